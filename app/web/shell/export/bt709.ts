// RGB pixels to standard HD video: BT.709 matrix, limited ("studio") range, 4:2:0. MP4 and MOV
// frames are converted here so that the file is tagged as cameras and editors write it (tv range,
// bt709 primaries, transfer and matrix) and decodes back to the colours the preview showed.
// Pure: integer maths on byte arrays, tested in Node.

/** BT.709 luma and colour-difference weights, scaled by 2^16, for 8-bit limited range. */
const y = { r: 11966, g: 40254, b: 4064 };
const cb = { r: -6596, g: -22189, b: 28785 };
const cr = { r: 28785, g: -26145, b: -2640 };

/** The colour space a frame of these planes carries. */
export const bt709ColorSpace: VideoColorSpaceInit = { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', fullRange: false };

/** Byte order of the source pixels: where red and blue sit in each 4-byte pixel. */
export type PixelOrder = 'rgba' | 'bgra';

export const i420Bytes = (width: number, height: number): number => width * height + 2 * Math.ceil(width / 2) * Math.ceil(height / 2);

/**
 * The I420 planes (Y, then U, then V) of 4-byte pixels. Alpha is ignored, as the encoder ignores
 * it; chroma is the mean of each 2×2 block (of the pixels that exist, at odd edges).
 */
export function rgbToI420Bt709(pixels: Uint8Array | Uint8ClampedArray, width: number, height: number, order: PixelOrder = 'rgba', out = new Uint8Array(i420Bytes(width, height))): Uint8Array {
  if (pixels.length < width * height * 4) throw new Error(`Frame video berukuran ${pixels.length} byte, kurang dari ${width * height * 4}.`);
  const chromaWidth = Math.ceil(width / 2);
  const uAt = width * height;
  const vAt = uAt + chromaWidth * Math.ceil(height / 2);
  // Whole pixels as little-endian words: one read per pixel in the loop below.
  const words = pixels.byteOffset % 4 === 0 ? new Uint32Array(pixels.buffer, pixels.byteOffset, width * height) : new Uint32Array(pixels.slice(0, width * height * 4).buffer);
  const rShift = order === 'rgba' ? 0 : 16;
  const bShift = 16 - rShift;
  const lumaOf = (word: number) => (y.r * ((word >>> rShift) & 255) + y.g * ((word >>> 8) & 255) + y.b * ((word >>> bShift) & 255) + 1081344) >> 16; // + (16 << 16) + half
  for (let top = 0; top < height; top += 2) {
    const second = top + 1 < height ? width : 0; // an odd last row pairs with itself
    let at = top * width;
    let chroma = (top >> 1) * chromaWidth;
    for (let left = 0; left < width; left += 2, at += 2, chroma++) {
      const next = left + 1 < width ? 1 : 0; // an odd last column pairs with itself
      const a = words[at];
      const b = words[at + next];
      const c = words[at + second];
      const d = words[at + second + next];
      out[at] = lumaOf(a);
      if (next) out[at + 1] = lumaOf(b);
      if (second) {
        out[at + width] = lumaOf(c);
        if (next) out[at + width + 1] = lumaOf(d);
      }
      // Sums of the block's four pixels (a missing one repeats its neighbour).
      const r = ((a >>> rShift) & 255) + ((b >>> rShift) & 255) + ((c >>> rShift) & 255) + ((d >>> rShift) & 255);
      const g = ((a >>> 8) & 255) + ((b >>> 8) & 255) + ((c >>> 8) & 255) + ((d >>> 8) & 255);
      const bl = ((a >>> bShift) & 255) + ((b >>> bShift) & 255) + ((c >>> bShift) & 255) + ((d >>> bShift) & 255);
      out[uAt + chroma] = (cb.r * r + cb.g * g + cb.b * bl + 33685504) >> 18; // + (128 << 18) + half
      out[vAt + chroma] = (cr.r * r + cr.g * g + cr.b * bl + 33685504) >> 18;
    }
  }
  return out;
}
