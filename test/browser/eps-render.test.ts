// Each fixture drawn twice: by Chromium from the SVG, and by ghostscript from our EPS.
import { readdirSync, readFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { svgToEps } from '../../app/web/shell/export/eps';
import { appOrigin } from '../../app/host/origin';
import { compareImages, decodePng, renderEps, writeDiff, type Image } from '../fixtures/eps/compare';
import { launchBrowser, newAppContext } from '../support/browser';

const fixtureDir = path.resolve(__dirname, '../fixtures/eps/render');
const fixtures = readdirSync(fixtureDir).filter((f) => f.endsWith('.svg')).sort();

// Antialiased edges differ between the two rasterisers; shapes, colours and positions must not.
const CHANNEL_TOLERANCE = 48;
const MAX_DIFFERING = 0.004;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function chromiumRender(svg: string, width: number, height: number): Promise<Image> {
  const context = await newAppContext(browser, { '/eps-fixture.svg': { body: svg, type: 'image/svg+xml' } });
  try {
    const page = await context.newPage();
    await page.setViewportSize({ width, height });
    await page.goto(`${appOrigin}/eps-fixture.svg`);
    return decodePng(await page.screenshot({ type: 'png' }));
  } finally {
    await context.close();
  }
}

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
    if (diff.fraction > MAX_DIFFERING && process.env.NOLVU_EPS_DIFF_DIR) {
      mkdirSync(process.env.NOLVU_EPS_DIFF_DIR, { recursive: true });
      await writeDiff(path.join(process.env.NOLVU_EPS_DIFF_DIR, name.replace(/\.svg$/, '.ppm')), fromGs, fromChromium);
    }
    expect(diff.sizeMatches).toBe(true);
    expect(diff.fraction, `worst channel difference ${diff.worst}`).toBeLessThanOrEqual(MAX_DIFFERING);
  });
});
