// The number and text rules every field goes through, and the one way the engine writes a
// number into markup. Any value goes in; nothing here throws.
import { DECIMAL } from '../core/validate';

/** Any value as text: nothing (null, undefined) is empty, and a value that cannot become text too. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * A value read as a decimal number: blanks around it ignored, empty text and null are 0, true
 * is 1. Text that is no plain decimal ("0x10", "Infinity") and values without a number give NaN.
 */
export function toDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (value === undefined) return Number.NaN;
  const text = textOf(value).trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

export interface NumberRange {
  min: number;
  max: number;
  /** Rounded to the nearest integer, halves upward, after limiting. */
  whole?: boolean;
}

/** The number rule: not finite takes `fallback`, otherwise limited to the range. */
export function numberField(value: unknown, fallback: number, range: NumberRange): number {
  const n = toDecimal(value);
  if (!Number.isFinite(n)) return fallback;
  const limited = Math.min(range.max, Math.max(range.min, n));
  return range.whole ? Math.round(limited) : limited;
}

/** Two decimals in shortest form; negative zero is written "0". */
export function twoDecimals(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? '0' : String(rounded);
}
