// The three page demos in the app's real preview: landing through the gallery's loader, then in
// the HTML slot (clip 10 s, 1920×1080, the DURATION element inserted as the loader writes it):
// a controlled 10-second loop, the frame's own render at chosen progresses (ends, wrap, purity,
// letterbox, the seam, the charge and the city's lights), a render called before the canvas
// exists, and each page playing alone in a tab.
import { describe, expect, it } from 'vitest';
import { withDurationElement } from '../../../app/web/help/gallery/scene-text';
import { openApp, previewFrame, useAppBrowser } from '../../fixtures/capture/app';
import { readDemo } from '../../fixtures/demos/files';
import { countPixels, digest, loopSeam, type Rgba, type RgbaFrame } from '../../fixtures/demos/pixels';
import { captureAt, renderInFrame, showDemo } from '../../fixtures/demos/preview';
import { watchPreviewErrors } from '../../fixtures/demos/watch';

const session = useAppBrowser();

const battery = { name: 'battery', file: 'html/demo-01.html', canvas: '#battery-canvas' };
/**
 * Exact RGBA bytes of the bars around the design, alpha included. The letterbox test compares all
 * four channels without tolerance, so a change of the page's backdrop colour has to be repeated
 * here.
 */
const medusa = { name: 'medusa', file: 'html/demo-02.html', canvas: '#medusa-canvas', backdrop: [0xea, 0xf3, 0xfa, 255] as Rgba };
const city = { name: 'city', file: 'html/demo-03.html', canvas: '#scene-canvas', backdrop: [0xff, 0xf8, 0xed, 255] as Rgba };
const pages = [battery, medusa, city];

/** The page in the preview as the loader leaves it; `source` replaces the shipped text. */
async function openPage(file: string, source = readDemo(file)) {
  const page = await openApp(session);
  // Attached before the demo is shown, so that errors raised while the preview loads are within
  // the watch as well.
  const watch = await watchPreviewErrors(page);
  // Note what the preview was built with.
  await page.evaluate(() => {
    const scope = window as unknown as Record<string, any>;
    const builder = scope.nolvuBuildPreviewBridge;
    // The wrapper has to be in place before showDemo makes the app build the preview. It hands
    // both arguments on unchanged and returns the builder's own result, so it only records; a
    // second build would overwrite the record.
    scope.nolvuBuildPreviewBridge = (settings: Record<string, unknown>, runtime: unknown) => {
      scope.seenPreview = { controlled: settings.controlled, renderUnit: settings.renderUnit, duration: settings.duration };
      return builder(settings, runtime);
    };
  });
  // The DURATION element and the selected clip are both 10 s. The tests rely on that pairing when
  // they treat a capture at 5 s as progress 5 / 10 = 0.5.
  const frame = await showDemo(page, { code: withDurationElement(source, 10), slot: 'html', seconds: 10 });
  // Goes straight to the frame's render and not through the app's timeline, so a test can pass
  // progresses no clip time would give, such as 5, −0.3 or NaN.
  const draw = (progress: number, size: { width?: number; height?: number } = {}) => renderInFrame(frame, progress, size);
  return { page, frame, watch, draw };
}

const same = (a: RgbaFrame, b: RgbaFrame) => digest(a) === digest(b);

describe.each(pages)('$name in the preview', ({ file }) => {
  it('lands through the gallery loader: DURATION after its head tag, 10 s selected, a controlled preview', async () => {
    const page = await openApp(session);
    const watch = await watchPreviewErrors(page);
    // Cuts the folder and the extension: 'html/demo-01.html' gives 'demo-01', the id the loader
    // takes.
    const id = file.slice('html/'.length, -'.html'.length);
    expect(await page.evaluate((id) => window.NoLvuHelpCenter!.loadDemo({ category: 'html', id }).then(() => 'loaded', (error: Error) => error.message), id)).toBe('loaded');
    const state = await page.evaluate(() => ({
      html: (document.getElementById('codeEditor') as HTMLTextAreaElement).value,
      mode: window.nolvuActiveCodeMode!(),
      duration: (document.getElementById('videoDuration') as HTMLSelectElement).value,
      resolution: (document.getElementById('videoResolution') as HTMLSelectElement).value,
    }));
    // The shipped file is trimmed before the element is inserted, so blank space around the file's
    // text does not count as a difference.
    expect(state).toEqual({ html: withDurationElement(readDemo(file).trim(), 10), mode: 'html', duration: '10', resolution: '1920x1080' });
    expect(await page.evaluate((ms) => window.waitForPreviewReady!(ms), 30_000)).toBe(true);
    const frame = await previewFrame(page);
    // Evaluated as a bare expression in the frame's global scope, which also finds a top-level
    // const; such a const would not be a property of window. The next check does read window,
    // because render has to be reachable there.
    expect(await frame.evaluate('DURATION')).toBe(10);
    expect(await frame.evaluate(() => typeof (window as unknown as Record<string, unknown>).render)).toBe('function');
    await watch.expectNone();
  });

  it('runs controlled on a 10-second loop: 5 s is progress 0.5, not the frame of 0', async () => {
    const { page, watch, draw } = await openPage(file);
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).seenPreview)).toEqual({ controlled: true, renderUnit: 'normalized', duration: 10 });
    const first = await captureAt(page, 0, 1920, 1080);
    const middle = await captureAt(page, 5, 1920, 1080);
    expect(middle).toMatchObject({ width: 1920, height: 1080 });
    // Without this, a page that drew one picture for every progress would pass the two comparisons
    // below.
    expect(same(middle, first)).toBe(false);
    expect(same(middle, await draw(0.5))).toBe(true);
    expect(same(first, await draw(0))).toBe(true);
    await watch.expectNone();
  });

  it('draws a progress the same after a shuffled history as when it came first', async () => {
    const { draw } = await openPage(file);
    const fresh = await draw(0.37);
    // The calls jump back and forth and include 0.999 and 1, either side of the loop's end.
    // Anything the scene accumulated from call to call would change the second 0.37.
    for (const progress of [0.81, 0.05, 0.6, 0.93, 1, 0.2, 0.44, 0.999]) await draw(progress);
    expect(same(await draw(0.37), fresh)).toBe(true);
  });

  it('takes a render called before the canvas exists, and draws on later calls', async () => {
    // Runs while the parser is still at the top of the body, before the canvas element exists. The
    // outcome is kept as a string on window: "returned", or the text of the error, which names the
    // cause when the test fails.
    const early = '<script>window.earlyCall = (function () { try { render(0.4); return "returned"; } catch (error) { return String(error); } })();</script>';
    // A replace that finds no match returns the text unchanged, so the check below makes sure the
    // early call really went in.
    const source = readDemo(file).replace('<body>\n', `<body>\n${early}\n`);
    expect(source).toContain(early);
    const { frame, watch, draw } = await openPage(file, source);
    expect(await frame.evaluate(() => (window as unknown as Record<string, unknown>).earlyCall)).toBe('returned');
    // Two different pictures show that the early call did not leave the page stuck on a blank or
    // frozen canvas.
    expect(same(await draw(0.4), await draw(0))).toBe(false);
    await watch.expectNone();
  });
});

describe.each([medusa, city])('$name letterbox', ({ file, backdrop }) => {
  it('draws the design at half size into a 960×1080 backing store between bars of its backdrop', async () => {
    const { draw } = await openPage(file);
    const isBackdrop = (pixel: Rgba) => pixel.every((value, i) => value === backdrop[i]);
    for (const progress of [0, 0.3, 0.85]) {
      // The 1920×1080 design fits a width of 960 at scale 0.5 and is then 540 high. That leaves
      // (1080 − 540) / 2 = 270 rows above and below, so the design covers rows 270 to 809.
      const tall = await draw(progress, { width: 960, height: 1080 });
      expect(tall).toMatchObject({ width: 960, height: 1080 });
      for (const rows of [{ y0: 0, y1: 270 }, { y0: 810, y1: 1080 }]) {
        expect(countPixels(tall, (pixel) => !isBackdrop(pixel), { x0: 0, x1: 960, ...rows }), `rows ${rows.y0}–${rows.y1 - 1} at ${progress}`).toBe(0);
      }
      // The area holds 960 × 540 = 518,400 pixels. Asking for over 10,000 that differ from the
      // backdrop stops an empty picture from passing on its clean bars alone.
      expect(countPixels(tall, (pixel) => !isBackdrop(pixel), { x0: 0, x1: 960, y0: 270, y1: 810 }), `the design at ${progress}`).toBeGreaterThan(10_000);
    }
  });
});

describe.each([medusa, city])('$name loop', ({ file }) => {
  it('closes its seam: the frame one step before the end is one ordinary step from the first', async () => {
    const { draw, watch } = await openPage(file);
    // The loop is 1 long in progress, so 300 steps make each step 1/300, which is 1/30 s of the
    // 10-second clip.
    const seam = await loopSeam(draw, 1, { fps: 300, samples: 8 });
    // A still picture would have a seam of 0 and a median of 0 and so pass the next line; the
    // positive median rules that out.
    expect(seam.median).toBeGreaterThan(0);
    expect(seam.seam).toBeLessThanOrEqual(2 * seam.median);
    await watch.expectNone();
  });
});

describe('battery', () => {
  // The chamber's front face at mid-height (y = −1), right of the mint core column.
  const midChamber = { x0: 1010, y0: 567, x1: 1030, y1: 587 };
  // Green has to lead red by more than 80 and blue by more than 15: (16, 185, 129) passes, while
  // white and greys fail.
  const emerald = ([r, g, b]: Rgba) => g > r + 80 && g > b + 15;

  it('holds full from 1 on and empty from 0 down, and shows the liquid at mid-height only once charged', async () => {
    const { draw, watch } = await openPage(battery.file);
    const [empty, full] = [await draw(0), await draw(1)];
    expect(same(full, empty)).toBe(false);
    expect(same(await draw(5), full)).toBe(true);
    // Finite values are clamped, so −0.3 draws as 0 and 5 as 1. Infinity is not clamped to full:
    // like NaN it counts as 0.
    for (const value of [-0.3, Number.NaN, Number.POSITIVE_INFINITY]) expect(same(await draw(value), empty), `render(${value})`).toBe(true);

    expect(countPixels(empty, emerald, midChamber)).toBe(0);
    // The rectangle is 20 × 20, so 400 means that every pixel in it is liquid.
    for (const progress of [0.5, 0.95]) expect(countPixels(await draw(progress), emerald, midChamber), `at ${progress}`).toBe(400);
    await watch.expectNone();
  });
});

describe('medusa', () => {
  it('wraps every progress into one loop and draws a non-finite one as 0', async () => {
    const { draw } = await openPage(medusa.file);
    const zero = await draw(0);
    for (const other of [1, 2, Number.NaN, Number.NEGATIVE_INFINITY]) expect(same(await draw(other), zero), `render(${other})`).toBe(true);
    expect(same(await draw(-0.25), await draw(0.75))).toBe(true);
    // Keeps the line above honest: if every progress were drawn as 0, −0.25 and 0.75 would match
    // too.
    expect(same(await draw(0.75), zero)).toBe(false);
  });
});

describe('city', () => {
  // The towers above the street loops, where no vehicle drives: lit windows, roofs, beacons,
  // platforms and bridges show here as cyan and gold.
  const skyline = { x0: 714, y0: 330, x1: 1206, y1: 570 };
  // Compares red, green and blue only. With a tolerance of 70, cyan accepts red up to 70, green
  // from 172 and blue from 185.
  const near = (pixel: Rgba, colour: Rgba, tolerance: number) => [0, 1, 2].every((i) => Math.abs(pixel[i] - colour[i]) <= tolerance);
  const litCyan = (pixel: Rgba) => near(pixel, [0, 242, 255, 255], 70);
  const litGold = (pixel: Rgba) => near(pixel, [255, 195, 0, 255], 70);
  // How strongly the lights glow: green and blue above red, or red and green above blue.
  const glow = (frame: RgbaFrame) => {
    // countPixels serves here only to walk the area: the callback adds to sum and returns false,
    // and the count is dropped.
    let sum = 0;
    countPixels(
      frame,
      ([r, g, b]) => {
        // Full cyan (0, 242, 255) adds 242 − 0 − 60 = 182 and full gold (255, 195, 0) adds 195 − 0
        // − 60 = 135. Greys add nothing, and the 0.65 test leaves out reds and oranges with little
        // green, such as (255, 120, 0).
        sum += Math.max(0, Math.min(g, b) - r - 60) + (g >= 0.65 * r ? Math.max(0, Math.min(r, g) - b - 60) : 0);
        return false;
      },
      skyline,
    );
    return sum;
  };

  it('is dark at both ends of the loop, lit in the middle and dimming at 0.95', async () => {
    const { draw, watch } = await openPage(city.file);
    const [start, end, lit, dimming] = [await draw(0), await draw(1), await draw(0.5), await draw(0.95)];
    expect(same(end, start)).toBe(true);
    expect(countPixels(start, (pixel) => litCyan(pixel) || litGold(pixel), skyline)).toBe(0);
    expect(countPixels(lit, litCyan, skyline)).toBeGreaterThan(200);
    expect(countPixels(lit, litGold, skyline)).toBeGreaterThan(200);
    // The added 1000 keeps this a real demand even when the dark frame's glow is 0 and twenty
    // times it is 0 as well.
    expect(glow(dimming)).toBeGreaterThan(20 * glow(start) + 1000);
    expect(glow(dimming)).toBeLessThan(0.5 * glow(lit));
    await watch.expectNone();
  });
});

describe.each(pages)('$name alone in a tab', ({ file }) => {
  it('plays by itself: two screenshots 300 ms apart differ', async () => {
    const context = await session.newContext();
    const tab = await context.newPage();
    const errors: string[] = [];
    // Listens before the content is set, because a script may throw while the page is still
    // loading.
    tab.on('pageerror', (error) => errors.push(error.message));
    // The shipped text as it stands, with no DURATION element and no app around it, so the page
    // has to drive its own animation.
    await tab.setContent(readDemo(file), { waitUntil: 'load' });
    const before = await tab.screenshot();
    await tab.waitForTimeout(300);
    const after = await tab.screenshot();
    expect(after.equals(before)).toBe(false);
    expect(errors).toEqual([]);
  });
});
