// The metadata pane on the real page in Chromium, with `callGemini` stubbed by a script of
// replies that the test can hold back: the local-asset queue, the batch and prompt-only runs,
// the Dreamstime pickers, the download wrapper and the editor core's own handlers.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAppPage, useBrowser } from '../../support/browser';

const session = useBrowser();

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
type Pick = { name: string; mimeType: string; buffer: Buffer };
const image = (name: string): Pick => ({ name, mimeType: 'image/png', buffer: png });
/** A file named as a PNG that holds no image: its sample fails. */
const broken = (name: string): Pick => ({ name, mimeType: 'image/png', buffer: Buffer.from('no image') });

const reply = (title: string, categoryIds: number[] = []) =>
  JSON.stringify({ title, description: `${title} described.`, keywords: ['alpha', 'beta', 'gamma'], categoryIds });

/** The metadata tab of a fresh page, with a stubbed text model: `__replies` answers in turn, `__hold` holds each call until `__release()`. */
async function metadataPage(): Promise<Page> {
  const page = await openAppPage(await session.newContext({}, { offline: true }));
  await page.click('#toolMenuList .tab-btn[data-tab="metadata"]');
  await page.evaluate(() => {
    const w = window as any;
    w.__replies = [];
    w.__calls = [];
    w.__waiting = [];
    w.__hold = false;
    w.__release = () => w.__waiting.shift()?.();
    // Every line the status shows, in order, also those a later line replaced in the same task.
    w.__lines = [];
    new MutationObserver((mutations) => {
      for (const mutation of mutations) for (const node of mutation.addedNodes) w.__lines.push(node.textContent);
    }).observe(document.getElementById('metaAssetStatus')!, { childList: true });
    w.callGemini = async (system: string, user: string, options?: { image?: string }) => {
      w.__calls.push({ system, user, image: Boolean(options?.image) });
      if (w.__hold) await new Promise((resolve) => w.__waiting.push(resolve));
      const next = w.__replies.shift();
      if (next === undefined || next === 'fail') throw new Error('Model gagal.');
      return next;
    };
  });
  return page;
}

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();
const status = (page: Page) => text(page, '#metaAssetStatus');
const rows = (page: Page) => page.locator('#metaAssetList .meta-asset-pick').evaluateAll((buttons) => buttons.map((button) => button.textContent));
const replies = (page: Page, ...items: string[]) => page.evaluate((items) => (window as any).__replies.push(...items), items);
const waitingCalls = (page: Page, count: number) => page.waitForFunction((count) => (window as any).__waiting.length === count, count);
const lines = (page: Page) => page.evaluate(() => (window as any).__lines as string[]);
const pick = (page: Page, files: Pick[]) => page.setInputFiles('#metaAssetInput', files);
const generate = (page: Page) => page.click('#btnGenerateMeta');
const idle = (page: Page) => page.waitForFunction(() => !(document.getElementById('btnGenerateMeta') as HTMLButtonElement).disabled);

describe('the queue', () => {
  it('takes twenty of 25, refuses a GIF by name, queues one file picked twice twice, and shows a markup name as text', async () => {
    const page = await metadataPage();
    await pick(page, Array.from({ length: 25 }, (_, i) => image(`shot-${i + 1}.png`)));
    expect(await status(page)).toBe('Tidak ditambahkan: shot-21.png (batas 20 file), shot-22.png (batas 20 file), shot-23.png (batas 20 file)');
    expect(await text(page, '#metaAssetCount')).toBe('20/20');
    await page.click('#metaClearAssets');
    expect(await status(page)).toBe('Antrean dikosongkan.');

    const hostile = '<img src=x onerror=window.__pwned=1>.png';
    await pick(page, [{ name: 'anim.gif', mimeType: 'image/gif', buffer: png }, image(hostile)]);
    expect(await status(page)).toBe('Tidak ditambahkan: anim.gif');
    await pick(page, [image(hostile)]);
    expect(await rows(page)).toEqual([`${hostile}Gambar · 0.0 MB`, `${hostile}Gambar · 0.0 MB`]);
    expect(await page.locator('#metaAssetList img').count()).toBe(0);
    expect(await page.getAttribute('#metaAssetList .meta-asset-remove >> nth=0', 'aria-label')).toBe(`Hapus ${hostile}`);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });

  it('runs on past a failing file, and a hand-picked Dreamstime category survives a re-run', async () => {
    const page = await metadataPage();
    await page.selectOption('#metaPlatform', 'dreamstime');
    await pick(page, [image('a.png'), broken('b.png'), image('c.png')]);
    await replies(page, reply('First', [25]), reply('Third', [19]));
    await generate(page);
    await idle(page);
    expect(await status(page)).toBe('Mengedit metadata: a.png');
    expect(await rows(page)).toEqual(['a.pngMetadata siap · CSV', 'b.pngGambar tidak dapat dibaca.', 'c.pngMetadata siap · CSV']);
    expect(await page.inputValue('#metaTitle')).toBe('First');
    expect(await page.inputValue('#metaDreamstimeCategory1')).toBe('25');
    // The progress line before the active file's: one run of three, one failed.
    await page.locator('#metaAssetList .meta-asset-pick').nth(1).click();
    expect(await status(page)).toBe('Gambar tidak dapat dibaca.');
    expect(await page.inputValue('#metaTitle')).toBe('First');

    await page.selectOption('#metaDreamstimeCategory1', '146');
    await page.selectOption('#metaDreamstimeCategory2', '19');
    await replies(page, reply('First again', [25]), reply('Third again', [19]));
    await page.evaluate(() => (window as any).__lines.splice(0));
    await generate(page);
    await idle(page);
    expect(await lines(page)).toEqual([
      'Progres 1/3 · berhasil 1 · gagal 0.', 'Progres 2/3 · berhasil 1 · gagal 1.', 'Progres 3/3 · berhasil 2 · gagal 1.', 'Mengedit metadata: a.png',
    ]);
    expect(await page.inputValue('#metaTitle')).toBe('First again');
    expect(await page.inputValue('#metaDreamstimeCategory1')).toBe('146');
    expect(await page.inputValue('#metaDreamstimeCategory2')).toBe('19');
    expect(await page.isDisabled('#metaDreamstimeCategory1 option[value="19"]')).toBe(true);
  });

  it('clearing during a run leaves no progress line or badge and gives the button back; removing the file under way counts fewer done', async () => {
    const page = await metadataPage();
    await page.evaluate(() => {
      const w = window as any;
      w.__badges = [];
      w.showStatusBadge = (message: string) => w.__badges.push(message);
      w.__hold = true;
    });
    await pick(page, [image('a.png'), image('b.png')]);
    await replies(page, reply('A'), reply('B'));
    await generate(page);
    await waitingCalls(page, 1);
    expect(await text(page, '#btnGenerateMeta')).toBe('Menganalisis aset…');
    await page.click('#metaClearAssets');
    await page.evaluate(() => (window as any).__release());
    await idle(page);
    expect((await lines(page)).slice(-1)).toEqual(['Antrean dikosongkan.']);
    expect(await page.evaluate(() => (window as any).__badges)).toEqual([]);
    expect(await text(page, '#btnGenerateMeta')).toBe('Generate Metadata');
    expect(await page.locator('#metaAssetList li').count()).toBe(0);

    await pick(page, [image('a.png'), image('b.png'), image('c.png')]);
    await page.evaluate(() => (window as any).__replies.splice(0));
    await page.evaluate(() => (window as any).__lines.splice(0));
    await replies(page, reply('A'), reply('B'), reply('C'));
    await generate(page);
    await waitingCalls(page, 1);
    await page.evaluate(() => (window as any).__release());
    await waitingCalls(page, 1);
    await page.click('[aria-label="Hapus b.png"]');
    await page.evaluate(() => (window as any).__release());
    await waitingCalls(page, 1);
    await page.evaluate(() => (window as any).__release());
    await idle(page);
    expect(await page.evaluate(() => (window as any).__badges)).toEqual(['Metadata siap: 2 · gagal: 0']);
    expect(await rows(page)).toEqual(['a.pngMetadata siap · CSV', 'c.pngMetadata siap · CSV']);
    expect((await lines(page)).slice(-2)).toEqual(['Progres 2/3 · berhasil 2 · gagal 0.', 'Mengedit metadata: a.png']);
  });
});
