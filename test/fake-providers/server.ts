// A fake of the AI services the app talks to, on 127.0.0.1 with a free port. It speaks their
// wire formats (Gemini model list and generateContent, OpenAI-compatible chat completions,
// the OpenRouter catalogue, Cloudflare Workers AI text-to-image), answers CORS preflights,
// logs every request and lets a test script replies per request kind, provider or model.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  chatError, chatTextBody, cloudflareError, cloudflareImageBody, geminiError, geminiImageBody,
  geminiModel, geminiTextBody, tinyJpegBase64, tinyPngBase64,
} from './replies.js';

export type RequestKind = 'gemini-models' | 'gemini-generate' | 'chat' | 'openrouter-models' | 'cloudflare' | 'other';
export const chatProviders = ['openai', 'openrouter', 'groq', 'ollama', 'custom'] as const;
export type ChatProvider = (typeof chatProviders)[number];

export interface LoggedRequest {
  seq: number;
  method: string;
  /** Path without the query, as sent (not decoded). */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body parsed as JSON when it parses, else its text ('' when there is none). */
  body: any;
  rawBody: string;
  kind: RequestKind;
  /** Chat: the first path segment (openai, openrouter, groq, ollama, custom); else the service. */
  provider?: string;
  /** Gemini: from the path; chat: `model` of the body; Cloudflare: from the path. */
  model?: string;
  /** The `x-goog-api-key` header, or the token of an `Authorization: Bearer` header. */
  credential?: string;
}

/** What the fake answers. Without `status` a reply is a 200. */
export interface Reply {
  status?: number;
  json?: unknown;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** A success carrying this text in the wire format of the request kind. */
  text?: string;
  /** A Gemini success carrying one inline image. */
  image?: { data?: string; mimeType?: string };
  /** Answer only after this many milliseconds… */
  delayMs?: number;
  /** …or once this promise settles (see `gate()`). */
  until?: Promise<unknown>;
  /** Destroy the connection without an answer (a network error for the client). */
  drop?: boolean;
  /** Never answer (the client's time-out has to fire). Closed by `stop()`. */
  hang?: boolean;
  /** false: leave the CORS headers out, so a browser refuses the answer. */
  cors?: boolean;
}

export interface Match {
  kind?: RequestKind;
  provider?: string;
  model?: string;
  method?: string;
  path?: string | RegExp;
  credential?: string;
  where?: (request: LoggedRequest) => boolean;
}

type Responder = Reply | ((request: LoggedRequest) => Reply | undefined);

interface Rule {
  match: Match;
  /** Queued replies, used once each in order; null for a standing rule. */
  queue: Reply[] | null;
  standing?: Responder;
}

export interface FakeState {
  /** Entries of the Gemini model list, in the service's format (see `geminiModel`). */
  geminiModels: unknown[];
  /** Text of a Gemini text answer. */
  geminiText: string | ((request: LoggedRequest) => string);
  /** Text of a chat-completions answer. */
  chatText: string | ((request: LoggedRequest) => string);
  /** Gemini keys that are accepted; null accepts any non-empty key. */
  geminiKeys: string[] | null;
  /** Bearer tokens the chat endpoints accept; null accepts any non-empty token (Ollama needs none). */
  chatKeys: string[] | null;
  /** The `data` list of the OpenRouter catalogue. */
  openRouterModels: unknown[];
  /** Base64 JPEG of a Cloudflare FLUX answer. */
  cloudflareImage: string;
  /** false: no CORS headers anywhere, preflights included. */
  cors: boolean;
}

export const defaultGeminiModelIds = [
  'gemini-2.5-flash',
  'gemini-2.5-flash-lite',
  'gemini-2.5-pro',
  'gemini-2.5-flash-image',
];

function initialState(): FakeState {
  return {
    geminiModels: [
      ...defaultGeminiModelIds.map((id) => geminiModel(id)),
      geminiModel('text-embedding-004', ['embedContent']),
    ],
    geminiText: 'OK',
    chatText: 'OK',
    geminiKeys: null,
    chatKeys: null,
    openRouterModels: [],
    cloudflareImage: tinyJpegBase64,
    cors: true,
  };
}

export interface Gate {
  promise: Promise<void>;
  open(): void;
}

/** A promise the test opens by hand, for `until` (no sleeps needed to order events). */
export function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

export interface FakeProviders {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  /** Chat-completions addresses, one per OpenAI-compatible provider. */
  endpoints: Record<ChatProvider, string>;
  /** Gemini API base: the model collection is `geminiBase + "/v1beta/models"`. */
  geminiBase: string;
  /** The Gemini model collection address. */
  geminiModels: string;
  /** OpenRouter API host (catalogue at "/api/v1/models"). */
  openRouterBase: string;
  /** Cloudflare API base (requests go to "/client/v4/accounts/<id>/ai/run/<model>"). */
  cloudflareBase: string;
  state: FakeState;
  /** Every request but the preflights, in arrival order. */
  requests: LoggedRequest[];
  preflights: LoggedRequest[];
  /** Queue replies for matching requests, used once each, in order. */
  script(match: Match, ...replies: Reply[]): void;
  /** Answer every matching request with `reply` (a function may return undefined to pass). */
  always(match: Match, reply: Responder): void;
  requestsOf(match: Match): LoggedRequest[];
  /** Resolves once `count` matching requests have been logged. */
  waitFor(match: Match, count?: number): Promise<LoggedRequest[]>;
  /** Forget rules and log and restore the default state. */
  reset(): void;
  stop(): Promise<void>;
}

function matches(match: Match, request: LoggedRequest): boolean {
  if (match.kind && match.kind !== request.kind) return false;
  if (match.provider && match.provider !== request.provider) return false;
  if (match.model && match.model !== request.model) return false;
  if (match.method && match.method.toUpperCase() !== request.method) return false;
  if (match.credential !== undefined && match.credential !== request.credential) return false;
  if (typeof match.path === 'string' && match.path !== request.path) return false;
  if (match.path instanceof RegExp && !match.path.test(request.path)) return false;
  if (match.where && !match.where(request)) return false;
  return true;
}

function classify(method: string, pathname: string, body: any): Pick<LoggedRequest, 'kind' | 'provider' | 'model'> {
  let m: RegExpMatchArray | null;
  if ((m = pathname.match(/\/v1beta\/models\/([^/:]+):generateContent$/))) {
    return { kind: 'gemini-generate', provider: 'gemini', model: decodeURIComponent(m[1]) };
  }
  if (/\/v1beta\/models\/?$/.test(pathname)) return { kind: 'gemini-models', provider: 'gemini' };
  if (/\/chat\/completions$/.test(pathname)) {
    const first = pathname.split('/')[1] ?? '';
    const provider = (chatProviders as readonly string[]).includes(first) ? first : 'custom';
    return { kind: 'chat', provider, model: typeof body?.model === 'string' ? body.model : undefined };
  }
  if (/\/api\/v1\/models$/.test(pathname)) return { kind: 'openrouter-models', provider: 'openrouter' };
  if ((m = pathname.match(/\/accounts\/[^/]+\/ai\/run\/(.+)$/))) {
    return { kind: 'cloudflare', provider: 'cloudflare', model: decodeURIComponent(m[1]) };
  }
  void method;
  return { kind: 'other' };
}

function credentialOf(headers: Record<string, string>): string | undefined {
  if (headers['x-goog-api-key'] !== undefined) return headers['x-goog-api-key'];
  const auth = headers.authorization;
  const m = auth?.match(/^Bearer\s+(.*)$/i);
  return m ? m[1] : undefined;
}

function textOf(source: string | ((request: LoggedRequest) => string), request: LoggedRequest): string {
  return typeof source === 'function' ? source(request) : source;
}

function modelIdsOf(state: FakeState): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const entry of state.geminiModels as { name?: string; supportedGenerationMethods?: string[] }[]) {
    if (typeof entry?.name === 'string') out.set(entry.name.replace(/^models\//, ''), entry.supportedGenerationMethods ?? []);
  }
  return out;
}

const isImageModel = (id: string) => /(^|-)image(-|$)|nano-banana/.test(id);

/** The service's own answer when no rule took the request. */
function defaultReply(state: FakeState, request: LoggedRequest): Reply {
  switch (request.kind) {
    case 'gemini-models': {
      if (!request.credential) return geminiError(403, "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.");
      if (state.geminiKeys && !state.geminiKeys.includes(request.credential)) return geminiError(400, 'API key not valid. Please pass a valid API key.', 'API_KEY_INVALID');
      const size = Math.min(Math.max(Number(request.query.pageSize) || 50, 1), 1000);
      const offset = request.query.pageToken ? Number(request.query.pageToken.replace(/^p/, '')) || 0 : 0;
      const models = state.geminiModels.slice(offset, offset + size);
      const next = offset + size < state.geminiModels.length ? `p${offset + size}` : undefined;
      return { json: { models, ...(next ? { nextPageToken: next } : {}) } };
    }
    case 'gemini-generate': {
      if (!request.credential) return geminiError(403, "Method doesn't allow unregistered callers.");
      if (state.geminiKeys && !state.geminiKeys.includes(request.credential)) return geminiError(400, 'API key not valid. Please pass a valid API key.', 'API_KEY_INVALID');
      const id = request.model ?? '';
      const methods = modelIdsOf(state).get(id);
      if (!methods || !methods.includes('generateContent')) {
        return geminiError(404, `models/${id} is not found for API version v1beta, or is not supported for generateContent. Call ListModels to see the list of available models and their supported methods.`);
      }
      const modalities: unknown = request.body?.generationConfig?.responseModalities;
      const wantsImage = Array.isArray(modalities) && modalities.map(String).map((s) => s.toUpperCase()).includes('IMAGE');
      if (wantsImage) {
        if (!isImageModel(id)) return geminiError(400, 'The requested combination of response modalities (IMAGE) is not supported by the model.');
        return { json: geminiImageBody(tinyPngBase64) };
      }
      return { json: geminiTextBody(textOf(state.geminiText, request)) };
    }
    case 'chat': {
      const token = request.credential;
      if (request.provider !== 'ollama' && !token) return chatError(401, 'You did not provide an API key.', 'missing_api_key');
      if (token && state.chatKeys && !state.chatKeys.includes(token)) return chatError(401, 'Incorrect API key provided.', 'invalid_api_key');
      if (!request.model) return chatError(400, 'you must provide a model parameter');
      if (!Array.isArray(request.body?.messages)) return chatError(400, "'messages' is a required property");
      return { json: chatTextBody(textOf(state.chatText, request), request.model) };
    }
    case 'openrouter-models':
      return { json: { data: state.openRouterModels } };
    case 'cloudflare': {
      if (!request.credential) return cloudflareError(401, [10000], 'Authentication error');
      return { json: cloudflareImageBody(state.cloudflareImage) };
    }
    default:
      return { status: 404, json: { error: { message: `fake providers: nothing at ${request.path}` } } };
  }
}

/** Turns `text`/`image` shortcuts into a wire body for the request kind. */
function materialise(reply: Reply, request: LoggedRequest): Reply {
  if (reply.text !== undefined) {
    if (request.kind === 'gemini-generate') return { ...reply, json: geminiTextBody(reply.text) };
    if (request.kind === 'chat') return { ...reply, json: chatTextBody(reply.text, request.model) };
    return { ...reply, body: reply.text };
  }
  if (reply.image) return { ...reply, json: geminiImageBody(reply.image.data ?? tinyPngBase64, reply.image.mimeType ?? 'image/png') };
  return reply;
}

export async function startFakeProviders(): Promise<FakeProviders> {
  let state = initialState();
  let rules: Rule[] = [];
  const requests: LoggedRequest[] = [];
  const preflights: LoggedRequest[] = [];
  const waiters: { match: Match; count: number; resolve: (list: LoggedRequest[]) => void }[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let seq = 0;

  const notify = () => {
    for (const waiter of [...waiters]) {
      const found = requests.filter((r) => matches(waiter.match, r));
      if (found.length >= waiter.count) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(found);
      }
    }
  };

  const pickReply = (request: LoggedRequest): Reply => {
    for (const rule of rules) {
      if (!matches(rule.match, request)) continue;
      if (rule.queue) {
        if (rule.queue.length === 0) continue;
        return rule.queue.shift()!;
      }
      const standing = rule.standing!;
      const reply = typeof standing === 'function' ? standing(request) : standing;
      if (reply) return reply;
    }
    return defaultReply(state, request);
  };

  const corsHeaders = (req: http.IncomingMessage, reply?: Reply): Record<string, string> => {
    if (!state.cors || reply?.cors === false) return {};
    return {
      'Access-Control-Allow-Origin': (req.headers.origin as string | undefined) ?? '*',
      'Access-Control-Expose-Headers': 'cf-ray, retry-after, content-type',
      Vary: 'Origin',
    };
  };

  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    let body: any = rawBody;
    if (rawBody) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        /* not JSON: keep the text */
      }
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value ?? '');
    }
    const method = (req.method ?? 'GET').toUpperCase();
    const request: LoggedRequest = {
      seq: ++seq,
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body,
      rawBody,
      credential: credentialOf(headers),
      ...classify(method, url.pathname, body),
    };

    if (method === 'OPTIONS') {
      preflights.push(request);
      const allow = state.cors
        ? {
            ...corsHeaders(req),
            'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
            'Access-Control-Allow-Headers': headers['access-control-request-headers'] ?? '',
            ...(headers['access-control-request-private-network'] ? { 'Access-Control-Allow-Private-Network': 'true' } : {}),
            'Access-Control-Max-Age': '0',
          }
        : {};
      res.writeHead(204, allow);
      res.end();
      return;
    }

    requests.push(request);
    notify();

    // Keys belong in headers; a key in the address would leak into logs and histories.
    const reply: Reply = 'key' in request.query
      ? { status: 400, json: { error: { code: 400, message: 'fake providers: an API key was sent in the URL', status: 'INVALID_ARGUMENT' } } }
      : materialise(pickReply(request), request);

    if (reply.delayMs) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, reply.delayMs);
        timers.add(timer);
      });
    }
    if (reply.until) await reply.until.catch(() => undefined);
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    if (reply.hang) return;
    if (res.destroyed) return;

    const outHeaders: Record<string, string> = { ...corsHeaders(req, reply) };
    let payload: string | Uint8Array = '';
    if (reply.json !== undefined) {
      outHeaders['Content-Type'] = 'application/json; charset=utf-8';
      payload = JSON.stringify(reply.json);
    } else if (reply.body !== undefined) {
      payload = reply.body;
      if (typeof payload === 'string') outHeaders['Content-Type'] = 'text/plain; charset=utf-8';
    }
    Object.assign(outHeaders, reply.headers ?? {});
    res.writeHead(reply.status ?? 200, outHeaders);
    res.end(payload);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;

  const fake: FakeProviders = {
    url: base,
    port,
    endpoints: {
      openai: `${base}/openai/v1/chat/completions`,
      openrouter: `${base}/openrouter/api/v1/chat/completions`,
      groq: `${base}/groq/openai/v1/chat/completions`,
      ollama: `${base}/ollama/v1/chat/completions`,
      custom: `${base}/custom/v1/chat/completions`,
    },
    geminiBase: base,
    geminiModels: `${base}/v1beta/models`,
    openRouterBase: base,
    cloudflareBase: base,
    get state() {
      return state;
    },
    set state(value: FakeState) {
      state = value;
    },
    requests,
    preflights,
    script(match, ...replies) {
      rules.push({ match, queue: [...replies] });
    },
    always(match, reply) {
      rules.push({ match, queue: null, standing: reply });
    },
    requestsOf(match) {
      return requests.filter((r) => matches(match, r));
    },
    waitFor(match, count = 1) {
      return new Promise((resolve) => {
        waiters.push({ match, count, resolve });
        notify();
      });
    },
    reset() {
      state = initialState();
      rules = [];
      requests.length = 0;
      preflights.length = 0;
    },
    async stop() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return fake;
}
