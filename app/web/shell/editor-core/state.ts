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

/** How long finished work waits between looks at a running export before it lands. */
export const exportPollMs = 250;

/** Resolves once no export renders; `onWait` runs first when there is one to wait for. */
export async function untilExportEnds(onWait: () => void): Promise<void> {
  if (!isRendering()) return;
  onWait();
  while (isRendering()) await new Promise((resolve) => setTimeout(resolve, exportPollMs));
}

/** Cancels the editors' pending reruns (or only the `names` given): code that lands runs now, not again after the typing delay. */
export function clearRerunTimers(names: readonly string[] = ['autoRunTimer', 'nolvuJsDebounce']): void {
  for (const name of names) {
    const id = pageGlobal<ReturnType<typeof setTimeout> | null>(name);
    if (id != null) clearTimeout(id);
    setPageVar(name, null);
  }
}
