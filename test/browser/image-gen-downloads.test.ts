// Image Gen downloads and the Icon Cut archive through the real host's save dialog: the saved
// files read back with exiftool (SEO fields, validation, size) and, for the archive, in Node.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iconCutTexts } from '../../app/web/stock/image-gen/icon-grid.js';
import { launchApp, type RunningApp } from '../support/app.js';
import { encodePng } from '../support/fake-cloudflare.js';

let app: RunningApp;
const page = (): Page => app.page;
let saved = 0;

beforeAll(async () => {
  app = await launchApp();
  await page().setViewportSize({ width: 1280, height: 800 });
});
afterAll(() => app?.close());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers the next save dialog with a fresh file; resolves to the suggested name and the saved bytes. */
function saveNext(): () => Promise<{ suggested: string; bytes: Buffer; file: string }> {
  let suggested = '';
  const file = path.join(app.downloadsDir, `save-${++saved}`);
  app.dialogs.saveAnswers.push((options) => {
    suggested = path.basename(options.defaultPath ?? '');
    return { canceled: false, filePath: `${file}-${suggested}` };
  });
  return async () => {
    for (let i = 0; i < 600 && !(suggested && existsSync(`${file}-${suggested}`)); i++) await pause(100);
    // The host writes the file whole, then renames it into place.
    return { suggested, bytes: readFileSync(`${file}-${suggested}`), file: `${file}-${suggested}` };
  };
}

function exiftool(file: string): Record<string, unknown> {
  const args = ['-j', '-validate', '-warning', '-a', '-ImageWidth', '-ImageHeight', '-XMP-dc:Title', '-XMP-dc:Description', '-XMP-dc:Subject', '-XMP-iptcExt:DigitalSourceType', file];
  return JSON.parse(execFileSync('exiftool', args, { encoding: 'utf8' }))[0];
}

const statusOf = (id: string) => page().evaluate((id) => document.getElementById(id)?.textContent ?? '', id);
const statusMatches = (id: string, pattern: RegExp) =>
  page().waitForFunction(([id, source]) => new RegExp(source).test(document.getElementById(id)?.textContent ?? ''), [id, pattern.source] as const, { timeout: 120_000 });

describe('Image Gen download', () => {
  const meta = {
    title: 'Apel <merah> & "segar" 🍎 di pasar pagi',
    description: 'Buah apel segar <di> meja & "kayu" 🍏.\nFoto stok untuk dapur.',
    keywords: ['apel', 'buah <segar>', '"pasar" & pagi', '🍎', 'sayur-mayur'],
  };

  beforeAll(async () => {
    await page().click('#toolMenuList .tab-btn[data-tab="imggen"]');
  });

  /** Makes a result of width × height: its left half transparent, the right half blue with a white square. */
  async function result(width: number, height: number, subject = 'apel segar'): Promise<string> {
    return page().evaluate(async ([width, height, subject, meta]) => {
      const w = window as any;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3366cc';
      context.fillRect(width / 2, 0, width / 2, height);
      context.fillStyle = '#ffffff';
      context.fillRect((width * 5) / 8, height / 4, width / 4, height / 2);
      const dataUrl = canvas.toDataURL('image/png');
      w.nolvuGenerateImage = async () => ({ mime: 'image/png', dataUrl });
      (document.getElementById('igPrompt') as HTMLTextAreaElement).value = subject;
      await w.nolvuIGGenerateImage();
      const id = document.getElementById('wsImageOutImg')!.getAttribute('data-result-id')!;
      w.__asked = [];
      w.nolvuVTMetadataFor = (asked: string) => (w.__asked.push(asked), asked === id ? meta : null);
      return id;
    }, [width, height, subject, meta] as const);
  }

  async function choose(format: string, scale: string, auto: boolean, sharpen = true): Promise<void> {
    await page().selectOption('#igDownloadFormat', format);
    await page().selectOption('#igCanvasScale', scale);
    await page().setChecked('#igAutoMetadata', auto);
    await page().setChecked('#igSharpen', sharpen);
  }

  it.each([
    ['png', '2', true],
    ['jpg', '3', true],
    ['webp', '1', true],
    ['png', '1', false],
    ['jpg', '2', false],
    ['webp', '4', false],
  ])('%s at %sx, Auto Metadata %s: the fields come back exactly, exiftool validates, the size is natural × scale', async (format, scale, auto) => {
    const id = await result(120, 80);
    await choose(format, scale, auto);
    const name = await page().evaluate(() => window.nolvuIGDownloadName!());
    expect(name).toMatch(new RegExp(`^apel-segar-\\d+\\.${format}$`));
    const file = saveNext();
    await page().click('#wsImageDownloadBtn');
    const { suggested, file: savedFile } = await file();
    expect(suggested).toBe(name);
    const size = { width: 120 * Number(scale), height: 80 * Number(scale) };
    expect(await statusOf('igStatus')).toBe(`Gambar diunduh: ${name} (${size.width} × ${size.height}${auto ? ', metadata SEO tertanam' : ''}).`);
    const tags = exiftool(savedFile);
    expect(tags).toMatchObject({ ImageWidth: size.width, ImageHeight: size.height, Validate: 'OK' });
    expect(tags.Warning).toBeUndefined();
    if (auto) {
      expect(await page().evaluate(() => (window as any).__asked)).toEqual([id]);
      expect(tags).toMatchObject({
        Title: meta.title,
        Description: meta.description,
        Subject: meta.keywords,
        DigitalSourceType: 'http://cv.iptc.org/newscodes/digitalsourcetype/trainedAlgorithmicMedia',
      });
    } else {
      for (const tag of ['Title', 'Description', 'Subject', 'DigitalSourceType']) expect(tags[tag], tag).toBeUndefined();
    }
  });

  it('a keyed picture as JPEG is white where it was transparent; as PNG it stays transparent', async () => {
    await result(160, 80);
    const pixels = async (format: string) => {
      await choose(format, '1', false);
      const file = saveNext();
      await page().click('#wsImageDownloadBtn');
      const { bytes } = await file();
      return page().evaluate(async ([base64, type]) => {
        const image = new Image();
        image.src = `data:${type};base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return { left: [...context.getImageData(20, 40, 1, 1).data], right: [...context.getImageData(150, 10, 1, 1).data] };
      }, [bytes.toString('base64'), format === 'jpg' ? 'image/jpeg' : 'image/png'] as const);
    };
    const jpeg = await pixels('jpg');
    expect(jpeg.left.every((v) => v >= 250)).toBe(true);
    expect(jpeg.right[2]).toBeGreaterThan(150);
    expect(jpeg.right[0]).toBeLessThan(100);
    const png = await pixels('png');
    expect(png.left[3]).toBe(0);
    expect(png.right).toEqual([0x33, 0x66, 0xcc, 255]);
  });

  it('with Auto Metadata and nothing in the panel for the shown result: saved without metadata, with a warning', async () => {
    await result(120, 80);
    await page().evaluate(() => {
      (window as any).nolvuVTMetadataFor = () => null;
    });
    await choose('png', '1', true);
    const file = saveNext();
    await page().click('#wsImageDownloadBtn');
    const { file: savedFile, suggested } = await file();
    expect(await statusOf('igStatus')).toBe(`Peringatan: metadata SEO untuk gambar ini belum ada; gambar diunduh tanpa metadata. Gambar diunduh: ${suggested} (120 × 80).`);
    const tags = exiftool(savedFile);
    expect(tags.Title).toBeUndefined();
    expect(tags.Validate).toBe('OK');
  });

  it('caps the long side at 8192 px with a warning', async () => {
    await result(3000, 1000);
    await choose('jpg', '3', true, false);
    const file = saveNext();
    await page().click('#wsImageDownloadBtn');
    const { file: savedFile, suggested } = await file();
    await statusMatches('igStatus', /Gambar diunduh/);
    expect(await statusOf('igStatus')).toBe(`Peringatan: ukuran dibatasi 8192 px pada sisi terpanjang. Gambar diunduh: ${suggested} (8192 × 2731, metadata SEO tertanam).`);
    expect(exiftool(savedFile)).toMatchObject({ ImageWidth: 8192, ImageHeight: 2731, Title: meta.title });
  }, 180_000);

  it('a canvas that gives no file is "Gagal …", and nothing is saved', async () => {
    await result(120, 80);
    await choose('png', '1', true);
    app.dialogs.saves.length = 0;
    await page().evaluate(() => {
      const w = window as any;
      w.__toBlob = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
        callback(null);
      };
    });
    try {
      await page().click('#wsImageDownloadBtn');
      await statusMatches('igStatus', /^Gagal/);
      expect(await statusOf('igStatus')).toBe('Gagal membuat berkas gambar: kanvas terlalu besar atau format tidak didukung browser.');
      await pause(500);
      expect(app.dialogs.saves).toEqual([]);
    } finally {
      await page().evaluate(() => {
        HTMLCanvasElement.prototype.toBlob = (window as any).__toBlob;
      });
    }
  });
});

describe('Icon Cut', () => {
  beforeAll(async () => {
    await page().click('#toolMenuList .tab-btn[data-tab="iconcut"]');
  });

  const pick = async (name: string, png: Buffer, rows?: string) => {
    await page().setInputFiles('#icFile', { name, mimeType: 'image/png', buffer: png });
    await statusMatches('icStatus', /^Gambar dimuat/);
    if (rows) await page().fill('#icRows', rows);
  };
  const cut = async (preset: string, rows = '2', cols = '2') => {
    await page().selectOption('#icPreset', preset);
    if (preset === 'custom') {
      await page().fill('#icRows', rows);
      await page().fill('#icCols', cols);
    }
    await page().evaluate(() => (document.getElementById('icStatus')!.textContent = ''));
    await page().click('#pane-iconcut button.btn-primary');
    await page().waitForFunction(() => document.getElementById('icStatus')!.textContent !== '' && !document.getElementById('icStatus')!.textContent!.startsWith('Memotong'));
    return statusOf('icStatus');
  };
  /** Entry names and, per entry, the PNG's size and whether it was stored uncompressed. */
  const archive = (bytes: Buffer) => {
    const stored: Record<string, boolean> = {};
    const files = unzipSync(new Uint8Array(bytes), { filter: (file) => ((stored[file.name] = file.compression === 0), true) });
    return Object.entries(files).map(([name, data]) => {
      const png = Buffer.from(data);
      return [name, png.readUInt32BE(16), png.readUInt32BE(20), stored[name]] as const;
    });
  };
  /** An icon sheet: rows × cols squares on transparency, `gap` px from each cell edge (0: no gutters). */
  const sheet = (width: number, height: number, rows: number, cols: number, gap: number) =>
    encodePng(width, height, (x, y) => {
      const cw = width / cols;
      const ch = height / rows;
      const inside = x % cw >= gap && x % cw < cw - gap && y % ch >= gap && y % ch < ch - gap;
      return inside ? [200, 60, 40, 255] : [0, 0, 0, 0];
    });

  it('without a picture, and with fields below 1 or above 32, says so and saves nothing', async () => {
    app.dialogs.saves.length = 0;
    expect(await cut('auto')).toBe(iconCutTexts.noPicture);
    await pick('grid.png', sheet(200, 100, 2, 2, 10));
    expect(await cut('custom', '0', '2')).toBe(iconCutTexts.belowOne);
    expect(await cut('custom', '2', '33')).toBe(iconCutTexts.tooMany);
    await pause(300);
    expect(app.dialogs.saves).toEqual([]);
  });

  it('the row and column fields are disabled outside "custom"', async () => {
    const disabled = () => page().evaluate(() => [(document.getElementById('icRows') as HTMLInputElement).disabled, (document.getElementById('icCols') as HTMLInputElement).disabled]);
    for (const [preset, off] of [['custom', false], ['3x3', true], ['auto', true]] as const) {
      await page().selectOption('#icPreset', preset);
      expect(await disabled(), preset).toEqual([off, off]);
    }
  });

  it('2x2 cuts four equal cells into "<base>-icons.zip"', async () => {
    await pick('My Grid.png', sheet(200, 100, 2, 2, 10));
    const file = saveNext();
    expect(await cut('2x2')).toBe('Selesai: 4 ikon (2 × 2) diunduh sebagai My-Grid-icons.zip.');
    const { suggested, bytes } = await file();
    expect(suggested).toBe('My-Grid-icons.zip');
    expect(archive(bytes)).toEqual([
      ['My-Grid_r1c1.png', 100, 50, true], ['My-Grid_r1c2.png', 100, 50, true],
      ['My-Grid_r2c1.png', 100, 50, true], ['My-Grid_r2c2.png', 100, 50, true],
    ]);
  });

  it('custom 3 × 2 on 301 × 200: edges at round(k·W/cols), the cells not trimmed', async () => {
    await pick('odd.png', sheet(301, 200, 3, 2, 0));
    const file = saveNext();
    expect(await cut('custom', '3', '2')).toBe('Selesai: 6 ikon (3 × 2) diunduh sebagai odd-icons.zip.');
    expect(archive((await file()).bytes).map(([name, w, h]) => [name, w, h])).toEqual([
      ['odd_r1c1.png', 151, 67], ['odd_r1c2.png', 150, 67],
      ['odd_r2c1.png', 151, 66], ['odd_r2c2.png', 150, 66],
      ['odd_r3c1.png', 151, 67], ['odd_r3c2.png', 150, 67],
    ]);
  });

  it('auto finds 3 × 3 on a sheet with gutters; without gutters it finds no grid and saves nothing', async () => {
    await pick('sheet.png', sheet(300, 240, 3, 3, 12));
    const file = saveNext();
    expect(await cut('auto')).toBe('Selesai: 9 ikon (3 × 3) diunduh sebagai sheet-icons.zip.');
    const entries = archive((await file()).bytes);
    expect(entries.map(([name]) => name)).toEqual([1, 2, 3].flatMap((r) => [1, 2, 3].map((c) => `sheet_r${r}c${c}.png`)));
    expect(entries.every(([, w, h]) => w === 100 && h === 80)).toBe(true);

    app.dialogs.saves.length = 0;
    app.dialogs.saveAnswers.length = 0;
    await pick('touching.png', sheet(300, 300, 3, 3, 0));
    expect(await cut('auto')).toBe(iconCutTexts.noGrid);
    await pause(300);
    expect(app.dialogs.saves).toEqual([]);
  });
});
