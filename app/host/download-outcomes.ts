// How each page download ended, kept until the page asks for it. The page starts a download by
// activating a link and then asks by the link's address; whichever comes first waits for the other.
import type { DownloadOutcome } from './shell/types.js';

/** What the page is told: the shell's outcome, or `unknown` when no download of that address began. */
export type PageDownloadOutcome = DownloadOutcome | { status: 'unknown' };

interface Entry {
  outcome?: DownloadOutcome;
  waiters: ((outcome: PageDownloadOutcome) => void)[];
  started: boolean;
  expiry?: ReturnType<typeof setTimeout>;
}

export interface OutcomeTimers {
  setTimeout(callback: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(handle: ReturnType<typeof setTimeout>): void;
}

const realTimers: OutcomeTimers = {
  setTimeout: (callback, ms) => {
    const handle = setTimeout(callback, ms);
    handle.unref?.();
    return handle;
  },
  clearTimeout: (handle) => clearTimeout(handle),
};

/** An outcome nobody asked for is forgotten after this long. */
export const unclaimedOutcomeMs = 60_000;

export class DownloadOutcomes {
  private readonly entries = new Map<string, Entry>();
  constructor(private readonly timers: OutcomeTimers = realTimers) {}

  private entry(url: string): Entry {
    let entry = this.entries.get(url);
    if (!entry) {
      entry = { waiters: [], started: false };
      this.entries.set(url, entry);
    }
    return entry;
  }

  private deliver(url: string, entry: Entry, outcome: PageDownloadOutcome): void {
    this.entries.delete(url);
    if (entry.expiry) this.timers.clearTimeout(entry.expiry);
    entry.waiters.splice(0).forEach((resolve) => resolve(outcome));
  }

  /** The shell began a download of `url`: a waiting page now waits for as long as the user takes. */
  started(url: string): void {
    this.entry(url).started = true;
  }

  settle(url: string, outcome: DownloadOutcome): void {
    const entry = this.entry(url);
    entry.started = true;
    if (entry.waiters.length) {
      this.deliver(url, entry, outcome);
      return;
    }
    entry.outcome = outcome;
    entry.expiry = this.timers.setTimeout(() => this.entries.get(url) === entry && this.entries.delete(url), unclaimedOutcomeMs);
  }

  /** The outcome of the download of `url`; `unknown` when none has begun within `startMs`. */
  wait(url: string, startMs: number): Promise<PageDownloadOutcome> {
    const entry = this.entry(url);
    if (entry.outcome) {
      const outcome = entry.outcome;
      this.deliver(url, entry, outcome);
      return Promise.resolve(outcome);
    }
    return new Promise((resolve) => {
      entry.waiters.push(resolve);
      const timer = this.timers.setTimeout(() => {
        if (!entry.started && this.entries.get(url) === entry) this.deliver(url, entry, { status: 'unknown' });
      }, startMs);
      entry.waiters.push(() => this.timers.clearTimeout(timer));
    });
  }
}
