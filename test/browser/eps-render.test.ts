// Each fixture drawn twice: by Chromium from the SVG, and by ghostscript from our EPS.
import { readdirSync, readFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { svgToEps as writeEps } from '../../app/web/shell/export/eps';
import { domXmlPlatform } from '../../app/web/svg-studio/core/api';
import { appOrigin } from '../../app/host/origin';
import { compareImages, decodePng, renderEps, writeDiff, type Image } from '../fixtures/eps/compare';
import { useBrowser } from '../support/browser';

/**
 * The directory is read synchronously while the module loads, because it.each needs its table
 * before tests run. Dropping another .svg into the directory therefore adds a case, and the sort
 * keeps the order independent of the file system.
 */
const fixtureDir = path.resolve(__dirname, '../fixtures/eps/render');
const fixtures = readdirSync(fixtureDir).filter((f) => f.endsWith('.svg')).sort();

// Antialiased edges differ between the two rasterisers; shapes, colours and positions must not.
const CHANNEL_TOLERANCE = 48;
/**
 * An upper limit of 0.4 percent for the matching tests, and at the same time the value the
 * moved-shape test must exceed. Raising it far enough to hide a three-pixel shift makes that test
 * fail, so the two uses keep each other honest.
 */
const MAX_DIFFERING = 0.004;

const session = useBrowser();
/**
 * Node has no DOM parser of its own, so jsdom's window stands in for the browser global; the
 * double cast is needed because the two types do not match. The bundled test at the end hands over
 * the real browser global instead.
 */
const xml = domXmlPlatform(new JSDOM('').window as unknown as typeof globalThis);
const svgToEps = (text: string) => writeEps(text, xml);

/**
 * Serves the markup as image/svg+xml, so Chromium opens it as a standalone SVG document with no
 * HTML page around it. The viewport is set before navigation and the screenshot covers just the
 * viewport, so width and height decide the size of the decoded image.
 */
async function chromiumRender(svg: string, width: number, height: number): Promise<Image> {
  const context = await session.newContext({ '/eps-fixture.svg': { body: svg, type: 'image/svg+xml' } });
  const page = await context.newPage();
  await page.setViewportSize({ width, height });
  await page.goto(`${appOrigin}/eps-fixture.svg`);
  return decodePng(await page.screenshot({ type: 'png' }));
}

/**
 * Takes the size from the EPS header, reading one unit as one pixel, and rounds because a viewport
 * needs whole pixels: "0 0 239.6 160" gives [240, 160]. The pattern also demands an origin of 0 0,
 * so a box that starts elsewhere throws just like a missing one.
 */
function pageSize(eps: string): [number, number] {
  const m = /%%HiResBoundingBox: 0 0 ([\d.]+) ([\d.]+)/.exec(eps);
  if (!m) throw new Error('no bounding box');
  return [Math.round(Number(m[1])), Math.round(Number(m[2]))];
}

describe('EPS output matches the browser', () => {
  it.each(fixtures)('%s', async (name) => {
    const svg = readFileSync(path.join(fixtureDir, name), 'utf8');
    const eps = svgToEps(svg);
    const [width, height] = pageSize(eps);
    const [fromGs, fromChromium] = await Promise.all([renderEps(eps), chromiumRender(svg, width, height)]);
    const diff = compareImages(fromGs, fromChromium, CHANNEL_TOLERANCE);
    // Has to come before the assertions, since a failing expect throws and would skip the write.
    // Without the environment variable a mismatch leaves no image behind; with it, rects.svg would
    // produce rects.ppm in that directory.
    if (diff.fraction > MAX_DIFFERING && process.env.NOLVU_EPS_DIFF_DIR) {
      mkdirSync(process.env.NOLVU_EPS_DIFF_DIR, { recursive: true });
      await writeDiff(path.join(process.env.NOLVU_EPS_DIFF_DIR, name.replace(/\.svg$/, '.ppm')), fromGs, fromChromium);
    }
    // Checked ahead of the fraction so that a wrong page size is reported as a size problem and
    // not as a pixel difference.
    expect(diff.sizeMatches).toBe(true);
    expect(diff.fraction, `worst channel difference ${diff.worst}`).toBeLessThanOrEqual(MAX_DIFFERING);
  });
});

describe('the comparison itself', () => {
  it('notices a shape moved by three pixels', async () => {
    const svg = readFileSync(path.join(fixtureDir, 'rects.svg'), 'utf8');
    // String replace changes the first match and returns the text untouched when there is none.
    // The next assertion catches that case: if the fixture's first rectangle is edited, the test
    // stops there instead of comparing two equal drawings. The moved text goes to ghostscript and
    // the unmoved one to Chromium.
    const moved = svg.replace('<rect x="10" y="10"', '<rect x="13" y="10"');
    expect(moved).not.toBe(svg);
    const [fromGs, fromChromium] = await Promise.all([renderEps(svgToEps(moved)), chromiumRender(svg, 240, 160)]);
    expect(compareImages(fromGs, fromChromium, CHANNEL_TOLERANCE).fraction).toBeGreaterThan(MAX_DIFFERING);
  });
});

// A page whose SVG runs CSS animations, paused mid-way and frozen the way the preview frame
// builds its vector snapshot: computed values of animated elements copied inline.
const LIVE_PAGE = `<!doctype html>
<html><head><style>
html, body { margin: 0; background: #102030; }
svg { display: block; }
.spin { transform-box: fill-box; transform-origin: center; animation: spin 4s linear infinite; }
@keyframes spin { to { transform: rotate(360deg); } }
.slide { animation: slide 2s ease-in-out infinite alternate; }
@keyframes slide { from { translate: 0 0; } to { translate: 120px 40px; } }
.dash { stroke-dasharray: 30 15; animation: dash 2s linear infinite; }
@keyframes dash { to { stroke-dashoffset: -90; } }
.morph { animation: morph 2s linear infinite alternate; }
@keyframes morph { from { d: path("M 300 200 L 460 200 L 380 300 Z"); } to { d: path("M 300 300 L 460 300 L 380 180 Z"); } }
.tint { animation: tint 2s linear infinite alternate; }
@keyframes tint { from { fill: #ff0000; } to { fill: #0000ff; } }
</style></head><body>
<svg width="240" height="160" viewBox="0 0 480 320">
  <rect class="spin" x="40" y="40" width="120" height="60" fill="#ffd166"/>
  <circle class="slide tint" cx="60" cy="220" r="40"/>
  <path class="dash" d="M 200 40 H 460" stroke="#06d6a0" stroke-width="14" fill="none"/>
  <path class="morph" d="M 0 0" fill="#ef476f"/>
</svg>
<script>
window.freezeAt = (ms) => {
  for (const a of document.getAnimations()) { a.pause(); a.currentTime = ms; }
};
window.vectorSnapshot = (w, h) => {
  const FROZEN = ['transform', 'rotate', 'translate', 'scale', 'transform-origin', 'transform-box', 'opacity', 'filter',
    'stroke-dashoffset', 'stroke-dasharray', 'fill', 'stroke', 'fill-opacity', 'stroke-opacity', 'd'];
  const live = document.querySelector('svg');
  const clone = live.cloneNode(true);
  const liveAll = [live, ...live.querySelectorAll('*')];
  const cloneAll = [clone, ...clone.querySelectorAll('*')];
  liveAll.forEach((el, i) => {
    if (!el.getAnimations().length) return;
    const cs = getComputedStyle(el);
    for (const p of FROZEN) cloneAll[i].style.setProperty(p, cs.getPropertyValue(p));
  });
  clone.setAttribute('style', 'width: ' + w + 'px; height: ' + h + 'px; display: block;');
  clone.setAttribute('width', w);
  clone.setAttribute('height', h);
  clone.querySelectorAll('script').forEach((s) => s.remove());
  const style = document.createElementNS('http://www.w3.org/2000/svg', 'style');
  style.textContent = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\\n') +
    '\\n*, *::before, *::after { animation: none !important; transition: none !important; }';
  clone.insertBefore(style, clone.firstChild);
  const bg = document.createElementNS('http://www.w3.org/2000/svg', 'rect');
  for (const [k, v] of Object.entries({ x: -50000, y: -50000, width: 100000, height: 100000 })) bg.setAttribute(k, v);
  bg.setAttribute('fill', getComputedStyle(document.body).backgroundColor);
  style.after(bg);
  return new XMLSerializer().serializeToString(clone);
};
</script></body></html>`;

describe('a frozen snapshot of a running page', () => {
  // The times lie inside the first pass of every animation on the page. At 700 ms the 4 s spin
  // stands at 63 degrees and the 2 s dash offset at -31.5; at 1500 ms they stand at 135 degrees
  // and -67.5. Zero covers the starting pose.
  it.each([0, 700, 1500])('matches the paused page at %i ms', async (ms) => {
    const context = await session.newContext({ '/eps-live.html': { body: LIVE_PAGE } });
    const page = await context.newPage();
    await page.setViewportSize({ width: 240, height: 160 });
    await page.goto(`${appOrigin}/eps-live.html`);
    // Must run before vectorSnapshot, which copies computed styles as they are at that moment.
    // freezeAt pauses each animation before setting its time, so the pose cannot run on between
    // the snapshot and the screenshot.
    await page.evaluate((t) => (window as unknown as { freezeAt(t: number): void }).freezeAt(t), ms);
    // Let the paused pose reach the compositor before the screenshot: under load a frame drawn
    // from the still-running compositor animation can otherwise be the one captured.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The copied inline values matter because the snapshot's stylesheet switches animation off:
    // without them the morph path would fall back to its own "M 0 0" and vanish. Live and cloned
    // elements are paired by index, so the style and background elements may be inserted into the
    // clone only after the copying.
    const snapshot = await page.evaluate(() => (window as unknown as { vectorSnapshot(w: number, h: number): string }).vectorSnapshot(240, 160));
    const fromPage = decodePng(await page.screenshot({ type: 'png' }));
    // Both renderers receive the same snapshot text, so the strict limit judges the EPS conversion
    // alone. The live screenshot is compared separately, which shows whether the snapshot caught
    // the right pose.
    const [fromGs, fromSnapshot] = await Promise.all([renderEps(svgToEps(snapshot)), chromiumRender(snapshot, 240, 160)]);
    const diff = compareImages(fromGs, fromSnapshot, CHANNEL_TOLERANCE);
    if (diff.fraction > MAX_DIFFERING && process.env.NOLVU_EPS_DIFF_DIR) {
      mkdirSync(process.env.NOLVU_EPS_DIFF_DIR, { recursive: true });
      await writeDiff(path.join(process.env.NOLVU_EPS_DIFF_DIR, `live-${ms}.ppm`), fromGs, fromSnapshot);
    }
    expect(diff.fraction, `worst channel difference ${diff.worst}`).toBeLessThanOrEqual(MAX_DIFFERING);
    // The live page rasterises its animated layers with their own edge antialiasing, so it
    // is held only to the pose: every shape where it is, in its colour.
    expect(compareImages(fromGs, fromPage, 100).fraction).toBeLessThanOrEqual(MAX_DIFFERING);
  });
});

describe('in the page', () => {
  it('runs bundled in the browser and writes the same EPS as in Node', async () => {
    // The entry is an inline module whose relative imports resolve from two directories above this
    // one. An iife bundle keeps its names private, so the function is hung on globalThis for later
    // evaluate calls to reach; write: false keeps the result in memory for addScriptTag.
    const bundle = await build({
      stdin: {
        contents:
          "import { svgToEps } from './app/web/shell/export/eps'; import { domXmlPlatform } from './app/web/svg-studio/core/api';" +
          ' const xml = domXmlPlatform(globalThis); (globalThis as any).epsTest = (text: string) => svgToEps(text, xml);',
        resolveDir: path.resolve(__dirname, '../..'),
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      write: false,
      platform: 'browser',
    });
    const svg = readFileSync(path.join(fixtureDir, 'styles.svg'), 'utf8');
    const page = await session.openFixture('<!doctype html><title>eps</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const fromPage = await page.evaluate((text) => (globalThis as unknown as { epsTest(s: string): string }).epsTest(text), svg);
    // Exact string equality: a difference between jsdom's parser and Chromium's, even in one
    // number, fails here.
    expect(fromPage).toBe(svgToEps(svg));
    // The error is caught inside the page and returned as a string, because an error escaping
    // evaluate would arrive with Playwright's own text around the message. The 'not refused' value
    // makes a missing error readable in the failure.
    const refused = await page.evaluate(() => {
      try {
        (globalThis as unknown as { epsTest(s: string): string }).epsTest('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><text>x</text></svg>');
        return 'not refused';
      } catch (e) {
        return (e as Error).message;
      }
    });
    expect(refused).toBe('Export Error · EPS tidak mendukung teks (<text>). Ubah teks menjadi path terlebih dulu.');
    // The browser's own XML parser reports malformed text; its reasons are shown in the panel's language.
    const malformed = await page.evaluate(() =>
      [
        '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><g>',
        '<svg xmlns="http://www.w3.org/2000/svg">\n  <g></rect></svg>',
        '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><rect title="&nbsp;"/></svg>',
        '<!DOCTYPE svg [<!ENTITY a "aaaa">]><svg xmlns="http://www.w3.org/2000/svg" width="9" height="9">&a;</svg>',
      ].map((text) => {
        try {
          (globalThis as unknown as { epsTest(s: string): string }).epsTest(text);
          return 'not refused';
        } catch (e) {
          return (e as Error).message;
        }
      }),
    );
    expect(malformed).toEqual([
      'Export Error · SVG tidak valid untuk EPS (baris 1, kolom 65: elemen tidak ditutup).',
      'Export Error · SVG tidak valid untuk EPS (baris 2, kolom 12: tag penutup </rect> tidak cocok dengan <g>).',
      'Export Error · SVG tidak valid untuk EPS (baris 1, kolom 80: entitas tidak dikenal "&nbsp;").',
      'Export Error · SVG tidak valid untuk EPS (baris 1, kolom 1: DOCTYPE dengan deklarasi internal tidak didukung).',
    ]);
  });
});
