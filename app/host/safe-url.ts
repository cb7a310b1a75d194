// Addresses the host may send requests to: https, or plain http only to this machine, where
// tests run their local fakes. Nothing else leaves the host unencrypted.

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname);
}

/** True for an https address, or an http one on a loopback host. */
export function isHttpsOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

/** The API base to use: the value when it is such an address (trailing slashes dropped), else `fallback`. */
export function chooseApiBase(value: string | undefined | null, fallback: string): string {
  const text = (value ?? '').trim();
  if (!text) return fallback;
  try {
    if (isHttpsOrLoopback(new URL(text))) return text.replace(/\/+$/, '');
  } catch {
    // Not an address: the fallback below.
  }
  return fallback;
}
