// Code repair and the AI visual review in the app page, in Chromium, against the fake provider
// server: a repair lands in the active slot and reruns the preview, keeps one Undo, leaves the
// code on an empty answer or when the code changed meanwhile; a review sends six frames as one
// image (with the reference beside them when attached), shows the answer as text and offers
// its fixes to the repair; every way out clears isReviewingMotion.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { repairTexts } from '../../app/web/generation/motion-patch/repair.js';
import { reviewTexts } from '../../app/web/generation/motion-patch/review.js';
import { fenced, gate, type FakeProviders } from '../fake-providers/index.js';
import { useGeneratePage } from '../support/generate-page.js';

const fixtures = path.resolve(__dirname, '../fixtures/generate');
const pageScene = readFileSync(path.join(fixtures, 'page-scene.html'), 'utf8').trim();
const canvasScene = readFileSync(path.join(fixtures, 'canvas-scene.js'), 'utf8').trim();
const brightScene = pageScene.replace('fill="#f59e0b"', 'fill="#22aaff"');
const brightCanvas = canvasScene.replace("'#6366f1'", "'#f43f5e'");
const geminiKey = 'AIzaSyRepairReviewKey0123456789abcdef';

const app = useGeneratePage({ geminiKey });
let fake: FakeProviders;
let page: Page;
beforeEach(() => {
  ({ fake, page } = app);
});

type Slot = 'html' | 'javascript';

async function useCode(slot: Slot, code: string) {
  await page.evaluate(([mode, text]) => {
    window.nolvuSelectCodeMode!(mode as Slot);
    if (mode === 'html') window.nolvuSetHtmlSource!(text);
    else window.nolvuSetJavaScriptSource!(text);
    window.saveToLocalStorage!();
  }, [slot, code]);
}

const editorCode = (slot: Slot) => page.inputValue(slot === 'html' ? '#codeEditor' : '#nolvuJavaScriptEditor');
const previewHas = (text: string) => page.waitForFunction((t) => (document.getElementById('previewFrame') as HTMLIFrameElement).srcdoc.includes(t), text);
const undoDisabled = () => page.evaluate(() => (document.getElementById('nolvuUndoRepairBtn') as HTMLButtonElement).disabled);
const repairStatus = () => page.textContent('#nolvuRepairStatus');
const reviewStatus = () => page.textContent('#nolvuVisualReviewStatus');

async function repair(instruction: string) {
  if (!(await page.evaluate(() => (document.getElementById('nolvuRepairPanel') as HTMLDetailsElement).open))) await page.click('#nolvuRepairPanel summary');
  await page.fill('#nolvuRepairInstruction', instruction);
  await page.click('#nolvuRepairBtn');
  await page.waitForFunction(() => !(document.getElementById('nolvuRepairBtn') as HTMLButtonElement).disabled);
}

async function review() {
  if (!(await page.evaluate(() => (document.getElementById('nolvuVisualReviewPanel') as HTMLDetailsElement).open))) await page.click('#nolvuVisualReviewPanel summary');
  await page.click('#nolvuVisualReviewBtn');
  await page.waitForFunction(() => window.isReviewingMotion === false && !(document.getElementById('nolvuVisualReviewBtn') as HTMLButtonElement).disabled);
}

interface GeminiBody {
  systemInstruction: { parts: { text: string }[] };
  contents: { parts: Array<{ text?: string; inlineData?: { mimeType: string; data: string } }> }[];
  generationConfig: Record<string, number>;
}
const requestBodies = () => fake.requestsOf({ kind: 'gemini-generate' }).map((request) => request.body as GeminiBody);

/** One pixel of a Base64 PNG, decoded in the page. */
const pixelAt = (data: string, x: number, y: number) =>
  page.evaluate(async ([png, px, py]) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return Array.from(ctx.getImageData(Number(px), Number(py), 1, 1).data);
  }, [data, x, y] as const);

/** Width and height from a PNG's header. */
function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('code repair', () => {
  it.each([
    ['html', pageScene, fenced(brightScene, 'html'), brightScene, 'fill="#22aaff"'],
    ['javascript', canvasScene, fenced(brightCanvas, 'javascript'), brightCanvas, "'#f43f5e'"],
  ] as const)('the %s slot: the answer replaces the code and the preview reruns; Undo puts it back once', async (slot, code, reply, repaired, mark) => {
    await useCode(slot, code);
    fake.script({ kind: 'gemini-generate' }, { text: reply });
    expect(await undoDisabled()).toBe(true);
    await repair('  ganti warna utama  ');
    expect(await repairStatus()).toBe(repairTexts.done);
    expect(await editorCode(slot)).toBe(repaired);
    expect(await page.evaluate(() => window.nolvuActiveCodeMode!())).toBe(slot);
    await previewHas(mark);
    const [body] = requestBodies();
    expect(body.contents[0].parts).toEqual([{ text: `REPAIR INSTRUCTION:\nganti warna utama\n\nCURRENT CODE (${slot === 'html' ? 'HTML page' : 'Canvas 2D JavaScript'}):\n${code}` }]);
    expect(body.systemInstruction.parts[0].text).toContain(slot === 'html' ? 'from <!DOCTYPE html> to </html>' : 'draw(ctx, time, width, height)');

    expect(await undoDisabled()).toBe(false);
    await page.click('#nolvuUndoRepairBtn');
    expect(await editorCode(slot)).toBe(code);
    expect(await undoDisabled()).toBe(true);
    expect(await repairStatus()).toBe(repairTexts.undone);
    await page.waitForFunction((t) => !(document.getElementById('previewFrame') as HTMLIFrameElement).srcdoc.includes(t), mark);
  });

  it('an empty answer leaves the code; text typed while the model works is kept', async () => {
    await useCode('html', pageScene);
    fake.script({ kind: 'gemini-generate' }, { text: '```html\n```' });
    await repair('perbaiki');
    expect(await repairStatus()).toBe(`Gagal memperbaiki kode: ${repairTexts.empty}`);
    expect(await editorCode('html')).toBe(pageScene);
    expect(await undoDisabled()).toBe(true);

    const held = gate();
    fake.script({ kind: 'gemini-generate' }, { text: fenced(brightScene, 'html'), until: held.promise });
    await page.fill('#nolvuRepairInstruction', 'cerahkan');
    await page.click('#nolvuRepairBtn');
    await fake.waitFor({ kind: 'gemini-generate' }, 2);
    await page.click('#codeEditor');
    await page.keyboard.press('Control+End');
    await page.keyboard.type('\n<!-- ketikan saya -->');
    held.open();
    await page.waitForFunction(() => !(document.getElementById('nolvuRepairBtn') as HTMLButtonElement).disabled);
    expect(await repairStatus()).toBe(repairTexts.changed);
    expect(await editorCode('html')).toBe(`${pageScene}\n<!-- ketikan saya -->`);
    expect(await undoDisabled()).toBe(true);
  });

  it('refuses while an export or a generation runs, before asking the model', async () => {
    await useCode('html', pageScene);
    await page.evaluate(() => (window.isRendering = true));
    await repair('perbaiki');
    expect(await repairStatus()).toBe(repairTexts.exportRunning);
    await page.evaluate(() => {
      window.isRendering = false;
      window.isGeneratingAI = true;
    });
    await repair('perbaiki');
    expect(await repairStatus()).toBe(repairTexts.generating);
    await page.evaluate(() => window.reviewReferenceMotion!());
    expect(await reviewStatus()).toBe(reviewTexts.generating);
    expect(requestBodies()).toEqual([]);
    expect(await editorCode('html')).toBe(pageScene);
  });
});

describe('visual review', () => {
  it('sends six frames of the code as it is now as one image, shows the answer as text, and its fixes go to the repair', async () => {
    // Its rerun is still waiting for the typing delay when the review starts.
    await useCode('html', pageScene);
    await page.evaluate(() => {
      const capture = window.captureFrameInIframe!;
      (window as any).__captures = [];
      window.captureFrameInIframe = (w, h, t, ms, strict) => ((window as any).__captures.push([w, h, t]), capture(w, h, t, ms, strict));
    });
    const held = gate();
    const answer = { summary: 'Matahari <b>terlalu</b> pucat.', fixes: ['Cerahkan matahari menjadi biru terang.'] };
    fake.script({ kind: 'gemini-generate' }, { text: fenced(JSON.stringify(answer), 'json'), until: held.promise });
    await page.click('#nolvuVisualReviewPanel summary');
    await page.click('#nolvuVisualReviewBtn');
    await fake.waitFor({ kind: 'gemini-generate' }, 1);
    expect(await page.evaluate(() => ({ busy: window.isReviewingMotion, progress: !document.getElementById('nolvuReviewLoadingIndicator')!.classList.contains('hidden') }))).toEqual({ busy: true, progress: true });
    expect(await page.textContent('#nolvuReviewLoadingStep')).toBe(reviewTexts.stepModel(false));
    held.open();
    await page.waitForFunction(() => window.isReviewingMotion === false);

    expect(await page.evaluate(() => (window as any).__captures)).toEqual([0.5, 1.5, 2.5, 3.5, 4.5, 5.5].map((sixth) => [384, 216, (sixth / 6) * 5]));
    const [body] = requestBodies();
    const images = body.contents[0].parts.filter((part) => part.inlineData);
    expect(images).toHaveLength(1);
    expect(images[0].inlineData!.mimeType).toBe('image/png');
    expect(pngSize(images[0].inlineData!.data)).toEqual({ width: 3 * 384 + 4 * 8, height: 2 * (22 + 216) + 3 * 8 });
    expect(body.systemInstruction.parts[0].text).toContain('There is no reference image');
    // The first frame's sun (#f59e0b, not the example page's pale one) sits at the centre of its cell.
    const [red, green, blue] = await pixelAt(images[0].inlineData!.data, 8 + 192, 8 + 22 + 108);
    expect([red > 225, green > 135 && green < 180, blue < 40]).toEqual([true, true, true]);

    const shown = await page.evaluate(() => {
      const result = document.getElementById('nolvuVisualReviewResult')!;
      return { text: result.textContent, elements: result.children.length, hidden: result.classList.contains('hidden') };
    });
    expect(shown).toEqual({ text: 'Matahari <b>terlalu</b> pucat.\n\nPerbaikan yang disarankan:\n1. Cerahkan matahari menjadi biru terang.', elements: 0, hidden: false });
    expect(await reviewStatus()).toBe(reviewTexts.done(1));
    expect(await page.isVisible('#nolvuApplyReviewBtn')).toBe(true);
    expect(await page.isHidden('#nolvuReviewLoadingIndicator')).toBe(true);

    fake.script({ kind: 'gemini-generate' }, { text: fenced(brightScene, 'html') });
    await page.click('#nolvuApplyReviewBtn');
    await page.waitForFunction(() => !(document.getElementById('nolvuApplyReviewBtn') as HTMLButtonElement).disabled);
    expect(requestBodies()[1].contents[0].parts[0].text).toContain('1. Cerahkan matahari menjadi biru terang.');
    expect(await editorCode('html')).toBe(brightScene);
    expect(await reviewStatus()).toBe(repairTexts.done);
    expect(await undoDisabled()).toBe(false);
  });

  it('puts an attached reference beside the frames; no fixes, no repair button', async () => {
    await useCode('html', pageScene);
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(0, 0, 64, 64);
      window.referenceForGenerate = { image: canvas.toDataURL('image/png'), concept: 'Matahari hijau berdenyut.' };
    });
    fake.script({ kind: 'gemini-generate' }, { text: '{"summary":"Sudah sesuai referensi.","fixes":[]}' });
    await review();
    const [body] = requestBodies();
    const image = body.contents[0].parts.find((part) => part.inlineData)!.inlineData!.data;
    expect(pngSize(image).width).toBe(8 + Math.round(384 * 1.5) + 8 + 3 * 384 + 3 * 8);
    // The reference, fitted into its column left of the frames.
    expect(await pixelAt(image, 8 + 288, 8 + 22 + 231)).toEqual([0, 255, 0, 255]);
    expect(body.systemInstruction.parts[0].text).toContain('labelled REFERENSI');
    expect(body.contents[0].parts.find((part) => part.text)!.text).toContain('REFERENCE NOTES:\nMatahari hijau berdenyut.');
    expect(await reviewStatus()).toBe(reviewTexts.done(0));
    expect(await page.isHidden('#nolvuApplyReviewBtn')).toBe(true);
    expect(await page.textContent('#nolvuVisualReviewResult')).toBe('Sudah sesuai referensi.\n\nTidak ada perbaikan yang disarankan.');
  });

  it('a failed capture clears isReviewingMotion and says so; the model is not asked', async () => {
    await useCode('html', pageScene);
    await page.evaluate(() => {
      window.captureFrameInIframe = () => Promise.reject(new Error('Preview tidak menjawab capture.'));
    });
    await review();
    expect(await reviewStatus()).toBe(reviewTexts.captureFailed('Preview tidak menjawab capture.'));
    expect(await page.evaluate(() => window.isReviewingMotion)).toBe(false);
    expect(await page.isHidden('#nolvuReviewLoadingIndicator')).toBe(true);
    expect(await page.isHidden('#nolvuVisualReviewResult')).toBe(true);
    expect(requestBodies()).toEqual([]);
  });
});
