// The studio preview's tools on the app page in Chromium: zoom to its exact bounds and Fit, the
// stored backdrop, refresh, the inspector, the expanded card when full screen is refused, and the
// larger editor.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser.js';
import { action, apply, art, openStudio, statusIs, studioContext } from '../support/svg-studio.js';

const session = useBrowser();

async function newStudio(): Promise<Page> {
  const context = await studioContext(session);
  return openStudio(await context.newPage());
}

const zoomShown = (page: Page) => page.textContent('#ssZoom');
/**
 * Measures the image as laid out on screen, zoom included. The fitted width depends on the window,
 * so tests compare ratios and not fixed pixel values.
 */
const imageWidth = (page: Page) => page.$eval('#ssImage', (image) => image.getBoundingClientRect().width);

describe('zoom and fit', () => {
  it('seven zoom-ins reach 400% and disable "+", seven zoom-outs 25% and "−"; Fit returns to 100% and centres', async () => {
    const page = await newStudio();
    // With no artwork loaded there is nothing to zoom, so the button starts disabled.
    expect(await page.isDisabled('[data-action="zoom-in"]')).toBe(true);
    await apply(page, art('z', '#2255aa'));
    const fitted = await imageWidth(page);
    expect(await zoomShown(page)).toBe('100%');
    const seen: (string | null)[] = [];
    for (let i = 0; i < 7; i++) {
      await action(page, 'zoom-in');
      seen.push(await zoomShown(page));
    }
    // Each step multiplies by 1.25, and the label is rounded: 1.25² is 1.5625, shown as 156%, and
    // 1.25⁶ is about 3.81, shown as 381%. The seventh step would give about 477% and is cut to
    // 400%.
    expect(seen).toEqual(['125%', '156%', '195%', '244%', '305%', '381%', '400%']);
    expect(await page.isDisabled('[data-action="zoom-in"]')).toBe(true);
    // Precision 0 accepts a difference of less than half a pixel, which leaves room for layout
    // rounding.
    expect(await imageWidth(page)).toBeCloseTo(fitted * 4, 0);

    await action(page, 'fit');
    expect(await zoomShown(page)).toBe('100%');
    expect(await imageWidth(page)).toBeCloseTo(fitted, 0);
    for (let i = 0; i < 7; i++) await action(page, 'zoom-out');
    // Dividing by the same 1.25 gives about 26% after six steps and 21% after seven, so the
    // seventh is the one that meets the lower bound.
    expect(await zoomShown(page)).toBe('25%');
    expect(await page.isDisabled('[data-action="zoom-out"]')).toBe(true);
    expect(await imageWidth(page)).toBeCloseTo(fitted / 4, 0);

    await action(page, 'zoom-in');
    await action(page, 'zoom-in');
    await action(page, 'fit');
    const centred = await page.$eval('#ssViewport', (v) => ({ x: v.scrollLeft, y: v.scrollTop, maxX: v.scrollWidth - v.clientWidth }));
    // A `maxX` of 0 means that the fitted image leaves nothing to scroll sideways, so no offset
    // from the zoomed view can remain.
    expect(centred).toEqual({ x: 0, y: 0, maxX: 0 });
    // A new document starts at 100% again.
    await action(page, 'zoom-in');
    // With the editor emptied, New Draft goes through without asking about unsaved changes, so no
    // dialog has to be answered here.
    await page.fill('#ssCode', '');
    await action(page, 'new');
    await statusIs(page, 'Draft baru siap.');
    expect(await zoomShown(page)).toBe('100%');
  });

  it('the backdrop choice reaches the viewport and is stored with the settings; refresh shows the artwork again', async () => {
    const page = await newStudio();
    await page.selectOption('#ssBackdrop', 'black');
    expect(await page.getAttribute('#ssViewport', 'data-backdrop')).toBe('black');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('nolvu.svgStudio.settings.v1')!).backdrop);
    expect(stored).toBe('black');
    // Opens the studio anew in the same page: the choice now has to come from storage and reach
    // both the select and the viewport.
    await openStudio(page);
    expect(await page.inputValue('#ssBackdrop')).toBe('black');
    expect(await page.getAttribute('#ssViewport', 'data-backdrop')).toBe('black');

    await apply(page, art('f', '#ff5500'));
    const before = await page.getAttribute('#ssImage', 'src');
    await action(page, 'zoom-in');
    await action(page, 'refresh');
    await statusIs(page, 'Preview diperbarui.');
    // Refresh gives the image a new address even though the artwork is unchanged, and it keeps the
    // zoom at 125%, unlike a new document.
    expect(await page.getAttribute('#ssImage', 'src')).not.toBe(before);
    expect(await zoomShown(page)).toBe('125%');
  });
});

describe('inspector', () => {
  it('lists 40 of 45 named groups and " …"; a new artwork keeps it open; no artwork hides and empties it', async () => {
    const page = await newStudio();
    // 45 groups with one rectangle each make 45 shapes. The element count adds the groups and the
    // root: 45 + 45 + 1 = 91.
    const groups = Array.from({ length: 45 }, (_, i) => `<g id="grup${i + 1}"><rect width="1" height="1"/></g>`).join('');
    await apply(page, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200">${groups}</svg>`);
    expect(await page.isHidden('#ssInspector')).toBe(true);
    await action(page, 'inspect');
    const lines = await page.$$eval('#ssInspector p', (rows) => rows.map((row) => row.textContent));
    // Only the first 40 ids are listed, in document order; the " …" after them stands for the
    // other five.
    const listed = Array.from({ length: 40 }, (_, i) => `grup${i + 1}`).join(', ');
    expect(lines).toEqual(['viewBox 0 0 300 200 · 45 bentuk · 91 elemen', `Grup: ${listed} …`]);

    await apply(page, art('solo', '#000000'));
    expect(await page.isVisible('#ssInspector')).toBe(true);
    expect(await page.$$eval('#ssInspector p', (rows) => rows.map((row) => row.textContent))).toEqual([
      'viewBox 0 0 512 512 · 1 bentuk · 2 elemen', 'Belum ada grup yang memiliki ID.',
    ]);
    // Two artworks were applied, so the second undo goes back to the empty document, and the
    // inspector has nothing left to describe.
    await action(page, 'undo');
    await action(page, 'undo');
    await statusIs(page, 'Perubahan dibatalkan.');
    expect(await page.isHidden('#ssInspector')).toBe(true);
    expect(await page.textContent('#ssInspector')).toBe('');
  });
});

describe('expanded preview and larger editor', () => {
  it('a refused requestFullscreen expands the card over the window; Escape restores it, and so does leaving the studio', async () => {
    const page = await newStudio();
    await page.evaluate(() => {
      // The refusal is forced so that the fallback runs whether or not the browser would allow
      // full screen. It has to be in place before the button is pressed.
      HTMLElement.prototype.requestFullscreen = () => Promise.reject(new TypeError('Permissions check failed'));
    });
    await apply(page, art('e', '#abcabc'));
    const size = () => page.$eval('#ssPreviewCard', (card) => [card.getBoundingClientRect().width, card.getBoundingClientRect().height]);
    const placed = await size();
    const covers = () => page.$eval('#ssPreviewCard', (card) => {
      const box = card.getBoundingClientRect();
      // Matching the window's size is not enough, as another element could still lie on top. The
      // element at the centre of the window must belong to the card.
      const atCentre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return { box: [box.left, box.top, box.width, box.height], window: [0, 0, innerWidth, innerHeight], onTop: card.contains(atCentre) };
    });

    await action(page, 'fullscreen');
    await page.waitForSelector('#ssPreviewCard.ss-expanded');
    const expanded = await covers();
    expect(expanded.box).toEqual(expanded.window);
    expect(expanded.onTop).toBe(true);
    // The artwork is fitted again into the larger viewport.
    await expect.poll(() => imageWidth(page)).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    expect(await page.$eval('#ssPreviewCard', (card) => card.classList.contains('ss-expanded'))).toBe(false);
    // The size measured before expanding must return exactly, so no style of the expanded state
    // may stay behind.
    expect(await size()).toEqual(placed);

    // Expanded again, the button toggles it back; leaving the studio leaves it too.
    await action(page, 'fullscreen');
    await page.waitForSelector('#ssPreviewCard.ss-expanded');
    await page.evaluate(() => window.switchTab!('generate'));
    // The class and the open popover are checked separately; if either stayed, the card could
    // still cover the tool that was switched to.
    expect(await page.$eval('#ssPreviewCard', (card) => card.classList.contains('ss-expanded') || card.matches(':popover-open'))).toBe(false);
  });

  it('"Perluas editor" widens the editor column and reports its pressed state; "Kecilkan editor" undoes it', async () => {
    const page = await newStudio();
    // Wide enough for the preview and the cards to stand side by side.
    await page.setViewportSize({ width: 1800, height: 900 });
    // Takes the three sizes in one call, so that they belong to the same layout.
    const widths = () => page.evaluate(() => ({
      cards: document.getElementById('ssCards')!.getBoundingClientRect().width,
      preview: document.getElementById('ssPreviewCard')!.getBoundingClientRect().width,
      editor: document.querySelector('.ss-code-wrap')!.getBoundingClientRect().height,
    }));
    const button = '#svgStudioWorkspace [data-action="expand"]';
    const before = await widths();
    await page.click(button);
    expect([await page.textContent(button), await page.getAttribute(button, 'aria-pressed')]).toEqual(['Kecilkan editor', 'true']);
    // Enlarging must also leave the editor panel open, since a closed one would show no editor to
    // enlarge.
    expect(await page.getAttribute('#ssEditorPanel', 'open')).not.toBeNull();
    const large = await widths();
    expect(large.cards).toBeGreaterThan(large.preview);
    expect(large.editor).toBeGreaterThan(before.editor);
    await page.click(button);
    expect([await page.textContent(button), await page.getAttribute(button, 'aria-pressed')]).toEqual(['Perluas editor', 'false']);
    // All three sizes must equal the first measurement exactly, so pressing the button twice
    // leaves the layout as it was.
    expect(await widths()).toEqual(before);
  });
});
