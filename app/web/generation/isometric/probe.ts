// `probe`: loads a finished isometric page into a hidden sandboxed frame (scripts only, so an
// opaque origin with no reach into the page), lets the frame inspection render and measure
// sample frames, and resolves with its report. Whichever comes first, the report or the
// time-out, removes the frame and the listener, so a late report finds nobody.
import { config } from './config.js';
import type { ProbeReport } from './sample-frames.js';
import { probeDocument, probeSettings, probeTimeoutMessage, probeTimeoutMs, reportOf, runIdOf } from './probe-document.js';

export interface ProbeOptions {
  /** Tests shorten the wait; the app always uses the full 12 seconds. */
  timeoutMs?: number;
}

function freshRunId(): string {
  return runIdOf(crypto.getRandomValues(new Uint32Array(4)));
}

function hiddenFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;left:-9999px;top:0;width:256px;height:256px;border:0;opacity:0;pointer-events:none';
  return frame;
}

/** The report of the inspection of `html` (the page as it would go to the editor). */
export function probe(html: string, settings: unknown, options: ProbeOptions = {}): Promise<ProbeReport> {
  const timeoutMs = typeof options.timeoutMs === 'number' && options.timeoutMs > 0 ? options.timeoutMs : probeTimeoutMs;
  return new Promise<ProbeReport>((resolve, reject) => {
    const frame = hiddenFrame();
    const runId = freshRunId();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      clearTimeout(timer);
      window.removeEventListener('message', onMessage);
      frame.remove();
    };
    function onMessage(event: MessageEvent): void {
      if (event.source === null || event.source !== frame.contentWindow) return;
      const report = reportOf(event.data, runId);
      if (!report) return;
      end();
      resolve(report);
    }
    window.addEventListener('message', onMessage);
    try {
      frame.srcdoc = probeDocument(html, probeSettings(config(settings)), runId);
      (document.body ?? document.documentElement).appendChild(frame);
    } catch (error) {
      end();
      reject(error);
      return;
    }
    timer = setTimeout(() => {
      end();
      reject(new Error(probeTimeoutMessage));
    }, timeoutMs);
  });
}
