// The asset queue of the metadata tool: up to 20 local files in the order they were added,
// each file's result once it has run, the active file, and the counters a run watches.
// Identity is the file handle, never the name: one file picked twice is queued twice. Pure.
import { getAssetKind } from './asset-kind';
import { newDreamstimeSelection, type CategorySelection } from './selection';
import type { AssetName } from './types';

export const MAX_FILES = 20;

export type FileStatus = 'processing' | 'ready' | 'error';

export interface FileResult {
  status: FileStatus;
  /** The pane's free-text category when the run started; later the user's edit. */
  category: string;
  /** The file's Dreamstime category selection; it survives re-runs. */
  dreamstime: CategorySelection;
  title: string;
  description: string;
  keywords: string;
  categoryIds: number[];
  error: string;
}

export interface QueuedAsset extends AssetName {
  readonly name: string;
  readonly size?: number;
}

export interface QueueState<F extends QueuedAsset = QueuedAsset> {
  files: F[];
  results: Map<F, FileResult>;
  active: F | null;
  /** Raised each time the whole queue is cleared, so a run under way stops. */
  queueRevision: number;
  /** One AI-origin flag for every image of the queue. */
  batchAiIllustration: boolean;
  /** The prompt-only selection and the file name it is bound to ("" = unbound). */
  prompt: { selection: CategorySelection; boundName: string };
}

export function createQueueState<F extends QueuedAsset>(): QueueState<F> {
  return {
    files: [], results: new Map(), active: null, queueRevision: 0, batchAiIllustration: false,
    prompt: { selection: newDreamstimeSelection(), boundName: '' },
  };
}

export function newFileResult(category: string, dreamstime: CategorySelection): FileResult {
  return { status: 'processing', category, dreamstime, title: '', description: '', keywords: '', categoryIds: [], error: '' };
}

/** Queues what has a kind and fits; answers the status line. */
export function addFiles<F extends QueuedAsset>(state: QueueState<F>, incoming: Iterable<F>): string {
  const refused: string[] = [];
  for (const file of incoming) {
    if (!getAssetKind(file)) refused.push(file.name);
    else if (state.files.includes(file)) continue;
    else if (state.files.length >= MAX_FILES) refused.push(`${file.name} (batas ${MAX_FILES} file)`);
    else state.files.push(file);
  }
  return refused.length ? `Tidak ditambahkan: ${refused.slice(0, 3).join(', ')}` : `${state.files.length} aset siap diproses.`;
}

const hasImage = <F extends QueuedAsset>(state: QueueState<F>) => state.files.some((file) => getAssetKind(file) === 'image');

/** Drops one file and its result; true when it was the active file. */
export function removeFile<F extends QueuedAsset>(state: QueueState<F>, file: F): boolean {
  const index = state.files.indexOf(file);
  if (index < 0) return false;
  state.files.splice(index, 1);
  state.results.delete(file);
  if (!hasImage(state)) state.batchAiIllustration = false;
  if (state.active !== file) return false;
  state.active = null;
  return true;
}

/** Empties the queue (nothing for an empty one); answers whether a file was active. */
export function clearFiles<F extends QueuedAsset>(state: QueueState<F>): { cleared: boolean; wasActive: boolean } {
  if (!state.files.length) return { cleared: false, wasActive: false };
  const wasActive = state.active !== null;
  state.queueRevision += 1;
  state.files = [];
  state.results.clear();
  state.batchAiIllustration = false;
  state.active = null;
  return { cleared: true, wasActive };
}

export const isQueued = <F extends QueuedAsset>(state: QueueState<F>, file: F): boolean => state.files.includes(file);

/** The first queued file whose result is ready. */
export function firstReady<F extends QueuedAsset>(state: QueueState<F>): F | null {
  return state.files.find((file) => state.results.get(file)?.status === 'ready') ?? null;
}

/** The second line of a file's row. */
export function fileStateLine(file: QueuedAsset, result: FileResult | undefined): string {
  if (!result) {
    const kind = getAssetKind(file) === 'video' ? 'Video' : 'Gambar';
    return `${kind} · ${((file.size ?? 0) / 1_048_576).toFixed(1)} MB`;
  }
  if (result.status === 'processing') return 'Sedang dianalisis…';
  if (result.status === 'ready') return 'Metadata siap · CSV';
  return result.error;
}

export const progressLine = (done: number, total: number, ok: number, failed: number): string =>
  `Progres ${done}/${total} · berhasil ${ok} · gagal ${failed}.`;
