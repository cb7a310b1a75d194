// Helpers for the SVG studio on the app page in Chromium: a context that may reach the fake
// Gemini server, the studio opened with its first restore over, its actions and status line, and
// files padded to a size with the page's reads of them recorded.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { appOrigin } from '../../app/host/origin.js';
import { startFakeProviders, type FakeProviders } from '../fake-providers/index.js';
import { webRoot, type BrowserSession } from './browser.js';

export const studioGeminiKey = 'AIzaSyStudioTestKey0123456789abcdefgh';

/** A one-rectangle artwork. */
export const art = (id: string, fill: string, box = '0 0 512 512') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}"><rect id="${id}" width="100" height="100" fill="${fill}"/></svg>`;

/** One fake provider server for the test file, reset before each test. */
export function useFakeProviders(): { readonly server: FakeProviders } {
  let server: FakeProviders;
  beforeAll(async () => {
    server = await startFakeProviders();
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(() => {
    server.reset();
  });
  return {
    get server() {
      return server;
    },
  };
}

/** A context with clipboard access, pointed at the fake Gemini server when `geminiBase` is given. */
export async function studioContext(
  session: BrowserSession,
  options: { geminiBase?: string; setup?: (context: BrowserContext) => Promise<unknown> } = {},
): Promise<BrowserContext> {
  const context = await session.newContext();
  await context.grantPermissions(['local-network-access', 'clipboard-read', 'clipboard-write'], { origin: appOrigin });
  if (options.geminiBase) {
    await context.addInitScript((base) => {
      (window as unknown as { nolvuGeminiApiBase: string }).nolvuGeminiApiBase = base;
    }, options.geminiBase);
  }
  await options.setup?.(context);
  return context;
}

export const studioIdle = (page: Page) => page.waitForSelector('#ssSettings[aria-busy="false"]', { state: 'attached' });

/** The app page with a Gemini key typed and the studio open, its first restore over. */
export async function openStudio(page: Page): Promise<Page> {
  await page.goto(`${appOrigin}/index.html`);
  await page.click('#aiProviderSettings summary');
  await page.fill('#aiApiKey', studioGeminiKey);
  await page.click('#toolMenuList .tab-btn[data-tab="svgstudio"]');
  await studioIdle(page);
  return page;
}

export const statusIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('ssStatus')?.textContent === t, text);
export const editorText = (page: Page) => page.inputValue('#ssCode');
/** The validator's re-serialised form of a source, as the studio keeps it. */
export const validated = (page: Page, source: string) => page.evaluate((s) => window.nolvuSvgStudioCore!.validate(s).source, source);

export async function action(page: Page, key: string) {
  await page.click(`#svgStudioWorkspace [data-action="${key}"], #pane-svgstudio [data-action="${key}"]`);
}

/** Puts `source` into the editor and applies it. */
export async function apply(page: Page, source: string) {
  await page.fill('#ssCode', source);
  await action(page, 'apply');
  await statusIs(page, 'Kode valid diterapkan ke preview.');
}

/**
 * A stand-in SVG Animation mode for the built page: records calls in `__mode.calls`; `close`
 * answers false while `__mode.refuse` is set; `openAsset` enters the mode as the real one does.
 */
const animationModeStub = `<script>
window.__mode = { active: false, refuse: false, calls: [] };
window.nolvuSvgAnimation = {
  isActive: () => window.__mode.active,
  close: () => { window.__mode.calls.push('close'); if (window.__mode.refuse) return false; window.__mode.active = false; return true; },
  openAsset: async (id) => { window.__mode.calls.push('open:' + (id ?? '-')); window.__mode.active = true; window.nolvuSvgStudio.showAnimation(); },
};
</script>`;

/** The built app page with the stand-in SVG Animation mode defined right before the studio's script. */
export function pageWithAnimationStub(): string {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const studioTag = '<script src="svg-studio.js"></script>';
  if (!html.includes(studioTag)) throw new Error('the built page has no studio script');
  return html.replace(studioTag, animationModeStub + studioTag);
}

/** A valid artwork padded by a comment to exactly `bytes` UTF-8 bytes, with `fill` as the padding character. */
export function paddedSvg(bytes: number, fill: string): Buffer {
  const head = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="5" height="5"/><!--';
  const tail = '--></svg>';
  const free = bytes - Buffer.byteLength(head + tail);
  const unit = Buffer.byteLength(fill);
  const text = head + fill.repeat(Math.floor(free / unit)) + 'a'.repeat(free % unit) + tail;
  const buffer = Buffer.from(text);
  if (buffer.length !== bytes) throw new Error('padding went wrong');
  return buffer;
}

/** From now on the page records the size of every file read as text (-1 for a FileReader read). */
export const recordFileReads = (page: Page) =>
  page.evaluate(() => {
    const reads: number[] = [];
    (window as unknown as { __reads: number[] }).__reads = reads;
    const text = Blob.prototype.text;
    Blob.prototype.text = function () {
      reads.push(this.size);
      return text.call(this);
    };
    FileReader.prototype.readAsText = () => void reads.push(-1);
  });
export const fileReads = (page: Page) => page.evaluate(() => (window as unknown as { __reads: number[] }).__reads);
