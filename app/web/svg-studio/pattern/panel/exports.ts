// Patterns out: the SVG and PNG downloads (each document validated before anything is written),
// the saves of the pattern and of the motif into the SVG library, and Apply Pattern, which hands
// the flat document to the SVG studio's editor as typed text and presses its "Apply Changes".
import { limits } from '../../core/profile';
import { SVG_FILE_TYPE } from '../../core/raster';
import { cutText } from '../../workspace/naming';
import type { PatternSettings } from '../types';
import { actionMessages, patternFileName } from './action-texts';
import type { PatternPanel } from './context';
import type { Sources } from './sources';

/** Saves a file through the host's save dialog and shows `done`; a failed or cancelled save rejects with how it ended. */
export type Download = (blob: Blob, fileName: string, done: string) => Promise<void>;

const MOTIF_NAME_FALLBACK = 'Motif SVG';

function library() {
  const found = window.nolvuSvgStudioLibrary;
  if (!found) throw new Error(actionMessages.noLibrary);
  return found;
}

export interface ExportParts {
  download: Download;
  fillLibrary: Sources['fillLibrary'];
  /** Leaves the Pattern tab, showing the SVG Editor view. */
  leaveTab(): void;
}

export function installExports(panel: PatternPanel, { download, fillLibrary, leaveTab }: ExportParts): void {
  const { state, core, engine } = panel;

  const svgFile = (source: string) => new Blob([source], { type: SVG_FILE_TYPE });

  /** The validated document of the current settings as an SVG download. */
  async function downloadSvg(make: (settings: PatternSettings) => string, suffix: string, message: string): Promise<void> {
    const settings = panel.readSettings();
    const validated = core.validate(make(settings));
    await download(svgFile(validated.source), patternFileName(settings.name, suffix, 'svg'), message);
  }

  /** The pattern document of exactly `width` × `height`, rasterised at that size. */
  async function downloadPng(settings: PatternSettings, width: number, height: number, fileName: string, done: string): Promise<void> {
    const validated = core.validate(engine.patternSvg(settings, width, height));
    await download(await core.rasterize(validated, width, height), fileName, done);
  }

  panel.defineAction('export-pattern', () => downloadSvg((s) => engine.patternSvg(s), '-pattern', actionMessages.patternDownloaded));
  panel.defineAction('export-flat', () => downloadSvg((s) => engine.flatSvg(s), '-flat', actionMessages.flatDownloaded));
  panel.defineAction('download-repeat', () => {
    const factor = panel.repeatFactor();
    return downloadSvg((s) => engine.repeatSvg(s, factor), `-repeat-${factor}x${factor}`, actionMessages.repeatSvgDownloaded(factor));
  });

  panel.defineAction('export-png', async () => {
    const settings = panel.readSettings();
    const { width, height } = engine.pngDimensions(settings);
    await downloadPng(settings, width, height, patternFileName(settings.name, '', 'png'), actionMessages.pngDownloaded(width, height, settings.transparent));
  });

  panel.defineAction('download-repeat-png', async () => {
    const settings = panel.readSettings();
    const factor = panel.repeatFactor();
    const tile = engine.geometry(settings);
    const width = Math.min(limits.maxPngSide, factor * tile.tileW);
    const height = Math.min(limits.maxPngSide, factor * tile.tileH);
    const fileName = patternFileName(settings.name, `-repeat-${factor}x${factor}`, 'png');
    await downloadPng(settings, width, height, fileName, actionMessages.repeatPngDownloaded(factor, width, height));
  });

  panel.defineAction('save-library', async () => {
    const assets = library();
    const settings = panel.readSettings();
    const validated = core.validate(engine.patternSvg(settings));
    const asset = await assets.save({
      name: settings.name, source: validated.source, originalSource: validated.source, type: 'object', style: 'pattern',
      config: { ...settings, kind: 'pattern' }, history: [], redo: [],
    });
    await fillLibrary(asset.id);
    panel.status(actionMessages.patternSaved, 'ok');
  });

  panel.defineAction('save-motif', async () => {
    const assets = library();
    const settings = panel.readSettings();
    const active = panel.activeObject();
    const motif = active?.source || state.settings.motifSource;
    if (!motif) throw new Error(actionMessages.noMotif);
    await assets.save({
      name: cutText(active?.name || settings.prompt || settings.name || MOTIF_NAME_FALLBACK),
      source: motif,
      originalSource: active?.originalSource || state.importedOriginal || motif,
      type: 'object',
      style: active?.aiStyle ?? settings.aiStyle,
      config: { ...settings, kind: 'motif' },
      history: [],
      redo: [],
    });
    await fillLibrary();
    panel.status(actionMessages.motifSaved, 'ok');
  });

  panel.defineAction('apply-pattern', () => {
    leaveTab();
    const validated = core.validate(engine.flatSvg(panel.readSettings()));
    const workspace = document.getElementById('svgStudioWorkspace');
    const editor = workspace?.querySelector<HTMLTextAreaElement>('#ssCode');
    if (!workspace || !editor) throw new Error(actionMessages.noStudioEditor);
    editor.value = validated.source;
    // As typed: the studio updates its code state and buttons and saves its draft.
    editor.dispatchEvent(new Event('input', { bubbles: true }));
    // Disabled while the studio is busy or its document locked: the text then stays as a draft.
    workspace.querySelector<HTMLButtonElement>('button[data-action="apply"]')?.click();
    panel.status(actionMessages.patternApplied, 'ok');
  });
}
