/*
 * Runs the host's request handler against a real temporary web root and checks which addresses it
 * answers, with which type and headers. The setup step writes a small file for each allow-listed
 * entry plus some demo files, then builds two servers over the same folders, one packaged and one
 * not. The tests only read those files, so they can share them in any order. Later tables call the
 * origin check and the demo look-up directly, without a server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { appOrigin, isAppOrigin } from '../../app/host/origin.js';
import { allowList, createAppServer, demoAsset } from '../../app/host/scheme.js';

/**
 * Filled in by `beforeAll`, which runs after the `it.each` tables have been evaluated, so table
 * rows cannot use these variables.
 */
let root: string;
let serve: ReturnType<typeof createAppServer>;
let serveDev: ReturnType<typeof createAppServer>;

/**
 * The body defaults to the file's own relative path, which keeps the files non-empty; the length
 * check on 200 answers depends on that.
 */
function put(base: string, file: string, body = file) {
  mkdirSync(path.dirname(path.join(base, file)), { recursive: true });
  writeFileSync(path.join(base, file), body);
}

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'nolvu-scheme-'));
  const web = path.join(root, 'app', 'web');
  // Several addresses may name one file, so the Set writes each file once. Taking the names from
  // the list itself means a new entry gets its file without a change here.
  for (const entry of new Set([...allowList.values()].map((e) => e.file))) put(web, entry);
  put(web, 'demos/manifest.json', '{"packaged":true}');
  put(web, 'demos/html/demo-01.html');
  put(web, 'demos/canvas2d/demo_2.js');
  put(web, 'demos/svg-animation/demo-01/animation.js');
  put(web, 'demos/svg-animation/demo-01/asset.svg');
  put(web, 'demos/svg-animation/demo-01/notes.txt');
  put(web, 'demos/thumbnails/svg/logo.webp');
  put(web, 'three/LICENSE');
  put(web, 'vtracer/0.1.0/LICENSE');
  // Exists two levels above the web root, outside what the server is given to serve.
  put(root, 'secret.txt', 'outside the web root');
  put(path.join(root, 'nolvu-libraries'), 'demos/manifest.json', '{"dev":true}');
  // A folder whose name fits the pattern of a demo file: the look-up accepts the address and only
  // the read fails.
  mkdirSync(path.join(web, 'demos', 'svg', 'folder.svg'), { recursive: true });
  // Here `demo-02` is a file, so asking for `demo-02/asset.svg` makes the file system itself
  // report an error.
  put(web, 'demos/svg-animation/demo-02', 'a file, not a folder');
  // Both servers get the development folder and differ only in `isPackaged`, so a difference in
  // their answers comes from that flag and not from a missing path.
  serve = createAppServer({ webRoot: web, devLibraries: path.join(root, 'nolvu-libraries'), isPackaged: true });
  serveDev = createAppServer({ webRoot: web, devLibraries: path.join(root, 'nolvu-libraries'), isPackaged: false });
});

const js = 'text/javascript; charset=utf-8';
const txt = 'text/plain; charset=utf-8';

describe('serveApp', () => {
  it.each([
    ['GET', '/', 200, 'text/html; charset=utf-8', false],
    ['GET', '/index.html', 200, 'text/html; charset=utf-8', false],
    ['GET', '/index.html?x=1#frag', 200, 'text/html; charset=utf-8', false],
    ['GET', '/favicon.png', 200, 'image/png', false],
    ['GET', '/gemini-api.js', 200, js, false],
    ['GET', '/motion-patch-parser.js', 200, js, false],
    ['GET', '/app-log.css', 200, 'text/css; charset=utf-8', false],
    ['GET', '/three/0.181.2/three.module.js', 200, js, true],
    ['GET', '/three/0.181.2/three.core.js', 200, js, true],
    ['GET', '/vtracer/0.1.0/vtracer.js', 200, js, false],
    ['GET', '/vtracer/0.1.0/vtracer.wasm', 200, 'application/wasm', false],
    ['GET', '/demos/manifest.json', 200, 'application/json; charset=utf-8', false],
    ['GET', '/demos/html/demo-01.html', 200, txt, false],
    ['GET', '/demos/canvas2d/demo_2.js', 200, txt, false],
    ['GET', '/demos/svg-animation/demo-01/animation.js', 200, txt, false],
    ['GET', '/demos/svg-animation/demo-01/asset.svg', 200, txt, false],
    ['GET', '/demos/thumbnails/svg/logo.webp', 200, 'image/webp', false],
    // resolved by address parsing before the look-up
    ['GET', '/demos/../index.html', 200, 'text/html; charset=utf-8', false],
    ['GET', '/demos/%2e%2e/index.html', 200, 'text/html; charset=utf-8', false],
    ['HEAD', '/index.html', 404, null, false],
    ['POST', '/index.html', 404, null, false],
    ['GET', '/three/LICENSE', 404, null, false],
    ['GET', '/vtracer/0.1.0/LICENSE', 404, null, false],
    ['GET', '/vtracer/0.1.0/vtracer_bg.wasm', 404, null, false],
    ['GET', '/demos/html/Demo-01.html', 404, null, false],
    ['GET', '/demos/html/-demo.html', 404, null, false],
    ['GET', '/demos/canvas2d/demo-01.html', 404, null, false],
    ['GET', '/demos/video/demo-01.html', 404, null, false],
    ['GET', '/demos/svg-animation/demo-01/notes.txt', 404, null, false],
    ['GET', '/demos/thumbnails/canvas2d/missing.webp', 404, null, false],
    ['GET', '/../secret.txt', 404, null, false],
    ['GET', '/%2e%2e/secret.txt', 404, null, false],
    ['GET', '/..%2fsecret.txt', 404, null, false],
    ['GET', '/demos/html/..%5c..%5csecret.html', 404, null, false],
    ['GET', '/demos\\..\\..\\secret.txt', 404, null, false],
    ['GET', '//etc/passwd', 404, null, false],
    ['GET', '/index.html%00.png', 404, null, false],
    ['GET', '/gemini-api.js/', 404, null, false],
    ['GET', '/GEMINI-API.JS', 404, null, false],
  ] as const)('%s %s → %i', async (method, pathname, status, type, cors) => {
    // The address is joined as plain text. `path.join` would already resolve `..` and double
    // slashes, and the server would never see the odd forms in the table.
    const response = await serve({ method, url: `${appOrigin}${pathname}` });
    expect(response.status).toBe(status);
    // An absent header is turned into null so that it can be compared with the table's null.
    expect(response.headers['Content-Type'] ?? null).toBe(type);
    // Only the header's presence is checked here; its value `*` is compared in the allow-list test
    // below.
    expect('Access-Control-Allow-Origin' in response.headers).toBe(cors);
    if (status === 200) {
      expect(response.headers['X-Content-Type-Options']).toBe('nosniff');
      expect(response.headers['Content-Security-Policy']).toBe("object-src 'none'; base-uri 'none'; frame-ancestors 'none'");
      expect(response.body.length).toBeGreaterThan(0);
    } else {
      // A refusal carries no body and no headers, so an unknown path, a wrong method and a bad
      // name all look alike to the caller.
      expect(response.body.length).toBe(0);
      expect(response.headers).toEqual({});
    }
  });

  it('serves every allow-listed path with the type of its extension, CORS only under "three/"', async () => {
    // The empty key serves `/`, because `path.posix.extname('/')` gives an empty string and that
    // address answers with the home page's type.
    const byExtension: Record<string, string> = { '': 'text/html; charset=utf-8', '.html': 'text/html; charset=utf-8', '.png': 'image/png', '.js': js, '.css': 'text/css; charset=utf-8', '.wasm': 'application/wasm' };
    const seen: unknown[] = [];
    const expected: unknown[] = [];
    for (const pathname of allowList.keys()) {
      const response = await serve({ method: 'GET', url: `${appOrigin}${pathname}` });
      // Results are collected and compared once after the loop, so a failure shows all wrong paths
      // together instead of stopping at the first.
      seen.push([pathname, response.status, response.headers['Content-Type'], response.headers['Access-Control-Allow-Origin'] ?? null]);
      expected.push([pathname, 200, byExtension[path.posix.extname(pathname)], pathname.startsWith('/three/') ? '*' : null]);
    }
    expect(seen).toEqual(expected);
  });

  it.each([
    'https://other.nolvu.invalid/index.html',
    'https://desktop.nolvu.invalid:8443/index.html',
    'http://desktop.nolvu.invalid/index.html',
    'nolvu://desktop/index.html',
    'file:///etc/passwd',
    'not a url',
  ])('another origin %s → 404', async (url) => {
    expect((await serve({ method: 'GET', url })).status).toBe(404);
  });

  it('treats an upper-case host like the lower-case one, as address parsing does', async () => {
    expect((await serve({ method: 'GET', url: 'https://DESKTOP.NOLVU.INVALID/index.html' })).status).toBe(200);
  });

  it('reads demos from the development folder only in an unpackaged build', async () => {
    expect((await serve({ method: 'GET', url: `${appOrigin}/demos/manifest.json` })).body.toString()).toBe('{"packaged":true}');
    expect((await serveDev({ method: 'GET', url: `${appOrigin}/demos/manifest.json` })).body.toString()).toBe('{"dev":true}');
    // The development folder holds only the demo manifest, so this 200 shows that other files
    // still come from the web root in an unpackaged build.
    expect((await serveDev({ method: 'GET', url: `${appOrigin}/index.html` })).status).toBe(200);
  });

  it.each([
    ['a folder named like a file (EISDIR)', '/demos/svg/folder.svg'],
    ['a demo id too long for the file system (ENAMETOOLONG)', `/demos/html/${'a'.repeat(300)}.html`],
    ['a file where a folder should be (ENOTDIR)', '/demos/svg-animation/demo-02/asset.svg'],
  ])('answers 404 for a file-system error: %s', async (_name, pathname) => {
    const response = await serve({ method: 'GET', url: `${appOrigin}${pathname}` });
    // Compares the whole answer, so a read error looks the same as an unknown path and does not
    // reject. The long id makes a 305-character file name, above the 255 that common file systems
    // allow.
    expect(response).toEqual({ status: 404, headers: {}, body: Buffer.alloc(0) });
  });
});

describe('isAppOrigin and demoAsset', () => {
  it.each([
    [`${appOrigin}/index.html`, true],
    [`${appOrigin}/`, true],
    ['https://desktop.nolvu.invalid.evil.test/', false],
    ['https://desktop.nolvu.invalid:1/', false],
    ['about:srcdoc', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, expected) => {
    // The third row's host begins with the app's own host name, so comparing only the start of the
    // address would wrongly accept it.
    expect(isAppOrigin(url)).toBe(expected);
  });

  it('allows exactly 38 paths', () => {
    // The tests above build their expectations from the list itself and would not notice an added
    // or lost entry. This fixed count does, so it has to change together with the list.
    expect(allowList.size).toBe(38);
  });

  it.each([
    ['/demos/wordart/a.svg', 'demos/wordart/a.svg'],
    ['/demos/pattern/a-b_c.svg', 'demos/pattern/a-b_c.svg'],
    ['/demos/threejs/x.html', 'demos/threejs/x.html'],
    ['/demos/svg/a.SVG', null],
    ['/demos/manifest.json/', null],
  ])('%s → %s', (pathname, file) => {
    // The address starts with a slash while the returned file is relative to the served folder.
    // The name stays case-sensitive down to its extension, so `a.SVG` gives null.
    expect(demoAsset(pathname)?.file ?? null).toBe(file);
  });
});
