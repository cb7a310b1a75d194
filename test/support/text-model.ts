// A scripted text model for pages that call `callGemini`: `__replies` answer in turn ("fail"
// or none throws), every call is kept in `__calls`, and while `__hold` is set each call
// waits until `__release()`. Also keeps every line a status element shows, in order.
import type { Page } from 'playwright-core';

export async function stubTextModel(page: Page, statusId: string): Promise<void> {
  await page.evaluate((statusId) => {
    const w = window as any;
    w.__replies = [];
    w.__calls = [];
    w.__waiting = [];
    w.__hold = false;
    w.__release = () => w.__waiting.shift()?.();
    // Lines that a later line replaced in the same task are kept as well.
    w.__lines = [];
    new MutationObserver((mutations) => {
      for (const mutation of mutations) for (const node of mutation.addedNodes) w.__lines.push(node.textContent);
    }).observe(document.getElementById(statusId)!, { childList: true });
    w.callGemini = async (system: string, user: string, options?: { image?: string }) => {
      w.__calls.push({ system, user, image: Boolean(options?.image) });
      if (w.__hold) await new Promise((resolve) => w.__waiting.push(resolve));
      const next = w.__replies.shift();
      if (next === undefined || next === 'fail') throw new Error('Model gagal.');
      return next;
    };
  }, statusId);
}

export const queueReplies = (page: Page, ...items: string[]) => page.evaluate((items) => (window as any).__replies.push(...items), items);
export const waitingCalls = (page: Page, count: number) => page.waitForFunction((count) => (window as any).__waiting.length === count, count);
export const releaseCall = (page: Page) => page.evaluate(() => (window as any).__release());
export const statusLines = (page: Page) => page.evaluate(() => (window as any).__lines as string[]);
export const holdCalls = (page: Page, hold: boolean) => page.evaluate((hold) => ((window as any).__hold = hold), hold);
