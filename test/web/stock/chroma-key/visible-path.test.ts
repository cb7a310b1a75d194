/*
 * Pins the exact path data drawn around the visible pixels of an image, and the text form of its
 * coordinates. Small images built from alpha values are compared with whole path strings; pixel
 * centres lie on whole coordinates there, so the pixel (1, 1) gives a diamond around 1,1. Shapes
 * too large to spell out are split back into rings of end points and measured against their radii
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { formatCoordinate, visiblePath, type RgbaPixels } from '../../../../app/web/stock/chroma-key/index.js';

/** An image from its alpha values, row by row; colour plays no part. */
function alphas(width: number, height: number, values: number[] | ((x: number, y: number) => number)): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      data[(y * width + x) * 4 + 3] = typeof values === 'function' ? values(x, y) : values[y * width + x];
    }
  }
  return { width, height, data };
}

/** The subpaths of path data, each as its list of end points. */
function rings(path: string): { x: number; y: number }[][] {
  // The closing Z leaves an empty string behind the last subpath, which the filter removes. The
  // lookahead below splits before each letter without consuming it.
  return path.split('Z').filter(Boolean).map((subpath) =>
    subpath.split(/(?=[MLC])/).map((command) => {
      // A C command carries six numbers and only its last two are the end point: "C-0.5 0 -0.11
      // 0.65 0 0.82" gives (0, 0.82). Control points are dropped.
      const numbers = command.slice(1).split(' ').map(Number);
      return { x: numbers[numbers.length - 2], y: numbers[numbers.length - 1] };
    }));
}

const block = alphas(4, 4, (x, y) => (x >= 1 && x <= 2 && y >= 1 && y <= 2 ? 255 : 0));

describe('visiblePath', () => {
  // Null means no clip is needed, while an empty string means nothing is visible. Alpha 128 counts
  // as visible and 127 does not. The two saddles average 127.5 and 177.5 over their four pixels,
  // on either side of that limit.
  it.each([
    ['fully opaque: nothing to clip', alphas(2, 2, [255, 200, 128, 255]), null],
    ['fully transparent', alphas(2, 2, [0, 127, 50, 0]), ''],
    ['a lone centre pixel: a sharp diamond', alphas(3, 3, [0, 0, 0, 0, 255, 0, 0, 0, 0]), 'M1 0.5L0.5 1L1 1.5L1.5 1L1 0.5Z'],
    ['a shape at the image edge closes outside it', alphas(2, 1, [255, 0]), 'M0 -0.5L-0.5 0L0 0.5L0.5 0L0 -0.5Z'],
    ['a saddle whose centre is outside: two diamonds', alphas(2, 2, [255, 0, 0, 255]), 'M0 -0.5L-0.5 0L0 0.5L0.5 0L0 -0.5ZM1 0.5L0.5 1L1 1.5L1.5 1L1 0.5Z'],
    [
      'a saddle whose centre is inside: one outline with cubic segments',
      alphas(2, 2, [255, 100, 100, 255]),
      'M0 -0.5L-0.5 0C-0.5 0 -0.11 0.65 0 0.82C0.06 0.9 0.1 0.94 0.18 1C0.35 1.11 1 1.5 1 1.5L1.5 1C1.5 1 1.11 0.35 1 0.18C0.94 0.1 0.9 0.06 0.82 0C0.65 -0.11 0 -0.5 0 -0.5Z',
    ],
    ['a small block loses corners to the tolerance', block, 'M1 0.5L0.5 2L2 2.5L2.5 1L1 0.5Z'],
  ])('%s', (_name, pixels, expected) => {
    expect(visiblePath(pixels)).toBe(expected);
  });

  it('gives a donut two rings, the hole inside the outer one', () => {
    const donut = alphas(20, 20, (x, y) => {
      const r = Math.hypot(x - 9.5, y - 9.5);
      return r <= 8 && r >= 4 ? 255 : 0;
    });
    const [outer, hole, ...rest] = rings(visiblePath(donut)!);
    expect(rest).toEqual([]);
    const span = (ring: { x: number; y: number }[]) => [Math.min(...ring.map((p) => p.x)), Math.max(...ring.map((p) => p.x))];
    const [outerMin, outerMax] = span(outer);
    const [holeMin, holeMax] = span(hole);
    expect(outerMin).toBeLessThan(holeMin);
    expect(holeMax).toBeLessThan(outerMax);
    // Zero digits allow a difference below 0.5, around twice the radii 8 and 4.
    expect(outerMax - outerMin).toBeCloseTo(16, 0);
    expect(holeMax - holeMin).toBeCloseTo(8, 0);
  });

  it('outlines a 1600 × 1600 disc as one smooth ring on its rim, without running out of stack', () => {
    const disc = alphas(1600, 1600, (x, y) => (Math.hypot(x - 799.5, y - 799.5) <= 700 ? 255 : 0));
    const path = visiblePath(disc)!;
    const [ring, ...rest] = rings(path);
    expect(rest).toEqual([]);
    for (const point of ring) expect(Math.abs(Math.hypot(point.x - 799.5, point.y - 799.5) - 700)).toBeLessThan(1.5);
    // A path without straight segments makes match return null, hence the fallback to 0.
    expect(path.match(/C/g)!.length).toBeGreaterThan(path.match(/L/g)?.length ?? 0);
  });
});

describe('formatCoordinate', () => {
  // Halves round upwards, so 0.005 becomes 0.01 but -0.005 becomes 0, and no result may read "-0".
  it.each([
    [0.005, '0.01'],
    [-0.004, '0'],
    [-0, '0'],
    [2.1, '2.1'],
    [2.10, '2.1'],
    [-0.005, '0'],
    [-0.5, '-0.5'],
    [0.125, '0.13'],
    [1600, '1600'],
    [1e-9, '0'],
  ])('%d → "%s"', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });
});
