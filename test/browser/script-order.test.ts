// The page's scripts in start-up order: every page global exists when its first user needs it.
// The built page is loaded with a probe placed where each user runs (right before its script,
// or right before its document-ready handlers); a user that is not built yet is probed where
// its script will stand. Add a row to `needs` when a module starts relying on another's global.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBrowser, webRoot } from '../support/browser';

interface Need {
  global: string;
  /** The module that publishes it (a name of the page script order). */
  by: string;
  /** The first module that needs it, and when: as its script runs, or at document ready. */
  user: string;
  when: 'script' | 'ready';
}

const needs: Need[] = [
  // Wrapped when their scripts run (Overview, wrapping chains).
  { global: 'switchTab', by: 'editor-core-1', user: 'master-prompt', when: 'script' },
  { global: 'nolvuSelectCodeMode', by: 'editor-core-1', user: 'svg-animation', when: 'script' },
  { global: 'nolvuNativeJsInput', by: 'editor-core-1', user: 'svg-animation', when: 'script' },
  { global: 'clearCode', by: 'editor-core-1', user: 'svg-animation', when: 'script' },
  { global: 'triggerCanvasGenerate', by: 'editor-core-1', user: 'isometric-motion', when: 'script' },
  { global: 'generateMotionCodeWithGemini', by: 'editor-core-1', user: 'isometric-motion', when: 'script' },
  { global: 'fillPremiumPromptTemplate', by: 'editor-core-1', user: 'isometric-motion', when: 'script' },
  { global: 'startExport', by: 'editor-core-1', user: 'webm-export', when: 'script' },
  { global: 'switchTab', by: 'editor-core-1', user: 'editor-core-3', when: 'script' },
  // Read by the Master Prompt tool when its script runs (template v6, the industrial block).
  { global: 'nolvuIsometric', by: 'isometric-motion', user: 'master-prompt', when: 'script' },
  { global: 'nolvuBuildPreviewBridge', by: 'motion-preview-bridge', user: 'three-engine', when: 'script' },
  { global: 'runAnimation', by: 'editor-core-1', user: 'three-engine', when: 'script' },
  // Wrapped when the document is ready.
  { global: 'switchTab', by: 'editor-core-1', user: 'svg-studio', when: 'ready' },
  { global: 'switchTab', by: 'editor-core-1', user: 'svg-pattern-studio', when: 'ready' },
  { global: 'triggerCanvasGenerate', by: 'editor-core-1', user: 'three-engine', when: 'ready' },
  { global: 'updateMotionEngineUI', by: 'editor-core-1', user: 'three-engine', when: 'ready' },
  // Called by the ProRes page side and the export path.
  { global: 'captureFrameInIframe', by: 'editor-core-1', user: 'prores-export', when: 'script' },
  { global: 'nolvuGenerateGeminiImage', by: 'gemini-api', user: 'image-providers', when: 'ready' },
  { global: 'nolvuVectorBackground', by: 'vector-background', user: 'image-providers', when: 'script' },
  { global: 'nolvuVectorBackground', by: 'vector-background', user: 'image-to-svg', when: 'ready' },
  // Animate Asset: the core takes the validator when its script runs; the dialog takes the core.
  { global: 'nolvuSvgStudioCore', by: 'svg-studio-core', user: 'animate-asset-core', when: 'script' },
  { global: 'nolvuAnimateAssetCore', by: 'animate-asset-core', user: 'animate-asset', when: 'script' },
  // The WordArt add-on wraps the editor core's WordArt engine when the document is ready.
  { global: 'nolvuWordArtGenerate', by: 'editor-core-3', user: 'wordart-preview-fix', when: 'ready' },
  // The pattern engine takes the validator when its script runs.
  { global: 'nolvuSvgStudioCore', by: 'svg-studio-core', user: 'svg-pattern-studio', when: 'script' },
  // The metadata tool builds its category pickers from the table when the document is ready.
  { global: 'nolvuDreamstimeCategories', by: 'dreamstime-categories', user: 'metadata-assets', when: 'ready' },
  // Called by the demo loader, which installs when the document is ready.
  { global: 'nolvuBuildNativeJsHtml', by: 'editor-core-1', user: 'nolvu-help-center', when: 'ready' },
  { global: 'nolvuRecompileNative', by: 'editor-core-1', user: 'nolvu-help-center', when: 'ready' },
  { global: 'nolvuSetHtmlSource', by: 'editor-core-1', user: 'nolvu-help-center', when: 'ready' },
  { global: 'saveToLocalStorage', by: 'editor-core-1', user: 'nolvu-help-center', when: 'ready' },
  { global: 'showStatusBadge', by: 'editor-core-1', user: 'nolvu-help-center', when: 'ready' },
];

type OrderItem = { served?: string; inline?: string; entry: string };
let order: string[];
const session = useBrowser();

const nameOf = (item: OrderItem) => (item.served ?? item.inline)!;

/** The built page's script tags in document order: name, start and end offsets. */
function scriptTags(html: string): { name: string; start: number; end: number }[] {
  const tags: { name: string; start: number; end: number }[] = [];
  let at = 0;
  for (;;) {
    const start = html.indexOf('<script', at);
    if (start < 0) break;
    const end = html.indexOf('</script>', start) + '</script>'.length;
    const open = html.slice(start, html.indexOf('>', start) + 1);
    const name = /data-module="([^"]+)"/.exec(open)?.[1] ?? /src="([^"]+)\.js"/.exec(open)?.[1];
    if (name) tags.push({ name, start, end });
    at = end;
  }
  return tags;
}

/** The built page with probes: before each user's script ("script") or its ready handlers ("ready"). */
function probedPage(html: string): string {
  const tags = scriptTags(html);
  const present = tags.map((t) => t.name);
  const names = [...new Set(needs.map((n) => n.global))];
  const insertAt = new Map<number, string[]>();
  for (const need of needs) {
    const index = order.indexOf(need.user);
    // The first built module at or after the user's place (the end of the scripts when none).
    const host = tags.find((t) => order.indexOf(t.name) >= index);
    const at = host ? host.start : tags[tags.length - 1].end;
    const label = `${need.user}:${need.when}`;
    const probe =
      need.when === 'script'
        ? `<script>__probe(${JSON.stringify(label)})</script>`
        : `<script>document.addEventListener('DOMContentLoaded', () => __probe(${JSON.stringify(label)}))</script>`;
    insertAt.set(at, [...(insertAt.get(at) ?? []), probe]);
  }
  let out = html;
  for (const at of [...insertAt.keys()].sort((a, b) => b - a)) out = out.slice(0, at) + insertAt.get(at)!.join('') + out.slice(at);
  const setup = `<script>window.__probes = {}; window.__probe = (label) => { __probes[label] = Object.fromEntries(${JSON.stringify(names)}.map((n) => [n, typeof window[n]])); };</script>`;
  expect(present.length).toBeGreaterThan(0);
  return out.replace('<head>', `<head>${setup}`);
}

beforeAll(async () => {
  const modules = (await import(pathToFileURL(path.resolve(__dirname, '../../scripts/page-modules.mjs')).href)) as { pageScriptOrder: OrderItem[] };
  order = modules.pageScriptOrder.map(nameOf);
});

describe('page script order', () => {
  it('the built page carries its scripts in start-up order', () => {
    const built = scriptTags(readFileSync(path.join(webRoot, 'index.html'), 'utf8')).map((t) => t.name);
    expect(built.length).toBeGreaterThan(0);
    expect(built.every((name) => order.includes(name))).toBe(true);
    expect(built).toEqual([...built].sort((a, b) => order.indexOf(a) - order.indexOf(b)));
  });

  it('every table row names modules of the start-up order, publisher before user', () => {
    for (const need of needs) {
      expect(order, need.by).toContain(need.by);
      expect(order, need.user).toContain(need.user);
      expect(order.indexOf(need.by), `${need.global}: ${need.by} → ${need.user}`).toBeLessThan(order.indexOf(need.user));
    }
  });

  it('each page global exists when its first user needs it', async () => {
    const html = probedPage(readFileSync(path.join(webRoot, 'index.html'), 'utf8'));
    const context = await session.newContext({ '/order-probe.html': { body: html } }, { offline: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('https://desktop.nolvu.invalid/order-probe.html');
    await page.waitForLoadState('load');
    const probes = (await page.evaluate(() => (window as any).__probes)) as Record<string, Record<string, string>>;
    const missing = needs
      .filter((n) => probes[`${n.user}:${n.when}`]?.[n.global] === undefined || probes[`${n.user}:${n.when}`][n.global] === 'undefined')
      .map((n) => `${n.global} (from ${n.by}) for ${n.user} at ${n.when}`);
    expect(missing).toEqual([]);
    expect(errors).toEqual([]);
  });
});
