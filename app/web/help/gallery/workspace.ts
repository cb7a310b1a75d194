// The loader's view of the page: editors, engine, export selects, preview and the hand-over
// targets, each reached through its page global at call time so every wrapper takes part.
import type { HelpCenterContext } from '../center/slots';
import { byId, callPage, pageGlobal } from '../../shell/editor-core/page';
import { clearRerunTimers } from '../../shell/editor-core/state';
import type { DemoWorkspace, MotionEngine, SvgAnimationDemos, SvgStudioDemos } from './loader';
import { loaderMessages } from './texts';

/**
 * Gives the loader its handle on the page: pageWorkspace returns an object of small functions that
 * look up an element or a page global afresh on every call. The setters find their element, leave
 * quietly when it is absent, write the value and then tell the page through callPage. play takes
 * no source of its own, so selects, engine and editor have to be filled before it is called.
 */
const asObject = <T>(value: unknown): T | null => (typeof value === 'object' && value !== null ? (value as T) : null);

/** Selects `value`, adding an option with that text when the select has none; no change event. */
export function demoSelect(id: string, value: unknown): void {
  const select = byId(id);
  if (!(select instanceof HTMLSelectElement)) return;
  const text = String(value);
  // Setting a select to a value it has no option for leaves nothing selected, so the option goes
  // in first. A numeric 24 is compared and stored as "24"; a second call finds it and adds none.
  if (!Array.from(select.options).some((option) => option.value === text)) select.add(new Option(text, text));
  select.value = text;
}

function setEngine(engine: MotionEngine): void {
  const select = byId('motionEngine');
  // Unlike demoSelect this adds no option: an engine the select does not offer changes nothing.
  if (!(select instanceof HTMLSelectElement) || !Array.from(select.options).some((option) => option.value === engine)) return;
  select.value = engine;
  // Assigning value from script fires no change event, so listeners are told by hand.
  select.dispatchEvent(new Event('change', { bubbles: true }));
  callPage('updateMotionEngineUI');
}

function setHtmlSource(code: string): void {
  const editor = byId<HTMLTextAreaElement>('codeEditor');
  if (!editor) return;
  const active = pageGlobal<() => string>('nolvuActiveCodeMode');
  if (typeof active !== 'function' || active() !== 'html') callPage('nolvuSelectCodeMode', 'html');
  // On a falsy result the textarea is written directly; handleEditorInput follows because
  // assigning value fires no input event.
  if (!callPage('nolvuSetHtmlSource', code)) {
    editor.value = code;
    callPage('handleEditorInput');
  }
  callPage('saveToLocalStorage');
}

function setCanvasSource(code: string): void {
  const editor = byId<HTMLTextAreaElement>('nolvuJavaScriptEditor');
  if (!editor) return;
  callPage('nolvuSelectCodeMode', 'javascript');
  editor.value = code;
  // Throws before the save, so saveToLocalStorage is not reached, though the editor already holds
  // the new code.
  if (!callPage('nolvuRecompileNative')) throw new Error(loaderMessages.canvasEditorMissing);
  callPage('saveToLocalStorage');
}

export function pageWorkspace(center: HelpCenterContext): DemoWorkspace {
  return {
    exportRunning: () => pageGlobal('isRendering') === true,
    helpClosed: () => {
      const dialog = center.dialog();
      // With no dialog at all the answer is false, not true.
      return dialog !== null && !dialog.open;
    },
    closeHelp: () => {
      const dialog = center.dialog();
      if (dialog?.open) dialog.close();
    },
    badge: (message) => void callPage('showStatusBadge', message),
    language: () => center.language(),
    pageOrigin: () => (typeof location !== 'undefined' ? location.origin : null),
    nativePageBuilder: () => {
      const build = pageGlobal<(source: string, size: string) => unknown>('nolvuBuildNativeJsHtml');
      return typeof build === 'function' ? build : null;
    },
    canRecompileNative: () => typeof pageGlobal('nolvuRecompileNative') === 'function',
    svgStudio: () => asObject<SvgStudioDemos>(pageGlobal('nolvuSvgStudio')),
    svgAnimation: () => asObject<SvgAnimationDemos>(pageGlobal('nolvuSvgAnimation')),
    showPanel: (tab) => center.showPanel(tab),
    select: demoSelect,
    setEngine,
    setHtmlSource,
    setCanvasSource,
    play: () => {
      callPage('updatePreviewAspect');
      // The demo runs now: the editors' typing-delay rerun would build it a second time.
      clearRerunTimers();
      callPage('runAnimation');
    },
  };
}
