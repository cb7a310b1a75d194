// Presets and projects in the page's local storage: reading a stored list, a new record, the
// list with a record put first (40 at most), and the entries of a list control. Pure: the
// stored text, the time and the random source come in from the caller.
import { cutText } from '../../workspace/naming';
import { textOf } from '../numbers';
import { listTexts } from './action-texts';
import type { SettingsRecord } from './store';

export type RecordKind = 'preset' | 'project';

export const recordKeys: Readonly<Record<RecordKind, string>> = {
  preset: 'nolvu.svgPatternStudio.presets.v1',
  project: 'nolvu.svgPatternStudio.projects.v2',
};

export const RECORD_LIMIT = 40;

const fallbackNames: Readonly<Record<RecordKind, string>> = { preset: 'Pattern', project: 'SVG Pattern' };

/** A stored preset or project as read: an id and settings, the rest as it was written. */
export interface SavedRecord {
  id: unknown;
  name?: unknown;
  savedAt?: unknown;
  settings: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored list, newest first: missing, not JSON or no list counts as empty; entries without an id or settings are dropped. */
export function readRecords(text: string | null | undefined): SavedRecord[] {
  if (typeof text !== 'string') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is SavedRecord =>
    isRecord(entry) && textOf(entry.id) !== '' && entry.settings !== undefined && entry.settings !== null);
}

/** "preset-" or "project-", the time in base 36, "-" and up to six random base-36 characters. */
export function recordId(kind: RecordKind, now: number, random: () => number): string {
  return `${kind}-${now.toString(36)}-${random().toString(36).slice(2, 8)}`;
}

export interface NewRecord extends SavedRecord {
  id: string;
  name: string;
  savedAt: string;
  settings: SettingsRecord;
}

export function newRecord(kind: RecordKind, settings: SettingsRecord, now: Date, random: () => number): NewRecord {
  return {
    id: recordId(kind, now.getTime(), random),
    name: cutText(settings.name) || fallbackNames[kind],
    savedAt: now.toISOString(),
    settings,
  };
}

/** The record first, then the stored ones, the oldest past 40 pushed out. */
export function withRecord(records: readonly SavedRecord[], record: SavedRecord): SavedRecord[] {
  return [record, ...records].slice(0, RECORD_LIMIT);
}

export interface ListEntry {
  value: string;
  label: string;
}

/** The entries of a preset or project list: the prompt without a value, then one per record by its name. */
export function recordEntries(kind: RecordKind, records: readonly SavedRecord[]): ListEntry[] {
  const texts = listTexts[kind];
  return [
    { value: '', label: records.length ? texts.some : texts.none },
    ...records.map((record) => ({ value: textOf(record.id), label: textOf(record.name) })),
  ];
}

export const findRecord = (records: readonly SavedRecord[], id: string): SavedRecord | undefined =>
  id === '' ? undefined : records.find((record) => textOf(record.id) === id);
