import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bridgeChannels } from '../../app/host/bridge/channels.js';
import { setupCloudflareImages, settingsFileName } from '../../app/host/image-service/index.js';
import type { HostContext } from '../../app/host/context.js';
import { homeUrl } from '../../app/host/origin.js';
import { fromAppPage } from '../../app/host/window.js';
import { FakeShell } from '../support/fake-shell.js';
import { jsonReply, startFakeCloudflare, type FakeCloudflare } from '../support/fake-cloudflare.js';

const channels = bridgeChannels.nolvuCloudflareImages;
const accountId = '0123456789abcdef0123456789abcdef';
const token = 'tok_SECRET-value.123~abc';

let fake: FakeCloudflare;
let shell: FakeShell;

/** A fresh host; a re-install keeps the same user-data folder. */
function install(options: { timeoutMs?: number; apiBase?: string; userData?: string } = {}) {
  shell = new FakeShell({ userData: options.userData });
  const context: HostContext = { shell, fromAppPage, hostDir: '/unused', webRoot: '/unused' };
  setupCloudflareImages(context, { apiBase: options.apiBase ?? fake.base, timeoutMs: options.timeoutMs });
}

/** Calls one bridge method as the app's own page; answers the image service reply. */
async function call(method: keyof typeof channels, ...args: unknown[]) {
  const reply = await shell.invoke(channels[method], shell.appSender(), ...args);
  expect(reply.ok).toBe(true);
  return (reply as { value: any }).value;
}

const settingsFile = () => path.join(shell.userData, settingsFileName);
const dirListing = () => readdirSync(shell.userData).filter((name) => name !== 'Downloads');

beforeAll(async () => {
  fake = await startFakeCloudflare();
});
afterAll(() => fake.close());
beforeEach(() => {
  fake.reset();
  install();
});

describe('origin test', () => {
  it.each([
    ['a sub-frame at the home address', { url: homeUrl, isTopLevel: false }],
    ['another address', { url: 'https://example.com/index.html', isTopLevel: true }],
    ['the home address with a fragment', { url: `${homeUrl}#x`, isTopLevel: true }],
  ])('refuses %s with a reply, and does nothing', async (_label, frame) => {
    const sender = { ...shell.appSender(), ...frame };
    for (const method of Object.keys(channels) as (keyof typeof channels)[]) {
      const reply = await shell.invoke(channels[method], sender, accountId, token);
      expect(reply).toEqual({ ok: true, value: { error: 'Pemanggil Cloudflare tidak diizinkan.', stopNonStop: true } });
    }
    expect(dirListing()).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('settings file', () => {
  it('stores an upper-case account id in lower case, the token only encrypted, mode 0600', async () => {
    expect(await call('settings')).toEqual({ value: { accountId: '', hasToken: false } });
    const saved = await call('saveSettings', `  ${accountId.toUpperCase()} \n`, ` ${token} `);
    expect(saved).toEqual({ value: { accountId, hasToken: true } });
    expect(await call('settings')).toEqual({ value: { accountId, hasToken: true } });

    const text = readFileSync(settingsFile(), 'utf8');
    expect(Object.keys(JSON.parse(text))).toEqual(['accountId', 'encryptedToken']);
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(JSON.parse(text).accountId).toBe(accountId);
    expect(text).not.toContain(token);
    expect(statSync(settingsFile()).mode & 0o777).toBe(0o600);
    expect(dirListing()).toEqual([settingsFileName]);
  });

  it.each([
    ['a token of 513 characters', accountId, 'a'.repeat(513), 'Isi API token Cloudflare yang valid.'],
    ['a token with a space inside', accountId, 'abc def', 'Isi API token Cloudflare yang valid.'],
    ['an empty token', accountId, '', 'Isi API token Cloudflare yang valid.'],
    ['a token that is not text', accountId, 42, 'Isi API token Cloudflare yang valid.'],
    ['an id of 31 digits', accountId.slice(1), token, 'Isi Cloudflare Account ID yang berisi 32 karakter hex.'],
    ['an id with a non-hex letter', `${accountId.slice(1)}g`, token, 'Isi Cloudflare Account ID yang berisi 32 karakter hex.'],
  ])('refuses %s and leaves the older file as it was', async (_label, id, badToken, message) => {
    await call('saveSettings', accountId, token);
    const before = readFileSync(settingsFile());
    expect(await call('saveSettings', id, badToken)).toEqual({ error: message, stopNonStop: true });
    expect(readFileSync(settingsFile()).equals(before)).toBe(true);
    expect(dirListing()).toEqual([settingsFileName]);
  });

  it('writes nothing in the clear when the secure storage is unavailable', async () => {
    shell.setSecureStorageAvailable(false);
    expect(await call('saveSettings', accountId, token)).toEqual({
      error: 'Token tidak dapat disimpan. Pastikan penyimpanan aman sistem dapat diakses oleh NOLVU.',
      stopNonStop: true,
    });
    expect(dirListing()).toEqual([]);
  });

  it('keeps the older settings when the storage goes away before a new save', async () => {
    await call('saveSettings', accountId, token);
    const before = readFileSync(settingsFile());
    shell.setSecureStorageAvailable(false);
    expect((await call('saveSettings', accountId, 'another-token')).error).toMatch(/^Token tidak dapat disimpan/);
    expect(readFileSync(settingsFile()).equals(before)).toBe(true);
    expect(dirListing()).toEqual([settingsFileName]);
  });

  it.each([
    ['malformed JSON', '{"accountId":'],
    ['a missing token member', JSON.stringify({ accountId })],
    ['a short account id', JSON.stringify({ accountId: 'abc', encryptedToken: 'eA==' })],
    ['a token of the wrong kind', JSON.stringify({ accountId, encryptedToken: 5 })],
    ['an array', '[]'],
  ])('reports an unreadable file: %s', async (_label, content) => {
    writeFileSync(settingsFile(), content);
    const unreadable = {
      error: 'Pengaturan Cloudflare tidak dapat dibaca. Hapus dan simpan ulang Account ID serta API token.',
      stopNonStop: true,
    };
    expect(await call('settings')).toEqual(unreadable);
    expect(await call('generate', 'a red fox')).toEqual(unreadable);
  });

  it('reports a settings path that cannot be read as a file', async () => {
    mkdirSync(settingsFile());
    expect((await call('settings')).error).toMatch(/^Pengaturan Cloudflare tidak dapat dibaca/);
  });

  it('clears the file, a missing file being no failure', async () => {
    await call('saveSettings', accountId, token);
    expect(await call('clearSettings')).toEqual({ value: { accountId: '', hasToken: false } });
    expect(dirListing()).toEqual([]);
    expect(await call('clearSettings')).toEqual({ value: { accountId: '', hasToken: false } });
    expect(await call('generate', 'a red fox')).toEqual({
      error: 'Isi dan simpan Account ID serta API token di Generate → Pengaturan API → Image Gen.',
      stopNonStop: true,
    });
  });

  it('refuses a token the secure storage cannot open', async () => {
    writeFileSync(settingsFile(), JSON.stringify({ accountId, encryptedToken: Buffer.from('garbage').toString('base64') }));
    expect(await call('generate', 'a red fox')).toEqual({
      error: 'Token Cloudflare tidak dapat dibuka. Simpan ulang di Generate → Pengaturan API → Image Gen.',
      stopNonStop: true,
    });
    expect(fake.requests).toHaveLength(0);
  });
});

describe('generate', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  beforeEach(async () => {
    await call('saveSettings', accountId, token);
  });
  const sentPrompt = () => JSON.parse(fake.requests.at(-1)!.body).prompt as string;

  it('sends one POST with the bearer token and answers an image body as a generated image', async () => {
    fake.reply({ status: 200, headers: { 'content-type': 'image/png; charset=binary' }, body: png });
    expect(await call('generate', 'a red fox')).toEqual({
      value: { mime: 'image/png', dataUrl: `data:image/png;base64,${png.toString('base64')}` },
    });
    const [request] = fake.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`/client/v4/accounts/${accountId}/ai/run/@cf/black-forest-labs/flux-1-schnell`);
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body)).toEqual({ prompt: 'a red fox' });
  });

  const astral = '\u{1F98A}';
  it.each([
    ['2048 astral code points pass', astral.repeat(2048), { sent: astral.repeat(2048) }],
    [
      '2049 astral code points are refused by count',
      astral.repeat(2049),
      { error: 'Prompt berisi 2049 karakter. FLUX.1 Schnell menerima maksimal 2.048 karakter, termasuk preset, prefix, dan suffix.' },
    ],
    ['only control characters and blanks are empty', '\u0000\u0007 \t\r\n\u001f\u007f\ufeff  \u000b', { error: 'Isi prompt gambar sebelum menjalankan FLUX.1 Schnell.' }],
    ['a prompt that is not text is empty', 12, { error: 'Isi prompt gambar sebelum menjalankan FLUX.1 Schnell.' }],
    ['CR LF and lone CR become LF, tabs stay', ' line one\r\nline two\rthree\tfour \r\n', { sent: 'line one\nline two\nthree\tfour' }],
    ['NFC and no byte-order marks', '\ufeffcafe\u0301\u0000 bar', { sent: 'caf\u00e9 bar' }],
  ])('prompt: %s', async (_label, prompt, expected: { sent?: string; error?: string }) => {
    fake.reply({ status: 200, headers: { 'content-type': 'image/jpeg' }, body: png });
    const reply = await call('generate', prompt);
    if (expected.error) {
      expect(reply).toEqual({ error: expected.error, stopNonStop: true });
      expect(fake.requests).toHaveLength(0);
    } else {
      expect(reply.value.mime).toBe('image/jpeg');
      expect(sentPrompt()).toBe(expected.sent);
    }
  });

  const longPrompt = 'a very detailed prompt about a fox in the snow';
  const quota = 'Kuota gratis Cloudflare hari ini habis. Kuota direset pukul 00.00 UTC.';
  it.each([
    [
      '400 with an HTML body quotes no provider text',
      { status: 400, headers: { 'content-type': 'text/html' }, body: '  <html><body>Bad request from nginx</body></html>' },
      'a red fox',
      { error: 'Cloudflare menolak permintaan (HTTP 400). Cloudflare tidak memberikan alasan. Panjang prompt terkirim: 9 karakter.', stopNonStop: true },
    ],
    [
      '400 with codes, a ray id and a reason',
      jsonReply(400, { success: false, errors: [{ code: 5006, message: 'Error:  prompt\n too long' }, { code: '5006' }, { code: 1.5 }] }, { 'cf-ray': '8f2a0c1b3d4e5f60-SIN' }),
      'a red fox',
      { error: 'Cloudflare menolak permintaan (HTTP 400) [kode 5006 · Ray ID 8f2a0c1b3d4e5f60-SIN]: Error: prompt too long Panjang prompt terkirim: 9 karakter.', stopNonStop: true },
    ],
    [
      '400 with a malformed ray id leaves it out; a plain-text body is quoted',
      { status: 400, headers: { 'content-type': 'text/plain', 'cf-ray': 'not-a-ray' }, body: 'bad input' },
      'a red fox',
      { error: 'Cloudflare menolak permintaan (HTTP 400): bad input Panjang prompt terkirim: 9 karakter.', stopNonStop: true },
    ],
    [
      'an echoed token, account id and long prompt are hidden',
      jsonReply(400, { success: false, errors: [{ code: 10000, message: `token ${token} for ${accountId.toUpperCase()} refused` }], error: `prompt was ${longPrompt}` }),
      longPrompt,
      {
        error: `Cloudflare menolak permintaan (HTTP 400) [kode 10000]: token [disembunyikan] for [disembunyikan] refused | prompt was [disembunyikan] Panjang prompt terkirim: ${longPrompt.length} karakter.`,
        stopNonStop: true,
      },
    ],
    ['503 without a known code may go on', jsonReply(503, { success: false, errors: [] }), 'a red fox', { error: 'Cloudflare gagal membuat gambar (HTTP 503).', stopNonStop: false }],
    ['404 stops', { status: 404, body: 'Not Found' }, 'a red fox', { error: 'Cloudflare gagal membuat gambar (HTTP 404).', stopNonStop: true }],
    ['3036 under 200 with success false', jsonReply(200, { success: false, errors: [{ code: 3036, message: 'daily free allocation' }] }), 'x', { error: quota, stopNonStop: true }],
    ['3036 under 500', jsonReply(500, { success: false, errors: [{ code: '3036' }] }), 'x', { error: quota, stopNonStop: true }],
    ['3036 under 400', jsonReply(400, { errors: [{ code: 3036 }] }), 'x', { error: quota, stopNonStop: true }],
    ['5035', jsonReply(403, { errors: [{ code: 5035 }] }), 'x', { error: 'Cloudflare meminta Workers Paid untuk model ini.', stopNonStop: true }],
    ['3040 under 503', jsonReply(503, { errors: [{ code: 3040 }] }), 'x', { error: 'Kapasitas Cloudflare sedang penuh. Coba lagi nanti.', stopNonStop: true }],
    ['401', jsonReply(401, { success: false }), 'x', { error: 'Cloudflare menolak akses. Periksa Account ID, token, dan izin Workers AI pada akun tersebut.', stopNonStop: true }],
    ['429', jsonReply(429, {}), 'x', { error: 'Batas penggunaan Cloudflare tercapai. Cek kuota Workers AI atau coba lagi nanti.', stopNonStop: true }],
    ['a redirect is not followed', { status: 302, headers: { location: 'https://example.com/' } }, 'x', { error: 'Tidak dapat terhubung ke Cloudflare. Periksa koneksi internet.', stopNonStop: true }],
    ['an empty image body', { status: 200, headers: { 'content-type': 'image/webp' } }, 'x', { error: 'Cloudflare mengembalikan gambar kosong.', stopNonStop: true }],
    ['an empty result image beside a top-level one', jsonReply(200, { success: true, result: { image: '' }, image: 'QUJD' }), 'x', { error: 'Cloudflare tidak mengembalikan gambar FLUX yang valid.', stopNonStop: true }],
    ['Base64 with a line break', jsonReply(200, { result: { image: 'QUJD\nREVG' } }), 'x', { error: 'Cloudflare tidak mengembalikan gambar FLUX yang valid.', stopNonStop: true }],
    ['a success that is not JSON', { status: 200, headers: { 'content-type': 'text/plain' }, body: 'ok' }, 'x', { error: 'Cloudflare tidak mengembalikan gambar FLUX yang valid.', stopNonStop: true }],
    ['an image type in another letter case is not an image', { status: 200, headers: { 'content-type': 'Image/PNG' }, body: png }, 'x', { error: 'Cloudflare tidak mengembalikan gambar FLUX yang valid.', stopNonStop: true }],
    ['a JSON result image', jsonReply(200, { success: true, result: { image: 'QUJD' } }), 'x', { value: { mime: 'image/jpeg', dataUrl: 'data:image/jpeg;base64,QUJD' } }],
    ['a top-level image when result has none', jsonReply(200, { result: {}, image: 'QUI=' }), 'x', { value: { mime: 'image/jpeg', dataUrl: 'data:image/jpeg;base64,QUI=' } }],
  ])('answer: %s', async (_label, answer, prompt, expected) => {
    fake.reply(answer);
    expect(await call('generate', prompt)).toEqual(expected);
  });

  it('cuts the provider text to 240 characters', async () => {
    fake.reply(jsonReply(400, { errors: [{ message: 'x'.repeat(500) }] }));
    const { error } = await call('generate', 'a red fox');
    expect(error).toBe(`Cloudflare menolak permintaan (HTTP 400): ${'x'.repeat(240)} Panjang prompt terkirim: 9 karakter.`);
  });

  it('times out a silent server', async () => {
    install({ timeoutMs: 200, userData: shell.userData });
    let release!: () => void;
    fake.reply({ hold: new Promise<void>((resolve) => (release = resolve)), status: 200 });
    const reply = await call('generate', 'a red fox');
    release();
    expect(reply).toEqual({ error: 'Cloudflare tidak merespons tepat waktu.', stopNonStop: true });
  });

  it('reports a refused connection', async () => {
    const gone = await startFakeCloudflare();
    await gone.close();
    install({ apiBase: gone.base, userData: shell.userData });
    expect(await call('generate', 'a red fox')).toEqual({ error: 'Tidak dapat terhubung ke Cloudflare. Periksa koneksi internet.', stopNonStop: true });
  });

  it('answers the generic text when the connection drops while the body is read', async () => {
    fake.reply({ status: 200, headers: { 'content-type': 'image/png' }, dropAfterHeaders: true });
    expect(await call('generate', 'a red fox')).toEqual({ error: 'Operasi Cloudflare gagal. Coba lagi.', stopNonStop: true });
  });

  it('refuses an answer body above the size cap', async () => {
    fake.reply({ status: 200, headers: { 'content-type': 'image/png' }, body: Buffer.alloc(33 * 1024 * 1024, 1) });
    expect(await call('generate', 'a red fox')).toEqual({ error: 'Jawaban Cloudflare terlalu besar untuk dibaca.', stopNonStop: true });
  });

  it('never sends the token to a plain-http address that is not loopback', async () => {
    const requests: string[] = [];
    const { createCloudflareImageService } = await import('../../app/host/image-service/service.js');
    const service = createCloudflareImageService({
      userDataDir: shell.userData,
      secureStorage: shell.secureStorage,
      apiBase: 'http://cloudflare.example.com',
      fetch: (async (url: string) => {
        requests.push(url);
        return new Response('x', { status: 500 });
      }) as unknown as typeof fetch,
    });
    await service.generate('a red fox').catch(() => {});
    expect(requests[0]).toMatch(/^https:\/\/api\.cloudflare\.com\/client\/v4\//);
  });
});
