// Wrapping a shared page function: the wrapper gets the function that was there before and
// decides per call whether to handle the case itself or fall through to it. Every wrapping
// layer goes through here, so `wrapChains` shows who wraps what, outermost first.

type AnyFunction = (...args: any[]) => any;

// Every page bundle carries its own copy of this module, so the registry lives on the page.
const pageScope = globalThis as unknown as { __nolvuWrapRegistry?: Map<string, string[]> };
const chains = (pageScope.__nolvuWrapRegistry ??= new Map<string, string[]>());

/** Replaces `window[name]` by `makeWrapper(previous)`. Throws when there is nothing to wrap and `optional` is not set. */
export function wrapGlobal<F extends AnyFunction>(
  name: string,
  owner: string,
  makeWrapper: (previous: F) => F,
  options: { optional?: boolean } = {},
): boolean {
  const scope = globalThis as unknown as Record<string, unknown>;
  const previous = scope[name];
  if (typeof previous !== 'function') {
    if (options.optional) return false;
    throw new Error(`${owner}: ${name} is missing, nothing to wrap`);
  }
  const wrapped = makeWrapper(previous as F);
  scope[name] = wrapped;
  chains.set(name, [owner, ...(chains.get(name) ?? [])]);
  return true;
}

/** Publishes a page global and records its owner as the innermost layer. */
export function publishGlobal(name: string, owner: string, value: unknown): void {
  (globalThis as unknown as Record<string, unknown>)[name] = value;
  if (typeof value === 'function') chains.set(name, [owner]);
}

/** The layers of each wrapped global, outermost first. */
export function wrapChains(): Record<string, string[]> {
  return Object.fromEntries(chains);
}
