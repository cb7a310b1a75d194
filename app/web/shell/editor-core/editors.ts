// The two code editors, the code slots and the operations every module uses to put code in
// them. Calls to operations other modules may wrap or provide (runAnimation, the slot
// switch itself) go through the page global at call time.
import { copyTextToClipboard } from '../clipboard.js';
import { isCodeMode, slotView, type CodeMode } from './code-slots.js';
import { exampleCanvasCode, exampleHtmlPage } from './examples.js';
import { buildNativeJsHtml, parseResolution } from './native-page.js';
import { byId, callPage, errorMessage, pageGlobal, setPageVar, whenReady } from './page.js';
import { publish } from './publish.js';
import { isRendering } from './state.js';
import { loadWorkspace, saveWorkspace, type StorageLike } from './workspace-store.js';

/** Delay of the automatic rerun after typing in the HTML editor. */
export const htmlRerunDelayMs = 900;
/** Delay of the rebuild and rerun after typing in the JavaScript editor. */
export const jsRebuildDelayMs = 700;
export const defaultResolution = '1920x1080';

let activeMode: CodeMode = 'html';

const htmlEditor = () => byId<HTMLTextAreaElement>('codeEditor');
const jsEditor = () => byId<HTMLTextAreaElement>('nolvuJavaScriptEditor');
const badge = (message: string) => callPage('showStatusBadge', message);

function storage(): StorageLike | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function clearTimer(name: 'autoRunTimer' | 'nolvuJsDebounce'): void {
  const id = pageGlobal<ReturnType<typeof setTimeout> | null>(name);
  if (id != null) clearTimeout(id);
  setPageVar(name, null);
}

/** The export resolution ("1920x1080"), or the default when the field is missing or unusable. */
export function currentResolution(): string {
  const value = byId<HTMLInputElement | HTMLSelectElement>('videoResolution')?.value;
  return parseResolution(value) ? String(value).trim() : defaultResolution;
}

/** Whether the SVG Animation mode holds the editors and the preview now. */
export function svgAnimationActive(): boolean {
  const mode = pageGlobal<{ isActive?: () => boolean }>('nolvuSvgAnimation');
  try {
    return typeof mode?.isActive === 'function' && mode.isActive() === true;
  } catch {
    return false;
  }
}

export function nolvuActiveCodeMode(): CodeMode {
  return activeMode;
}

function showSlot(mode: CodeMode): void {
  const view = slotView(mode);
  htmlEditor()?.classList.toggle('hidden', view.showJavaScript);
  jsEditor()?.classList.toggle('hidden', !view.showJavaScript);
  const title = byId('nolvuEditorTitle');
  if (title) title.textContent = view.title;
  for (const [id, pressed] of [['nolvuModeHtml', view.htmlPressed], ['nolvuModeJs', view.javascriptPressed]] as const) {
    const button = byId(id);
    button?.setAttribute('aria-pressed', String(pressed));
    button?.classList.toggle('active', pressed);
  }
}

/** Shows one slot's editor; never changes either editor's text. */
export function nolvuSelectCodeMode(mode: unknown): void {
  if (!isCodeMode(mode)) {
    console.warn(`nolvuSelectCodeMode: mode "${String(mode)}" tidak dikenal.`);
    return;
  }
  activeMode = mode;
  showSlot(mode);
  saveToLocalStorage();
}

export function nolvuSetHtmlSource(code: unknown): void {
  const editor = htmlEditor();
  if (!editor) return;
  editor.value = code == null ? '' : String(code);
  callPage('handleEditorInput');
}

export function nolvuSetJavaScriptSource(code: unknown): void {
  const editor = jsEditor();
  if (!editor) return;
  editor.value = code == null ? '' : String(code);
  clearTimer('nolvuJsDebounce');
  callPage('nolvuRecompileNative');
}

export function handleEditorInput(): void {
  clearTimer('autoRunTimer');
  setPageVar(
    'autoRunTimer',
    setTimeout(() => {
      setPageVar('autoRunTimer', null);
      saveToLocalStorage();
      // An export owns the preview until it ends; the user reruns by hand afterwards.
      if (!isRendering()) callPage('runAnimation');
    }, htmlRerunDelayMs),
  );
}

export function nolvuNativeJsInput(): void {
  clearTimer('nolvuJsDebounce');
  setPageVar(
    'nolvuJsDebounce',
    setTimeout(() => {
      setPageVar('nolvuJsDebounce', null);
      callPage('nolvuRecompileNative');
    }, jsRebuildDelayMs),
  );
}

/**
 * Rebuilds the native canvas page from the JavaScript editor and reruns the preview. In the
 * JavaScript slot the page goes into the HTML editor (which always holds what the preview runs).
 */
export function nolvuRecompileNative(): void {
  const source = jsEditor()?.value ?? '';
  if (isRendering()) {
    saveToLocalStorage();
    return;
  }
  let page: string;
  try {
    const build = pageGlobal<typeof buildNativeJsHtml>('nolvuBuildNativeJsHtml') ?? buildNativeJsHtml;
    page = build(source, currentResolution());
  } catch (error) {
    saveToLocalStorage();
    badge(errorMessage(error));
    return;
  }
  const html = htmlEditor();
  if (html && activeMode === 'javascript') html.value = page;
  saveToLocalStorage();
  callPage('runAnimation');
}

let lastSaveFailure = '';

export function saveToLocalStorage(): void {
  const html = htmlEditor();
  const js = jsEditor();
  const store = storage();
  if (!html || !js || !store) return;
  // While the SVG Animation mode borrows the JavaScript editor it holds that mode's code,
  // not Canvas code: keep the Canvas code saved before the mode took the editor.
  const javascript = svgAnimationActive() ? (loadWorkspace(store)?.javascript ?? '') : js.value;
  const outcome = saveWorkspace(store, { html: html.value, javascript, mode: activeMode });
  if (!outcome.ok) {
    if (outcome.message !== lastSaveFailure) badge(outcome.message);
    lastSaveFailure = outcome.message;
  } else {
    lastSaveFailure = '';
  }
}

const activeEditor = () => (activeMode === 'javascript' ? jsEditor() : htmlEditor());

export function copyCode(): void {
  const code = activeEditor()?.value ?? '';
  if (!code.trim()) {
    badge('Tidak ada kode untuk disalin.');
    return;
  }
  const copy = pageGlobal<(t: string) => Promise<boolean>>('copyTextToClipboard') ?? copyTextToClipboard;
  Promise.resolve(copy(code)).then(
    (ok) => badge(ok ? 'Kode disalin!' : 'Tidak bisa menyalin otomatis. Pilih kode lalu salin manual.'),
    () => badge('Tidak bisa menyalin otomatis. Pilih kode lalu salin manual.'),
  );
}

export function clearCode(): void {
  const editor = activeEditor();
  if (!editor) return;
  editor.value = '';
  clearTimer(activeMode === 'javascript' ? 'nolvuJsDebounce' : 'autoRunTimer');
  saveToLocalStorage();
  badge('Kode dibersihkan');
}

export function loadExample(): void {
  if (isRendering()) {
    badge('Tunggu export selesai sebelum mengganti kode.');
    return;
  }
  if (activeMode === 'javascript') {
    callPage('nolvuSetJavaScriptSource', exampleCanvasCode);
  } else {
    callPage('nolvuSetHtmlSource', exampleHtmlPage);
    // The example should play now, not after the typing delay.
    clearTimer('autoRunTimer');
    callPage('runAnimation');
  }
  saveToLocalStorage();
  badge('Contoh dimuat');
}

/** Puts the saved workspace back; a first start gets the example page. */
function restoreWorkspace(): void {
  const html = htmlEditor();
  const js = jsEditor();
  if (!html || !js) return;
  const store = storage();
  const record = store ? loadWorkspace(store) : null;
  if (record) {
    html.value = record.html;
    js.value = record.javascript;
    activeMode = record.mode;
  } else {
    html.value = exampleHtmlPage;
  }
  showSlot(activeMode);
}

function wireEditorMenu(): void {
  const button = byId('nolvuEditorMenuBtn');
  const menu = byId('nolvuEditorMenu');
  if (!button || !menu) return;
  const setOpen = (open: boolean) => {
    menu.classList.toggle('hidden', !open);
    button.setAttribute('aria-expanded', String(open));
    if (open) menu.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  };
  button.addEventListener('click', () => setOpen(menu.classList.contains('hidden')));
  // Each item's own handler runs first (inline), then the menu closes.
  menu.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest('[role="menuitem"]')) setOpen(false);
  });
  menu.addEventListener('keydown', (event) => {
    const items = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
    const i = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') {
      setOpen(false);
      button.focus();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      items[(i + step + items.length) % items.length]?.focus();
    }
  });
  document.addEventListener('pointerdown', (event) => {
    const target = event.target as Node | null;
    if (!menu.classList.contains('hidden') && target && !menu.contains(target) && !button.contains(target)) setOpen(false);
  });
}

export function installEditors(): void {
  publish('nolvuActiveCodeMode', nolvuActiveCodeMode);
  publish('nolvuSelectCodeMode', nolvuSelectCodeMode);
  publish('nolvuSetHtmlSource', nolvuSetHtmlSource);
  publish('nolvuSetJavaScriptSource', nolvuSetJavaScriptSource);
  publish('handleEditorInput', handleEditorInput);
  publish('nolvuNativeJsInput', nolvuNativeJsInput);
  publish('nolvuRecompileNative', nolvuRecompileNative);
  publish('nolvuBuildNativeJsHtml', buildNativeJsHtml);
  publish('saveToLocalStorage', saveToLocalStorage);
  publish('copyTextToClipboard', copyTextToClipboard);
  publish('copyCode', copyCode);
  publish('clearCode', clearCode);
  publish('loadExample', loadExample);
  // The scripts sit after the markup, so the editors normally exist already; restoring now
  // lets every later module see the saved code when its script runs.
  if (htmlEditor() && jsEditor()) restoreWorkspace();
  else whenReady(restoreWorkspace);
  whenReady(wireEditorMenu);
  // Leaving or reloading keeps what was typed since the last timer ran.
  window.addEventListener('pagehide', () => callPage('saveToLocalStorage'));
  // First preview once every module has installed (including those that wrap at document ready).
  window.addEventListener('load', () => {
    if (!isRendering()) callPage('runAnimation');
  }, { once: true });
}
