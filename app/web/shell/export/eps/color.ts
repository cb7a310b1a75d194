// CSS colour values as the SVG renderer reads them: sRGB channels 0..1 plus alpha. culori
// parses the colour syntax; what this module adds is which colours EPS can carry.

import { converter, modeHsl, modeHwb, modeRgb, parse, useMode } from 'culori/fn';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** A colour we recognise as valid CSS but cannot carry into PostScript as a solid sRGB value. */
export class UnsupportedColor {
  constructor(readonly text: string) {}
}

useMode(modeRgb);
useMode(modeHsl);
useMode(modeHwb);
const toRgb = converter('rgb');

// Colour syntaxes that are valid CSS but live outside plain sRGB or depend on the user agent.
const UNSUPPORTED_FUNCTIONS = /^(lab|lch|oklab|oklch|color|color-mix|light-dark|device-cmyk)\(/i;
const SYSTEM_COLORS = new Set([
  'canvas', 'canvastext', 'linktext', 'visitedtext', 'activetext', 'buttonface', 'buttontext', 'buttonborder',
  'field', 'fieldtext', 'highlight', 'highlighttext', 'selecteditem', 'selecteditemtext', 'mark', 'marktext',
  'graytext', 'accentcolor', 'accentcolortext',
]);
// Relative colours and maths inside the sRGB functions: valid, but not worked out here.
const COMPUTED = /^(rgba?|hsla?|hwb)\(.*\b(from|calc|var)\b/is;

const clamp01 = (n: number | undefined) => (n === undefined || !(n > 0) ? 0 : n > 1 ? 1 : n);

/**
 * Parses a CSS colour. Returns null for text that is not a colour at all (the renderer ignores
 * such a value), an UnsupportedColor for real colours outside what we can carry over.
 * `currentColor` is left to the caller.
 */
export function parseColor(text: string): Rgba | UnsupportedColor | null {
  const value = text.trim();
  const lower = value.toLowerCase();
  if (SYSTEM_COLORS.has(lower) || UNSUPPORTED_FUNCTIONS.test(lower) || COMPUTED.test(lower)) return new UnsupportedColor(value);
  const parsed = parse(value);
  if (!parsed) return null;
  // Saturation, lightness, whiteness and blackness are clamped before conversion, as CSS does.
  if (parsed.mode === 'hsl') Object.assign(parsed, { s: clamp01(parsed.s), l: clamp01(parsed.l) });
  if (parsed.mode === 'hwb') Object.assign(parsed, { w: clamp01(parsed.w), b: clamp01(parsed.b) });
  const rgb = toRgb(parsed);
  return { r: clamp01(rgb.r), g: clamp01(rgb.g), b: clamp01(rgb.b), a: rgb.alpha === undefined ? 1 : clamp01(rgb.alpha) };
}
