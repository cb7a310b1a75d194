// Builds the host (dist/main.js), the page bridge script and the page (dist/web/) with the copies of
// Three.js and the SVG tracer, and copies the demos where an unpackaged host reads them
// (nolvu-libraries/demos/).
// Page modules become classic scripts under their served names; modules without a
// served name are inlined into index.html in start-up order.
import { build } from 'esbuild';
import { cp, mkdir, readFile, writeFile, access } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pageScriptOrder, servedStyles, moduleScripts, workerScripts } from './page-modules.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const webOut = path.join(dist, 'web');
const webSrc = path.join(root, 'app', 'web');

const exists = (p) => access(p).then(() => true, () => false);

// The libraries the app serves itself, copied from their npm packages into the web sources
// (not committed). The page pins the tracer's two files by digest.
async function copyLibrary(packageName, folder, files) {
  const to = path.join(webSrc, folder);
  await mkdir(to, { recursive: true });
  for (const file of files) await cp(path.join(root, 'node_modules', packageName, file), path.join(to, path.basename(file)));
}

async function buildHost() {
  await build({
    entryPoints: [path.join(root, 'app', 'host', 'main.ts')],
    outfile: path.join(dist, 'main.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  const pkg = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
  // The package file beside the entry point: product name, version and update address.
  const hostPkg = { name: pkg.name, productName: pkg.productName, version: pkg.version, type: 'module', main: 'main.js', nolvu: pkg.nolvu };
  await writeFile(path.join(dist, 'package.json'), JSON.stringify(hostPkg, null, 2) + '\n');
  const bridge = path.join(root, 'app', 'host', 'bridge', 'page-bridge.ts');
  if (await exists(bridge)) {
    await build({ entryPoints: [bridge], outfile: path.join(dist, 'page-bridge.js'), bundle: true, format: 'iife', target: 'chrome120', logLevel: 'warning' });
  }
}

async function bundlePage(entry, format = 'iife') {
  const result = await build({
    entryPoints: [path.join(root, entry)],
    bundle: true,
    write: false,
    format,
    target: 'chrome120',
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'warning',
    // Markup fragments and style sheets a module carries are bundled into it as text.
    loader: { '.html': 'text', '.css': 'text' },
  });
  return result.outputFiles[0].text;
}

// A script inside <script>…</script> must not contain a closing tag of its own.
const inlineSafe = (code) => code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');

async function expandIncludes(html, seen = new Set()) {
  const pattern = /<!--\s*nolvu:include\s+([\w./-]+)\s*-->/g;
  let out = '';
  let last = 0;
  for (const match of html.matchAll(pattern)) {
    out += html.slice(last, match.index);
    const file = path.join(webSrc, match[1]);
    if (seen.has(file)) throw new Error(`include cycle at ${match[1]}`);
    out += await expandIncludes(await readFile(file, 'utf8'), new Set([...seen, file]));
    last = match.index + match[0].length;
  }
  return out + html.slice(last);
}

async function buildPage() {
  await mkdir(webOut, { recursive: true });
  const headTags = [];
  const tags = [];
  for (const item of pageScriptOrder) {
    if (!(await exists(path.join(root, item.entry)))) continue;
    const into = item.head ? headTags : tags;
    if (item.served) {
      await writeFile(path.join(webOut, `${item.served}.js`), await bundlePage(item.entry));
      into.push(`<script src="${item.served}.js"${item.id ? ` id="${item.id}"` : ''}></script>`);
    } else {
      into.push(`<script data-module="${item.inline}">${inlineSafe(await bundlePage(item.entry))}</script>`);
    }
  }
  for (const item of moduleScripts) {
    if (await exists(path.join(root, item.entry))) {
      await writeFile(path.join(webOut, `${item.served}.js`), await bundlePage(item.entry, 'esm'));
    }
  }
  for (const item of workerScripts) {
    if (await exists(path.join(root, item.entry))) await writeFile(path.join(webOut, `${item.served}.js`), await bundlePage(item.entry));
  }
  for (const style of servedStyles) {
    if (await exists(path.join(root, style.source))) await cp(path.join(root, style.source), path.join(webOut, `${style.served}.css`));
  }
  const template = await readFile(path.join(webSrc, 'shell', 'index.html'), 'utf8');
  // A function replacer: bundles may hold "$`" or "$'", which a replacement string would expand.
  const html = (await expandIncludes(template))
    .replace('<!--nolvu:head-scripts-->', () => headTags.join('\n'))
    .replace('<!--nolvu:scripts-->', () => tags.join('\n'));
  await writeFile(path.join(webOut, 'index.html'), html);
  for (const dir of ['three', 'vtracer', 'demos']) {
    if (await exists(path.join(webSrc, dir))) await cp(path.join(webSrc, dir), path.join(webOut, dir), { recursive: true });
  }
  if (await exists(path.join(webSrc, 'shell', 'favicon.png'))) await cp(path.join(webSrc, 'shell', 'favicon.png'), path.join(webOut, 'favicon.png'));
}

// An unpackaged host (./run app) reads demos from nolvu-libraries beside its own folder (dist/).
async function copyDevDemos() {
  const from = path.join(webSrc, 'demos');
  if (await exists(from)) await cp(from, path.join(root, 'nolvu-libraries', 'demos'), { recursive: true });
}

// Files are overwritten in place, so a build never pulls dist/ from under a running test.
await mkdir(dist, { recursive: true });
await copyLibrary('three', 'three/0.181.2', ['build/three.module.js', 'build/three.core.js', 'LICENSE']);
await copyLibrary('vtracer-wasm', 'vtracer/0.1.0', ['vtracer.js', 'vtracer.wasm', 'LICENSE']);
await buildHost();
await buildPage();
await copyDevDemos();
console.log('build: dist/ ready');
