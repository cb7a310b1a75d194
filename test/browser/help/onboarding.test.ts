// The first-start onboarding on the real built page in Chromium, under a paused page clock: it
// shows 300 ms after install with the 2D goal selected, a goal opens its panel and, 80 ms later,
// its article; the stored keys, Escape, a reload and the help language. Also the shared test
// helpers: the page and the app open with it marked done unless a test asks for a first start.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appOrigin } from '../../../app/host/origin';
import { launchApp } from '../../support/app';
import { useBrowser } from '../../support/browser';

/**
 * One browser session serves the whole file. Each open() takes a new context from it, so
 * localStorage does not carry over between those tests.
 */
const session = useBrowser();

interface OpenOptions {
  /** Stored before the page's scripts run. */
  stored?: Record<string, string>;
  /**
   * Left out it counts as true here, so a test must pass false to get the page with the onboarding
   * already marked done.
   */
  firstStart?: boolean;
}

/** The page with its clock paused before any script runs; only `runFor` moves it. */
async function open(options: OpenOptions = {}): Promise<Page> {
  // `??` keeps an explicit false; `||` would turn it into a first start.
  const context = await session.newContext({}, { offline: true, firstStart: options.firstStart ?? true });
  if (options.stored) {
    // An init script runs again on each navigation, so these entries would be written back after a
    // reload; the tests that reload pass none. The function runs in the page, hence the entries as
    // an argument.
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.stored);
  }
  const page = await context.newPage();
  // The clock must be in place before goto, or the page's scripts would take the real timers. It
  // starts at 0 and stops at 1000, so a 300 ms timer set during the load falls due at 1300 and
  // waits for runFor.
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(`${appOrigin}/index.html`);
  // Once the help center is there its 300 ms are being counted, and the paused clock has used up
  // none of them.
  await page.waitForFunction(() => !!window.NoLvuHelpCenter);
  return page;
}

/**
 * `open` is also true for a dialog shown with show(); `:modal` asks for showModal(). $eval rejects
 * when the id matches nothing, so a missing dialog does not pass as a closed one.
 */
const isOpen = (page: Page, id: string) => page.$eval(`#${id}`, (d) => (d as HTMLDialogElement).open && d.matches(':modal'));
/**
 * The order is completed, then dismissed, with null for an absent key: ['1', null] after Start,
 * [null, '1'] after Don't Show Again.
 */
const stored = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('nolvu.onboarding.completed'), localStorage.getItem('nolvu.onboarding.dismissed')]);
const activeTab = (page: Page) => page.$eval('.tab-btn.active', (b) => (b as HTMLElement).dataset.tab);
const articleTitle = (page: Page) => page.textContent('#nolvuHelpArticle .nolvu-help-article-title');

describe('automatic showing', () => {
  it('a first start shows it 300 ms after install, "Create 2D Motion Graphics" selected', async () => {
    const page = await open();
    expect(await isOpen(page, 'nolvuOnboarding')).toBe(false);
    // 299 + 1 brackets the delay: a shorter one would fail the check after this line, a longer one
    // the check after the next step.
    await page.clock.runFor(299);
    expect(await isOpen(page, 'nolvuOnboarding')).toBe(false);
    await page.clock.runFor(1);
    expect(await isOpen(page, 'nolvuOnboarding')).toBe(true);
    const dialog = await page.evaluate(() => ({
      kicker: document.querySelector('#nolvuOnboarding .nolvu-help-kicker')?.textContent,
      heading: document.querySelector('#nolvuOnboarding h2')?.textContent,
      selected: Array.from(document.querySelectorAll('#nolvuOnboarding .nolvu-goal.selected')).map((g) => g.querySelector('strong')?.textContent),
      goals: Array.from(document.querySelectorAll<HTMLElement>('#nolvuOnboarding .nolvu-goal')).map((g) => g.dataset.goal),
      buttons: ['Skip', 'Never', 'Start'].map((name) => document.getElementById(`nolvuOnboarding${name}`)?.textContent),
    }));
    // With no language stored the head and buttons are Indonesian while the goal titles are
    // English. One entry in `selected` also proves that no second goal is marked.
    expect(dialog).toEqual({
      kicker: 'NOLVU / QUICK START',
      heading: 'Buat motion. Export rapi.',
      selected: ['Create 2D Motion Graphics'],
      goals: ['2d', 'three', 'svg', 'svg-animation', 'pattern', 'wordart'],
      buttons: ['Lewati', 'Jangan Tampilkan Lagi', 'Mulai'],
    });
  });

  it('in English head and buttons change, goal titles stay', async () => {
    const page = await open({ stored: { 'nolvu.help.language': 'en' } });
    await page.clock.runFor(300);
    const texts = await page.evaluate(() => ({
      heading: document.querySelector('#nolvuOnboarding h2')?.textContent,
      line: document.querySelector('#nolvuOnboarding .nolvu-onboarding-head p')?.textContent,
      titles: Array.from(document.querySelectorAll('#nolvuOnboarding .nolvu-goal strong')).map((t) => t.textContent),
      goalLines: [...new Set(Array.from(document.querySelectorAll('#nolvuOnboarding .nolvu-goal span')).map((t) => t.textContent))],
      buttons: ['Skip', 'Never', 'Start'].map((name) => document.getElementById(`nolvuOnboarding${name}`)?.textContent),
    }));
    expect(texts).toEqual({
      heading: 'Make motion. Ship clean.',
      line: 'Choose a goal. NoLvu will open the matching workflow and guide.',
      titles: ['Create 2D Motion Graphics', 'Create Three.js 3D Animation', 'Create SVG Illustration', 'Animate SVG Asset', 'Create SVG Pattern', 'Create WordArt'],
      goalLines: ['Open workflow and guide'],
      buttons: ['Skip', "Don't Show Again", 'Get Started'],
    });
  });

  // Neither value is the '1' that the page itself writes, so a page that looked for '1' alone
  // would fail here.
  it.each([
    ['dismissed', 'nolvu.onboarding.dismissed', 'any text'],
    ['completed', 'nolvu.onboarding.completed', 'done'],
  ])('%s stored as any text: not shown by itself, showOnboarding() still shows it', async (_case, key, value) => {
    const page = await open({ stored: { [key]: value } });
    await page.clock.runFor(2000);
    expect(await isOpen(page, 'nolvuOnboarding')).toBe(false);
    // The clock stays paused after this call, so the check that follows passes only if
    // showOnboarding() opens the dialog without a timer.
    await page.evaluate(() => window.NoLvuHelpCenter!.showOnboarding());
    expect(await isOpen(page, 'nolvuOnboarding')).toBe(true);
  });

  it('Escape stores nothing and it stays closed in this page, but shows again after a reload', async () => {
    const page = await open();
    await page.clock.runFor(300);
    await page.keyboard.press('Escape');
    expect(await isOpen(page, 'nolvuOnboarding')).toBe(false);
    expect(await stored(page)).toEqual([null, null]);
    await page.clock.runFor(2000);
    expect(await isOpen(page, 'nolvuOnboarding')).toBe(false);
    // The reload keeps localStorage, still empty of both keys, but makes a new window, so the help
    // center has to be awaited again.
    await page.reload();
    await page.waitForFunction(() => !!window.NoLvuHelpCenter);
    await page.clock.runFor(300);
    expect(await isOpen(page, 'nolvuOnboarding')).toBe(true);
  });

  it('Skip stores nothing; Don\'t Show Again stores "1" and ends the showing for good', async () => {
    const page = await open();
    await page.clock.runFor(300);
    await page.click('#nolvuOnboardingSkip');
    expect([await isOpen(page, 'nolvuOnboarding'), await stored(page)]).toEqual([false, [null, null]]);
    await page.evaluate(() => window.NoLvuHelpCenter!.showOnboarding());
    await page.click('#nolvuOnboardingNever');
    expect([await isOpen(page, 'nolvuOnboarding'), await stored(page)]).toEqual([false, [null, '1']]);
    await page.reload();
    await page.waitForFunction(() => !!window.NoLvuHelpCenter);
    await page.clock.runFor(2000);
    expect(await isOpen(page, 'nolvuOnboarding')).toBe(false);
  });
});

describe('Get Started', () => {
  it('opens Generate at once and the article motion-generator 80 ms later; stores "1"', async () => {
    const page = await open();
    // Leaves the prompt tab active first, so that `generate` below is the work of Start and not
    // just the tab that was already open.
    await page.evaluate(() => window.switchTab!('prompt'));
    await page.clock.runFor(300);
    await page.click('#nolvuOnboardingStart');
    // No clock step since the click: the panel must change without a timer, while the article
    // takes 79 + 1 ms.
    expect(await activeTab(page)).toBe('generate');
    expect(await isOpen(page, 'nolvuOnboarding')).toBe(false);
    await page.clock.runFor(79);
    expect(await isOpen(page, 'helpDialog')).toBe(false);
    await page.clock.runFor(1);
    expect(await isOpen(page, 'helpDialog')).toBe(true);
    expect(await articleTitle(page)).toBe('Motion Generator');
    expect(await stored(page)).toEqual(['1', null]);
  });

  // The other five goals; `2d` is selected by default and covered by the test above.
  it.each([
    ['three', 'prompt', 'Three.js Engine'],
    ['svg', 'svgstudio', 'SVG Studio'],
    ['svg-animation', 'svgstudio', 'SVG Animation'],
    ['pattern', 'svgstudio', 'SVG Pattern Studio'],
    ['wordart', 'wordart', 'WordArt Vector'],
  ])('goal %s opens the %s panel, then its article %j', async (goal, tab, title) => {
    const page = await open();
    await page.clock.runFor(300);
    await page.click(`#nolvuOnboarding .nolvu-goal[data-goal="${goal}"]`);
    // The click must also clear the preselected `2d`, or the list would hold two goals.
    expect(await page.$$eval('#nolvuOnboarding .nolvu-goal.selected', (goals) => goals.map((g) => (g as HTMLElement).dataset.goal))).toEqual([goal]);
    await page.click('#nolvuOnboardingStart');
    expect(await activeTab(page)).toBe(tab);
    // The 3D goal goes through the Three.js preset.
    if (goal === 'three') expect(await page.$eval('#motionEngine', (s) => (s as HTMLSelectElement).value)).toBe('three');
    await page.clock.runFor(80);
    expect(await articleTitle(page)).toBe(title);
  });
});

describe('the shared test helpers', () => {
  it('open the page with the onboarding marked done unless a first start is asked for', async () => {
    const page = await open({ firstStart: false });
    await page.clock.runFor(2000);
    expect(await isOpen(page, 'nolvuOnboarding')).toBe(false);
    expect(await stored(page)).toEqual(['1', null]);
  });

  it('open the app the same way: a first start shows the onboarding, a default launch does not', async () => {
    const first = await launchApp({ firstStart: true });
    try {
      await first.page.waitForSelector('#nolvuOnboarding[open]', { timeout: 15_000 });
    } finally {
      await first.close();
    }
    const usual = await launchApp();
    try {
      await usual.page.waitForFunction(() => !!window.NoLvuHelpCenter);
      // Real time, counted from the install: 800 ms leaves the 300 ms delay room to pass, so a
      // closed dialog is not just an early look.
      await usual.page.waitForTimeout(800);
      expect(await usual.page.$eval('#nolvuOnboarding', (d) => (d as HTMLDialogElement).open)).toBe(false);
    } finally {
      await usual.close();
    }
  });
});
