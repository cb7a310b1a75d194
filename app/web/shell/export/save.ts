// Saving a finished export and saying how that went: through the page's download (a module may
// have wrapped it), whose host reports a file saved, a save window cancelled or a write that
// failed. Only a save that happened, or one the page cannot follow, is shown as done.
import { downloadBlob, readSaveOutcome, type SaveOutcome } from './download';
import type { ExportFile } from './frame-loop';
import { pageFunction } from './preview';

export async function saveExport(file: ExportFile): Promise<SaveOutcome> {
  const download = pageFunction<(blob: Blob, name: string) => unknown>('downloadBlob') ?? downloadBlob;
  return readSaveOutcome(await download(file.blob, file.fileName));
}

export interface SavedReport {
  status: string;
  percent: number;
  badge: string;
}

/** The status line, percentage and badge for the format `label` once its save ended; `done` is the text of success. */
export function savedReport(label: string, outcome: SaveOutcome, done: string): SavedReport {
  switch (outcome.status) {
    case 'failed':
      return { status: `Gagal menyimpan ${label}: ${outcome.message}`, percent: 0, badge: `Gagal menyimpan ${label}` };
    case 'cancelled':
      return { status: `Peringatan: ${label} selesai dirender, tetapi penyimpanan dibatalkan. Berkas tidak disimpan.`, percent: 100, badge: `${label} tidak disimpan` };
    case 'saved':
      return { status: done, percent: 100, badge: `${label} tersimpan` };
    case 'started':
      return { status: done, percent: 100, badge: `${label} siap disimpan` };
  }
}
