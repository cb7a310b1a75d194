// The before/after view of a patch: the common head and tail of the lines are cut, two lines
// of context stay before the change, then the removed and the added lines. The result is
// markup with every code character escaped.
import { messages } from './messages';

export type DiffLine = { kind: 'context' | 'removed' | 'added'; text: string };

export const contextLines = 2;

/** The lines of the view; empty when the codes are equal. */
export function diffLines(before: string, after: string): DiffLine[] {
  if (before === after) return [];
  const a = before.split('\n');
  const b = after.split('\n');
  const shortest = Math.min(a.length, b.length);
  let head = 0;
  while (head < shortest && a[head] === b[head]) head++;
  let tail = 0;
  while (tail < shortest - head && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail++;
  return [
    ...a.slice(Math.max(0, head - contextLines), head).map((text) => ({ kind: 'context' as const, text })),
    ...a.slice(head, a.length - tail).map((text) => ({ kind: 'removed' as const, text })),
    ...b.slice(head, b.length - tail).map((text) => ({ kind: 'added' as const, text })),
  ];
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c]);

/** The diff as markup: context lines as text, removals in `del`, additions in `ins`, one per line. */
export function diffMarkup(before: string, after: string): string {
  const lines = diffLines(before, after);
  if (lines.length === 0) return escapeText(messages.noChange);
  return lines
    .map(({ kind, text }) => {
      if (kind === 'context') return `  ${escapeText(text)}`;
      if (kind === 'removed') return `<del>\u2212 ${escapeText(text)}</del>`;
      return `<ins>+ ${escapeText(text)}</ins>`;
    })
    .join('\n');
}
