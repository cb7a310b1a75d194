// The mode's side of every preview build: the document the editor core previews while the mode
// is on, and the options each build gets (a new reply token for each SVG build, the speed
// control held off in the mode and during an export).
import { byId } from '../../shell/editor-core/page';
import type { ModeContext } from './context';
import { previewOptions, stillConfig, type PreviewOptions } from './preview-options';

/** An empty page; the preview puts its bridge into the head and the runtime draws the artwork. */
export const modeSource = '<!DOCTYPE html><html lang="id"><head><meta charset="UTF-8"></head><body></body></html>';

const newToken = () => crypto.randomUUID();

export function installPreviewOptions(ctx: ModeContext): (html: unknown) => PreviewOptions {
  const { state } = ctx;
  return function buildOptions(html: unknown): PreviewOptions {
    const timing = ctx.timing();
    const rendering = ctx.rendering();
    const binding = state.active ? state.binding : null;
    const applied = binding?.draft.applied ?? null;
    const svg = binding ? (applied ?? stillConfig(binding.art, binding.pivots, timing, ctx.els.transparent.checked)) : null;
    const options = previewOptions(typeof html === 'string' ? html : String(html ?? ''), {
      active: state.active,
      svg,
      applied: applied !== null,
      timing,
      rendering,
      newToken,
    });
    state.token = options.token ?? null;
    ctx.refresh();
    const speed = byId<HTMLInputElement>('motionSpeed');
    if (speed) speed.disabled = state.active || rendering;
    for (const hook of ctx.hooks.build) hook(options);
    return options;
  };
}
