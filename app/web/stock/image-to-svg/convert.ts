// `convertImageToSvg`: a data URL image to SVG text. Decoded, drawn at most 1600 pixels on its
// long side, outlined, smoothed and traced in a worker, then clipped and given the image's size.
import type { RgbaPixels } from '../chroma-key/keying.js';
import { pageGlobal } from '../../shell/editor-core/page.js';
import { prepareSvgPixels } from './prepare-pixels.js';
import { svgSettings } from './settings.js';
import { finishSvg } from './svg-result.js';
import { imageSvgTexts } from './texts.js';
import { tracePixels } from './trace.js';

export const maxTracedSide = 1600;

/** The size the image is traced at: scaled down to 1600 pixels on its long side, never up. */
export function tracedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, maxTracedSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Only image data URLs are converted: nothing is fetched for a conversion. */
const isImageDataUrl = (source: unknown): source is string => typeof source === 'string' && /^data:image\//i.test(source);

async function decode(source: unknown): Promise<HTMLImageElement> {
  if (!isImageDataUrl(source)) throw new Error(imageSvgTexts.unreadable);
  const image = new Image();
  image.src = source;
  try {
    await image.decode();
  } catch {
    throw new Error(imageSvgTexts.unreadable);
  }
  if (!image.naturalWidth || !image.naturalHeight) throw new Error(imageSvgTexts.unreadable);
  return image;
}

function readPixels(image: HTMLImageElement, width: number, height: number): ImageData {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error(imageSvgTexts.noContext);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

export async function convertImageToSvg(source: string, mode: string = 'premium', smoothness: number = 55, detail: number = 55): Promise<string> {
  const outline = pageGlobal<{ visiblePath?: (pixels: RgbaPixels) => string | null }>('nolvuVectorBackground')?.visiblePath;
  if (typeof outline !== 'function') throw new Error(imageSvgTexts.noOutline);
  const image = await decode(source);
  const traced = tracedSize(image.naturalWidth, image.naturalHeight);
  const pixels = readPixels(image, traced.width, traced.height);
  const visible = outline(pixels);
  if (visible === '') throw new Error(imageSvgTexts.fullyTransparent);
  const prepared = prepareSvgPixels(pixels, mode, smoothness, detail);
  const hasTransparency = visible !== null;
  const answer = await tracePixels(prepared, hasTransparency, svgSettings(mode, smoothness, detail));
  return finishSvg(answer, {
    visible,
    tracedWidth: traced.width,
    tracedHeight: traced.height,
    width: image.naturalWidth,
    height: image.naturalHeight,
  });
}
