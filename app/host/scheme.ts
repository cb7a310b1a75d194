// Serves the page, its scripts and styles, the Three.js build, the SVG tracer and the demo files.
// Only the allow-list and the demo path rules are served; everything else is a 404.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { isAppOrigin } from './origin.js';
import type { AppRequest, AppResponse } from './shell/types.js';

const html = 'text/html; charset=utf-8';
const script = 'text/javascript; charset=utf-8';
const css = 'text/css; charset=utf-8';
const plain = 'text/plain; charset=utf-8';

const servedScripts = [
  'gemini-api', 'image-providers', 'isometric-motion', 'preview-zoom', 'openrouter-models',
  'dreamstime-categories', 'metadata-assets', 'motion-patch-editor', 'motion-patch-parser',
  'svg-studio-prompt', 'svg-studio-core', 'svg-studio-library', 'svg-studio', 'svg-pattern-studio',
  'animate-asset-core', 'animate-asset', 'svg-animation', 'svg-animation-runtime',
  'motion-preview-bridge', 'three-engine', 'prores-export', 'webm-export', 'wordart-preview-fix',
  'vector-background', 'app-log', 'nolvu-help-center', 'png-encoder-worker',
];
const servedStyles = ['preview-zoom', 'svg-studio', 'svg-pattern-studio', 'app-log'];

/** Exact path → file (relative to the root) and content type. */
export const allowList: ReadonlyMap<string, { file: string; type: string }> = new Map([
  ['/', { file: 'index.html', type: html }],
  ['/index.html', { file: 'index.html', type: html }],
  ['/favicon.png', { file: 'favicon.png', type: 'image/png' }],
  ...servedScripts.map((name) => [`/${name}.js`, { file: `${name}.js`, type: script }] as const),
  ...servedStyles.map((name) => [`/${name}.css`, { file: `${name}.css`, type: css }] as const),
  ['/three/0.181.2/three.module.js', { file: 'three/0.181.2/three.module.js', type: script }],
  ['/three/0.181.2/three.core.js', { file: 'three/0.181.2/three.core.js', type: script }],
  // The tracer that the image-to-SVG worker checks by digest before it runs it.
  ['/vtracer/0.1.0/vtracer.js', { file: 'vtracer/0.1.0/vtracer.js', type: script }],
  ['/vtracer/0.1.0/vtracer.wasm', { file: 'vtracer/0.1.0/vtracer.wasm', type: 'application/wasm' }],
]);

const demoCategories = 'html|canvas2d|threejs|svg|svg-animation|pattern|wordart';
const id = '[a-z0-9][a-z0-9_-]*';
const demoRules: { pattern: RegExp; type: string }[] = [
  { pattern: /^\/demos\/manifest\.json$/, type: 'application/json; charset=utf-8' },
  { pattern: new RegExp(`^/demos/thumbnails/(${demoCategories})/${id}\\.webp$`), type: 'image/webp' },
  { pattern: new RegExp(`^/demos/(html|threejs)/${id}\\.html$`), type: plain },
  { pattern: new RegExp(`^/demos/canvas2d/${id}\\.js$`), type: plain },
  { pattern: new RegExp(`^/demos/(svg|pattern|wordart)/${id}\\.svg$`), type: plain },
  { pattern: new RegExp(`^/demos/svg-animation/${id}/(asset\\.svg|animation\\.js)$`), type: plain },
];

/** The demo rules: file name and content type for a demo path, or null. */
export function demoAsset(pathname: string): { file: string; type: string } | null {
  for (const rule of demoRules) {
    if (rule.pattern.test(pathname)) return { file: pathname.slice(1), type: rule.type };
  }
  return null;
}

export interface SchemeRoots {
  /** Root of everything served. */
  webRoot: string;
  /** Where an unpackaged build reads "demos/" files from. */
  devLibraries: string;
  isPackaged: boolean;
}

const notFound = (): AppResponse => ({ status: 404, headers: {}, body: Buffer.alloc(0) });

/** Resolves a served file under its root, refusing anything that would land outside it. */
function resolveUnder(rootDir: string, file: string): string | null {
  const rootAbs = path.resolve(rootDir);
  const full = path.resolve(rootAbs, file);
  return full.startsWith(rootAbs + path.sep) ? full : null;
}

export function createAppServer(roots: SchemeRoots): (request: AppRequest) => Promise<AppResponse> {
  return async function serveApp(request: AppRequest): Promise<AppResponse> {
    if (request.method !== 'GET' || !isAppOrigin(request.url)) return notFound();
    const pathname = new URL(request.url).pathname;
    const entry = allowList.get(pathname) ?? demoAsset(pathname);
    if (!entry) return notFound();
    const fromDev = !roots.isPackaged && entry.file.startsWith('demos/');
    const full = resolveUnder(fromDev ? roots.devLibraries : roots.webRoot, entry.file);
    if (!full) return notFound();
    let body: Buffer;
    try {
      body = await readFile(full);
    } catch {
      // Missing, a folder, a name too long, no permission: nothing to serve, and no request
      // that hangs or fails on a file-system error.
      return notFound();
    }
    const headers: Record<string, string> = {
      'Content-Type': entry.type,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
    };
    if (entry.file.startsWith('three/')) headers['Access-Control-Allow-Origin'] = '*';
    return { status: 200, headers, body };
  };
}
