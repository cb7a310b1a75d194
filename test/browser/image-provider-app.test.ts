// End to end in the real host: a prompt and a ratio become a keyed, fitted generated image from
// each provider; Cloudflare through the bridge, the host's image service and a local fake API.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupCloudflareImages, settingsFileName } from '../../app/host/image-service/index.js';
import { launchApp, type RunningApp } from '../support/app.js';
import { jsonReply, startFakeCloudflare, type FakeCloudflare } from '../support/fake-cloudflare.js';
import { startFakeProviders, type FakeProviders } from '../fake-providers/index.js';

const accountId = '0123456789abcdef0123456789abcdef';
const token = 'e2e-token_123';
// Every colour word but magenta's: the key colour is always magenta.
const prompt = 'a green lime blue cyan yellow ball';

const geminiKey = 'AIzaFakeKeyForImageTests000000000000000';

let fake: FakeCloudflare;
let gemini: FakeProviders;
let app: RunningApp;

beforeAll(async () => {
  fake = await startFakeCloudflare();
  gemini = await startFakeProviders();
  app = await launchApp({ services: { setupCloudflareImages: (context) => setupCloudflareImages(context, { apiBase: fake.base }) } });
  // Wide enough that the tool panel sits beside the workspace rather than in a closed bottom sheet.
  await app.page.setViewportSize({ width: 1280, height: 800 });
  // The controls the providers and the Gemini call read, added only where the page frame has none yet.
  await app.page.evaluate(() => {
    const ensureInput = (id: string) => {
      if (document.getElementById(id)) return;
      const input = document.createElement('input');
      input.id = id;
      document.body.append(input);
    };
    ensureInput('aiProvider');
    ensureInput('aiApiKey');
    const ensureSelect = (id: string, values: string[]) => {
      if (document.getElementById(id)) return;
      const select = document.createElement('select');
      select.id = id;
      for (const value of values) select.add(new Option(value, value));
      document.body.append(select);
    };
    ensureSelect('igImageProvider', ['gemini', 'cloudflare']);
    ensureSelect('igStyle', ['commercial_photo', 'flat_vector']);
    ensureSelect('igDownloadFormat', ['png', 'jpg', 'webp']);
  });
});
afterAll(async () => {
  await app?.close();
  await fake?.close();
  await gemini?.stop();
});
beforeEach(() => {
  fake.reset();
  gemini.reset();
});

const page = () => app.page;

/** A picture made in the page: a white square on a flat background, as the given type. */
const paint = (width: number, height: number, background: string, type: string) =>
  page().evaluate(({ width, height, background, type }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = background;
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#ffffff';
    context.fillRect(width / 4, height / 4, width / 2, height / 2);
    return canvas.toDataURL(type, 0.95);
  }, { width, height, background, type });

/** Chooses provider and style, then runs nolvuGenerateImage in the page and reads back the result. */
const generate = (provider: string, style: string, ratio: string) =>
  page().evaluate(async ({ provider, style, ratio, prompt }) => {
    (document.getElementById('igImageProvider') as HTMLSelectElement).value = provider;
    (document.getElementById('igStyle') as HTMLSelectElement).value = style;
    try {
      const image = await (window as any).nolvuGenerateImage(prompt, ratio);
      const decoded = new Image();
      decoded.src = image.dataUrl;
      await decoded.decode();
      const canvas = document.createElement('canvas');
      canvas.width = decoded.naturalWidth;
      canvas.height = decoded.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(decoded, 0, 0);
      const alpha = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[3];
      const w = canvas.width;
      const h = canvas.height;
      return {
        keys: Object.keys(image).sort(), mime: image.mime, prefix: image.dataUrl.slice(0, image.dataUrl.indexOf(',') + 1), width: w, height: h,
        alpha: { corner: alpha(0, 0), leftMargin: alpha(2, h >> 1), centre: alpha(w >> 1, h >> 1), rightMargin: alpha(w - 3, h >> 1) },
        centre: [...context.getImageData(w >> 1, h >> 1, 1, 1).data],
      };
    } catch (error: any) {
      return { error: error.message, stopNonStop: error.stopNonStop };
    }
  }, { provider, style, ratio, prompt });

describe('image providers in the app', () => {
  it('the settings panel saves through the host: token encrypted, Cloudflare selected and remembered', async () => {
    const p = page();
    await p.waitForFunction(() => document.getElementById('cfImageStatus')?.textContent === 'Belum ada token Cloudflare.');
    await p.evaluate(() => {
      const details = document.getElementById('aiProviderSettings') as HTMLDetailsElement | null;
      if (details) details.open = true;
      (window as any).switchTab?.('generate');
    });
    await p.click('#aiImageApiTab');
    await p.fill('#cfImageAccountId', accountId.toUpperCase());
    await p.fill('#cfImageToken', token);
    await p.click('#cfImageSave');
    await p.waitForFunction(() => document.getElementById('cfImageStatus')!.textContent === 'Account ID dan token Cloudflare tersimpan.');
    const state = await p.evaluate(() => ({
      account: (document.getElementById('cfImageAccountId') as HTMLInputElement).value,
      token: (document.getElementById('cfImageToken') as HTMLInputElement).value,
      provider: (document.getElementById('aiImageProvider') as HTMLSelectElement).value,
      stored: localStorage.getItem('nolvu.imageProvider'),
    }));
    expect(state).toEqual({ account: accountId, token: '', provider: 'cloudflare', stored: 'cloudflare' });
    const file = readFileSync(path.join(app.userDataDir, settingsFileName), 'utf8');
    expect(JSON.parse(file).accountId).toBe(accountId);
    expect(file).not.toContain(token);
  });

  it('Cloudflare, flat vector at 16:9: a keyed PNG grown to the ratio with transparent margins', async () => {
    const jpeg = await paint(512, 512, '#ff00ff', 'image/jpeg');
    fake.reply(jsonReply(200, { success: true, result: { image: jpeg.split(',')[1] } }));
    const result = await generate('cloudflare', 'flat_vector', '16:9');
    expect(result).toMatchObject({ keys: ['dataUrl', 'mime'], mime: 'image/png', prefix: 'data:image/png;base64,', width: 910, height: 512 });
    expect(result.alpha).toEqual({ corner: 0, leftMargin: 0, centre: 255, rightMargin: 0 });
    expect(result.centre!.slice(0, 3).every((v: number) => v > 240)).toBe(true);

    const [request] = fake.requests;
    expect(request.url).toBe(`/client/v4/accounts/${accountId}/ai/run/@cf/black-forest-labs/flux-1-schnell`);
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(JSON.parse(request.body).prompt).toMatch(/^a green lime blue cyan yellow ball\. .*magenta #FF00FF/);
    const label = await page().evaluate(() => document.getElementById('igImageModel')?.textContent ?? null);
    if (label !== null) expect(label).toBe('Model Cloudflare: FLUX.1 Schnell');
  });

  it('the providers key through the page-wide chroma-key object, sharing its last key colour', async () => {
    // Words of magenta, green and blue: cyan and yellow tie, so the next choice is the other one.
    const tied = 'a pink green blue kite';
    fake.reply(jsonReply(200, { success: true, result: { image: (await paint(64, 64, '#00ffff', 'image/jpeg')).split(',')[1] } }));
    await page().evaluate(async (text) => {
      (document.getElementById('igImageProvider') as HTMLSelectElement).value = 'cloudflare';
      (document.getElementById('igStyle') as HTMLSelectElement).value = 'flat_vector';
      await (window as any).nolvuGenerateImage(text, '1:1');
    }, tied);
    const sent = JSON.parse(fake.requests[0].body).prompt as string;
    const keyedWith = /cyan #00FFFF/.test(sent) ? 'cyan' : /yellow #FFFF00/.test(sent) ? 'yellow' : sent;
    expect(['cyan', 'yellow']).toContain(keyedWith);
    const shared = await page().evaluate((text) => {
      const background = (window as any).nolvuVectorBackground;
      return { next: background.chooseMode(text), frozen: Object.isFrozen(background), operations: Object.keys(background).sort() };
    }, tied);
    expect(shared).toEqual({
      next: keyedWith === 'cyan' ? 'yellow' : 'cyan',
      frozen: true,
      operations: ['checkerboardTone', 'chooseMode', 'promptFor', 'removeBackground', 'visiblePath'],
    });
  });

  it('Cloudflare, another style at 9:16: a JPEG cropped to the ratio, the prompt sent as written', async () => {
    const jpeg = await paint(512, 512, '#336699', 'image/jpeg');
    fake.reply({ status: 200, headers: { 'content-type': 'image/jpeg' }, body: Buffer.from(jpeg.split(',')[1], 'base64') });
    const result = await generate('cloudflare', 'commercial_photo', '9:16');
    expect(result).toMatchObject({ keys: ['dataUrl', 'mime'], mime: 'image/jpeg', prefix: 'data:image/jpeg;base64,', width: 288, height: 512 });
    expect(JSON.parse(fake.requests[0].body).prompt).toBe(prompt);
  });

  it.each([
    ['a passing server failure lets the non-stop loop go on', jsonReply(503, { success: false, errors: [] }), { error: 'Cloudflare gagal membuat gambar (HTTP 503).', stopNonStop: false }],
    ['the daily quota stops it', jsonReply(429, { success: false, errors: [{ code: 3036 }] }), { error: 'Kuota gratis Cloudflare hari ini habis. Kuota direset pukul 00.00 UTC.', stopNonStop: true }],
  ])('Cloudflare failure: %s', async (_label, reply, expected) => {
    fake.reply(reply);
    expect(await generate('cloudflare', 'flat_vector', '1:1')).toEqual(expected);
  });

  it('Gemini, flat vector at 16:9: keyed to a PNG of the size Gemini made', async () => {
    const png = await paint(640, 360, '#ff00ff', 'image/png');
    gemini.script({ kind: 'gemini-generate' }, { image: { data: png.split(',')[1], mimeType: 'image/png' } });
    await page().evaluate(({ base, key }) => {
      const field = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
      (window as any).nolvuGeminiApiBase = base;
      field('aiProvider').value = 'gemini';
      field('aiApiKey').value = key;
    }, { base: gemini.geminiBase, key: geminiKey });
    const result = await generate('gemini', 'flat_vector', '16:9');
    expect(result).toMatchObject({ keys: ['dataUrl', 'mime'], mime: 'image/png', width: 640, height: 360 });
    expect(result.alpha).toEqual({ corner: 0, leftMargin: 0, centre: 255, rightMargin: 0 });

    const [request] = gemini.requestsOf({ kind: 'gemini-generate' });
    expect(request.headers['x-goog-api-key']).toBe(geminiKey);
    expect(JSON.stringify(request.body)).toMatch(/a green lime blue cyan yellow ball\. .*magenta #FF00FF/);
    expect(JSON.stringify(request.body)).toContain('16:9');
    expect(fake.requests).toHaveLength(0);
  });
});
