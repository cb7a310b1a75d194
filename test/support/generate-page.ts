// The app page against the fake provider server, for Generate tests: one Chromium and one fake
// server per test file, a fresh context and page per test, opened with a Gemini key typed in.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { appOrigin } from '../../app/host/origin.js';
import { startFakeProviders, type FakeProviders } from '../fake-providers/index.js';
import { launchBrowser, newAppContext } from './browser.js';

export interface GeneratePage {
  /** The current test's page (set before each test). */
  readonly page: Page;
  readonly fake: FakeProviders;
  /** Uncaught errors of the current test's page. */
  readonly pageErrors: string[];
  /** Opens (or reloads) the app page and types the key; `afterOpen` runs last. */
  open(): Promise<void>;
}

export function useGeneratePage(options: { geminiKey?: string; afterOpen?: (page: Page) => Promise<unknown> } = {}): GeneratePage {
  const geminiKey = options.geminiKey ?? 'AIzaSyGenerateTestKey0123456789abcdef';
  let browser: Browser;
  let fake: FakeProviders;
  let context: BrowserContext | undefined;
  let page: Page;
  let pageErrors: string[] = [];

  const session: GeneratePage = {
    get page() {
      return page;
    },
    get fake() {
      return fake;
    },
    get pageErrors() {
      return pageErrors;
    },
    async open() {
      await page.goto(`${appOrigin}/index.html`);
      await page.waitForLoadState('load');
      // The key field sits in the provider block, which is closed at start.
      await page.click('#aiProviderSettings summary');
      await page.fill('#aiApiKey', geminiKey);
      await options.afterOpen?.(page);
    },
  };

  beforeAll(async () => {
    [browser, fake] = await Promise.all([launchBrowser(), startFakeProviders()]);
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await fake?.stop();
  });
  beforeEach(async () => {
    fake.reset();
    await context?.close();
    context = await newAppContext(browser);
    await context.grantPermissions(['local-network-access'], { origin: appOrigin });
    await context.addInitScript((base) => {
      (window as unknown as { nolvuGeminiApiBase: string }).nolvuGeminiApiBase = base;
    }, fake.geminiBase);
    page = await context.newPage();
    const errors: string[] = [];
    pageErrors = errors;
    page.on('pageerror', (error) => errors.push(String(error)));
    await session.open();
  });
  return session;
}
