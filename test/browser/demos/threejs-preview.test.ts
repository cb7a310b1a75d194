// The shipped Three.js demos through the gallery loader into the app's real preview, offline:
// each becomes ready at 1280×720 with its loop length, a portrait 1080×1920 capture shows the
// whole subject (its outer columns stay transparent) and the preview size returns afterwards.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../../support/browser';
import { loadDemo, openApp, pageErrors, readyMs, workspace } from '../../fixtures/gallery/page';
import { countPixels } from '../../fixtures/demos/pixels';
import { previewFrame } from '../../fixtures/capture/app';
import { captureAt } from '../../fixtures/demos/preview';
import { watchPreviewErrors } from '../../fixtures/demos/watch';

const session = useBrowser();

const rendererSize = async (page: Page) =>
  (await previewFrame(page)).evaluate(() => {
    const canvas = (window as unknown as { nolvuThreeRenderer: { domElement: HTMLCanvasElement } }).nolvuThreeRenderer.domElement;
    return [canvas.width, canvas.height];
  });

describe.each([
  { name: 'route', id: 'demo-01', seconds: 5 },
  { name: 'calendar', id: 'demo-03', seconds: 10 },
])('$name ($id) in the preview', ({ id, seconds }) => {
  it('plays at 1280×720; a 1080×1920 capture keeps its outer columns transparent and the preview size returns', async () => {
    const page = await openApp(session);
    const watch = await watchPreviewErrors(page);
    expect(await loadDemo(page, { category: 'threejs', id })).toEqual({ value: true });
    expect(await page.evaluate((ms) => window.waitForPreviewReady!(ms), readyMs)).toBe(true);
    // Software WebGL draws slowly: hold the clock so only the test's frames draw.
    await page.evaluate(() => window.controlPreview!('pause'));
    expect(await workspace(page)).toMatchObject({ engine: 'three', duration: String(seconds), resolution: '1280x720', threeResolution: '1280x720' });
    expect(await rendererSize(page)).toEqual([1280, 720]);

    for (const t of [0, seconds * 0.43]) {
      const tall = await captureAt(page, t, 1080, 1920);
      expect(tall).toMatchObject({ width: 1080, height: 1920 });
      const seen = (x0: number, x1: number) => countPixels(tall, ([, , , alpha]) => alpha !== 0, { x0, x1, y0: 0, y1: 1920 });
      expect(seen(0, 32), `left columns at ${t} s`).toBe(0);
      expect(seen(1048, 1080), `right columns at ${t} s`).toBe(0);
      expect(seen(32, 1048), `the subject at ${t} s`).toBeGreaterThan(50_000);
    }
    expect(await rendererSize(page)).toEqual([1280, 720]);
    await watch.expectNone();
    expect(pageErrors(page)).toEqual([]);
  });
});
