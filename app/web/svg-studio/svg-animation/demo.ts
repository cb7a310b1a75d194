// `openDemo` for the help center's gallery: the demo artwork joins the library once (a second
// load reuses it), the mode opens on it with the demo's code, time unit "auto", Loop on and the
// demo's clip length, and the code is applied like Apply & Preview. Resolves whether it was.
import { byId, pageGlobal } from '../../shell/editor-core/page';
import { positiveNumber } from '../../shell/preview/run-options';
import type { ApplyActions } from './apply';
import type { Binder } from './bind';
import type { ModeContext } from './context';
import { chooseOption } from './select-option';
import { texts } from './texts';

const busy = () => ['isRendering', 'isGeneratingAI', 'isReviewingMotion'].some((name) => pageGlobal(name) === true);
/** The gallery's clip length when the catalogue gives none. */
const demoSeconds = 10;

export function installDemo(ctx: ModeContext, binder: Binder, actions: ApplyActions) {
  const { els, state } = ctx;

  /** The first library asset (newest first) of that name and source, else a new one. */
  async function demoAsset(name: string, source: string): Promise<string> {
    const library = ctx.library();
    const known = (await library.list()).find((asset) => asset.name === name && asset.source === source);
    if (known) return known.id;
    return (await library.save({ name, source, type: 'object', style: 'premium', history: [], redo: [] })).id;
  }

  return async function openDemo(name: unknown, svgText: unknown, code: unknown, seconds: unknown): Promise<boolean> {
    if (busy()) throw new Error(texts.demoBusy);
    // The library keeps names trimmed; the same title must find the same asset again.
    const title = String(name ?? '').trim();
    const { source } = ctx.core().validate(String(svgText ?? ''));
    const id = await demoAsset(title, source);
    window.nolvuSvgPatternStudio?.close?.();
    await binder.openAsset(id);
    if (state.binding?.asset.id !== id) throw new Error(texts.demoNotBound);

    els.editor.value = String(code ?? '');
    els.unit.value = 'auto';
    const loop = byId<HTMLInputElement>('nolvuPreviewLoop');
    if (loop) loop.checked = true;
    // Only a finite clip length above 0 is written into the export settings.
    const length = positiveNumber(seconds, demoSeconds);
    const duration = byId<HTMLSelectElement>('videoDuration');
    if (duration instanceof HTMLSelectElement) chooseOption(duration, String(length), `${length}s`);
    ctx.recordEdit();
    try {
      await actions.apply(true);
    } catch (error) {
      // Code the static checks refuse rejects, shown in the status line too.
      ctx.fail(error);
      throw error;
    }
    return ctx.isCurrent();
  };
}
