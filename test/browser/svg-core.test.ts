// The validator table again, in Chromium on the page's own DOMParser, and the rasteriser's pixels.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePage, useBrowser } from '../support/browser';
import { validatorCases } from '../fixtures/svg/validator-cases';

const session = useBrowser();
let page: Page;

async function openCorePage(): Promise<Page> {
  page = await session.openFixture(fixturePage('svg core', ['/svg-studio-core.js']));
  await page.waitForFunction(() => typeof (window as any).nolvuSvgStudioCore?.validate === 'function');
  return page;
}

describe('validator profile (Chromium DOMParser)', () => {
  it('gives the same verdicts and records as the table', async () => {
    await openCorePage();
    const results = await page.evaluate((cases) => {
      const core = (window as any).nolvuSvgStudioCore;
      return cases.map(({ source, ai }) => {
        try {
          const r = core.validate(source, { ai });
          return { error: null, groups: r.groups, shapeCount: r.shapeCount, nodeCount: r.nodeCount, viewBox: r.viewBox, again: core.validate(r.source).source === r.source };
        } catch (error) {
          return { error: (error as Error).message };
        }
      });
    }, validatorCases.map(({ source, ai }) => ({ source, ai })));
    const mismatches: string[] = [];
    validatorCases.forEach((c, i) => {
      const got = results[i] as any;
      if (got.error !== c.error) mismatches.push(`${c.name}: expected ${JSON.stringify(c.error)}, got ${JSON.stringify(got.error)}`);
      if (c.error === null && got.error === null) {
        if (!got.again) mismatches.push(`${c.name}: re-validating the source changed it`);
        for (const key of ['groups', 'shapeCount', 'nodeCount', 'viewBox'] as const) {
          const want = c.expect?.[key];
          if (want !== undefined && JSON.stringify(got[key]) !== JSON.stringify(want)) mismatches.push(`${c.name}: ${key} ${JSON.stringify(got[key])}`);
        }
      }
    });
    expect(mismatches).toEqual([]);
  });
});

describe('rasterising (Chromium image decoder)', () => {
  // Reads back a PNG blob's pixels: the alpha and colour at a few rows of one column.
  async function rasterRows(source: string, width: number, height: number, rows: number[], column: number) {
    return page.evaluate(
      async ({ source, width, height, rows, column }) => {
        const core = (window as any).nolvuSvgStudioCore;
        const png: Blob = await core.rasterize(core.validate(source), width, height);
        const bitmap = await createImageBitmap(png);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
        return { type: png.type, width: bitmap.width, height: bitmap.height, pixels: rows.map((y) => at(column, y)) };
      },
      { source, width, height, rows, column },
    );
  }

  it('draws a 200 × 100 viewBox at 1024 × 1024 centred, with transparent bands above and below', async () => {
    await openCorePage();
    const art = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 100"><rect width="200" height="50" fill="#ff0000"/><rect y="50" width="200" height="50" fill="#0000ff"/></svg>';
    const out = await rasterRows(art, 1024, 1024, [0, 250, 262, 505, 518, 762, 773, 1023], 512);
    expect(out).toMatchObject({ type: 'image/png', width: 1024, height: 1024 });
    expect(out.pixels).toEqual([
      [0, 0, 0, 0], [0, 0, 0, 0],
      [255, 0, 0, 255], [255, 0, 0, 255],
      [0, 0, 255, 255], [0, 0, 255, 255],
      [0, 0, 0, 0], [0, 0, 0, 0],
    ]);
  });

  it('keeps a gradient-filled artwork exact at a non-square export size, and leaves the record untouched', async () => {
    await openCorePage();
    const result = await page.evaluate(async () => {
      const core = (window as any).nolvuSvgStudioCore;
      const art = core.validate(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><defs><linearGradient id="g"><stop offset="0" stop-color="#00ff00"/><stop offset="1" stop-color="#00ff00"/></linearGradient></defs><rect width="10" height="10" fill="url(#g)"/></svg>',
      );
      const before = art.source;
      const png: Blob = await core.rasterize(art, '300', 100);
      const bitmap = await createImageBitmap(png);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
      return { size: [bitmap.width, bitmap.height], left: at(50, 50), middle: at(150, 50), right: at(250, 50), unchanged: art.source === before && !art.root.hasAttribute('width') };
    });
    expect(result).toEqual({ size: [300, 100], left: [0, 0, 0, 0], middle: [0, 255, 0, 255], right: [0, 0, 0, 0], unchanged: true });
  });

  it('refuses sizes out of range before drawing, and revokes the object URL on every path', async () => {
    await openCorePage();
    const result = await page.evaluate(async () => {
      const core = (window as any).nolvuSvgStudioCore;
      const art = core.validate('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>');
      const created: string[] = [];
      const revoked: string[] = [];
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob) => { const url = create(blob); created.push(url); return url; };
      URL.revokeObjectURL = (url: string) => { revoked.push(url); revoke(url); };
      const outcome = async (p: () => Promise<unknown>) => p().then(() => 'ok', (e: Error) => e.message);
      const sizes = [await outcome(() => core.rasterize(art, 5793, 5793)), await outcome(() => core.rasterize(art, 1.5, 2))];
      const createdBefore = created.length;
      // A hand-made record whose root is no SVG: it cannot decode as an image.
      const bad = await outcome(() => core.rasterize({ ...art, root: new DOMParser().parseFromString('<html xmlns="http://www.w3.org/1999/xhtml"/>', 'application/xml').documentElement }, 4, 4));
      const good = await outcome(() => core.rasterize(art, 4, 4));
      const url = core.imageURL(art);
      const decoded = await core.imageDecoded(url).then((img: HTMLImageElement) => img.naturalWidth > 0);
      const failedDecode = await outcome(() => core.imageDecoded('data:image/svg+xml,not-svg'));
      return { sizes, createdBefore, bad, good, decoded, failedDecode, allRevoked: created.filter((u) => u !== url).every((u) => revoked.includes(u)) };
    });
    const sizeMessage = 'Resolusi PNG harus berupa bilangan bulat 1–8192 px dengan total maksimal 32 megapiksel.';
    expect(result.sizes).toEqual([sizeMessage, sizeMessage]);
    expect(result.createdBefore).toBe(0);
    expect(result.bad).toBe('SVG valid secara struktur, tetapi browser gagal merender gambar.');
    expect(result.good).toBe('ok');
    expect(result.decoded).toBe(true);
    expect(result.failedDecode).toBe('SVG valid secara struktur, tetapi browser gagal merender gambar.');
    expect(result.allRevoked).toBe(true);
  });
});
