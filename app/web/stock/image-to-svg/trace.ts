// `tracePixels`: one tracer job in a short-lived module worker started from a Blob URL of the
// worker program. The pixel buffer is transferred, not copied; the first of answer, worker
// failure and time-out settles the job, and then the worker ends and its URL is revoked.
import type { RgbaPixels } from '../chroma-key/keying.js';
import { pageGlobal } from '../../shell/editor-core/page.js';
import type { TracerSettings } from './settings.js';
import { imageSvgTexts } from './texts.js';
import { vtracerFiles, workerProgram, type TracerSource } from './tracer.js';

export const traceTimeoutMs = 60_000;

/** Timers of the job's time-out; tests put a clock of their own in `nolvuImageSvgClock`. */
export interface TraceClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const pageClock: TraceClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The shipped tracer on the page's own origin, addressed absolutely: a Blob URL has no base of its own. */
export function tracerSource(origin: string = location.origin): TracerSource {
  return {
    jsUrl: new URL(vtracerFiles.js.path, origin).href,
    jsSha256: vtracerFiles.js.sha256,
    wasmUrl: new URL(vtracerFiles.wasm.path, origin).href,
    wasmSha256: vtracerFiles.wasm.sha256,
    loadFailed: imageSvgTexts.loadFailed,
    convertFailed: imageSvgTexts.convertFailed,
  };
}

export function tracePixels(pixels: RgbaPixels, hasTransparency: boolean, settings: TracerSettings): Promise<string> {
  const clock = pageGlobal<TraceClock>('nolvuImageSvgClock') ?? pageClock;
  const programUrl = URL.createObjectURL(new Blob([workerProgram(tracerSource())], { type: 'text/javascript' }));
  let worker: Worker;
  try {
    worker = new Worker(programUrl, { type: 'module', name: 'nolvu-vtracer' });
  } catch {
    URL.revokeObjectURL(programUrl);
    return Promise.reject(new Error(imageSvgTexts.workerFailed));
  }
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    let timer: unknown;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      worker.terminate();
      URL.revokeObjectURL(programUrl);
      outcome();
    };
    worker.addEventListener('message', (event: MessageEvent) => {
      const answer = event.data as { svg?: unknown; error?: unknown } | null;
      if (typeof answer?.svg === 'string') settle(() => resolve(answer.svg as string));
      else settle(() => reject(new Error(typeof answer?.error === 'string' && answer.error ? answer.error : imageSvgTexts.workerFailed)));
    });
    worker.addEventListener('messageerror', () => settle(() => reject(new Error(imageSvgTexts.workerFailed))));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      settle(() => reject(new Error(imageSvgTexts.workerFailed)));
    });
    timer = clock.setTimeout(() => settle(() => reject(new Error(imageSvgTexts.timedOut))), traceTimeoutMs);
    const { width, height, data } = pixels;
    try {
      worker.postMessage({ pixels: { width, height, data }, hasTransparency, settings }, [data.buffer as ArrayBuffer]);
    } catch {
      settle(() => reject(new Error(imageSvgTexts.workerFailed)));
    }
  });
}
