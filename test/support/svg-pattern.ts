// Helpers for the pattern studio's panel on the app page in Chromium: the page opened on the
// Pattern tab with settings stored beforehand and its clock paused, the status line and the
// status badge, the object cards, and the timers run forward.
import type { Page } from 'playwright-core';
import { appOrigin } from '../../app/host/origin.js';
import type { BrowserSession, ExtraFile } from './browser.js';
import { pageWithAnimationStub, studioGeminiKey } from './svg-studio.js';

export const settingsKey = 'nolvu.svgPatternStudio.settings.v1';
/** The panel's render delay and status clear, as the page runs them. */
export const renderDelay = 70;
export const statusClear = 4000;

export interface PatternPageOptions {
  /** The stored settings: a record written as JSON, or raw text. Written once, so a reload reads what the page stored. */
  stored?: unknown;
  /** The stand-in SVG Animation mode of the studio tests is on the page. */
  animationStub?: boolean;
  /** Stay on the SVG Editor view instead of opening the Pattern tab. */
  stayOnEditor?: boolean;
  /** The fake Gemini server: the page may reach it, and a Gemini key is typed. Otherwise the page is offline. */
  geminiBase?: string;
}

/**
 * The app page with the SVG studio open on the Pattern tab after its first render; every status
 * badge message is recorded in `__badges`. The page's clock is installed and paused: timers
 * run only through `runTimers`.
 */
export async function openPattern(session: BrowserSession, options: PatternPageOptions = {}): Promise<Page> {
  const files: Record<string, ExtraFile> = options.animationStub ? { '/index.html': { body: pageWithAnimationStub() } } : {};
  const context = await session.newContext(files, { offline: !options.geminiBase });
  if (options.geminiBase) {
    await context.grantPermissions(['local-network-access'], { origin: appOrigin });
    await context.addInitScript((base) => {
      (window as unknown as { nolvuGeminiApiBase: string }).nolvuGeminiApiBase = base;
    }, options.geminiBase);
  }
  if (options.stored !== undefined) {
    const text = typeof options.stored === 'string' ? options.stored : JSON.stringify(options.stored);
    await context.addInitScript(({ key, value }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem(key, value);
    }, { key: settingsKey, value: text });
  }
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${appOrigin}/index.html`);
  await recordBadges(page);
  if (options.geminiBase) {
    await page.click('#aiProviderSettings summary');
    await page.fill('#aiApiKey', studioGeminiKey);
  }
  await page.click('#toolMenuList .tab-btn[data-tab="svgstudio"]');
  if (!options.stayOnEditor) await page.click('#ssPatternTab');
  await firstRender(page);
  // A little ahead of the page clock, so the call reaches the page before that time has passed.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return page;
}

/** Wraps the page's status badge so that every message it shows is kept in `__badges`. */
export async function recordBadges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = window as unknown as { __badges: string[] };
    const previous = window.showStatusBadge;
    scope.__badges = [];
    window.showStatusBadge = (message: string) => {
      scope.__badges.push(message);
      previous?.(message);
    };
  });
}

export const firstRender = (page: Page) => page.waitForFunction(() => document.getElementById('spPatternInfo')?.textContent !== '—');
export const runTimers = (page: Page, ms = renderDelay) => page.clock.runFor(ms);
export const badges = (page: Page) => page.evaluate(() => (window as unknown as { __badges: string[] }).__badges);

export const statusLine = (page: Page) =>
  page.evaluate(() => {
    const line = document.getElementById('spStatus')!;
    return { text: line.textContent ?? '', kind: line.dataset.kind ?? '' };
  });

export const readSettings = (page: Page) => page.evaluate(() => window.nolvuSvgPatternStudio!.readSettings!());
export const storedSettings = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), settingsKey);

/** The object cards in the order shown. */
export const cards = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#spObjectList .sp-object-card'), (card) => ({
      id: card.dataset.objectId!,
      name: card.querySelector('.sp-object-name')!.textContent!,
      line: card.querySelector('.sp-object-line')!.textContent!,
      active: card.classList.contains('is-active'),
      thumbnail: card.querySelector('.sp-thumb-image') ? 'image' : card.querySelector('.sp-thumb')?.textContent ?? 'none',
    })),
  );

/** A card's tool, field or select button, by the object's id. */
export const cardControl = (id: string, what: 'select' | 'up' | 'down' | 'delete' | 'visible' | 'locked' | 'order') =>
  ['visible', 'locked', 'order'].includes(what)
    ? `#spObjectList [data-card-field="${what}"][data-object-id="${id}"]`
    : `#spObjectList [data-card-action="${what}"][data-object-id="${id}"]`;

/** Clicks a panel button by its action name. */
export const panelAction = (page: Page, name: string) => page.click(`#ssPatternPanel [data-action="${name}"]`);

/** The two preview pictures: their addresses and decoded sizes (0 × 0 without a picture). */
export const pictures = (page: Page) =>
  page.evaluate(async () => {
    const picture = async (id: string) => {
      const image = document.getElementById(id) as HTMLImageElement;
      if (!image.getAttribute('src')) return { src: '', size: '0x0' };
      await image.decode();
      return { src: image.src, size: `${image.naturalWidth}x${image.naturalHeight}` };
    };
    return { tile: await picture('spTileImage'), repeat: await picture('spRepeatImage') };
  });

/** Waits until the status line shows `text`. */
export const statusIs = (page: Page, text: string) =>
  page.waitForFunction((t) => document.getElementById('spStatus')?.textContent === t, text);

/** A motif of one rectangle. */
export const motifSvg = (fill: string, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect x="56" y="56" width="400" height="400" fill="${fill}"${extra}/></svg>`;

/** The import gate's form of a text, as the page's engine gives it. */
export const gated = (page: Page, text: string) => page.evaluate((t) => window.nolvuSvgPatternStudio!.sanitizeImport(t), text);
