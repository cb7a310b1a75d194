// The saved workspace: both editors and the active slot, as one record in local storage.
// Pure: the caller passes the storage in, so Node tests use a plain map.
import { isCodeMode, type CodeMode } from './code-slots.js';

export const workspaceStorageKey = 'nolvu.editor.workspace.v1';

export interface WorkspaceRecord {
  version: 1;
  html: string;
  javascript: string;
  mode: CodeMode;
  savedAt: number;
}

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export function serializeWorkspace(state: { html: string; javascript: string; mode: CodeMode }, now = Date.now()): string {
  const record: WorkspaceRecord = {
    version: 1,
    html: String(state.html ?? ''),
    javascript: String(state.javascript ?? ''),
    mode: isCodeMode(state.mode) ? state.mode : 'html',
    savedAt: now,
  };
  return JSON.stringify(record);
}

/** Reads a saved record; anything unreadable gives null, a bad field falls back field by field. */
export function parseWorkspace(text: string | null | undefined): WorkspaceRecord | null {
  if (typeof text !== 'string' || text === '') return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  if (record.version !== 1) return null;
  return {
    version: 1,
    html: typeof record.html === 'string' ? record.html : '',
    javascript: typeof record.javascript === 'string' ? record.javascript : '',
    mode: isCodeMode(record.mode) ? record.mode : 'html',
    savedAt: typeof record.savedAt === 'number' && Number.isFinite(record.savedAt) ? record.savedAt : 0,
  };
}

export type SaveOutcome = { ok: true } | { ok: false; message: string };

/** Writes the record; a full or refused storage gives a message instead of a throw. */
export function saveWorkspace(storage: StorageLike, state: { html: string; javascript: string; mode: CodeMode }): SaveOutcome {
  try {
    storage.setItem(workspaceStorageKey, serializeWorkspace(state));
    return { ok: true };
  } catch (error) {
    const name = (error as { name?: string } | null)?.name ?? '';
    const full = /quota/i.test(name) || /quota/i.test(String((error as Error)?.message ?? ''));
    return {
      ok: false,
      message: full
        ? 'Gagal menyimpan kode: penyimpanan lokal penuh.'
        : 'Gagal menyimpan kode: penyimpanan lokal tidak tersedia.',
    };
  }
}

export function loadWorkspace(storage: StorageLike): WorkspaceRecord | null {
  try {
    return parseWorkspace(storage.getItem(workspaceStorageKey));
  } catch {
    return null;
  }
}
