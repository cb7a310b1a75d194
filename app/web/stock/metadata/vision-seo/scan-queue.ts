// One scan at a time: a scan asked for while one runs starts right after it (one such
// request stands for all made meanwhile), so it works on what is shown by then. Pure.

export interface ScanQueue {
  /** Starts a scan now, or after the running one; resolves when that scan has ended. */
  request(): Promise<void>;
  busy(): boolean;
  /** Resolves once no scan runs or waits. */
  idle(): Promise<void>;
}

export function createScanQueue(run: () => Promise<void>): ScanQueue {
  let current: Promise<void> | null = null;
  let next: Promise<void> | null = null;

  function start(): Promise<void> {
    const scan = (async () => {
      try {
        await run();
      } catch {
        // a scan reports its own failures
      }
    })();
    current = scan;
    void scan.then(() => {
      if (current === scan) current = null;
    });
    return scan;
  }

  return {
    request() {
      if (!current) return start();
      next ??= current.then(() => {
        next = null;
        return current ?? start();
      });
      return next;
    },
    busy: () => current !== null || next !== null,
    async idle() {
      while (next || current) await (next ?? current);
    },
  };
}
