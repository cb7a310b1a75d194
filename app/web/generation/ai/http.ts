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

export type FailureKind = 'timeout' | 'network' | 'redirect';

/** The request did not complete: time-out, no connection (or CORS refusal), or a redirect. */
export class RequestFailure extends Error {
  constructor(readonly kind: FailureKind) {
    super(kind === 'timeout' ? 'request timed out' : kind === 'redirect' ? 'redirect refused' : 'request failed');
    this.name = 'RequestFailure';
  }
}

export interface TextResponse {
  status: number;
  ok: boolean;
  text: string;
  headers: Headers;
}

/** Sends one request and reads its whole body as text, all within `timeoutMs`. */
export async function requestText(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  clock: Clock = systemClock,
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
      text = await response.text();
    } catch {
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
