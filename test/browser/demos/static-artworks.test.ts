// The gallery's static artworks and its thumbnails in Chromium: every artwork rasterises through
// the studio core into a picture of many colours, and every thumbnail decodes as a 640×360 WebP
// that is not one flat colour.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openApp, useAppBrowser } from '../../fixtures/capture/app';
import { demosDir } from '../../fixtures/demos/files';

const session = useAppBrowser();
const artworks = ['svg', 'pattern', 'wordart'].flatMap((category) => ['demo-01', 'demo-02', 'demo-03'].map((id) => `${category}/${id}.svg`));
const thumbnails = readdirSync(path.join(demosDir, 'thumbnails'), { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.webp')).map((name) => name.split(path.sep).join('/'));

/** Runs in the page: how many distinct colours (to 4 bits a channel) a picture has, and its size. */
async function measure(page: import('playwright-core').Page, address: string, rasterise: boolean) {
  return page.evaluate(async ({ address, rasterise }) => {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
    const core = window.nolvuSvgStudioCore!;
    const blob = rasterise ? await core.rasterize(core.validate(await response.text()), 480, 270) : await response.blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) colours.add(((data[i] >> 4) << 12) | ((data[i + 1] >> 4) << 8) | ((data[i + 2] >> 4) << 4) | (data[i + 3] >> 4));
    return { type: blob.type, width: bitmap.width, height: bitmap.height, colours: colours.size };
  }, { address, rasterise });
}

describe('static artworks', () => {
  it('each rasterises through the studio core into a picture of many colours', async () => {
    const page = await openApp(session);
    for (const file of artworks) {
      const picture = await measure(page, `/demos/${file}`, true);
      expect({ file, ...picture, many: picture.colours > 12 }).toEqual({ file, type: 'image/png', width: 480, height: 270, colours: picture.colours, many: true });
    }
  });
});

describe('thumbnails', () => {
  it('each decodes as a 640×360 WebP that is not one flat colour', async () => {
    expect(thumbnails.length).toBeGreaterThan(0);
    const page = await openApp(session);
    for (const file of thumbnails) {
      const picture = await measure(page, `/demos/thumbnails/${file}`, false);
      expect({ file, ...picture, varied: picture.colours > 8 }).toEqual({ file, type: 'image/webp', width: 640, height: 360, colours: picture.colours, varied: true });
    }
  });
});
