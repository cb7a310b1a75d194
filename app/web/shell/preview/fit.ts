// Fitting the preview frame container to the stage, and the once-per-frame resize scheduler.
// Pure: sizes and the scheduler function are handed in.

export interface Size {
  width: number;
  height: number;
}

/** "1920x1080" → 1920 × 1080; null unless it is two finite numbers above 0 joined by one "x". */
export function splitResolution(value: unknown): Size | null {
  if (typeof value !== 'string') return null;
  const parts = value.split('x');
  if (parts.length !== 2 || parts[0].trim() === '' || parts[1].trim() === '') return null;
  const width = Number(parts[0]);
  const height = Number(parts[1]);
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return null;
  return { width, height };
}

export interface StageBox {
  clientWidth: number;
  clientHeight: number;
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
}

/** The largest container of the output aspect that fits the stage's inner room; null when nothing fits. */
export function fitContainer(resolution: unknown, stage: StageBox): Size | null {
  const output = splitResolution(resolution);
  if (!output) return null;
  const roomWidth = stage.clientWidth - stage.paddingLeft - stage.paddingRight;
  const roomHeight = stage.clientHeight - stage.paddingTop - stage.paddingBottom;
  if (!(roomWidth > 0) || !(roomHeight > 0)) return null;
  const scale = Math.min(roomWidth / output.width, roomHeight / output.height);
  return {
    width: Math.max(1, Math.floor(output.width * scale)),
    height: Math.max(1, Math.floor(output.height * scale)),
  };
}

/** The ratio button to mark for a resolution: the one naming it exactly, else none. */
export function activeRatio(resolution: string, ratios: readonly string[]): string | null {
  const wanted = resolution.trim();
  return ratios.includes(wanted) ? wanted : null;
}

/** `callback` at most once per animation frame, however often the returned function is called. */
export function scheduleOncePerFrame(callback: () => void, requestFrame: (run: () => void) => unknown): () => void {
  if (typeof callback !== 'function') throw new TypeError('nolvuSchedulePreviewResize memerlukan fungsi.');
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    requestFrame(() => {
      pending = false;
      callback();
    });
  };
}
