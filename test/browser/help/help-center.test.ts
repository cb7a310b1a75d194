// The help center on the real built page in Chromium: install and its guard, the help language,
// opening articles, the article buttons, copying code, the Three.js preset, the layout at two
// widths (screenshots under the system temp folder) and the static guide when the script is refused.
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { appOrigin } from '../../../app/host/origin';
import { fixturePage, useBrowser } from '../../support/browser';

/**
 * Each layout test writes a file named after its window width, so a second run overwrites the
 * earlier images instead of piling up.
 */
const shots = path.join(os.tmpdir(), 'nolvu-help-center');
const session = useBrowser();
/**
 * The same glob goes to `route` and later to `unroute`; Playwright matches handlers by that
 * pattern, so the two must stay equal for the block to be lifted.
 */
const script = '**/nolvu-help-center.js';

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

interface OpenOptions {
  width?: number;
  height?: number;
  /** Runs in the page before its own scripts. */
  init?: string;
  /** Refuses the help center's script. */
  refuseScript?: boolean;
}

/**
 * Loads the built page with everything that must act on the first load set up beforehand:
 * viewport, init script, script block and error listener all come before `goto`. Moved after it,
 * the init script would miss that load and the help center's script would already have been
 * fetched.
 */
async function open(options: OpenOptions = {}): Promise<Page> {
  const context = await session.newContext({}, { offline: true });
  const page = await context.newPage();
  await page.setViewportSize({ width: options.width ?? 1280, height: options.height ?? 800 });
  // An init script runs again on every navigation of the page, reloads included, so a stored value
  // planted here comes back after a reload.
  if (options.init) await page.addInitScript(options.init);
  if (options.refuseScript) await page.route(script, (route) => route.abort());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The array hangs on the page object itself and the listener keeps pushing into it, so
  // `pageErrors` also sees errors raised long after `open` has returned.
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto(`${appOrigin}/index.html`);
  await page.waitForLoadState('load');
  return page;
}

/**
 * A page that did not come from `open` carries no array and reads as an empty list, so fixture
 * pages need a listener of their own.
 */
const pageErrors = (page: Page) => (page as Page & { errors?: string[] }).errors ?? [];
const helpOpen = (page: Page, id?: string) => page.evaluate((articleId) => window.NoLvuHelpCenter!.open(articleId), id);
const articleTitle = (page: Page) => page.textContent('#nolvuHelpArticle .nolvu-help-article-title');
/**
 * `:modal` matches only a dialog shown with `showModal()`; one opened with `show()` or by its
 * attribute has `open` set too, but leaves the page behind it usable.
 */
const isOpen = (page: Page) => page.$eval('#helpDialog', (d) => (d as HTMLDialogElement).open && d.matches(':modal'));
const navTitles = (page: Page) => page.$$eval('#nolvuHelpNav .nolvu-help-link-title', (es) => es.map((e) => e.textContent));
/**
 * Counts the three things an install adds. All ones mean a single install, all zeros mean none,
 * and a two would mean the script had built its parts twice.
 */
const counts = (page: Page) =>
  page.evaluate(() => ({
    styles: document.querySelectorAll('#nolvuHelpCenterStyles').length,
    shells: document.querySelectorAll('#helpDialog .nolvu-help-shell').length,
    navs: document.querySelectorAll('#nolvuHelpNav').length,
  }));

describe('install', () => {
  it('takes over the help dialog; a second load of the script changes nothing', async () => {
    const page = await open();
    expect(await counts(page)).toEqual({ styles: 1, shells: 1, navs: 1 });
    expect(await page.getAttribute('#helpDialog', 'aria-labelledby')).toBe('nolvuHelpTitle');
    expect(await page.getAttribute('#helpDialog', 'class')).toContain('nolvu-help-dialog');
    expect(await page.$eval('script#nolvuHelpCenter', (s) => (s as HTMLScriptElement).src)).toMatch(/\/nolvu-help-center\.js$/);
    const members = await page.evaluate(() => {
      // Keeps the first API object so that identity can be checked after the second load; a
      // rebuilt object with equal members would pass a comparison of keys but fail `===`.
      (window as any).__first = window.NoLvuHelpCenter;
      return Object.keys(window.NoLvuHelpCenter!).sort();
    });
    // The keys are sorted in the page, so this list has to stay alphabetical when a member is
    // added.
    expect(members).toEqual(['articles', 'language', 'loadDemo', 'open', 'readDemoCatalog', 'showOnboarding', 'startTour', 'tours']);
    // `addScriptTag` with a url resolves after the script has loaded and run, so the counts that
    // follow already reflect the second run.
    await page.addScriptTag({ url: 'nolvu-help-center.js' });
    expect(await counts(page)).toEqual({ styles: 1, shells: 1, navs: 1 });
    expect(await page.evaluate(() => (window as any).__first === window.NoLvuHelpCenter)).toBe(true);
    expect(await page.evaluate(() => window.NoLvuHelpCenter!.articles.length)).toBe(15);
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows the static guide while the script is refused, and installs at once when it loads late', async () => {
    const page = await open({ refuseScript: true });
    // With the script refused, the button still has to open the dialog, so its handler cannot
    // depend on the help center being there.
    await page.click('#nolvuHelpButton');
    expect(await isOpen(page)).toBe(true);
    expect(await page.textContent('#helpDialog .help-kicker')).toBe('NOLVU / PANDUAN SINGKAT');
    expect(await page.textContent('#helpDialogTitle')).toBe('Dari ide menjadi motion.');
    expect(await page.$$eval('#helpDialog .help-steps li', (li) => li.length)).toBe(3);
    expect(await page.textContent('#helpDialog .help-sample strong')).toBe('Contoh subjek utama');
    expect(await page.getAttribute('#helpDialog .dialog-head button', 'aria-label')).toBe('Tutup petunjuk');
    await page.locator('#helpDialog button', { hasText: 'Mengerti' }).click();
    expect(await page.$eval('#helpDialog', (d) => (d as HTMLDialogElement).open)).toBe(false);
    // The zeros show that the texts checked above come from the page's own markup and not from an
    // installed help center.
    expect(await counts(page)).toEqual({ styles: 0, shells: 0, navs: 0 });

    // Must come before the script tag below, whose request would otherwise be aborted by the same
    // route.
    await page.unroute(script);
    await page.addScriptTag({ url: 'nolvu-help-center.js' });
    expect(await counts(page)).toEqual({ styles: 1, shells: 1, navs: 1 });
    // No reload happens in between: the same button that opened the static guide now has to lead
    // to the rendered first article.
    await page.click('#nolvuHelpButton');
    expect(await articleTitle(page)).toBe('Mulai Cepat');
  });

  it('on a page without the dialog or its article view, skips what is missing', async () => {
    const page = await session.openFixture(fixturePage('no dialog', ['nolvu-help-center.js']));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // An exception inside `open` would reject this `evaluate` and fail the test here, so reaching
    // the next line already shows that the missing dialog is tolerated.
    await page.evaluate(() => window.NoLvuHelpCenter!.open('faq'));
    expect(await page.$('.nolvu-help-shell')).toBeNull();
    expect(await page.$$('#nolvuHelpCenterStyles')).toHaveLength(1);

    const withDialog = await session.openFixture(
      fixturePage('dialog', ['nolvu-help-center.js'], '<dialog id="helpDialog"></dialog>'),
    );
    // The view is removed after the install, so `open` meets a half-complete shell: it must still
    // fill the list with its 15 entries and show the dialog.
    await withDialog.evaluate(() => {
      document.getElementById('nolvuHelpArticle')!.remove();
      window.NoLvuHelpCenter!.open('faq');
    });
    expect(await withDialog.$$('#nolvuHelpNav button')).toHaveLength(15);
    expect(await withDialog.$eval('#helpDialog', (d) => (d as HTMLDialogElement).open)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('help language', () => {
  const storedFr = `localStorage.setItem('nolvu.help.language', 'fr')`;
  // The getter throws on merely touching `localStorage`, before any `getItem`, so the code under
  // test has to guard the property access as well as the calls on it.
  const throwing = `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('refused', 'SecurityError'); } })`;

  // Both cases reach the same fallback from different sides: "fr" is readable but not a supported
  // language, while the throwing getter yields no value at all.
  it.each([
    ['a stored "fr"', storedFr],
    ['a storage that throws', throwing],
  ])('%s gives Indonesian', async (_case, init) => {
    const page = await open({ init });
    expect(await page.evaluate(() => window.NoLvuHelpCenter!.language())).toBe('id');
    await helpOpen(page);
    expect(await articleTitle(page)).toBe('Mulai Cepat');
    expect(await page.textContent('#nolvuArticleOpen')).toBe('Buka panel');
    expect(await page.getAttribute('[data-lang="id"]', 'class')).toContain('active');
  });

  it('"EN" stores "en" and redraws the dialog in English; a reload starts in English', async () => {
    const page = await open();
    await helpOpen(page, 'transparent-video');
    // The switch happens with `transparent-video` open, so the title check below also proves that
    // the redraw keeps the current article rather than jumping to the first.
    await page.click('[data-lang="en"]');
    expect(await page.evaluate(() => localStorage.getItem('nolvu.help.language'))).toBe('en');
    expect(await page.evaluate(() => window.NoLvuHelpCenter!.language())).toBe('en');
    expect(await articleTitle(page)).toBe('Transparent Video');
    expect(await page.textContent('#nolvuArticleOpen')).toBe('Open panel');
    expect(await page.textContent('#nolvuHelpArticle .nolvu-help-copy')).toBe('Copy code');
    expect((await navTitles(page))[0]).toBe('Getting Started');
    expect(await page.getAttribute('[data-lang="en"]', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('[data-lang="id"]', 'class')).not.toContain('active');

    // A reload stays in the same browser context and keeps its storage, which is why "en" survives
    // here; another call of `open` would ask for a new context instead.
    await page.reload();
    await helpOpen(page);
    expect(await articleTitle(page)).toBe('Getting Started');
  });

  it('with a throwing storage the language still switches for the page', async () => {
    const page = await open({ init: throwing });
    // Unreadable storage counts as a first start: the onboarding shows and is closed first.
    await page.waitForSelector('#nolvuOnboarding[open]');
    await page.keyboard.press('Escape');
    await helpOpen(page);
    // Nothing can be stored here, so the new language has to be held in the page's memory for the
    // redraw to use it.
    await page.click('[data-lang="en"]');
    expect(await articleTitle(page)).toBe('Getting Started');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('opening articles', () => {
  it('a query that hides the article asked for shows the first listed one; an unknown id the first article', async () => {
    const page = await open();
    await helpOpen(page);
    await page.fill('#nolvuHelpSearch', 'ffmpeg');
    // The expected title is taken from the live list rather than written out, so the test holds if
    // the articles are reordered, as long as "three-engine" does not match the query.
    const listed = await navTitles(page);
    expect(listed).toContain('FAQ');
    await helpOpen(page, 'three-engine');
    expect(await articleTitle(page)).toBe(listed[0]);
    expect(await page.inputValue('#nolvuHelpSearch')).toBe('ffmpeg');

    // A query without matches leaves no first entry to fall back to, which is the edge case where
    // the view must not be blanked.
    await page.fill('#nolvuHelpSearch', 'zzqx');
    expect(await navTitles(page)).toEqual([]);
    expect(await articleTitle(page)).toBe(listed[0]); // the view keeps its article until the next render

    // The filter survives calls of `open`, as the input check above shows, so it is cleared first;
    // otherwise the fallback would be picked from the filtered list and not from all the articles.
    await page.fill('#nolvuHelpSearch', '');
    await helpOpen(page, 'no-such-article');
    expect(await articleTitle(page)).toBe('Mulai Cepat');
  });

  it('a list entry opens its article; "Petunjuk" shows the last rendered article', async () => {
    const page = await open();
    await page.click('#nolvuHelpButton');
    expect(await isOpen(page)).toBe(true);
    expect(await articleTitle(page)).toBe('Mulai Cepat');
    await page.click('#nolvuHelpNav [data-article="faq"]');
    expect(await articleTitle(page)).toBe('FAQ');
    expect(await page.getAttribute('#nolvuHelpNav .active', 'data-article')).toBe('faq');
    await page.keyboard.press('Escape');
    expect(await page.$eval('#helpDialog', (d) => (d as HTMLDialogElement).open)).toBe(false);
    // The button asks for no particular article, so FAQ showing again means the last one was
    // remembered across closing the dialog.
    await page.click('#nolvuHelpButton');
    expect(await isOpen(page)).toBe(true);
    expect(await articleTitle(page)).toBe('FAQ');
  });

  it('"Open panel" of three-engine opens the Prompt panel and leaves the prompt mode alone', async () => {
    const page = await open();
    await page.evaluate(() => {
      const calls: unknown[] = ((window as any).__calls = []);
      (window as any).nolvuPromptMode = (mode: string) => calls.push(['nolvuPromptMode', mode]);
      const previous = window.switchTab!;
      // The wrapper logs and then calls the real function, because the last check of this test
      // needs the Prompt pane to become active for real.
      window.switchTab = (tab, button) => {
        calls.push(['switchTab', tab, (button as HTMLElement | undefined)?.dataset.tab]);
        previous(tab, button);
      };
    });
    await helpOpen(page, 'three-engine');
    await page.click('#nolvuArticleOpen');
    // Comparing the whole log does two jobs: the tab and its button are passed on together, and
    // the absence of a `nolvuPromptMode` entry proves the mode was not touched.
    expect(await page.evaluate(() => (window as any).__calls)).toEqual([['switchTab', 'prompt', 'prompt']]);
    expect(await page.$eval('#helpDialog', (d) => (d as HTMLDialogElement).open)).toBe(false);
    expect(await page.getAttribute('#pane-prompt', 'class')).toContain('active');
  });

  it('the tour button shows with the tours plugged in', async () => {
    const page = await open();
    await helpOpen(page);
    expect(await page.isVisible('#nolvuArticleTour')).toBe(true);
    expect(await page.textContent('#nolvuArticleTour')).toBe('Mulai guided tour');
  });
});

describe('copy buttons', () => {
  /** Per code element: where its button stands (the buttons trailing its parent, in code order). */
  const placements = (page: Page) =>
    page.$$eval('#nolvuHelpArticle code', (codes) =>
      codes.map((code) => {
        const parent = code.parentElement!;
        const siblings = Array.from(parent.querySelectorAll(':scope > code'));
        const buttons = Array.from(parent.querySelectorAll(':scope > .nolvu-help-copy'));
        // With no buttons, `slice(-0)` returns all children, the code element among them, so
        // `trailing` becomes false instead of passing on an empty list.
        const tail = Array.from(parent.children).slice(-buttons.length);
        // Code and button are paired by position: in a paragraph with two code elements the second
        // has index 1 and takes the second button's text. A missing button gives undefined.
        return { parent: parent.tagName, codes: siblings.length, buttons: buttons.length, trailing: tail.every((e) => e.classList.contains('nolvu-help-copy')), text: buttons[siblings.indexOf(code)]?.textContent };
      }),
    );

  // One entry stands for one code element, not for one parent. In "external-ai" the first two
  // entries are the two codes of a single paragraph, each seeing `codes: 2`, and the third is
  // alone in its own.
  it.each([
    ['three-engine', [{ parent: 'P', codes: 1 }, { parent: 'PRE', codes: 1 }]],
    ['external-ai', [{ parent: 'P', codes: 2 }, { parent: 'P', codes: 2 }, { parent: 'P', codes: 1 }]],
  ])('%s: one button per code element, at the end of its parent', async (id, expected) => {
    const page = await open();
    await helpOpen(page, id);
    expect(await placements(page)).toEqual(expected.map((e) => ({ ...e, buttons: e.codes, trailing: true, text: 'Salin kode' })));
  });

  it('a copy button copies its code through the clipboard, else through the text-area fallback', async () => {
    const page = await open();
    await page.evaluate(() => {
      const log: unknown[] = ((window as any).__copies = []);
      let refuse = false;
      // Refusal is a flag read at call time because the `clipboard` property defined below is not
      // configurable and could not be defined a second time.
      (window as any).__refuse = (on: boolean) => (refuse = on);
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (text: string) => (refuse ? Promise.reject(new Error('denied')) : log.push(['clipboard', text])) },
      });
      document.execCommand = (command: string) => {
        // The copy helper's own field (the page has read-only text areas of its own).
        const area = document.querySelector('textarea[readonly][style*="-9999px"]') as HTMLTextAreaElement;
        const style = getComputedStyle(area);
        // Logs the selected part of the field, not its whole value, since the copy command takes
        // the selection; a field that was filled but not selected would log an empty text.
        log.push([command, area.parentElement!.id, area.value.slice(area.selectionStart, area.selectionEnd), style.position, style.opacity]);
        return true;
      };
    });
    await helpOpen(page, 'three-engine');
    // The button is a sibling of the code inside `pre`, so reading the `code` element leaves the
    // button's label out of the expected text.
    const codeText = await page.textContent('#nolvuHelpArticle pre code');
    await page.click('#nolvuHelpArticle pre .nolvu-help-copy');
    await page.evaluate(() => (window as any).__refuse(true));
    await page.click('#nolvuHelpArticle p .nolvu-help-copy');
    // The fallback starts only once the clipboard promise has rejected, which is after the click
    // has returned, so the second entry has to be waited for.
    await page.waitForFunction(() => (window as any).__copies.length === 2);
    expect(await page.evaluate(() => (window as any).__copies)).toEqual([
      ['clipboard', codeText],
      // The field sits inside the modal dialog: everything outside it is inert and copies nothing.
      ['copy', 'helpDialog', 'window.updateAnimation(timeInSeconds)', 'fixed', '0'],
    ]);
    expect(await page.$$('textarea[readonly][style*="-9999px"]')).toHaveLength(0);
  });

  it('the fallback really reaches the clipboard while the modal dialog is open', async () => {
    const page = await open();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin });
    await helpOpen(page, 'three-engine');
    const copied = await page.evaluate(async () => {
      const clipboard = navigator.clipboard;
      // Taken before `navigator.clipboard` is replaced, and bound because `readText` fails without
      // its clipboard object as receiver.
      const readBack = clipboard.readText.bind(clipboard);
      // Puts a known other text on the clipboard, so a fallback that copies nothing reads back as
      // "before" and cannot pass on leftovers.
      await clipboard.writeText('before');
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) }, configurable: true });
      const answer = await window.copyTextToClipboard!('from the modal');
      return [answer, await readBack()];
    });
    expect(copied).toEqual([true, 'from the modal']);
  });

  it('copyText answers true through the clipboard, the copy command\'s answer through the fallback, false when it throws', async () => {
    const page = await open();
    const answers = await page.evaluate(async () => {
      const copy = window.copyTextToClipboard!;
      // `configurable` is needed because the same property is redefined two lines on; without it
      // that second definition would throw a TypeError.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async () => undefined }, configurable: true });
      const viaClipboard = await copy('a');
      Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
      document.execCommand = () => false;
      const refused = await copy('b');
      document.execCommand = () => {
        throw new Error('no copy');
      };
      const threw = await copy('c');
      // All three calls are finished by now, so a count of zero shows that no helper field is left
      // in the body, even after the copy command threw.
      return [viaClipboard, refused, threw, document.querySelectorAll('body > textarea').length];
    });
    expect(answers).toEqual([true, false, false, 0]);
  });
});

describe('the Three.js preset', () => {
  /** The preset module bundled on its own and run in the real page, beside recording stubs. */
  async function presetPage(options: { withMaster: boolean; withThree: boolean; engine?: string }): Promise<Page> {
    const page = await open();
    // `write: false` keeps the bundle in memory, and the `iife` format lets it run as a plain
    // script; its one entry point is the function it puts on `window`.
    const bundled = await build({
      stdin: { contents: "import { selectThreePrompt } from './workflow'; window.__selectThreePrompt = () => selectThreePrompt();", resolveDir: path.resolve(__dirname, '../../../app/web/help/center'), loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
    });
    await page.addScriptTag({ content: bundled.outputFiles[0].text });
    await page.evaluate((o) => {
      // Only the stand-ins below: the real pane's mode tab and template select leave the page.
      document.getElementById('promptModeTabMaster')?.remove();
      document.getElementById('mpTemplate')?.remove();
      const calls: string[] = ((window as any).__calls = []);
      const previousSwitch = window.switchTab!;
      window.switchTab = (tab, button) => {
        calls.push(`switchTab:${tab}:${(button as HTMLElement | undefined)?.dataset.tab}`);
        previousSwitch(tab, button);
      };
      // The page's own change handler on the engine select reaches this replacement as well, so
      // the log can hold this name twice: once through the event and once from the preset itself.
      window.updateMotionEngineUI = () => void calls.push('updateMotionEngineUI');
      // Listening on the document in the capture phase puts the event in the log before the
      // select's own handler runs, which is what fixes the order of the entries compared later.
      document.addEventListener('change', (event) => {
        const target = event.target as HTMLSelectElement;
        calls.push(`change:${target.id}:${target.value}:${event.bubbles}`);
      }, true);
      if (o.withMaster) {
        (window as any).nolvuPromptMode = (mode: string) => calls.push(`nolvuPromptMode:${mode}`);
        const tab = document.createElement('button');
        tab.id = 'promptModeTabMaster';
        const template = document.createElement('select');
        template.id = 'mpTemplate';
        // The preset picks "v7", so seven options are needed: a select that is given a value it
        // has no option for ends up with an empty one.
        for (let i = 1; i <= 7; i++) template.add(new Option(`Prompt ${i}`, `v${i}`));
        document.getElementById('pane-prompt')!.append(tab, template);
      }
      const engine = document.getElementById('motionEngine') as HTMLSelectElement;
      const threeOption = [...engine.options].find((option) => option.value === 'three');
      if (o.withThree && !threeOption) engine.add(new Option('Three.js 3D', 'three'));
      if (!o.withThree) threeOption?.remove();
      // Setting `value` from a script fires no change event, so this preparation leaves the log
      // empty.
      if (o.engine) engine.value = o.engine;
    }, options);
    return page;
  }

  it('runs its five steps in order', async () => {
    const page = await presetPage({ withMaster: true, withThree: true });
    await page.evaluate(() => (window as any).__selectThreePrompt());
    expect(await page.evaluate(() => (window as any).__calls)).toEqual([
      'switchTab:prompt:prompt',
      'nolvuPromptMode:master',
      'change:mpTemplate:v7:true',
      'change:motionEngine:three:true',
      'updateMotionEngineUI', // the select's own change handler
      'updateMotionEngineUI',
    ]);
  });

  it.each([
    ['the engine is already three', { withMaster: false, withThree: true, engine: 'three' }, 'three'],
    ['without the Three.js engine and Master Prompt', { withMaster: false, withThree: false }, 'svg'],
  ])('skips what does not apply: %s', async (_case, options, engine) => {
    const page = await presetPage(options);
    await page.evaluate(() => (window as any).__selectThreePrompt());
    // A single `updateMotionEngineUI` is the preset's direct call. No change event was fired in
    // either case, so the second entry seen in the full run is missing here.
    expect(await page.evaluate(() => (window as any).__calls)).toEqual(['switchTab:prompt:prompt', 'updateMotionEngineUI']);
    expect(await page.inputValue('#motionEngine')).toBe(engine);
  });
});

describe('layout', () => {
  // `boundingBox` measures against the viewport and gives null for an element that is not visible,
  // in which case reading a size from the result fails the test.
  const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

  /** The dialog open on an article at a window size, its screenshot taken; the boxes of dialog, list and view. */
  async function layout(width: number, height: number, article: string) {
    const page = await open({ width, height });
    await helpOpen(page, article);
    await page.screenshot({ path: path.join(shots, `help-${width}.png`) });
    return { page, dialog: await box(page, '#helpDialog'), nav: await box(page, '#nolvuHelpNav'), view: await box(page, '#nolvuHelpArticle') };
  }

  it('at 1280 px: the list column 220 px wide beside the article view', async () => {
    const { page, dialog, nav, view } = await layout(1280, 800, 'three-engine');
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which absorbs
    // fractional layout sizes.
    expect(dialog.width).toBeCloseTo(980, 0);
    expect(nav.width).toBeCloseTo(220, 0);
    expect(view.x).toBeCloseTo(nav.x + nav.width, 0);
    expect(view.y).toBeCloseTo(nav.y, 0);
    expect((await box(page, '#helpDialog .nolvu-help-shell')).height).toBeGreaterThanOrEqual(560);
    // List and view scroll on their own; the dialog itself has nothing to scroll.
    expect(await page.$eval('#helpDialog', (d) => d.scrollHeight - d.clientHeight)).toBe(0);
    const active = await page.$eval('#nolvuHelpNav .active', (e) => [getComputedStyle(e).borderLeftWidth, getComputedStyle(e).borderBottomWidth]);
    expect(active).toEqual(['3px', '0px']);
  });

  it('at 600 px: one column, a scrolling strip marked below, head and search sticking', async () => {
    const { page, dialog, nav, view } = await layout(600, 520, 'troubleshooting');
    expect(dialog.width).toBeCloseTo(576, 0);
    // The one pixel of slack covers fractional heights; the view may touch the strip but not sit
    // beside it.
    expect(view.y).toBeGreaterThanOrEqual(nav.y + nav.height - 1);
    expect(view.x).toBeCloseTo(nav.x, 0);
    const strip = await page.$eval('#nolvuHelpNav', (nav) => {
      // Rounded top edges go into a set, so entries on one line collapse to a single value and a
      // wrapped strip would give two or more.
      const tops = new Set(Array.from(nav.children).map((b) => Math.round(b.getBoundingClientRect().top)));
      const marked = nav.querySelector('.active')!;
      const active = getComputedStyle(marked);
      // "troubleshooting" lies beyond the strip's right edge at this width, so it can be in sight
      // only if the strip was scrolled to it: hence both the edge check and a `scrollLeft` above
      // zero.
      const shown = marked.getBoundingClientRect().right <= nav.getBoundingClientRect().right + 1 && nav.scrollLeft > 0;
      return { rows: tops.size, scrolls: nav.scrollWidth > nav.clientWidth, shown, left: active.borderLeftWidth, bottom: active.borderBottomWidth };
    });
    expect(strip).toEqual({ rows: 1, scrolls: true, shown: true, left: '0px', bottom: '3px' });
    // The browser clamps `scrollTop` to what can be scrolled, so the value is read back. More than
    // 100 px is enough to tell a sticking head from one that moves with the content.
    expect(await page.$eval('#helpDialog', (d) => ((d.scrollTop = 300), d.scrollTop))).toBeGreaterThan(100);
    const after = { dialog: await box(page, '#helpDialog'), head: await box(page, '.nolvu-help-head'), search: await box(page, '.nolvu-help-search') };
    // Had the head scrolled along, it would now lie more than 100 px higher, above the dialog's
    // top edge; the search field is then checked relative to the head.
    expect(after.head.y).toBeCloseTo(after.dialog.y + 1, 0);
    expect(after.search.y).toBeCloseTo(after.head.y + 76, 0);
    await page.screenshot({ path: path.join(shots, 'help-600-scrolled.png') });
  });
});
