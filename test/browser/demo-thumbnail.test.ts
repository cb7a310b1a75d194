// The thumbnail script's renderer in Chromium on the app page: a Canvas 2D demo captured at the
// asked moment and a static artwork rasterised by the studio core, each a 640×360 WebP.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { renderDemoThumbnail } from '../../scripts/demo-thumbnail/render';
import { demoFile } from '../fixtures/gallery/page';
import { artwork, canvasScene } from '../fixtures/gallery/scenes';
import { openAppPage, useBrowser } from '../support/browser';

const session = useBrowser();

/** Decodes WebP bytes in the page and reads its size and the pixels at `points`. */
const decoded = (page: Page, bytes: Buffer, points: [number, number][]) =>
  page.evaluate(
    async ({ base64, points }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/webp;base64,${base64}`)).blob());
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return { size: [bitmap.width, bitmap.height], pixels: points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))) };
    },
    { base64: bytes.toString('base64'), points },
  );

const near = (actual: number[], expected: number[]) => actual.every((value, i) => Math.abs(value - expected[i]) <= 24);

describe('demo thumbnails', () => {
  it('a Canvas 2D demo at 2.5 s: the sweeping bar a quarter of the way along', async () => {
    const context = await session.newContext({ '/demos/canvas2d/demo-01.js': demoFile(canvasScene) }, { offline: true });
    const page = await openAppPage(context);
    await page.waitForLoadState('load');
    const bytes = await renderDemoThumbnail(page, { category: 'canvas2d', id: 'demo-01' }, { at: 2.5 });
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
    // The bar starts at 0.25 × 0.9 of the width (144 px) and is 64 px wide.
    const { size, pixels } = await decoded(page, bytes, [[176, 180], [100, 180], [400, 180]]);
    expect(size).toEqual([640, 360]);
    expect(near(pixels[0], [0xff, 0x88, 0x00])).toBe(true);
    expect(near(pixels[1], [0x12, 0x34, 0x5a])).toBe(true);
    expect(near(pixels[2], [0x12, 0x34, 0x5a])).toBe(true);
  });

  it('a static artwork, fitted into 16:9', async () => {
    const context = await session.newContext({ '/demos/svg/demo-02.svg': demoFile(artwork) }, { offline: true });
    const page = await openAppPage(context);
    await page.waitForLoadState('load');
    const bytes = await renderDemoThumbnail(page, { category: 'svg', id: 'demo-02' });
    const { size, pixels } = await decoded(page, bytes, [[320, 180], [20, 20]]);
    expect(size).toEqual([640, 360]);
    expect(near(pixels[0], [0xe6, 0x39, 0x46])).toBe(true);
    expect(near(pixels[1], [0x1d, 0x35, 0x57])).toBe(true);
  });
});
