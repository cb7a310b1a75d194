// App pages that talk to the fake provider server: the context may reach loopback from the app
// origin, and the page's Gemini API base is the fake's.
import type { BrowserContext } from 'playwright-core';
import { appOrigin } from '../../app/host/origin.js';
import type { FakeProviders } from '../fake-providers/index.js';

export async function useFakeProviders(context: BrowserContext, fake: FakeProviders): Promise<void> {
  await context.grantPermissions(['local-network-access'], { origin: appOrigin });
  await context.addInitScript((base) => {
    (window as unknown as { nolvuGeminiApiBase: string }).nolvuGeminiApiBase = base;
  }, fake.geminiBase);
}
