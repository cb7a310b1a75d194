// The PNG encoder of one export: a pool of workers sized to the machine, or the page's canvas
// encoder when no worker starts.
import { createCanvasPngEncoder } from './canvas-encoder';
import { poolSize, startPngEncoderPool, type PngFrameEncoder, type WorkerLike } from './pool';

export type { PngFrameEncoder } from './pool';

/** The worker script the app serves beside the page. */
export const workerScript = 'png-encoder-worker.js';
const readyTimeoutMs = 10_000;

export async function startPngEncoder(): Promise<PngFrameEncoder> {
  const pool = typeof Worker === 'function'
    ? await startPngEncoderPool(poolSize(navigator.hardwareConcurrency), () => new Worker(new URL(workerScript, document.baseURI)) as unknown as WorkerLike, readyTimeoutMs)
    : null;
  if (pool) return pool;
  console.warn('PNG Sequence:', 'worker PNG tidak bisa dimulai; frame dienkode di halaman (lebih lambat, berkas lebih besar).');
  return createCanvasPngEncoder();
}
