// Dreamstime category selections and the rules the pickers and the CSV share: which asset
// and which selection are current, when an image counts as an AI illustration, and the
// three-slot list (212 first for an AI illustration). Pure: the file name field's text is
// passed in.
import { aiGeneratedId } from '../dreamstime-categories/table';
import { getAssetKind } from './asset-kind';
import type { QueueState, QueuedAsset } from './queue';
import type { AssetKind } from './types';

export interface CategorySelection {
  /** Up to three chosen ids, slot by slot; an empty slot holds 0 or nothing. */
  ids: number[];
  /** Prompt-only mode: the illustration was made with AI. */
  aiIllustration: boolean;
  /** Chosen by hand: the model's suggestions no longer replace `ids`. */
  manual: boolean;
}

export function newDreamstimeSelection(): CategorySelection {
  return { ids: [], aiIllustration: false, manual: false };
}

/** Queue mode while files are queued; prompt-only mode with an empty queue. */
export const isQueueMode = (state: QueueState<QueuedAsset>): boolean => state.files.length > 0;

/** The active file's kind in queue mode; the file name field's in prompt-only mode. */
export function currentAssetKind(state: QueueState<QueuedAsset>, fileName: string): AssetKind | null {
  if (isQueueMode(state)) return state.active ? getAssetKind(state.active) : null;
  return getAssetKind(fileName.trim());
}

/**
 * The selection the pickers edit: the active file's once its result is ready (queue mode), or
 * the prompt-only one, which a changed bound file name replaces by a new, unbound selection.
 */
export function currentDreamstimeSelection(state: QueueState<QueuedAsset>, fileName: string): CategorySelection | null {
  if (isQueueMode(state)) {
    const result = state.active ? state.results.get(state.active) : undefined;
    return result?.status === 'ready' ? result.dreamstime : null;
  }
  if (state.prompt.boundName && state.prompt.boundName !== fileName.trim()) {
    state.prompt = { selection: newDreamstimeSelection(), boundName: '' };
  }
  return state.prompt.selection;
}

/** Prompt-only mode: binds the selection to the file name field's text (an empty text leaves it unbound). */
export function bindPromptSelection(state: QueueState<QueuedAsset>, fileName: string): void {
  if (!isQueueMode(state)) state.prompt.boundName = fileName.trim();
}

/** Only images: in queue mode the batch flag, in prompt-only mode the selection's own. */
export function isAiIllustration(state: QueueState<QueuedAsset>, selection: CategorySelection | null, kind: AssetKind | null): boolean {
  if (kind !== 'image' || !selection) return false;
  return isQueueMode(state) ? state.batchAiIllustration : selection.aiIllustration;
}

const slot = (selection: CategorySelection, index: number) => Number(selection.ids[index]) || 0;

/** The three-slot list: empty without a selection; 212 and the first two ids for an AI illustration. Trailing empty slots are left off. */
export function dreamstimeIds(state: QueueState<QueuedAsset>, selection: CategorySelection | null, kind: AssetKind | null): number[] {
  if (!selection) return [];
  const ids = isAiIllustration(state, selection, kind) ? [aiGeneratedId, slot(selection, 0), slot(selection, 1)] : [0, 1, 2].map((index) => slot(selection, index));
  while (ids.length && ids[ids.length - 1] === 0) ids.pop();
  return ids;
}
