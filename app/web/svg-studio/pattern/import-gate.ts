// The gate every outside SVG text passes to enter the pattern studio (files, pasted code,
// library assets, AI replies, projects), and the cut of the SVG out of a model's reply. A text
// passes whole or is refused with a message; nothing is stripped.
import { textOf } from './numbers';
import type { PatternValidator } from './types';

export const importMessages = {
  empty: 'Kode SVG masih kosong.',
  tooLong: 'File SVG melebihi batas 768 KiB.',
  script: 'SVG mengandung script atau event handler dan ditolak.',
  external: 'SVG mengandung referensi eksternal atau deklarasi XML yang tidak diizinkan.',
  noSvg: 'AI tidak mengembalikan kode SVG lengkap. Coba Generate AI lagi.',
} as const;

const scriptLike = [
  /<script\b/i,
  /<\/script\s*>/i,
  // An event handler attribute after any whitespace: space, tab or line break.
  /\son[a-z]+\s*=/i,
  /javascript\s*:/i,
];

const externalLike = [
  /url\(\s*['"]?(?:https?:)?\/\//i,
  /\b(?:href|src)\s*=\s*(['"])(?!#)/i,
  /<!doctype/i,
  /<!entity/i,
];

/** The validated, re-serialised SVG text, or a throw with the user-facing reason. */
export function sanitizeImport(core: PatternValidator, raw: unknown, aiMode = false): string {
  const text = textOf(raw);
  if (text.trim() === '') throw new Error(importMessages.empty);
  if (text.length > core.maxSource) throw new Error(importMessages.tooLong);
  if (scriptLike.some((pattern) => pattern.test(text))) throw new Error(importMessages.script);
  if (externalLike.some((pattern) => pattern.test(text))) throw new Error(importMessages.external);
  return core.validate(text, { ai: aiMode === true }).source;
}

/** From the first "<svg" through the last "</svg>", through the gate in AI mode. */
export function extractSvg(core: PatternValidator, reply: unknown): string {
  const text = textOf(reply);
  const start = text.indexOf('<svg');
  const end = text.lastIndexOf('</svg>');
  if (start < 0 || end < start) throw new Error(importMessages.noSvg);
  return sanitizeImport(core, text.slice(start, end + '</svg>'.length), true);
}
