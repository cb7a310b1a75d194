// Fix Motion's two keys in local storage: the histories and the saved versions. They share the
// quota with the workspace, so each key is kept under one byte budget: the oldest undo and redo
// entries (or versions) go first, and a refused write is retried once after trimming further.
// The histories in memory stay whole.
import type { CodeMode } from '../../shell/editor-core/code-slots';
import { motionEngines } from './engine';
import { historiesText, type Histories } from './history';
import { messages } from './messages';
import type { PatchTarget } from './target';

export const historyStorageKey = 'nolvu.motionPatch.versions.v1';
export const savedVersionsKey = 'nolvu.motionPatch.versions.v1.saved';
export const versionLimit = 30;
/** The most one Fix Motion key may take, in bytes of local storage (two per UTF-16 unit, key included). */
export const motionPatchStorageBudget = 2 * 1024 * 1024;

export type PatchStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const storedBytes = (key: string, value: string) => (key.length + value.length) * 2;

/** The bytes an entry takes inside a stored JSON list (its text and a comma). */
const entryBytes = (entry: unknown) => (JSON.stringify(entry).length + 1) * 2;

/**
 * Drops entries (`dropOne` answers the bytes it freed, null when nothing is left to drop)
 * until the text fits `maxBytes`; null when it never does.
 */
function shrinkToFit(key: string, text: () => string, dropOne: () => number | null, maxBytes: number): string | null {
  let current = text();
  let estimate = storedBytes(key, current);
  while (estimate > maxBytes) {
    const freed = dropOne();
    if (freed === null) return null;
    estimate -= freed;
    if (estimate <= maxBytes) {
      current = text();
      estimate = storedBytes(key, current);
    }
  }
  return current;
}

const cloneHistories = (histories: Histories): Histories =>
  Object.fromEntries(Object.entries(histories).map(([engine, h]) => [engine, { ...h, undo: [...h.undo], redo: [...h.redo] }]));

const bareHistories = (histories: Histories): Histories =>
  Object.fromEntries(Object.entries(histories).map(([engine, h]) => [engine, { ...h, undo: [], redo: [] }]));

/**
 * The stored text of the histories within `maxBytes`, dropping the oldest entry of the longest
 * list first; null when even the bare records (original and head) do not fit.
 */
function fitHistories(histories: Histories, maxBytes: number): string | null {
  const kept = cloneHistories(histories);
  const lists = motionEngines.flatMap((engine) => (kept[engine] ? [kept[engine].undo, kept[engine].redo] : []));
  const dropOldest = () => {
    const longest = lists.reduce((best, list) => (list.length > best.length ? list : best), [] as string[]);
    return longest.length ? entryBytes(longest.shift()) : null;
  };
  return shrinkToFit(historyStorageKey, () => historiesText(kept), dropOldest, maxBytes);
}

/** Runs a storage call; false when the storage refused it. */
function quietly(write: () => void): boolean {
  try {
    write();
    return true;
  } catch {
    return false;
  }
}

/** Writes the histories after a change. Write failures are not reported; an unstorable record is removed rather than left stale. */
export function persistHistories(storage: PatchStorage, histories: Histories, budget = motionPatchStorageBudget): void {
  const text = fitHistories(histories, budget);
  if (text === null) {
    quietly(() => storage.removeItem(historyStorageKey));
    return;
  }
  if (quietly(() => storage.setItem(historyStorageKey, text))) return;
  // The quota is full: once more at half the size, or as small as the records get.
  const smaller = fitHistories(histories, storedBytes(historyStorageKey, text) / 2) ?? historiesText(bareHistories(histories));
  quietly(() => (smaller.length < text.length ? storage.setItem(historyStorageKey, smaller) : storage.removeItem(historyStorageKey)));
}

export interface SavedVersion {
  code: string;
  name: string;
  /** ISO 8601. */
  time: string;
  mode: CodeMode;
}

function readVersions(storage: PatchStorage): unknown[] {
  try {
    const list = JSON.parse(storage.getItem(savedVersionsKey) ?? '');
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Appends the target's code as a saved version; throws with the storage's own message when it refuses twice. */
export function saveVersion(storage: PatchStorage, target: PatchTarget, now = new Date(), budget = motionPatchStorageBudget): SavedVersion {
  const stored = readVersions(storage);
  const version: SavedVersion = { code: target.code, name: `Version ${stored.length + 1}`, time: now.toISOString(), mode: target.slot };
  if (storedBytes(savedVersionsKey, JSON.stringify([version])) > budget) throw new Error(messages.versionTooLarge);
  const list = [...stored, version].slice(-versionLimit);
  // The new version itself is never dropped, and alone it fits.
  const dropOldest = () => (list.length > 1 ? entryBytes(list.shift()) : null);
  const text = shrinkToFit(savedVersionsKey, () => JSON.stringify(list), dropOldest, budget) as string;
  if (quietly(() => storage.setItem(savedVersionsKey, text))) return version;
  // The quota is full: once more at half the size.
  const smaller = shrinkToFit(savedVersionsKey, () => JSON.stringify(list), dropOldest, storedBytes(savedVersionsKey, text) / 2) ?? JSON.stringify([version]);
  try {
    storage.setItem(savedVersionsKey, smaller);
  } catch (error) {
    throw new Error(error instanceof Error && error.message ? error.message : String(error));
  }
  return version;
}
