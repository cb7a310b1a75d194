// PNG sequence: every frame encoded as PNG at the export size (alpha kept) and stored in one
// ZIP through the page's ZIP writer. Encoding runs ahead of the archive by a few frames in the
// encoder's workers; the archive takes the frames strictly in order, and the frames in flight
// are bounded in bytes, so memory stays flat for a clip of any length.
import type { ExportFile, FrameExporter, StopResult } from './frame-loop';
import type { PngFrameEncoder } from './png-encoder';
import { pngFrameName } from './settings';
import type { ZipWriter } from '../zip/writer';

export interface PngSequenceOptions {
  width: number;
  height: number;
  frameCount: number;
  fileName: string;
  createZip: () => ZipWriter;
  createEncoder: () => Promise<PngFrameEncoder>;
  /** Told which encoder runs, once it started. */
  onEncoder?: (encoder: PngFrameEncoder) => void;
}

/** Raw frame bytes that may wait for their PNG at once. */
export const maxBytesInFlight = 512 * 1024 * 1024;

/** Frames in flight: two per encoder slot, so no worker waits, within the byte bound. */
export function framesInFlight(parallel: number, width: number, height: number): number {
  return Math.max(1, Math.min(parallel * 2, Math.floor(maxBytesInFlight / (width * height * 4))));
}

export function createPngSequenceExporter(options: PngSequenceOptions): FrameExporter<ImageBitmap> {
  const { width, height, frameCount, fileName } = options;
  let zip: ZipWriter | null = null;
  let encoder: PngFrameEncoder | null = null;
  let limit = 1;
  // Frames in encoding, oldest first; each resolves to its PNG bytes.
  const inFlight: { index: number; png: Promise<Uint8Array> }[] = [];

  const drainOne = async () => {
    const oldest = inFlight.shift();
    if (!oldest || !zip) return;
    zip.add(pngFrameName(oldest.index, frameCount), await oldest.png);
  };

  return {
    async start() {
      zip = options.createZip();
      encoder = await options.createEncoder();
      limit = framesInFlight(encoder.parallel, width, height);
      options.onEncoder?.(encoder);
    },
    async handleFrame(bitmap, index) {
      if (!encoder) throw new Error('Encoder PNG belum siap.');
      while (inFlight.length >= limit) await drainOne();
      // The bitmap is the encoder's now (a worker takes it over); the loop's close does nothing then.
      const png = encoder.encode(bitmap, width, height);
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
        encoder?.close();
      }
    },
  };
}
