// Putting Fix Motion's code into an editor. Without a preview only the editor changes (and the
// workspace is saved for a page); with one, the engine select follows the code and the editor
// operations rebuild the preview, or, when they are missing, the editor's own input path does.
import type { CodeMode } from '../../shell/editor-core/code-slots';
import { byId, callPage, pageGlobal } from '../../shell/editor-core/page';
import { motionEngineStorageKey } from '../generate/options';
import type { MotionEngine } from './engine';
import { messages } from './messages';
import type { PatchTarget } from './target';

const editorIds: Record<CodeMode, string> = { html: 'codeEditor', javascript: 'nolvuJavaScriptEditor' };

export function editorOf(slot: CodeMode): HTMLTextAreaElement | null {
  return byId<HTMLTextAreaElement>(editorIds[slot]);
}

export function activeSlot(): CodeMode {
  const mode = pageGlobal<() => unknown>('nolvuActiveCodeMode');
  return typeof mode === 'function' && mode() === 'javascript' ? 'javascript' : 'html';
}

/** Shows the code's engine in `motionEngine` when the select offers it. */
function followEngine(engine: MotionEngine): void {
  const select = byId<HTMLSelectElement>('motionEngine');
  if (!select || select.value === engine || !Array.from(select.options).some((option) => option.value === engine)) return;
  select.value = engine;
  callPage('updateMotionEngineUI', { preserveResolution: true });
  try {
    window.localStorage.setItem(motionEngineStorageKey, engine);
  } catch {
    // storage refused: the choice lasts until the page closes
  }
}

export function writeCode(target: PatchTarget, code: string, preview: boolean): void {
  const editor = editorOf(target.slot);
  if (!editor) throw new Error(messages.editorMissing);
  if (!preview) {
    editor.value = code;
    if (target.slot === 'html') callPage('saveToLocalStorage');
    return;
  }
  followEngine(target.engine);
  const setter = target.slot === 'html' ? 'nolvuSetHtmlSource' : 'nolvuSetJavaScriptSource';
  if (!callPage(setter, code)) {
    editor.value = code;
    const input = target.slot === 'javascript' ? 'nolvuNativeJsInput' : 'handleEditorInput';
    if (!callPage(input)) callPage('runAnimation');
  }
  if (target.slot === 'html' && activeSlot() !== 'html') callPage('nolvuSelectCodeMode', 'html');
  callPage('saveToLocalStorage');
}
