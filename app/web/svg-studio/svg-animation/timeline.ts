// The timeline bar over every controlled preview (Stop, Restart, Loop, the seek range and the
// time), the Run button that plays such a preview instead of rebuilding it, the message filter
// that stops preview messages without the token in force, and the playback snapshot an export
// takes and restores. Nothing is sent to the preview while an export renders.
import { byId, callPage } from '../../shell/editor-core/page';
import type { ModeContext } from './context';
import { asSnapshot, initialTimeText, stopsMessage, timeText, type PlaybackSnapshot } from './playback';

export interface Timeline {
  snapshotPlayback(): PlaybackSnapshot | null;
  restorePlayback(snapshot: unknown): boolean;
}

const barMarkup = `
<div id="nolvuPreviewTimeline" class="preview-timeline" hidden>
  <button type="button" id="nolvuPreviewStop" class="btn btn-sm btn-ghost">Stop</button>
  <button type="button" id="nolvuPreviewRestart" class="btn btn-sm btn-ghost">Restart</button>
  <label class="preview-timeline-loop"><input id="nolvuPreviewLoop" type="checkbox" checked><span>Loop</span></label>
  <input id="nolvuPreviewSeek" type="range" min="0" max="5" step="any" value="0" aria-label="Posisi timeline">
  <output id="nolvuPreviewTime" for="nolvuPreviewSeek">${initialTimeText}</output>
</div>`;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const previewFrame = () => byId<HTMLIFrameElement>('previewFrame');

function barElement(): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = barMarkup.trim();
  return template.content.firstElementChild as HTMLElement;
}

export function installTimeline(ctx: ModeContext): Timeline {
  const { state } = ctx;
  const bar = barElement();
  const stage = byId('previewStage');
  stage?.parentNode?.insertBefore(bar, stage);
  const find = <T extends HTMLElement>(id: string) => bar.querySelector<T>(`#${id}`) as T;
  const loop = find<HTMLInputElement>('nolvuPreviewLoop');
  const seek = find<HTMLInputElement>('nolvuPreviewSeek');
  const time = find<HTMLOutputElement>('nolvuPreviewTime');

  let ready = false;
  let snapshot: PlaybackSnapshot | null = null;
  // The frame element of the last build: a preview stopped for holding the window gets a new one.
  let builtFrame: HTMLIFrameElement | null = null;
  const shown = () => !bar.hidden;

  function send(message: Record<string, unknown>): void {
    if (ctx.rendering()) return;
    previewFrame()?.contentWindow?.postMessage(message, '*');
  }

  find('nolvuPreviewStop').addEventListener('click', () => send({ action: 'stop' }));
  find('nolvuPreviewRestart').addEventListener('click', () => send({ action: 'restart' }));
  loop.addEventListener('change', () => send({ action: 'loop', loop: loop.checked }));
  seek.addEventListener('input', () => send({ action: 'seek', t: Number(seek.value) }));

  ctx.hooks.build.push((options) => {
    ready = false;
    snapshot = null;
    builtFrame = previewFrame();
    bar.hidden = !options.controlled;
    seek.max = String(options.duration);
  });

  // Capture phase, registered now: it sees every message before the editor core's and the log's listeners.
  window.addEventListener(
    'message',
    (event) => {
      const frame = previewFrame();
      if (!frame?.contentWindow || event.source !== frame.contentWindow) return;
      const data: unknown = event.data;
      if (stopsMessage(state.token, event.origin, data)) {
        event.stopImmediatePropagation();
        return;
      }
      if (!isRecord(data)) return;
      if (data.action === 'ready' && shown()) ready = true;
      if (data.action === 'nolvu-preview-time' && typeof data.t === 'number' && Number.isFinite(data.t) && shown()) {
        snapshot = { t: data.t, paused: data.paused === true };
        seek.value = String(data.t);
        time.textContent = timeText(data.t, Number(seek.max));
        callPage('setPreviewPlaybackState', snapshot.paused);
      }
      if (data.action === 'error' && typeof data.message === 'string' && state.active) ctx.status(data.message, 'error');
    },
    true,
  );

  // The button's own handler (its inline one) stays the fallback: it rebuilds the preview.
  const run = byId<HTMLButtonElement>('runAnimationBtn');
  if (run) {
    const previous = run.onclick;
    run.onclick = function (this: GlobalEventHandlers, event: PointerEvent) {
      if (ctx.rendering()) return undefined;
      if (shown() && builtFrame !== null && previewFrame() === builtFrame) {
        callPage('controlPreview', 'play');
        return undefined;
      }
      return previous ? previous.call(this, event) : undefined;
    };
  }

  return {
    snapshotPlayback() {
      ctx.refresh();
      return ready && snapshot ? { ...snapshot } : null;
    },
    restorePlayback(value) {
      ctx.refresh();
      const kept = asSnapshot(value);
      // While an export renders nothing would be sent: that is no restore.
      if (!kept || !ready || ctx.rendering()) return false;
      const speed = byId<HTMLInputElement>('motionSpeed');
      if (speed && state.active) speed.disabled = true;
      send({ action: 'seek', t: kept.t });
      if (!kept.paused) send({ action: 'play' });
      return true;
    },
  };
}
