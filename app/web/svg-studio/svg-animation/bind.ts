// Opening the mode on an asset and binding it: the library list into the asset select, the
// asset with its saved code record and keyframe plan record, the pivots and draft they decide,
// the export timing and resolution fitted to it, and the binding shown in the panel. Every load
// carries a request number; a load that is no longer the latest drops its result silently.
import { byId, callPage, pageGlobal } from '../../shell/editor-core/page';
import { SCRIPT_KIND, type SvgAssetRecord } from '../library/database';
import { asHandoff, draftFor, draftKey, pivotOverridesFor, recordTiming, type Handoff, type StoredRecord } from './binding';
import type { Binding, ModeContext } from './context';
import { enterMode } from './mode-switch';
import { fitResolution, resolutionLabel } from './resolution-fit';
import { chooseOption } from './select-option';
import { buildTargets, targetLine } from './targets';
import { revisionLine, texts } from './texts';

interface Studio {
  showAnimation(): HTMLElement;
}

/**
 * Only a literal `true` counts as busy, so a global that is missing or merely truthy does not
 * block opening.
 */
const busy = () => ['isRendering', 'isGeneratingAI', 'isReviewingMotion'].some((name) => pageGlobal(name) === true);

export interface Binder {
  openAsset(assetId?: unknown, handoff?: unknown): Promise<void>;
  bindAsset(id: string, handoff?: Handoff | null): Promise<void>;
}

export function installBinding(ctx: ModeContext): Binder {
  const { els, state } = ctx;
  // `openAsset` and `bindAsset` draw on one counter, so a newer call of either makes an older load
  // stale, and so does leaving the mode.
  const stale = (request: number) => request !== state.loadRequest || !state.active;

  function fillAssetSelect(assets: SvgAssetRecord[], chosen: string): void {
    // The select's first option survives every refill; the rest are rebuilt from the list.
    const first = els.asset.options[0];
    els.asset.replaceChildren(first);
    for (const asset of assets) {
      const option = document.createElement('option');
      option.value = asset.id;
      option.textContent = asset.name + (asset.locked ? texts.locked : '');
      els.asset.append(option);
    }
    // An id missing from the list selects the empty value, which `bindAsset` answers by asking for
    // an asset.
    els.asset.value = assets.some((asset) => asset.id === chosen) ? chosen : '';
  }

  /** A saved code record's duration, frame rate and loop go back into the export settings. */
  function applyRecordTiming(record: StoredRecord): void {
    // Fields that `recordTiming` left out keep whatever the controls show. A duration of 7.5 is
    // passed on as value "7.5" with label "7.5s".
    const timing = recordTiming(record);
    const duration = byId<HTMLSelectElement>('videoDuration');
    const fps = byId<HTMLSelectElement>('videoFps');
    if (duration instanceof HTMLSelectElement && timing.duration !== undefined) chooseOption(duration, String(timing.duration), `${timing.duration}s`);
    if (fps instanceof HTMLSelectElement && timing.fps !== undefined) chooseOption(fps, String(timing.fps), String(timing.fps));
    const loop = byId<HTMLInputElement>('nolvuPreviewLoop');
    if (loop && timing.loop !== undefined) loop.checked = timing.loop;
    callPage('updateStillFramePanel');
  }

  function fitExportResolution(viewBox: [number, number, number, number]): void {
    const select = byId<HTMLSelectElement>('videoResolution');
    if (!(select instanceof HTMLSelectElement)) return;
    const options = Array.from(select.options, (option) => option.value);
    // Width over height: a viewBox of 0 0 800 600 asks for a ratio of about 1.33. Without a fit
    // the selection stays.
    const fitted = fitResolution(viewBox[2] / viewBox[3], select.value, options);
    if (!fitted) return;
    chooseOption(select, fitted.value, resolutionLabel(fitted));
    callPage('updatePreviewAspect');
  }

  // Fills the panel from the draft before `ctx.refresh()`, because the refresh compares the
  // editor, unit and backdrop box with the applied animation to decide whether Save is enabled.
  function showBinding(binding: Binding): void {
    const root = ctx.core().validate(binding.art.source).root;
    const groups = binding.art.groups.map((group) => group.id);
    binding.targets = buildTargets(root, groups, binding.pivots);
    els.targets.replaceChildren(
      ...binding.targets.map((target) => {
        const item = document.createElement('li');
        item.textContent = targetLine(target, groups);
        return item;
      }),
    );
    // A negative backdrop index means the artwork has none to hide.
    els.transparent.disabled = binding.art.backdrop < 0;
    const { draft } = binding;
    els.editor.value = draft.code;
    els.unit.value = draft.timeUnit;
    els.transparent.checked = draft.transparent;
    els.brief.value = draft.motion;
    ctx.status(revisionLine(binding.asset.revision, binding.asset.locked === true, draft.code.trim() !== ''));
    ctx.refresh();
  }

  /** Everything of the previous binding leaves the panel; the preview shows the empty page. */
  function unbind(): void {
    // Must come first: `saveDraft` reads the panel and writes to the bound draft, so after the
    // lines below the edits would be lost.
    ctx.saveDraft();
    state.binding = null;
    // Also clears `validating`, which would otherwise keep Validate and Apply disabled for the
    // next asset.
    ctx.invalidateValidation();
    els.editor.value = '';
    els.brief.value = '';
    els.promptOutput.value = '';
    els.promptOutput.hidden = true;
    els.targets.replaceChildren();
    els.transparent.disabled = true;
    ctx.refresh();
    callPage('runAnimation');
  }

  async function bindAsset(id: string, handoff: Handoff | null = null): Promise<void> {
    if (ctx.rendering()) return;
    unbind();
    // Counted before the empty id is handled, so choosing no asset also drops a load still under
    // way.
    const request = ++state.loadRequest;
    if (!id) {
      ctx.status(texts.chooseAsset);
      return;
    }
    ctx.status(texts.loading);
    try {
      const library = ctx.library();
      const asset = await library.getAsset(id);
      if (!asset) throw new Error(texts.deleted);
      const [script, plan] = await Promise.all([library.getAnimation(id, asset.revision, SCRIPT_KIND), library.getAnimation(id, asset.revision)]);
      // The last wait is over: from here to the end of the block nothing yields, so one check
      // covers all the state written below.
      if (stale(request)) return;
      const assetCore = ctx.assetCore();
      const art = assetCore.describe(asset.source);
      const pivotOverrides = pivotOverridesFor(asset.revision, handoff, script, plan);
      // Settled before the draft, since `draftFor` drops an applied animation whose pivots differ
      // from these.
      const pivots = assetCore.pivotSettings(art, pivotOverrides);
      const key = draftKey(asset.id, asset.revision);
      const draft = draftFor(state.drafts.get(key), script, pivots);
      // The map and the binding hold the same object, so later edits and the applied animation are
      // found again when this revision is rebound.
      state.drafts.set(key, draft);
      const binding: Binding = { asset, art, pivotOverrides, pivots, key, draft, targets: [] };
      state.binding = binding;
      // Timing goes in before `showBinding`, whose refresh compares duration and frame rate too.
      if (script) applyRecordTiming(script);
      fitExportResolution(art.viewBox);
      showBinding(binding);
      callPage('runAnimation');
    } catch (error) {
      if (!stale(request)) ctx.fail(error);
    }
  }

  async function openAsset(assetId?: unknown, handoff?: unknown): Promise<void> {
    if (busy()) throw new Error(texts.busy);
    const studio = pageGlobal<Studio>('nolvuSvgStudio');
    if (!studio || typeof studio.showAnimation !== 'function') throw new Error(texts.noStudio);
    const panel = studio.showAnimation();
    // The mode must be on before the list is awaited, because `stale` drops every load while it is
    // off.
    if (!state.active) enterMode(ctx, panel);
    const request = ++state.loadRequest;
    let assets: SvgAssetRecord[];
    try {
      assets = await ctx.library().list();
    } catch (error) {
      if (!stale(request)) ctx.fail(error);
      // The caller gets the rejection even when a newer load has silenced the message.
      throw error;
    }
    if (stale(request)) return;
    // A requested id wins, then the bound asset, then the select's own value.
    const chosen = typeof assetId === 'string' && assetId !== '' ? assetId : (state.binding?.asset.id ?? els.asset.value);
    fillAssetSelect(assets, chosen);
    // Load failures inside `bindAsset` end in the status line, so this resolves even when nothing
    // was bound; callers that need the asset check `state.binding`, as `openDemo` does.
    await bindAsset(els.asset.value, asHandoff(handoff));
    if (state.active) els.editor.focus();
  }

  els.asset.addEventListener('change', () => {
    // While an export renders the asset stays as it is, and so does the select.
    if (ctx.rendering()) {
      // The select has already changed when this event fires, so the bound id is written back.
      els.asset.value = state.binding?.asset.id ?? '';
      return;
    }
    ctx.runAction(() => bindAsset(els.asset.value));
  });

  return { openAsset, bindAsset };
}
