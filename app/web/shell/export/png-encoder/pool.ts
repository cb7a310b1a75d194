// A small pool of PNG workers: each frame bitmap goes (transferred, not copied) to the worker
// with the fewest frames waiting, and its PNG comes back as a promise; the caller keeps the
// order. Pure of page globals: the workers are made outside.

export type WorkerRequest = { id: number; ping: true } | { id: number; bitmap: ImageBitmap; width: number; height: number };
export type WorkerReply = { id: number; ready: boolean } | { id: number; png: Uint8Array<ArrayBuffer> } | { id: number; error: string };

/** The part of a dedicated Worker used here. */
export interface WorkerLike {
  postMessage(message: WorkerRequest, transfer?: Transferable[]): void;
  onmessage: ((event: { data: WorkerReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** Encodes frames to PNG files, several at once; the bitmap belongs to the encoder from the call on. */
export interface PngFrameEncoder {
  /** Frames encoded at the same time. */
  readonly parallel: number;
  /** How the frames are encoded, for the detail line. */
  readonly label: string;
  encode(bitmap: ImageBitmap, width: number, height: number): Promise<Uint8Array>;
  close(): void;
}

export const workerStoppedMessage = 'Export Error · Worker PNG berhenti sebelum ekspor selesai.';

/** Workers for a machine with `cores` logical cores: the page, the preview and the compositor keep two. */
export function poolSize(cores: number | undefined): number {
  const known = typeof cores === 'number' && Number.isFinite(cores) ? Math.floor(cores) : 4;
  return Math.min(6, Math.max(1, known - 2));
}

interface Pending {
  resolve: (value: Uint8Array) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: WorkerLike;
  pending: Map<number, Pending>;
}

/**
 * A pool of `size` workers once every one has answered; null when any fails to start or stays
 * silent for `readyTimeoutMs` (the caller then encodes on the page).
 */
export async function startPngEncoderPool(size: number, createWorker: () => WorkerLike, readyTimeoutMs: number): Promise<PngFrameEncoder | null> {
  const slots: Slot[] = [];
  let nextId = 1;
  let broken: Error | null = null;
  const closeAll = () => {
    for (const slot of slots) {
      slot.worker.onmessage = null;
      slot.worker.onerror = null;
      slot.worker.terminate();
      for (const job of slot.pending.values()) job.reject(broken ?? new Error(workerStoppedMessage));
      slot.pending.clear();
    }
  };

  const started = await Promise.all(Array.from({ length: size }, () => new Promise<boolean>((resolve) => {
    let worker: WorkerLike;
    try {
      worker = createWorker();
    } catch {
      resolve(false);
      return;
    }
    const slot: Slot = { worker, pending: new Map() };
    slots.push(slot);
    const ping = nextId++;
    const timer = setTimeout(() => resolve(false), readyTimeoutMs);
    worker.onerror = () => {
      clearTimeout(timer);
      resolve(false);
      broken ??= new Error(workerStoppedMessage);
      for (const job of slot.pending.values()) job.reject(broken);
      slot.pending.clear();
    };
    worker.onmessage = ({ data }) => {
      if (data.id === ping && 'ready' in data) {
        clearTimeout(timer);
        resolve(data.ready === true);
        return;
      }
      const job = slot.pending.get(data.id);
      if (!job) return;
      slot.pending.delete(data.id);
      if ('png' in data) job.resolve(data.png);
      else job.reject(new Error('error' in data ? data.error : workerStoppedMessage));
    };
    worker.postMessage({ id: ping, ping: true });
  })));
  if (!started.every(Boolean)) {
    closeAll();
    return null;
  }

  return {
    parallel: size,
    label: `PNG di ${size} worker`,
    encode(bitmap, width, height) {
      if (broken) {
        bitmap.close();
        return Promise.reject(broken);
      }
      const slot = slots.reduce((best, candidate) => (candidate.pending.size < best.pending.size ? candidate : best));
      const id = nextId++;
      return new Promise<Uint8Array>((resolve, reject) => {
        slot.pending.set(id, { resolve, reject });
        slot.worker.postMessage({ id, bitmap, width, height }, [bitmap]);
      });
    },
    close: closeAll,
  };
}
