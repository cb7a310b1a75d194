// Wrapping a shared page function: the wrapper gets the function that was there before and
// decides per call whether to handle the case itself or fall through to it. Every wrapping
// layer goes through here, so `wrapChains` shows who wraps what, outermost first.

type AnyFunction = (...args: any[]) => any;

// Every page bundle carries its own copy of this module, so the registry lives on the page.
const pageScope = globalThis as unknown as { __nolvuWrapRegistry?: Map<string, string[]> };
const chains = (pageScope.__nolvuWrapRegistry ??= new Map<string, string[]>());

/** The object holding `name` and the member's own name: "alert" is on the page, "console.error" on its console. */
function holderOf(name: string): { holder: Record<string, unknown> | undefined; member: string } {
  const parts = name.split('.');
  let holder: unknown = globalThis;
  for (const part of parts.slice(0, -1)) holder = holder == null ? undefined : (holder as Record<string, unknown>)[part];
  return { holder: typeof holder === 'object' && holder !== null ? (holder as Record<string, unknown>) : undefined, member: parts[parts.length - 1] };
}

/**
 * Replaces `window[name]` by `makeWrapper(previous)`; a dotted name ("console.error") reaches a
 * member of a page object. Throws when there is nothing to wrap and `optional` is not set.
 */
export function wrapGlobal<F extends AnyFunction>(
  name: string,
  owner: string,
  makeWrapper: (previous: F) => F,
  options: { optional?: boolean } = {},
): boolean {
  const { holder, member } = holderOf(name);
  const previous = holder?.[member];
  if (!holder || typeof previous !== 'function') {
    if (options.optional) return false;
    throw new Error(`${owner}: ${name} is missing, nothing to wrap`);
  }
  const wrapped = makeWrapper(previous as F);
  holder[member] = wrapped;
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
