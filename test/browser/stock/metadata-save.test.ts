// The metadata tool's Dreamstime download through the real host's save dialog: two images
// and a video travel as one ZIP of two CSV files; a cancelled save keeps the queue as it was.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type RunningApp } from '../../support/app.js';
import { queueReplies, stubTextModel } from '../../support/text-model.js';

/**
 * Assigned in beforeAll, which can fail before reaching it, so afterAll closes the app with an
 * optional call.
 */
let app: RunningApp;
/**
 * Stays empty until the temporary folder exists; afterAll removes a folder only when a path is set
 * here.
 */
let folder = '';
let video: Buffer;

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'nolvu-metadata-save-'));
  const file = path.join(folder, 'wave.webm');
  // ffmpeg draws two seconds of plain blue at 10 frames a second, so 20 frames of 320x240. The
  // realtime deadline and cpu-used 8 trade quality for encoding speed, as the picture itself is
  // not checked.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=blue:s=320x240:d=2:r=10',
    '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '100k', file]);
  video = readFileSync(file);
  app = await launchApp();
}, 120_000);
afterAll(async () => {
  await app?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const reply = (title: string, categoryIds: number[]) => JSON.stringify({ title, description: `${title}.`, keywords: ['one', 'two'], categoryIds });
const status = () => app.page.textContent('#metaAssetStatus');

describe('the Dreamstime download', () => {
  it('saves two images and a video as metadata_dreamstime.zip; a cancelled save changes nothing', async () => {
    const page = app.page;
    await page.click('#toolMenuList .tab-btn[data-tab="metadata"]');
    await stubTextModel(page, 'metaAssetStatus');
    await page.selectOption('#metaPlatform', 'dreamstime');
    await page.setInputFiles('#metaAssetInput', [
      { name: 'a.png', mimeType: 'image/png', buffer: png },
      { name: 'wave.webm', mimeType: 'video/webm', buffer: video },
      { name: 'b.png', mimeType: 'image/png', buffer: png },
    ]);
    // The order follows the picked files: Dot A belongs to a.png, Wave to wave.webm and Dot B to
    // b.png. The CSV rows below depend on that pairing.
    await queueReplies(page, reply('Dot A', [25]), reply('Wave', [19]), reply('Dot B', [146]));
    await page.click('#btnGenerateMeta');
    // Generate is disabled while the queue is worked through, so its return to enabled marks the
    // end of the run.
    await page.waitForFunction(() => !(document.getElementById('btnGenerateMeta') as HTMLButtonElement).disabled, undefined, { timeout: 60_000 });
    expect(await page.locator('#metaAssetList .meta-asset-state').allTextContents()).toEqual(Array(3).fill('Metadata siap · CSV'));

    // No answer queued: the dialog is cancelled.
    await page.click('.meta-download');
    await expect.poll(status).toBe('Peringatan: penyimpanan metadata_dreamstime.zip dibatalkan. Berkas tidak disimpan.');
    expect(await page.locator('#metaAssetList .meta-asset-state').allTextContents()).toEqual(Array(3).fill('Metadata siap · CSV'));

    const target = path.join(app.downloadsDir, 'picked.zip');
    // The answer picks picked.zip instead of the suggested name, so a file found at that path
    // shows that the dialog's choice was followed.
    app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: target }));
    await page.click('.meta-download');
    await expect.poll(status, { timeout: 20_000 }).toBe('ZIP diunduh · 3 aset · CSV gambar dan video tersedia terpisah.');
    // The list holds two entries because the cancelled dialog is recorded too; both attempts
    // suggested the same name.
    expect(app.dialogs.saves.map((save) => path.basename(save.defaultPath ?? ''))).toEqual(['metadata_dreamstime.zip', 'metadata_dreamstime.zip']);
    await expect.poll(() => existsSync(target)).toBe(true);
    const entries = unzipSync(new Uint8Array(readFileSync(target)));
    expect(Object.keys(entries)).toEqual(['metadata_dreamstime_image.csv', 'metadata_dreamstime_video.csv']);
    const lines = (name: string) => Buffer.from(entries[name]).toString('utf8').split('\r\n');
    // Index 0 is the header, and the empty last item comes from the line break that ends the file.
    // The images stay in picked order although the video stood between them.
    expect(lines('metadata_dreamstime_image.csv').slice(1)).toEqual([
      'a.png,Dot A,"Dot A.",25,0,0,"one,two",0,0,0,0,0,0,,', 'b.png,Dot B,"Dot B.",146,0,0,"one,two",0,0,0,0,0,0,,', '',
    ]);
    // A video row has four zeros after the keywords where an image row has six, so the two kinds
    // cannot share one table.
    expect(lines('metadata_dreamstime_video.csv').slice(1)).toEqual(['wave.webm,Wave,"Wave.",19,0,0,"one,two",0,0,0,0,,', '']);
  });
});
