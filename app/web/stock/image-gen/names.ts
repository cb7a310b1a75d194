// File names handed to the save dialog: a base from a prompt or a picked file that every desktop
// file system takes (no control characters, separators or reserved device names, at most 60
// characters), and the names of the image download and the Icon Cut archive. Pure.
import { cutText } from '../../svg-studio/workspace/naming.js';

export const nameLimit = 60;
export const defaultImageBase = 'nolvu-image';
export const defaultIconBase = 'nolvu-icons';

// Path and drive separators, the other characters Windows refuses, and C0/C1 control characters.
const unsafe = /[<>:"/\\|?*\u0000-\u001f\u007f-\u009f]+/g;
const reserved = /^(?:con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;

/** A safe name base from free text; `fallback` when nothing usable is left. */
export function cleanNameBase(text: unknown, fallback: string, limit = nameLimit): string {
  const words = String(text ?? '')
    .normalize('NFC')
    .replace(/[\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]/g, '')
    .replace(unsafe, ' ')
    .trim()
    .replace(/\s+/g, '-');
  // Windows drops trailing dots and blanks; a leading dot hides the file elsewhere.
  const base = cutText(words, limit).replace(/^[-.\s]+|[-.\s]+$/g, '');
  const stem = base.split('.')[0];
  return !base || reserved.test(stem) ? fallback : base;
}

export type ImageFormat = 'png' | 'jpg' | 'webp';

export function imageFormat(value: unknown): ImageFormat {
  return value === 'jpg' || value === 'webp' ? value : 'png';
}

export const mimeOf: Record<ImageFormat, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };

/** "red apple" as result 3 in PNG → "red-apple-3.png". */
export function imageDownloadName(prompt: unknown, resultNumber: number, format: ImageFormat): string {
  const base = cleanNameBase(prompt, defaultImageBase);
  return `${base}-${Math.max(1, Math.trunc(resultNumber) || 1)}.${format}`;
}

/** The base of a picked file's name without its extension. */
export function iconBase(fileName: unknown): string {
  return cleanNameBase(String(fileName ?? '').replace(/\.[^.]*$/, ''), defaultIconBase);
}

export const iconZipName = (base: string): string => `${base}-icons.zip`;

/** Rows and columns count from 1. */
export const iconCellName = (base: string, row: number, col: number): string => `${base}_r${row}c${col}.png`;
