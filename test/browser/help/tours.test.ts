// Guided tours on the real built page in Chromium: the Three.js preset before the `three` tour,
// only present targets kept, the export tour's last step, placement across hidden and vanished
// targets, and Finish taking the overlay and its listeners away.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../../support/browser';
import { openHelpPage } from './real-page';

const session = useBrowser();

/**
 * Real timers here, unlike the onboarding tests. No first start is asked for, so the modal
 * onboarding does not cover the controls that the tours point at.
 */
const open = (options: { language?: 'en' } = {}) => openHelpPage(session, options);

const startTour = (page: Page, name: string) => page.evaluate((tour) => window.NoLvuHelpCenter!.startTour(tour), name);

interface CardState {
  title: string | null;
  count: string | null;
  next: string | null;
  backDisabled: boolean;
  spotHidden: boolean;
  /**
   * Left, top, width and height of the spotlight in viewport pixels, rounded to a tenth.
   */
  spot: number[];
  card: number[];
}

const card = (page: Page): Promise<CardState> =>
  page.evaluate(() => {
    // There is no fallback for a missing overlay: the lines below throw, so a test for a closed
    // tour asks for `#nolvuTour` instead.
    const overlay = document.getElementById('nolvuTour')!;
    const spot = overlay.querySelector<HTMLElement>('.nolvu-tour-spot')!;
    const cardElement = overlay.querySelector<HTMLElement>('.nolvu-tour-card')!;
    // Styles keep a few decimals; a tenth of a pixel is placement enough.
    const px = (value: string) => Math.round(Number.parseFloat(value || '0') * 10) / 10;
    // px() reads a style that was never set as 0, so a spotlight not placed yet comes out as [0,
    // 0, 0, 0].
    return {
      title: cardElement.querySelector('h3')!.textContent,
      count: cardElement.querySelector('[data-tour-count]')!.textContent,
      next: cardElement.querySelector('[data-tour-next]')!.textContent,
      backDisabled: cardElement.querySelector<HTMLButtonElement>('[data-tour-back]')!.disabled,
      spotHidden: spot.hidden,
      spot: [px(spot.style.left), px(spot.style.top), px(spot.style.width), px(spot.style.height)],
      card: [px(cardElement.style.left), px(cardElement.style.top)],
    };
  });

/** The spotlight a target should get: its box 5 px larger each way, kept 4 px inside the viewport. */
const spotAround = (page: Page, selector: string) =>
  page.$eval(selector, (element) => {
    // Measured at the moment of the call and in viewport coordinates, so call it after the step
    // has been shown: a scroll in between would move the box.
    const box = element.getBoundingClientRect();
    const tenth = (value: number) => Math.round(value * 10) / 10;
    // A box with left 2 and width 100 gives left max(4, -3) = 4 and width 110: the width is not
    // shortened when the left edge is held. In a viewport 1280 wide a box of 1270 gives min(1272,
    // 1280) = 1272.
    return [Math.max(4, box.left - 5), Math.max(4, box.top - 5), Math.min(innerWidth - 8, box.width + 10), Math.min(innerHeight - 8, box.height + 10)].map(tenth);
  });

const next = (page: Page) => page.click('[data-tour-next]');

describe('starting a tour', () => {
  it('"three-engine" applies the Three.js preset first, then runs the five steps of `three`', async () => {
    const page = await open();
    const calls = await page.evaluate(() => {
      const calls: string[] = [];
      // Stand-ins for the Master Prompt's mode button and template select while its tab has not landed.
      if (!document.getElementById('promptModeTabMaster')) {
        document.getElementById('pane-prompt')!.append(Object.assign(document.createElement('button'), { id: 'promptModeTabMaster' }));
      }
      let template = document.getElementById('mpTemplate') as HTMLSelectElement | null;
      if (!template) {
        template = Object.assign(document.createElement('select'), { id: 'mpTemplate' });
        template.append(new Option('Prompt 1', 'v1'), new Option('Prompt 7 — Three.js 3D Motion', 'v7'));
        document.getElementById('pane-prompt')!.append(template);
      }
      template.addEventListener('change', () => calls.push(`mpTemplate ${template!.value}`));
      document.getElementById('motionEngine')!.addEventListener('change', (event) => calls.push(`motionEngine ${(event.target as HTMLSelectElement).value}`));
      // Replaces a global by a wrapper that logs the call and passes it on, so the page still does
      // the work. It sees calls made through `window` after this point. Only string arguments are
      // logged, so an element or event passed along does not change the expected text.
      const record = (name: 'switchTab' | 'nolvuPromptMode' | 'updateMotionEngineUI') => {
        const previous = (window as any)[name];
        (window as any)[name] = (...args: unknown[]) => {
          calls.push(`${name}(${args.filter((a) => typeof a === 'string').join(', ')})`);
          return typeof previous === 'function' ? previous(...args) : undefined;
        };
      };
      record('switchTab');
      record('nolvuPromptMode');
      record('updateMotionEngineUI');
      // The array is returned as soon as startTour() does, so the preset has to do its work within
      // that call to be counted.
      window.NoLvuHelpCenter!.startTour('three-engine');
      return calls;
    });
    // Template v7 makes the Three.js engine switch the engine itself; the preset's refresh comes last.
    expect(calls.slice(0, 2)).toEqual(['switchTab(prompt)', 'nolvuPromptMode(master)']);
    // Above 1 because the first two places are taken; a missing entry gives -1 and fails as well.
    expect(calls.indexOf('mpTemplate v7')).toBeGreaterThan(1);
    expect(calls.at(-1)).toBe('updateMotionEngineUI()');
    expect(await page.$eval('#motionEngine', (s) => (s as HTMLSelectElement).value)).toBe('three');
    expect(await page.$eval('.tab-btn.active', (b) => (b as HTMLElement).dataset.tab)).toBe('prompt');
    const first = await card(page);
    expect([first.title, first.count, first.next, first.backDisabled]).toEqual(['Three.js 3D', '1 / 5', 'Lanjut', true]);
    expect(await page.$eval('[data-tour-back]', (b) => (b as HTMLElement).style.opacity)).toBe('0.45');
  });

  it('keeps only the steps whose targets exist: with the first two gone the counter reads "1 / 3"', async () => {
    const page = await open();
    await page.evaluate(() => {
      // The targets go before the start because that is when the steps are chosen: 5 minus 2
      // leaves 3, and the third step comes first. A target removed later keeps its step, as the
      // placement tests show.
      document.getElementById('toolSidebar')!.remove();
      document.getElementById('genPrompt')!.remove();
    });
    await startTour(page, 'getting-started');
    expect(await card(page)).toMatchObject({ title: 'Motion Engine', count: '1 / 3' });
  });

  it('a tour whose targets are all missing does not start; an unknown name runs getting-started', async () => {
    const page = await open();
    // Without the WordArt pane none of its tour's controls is there.
    await page.evaluate(() => document.getElementById('pane-wordart')!.remove());
    // `wordart` is a known tour, so it does not fall back to getting-started as the unknown name
    // below does.
    await startTour(page, 'wordart');
    expect(await page.$('#nolvuTour')).toBeNull();
    await startTour(page, 'no-such-tour');
    expect(await card(page)).toMatchObject({ title: 'Tool panel', count: '1 / 5' });
    // Starting another replaces it: one overlay.
    await startTour(page, 'export');
    expect(await page.locator('#nolvuTour').count()).toBe(1);
    expect(await card(page)).toMatchObject({ title: 'Resolution', count: '1 / 4' });
  });

  it('the article button closes the help dialog and starts the article\'s tour', async () => {
    const page = await open();
    await page.evaluate(() => window.NoLvuHelpCenter!.open('export-settings'));
    await page.click('#nolvuArticleTour');
    // A modal dialog would keep the tour's buttons out of reach, so it has to be closed by the
    // time the tour is up.
    expect(await page.$eval('#helpDialog', (d) => (d as HTMLDialogElement).open)).toBe(false);
    expect(await card(page)).toMatchObject({ title: 'Resolution', count: '1 / 4' });
  });
});

describe('placement', () => {
  it('the export tour ends with the spotlight on the header\'s Export button', async () => {
    const page = await open();
    await startTour(page, 'export');
    for (let i = 0; i < 3; i++) await next(page);
    const last = await card(page);
    expect([last.title, last.count, last.next, last.spotHidden]).toEqual(['Dialog Render', '4 / 4', 'Selesai', false]);
    expect(last.spot).toEqual(await spotAround(page, '#nolvuExportButton'));
  });

  it('a step in a hidden pane keeps the previous placement; the next present target gets the spotlight', async () => {
    const page = await open();
    // Prompt open: the Generate pane (prompt field, engine) is hidden and its controls have no size.
    await page.click('.tab-btn[data-tab="prompt"]');
    await startTour(page, 'getting-started');
    const first = await card(page);
    expect(first.spot).toEqual(await spotAround(page, '#toolSidebar'));
    await next(page);
    const hidden = await card(page);
    expect(hidden).toMatchObject({ title: 'Prompt Animasi', count: '2 / 5', spotHidden: false, spot: first.spot, card: first.card });
    await next(page);
    expect(await card(page)).toMatchObject({ title: 'Motion Engine', spot: first.spot, card: first.card });
    await next(page);
    expect((await card(page)).spot).toEqual(await spotAround(page, '#previewFrame'));
  });

  it('on the first step a hidden target leaves spotlight and card at the top-left corner', async () => {
    const page = await open();
    await page.click('.tab-btn[data-tab="prompt"]');
    // Nothing was placed before, so there is no earlier position to keep and the inline styles
    // read as 0.
    await startTour(page, 'generate');
    expect(await card(page)).toMatchObject({ title: 'Prompt Animasi', spot: [0, 0, 0, 0], card: [0, 0] });
  });

  it('a target gone since the start: card top-left without spotlight; the next present one gets it back', async () => {
    const page = await open();
    await startTour(page, 'generate');
    // Removed after the start, so the step is still in the tour. A vanished target is treated
    // differently from a hidden one: the spotlight is hidden and the card goes to 14, 14 instead
    // of staying put.
    await page.evaluate(() => document.getElementById('btnGenerateCode')!.remove());
    await next(page);
    expect(await card(page)).toMatchObject({ title: 'Generate dengan AI', spotHidden: true, card: [14, 14] });
    await next(page);
    const back = await card(page);
    expect(back).toMatchObject({ title: 'Editor kode', spotHidden: false });
    expect(back.spot).toEqual(await spotAround(page, '#codeEditor'));
  });
});

describe('closing', () => {
  it('Finish removes the overlay and its listeners: later scrolls and resizes place nothing', async () => {
    const page = await open({ language: 'en' });
    await page.evaluate(() => {
      // Calls to scrollIntoView stand for placements here. The original still runs, so the page
      // scrolls as usual.
      const original = Element.prototype.scrollIntoView;
      (window as any).__placements = 0;
      Element.prototype.scrollIntoView = function (this: Element, ...args: any[]) {
        (window as any).__placements += 1;
        return original.apply(this, args as []);
      };
      // The window's resize and scroll listeners added from now on, while they stay attached.
      const live: [string, unknown, boolean][] = ((window as any).__listeners = []);
      // The browser tells listeners apart by type, function and capture flag, and the third
      // argument may be a boolean or an options object; both forms are brought to one boolean.
      const capture = (options: unknown) => (typeof options === 'boolean' ? options : !!(options as { capture?: boolean } | undefined)?.capture);
      // Bound before the replacement, since the new functions call these; looking them up on
      // `window` later would make them call themselves.
      const add = window.addEventListener.bind(window);
      const remove = window.removeEventListener.bind(window);
      window.addEventListener = ((type: string, fn: any, options?: any) => {
        if (type === 'resize' || type === 'scroll') live.push([type, fn, capture(options)]);
        return add(type, fn, options);
      }) as typeof window.addEventListener;
      window.removeEventListener = ((type: string, fn: any, options?: any) => {
        // A removal with another function or capture flag leaves the listener attached in the
        // browser, so it stays in the list too.
        const at = live.findIndex(([t, f, c]) => t === type && f === fn && c === capture(options));
        if (at >= 0) live.splice(at, 1);
        return remove(type, fn, options);
      }) as typeof window.removeEventListener;
    });
    const listeners = () => page.evaluate(() => ((window as any).__listeners as [string][]).map(([type]) => type).sort());
    // Started after the patches, or the tour's own listeners would not be recorded.
    await startTour(page, 'svgstudio');
    expect(await page.textContent('[data-tour-skip]')).toBe('Skip');
    expect(await page.textContent('[data-tour-back]')).toBe('Back');
    expect(await page.textContent('[data-tour-next]')).toBe('Next');
    await next(page);
    expect(await page.textContent('[data-tour-next]')).toBe('Finish');
    const fireEvents = () =>
      page.evaluate(async () => {
        (window as any).__placements = 0;
        // This event does not bubble, so a listener on the window meets it only in the capture
        // phase.
        document.getElementById('toolPanelContent')!.dispatchEvent(new Event('scroll'));
        window.dispatchEvent(new Event('resize'));
        // Gives a handler that defers its work time to run before the count is read.
        await new Promise((resolve) => setTimeout(resolve, 50));
        return (window as any).__placements as number;
      });
    expect(await listeners()).toEqual(['resize', 'scroll']);
    // One placement for the scroll and one for the resize.
    expect(await fireEvents()).toBe(2);
    await next(page);
    expect(await page.$('#nolvuTour')).toBeNull();
    expect(await listeners()).toEqual([]);
    expect(await fireEvents()).toBe(0);
  });

  it('Skip closes the tour from any step; Back steps back', async () => {
    const page = await open();
    await startTour(page, 'export');
    await next(page);
    await page.click('[data-tour-back]');
    expect(await card(page)).toMatchObject({ title: 'Resolution', count: '1 / 4', backDisabled: true });
    await next(page);
    await page.click('[data-tour-skip]');
    expect(await page.$('#nolvuTour')).toBeNull();
  });
});
