// Generate and AI fix, and copying their prompts. Prompt and validator refusals come before any
// request; a refused answer changes neither the document, the editor nor the history.
import type { StudioContext } from './context';
import { studioMessages } from './messages';
import { AI_RETRIES, FIX_MAX_TOKENS, aiRequestBody, checkViewBoxRatio, offeredName } from './requests';

function sender(): NonNullable<Window['fetchGeminiWithBackoff']> {
  const send = window.fetchGeminiWithBackoff;
  if (typeof send !== 'function') throw new Error(studioMessages.noAi);
  return send;
}

export interface AiActions {
  /** The form's submit. */
  generate(): Promise<void>;
}

export function installAiActions(ctx: StudioContext): AiActions {
  const { core, prompt, state, els } = ctx;

  const refuseLocked = () => {
    if (state.doc.locked) throw new Error(studioMessages.locked);
  };

  async function generate(): Promise<void> {
    refuseLocked();
    const settings = ctx.formSettings();
    const text = prompt.buildPrompt(settings, els.template.value);
    const maxTokens = (prompt.details as Record<string, { maxTokens: number }>)[settings.detail].maxTokens;
    await ctx.busyWork(studioMessages.generating, async () => {
      const reply = await sender()(aiRequestBody(text, maxTokens), AI_RETRIES);
      const validated = core.validate(reply, { ai: true });
      checkViewBoxRatio(validated.viewBox, settings.ratio);
      ctx.commit(validated, { type: settings.type, style: settings.style, config: { ...settings }, offeredName: offeredName(settings.subject) });
      ctx.status(studioMessages.generated, 'ok');
    });
  }

  /** The editor's text validated and the revision prompt for it. */
  const revision = () => {
    const current = core.validate(ctx.editorText());
    return { current, text: prompt.buildFixPrompt(current.source, els.fix.value) };
  };

  ctx.defineAction('fix', async () => {
    refuseLocked();
    const { current, text } = revision();
    await ctx.busyWork(studioMessages.fixing, async () => {
      const reply = await sender()(aiRequestBody(text, FIX_MAX_TOKENS), AI_RETRIES);
      const revised = core.validate(reply, { ai: true });
      // Undo then returns to exactly what the user had in the editor.
      if (state.doc.source !== current.source) ctx.commit(current);
      ctx.commit(revised);
      ctx.status(studioMessages.fixed, 'ok');
    });
  });

  ctx.defineAction('copy-fix', () => ctx.copy(revision().text));
  ctx.defineAction('copy-prompt', () => ctx.copy(prompt.buildPrompt(ctx.formSettings(), els.template.value)));

  els.form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (!state.busy) ctx.runAction(generate);
  });
  return { generate };
}
