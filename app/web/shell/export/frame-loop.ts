// The one frame loop every frame-based export runs: frame i is captured at i / fps, one at a
// time, each capture under its own time limit, handed to the format's exporter and closed.
// Pure: the capture and the exporter come from outside, so Node tests drive it with fakes.

/** What an exporter gets per frame: anything that can be drawn and then closed. */
export interface FrameBitmap {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** A finished export file. */
export interface ExportFile {
  blob: Blob;
  fileName: string;
}

export type StopResult = { ok: true } | { ok: false; error: unknown };

/**
 * One small lifecycle per format. `stop` runs exactly once whenever `start` was called (also when
 * `start` or a frame failed, with `ok` false), so the exporter can always release what it holds.
 * `handleFrame` must be done with the bitmap when its promise settles: the loop closes it then.
 */
export interface FrameExporter<B extends FrameBitmap = FrameBitmap> {
  start(): Promise<void> | void;
  handleFrame(bitmap: B, index: number, signal: AbortSignal): Promise<void> | void;
  /** Returns the file on success; the result is ignored after a failure. */
  stop(result: StopResult): Promise<ExportFile | null> | ExportFile | null;
}

export type CaptureFrame<B extends FrameBitmap = FrameBitmap> = (seconds: number, index: number, signal: AbortSignal) => Promise<B>;

export interface FrameLoopOptions<B extends FrameBitmap = FrameBitmap> {
  frameCount: number;
  fps: number;
  capture: CaptureFrame<B>;
  exporter: FrameExporter<B>;
  /** Time limit of one capture in milliseconds. */
  timeoutMs: number;
  signal?: AbortSignal;
  /** Called after each frame with the frames done so far. */
  onFrame?: (done: number, total: number) => void;
}

export class ExportCancelled extends Error {
  constructor() {
    super('Ekspor dibatalkan.');
    this.name = 'ExportCancelled';
  }
}

export function captureTimeoutMessage(index: number, timeoutMs: number): string {
  return `Gagal menangkap frame ${index + 1}: preview tidak menjawab dalam ${Math.round(timeoutMs / 1000)} detik.`;
}

export const closeQuietly = (value: unknown) => {
  try {
    (value as { close?: () => void } | null)?.close?.();
  } catch {
    // already closed or not closable
  }
};

/**
 * Runs `promise` under a time limit. A result that arrives after the limit (or after an abort)
 * is closed, so a late bitmap never leaks.
 */
export function withTimeout<T>(promise: Promise<T>, timeoutMs: number, message: string, signal?: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = () => {
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      if (settled) return;
      finish();
      reject(new ExportCancelled());
    };
    const timer = setTimeout(() => {
      if (settled) return;
      finish();
      reject(new Error(message));
    }, timeoutMs);
    signal?.addEventListener('abort', onAbort, { once: true });
    if (signal?.aborted) onAbort();
    promise.then(
      (value) => {
        if (settled) {
          closeQuietly(value);
          return;
        }
        finish();
        resolve(value);
      },
      (error) => {
        if (settled) return;
        finish();
        reject(error);
      },
    );
  });
}

/** Runs the whole export; resolves to the exporter's file, rejects with the first failure. */
export async function runFrameLoop<B extends FrameBitmap>(options: FrameLoopOptions<B>): Promise<ExportFile> {
  const { frameCount, fps, capture, exporter, timeoutMs, signal, onFrame } = options;
  if (!Number.isInteger(frameCount) || frameCount < 1) throw new Error('Jumlah frame ekspor tidak valid.');
  if (!Number.isFinite(fps) || fps <= 0) throw new Error('FPS ekspor tidak valid.');
  const inner = new AbortController();
  const onOuterAbort = () => inner.abort();
  signal?.addEventListener('abort', onOuterAbort, { once: true });
  if (signal?.aborted) inner.abort();

  let started = false;
  try {
    if (inner.signal.aborted) throw new ExportCancelled();
    started = true;
    await exporter.start();
    for (let index = 0; index < frameCount; index++) {
      if (inner.signal.aborted) throw new ExportCancelled();
      const seconds = index / fps;
      const bitmap = await withTimeout(capture(seconds, index, inner.signal), timeoutMs, captureTimeoutMessage(index, timeoutMs), inner.signal);
      try {
        if (inner.signal.aborted) throw new ExportCancelled();
        await exporter.handleFrame(bitmap, index, inner.signal);
      } finally {
        closeQuietly(bitmap);
      }
      onFrame?.(index + 1, frameCount);
    }
    if (inner.signal.aborted) throw new ExportCancelled();
    started = false;
    const file = await exporter.stop({ ok: true });
    if (!file) throw new Error('Ekspor tidak menghasilkan berkas.');
    return file;
  } catch (error) {
    if (started) {
      started = false;
      inner.abort();
      try {
        await exporter.stop({ ok: false, error });
      } catch {
        // the first failure is the one the user needs to see
      }
    }
    throw error;
  } finally {
    signal?.removeEventListener('abort', onOuterAbort);
  }
}
