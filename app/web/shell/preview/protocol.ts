// Page side of the preview message protocol: requests paired with their replies by id, each with
// its own time limit, and the readiness of the current preview build. Pure: no DOM, timers and
// windows are handed in, so the pairing rules run in Node.

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the page's listener hands over: who sent it and what. */
export interface Reply {
  source: unknown;
  data: Record<string, unknown> & { action: string };
}

type ReplyAction = 'frame' | 'vectorSnapshot';

interface Pending {
  action: ReplyAction;
  target: unknown;
  timer: unknown;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export const defaultCaptureTimeoutMs = 15000;
export const noImageMessage = 'Frame capture tidak menghasilkan gambar.';
export const replacedMessage = 'Preview dimuat ulang sebelum frame selesai diambil.';

export const captureTimeoutMessage = (ms: number) =>
  `Capture frame tidak dijawab preview dalam ${formatSeconds(ms)} detik.`;
export const snapshotTimeoutMessage = (ms: number) =>
  `Snapshot vektor tidak dijawab preview dalam ${formatSeconds(ms)} detik.`;

function formatSeconds(ms: number): string {
  const seconds = ms / 1000;
  return Number.isInteger(seconds) ? String(seconds) : seconds.toFixed(1);
}

/** A time limit the caller gave, or the default when it is not a positive finite number. */
export function timeLimit(ms: unknown): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : defaultCaptureTimeoutMs;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function closeQuietly(value: unknown): void {
  if (!isRecord(value) || typeof value.close !== 'function') return;
  try {
    (value.close as () => void)();
  } catch {
    // already closed or not closable
  }
}

/** The captured frame a `frame` reply carries: a bitmap (anything closable with a size) or a PNG data URL. */
export function capturedImage(data: Record<string, unknown>): unknown {
  const bitmap = data.bitmap;
  if (isRecord(bitmap) && typeof bitmap.close === 'function' && typeof bitmap.width === 'number') return bitmap;
  if (typeof data.dataUrl === 'string' && /^data:image\//i.test(data.dataUrl)) return data.dataUrl;
  return null;
}

export interface CaptureRequest {
  action: 'capture';
  w: number;
  h: number;
  t?: number;
  strict: boolean;
  id: string;
}

/** The `capture` message; `t` is left out for the current pose. */
export function captureRequest(id: string, width: number, height: number, seconds: unknown, strict: unknown): CaptureRequest {
  const message: CaptureRequest = { action: 'capture', w: width, h: height, strict: strict === true, id };
  if (typeof seconds === 'number' && Number.isFinite(seconds)) message.t = seconds;
  return message;
}

/**
 * Requests waiting for their reply. A reply counts only from the window the request went to and
 * only once; anything else that carries a bitmap (a reply after its time limit, a duplicate, one
 * for a build that was replaced) has its bitmap closed, so nothing leaks.
 */
export class ReplyRegistry {
  private readonly pending = new Map<string, Pending>();
  private readonly targets = new WeakSet<object>();
  private sequence = 0;

  constructor(private readonly timers: Timers, private readonly prefix = 'nolvu-capture') {}

  /** Registers a request to `target`; `send(id)` posts it. Resolves with the reply's payload. */
  request<T>(action: ReplyAction, target: unknown, timeoutMs: number, timeoutMessage: string, send: (id: string) => void): Promise<T> {
    this.sequence += 1;
    const id = `${this.prefix}-${Date.now().toString(36)}-${this.sequence}`;
    if (typeof target === 'object' && target !== null) this.targets.add(target);
    return new Promise<T>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => {
        if (this.pending.delete(id)) reject(new Error(timeoutMessage));
      }, timeoutMs);
      this.pending.set(id, { action, target, timer, resolve: resolve as (value: unknown) => void, reject });
      try {
        send(id);
      } catch (error) {
        this.settle(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  get size(): number {
    return this.pending.size;
  }

  private settle(id: string): Pending | null {
    const entry = this.pending.get(id);
    if (!entry) return null;
    this.pending.delete(id);
    this.timers.clearTimeout(entry.timer);
    return entry;
  }

  /** Handles a `frame` or `vectorSnapshot` message; true when it answered a waiting request. */
  handle(reply: Reply): boolean {
    const { source, data } = reply;
    if (data.action !== 'frame' && data.action !== 'vectorSnapshot') return false;
    const id = typeof data.id === 'string' ? data.id : null;
    const entry = id !== null ? this.pending.get(id) : undefined;
    if (!entry || entry.target !== source || entry.action !== data.action) {
      // Not ours to use; a bitmap from a window we asked is still ours to free.
      if (typeof source === 'object' && source !== null && this.targets.has(source)) closeQuietly(data.bitmap);
      return false;
    }
    this.settle(id as string);
    if (data.ok !== true) {
      entry.reject(new Error(typeof data.error === 'string' && data.error ? data.error : 'Preview menolak permintaan.'));
      return true;
    }
    if (data.action === 'vectorSnapshot') {
      if (typeof data.svg === 'string') entry.resolve(data.svg);
      else entry.reject(new Error('Export Error · Snapshot vektor tidak berisi SVG.'));
      return true;
    }
    const image = capturedImage(data);
    if (image === null) {
      closeQuietly(data.bitmap);
      entry.reject(new Error(noImageMessage));
    } else {
      entry.resolve(image);
    }
    return true;
  }

  /** Rejects every request still waiting on `target` (all when omitted): its document is gone. */
  abandon(message: string, target?: unknown): void {
    for (const [id, entry] of [...this.pending]) {
      if (target !== undefined && entry.target !== target) continue;
      this.settle(id);
      entry.reject(new Error(message));
    }
  }
}

/**
 * Whether the current preview build has reported `ready`. Every build gets a fresh run id that
 * its frame announces before anything else; a `ready` counts only after the current build's
 * announcement, so one from the document it replaced (same frame window) never does.
 */
export class ReadyTracker {
  private run: string | null = null;
  private announced = false;
  private ready = false;
  private waiters = new Set<(ready: boolean) => void>();

  constructor(private readonly timers: Timers) {}

  get currentRun(): string | null {
    return this.run;
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** A new build starts: nothing it has not announced counts. */
  begin(run: string): void {
    this.run = run;
    this.announced = false;
    this.ready = false;
  }

  /** A `nolvu-preview-run` message from the preview frame. */
  announce(run: unknown): void {
    this.announced = this.run !== null && run === this.run;
  }

  /** A `ready` message from the preview frame. */
  markReady(): void {
    if (!this.announced || this.ready) return;
    this.ready = true;
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const wake of waiting) wake(true);
  }

  /** The current build is gone without a successor (the preview was stopped): waiters hear false. */
  end(): void {
    this.run = null;
    this.announced = false;
    this.ready = false;
    const waiting = [...this.waiters];
    this.waiters.clear();
    for (const wake of waiting) wake(false);
  }

  /** Resolves true once the current build is ready (a later build counts too), false when time is up. */
  wait(timeoutMs: number): Promise<boolean> {
    if (this.ready) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const wake = (ready: boolean) => {
        this.timers.clearTimeout(timer);
        this.waiters.delete(wake);
        resolve(ready);
      };
      const timer = this.timers.setTimeout(() => wake(false), Math.max(0, Number.isFinite(timeoutMs) ? timeoutMs : 0));
      this.waiters.add(wake);
    });
  }
}
