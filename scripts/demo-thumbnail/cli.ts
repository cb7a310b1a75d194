// Writes demo thumbnails: `node scripts/make-demo-thumbnail.mjs html/demo-01 threejs/demo-02@2.5`.
// Each target is category/id, optionally @seconds into the clip (mid-clip otherwise). The page is
// the built app (dist/web); the demo files come straight from app/web/demos, offline.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appOrigin } from '../../app/host/origin';
import { isDemoRecord, type DemoRecord } from '../../app/web/help/gallery/catalogue';
import { launchBrowser, newAppContext, webRoot, type ExtraFile } from '../../test/support/browser';
import { renderDemoThumbnail } from './render';

const root = path.resolve(webRoot, '..', '..');
const demos = path.join(root, 'app', 'web', 'demos');

function demoFiles(dir = demos): Record<string, ExtraFile> {
  const files: Record<string, ExtraFile> = {};
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) Object.assign(files, demoFiles(full));
    else {
      const type = name.endsWith('.json') ? 'application/json; charset=utf-8' : name.endsWith('.webp') ? 'image/webp' : 'text/plain; charset=utf-8';
      files[`/demos/${path.relative(demos, full).split(path.sep).join('/')}`] = { body: readFileSync(full), type };
    }
  }
  return files;
}

function parseTarget(text: string, records: DemoRecord[]): { record: DemoRecord; at?: number } {
  const match = /^([a-z0-9-]+)\/([a-z0-9][a-z0-9_-]*)(?:@(\d+(?:\.\d+)?))?$/.exec(text);
  if (!match) throw new Error(`"${text}": write category/id or category/id@seconds`);
  const record = records.find((r) => r.category === match[1] && r.id === match[2]);
  if (!record) throw new Error(`"${match[1]}/${match[2]}" is not in the manifest`);
  return { record, at: match[3] === undefined ? undefined : Number(match[3]) };
}

const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('usage: node scripts/make-demo-thumbnail.mjs category/id[@seconds] …');
  process.exit(2);
}
const records = (JSON.parse(readFileSync(path.join(demos, 'manifest.json'), 'utf8')).demos as unknown[]).filter(isDemoRecord);
const targets = args.map((arg) => parseTarget(arg, records));

const browser = await launchBrowser();
try {
  const context = await newAppContext(browser, demoFiles());
  await context.route((url) => !url.href.startsWith(`${appOrigin}/`), (route) => route.abort());
  for (const { record, at } of targets) {
    // A fresh page per demo, so one demo's state never shows in the next.
    const page = await context.newPage();
    await page.goto(`${appOrigin}/index.html`);
    await page.waitForLoadState('load');
    const bytes = await renderDemoThumbnail(page, record, { at });
    const out = path.join(demos, 'thumbnails', record.category, `${record.id}.webp`);
    mkdirSync(path.dirname(out), { recursive: true });
    writeFileSync(out, bytes);
    console.log(`${path.relative(root, out)}: ${bytes.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
