// Small DOM-side helpers of the editor core: page globals looked up at call time.

const scope = globalThis as unknown as Record<string, unknown>;

/** A page global as it is now (wrappers included), or undefined. */
export function pageGlobal<T = unknown>(name: string): T | undefined {
  return scope[name] as T | undefined;
}

/** Calls the page function `name` when it exists; false when it does not. */
export function callPage(name: string, ...args: unknown[]): boolean {
  const fn = scope[name];
  if (typeof fn !== 'function') return false;
  (fn as (...a: unknown[]) => unknown)(...args);
  return true;
}

export function setPageVar(name: string, value: unknown): void {
  scope[name] = value;
}

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Runs `fn` once the document is parsed (at once when it already is). */
export function whenReady(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

export const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : 'Terjadi kesalahan.';
