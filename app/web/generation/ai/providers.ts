// The six text providers: their defaults, how one request is written for each, and how the
// reply is read. Gemini speaks generateContent; the others OpenAI-compatible chat completions.
import { ProviderRequestError, quoteProviderText } from './errors.js';

export const providerIds = ['gemini', 'openai', 'openrouter', 'groq', 'ollama', 'custom'] as const;
export type ProviderId = (typeof providerIds)[number];

export interface ProviderInfo {
  id: ProviderId;
  /** Label in the provider select. */
  label: string;
  /** Short name used in messages. */
  name: string;
  /** Chat-completions address used when the endpoint field is empty ('' for none). */
  defaultEndpoint: string;
  /** Placeholder of the model field. */
  modelHint: string;
  /** Text of `aiProviderNote`. */
  note: string;
  /** Whether a request without a key makes sense (local or self-hosted servers). */
  keyOptional: boolean;
}

export const geminiDefaultApiBase = 'https://generativelanguage.googleapis.com';
export const geminiModelsPath = '/v1beta/models';

export const providers: Record<ProviderId, ProviderInfo> = {
  gemini: {
    id: 'gemini',
    label: 'Google Gemini API',
    name: 'Google Gemini',
    defaultEndpoint: '',
    modelHint: 'Otomatis untuk Gemini jika dikosongkan',
    note: 'Google Gemini: buat API key di Google AI Studio. Kosongkan model teks agar model dipilih otomatis.',
    keyOptional: false,
  },
  openai: {
    id: 'openai',
    label: 'OpenAI API',
    name: 'OpenAI',
    defaultEndpoint: 'https://api.openai.com/v1/chat/completions',
    modelHint: 'contoh: gpt-4o-mini',
    note: 'OpenAI: isi API key dan nama model chat (misalnya gpt-4o-mini).',
    keyOptional: false,
  },
  openrouter: {
    id: 'openrouter',
    label: 'OpenRouter API',
    name: 'OpenRouter',
    defaultEndpoint: 'https://openrouter.ai/api/v1/chat/completions',
    modelHint: 'contoh: openrouter/free, atau pilih model gratis di atas',
    note: 'OpenRouter: isi API key, lalu pilih model gratis dari daftar atau ketik id model.',
    keyOptional: false,
  },
  groq: {
    id: 'groq',
    label: 'Groq API',
    name: 'Groq',
    defaultEndpoint: 'https://api.groq.com/openai/v1/chat/completions',
    modelHint: 'contoh: llama-3.3-70b-versatile',
    note: 'Groq: isi API key (gsk_…) dan nama model yang tersedia di akun Groq Anda.',
    keyOptional: false,
  },
  ollama: {
    id: 'ollama',
    label: 'Ollama Lokal (OpenAI-compatible)',
    name: 'Ollama',
    defaultEndpoint: 'http://localhost:11434/v1/chat/completions',
    modelHint: 'contoh: llama3.1',
    note: 'Ollama: jalankan server lokal yang mengizinkan akses lintas origin (OLLAMA_ORIGINS). API key boleh kosong.',
    keyOptional: true,
  },
  custom: {
    id: 'custom',
    label: 'Custom OpenAI-compatible API',
    name: 'server custom',
    defaultEndpoint: '',
    modelHint: 'nama model di server Anda',
    note: 'Custom: isi endpoint chat completions yang kompatibel OpenAI, nama model, dan API key bila server memintanya.',
    keyOptional: true,
  },
};

export function isProviderId(value: unknown): value is ProviderId {
  return typeof value === 'string' && (providerIds as readonly string[]).includes(value);
}

/** The provider settings as read from the form at the moment of a call. */
export interface AiSettings {
  provider: string;
  endpoint: string;
  model: string;
  key: string;
}

export interface AiCallOptions {
  temperature?: number;
  maxTokens?: number;
  image?: string;
}

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

const settingsHint = 'di Generate → Pengaturan API → Teks & Motion';

/** Temperature and token limit as sent: a limit only when it is a whole number above 0. */
export function cleanOptions(options: AiCallOptions | undefined): { temperature?: number; maxTokens?: number; image?: string } {
  const out: { temperature?: number; maxTokens?: number; image?: string } = {};
  if (typeof options?.temperature === 'number' && Number.isFinite(options.temperature)) out.temperature = options.temperature;
  if (typeof options?.maxTokens === 'number' && Number.isInteger(options.maxTokens) && options.maxTokens > 0) out.maxTokens = options.maxTokens;
  if (typeof options?.image === 'string') {
    const data = options.image.replace(/^data:image\/png;base64,/i, '').trim();
    if (data) out.image = data;
  }
  return out;
}

/** Checks the key: required unless the provider may do without; printable ASCII without blanks. */
export function checkKey(info: ProviderInfo, key: string): void {
  if (!key && !info.keyOptional) throw new ProviderRequestError(`Isi API key ${info.name} ${settingsHint}.`, { kind: 'config' });
  if (key && !/^[\x21-\x7e]+$/.test(key)) {
    throw new ProviderRequestError(`API key ${info.name} berisi karakter yang tidak valid. Salin ulang key-nya ${settingsHint}.`, { kind: 'config' });
  }
}

/** The chat-completions address: the endpoint field, else the provider's default; http(s) only. */
export function chatEndpoint(info: ProviderInfo, endpointField: string): string {
  const address = endpointField.trim() || info.defaultEndpoint;
  if (!address) throw new ProviderRequestError(`Isi endpoint API ${info.name} ${settingsHint}.`, { kind: 'config' });
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    url = new URL('invalid:');
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username || url.password) {
    throw new ProviderRequestError(
      `Endpoint API ${info.name} tidak valid. Isi alamat http:// atau https:// yang berakhir di /v1/chat/completions.`,
      { kind: 'config' },
    );
  }
  return url.href;
}

/** One OpenAI-compatible chat-completions request. */
export function buildChatRequest(
  settings: AiSettings,
  messages: { system: string; user: string; image?: string },
  options: { temperature?: number; maxTokens?: number },
): HttpRequest {
  const info = providers[isProviderId(settings.provider) ? settings.provider : 'custom'];
  const key = settings.key.trim();
  checkKey(info, key);
  const url = chatEndpoint(info, settings.endpoint);
  const model = settings.model.trim();
  if (!model) throw new ProviderRequestError(`Isi nama model teks untuk ${info.name} ${settingsHint}.`, { kind: 'config' });
  const chat: { role: string; content: unknown }[] = [];
  if (messages.system) chat.push({ role: 'system', content: messages.system });
  chat.push({
    role: 'user',
    content: messages.image
      ? [
          { type: 'text', text: messages.user },
          { type: 'image_url', image_url: { url: `data:image/png;base64,${messages.image}` } },
        ]
      : messages.user,
  });
  const body: Record<string, unknown> = { model, messages: chat };
  if (options.temperature !== undefined) body.temperature = options.temperature;
  // OpenAI's newer models refuse `max_tokens`; the other servers know it best.
  if (options.maxTokens !== undefined) body[info.id === 'openai' ? 'max_completion_tokens' : 'max_tokens'] = options.maxTokens;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (key) headers.Authorization = `Bearer ${key}`;
  if (info.id === 'openrouter') headers['X-Title'] = 'NOLVU';
  return { url, headers, body };
}

function chatErrorText(body: unknown): string {
  const b = body as { error?: unknown; message?: unknown; detail?: unknown } | undefined;
  if (typeof b?.error === 'string') return b.error;
  const inner = b?.error as { message?: unknown; metadata?: { raw?: unknown } } | undefined;
  if (inner && typeof inner === 'object') {
    if (typeof inner.message === 'string' && inner.message) return inner.message;
    return JSON.stringify(inner).slice(0, 400);
  }
  if (typeof b?.message === 'string') return b.message;
  if (typeof b?.detail === 'string') return b.detail;
  return '';
}

/** The failure of a chat request that the server answered with an error status. */
export function chatHttpError(info: ProviderInfo, status: number, body: unknown, rawText: string, secrets: string[]): ProviderRequestError {
  const providerText = chatErrorText(body) || (rawText.trim().startsWith('<') ? '' : rawText);
  const quoted = quoteProviderText(providerText, secrets);
  const reason = quoted ? `: ${quoted}` : '.';
  let message: string;
  if (status === 401 || status === 403) message = `${info.name} menolak akses (HTTP ${status}). Periksa API key dan izin model${reason}`;
  else if (status === 429) message = `Batas penggunaan ${info.name} tercapai (HTTP 429). Coba lagi nanti${reason}`;
  else message = `${info.name} gagal menjawab (HTTP ${status})${reason}`;
  return new ProviderRequestError(message, { status, providerMessage: quoteProviderText(providerText, secrets, 2000) });
}

/** The text of a chat-completions success; an `error` member or empty content is a failure. */
export function parseChatReply(info: ProviderInfo, body: unknown, secrets: string[]): string {
  if (!body || typeof body !== 'object') {
    throw new ProviderRequestError(`${info.name} mengembalikan jawaban yang tidak dapat dibaca.`, { kind: 'reply' });
  }
  const b = body as { error?: unknown; choices?: unknown };
  if (b.error !== undefined && b.error !== null) {
    const text = quoteProviderText(chatErrorText(body), secrets);
    const code = (b.error as { code?: unknown })?.code;
    throw new ProviderRequestError(`${info.name} mengembalikan error${text ? `: ${text}` : '.'}`, {
      kind: 'reply',
      status: typeof code === 'number' ? code : undefined,
      providerMessage: text,
    });
  }
  const choice = Array.isArray(b.choices) ? (b.choices[0] as { message?: { content?: unknown }; finish_reason?: unknown }) : undefined;
  const content = choice?.message?.content;
  let text = '';
  if (typeof content === 'string') text = content;
  else if (Array.isArray(content)) {
    text = content
      .map((part) => (typeof part === 'string' ? part : typeof (part as { text?: unknown })?.text === 'string' ? (part as { text: string }).text : ''))
      .join('');
  }
  if (!text.trim()) {
    const reason = typeof choice?.finish_reason === 'string' && choice.finish_reason !== 'stop' ? ` (finish_reason: ${choice.finish_reason})` : '';
    throw new ProviderRequestError(`${info.name} mengembalikan jawaban kosong${reason}. Coba lagi atau ganti model.`, { kind: 'reply' });
  }
  return text;
}

/** A Gemini generateContent body for a system instruction, one user text and an optional PNG. */
export function buildGeminiBody(system: string, user: string, options: { temperature?: number; maxTokens?: number; image?: string }) {
  const parts: Record<string, unknown>[] = [];
  if (options.image) parts.push({ inlineData: { mimeType: 'image/png', data: options.image } });
  parts.push({ text: user });
  const generationConfig: Record<string, unknown> = {};
  if (options.temperature !== undefined) generationConfig.temperature = options.temperature;
  if (options.maxTokens !== undefined) generationConfig.maxOutputTokens = options.maxTokens;
  return {
    ...(system ? { systemInstruction: { parts: [{ text: system }] } } : {}),
    contents: [{ role: 'user', parts }],
    generationConfig,
  };
}

/** The reply text of a Gemini generateContent success (thought parts left out). */
export function parseGeminiText(body: unknown): string {
  if (!body || typeof body !== 'object') {
    throw new ProviderRequestError('Google Gemini mengembalikan jawaban yang tidak dapat dibaca.', { kind: 'reply' });
  }
  const b = body as { candidates?: unknown; promptFeedback?: { blockReason?: unknown } };
  const candidate = Array.isArray(b.candidates) ? (b.candidates[0] as { content?: { parts?: unknown }; finishReason?: unknown }) : undefined;
  const parts = Array.isArray(candidate?.content?.parts) ? (candidate!.content!.parts as { text?: unknown; thought?: unknown }[]) : [];
  const text = parts
    .filter((p) => typeof p?.text === 'string' && p.thought !== true)
    .map((p) => p.text as string)
    .join('');
  if (text.trim()) return text;
  const blocked = b.promptFeedback?.blockReason;
  if (typeof blocked === 'string') {
    throw new ProviderRequestError(`Google Gemini menolak prompt ini (alasan: ${blocked}). Ubah prompt lalu coba lagi.`, { kind: 'reply' });
  }
  const finish = typeof candidate?.finishReason === 'string' && candidate.finishReason !== 'STOP' ? ` (finishReason: ${candidate.finishReason})` : '';
  throw new ProviderRequestError(`Google Gemini mengembalikan jawaban kosong${finish}. Coba lagi atau ganti model.`, { kind: 'reply' });
}

interface GeminiPart {
  text?: unknown;
  inlineData?: { mimeType?: unknown; data?: unknown };
}

/** A Gemini request body as chat messages, for the providers that speak chat completions. */
export function geminiBodyToChat(body: unknown): { system: string; user: string; image?: string; temperature?: number; maxTokens?: number } {
  const b = (body ?? {}) as {
    systemInstruction?: { parts?: GeminiPart[] };
    contents?: { role?: unknown; parts?: GeminiPart[] }[];
    generationConfig?: { temperature?: unknown; maxOutputTokens?: unknown };
  };
  const textOf = (parts: GeminiPart[] | undefined) =>
    (Array.isArray(parts) ? parts : [])
      .map((p) => (typeof p?.text === 'string' ? p.text : ''))
      .filter(Boolean)
      .join('\n\n');
  const system = textOf(b.systemInstruction?.parts);
  const contents = Array.isArray(b.contents) ? b.contents : [];
  const user = contents.map((c) => textOf(c?.parts)).filter(Boolean).join('\n\n');
  let image: string | undefined;
  for (const c of contents) {
    for (const p of Array.isArray(c?.parts) ? c.parts : []) {
      if (!image && typeof p?.inlineData?.data === 'string' && p.inlineData.data) image = p.inlineData.data;
    }
  }
  const options = cleanOptions({
    temperature: b.generationConfig?.temperature as number | undefined,
    maxTokens: b.generationConfig?.maxOutputTokens as number | undefined,
  });
  return { system, user, image, ...options };
}
