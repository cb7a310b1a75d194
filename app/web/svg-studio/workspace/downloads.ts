// SVG and PNG downloads: the validated, re-serialised source (never the raw text) or its PNG at
// the chosen size, under a safe file name, through the page's download (the host's save dialog).
import { downloadBlob, readSaveOutcome, saveOutcomeLine } from '../../shell/export/download';
import { SVG_FILE_TYPE } from '../core/raster';
import type { StudioContext } from './context';
import { studioMessages } from './messages';
import { downloadFileName } from './naming';

/** The page's download when the export module published one, else the same link download. */
const download = (blob: Blob, fileName: string): unknown => (window.downloadBlob ?? downloadBlob)(blob, fileName);

const pngSizes: Record<string, [string, string]> = { 1024: ['1024', '1024'], 2048: ['2048', '2048'] };

export function installDownloads(ctx: StudioContext): void {
  const { core, state } = ctx;
  const field = (id: string) => ctx.find<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';

  /** Saves and says how the save ended: a failed or cancelled save never reads as ready. */
  async function save(blob: Blob, fileName: string, done: string): Promise<void> {
    const { saved, line } = saveOutcomeLine(readSaveOutcome(await download(blob, fileName)), fileName, done);
    ctx.status(line, saved ? 'ok' : 'error');
  }

  async function downloadSvg(text: string, name: string): Promise<void> {
    const validated = core.validate(text);
    await save(new Blob([validated.source], { type: SVG_FILE_TYPE }), downloadFileName(name, 'svg'), studioMessages.svgReady);
  }

  ctx.defineAction('download', () => downloadSvg(ctx.editorText(), ctx.assetNameText()));
  ctx.defineAction('asset-export', () => {
    const asset = state.assets.get(state.selectedAssetId);
    if (asset) return downloadSvg(asset.source, asset.name);
  });

  ctx.defineAction('png', async () => {
    const validated = core.validate(ctx.editorText());
    const resolution = field('ssResolution');
    const [width, height] = pngSizes[resolution] ?? [field('ssWidth'), field('ssHeight')];
    const name = downloadFileName(ctx.assetNameText(), 'png');
    await ctx.busyWork(studioMessages.rendering, async () => {
      await save(await core.rasterize(validated, width, height), name, studioMessages.pngReady);
    });
  });
}
