// Through the real app with the fake provider: a save the host cannot write is reported and asked
// again for the same bytes, never shown as done; automatic metadata describes the scene it was
// made for; a provider reply far too large for code is refused before it is read.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseOption } from '../fixtures/export/scenes';
import { ffprobe } from '../fixtures/export/media';
import { geminiTextBody, startFakeProviders, type FakeProviders } from '../fake-providers/index.js';
import { launchApp, type RunningApp } from '../support/app.js';

vi.setConfig({ testTimeout: 120_000 });

const geminiKey = 'AIzaSyCheckedSavesKey0123456789abcdefg';
const pageScene = (fill: string) => `<!DOCTYPE html>
<html><head><meta charset="utf-8"></head><body style="margin:0;background:#101828">
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90"><rect id="box" width="40" height="40" fill="${fill}"/></svg>
<script>
const DURATION = 2;
window.NOLVU_RENDER_UNIT = "normalized";
function render(t) { document.getElementById('box').setAttribute('x', String(100 * t)); }
render(0);
</script></body></html>`;

let fake: FakeProviders;
let app: RunningApp;
let page: Page;
let dir: string;

beforeAll(async () => {
  fake = await startFakeProviders();
  app = await launchApp();
  page = app.page;
  dir = mkdtempSync(path.join(os.tmpdir(), 'nolvu-saves-'));
  await page.evaluate((base) => ((window as unknown as { nolvuGeminiApiBase: string }).nolvuGeminiApiBase = base), fake.geminiBase);
  await page.evaluate(() => ((document.getElementById('aiProviderSettings') as HTMLDetailsElement).open = true));
  await page.fill('#aiApiKey', geminiKey);
  // Every saved download's bytes as the page handed them over, and every status the export showed.
  await page.evaluate(() => {
    const w = window as any;
    w.__handed = [];
    w.__statuses = [];
    const download = w.downloadBlob;
    w.downloadBlob = (blob: Blob, name: string) => {
      w.__handed.push(blob.arrayBuffer().then((b) => crypto.subtle.digest('SHA-256', b)).then((d) => [...new Uint8Array(d)].map((x) => x.toString(16).padStart(2, '0')).join('')));
      return download(blob, name);
    };
    const status = document.getElementById('renderStatus')!;
    new MutationObserver(() => w.__statuses.push(status.textContent)).observe(status, { childList: true, characterData: true, subtree: true });
  });
});
afterAll(async () => {
  await app?.close();
  await fake?.stop();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  fake.reset();
  app.dialogs.saves.length = 0;
  app.dialogs.messages.length = 0;
  app.dialogs.saveAnswers.length = 0;
  app.dialogs.messageAnswers.length = 0;
  await page.evaluate(() => ((window as any).__statuses.length = 0));
});

async function showScene(code: string): Promise<void> {
  await page.evaluate(async (html) => {
    window.nolvuSelectCodeMode!('html');
    window.nolvuSetHtmlSource!(html);
    window.runAnimation!();
    await window.waitForPreviewReady!(10_000);
  }, code);
}

/** Renders the chosen format through the dialog; resolves with the final status once it is over. */
async function render(choice: Record<string, string>, before?: () => Promise<void>): Promise<string> {
  await page.click('#toolMenuList [data-tab="export"]');
  for (const [id, value] of Object.entries(choice)) await page.evaluate(chooseOption, { id, value });
  await page.click('#nolvuExportButton');
  await before?.();
  await page.click('#confirmExportBtn');
  await page.waitForFunction(() => window.isRendering === false && !/…$/.test(document.getElementById('renderStatus')?.textContent ?? ''), undefined, { timeout: 90_000 });
  const status = (await page.textContent('#renderStatus')) ?? '';
  await page.click('#cancelExportBtn');
  return status;
}

const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
const lastHanded = () => page.evaluate(async () => {
  const handed = (window as any).__handed as Promise<string>[];
  return handed[handed.length - 1];
});

describe('a save the host cannot write', () => {
  const blocker = () => {
    const file = path.join(dir, `not-a-folder-${Date.now()}.txt`);
    writeFileSync(file, 'a file, where the user typed a folder');
    return file;
  };

  it('tells why, asks again, and a second answer saves the same bytes', async () => {
    await showScene(pageScene('#f59e0b'));
    const wrong = path.join(blocker(), 'still.jpg');
    const right = path.join(dir, 'still.jpg');
    app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: wrong }), (options) => {
      expect(options.defaultPath).toBe(wrong);
      return { canceled: false, filePath: right };
    });
    app.dialogs.messageAnswers.push(0);
    const status = await render({ videoFormat: 'jpeg', videoResolution: '320x180' });
    expect(app.dialogs.messages).toEqual([expect.objectContaining({
      type: 'error',
      message: 'Berkas tidak dapat disimpan.',
      detail: `"${path.dirname(wrong)}" bukan folder.\nHasilnya masih ada. Pilih tempat lain untuk menyimpannya.`,
      buttons: ['Simpan ulang', 'Batal'],
    })]);
    expect(status).toMatch(/^JPEG selesai dibuat — /);
    expect(await page.textContent('#genStatusBadge')).toBe('JPEG tersimpan');
    expect(sha256(right)).toBe(await lastHanded());
  });

  it('on "Batal" the status says the save failed and why, and never that it was done', async () => {
    await showScene(pageScene('#22c55e'));
    const wrong = path.join(blocker(), 'still.png');
    app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: wrong }));
    app.dialogs.messageAnswers.push(1);
    const status = await render({ videoFormat: 'jpeg', videoResolution: '320x180' });
    expect(status).toBe(`Gagal menyimpan JPEG: "${path.dirname(wrong)}" bukan folder.`);
    expect(await page.textContent('#genStatusBadge')).toBe('Gagal menyimpan JPEG');
    const shown = await page.evaluate(() => (window as any).__statuses as string[]);
    expect(shown.some((text) => /selesai|siap disimpan/.test(text))).toBe(false);
    expect(existsSync(path.dirname(wrong)) && !existsSync(wrong)).toBe(true);
  });

  it('a cancelled save window is reported as not saved', async () => {
    app.dialogs.saveAnswers.push(() => ({ canceled: true }));
    const status = await render({ videoFormat: 'jpeg', videoResolution: '320x180' });
    expect(status).toBe('Peringatan: JPEG selesai dirender, tetapi penyimpanan dibatalkan. Berkas tidak disimpan.');
  });
});

describe('automatic metadata', () => {
  const analysis = (title: string, keywords: string[]) => ({ text: JSON.stringify({ title, description: `${title}.`, category: 'Abstract', keywords }) });

  it('two exports of two scenes: each file is tagged for its own scene, typed values stay', async () => {
    const files = [path.join(dir, 'first.mp4'), path.join(dir, 'second.mp4')];
    const choice = { videoFormat: 'mp4', videoResolution: '320x180', videoFps: '10', videoDuration: '1' };
    const typeCategory = async () => {
      await page.check('#exportAutoMetadata');
      await page.fill('#exportMetaCategory', 'Motion Graphics');
    };

    await showScene(pageScene('#f59e0b'));
    fake.script({ kind: 'gemini-generate' }, analysis('Kotak oranye', ['oranye', 'kotak']));
    app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: files[0] }));
    expect(await render(choice, typeCategory)).toMatch(/^MP4 selesai dibuat/);

    // An edit makes another scene: the analysis's values go, the typed one stays.
    await showScene(pageScene('#2563eb'));
    await page.click('#nolvuExportButton');
    expect(await page.evaluate(() => ['exportMetaTitle', 'exportMetaDescription', 'exportMetaCategory', 'exportMetaKeywords']
      .map((id) => (document.getElementById(id) as HTMLInputElement).value))).toEqual(['', '', 'Motion Graphics', '']);
    await page.click('#cancelExportBtn');
    fake.script({ kind: 'gemini-generate' }, analysis('Kotak biru', ['biru', 'kotak']));
    app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: files[1] }));
    expect(await render(choice)).toMatch(/^MP4 selesai dibuat/);

    expect(fake.requestsOf({ kind: 'gemini-generate' })).toHaveLength(2);
    expect(files.map((file) => ffprobe(file).format.tags)).toEqual([
      expect.objectContaining({ title: 'Kotak oranye', keywords: 'oranye, kotak', category: 'Motion Graphics' }),
      expect.objectContaining({ title: 'Kotak biru', keywords: 'biru, kotak', category: 'Motion Graphics' }),
    ]);
  });
});

describe('a provider reply far too large for code', () => {
  it('is refused within a second; the editors stay as they were', async () => {
    await page.click('#toolMenuList [data-tab="generate"]');
    await showScene(pageScene('#f59e0b'));
    const before = await page.evaluate(() => [
      (document.getElementById('codeEditor') as HTMLTextAreaElement).value,
      (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value,
    ]);
    await page.selectOption('#motionEngine', 'svg');
    await page.selectOption('#hybridAiMode', 'full');
    await page.fill('#genPrompt', 'kotak');
    // Written out once beforehand, so the time measured is the page's, not the fake server's.
    const huge = pageScene('#000').replace('</body>', `<!-- ${'x'.repeat(50 * 1024 * 1024)} --></body>`);
    const body = Buffer.from(JSON.stringify(geminiTextBody(huge)));
    fake.script({ kind: 'gemini-generate' }, { body, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    const started = Date.now();
    await page.click('#btnGenerateCode');
    await page.waitForFunction(() => window.isGeneratingAI === false, undefined, { polling: 20 });
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await page.textContent('#aiGenerateStatusText')).toBe(
      'Tidak dapat memakai jawaban Google Gemini: lebih besar dari 4 MB, terlalu besar untuk kode animasi. Editor tidak diubah.',
    );
    expect(await page.evaluate(() => [
      (document.getElementById('codeEditor') as HTMLTextAreaElement).value,
      (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value,
    ])).toEqual(before);
  });
});
