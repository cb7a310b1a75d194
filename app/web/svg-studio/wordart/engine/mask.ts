// The silhouette as an occupancy grid: which cells of the WordArt's viewBox lie inside the
// shape. Built from a shape's coverage (a path drawn at grid size) or from an uploaded image,
// masked by its alpha when it has transparency, else by dark ink on a light ground. Pure.
import { seedHash } from '../../pattern/random';

export interface Mask {
  cols: number;
  rows: number;
  /** The side of one square cell in viewBox units. */
  cell: number;
  /** 1 for a cell inside the silhouette, row by row. */
  inside: Uint8Array;
}

/** Cells on the grid's longer side. */
export const gridCells = 200;
/** The viewBox's longer side. */
export const artSize = 1000;

/** The viewBox and grid for an artwork of `width` × `height` (any unit): the longer side is 1000 units, 200 cells. */
export function gridFor(width: number, height: number): { width: number; height: number; cols: number; rows: number; cell: number } {
  const landscape = width >= height;
  const ratio = landscape ? height / width : width / height;
  const short = Math.max(1, Math.round(gridCells * ratio));
  const cols = landscape ? gridCells : short;
  const rows = landscape ? short : gridCells;
  const cell = artSize / gridCells;
  return { width: cols * cell, height: rows * cell, cols, rows, cell };
}

/** Coverage of a drawn shape, one alpha (0–255) per cell: only cells (nearly) fully covered count, so no word sticks out. */
export function maskFromCoverage(alpha: ArrayLike<number>, cols: number, rows: number, cell: number, threshold = 250): Mask {
  const inside = new Uint8Array(cols * rows);
  for (let i = 0; i < inside.length; i += 1) inside[i] = alpha[i] >= threshold ? 1 : 0;
  return { cols, rows, cell, inside };
}

/** Below this share of transparent pixels an image counts as opaque (JPEG, a flat PNG). */
const transparentShare = 0.01;
/** An image silhouette needs at least this many cells to hold a word. */
export const minInsideCells = 40;

/**
 * An uploaded image, already scaled to the grid (RGBA per cell): inside where it is mostly
 * opaque when the image has transparency, else where it is dark. Null when nothing is inside.
 */
export function maskFromImage(rgba: ArrayLike<number>, cols: number, rows: number, cell: number): Mask | null {
  const count = cols * rows;
  let transparent = 0;
  for (let i = 0; i < count; i += 1) if (rgba[i * 4 + 3] < 250) transparent += 1;
  const byAlpha = transparent > count * transparentShare;
  const inside = new Uint8Array(count);
  let filled = 0;
  for (let i = 0; i < count; i += 1) {
    const [r, g, b, a] = [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2], rgba[i * 4 + 3]];
    const on = byAlpha ? a >= 192 : 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
    inside[i] = on ? 1 : 0;
    filled += inside[i];
  }
  return filled >= minInsideCells ? { cols, rows, cell, inside } : null;
}

/** A short text that changes with any cell, for the layout's seed. */
export const maskKey = (mask: Mask): string => `${mask.cols}x${mask.rows}:${seedHash(mask.inside.join('')).toString(16)}`;
