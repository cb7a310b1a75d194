// The pattern studio's panel on the real app page in Chromium, its clock paused: the first
// start, the tab strip's keys and the tab's coming and going, stored settings and bad stored
// input, failing and empty renders, the status line, and the three mended faults.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser.js';
import {
  badges, cardControl, cards, openPattern, panelAction, pictures, readSettings, runTimers, statusClear, statusLine, storedSettings,
} from '../support/svg-pattern.js';

/**
 * Shared by all the groups below; each test asks `openPattern` for its own page.
 */
const session = useBrowser();

const allHidden = 'Semua objek disembunyikan. Aktifkan salah satu objek untuk melihat pattern.';
const storageWarning = 'Pengaturan pattern tidak dapat disimpan di penyimpanan lokal. Perubahan akan hilang saat halaman dimuat ulang.';

/** What is shown of the studio's workspace and the tool panel. */
const view = (page: Page) =>
  page.evaluate(() => {
    // Looks at the element's own `hidden` property only, not at its ancestors or style sheets.
    // That is why `form` combines two elements, and why the tool panel, which is hidden by a
    // class, is read differently.
    const shown = (id: string) => !document.getElementById(id)!.hidden;
    // Collected as a list so that two selected tabs, or none, would show up in the comparison.
    const selected = Array.from(document.querySelectorAll('#ssWorkspaceTabs [role="tab"]'))
      .filter((tab) => tab.getAttribute('aria-selected') === 'true')
      .map((tab) => tab.id);
    return {
      active: window.nolvuSvgPatternStudio!.isActive(),
      pattern: shown('ssPatternPanel'),
      editor: shown('ssArtworkPanel'),
      animation: shown('ssAnimationPanel'),
      studio: shown('svgStudioWorkspace'),
      toolPanel: !document.getElementById('toolPanel')!.classList.contains('sp-tools-hidden'),
      form: shown('ssSettings') && shown('pane-svgstudio'),
      selected,
    };
  });

/** Types into a control and commits it, as a user leaving the field does. */
async function commit(page: Page, selector: string, value: string) {
  // `fill` sets the value and raises an input event but no change event, so controls that act on
  // leaving the field need the second step.
  await page.fill(selector, value);
  await page.dispatchEvent(selector, 'change');
}

/** A motif of `count` small squares: valid alone, too many elements once a dense tile repeats it. */
const squares = (count: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${Array.from({ length: count }, (_, i) =>
    `<rect x="${i % 10}" y="${Math.floor(i / 10) % 10}" width="9" height="9" fill="#336699"/>`).join('')}</svg>`;

describe('first start', () => {
  it('shows Pattern between the two tabs, one local object and the default tile', async () => {
    const page = await openPattern(session);
    expect(await page.$$eval('#ssWorkspaceTabs [role="tab"]', (tabs) => tabs.map((tab) => tab.textContent))).toEqual(['SVG Editor', 'Pattern', 'SVG Animation']);
    expect(await view(page)).toEqual({
      active: true, pattern: true, editor: false, animation: false, studio: true, toolPanel: false, form: false, selected: ['ssPatternTab'],
    });
    // The whole list is compared, so a second object would fail the test. The id is made at the
    // first start and can only be checked for its kind.
    expect(await cards(page)).toEqual([
      { id: expect.any(String), name: 'Strawberry flat vector', line: 'Lokal · 64px · ×1 · f3 · 100%', active: true, thumbnail: 'image' },
    ]);
    expect(await page.textContent('#spObjectCount')).toBe('1 objek');
    expect(await page.textContent('#spActiveObjectName')).toBe('Strawberry flat vector');
    expect(await page.textContent('#spPatternInfo')).toBe('tile 600 × 600 · 1 objek · Organized Grid · seed nolvu-2026');
    const shown = await pictures(page);
    // The repeat picture is three tiles each way by default, 3 × 600 = 1800; the next test brings
    // it down to 2 × 600 = 1200.
    expect([shown.tile.size, shown.repeat.size]).toEqual(['600x600', '1800x1800']);
    // Only the first two names registered for `switchTab` are compared, in order, so further
    // wrappers may follow them without breaking this test.
    expect(await page.evaluate(() => (window as any).__nolvuWrapRegistry.get('switchTab').slice(0, 2))).toEqual(['pattern studio', 'SVG studio']);
  });

  it('the preview mode sets the view, the caption and the repeat factor', async () => {
    const page = await openPattern(session);
    await page.selectOption('#spPreviewMode', 'repeat2');
    await runTimers(page);
    // The tile's frame is judged by its computed style, since it is the stage's style that takes
    // it out of view and the element itself stays in the page.
    expect(await page.evaluate(() => ({
      view: document.getElementById('spStage')!.dataset.view,
      caption: document.getElementById('spRepeatCaption')!.textContent,
      description: (document.getElementById('spRepeatImage') as HTMLImageElement).alt,
      tileFrame: getComputedStyle(document.querySelector('[data-frame="tile"]')!).display,
    }))).toEqual({ view: 'repeat2', caption: 'Repeat 2×2', description: 'Preview pengulangan pattern 2 kali 2', tileFrame: 'none' });
    expect((await pictures(page)).repeat.size).toBe('1200x1200');
    // The backdrop is read without running any timers: it is an attribute of the stage and doesn't
    // wait for a render.
    await page.selectOption('#spBackdrop', 'black');
    expect(await page.getAttribute('#spStage', 'data-backdrop')).toBe('black');
  });
});

describe('the tab strip', () => {
  it('Home, End and both arrows move over the three tabs with wrap-around', async () => {
    const page = await openPattern(session);
    // Each row holds the focused tab, the key, the element that has the focus afterwards and
    // whether the pattern studio is then active. The table is also the expected result, since the
    // loop records rows of the same shape.
    const steps = [
      ['ssPatternTab', 'Home', 'ssArtworkTab', false],
      ['ssArtworkTab', 'ArrowRight', 'ssPatternTab', true],
      // The SVG Animation mode opens its view and, once the asset is bound, hands the focus to its editor.
      ['ssPatternTab', 'End', 'nolvuJavaScriptEditor', false],
      ['ssAnimationTab', 'ArrowRight', 'ssArtworkTab', false],
      ['ssArtworkTab', 'ArrowLeft', 'ssAnimationTab', false],
      ['ssAnimationTab', 'ArrowLeft', 'ssPatternTab', true],
    ] as const;
    const seen = [];
    for (const [from, key] of steps) {
      // The focus is set anew for each step because `End` leaves it in the editor and not on the
      // SVG Animation tab, from which the next row starts.
      await page.focus(`#${from}`);
      await page.keyboard.press(key);
      // Only this step hands the focus on after a delay; the others have moved it by the time the
      // key press returns.
      if (key === 'End') await page.waitForFunction(() => document.activeElement?.id === 'nolvuJavaScriptEditor');
      seen.push([from, key, await page.evaluate(() => document.activeElement?.id), (await view(page)).active]);
    }
    expect(seen).toEqual(steps);
    // The last step ended on Pattern, so that tab alone can be reached with the Tab key and the
    // other two are left to the arrow keys.
    expect(await page.evaluate(() => ['ssArtworkTab', 'ssPatternTab', 'ssAnimationTab'].map((id) => (document.getElementById(id) as HTMLElement).tabIndex)))
      .toEqual([-1, 0, -1]);
  });
});

describe('coming and going', () => {
  // The complete view after leaving Pattern, used both for coming back from another tool and for
  // closing the studio.
  const editorView = { active: false, pattern: false, editor: true, animation: false, studio: true, toolPanel: true, form: true, selected: ['ssArtworkTab'] };

  // The columns are the title, the tool key, whether SVG Animation is active at that moment and
  // whether the pattern studio should stay. The two `export` rows differ only in the third column.
  it.each([
    ['another tool leaves it for the SVG Editor and the tool panel', 'generate', false, false],
    ['settings leaves it too', 'settings', false, false],
    ['svgstudio keeps it', 'svgstudio', false, true],
    ['export keeps it while SVG Animation is active', 'export', true, true],
    ['export without SVG Animation leaves it', 'export', false, false],
  ])('%s', async (_, tool, animating, keeps) => {
    const page = await openPattern(session, { animationStub: true });
    // With the stub in place, this flag is what says that SVG Animation is running, so the row's
    // state is set without starting the real mode.
    await page.evaluate((on) => ((window as any).__mode.active = on), animating);
    // Calls the page's own `switchTab` with the key and its menu button rather than clicking, so
    // the switch is tested directly, with the same two arguments for each tool.
    await page.evaluate((key) => window.switchTab!(key, document.querySelector<HTMLElement>(`#toolMenuList .tab-btn[data-tab="${key}"]`)), tool);
    expect((await view(page)).active).toBe(keeps);
    // The rows that stay are finished here. The others return through the menu and must land on
    // the SVG Editor, not back on Pattern.
    if (keeps) return;
    await page.click('#toolMenuList .tab-btn[data-tab="svgstudio"]');
    expect(await view(page)).toEqual(editorView);
  });

  it('open, close and the tabs: a refused close of SVG Animation keeps it, the SVG Animation tab hands over', async () => {
    const page = await openPattern(session, { animationStub: true, stayOnEditor: true });
    // Starts from a different tool, so that a successful `open()` also has to bring the SVG studio
    // back and not just switch its tabs.
    await page.click('#toolMenuList .tab-btn[data-tab="generate"]');
    // The stub now counts as running and refuses to close, so `open()` has to give up and leave
    // the pattern studio inactive.
    await page.evaluate(() => Object.assign((window as any).__mode, { active: true, refuse: true }));
    await page.evaluate(() => window.nolvuSvgPatternStudio!.open());
    expect((await view(page)).active).toBe(false);

    await page.evaluate(() => ((window as any).__mode.refuse = false));
    await page.evaluate(() => window.nolvuSvgPatternStudio!.open());
    expect(await view(page)).toMatchObject({ active: true, pattern: true, studio: true, selected: ['ssPatternTab'] });
    // `open()` went through the tool menu as well: its active entry is the SVG studio although
    // `generate` was the last one clicked.
    expect(await page.evaluate(() => document.querySelector('#toolMenuList .tab-btn.active')?.getAttribute('data-tab'))).toBe('svgstudio');

    await page.evaluate(() => window.nolvuSvgPatternStudio!.close());
    expect(await view(page)).toEqual(editorView);

    await page.click('#ssPatternTab');
    await page.click('#ssAnimationTab');
    // The SVG Animation tab takes over after a delay, so the view is read only once the stub
    // reports itself active.
    await page.waitForFunction(() => (window as any).__mode.active);
    expect(await view(page)).toMatchObject({ active: false, pattern: false, editor: false, animation: true, selected: ['ssAnimationTab'] });
  });
});

describe('stored settings', () => {
  it('a stored spacing of 400 shows and stores 256; a reload keeps the objects and the active one', async () => {
    const page = await openPattern(session, {
      stored: { spacingX: 400, objects: [{ id: 'one', name: 'Satu' }, { id: 'two', name: 'Dua' }], activeObjectId: 'two' },
    });
    // The control and the number shown beside it are separate elements, and both must show the
    // limited value.
    expect(await page.evaluate(() => [(document.getElementById('spSpacingX') as HTMLInputElement).value, document.getElementById('spSpacingXValue')!.textContent]))
      .toEqual(['256', '256']);
    expect(await page.textContent('#spActiveObjectName')).toBe('Dua');
    // Selecting an object saves the settings, which is how the limited 256 replaces the stored 400
    // and the active id changes to `one`.
    await page.click(cardControl('one', 'select'));
    expect(await storedSettings(page)).toMatchObject({ spacingX: 256, activeObjectId: 'one' });

    await page.reload();
    // After the reload the studio isn't open on Pattern by itself, so the tool and the tab are
    // chosen again before the cards are read.
    await page.click('#toolMenuList .tab-btn[data-tab="svgstudio"]');
    await page.click('#ssPatternTab');
    expect((await cards(page)).map(({ id, name, active }) => [id, name, active])).toEqual([['one', 'Satu', true], ['two', 'Dua', false]]);
    expect(await page.textContent('#spActiveObjectName')).toBe('Satu');
  });

  // A wrong value is converted field by field: `'yes'` becomes true, 5 becomes `'5'` and null
  // becomes 0, not the default 16. Broken JSON is dropped whole, so its readable width of 300
  // gives way to 600. In both rows `objects` yields no usable list, and one default object takes
  // its place.
  it.each([
    ['values of the wrong kinds are normalised', { canvasWidth: 'wide', transparent: 'yes', seed: 5, spacingY: null, objects: { a: 1 } },
      { canvasWidth: 600, transparent: true, seed: '5', spacingY: 0 }],
    ['text that is no JSON gives the defaults', '{"canvasWidth": 300,', { canvasWidth: 600, transparent: false, seed: 'nolvu-2026', spacingY: 16 }],
  ])('%s and one object', async (_, stored, expected) => {
    const page = await openPattern(session, { stored });
    expect(await readSettings(page)).toMatchObject(expected);
    expect((await cards(page)).map((card) => card.name)).toEqual(['Strawberry flat vector']);
    // The controls are compared as well as the settings, since a value could be normalised in one
    // and still show wrongly in the other.
    expect(await page.evaluate(() => [(document.getElementById('spCanvasWidth') as HTMLInputElement).value, (document.getElementById('spTransparent') as HTMLInputElement).checked]))
      .toEqual([String(expected.canvasWidth), expected.transparent]);
  });

  it('a name holding markup shows as text and adds no element', async () => {
    // Parsed as HTML, this name would add an image whose error handler sets `window.__ran`. The
    // checks below look for both signs.
    const name = '<img src=x onerror="window.__ran=1">';
    const page = await openPattern(session, { stored: { objects: [{ id: 'm', name }] } });
    expect((await cards(page))[0].name).toBe(name);
    expect(await page.textContent('#spActiveObjectName')).toBe(name);
    // Thumbnails and the two preview pictures are images that belong to the panel, so they are
    // left out of the count and any other image would come from the name.
    expect(await page.evaluate(() => ({
      images: document.querySelectorAll('#ssPatternPanel img:not(.sp-thumb-image):not(#spTileImage):not(#spRepeatImage)').length,
      ran: (window as any).__ran,
    }))).toEqual({ images: 0, ran: undefined });
  });
});

describe('renders', () => {
  it('a failing render keeps both pictures and shows the validator message; the next good render empties the status', async () => {
    const page = await openPattern(session, { stored: { objects: [{ id: 'dense', source: squares(200) }] } });
    // Rendered at the starting density, where the motif still passes. These pictures are what the
    // failing render must leave in place.
    const before = await pictures(page);
    expect(before.tile.size).toBe('600x600');
    await commit(page, '#spDensity', '12');
    await runTimers(page);
    expect(await statusLine(page)).toEqual({ text: 'Kode SVG melebihi batas 768 KiB teks.', kind: 'error' });
    // Sources and sizes are both compared, so a failing render may neither empty the pictures nor
    // replace them.
    expect(await pictures(page)).toEqual(before);
    // An error stays; the badge has it too.
    await runTimers(page, statusClear + 100);
    expect((await statusLine(page)).kind).toBe('error');
    expect(await badges(page)).toContain('Kode SVG melebihi batas 768 KiB teks.');
    // Refresh of a failing render reports the failure, not success.
    await panelAction(page, 'refresh');
    expect(await statusLine(page)).toEqual({ text: 'Kode SVG melebihi batas 768 KiB teks.', kind: 'error' });

    // The lower density passes the validator again. It also differs from the starting one, so the
    // new tile can be told from the picture kept during the failure.
    await commit(page, '#spDensity', '2');
    await runTimers(page);
    expect(await statusLine(page)).toEqual({ text: '', kind: '' });
    expect((await pictures(page)).tile.src).not.toBe(before.tile.src);
  });

  it('Refresh renders at once and says so, to the badge too; the message clears after 4 s', async () => {
    const page = await openPattern(session);
    const before = await pictures(page);
    await panelAction(page, 'refresh');
    // No timers have run since the click, so Refresh can't be relying on the delayed render.
    expect(await statusLine(page)).toEqual({ text: 'Preview diperbarui.', kind: 'ok' });
    expect((await pictures(page)).tile.src).not.toBe(before.tile.src);
    expect(await badges(page)).toEqual(['Preview diperbarui.']);
    // Stops 10 ms before the message is due to clear; the 20 ms that follow go 10 ms past it. The
    // two checks pin the delay from both sides.
    await runTimers(page, statusClear - 10);
    expect((await statusLine(page)).text).toBe('Preview diperbarui.');
    await runTimers(page, 20);
    expect((await statusLine(page)).text).toBe('');
  });

  it('"Seed baru" writes two base-36 numbers and renders them', async () => {
    const page = await openPattern(session);
    await panelAction(page, 'new-seed');
    await runTimers(page);
    // The seed is random, so only its form is fixed. The value read here is then looked for in the
    // info line and the stored settings, which shows that all three agree.
    const seed = await page.inputValue('#spSeed');
    expect(seed).toMatch(/^[0-9a-z]{1,7}-[0-9a-z]{1,7}$/);
    expect(await page.textContent('#spPatternInfo')).toBe(`tile 600 × 600 · 1 objek · Organized Grid · seed ${seed}`);
    expect((await storedSettings(page)).seed).toBe(seed);
  });
});

describe('mended faults', () => {
  it('a render that came due while the page was hidden runs when it shows again', async () => {
    const page = await openPattern(session);
    // Overrides the two visibility properties on the document and announces the change. They must
    // be configurable because the second call defines them again to show the page.
    const setHidden = (hidden: boolean) =>
      page.evaluate((on) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => on });
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (on ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await page.fill('#spSeed', 'while-hidden');
    await runTimers(page, 500);
    // The 500 ms have passed, yet the info line still has the old seed: the render came due but
    // was held back.
    expect(await page.textContent('#spPatternInfo')).toContain('seed nolvu-2026');
    await setHidden(false);
    // No timers run between showing the page and this check, so the held render must start from
    // the visibility event itself.
    expect(await page.textContent('#spPatternInfo')).toContain('seed while-hidden');
  });

  it('a settings key that cannot be written is said once, however many keystrokes follow', async () => {
    const page = await openPattern(session);
    // Replaced on the prototype after the page has opened, so the writes fail from here on,
    // whichever storage object makes them.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.focus('#spSeed');
    await page.keyboard.press('End');
    // Sends the 15 characters as separate key presses, so the failing save is tried repeatedly.
    // The caret was put at the end first, which is why the text follows `nolvu-2026`.
    await page.keyboard.type('many-keystrokes');
    await runTimers(page);
    expect(await badges(page)).toEqual([storageWarning]);
    // The failed save doesn't stop the preview, which still renders the full typed seed.
    expect(await page.textContent('#spPatternInfo')).toContain('seed nolvu-2026many-keystrokes');
  });

  it('every object hidden over a transparent background shows the hint and empty frames, not an error', async () => {
    const page = await openPattern(session, { stored: { transparent: true, objects: [{ id: 'a', visible: false }, { id: 'b', visible: false }] } });
    // The text is a hint, so its kind stays empty and not `error`. It is there right after
    // opening, without further timers.
    expect(await statusLine(page)).toEqual({ text: allHidden, kind: '' });
    expect(await pictures(page)).toEqual({ tile: { src: '', size: '0x0' }, repeat: { src: '', size: '0x0' } });
    // The text of the notes alone would not prove that they can be seen, so each is paired with
    // its computed display.
    expect(await page.$$eval('.sp-picture-empty', (notes) => notes.map((note) => [note.textContent, getComputedStyle(note).display !== 'none'])))
      .toEqual([['Preview belum tersedia', true], ['Preview belum tersedia', true]]);
    // Hidden objects still count, so the line says two although nothing is drawn.
    expect(await page.textContent('#spPatternInfo')).toBe('tile 600 × 600 · 2 objek · Organized Grid · seed nolvu-2026');

    // One visible object is enough: the hint goes away and the tile returns while the other object
    // stays hidden.
    await page.click(cardControl('b', 'visible'));
    await runTimers(page);
    expect(await statusLine(page)).toEqual({ text: '', kind: '' });
    expect((await pictures(page)).tile.size).toBe('600x600');
  });
});
