// Page module "gemini-api": the AI calls every tool uses, the Gemini model choice and image
// call, and the text-provider form. The key is read from its field at each call and goes only
// into request headers: never into storage, status lines, error texts or the console.
import { createAiCalls } from '../ai/calls.js';
import { createGeminiCatalogue, type TextModelConfig } from '../ai/catalogue.js';
import { isHttpsOrLoopback } from '../ai/http.js';
import { extractHtmlFromMarkdown } from '../ai/markdown.js';
import { geminiDefaultApiBase, isProviderId, providers, type AiSettings, type ProviderId } from '../ai/providers.js';
import { parseStoredSettings, serialiseSettings, settingsStorageKey } from '../ai/settings-store.js';
import { byId, whenReady } from '../../shell/editor-core/page.js';
import { publishGlobal } from '../../shell/wrap.js';

const owner = 'gemini-api';

const fieldValue = (id: string) => (byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '').trim();

function readSettings(): AiSettings {
  return {
    provider: fieldValue('aiProvider') || 'gemini',
    endpoint: fieldValue('aiApiUrl'),
    model: fieldValue('aiModelName'),
    key: fieldValue('aiApiKey'),
  };
}

/** Tests point Gemini at a local fake through `nolvuGeminiApiBase`; only https or loopback http counts. */
function geminiBase(): string {
  const chosen = window.nolvuGeminiApiBase;
  if (typeof chosen === 'string' && chosen) {
    try {
      const url = new URL(chosen);
      if (isHttpsOrLoopback(url)) return url.href.replace(/\/+$/, '');
    } catch {
      /* not an address: keep the default */
    }
  }
  return geminiDefaultApiBase;
}

const pageFetch = (url: string, init: RequestInit) => window.fetch(url, init);
const catalogue = createGeminiCatalogue({ fetch: pageFetch });

function withGeminiTextModel(config: TextModelConfig, request: (modelId: string) => Promise<string>) {
  if (!config || typeof config !== 'object') return Promise.reject(new Error('Konfigurasi model Gemini tidak valid.'));
  if (typeof request !== 'function') return Promise.reject(new Error('Permintaan model Gemini tidak valid.'));
  return catalogue.withTextModel(
    { model: String(config.model ?? ''), endpoint: String(config.endpoint ?? ''), key: String(config.key ?? '').trim() },
    request,
  );
}

const ai = createAiCalls({
  fetch: pageFetch,
  settings: readSettings,
  geminiBase,
  catalogue,
  // Callers reach the model choice through its page global, looked up at call time.
  withGeminiTextModel: (config, request) => (window.nolvuWithGeminiTextModel ?? withGeminiTextModel)(config, request),
});

function setImageModelLabel(text: string) {
  const label = byId('igImageModel');
  if (!label) return;
  label.textContent = text;
  // The image providers write this line too and hide it by attribute and class alike.
  label.hidden = !text;
  label.classList.toggle('hidden', !text);
}

async function generateGeminiImage(prompt: unknown, ratio?: unknown) {
  setImageModelLabel('');
  try {
    const result = await catalogue.generateImage({
      provider: fieldValue('aiProvider'),
      key: fieldValue('aiApiKey'),
      prompt: prompt == null ? '' : String(prompt),
      ratio: typeof ratio === 'string' ? ratio : '',
      endpoint: ai.geminiModels(),
    });
    setImageModelLabel(`Model Gemini: ${result.model}`);
    return result.image;
  } catch (error) {
    setImageModelLabel('');
    throw error;
  }
}

// ── the provider form ──────────────────────────────────────────────────

function providerStatus(text: unknown) {
  const line = byId('aiProviderStatus');
  if (line) line.textContent = text == null ? '' : String(text);
}

const knownDefaults = new Set(Object.values(providers).map((p) => p.defaultEndpoint).filter(Boolean));

/** Adapts endpoint, model hint and (unless told otherwise) the note to the chosen provider. */
function adaptToProvider(options: { note?: boolean } = {}) {
  const select = byId<HTMLSelectElement>('aiProvider');
  const id: ProviderId = isProviderId(select?.value) ? (select!.value as ProviderId) : 'gemini';
  const info = providers[id];
  const endpoint = byId<HTMLInputElement>('aiApiUrl');
  if (endpoint) {
    const current = endpoint.value.trim();
    // A typed address stays; an empty field or another provider's default follows the provider.
    if (!current || knownDefaults.has(current)) endpoint.value = info.defaultEndpoint;
    // The field holds a chat-completions address; Gemini has its own and leaves it unused.
    endpoint.disabled = id === 'gemini';
    endpoint.placeholder = info.defaultEndpoint || 'https://server-anda/v1/chat/completions';
  }
  const model = byId<HTMLInputElement>('aiModelName');
  if (model) model.placeholder = info.modelHint;
  const note = byId('aiProviderNote');
  if (note && options.note !== false) note.textContent = info.note;
}

let testRun = 0;
let testing = false;

/**
 * A test still waiting (a provider that never answers holds it for minutes) says nothing about
 * settings changed since: its result is dropped and the button is free for a new test.
 */
function dropRunningTest(): boolean {
  if (!testing) return false;
  testing = false;
  testRun += 1;
  const button = byId<HTMLButtonElement>('testAiProviderBtn');
  if (button) button.disabled = false;
  return true;
}

async function testProvider() {
  const run = ++testRun;
  const button = byId<HTMLButtonElement>('testAiProviderBtn');
  const info = providers[isProviderId(fieldValue('aiProvider')) ? (fieldValue('aiProvider') as ProviderId) : 'gemini'];
  providerStatus(`Menguji koneksi ke ${info.name}…`);
  testing = true;
  if (button) button.disabled = true;
  try {
    const result = await ai.testProvider();
    if (run === testRun) providerStatus(`Koneksi berhasil: ${result.provider.name} menjawab dengan model ${result.model}.`);
  } catch (error) {
    if (run === testRun) providerStatus(`Gagal tes koneksi ${info.name}: ${(error as Error)?.message || 'kesalahan tidak dikenal.'}`);
  } finally {
    if (run === testRun) {
      testing = false;
      if (button) button.disabled = false;
    }
  }
}

function saveSettings() {
  const s = readSettings();
  try {
    localStorage.setItem(settingsStorageKey, serialiseSettings(s));
    providerStatus(`Pengaturan API disimpan (${providers[isProviderId(s.provider) ? s.provider : 'gemini'].name}). API key tidak disimpan.`);
  } catch {
    providerStatus('Gagal menyimpan pengaturan API: penyimpanan browser tidak dapat ditulis.');
  }
}

function restoreSettings() {
  let stored = null;
  try {
    stored = parseStoredSettings(localStorage.getItem(settingsStorageKey));
  } catch {
    stored = null;
  }
  if (!stored) return;
  const select = byId<HTMLSelectElement>('aiProvider');
  const endpoint = byId<HTMLInputElement>('aiApiUrl');
  const model = byId<HTMLInputElement>('aiModelName');
  if (select && [...select.options].some((o) => o.value === stored!.provider)) select.value = stored.provider;
  if (endpoint) endpoint.value = stored.endpoint;
  if (model) model.value = stored.model;
}

function clearKey() {
  const key = byId<HTMLInputElement>('aiApiKey');
  if (key) key.value = '';
  dropRunningTest();
  (window.nolvuProviderStatus ?? providerStatus)('Key dikosongkan');
}

function settingsEdited() {
  if (dropRunningTest()) providerStatus('Pengaturan berubah: tes koneksi sebelumnya diabaikan. Klik Tes koneksi AI lagi.');
}

function toggleKeyVisibility() {
  const key = byId<HTMLInputElement>('aiApiKey');
  const button = byId<HTMLButtonElement>('aiApiKeyToggle');
  if (!key) return;
  const show = key.type === 'password';
  key.type = show ? 'text' : 'password';
  if (button) {
    const label = button.querySelector('.btn-label') ?? button;
    label.textContent = show ? 'Sembunyikan' : 'Lihat';
    button.setAttribute('aria-pressed', String(show));
  }
}

function installForm() {
  restoreSettings();
  adaptToProvider({ note: false });
  const on = (id: string, type: 'click' | 'change', handler: () => unknown) => {
    byId(id)?.addEventListener(type, handler);
  };
  on('aiProvider', 'change', () => window.nolvuProviderChanged?.());
  on('testAiProviderBtn', 'click', () => window.testNolvuProvider?.());
  on('clearAiKeyBtn', 'click', clearKey);
  on('aiApiKeyToggle', 'click', toggleKeyVisibility);
  on('saveApiSettingsBtn', 'click', () => window.saveNolvuApiSettings?.());
  for (const id of ['aiProvider', 'aiApiUrl', 'aiModelName', 'aiApiKey']) {
    byId(id)?.addEventListener('input', settingsEdited);
    byId(id)?.addEventListener('change', settingsEdited);
  }
}

publishGlobal('callGemini', owner, ai.callGemini);
publishGlobal('fetchGeminiWithBackoff', owner, ai.fetchGeminiWithBackoff);
publishGlobal('extractHtmlFromMarkdown', owner, extractHtmlFromMarkdown);
publishGlobal('nolvuWithGeminiTextModel', owner, withGeminiTextModel);
publishGlobal('nolvuGenerateGeminiImage', owner, generateGeminiImage);
publishGlobal('nolvuProviderChanged', owner, () => adaptToProvider());
publishGlobal('testNolvuProvider', owner, testProvider);
publishGlobal('nolvuProviderStatus', owner, providerStatus);
publishGlobal('saveNolvuApiSettings', owner, saveSettings);

whenReady(installForm);
