// Page-wide busy state of the editor core. Other modules read these by name
// (`isRendering`, …) and clear the rerun timers before taking an editor over.
import { pageGlobal, setPageVar } from './page.js';

const defaults: Record<string, unknown> = {
  isRendering: false,
  isGeneratingAI: false,
  isReviewingMotion: false,
  referenceForGenerate: null,
  autoRunTimer: null,
  nolvuJsDebounce: null,
};

export function installEditorState(): void {
  for (const [name, value] of Object.entries(defaults)) {
    if (pageGlobal(name) === undefined) setPageVar(name, value);
  }
}

export const isRendering = (): boolean => pageGlobal<boolean>('isRendering') === true;
