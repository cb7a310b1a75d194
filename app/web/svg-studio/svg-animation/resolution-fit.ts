// Which export resolution suits an artwork: the current one when its aspect is within 0.2 % of
// the viewBox's, else the first listed one that is, else a size of its own with 1920 on the
// longer side. Pure; the SVG Animation mode and Animate Asset's Send both choose through it.
import { parseResolution } from '../../shell/editor-core/native-page';

export const ratioTolerance = 0.002;
export const longSide = 1920;

export interface ResolutionChoice {
  width: number;
  height: number;
  /** Written as the select holds it: "1920x1080". */
  value: string;
}

/** 2 × round(n / 2), at least 2. */
export const evenSide = (n: number): number => Math.max(2, 2 * Math.round(n / 2));

/** Whether "WxH" has the aspect `ratio` (width over height) within the tolerance. */
export function fitsRatio(value: unknown, ratio: number): boolean {
  const size = parseResolution(value);
  return size !== null && Math.abs(size.width / size.height / ratio - 1) < ratioTolerance;
}

const choice = (width: number, height: number): ResolutionChoice => ({ width, height, value: `${width}x${height}` });

/**
 * The resolution for an artwork of `ratio` (viewBox width over height), or null when `current`
 * already fits (nothing to change) or the ratio is unusable.
 */
export function fitResolution(ratio: number, current: unknown, options: readonly string[]): ResolutionChoice | null {
  if (!Number.isFinite(ratio) || ratio <= 0) return null;
  if (fitsRatio(current, ratio)) return null;
  for (const option of options) {
    const size = fitsRatio(option, ratio) ? parseResolution(option) : null;
    if (size) return choice(size.width, size.height);
  }
  return ratio >= 1 ? choice(longSide, evenSide(longSide / ratio)) : choice(evenSide(longSide * ratio), longSide);
}

/** The label of a resolution the select did not list: "640 × 1920". */
export const resolutionLabel = (size: ResolutionChoice): string => `${size.width} × ${size.height}`;
