// callGemini and fetchGeminiWithBackoff over the configured provider. The settings are read at
// the moment of each call; the key only ever goes into a request header.
import { retryCount, withBackoff } from './backoff.js';
import { createGeminiCatalogue, type GeminiCatalogue } from './catalogue.js';
import { geminiFailureMessage, geminiHttpError, ProviderRequestError, tooLargeReplyMessage } from './errors.js';
import { parseJson, requestText, RequestFailure, systemClock, type Clock, type FetchLike } from './http.js';
import {
  buildChatRequest, buildGeminiBody, checkKey, chatHttpError, cleanOptions, geminiBodyToChat, geminiModelsPath, isProviderId,
  parseChatReply, parseGeminiText, providers, type AiCallOptions, type AiSettings, type ProviderInfo,
} from './providers.js';

/** Long answers (whole scenes of code) take minutes. */
export const textTimeoutMs = 300_000;

export interface AiCallDeps {
  fetch: FetchLike;
  settings: () => AiSettings;
  /** Gemini API base, e.g. "https://generativelanguage.googleapis.com". */
  geminiBase: () => string;
  clock?: Clock;
  sleep?: (ms: number) => Promise<void>;
  catalogue?: GeminiCatalogue;
  /** Runs a Gemini text request through the model choice (the page global when there is one). */
  withGeminiTextModel?: GeminiCatalogue['withTextModel'];
}

function failureMessage(info: ProviderInfo, error: RequestFailure): string {
  if (info.id === 'gemini') return geminiFailureMessage(error.kind);
  if (error.kind === 'too-large') return tooLargeReplyMessage(info.name);
  if (error.kind === 'timeout') return `${info.name} tidak merespons tepat waktu. Coba lagi.`;
  if (error.kind === 'redirect') return `Gagal menghubungi ${info.name}: server mengalihkan permintaan ke alamat lain, pengalihan tidak diikuti.`;
  if (info.id === 'ollama') {
    return 'Tidak dapat terhubung ke Ollama. Pastikan server Ollama berjalan di endpoint itu dan mengizinkan akses lintas origin (OLLAMA_ORIGINS).';
  }
  return `Tidak dapat terhubung ke ${info.name}. Periksa koneksi internet, endpoint, dan izin CORS server.`;
}

export function createAiCalls(deps: AiCallDeps) {
  const clock = deps.clock ?? systemClock;
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms)));
  const catalogue = deps.catalogue ?? createGeminiCatalogue({ fetch: deps.fetch, clock });
  const withGeminiTextModel = deps.withGeminiTextModel ?? catalogue.withTextModel;

  function current() {
    const s = deps.settings();
    const provider = isProviderId(s.provider) ? s.provider : 'gemini';
    return { settings: { ...s, key: s.key.trim(), model: s.model.trim(), endpoint: s.endpoint.trim() }, info: providers[provider] };
  }

  async function send(info: ProviderInfo, url: string, headers: Record<string, string>, body: unknown) {
    try {
      return await requestText(deps.fetch, url, { method: 'POST', headers, body: JSON.stringify(body) }, textTimeoutMs, clock);
    } catch (error) {
      if (error instanceof RequestFailure) throw new ProviderRequestError(failureMessage(info, error), { kind: error.kind });
      throw error;
    }
  }

  /** One Gemini generateContent request for one model. */
  async function geminiAttempt(settings: AiSettings, modelId: string, body: unknown): Promise<string> {
    const info = providers.gemini;
    const url = `${geminiModels()}/${encodeURIComponent(modelId)}:generateContent`;
    const response = await send(info, url, { 'Content-Type': 'application/json', 'x-goog-api-key': settings.key }, body);
    const json = parseJson(response.text);
    if (!response.ok) throw geminiHttpError(response.status, `memakai model ${modelId}`, json, [settings.key]);
    return parseGeminiText(json);
  }

  /** One chat-completions request. */
  async function chatAttempt(
    info: ProviderInfo,
    settings: AiSettings,
    messages: { system: string; user: string; image?: string },
    options: { temperature?: number; maxTokens?: number },
  ): Promise<string> {
    const request = buildChatRequest(settings, messages, options);
    const response = await send(info, request.url, request.headers, request.body);
    const json = parseJson(response.text);
    if (!response.ok) throw chatHttpError(info, response.status, json, response.text, [settings.key]);
    return parseChatReply(info, json, [settings.key]);
  }

  function geminiModels(): string {
    return `${deps.geminiBase().replace(/\/+$/, '')}${geminiModelsPath}`;
  }

  /** Runs a Gemini attempt through the model choice: the configured model, or the catalogue's walk. */
  function viaGemini(settings: AiSettings, attempt: (modelId: string) => Promise<string>) {
    checkKey(providers.gemini, settings.key);
    return withGeminiTextModel({ model: settings.model, endpoint: geminiModels(), key: settings.key }, attempt);
  }

  const textOf = (result: { text?: unknown } | undefined) => String(result?.text ?? '');

  /** A system instruction and one user text to the configured provider; no retries. */
  async function callGemini(system: unknown, user: unknown, options?: AiCallOptions): Promise<string> {
    const { settings, info } = current();
    const opts = cleanOptions(options);
    const messages = { system: system == null ? '' : String(system), user: user == null ? '' : String(user), image: opts.image };
    if (info.id === 'gemini') {
      const body = buildGeminiBody(messages.system, messages.user, opts);
      return textOf(await viaGemini(settings, (modelId) => geminiAttempt(settings, modelId, body)));
    }
    return chatAttempt(info, settings, messages, opts);
  }

  /** A ready Gemini request body to the configured provider, retried `retries` more times when it may pass. */
  async function fetchGeminiWithBackoff(body: unknown, retries?: unknown): Promise<string> {
    const { settings, info } = current();
    if (!body || typeof body !== 'object' || !Array.isArray((body as { contents?: unknown }).contents)) {
      throw new ProviderRequestError('Permintaan AI tidak valid: isi permintaan Gemini tidak lengkap.', { kind: 'config' });
    }
    const count = retryCount(retries);
    if (info.id === 'gemini') {
      return textOf(await viaGemini(settings, (modelId) => withBackoff(() => geminiAttempt(settings, modelId, body), count, sleep)));
    }
    const chat = geminiBodyToChat(body);
    return withBackoff(
      () => chatAttempt(info, settings, chat, { temperature: chat.temperature, maxTokens: chat.maxTokens }),
      count,
      sleep,
    );
  }

  /** A short request with the current settings, for "Tes koneksi AI". */
  async function testProvider(): Promise<{ provider: ProviderInfo; model: string; text: string }> {
    const { settings, info } = current();
    const system = 'You are a connection test. Reply with the single word OK.';
    const user = 'Reply with OK.';
    if (info.id === 'gemini') {
      const body = buildGeminiBody(system, user, { temperature: 0 });
      const result = await viaGemini(settings, (modelId) => geminiAttempt(settings, modelId, body));
      return { provider: info, model: result.model, text: result.text };
    }
    const text = await chatAttempt(info, settings, { system, user }, { temperature: 0 });
    return { provider: info, model: settings.model, text };
  }

  return { callGemini, fetchGeminiWithBackoff, testProvider, catalogue, geminiModels };
}

export type AiCalls = ReturnType<typeof createAiCalls>;
