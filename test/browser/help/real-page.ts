// Opens the real built page for the help tests, offline, in a help language when asked, once the
// help center has installed.
import type { Page } from 'playwright-core';
import { appOrigin } from '../../../app/host/origin';
import type { BrowserSession } from '../../support/browser';

export async function openHelpPage(session: BrowserSession, options: { language?: 'en' } = {}): Promise<Page> {
  const context = await session.newContext({}, { offline: true });
  if (options.language) await context.addInitScript(`localStorage.setItem('nolvu.help.language', ${JSON.stringify(options.language)})`);
  const page = await context.newPage();
  await page.goto(`${appOrigin}/index.html`);
  await page.waitForFunction(() => !!window.NoLvuHelpCenter);
  return page;
}
