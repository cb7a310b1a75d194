// Animated GIF: frames at the GIF's own rate and width, at most 256 colours per frame (each
// frame its own palette), 1-bit transparency, looping forever. Every frame is restored to the
// background after it shows, so transparent parts never show an earlier frame through.
import { GIFEncoder, applyPalette, quantize } from 'gifenc';
import type { ExportFile, FrameExporter, StopResult } from './frame-loop';
import { gifDelayCentiseconds } from './settings';

export interface GifOptions {
  width: number;
  height: number;
  fps: number;
  fileName: string;
}

/** Alpha at or below this is transparent, above it opaque. */
export const gifAlphaThreshold = 127;

export function createGifExporter(options: GifOptions): FrameExporter<ImageBitmap> {
  const { width, height, fps, fileName } = options;
  let canvas: OffscreenCanvas | null = null;
  let context: OffscreenCanvasRenderingContext2D | null = null;
  let gif: ReturnType<typeof GIFEncoder> | null = null;

  return {
    start() {
      canvas = new OffscreenCanvas(width, height);
      context = canvas.getContext('2d', { alpha: true, willReadFrequently: true });
      if (!context) throw new Error('Export Error · Canvas untuk GIF tidak tersedia.');
      gif = GIFEncoder();
    },
    handleFrame(bitmap, index) {
      if (!context || !gif) throw new Error('Encoder GIF belum siap.');
      context.clearRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      const rgba = context.getImageData(0, 0, width, height).data;
      // 1-bit alpha before quantising: a faint pixel must not snap to an opaque colour of the
      // palette, nor a nearly opaque one to the transparent entry.
      let transparent = false;
      for (let i = 3; i < rgba.length; i += 4) {
        if (rgba[i] <= gifAlphaThreshold) {
          transparent = true;
          rgba[i - 3] = rgba[i - 2] = rgba[i - 1] = rgba[i] = 0;
        } else {
          rgba[i] = 255;
        }
      }
      const format = transparent ? 'rgba4444' : 'rgb565';
      const palette = quantize(rgba, 256, transparent ? { format, oneBitAlpha: gifAlphaThreshold, clearAlpha: true } : { format });
      const indexed = applyPalette(rgba, palette, format);
      const transparentIndex = transparent ? palette.findIndex((colour) => colour[3] === 0) : -1;
      gif.writeFrame(indexed, width, height, {
        palette,
        delay: gifDelayCentiseconds(index, fps) * 10,
        repeat: 0,
        dispose: 2,
        ...(transparentIndex >= 0 ? { transparent: true, transparentIndex } : {}),
      });
    },
    stop(result: StopResult): ExportFile | null {
      try {
        if (!result.ok || !gif) return null;
        gif.finish();
        const bytes = gif.bytes() as Uint8Array<ArrayBuffer>;
        return { blob: new Blob([bytes], { type: 'image/gif' }), fileName };
      } finally {
        gif = null;
        if (canvas) canvas.width = canvas.height = 0;
        canvas = null;
        context = null;
      }
    },
  };
}
