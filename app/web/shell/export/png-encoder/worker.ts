// Runs in each worker of the PNG pool: draws the frame bitmap it is handed onto a canvas of
// its own, reads the pixels and answers them as a PNG file. Served as "png-encoder-worker.js".
import { encodePng, platformDeflate } from './png-file';
import type { WorkerReply, WorkerRequest } from './pool';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
};
/**
 * Stays null where the platform lacks a needed API, so a ping can answer ready: false and the pool
 * start returns null.
 */
const deflate = platformDeflate();
let surface: { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } | null = null;

/**
 * One canvas serves all requests: encode runs from here through getImageData without an await, so
 * a second message cannot draw in between.
 */
function canvasOf(width: number, height: number) {
  if (!surface) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { alpha: true, willReadFrequently: true });
    if (!context) throw new Error('Export Error · Canvas untuk PNG tidak tersedia.');
    surface = { canvas, context };
  }
  // Setting a side clears the canvas even when the value is unchanged, so equal sizes skip it.
  if (surface.canvas.width !== width) surface.canvas.width = width;
  if (surface.canvas.height !== height) surface.canvas.height = height;
  return surface.context;
}

async function encode(request: Extract<WorkerRequest, { bitmap: ImageBitmap }>): Promise<Uint8Array<ArrayBuffer>> {
  const { bitmap, width, height } = request;
  try {
    if (!deflate) throw new Error('Export Error · Kompresi PNG tidak tersedia di browser ini.');
    const context = canvasOf(width, height);
    // drawImage blends over existing pixels; without this the previous frame would show through
    // transparent areas.
    context.clearRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await encodePng(context.getImageData(0, 0, width, height).data, width, height, deflate);
  } finally {
    // Runs on failure too, since the transferred bitmap is this worker's to release.
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (!('bitmap' in request)) {
    scope.postMessage({ id: request.id, ready: deflate !== null });
    return;
  }
  // Encodes can overlap and finish out of order; the id pairs each reply with its pending job.
  encode(request).then(
    (png) => scope.postMessage({ id: request.id, png }, [png.buffer]),
    (error: unknown) => scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
