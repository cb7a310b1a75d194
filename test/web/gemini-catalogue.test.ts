// The Gemini model catalogue: ranking rules, unavailability, the shared ten-minute cache and the
// walk through the models, against the fake provider server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAiCalls } from '../../app/web/generation/ai/calls.js';
import {
  imageModelRank, isImageModelId, parseTextModelId, rankImageModels, rankTextModels,
} from '../../app/web/generation/ai/catalogue.js';
import { geminiHttpMessage, isUnavailableModel } from '../../app/web/generation/ai/errors.js';
import {
  gate, geminiError, geminiImageBody, geminiModel, geminiModelPage, manualClock, redirect, startFakeProviders,
  type FakeProviders, type ManualClock,
} from '../fake-providers/index.js';

let fake: FakeProviders;
let clock: ManualClock;
const settings = { provider: 'gemini', endpoint: '', model: '', key: 'AIzaSyCatalogueKey0123456789abcdefgh' };

beforeAll(async () => {
  fake = await startFakeProviders();
});
afterAll(() => fake.stop());
beforeEach(() => {
  fake.reset();
  clock = manualClock();
  Object.assign(settings, { provider: 'gemini', model: '', key: 'AIzaSyCatalogueKey0123456789abcdefgh' });
});

function calls() {
  return createAiCalls({ fetch: (u, i) => fetch(u, i), settings: () => settings, geminiBase: () => fake.geminiBase, clock, sleep: async () => {} });
}
const ask = (ai: ReturnType<typeof calls>) => ai.callGemini('s', 'u', { temperature: 0.3 });
const listReads = () => fake.requestsOf({ kind: 'gemini-models' });
const tried = () => fake.requestsOf({ kind: 'gemini-generate' }).map((r) => r.model);
const setModels = (ids: string[]) => (fake.state.geminiModels = ids.map((id) => geminiModel(id)));

describe('ranking', () => {
  it.each([
    [
      ['gemini-2.0-flash', 'gemini-2.5-pro', 'gemini-flash-latest', 'gemini-2.5-flash-lite', 'gemini-2.5-flash-preview-05-20'],
      ['gemini-2.0-flash', 'gemini-flash-latest', 'gemini-2.5-flash-lite', 'gemini-2.5-pro', 'gemini-2.5-flash-preview-05-20'],
    ],
    [['gemini-2.5-flash', 'gemini-2.5-flash-lite'], ['gemini-2.5-flash-lite']],
    [['gemini-2.9-flash', 'gemini-2.10-flash', 'gemini-3.8-flash-lite', 'gemini-3.8-flash'], ['gemini-3.8-flash', 'gemini-2.10-flash', 'gemini-2.9-flash', 'gemini-3.8-flash-lite']],
    [['gemini-pro', 'gemini-1.0-pro', 'gemini-2.5-pro-001', 'gemini-2.5-pro'], ['gemini-2.5-pro', 'gemini-2.5-pro-001', 'gemini-1.0-pro', 'gemini-pro']],
    [['gemini-2.5-flash-image', 'gemini-2.0-flash-exp', 'gemini-exp-1206', 'gemini-1.5-flash-8b', 'text-embedding-004'], []],
  ])('text ids %j rank as %j', (ids, ranked) => {
    expect(rankTextModels(ids)).toEqual(ranked);
  });

  it.each([
    ['gemini-2.5-flash-preview-05-20', { version: '2.5', tier: 'flash', suffix: 'preview-05-20' }],
    ['gemini-flash-lite-latest', { version: null, tier: 'flash-lite', suffix: 'latest' }],
    ['gemini-2.5-flash-001', { version: '2.5', tier: 'flash', suffix: '001' }],
    ['gemini-3-pro-preview', { version: '3', tier: 'pro', suffix: 'preview' }],
    ['gemini-2.5-flash-preview-tts', null],
    ['gemini-2.5-flash-0520', null],
  ])('text form of %s', (id, form) => {
    expect(parseTextModelId(id)).toEqual(form);
  });

  it.each([
    ['gemini-3.1-flash-image', 0],
    ['gemini-3.1-flash-image-preview', 1],
    ['gemini-nano-banana-2.1', 2],
    ['gemini-3.1-flash-lite-image-exp', 5],
    ['gemini-2.5-flash-image', 6],
    ['gemini-2.5-flash-image-preview', 7],
    ['gemini-3-pro-image-preview', 9],
    ['nano-banana-pro', 10],
    ['gemini-2.0-flash-exp-image-generation', 11],
    ['gemini-2.5-flash-image-experimental-x', 7],
  ])('image id %s has rank %i', (id, rank) => {
    expect(imageModelRank(id)).toBe(rank);
  });

  it.each([
    ['gemini-2.5-flash-image', true],
    ['gemini-image', true],
    ['nano-banana', true],
    ['gemini-nano-banana-pro', true],
    ['gemini-2.5-flash', false],
    ['imagen-4.0-generate-001', false],
    ['gemini-2.5-Flash-image', false],
    ['gemini-2.5-flash-image-', false],
  ])('image form of %s is %s', (id, form) => {
    expect(isImageModelId(id)).toBe(form);
  });

  it('orders image ids by rank, then by id', () => {
    expect(rankImageModels(['gemini-2.5-flash-image-preview', 'gemini-2.5-flash-image', 'gemini-3-pro-image-preview', 'gemini-2.5-flash'])).toEqual([
      'gemini-2.5-flash-image',
      'gemini-2.5-flash-image-preview',
      'gemini-3-pro-image-preview',
    ]);
    expect(rankImageModels(['nano-banana-pro', 'gemini-x-image', 'gemini-2.5-flash-image-b', 'gemini-2.5-flash-image-a'])).toEqual([
      'gemini-2.5-flash-image-a',
      'gemini-2.5-flash-image-b',
      'gemini-x-image',
      'nano-banana-pro',
    ]);
  });
});

describe('rules', () => {
  it.each([
    [404, 'anything', true],
    [403, 'Permission denied on this model.', true],
    [403, 'The MODEL is not available', true],
    [403, 'Your models are restricted', false],
    [403, 'Permission denied', false],
    [400, 'models/x is not supported for generateContent.', true],
    [400, 'This model does not support image output', true],
    [400, 'The requested combination of response modalities (IMAGE) is not supported by the model.', true],
    [400, 'Response modality TEXT is not supported', true],
    [400, 'Invalid argument', false],
    [429, 'model overloaded', false],
    [500, 'model not found', false],
  ])('status %i with %j: unavailable %s', (status, message, unavailable) => {
    expect(isUnavailableModel(status, message)).toBe(unavailable);
  });

  const action = 'memuat daftar model';
  it.each([
    [400, ['API_KEY_INVALID'], 'API key Gemini tidak valid atau kedaluwarsa. Periksa key di Google AI Studio.'],
    [400, ['API_KEY_EXPIRED'], 'API key Gemini tidak valid atau kedaluwarsa. Periksa key di Google AI Studio.'],
    [403, ['API_KEY_HTTP_REFERRER_BLOCKED'], 'Google menolak key karena dibatasi untuk situs web tertentu. Gunakan key Gemini yang bisa dipakai dari aplikasi desktop.'],
    [403, ['SERVICE_DISABLED'], 'Google menolak akses ke Generative Language API. Periksa izin API pada key dan proyek di Google AI Studio.'],
    [403, ['API_KEY_SERVICE_BLOCKED'], 'Google menolak akses ke Generative Language API. Periksa izin API pada key dan proyek di Google AI Studio.'],
    [403, ['FREE_TIER_VERIFICATION_REQUIRED'], 'Google meminta verifikasi proyek atau akun. Selesaikan verifikasi di Google AI Studio.'],
    [403, [], 'Google menolak akses saat memuat daftar model (HTTP 403). Periksa key dan status proyek di Google AI Studio.'],
    [401, ['OTHER'], 'Google menolak akses saat memuat daftar model (HTTP 401). Periksa key dan status proyek di Google AI Studio.'],
    [429, [], 'Batas penggunaan Gemini tercapai. Periksa kuota API atau coba lagi nanti.'],
    [503, [], 'Google Gemini gagal memuat daftar model (HTTP 503).'],
  ])('HTTP %i with reasons %j', (status, reasons, message) => {
    expect(geminiHttpMessage(status, action, reasons)).toBe(message);
  });
});

describe('reading the model list', () => {
  it('reads every page of 100 with the key in the header, keeping generateContent ids once each', async () => {
    const ids = Array.from({ length: 150 }, (_, i) => `gemini-1.${i}-pro`);
    fake.state.geminiModels = [
      ...ids.map((id) => geminiModel(id)),
      geminiModel('gemini-1.0-pro'),
      geminiModel('gemini-embedding-001', ['embedContent']),
    ];
    const catalogue = await calls().catalogue.catalogueFor(`${fake.geminiModels}//`, settings.key);
    expect(await catalogue.models).toEqual(ids);
    expect(listReads().map((r) => r.query)).toEqual([{ pageSize: '100' }, { pageSize: '100', pageToken: 'p100' }]);
    expect(listReads().every((r) => r.headers['x-goog-api-key'] === settings.key)).toBe(true);
    expect(catalogue.endpoint).toBe(fake.geminiModels);
  });

  it('stops on a page token that repeats', async () => {
    fake.script({ kind: 'gemini-models' }, geminiModelPage(['gemini-2.0-flash'], 'again'), geminiModelPage(['gemini-2.5-pro'], 'again'));
    await expect(ask(calls())).rejects.toThrow('Daftar model Gemini tidak bisa dimuat lengkap.');
    expect(listReads()).toHaveLength(2);
  });

  it('shares one pending read between concurrent calls', async () => {
    const held = gate();
    fake.script({ kind: 'gemini-models' }, { ...geminiModelPage(['gemini-2.5-flash-lite']), until: held.promise });
    const ai = calls();
    const first = ask(ai);
    const second = ask(ai);
    await fake.waitFor({ kind: 'gemini-models' });
    held.open();
    expect(await Promise.all([first, second])).toEqual(['OK', 'OK']);
    expect(listReads()).toHaveLength(1);
  });

  it('keeps the list for ten minutes per key and address', async () => {
    const ai = calls();
    await ask(ai);
    await ask(ai);
    expect(listReads()).toHaveLength(1);
    settings.key = 'AIzaSyAnotherKey0123456789abcdefghij';
    await ask(ai);
    expect(listReads().map((r) => r.credential)).toEqual(['AIzaSyCatalogueKey0123456789abcdefgh', 'AIzaSyAnotherKey0123456789abcdefghij']);
    clock.advance(599_999);
    await ask(ai);
    expect(listReads()).toHaveLength(2);
    clock.advance(1);
    await ask(ai);
    expect(listReads()).toHaveLength(3);
  });

  it.each([
    ['an error status', geminiError(403, 'Requests from referer <empty> are blocked.', 'API_KEY_HTTP_REFERRER_BLOCKED'), 'Google menolak key karena dibatasi untuk situs web tertentu.'],
    ['a redirect', redirect('https://elsewhere.invalid/'), 'Gagal menghubungi Google Gemini: server mengalihkan permintaan'],
    ['a dropped connection', { drop: true }, 'Tidak dapat terhubung ke Google Gemini. Periksa koneksi internet.'],
  ])('fails on %s and reads anew next time', async (_name, reply, message) => {
    fake.script({ kind: 'gemini-models' }, reply);
    const ai = calls();
    await expect(ask(ai)).rejects.toThrow(message);
    expect(ai.catalogue.cached).toBeNull();
    expect(await ask(ai)).toBe('OK');
    expect(listReads()).toHaveLength(2);
  });

  it('gives up on a list page after 15 seconds', async () => {
    fake.script({ kind: 'gemini-models' }, { hang: true });
    const pending = ask(calls());
    await fake.waitFor({ kind: 'gemini-models' });
    clock.advance(15_000);
    await expect(pending).rejects.toThrow('Google Gemini tidak merespons tepat waktu. Coba lagi.');
  });
});

describe('choosing a text model', () => {
  it('uses a typed model name unchanged and never another one', async () => {
    settings.model = ' gemini-9-ultra ';
    await expect(ask(calls())).rejects.toThrow('Google Gemini gagal memakai model gemini-9-ultra (HTTP 404).');
    expect(tried()).toEqual(['gemini-9-ultra']);
    expect(listReads()).toHaveLength(0);
  });

  it('moves past unavailable models, remembers them and tries the last good one first', async () => {
    setModels(['gemini-2.5-pro', 'gemini-2.0-flash', 'gemini-2.5-flash-lite']);
    fake.script({ kind: 'gemini-generate', model: 'gemini-2.0-flash' }, geminiError(404, 'not found'));
    fake.script({ kind: 'gemini-generate', model: 'gemini-2.5-flash-lite' }, geminiError(400, 'model does not support this'));
    const ai = calls();
    expect(await ask(ai)).toBe('OK');
    expect(tried()).toEqual(['gemini-2.0-flash', 'gemini-2.5-flash-lite', 'gemini-2.5-pro']);
    await ask(ai);
    expect(tried().slice(3)).toEqual(['gemini-2.5-pro']);
    expect(ai.catalogue.cached?.lastUsedText).toBe('gemini-2.5-pro');
    expect([...ai.catalogue.cached!.unavailable]).toEqual(['gemini-2.0-flash', 'gemini-2.5-flash-lite']);
  });

  it('stops at once on an error outside the rule', async () => {
    setModels(['gemini-2.0-flash', 'gemini-2.5-pro']);
    fake.script({ kind: 'gemini-generate' }, geminiError(500, 'boom'));
    await expect(ask(calls())).rejects.toMatchObject({ message: 'Google Gemini gagal memakai model gemini-2.0-flash (HTTP 500).', status: 500, providerMessage: 'boom' });
    expect(tried()).toEqual(['gemini-2.0-flash']);
  });

  it('fails when no model answers and reads the list again next time', async () => {
    setModels(['gemini-2.0-flash', 'gemini-2.5-flash-image']);
    fake.always({ kind: 'gemini-generate' }, geminiError(403, 'Permission denied on model'));
    const ai = calls();
    await expect(ask(ai)).rejects.toThrow(
      'Tidak ada model teks Gemini yang dapat digunakan. Periksa akses di Google AI Studio atau isi nama model secara manual.',
    );
    expect(ai.catalogue.cached).toBeNull();
    await expect(ask(ai)).rejects.toThrow('Tidak ada model teks Gemini');
    expect(listReads()).toHaveLength(2);
  });
});

describe('generating an image', () => {
  const generate = (ai: ReturnType<typeof calls>, over: Partial<{ provider: string; key: string; ratio: string }> = {}) =>
    ai.catalogue.generateImage({ provider: 'gemini', key: settings.key, prompt: 'a red fox', ratio: '16:9', endpoint: fake.geminiModels, ...over });

  it.each([
    [{ provider: 'openai' }, 'Untuk memakai Gemini di Image Gen, pilih Google Gemini API di Generate → Pengaturan API → Teks & Motion.'],
    [{ key: '   ' }, 'Isi API key Google Gemini di Generate → Pengaturan API → Teks & Motion.'],
  ])('refuses %o before any request', async (over, message) => {
    await expect(generate(calls(), over)).rejects.toThrow(message);
    expect(fake.requests).toHaveLength(0);
  });

  it('walks the image models best first and sends the prompt and ratio', async () => {
    setModels(['gemini-2.5-flash', 'gemini-2.5-flash-image-preview', 'gemini-2.5-flash-image']);
    fake.script({ kind: 'gemini-generate', model: 'gemini-2.5-flash-image' }, geminiError(404, 'gone'));
    fake.script({ kind: 'gemini-generate', model: 'gemini-2.5-flash-image-preview' }, { json: geminiImageBody('QUJD', 'IMAGE/WEBP', 'Here you go') });
    const ai = calls();
    expect(await generate(ai)).toEqual({ model: 'gemini-2.5-flash-image-preview', image: { mime: 'image/webp', dataUrl: 'data:image/webp;base64,QUJD' } });
    const last = fake.requestsOf({ kind: 'gemini-generate' }).at(-1)!;
    expect(last.body).toEqual({
      contents: [{ role: 'user', parts: [{ text: 'a red fox' }] }],
      generationConfig: { responseModalities: ['IMAGE'], imageConfig: { aspectRatio: '16:9' } },
    });
    expect(last.headers['x-goog-api-key']).toBe(settings.key);
    await generate(ai, { ratio: '' });
    const again = fake.requestsOf({ kind: 'gemini-generate' }).at(-1)!;
    expect([again.model, again.body.generationConfig.imageConfig.aspectRatio]).toEqual(['gemini-2.5-flash-image-preview', '1:1']);
    expect(listReads()).toHaveLength(1);
  });

  it.each([
    ['a reply without an image part', { json: { candidates: [{ content: { parts: [{ text: 'no' }, { inlineData: { mimeType: 'text/plain', data: 'eA==' } }] } }] } }, 'Gemini tidak mengembalikan gambar. Coba ubah prompt.'],
    ['a quota error', geminiError(429, 'quota'), 'Batas penggunaan Gemini tercapai. Periksa kuota API atau coba lagi nanti.'],
    ['another error', geminiError(500, 'x'), 'Google Gemini gagal menghasilkan gambar dengan gemini-3-pro-image-preview (HTTP 500).'],
  ])('stops at once on %s', async (_name, reply, message) => {
    setModels(['gemini-3-pro-image-preview', 'nano-banana-pro']);
    fake.script({ kind: 'gemini-generate' }, reply);
    await expect(generate(calls())).rejects.toThrow(message);
    expect(tried()).toEqual(['gemini-3-pro-image-preview']);
  });

  it('fails when no image model is usable', async () => {
    setModels(['gemini-2.5-flash-lite']);
    const ai = calls();
    await expect(generate(ai)).rejects.toThrow('Tidak ada model gambar Gemini yang dapat digunakan dengan API key ini.');
    expect(ai.catalogue.cached).toBeNull();
  });

  it('gives up after 180 seconds', async () => {
    setModels(['gemini-2.5-flash-image']);
    fake.script({ kind: 'gemini-generate' }, { hang: true });
    const pending = generate(calls());
    await fake.waitFor({ kind: 'gemini-generate' });
    clock.advance(179_999);
    clock.advance(1);
    await expect(pending).rejects.toThrow('Google Gemini tidak merespons tepat waktu. Coba lagi.');
  });

  it('shares the catalogue with text requests of the same key', async () => {
    setModels(['gemini-2.5-flash-image', 'gemini-2.5-pro']);
    const ai = calls();
    await ask(ai);
    await generate(ai);
    expect(listReads()).toHaveLength(1);
    expect([ai.catalogue.cached?.lastUsedText, ai.catalogue.cached?.lastUsedImage]).toEqual(['gemini-2.5-pro', 'gemini-2.5-flash-image']);
  });
});
