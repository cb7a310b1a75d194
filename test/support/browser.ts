// A plain headless Chromium for page-level tests that do not need the host: pages are
// served on the app origin from dist/web, with per-test files layered on top.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { appOrigin } from '../../app/host/origin.js';
import { createAppServer } from '../../app/host/scheme.js';
import { chromiumArgs, findChromium } from '../../app/host/shell/chromium-binary.js';

export const webRoot = path.resolve(__dirname, '../../dist/web');

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs(process.env, true) });
}

export interface ExtraFile {
  body: string | Buffer;
  type?: string;
}

/**
 * A fresh context whose app origin serves dist/web, plus `files` (path → body) that tests add,
 * e.g. { '/fixture.html': { body: '<!doctype html>…' } }. Other origins are left to the network.
 */
export async function newAppContext(browser: Browser, files: Record<string, ExtraFile> = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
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
