// Helpers for the SVG Animation mode on the real app page in Chromium: an offline app page,
// assets saved into its library, the mode's status line and the preview frame.
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { appOrigin } from '../../app/host/origin.js';
import { revisionOne } from '../fixtures/svg-animation/wheel.js';
import type { BrowserSession } from './browser.js';

/** The app page in a fresh offline context; `setup` runs on the context before the page opens. */
export async function openAnimationApp(session: BrowserSession, setup?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const context = await session.newContext({}, { offline: true });
  await setup?.(context);
  const page = await context.newPage();
  await page.goto(`${appOrigin}/index.html`);
  await page.waitForLoadState('load');
  return page;
}

/** Saves assets into the library; resolves to their ids in the same order. */
export const saveAssets = (page: Page, assets: Array<{ name: string; source: string }>) =>
  page.evaluate(async (list) => {
    const ids: string[] = [];
    for (const asset of list) ids.push((await window.nolvuSvgStudioLibrary!.save({ ...asset, type: 'object', style: 'premium' })).id);
    return ids;
  }, assets);

export const modeStatus = (page: Page) => page.textContent('#nolvuSvgAnimationStatus');
export const statusIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('nolvuSvgAnimationStatus')?.textContent === t, text);
/** The status line's text and whether it shows as an error. */
export const statusLine = (page: Page) =>
  page.$eval('#nolvuSvgAnimationStatus', (line) => ({ text: line.textContent, error: (line as HTMLElement).dataset.kind === 'error' }));
export const openAsset = (page: Page, id?: string, handoff?: unknown) =>
  page.evaluate(([assetId, fromAnimateAsset]) => window.nolvuSvgAnimation!.openAsset(assetId as string | undefined, fromAnimateAsset as never), [id, handoff] as const);
export const previewFrame = async (page: Page): Promise<Frame> => (await (await page.$('#previewFrame'))!.contentFrame())!;

/** Puts code into the borrowed editor as typing does. */
export const typeCode = (page: Page, code: string) => page.fill('#nolvuJavaScriptEditor', code);

/** Apply & Preview with `code`, until the controlled preview reported ready. */
export async function applyCode(page: Page, code: string): Promise<void> {
  await typeCode(page, code);
  await page.click('#nolvuSvgApply');
  await statusIs(page, 'Kode diterapkan ke preview.');
  if (!(await page.evaluate(() => window.waitForPreviewReady!(10_000)))) throw new Error('the controlled preview did not report ready');
}

/** Which of Validate, Apply and Save are enabled, and whether the timeline bar shows. */
export const modeControls = (page: Page) =>
  page.evaluate(() => {
    const disabled = (id: string) => (document.getElementById(id) as HTMLButtonElement).disabled;
    return {
      validate: !disabled('nolvuSvgValidate'),
      apply: !disabled('nolvuSvgApply'),
      save: !disabled('nolvuSvgSave'),
      bar: !document.getElementById('nolvuPreviewTimeline')!.hidden,
    };
  });

/** Saves an asset and binds it in the mode; resolves to its id once the panel shows its first revision. */
export async function bindNewAsset(page: Page, name: string, source: string): Promise<string> {
  const [id] = await saveAssets(page, [{ name, source }]);
  await openAsset(page, id);
  await statusIs(page, revisionOne);
  return id;
}
