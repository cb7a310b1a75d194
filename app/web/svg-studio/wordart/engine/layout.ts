// Fitting words into a silhouette: the list repeated at falling sizes, largest first, each word
// on a spiral from the centre into the first spot where its whole box lies in free cells of the
// mask (shrinking when none is left); "mixed" turns about a third of them by 90°. Boxes come
// from the caller's text measure; the same inputs and seed give the same layout. Pure.
import { randomFor } from '../../pattern/random';
import type { Mask } from './mask';
import type { RotationKey } from './styles';

/** The ink extents of a word drawn at `fontSize` from its start point on the baseline. */
export interface InkBox {
  left: number;
  right: number;
  ascent: number;
  descent: number;
}

export type Measure = (word: string, fontSize: number) => InkBox;

export interface Placement {
  word: string;
  /** The word's place in the layout: its `data-i`. */
  index: number;
  fontSize: number;
  /** Turned by -90°, reading upwards. */
  rotated: boolean;
  /** The centre of the ink box, which a rotated word turns about (viewBox units). */
  cx: number;
  cy: number;
  /** The text's start point on its baseline before any turn. */
  x: number;
  y: number;
  /** The cells the word holds (after its turn). */
  cells: { col: number; row: number; cols: number; rows: number };
}

export interface LayoutInput {
  words: readonly string[];
  /** How many words to place (the density). */
  count: number;
  mask: Mask;
  measure: Measure;
  rotation: RotationKey;
  seed: string;
}

const referenceSize = 100;
/** The share of the silhouette the words' boxes aim to cover before packing losses. */
const fillShare = 0.95;
const shrinkStep = 0.86;
/** The first word's ink spans this share of the silhouette's width. */
const leadSpan = 0.7;
const turnedShare = 1 / 3;
/** No word is drawn less than this many cells high. */
const minCellsHigh = 2.2;
/** Attempts beyond the density when words keep failing to fit. */
const attemptFactor = 3;

/** How far the i-th of `count` words is along the list's fall in size: 1 for the first, towards 0 for the last. */
const fallOf = (i: number, count: number, steepness: number): number => Math.pow(1 - Math.min(i, count - 1) / count, steepness);

/**
 * The steepness with which sizes fall from `first` to `floor` so that the words' boxes cover
 * about `target`: found by halving, as the covered area shrinks when the fall is steeper.
 */
function fallSteepness(areas: readonly number[], first: number, floor: number, target: number): number {
  const covered = (steepness: number) =>
    areas.reduce((sum, area, i) => sum + (floor + (first - floor) * fallOf(i, areas.length, steepness)) ** 2 * area, 0);
  let gentle = 0.3;
  let steep = 12;
  if (covered(gentle) <= target) return gentle;
  if (covered(steep) >= target) return steep;
  for (let step = 0; step < 40; step += 1) {
    const middle = (gentle + steep) / 2;
    if (covered(middle) > target) gentle = middle;
    else steep = middle;
  }
  return steep;
}

/** The bounding box of the inside cells, in cells. */
function insideBounds(mask: Mask): { cols: number; rows: number } {
  let [minC, maxC, minR, maxR] = [mask.cols, -1, mask.rows, -1];
  for (let i = 0; i < mask.inside.length; i += 1) {
    if (!mask.inside[i]) continue;
    const c = i % mask.cols;
    const r = Math.floor(i / mask.cols);
    [minC, maxC, minR, maxR] = [Math.min(minC, c), Math.max(maxC, c), Math.min(minR, r), Math.max(maxR, r)];
  }
  return { cols: Math.max(0, maxC - minC + 1), rows: Math.max(0, maxR - minR + 1) };
}

interface Free {
  fits(col: number, row: number, cols: number, rows: number): boolean;
  take(col: number, row: number, cols: number, rows: number): void;
}

/** Free cells (inside, not yet taken) with a summed-area table, so a box is checked in constant time. */
function freeCells(mask: Mask): Free {
  const { cols, rows } = mask;
  const free = Uint8Array.from(mask.inside);
  const sums = new Int32Array((cols + 1) * (rows + 1));
  const rebuild = () => {
    for (let r = 0; r < rows; r += 1) {
      let line = 0;
      for (let c = 0; c < cols; c += 1) {
        line += free[r * cols + c];
        sums[(r + 1) * (cols + 1) + c + 1] = sums[r * (cols + 1) + c + 1] + line;
      }
    }
  };
  rebuild();
  const at = (c: number, r: number) => sums[r * (cols + 1) + c];
  return {
    fits(col, row, w, h) {
      if (col < 0 || row < 0 || col + w > cols || row + h > rows) return false;
      return at(col + w, row + h) - at(col, row + h) - at(col + w, row) + at(col, row) === w * h;
    },
    take(col, row, w, h) {
      for (let r = row; r < row + h; r += 1) free.fill(0, r * cols + col, r * cols + col + w);
      rebuild();
    },
  };
}

/** The inside cells from the centre of the silhouette outwards, each ring turned by a seeded angle. */
function spiralOrder(mask: Mask, random: () => number): Int32Array {
  const { cols, rows, inside } = mask;
  let sumC = 0;
  let sumR = 0;
  let n = 0;
  for (let i = 0; i < inside.length; i += 1) {
    if (!inside[i]) continue;
    sumC += i % cols;
    sumR += Math.floor(i / cols);
    n += 1;
  }
  const centreC = n ? sumC / n : cols / 2;
  const centreR = n ? sumR / n : rows / 2;
  const turn = random() * Math.PI * 2;
  const cells: number[] = [];
  const keys = new Float64Array(inside.length);
  for (let i = 0; i < inside.length; i += 1) {
    if (!inside[i]) continue;
    const dc = (i % cols) + 0.5 - centreC;
    const dr = Math.floor(i / cols) + 0.5 - centreR;
    const angle = (Math.atan2(dr, dc) + turn + Math.PI * 4) % (Math.PI * 2);
    // A spiral: the radius grows with the angle, so each ring is walked round once.
    keys[i] = Math.hypot(dc, dr) + angle / (Math.PI * 2);
    cells.push(i);
  }
  cells.sort((a, b) => keys[a] - keys[b] || a - b);
  return Int32Array.from(cells);
}

export function layoutWords(input: LayoutInput): Placement[] {
  const { mask, measure } = input;
  const words = input.words.filter((word) => word.trim() !== '');
  const count = Math.max(0, Math.floor(input.count));
  if (words.length === 0 || count === 0) return [];
  const random = randomFor(input.seed);
  const order = spiralOrder(mask, random);
  const free = freeCells(mask);

  // Ink per unit of font size, measured once per word.
  const unit = new Map<string, InkBox>();
  for (const word of words) {
    if (unit.has(word)) continue;
    const box = measure(word, referenceSize);
    unit.set(word, { left: box.left / referenceSize, right: box.right / referenceSize, ascent: box.ascent / referenceSize, descent: box.descent / referenceSize });
  }
  const area = (word: string) => {
    const box = unit.get(word)!;
    return Math.max(0, box.left + box.right) * Math.max(0, box.ascent + box.descent);
  };
  // The smallest font at which every word stands at least `minCellsHigh` cells high.
  const lowest = Math.min(...words.map((word) => unit.get(word)!.ascent + unit.get(word)!.descent).filter((h) => h > 0));
  const floor = (minCellsHigh * mask.cell) / lowest;
  const insideArea = mask.inside.reduce((sum, cell) => sum + cell, 0) * mask.cell * mask.cell;
  // The first word spans most of the silhouette's width, the rest fall towards the floor.
  const bounds = insideBounds(mask);
  const lead = unit.get(words[0])!;
  const first = Math.max(floor, Math.min((leadSpan * bounds.cols * mask.cell) / (lead.left + lead.right), (0.4 * bounds.rows * mask.cell) / (lead.ascent + lead.descent)));
  const areas = Array.from({ length: count }, (_, i) => area(words[i % words.length]));
  const steepness = fallSteepness(areas, first, floor, fillShare * insideArea);

  const placements: Placement[] = [];
  let ceiling = Number.POSITIVE_INFINITY;
  // Boxes that failed: free space only shrinks, so any box at least as large fails too.
  const failed: Array<[number, number]> = [];
  const known = (w: number, h: number) => failed.some(([fw, fh]) => w >= fw && h >= fh);

  function spot(w: number, h: number): [number, number] | null {
    if (known(w, h)) return null;
    for (let k = 0; k < order.length; k += 1) {
      const col = (order[k] % mask.cols) - Math.floor(w / 2);
      const row = Math.floor(order[k] / mask.cols) - Math.floor(h / 2);
      if (free.fits(col, row, w, h)) return [col, row];
    }
    failed.push([w, h]);
    return null;
  }

  for (let attempt = 0; placements.length < count && attempt < count * attemptFactor; attempt += 1) {
    const word = words[attempt % words.length];
    const ink = unit.get(word)!;
    const inkW = ink.left + ink.right;
    const inkH = ink.ascent + ink.descent;
    // The lead word stays level, so the largest word reads first.
    const turnFirst = random() < turnedShare && input.rotation === 'mixed' && placements.length > 0;
    if (!(inkW > 0) || !(inkH > 0)) continue;
    let size = Math.min(floor + (first - floor) * fallOf(attempt, count, steepness), ceiling);
    let placed: Placement | null = null;
    while (!placed && size >= floor * 0.999) {
      const pad = size * 0.06;
      const across = Math.ceil((inkW * size + pad) / mask.cell);
      const high = Math.ceil((inkH * size + pad) / mask.cell);
      const turns = input.rotation === 'mixed' ? [turnFirst, !turnFirst] : [false];
      for (const rotated of turns) {
        const [w, h] = rotated ? [high, across] : [across, high];
        const found = spot(w, h);
        if (!found) continue;
        const cx = (found[0] + w / 2) * mask.cell;
        const cy = (found[1] + h / 2) * mask.cell;
        placed = {
          word,
          index: placements.length,
          fontSize: size,
          rotated,
          cx,
          cy,
          x: cx - (inkW * size) / 2 + ink.left * size,
          y: cy - (inkH * size) / 2 + ink.ascent * size,
          cells: { col: found[0], row: found[1], cols: w, rows: h },
        };
        free.take(found[0], found[1], w, h);
        break;
      }
      if (!placed) size *= shrinkStep;
    }
    if (!placed) continue;
    // Nothing outgrows the first word.
    if (placements.length === 0) ceiling = placed.fontSize;
    placements.push(placed);
  }
  return placements;
}
