// The editing actions of the studio: format, validate, apply, undo, redo, restore original and
// copying the editor's code. Each changes the editor or commits to the document, never both
// halfway: a refusal leaves editor, document and preview as they were.
import type { StudioContext } from './context';
import { nextStep, takeStep, type HistoryDirection } from './document';
import { studioMessages } from './messages';

/**
 * Each handler runs its checks before its first write. A throw from core.validate, nextStep or the
 * lock check ends the handler while editor, document and preview are still untouched.
 */
export function installEditActions(ctx: StudioContext): void {
  const { core, state } = ctx;

  // Format rewrites the editor without going through ctx.commit or nextStep, so it needs a lock
  // check of its own.
  const refuseLocked = () => {
    if (state.doc.locked) throw new Error(studioMessages.locked);
  };

  ctx.defineAction('format', () => {
    refuseLocked();
    const formatted = core.format(ctx.editorText());
    ctx.setEditorText(formatted);
    ctx.scheduleDraftSave();
    ctx.status(studioMessages.formatted, 'ok');
  });

  ctx.defineAction('validate', () => {
    const validated = core.validate(ctx.editorText());
    ctx.status(studioMessages.valid(validated.shapeCount), 'ok');
  });

  ctx.defineAction('apply', () => {
    const validated = core.validate(ctx.editorText());
    // The first commit into an empty document takes its type, style and config from the form.
    // Later commits leave them out, so the document keeps the settings it already has.
    if (state.doc.source) {
      ctx.commit(validated);
    } else {
      const settings = ctx.formSettings();
      ctx.commit(validated, { type: settings.type, style: settings.style, config: { ...settings } });
    }
    ctx.status(studioMessages.applied, 'ok');
  });

  ctx.defineAction('original', () => {
    ctx.commit(core.validate(state.doc.originalSource));
    ctx.status(studioMessages.originalRestored, 'ok');
  });

  const step = (direction: HistoryDirection) => () => {
    const entry = nextStep(state.doc, direction);
    if (!entry) return;
    // An empty source is a legal step: applying A to an empty document pushes the empty state, and
    // undoing it must bring back "no artwork". Validation is skipped for it and the preview is
    // cleared.
    const source = typeof entry.source === 'string' ? entry.source : '';
    const validated = source ? core.validate(source) : null;
    // The document moves first, so the refresh inside setEditorText already sees the new history
    // and redo lists.
    state.doc = takeStep(state.doc, direction, validated?.source ?? '');
    ctx.setEditorText(state.doc.source);
    ctx.showArtwork(validated, false);
    ctx.scheduleDraftSave();
    ctx.status(direction === 'undo' ? studioMessages.undone : studioMessages.redone, 'ok');
  };
  ctx.defineAction('undo', step('undo'));
  ctx.defineAction('redo', step('redo'));

  ctx.defineAction('copy-code', () => ctx.copy(ctx.editorText()));
}
