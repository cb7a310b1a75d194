// The AI calls and the provider form in real Chromium, against the fake provider server.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser.js';
import { appOrigin } from '../../app/host/origin.js';
import { chatError, geminiModel, redirect, startFakeProviders, type FakeProviders } from '../fake-providers/index.js';

const geminiKey = 'AIzaSyBrowserTestKey0123456789abcdef';
const openaiKey = 'sk-proj-browserTestKey0123456789';

const session = useBrowser();
let fake: FakeProviders;
let page: Page;
let consoleText: string[];

beforeAll(async () => {
  fake = await startFakeProviders();
});
afterAll(async () => {
  await fake?.stop();
});
beforeEach(async () => {
  fake.reset();
  const context = await session.newContext();
  // The fake listens on loopback; the app origin must be allowed to reach it.
  await context.grantPermissions(['local-network-access'], { origin: appOrigin });
  await context.addInitScript((base) => {
    (window as unknown as { nolvuGeminiApiBase: string }).nolvuGeminiApiBase = base;
  }, fake.geminiBase);
  page = await context.newPage();
  consoleText = [];
  page.on('console', (m) => consoleText.push(m.text()));
  page.on('pageerror', (e) => consoleText.push(String(e)));
  await openForm();
});

/** The app page with the provider form's block open (it is closed at start). */
async function openForm() {
  await page.goto(`${appOrigin}/index.html`);
  await page.click('#aiProviderSettings summary');
  await page.waitForSelector('#aiProvider', { state: 'visible' });
}

async function fill(values: { provider?: string; endpoint?: string; model?: string; key?: string }) {
  if (values.provider) await page.selectOption('#aiProvider', values.provider);
  if (values.endpoint !== undefined) await page.fill('#aiApiUrl', values.endpoint);
  if (values.model !== undefined) await page.fill('#aiModelName', values.model);
  if (values.key !== undefined) await page.fill('#aiApiKey', values.key);
}

const status = () => page.textContent('#aiProviderStatus');

describe('AI calls in the page', () => {
  it('reaches Gemini with the key in its header, choosing the model automatically', async () => {
    await fill({ key: geminiKey });
    fake.state.geminiText = 'hello from gemini';
    const reply = await page.evaluate(() => window.callGemini!('sys', 'user', { temperature: 0.2 }));
    expect(reply).toBe('hello from gemini');
    const [list] = fake.requestsOf({ kind: 'gemini-models' });
    const [generate] = fake.requestsOf({ kind: 'gemini-generate' });
    expect(list.headers['x-goog-api-key']).toBe(geminiKey);
    expect([generate.model, generate.headers['x-goog-api-key'], generate.headers.origin]).toEqual(['gemini-2.5-flash-lite', geminiKey, appOrigin]);
    expect(fake.requests.every((r) => !JSON.stringify(r.query).includes(geminiKey))).toBe(true);
  });

  it('reaches an OpenAI-compatible endpoint typed in the form', async () => {
    await fill({ provider: 'openai', endpoint: fake.endpoints.openai, model: 'gpt-4o-mini', key: openaiKey });
    fake.state.chatText = 'hello from openai';
    expect(await page.evaluate(() => window.fetchGeminiWithBackoff!({ contents: [{ role: 'user', parts: [{ text: 'x' }] }], generationConfig: { temperature: 0.3, maxOutputTokens: 50 } }, 2))).toBe('hello from openai');
    expect(fake.requestsOf({ kind: 'chat' })[0].headers.authorization).toBe(`Bearer ${openaiKey}`);
  });

  it('refuses a redirect', async () => {
    await fill({ provider: 'custom', endpoint: fake.endpoints.custom, model: 'm', key: openaiKey });
    fake.always({ kind: 'chat' }, redirect(fake.endpoints.openai));
    const message = await page.evaluate(() => window.callGemini!('s', 'u', { temperature: 0 }).then(() => 'resolved', (e: Error) => e.message));
    expect(message).toContain('pengalihan tidak diikuti');
    expect(fake.requestsOf({ provider: 'openai' })).toHaveLength(0);
  });

  it('writes the Gemini image model label', async () => {
    await fill({ key: geminiKey });
    fake.state.geminiModels = [geminiModel('gemini-2.5-flash-image')];
    const image = await page.evaluate(() => window.nolvuGenerateGeminiImage!('a fox', '16:9'));
    expect(image.dataUrl.startsWith('data:image/png;base64,')).toBe(true);
    expect(await page.textContent('#igImageModel')).toBe('Model Gemini: gemini-2.5-flash-image');
    // Shown, not only filled: the image providers empty the same line with the class "hidden" too.
    expect(await page.$eval('#igImageModel', (label) => [(label as HTMLElement).hidden, label.classList.contains('hidden'), getComputedStyle(label).display])).toEqual([false, false, 'block']);
  });
});

describe('provider form', () => {
  it('saves provider, endpoint and model; after a reload they are back and the key is nowhere', async () => {
    await fill({ provider: 'groq', endpoint: fake.endpoints.groq, model: 'llama-3.3-70b-versatile', key: 'gsk_formTestKey0123456789abcdef' });
    await page.click('#saveApiSettingsBtn');
    expect(await status()).toContain('Pengaturan API disimpan');
    await openForm();
    expect(await page.inputValue('#aiProvider')).toBe('groq');
    expect(await page.inputValue('#aiApiUrl')).toBe(fake.endpoints.groq);
    expect(await page.inputValue('#aiModelName')).toBe('llama-3.3-70b-versatile');
    expect(await page.inputValue('#aiApiKey')).toBe('');
    const stored = await page.evaluate(async () => {
      const values: string[] = [];
      for (const store of [localStorage, sessionStorage]) {
        for (let i = 0; i < store.length; i++) values.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
      }
      values.push(document.cookie);
      for (const name of await caches.keys()) values.push(name);
      // Every record of every IndexedDB store the page keeps (the SVG library among them).
      for (const { name } of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(name!);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const records = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(store).objectStore(store).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          values.push(`${name}/${store}=${JSON.stringify(records)}`);
        }
        db.close();
      }
      return values.join('\n');
    });
    expect(stored).toContain('groq');
    expect(stored).not.toContain('formTestKey');
  });

  it('"Hapus key" empties only the key; "Lihat" shows it', async () => {
    await fill({ provider: 'ollama', endpoint: fake.endpoints.ollama, model: 'llama3.1', key: 'some-key-123' });
    await page.click('#aiApiKeyToggle');
    expect(await page.getAttribute('#aiApiKey', 'type')).toBe('text');
    // The line is written through the page global, so a module that wraps it sees the text.
    await page.evaluate(() => {
      const inner = window.nolvuProviderStatus!;
      const seen: string[] = ((window as unknown as { seenStatus: string[] }).seenStatus = []);
      window.nolvuProviderStatus = (text) => {
        seen.push(text);
        inner(text);
      };
    });
    await page.click('#clearAiKeyBtn');
    expect(await status()).toBe('Key dikosongkan');
    expect(await page.evaluate(() => (window as unknown as { seenStatus: string[] }).seenStatus)).toEqual(['Key dikosongkan']);
    expect([await page.inputValue('#aiApiKey'), await page.inputValue('#aiProvider'), await page.inputValue('#aiApiUrl'), await page.inputValue('#aiModelName')]).toEqual([
      '', 'ollama', fake.endpoints.ollama, 'llama3.1',
    ]);
  });

  it('follows the provider with endpoint, hint and note, keeping a typed address', async () => {
    expect(await page.textContent('#aiProviderNote')).toBe('Pilih provider dan isi API key untuk teks dan kode motion.');
    expect(await page.getAttribute('#aiApiUrl', 'placeholder')).toMatch(/\/v1\/chat\/completions$/);
    await fill({ provider: 'groq' });
    expect(await page.inputValue('#aiApiUrl')).toBe('https://api.groq.com/openai/v1/chat/completions');
    expect(await page.getAttribute('#aiModelName', 'placeholder')).toBe('contoh: llama-3.3-70b-versatile');
    expect(await page.textContent('#aiProviderNote')).toContain('Groq');
    await fill({ provider: 'openai' });
    expect(await page.inputValue('#aiApiUrl')).toBe('https://api.openai.com/v1/chat/completions');
    await fill({ endpoint: fake.endpoints.custom, provider: 'custom' });
    expect(await page.inputValue('#aiApiUrl')).toBe(fake.endpoints.custom);
    for (const provider of ['gemini', 'custom', 'ollama']) {
      await fill({ provider });
      expect(await page.getAttribute('#aiApiUrl', 'placeholder')).toMatch(/\/v1\/chat\/completions$/);
    }
  });

  it('a test the provider never answers is dropped when the settings change; the new test runs', async () => {
    await fill({ provider: 'openai', endpoint: fake.endpoints.openai, model: 'gpt-4o-mini', key: openaiKey });
    fake.script({ kind: 'chat' }, { hang: true });
    await page.click('#testAiProviderBtn');
    await fake.waitFor({ kind: 'chat' }, 1);
    expect(await page.isDisabled('#testAiProviderBtn')).toBe(true);
    expect(await status()).toBe('Menguji koneksi ke OpenAI…');
    await fill({ model: 'gpt-4.1-mini' });
    expect(await page.isDisabled('#testAiProviderBtn')).toBe(false);
    expect(await status()).toBe('Pengaturan berubah: tes koneksi sebelumnya diabaikan. Klik Tes koneksi AI lagi.');
    await page.click('#testAiProviderBtn');
    await page.waitForFunction(() => document.getElementById('aiProviderStatus')!.textContent!.startsWith('Koneksi berhasil'));
    expect(await status()).toBe('Koneksi berhasil: OpenAI menjawab dengan model gpt-4.1-mini.');
    // Typing while no test runs leaves the status line alone.
    await fill({ model: 'gpt-4o' });
    expect(await status()).toBe('Koneksi berhasil: OpenAI menjawab dengan model gpt-4.1-mini.');
  });

  it('reports a test result without the key, in the status line and the console', async () => {
    await fill({ provider: 'openai', endpoint: fake.endpoints.openai, model: 'gpt-4o-mini', key: openaiKey });
    await page.click('#testAiProviderBtn');
    await page.waitForFunction(() => document.getElementById('aiProviderStatus')!.textContent!.startsWith('Koneksi berhasil'));
    expect(await status()).toBe('Koneksi berhasil: OpenAI menjawab dengan model gpt-4o-mini.');
    fake.always({ kind: 'chat' }, chatError(401, `Incorrect API key provided: ${openaiKey}`));
    await page.click('#testAiProviderBtn');
    await page.waitForFunction(() => document.getElementById('aiProviderStatus')!.textContent!.startsWith('Gagal'));
    const line = await status();
    expect(line).toContain('Gagal tes koneksi OpenAI: OpenAI menolak akses (HTTP 401)');
    expect(line).not.toContain(openaiKey);
    expect(consoleText.join('\n')).not.toContain(openaiKey);
  });
});
