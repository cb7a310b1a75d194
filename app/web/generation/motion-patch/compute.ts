// A patch text and the current code give the new code: the patch, code and parameter forms.
// Every fault of the text ends in one of the user's messages, never in another exception.
import { messages } from './messages';
import { declaresName, isName } from './names';
import { applyParameter } from './parameter';

/** One replacement of an exact piece of the code. */
export interface PatchEdit {
  expected: string;
  replacement: string;
}

const wholeFence = /^```(?:json)?([\s\S]*)```$/i;

/** The JSON text of a patch: the content of a fenced block when the whole text is one. */
export function unfencePatch(text: string): string {
  const trimmed = text.trim();
  const fenced = wholeFence.exec(trimmed);
  return fenced ? fenced[1].trim() : trimmed;
}

function readPatchObject(text: unknown): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(unfencePatch(typeof text === 'string' ? text : ''));
  } catch {
    throw new Error(messages.notJson);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(messages.notObject);
  return value as Record<string, unknown>;
}

function editsOf(code: string, patch: Record<string, unknown>): unknown[] {
  if (patch.type === 'code') {
    if (!isName(patch.target)) throw new Error(messages.codeTargetName);
    if (!declaresName(code, patch.target)) throw new Error(messages.codeTargetMissing(patch.target));
    return [patch];
  }
  if (patch.type === 'patch' && Array.isArray(patch.patches) && patch.patches.length > 0) return patch.patches;
  throw new Error(messages.unknownForm);
}

interface PlacedEdit {
  start: number;
  end: number;
  replacement: string;
}

function place(code: string, edit: unknown): PlacedEdit {
  const { expected, replacement } = (edit !== null && typeof edit === 'object' ? edit : {}) as Partial<Record<keyof PatchEdit, unknown>>;
  if (typeof replacement !== 'string') throw new Error(messages.replacementNotString);
  if (typeof expected !== 'string' || expected === '') throw new Error(messages.expectedEmpty);
  const start = code.indexOf(expected);
  if (start < 0) throw new Error(messages.expectedMissing);
  // Counted overlapping: "aa" occurs twice in "aaa".
  if (code.indexOf(expected, start + 1) >= 0) throw new Error(messages.expectedRepeated);
  return { start, end: start + expected.length, replacement };
}

/** The new code for a patch text against `code`; throws with the user's message. */
export function computePatch(code: string, patchText: unknown): string {
  const patch = readPatchObject(patchText);
  if (patch.type === 'parameter') return applyParameter(code, patch.target, patch.value);
  const placed = editsOf(code, patch).map((edit) => place(code, edit));
  placed.sort((a, b) => a.start - b.start);
  let result = '';
  let cursor = 0;
  for (const edit of placed) {
    if (edit.start < cursor) throw new Error(messages.overlap);
    result += code.slice(cursor, edit.start) + edit.replacement;
    cursor = edit.end;
  }
  return result + code.slice(cursor);
}
