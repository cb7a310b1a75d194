// Icon Cut geometry: the grid of a preset, a custom size or the picture itself ("auto"), and the
// equal cells it cuts (edges at round(k·W/cols), never trimmed). "auto" marks background pixels
// (transparent, or near the median colour of the border), projects them on each axis and
// counts the runs of content between the gutters. Pure.

export const maxGridSide = 32;

export interface Grid {
  rows: number;
  cols: number;
}

export interface Rect {
  row: number;
  col: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RgbaImage {
  data: Uint8ClampedArray | Uint8Array;
  width: number;
  height: number;
}

export const iconCutTexts = {
  noPicture: 'Pilih gambar grid ikon terlebih dahulu.',
  belowOne: 'Rows dan Cols minimal 1.',
  tooMany: `Rows dan Cols maksimal ${maxGridSide}.`,
  noGrid: 'Tidak dapat menemukan grid ikon pada gambar ini. Pilih preset 2x2, 3x3, 4x4 atau Custom.',
};

const presetGrids: Record<string, Grid> = { '2x2': { rows: 2, cols: 2 }, '3x3': { rows: 3, cols: 3 }, '4x4': { rows: 4, cols: 4 } };

/**
 * The grid a preset names: a fixed preset, the custom fields, or "auto" (answered as null, to be
 * found in the picture). Custom fields below 1 or above the limit are refused with a message.
 */
export function gridForPreset(preset: unknown, rows: unknown, cols: unknown): { grid: Grid | null } | { error: string } {
  if (preset === 'custom') {
    const r = Number(rows);
    const c = Number(cols);
    if (!Number.isFinite(r) || !Number.isFinite(c) || Math.trunc(r) < 1 || Math.trunc(c) < 1) return { error: iconCutTexts.belowOne };
    if (Math.trunc(r) > maxGridSide || Math.trunc(c) > maxGridSide) return { error: iconCutTexts.tooMany };
    return { grid: { rows: Math.trunc(r), cols: Math.trunc(c) } };
  }
  return { grid: presetGrids[String(preset)] ?? null };
}

/** Cell edges along one side: round(k·size/count) for k = 0 … count. */
export function cellEdges(size: number, count: number): number[] {
  return Array.from({ length: count + 1 }, (_, k) => Math.round((k * size) / count));
}

/** The cells row by row, each with its 1-based row and column. */
export function cellRects(width: number, height: number, grid: Grid): Rect[] {
  const xs = cellEdges(width, grid.cols);
  const ys = cellEdges(height, grid.rows);
  const cells: Rect[] = [];
  for (let r = 0; r < grid.rows; r++) {
    for (let c = 0; c < grid.cols; c++) {
      cells.push({ row: r + 1, col: c + 1, x: xs[c], y: ys[r], width: xs[c + 1] - xs[c], height: ys[r + 1] - ys[r] });
    }
  }
  return cells;
}

const transparentBelow = 24;
const colourTolerance = 28;

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

/** Per pixel: true where the picture shows background. */
export function backgroundMask(image: RgbaImage): Uint8Array {
  const { data, width, height } = image;
  const border: number[] = [];
  for (let x = 0; x < width; x++) border.push(x, (height - 1) * width + x);
  for (let y = 1; y < height - 1; y++) border.push(y * width, y * width + width - 1);
  const opaque = border.filter((i) => data[i * 4 + 3] >= transparentBelow);
  // A mostly transparent border means a transparent sheet: only transparency is background.
  const byColour = opaque.length * 2 > border.length;
  const ref = byColour ? [0, 1, 2].map((ch) => median(opaque.map((i) => data[i * 4 + ch]))) : null;
  const mask = new Uint8Array(width * height);
  for (let i = 0; i < mask.length; i++) {
    const at = i * 4;
    if (data[at + 3] < transparentBelow) mask[i] = 1;
    else if (ref && Math.abs(data[at] - ref[0]) <= colourTolerance && Math.abs(data[at + 1] - ref[1]) <= colourTolerance && Math.abs(data[at + 2] - ref[2]) <= colourTolerance) mask[i] = 1;
  }
  return mask;
}

/** Runs of content along one axis: a line is a gutter when at most 1 % of it is content; specks narrower than 1 % of the side are ignored. */
function contentRuns(contentPerLine: number[], lineLength: number): number {
  const allowed = Math.floor(lineLength * 0.01);
  const minRun = Math.max(1, Math.floor(contentPerLine.length * 0.01));
  let runs = 0;
  let length = 0;
  for (const count of [...contentPerLine, 0]) {
    if (count > allowed) {
      length++;
      continue;
    }
    if (length >= minRun) runs++;
    length = 0;
  }
  return runs;
}

/** The grid of an icon sheet, or null when the picture shows no grid of at least two cells. */
export function detectGrid(image: RgbaImage): Grid | null {
  const { width, height } = image;
  if (width < 2 || height < 2) return null;
  const mask = backgroundMask(image);
  const perColumn = new Array<number>(width).fill(0);
  const perRow = new Array<number>(height).fill(0);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x]) continue;
      perColumn[x]++;
      perRow[y]++;
    }
  }
  const cols = contentRuns(perColumn, height);
  const rows = contentRuns(perRow, width);
  if (rows < 1 || cols < 1 || rows * cols < 2 || rows > maxGridSide || cols > maxGridSide) return null;
  return { rows, cols };
}
