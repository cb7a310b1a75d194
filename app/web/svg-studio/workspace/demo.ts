// `openDemo(name, source)`: the demo gallery's way into the studio. The artwork is validated
// before anything changes; the demo then loads as an unsaved draft of its own.
import type { StudioConfirm } from './confirm';
import type { StudioContext } from './context';
import { studioMessages } from './messages';
import { cutText } from './naming';

export function createOpenDemo(ctx: StudioContext, { discard }: StudioConfirm, showArtwork: () => boolean) {
  const { core, state, els } = ctx;

  return async function openDemo(name: unknown, source: unknown): Promise<boolean> {
    const validated = core.validate(source);
    // Restores the working draft first (or waits for the restore already running).
    await ctx.restoreDraft();
    if (state.busy || !(await discard()) || !showArtwork()) return false;
    window.nolvuSvgPatternStudio?.close?.();
    window.switchTab?.('svgstudio', els.menuButton);
    const title = cutText(typeof name === 'string' ? name : '');
    ctx.load({ name: title, source: validated.source, originalSource: validated.source });
    const editorCard = ctx.find<HTMLDetailsElement>('ssEditorPanel');
    if (editorCard) editorCard.open = true;
    ctx.status(studioMessages.demoLoaded, 'ok');
    return true;
  };
}
