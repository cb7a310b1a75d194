// Puts a scene into the app page's preview the way the editors do: Canvas 2D code into the
// JavaScript slot (which rebuilds its native page and reruns), or a page into the HTML slot.
import type { Page } from 'playwright-core';

export async function showCanvasCode(page: Page, code: string): Promise<void> {
  await page.evaluate((source) => {
    const scope = window as unknown as Record<string, any>;
    scope.nolvuSelectCodeMode('javascript');
    scope.nolvuSetJavaScriptSource(source);
  }, code);
}

export async function showPage(page: Page, html: string): Promise<void> {
  await page.evaluate((source) => {
    const scope = window as unknown as Record<string, any>;
    scope.nolvuSelectCodeMode('html');
    (document.getElementById('codeEditor') as HTMLTextAreaElement).value = source;
    clearTimeout(scope.autoRunTimer);
    scope.runAnimation();
  }, html);
}
