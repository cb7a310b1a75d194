// RGB to BT.709 limited-range I420: the levels of known colours, the 2×2 chroma of odd edges,
// byte orders, and that decoding with the standard BT.709 equations gives the colours back.
import { describe, expect, it } from 'vitest';
import { i420Bytes, rgbToI420Bt709 } from '../../app/web/shell/export/bt709.js';

/** A 2×2 block of one colour, converted: its Y, U and V. */
function levels(rgb: [number, number, number]): number[] {
  const pixels = new Uint8Array(16);
  for (let i = 0; i < 4; i++) pixels.set([...rgb, 255], i * 4);
  const out = rgbToI420Bt709(pixels, 2, 2);
  return [out[0], out[4], out[5]];
}

/** The standard BT.709 limited-range decode of one Y, U, V triple to 8-bit RGB. */
function decode(Y: number, U: number, V: number): number[] {
  const l = (Y - 16) / 219;
  const pb = (U - 128) / 224;
  const pr = (V - 128) / 224;
  const r = l + 1.5748 * pr;
  const b = l + 1.8556 * pb;
  const g = (l - 0.2126 * r - 0.0722 * b) / 0.7152;
  return [r, g, b].map((c) => Math.round(Math.min(1, Math.max(0, c)) * 255));
}

describe('BT.709 limited range', () => {
  it.each<[string, [number, number, number], number[]]>([
    ['black', [0, 0, 0], [16, 128, 128]],
    ['white', [255, 255, 255], [235, 128, 128]],
    ['mid-grey', [128, 128, 128], [126, 128, 128]],
    ['red', [255, 0, 0], [63, 102, 240]],
    ['green', [0, 255, 0], [173, 42, 26]],
    ['blue', [0, 0, 255], [32, 240, 118]],
  ])('%s has the standard levels', (_name, rgb, yuv) => {
    expect(levels(rgb)).toEqual(yuv);
  });

  it('decodes back to colour bars within 2 levels', () => {
    const bars: [number, number, number][] = [[128, 128, 128], [255, 0, 0], [0, 255, 0], [0, 0, 255], [255, 255, 0], [0, 255, 255], [255, 0, 255], [255, 255, 255], [0, 0, 0], [64, 64, 64], [200, 120, 40]];
    for (const rgb of bars) {
      const [Y, U, V] = levels(rgb);
      const back = decode(Y, U, V);
      expect(back.every((c, i) => Math.abs(c - rgb[i]) <= 2), `${rgb} → ${back}`).toBe(true);
    }
  });

  it('averages chroma over each 2×2 block, edge blocks of an odd size from the pixels they have', () => {
    // 3 × 1: two red pixels, then one blue one on its own.
    const pixels = new Uint8Array([255, 0, 0, 255, 255, 0, 0, 255, 0, 0, 255, 255]);
    const out = rgbToI420Bt709(pixels, 3, 1);
    expect(out.length).toBe(i420Bytes(3, 1));
    expect(out.length).toBe(7);
    expect(Array.from(out)).toEqual([63, 63, 32, 102, 240, 240, 118]);
  });

  it('reads blue-first pixels and ignores alpha', () => {
    const rgba = new Uint8Array([10, 100, 200, 255, 10, 100, 200, 0, 10, 100, 200, 30, 10, 100, 200, 255]);
    const bgra = new Uint8Array([200, 100, 10, 255, 200, 100, 10, 255, 200, 100, 10, 255, 200, 100, 10, 255]);
    expect(Array.from(rgbToI420Bt709(bgra, 2, 2, 'bgra'))).toEqual(Array.from(rgbToI420Bt709(rgba, 2, 2)));
  });
});
