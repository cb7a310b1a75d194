// The studio document and its history: the empty document, committing a validated source,
// loading stored fields, and undo/redo steps. Pure: validation happens before these are called.
import { defaultDocumentName, studioMessages } from './messages';

export interface HistoryEntry {
  source: string;
  type: string;
  style: string;
  config: Record<string, unknown>;
}

export interface StudioDocument {
  /** Library asset id; absent for an unsaved draft. */
  id?: string;
  name: string;
  type: string;
  style: string;
  config: Record<string, unknown>;
  source: string;
  originalSource: string;
  savedSource: string;
  savedName: string;
  locked: boolean;
  history: HistoryEntry[];
  redo: HistoryEntry[];
  /** Library fields (revision, createdAt, updatedAt, schemaVersion) ride along. */
  [libraryField: string]: unknown;
}

export const HISTORY_LIMIT = 16;
export const HISTORY_SOURCE_LIMIT = 3_600_000;

export function emptyDocument(): StudioDocument {
  return {
    name: '', type: 'object', style: 'premium', config: {},
    source: '', originalSource: '', savedSource: '', savedName: '',
    locked: false, history: [], redo: [],
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const sourceLength = (entry: unknown): number => (isRecord(entry) && typeof entry.source === 'string' ? entry.source.length : 0);

/** A snapshot of the document before a change. */
export function entryOf(doc: StudioDocument): HistoryEntry {
  return { source: doc.source, type: doc.type, style: doc.style, config: doc.config };
}

/** Appends `entry`, then drops the oldest while more than 16 are kept or their sources pass 3,600,000 characters. */
export function pushLimited(list: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  const next = [...list, entry];
  let total = next.reduce((sum, item) => sum + sourceLength(item), 0);
  while (next.length && (next.length > HISTORY_LIMIT || total > HISTORY_SOURCE_LIMIT)) {
    total -= sourceLength(next.shift());
  }
  return next;
}

export interface CommitOptions {
  /** The asset-name field's text. */
  nameField?: string;
  /** The name the caller offers when the field is blank. */
  offeredName?: string;
  type?: string;
  style?: string;
  config?: Record<string, unknown>;
}

/** The document after committing a validated `source`; throws the lock message for a locked document. */
export function commitDocument(doc: StudioDocument, source: string, options: CommitOptions = {}): StudioDocument {
  if (doc.locked) throw new Error(studioMessages.locked);
  const next: StudioDocument = { ...doc };
  if (source !== doc.source) {
    next.history = pushLimited(doc.history, entryOf(doc));
    next.redo = [];
    if (!doc.originalSource) next.originalSource = source;
  }
  next.name = (options.nameField ?? '').trim() || options.offeredName || defaultDocumentName;
  if (options.type !== undefined) next.type = options.type;
  if (options.style !== undefined) next.style = options.style;
  if (options.config !== undefined) next.config = options.config;
  next.source = source;
  return next;
}

/**
 * The empty document overlaid with stored fields (a draft record, an asset, a demo), with
 * `source` already validated (or empty). Lists are kept only when they are lists.
 */
export function loadedDocument(fields: unknown, source: string): StudioDocument {
  const given = isRecord(fields) ? fields : {};
  const base = emptyDocument();
  const doc: StudioDocument = { ...base, ...given } as StudioDocument;
  for (const key of ['name', 'type', 'style', 'originalSource', 'savedSource', 'savedName'] as const) {
    doc[key] = typeof given[key] === 'string' ? (given[key] as string) : base[key];
  }
  if (typeof given.id === 'string' && given.id !== '') doc.id = given.id;
  else delete doc.id;
  doc.config = isRecord(given.config) ? given.config : {};
  doc.locked = given.locked === true;
  doc.history = Array.isArray(given.history) ? (given.history as HistoryEntry[]) : [];
  doc.redo = Array.isArray(given.redo) ? (given.redo as HistoryEntry[]) : [];
  doc.source = source;
  return doc;
}

export type HistoryDirection = 'undo' | 'redo';

/** The entry an undo or redo would take (the last of its list), or null when the list is empty. */
export function nextStep(doc: StudioDocument, direction: HistoryDirection): HistoryEntry | null {
  if (doc.locked) throw new Error(studioMessages.locked);
  const list = direction === 'undo' ? doc.history : doc.redo;
  return list.length ? list[list.length - 1] : null;
}

/** The document after taking its next step, whose source validated as `source` (or is empty). */
export function takeStep(doc: StudioDocument, direction: HistoryDirection, source: string): StudioDocument {
  const from = direction === 'undo' ? doc.history : doc.redo;
  const to = direction === 'undo' ? doc.redo : doc.history;
  const entry = from[from.length - 1];
  const pushed = pushLimited(to, entryOf(doc));
  const remaining = from.slice(0, -1);
  return {
    ...doc,
    history: direction === 'undo' ? remaining : pushed,
    redo: direction === 'undo' ? pushed : remaining,
    source,
    type: text(entry?.type) || doc.type,
    style: text(entry?.style) || doc.style,
    config: isRecord(entry?.config) ? entry.config : {},
  };
}
