// Builds the text that opens every preview document: its content-security policy and the
// start-up script that runs the bridge routine with the settings baked in.
import { sceneContract } from '../scene/contract';
import { createFrameClock } from './clock';
import { previewBridge } from './frame';
import { frameParts } from './parts';
import { vectorAssetRefusal } from './vector-refusal';
import type { FramePart, PreviewBridgeSettings } from './types';

/** How users and demos name the app's own copy of a file. */
export const appCopyOrigin = 'nolvu://desktop';

export interface BuildOptions {
  /** A fresh random UUID; called only when the settings carry a token. */
  nonce: () => string;
  /** The running page's origin (`location.origin`): what "nolvu://desktop" stands for. */
  pageOrigin?: string | null;
  /** Extra frame parts after the listed ones. */
  parts?: FramePart[];
}

function isWebOrigin(origin: string | null | undefined): origin is string {
  return typeof origin === 'string' && /^https?:\/\/[^/]+$/i.test(origin);
}

/**
 * The Three.js module address the frame imports, and its origin. The app's own
 * copy ("nolvu://desktop/…") is served on the running page's origin. Throws on a relative address.
 */
export function resolveThreeModule(moduleUrl: unknown, pageOrigin?: string | null): { moduleUrl: string; origin: string | null } {
  if (typeof moduleUrl !== 'string') throw new Error('Alamat modul Three.js harus berupa alamat absolut.');
  let url: URL;
  try {
    url = new URL(moduleUrl);
  } catch {
    throw new Error(`Alamat modul Three.js harus berupa alamat absolut: ${moduleUrl}`);
  }
  if (url.protocol === 'nolvu:' && url.host.toLowerCase() === 'desktop') {
    if (!isWebOrigin(pageOrigin)) return { moduleUrl, origin: appCopyOrigin };
    return { moduleUrl: pageOrigin + url.pathname + url.search + url.hash, origin: pageOrigin };
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return { moduleUrl, origin: url.origin };
  return { moduleUrl, origin: null };
}

/**
 * The policy of every preview document, directives in a fixed order. Scene code runs as inline
 * code (or, with a nonce, only the start-up script runs inline and code is compiled from text);
 * besides it only the app's own served files run. Nothing is fetched, shown or framed from
 * anywhere but `data:`, `blob:` and the app origin: scene code cannot reach the network or this
 * machine's servers. `own` is the app origin (empty when the page has none).
 */
export function contentSecurityPolicy(nonce: string | null, own: string | null): string {
  const app = own ? [own] : [];
  const local = ['data:', 'blob:', ...app];
  const scripts = nonce ? [`'nonce-${nonce}'`, "'unsafe-eval'"] : ["'unsafe-inline'", "'unsafe-eval'"];
  const directives = [
    ['default-src', "'none'"],
    ['script-src', ...scripts, ...app],
    ['style-src', "'unsafe-inline'", ...app],
    ['img-src', ...local],
    ['font-src', ...local],
    ['media-src', ...local],
    ['connect-src', ...local],
    ['frame-src', ...local],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * The policy that follows a nonced start-up script. A dynamic `import()` in code that script
 * compiled carries its nonce, which the first policy admits for any address; this second policy
 * (both are enforced) admits scripts from the app origin only, from the moment it is parsed.
 */
export function importLockPolicy(own: string | null): string {
  return ['script-src', "'unsafe-eval'", ...(own ? [own] : [])].join(' ');
}

/** JSON that cannot end or comment out the script element it sits in. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** Code text placed inside a script element: "</script" and "<!--" are written with an escape. */
export function scriptSafeCode(code: string): string {
  return code.replace(/<(\/script|!--)/gi, '\\x3C$1');
}

/**
 * The import map of a Three.js preview: a bare `three`, the address the record named and its
 * aliases all load the module the frame imports, so a scene's import passes the policy.
 */
export function threeImportMap(moduleUrl: string, named: unknown, aliases: unknown): { imports: Record<string, string> } {
  const imports: Record<string, string> = { three: moduleUrl };
  const extra = [named, ...(Array.isArray(aliases) ? aliases : [])];
  for (const alias of extra) if (typeof alias === 'string' && alias !== '') imports[alias] = moduleUrl;
  return { imports };
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function functionText(fn: unknown): string | null {
  if (typeof fn === 'function') return fn.toString();
  if (typeof fn === 'string' && fn.trim() !== '') return fn;
  return null;
}

/** The frame-side library (scene helper, clock, parts) as one expression. */
export function frameLibraryText(parts: FramePart[] = frameParts): string {
  const partTexts = parts.map((part) => `(${part.toString()})`).join(',\n');
  return (
    `{ scene: (${sceneContract.toString()}),\ncreateClock: (${createFrameClock.toString()}),\n` +
    `vectorRefusal: (${vectorAssetRefusal.toString()}),\nparts: [${partTexts}] }`
  );
}

export function buildPreviewBridge(settings: PreviewBridgeSettings | null | undefined, createSvgRuntime: unknown, options: BuildOptions): string {
  // Only plain data reaches the frame; the caller's record is left as it was.
  const record: PreviewBridgeSettings = settings && typeof settings === 'object' ? JSON.parse(JSON.stringify(settings)) : {};
  const nonce = typeof record.token === 'string' && record.token !== '' ? options.nonce() : null;
  // The app's own copy of Three.js is on the app origin; a library elsewhere is not admitted.
  let own: string | null = isWebOrigin(options.pageOrigin) ? options.pageOrigin : null;
  let importMap: { imports: Record<string, string> } | null = null;
  const three = record.three;
  if (three && typeof three === 'object' && three.moduleUrl !== undefined && three.moduleUrl !== null && three.moduleUrl !== '') {
    const resolved = resolveThreeModule(three.moduleUrl, options.pageOrigin);
    importMap = threeImportMap(resolved.moduleUrl, three.moduleUrl, three.aliases);
    three.moduleUrl = resolved.moduleUrl;
    if (!own && resolved.origin === appCopyOrigin) own = appCopyOrigin;
  }
  const policy = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(nonce, own))}">`;
  const runtime = functionText(createSvgRuntime);
  const parts = [...frameParts, ...(options.parts ?? [])];
  const call =
    `(${previewBridge.toString()})(${scriptSafeJson(record)},\n` +
    `${runtime ? `(${runtime})` : 'null'},\n${frameLibraryText(parts)});`;
  const nonceAttribute = nonce ? ` nonce="${escapeAttribute(nonce)}"` : '';
  // Before the start-up script: an import map counts only until the first module import.
  const map = importMap ? `<script type="importmap"${nonceAttribute}>${scriptSafeJson(importMap)}</script>` : '';
  const lock = nonce ? `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(importLockPolicy(own))}">` : '';
  return `${policy}${map}<script${nonceAttribute}>${scriptSafeCode(call)}</script>${lock}`;
}
