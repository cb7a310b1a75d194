// A plain headless Chromium for page-level tests that do not need the host: pages are
// served on the app origin from dist/web, with per-test files layered on top.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { appOrigin } from '../../app/host/origin.js';
import { createAppServer } from '../../app/host/scheme.js';
import { chromiumArgs, findChromium } from '../../app/host/shell/chromium-binary.js';
import { onboardingDoneScript } from './onboarding.js';

// Importing 'vitest' outside the test runner throws; plain scripts may still use the rest here.
const hooks = process.env.VITEST ? await import('vitest') : undefined;

export const webRoot = path.resolve(__dirname, '../../dist/web');

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs(process.env, true) });
}

export interface ExtraFile {
  body: string | Buffer;
  type?: string;
}

export interface ContextOptions {
  /** Leaves the onboarding unmarked, so the page starts as on a first start and shows it. */
  firstStart?: boolean;
}

/**
 * A fresh context whose app origin serves dist/web, plus `files` (path → body) that tests add,
 * e.g. { '/fixture.html': { body: '<!doctype html>…' } }. Other origins are left to the network.
 * Its pages open with the onboarding marked done unless `firstStart` is set.
 */
export async function newAppContext(browser: Browser, files: Record<string, ExtraFile> = {}, options: ContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  if (!options.firstStart) await context.addInitScript({ content: onboardingDoneScript });
  const serve = createAppServer({ webRoot, devLibraries: path.join(webRoot, '..', 'nolvu-libraries'), isPackaged: true });
  await context.route(`${appOrigin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const extra = files[url.pathname];
    if (extra) {
      await route.fulfill({ status: 200, contentType: extra.type ?? 'text/html; charset=utf-8', body: extra.body });
      return;
    }
    const response = await serve({ method: route.request().method(), url: url.href });
    await route.fulfill({ status: response.status, headers: response.headers, body: response.body });
  });
  return context;
}

/** Opens `pathname` on the app origin in a new page of the context. */
export async function openAppPage(context: BrowserContext, pathname = '/index.html'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${appOrigin}${pathname}`);
  return page;
}

/** A minimal page on the app origin: `body` markup, then the served `scripts` in order. */
export function fixturePage(title: string, scripts: string[], body = ''): string {
  return `<!doctype html><meta charset="utf-8"><title>${title}</title>${body}${scripts.map((src) => `<script src="${src}"></script>`).join('')}`;
}

export interface BrowserSession {
  /** The file's Chromium (set once its first hook has run). */
  readonly browser: Browser;
  /**
   * A fresh context as `newAppContext`, closed after the current test. `offline` refuses every
   * request off the app origin, so a page cannot pass by reaching the network.
   */
  newContext(files?: Record<string, ExtraFile>, options?: ContextOptions & { offline?: boolean }): Promise<BrowserContext>;
  /** A fresh context serving `html` at `pathname`, opened there; `setup` runs on the context first. */
  openFixture(html: string, options?: ContextOptions & { pathname?: string; setup?: (context: BrowserContext) => Promise<unknown> }): Promise<Page>;
}

/** One Chromium for the test file and a context per test: registers the hooks that start and close them. */
export function useBrowser(): BrowserSession {
  if (!hooks) throw new Error('useBrowser registers Vitest hooks; call it in a test file');
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  hooks.beforeAll(async () => {
    browser = await launchBrowser();
  });
  hooks.afterAll(async () => {
    await browser?.close();
  });
  hooks.afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  const session: BrowserSession = {
    get browser() {
      if (!browser) throw new Error('useBrowser: Chromium is not running (use it inside tests or hooks)');
      return browser;
    },
    async newContext(files = {}, options = {}) {
      const context = await newAppContext(session.browser, files, { firstStart: options.firstStart });
      contexts.push(context);
      if (options.offline) await context.route((url) => !url.href.startsWith(`${appOrigin}/`), (route) => route.abort());
      return context;
    },
    async openFixture(html, options = {}) {
      const pathname = options.pathname ?? '/fixture.html';
      const context = await session.newContext({ [pathname]: { body: html } }, { firstStart: options.firstStart });
      await options.setup?.(context);
      return openAppPage(context, pathname);
    },
  };
  return session;
}
