// The isometric probe in Chromium: the probe module bundled into a page of its own, one small
// scene per row. Each row checks the report, and that no probe frame is left afterwards.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildNativeJsHtml } from '../../app/web/shell/editor-core/native-page';
import { useBrowser } from '../support/browser';

const fixtureDir = path.resolve(__dirname, '../fixtures/isometric');
const fixture = (name: string) => readFileSync(path.join(fixtureDir, name), 'utf8');
/**
 * Canvas fixtures are bare scripts, so they are wrapped into a full page here. The SVG fixtures
 * are complete HTML documents and go to the probe as read.
 */
const canvasPage = (name: string, resolution = '1920x1080') => buildNativeJsHtml(fixture(name), resolution);

const session = useBrowser();
let bundle: string;

// An iife bundle exposes none of its bindings, so the small entry text assigns `probe` to a global
// that page callbacks can reach. The entry has no path of its own, hence the explicit `resolveDir`
// for its relative import.
beforeAll(async () => {
  const result = await build({
    stdin: {
      contents: "import { probe } from './app/web/generation/isometric/probe'; (globalThis as any).probeTest = probe;",
      resolveDir: path.resolve(__dirname, '../..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    write: false,
    platform: 'browser',
  });
  // With `write: false` the result stays in memory, and the single entry point gives the script as
  // the first output file.
  bundle = result.outputFiles[0].text;
});

async function probePage(): Promise<Page> {
  const page = await session.openFixture('<!doctype html><title>probe</title><body></body>');
  await page.addScriptTag({ content: bundle });
  return page;
}

/**
 * A run that resolves sets `report`, a run that rejects sets `error`, and `framesLeft` is filled
 * in both cases.
 */
type Outcome = { report?: { issues: string[]; warnings: string[] }; error?: string; framesLeft: number };

/** Runs one probe; `before` runs in the page first (in the same task as the call). */
async function runProbe(page: Page, html: string, settings: Record<string, unknown>, timeoutMs?: number, before = ''): Promise<Outcome> {
  // The callback runs in the page and can't see variables of this module, so everything it needs
  // travels as one serialisable argument.
  return page.evaluate(
    async ({ html, settings, timeoutMs, before }) => {
      const run = (globalThis as any).probeTest as (h: string, s: unknown, o?: unknown) => Promise<unknown>;
      // No await separates this from the probe call, so a zero timer set by `before` can fire only
      // after the probe has run its synchronous part.
      if (before) new Function(before)();
      const outcome: Record<string, unknown> = {};
      try {
        outcome.report = await run(html, settings, { timeoutMs });
      } catch (error) {
        // The rejection is caught in the page and reduced to its message. Letting it escape would
        // reject the whole evaluate and lose the frame count.
        outcome.error = (error as Error).message;
      }
      // Counted as soon as the probe settles, without a delay, so a frame removed in some later
      // task would still be counted and fail the row.
      outcome.framesLeft = document.querySelectorAll('iframe').length;
      return outcome as Outcome;
    },
    { html, settings, timeoutMs, before },
  );
}

/**
 * The other settings objects are spread from this one, so a change here reaches the SVG and the
 * transparent rows too.
 */
const canvas = { engine: 'canvas', duration: 10, scenes: 4, resolution: '1920x1080', background: 'Clean Minimal Off-White (#f8fafc)' };
const svg = { ...canvas, engine: 'svg' };
const transparent = { ...canvas, background: 'Transparent Background (Alpha Ready)' };
const clean = { issues: [], warnings: [] };
const structure = 'Use exactly one visible inline SVG in the body.';
const edgeWarning = 'Piksel terlihat menyentuh tepi frame. Periksa apakah objek terpotong.';
const contrastWarning = 'Periksa kontras subjek pada ukuran thumbnail.';
const slowWarning = 'Periksa performa render pada resolusi target.';

describe('probe reports', () => {
  it.each([
    ['a passing canvas scene', () => canvasPage('canvas-scene.js'), canvas, clean],
    ['a passing SVG page', () => fixture('svg-page.html'), svg, clean],
    ['a canvas scene still in phase 2 of 4', () => canvasPage('still-phase-2.js'), canvas, { issues: ['Add visible movement in phases 2.'], warnings: [] }],
    ['a scene that never moves', () => canvasPage('still-scene.js'), canvas, { issues: ['Add visible movement in phases 1, 2, 3, 4.'], warnings: [] }],
    ['a scene that keeps state between frames', () => canvasPage('state-leak.js'), canvas, { issues: ['The same time renders differently after rendering other frames.'], warnings: [] }],
    ['a div around the svg', () => fixture('wrapped-svg.html'), svg, { issues: [structure], warnings: [] }],
    ['a 1920x1080 viewBox for 1080x1920', () => fixture('svg-page.html'), { ...svg, resolution: '1080x1920' }, { issues: ['The SVG viewBox aspect ratio does not match the selected output.'], warnings: [] }],
    ['a throwing draw', () => canvasPage('throwing-draw.js'), canvas, { issues: ['No geometry for phase 0'], warnings: [] }],
    ['transparent and touching the edge', () => canvasPage('transparent-edge.js'), transparent, { issues: [], warnings: [edgeWarning] }],
  ] as const)('%s', async (_name, page, settings, expected) => {
    // The page column is a function, so a fixture is read when its row runs and not while the
    // table is being built.
    const outcome = await runProbe(await probePage(), page(), settings);
    // The render-time warning depends on how busy the machine is, not on the scene.
    if (outcome.report) outcome.report.warnings = outcome.report.warnings.filter((w) => w !== slowWarning);
    // The whole outcome is compared, so a run that ended in an error fails here even if its frame
    // was removed.
    expect(outcome).toEqual({ report: expected, framesLeft: 0 });
  });

  it('an empty transparent frame gets the contrast warning', async () => {
    const outcome = await runProbe(await probePage(), canvasPage('empty-scene.js'), transparent);
    // Just the warnings are compared, again without the timing one, so this case says nothing
    // about the issues of an empty scene.
    expect(outcome.report?.warnings.filter((w) => w !== slowWarning)).toEqual([contrastWarning]);
    expect(outcome.framesLeft).toBe(0);
  });

  it('a canvas page without nativeDraw reports the native error', async () => {
    // The function body is never closed, so the script fails to parse and `nativeDraw` can't come
    // from it.
    const outcome = await runProbe(await probePage(), buildNativeJsHtml('function draw(ctx, time, width, height) {', '1920x1080'), canvas);
    expect(outcome.report?.issues).toHaveLength(1);
    // The text comes from the browser's own JavaScript parser, so it is matched as a part of the
    // issue and not as the full string.
    expect(outcome.report?.issues[0]).toMatch(/Unexpected end of input/);
    expect(outcome.framesLeft).toBe(0);
  });
});

describe('what the probe listens to', () => {
  it('a page without its closing tags times out and leaves no frame', async () => {
    // The short limit of 1500 ms keeps the test quick. The expected outcome is a rejection with a
    // message, not a report with issues.
    const outcome = await runProbe(await probePage(), fixture('unclosed-page.html'), svg, 1500);
    expect(outcome).toEqual({ error: 'Pemeriksaan render isometrik melebihi batas waktu.', framesLeft: 0 });
  });

  it('ignores a foreign window with the right id and a malformed report from the frame', async () => {
    // The run id is drawn from the stubbed random source, so both forgeries carry the real one.
    const before = `
      crypto.getRandomValues = (a) => { a.set([1, 2, 3, 4]); return a; };
      setTimeout(() => window.postMessage({ nolvuIsometricProbe: '1-2-3-4', report: { issues: ['forged'], warnings: [] } }, '*'), 0);`;
    // The stub fills the random values with 1, 2, 3, 4, which gives the run id 1-2-3-4 used in the
    // posted message. That message comes from the page's own window, so the id alone must not be
    // enough. Accepting it would put "forged" into the issues instead of the clean report.
    const outcome = await runProbe(await probePage(), fixture('forged-report.html'), svg, undefined, before);
    expect(outcome).toEqual({ report: clean, framesLeft: 0 });
  });

  it('keeps the frame sandboxed with scripts only, off screen, until the report', async () => {
    const page = await probePage();
    const seen = await page.evaluate(async (html) => {
      // The promise is deliberately not awaited yet: the frame has to be inspected while the run
      // is pending. This needs the probe to insert its iframe synchronously during the call.
      const pending = (globalThis as any).probeTest(html, { engine: 'svg', duration: 10, scenes: 4 });
      const frame = document.querySelector('iframe')!;
      const attributes = { sandbox: frame.getAttribute('sandbox'), hidden: frame.getAttribute('aria-hidden'), rect: frame.getBoundingClientRect().toJSON() };
      // The run is awaited before returning, so the page isn't left with a probe in progress.
      await pending;
      return attributes;
    }, fixture('svg-page.html'));
    // A partial match, because the serialised rectangle also carries top, right, bottom and the
    // coordinates x and y.
    expect(seen).toMatchObject({ sandbox: 'allow-scripts', hidden: 'true', rect: { left: -9999, width: 256, height: 256 } });
  });
});
