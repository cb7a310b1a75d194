// Hands the CSV files of one download to the page download (the host's save dialog): one
// file as it is, Dreamstime's image and video files together in one stored ZIP, image first.
// The outcome goes to the tool's status line `metaAssetStatus`; nothing leaves on a failure.
import { downloadBlob, readSaveOutcome, saveOutcomeLine } from '../../shell/export/download';
import { byId, pageGlobal } from '../../shell/editor-core/page';
import type { ZipWriter } from '../../shell/zip/writer';
import { metadataCsvFiles } from './csv-files';
import { pageServices } from './services';
import type { CsvRow, MetadataServices } from './types';

export const csvFileType = 'text/csv;charset=utf-8;';
export const dreamstimeZipName = 'metadata_dreamstime.zip';

export interface DownloadCsvOptions {
  /** Called with the file name of a row whose category ids failed, to lead the user to it. */
  focusCategoryFile?: (filename: string) => void;
}

/** What a download uses of the page; the defaults are looked up when the download runs. */
export interface DownloadPage extends MetadataServices {
  zipWriter?: { create(): ZipWriter };
  /** The page download; its answer is read as a save outcome (the host's save dialog). */
  download: (blob: Blob, fileName: string) => unknown;
  setStatus: (message: string) => void;
}

export function downloadPage(): DownloadPage {
  const zipWriter = pageGlobal<{ create(): ZipWriter }>('nolvuZipWriter');
  const download = pageGlobal<(blob: Blob, fileName: string) => unknown>('downloadBlob');
  return {
    ...pageServices(),
    zipWriter: typeof zipWriter?.create === 'function' ? zipWriter : undefined,
    download: typeof download === 'function' ? download : downloadBlob,
    setStatus: (message) => {
      const status = byId('metaAssetStatus');
      if (status) status.textContent = message;
    },
  };
}

/** Writes, packs when needed and saves the files of `rows`; true when they were saved (or handed to a browser download). */
export async function downloadCsvRows(platform: string, rows: readonly CsvRow[], options: DownloadCsvOptions = {}, page: DownloadPage = downloadPage()): Promise<boolean> {
  const save = async (blob: Blob, fileName: string, done: string): Promise<boolean> => {
    const { saved, line } = saveOutcomeLine(readSaveOutcome(await page.download(blob, fileName)), fileName, done);
    page.setStatus(line);
    return saved;
  };
  try {
    const files = metadataCsvFiles(platform, rows, page);
    if (!files.length) throw new Error('Belum ada metadata untuk diekspor.');
    if (files.length > 1) {
      if (!page.zipWriter) throw new Error('ZIP tidak tersedia. Muat ulang NoLvu untuk mengekspor gambar dan video bersama.');
      const zip = page.zipWriter.create();
      let archive: Blob;
      try {
        for (const file of files) zip.add(file.filename, file.csv);
        archive = zip.finish();
      } catch (error) {
        zip.abort();
        throw error;
      }
      return await save(archive, dreamstimeZipName, `ZIP diunduh · ${rows.length} aset · CSV gambar dan video tersedia terpisah.`);
    }
    const [file] = files;
    const done = [`CSV diunduh · ${rows.length} file · nama file asli disertakan.`, ...file.notes].join(' ');
    return await save(new Blob([file.csv], { type: csvFileType }), file.filename, done);
  } catch (error) {
    // The hook runs first: selecting the file writes a status line of its own.
    const filename = (error as { categoryFilename?: unknown } | null)?.categoryFilename;
    if (typeof filename === 'string' && options.focusCategoryFile) {
      try {
        options.focusCategoryFile(filename);
      } catch {
        // the message below still tells the user which file to fix
      }
    }
    const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
    page.setStatus(message || 'Metadata gagal diunduh.');
    return false;
  }
}
