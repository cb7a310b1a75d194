// Installs the SVG Animation mode: its panel before the JavaScript editor, its layer over the
// code-mode switch, editor input and Clear, validation, apply and save, the timeline bar with
// the preview message filter, and `nolvuSvgAnimation`. Without the validator, the library,
// Animate Asset's core or the JavaScript editor nothing is installed, and the studio hides its
// workspace tabs.
import { byId, callPage } from '../../shell/editor-core/page';
import { publishGlobal } from '../../shell/wrap';
import type { SvgAnimationMode } from './api';
import { installApply } from './apply';
import { installBinding } from './bind';
import { createModeContext, elementsOf, type ModeContext } from './context';
import { installDemo } from './demo';
import { panelMarkup } from './markup';
import { leaveMode } from './mode-switch';
import { installPreviewOptions, modeSource } from './preview';
import { installPromptCopy } from './prompt-copy';
import { installTimeline } from './timeline';
import { wrapEditorOperations } from './wrappers';

const owner = 'SVG Animation mode';

function panelFrom(markup: string): HTMLElement {
  const template = document.createElement('template');
  template.innerHTML = markup.trim();
  return template.content.firstElementChild as HTMLElement;
}

/** Edits that count like typing in the editor, while the mode is on. */
function wireEdits(ctx: ModeContext): void {
  const record = () => {
    if (ctx.state.active) ctx.recordEdit();
  };
  ctx.els.unit.addEventListener('change', record);
  ctx.els.transparent.addEventListener('change', record);
  for (const id of ['videoFps', 'videoDuration']) byId(id)?.addEventListener('change', record);
  ctx.els.brief.addEventListener('input', () => ctx.saveDraft());
}

/** The installed mode's context, for the parts that join it; null when nothing was installed. */
export function installSvgAnimation(): { ctx: ModeContext; api: SvgAnimationMode } | null {
  const { nolvuSvgStudioCore: core, nolvuSvgStudioLibrary: library, nolvuAnimateAssetCore: assetCore } = window;
  const editor = byId<HTMLTextAreaElement>('nolvuJavaScriptEditor');
  if (!core || !library || !assetCore || !(editor instanceof HTMLTextAreaElement) || !editor.parentNode) return null;

  const panel = panelFrom(panelMarkup);
  editor.parentNode.insertBefore(panel, editor);
  const ctx = createModeContext(elementsOf(panel, editor), {
    core: () => window.nolvuSvgStudioCore,
    library: () => window.nolvuSvgStudioLibrary,
    assetCore: () => window.nolvuAnimateAssetCore,
  });
  const binder = installBinding(ctx);
  const actions = installApply(ctx);
  installPromptCopy(ctx);
  const timeline = installTimeline(ctx);
  const close = () => leaveMode(ctx);
  const api: SvgAnimationMode = {
    openAsset: (assetId?: unknown, handoff?: unknown) => binder.openAsset(assetId, handoff),
    close,
    isActive: () => ctx.state.active,
    source: () => modeSource,
    previewOptions: installPreviewOptions(ctx),
    openDemo: installDemo(ctx, binder, actions),
    prepareExport: actions.prepareExport,
    snapshotPlayback: timeline.snapshotPlayback,
    restorePlayback: timeline.restorePlayback,
  };
  ctx.defineAction('export', () => callPage('switchTab', 'export'));
  wireEdits(ctx);
  wrapEditorOperations(ctx, binder, owner, close);
  publishGlobal('nolvuSvgAnimation', owner, api);
  return { ctx, api };
}
