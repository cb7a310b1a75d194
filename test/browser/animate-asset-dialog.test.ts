// The Animate Asset dialog on the app page in Chromium with the fake Gemini server: one plan
// request and its record per revision, reopening from the record, pivots recompiled without a
// request, refusals, a close mid-request, the sandboxed player, Send to the Motion Generator
// and Paste JavaScript.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gate } from '../fake-providers/index.js';
import { useBrowser } from '../support/browser.js';
import { openStudio, studioContext, useFakeProviders } from '../support/svg-studio.js';
import type { KeyframePlanRecord } from '../../app/web/svg-studio/animate-asset/dialog-rules';
import { figure, figurePlan, svg } from '../fixtures/animate-asset/assets';

const session = useBrowser();
const fakes = useFakeProviders();

const generateRequests = () => fakes.server.requestsOf({ kind: 'gemini-generate' });
const status = (page: Page) => page.textContent('#maaStatus');
const statusIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('maaStatus')?.textContent === t, text);
type StoredPlan = KeyframePlanRecord & { id: string };
const stored = (page: Page, id: string) =>
  page.evaluate((assetId) => window.nolvuSvgStudioLibrary!.getAnimation(assetId, 1), id) as Promise<StoredPlan | undefined>;

/** The studio's app page with `source` saved as a library asset; answers the page and the asset id. */
async function withAsset(source: string, name = 'Figur'): Promise<{ page: Page; id: string }> {
  const context = await studioContext(session, { geminiBase: fakes.server.geminiBase });
  const page = await openStudio(await context.newPage());
  const id = await page.evaluate(async ({ source, name }) => {
    const validated = window.nolvuSvgStudioCore!.validate(source).source;
    const asset = await window.nolvuSvgStudioLibrary!.save({ name, source: validated, originalSource: validated, type: 'object', style: 'premium', history: [], redo: [] });
    return asset.id;
  }, { source, name });
  return { page, id };
}

async function open(page: Page, id: string, waitFor = 'Pilih preset lalu Generate Animation Code.') {
  await page.evaluate((assetId) => window.nolvuAnimateAsset!.open(assetId), id);
  await statusIs(page, waitFor);
}

async function generate(page: Page, reply: unknown, preset = 'Wave') {
  fakes.server.script({ kind: 'gemini-generate' }, { text: JSON.stringify(reply) });
  await page.selectOption('#maaPreset', preset);
  await page.click('#maaGenerate');
  await statusIs(page, 'Animasi siap dan disimpan untuk revisi 1.');
}

/** The arm's transform in the player frame's document. */
async function armTransform(page: Page): Promise<string | null> {
  const frame = await (await page.$('#maaFrame'))!.contentFrame();
  return frame!.evaluate(() => document.getElementById('arm')!.getAttribute('transform'));
}

describe('generating, storing and reopening', () => {
  it('sends one request at 0.35/8192, stores the record at assetId:revision, reopens from it and recompiles a pivot without asking again', async () => {
    const { page, id } = await withAsset(figure);
    await open(page, id);
    expect(await page.textContent('#maaAsset')).toBe('Figur · Revisi 1');
    expect(await page.textContent('#maaWarning')).toBe('2 grup memakai pivot tengah otomatis. Atur pivot ke titik sendi untuk lengan dan kaki.');
    expect(await page.isDisabled('#maaCopy')).toBe(true);

    await page.fill('#maaPrompt', 'Lambaikan lengan');
    await generate(page, figurePlan);
    const [request] = generateRequests();
    expect(generateRequests()).toHaveLength(1);
    expect(request.body.generationConfig).toEqual({ temperature: 0.35, maxOutputTokens: 8192 });
    expect(request.body.contents).toHaveLength(1);
    expect(request.body.contents[0].parts[0].text).toContain('Motion request: Lambaikan lengan');
    const record = (await stored(page, id))!;
    expect(record).toMatchObject({ id: `${id}:1`, assetId: id, assetRevision: 1, pivots: {} });
    expect(record.settings).toEqual({ duration: 4, fps: 30, preset: 'Wave', background: 'existing', loop: true, prompt: 'Lambaikan lengan' });
    expect(record.plan.tracks.map((track) => track.id)).toEqual(['arm', 'leg']);
    expect(record.plan.tracks[0].keyframes[1]).toEqual({ at: 0.5, x: 0, y: 0, angle: 40, scaleX: 1, scaleY: 1 });
    // The stored page is the export variant: it plays itself, the seek listener is the player's.
    expect(record.code).not.toContain('nolvu-asset-animation-seek');

    // The player: sandboxed, scripts only, fed by srcdoc; Play moves on the 1/30 s grid.
    expect(await page.$eval('#maaFrame', (f) => [f.getAttribute('sandbox'), f.hasAttribute('srcdoc'), f.hasAttribute('src')])).toEqual(['allow-scripts', true, false]);
    await page.waitForSelector('#maaPlay:not([disabled])');
    await page.click('#maaPlay');
    await page.waitForFunction(() => document.getElementById('maaTime')!.textContent !== '0.00 s');
    await page.click('#maaPause');
    const shown = Number(await page.inputValue('#maaSeek'));
    expect(Math.abs(shown * 30 - Math.round(shown * 30))).toBeLessThan(1e-6);
    // A seek is posted to the frame: at 1 s of 4 the arm is halfway to 40 degrees.
    await page.$eval('#maaSeek', (range) => {
      (range as HTMLInputElement).value = '1';
      range.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(await page.textContent('#maaTime')).toBe('1.00 s');
    await expect.poll(() => armTransform(page)).toBe('rotate(0 50 60) translate(0 0) translate(50 60) rotate(20) scale(1 1) translate(-50 -60)');

    await page.click('#maaClose');
    await page.waitForSelector('#nolvuAnimateAsset:not([open])', { state: 'attached' });
    await expect.poll(() => page.$eval('#maaFrame', (f) => f.hasAttribute('srcdoc'))).toBe(false);
    await open(page, id, 'Animasi tersimpan dimuat.');
    expect([await page.inputValue('#maaPreset'), await page.inputValue('#maaPrompt')]).toEqual(['Wave', 'Lambaikan lengan']);
    expect(await page.isDisabled('#maaSend')).toBe(false);

    // Pivots: one field alone is refused; both recompile and store the same plan, with no request.
    await page.click('.maa-pivots summary');
    await page.selectOption('#maaGroup', 'leg');
    await page.fill('#maaPivotX', '130');
    await page.fill('#maaPivotY', '');
    await page.click('#maaApplyPivot');
    await statusIs(page, 'Isi kedua koordinat pivot atau kosongkan keduanya.');
    expect((await stored(page, id))!.pivots).toEqual({});
    await page.fill('#maaPivotY', '40');
    await page.click('#maaApplyPivot');
    await statusIs(page, 'Animasi siap dan disimpan untuk revisi 1.');
    const repivoted = (await stored(page, id))!;
    expect(repivoted.pivots).toEqual({ leg: [130, 40] });
    expect(repivoted.plan).toEqual(record.plan);
    expect(repivoted.code).toContain('["leg",[130,40]]');
    expect(await page.textContent('#maaWarning')).toBe('1 grup memakai pivot tengah otomatis. Atur pivot ke titik sendi untuk lengan dan kaki.');
    expect(generateRequests()).toHaveLength(1);
  });

  it('Copy and Send follow the form; a plan the parser refuses keeps the result; Custom needs a prompt', async () => {
    const { page, id } = await withAsset(figure);
    await open(page, id);
    await page.selectOption('#maaPreset', 'Custom');
    await page.click('#maaGenerate');
    await statusIs(page, 'Isi Animation Prompt untuk preset Custom.');
    expect(generateRequests()).toHaveLength(0);

    await generate(page, figurePlan);
    const before = (await stored(page, id))!.code;
    await page.fill('#maaPrompt', 'Lompat');
    await statusIs(page, 'Pengaturan berubah. Generate ulang untuk menerapkannya.');
    expect([await page.isDisabled('#maaCopy'), await page.isDisabled('#maaSend')]).toEqual([true, true]);
    await page.fill('#maaPrompt', '');
    await statusIs(page, 'Animasi siap.');
    expect([await page.isDisabled('#maaCopy'), await page.isDisabled('#maaSend')]).toEqual([false, false]);
    await page.click('#maaCopy');
    await statusIs(page, 'Kode animasi disalin.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(before);

    fakes.server.script({ kind: 'gemini-generate' }, { text: JSON.stringify({ tracks: [{ id: 'nope', keyframes: [{ at: 0 }, { at: 1 }] }] }) });
    await page.click('#maaGenerate');
    await statusIs(page, 'Track memiliki ID yang tidak dikenal, duplikat, atau keyframe yang tidak valid.');
    expect((await stored(page, id))!.code).toBe(before);
    expect(await page.isDisabled('#maaSend')).toBe(false);
  });

  it('closing while the model works drops the reply: nothing is stored, and a second open meanwhile does nothing', async () => {
    const { page, id } = await withAsset(figure);
    await open(page, id);
    const hold = gate();
    fakes.server.script({ kind: 'gemini-generate' }, { text: JSON.stringify(figurePlan), until: hold.promise });
    await page.click('#maaGenerate');
    await fakes.server.waitFor({ kind: 'gemini-generate' }, 1);
    expect(await status(page)).toBe('AI sedang menyusun keyframe…');
    expect([await page.isDisabled('#maaGenerate'), await page.getAttribute('#maaForm', 'aria-busy')]).toEqual([true, 'true']);
    await page.evaluate((assetId) => window.nolvuAnimateAsset!.open(assetId), id);
    expect(await status(page)).toBe('AI sedang menyusun keyframe…');

    await page.keyboard.press('Escape');
    await page.waitForSelector('#nolvuAnimateAsset:not([open])', { state: 'attached' });
    hold.open();
    await page.waitForTimeout(300);
    expect(await stored(page, id)).toBeUndefined();
    await open(page, id);
    expect(await page.isDisabled('#maaGenerate')).toBe(false);
  });

  it('a reply that lands after the dialog closed but before its close event is dropped too', async () => {
    const { page, id } = await withAsset(figure);
    await open(page, id);
    await page.evaluate(() => {
      (window as any).fetchGeminiWithBackoff = () => new Promise((resolve) => ((window as any).__answer = resolve));
    });
    await page.click('#maaGenerate');
    await page.waitForFunction(() => typeof (window as any).__answer === 'function');
    // The close event is a task of its own; the reply's continuation runs before it.
    await page.evaluate((reply) => {
      (document.getElementById('nolvuAnimateAsset') as HTMLDialogElement).close();
      (window as any).__answer(reply);
    }, JSON.stringify(figurePlan));
    await page.waitForTimeout(300);
    expect(await stored(page, id)).toBeUndefined();
  });

  it('refuses an unknown asset and a missing id; an asset without named groups cannot generate', async () => {
    const { page } = await withAsset(figure);
    const refusal = (id: unknown) => page.evaluate((assetId) => window.nolvuAnimateAsset!.open(assetId as string).then(() => null, (e: Error) => e.message), id);
    expect([await refusal('missing'), await refusal('')]).toEqual(['Aset sudah dihapus dari library.', 'Asset Library belum tersedia.']);
    const flat = await page.evaluate(async (source) => {
      const validated = window.nolvuSvgStudioCore!.validate(source).source;
      return (await window.nolvuSvgStudioLibrary!.save({ name: 'Datar', source: validated, originalSource: validated, type: 'object', style: 'premium', history: [], redo: [] })).id;
    }, svg('<rect x="5" y="5" width="10" height="10"/>'));
    await open(page, flat);
    expect(await page.textContent('#maaWarning')).toBe('Aset ini belum punya grup bernama. Tambahkan ID yang unik pada elemen <g> di SVG Studio.');
    expect([await page.isDisabled('#maaGenerate'), await page.isDisabled('#maaApplyPivot')]).toEqual([true, true]);
  });
});

describe('Send to Motion Generator and Paste JavaScript', () => {
  const tall = svg('<g id="tower"><rect x="400" y="200" width="200" height="2600" fill="#446688"/></g>', '0 0 1000 3000');
  const towerPlan = { tracks: [{ id: 'tower', keyframes: [{ at: 0 }, { at: 0.5, angle: 5 }, { at: 1 }] }] };

  it('a 1000 × 3000 artwork goes out at 640x1920 with its marker kept; nothing is sent while an export runs', async () => {
    const { page, id } = await withAsset(tall, 'Menara');
    await open(page, id);
    await page.selectOption('#maaBackground', 'transparent');
    expect(await page.textContent('#maaWarning')).toContain('Tidak ada lapisan latar terpisah.');
    await page.fill('#maaDuration', '7');
    await generate(page, towerPlan, 'Rotate');
    const code = (await stored(page, id))!.code;
    const editorBefore = await page.inputValue('#codeEditor');

    for (const flag of ['isRendering', 'isGeneratingAI', 'isReviewingMotion']) {
      await page.evaluate((name) => ((window as any)[name] = true), flag);
      await page.click('#maaSend');
      await statusIs(page, 'Tunggu proses Motion Generator selesai sebelum mengganti editor.');
      await page.evaluate((name) => ((window as any)[name] = false), flag);
      await page.evaluate(() => (document.getElementById('maaStatus')!.textContent = ''));
    }
    expect(await page.inputValue('#codeEditor')).toBe(editorBefore);
    expect(await page.$eval('#nolvuAnimateAsset', (d) => (d as HTMLDialogElement).open)).toBe(true);

    await page.click('#maaSend');
    await page.waitForSelector('#nolvuAnimateAsset:not([open])', { state: 'attached' });
    const sent = await page.evaluate(() => {
      const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
      const select = document.getElementById('videoResolution') as HTMLSelectElement;
      return {
        code: value('codeEditor'),
        resolution: value('videoResolution'),
        label: select.selectedOptions[0].textContent,
        duration: [value('videoDuration'), (document.getElementById('videoDuration') as HTMLSelectElement).selectedOptions[0].textContent],
        fps: value('videoFps'),
        engine: value('motionEngine'),
        speed: value('motionSpeed'),
        format: value('videoFormat'),
        mode: window.nolvuActiveCodeMode!(),
        badge: document.getElementById('genStatusBadge')?.textContent,
      };
    });
    expect(sent).toEqual({
      code, resolution: '640x1920', label: '640 × 1920', duration: ['7', '7s'], fps: '30', engine: 'svg', speed: '1', format: 'mp4', mode: 'html',
      badge: 'Animasi aset dikirim. Buka Export untuk membuat MP4.',
    });
    expect(code.split('\n')[1]).toBe('<!-- NOLVU Isometric SVG Alpha -->');
    expect(await page.evaluate(() => window.waitForPreviewReady!(20_000))).toBe(true);
  });

  it('Paste JavaScript hides without the mode, hands over the revision and pivots, and stays open on a refusal', async () => {
    const { page, id } = await withAsset(figure);
    await page.evaluate(() => delete (window as any).nolvuSvgAnimation);
    await open(page, id);
    expect(await page.isHidden('#maaExternalJs')).toBe(true);
    await page.click('#maaClose');

    await page.evaluate(() => {
      (window as any).__handOffs = [];
      (window as any).nolvuSvgAnimation = {
        openAsset: async (assetId: string, from: unknown) => {
          (window as any).__handOffs.push([assetId, from]);
          if ((window as any).__refuse) throw new Error('Tunggu proses Motion Generator selesai sebelum mengganti editor.');
        },
      };
      (window as any).__refuse = true;
    });
    await open(page, id);
    await page.click('.maa-pivots summary');
    await page.selectOption('#maaGroup', 'arm');
    await page.fill('#maaPivotX', '');
    await page.fill('#maaPivotY', '');
    await page.click('#maaApplyPivot');
    await statusIs(page, 'Pivot siap digunakan untuk Generate Animation Code.');
    await page.click('#maaExternalJs');
    await statusIs(page, 'Tunggu proses Motion Generator selesai sebelum mengganti editor.');
    expect(await page.$eval('#nolvuAnimateAsset', (d) => (d as HTMLDialogElement).open)).toBe(true);
    await page.evaluate(() => ((window as any).__refuse = false));
    await page.click('#maaExternalJs');
    await page.waitForSelector('#nolvuAnimateAsset:not([open])', { state: 'attached' });
    expect(await page.evaluate(() => (window as any).__handOffs)).toEqual([
      [id, { revision: 1, pivots: { arm: null } }],
      [id, { revision: 1, pivots: { arm: null } }],
    ]);
  });

  it('Paste JavaScript binds the asset in the SVG Animation mode with the pivots set here, and hands the focus to its editor', async () => {
    const { page, id } = await withAsset(figure);
    await open(page, id);
    await page.click('.maa-pivots summary');
    await page.selectOption('#maaGroup', 'arm');
    await page.fill('#maaPivotX', '12');
    await page.fill('#maaPivotY', '34');
    await page.click('#maaApplyPivot');
    await statusIs(page, 'Pivot siap digunakan untuk Generate Animation Code.');
    await page.click('#maaExternalJs');
    await page.waitForSelector('#nolvuAnimateAsset:not([open])', { state: 'attached' });
    await page.waitForFunction(() => document.getElementById('nolvuSvgAnimationStatus')?.textContent === 'Revisi 1 · Tempel JavaScript untuk target SVG.');
    expect(await page.evaluate(() => window.nolvuSvgAnimation!.isActive())).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('nolvuJavaScriptEditor');
    expect(await page.textContent('#nolvuSvgAnimationTargets')).toContain('#arm · grup · pivot 12, 34');
  });
});
