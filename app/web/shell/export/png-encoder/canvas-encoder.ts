// PNG frames encoded by the browser's own canvas encoder on the page: the way when no worker
// can start. Each frame gets a free canvas, which returns to the free list once its encode is
// read, so frames in flight never share one.
import type { PngFrameEncoder } from './pool';

export function createCanvasPngEncoder(parallel = 4): PngFrameEncoder {
  type Surface = { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D };
  const free: Surface[] = [];
  const made: Surface[] = [];
  const surfaceOf = (width: number, height: number): Surface => {
    const surface = free.pop();
    if (surface) {
      if (surface.canvas.width !== width) surface.canvas.width = width;
      if (surface.canvas.height !== height) surface.canvas.height = height;
      return surface;
    }
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { alpha: true });
    if (!context) throw new Error('Export Error · Canvas untuk PNG tidak tersedia.');
    made.push({ canvas, context });
    return made[made.length - 1];
  };
  return {
    parallel,
    label: 'PNG di halaman',
    async encode(bitmap, width, height) {
      const surface = surfaceOf(width, height);
      try {
        surface.context.clearRect(0, 0, width, height);
        surface.context.drawImage(bitmap, 0, 0, width, height);
        bitmap.close();
        return new Uint8Array(await (await surface.canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      } finally {
        free.push(surface);
      }
    },
    close() {
      for (const { canvas } of made) {
        canvas.width = 0;
        canvas.height = 0;
      }
      made.length = 0;
      free.length = 0;
    },
  };
}
