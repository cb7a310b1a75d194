// The mode's layer over three editor operations: the code-mode switch enters or leaves the mode,
// typing in the borrowed editor and Clear act on the mode's draft. Outside the mode each falls
// through to the editor core.
import { callPage, errorMessage, pageGlobal } from '../../shell/editor-core/page';
import { wrapGlobal } from '../../shell/wrap';
import type { Binder } from './bind';
import type { ModeContext } from './context';

type Operation = (this: unknown, ...args: unknown[]) => unknown;

export function wrapEditorOperations(ctx: ModeContext, binder: Binder, owner: string, leave: () => boolean): void {
  const { state, els } = ctx;

  /** A refused entry from the code-mode switch has no panel of its own to show in: the header badge says it too. */
  function openFromModeSwitch(): void {
    binder.openAsset().catch((error) => {
      ctx.fail(error);
      if (!state.active) callPage('showStatusBadge', errorMessage(error));
    });
  }

  wrapGlobal<Operation>('nolvuSelectCodeMode', owner, (previous) => function nolvuSelectCodeMode(this: unknown, mode, ...rest) {
    if (mode === 'svg-animation') {
      openFromModeSwitch();
      return undefined;
    }
    if (state.active) {
      // The studio's SVG Editor tab closes the mode; a refused close leaves everything as it is.
      const studio = pageGlobal<{ showArtwork?: () => boolean }>('nolvuSvgStudio');
      const left = typeof studio?.showArtwork === 'function' ? studio.showArtwork() : leave();
      if (left === false) return undefined;
    }
    return previous.call(this, mode, ...rest);
  });

  wrapGlobal<Operation>('nolvuNativeJsInput', owner, (previous) => function nolvuNativeJsInput(this: unknown, ...args) {
    if (!state.active) return previous.apply(this, args);
    ctx.recordEdit();
    return undefined;
  });

  wrapGlobal<Operation>('clearCode', owner, (previous) => function clearCode(this: unknown, ...args) {
    if (!state.active) return previous.apply(this, args);
    if (ctx.rendering()) return undefined;
    els.editor.value = '';
    if (state.binding) delete state.binding.draft.applied;
    ctx.recordEdit();
    callPage('runAnimation');
    return undefined;
  });
}
