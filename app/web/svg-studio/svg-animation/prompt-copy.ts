// "Salin Master Prompt": the animation prompt for the bound asset goes to the clipboard; where
// the platform refuses, it waits selected in the read-only box for the user's own copy keys.
import { pageGlobal } from '../../shell/editor-core/page';
import type { ModeContext } from './context';
import { texts } from './texts';

type CopyText = (text: string) => Promise<boolean>;

/** True when the text reached the clipboard; a refusal, a rejection or no way to copy is false. */
async function copied(text: string): Promise<boolean> {
  try {
    const copy = pageGlobal<CopyText>('copyTextToClipboard');
    if (typeof copy === 'function') return (await copy(text)) === true;
    if (typeof navigator.clipboard?.writeText !== 'function') return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export function installPromptCopy(ctx: ModeContext): void {
  const { els, state } = ctx;

  async function copyPrompt(): Promise<void> {
    const binding = state.binding;
    if (!binding) throw new Error(texts.chooseAsset);
    const prompt = window.nolvuSvgStudioPrompt;
    if (!prompt) throw new Error(texts.noStudio);
    const timing = ctx.timing();
    const { text, needsReference } = prompt.buildAnimationPrompt({
      asset: binding.asset,
      art: binding.art,
      targets: binding.targets,
      duration: timing.duration,
      fps: timing.fps,
      loop: timing.loop,
      instruction: els.brief.value,
      hideBackdrop: els.transparent.checked,
    });
    const done = await copied(text);
    if (state.binding !== binding) return;
    const reference = needsReference ? texts.attachReference : '';
    if (done) {
      els.promptOutput.value = '';
      els.promptOutput.hidden = true;
      ctx.status(texts.copied + reference);
      return;
    }
    els.promptOutput.value = text;
    els.promptOutput.hidden = false;
    els.promptOutput.closest('details')?.setAttribute('open', '');
    els.promptOutput.focus();
    els.promptOutput.select();
    ctx.status(texts.copyByHand + reference);
  }

  ctx.defineAction('copy-prompt', copyPrompt);
}
