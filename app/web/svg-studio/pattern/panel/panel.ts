// The pattern panel's working core on the page: its state, the status line, the action table
// and `invoke`, reading the controls back, applying settings, storing them, and making an
// object active with the controls it locks. The preview and the object list join it.
import type { SvgStudioCore } from '../../core/api';
import { failureText } from '../../workspace/messages';
import type { SvgPatternStudio } from '../api';
import { newObjectId } from '../settings';
import type { PatternObject, PatternSettings } from '../types';
import type { PanelAction, PanelElements, PanelHooks, PanelState, PatternPanel, StatusKind } from './context';
import { boundControls, lockedControlIds, objectControls, readBack, type ControlValues } from './fields';
import { activeObjectOf, firstObject, objectMessages, panelFieldsOf } from './objects';
import { settingsKey, storedText } from './store';
import { panelMessages, repeatFactorOf } from './texts';

/**
 * Joins the page controls and one shared `state` through the returned panel object. Values flow in
 * through `readSettings`, which reads the controls into a fresh settings value, and out through
 * `applySettings` and `makeActive`, which write state back into the controls. Installers register
 * named actions and overwrite the render members on that same object, so code here reaches those
 * members through `panel` when it runs.
 */
export const STATUS_CLEAR_MS = 4000;

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The action buttons a locked active object disables: those of the AI card and of the source card. */
const LOCKED_BUTTONS = '[data-card="ai"] button[data-action], [data-card="source"] button[data-action]';

export interface PanelParts {
  engine: SvgPatternStudio;
  core: SvgStudioCore;
  els: PanelElements;
}

export function createPanel({ engine, core, els }: PanelParts): PatternPanel {
  // `applySettings` replaces `state.settings` as a whole, so hold on to `state` and not to its
  // settings. The object list starts empty until `applySettings` or `ensureObjects` fills it.
  const state: PanelState = {
    settings: { ...engine.normalize({}), objects: [], activeObjectId: '' },
    importedOriginal: '',
    active: false,
    busy: false,
    renderSkipped: false,
    storageWarned: false,
  };
  const hooks: PanelHooks = { variationClick: [], clearVariations: [], fillLists: [], unload: [] };
  const actions = new Map<string, PanelAction>();
  let statusTimer: ReturnType<typeof setTimeout> | null = null;

  // An element with this id elsewhere in the document counts as not found. The type argument is an
  // unchecked cast.
  const find = <T extends HTMLElement = HTMLElement>(id: string): T | null => {
    const found = els.panel.ownerDocument.getElementById(id);
    return found && els.panel.contains(found) ? (found as T) : null;
  };
  const control = (id: string) => find<Control>(id);

  function status(message: string, kind: StatusKind = ''): void {
    els.status.textContent = message;
    if (kind && message) els.status.dataset.kind = kind;
    else delete els.status.dataset.kind;
    // Without this, an older timer would wipe a newer message: one shown at 0 ms and the next at
    // 3000 ms would leave the second only 1000 ms.
    if (statusTimer !== null) clearTimeout(statusTimer);
    statusTimer = null;
    // Errors get no timer and stay until the next call replaces them.
    if (message && kind !== 'error') {
      statusTimer = setTimeout(() => {
        statusTimer = null;
        els.status.textContent = '';
        delete els.status.dataset.kind;
      }, STATUS_CLEAR_MS);
    }
    if ((kind === 'ok' || kind === 'error') && message) window.showStatusBadge?.(message);
  }

  // The action starts in a microtask, so a synchronous throw and a rejected promise reach the same
  // catch. The caller gets nothing to wait on.
  function invoke(action: () => unknown): void {
    Promise.resolve().then(action).catch((error: unknown) => status(failureText(error), 'error'));
  }

  function controlValues(): ControlValues {
    const values: Record<string, string | boolean> = {};
    for (const { id, checkbox } of [...boundControls, ...objectControls]) {
      const element = control(id);
      // A control absent from the page leaves its key out, which differs from an empty text or an
      // unchecked box.
      if (element) values[id] = checkbox ? (element as HTMLInputElement).checked : element.value;
    }
    return values;
  }

  // Only the object list and the active id go back into the state. Other fields just read are in
  // the returned value alone, so callers that need current values must use it.
  function readSettings(): PatternSettings {
    const settings = readBack(state.settings, controlValues());
    state.settings.objects = settings.objects;
    state.settings.activeObjectId = settings.activeObjectId;
    return settings;
  }

  function show(id: string, value: unknown, checkbox = false): void {
    const element = control(id);
    if (!element) return;
    if (checkbox) (element as HTMLInputElement).checked = value === true;
    else element.value = String(value);
  }

  function showGenerator(key: string): void {
    els.generator.value = key;
    for (const chip of Array.from(els.chips.querySelectorAll<HTMLButtonElement>('button[data-generator]'))) {
      chip.setAttribute('aria-pressed', String(chip.dataset.generator === key));
    }
  }

  /** The sliders keep their own range; what they show is what is read back. */
  function showDependentFields(): void {
    els.pngCustom.hidden = control('spPngResolution')?.value !== 'custom';
    for (const id of ['spSpacingX', 'spSpacingY']) {
      const output = find(`${id}Value`);
      if (output) output.textContent = control(id)?.value ?? '';
    }
  }

  function refreshLockedControls(locked: boolean): void {
    for (const id of lockedControlIds) {
      const element = control(id);
      if (element) element.disabled = locked;
    }
    for (const button of Array.from(els.panel.querySelectorAll<HTMLButtonElement>(LOCKED_BUTTONS))) button.disabled = locked;
    els.lockedNote.hidden = !locked;
  }

  const activeObject = () => activeObjectOf(state.settings);

  // Leaving the argument out picks the current active object; an explicit null goes straight to
  // the "no object" branch, which leaves the settings and the code box untouched.
  function makeActive(object: PatternObject | null = activeObject()): void {
    if (!object) {
      els.activeName.textContent = objectMessages.noObject;
      refreshLockedControls(false);
      return;
    }
    state.settings.activeObjectId = object.id;
    // Must precede the source mode control below, which is filled from the settings and not from
    // the object.
    Object.assign(state.settings, panelFieldsOf(object));
    state.importedOriginal = object.originalSource;
    els.activeName.textContent = object.name;
    showGenerator(object.generator);
    for (const { id, field, checkbox } of objectControls) show(id, object[field], checkbox);
    els.sourceMode.value = state.settings.sourceMode;
    // An object without an original text shows its source here, while `importedOriginal` stays
    // empty.
    els.source.value = object.originalSource || object.source;
    refreshLockedControls(object.locked);
  }

  function applySettings(record: unknown): void {
    const settings = engine.normalize(record);
    let own: unknown;
    // Reading a property of an unknown value can run a getter that throws; that counts as no text
    // given.
    try {
      own = (record as { importedOriginal?: unknown } | null)?.importedOriginal;
    } catch {
      own = undefined;
    }
    // Lasts only when there is no object: otherwise `makeActive` below replaces it with the active
    // object's original text. `ensureObjects` passes it on to the first object.
    if (typeof own === 'string') state.importedOriginal = own;
    const keepsActive = settings.objects.some((object) => object.id === settings.activeObjectId);
    // With objects a and b and an active id of c, a becomes active; with no objects the id is
    // empty.
    state.settings = { ...settings, activeObjectId: keepsActive ? settings.activeObjectId : settings.objects[0]?.id ?? '' };
    for (const { id, field, checkbox } of boundControls) show(id, state.settings[field], checkbox);
    showGenerator(state.settings.generator);
    makeActive();
    panel.renderObjectList();
    showDependentFields();
  }

  // Changes the state only; callers run `makeActive` afterwards to bring the controls in line.
  function ensureObjects(): void {
    if (state.settings.objects.length) return;
    const object = firstObject(readSettings(), state.importedOriginal, newObjectId());
    state.settings.objects = [object];
    state.settings.activeObjectId = object.id;
  }

  function persist(): void {
    const text = storedText(readSettings(), state.importedOriginal);
    try {
      window.localStorage.setItem(settingsKey, text);
    } catch {
      // The panel goes on with what it holds; the user hears of it once, since the work is lost at reload.
      if (state.storageWarned) return;
      state.storageWarned = true;
      status(panelMessages.storageFailed, 'error');
    }
  }

  const panel: PatternPanel = {
    engine, core, els, state, hooks, find,
    // Registering a name again replaces the earlier action.
    defineAction: (name, run) => void actions.set(name, run),
    action: (name) => actions.get(name),
    status, invoke, readSettings, applySettings, activeObject, makeActive, ensureObjects, persist,
    showGenerator, showDependentFields,
    // The preview and the object list put their own in place.
    renderObjectList: () => {},
    scheduleRender: () => {},
    render: () => false,
    repeatFactor: () => repeatFactorOf(els.previewMode.value),
  };
  return panel;
}
