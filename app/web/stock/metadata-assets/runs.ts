// The metadata tool's two actions: Generate Metadata (the queue's files one after another, or
// for Dreamstime with an empty queue the metadata of a context text) and Download CSV (the
// queue's rows, or the pane's one Dreamstime row). An empty queue for the other agencies goes
// to the editor core's handlers held at install.
import { pageGlobal } from '../../shell/editor-core/page';
import { fieldValue, markGenerateBusy, metaIds, paneRow, platformKey, rowIsEmpty, runContext, showMetadata } from '../metadata/pane-fields';
import { getAssetKind } from './asset-kind';
import { downloadCsvRows } from './download';
import { firstReady, isQueued, newFileResult, progressLine } from './queue';
import { contextPrompt, generateForFile, requestMetadata } from './request';
import { newDreamstimeSelection } from './selection';
import type { MetadataTool } from './tool';
import type { CsvRow, MetadataResult } from './types';

export const runTexts = {
  noAssets: 'Pilih atau drop aset lokal terlebih dahulu.',
  noContext: 'Isi konteks atau pilih aset lokal terlebih dahulu.',
  busy: 'Menganalisis aset…',
  fileFailed: 'Analisis file gagal.',
  runFailed: 'Metadata gagal dibuat.',
  changed: 'Aset berubah saat metadata dibuat. Jalankan Generate Metadata lagi.',
  promptReady: 'Metadata Dreamstime siap diperiksa.',
  promptNeedsCategory: 'Metadata siap. Pilih Category 1 Dreamstime sebelum ekspor.',
  nothingToExport: 'Belum ada aset untuk diekspor.',
  noReadyRows: 'Belum ada metadata berhasil dibuat untuk diunduh.',
  emptyPromptRow: 'Belum ada metadata untuk diekspor.',
};

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

/** `generateMetadata` after install. */
export async function generateBatch(tool: MetadataTool): Promise<unknown> {
  if (tool.isGenerating) return undefined;
  const { state } = tool;
  const platform = fieldValue(metaIds.platform);
  if (!state.files.length && platform !== 'dreamstime') {
    if (tool.core.generate) return tool.core.generate();
    tool.setStatus(runTexts.noAssets);
    return undefined;
  }
  tool.isGenerating = true;
  tool.saveActiveFields();
  const context = runContext();
  const category = fieldValue(metaIds.category);
  const restore = markGenerateBusy(runTexts.busy);
  try {
    if (!state.files.length) {
      if (!context) tool.setStatus(runTexts.noContext);
      else await generateDreamstimeFromPrompt(tool, context);
      return undefined;
    }
    const snapshot = [...state.files];
    const revision = state.queueRevision;
    let ok = 0;
    let failed = 0;
    for (const file of snapshot) {
      if (!isQueued(state, file)) continue;
      const result = newFileResult(category, state.results.get(file)?.dreamstime ?? newDreamstimeSelection());
      state.results.set(file, result);
      tool.renderFiles();
      try {
        const metadata = await generateForFile(file, context, platform, platform === 'dreamstime' ? undefined : category);
        Object.assign(result, { title: metadata.title, description: metadata.description, keywords: metadata.keywords });
        if (platform === 'dreamstime') {
          result.categoryIds = metadata.categoryIds ?? [];
          if (!result.dreamstime.manual) result.dreamstime.ids = [...result.categoryIds];
        }
        result.status = 'ready';
      } catch (error) {
        result.status = 'error';
        result.error = messageOf(error) || runTexts.fileFailed;
      }
      // Cleared meanwhile: the emptied queue is left alone.
      if (state.queueRevision !== revision) return undefined;
      if (!isQueued(state, file)) continue;
      if (result.status === 'ready') ok++;
      else failed++;
      tool.renderFiles();
      tool.setStatus(progressLine(ok + failed, snapshot.length, ok, failed));
    }
    const ready = firstReady(state);
    if (ready) tool.selectFile(ready);
    const badge = pageGlobal<(message: string) => void>('showStatusBadge');
    if (typeof badge === 'function') badge(`Metadata siap: ${ok} · gagal: ${failed}`);
    return undefined;
  } catch (error) {
    tool.setStatus(messageOf(error) || runTexts.runFailed);
    return undefined;
  } finally {
    tool.isGenerating = false;
    restore();
  }
}

/** Dreamstime metadata from the context text alone, into the pane. */
export async function generateDreamstimeFromPrompt(tool: MetadataTool, context: string): Promise<void> {
  const selection = tool.selection();
  tool.bind();
  const kind = getAssetKind(fieldValue(metaIds.filename).trim());
  let result: MetadataResult;
  try {
    result = await requestMetadata('dreamstime', contextPrompt('dreamstime', context, kind), null);
  } catch (error) {
    const local = pageGlobal<(context: string) => MetadataResult>('localGenerateMetadata');
    if (typeof local !== 'function') throw error;
    result = local(context);
  }
  if (!selection || tool.selection() !== selection) {
    tool.setStatus(runTexts.changed);
    return;
  }
  if (!selection.manual) selection.ids = [...(result.categoryIds ?? [])];
  showMetadata(result);
  tool.syncPickers();
  const slots = tool.slots(selection, tool.kind());
  tool.setStatus(slots[0] ? runTexts.promptReady : runTexts.promptNeedsCategory);
}

/** The hook of a download whose category ids failed: that file becomes active and its first enabled picker takes the focus. */
function focusCategoryFile(tool: MetadataTool, filename: string): void {
  const file = tool.state.files.find((queued) => queued.name.trim() === filename.trim());
  if (file && tool.state.active !== file) tool.selectFile(file);
  tool.firstEnabledPicker()?.focus();
}

/** The rows of the queue's ready files, in queue order. */
export function queueRows(tool: MetadataTool): CsvRow[] {
  const { state } = tool;
  const paneCategory = fieldValue(metaIds.category);
  return state.files.flatMap((file) => {
    const result = state.results.get(file);
    if (result?.status !== 'ready') return [];
    const kind = getAssetKind(file);
    return [{
      filename: file.name,
      kind,
      title: result.title,
      description: result.description,
      keywords: result.keywords,
      category: result.category || paneCategory || '',
      categoryIds: tool.slots(result.dreamstime, kind),
    }];
  });
}

/** `downloadMetadataCSV` after install. */
export async function downloadMetadata(tool: MetadataTool): Promise<unknown> {
  const focus = { focusCategoryFile: (filename: string) => focusCategoryFile(tool, filename) };
  if (tool.state.files.length) {
    tool.saveActiveFields();
    const rows = queueRows(tool);
    if (!rows.length) {
      tool.setStatus(runTexts.noReadyRows);
      return false;
    }
    return downloadCsvRows(platformKey(), rows, focus);
  }
  if (fieldValue(metaIds.platform) === 'dreamstime') {
    const categoryIds = tool.slots(tool.selection(), tool.kind());
    tool.bind();
    const row: CsvRow = { ...paneRow(), category: undefined, categoryIds };
    if (rowIsEmpty(row)) {
      tool.setStatus(runTexts.emptyPromptRow);
      return false;
    }
    return downloadCsvRows('dreamstime', [row], focus);
  }
  if (tool.core.download) return tool.core.download();
  tool.setStatus(runTexts.nothingToExport);
  return false;
}

