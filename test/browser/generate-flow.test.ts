// The Generate flow in the app page, in Chromium, against the fake provider server: a prompt
// for each engine becomes code in the right editor, is saved and plays in the preview; busy,
// failure, contract and export rules; the engine choice across reloads.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { useGeneratePage } from '../support/generate-page.js';
import { fenced, gate, geminiError, type FakeProviders } from '../fake-providers/index.js';

const fixtures = path.resolve(__dirname, '../fixtures/generate');
/**
 * Trimmed because the tests compare the editor's text exactly, and the newline at the end of the
 * file would not survive unfencing.
 */
const pageScene = readFileSync(path.join(fixtures, 'page-scene.html'), 'utf8').trim();
const canvasScene = readFileSync(path.join(fixtures, 'canvas-scene.js'), 'utf8').trim();
/**
 * The two-part answer of hybrid mode: a drawing and a motion script that moves its dot. With t
 * from 0 to 1, `cx` runs from 300 to 1620. It sets no duration, so the page has to supply one.
 */
const hybridReply = JSON.stringify({
  svg: "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1920 1080'><rect width='1920' height='1080' fill='#0f172a'/><circle id='dot' cx='960' cy='540' r='200' fill='#10b981'/></svg>",
  motion: "var dot = document.getElementById('dot');\nfunction render(t) { dot.setAttribute('cx', String(300 + 1320 * t)); }",
});
/**
 * Must equal the storage key the app writes to; with any other key `saved()` would return null.
 */
const workspaceKey = 'nolvu.editor.workspace.v1';

const app = useGeneratePage();
let fake: FakeProviders;
let page: Page;
let pageErrors: string[];
/**
 * Loads the app again in the same page: the tests go on using `page` after it, and what is in
 * localStorage stays.
 */
const open = () => app.open();

beforeEach(() => {
  // Read again for each test, so no test holds on to an earlier page or server. The parentheses
  // are needed because a statement that starts with a brace would be parsed as a block.
  ({ fake, page, pageErrors } = app);
});

/**
 * Has to be called before the click that sends the request, so that the fake server has its answer
 * ready.
 */
const answerWith = (text: string) => fake.script({ kind: 'gemini-generate' }, { text });

/**
 * With the SVG engine, `auto` leads to the hybrid JSON request, so tests that answer with a whole
 * page must pass `full`.
 */
async function prompt(text: string, engine: 'svg' | 'canvas' = 'svg', mode: 'auto' | 'full' | 'hybrid' = 'auto') {
  await page.selectOption('#motionEngine', engine);
  await page.selectOption('#hybridAiMode', mode);
  await page.fill('#genPrompt', text);
}

/** Clicks Generate and waits until the run is over (busy flag cleared). */
async function generate() {
  // The wait below compares strictly with false, so a flag that is missing does not count as a
  // finished run.
  await page.click('#btnGenerateCode');
  // The flag is set within the click's handler, so it is already true here while a run goes on.
  await page.waitForFunction(() => window.isGeneratingAI === false);
}

/**
 * Contents and active mode are taken together, so one `toEqual` against an earlier snapshot shows
 * that a failed run changed none of them.
 */
const editors = () =>
  page.evaluate(() => ({
    html: (document.getElementById('codeEditor') as HTMLTextAreaElement).value,
    js: (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value,
    mode: window.nolvuActiveCodeMode!(),
  }));

/**
 * The key is passed as an argument because the function runs in the browser and cannot see this
 * module's constants. A missing entry gives null instead of a parse error.
 */
const saved = () => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), workspaceKey);
const statusText = () => page.textContent('#aiGenerateStatusText');

/** The preview reports `ready` for the current build, and its picture changes over time. */
async function expectPlaying() {
  // Sampling waits for readiness; otherwise the first picture could come from a page that is still
  // loading, and the change from loading to loaded would pass for motion.
  expect(await page.evaluate(() => window.waitForPreviewReady!(20000))).toBe(true);
  await page.evaluate(() => {
    // Stored on the window so that the first sample and the polling below share it. A 96 × 54
    // picture is enough to see motion and keeps each poll cheap.
    (window as any).__poseKey = async () => {
      const shot = await window.captureFrameInIframe!(96, 54, null, 10000, false);
      const bitmap = await window.toBitmap!(shot);
      const canvas = new OffscreenCanvas(96, 54);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      bitmap.close();
      return Array.from(ctx.getImageData(0, 0, 96, 54).data).join(',');
    };
  });
  const first = await page.evaluate(() => (window as any).__poseKey());
  // A blank transparent capture consists of zeros alone, so one other value proves that something
  // was drawn.
  expect(first.split(',').some((v: string) => v !== '0')).toBe(true);
  // Polls until a picture differs from the first one, so a slow start is tolerated and a frozen
  // scene fails after 30 s.
  await page.waitForFunction(async (before) => (await (window as any).__poseKey()) !== before, first, { polling: 150, timeout: 30000 });
  // Checked last, so that errors thrown while the scene was playing are included.
  expect(pageErrors).toEqual([]);
}

describe('a prompt for each engine lands in the right editor, is saved and plays', () => {
  it('SVG page (Full Quality): a fenced answer is unfenced into the HTML editor', async () => {
    await prompt('sebuah planet mengorbit matahari', 'svg', 'full');
    answerWith(fenced(pageScene, 'html'));
    await generate();
    const code = await editors();
    expect(code.mode).toBe('html');
    // Exact equality shows that the fence lines are gone and that nothing inside them was changed.
    expect(code.html).toBe(pageScene);
    expect((await saved()).html).toBe(pageScene);
    const [request] = fake.requestsOf({ kind: 'gemini-generate' });
    // The request has to carry the scene contract as well as the user's words, since answers are
    // checked against that contract later.
    expect(JSON.stringify(request.body)).toContain('NOLVU_RENDER_UNIT');
    expect(JSON.stringify(request.body)).toContain('sebuah planet mengorbit matahari');
    expect(await page.isHidden('#aiGenerateStatus')).toBe(true);
    expect(await page.isVisible('#canvasInstructionBox')).toBe(true);
    expect(await page.textContent('#generatedInstructionPreview')).toMatch(/^SVG \+ JavaScript · 1920x1080/);
    await expectPlaying();
  });

  it('Canvas 2D: the code goes into the JavaScript editor, its native page runs', async () => {
    // Kept because a canvas run writes both editors: the script goes to the JavaScript one, while
    // the HTML one receives a page with the canvas element.
    const before = (await editors()).html;
    await prompt('kotak ungu berputar', 'canvas');
    answerWith(fenced(canvasScene, 'javascript'));
    await generate();
    const code = await editors();
    expect(code.mode).toBe('javascript');
    expect(code.js).toBe(canvasScene);
    expect(code.html).not.toBe(before);
    expect(code.html).toContain('id="nativeCanvas"');
    expect(await saved()).toMatchObject({ javascript: canvasScene, mode: 'javascript' });
    expect(JSON.stringify(fake.requestsOf({ kind: 'gemini-generate' })[0].body)).toContain('function draw(ctx, time, width, height)');
    await expectPlaying();
  });

  it('hybrid (Auto mode, SVG engine): the JSON parts become an assembled page', async () => {
    await prompt('titik hijau bergeser', 'svg', 'auto');
    answerWith(hybridReply);
    await generate();
    const code = await editors();
    expect(code.mode).toBe('html');
    expect(code.html).toMatch(/^<!DOCTYPE html>/);
    expect(code.html).toContain("<circle id='dot'");
    // The reply holds no duration, so this line can only come from the assembly around it.
    expect(code.html).toContain('var DURATION = 5;');
    // What is stored is the assembled page, not the JSON the provider sent.
    expect((await saved()).html).toBe(code.html);
    expect(JSON.stringify(fake.requestsOf({ kind: 'gemini-generate' })[0].body)).toContain('only a JSON object');
    await expectPlaying();
  });
});

describe('one run at a time, failures keep the editors', () => {
  it('a second click during a run is ignored; the first run still lands', async () => {
    await prompt('planet', 'svg', 'full');
    // The gate holds the provider's answer back, which keeps the first run open for as long as the
    // test needs.
    const held = gate();
    fake.script({ kind: 'gemini-generate' }, { text: pageScene, until: held.promise });
    await page.click('#btnGenerateCode');
    // Once the request has arrived, the run is known to be in progress, and the clicks below are
    // true second attempts.
    await fake.waitFor({ kind: 'gemini-generate' }, 1);
    expect(await page.evaluate(() => window.isGeneratingAI)).toBe(true);
    await page.click('#btnGenerateCode');
    await page.click('#btnRegenerateCode');
    // The page's own function is tried along with both buttons, so a guard on the clicks alone
    // would not be enough. The buttons also have to stay enabled during a run, because Playwright
    // waits for that before it clicks.
    await page.evaluate(() => window.triggerCanvasGenerate!());
    held.open();
    await page.waitForFunction(() => window.isGeneratingAI === false);
    // Counted after the run has ended, so a request queued behind the first one would show up as
    // well.
    expect(fake.requestsOf({ kind: 'gemini-generate' })).toHaveLength(1);
    expect((await editors()).html).toBe(pageScene);
  });

  it('a provider error leaves both editors as they were and shows the message in the status line and badge', async () => {
    await page.evaluate(() => {
      // Both editors get recognisable content of the user's own; with the default content, a reset
      // to defaults could go unnoticed.
      window.nolvuSetJavaScriptSource!('function draw(ctx, t, w, h) { ctx.fillRect(0, 0, w, h); }');
      window.nolvuSelectCodeMode!('html');
      window.nolvuSetHtmlSource!('<!doctype html><html><head></head><body><p>milik saya</p></body></html>');
    });
    const before = await editors();
    await prompt('planet', 'svg', 'full');
    const refusal = geminiError(429, 'Quota exceeded for this model.');
    // Given twice because two calls go out: the direct `callGemini` below and the one made by
    // Generate.
    fake.script({ kind: 'gemini-generate' }, refusal, refusal);
    // The provider's message as the AI call words it.
    const message = await page.evaluate(() => window.callGemini!('s', 'u', { temperature: 0 }).then(() => '', (e: Error) => e.message));
    expect(message).toMatch(/Batas penggunaan Gemini/);
    await generate();
    expect(await editors()).toEqual(before);
    const line = await statusText();
    expect(line).toBe(`Gagal generate: ${message}`);
    expect(await page.isVisible('#aiGenerateStatus')).toBe(true);
    expect(await page.textContent('#genStatusBadge')).toBe(line);
    expect(await page.isHidden('#canvasInstructionBox')).toBe(true);
  });

  it('an answer that breaks the scene contract is reported, not played', async () => {
    const before = await editors();
    const runs = await page.evaluate(() => {
      (window as any).__runs = 0;
      const run = window.runAnimation!;
      // Counts the calls made through the page global and still runs the original, so the preview
      // keeps working while a call would be noticed.
      window.runAnimation = () => ((window as any).__runs++, run());
      return (window as any).__runs;
    });
    await prompt('planet', 'svg', 'full');
    // Removes two things the contract asks for, the render unit marker and the duration. Both
    // strings must match the fixture exactly, since `replace` does nothing when it finds no match.
    answerWith(pageScene.replace('window.NOLVU_RENDER_UNIT = "normalized";', '').replace('const DURATION = 6;', ''));
    await generate();
    expect(await editors()).toEqual(before);
    // Both gaps must be named in one message, the render unit first, so that the user sees them
    // together.
    expect(await statusText()).toMatch(/^Gagal generate: Jawaban AI tidak memenuhi kontrak scene: .*NOLVU_RENDER_UNIT.*DURATION/);
    expect(await page.evaluate(() => (window as any).__runs)).toBe(runs);
  });

  it('nothing is written while an export runs: refused at the click, held until it ends', async () => {
    await prompt('planet', 'svg', 'full');
    // The flag alone stands in for an export, which keeps the timing in the test's hands.
    await page.evaluate(() => (window.isRendering = true));
    await page.click('#btnGenerateCode');
    expect(await statusText()).toBe('Peringatan: export sedang berjalan. Tunggu export selesai sebelum Generate.');
    // The refusal comes before any request is sent, so no provider call is spent on it.
    expect(fake.requestsOf({ kind: 'gemini-generate' })).toHaveLength(0);

    await page.evaluate(() => (window.isRendering = false));
    const before = await editors();
    const held = gate();
    fake.script({ kind: 'gemini-generate' }, { text: pageScene, until: held.promise });
    await page.click('#btnGenerateCode');
    await fake.waitFor({ kind: 'gemini-generate' }, 1);
    // The export now starts in the middle of a run, after the request but before its answer. The
    // check at the click cannot catch this, so the result has to be held back when it arrives.
    await page.evaluate(() => (window.isRendering = true));
    held.open();
    await page.waitForFunction(() => document.getElementById('aiGenerateStatusText')!.textContent!.startsWith('Menunggu export selesai'));
    // The answer has arrived by now, as the status line shows, yet neither editor may change until
    // the flag is cleared.
    expect(await editors()).toEqual(before);
    await page.evaluate(() => (window.isRendering = false));
    await page.waitForFunction(() => window.isGeneratingAI === false);
    expect((await editors()).html).toBe(pageScene);
  });
});

describe('layers above the base', () => {
  it('Generate reaches the code generation through its page global, and lands its page exactly as returned', async () => {
    const held = gate();
    fake.script({ kind: 'gemini-generate' }, { text: pageScene, until: held.promise });
    await page.evaluate(() => {
      const base = window.generateMotionCodeWithGemini!;
      // Replaced after the page has loaded, so this works only if Generate looks the function up
      // on the window at each run instead of keeping an early reference.
      window.generateMotionCodeWithGemini = async (options, status) => {
        status!('lapisan luar bekerja');
        (window as any).__seenOptions = options;
        const result = await base(options, status);
        // The comment added after the closing tag would be lost if Generate trimmed or rebuilt the
        // page, so it shows that the result is taken as returned.
        return { html: `${result.html}\n<!-- approved -->`, plan: 'rencana lapisan' };
      };
    });
    await prompt('planet', 'svg', 'full');
    await page.click('#btnGenerateCode');
    await fake.waitFor({ kind: 'gemini-generate' }, 1);
    held.open();
    await page.waitForFunction(() => window.isGeneratingAI === false);
    expect((await editors()).html).toBe(`${pageScene}\n<!-- approved -->`);
    // A plan returned by the layer takes the place of the usual summary line.
    expect(await page.textContent('#generatedInstructionPreview')).toBe('rencana lapisan');
    const options = await page.evaluate(() => (window as any).__seenOptions);
    // The style fields were not touched, so they arrive with their defaults, and `full` mode
    // arrives as `hybrid: false`. Other fields are allowed.
    expect(options).toMatchObject({ prompt: 'planet', vectorStyle: 'Auto (follow prompt)', animType: 'Auto (follow prompt)', palette: 'Auto (follow prompt)', composition: 'Auto (follow prompt)', engine: 'svg', hybrid: false });
  });
});

describe('engine choice and pane controls', () => {
  it('the engine choice survives a reload; an unknown stored value falls back to the first option', async () => {
    expect(await page.textContent('#engineOutputBadge')).toBe('SVG');
    expect(await page.isHidden('#stockModeWrap')).toBe(true);
    await page.selectOption('#motionEngine', 'canvas');
    expect(await page.textContent('#engineOutputBadge')).toBe('CANVAS 2D');
    // The choice is stored as soon as it is made, with no Generate needed.
    expect(await page.evaluate(() => localStorage.getItem('nolvu.motionEngine'))).toBe('canvas');
    await open();
    expect(await page.inputValue('#motionEngine')).toBe('canvas');
    expect(await page.textContent('#engineOutputBadge')).toBe('CANVAS 2D');
    expect(await page.isVisible('#stockModeWrap')).toBe(true);
    // A value that is not in the list, such as one left by a different set of engines, must not
    // leave the select empty. The help text has to follow the fallback too.
    await page.evaluate(() => localStorage.setItem('nolvu.motionEngine', 'webgpu'));
    await open();
    expect(await page.inputValue('#motionEngine')).toBe('svg');
    expect(await page.textContent('#motionEngineHelp')).toBe('Vektor SVG berlapis untuk clipart, objek, dan animasi mekanis. Ekspor frame deterministik.');
  });

  it('Template, Premiumkan Otomatis and the eraser work on the prompt only', async () => {
    // The section is opened first because `fill` needs a visible field.
    await page.click('#genAdvanced summary');
    await page.fill('#genAvoid', 'teks');
    await page.fill('#genPrompt', 'roket kecil');
    await page.click('#btnPromptTemplate');
    expect((await page.inputValue('#genPrompt')).split('\n')[0]).toBe('Subjek: roket kecil');
    // The template has just rewritten the prompt, so the short text is put back before the next
    // button is tried.
    await page.fill('#genPrompt', 'roket kecil');
    // This fence names no language and still has to be removed; the line break between the two
    // lines must stay.
    answerWith('```\nSubjek: roket kecil melesat\nPalet warna (hex): #6366f1, #10b981\n```');
    await page.click('#btnAutoPremiumPrompt');
    await page.waitForFunction(() => (document.getElementById('genPrompt') as HTMLTextAreaElement).value.startsWith('Subjek: roket kecil melesat'));
    expect(await page.inputValue('#genPrompt')).toBe('Subjek: roket kecil melesat\nPalet warna (hex): #6366f1, #10b981');
    await page.click('#btnClearPrompt');
    expect(await page.inputValue('#genPrompt')).toBe('');
    // The eraser clears the prompt and leaves the list of things to avoid alone.
    expect(await page.inputValue('#genAvoid')).toBe('teks');
  });

  it('a transparent background sets the export alpha flag', async () => {
    expect(await page.evaluate(() => window.__nolvuExportAlpha)).toBe(false);
    await page.click('#genAdvanced summary');
    await page.selectOption('#genBackground', 'Transparent Background (Alpha Ready)');
    // Read straight after the selection without waiting, so the flag has to be set within the
    // change event itself.
    expect(await page.evaluate(() => window.__nolvuExportAlpha)).toBe(true);
  });
});
