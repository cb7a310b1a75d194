// The lifecycle every export runs inside, whatever its format: `isRendering` held, the confirm
// button and the speed range off, the SVG Animation mode's playback kept, the preview rebuilt
// with the alpha settings when the file keeps alpha, and afterwards everything put back.
import { setConfirmDisabled } from './dom';
import { previewSeeks, rebuildPreview, restoreSvgPlayback, showPreviewPausedAfterExport, snapshotSvgPlayback, svgAnimationOn } from './preview';

const scope = globalThis as unknown as Record<string, unknown>;

export const busyMessage = 'Ekspor lain masih berjalan. Tunggu sampai selesai.';

/** Another export holds the preview (any format, any module). */
export const exportRunning = (): boolean => scope.isRendering === true;

// The speed range is off while an export renders; its previous state comes back afterwards.
function holdSpeedControl(): () => void {
  const range = document.getElementById('motionSpeed') as HTMLInputElement | null;
  if (!range) return () => {};
  const before = range.disabled;
  range.disabled = true;
  return () => {
    range.disabled = before;
  };
}

export interface LifecycleOptions {
  /** The file keeps alpha: the preview is rebuilt with the alpha settings before the first capture. */
  alpha: boolean;
  /** Called right before that rebuild (a progress line). */
  onRebuild?: () => void;
  /** Shows a failure while the export still holds the preview, before anything is put back. */
  onError?: (error: unknown) => void;
}

/**
 * Runs `render` inside the export lifecycle. The signal aborts when `render` fails; whatever
 * happens, the busy state, the controls, the preview and the playback are restored.
 */
export async function withExportLifecycle<T>(options: LifecycleOptions, render: (signal: AbortSignal) => Promise<T>): Promise<T> {
  scope.isRendering = true;
  setConfirmDisabled(true);
  const releaseSpeed = holdSpeedControl();
  const controller = new AbortController();
  const seeksBefore = previewSeeks();
  // The SVG Animation mode cannot be left while an export renders.
  const svgMode = svgAnimationOn();
  let playback: unknown;
  let rebuilt = false;
  try {
    if (svgMode) playback = snapshotSvgPlayback();
    if (options.alpha) {
      options.onRebuild?.();
      rebuilt = await rebuildPreview(true);
    }
    return await render(controller.signal);
  } catch (error) {
    controller.abort();
    options.onError?.(error);
    throw error;
  } finally {
    scope.isRendering = false;
    setConfirmDisabled(false);
    releaseSpeed();
    if (rebuilt) {
      try {
        await rebuildPreview(false);
      } catch {
        // the preview shows its own error
      }
    }
    let restored = false;
    try {
      restored = svgMode && restoreSvgPlayback(playback);
    } catch {
      // playback is the mode's own business once the export is over
    }
    if (!rebuilt && !restored && previewSeeks() !== seeksBefore) showPreviewPausedAfterExport();
  }
}
