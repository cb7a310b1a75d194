// PNG sequence: every frame encoded as PNG at the export size (alpha kept) and stored in one
// ZIP through the page's ZIP writer. Encoding runs ahead of the archive by a few frames: the
// browser encodes off the main thread, and the archive takes the frames strictly in order.
import type { ExportFile, FrameExporter, StopResult } from './frame-loop';
import { pngFrameName } from './settings';
import type { ZipWriter } from '../zip/writer';

export interface PngSequenceOptions {
  width: number;
  height: number;
  frameCount: number;
  fileName: string;
  createZip: () => ZipWriter;
  /** PNGs being encoded at once. */
  parallel?: number;
}

export function createPngSequenceExporter(options: PngSequenceOptions): FrameExporter<ImageBitmap> {
  const { width, height, frameCount, fileName } = options;
  const parallel = Math.max(1, options.parallel ?? 4);
  let zip: ZipWriter | null = null;
  // Frames in encoding, oldest first; each resolves to its PNG bytes.
  const inFlight: { index: number; png: Promise<Uint8Array> }[] = [];
  const canvases: { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D }[] = [];
  let nextCanvas = 0;

  const canvasFor = () => {
    if (canvases.length < parallel + 1) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d', { alpha: true });
      if (!context) throw new Error('Export Error · Canvas untuk PNG tidak tersedia.');
      canvases.push({ canvas, context });
    }
    const slot = canvases[nextCanvas % canvases.length];
    nextCanvas++;
    return slot;
  };

  const drainOne = async () => {
    const oldest = inFlight.shift();
    if (!oldest || !zip) return;
    zip.add(pngFrameName(oldest.index, frameCount), await oldest.png);
  };

  return {
    start() {
      zip = options.createZip();
    },
    async handleFrame(bitmap, index) {
      // A canvas is reused only after its encode has been taken, so keep one more than in flight.
      while (inFlight.length >= parallel) await drainOne();
      const { canvas, context } = canvasFor();
      context.clearRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      const png = canvas.convertToBlob({ type: 'image/png' }).then(async (blob) => new Uint8Array(await blob.arrayBuffer()));
      png.catch(() => {}); // awaited in order by drainOne; never left unhandled meanwhile
      inFlight.push({ index, png });
    },
    async stop(result: StopResult): Promise<ExportFile | null> {
      try {
        if (!result.ok) {
          inFlight.length = 0;
          zip?.abort();
          return null;
        }
        while (inFlight.length) await drainOne();
        if (!zip) throw new Error('Arsip PNG belum dibuat.');
        return { blob: zip.finish(), fileName };
      } catch (error) {
        zip?.abort();
        throw error;
      } finally {
        for (const slot of canvases) {
          slot.canvas.width = 0;
          slot.canvas.height = 0;
        }
        canvases.length = 0;
      }
    },
  };
}
