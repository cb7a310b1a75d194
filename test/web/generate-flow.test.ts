// The base code generation against a scripted model: what each engine asks for, what the
// user text carries, what comes back, and how failures end a run. Also the pane's option
// tables against the markup that shows them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { compileCheck } from '../../app/web/generation/generate/answer';
import { generateMotionCode, readReference, type AiCallOptions, type GenerationOptions } from '../../app/web/generation/generate/generate';
import {
  hintSelects, hybridModes, loopSeconds, motionEngines, restoredEngine, shouldUseHybrid,
} from '../../app/web/generation/generate/options';
import { promptSkeleton } from '../../app/web/generation/generate/prompts';
import { buildNativeJsHtml } from '../../app/web/shell/editor-core/native-page';
import { extractHtmlFromMarkdown } from '../../app/web/generation/ai/markdown';

const fixtures = path.resolve(__dirname, '../fixtures/generate');
const goodPage = readFileSync(path.join(fixtures, 'page-scene.html'), 'utf8');
const goodCanvas = readFileSync(path.join(fixtures, 'canvas-scene.js'), 'utf8');
const hybridReply = JSON.stringify({
  svg: "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1920 1080'><circle id='dot' cx='960' cy='540' r='60'/></svg>",
  motion: "var dot = document.getElementById('dot');\nfunction render(t) { dot.setAttribute('r', String(60 + 20 * Math.sin(t * Math.PI * 2))); }",
});

interface Call {
  system: string;
  user: string;
  options: AiCallOptions;
}

function model(answer: string | Error) {
  const calls: Call[] = [];
  const statuses: string[] = [];
  const deps = {
    callGemini: async (system: string, user: string, options: AiCallOptions) => {
      calls.push({ system, user, options });
      if (answer instanceof Error) throw answer;
      return answer;
    },
    buildNativeJsHtml,
    extractHtml: extractHtmlFromMarkdown,
    syntaxCheck: compileCheck((code) => new Function(code)),
  };
  const generate = (options: Partial<GenerationOptions>) =>
    generateMotionCode({ prompt: 'a planet orbiting a sun', resolution: '1920x1080', exportDuration: '5', ...options } as GenerationOptions, (t) => statuses.push(t), deps);
  return { calls, statuses, generate };
}

describe('what each engine asks for and returns', () => {
  it('svg page: the contract in the brief, a fenced page unfenced into html', async () => {
    const m = model(`Here you go:\n\`\`\`html\n${goodPage}\n\`\`\`\nEnjoy!`);
    const result = await m.generate({ engine: 'svg', hybrid: false });
    expect(result.html.trim()).toBe(goodPage.trim());
    expect(result.javascript).toBeUndefined();
    expect(result.plan).toMatch(/^SVG \+ JavaScript · 1920x1080 · loop 5 detik/);
    const { system } = m.calls[0];
    for (const term of ['<!DOCTYPE html>', 'function render(t)', 'NOLVU_RENDER_UNIT = "normalized"', 'const DURATION = 5;', 'viewBox="0 0 1920 1080"', 'requestAnimationFrame']) {
      expect(system).toContain(term);
    }
    expect(m.statuses[0]).toBe('Menghubungi AI untuk merancang SVG & CSS Motion...');
  });

  it('svg hybrid: asks for the JSON form and returns the assembled page', async () => {
    const m = model(`\`\`\`json\n${hybridReply}\n\`\`\``);
    const result = await m.generate({ engine: 'svg', hybrid: true, duration: '8 seconds seamless loop' });
    expect(m.calls[0].system).toMatch(/only a JSON object with two string fields/);
    expect(m.calls[0].system).toMatch(/do not declare DURATION/);
    expect(result.html).toMatch(/^<!DOCTYPE html>/);
    expect(result.html).toContain('var DURATION = 8;');
    expect(result.html).toContain("<circle id='dot'");
    expect(result.plan).toMatch(/\(Hybrid\)/);
  });

  it('canvas: draw contract in the brief; the code for the JavaScript editor and its native page', async () => {
    const m = model(`\`\`\`javascript\n${goodCanvas}\n\`\`\``);
    const result = await m.generate({ engine: 'canvas', resolution: '1080x1920' });
    expect(m.calls[0].system).toContain('function draw(ctx, time, width, height)');
    expect(m.calls[0].system).toContain('Stage: 1080x1920 px (9:16)');
    expect(result.javascript).toBe(goodCanvas.trim());
    expect(result.html).toBe(buildNativeJsHtml(goodCanvas.trim(), '1080x1920'));
    expect(result.plan).toContain('editor JavaScript');
  });

  it('a transparent background asks for a transparent stage', async () => {
    const m = model(goodCanvas);
    await m.generate({ engine: 'canvas', background: 'Transparent Background (Alpha Ready)' });
    expect(m.calls[0].system).toMatch(/clearRect\(0, 0, width, height\) and leave the background transparent/);
  });
});

describe('the user text', () => {
  it('marks every chosen hint MUST FOLLOW, skips "Auto" ones, and carries the avoid list', async () => {
    const m = model(goodPage);
    await m.generate({
      engine: 'svg',
      vectorStyle: 'Clean Flat Geometric',
      animType: 'Auto (follow prompt)',
      palette: 'Cyber Indigo, black & Emerald',
      composition: 'Auto (follow prompt)',
      avoid: 'teks, logo',
    });
    const { user, options } = m.calls[0];
    expect(user).toContain('a planet orbiting a sun');
    expect(user).toContain('- Vector style (MUST FOLLOW): Clean Flat Geometric');
    expect(user).toContain('- Colour palette (MUST FOLLOW): Cyber Indigo, black & Emerald');
    expect(user).not.toContain('Animation type');
    expect(user).not.toContain('Auto (follow prompt)');
    expect(user).toContain('Avoid (keep these out of the scene): teks, logo');
    expect(options).toEqual({ temperature: 0.6 });
  });

  it('the plan names the chosen hints by their labels; the loop length has its own place', async () => {
    const m = model(goodPage);
    const result = await m.generate({
      engine: 'svg',
      vectorStyle: 'Clean Flat Geometric',
      animType: 'Auto (follow prompt)',
      background: 'Transparent Background (Alpha Ready)',
      composition: 'Floating Orbital Cluster',
      duration: '8 seconds seamless loop',
    });
    const lines = result.plan.split('\n');
    expect(lines[0]).toMatch(/· loop 8 detik$/);
    expect(lines[1]).toBe('Hint: Flat Geometric · Transparent Alpha · Orbital Cluster');
  });

  it('sends an attached PNG reference and its concept', async () => {
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    const m = model(goodPage);
    await m.generate({ engine: 'svg', reference: { image: `data:image/png;base64,${png}`, concept: 'Konsep 2: roda gigi berputar' } });
    expect(m.calls[0].options.image).toBe(png);
    expect(m.calls[0].user).toContain('Reference image: attached');
    expect(m.calls[0].user).toContain('Konsep 2: roda gigi berputar');
  });
});

describe('failures end the run with a message', () => {
  it('an empty prompt is refused before the model is asked', async () => {
    const m = model(goodPage);
    await expect(m.generate({ prompt: '   ' })).rejects.toThrow(/Prompt animasi masih kosong/);
    expect(m.calls).toHaveLength(0);
  });

  it('the provider error passes through unchanged', async () => {
    const m = model(new Error('Gemini menolak permintaan (HTTP 429): kuota habis.'));
    await expect(m.generate({ engine: 'svg' })).rejects.toThrow('Gemini menolak permintaan (HTTP 429): kuota habis.');
  });

  it.each([
    ['svg page without render', { engine: 'svg', hybrid: false }, goodPage.replace(/function render\(t\)/, 'function paint(t)').replace(/render\(/g, 'paint('), /kontrak scene: .*render\(t\)/],
    ['hybrid answer that is a page', { engine: 'svg', hybrid: true }, goodPage, /^Gagal membaca jawaban hybrid AI: jawaban bukan satu objek JSON dengan field teks "svg" dan "motion"\. Coba Generate ulang/],
    ['canvas code with its own loop', { engine: 'canvas' }, `${goodCanvas}\nsetInterval(() => {}, 16);`, /kontrak scene: .*loop atau timer/],
    ['an empty answer', { engine: 'svg' }, '  ', /Jawaban AI kosong/],
    ['the Three.js engine without its module', { engine: 'three' }, goodPage, /Three\.js belum terpasang/],
  ] as const)('%s', async (_name, options, answer, message) => {
    const m = model(answer);
    await expect(m.generate(options as Partial<GenerationOptions>)).rejects.toThrow(message);
  });
});

describe('small rules', () => {
  it.each([
    ['canvas', ['svg', 'canvas'], 'canvas'],
    ['three', ['svg', 'canvas', 'three'], 'three'],
    ['three', ['svg', 'canvas'], 'svg'],
    ['bogus', ['svg', 'canvas'], 'svg'],
    [null, ['svg', 'canvas'], 'svg'],
  ])('stored engine %s with options %j selects %s', (stored, offered, expected) => {
    expect(restoredEngine(stored, offered)).toBe(expected);
  });

  it.each([
    ['hybrid', true, true],
    ['hybrid', false, true],
    ['auto', false, true],
    ['auto', true, false],
    ['full', false, false],
    ['weird', false, true],
  ])('mode %s with reference %s uses hybrid: %s', (mode, reference, expected) => {
    expect(shouldUseHybrid(mode, reference)).toBe(expected);
  });

  it.each([
    ['8 seconds seamless loop', '5', 8],
    ['Auto (follow prompt)', '15', 15],
    ['Auto (follow prompt)', 'x', 5],
  ])('loop length of hint %s and export %s is %s', (hint, exported, seconds) => {
    expect(loopSeconds(hint, exported)).toBe(seconds);
  });

  it('reads a reference from a data URL or a record, never a non-PNG image', () => {
    expect(readReference(null)).toBeNull();
    expect(readReference('data:image/jpeg;base64,/9j/4AAQSkZJRg==')).toEqual({ image: undefined, notes: '' });
    expect(readReference({ analysis: 'a red gear', concept: 'spin' })).toEqual({ image: undefined, notes: 'spin\n\na red gear' });
  });

  it('the template keeps a typed subject and does not nest itself', () => {
    const first = promptSkeleton('svg', 'roket kecil', 5, false);
    expect(first.split('\n')[0]).toBe('Subjek: roket kecil');
    expect(promptSkeleton('svg', first, 5, false).split('\n')[0]).toBe('Subjek: [objek utama, mis. roket kecil lepas landas dari awan]');
    expect(promptSkeleton('canvas', '', 8, true)).toMatch(/draw\(ctx, time, width, height\)[\s\S]*8 detik seamless loop/);
  });
});

describe('markup and tables agree', () => {
  const markup = readFileSync(path.resolve(__dirname, '../../app/web/generation/generate/generate-form.html'), 'utf8');
  const doc = new JSDOM(markup).window.document;
  const options = (id: string) => Array.from(doc.querySelectorAll<HTMLOptionElement>(`#${id} option`), (o) => ({ value: o.value, label: o.textContent }));

  it.each(hintSelects.map((s) => [s.id, s] as const))('%s lists its table, starting on "Auto (follow prompt)"', (id, select) => {
    expect(options(id)).toEqual(select.choices);
    expect(doc.querySelector<HTMLSelectElement>(`#${id}`)!.value).toBe('Auto (follow prompt)');
  });

  it('the engine and mode selects list their tables and start on the first row', () => {
    expect(options('motionEngine')).toEqual(motionEngines);
    expect(options('hybridAiMode')).toEqual(hybridModes);
    expect(doc.querySelector<HTMLSelectElement>('#motionEngine')!.value).toBe('svg');
    expect(doc.querySelector<HTMLSelectElement>('#hybridAiMode')!.value).toBe('auto');
  });
});
