// The app page talking to the fake provider server: one Chromium and one fake per test file,
// a fresh context per test that may reach the fake, the page opened with a Gemini key typed in.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { appOrigin } from '../../app/host/origin.js';
import { startFakeProviders, type FakeProviders } from '../fake-providers/index.js';
import { launchBrowser, newAppContext } from './browser.js';

export interface FakeAiPage {
  readonly fake: FakeProviders;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page since the test began. */
  readonly pageErrors: string[];
  /** Loads the app page (again) and types the key into the provider form. */
  open(): Promise<void>;
}

/** Registers the hooks; `permissions` are granted to the app origin besides reaching the fake. */
export function useFakeAiPage(options: { key: string; permissions?: string[] }): FakeAiPage {
  let browser: Browser;
  let fake: FakeProviders;
  let context: BrowserContext | undefined;
  let page: Page;
  const pageErrors: string[] = [];

  const session: FakeAiPage = {
    get fake() {
      return fake;
    },
    get context() {
      return context!;
    },
    get page() {
      return page;
    },
    pageErrors,
    async open() {
      await page.goto(`${appOrigin}/index.html`);
      await page.waitForLoadState('load');
      // The key field sits in the provider block, which is closed at start.
      await page.click('#aiProviderSettings summary');
      await page.fill('#aiApiKey', options.key);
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
    await context.grantPermissions(['local-network-access', ...(options.permissions ?? [])], { origin: appOrigin });
    await context.addInitScript((base) => {
      (window as unknown as { nolvuGeminiApiBase: string }).nolvuGeminiApiBase = base;
    }, fake.geminiBase);
    page = await context.newPage();
    pageErrors.length = 0;
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await session.open();
  });
  return session;
}
