// Keeps the window alive whatever a preview's scene code does. A heartbeat goes through the driver
// every second; when the page has missed it for about four seconds while a preview runs, the
// running script is ended and the page drops that preview. A crashed renderer reloads the window.
// Either leaves a mark in the profile, so the next start shows the preview paused until Run.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { bridgeChannels } from './bridge/channels.js';
import type { HostContext } from './context.js';
import type { AppWindow, SenderFrame, Shell } from './shell/types.js';

export type HaltReason = 'hang' | 'crash';

export const heartbeatMs = 1000;
export const unresponsiveMs = 4000;
/** Ends of the running script tried per round before the next heartbeat tries again. */
export const stopAttempts = 20;
export const stopRetryMs = 100;
export const guardFileName = 'preview-guard.json';
export const guardRefusal = 'Pemanggil penjaga preview tidak diizinkan.';

/** What the page answers to a heartbeat (see the preview module's `nolvuPreviewWatch`). */
export const heartbeatCode = "typeof nolvuPreviewWatch === 'function' ? nolvuPreviewWatch() : null";
/** Queued before the script is ended, so it is the first thing the page runs afterwards. */
export const stopCode = (reason: HaltReason) =>
  `typeof nolvuStopHungPreview === 'function' ? nolvuStopHungPreview(${JSON.stringify(reason)}) : false`;

export interface HaltMark {
  read(): HaltReason | null;
  write(reason: HaltReason): void;
  clear(): void;
}

/** The mark as a small file in the profile; an unreadable file counts as no mark. */
export function fileHaltMark(file: string): HaltMark {
  return {
    read() {
      try {
        const reason = (JSON.parse(readFileSync(file, 'utf8')) as { reason?: unknown }).reason;
        return reason === 'hang' || reason === 'crash' ? reason : null;
      } catch {
        return null;
      }
    },
    write(reason) {
      try {
        writeFileSync(file, JSON.stringify({ reason, at: new Date().toISOString() }));
      } catch {
        // The guard still stops the preview; only the next start is not told.
      }
    },
    clear() {
      rmSync(file, { force: true });
    },
  };
}

export interface GuardClock {
  now(): number;
  every(ms: number, tick: () => void): () => void;
  sleep(ms: number): Promise<void>;
}

const systemClock: GuardClock = {
  now: () => Date.now(),
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    handle.unref?.();
    return () => clearInterval(handle);
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms).unref?.()),
};

/**
 * A frame whose document the page wrote from text: scene code (the preview, an engine's hidden
 * probe). It may have begun after the page's last answer, so the shell's own view of the frames
 * counts too.
 */
export const isSceneDocument = (url: string): boolean => url === 'about:srcdoc';

interface Watch {
  beating: boolean;
  lastAnswer: number;
  preview: boolean;
  recovering: boolean;
}

export interface GuardOptions {
  clock?: GuardClock;
  mark?: HaltMark;
  log?: (message: string) => void;
}

/** Starts the watchdog over every window of the shell; returns its stop. */
export function startPreviewWatchdog(shell: Shell, options: GuardOptions & { mark: HaltMark }): () => void {
  const clock = options.clock ?? systemClock;
  const { mark } = options;
  const log = options.log ?? ((message: string) => console.error(message));
  const watches = new Map<AppWindow, Watch>();

  const beat = (window: AppWindow, watch: Watch) => {
    watch.beating = true;
    window.executeJavaScript(heartbeatCode).then(
      (report) => {
        watch.preview = (report as { preview?: unknown } | null)?.preview === true;
      },
      () => {
        // A page that reloads answers nothing: it starts afresh.
        watch.preview = false;
      },
    ).finally(() => {
      watch.beating = false;
      watch.lastAnswer = clock.now();
    });
  };

  const recoverFromHang = async (window: AppWindow, watch: Watch) => {
    watch.recovering = true;
    mark.write('hang');
    let stopped = false;
    window.executeJavaScript(stopCode('hang')).then(
      () => (stopped = true),
      () => (stopped = true),
    );
    try {
      for (let attempt = 0; attempt < stopAttempts && !stopped && !window.isDestroyed(); attempt++) {
        await window.terminateExecution().catch(() => {});
        await clock.sleep(stopRetryMs);
      }
    } finally {
      watch.recovering = false;
    }
    if (stopped) log('NOLVU: kode animasi preview tidak merespons dan dihentikan.');
  };

  const watchOf = (window: AppWindow): Watch => {
    let watch = watches.get(window);
    if (!watch) {
      const made: Watch = { beating: false, lastAnswer: clock.now(), preview: false, recovering: false };
      watch = made;
      watches.set(window, made);
      window.onPageLifecycle((event) => {
        if (event !== 'render-process-gone') return;
        mark.write('crash');
        made.preview = false;
        made.lastAnswer = clock.now();
        log('NOLVU: tampilan berhenti (renderer crash); jendela dimuat ulang.');
        window.reload();
      });
    }
    return watch;
  };

  return clock.every(heartbeatMs, () => {
    for (const window of shell.allWindows()) {
      if (window.isDestroyed()) continue;
      const watch = watchOf(window);
      if (watch.recovering) continue;
      // A page that waits for the user to read its alert is not held by scene code.
      if (window.showsPageDialog) watch.lastAnswer = clock.now();
      if (!watch.beating) beat(window, watch);
      else if (clock.now() - watch.lastAnswer >= unresponsiveMs && (watch.preview || window.childFrameUrls().some(isSceneDocument))) {
        void recoverFromHang(window, watch);
      }
    }
    for (const window of watches.keys()) if (window.isDestroyed()) watches.delete(window);
  });
}

/** The guard's channels (the mark for the page's start, and Run clearing it) and the watchdog. */
export function setupPreviewGuard(context: HostContext, options: GuardOptions = {}): () => void {
  const { shell, fromAppPage } = context;
  const mark = options.mark ?? fileHaltMark(path.join(shell.app.getPath('userData'), guardFileName));
  const gated = (answer: () => unknown) => (sender: SenderFrame) => {
    if (!fromAppPage(sender)) throw new Error(guardRefusal);
    return answer();
  };
  shell.channels.handle(bridgeChannels.nolvuPreviewGuard.state, gated(() => ({ halted: mark.read() })));
  shell.channels.handle(bridgeChannels.nolvuPreviewGuard.resume, gated(() => {
    mark.clear();
    return { halted: null };
  }));
  return startPreviewWatchdog(shell, { ...options, mark });
}
