// One HTTP attempt with a time-out, no redirects, and failures sorted into kinds the callers
// can word and retry by. The clock is injectable so tests can make time-outs fire.

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** An address the page may fetch code or answers from: https anywhere, http only on this machine. */
export function isHttpsOrLoopback(url: URL): boolean {
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  return url.protocol === 'https:' || (url.protocol === 'http:' && loopback);
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export type FailureKind = 'timeout' | 'network' | 'redirect' | 'too-large';

/**
 * The most a reply may hold, in bytes. Whole scenes of code and the longest model lists are a
 * small part of it; anything larger is not code for the editors and is refused before it is
 * parsed or shown (a reply of tens of megabytes would hold the page for seconds).
 */
export const maxReplyBytes = 4 * 1024 * 1024;
export const maxReplyText = `${maxReplyBytes / (1024 * 1024)} MB`;

/** The request did not complete: time-out, no connection (or CORS refusal), a redirect, or a reply too large. */
export class RequestFailure extends Error {
  constructor(readonly kind: FailureKind) {
    super(kind === 'timeout' ? 'request timed out' : kind === 'redirect' ? 'redirect refused' : kind === 'too-large' ? 'reply too large' : 'request failed');
    this.name = 'RequestFailure';
  }
}

/** The body as text, read no further than `maxBytes`: a larger body aborts the request. */
async function readCapped(response: Response, maxBytes: number, controller: AbortController): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    controller.abort();
    throw new RequestFailure('too-large');
  }
  if (!response.body) {
    const text = await response.text();
    if (text.length > maxBytes) throw new RequestFailure('too-large');
    return text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      controller.abort();
      await reader.cancel().catch(() => {});
      throw new RequestFailure('too-large');
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export interface TextResponse {
  status: number;
  ok: boolean;
  text: string;
  headers: Headers;
}

/** Sends one request and reads its whole body as text (at most `maxBytes`), all within `timeoutMs`. */
export async function requestText(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  clock: Clock = systemClock,
  maxBytes: number = maxReplyBytes,
): Promise<TextResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetchFn(url, { ...init, redirect: 'manual', signal: controller.signal });
    } catch {
      throw new RequestFailure(timedOut ? 'timeout' : 'network');
    }
    // Browsers hide a manual redirect behind an opaque answer; Node shows the 3xx itself.
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
      throw new RequestFailure('redirect');
    }
    let text: string;
    try {
      text = await readCapped(response, maxBytes, controller);
    } catch (error) {
      if (error instanceof RequestFailure) throw error;
      throw new RequestFailure(timedOut ? 'timeout' : 'network');
    }
    return { status: response.status, ok: response.status >= 200 && response.status < 300, text, headers: response.headers };
  } finally {
    clock.clearTimeout(timer);
  }
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
