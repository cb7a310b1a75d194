// The Three.js engine's page side: the engine option and its state, the settings panel's wiring
// and export sync, generation through the text model, the layers over `updateMotionEngineUI`,
// `nolvuBuildPreviewBridge`, `runAnimation` and `triggerCanvasGenerate`, the library base, the
// "3D" tab and the inspection orbit. Shared operations are reached through their page globals.
import { appOrigin } from '../../../host/origin';
import { byId, callPage, errorMessage, pageGlobal, setPageVar } from '../../shell/editor-core/page';
import { clearRerunTimers, isRendering, untilExportEnds } from '../../shell/editor-core/state';
import { positiveNumber } from '../../shell/preview/run-options';
import type { PreviewBridgeSettings, ThreeRecord } from '../../shell/preview-bridge/types';
import { wrapGlobal } from '../../shell/wrap';
import { exportAlphaFlag, motionEngineStorageKey } from '../generate/options';
import {
  baseTexts, chooseBase, defaultThreeBase, effectiveThreeModuleUrl, isAppCopy, threeBaseStorageKey, threeModuleAliases,
  threeVersion, verdictText, verifyThreeBase, type Verdict,
} from './library-base';
import { dragOrbit } from './orbit';
import { buildPanel, buildPreviewTab, markPreviewToolbar, writeStatus } from './panel';
import { fillThreePrompt, generationUserText, threeMasterPrompt } from './prompt';
import { exportPairs, promptFields, readThreeSettings, selectedResolution, type ThreeSettings } from './settings';
import { invalidAnswerMessage, isThreePage, pageFromAnswer, pageFromJavaScript } from './source';
import { testCubePage } from './test-cube';

/**
 * Identifies this engine on each published global and each wrapped function; the module's entry
 * script passes the same constant, so all its registrations share one owner.
 */
export const owner = 'Three.js engine';
const exportRefusal = 'Peringatan: export sedang berjalan. Tunggu export selesai.';
/**
 * Quiet time after the last edit before the preview is rebuilt; each further keystroke starts it
 * again.
 */
const editRebuildMs = 180;
const restartWaitMs = 15000;

/**
 * A cached reading of the engine select, written in `engineUpdate` alone. The wrapped page
 * functions and the listeners test it at call time, so changing the select without an engine
 * update leaves them on the old engine.
 */
let enabled = false;
const orbit = { yaw: 0, pitch: 0, enabled: false };

// ── fields and page helpers ────────────────────────────────────────────
type FieldElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
const fieldElement = (id: string) => byId<FieldElement>(id);
/**
 * Undefined means that the field is not on the page, which callers can tell apart from a field
 * that is present but empty.
 */
const field = (id: string): string | undefined => fieldElement(id)?.value;
const badge = (message: string) => callPage('showStatusBadge', message);
const pageOrigin = (): string | null => (typeof location !== 'undefined' ? location.origin : null);

function storageGet(key: string): string | null {
  // Merely touching `localStorage` can throw when the browser blocks storage, so the property
  // access sits inside the `try`, and a blocked store reads like a missing key.
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function storageSet(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // storage refused: the choice lasts until the page closes
  }
}

function previewWindow(): Window | null {
  // Looked up anew on each call, so a replaced iframe is picked up; without a frame the result is
  // null and messages are dropped.
  return byId<HTMLIFrameElement>('previewFrame')?.contentWindow ?? null;
}

function postToPreview(message: Record<string, unknown>): void {
  previewWindow()?.postMessage(message, '*');
}

/** Rebuilds the preview through its wrap chain, never while an export owns it. */
function rebuildPreview(): void {
  if (!isRendering()) callPage('runAnimation');
}

/** Sets a select (or field) to `value`; a select that lacks the value gets that option first. */
function setFieldValue(element: FieldElement | null, value: string): void {
  if (!element) return;
  // Assigning a value that a select has no option for leaves it with nothing selected. Adding the
  // option first lets an export size such as 1920x1080 carry over to a list that lacks it.
  if (element instanceof HTMLSelectElement && ![...element.options].some((option) => option.value === value)) {
    element.add(new Option(value, value), 0);
  }
  element.value = value;
}

const engineSelect = () => byId<HTMLSelectElement>('motionEngine');
const templateSelect = () => byId<HTMLSelectElement>('mpTemplate');
const isTemplateV7 = () => templateSelect()?.value === 'v7';

// ── status line ────────────────────────────────────────────────────────
// A warning about the library base stands until the base changes: the preview's progress lines
// arrive right after it and would hide it.
let baseWarning: string | null = null;

const status = (text: string, kind: 'ok' | 'bad') => writeStatus(text, kind);

function progress(text: string): void {
  // Progress gives way to a standing base warning. Results and errors call `status` directly and
  // do replace the warning on screen, though `baseWarning` stays set and goes on holding back
  // progress lines.
  if (baseWarning === null) status(text, 'ok');
}

function warnAboutBase(text: string | null): void {
  // Null lifts the warning without writing anything, so the caller is free to put its own text on
  // the line next.
  baseWarning = text;
  if (text !== null) status(text, 'bad');
}

/** Refuses an action while an export runs; true when refused. */
function refusedDuringExport(): boolean {
  if (!isRendering()) return false;
  status(exportRefusal, 'bad');
  badge(exportRefusal);
  return true;
}

// ── settings, prompt and the Master Prompt output ──────────────────────
function readSettings(): ThreeSettings {
  const loop = byId<HTMLInputElement>('threeLoop');
  // A missing checkbox is passed as undefined and not as false, so `readThreeSettings` can tell
  // "not on the page" from "unticked".
  return readThreeSettings({ field, loopChecked: loop ? loop.checked : undefined });
}

/**
 * Worked out from the field and the stored value on each call, so no copy can go stale; async code
 * calls it again to learn whether the base has changed meanwhile.
 */
function currentBase() {
  return chooseBase(field('threeCdnBaseUrl'), storageGet(threeBaseStorageKey));
}

export function buildPrompt(overrides?: Partial<ThreeSettings> | null): string {
  // Anything but an object counts as no overrides. The given keys are spread last, so `{ subject:
  // 'A robot' }` replaces that one setting and the rest come from the panel.
  const given = overrides && typeof overrides === 'object' ? overrides : {};
  return fillThreePrompt({ ...readSettings(), ...given }, currentBase().base);
}

function refreshMasterOutput(): void {
  const output = fieldElement('mpOutput');
  // Other templates share this output box, so it is written just while the engine is on and v7 is
  // chosen; otherwise their text would be overwritten.
  if (!enabled || !isTemplateV7() || !output) return;
  output.value = buildPrompt();
}

/** The panel shows while the engine is on and template v7 is chosen (or there is no template select). */
function refreshPanelVisibility(): void {
  const panel = byId('threeSettingsPanel');
  if (!panel) return;
  const show = enabled && (isTemplateV7() || !templateSelect());
  const wasHidden = panel.classList.contains('hidden');
  panel.classList.toggle('hidden', !show);
  // Filled only on the change from hidden to shown, so repeated engine updates do not overwrite
  // text the user has edited in the output.
  if (show && wasHidden) refreshMasterOutput();
}

export function promptSelectionChanged(): void {
  refreshPanelVisibility();
  // A page without the panel counts as not hidden, so the output is still refreshed there.
  if (!byId('threeSettingsPanel')?.classList.contains('hidden')) refreshMasterOutput();
}

// ── library base ───────────────────────────────────────────────────────
const verdicts = new Map<string, Promise<Verdict>>();

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const controller = new AbortController();
  // The 20-second limit covers the body as well as the headers, because the timer is cleared in
  // the outer `finally`, after `arrayBuffer()` has settled.
  const timer = setTimeout(() => controller.abort(), 20000);
  try {
    let response: Response;
    try {
      // `no-store` makes the check read what the server delivers now and not a cached copy;
      // credentials are left out of the request.
      response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: controller.signal });
    } catch {
      throw new Error(controller.signal.aborted ? 'waktu habis' : 'server tidak bisa dihubungi');
    }
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await response.arrayBuffer();
  } finally {
    clearTimeout(timer);
  }
}

async function sha384(bytes: ArrayBuffer): Promise<string> {
  // The 48-byte digest becomes a binary string and then base64, the form used in
  // subresource-integrity values, and has 64 characters.
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', bytes));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function verify(base: string): Promise<Verdict> {
  // The promise is cached, not the verdict, so two calls made while the first check is running
  // share one download.
  let pending = verdicts.get(base);
  if (!pending) {
    pending = verifyThreeBase(base, { fetchBytes, sha384 });
    verdicts.set(base, pending);
    // A base that could not be reached is asked again next time.
    void pending.then((verdict) => {
      // Just the "failed" kind is forgotten. Other verdicts stay for the life of the page, so a
      // base that has been judged is not downloaded again.
      if (verdict.kind === 'failed') verdicts.delete(base);
    });
  }
  return pending;
}

/** Stores the base in use and says where the preview's library comes from. */
function refreshBase(): void {
  const choice = currentBase();
  // A refused base is not stored, so the last accepted one survives a reload; the warning stays up
  // until the base is changed.
  if (choice.refused !== null) {
    warnAboutBase(baseTexts.refused(choice.refused));
    return;
  }
  storageSet(threeBaseStorageKey, choice.base);
  warnAboutBase(null);
  // The application's own copy needs no network check, so the routine stops once the choice is
  // stored and the old warning is lifted.
  if (isAppCopy(choice.base, pageOrigin())) return;
  const base = choice.base;
  status(baseTexts.checking(base), 'ok');
  void verify(base).then((verdict) => {
    // The base may have been changed during the download, and a late verdict about the old one
    // must not show a warning against the new one.
    if (currentBase().base !== base) return;
    if (verdict.kind === 'match') status(verdictText(base, verdict), 'ok');
    else warnAboutBase(verdictText(base, verdict));
  });
}

function threeRecord(): ThreeRecord {
  // The record the preview bridge gets. The module address follows the page's origin, while the
  // chosen base goes only into the aliases, so changing the base changes what the aliases cover
  // and not where the module is loaded from.
  const { width, height } = selectedResolution(field('threeResolution'), field('videoResolution'));
  return {
    moduleUrl: effectiveThreeModuleUrl(pageOrigin()),
    version: threeVersion,
    settings: readSettings() as unknown as Record<string, unknown>,
    width,
    height,
    aliases: threeModuleAliases(currentBase().base),
  };
}

// ── engine state ───────────────────────────────────────────────────────
const threeHelp = 'Three.js 3D prosedural. Geometry native, material, lighting, shadow, camera animasi, dan loop deterministik.';

function refreshExportAlpha(): void {
  // Recomputed from both background fields on each engine update, so the flag also returns to the
  // other engines' rule when this one is switched off.
  setPageVar('__nolvuExportAlpha', exportAlphaFlag(enabled, field('threeBackground'), field('genBackground')));
}

function refreshOrbitMark(): void {
  const stage = byId('previewStage');
  if (!stage) return;
  // The mark needs both the engine and the orbit switch. Leaving the engine removes it but keeps
  // `orbit.enabled`, so it comes back when the engine does.
  if (enabled && orbit.enabled) stage.setAttribute('data-three-orbit', '');
  else stage.removeAttribute('data-three-orbit');
}

/** The engine update that follows the base layer of `updateMotionEngineUI`. */
export function engineUpdate(options?: { preserveResolution?: boolean } | null): void {
  // A missing or empty select reads as "svg", which keeps this engine off. The global is set right
  // after, so other modules see the same state before the rest of the page is updated.
  enabled = (engineSelect()?.value || 'svg') === 'three';
  setPageVar('__nolvuThreeEnabled', enabled);
  refreshExportAlpha();
  const tab = byId('threePreviewTab');
  tab?.classList.toggle('hidden', !enabled);
  tab?.classList.toggle('active', enabled);
  tab?.setAttribute('aria-selected', String(enabled));
  byId('pbSubject')?.closest('.field')?.classList.toggle('hidden', enabled);
  refreshOrbitMark();
  if (enabled) showEngine(options?.preserveResolution === true);
  // Last, so an output filled as the panel appears shows the resolution just set.
  refreshPanelVisibility();
}

/** Engine on: badge, status, base, the 720p preview size on the first switch, help text. */
function showEngine(preserveResolution: boolean): void {
  const output = byId('engineOutputBadge');
  if (output) output.textContent = 'THREE.JS';
  progress('WebGL 2 diperiksa saat preview dimuat.');
  refreshBase();

  const resolution = byId<HTMLSelectElement>('videoResolution');
  if (resolution) {
    if (![...resolution.options].some((option) => option.value === '1280x720')) resolution.add(new Option('1280x720 (720p Preview)', '1280x720'), 0);
    // The mark is set even when the resolution is preserved, so the 720p default gets one chance
    // per page: a later switch to the engine keeps whatever size the user has chosen by then.
    if (resolution.dataset.threeDefaulted !== 'true') {
      resolution.dataset.threeDefaulted = 'true';
      if (!preserveResolution) {
        resolution.value = '1280x720';
        callPage('updatePreviewAspect');
      }
    }
    // The panel follows the export size here; after this the two fields are kept in step by the
    // listeners in `wireExportSync`.
    setFieldValue(fieldElement('threeResolution'), resolution.value);
  }
  const help = byId('motionEngineHelp');
  if (help) help.textContent = threeHelp;
}

function onEngineChange(): void {
  const value = engineSelect()?.value || 'svg';
  storageSet(motionEngineStorageKey, value);
  // Sent before the state changes, while the frame still holds the running scene, so that scene
  // can release its resources.
  if (value !== 'three') postToPreview({ action: 'dispose' });
  engineUpdate();
  // Only a switch to Three.js rebuilds from here; leaving it updates the state and nothing more.
  if (value === 'three') rebuildPreview();
}

function onTemplateChange(): void {
  const select = engineSelect();
  // Template v7 implies this engine, so choosing it switches the engine select too. The update
  // then goes through the page global and not through `engineUpdate`, so the layer underneath runs
  // as well.
  if (isTemplateV7() && select && select.value !== 'three') {
    select.value = 'three';
    storageSet(motionEngineStorageKey, 'three');
    callPage('updateMotionEngineUI');
  }
  refreshPanelVisibility();
  callPage('nolvuMasterPromptRefresh');
}

// ── editors ────────────────────────────────────────────────────────────
/** Puts a complete page into the HTML editor, selects the HTML slot and saves the workspace. */
function putPage(page: string): void {
  // A falsy result from the page's setter leads to the plain editor field as fallback. If that
  // field is missing as well, the throw lets callers report that nothing was inserted.
  if (!callPage('nolvuSetHtmlSource', page)) {
    const editor = byId<HTMLTextAreaElement>('codeEditor');
    if (!editor) throw new Error('Editor HTML NoLvu tidak ditemukan.');
    editor.value = page;
    callPage('handleEditorInput');
  }
  // The page runs now: the typing delay's rerun would rebuild it a second time.
  clearRerunTimers();
  callPage('nolvuSelectCodeMode', 'html');
  callPage('saveToLocalStorage');
}

/** Three.js code typed into the JavaScript editor moves to the HTML editor (never during an export). */
function normaliseJavaScriptEditor(): void {
  // Called before each run and after each edit pause. It acts only when the JavaScript slot is
  // active, and a null from `pageFromJavaScript` leaves the editors as they are.
  if (!enabled || isRendering()) return;
  const slot = pageGlobal<() => string>('nolvuActiveCodeMode');
  if (typeof slot !== 'function' || slot() !== 'javascript') return;
  const page = pageFromJavaScript(byId<HTMLTextAreaElement>('nolvuJavaScriptEditor')?.value);
  if (page !== null) putPage(page);
}

let editTimer: ReturnType<typeof setTimeout> | null = null;

function onEditorEdit(): void {
  if (!enabled) return;
  if (editTimer !== null) clearTimeout(editTimer);
  editTimer = setTimeout(() => {
    editTimer = null;
    // Tested again when the timer fires, because an export may have started during the 180 ms
    // wait.
    if (isRendering()) return;
    normaliseJavaScriptEditor();
    rebuildPreview();
  }, editRebuildMs);
}

// ── generation ─────────────────────────────────────────────────────────
type CallGemini = (system: string, user: string, options: { temperature: number; maxTokens: number }) => Promise<string>;

/** Copies the panel's duration, frame rate and resolution into the export settings. */
function copyPanelToExport(): void {
  // An empty panel field is skipped, so it cannot blank the export setting it is paired with.
  for (const [panelId, exportId] of exportPairs) {
    const value = field(panelId);
    if (value) setFieldValue(fieldElement(exportId), value);
  }
  callPage('updatePreviewAspect');
}

export async function generateThreeScene(): Promise<void> {
  // The checks run from cheapest to last needed, and none of them touches the page state, so a
  // refused call leaves no flag set and no button disabled.
  if (pageGlobal('isGeneratingAI') === true) return;
  if (refusedDuringExport()) return;
  // The Master Prompt's theme comes first; the Generate prompt is used when the theme is empty or
  // just spaces.
  const subject = (field('mpTheme') ?? '').trim() || (field('genPrompt') ?? '').trim();
  const animation = (field('threeAnimation') ?? '').trim();
  if (!subject || !animation) {
    badge('Isi Subject dan Animation Three.js terlebih dahulu.');
    return;
  }
  const callGemini = pageGlobal<CallGemini>('callGemini');
  if (typeof callGemini !== 'function') {
    badge('Provider AI belum siap.');
    return;
  }
  // A page-wide flag: it stops a second click here and is visible to the other modules until the
  // `finally` clears it.
  setPageVar('isGeneratingAI', true);
  const button = byId<HTMLButtonElement>('btnGenerateCode');
  if (button) button.disabled = true;
  try {
    copyPanelToExport();
    // The trimmed subject and animation override the panel's raw values, so a subject taken from
    // the Generate prompt reaches the request too.
    const settings = { ...readSettings(), subject, animation };
    const user = generationUserText(fillThreePrompt(settings, currentBase().base), settings.outputFormat);
    status('AI sedang membuat scene Three.js…', 'ok');
    const answer = await callGemini(threeMasterPrompt, user, { temperature: 0.35, maxTokens: 12000 });
    const page = pageFromAnswer(answer, settings.outputFormat, pageGlobal<(text: string) => string>('extractHtmlFromMarkdown'));
    // The answer is validated before anything is written, so an unusable one leaves the user's
    // current code in the editor.
    if (!isThreePage(page)) throw new Error(invalidAnswerMessage);
    // An export can start while the model is answering. Inserting the page then would change the
    // preview being recorded, so insertion waits for the end of the export.
    await untilExportEnds(() => status('Menunggu export selesai sebelum memasukkan scene Three.js…', 'ok'));
    putPage(page);
    rebuildPreview();
    status(`Three.js ${threeVersion} siap. WebGL 2 akan diperiksa di preview.`, 'ok');
  } catch (error) {
    const message = errorMessage(error);
    status(message, 'bad');
    badge(message);
  } finally {
    setPageVar('isGeneratingAI', false);
    if (button) button.disabled = false;
  }
}

// ── layers over shared page functions ──────────────────────────────────
type Builder = (settings: PreviewBridgeSettings, createSvgRuntime?: unknown) => string;
type Update = (options?: { preserveResolution?: boolean }) => void;

function installLayers(): void {
  wrapGlobal<Update>('updateMotionEngineUI', owner, (previous) => function updateMotionEngineUI(options) {
    // The earlier layer runs first, and `engineUpdate` then sets the badge, help text and tab over
    // what it left. The options go to this layer alone.
    previous();
    engineUpdate(options);
  });
  wrapGlobal<Builder>('nolvuBuildPreviewBridge', owner, (previous) => function nolvuBuildPreviewBridge(this: unknown, settings, createSvgRuntime) {
    const given: PreviewBridgeSettings = settings && typeof settings === 'object' ? settings : {};
    // The explicit null overrides a `three` value the caller may have passed, so with the engine
    // off the bridge gets no Three.js settings.
    if (!enabled) return previous.call(this, { ...given, three: null }, createSvgRuntime);
    // Later keys win, so the engine's own values replace the caller's: controlled, looping
    // playback is forced, and an unusable duration or frame rate becomes 5 seconds or 30 fps.
    return previous.call(this, {
      ...given,
      wantTransparent: pageGlobal('__nolvuExportAlpha') === true,
      controlled: true,
      duration: positiveNumber(field('videoDuration'), 5),
      fps: positiveNumber(field('videoFps'), 30),
      loop: true,
      three: threeRecord(),
    }, createSvgRuntime);
  }, { optional: true });
  wrapGlobal<(...args: unknown[]) => unknown>('runAnimation', owner, (previous) => function runAnimation(this: unknown, ...args) {
    if (enabled) {
      setPageVar('__nolvuThreeEnabled', true);
      // Must come before the earlier layer runs, so that this very run already sees the code moved
      // into the HTML editor.
      normaliseJavaScriptEditor();
    }
    return previous.apply(this, args);
  }, { optional: true });
  wrapGlobal<() => Promise<void>>('triggerCanvasGenerate', owner, (previous) => function triggerCanvasGenerate() {
    // The choice is made on each click, so one button serves all engines without being wired again
    // after a switch.
    return enabled ? generateThreeScene() : previous();
  });
}

// ── panel wiring ───────────────────────────────────────────────────────
function wireExportSync(): void {
  for (const [panelId, exportId] of exportPairs) {
    const panelField = fieldElement(panelId);
    const exportField = fieldElement(exportId);
    if (!panelField || !exportField) continue;
    // On install the export setting wins and the panel adopts it; the panel's value is kept just
    // when the export field is empty.
    setFieldValue(panelField, exportField.value || panelField.value);
    // Each side listens to the other. Setting a value from script fires no change event, so the
    // two listeners cannot trigger each other in a loop.
    panelField.addEventListener('change', () => {
      setFieldValue(fieldElement(exportId), panelField.value);
      callPage('updatePreviewAspect');
      if (enabled) rebuildPreview();
    });
    exportField.addEventListener('change', () => setFieldValue(fieldElement(panelId), exportField.value));
  }
  const root = document.documentElement;
  // The click listener sits on the document, so a mark on the root element keeps a second call
  // from adding it twice and rebuilding twice per click.
  if (root.dataset.threeRatioSync === 'true') return;
  root.dataset.threeRatioSync = 'true';
  document.addEventListener('click', (event) => {
    // Delegated through `closest`, so a click on an icon inside a ratio button counts too.
    if (!(event.target instanceof Element) || !event.target.closest('.ratio-btn')) return;
    // After the button's own handler has set the export size.
    setTimeout(() => {
      if (!enabled) return;
      const size = field('videoResolution');
      if (size && size !== field('threeResolution')) setFieldValue(fieldElement('threeResolution'), size);
      refreshMasterOutput();
      callPage('updatePreviewAspect');
      rebuildPreview();
    }, 0);
  });
}

async function copyPrompt(): Promise<void> {
  const text = buildPrompt();
  const copy = pageGlobal<(text: string) => Promise<boolean>>('copyTextToClipboard');
  let copied: boolean;
  try {
    // The page's own copy function reports success itself; the clipboard API resolves to nothing,
    // so the comma expression turns its success into true. A rejection from either one ends as
    // false.
    copied = typeof copy === 'function' ? await copy(text) : (await navigator.clipboard.writeText(text), true);
  } catch {
    copied = false;
  }
  if (copied) status('Master Prompt Three.js tersalin.', 'ok');
  else status('Gagal menyalin prompt. Pilih teksnya lalu salin manual.', 'bad');
}

function loadTestCube(): void {
  if (refusedDuringExport()) return;
  try {
    // When inserting the page fails, the error stays on the status line and no rebuild follows, so
    // the old scene keeps running.
    putPage(testCubePage);
  } catch (error) {
    status(errorMessage(error), 'bad');
    return;
  }
  rebuildPreview();
  status('Test Cube dimuat. Periksa console Three.js Preview.', 'ok');
}

function reloadPreviewTab(): void {
  if (!enabled || refusedDuringExport()) return;
  rebuildPreview();
  progress('Three.js Preview memuat ulang scene…');
  // Restart only once the new document is ready: before that its scene has no hooks to draw with.
  const wait = pageGlobal<(ms: number) => Promise<boolean>>('waitForPreviewReady');
  // Without the wait function, or after 15 seconds with no ready preview, no restart is sent; the
  // rebuild alone stands.
  void Promise.resolve(typeof wait === 'function' ? wait(restartWaitMs) : false).then((ready) => {
    if (ready) postToPreview({ action: 'restart' });
  });
}

function wireBase(): void {
  const input = byId<HTMLInputElement>('threeCdnBaseUrl');
  if (input) {
    input.value = storageGet(threeBaseStorageKey) || defaultThreeBase;
    // Remembers the last value taken over, so a change made during an export can be put back.
    // Without it the field would show a base that the preview does not use.
    let accepted = input.value;
    input.addEventListener('change', () => {
      if (refusedDuringExport()) {
        input.value = accepted;
        return;
      }
      accepted = input.value;
      refreshBase();
      if (enabled) rebuildPreview();
    });
  }
  const local = byId('threeLocalLibrary');
  if (!local) return;
  // The button for the built-in library appears only on the application's own scheme or origin.
  const fromApp = typeof location !== 'undefined' && (location.protocol === 'nolvu:' || location.origin === appOrigin);
  local.classList.toggle('hidden', !fromApp);
  local.addEventListener('click', () => {
    if (refusedDuringExport()) return;
    // Setting the field fires no change event, so the base is refreshed and the preview rebuilt
    // explicitly below.
    if (input) input.value = defaultThreeBase;
    refreshBase();
    if (enabled) rebuildPreview();
  });
}

function wireOrbit(): void {
  const toggle = byId('threeOrbitToggle');
  toggle?.addEventListener('click', () => {
    if (!enabled) return;
    orbit.enabled = !orbit.enabled;
    toggle.classList.toggle('active', orbit.enabled);
    toggle.setAttribute('aria-pressed', String(orbit.enabled));
    refreshOrbitMark();
  });
  byId('threeResetCamera')?.addEventListener('click', () => {
    if (!enabled) return;
    // The angles are reset here and in the preview together; otherwise the next drag would
    // continue from the old angles and make the camera jump.
    orbit.yaw = 0;
    orbit.pitch = 0;
    postToPreview({ action: 'reset-camera' });
  });
  const stage = byId('previewStage');
  if (!stage) return;
  let drag: { id: number; x: number; y: number } | null = null;
  // Capture phase, stopped here: while the orbit is on, a drag on the stage orbits and does not pan.
  stage.addEventListener('pointerdown', (event) => {
    // Only the primary button starts a drag, and a second pointer is ignored while one is active.
    // Other presses pass through, so panning still works with the orbit off.
    if (!enabled || !orbit.enabled || event.button !== 0 || drag) return;
    if (event.target instanceof Element && event.target.closest('.preview-zoom-controls')) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    drag = { id: event.pointerId, x: event.clientX, y: event.clientY };
    // Capture keeps the moves coming to the stage when the pointer leaves it or passes over the
    // iframe, which would otherwise swallow them.
    stage.setPointerCapture(event.pointerId);
  }, true);
  stage.addEventListener('pointermove', (event) => {
    if (!drag || event.pointerId !== drag.id) return;
    event.stopImmediatePropagation();
    // Deltas run from the last position, not from the start, since the angles add up in `orbit`:
    // moving from x 100 to 110 to 125 contributes 10 and then 15.
    const angles = dragOrbit(orbit, event.clientX - drag.x, event.clientY - drag.y);
    drag.x = event.clientX;
    drag.y = event.clientY;
    orbit.yaw = angles.yaw;
    orbit.pitch = angles.pitch;
    postToPreview({ action: 'orbit-preview', yaw: orbit.yaw, pitch: orbit.pitch });
  }, true);
  const end = (event: PointerEvent) => {
    if (drag && event.pointerId === drag.id) drag = null;
  };
  // Capture can be lost without a pointerup, so all three events end the drag. Whichever comes
  // first clears it, and the others then find nothing to do.
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) stage.addEventListener(type, end, true);
}

function onPreviewMessage(event: MessageEvent): void {
  // Other windows and frames post messages here too, so just the preview's are read. The null test
  // is needed because `previewWindow()` is also null without a frame, and null would then equal
  // null.
  if (event.source === null || event.source !== previewWindow()) return;
  const data = event.data as Record<string, unknown> | null;
  if (!data || typeof data !== 'object') return;
  const text = typeof data.message === 'string' && data.message !== '' ? data.message : null;
  // Debug lines go through `progress` and yield to a base warning, while errors are written at
  // once. The message is used only when it is a non-empty string.
  if (data.action === 'three-debug') progress(text ?? 'Three.js Preview aktif.');
  else if (data.action === 'error') status(text ?? 'Three.js Preview error.', 'bad');
}

function wirePanel(): void {
  const mode = byId<HTMLSelectElement>('threePromptMode');
  const advanced = byId('threeAdvancedSettings');
  const showAdvanced = () => advanced?.classList.toggle('hidden', mode?.value !== 'advanced');
  mode?.addEventListener('change', showAdvanced);
  // Called once by hand, because the select fires no change event for the value it already has at
  // load.
  showAdvanced();
  wireExportSync();
  wireBase();
  wireOrbit();
  byId('threeCopyPrompt')?.addEventListener('click', () => void copyPrompt());
  byId('threeTestCube')?.addEventListener('click', loadTestCube);
  byId('threePreviewTab')?.addEventListener('click', reloadPreviewTab);
  // The background decides transparency, so the whole engine update runs again and the alpha flag
  // is recomputed with it.
  byId('threeBackground')?.addEventListener('change', () => engineUpdate());
  const refresh = (event: Event) => {
    // One pair of document listeners serves all prompt fields, including any added later, as long
    // as the field's id is listed in `promptFields`.
    if (event.target instanceof Element && (promptFields as readonly string[]).includes(event.target.id)) refreshMasterOutput();
  };
  document.addEventListener('input', refresh);
  document.addEventListener('change', refresh);
  for (const id of ['codeEditor', 'nolvuJavaScriptEditor']) {
    byId(id)?.addEventListener('input', onEditorEdit);
    byId(id)?.addEventListener('paste', onEditorEdit);
  }
  window.addEventListener('message', onPreviewMessage);
}

// ── install ────────────────────────────────────────────────────────────
export function installThreeEngine(): void {
  // The panel and tab are built before anything is looked up by id, as the wiring below finds
  // their fields only once they exist.
  buildPanel();
  buildPreviewTab();
  markPreviewToolbar();
  const select = engineSelect();
  // The mark on the select makes a second call harmless: listeners and wrapped functions would
  // otherwise be added twice. Without an engine select nothing is wired.
  if (!select || select.dataset.threeReady === 'true') return;
  select.dataset.threeReady = 'true';
  select.add(new Option('Three.js 3D', 'three'));
  const stored = storageGet(motionEngineStorageKey);
  // Only the three known names are restored; any other stored text leaves the select at the
  // markup's choice. The Three.js option must already exist for its value to take hold.
  if (stored === 'svg' || stored === 'canvas' || stored === 'three') select.value = stored;
  wirePanel();

  installLayers();
  select.addEventListener('change', onEngineChange);
  templateSelect()?.addEventListener('change', onTemplateChange);
  // The Generate background's own listener recomputes the alpha flag by the same rule.
  window.addEventListener('pagehide', () => postToPreview({ action: 'dispose' }));

  // Runs after the layers are in place, so this first update passes through `engineUpdate` and
  // sets `enabled`, which the lines below depend on.
  callPage('updateMotionEngineUI');
  // Microtasks run after the current script work has finished and in the order queued, so the
  // template is settled before the preview is built.
  if (isTemplateV7()) queueMicrotask(onTemplateChange);
  if (enabled) queueMicrotask(rebuildPreview);
}
