// The Master Prompt pane's DOM glue: the fields per family, the output rebuilt on every change,
// storage, Reset, copy and send, the Builder/Master mode switch and the two `switchTab` layers.
// The texts come from the pure modules beside it; the isometric and Three.js engines are looked
// up when they are needed.
import { copyTextToClipboard } from '../../shell/clipboard.js';
import { byId, callPage, pageGlobal } from '../../shell/editor-core/page.js';
import { publishGlobal, wrapGlobal } from '../../shell/wrap.js';
import { DEFAULTS } from '../isometric/vocabulary.js';
import { buildActive, readIsometric, type BuildEnv, type IsometricEngineApi, type IsometricSelects } from './build.js';
import {
  masterTabAlias, modeOf, modeTitles, offeredTemplates, overlayStored, savedTexts, selectedTemplate, statusClearMs, statusTexts,
  storageKeys, templateView, type PromptMode,
} from './texts.js';
import {
  FACTORY_DEFAULTS, familyOf, isometricDefaults, readValues, STANDARD_DEFAULTS, type Family, type FamilyDefaults, type FieldTexts,
  type TemplateId, type TemplateValues,
} from './values.js';

/**
 * Passed to each publishGlobal call below and, with a suffix, to both switchTab wraps, so the two
 * layers can be told apart by label.
 */
const owner = 'Master Prompt';

/** `nolvuIsometric` as this tool uses it, looked up at each use (a page without it has no v6). */
interface IsometricForMaster extends IsometricEngineApi {
  /**
   * Optional like the members that follow, so a caller tests each one before using it. Without
   * DEFAULTS, defaultsOf falls back to the imported vocabulary defaults.
   */
  DEFAULTS?: { subject: string; duration: number; scenes: number };
  BACKGROUNDS?: readonly (readonly [string, string])[];
  /**
   * Objects here, pairs in BACKGROUNDS: fillIsometricSelects turns each entry into [key, label]
   * before handing the list to `fill`.
   */
  COMPLEXITY?: readonly { key: string; label: string }[];
  populateStyle?: (select: HTMLSelectElement) => void;
  fill?: (select: HTMLSelectElement, entries: readonly (readonly [string, string])[], selected: string) => void;
  storeStyle?: (value: string) => void;
  sendToGenerate?: (settings: Record<string, unknown>, prompt: string) => void;
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
/**
 * Field text rather than numbers, so a family can go back into the inputs or into storage without
 * conversion. Parsing is left to readValues.
 */
type Texts = { theme: string; duration: string; scenes: string; concepts: string };

const field = (id: string) => byId<Field>(id);
/**
 * A missing element reads as ''. Where absence must differ from an empty field, fieldTexts uses
 * `?? null` instead.
 */
const value = (id: string) => field(id)?.value ?? '';
const isometric = () => pageGlobal<IsometricForMaster>('nolvuIsometric');
const templateSelect = () => byId<HTMLSelectElement>('mpTemplate');
const toolButton = (tab: string) => document.querySelector<HTMLElement>(`#toolMenuList .tab-btn[data-tab="${tab}"]`);

/**
 * The keys match those of IsometricSelects and isoDefaultSelects; restoreFamilies and reset use a
 * key from there to find the element here, so rename them together.
 */
const isoSelectIds = { style: 'mpIsoStyle', resolution: 'mpIsoResolution', background: 'mpIsoBackground', complexity: 'mpIsoComplexity', engine: 'mpIsoEngine' } as const;
/**
 * The style is left out because the engine stores it through storeStyle; only these four selects
 * travel in this pane's own isometric record.
 */
const isoDefaultSelects: Omit<IsometricSelects, 'style'> = { resolution: '1920x1080', background: 'Auto (follow prompt)', complexity: 'balanced', engine: 'canvas' };

/**
 * Needs both the engine global and the pane's own fields. The answer decides which templates are
 * offered and whether buildEnv passes the engine on.
 */
function withIsometric(): boolean {
  return Boolean(isometric()) && Boolean(byId('mpIsometricFields'));
}

function defaultsOf(family: Family): FamilyDefaults {
  if (family === 'factory') return FACTORY_DEFAULTS;
  if (family === 'isometric') return isometricDefaults(isometric()?.DEFAULTS ?? DEFAULTS);
  return STANDARD_DEFAULTS;
}

const textsOf = (d: FamilyDefaults): Texts => ({ theme: d.theme, duration: String(d.duration), scenes: String(d.scenes), concepts: String(d.concepts) });

// ── module state ───────────────────────────────────────────────────────
let active: TemplateId = 'v1';
/**
 * Parking place for the texts of families that are not on screen. The entry of the family on
 * screen can be stale, as the fields hold its current texts until syncTemplate leaves it. The
 * isometric entry is replaced by restoreFamilies during install.
 */
const families: Record<Family, Texts> = {
  standard: textsOf(STANDARD_DEFAULTS),
  factory: textsOf(FACTORY_DEFAULTS),
  isometric: textsOf(STANDARD_DEFAULTS),
};
let statusTimer: ReturnType<typeof setTimeout> | undefined;

// ── fields ─────────────────────────────────────────────────────────────
function fieldTexts(): FieldTexts {
  // Scenes and concepts become null when their field is absent, while theme and duration become
  // ''; installMasterPrompt has already required those two fields.
  return { theme: value('mpTheme'), duration: value('mpDuration'), scenes: field('mpScenes')?.value ?? null, concepts: field('mpConcepts')?.value ?? null };
}

/**
 * Setting `value` from script fires no input or change event, so this does not re-enter refresh;
 * callers must refresh themselves.
 */
function putTexts(texts: Texts): void {
  for (const [id, text] of [['mpTheme', texts.theme], ['mpDuration', texts.duration], ['mpScenes', texts.scenes], ['mpConcepts', texts.concepts]] as const) {
    const element = field(id);
    if (element) element.value = text;
  }
}

function isoSelects(): IsometricSelects {
  return {
    style: value(isoSelectIds.style),
    resolution: value(isoSelectIds.resolution),
    background: value(isoSelectIds.background),
    complexity: value(isoSelectIds.complexity),
    engine: value(isoSelectIds.engine),
  };
}

/** Selects `chosen` when the select offers it. */
function selectIfOffered(select: HTMLSelectElement | null, chosen: string): void {
  // Assigning a value that no option has would leave the select with nothing selected, so an
  // unknown stored choice is ignored and the present one stays.
  if (select && Array.from(select.options).some((option) => option.value === chosen)) select.value = chosen;
}

function currentTemplate(): TemplateId {
  return selectedTemplate(templateSelect()?.value, offeredTemplates(withIsometric()));
}

function currentValues(): TemplateValues {
  const template = currentTemplate();
  return readValues(template, fieldTexts(), defaultsOf(familyOf(template)));
}

function templateText(id: string): string | null {
  const element = document.getElementById(id);
  if (!element) return null;
  // A `<template>` keeps its children in the `content` fragment, and its own textContent is empty.
  // Null means that the element is absent, '' that it has no text.
  return (element instanceof HTMLTemplateElement ? element.content.textContent : element.textContent) ?? '';
}

/**
 * Made anew for each build, so engines that load or change after install are picked up without
 * further wiring.
 */
function buildEnv(): BuildEnv {
  const three = pageGlobal<() => string>('nolvuThreeBuildPrompt');
  return {
    templateText,
    isometric: withIsometric() ? isometric() : null,
    isometricSelects: isoSelects(),
    threeBuildPrompt: typeof three === 'function' ? () => three() : null,
  };
}

// ── template switch and view ───────────────────────────────────────────
function showView(template: TemplateId): void {
  const view = templateView(template);
  byId('mpDurationField')?.classList.toggle('hidden', !view.durationAndScenes);
  byId('mpScenesField')?.classList.toggle('hidden', !view.durationAndScenes);
  byId('mpConceptsField')?.classList.toggle('hidden', !view.concepts);
  byId('mpConceptHelp')?.classList.toggle('hidden', !view.concepts);
  byId('mpCanvasHeading')?.classList.toggle('hidden', !view.canvasHeading);
  byId('mpIsometricFields')?.classList.toggle('hidden', !view.isometric);
  byId('mpIsoHelp')?.classList.toggle('hidden', !view.isometric);
  const theme = field('mpTheme');
  // The example theme comes from the family's defaults, so it changes with the template and never
  // counts as typed text.
  if (theme instanceof HTMLInputElement) theme.placeholder = `Contoh: ${defaultsOf(view.family).theme}`;
  const sceneLabel = byId('mpSceneLabel');
  if (sceneLabel) sceneLabel.textContent = view.sceneLabel;
}

function syncTemplate(): void {
  const selected = currentTemplate();
  // Compares with the previous template, so ordinary typing costs nothing here and cannot
  // overwrite a parked family.
  if (selected === active) return;
  const leaving = familyOf(active);
  const incoming = familyOf(selected);
  // Must run before putTexts, which overwrites the fields. Going from factory to standard, for
  // example, first parks the factory texts and then brings the standard ones back.
  families[leaving] = savedTexts(fieldTexts());
  // The standard family already sits in the fields unless a factory or isometric one does.
  if (incoming !== 'standard' || leaving !== 'standard') putTexts(families[incoming]);
  active = selected;
  showView(selected);
}

// ── storage ────────────────────────────────────────────────────────────
function save(): void {
  try {
    const store = window.localStorage;
    // Writes `active`, not the select's value, so syncTemplate has to run first; otherwise the
    // texts would be filed under the wrong family.
    store.setItem(storageKeys.template, active);
    const texts = savedTexts(fieldTexts());
    const family = familyOf(active);
    if (family === 'standard') {
      store.setItem(storageKeys.theme, texts.theme);
      store.setItem(storageKeys.duration, texts.duration);
      store.setItem(storageKeys.scenes, texts.scenes);
      store.setItem(storageKeys.concepts, texts.concepts);
    } else if (family === 'factory') {
      store.setItem(storageKeys.factory, JSON.stringify(texts));
    } else {
      // Takes the style out of the record, as the engine keeps that choice itself. The other four
      // selects are stored flat beside the texts, the shape restoreFamilies takes apart.
      const { style: _style, ...selects } = isoSelects();
      store.setItem(storageKeys.isometric, JSON.stringify({ ...texts, ...selects }));
    }
  } catch {
    // storage refused: the pane goes on without saving
  }
}

/**
 * Null covers both a key that was never written and storage that refuses access, so callers need
 * only one fallback.
 */
function readStore(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function restoreStandard(): void {
  try {
    const store = window.localStorage;
    const template = store.getItem(storageKeys.template);
    const select = templateSelect();
    // A stored template counts only while it is offered: a saved v6 is ignored on a page without
    // the isometric engine, and the select keeps its markup choice.
    if (select && template !== null && (offeredTemplates(withIsometric()) as string[]).includes(template)) select.value = template;
    for (const [key, id] of [[storageKeys.theme, 'mpTheme'], [storageKeys.duration, 'mpDuration'], [storageKeys.scenes, 'mpScenes'], [storageKeys.concepts, 'mpConcepts']] as const) {
      const text = store.getItem(key);
      const element = field(id);
      // An empty stored text is treated like a missing one, so a field that was cleared shows its
      // markup default after a reload.
      if (element && typeof text === 'string' && text !== '') element.value = text;
    }
  } catch {
    // unreadable storage: the markup defaults stand
  }
}

function restoreFamilies(): void {
  families.factory = overlayStored(readStore(storageKeys.factory), textsOf(FACTORY_DEFAULTS));
  // Texts and selects are overlaid in one go because save writes them as one object; the next line
  // splits them again.
  const stored = overlayStored(readStore(storageKeys.isometric), { ...textsOf(defaultsOf('isometric')), ...isoDefaultSelects });
  const { resolution, background, complexity, engine, ...texts } = stored;
  families.isometric = texts;
  for (const [key, chosen] of [['resolution', resolution], ['background', background], ['complexity', complexity], ['engine', engine]] as const) {
    // Works only on options that already exist, which is why fillIsometricSelects runs earlier in
    // the install.
    selectIfOffered(byId<HTMLSelectElement>(isoSelectIds[key]), chosen);
  }
}

/** The style, background and complexity selects, filled by the engine's own helpers. */
function fillIsometricSelects(): void {
  const engine = isometric();
  if (!engine || !byId('mpIsometricFields')) return;
  const style = byId<HTMLSelectElement>(isoSelectIds.style);
  if (style && typeof engine.populateStyle === 'function') engine.populateStyle(style);
  // The style select is filled before this test, so an engine without `fill` still gets its
  // styles.
  if (typeof engine.fill !== 'function') return;
  const background = byId<HTMLSelectElement>(isoSelectIds.background);
  if (background && engine.BACKGROUNDS) engine.fill(background, engine.BACKGROUNDS, isoDefaultSelects.background);
  const complexity = byId<HTMLSelectElement>(isoSelectIds.complexity);
  if (complexity && engine.COMPLEXITY) engine.fill(complexity, engine.COMPLEXITY.map((c) => [c.key, c.label] as const), isoDefaultSelects.complexity);
}

/** Templates that are not offered cannot be chosen. */
function markOffered(): void {
  const offered = offeredTemplates(withIsometric()) as string[];
  for (const option of Array.from(templateSelect()?.options ?? [])) {
    const on = offered.includes(option.value);
    option.hidden = !on;
    // Disabled as well as hidden, since hiding an option alone does not stop it from being
    // selected in every browser.
    option.disabled = !on;
  }
}

// ── refresh, status, actions ───────────────────────────────────────────
export function refresh(): void {
  // First, because the values, the saved record and the output all depend on the fields holding
  // the texts of the selected template.
  syncTemplate();
  const output = field('mpOutput');
  if (output) output.value = buildActive(currentValues(), buildEnv());
  save();
  callPage('nolvuThreePromptSelectionChanged');
}

function setStatus(text: string): void {
  const line = byId('mpStatus');
  // Drops the timer of the previous message; otherwise it would blank the new one too early.
  if (statusTimer !== undefined) clearTimeout(statusTimer);
  statusTimer = undefined;
  if (line) line.textContent = text;
  if (!text) return;
  statusTimer = setTimeout(() => {
    statusTimer = undefined;
    const current = byId('mpStatus');
    if (current) current.textContent = '';
  }, statusClearMs);
}

function badge(text: string): void {
  callPage('showStatusBadge', text);
}

export function reset(): void {
  // Reset stays within the family: v6 and v5 keep their template and get their own defaults, while
  // any other template returns to v1.
  if (active === 'v6') {
    putTexts(textsOf(defaultsOf('isometric')));
    selectIfOffered(byId<HTMLSelectElement>(isoSelectIds.style), 'flat');
    for (const [key, chosen] of Object.entries(isoDefaultSelects)) {
      selectIfOffered(byId<HTMLSelectElement>(isoSelectIds[key as keyof typeof isoDefaultSelects]), chosen);
    }
    const storeStyle = isometric()?.storeStyle;
    // Setting the select from script fires no change event, so the listener that stores the style
    // does not run and the call is made here.
    if (typeof storeStyle === 'function') storeStyle('flat');
  } else if (active === 'v5') {
    putTexts(textsOf(FACTORY_DEFAULTS));
  } else {
    const select = templateSelect();
    if (select) select.value = 'v1';
    // The fields are filled before refresh, so when syncTemplate then moves to v1 it parks texts
    // that are already reset.
    putTexts(textsOf(STANDARD_DEFAULTS));
  }
  refresh();
  setStatus(statusTexts.reset);
}

export async function copy(): Promise<void> {
  const text = value('mpOutput').trim();
  if (!text) {
    setStatus(statusTexts.empty);
    return;
  }
  // A page-wide copy function takes precedence over the imported one. A rejection from either ends
  // as `false` and shows the failure text.
  const copyText = pageGlobal<(text: string) => Promise<boolean>>('copyTextToClipboard');
  let copied = false;
  try {
    copied = await (typeof copyText === 'function' ? copyText(text) : copyTextToClipboard(text));
  } catch {
    copied = false;
  }
  if (copied) {
    setStatus(statusTexts.copied);
    badge(statusTexts.copied);
  } else {
    setStatus(statusTexts.copyFailed);
  }
}

function switchToGenerate(): void {
  callPage('switchTab', 'generate', toolButton('generate'));
}

/** Selects `seconds` in the export duration, adding an option ("7.5s") when the list lacks it. */
function selectExportDuration(seconds: string): void {
  const select = byId<HTMLSelectElement>('videoDuration');
  if (!select) return;
  // Compares text, so the seconds must be written exactly like an option's value; otherwise a
  // second option for the same length is added.
  if (!Array.from(select.options).some((option) => option.value === seconds)) select.add(new Option(`${seconds}s`, seconds));
  // No change event when the duration is already right, so its handlers are not run needlessly.
  if (select.value === seconds) return;
  select.value = seconds;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

export function send(): void {
  const values = currentValues();
  // The text in the output field wins; the prompt is rebuilt only when that field is blank.
  const prompt = value('mpOutput').trim() || buildActive(values, buildEnv());
  const target = byId<HTMLTextAreaElement>('genPrompt');
  if (!target) {
    setStatus(statusTexts.noGenerate);
    return;
  }
  const sendToGenerate = isometric()?.sendToGenerate;
  // With the engine present, v6 goes through its own sender, which receives the settings along
  // with the prompt, and the generic path below is skipped.
  if (values.template === 'v6' && typeof sendToGenerate === 'function') {
    sendToGenerate(readIsometric(values, isoSelects()), prompt);
    switchToGenerate();
    badge(statusTexts.sent);
    return;
  }
  target.value = prompt;
  target.scrollTop = 0;
  target.dispatchEvent(new Event('input', { bubbles: true }));
  // The remaining templates ask for Canvas 2D, so engine and export duration follow them. v7, and
  // v6 without a sender, leave both controls alone.
  if (values.template !== 'v6' && values.template !== 'v7') {
    const engine = byId<HTMLSelectElement>('motionEngine');
    if (engine && engine.value !== 'canvas') {
      engine.value = 'canvas';
      // As a user's choice: the markup's handler runs updateMotionEngineUI, the choice is stored.
      engine.dispatchEvent(new Event('change', { bubbles: true }));
    }
    selectExportDuration(values.durText);
  }
  switchToGenerate();
  badge(statusTexts.sent);
}

// ── mode ───────────────────────────────────────────────────────────────
function activeModeTab(): PromptMode {
  const tab = document.querySelector<HTMLElement>('.nolvu-prompt-tab[aria-selected="true"]');
  return modeOf(tab?.dataset.promptMode);
}

export function setMode(mode: unknown, persist: boolean): void {
  const builder = byId('promptModeBuilder');
  const master = byId('promptModeMaster');
  if (!builder || !master) return;
  const chosen = modeOf(mode);
  builder.classList.toggle('hidden', chosen !== 'builder');
  master.classList.toggle('hidden', chosen !== 'master');
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('.nolvu-prompt-tab'))) {
    const on = tab.dataset.promptMode === chosen;
    tab.classList.toggle('active', on);
    tab.setAttribute('aria-selected', String(on));
    // Roving tabindex: only the selected tab is in the Tab order.
    tab.tabIndex = on ? 0 : -1;
  }
  // Rebuilds the output on entry, so changes made elsewhere, such as in an engine, show up when
  // the pane opens.
  if (chosen === 'master') refresh();
  const title = byId('toolPanelTitle');
  // The title is shared with other tools, so it is changed only while the prompt pane is the
  // active one.
  if (title && byId('pane-prompt')?.classList.contains('active')) title.textContent = modeTitles[chosen];
  if (persist) {
    try {
      window.localStorage.setItem(storageKeys.mode, chosen);
    } catch {
      // the mode lasts until the page closes
    }
  }
}

// ── switchTab layers ───────────────────────────────────────────────────
type SwitchTab = (tab: string, button?: HTMLElement | null) => unknown;

function wrapSwitchTab(): void {
  // Two layers, the alias beneath and the mode layer above. For the alias, the lower one opens
  // 'prompt' through `beneath`, which bypasses the upper layer, so it sets master mode itself. The
  // upper layer still sees the alias in `args` and adds nothing.
  wrapGlobal<SwitchTab>(
    'switchTab',
    `${owner} (tab alias)`,
    (beneath) =>
      function masterPromptAlias(this: unknown, ...args: Parameters<SwitchTab>) {
        const [tab, button] = args;
        if (tab !== masterTabAlias) return beneath.apply(this, args);
        beneath.call(this, 'prompt', button ?? toolButton('prompt'));
        setMode('master', true);
        return undefined;
      },
    { optional: true },
  );
  wrapGlobal<SwitchTab>(
    'switchTab',
    `${owner} (prompt mode)`,
    (alias) =>
      function masterPromptMode(this: unknown, ...args: Parameters<SwitchTab>) {
        const result = alias.apply(this, args);
        // Runs after the tab switch, so setMode can find the prompt pane active and set the title.
        // The mode is read from the selected tab and is not stored again.
        if (args[0] === 'prompt') setMode(activeModeTab(), false);
        return result;
      },
    { optional: true },
  );
}

// ── install ────────────────────────────────────────────────────────────
function attachListeners(): void {
  for (const id of ['mpTemplate', 'mpTheme', 'mpDuration', 'mpScenes', 'mpConcepts']) {
    field(id)?.addEventListener('input', refresh);
    // Both events lead to refresh, so one edit may rebuild twice; the second pass gives the same
    // text for the same fields.
    field(id)?.addEventListener('change', refresh);
  }
  field(isoSelectIds.style)?.addEventListener('change', () => {
    const storeStyle = isometric()?.storeStyle;
    // Stored before the refresh, so a build that consults the engine sees the new style.
    if (typeof storeStyle === 'function') storeStyle(value(isoSelectIds.style));
    refresh();
  });
  for (const id of [isoSelectIds.resolution, isoSelectIds.background, isoSelectIds.complexity, isoSelectIds.engine]) {
    field(id)?.addEventListener('change', refresh);
  }
}

export function installMasterPrompt(): boolean {
  // Without these three fields nothing is published or wrapped, and the caller gets false.
  if (!byId('mpTheme') || !byId('mpDuration') || !byId('mpOutput')) return false;
  publishGlobal('nolvuMasterPromptRefresh', owner, refresh);
  publishGlobal('nolvuMasterPromptReset', owner, reset);
  publishGlobal('nolvuMasterPromptCopy', owner, copy);
  publishGlobal('nolvuMasterPromptSend', owner, send);
  publishGlobal('nolvuPromptMode', owner, (mode: unknown) => setMode(mode, true));
  wrapSwitchTab();

  // The order matters: options must exist before stored choices are selected, and the stored
  // standard texts must be in the fields while `active` is still v1. The first refresh then parks
  // them and brings in the factory or isometric texts if such a template was restored.
  fillIsometricSelects();
  markOffered();
  restoreStandard();
  restoreFamilies();
  attachListeners();
  refresh();
  // Not persisted, as the value has just come from storage. modeOf also handles the null of a
  // first visit.
  setMode(readStore(storageKeys.mode), false);
  return true;
}
