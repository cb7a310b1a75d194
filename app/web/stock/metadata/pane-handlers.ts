// The editor core's handlers of the metadata pane: metadata for the pane's one asset from
// its context text (the text model, else the local generator), its one CSV row, copying the
// shown metadata and taking the Generate prompt. The metadata tool wraps the first two and
// keeps them for an empty queue.
import { byId, errorMessage, pageGlobal } from '../../shell/editor-core/page';
import { providerUsable } from '../../shell/export/metadata';
import { downloadCsvRows, downloadPage } from '../metadata-assets/download';
import { contextPrompt, requestMetadata } from '../metadata-assets/request';
import type { MetadataResult } from '../metadata-assets/types';
import { copyLabelledLines } from './copy-lines';
import { localGenerateMetadata } from './local-generate';
import { fieldValue, markGenerateBusy, metaIds, paneRow, paneStatus, platformKey, rowIsEmpty, runContext, setFieldValue, showMetadata } from './pane-fields';

export const paneTexts = {
  noContext: 'Isi konteks atau ambil dari Prompt terlebih dahulu.',
  busy: 'Menganalisis konteks…',
  ready: 'Metadata siap diperiksa.',
  noProvider: 'Peringatan: provider AI belum siap (isi API key di Generate → Pengaturan API); metadata dibuat lokal dari teks konteks.',
  modelFailed: (message: string) => `Peringatan: AI gagal membuat metadata (${message}); metadata dibuat lokal dari teks konteks.`,
  nothingToExport: 'Belum ada metadata untuk diekspor.',
  noFilename: 'Isi Nama File terlebih dahulu: agensi mencocokkan baris CSV dengan nama file yang diunggah.',
  emptyPrompt: 'Prompt di tab Generate masih kosong.',
  fromPrompt: 'Konteks diambil dari prompt Generate.',
};

type LocalGenerator = (context: string) => MetadataResult;

function localFor(context: string): MetadataResult {
  const local = pageGlobal<LocalGenerator>('localGenerateMetadata');
  return typeof local === 'function' ? local(context) : localGenerateMetadata(context);
}

const textModelReady = (): boolean =>
  typeof pageGlobal('callGemini') === 'function' && providerUsable(fieldValue('aiProvider'), fieldValue('aiApiKey'));

let generating = false;

/** `generateMetadata` of the editor core: the pane's context to the text model, or to the local generator. */
export async function generateMetadata(): Promise<void> {
  if (generating) return;
  const context = runContext();
  if (!context) {
    paneStatus(paneTexts.noContext);
    return;
  }
  const platform = platformKey();
  generating = true;
  const restore = markGenerateBusy(paneTexts.busy);
  try {
    let result: MetadataResult;
    let line = paneTexts.ready;
    if (!textModelReady()) {
      result = localFor(context);
      line = paneTexts.noProvider;
    } else {
      try {
        result = await requestMetadata(platform, contextPrompt(platform, context), null);
      } catch (error) {
        result = localFor(context);
        line = paneTexts.modelFailed(errorMessage(error));
      }
    }
    showMetadata(result);
    // Dreamstime reads a category text as its ids.
    if (platform === 'dreamstime' && result.categoryIds?.length) setFieldValue(metaIds.category, result.categoryIds.join(', '));
    paneStatus(line);
  } finally {
    generating = false;
    restore();
  }
}

/** `downloadMetadataCSV` of the editor core: the pane's one row through the agency writers. */
export async function downloadMetadataCSV(): Promise<boolean> {
  const row = paneRow();
  if (rowIsEmpty(row)) {
    paneStatus(paneTexts.nothingToExport);
    return false;
  }
  const platform = platformKey();
  // Dreamstime names its own message for a missing name.
  if (platform !== 'dreamstime' && !String(row.filename ?? '').trim()) {
    paneStatus(paneTexts.noFilename);
    return false;
  }
  return downloadCsvRows(platform, [row], {}, { ...downloadPage(), setStatus: paneStatus });
}

/** `copyMetadataText`: the shown metadata, one labelled line per filled field, to the clipboard. */
export function copyMetadataText(): Promise<boolean> {
  const labels = [['Judul', metaIds.title], ['Deskripsi', metaIds.description], ['Kategori', metaIds.category], ['Keyword', metaIds.keywords]] as const;
  return copyLabelledLines(labels.map(([label, id]) => [label, fieldValue(id)] as const), paneStatus);
}

/** `fillMetadataFromPrompt`: the Generate prompt into `metaSource`. */
export function fillMetadataFromPrompt(): void {
  const prompt = fieldValue('genPrompt').trim();
  if (!prompt) {
    paneStatus(paneTexts.emptyPrompt);
    return;
  }
  const source = byId<HTMLTextAreaElement>(metaIds.source);
  if (source) source.value = prompt;
  paneStatus(paneTexts.fromPrompt);
}
