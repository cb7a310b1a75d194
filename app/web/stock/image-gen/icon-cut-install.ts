// Page glue of Icon Cut (editor core, last part): `nolvuICLoad` reads the picked picture into
// `icPreview`, `nolvuICToggleCustom` enables the row and column fields only for "custom", and
// `nolvuICCut` cuts the grid's equal cells into PNG files and saves them as one stored ZIP
// through `nolvuZipWriter`. Every outcome goes to `icStatus`.
import { downloadBlob, saveOutcomeLine } from '../../shell/export/download.js';
import { byId, errorMessage, pageGlobal } from '../../shell/editor-core/page.js';
import { publish } from '../../shell/editor-core/publish.js';
import type { ZipWriter } from '../../shell/zip/writer.js';
import { cellRects, detectGrid, gridForPreset, iconCutTexts } from './icon-grid.js';
import { iconBase, iconCellName, iconZipName } from './names.js';

/**
 * Keeps at most one decoded picture and, on request, cuts it into PNG cells packed in one archive.
 * A load swaps the picture in only after decoding succeeds, and a cut takes that picture together
 * with the grid settings read from the page at that moment. Loads may overlap, with the newest
 * winning, while a second cut is ignored until the running one ends. The bitmap and the preview's
 * object URL are owned here and released together.
 */
interface Loaded {
  bitmap: ImageBitmap;
  base: string;
  url: string;
}

function setStatus(text: string): void {
  const line = byId('icStatus');
  if (line) line.textContent = text;
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

export function installIconCut(): void {
  let loaded: Loaded | null = null;
  let loading = 0;
  let cutting = false;

  // Both the bitmap and the object URL hold memory until released, so this must run before
  // `loaded` is overwritten. With nothing loaded it does nothing.
  function forget(): void {
    if (!loaded) return;
    loaded.bitmap.close();
    URL.revokeObjectURL(loaded.url);
    loaded = null;
  }

  async function load(input?: HTMLInputElement | null): Promise<void> {
    const file = (input ?? byId<HTMLInputElement>('icFile'))?.files?.[0];
    const preview = byId<HTMLImageElement>('icPreview');
    // Numbers each pick before the first await. If A takes 1 and B takes 2 while A still decodes,
    // A finds 1 !== 2 afterwards and closes its own bitmap. An empty pick also counts, so it
    // cancels a pending decode.
    const run = ++loading;
    if (!file) {
      forget();
      preview?.classList.add('hidden');
      preview?.removeAttribute('src');
      return;
    }
    try {
      const bitmap = await createImageBitmap(file);
      if (run !== loading) {
        bitmap.close();
        return;
      }
      forget();
      loaded = { bitmap, base: iconBase(file.name), url: URL.createObjectURL(file) };
      if (preview) {
        preview.src = loaded.url;
        preview.classList.remove('hidden');
      }
      setStatus(`Gambar dimuat: ${file.name} (${bitmap.width} × ${bitmap.height}).`);
    } catch (error) {
      // A stale failure must not wipe the picture that a newer pick has loaded.
      if (run !== loading) return;
      forget();
      preview?.classList.add('hidden');
      preview?.removeAttribute('src');
      setStatus(`Gagal membaca gambar: ${errorMessage(error)}`);
    }
  }

  function toggleCustom(): void {
    const custom = byId<HTMLSelectElement>('icPreset')?.value === 'custom';
    for (const id of ['icRows', 'icCols']) {
      const input = byId<HTMLInputElement>(id);
      if (input) input.disabled = !custom;
    }
  }

  async function cut(): Promise<void> {
    if (cutting) return;
    if (!loaded) {
      setStatus(iconCutTexts.noPicture);
      return;
    }
    const chosen = gridForPreset(byId<HTMLSelectElement>('icPreset')?.value ?? 'auto', byId<HTMLInputElement>('icRows')?.value, byId<HTMLInputElement>('icCols')?.value);
    if ('error' in chosen) {
      setStatus(chosen.error);
      return;
    }
    const zipWriter = pageGlobal<{ create(): ZipWriter }>('nolvuZipWriter');
    if (!zipWriter || typeof zipWriter.create !== 'function') {
      setStatus('Gagal: penulis ZIP belum dimuat. Muat ulang NOLVU.');
      return;
    }
    // No await separates this line from the drawing onto `sheet`, so a load that closes the bitmap
    // during the cut cannot disturb the cells, which are copied from `sheet`.
    const { bitmap, base } = loaded;
    cutting = true;
    let zip: ZipWriter | null = null;
    try {
      const sheet = document.createElement('canvas');
      sheet.width = bitmap.width;
      sheet.height = bitmap.height;
      const context = sheet.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(bitmap, 0, 0);
      // A null grid means no fixed size was named, so the rows and columns are counted in the
      // pixels.
      const grid = chosen.grid ?? detectGrid(context.getImageData(0, 0, sheet.width, sheet.height));
      if (!grid) {
        setStatus(iconCutTexts.noGrid);
        return;
      }
      setStatus(`Memotong ${grid.rows} × ${grid.cols} sel…`);
      zip = zipWriter.create();
      const cell = document.createElement('canvas');
      for (const rect of cellRects(sheet.width, sheet.height, grid)) {
        cell.width = rect.width;
        cell.height = rect.height;
        const cellContext = cell.getContext('2d')!;
        cellContext.clearRect(0, 0, rect.width, rect.height);
        cellContext.drawImage(sheet, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
        const png = await pngOf(cell);
        // A cell can have no area: a 2 px width in 4 columns gives edges 0, 1, 1, 2, 2, so column
        // 2 is 0 px wide, `toBlob` answers null and the whole cut stops.
        if (!png) throw new Error(`Gagal membuat PNG untuk sel r${rect.row}c${rect.col}.`);
        zip.add(iconCellName(base, rect.row, rect.col), new Uint8Array(await png.arrayBuffer()));
      }
      const archive = zip.finish();
      // Cleared once finished, so the `finally` block aborts only an archive that was left
      // incomplete.
      zip = null;
      const name = iconZipName(base);
      const outcome = await downloadBlob(archive, name);
      setStatus(saveOutcomeLine(outcome, name, `Selesai: ${grid.rows * grid.cols} ikon (${grid.rows} × ${grid.cols}) diunduh sebagai ${name}.`).line);
    } catch (error) {
      const message = errorMessage(error);
      setStatus(message.startsWith('Gagal') ? message : `Gagal memotong gambar: ${message}`);
    } finally {
      zip?.abort();
      cutting = false;
    }
  }

  publish('nolvuICLoad', load);
  publish('nolvuICToggleCustom', toggleCustom);
  publish('nolvuICCut', cut);
}
