// Clearing a flat key-coloured background from RGBA pixels, and the tone of a picture for the
// checkerboard behind it. Typed arrays only; nothing is allocated per pixel.
import { keyColourOf, rgbDistance } from './key-colours.js';

export interface RgbaPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

type Rgb = readonly [number, number, number];

const transparentAlpha = 32;
const sampleDistance = 110;
const edgeDistance = 72;
const keyDistance = 132;
const borderShare = 0.6;

/** Visits the border pixels once each: top and bottom rows by x, then the side columns by y. */
export function forEachBorderPixel(width: number, height: number, visit: (index: number) => void): void {
  if (width <= 0 || height <= 0) return;
  for (let x = 0; x < width; x++) {
    visit(x);
    if (height > 1) visit((height - 1) * width + x);
  }
  for (let y = 1; y < height - 1; y++) {
    visit(y * width);
    if (width > 1) visit(y * width + width - 1);
  }
}

export type EdgeTest = { kind: 'transparent' } | { kind: 'none' } | { kind: 'edge'; colour: Rgb };

/** Decides from the border alone whether the picture has a background of the key colour. */
export function matchingEdgeColor(pixels: RgbaPixels, key: Rgb): EdgeTest {
  const { width, height, data } = pixels;
  const borderCount = width <= 0 || height <= 0 ? 0 : width === 1 || height === 1 ? width * height : 2 * width + 2 * (height - 2);
  const reds = new Uint8Array(borderCount);
  const greens = new Uint8Array(borderCount);
  const blues = new Uint8Array(borderCount);
  let count = 0;
  let transparent = 0;
  let samples = 0;
  forEachBorderPixel(width, height, (index) => {
    count++;
    const p = index * 4;
    if (data[p + 3] < transparentAlpha) {
      transparent++;
    } else if (rgbDistance(data[p], data[p + 1], data[p + 2], key) <= sampleDistance) {
      reds[samples] = data[p];
      greens[samples] = data[p + 1];
      blues[samples] = data[p + 2];
      samples++;
    }
  });
  if (count === 0) return { kind: 'none' };
  if (transparent >= borderShare * count) return { kind: 'transparent' };
  if (samples < borderShare * count) return { kind: 'none' };
  const median = (list: Uint8Array) => list.subarray(0, samples).sort()[Math.floor(samples / 2)];
  const colour: Rgb = [median(reds), median(greens), median(blues)];
  let near = 0;
  forEachBorderPixel(width, height, (index) => {
    const p = index * 4;
    if (rgbDistance(data[p], data[p + 1], data[p + 2], colour) <= edgeDistance) near++;
  });
  return near >= borderShare * count ? { kind: 'edge', colour } : { kind: 'none' };
}

/**
 * Clears the key-coloured background reachable from the border. Answers whether the picture now
 * has a usable transparent background; the pixels change only when a fill was applied.
 */
export function removeBackground(pixels: RgbaPixels, mode: unknown): boolean {
  const key = keyColourOf(mode);
  if (!key) return false;
  const { width, height, data } = pixels;
  const total = width * height;
  const edge = matchingEdgeColor(pixels, key.rgb);
  if (edge.kind === 'transparent') {
    for (let p = 3; p < total * 4; p += 4) if (data[p] >= 128) return true;
    return false;
  }
  if (edge.kind === 'none') return false;

  const edgeColour = edge.colour;
  const admissible = (index: number) => {
    const p = index * 4;
    if (data[p + 3] < transparentAlpha) return true;
    const r = data[p];
    const g = data[p + 1];
    const b = data[p + 2];
    return rgbDistance(r, g, b, edgeColour) <= edgeDistance && rgbDistance(r, g, b, key.rgb) <= keyDistance;
  };
  const visited = new Uint8Array(total);
  const queue = new Uint32Array(total);
  let tail = 0;
  const offer = (index: number) => {
    if (visited[index] || !admissible(index)) return;
    visited[index] = 1;
    queue[tail++] = index;
  };
  forEachBorderPixel(width, height, offer);
  for (let head = 0; head < tail; head++) {
    const index = queue[head];
    const x = index % width;
    if (x > 0) offer(index - 1);
    if (x < width - 1) offer(index + 1);
    if (index >= width) offer(index - width);
    if (index + width < total) offer(index + width);
  }

  const filled = tail;
  if (filled < 0.05 * total || filled > 0.995 * total) return false;
  for (let i = 0; i < filled; i++) {
    const p = queue[i] * 4;
    data[p] = 0;
    data[p + 1] = 0;
    data[p + 2] = 0;
    data[p + 3] = 0;
  }
  return true;
}

/** "dark" for a bright picture (mean luminance of its solid pixels at least 148), else "light". */
export function checkerboardTone(bytes: ArrayLike<number>): 'dark' | 'light' {
  let sum = 0;
  let count = 0;
  for (let p = 0; p + 3 < bytes.length; p += 4) {
    if (bytes[p + 3] < 200) continue;
    // Luminance 0.213 R + 0.715 G + 0.072 B, kept in thousandths so the threshold is exact.
    sum += 213 * bytes[p] + 715 * bytes[p + 1] + 72 * bytes[p + 2];
    count++;
  }
  return count > 0 && sum >= 148_000 * count ? 'dark' : 'light';
}
