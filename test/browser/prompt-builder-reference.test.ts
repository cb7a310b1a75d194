// The Prompt Builder and Image Motion's reference image in the app page, in Chromium, against
// the fake provider server: the completion and the assembled prompt, the reference load table,
// the analysis and its cards, and the reference that Generate's next request carries or not.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { referenceMessages } from '../../app/web/generation/prompt-builder/reference.js';
import { fenced, type FakeProviders } from '../fake-providers/index.js';
import { useGeneratePage } from '../support/generate-page.js';

const pageScene = readFileSync(path.resolve(__dirname, '../fixtures/generate/page-scene.html'), 'utf8').trim();
const generateCalls = { kind: 'gemini-generate' } as const;

const app = useGeneratePage({ geminiKey: 'AIzaSyPromptBuilderTestKey0123456789ab' });
let page: Page;
let fake: FakeProviders;
let pageErrors: string[];
// After the helper's own hook has opened this test's page.
beforeEach(() => {
  ({ page, fake, pageErrors } = app);
});

const answerWith = (text: string) => fake.script(generateCalls, { text });
const requestText = (index: number) => JSON.stringify(fake.requestsOf(generateCalls)[index].body);
const tool = (key: string) => page.click(`#toolMenuList .tab-btn[data-tab="${key}"]`);

describe('Prompt Builder', () => {
  const completion = [
    '1. Subjek Utama: something else',
    '2. Detail Visual Elemen: long body, six windows, two round wheels',
    '3. Gaya Desain: flat vector with soft shading',
    '4. Warna / Palet: yellow #facc15, navy #1e3a8a',
    '5. Komposisi & Kamera: side view, centred, static camera',
    '6. Animasi & Timing: wheels spin, body bobs gently, road scrolls',
    '7. Background & Suasana: morning city street, warm light',
    '8. Loop & Durasi: 6 seconds, seamless infinite loop',
    '9. Batasan: whatever',
  ].join('\n');

  it('"Lengkapi dengan AI" sends the subject and fills pbOutput; "Ke Generate" fills genPrompt', async () => {
    await tool('prompt');
    await page.fill('#pbSubject', 'bus sekolah kuning tampak samping');
    answerWith(fenced(completion, 'text'));
    await page.click('#btnBuildPromptAI');
    await page.waitForSelector('#pbResultBox:not(.hidden)');
    const sent = requestText(0);
    expect(sent).toContain('1. Subjek Utama: bus sekolah kuning tampak samping');
    expect(sent).toContain('9. Batasan: no people, no text, no logo, no external assets');
    const built = await page.inputValue('#pbOutput');
    expect(built.split('\n')).toEqual([
      '1. Subjek Utama: bus sekolah kuning tampak samping',
      ...completion.split('\n').slice(1, 8),
      '9. Batasan: no people, no text, no logo, no external assets',
    ]);
    expect(await page.textContent('#pbResultTitle')).toBe('Prompt siap digunakan');
    await page.click('#btnSendBuiltPrompt');
    expect(await page.inputValue('#genPrompt')).toBe(built);
    expect(await page.getAttribute('#pane-generate', 'class')).toContain('active');
    expect(pageErrors).toEqual([]);
  });

  it('an empty subject is asked for and nothing is sent; "Rangkai" with only the subject still gives a prompt', async () => {
    await tool('prompt');
    await page.click('#btnBuildPromptAI');
    expect(await page.textContent('#pbStatus')).toBe('Isi 1. Subjek Utama dulu, lalu klik Lengkapi dengan AI.');
    expect(await page.isHidden('#pbResultBox')).toBe(true);
    await page.fill('#pbSubject', 'paper plane');
    await page.click('#pbFieldsBlock summary');
    await page.fill('#pbConstraints', '');
    await page.click('#btnBuildPrompt');
    expect(await page.inputValue('#pbOutput')).toBe('1. Subjek Utama: paper plane');
    expect(fake.requestsOf(generateCalls)).toHaveLength(0);
  });

  it('an answer without the fields fails with its message and writes nothing', async () => {
    await tool('prompt');
    await page.fill('#pbSubject', 'paper plane');
    answerWith('Sure! A paper plane gliding over clouds.');
    await page.click('#btnBuildPromptAI');
    await page.waitForFunction(() => /^Gagal melengkapi prompt: /.test(document.getElementById('pbStatus')!.textContent ?? ''));
    expect(await page.inputValue('#pbOutput')).toBe('');
    expect(await page.isHidden('#pbResultBox')).toBe(true);
  });
});

describe('reference image', () => {
  /** PNG or WEBP bytes drawn by the page's own canvas. */
  const imageBytes = async (type: 'image/png' | 'image/webp') =>
    Buffer.from(
      await page.evaluate((type) => {
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 200;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#facc15';
        ctx.fillRect(0, 0, 320, 200);
        ctx.fillStyle = '#1e3a8a';
        ctx.fillRect(40, 60, 240, 80);
        return canvas.toDataURL(type).split(',')[1];
      }, type),
      'base64',
    );
  const svg = (body: string) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20">${body}</svg>`);
  const load = (name: string, mimeType: string, buffer: Buffer) => page.setInputFiles('#referenceFile', { name, mimeType, buffer });

  async function loadGoodPng() {
    await tool('image');
    await load('bus.png', 'image/png', await imageBytes('image/png'));
    await page.waitForFunction(() => document.getElementById('referenceStatus')!.textContent!.startsWith('Referensi dimuat'));
  }

  const concept = (n: number) => ({ title: `<b>Concept ${n}</b>`, summary: `Ringkasan ${n}.`, motion: `Gerak ${n}.`, prompt: `Concept ${n} prompt: yellow bus, 5-second seamless loop.` });
  const analysis = { analysis: 'Bus kuning <i>flat</i> dengan jendela biru.', concepts: [concept(1), concept(2), concept(3)] };

  it('the load table: refused files leave the analysis disabled; PNG, WEBP and a clean SVG load', async () => {
    await tool('image');
    const png = await imageBytes('image/png');
    const rows: [string, string, Buffer, string | RegExp][] = [
      ['big.png', 'image/png', Buffer.concat([png, Buffer.alloc(5_242_881 - png.length)]), referenceMessages.size],
      ['script.svg', 'image/svg+xml', svg('<script>parent.pwned = 1</script><rect width="40" height="20"/>'), referenceMessages.svgScript],
      ['remote.svg', 'image/svg+xml', svg('<use href="http://127.0.0.1:9/sprite.svg#a"/>'), referenceMessages.svgOutside],
    ];
    for (const [name, type, buffer, message] of rows) {
      await load(name, type, buffer);
      await page.waitForFunction((m) => document.getElementById('referenceStatus')!.textContent === m, message);
      expect(await page.isDisabled('#referenceAnalyze'), name).toBe(true);
      expect(await page.isHidden('#referencePreview'), name).toBe(true);
    }
    expect(await page.evaluate(() => (window as any).pwned)).toBeUndefined();

    const good: [string, string, Buffer, string][] = [
      ['bus.png', 'image/png', png, 'Referensi dimuat: bus.png (320×200). Klik Analisis Mendalam & 3 Konsep.'],
      ['bus.webp', 'image/webp', await imageBytes('image/webp'), 'Referensi dimuat: bus.webp (320×200). Klik Analisis Mendalam & 3 Konsep.'],
      ['clean.svg', 'image/svg+xml', svg('<defs><linearGradient id="g"><stop offset="0" stop-color="#f00"/></linearGradient></defs><rect width="40" height="20" fill="url(#g)"/>'), 'Referensi dimuat: clean.svg (1536×768). Klik Analisis Mendalam & 3 Konsep.'],
    ];
    for (const [name, type, buffer, message] of good) {
      await load(name, type, buffer);
      await page.waitForFunction((m) => document.getElementById('referenceStatus')!.textContent === m, message);
      expect(await page.isEnabled('#referenceAnalyze'), name).toBe(true);
      expect(await page.getAttribute('#referencePreview', 'src'), name).toMatch(/^blob:/);
      expect(await page.isVisible('#referencePreview'), name).toBe(true);
    }
    // A refused file after a good one keeps the loaded reference.
    await load('script.svg', 'image/svg+xml', svg('<script>1</script>'));
    await page.waitForFunction((m) => document.getElementById('referenceStatus')!.textContent === m, referenceMessages.svgScript);
    expect(await page.isEnabled('#referenceAnalyze')).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('a malformed analysis attaches nothing; a JSON one shows the analysis and three cards as text', async () => {
    await loadGoodPng();
    answerWith('The image shows a yellow bus. Concepts: 1) wheels spin.');
    await page.click('#referenceAnalyze');
    await page.waitForFunction(() => /^Gagal membaca analisis AI/.test(document.getElementById('referenceStatus')!.textContent ?? ''));
    expect(await page.isHidden('#referenceLoadingIndicator')).toBe(true);
    expect(await page.$$eval('#referenceConcepts > *', (cards) => cards.length)).toBe(0);
    expect(await page.isHidden('#referenceAnalysisPanel')).toBe(true);
    expect(await page.evaluate(() => window.referenceForGenerate)).toBeNull();

    answerWith(fenced(JSON.stringify(analysis), 'json'));
    await page.click('#referenceAnalyze');
    await page.waitForSelector('#referenceConcepts > .ref-concept >> nth=2');
    const sent = fake.requestsOf(generateCalls)[1];
    const body = JSON.stringify(sent.body);
    expect(body).toContain('"inlineData"');
    expect(body).toContain('Premium Redesign');
    expect(body).toContain('abstract blocks');
    expect(await page.textContent('#referenceAnalysisDetails')).toBe(analysis.analysis);
    expect(await page.$$eval('#referenceConcepts .ref-concept-title', (titles) => titles.map((t) => [t.textContent, t.children.length]))).toEqual([
      ['1. <b>Concept 1</b>', 0], ['2. <b>Concept 2</b>', 0], ['3. <b>Concept 3</b>', 0],
    ]);
    expect(await page.textContent('#referenceStatus')).toBe('Analisis selesai: 3 konsep motion siap. Pilih satu untuk dikirim ke Generate.');
    expect(await page.evaluate(() => window.referenceForGenerate)).toBeNull();
  });

  it('a chosen concept fills genPrompt and turns Stock Quality Mode on; Generate carries the image until it is detached', async () => {
    await loadGoodPng();
    answerWith(JSON.stringify(analysis));
    await page.click('#referenceAnalyze');
    await page.waitForSelector('#referenceConcepts > .ref-concept >> nth=2');
    await page.evaluate(() => {
      (document.getElementById('stockMode') as HTMLInputElement).checked = false;
    });
    await page.click('#referenceConcepts > .ref-concept >> nth=1 >> button');
    expect(await page.inputValue('#genPrompt')).toBe(concept(2).prompt);
    expect(await page.isChecked('#stockMode')).toBe(true);
    expect(await page.getAttribute('#pane-generate', 'class')).toContain('active');
    expect(await page.isVisible('#referenceGenerateNotice')).toBe(true);
    expect(await page.getAttribute('#referenceDetach', 'class')).not.toContain('hidden');

    const analysedImage = (fake.requestsOf(generateCalls)[0].body as any).contents[0].parts.find((p: any) => p.inlineData).inlineData.data;
    answerWith(fenced(pageScene, 'html'));
    await page.selectOption('#hybridAiMode', 'full');
    await page.click('#btnGenerateCode');
    await page.waitForFunction(() => window.isGeneratingAI === false);
    const withReference = fake.requestsOf(generateCalls)[1].body as any;
    expect(withReference.contents[0].parts.find((p: any) => p.inlineData)?.inlineData.data).toBe(analysedImage);
    expect(JSON.stringify(withReference)).toContain('<b>Concept 2</b>');

    await tool('image');
    await page.click('#referenceDetach');
    expect(await page.evaluate(() => window.referenceForGenerate)).toBeNull();
    expect(await page.isHidden('#referenceGenerateNotice')).toBe(true);
    expect(await page.getAttribute('#referenceDetach', 'class')).toContain('hidden');
    answerWith(fenced(pageScene, 'html'));
    await tool('generate');
    await page.click('#btnGenerateCode');
    await page.waitForFunction(() => window.isGeneratingAI === false);
    expect(JSON.stringify(fake.requestsOf(generateCalls)[2].body)).not.toContain('inlineData');
    expect(pageErrors).toEqual([]);
  });
});
