// The WordArt tool through the real app with the fake Gemini server: the word generator (one
// request, the list filled as typing would, refusals that change nothing), Generate WordArt
// rewritten once for the application's clock and drawn by time, the engine's refusals, the
// download through the host's save dialog, one install, and the controls tours point at.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSvgStudioCore, domXmlPlatform } from '../../app/web/svg-studio/core/api';
import { startFakeProviders, type FakeProviders } from '../fake-providers/index.js';
import { launchApp, type RunningApp } from '../support/app.js';

// Runs the WordArt tool inside one launched app that is shared by all the tests, with a fake
// provider server answering its AI requests. Before each test the page is reloaded and the
// recorded requests and dialogs are cleared, then the provider base, the key and the tab are set
// again. Tests act through clicks or window.nolvuWordArtGenerate and read the results from the
// status lines, the editor, the preview frame's own window and the file on disk. Scripted provider
// replies and save-dialog answers have to be queued before the click that uses them.
vi.setConfig({ testTimeout: 90_000 });

const geminiKey = 'AIzaSyWordArtTestKey0123456789abcdefgh';
/**
 * Runs in Node on jsdom's DOM classes, apart from the app's page, so the saved SVG is checked
 * outside the browser that produced it.
 */
const validator = createSvgStudioCore(domXmlPlatform(new JSDOM('').window as unknown as typeof globalThis));

let fake: FakeProviders;
let app: RunningApp;
let page: Page;
let dir: string;

beforeAll(async () => {
  fake = await startFakeProviders();
  app = await launchApp();
  page = app.page;
  dir = mkdtempSync(path.join(os.tmpdir(), 'nolvu-wordart-'));
});
// The optional calls let cleanup go on after a failed start: if launchApp throws, app is undefined
// and the fake server is still stopped.
afterAll(async () => {
  await app?.close();
  await fake?.stop();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  fake.reset();
  // Emptied in place instead of replaced, so code holding the same arrays sees them empty too. A
  // leftover answer would otherwise be there for the next test's save.
  app.dialogs.saves.length = 0;
  app.dialogs.saveAnswers.length = 0;
  await page.reload();
  await page.waitForLoadState('load');
  // A reload wipes window globals, so the base address is set again each time, before a test can
  // send a request.
  await page.evaluate((base) => ((window as unknown as { nolvuGeminiApiBase: string }).nolvuGeminiApiBase = base), fake.geminiBase);
  // The key field sits in a collapsible block, and fill waits for a visible field, so the block is
  // opened first.
  await page.evaluate(() => ((document.getElementById('aiProviderSettings') as HTMLDetailsElement).open = true));
  await page.fill('#aiApiKey', geminiKey);
  await page.click('#toolMenuList .tab-btn[data-tab="wordart"]');
});

const text = (id: string) => page.evaluate((i) => document.getElementById(i)!.textContent, id);
/**
 * Polls until the text matches exactly and times out otherwise, so it serves as an assertion. Use
 * it where a click starts asynchronous work; text above reads once, without waiting.
 */
const textIs = (id: string, value: string) =>
  page.waitForFunction(([i, v]) => document.getElementById(i)!.textContent === v, [id, value] as const);
const editor = () => page.inputValue('#codeEditor');

/**
 * Waits for the preview first, so that code evaluated in the frame finds the loaded scene's
 * globals. The frame is looked up on every call because the page is reloaded between tests.
 */
async function previewFrame(): Promise<Frame> {
  expect(await page.evaluate(() => window.waitForPreviewReady!(20_000))).toBe(true);
  return (await (await page.$('#previewFrame'))!.contentFrame())!;
}

describe('the word generator', () => {
  it('asks once at 0.7/1024 and fills the word list as typing would; the status names the theme', async () => {
    await page.evaluate(() => {
      (window as any).__inputs = 0;
      // Seen where typing would be seen: bubbling up from the word list.
      document.addEventListener('input', (event) => {
        if ((event.target as HTMLElement).id === 'waWords') (window as any).__inputs++;
      });
    });
    // The reply is wrapped in a Markdown fence that has to be stripped before parsing. Entries
    // with a space, a leading digit or a slash must survive as they are.
    fake.script({ kind: 'gemini-generate' }, { text: '```json\n["ocean", "deep blue", "3D", "24/7 support", "tide"]\n```' });
    await page.fill('#waTheme', '  ocean  ');
    await page.click('#waGenerateWords');
    await textIs('waWordStatus', '5 kata dibuat dari tema “ocean”.');
    expect(await page.inputValue('#waWords')).toBe('ocean, deep blue, 3D, 24/7 support, tide');
    // One event for the whole list, not one for each of the five words.
    expect(await page.evaluate(() => (window as any).__inputs)).toBe(1);
    const requests = fake.requestsOf({ kind: 'gemini-generate' });
    expect(requests).toHaveLength(1);
    expect(requests[0].body.generationConfig).toMatchObject({ temperature: 0.7, maxOutputTokens: 1024 });
    // Stringifying turns a line break into a backslash and an n, hence the doubled backslash. The
    // break directly after "ocean" also proves that the typed spaces were trimmed.
    expect(JSON.stringify(requests[0].body)).toContain('Theme: ocean\\n');
    expect(JSON.stringify(requests[0].body)).toContain('WordArt keyword assistant');
    expect(await page.isDisabled('#waGenerateWords')).toBe(false);
  });

  it('an empty theme sends nothing; two usable words and a failing provider leave the list as it was', async () => {
    const before = await page.inputValue('#waWords');
    await page.fill('#waTheme', '   ');
    await page.click('#waGenerateWords');
    await textIs('waWordStatus', 'Isi tema terlebih dahulu.');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('waTheme');
    expect(await page.getAttribute('#waWordStatus', 'class')).toContain('is-error');
    expect(fake.requestsOf({ kind: 'gemini-generate' })).toHaveLength(0);

    await page.fill('#waTheme', 'ocean');
    // Three entries come back but two count as usable, too few to replace the list.
    fake.script({ kind: 'gemini-generate' }, { text: '["ok", "x", "fine"]' });
    await page.click('#waGenerateWords');
    await textIs('waWordStatus', 'AI tidak mengembalikan daftar kata yang cukup.');
    fake.script({ kind: 'gemini-generate' }, { status: 500, json: { error: { code: 500, message: 'boom', status: 'INTERNAL' } } });
    await page.click('#waGenerateWords');
    // The wording for a provider failure is not fixed here, so the wait is for the button to be
    // enabled again and the working text to be gone.
    await page.waitForFunction(() => !(document.getElementById('waGenerateWords') as HTMLButtonElement).disabled && document.getElementById('waWordStatus')!.textContent !== 'AI sedang membuat daftar kata…');
    expect(await page.getAttribute('#waWordStatus', 'class')).toContain('is-error');
    expect(await page.inputValue('#waWords')).toBe(before);
  });
});

describe('Generate WordArt', () => {
  it('writes the page rewritten once; the preview plays it controlled and a seek to 2.5 s draws progress 0.5', async () => {
    await page.click('#pane-wordart button:has-text("Generate WordArt")');
    await page.waitForFunction(() => document.getElementById('waStatus')!.textContent!.startsWith('WordArt siap:'));
    const code = await editor();
    // Exactly one match matters: none would mean the page was not rewritten, two that the rewrite
    // was applied twice. match gives null when nothing is found, which fails here as well.
    expect(code.match(/const DURATION = 5;/g)).toHaveLength(1);
    expect(code.match(/NOLVU_RENDER_UNIT\s*=/g)).toHaveLength(1);
    // The page must not run its own loop, or it would compete with the application's clock. It
    // exposes render instead and draws its first pose with render(0).
    expect(code).not.toContain('requestAnimationFrame(animate)');
    expect(code).toContain('window.render = render;\nrender(0);');
    expect(code.match(/<text class="wa-word" data-i="\d+"/g)!.length).toBeGreaterThanOrEqual(35);
    expect(await page.evaluate(() => window.nolvuActiveCodeMode!())).toBe('html');
    // The same code must also be stored in the saved workspace's html slot. A missing entry
    // becomes an empty object, so the comparison fails instead of the property read throwing.
    expect(JSON.parse(await page.evaluate(() => localStorage.getItem('nolvu.editor.workspace.v1') ?? '{}')).html).toBe(code);

    const frame = await previewFrame();
    // Replaces render in the frame with a version that notes its argument and then draws as
    // before. The argument is progress through the loop, not seconds.
    await frame.evaluate(() => {
      const draw = (window as any).render;
      (window as any).__progress = [];
      (window as any).render = (t: number) => {
        (window as any).__progress.push(t);
        draw(t);
      };
    });
    // The preview plays it under its clock, and a seek to 2.5 s of the 5 s loop draws progress 0.5.
    await expect.poll(() => frame.evaluate(() => (window as any).__progress.length)).toBeGreaterThan(3);
    // The message is handled asynchronously, so the next line polls. Time 2.5 s over DURATION 5
    // gives 0.5, which binary floating point holds exactly, so toBe needs no tolerance.
    await page.evaluate(() => (document.getElementById('previewFrame') as HTMLIFrameElement).contentWindow!.postMessage({ action: 'seek', t: 2.5 }, '*'));
    await expect.poll(() => frame.evaluate(() => (window as any).__progress.at(-1))).toBe(0.5);
    // Captures draw by time too.
    await page.evaluate(async () => (await window.toBitmap!(await window.captureFrameInIframe!(320, 320, 1.25, 20_000))).close());
    // 1.25 s of 5 s is 0.25. No polling is needed because the capture has been awaited.
    expect(await frame.evaluate(() => (window as any).__progress.at(-1))).toBe(0.25);

    // Another WordArt: the new page is rewritten once too.
    await page.selectOption('#waShape', 'star');
    await page.selectOption('#waMotion', 'float');
    await page.click('#pane-wordart button:has-text("Generate WordArt")');
    // The status already starts with "WordArt siap:" from the first run, so waiting for that would
    // end too early. A changed editor value marks the second result.
    await page.waitForFunction((before) => (document.getElementById('codeEditor') as HTMLTextAreaElement).value !== before, code);
    const second = await editor();
    expect(second.match(/const DURATION = 5;/g)).toHaveLength(1);
    expect(second).toContain('"motion":"float"');
  });

  it('refuses too few words, an undecodable upload and a running export with a status line; the editor stays', async () => {
    const before = await editor();
    // Calls the engine directly and awaits it, so the status can be read straight afterwards
    // without polling.
    const generate = () => page.evaluate(() => window.nolvuWordArtGenerate!());
    await page.fill('#waWords', 'satu, dua');
    await generate();
    expect(await text('waStatus')).toBe('Isi minimal 3 kata di Daftar kata, dipisahkan koma.');
    // Four words pass the minimum of three, which lets the next refusal come from the missing
    // silhouette file.
    await page.fill('#waWords', 'satu, dua, tiga, empat');
    await page.selectOption('#waShape', 'custom');
    await generate();
    expect(await text('waStatus')).toBe('Pilih gambar di Upload siluet PNG / JPG untuk siluet Upload siluet.');
    await page.setInputFiles('#waUpload', { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a png at all') });
    await generate();
    expect(await text('waStatus')).toBe('Gambar siluet tidak dapat dibaca. Coba simpan ulang sebagai PNG atau JPG.');
    // Going back to a built-in shape takes the broken upload out of play, leaving the running
    // export as the reason for refusal.
    await page.selectOption('#waShape', 'heart');
    await page.evaluate(() => (window.isRendering = true));
    await generate();
    expect(await text('waStatus')).toBe('Peringatan: export sedang berjalan. Tunggu export selesai sebelum membuat WordArt.');
    await page.evaluate(() => (window.isRendering = false));
    // Compared once, after all four refusals, so a write by one of them would show here.
    expect(await editor()).toBe(before);
    expect(await page.getAttribute('#waStatus', 'class')).toContain('is-error');
  });

  it('takes an uploaded silhouette: a transparent PNG masks by alpha', async () => {
    // A 64 × 128 PNG whose left half is opaque: every word lands in the left half of the viewBox.
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(64, 128);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ffffff';
      // The right half is left unpainted and so stays fully transparent.
      context.fillRect(0, 0, 32, 128);
      // Turned into a plain array of numbers to cross from the page to Node, where it becomes a
      // Buffer again.
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      return Array.from(bytes);
    });
    await page.selectOption('#waShape', 'custom');
    await page.setInputFiles('#waUpload', { name: 'half.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    await page.evaluate(() => window.nolvuWordArtGenerate!());
    expect(await text('waStatus')).toMatch(/^WordArt siap:/);
    const code = await editor();
    // The 64 × 128 image keeps its 1:2 shape, with the long side scaled to 1000.
    expect(code).toContain('viewBox="0 0 500 1000"');
    // Reads the layout data embedded in the page as JSON and takes the first number of each word
    // as its horizontal centre. The middle of the 500-wide viewBox is 250, so the largest centre
    // must stay below it.
    const centres = JSON.parse(/const WORDART = (\{.*\});/.exec(code)![1]).words.map((w: number[]) => w[0]);
    expect(Math.max(...centres)).toBeLessThan(250);
  });
});

describe('Download SVG', () => {
  it('saves the resting pose through the host save dialog, and the file passes the validator', async () => {
    const target = path.join(dir, 'wordart.svg');
    // One answer is queued for one save. The second click below finds the queue empty, and the app
    // reports that save as cancelled.
    app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: target }));
    await page.click('#pane-wordart button:has-text("Download SVG")');
    await textIs('waStatus', 'SVG WordArt tersimpan.');
    expect(app.dialogs.saves).toHaveLength(1);
    expect(app.dialogs.saves[0].defaultPath).toMatch(/nolvu-wordart-heart\.svg$/);
    const saved = readFileSync(target, 'utf8');
    // Getting the identical source back shows that the validator accepted the file without
    // changing a character.
    expect(validator.validate(saved).source).toBe(saved);
    expect(saved).toMatch(/<text class="wa-word" data-i="0"/);
    expect(saved).not.toContain('opacity');

    await page.click('#pane-wordart button:has-text("Download SVG")');
    await textIs('waStatus', 'Peringatan: penyimpanan SVG WordArt dibatalkan. Berkas tidak disimpan.');
  });
});

describe('install', () => {
  it('a second load of the add-on installs nothing; the controls the tours point at exist', async () => {
    await page.evaluate(() => ((window as any).__first = window.nolvuWordArtGenerate));
    // Loads the add-on again through a script element. onload fires after the script has run, so
    // the state read next already includes what the second run did.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const script = document.createElement('script');
          script.src = 'wordart-preview-fix.js';
          script.onload = () => resolve();
          script.onerror = () => reject(new Error('no add-on script'));
          document.head.append(script);
        }),
    );
    // Identity is compared inside the page, since functions and elements cannot be passed back to
    // Node. The sibling checks pin the theme controls between the word list's label and the list
    // itself, and a count of one rules out a duplicate block.
    const state = await page.evaluate(() => ({
      same: window.nolvuWordArtGenerate === (window as any).__first,
      marked: window.nolvuWordArtGenerate!.__nolvuWordArtPreviewFixed,
      blocks: document.querySelectorAll('#waThemeControls').length,
      tours: ['waTheme', 'waGenerateWords', 'waWords', 'waMotion'].map((id) => document.getElementById(id) !== null),
      placed: document.getElementById('waThemeControls')!.nextElementSibling?.id,
      label: document.getElementById('waThemeControls')!.previousElementSibling?.textContent,
    }));
    expect(state).toEqual({ same: true, marked: true, blocks: 1, tours: [true, true, true, true], placed: 'waWords', label: 'Daftar kata (kata pertama diprioritaskan untuk ukuran besar)' });
  });
});
