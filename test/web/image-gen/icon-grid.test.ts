// Icon Cut geometry: the grid of a preset or custom fields, equal cells with rounded edges, and
// "auto" counting the gutters of transparent and flat-backed sheets.
import { describe, expect, it } from 'vitest';
import { cellEdges, cellRects, detectGrid, gridForPreset, iconCutTexts, type RgbaImage } from '../../../app/web/stock/image-gen/icon-grid';

type Rgba = [number, number, number, number];

/** A sheet of rows × cols icons: each a square of `fill` inside its cell, `gap` pixels from the cell's edge. */
function sheet(width: number, height: number, rows: number, cols: number, options: { background: Rgba; gap: number; noise?: boolean }): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const cw = width / cols;
      const ch = height / rows;
      const inX = x % cw >= options.gap && x % cw < cw - options.gap;
      const inY = y % ch >= options.gap && y % ch < ch - options.gap;
      const wobble = options.noise ? ((x * 7 + y * 13) % 9) - 4 : 0;
      const colour: Rgba = inX && inY ? [30 + (x % 50), 90, 200, 255] : [options.background[0] + wobble, options.background[1] + wobble, options.background[2] + wobble, options.background[3]];
      data.set(colour, (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

describe('grid of a preset', () => {
  it.each([
    ['auto is found in the picture', 'auto', '2', '2', { grid: null }],
    ['a fixed preset ignores the fields', '3x3', '0', '99', { grid: { rows: 3, cols: 3 } }],
    ['custom takes the fields', 'custom', '3', '2', { grid: { rows: 3, cols: 2 } }],
    ['custom with a field below 1', 'custom', '0', '2', { error: iconCutTexts.belowOne }],
    ['custom with an empty field', 'custom', '', '2', { error: iconCutTexts.belowOne }],
    ['custom with more than 32 columns', 'custom', '2', '33', { error: iconCutTexts.tooMany }],
  ])('%s', (_label, preset, rows, cols, expected) => {
    expect(gridForPreset(preset, rows, cols)).toEqual(expected);
  });
});

describe('equal cells', () => {
  it('edges at round(k·size/count), never trimmed: custom 3 × 2 on 301 × 200', () => {
    expect(cellEdges(301, 2)).toEqual([0, 151, 301]);
    expect(cellEdges(200, 3)).toEqual([0, 67, 133, 200]);
    const cells = cellRects(301, 200, { rows: 3, cols: 2 });
    expect(cells.map((c) => [c.row, c.col, c.width, c.height])).toEqual([
      [1, 1, 151, 67], [1, 2, 150, 67],
      [2, 1, 151, 66], [2, 2, 150, 66],
      [3, 1, 151, 67], [3, 2, 150, 67],
    ]);
    expect(cells.reduce((sum, c) => sum + c.width * c.height, 0)).toBe(301 * 200);
  });
});

describe('auto', () => {
  it.each([
    ['3 × 3 on a transparent sheet', sheet(300, 300, 3, 3, { background: [0, 0, 0, 0], gap: 15 }), { rows: 3, cols: 3 }],
    ['2 × 4 on a white sheet with JPEG-like noise', sheet(400, 200, 2, 4, { background: [250, 250, 250, 255], gap: 10, noise: true }), { rows: 2, cols: 4 }],
    ['4 × 1 on a transparent strip', sheet(100, 400, 4, 1, { background: [0, 0, 0, 0], gap: 8 }), { rows: 4, cols: 1 }],
    ['a 3 × 3 sheet without gutters shows no grid', sheet(300, 300, 3, 3, { background: [0, 0, 0, 0], gap: 0 }), null],
    ['one icon is no grid', sheet(200, 200, 1, 1, { background: [0, 0, 0, 0], gap: 20 }), null],
    ['an empty picture is no grid', sheet(50, 50, 1, 1, { background: [0, 0, 0, 0], gap: 25 }), null],
  ])('%s', (_label, image, grid) => {
    expect(detectGrid(image)).toEqual(grid);
  });

  it('a single speck in a gutter does not split or join cells', () => {
    const image = sheet(300, 300, 3, 3, { background: [0, 0, 0, 0], gap: 15 });
    image.data.set([255, 0, 0, 255], (150 * 300 + 100) * 4);
    expect(detectGrid(image)).toEqual({ rows: 3, cols: 3 });
  });
});
