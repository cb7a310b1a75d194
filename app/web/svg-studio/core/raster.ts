// PNG size rule, "contain" fitting and the page-side image operations (object URL, decode,
// rasterise). The size and fit maths are pure; the rest uses the page's image decoder.
import { limits, messages } from './profile';
import type { ValidatedSvg, XmlPlatform } from './validate';

export const SVG_FILE_TYPE = 'image/svg+xml;charset=utf-8';

/** Both sides as whole numbers 1–8192 with at most 32 megapixels, or a throw. Texts such as "2048" count. */
export function exportSize(width: unknown, height: unknown): [number, number] {
  const w = Number(width);
  const h = Number(height);
  const side = (n: number) => Number.isInteger(n) && n >= 1 && n <= limits.maxPngSide;
  if (!side(w) || !side(h) || w * h > limits.maxPngArea) throw new Error(messages.pngSize);
  return [w, h];
}

export interface Placement {
  /** Unrounded drawn size and offset inside the target. */
  width: number;
  height: number;
  x: number;
  y: number;
  /** The drawn size rounded to whole pixels, at least 1, for the copy's width and height attributes. */
  pixelWidth: number;
  pixelHeight: number;
}

/** Fits a viewBox of `viewWidth` × `viewHeight` into the target, centred ("contain"). */
export function containPlacement(viewWidth: number, viewHeight: number, width: number, height: number): Placement {
  const scale = Math.min(width / viewWidth, height / viewHeight);
  const drawnWidth = viewWidth * scale;
  const drawnHeight = viewHeight * scale;
  return {
    width: drawnWidth,
    height: drawnHeight,
    x: (width - drawnWidth) / 2,
    y: (height - drawnHeight) / 2,
    pixelWidth: Math.max(1, Math.round(drawnWidth)),
    pixelHeight: Math.max(1, Math.round(drawnHeight)),
  };
}

function sourceURL(source: string): string {
  return URL.createObjectURL(new Blob([source], { type: SVG_FILE_TYPE }));
}

export function imageURL(validated: Pick<ValidatedSvg, 'source'>): string {
  return sourceURL(validated.source);
}

export function imageDecoded(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = 'async';
    const fail = () => reject(new Error(messages.decodeFailed));
    image.onload = () => {
      // Chromium answers load for some SVGs it cannot paint; decode() tells them apart.
      image.decode().then(() => resolve(image), fail);
    };
    image.onerror = fail;
    image.src = url;
  });
}

export async function rasterize(validated: ValidatedSvg, width: unknown, height: unknown, xml: XmlPlatform): Promise<Blob> {
  const [w, h] = exportSize(width, height);
  const [, , viewWidth, viewHeight] = validated.viewBox;
  const place = containPlacement(viewWidth, viewHeight, w, h);
  const copy = validated.root.cloneNode(true) as Element;
  copy.setAttribute('width', String(place.pixelWidth));
  copy.setAttribute('height', String(place.pixelHeight));
  const url = sourceURL(xml.serialize(copy));
  try {
    const image = await imageDecoded(url);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(messages.noCanvas);
    context.clearRect(0, 0, w, h);
    context.drawImage(image, place.x, place.y, place.width, place.height);
    const png = await new Promise<Blob | null>((resolve) => {
      try {
        canvas.toBlob(resolve, 'image/png');
      } catch {
        resolve(null);
      }
    });
    if (!png) throw new Error(messages.pngFailed);
    // Free the pixel buffer now rather than at garbage collection.
    canvas.width = 0;
    canvas.height = 0;
    return png;
  } finally {
    URL.revokeObjectURL(url);
  }
}
