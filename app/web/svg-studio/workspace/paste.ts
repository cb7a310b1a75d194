// Paste Code: the platform's clipboard read, which the desktop app refuses (it grants the page
// clipboard writes only); the refusal ends with the keyboard hint. What is read goes into the
// editor only, never applied.
import { messages as validatorMessages } from '../core/profile';
import type { StudioContext } from './context';
import { failureText, studioMessages } from './messages';

class NoClipboardRead extends Error {}

/** A read the platform refused, or one it does not offer. */
function readRefused(error: unknown): boolean {
  if (error instanceof NoClipboardRead) return true;
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

export function installPaste(ctx: StudioContext): void {
  const { core, state, els } = ctx;

  ctx.defineAction('paste', async () => {
    if (state.doc.locked) throw new Error(studioMessages.locked);
    try {
      const clipboard = navigator.clipboard;
      if (typeof clipboard?.readText !== 'function') throw new NoClipboardRead();
      const text = await clipboard.readText();
      if (state.doc.locked) throw new Error(studioMessages.locked);
      if (state.busy) return;
      if (text.length > core.maxSource) throw new Error(validatorMessages.tooLong);
      ctx.setEditorText(text);
      ctx.scheduleDraftSave();
      els.code.focus();
      ctx.status(studioMessages.pasted);
    } catch (error) {
      els.code.focus();
      throw new Error(readRefused(error) ? studioMessages.pasteHint : failureText(error));
    }
  });
}
