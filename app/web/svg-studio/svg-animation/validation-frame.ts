// Validates a candidate in a short-lived hidden frame: the mode's empty page with the preview
// bridge (token policy, runtime, validation run) at the start of its head, sandboxed to scripts
// only. Its messages reach no other listener of the page; only the verdict stamped with this
// run's token counts. Timer, listener and frame go at every end.
import { pageGlobal } from '../../shell/editor-core/page';
import { insertBridge } from '../../shell/preview/run-options';
import type { AppliedAnimation } from './binding';
import { modeSource } from './preview';
import { texts } from './texts';

export const validationTimeoutMs = 6000;
export const validationAction = 'nolvu-svg-validation';
const messageLimit = 1000;

type BridgeBuilder = (settings: Record<string, unknown>, createSvgRuntime?: unknown) => string;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The verdict's message as text, never longer than the bridge sends it. */
function verdictMessage(message: unknown): string {
  const text = typeof message === 'string' ? message.slice(0, messageLimit) : '';
  return text.trim() === '' ? texts.validationFailed : text;
}

/** The frame's document: the bridge for a validation run of `candidate`, then the empty page. */
function validationDocument(candidate: AppliedAnimation, token: string): string {
  const build = pageGlobal<BridgeBuilder>('nolvuBuildPreviewBridge');
  if (typeof build !== 'function') throw new Error(texts.noBridge);
  const settings = { ...candidate, speed: 1, token, controlled: true, validation: true, svg: candidate };
  return insertBridge(modeSource, String(build(settings, pageGlobal('nolvuCreateSvgRuntime'))));
}

/** Resolves when the runtime in the sandbox passed the candidate; rejects with its message, or the time-out's. */
export function validateInFrame(candidate: AppliedAnimation): Promise<void> {
  const token = crypto.randomUUID();
  const srcdoc = validationDocument(candidate, token);
  return new Promise<void>((resolve, reject) => {
    const frame = document.createElement('iframe');
    let timer = 0;
    const end = (error?: Error) => {
      window.clearTimeout(timer);
      window.removeEventListener('message', listen, true);
      frame.remove();
      if (error) reject(error);
      else resolve();
    };
    function listen(event: MessageEvent): void {
      if (!frame.contentWindow || event.source !== frame.contentWindow) return;
      // Nothing this frame says goes further than here.
      event.stopImmediatePropagation();
      const data = event.data;
      if (event.origin !== 'null' || !isRecord(data) || data.nolvuPreviewToken !== token || data.action !== validationAction) return;
      if (data.ok === true) end();
      else end(new Error(verdictMessage(data.message)));
    }
    // The listener stands before the frame exists, so not even its first message slips past.
    window.addEventListener('message', listen, true);
    timer = window.setTimeout(() => end(new Error(texts.validationTimeout)), validationTimeoutMs);
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('tabindex', '-1');
    frame.width = '320';
    frame.height = '180';
    frame.style.cssText = 'position:fixed;left:-10000px;top:0;width:320px;height:180px;border:0;opacity:0;pointer-events:none';
    frame.srcdoc = srcdoc;
    document.body.appendChild(frame);
  });
}
