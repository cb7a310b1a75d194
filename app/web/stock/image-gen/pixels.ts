// Pixel work of the image download: the output size (natural size × scale, the long side capped)
// and the sharpening, a 3×3 unsharp mask on colour only. Pure.

export const scaleRange = { min: 1, max: 4, fallback: 2, step: 1 };
export const maxOutputSide = 8192;

export interface OutputSize {
  width: number;
  height: number;
  /** True when the long side was brought down to `maxOutputSide`. */
  capped: boolean;
}

export function outputSize(naturalWidth: number, naturalHeight: number, scale: number): OutputSize {
  const width = Math.max(1, Math.round(naturalWidth * scale));
  const height = Math.max(1, Math.round(naturalHeight * scale));
  const long = Math.max(width, height);
  if (long <= maxOutputSide) return { width, height, capped: false };
  const factor = maxOutputSide / long;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)), capped: true };
}

export const sharpenAmount = 0.6;

// Gaussian 3×3 weights, row by row.
const kernel = [1, 2, 1, 2, 4, 2, 1, 2, 1];

/**
 * Sharpens RGBA pixels in place: each visible pixel moves away from the alpha-weighted blur of
 * its 3×3 neighbourhood. Alpha never changes, fully transparent pixels stay as they are, and
 * their colour never reaches a neighbour.
 */
export function unsharpMask(data: Uint8ClampedArray, width: number, height: number, amount = sharpenAmount): void {
  const source = data.slice();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      if (source[at + 3] === 0) continue;
      let r = 0;
      let g = 0;
      let b = 0;
      let total = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const n = (ny * width + nx) * 4;
          const weight = kernel[(dy + 1) * 3 + dx + 1] * source[n + 3];
          if (weight === 0) continue;
          r += source[n] * weight;
          g += source[n + 1] * weight;
          b += source[n + 2] * weight;
          total += weight;
        }
      }
      data[at] = source[at] + amount * (source[at] - r / total);
      data[at + 1] = source[at + 1] + amount * (source[at + 1] - g / total);
      data[at + 2] = source[at + 2] + amount * (source[at + 2] - b / total);
    }
  }
}
