// Aspect fitting of a returned image: keyed pictures grow to the ratio with transparent margins,
// unkeyed ones are cropped to it. Pure size arithmetic.

export interface Ratio {
  w: number;
  h: number;
}

/** "16:9" → {w 16, h 9}; an empty ratio means "1:1"; anything not two positive numbers is null. */
export function parseRatio(ratio: unknown): Ratio | null {
  const text = typeof ratio === 'string' && ratio.trim() !== '' ? ratio : '1:1';
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const [w, h] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)));
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? { w, h } : null;
}

/** Nearest whole number, halves upward. */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

export interface FitPlan {
  width: number;
  height: number;
  /** Where the source's top-left corner lands; negative values crop. */
  x: number;
  y: number;
}

/**
 * Output size and placement for a source of W × H. Fitting applies only to Cloudflare output
 * and only when the ratio parses.
 */
export function fitPlan(sourceWidth: number, sourceHeight: number, ratio: unknown, options: { fit: boolean; hasAlpha: boolean }): FitPlan {
  const parsed = options.fit ? parseRatio(ratio) : null;
  let width = sourceWidth;
  let height = sourceHeight;
  if (parsed) {
    const ratioWidth = roundHalfUp((sourceHeight * parsed.w) / parsed.h);
    const ratioHeight = roundHalfUp((sourceWidth * parsed.h) / parsed.w);
    width = options.hasAlpha ? Math.max(sourceWidth, ratioWidth) : Math.min(sourceWidth, ratioWidth);
    height = options.hasAlpha ? Math.max(sourceHeight, ratioHeight) : Math.min(sourceHeight, ratioHeight);
  }
  return { width, height, x: roundHalfUp((width - sourceWidth) / 2), y: roundHalfUp((height - sourceHeight) / 2) };
}
