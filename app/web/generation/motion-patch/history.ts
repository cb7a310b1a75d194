// The patch history of each engine: where Undo, Redo and Restore Original Code lead, how a
// change is recorded, and how a stored record (current or older layout) is read back.
import { isMotionEngine, motionEngines, type MotionEngine } from './engine';
import { isMarkup } from './markup';
import { createPatchTarget, type PatchTarget, type TargetContext } from './target';

export const historyLimit = 30;

export interface PatchHistory {
  /** The code before the first patch of this history. */
  original: string;
  /** Codes to go back to, oldest first. */
  undo: string[];
  /** Codes to go forward to, oldest first. */
  redo: string[];
  /** The code Fix Motion last wrote; absent in histories taken over from the older layout. */
  head?: string;
}

export type Histories = Partial<Record<MotionEngine, PatchHistory>>;

export type HistoryMove = 'undo' | 'redo' | 'restore';

const lastOf = (list: string[]) => list.slice(-historyLimit);

/** The engine's history when it belongs to the target's code (the code was not edited by other means). */
export function historyFor(histories: Histories, target: PatchTarget): PatchHistory | null {
  const history = histories[target.engine];
  if (!history) return null;
  return history.head === undefined || history.head === target.code ? history : null;
}

/** Records a written patch: `before` goes onto the undo list and `after` becomes the head. */
export function recordChange(histories: Histories, before: PatchTarget, after: PatchTarget): Histories {
  const history = historyFor(histories, before) ?? { original: before.code, undo: [], redo: [] };
  return {
    ...histories,
    [before.engine]: { original: history.original, undo: lastOf([...history.undo, before.code]), redo: [], head: after.code },
  };
}

/** The code a move leads to from the target, or null when there is nothing to go to. */
export function moveDestination(histories: Histories, target: PatchTarget, move: HistoryMove): string | null {
  const history = historyFor(histories, target);
  if (!history) return null;
  const code = move === 'restore' ? history.original : history[move].at(-1);
  return code === undefined || code === target.code ? null : code;
}

/** The histories after a move from the target has written `code` (see `moveDestination`). */
export function recordMove(histories: Histories, target: PatchTarget, move: HistoryMove, code: string): Histories {
  const history = historyFor(histories, target);
  if (!history) return histories;
  let { undo, redo } = history;
  if (move === 'restore') {
    undo = lastOf([...undo, target.code]);
    redo = [];
  } else if (move === 'undo') {
    undo = undo.slice(0, -1);
    redo = lastOf([...redo, target.code]);
  } else {
    redo = redo.slice(0, -1);
    undo = lastOf([...undo, target.code]);
  }
  return { ...histories, [target.engine]: { original: history.original, undo, redo, head: code } };
}

/** Which of Undo, Redo and Restore Original Code the target's history offers. */
export function availableMoves(histories: Histories, target: PatchTarget): Record<HistoryMove, boolean> {
  const history = historyFor(histories, target);
  return {
    undo: !!history && history.undo.length > 0,
    redo: !!history && history.redo.length > 0,
    restore: !!history && history.original !== target.code,
  };
}

const isStringList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

function readHistory(value: unknown): PatchHistory | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (typeof record.original !== 'string' || !isStringList(record.undo) || !isStringList(record.redo)) return null;
  if (record.head !== undefined && typeof record.head !== 'string') return null;
  const history: PatchHistory = { original: record.original, undo: lastOf(record.undo), redo: lastOf(record.redo) };
  if (typeof record.head === 'string') history.head = record.head;
  return history;
}

const codesOf = (list: unknown): string[] =>
  Array.isArray(list) ? list.flatMap((entry) => (entry && typeof entry.code === 'string' ? [entry.code as string] : [])) : [];

/**
 * The histories in a stored text. A history of the wrong shape is dropped for its engine alone;
 * the older layout (a `baseline` and lists of `{code}`) becomes the history of the engine of its
 * baseline code, with no head. Anything unreadable gives no histories.
 */
export function readHistories(text: string | null, context: TargetContext): Histories {
  let data: unknown;
  try {
    data = JSON.parse(text ?? '');
  } catch {
    return {};
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return {};
  const record = data as Record<string, unknown>;
  const histories: Histories = {};
  if (record.histories && typeof record.histories === 'object' && !Array.isArray(record.histories)) {
    for (const [engine, value] of Object.entries(record.histories)) {
      const history = readHistory(value);
      if (isMotionEngine(engine) && history) histories[engine] = history;
    }
    return histories;
  }
  const baseline = record.baseline as { code?: unknown } | null | undefined;
  if (baseline && typeof baseline === 'object' && typeof baseline.code === 'string') {
    const slot = isMarkup(baseline.code) ? 'html' : 'javascript';
    histories[createPatchTarget(slot, baseline.code, context).engine] = {
      original: baseline.code,
      undo: lastOf(codesOf(record.undo)),
      redo: lastOf(codesOf(record.redo)),
    };
  }
  return histories;
}

/** The stored text of the histories, in engine order. */
export function historiesText(histories: Histories): string {
  const ordered: Histories = {};
  for (const engine of motionEngines) if (histories[engine]) ordered[engine] = histories[engine];
  return JSON.stringify({ histories: ordered });
}
