// Which export resolution suits an artwork: the current one when its aspect is within 0.2 % of
// the viewBox's, else the first listed one that is, else a size of its own with 1920 on the
// longer side and the other side even. Pure; every studio tool that hands an asset to the
// Motion Generator chooses through it.
import { parseResolution } from '../shell/editor-core/native-page';

export const ratioTolerance = 0.002;
export const longSide = 1920;

export interface ResolutionChoice {
  width: number;
  height: number;
  /** As the export select holds it: "1920x1080". */
  value: string;
  /** The label of an option the select lacks: "640 × 1920". */
  label: string;
}

/** 2 × round(n / 2), at least 2. */
export const evenSide = (n: number): number => Math.max(2, 2 * Math.round(n / 2));

/** Whether "WxH" has the aspect `ratio` (width over height) within the tolerance. */
export function fitsRatio(value: unknown, ratio: number): boolean {
  const size = parseResolution(value);
  return size !== null && Math.abs(size.width / size.height / ratio - 1) < ratioTolerance;
}

const choice = (width: number, height: number): ResolutionChoice => ({ width, height, value: `${width}x${height}`, label: `${width} × ${height}` });

/**
 * The resolution for an artwork of `ratio` (viewBox width over height): null when `current`
 * already fits (nothing to change) or the ratio is unusable.
 */
export function fitResolution(ratio: number, current: unknown, listed: readonly string[]): ResolutionChoice | null {
  if (!Number.isFinite(ratio) || ratio <= 0 || fitsRatio(current, ratio)) return null;
  for (const value of listed) {
    const size = parseResolution(value);
    if (size && fitsRatio(value, ratio)) return choice(size.width, size.height);
  }
  return ratio >= 1 ? choice(longSide, evenSide(longSide / ratio)) : choice(evenSide(longSide * ratio), longSide);
}
