// The studio's downloads and Paste Code in the real desktop host, its save dialogs answered by the
// test: the suggested file name, a saved SVG that passes the validator, the PNG size rule, a PNG
// of 8192 × 4096 pixels, and the clipboard read the host refuses.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type RunningApp } from '../support/app.js';
import { action, apply, art, editorText, statusIs, studioIdle } from '../support/svg-studio.js';

/**
 * One app instance serves the whole file, so state carries over: the PNG test saves as "a-b-c.png"
 * only because the download test before it applied the artwork and filled in the name.
 */
let app: RunningApp;
beforeAll(async () => {
  app = await launchApp();
  await app.page.click('#toolMenuList .tab-btn[data-tab="svgstudio"]');
  await studioIdle(app.page);
});
// When the launch fails, `app` is still undefined; `?.` keeps this hook from throwing a second
// error on top.
afterAll(() => app?.close());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls up to 300 times, 100 ms apart, so about 30 seconds; if the file never appears,
 * `readFileSync` throws and fails the test.
 */
async function savedFile(file: string): Promise<Buffer> {
  for (let i = 0; i < 300 && !existsSync(file); i++) await pause(100);
  return readFileSync(file);
}
/**
 * Queues one answer that accepts whatever path the dialog suggests. Call it before the action that
 * opens the dialog.
 */
const saveWhereSuggested = () => app.dialogs.saveAnswers.push((options) => ({ canceled: false, filePath: options.defaultPath }));

describe('downloads through the save dialog', () => {
  it('"Download SVG" of "a/b:c" suggests "a-b-c.svg"; the saved file is the validated source', async () => {
    const page = app.page;
    await apply(page, art('host', '#13579b'));
    await page.click('#ssLibraryPanel summary');
    await page.fill('#ssAssetName', 'a/b:c');
    app.dialogs.saves.length = 0;
    saveWhereSuggested();
    await action(page, 'download');
    await statusIs(page, 'Unduhan SVG disiapkan.');
    const target = path.join(app.downloadsDir, 'a-b-c.svg');
    const text = (await savedFile(target)).toString('utf8');
    expect(app.dialogs.saves.map((s) => s.defaultPath)).toEqual([target]);
    // Validating the saved text again must change nothing, which shows that the file already holds
    // the validator's own output.
    const again = await page.evaluate((t) => window.nolvuSvgStudioCore!.validate(t).source, text);
    expect(again).toBe(text);
    expect(text).toBe(await editorText(page));
  });

  it('a custom PNG of 8192 × 8192 is refused by the 32-megapixel rule; 8192 × 4096 is saved at that size', async () => {
    const page = app.page;
    await page.click('#ssPngPanel summary');
    await page.selectOption('#ssResolution', 'custom');
    await page.fill('#ssWidth', '8192');
    await page.fill('#ssHeight', '8192');
    app.dialogs.saves.length = 0;
    await action(page, 'png');
    // 8192 × 8192 is 67,108,864 pixels. The later 8192 × 4096 is 33,554,432, exactly 32 × 1024 ×
    // 1024, so it passes only while a megapixel counts as 1,048,576 pixels.
    await statusIs(page, 'Resolusi PNG harus berupa bilangan bulat 1–8192 px dengan total maksimal 32 megapiksel.');
    expect(app.dialogs.saves).toEqual([]);

    await page.fill('#ssHeight', '4096');
    saveWhereSuggested();
    await action(page, 'png');
    await page.waitForFunction(() => document.getElementById('ssStatus')?.textContent === 'Unduhan PNG disiapkan.', null, { timeout: 60_000 });
    const png = await savedFile(path.join(app.downloadsDir, 'a-b-c.png'));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG has an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so the
    // width starts at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([8192, 4096]);
  }, 120_000);
});

describe('clipboard', () => {
  it('"Paste Code" ends with the keyboard hint, the editor unchanged and focused', async () => {
    const page = app.page;
    const before = await editorText(page);
    await action(page, 'paste');
    await statusIs(page, 'Tempel langsung di editor dengan ⌘V atau Ctrl+V.');
    expect(await page.getAttribute('#ssStatus', 'data-kind')).toBe('error');
    expect(await editorText(page)).toBe(before);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('ssCode');
  });
});
