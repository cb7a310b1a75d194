// Isometric generation in the app page, in Chromium, against the fake provider server: the
// answer is probed for real and lands in the right editor; the managed prompt follows the
// controls until it is edited; the style is remembered; sendToGenerate; the export rule; and
// the wrapping layers.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildPrompt } from '../../app/web/generation/isometric/prompt.js';
import { useGeneratePage } from '../support/generate-page.js';
import { fenced, tinyPngBase64, type FakeProviders } from '../fake-providers/index.js';

/**
 * Trimmed because several tests compare editor text with the fixture exactly; a final newline in
 * the file would become part of the expected string.
 */
const fixture = (dir: string, name: string) => readFileSync(path.resolve(__dirname, '../fixtures', dir, name), 'utf8').trim();
const canvasScene = fixture('isometric', 'canvas-scene.js');
const svgPage = fixture('isometric', 'svg-page.html');
const basePage = fixture('generate', 'page-scene.html');
const heading = '# MASTER PROMPT — PREMIUM ISOMETRIC MOTION';
const header = '// NOLVU Premium Isometric Motion';
const isometricCategory = 'Isometric 2.5D Vector';
const workspaceKey = 'nolvu.editor.workspace.v1';

/**
 * The advanced section is opened after each page open, since Playwright's fill and selectOption
 * wait for a visible control.
 */
const app = useGeneratePage({ afterOpen: (page) => page.click('#genAdvanced summary') });
/**
 * The helpers below read these shared variables when called, not when defined, so they work only
 * inside a test, after the hook has filled them.
 */
let fake: FakeProviders;
let page: Page;
let pageErrors: string[];
const open = () => app.open();

// The outer parentheses are required: a statement that starts with a brace would be parsed as a
// block, not as a destructuring assignment.
beforeEach(() => {
  ({ fake, page, pageErrors } = app);
});

/** The isometric category with an engine, a 10 s loop and a prompt. */
async function isometric(engine: 'canvas' | 'svg', prompt = 'Modular warehouse') {
  await page.selectOption('#motionEngine', engine);
  await page.selectOption('#hybridAiMode', 'full');
  await page.selectOption('#genVectorStyle', isometricCategory);
  // This choice is where the later expectations of 10 come from, both in #videoDuration and in the
  // rebuilt prompt's duration.
  await page.selectOption('#genDuration', '10 seconds seamless loop');
  await page.fill('#genPrompt', prompt);
}

/**
 * Each text becomes one scripted reply, so passing three texts supplies three successive attempts
 * of a single generation.
 */
const answerWith = (...texts: string[]) => fake.script({ kind: 'gemini-generate' }, ...texts.map((text) => ({ text })));
const plainFence = (code: string, lang: string) => fenced(code, lang, '', '');

async function generate() {
  await page.click('#btnGenerateCode');
  // The undefined fills the argument slot of waitForFunction; without it the options object would
  // be passed to the page function and the timeout ignored. The wait relies on the click having
  // already set the flag, because a value of false ends it at once.
  await page.waitForFunction(() => window.isGeneratingAI === false, undefined, { timeout: 45000 });
}

/**
 * All three values are read in one evaluate call, so they describe the same moment and two results
 * can be compared whole with toEqual.
 */
const editors = () =>
  page.evaluate(() => ({
    html: (document.getElementById('codeEditor') as HTMLTextAreaElement).value,
    js: (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value,
    mode: window.nolvuActiveCodeMode!(),
  }));
/**
 * A missing key yields null: the fallback is the text 'null', which JSON.parse accepts.
 */
const saved = () => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), workspaceKey);
const promptText = () => page.inputValue('#genPrompt');
/** The user text of the n-th model request. */
const userText = (n: number) => {
  // Counting starts at 0, so userText(1) is the second request, the first retry. Parts of one
  // message are joined without a separator, messages with a newline.
  const body = fake.requestsOf({ kind: 'gemini-generate' })[n].body as { contents: { parts: { text: string }[] }[] };
  return body.contents.map((c) => c.parts.map((p) => p.text).join('')).join('\n');
};
/**
 * Covers the entire body, not just the user text. Newlines are escaped in JSON, so search it for
 * single-line text such as the heading.
 */
const requestText = (n: number) => JSON.stringify(fake.requestsOf({ kind: 'gemini-generate' })[n].body);

describe('an isometric answer lands in the right editor', () => {
  it('canvas: the probed source, with its header, in the JavaScript slot, saved; the preview is ready', async () => {
    await isometric('canvas');
    answerWith(plainFence(canvasScene, 'javascript'));
    await generate();
    const code = await editors();
    expect(code.mode).toBe('javascript');
    // The reply arrived inside a code fence; exact equality proves that the fence is gone and that
    // one header line is the only addition.
    expect(code.js).toBe(`${header}\n${canvasScene}`);
    expect(code.html).toContain('<canvas id="nativeCanvas" width="1920" height="1080"');
    expect(await saved()).toMatchObject({ javascript: code.js, mode: 'javascript', html: code.html });
    expect(await page.evaluate(() => window.waitForPreviewReady!(20000))).toBe(true);
    // The 4 in "4 fase" agrees with the fixture, which declares sceneCount = 4.
    expect(await page.textContent('#generatedInstructionPreview')).toBe('Flat Vector Isometric · 4 fase · 16:9\nPemeriksaan frame selesai.');
    expect(await page.inputValue('#videoDuration')).toBe('10');
    // Only a short subject was typed and Template was never clicked, so the master prompt must
    // have been built during Generate.
    expect(requestText(0)).toContain(heading);
    expect(await page.locator('iframe').count()).toBe(1); // the preview only: the probe frame is gone
    expect(pageErrors).toEqual([]);
  });

  it('svg with a transparent background: the marker on line 2, hasSvgAlpha true, in the HTML slot', async () => {
    await isometric('svg');
    await page.selectOption('#genBackground', 'Transparent Background (Alpha Ready)');
    // Sent without a fence, unlike the canvas reply, so a bare page has to be accepted too.
    answerWith(svgPage);
    await generate();
    const code = await editors();
    expect(code.mode).toBe('html');
    expect(code.html.split('\n')[1]).toBe('<!-- NOLVU Isometric SVG Alpha -->');
    expect(await page.evaluate(() => window.nolvuIsometric!.hasSvgAlpha((document.getElementById('codeEditor') as HTMLTextAreaElement).value))).toBe(true);
    // The edge warning (the floor fills the frame) is a note in the plan, not a failure.
    expect(await page.textContent('#generatedInstructionPreview')).toContain('Piksel terlihat menyentuh tepi frame.');
    expect(await page.evaluate(() => window.waitForPreviewReady!(20000))).toBe(true);
  });

  it('with a reference image attached, Template and Generate are the base flow', async () => {
    await isometric('svg', 'planet');
    await page.evaluate((png) => (window.referenceForGenerate = `data:image/png;base64,${png}`), tinyPngBase64);
    await page.click('#btnPromptTemplate');
    expect(await promptText()).not.toContain(heading);
    // Template has replaced the box content, so the short prompt is typed again to test Generate
    // separately.
    await page.fill('#genPrompt', 'planet');
    answerWith(basePage);
    await generate();
    expect(requestText(0)).not.toContain(heading);
    expect((await editors()).html).toBe(basePage);
  });

  it('three failed attempts show the joined issues; the editors keep their code', async () => {
    await isometric('canvas');
    // Taken after the controls are set, so any later difference could only come from the failed
    // generation.
    const before = await editors();
    // The fixture must contain this exact text: replace returns the string unchanged when nothing
    // matches, and the reply would then pass validation.
    const wrong = canvasScene.replace('const sceneCount = 4;', 'const sceneCount = 2;');
    answerWith(wrong, wrong, wrong);
    await generate();
    expect(await page.textContent('#aiGenerateStatusText')).toBe('Gagal generate: Validasi motion isometrik gagal. Declare and use const sceneCount = 4;');
    expect(await editors()).toEqual(before);
    expect(fake.requestsOf({ kind: 'gemini-generate' })).toHaveLength(3);
    // A retry carries both the list of issues and the rejected source, so the model can correct
    // its own output.
    expect(userText(1)).toContain('Return the complete corrected source. Fix:\n- Declare and use const sceneCount = 4;\n\nPrevious output:\n');
  });
});

describe('the managed prompt', () => {
  it('"Template" twice gives the same prompt; a scenes change rebuilds it; one typed character freezes it into notes', async () => {
    await isometric('canvas', '  Solar farm  ');
    await page.click('#btnPromptTemplate');
    const first = await promptText();
    expect(first.split('\n')[0]).toBe(heading);
    expect(first).toContain('Subject: Solar farm\n');
    // The box now holds the full master prompt. An equal result shows that the remembered subject
    // is used again, not the box text nested as a new subject.
    await page.click('#btnPromptTemplate');
    expect(await promptText()).toBe(first);

    await page.fill('#genIsoScenes', '6');
    // Playwright's fill fires input but not change, so the change event is sent by hand.
    await page.dispatchEvent('#genIsoScenes', 'change');
    const rebuilt = await promptText();
    expect(rebuilt).toContain('Scene Count: 6\n');
    // The settings left out here must equal the untouched controls, and the subject is expected
    // without the spaces typed around it.
    expect(rebuilt).toBe(buildPrompt({ subject: 'Solar farm', engine: 'canvas', duration: 10, scenes: 6 }));

    // Real key presses are used to edit as a user would. End only reaches the end of the current
    // line, but the position is irrelevant because the result is read back.
    await page.focus('#genPrompt');
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    const edited = await promptText();
    // Besides testing that the edited text stays, this returns the count to 4, which the canvas
    // fixture needs to pass validation below.
    await page.fill('#genIsoScenes', '4');
    await page.dispatchEvent('#genIsoScenes', 'change');
    expect(await promptText()).toBe(edited);

    answerWith(plainFence(canvasScene, 'javascript'));
    await generate();
    // The original subject still leads the request, and the edited prompt follows it whole,
    // starting on a new line.
    const brief = userText(0);
    expect(brief.startsWith('Solar farm\n')).toBe(true);
    expect(brief).toContain(`\n${edited}`);
    expect((await editors()).js).toBe(`${header}\n${canvasScene}`);
  });

  it('the style survives a reload; the isometric fields show only for the isometric category', async () => {
    expect(await page.isHidden('#genIsoFields')).toBe(true);
    await page.selectOption('#genVectorStyle', isometricCategory);
    expect(await page.isVisible('#genIsoFields')).toBe(true);
    expect(await page.inputValue('#genIsoStyle')).toBe('flat');
    expect(await page.inputValue('#genIsoComplexity')).toBe('balanced');
    await page.selectOption('#genIsoStyle', 'cutaway');
    expect(await page.evaluate(() => localStorage.getItem('nolvu.isometric.style'))).toBe('cutaway');
    await open();
    // No category has been chosen since reopening; inputValue can read the field without it being
    // visible.
    expect(await page.inputValue('#genIsoStyle')).toBe('cutaway');
    const labels = await page.$$eval('#genIsoStyle option', (options) => options.map((o) => o.textContent));
    expect(labels).toHaveLength(10);
    expect(labels[0]).toBe('Flat Vector Isometric');
  });

  it('sendToGenerate: an unknown background gives Auto, 7.5 seconds adds "7.5s"; its own master prompt stays managed', async () => {
    // Two values have no matching option: the background falls back to Auto, while 7.5 leaves
    // #genDuration on Auto and reaches #videoDuration through an added option.
    const settings = { style: 'wireframe', scenes: 5, complexity: 'advanced', background: 'Neon Rave Background', duration: 7.5, engine: 'svg', resolution: '1080x1920', subject: 'Data center' };
    await page.evaluate((s) => window.nolvuIsometric!.sendToGenerate(s, window.nolvuIsometric!.buildPrompt(s)), settings);
    const values = await page.evaluate(() =>
      Object.fromEntries(['genVectorStyle', 'genIsoStyle', 'genIsoScenes', 'genIsoComplexity', 'genBackground', 'genDuration', 'motionEngine', 'videoResolution', 'videoDuration'].map((id) => [id, (document.getElementById(id) as HTMLInputElement).value])),
    );
    expect(values).toEqual({
      genVectorStyle: isometricCategory, genIsoStyle: 'wireframe', genIsoScenes: '5', genIsoComplexity: 'advanced', genBackground: 'Auto (follow prompt)',
      genDuration: 'Auto (follow prompt)', motionEngine: 'svg', videoResolution: '1080x1920', videoDuration: '7.5',
    });
    expect(await page.textContent('#videoDuration option:checked')).toBe('7.5s');
    expect(await page.isVisible('#genIsoFields')).toBe(true);
    expect(await page.textContent('#engineOutputBadge')).toBe('SVG');
    expect(await page.evaluate(() => localStorage.getItem('nolvu.isometric.style'))).toBe('wireframe');
    // selectOption fires change itself, so no manual event is needed. The rebuilt text proves that
    // a prompt handed over this way still follows the controls.
    await page.selectOption('#genIsoComplexity', 'simple');
    expect(await promptText()).toContain('Motion Complexity: Ringan\n');
  });
});

describe('the hand-over and the layers', () => {
  it('no hand-over during an export: the JavaScript editor is left alone and the status says so', async () => {
    // Gives the JavaScript editor known content, so that a hand-over would show up as a
    // difference.
    await page.evaluate(() => window.nolvuSetJavaScriptSource!('function draw(ctx, t, w, h) { ctx.fillRect(0, 0, w, h); }'));
    const jsBefore = (await editors()).js;
    await isometric('canvas');
    // An export starts as the code lands.
    await page.evaluate(() => {
      // The flag is raised before the original function runs, so code that follows in the same
      // generation already sees an export in progress.
      const run = window.runAnimation!;
      window.runAnimation = () => {
        window.isRendering = true;
        run();
      };
    });
    answerWith(plainFence(canvasScene, 'javascript'));
    await generate();
    const code = await editors();
    expect(code.js).toBe(jsBefore);
    expect(code.mode).toBe('html');
    // Only the move to the JavaScript slot is withheld; the HTML slot still receives the canvas
    // page.
    expect(code.html).toContain('id="nativeCanvas"');
    const status = await page.textContent('#aiGenerateStatusText');
    expect(status).toMatch(/^Peringatan: export sedang berjalan, kode Canvas isometrik tidak dipindah/);
    expect(await page.isVisible('#aiGenerateStatus')).toBe(true);
  });

  it('wrapChains shows the isometric layer right over the editor core', async () => {
    // Converted to a plain object because a Map does not keep its entries when evaluate returns
    // it.
    const chains = await page.evaluate(() => Object.fromEntries((window as any).__nolvuWrapRegistry as Map<string, string[]>));
    // Listed from the outermost wrapper to the innermost function.
    const layers = ['isometric engine', 'editor core'];
    expect(chains.generateMotionCodeWithGemini).toEqual(layers);
    expect(chains.fillPremiumPromptTemplate).toEqual(layers);
    // The Three.js engine, where it is built, wraps the Generate action outside this layer.
    expect(chains.triggerCanvasGenerate.slice(-2)).toEqual(layers);
  });
});
