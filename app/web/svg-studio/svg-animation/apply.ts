// Validate, Apply & Preview and Save: the candidate goes through the sandbox, a passing one
// becomes the draft's applied animation (which makes the preview controlled), and a current
// applied animation is saved for the bound revision. Runs carry numbers; a run that is no
// longer the latest, or whose binding changed, ends without a word.
import { byId, callPage } from '../../shell/editor-core/page';
import { clearRerunTimers } from '../../shell/editor-core/state';
import { SCRIPT_KIND } from '../library/database';
import { isTimeUnit, type AppliedAnimation } from './binding';
import { buildCandidate, isCurrentApplied, sameInputs, type CandidateInput, type ValidationInputs } from './candidate';
import type { Binding, ModeContext } from './context';
import { texts } from './texts';
import { validateInFrame } from './validation-frame';

export interface ApplyActions {
  /** Validates the editor's code; with `preview`, applies it. Rejects only when the candidate cannot be built. */
  apply(preview: boolean): Promise<void>;
  save(): Promise<void>;
  /** Throws, with the message shown in red, unless the applied animation is current; nothing outside the mode. */
  prepareExport(): void;
}

const selectValue = (id: string) => byId<HTMLSelectElement>(id)?.value ?? '';

export function installApply(ctx: ModeContext): ApplyActions {
  const { els, state } = ctx;

  function candidateInput(binding: Binding): CandidateInput {
    return {
      text: els.editor.value,
      timeUnit: isTimeUnit(els.unit.value) ? els.unit.value : 'auto',
      timing: ctx.timing(),
      art: binding.art,
      pivots: binding.pivots,
      hideBackdrop: els.transparent.checked,
    };
  }

  const inputsNow = (): ValidationInputs => ({
    text: els.editor.value,
    timeUnit: els.unit.value,
    duration: selectValue('videoDuration'),
    fps: selectValue('videoFps'),
    hideBackdrop: els.transparent.checked,
  });

  ctx.isCurrent = () => {
    const binding = state.active ? state.binding : null;
    return binding !== null && isCurrentApplied(binding.draft.applied, candidateInput(binding));
  };

  async function apply(preview: boolean): Promise<void> {
    if (state.validating || ctx.rendering()) return;
    const binding = state.binding;
    if (!binding) throw new Error(texts.chooseAsset);
    const candidate: AppliedAnimation = buildCandidate(candidateInput(binding));
    const run = ++state.validationRun;
    const latest = () => run === state.validationRun;
    const before = inputsNow();
    state.validating = true;
    ctx.refresh();
    ctx.status(texts.validating);
    try {
      await validateInFrame(candidate);
      if (!latest() || !state.active || state.binding !== binding) return;
      if (!sameInputs(before, inputsNow())) {
        ctx.status(texts.inputChanged);
        return;
      }
      if (preview) {
        clearRerunTimers(['autoRunTimer']);
        binding.draft.applied = candidate;
        callPage('runAnimation');
        ctx.status(texts.applied);
      } else {
        ctx.status(texts.valid);
      }
    } catch (error) {
      // A failed run keeps the animation applied before it, and the preview with it.
      if (latest()) ctx.fail(error);
    } finally {
      if (latest()) {
        state.validating = false;
        ctx.refresh();
      }
    }
  }

  async function save(): Promise<void> {
    if (ctx.rendering() || !ctx.isCurrent()) return;
    const binding = state.binding as Binding;
    const applied = binding.draft.applied as AppliedAnimation;
    const loop = ctx.timing().loop;
    state.saving = true;
    ctx.refresh();
    try {
      await ctx.library().saveAnimation({
        kind: SCRIPT_KIND,
        assetId: binding.asset.id,
        assetRevision: binding.asset.revision,
        code: applied.code,
        pivots: binding.pivotOverrides,
        settings: { timeUnit: applied.timeUnit, transparent: applied.transparent, duration: applied.duration, fps: applied.fps, loop },
      });
      if (state.active && state.binding === binding) ctx.status(`${texts.saved}${binding.asset.revision}.`);
    } catch (error) {
      // The draft and its applied animation stay as they are.
      ctx.fail(error);
    } finally {
      state.saving = false;
      ctx.refresh();
    }
  }

  function prepareExport(): void {
    if (!state.active || ctx.isCurrent()) return;
    const error = new Error(texts.exportStale);
    ctx.fail(error);
    throw error;
  }

  ctx.defineAction('validate', () => apply(false));
  ctx.defineAction('apply', () => apply(true));
  ctx.defineAction('save', save);
  return { apply, save, prepareExport };
}
