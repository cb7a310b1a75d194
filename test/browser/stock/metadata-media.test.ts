// The metadata tool's media samples in Chromium, on a test bundle of the module: stills
// scaled to at most 1200 px (SVGs without a size included), contact sheets of WebM files made
// by Debian's ffmpeg (one without a duration, as a recorder writes it), and a file that is no
// video. Then the CSV download on the real page: the page download gets the files.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAppPage, useBrowser } from '../../support/browser';

/**
 * The browser is shared by the tests below, while each test asks it for a context of its own, so
 * globals set on one page do not reach the next.
 */
const session = useBrowser();
let folder = '';
let bundle = '';
const videos: Record<string, Buffer> = {};

/**
 * Runs ffmpeg to its end and returns what it wrote to stdout. A failed encode throws, which stops
 * the setup instead of leaving an empty sample. The larger buffer is for the piped video, whose
 * whole body comes back through stdout.
 */
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { maxBuffer: 64 * 1024 * 1024 });
const vp9 = ['-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '200k'];
/**
 * Input arguments for a plain-colour clip at 10 frames a second: 4 seconds give 40 frames. Spread
 * it several times in one call and the inputs are numbered in that order, which the concat filter
 * relies on.
 */
const colour = (name: string, size: string, seconds: number) => ['-f', 'lavfi', '-i', `color=c=${name}:s=${size}:d=${seconds}:r=10`];

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'nolvu-metadata-media-'));
  // 10 s landscape: red until 4 s, lime until 6 s, blue to the end, so each sample shows its own colour.
  ffmpeg(...colour('red', '1920x1080', 4), ...colour('lime', '1920x1080', 2), ...colour('blue', '1920x1080', 4),
    '-filter_complex', '[0][1][2]concat=n=3:v=1:a=0', ...vp9, path.join(folder, 'landscape.webm'));
  ffmpeg(...colour('red', '1080x1920', 2), ...vp9, path.join(folder, 'portrait.webm'));
  videos['/landscape.webm'] = readFileSync(path.join(folder, 'landscape.webm'));
  videos['/portrait.webm'] = readFileSync(path.join(folder, 'portrait.webm'));
  // Written to a pipe, the muxer cannot go back to write the duration.
  videos['/piped.webm'] = ffmpeg(...colour('red', '640x360', 4), ...vp9, '-f', 'webm', 'pipe:1');
  // The entry is a string, so its relative imports need resolveDir: three levels up from this
  // folder is the root that holds app/. An IIFE bundle exports nothing by itself, so the entry
  // hangs the three functions on globalThis for later evaluate calls. With write off, the result
  // stays in memory.
  const built = await build({
    stdin: {
      contents: [
        "import { loadImage, captureVideoContactSheet } from './app/web/stock/metadata-assets/media';",
        "import { downloadCsvRows } from './app/web/stock/metadata-assets/download';",
        '(globalThis as any).metadataTest = { loadImage, captureVideoContactSheet, downloadCsvRows };',
      ].join('\n'),
      resolveDir: path.resolve(__dirname, '../../..'),
      loader: 'ts',
    },
    bundle: true, format: 'iife', write: false, platform: 'browser',
  });
  bundle = built.outputFiles[0].text;
}, 120_000);

afterAll(() => {
  // The name is still empty if the setup failed before it made the folder, and then there is
  // nothing to remove.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Opens an almost empty page that serves the sample videos and carries the bundle and two helpers.
 * It reads what beforeAll filled in, so it can only be called from inside a test.
 */
async function mediaPage(): Promise<Page> {
  // The keys of `videos` begin with a slash because they serve as request paths here; `served`
  // later fetches by the same key.
  const files = Object.fromEntries(Object.entries(videos).map(([name, body]) => [name, { body, type: 'video/webm' }]));
  const context = await session.newContext({ ...files, '/media.html': { body: '<!doctype html><meta charset="utf-8"><title>media</title>' } }, { offline: true });
  const page = await openAppPage(context, '/media.html');
  await page.addScriptTag({ content: bundle });
  await page.evaluate(() => {
    // Functions cannot be passed from Node into the page, so the helpers are left on window, where
    // each later evaluate finds them.
    const scope = window as unknown as Record<string, unknown>;
    // A PNG (Base64) → its size and the colour at each probed point.
    scope.probePng = async (base64: string, points: [number, number][]) => {
      // decode() has to finish before the size is read: until the picture is loaded its natural
      // width and height are 0 and the canvas would be empty.
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Each point yields one pixel as red, green, blue and alpha. Spreading the typed array makes
      // a plain one, which compares directly with a literal such as [255, 0, 0, 255].
      return { width: canvas.width, height: canvas.height, pixels: points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data]) };
    };
    // The slice drops the leading slash, so '/landscape.webm' becomes a File named landscape.webm,
    // as if a user had picked it.
    scope.served = async (name: string) => new File([await (await fetch(name)).blob()], name.slice(1), { type: 'video/webm' });
  });
  return page;
}

type Probe = { width: number; height: number; pixels: number[][] };
/**
 * What the page's window holds once mediaPage is done. It exists for the type checker alone and
 * must be kept in step with the bundle's entry and the two helpers.
 */
interface PageTools {
  metadataTest: {
    loadImage(file: File, options?: object): Promise<string>;
    captureVideoContactSheet(file: File, options?: object): Promise<{ image: string; timestamps: string[] }>;
    downloadCsvRows(platform: string, rows: object[], options?: object): Promise<boolean>;
  };
  probePng(base64: string, points: [number, number][]): Promise<Probe>;
  served(name: string): Promise<File>;
}

/** Within `tolerance` levels per channel of #rrggbb: VP9's 4:2:0 colour moves pure colours by up to about 40. */
const near = (hex: string, tolerance = 48) => {
  // Skips the # and reads two hex digits at a time: '#f1f3f5' gives 241, 243 and 245.
  const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // This is an asymmetric matcher, so it can stand for one pixel inside a toEqual array. The
  // tolerance does not cover alpha: a pixel that is not fully opaque fails even when its colour
  // fits.
  return expect.toSatisfy((pixel: number[]) => want.every((value, i) => Math.abs(pixel[i] - value) <= tolerance) && pixel[3] === 255, hex);
};
const background = '#f1f3f5';
const band = '#111827';

/**
 * Makes the sheet and probes it in one trip to the page, so the File never has to cross into Node.
 * The name and points go in as an argument because the page function cannot see this scope.
 */
async function sheetOf(page: Page, name: string, points: [number, number][]) {
  return page.evaluate(async ({ name, points }) => {
    const tools = window as unknown as PageTools;
    const sheet = await tools.metadataTest.captureVideoContactSheet(await tools.served(name));
    return { timestamps: sheet.timestamps, ...(await tools.probePng(sheet.image, points)) };
  }, { name, points });
}

describe('loadImage', () => {
  // The longer side is brought down to 1200 and the other follows: 4000 × 3000 shrinks by 0.3 to
  // 1200 × 900. A smaller picture is not enlarged. For 1201 × 1 the height works out just under 1
  // and still has to come out as 1, not 0.
  it.each([
    [4000, 3000, 1200, 900],
    [800, 600, 800, 600],
    [1201, 1, 1200, 1],
  ])('sends a %i × %i PNG as %i × %i', async (width, height, sentWidth, sentHeight) => {
    const page = await mediaPage();
    const sent = await page.evaluate(async ({ width, height }) => {
      const tools = window as unknown as PageTools;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2060c0';
      context.fillRect(0, 0, width, height);
      const file = new File([await canvas.convertToBlob({ type: 'image/png' })], 'still.png', { type: 'image/png' });
      // The corner is the one point that exists in all three sizes, the one-pixel-high strip
      // included. PNG is lossless and the fill is even, so the colour can be compared exactly.
      return tools.probePng(await tools.metadataTest.loadImage(file), [[0, 0]]);
    }, { width, height });
    expect(sent).toEqual({ width: sentWidth, height: sentHeight, pixels: [[0x20, 0x60, 0xc0, 255]] });
  });

  // With no fixed size the longer side of the viewBox becomes 1200, so 200 × 100 gives 1200 × 600;
  // a fixed 80 × 40 stays as it is. The probes sit at a quarter and three quarters of the width,
  // well away from the edge between the colours.
  it.each([
    ['a viewBox alone, landscape', 'viewBox="0 0 200 100"', 1200, 600, [[300, 300], [900, 300]]],
    ['a viewBox alone, portrait', 'viewBox="0 0 100 200"', 600, 1200, [[150, 600], [450, 600]]],
    ['percentages and a viewBox', 'width="100%" height="100%" viewBox="0 0 200 100"', 1200, 600, [[300, 300], [900, 300]]],
    ['its own size', 'width="80" height="40" viewBox="0 0 200 100"', 80, 40, [[20, 20], [60, 20]]],
  ])('draws an SVG with %s in its aspect', async (_, attributes, width, height, points) => {
    const page = await mediaPage();
    // Left half red, right half blue, whatever the aspect.
    const portrait = attributes.includes('0 0 100 200');
    // The halves are drawn in viewBox units, not in output pixels, so the 80 × 40 case also uses
    // 200 × 100.
    const [w, h] = portrait ? [100, 200] : [200, 100];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}><rect width="${w / 2}" height="${h}" fill="#ff0000"/><rect x="${w / 2}" width="${w / 2}" height="${h}" fill="#0000ff"/></svg>`;
    const sent = await page.evaluate(async ({ svg, points }) => {
      const tools = window as unknown as PageTools;
      const file = new File([svg], 'logo.svg', { type: 'image/svg+xml' });
      return tools.probePng(await tools.metadataTest.loadImage(file), points as [number, number][]);
    }, { svg, points });
    expect(sent).toEqual({ width, height, pixels: [[255, 0, 0, 255], [0, 0, 255, 255]] });
  });

  it('refuses a file that is no image', async () => {
    const page = await mediaPage();
    const message = await page.evaluate(() => {
      const tools = window as unknown as PageTools;
      // Name and type both claim a PNG, so only the content can give the file away. A load that
      // succeeds returns 'read', which then fails the comparison below.
      return tools.metadataTest.loadImage(new File(['not an image'], 'x.png', { type: 'image/png' })).then(() => 'read', (error: Error) => error.message);
    });
    expect(message).toBe('Gambar tidak dapat dibaca.');
  });
});

describe('captureVideoContactSheet', () => {
  it('samples a 10 s 1920 × 1080 WebM at 2.5, 5.0 and 7.5 s into a 1200 × 276 sheet', async () => {
    const page = await mediaPage();
    // Each cell is 400 wide and its picture area 250 high, with a 26-pixel band below: 3 × 400 =
    // 1200 and 250 + 26 = 276. A 225-high frame leaves 12.5 above and below, so y = 11 and 239
    // miss it while 14 and 236 hit it.
    const sheet = await sheetOf(page, '/landscape.webm', [
      // the frame of cell 1 is 400 × 225 with its top edge at 12.5: background above and below it
      [200, 11], [200, 14], [1, 125], [398, 125], [200, 236], [200, 239],
      // each cell's own frame: red at 2.5 s, lime at 5.0 s, blue at 7.5 s
      [600, 125], [1000, 125],
      // the label band under each cell, beside the label
      [200, 255], [390, 270], [600, 262], [1199, 275],
    ]);
    // The samples lie at a quarter, a half and three quarters of the 10 seconds.
    expect(sheet.timestamps).toEqual(['2.5s', '5.0s', '7.5s']);
    expect({ width: sheet.width, height: sheet.height }).toEqual({ width: 1200, height: 276 });
    // In the order of the points above. The band is compared exactly, since no video coding
    // touches it.
    expect(sheet.pixels).toEqual([
      near(background, 2), near('#ff0000'), near('#ff0000'), near('#ff0000'), near('#ff0000'), near(background, 2),
      near('#00ff00'), near('#0000ff'),
      near(band, 0), near(band, 0), near(band, 0), near(band, 0),
    ]);
  });

  it('draws a portrait frame 141 × 250, centred in its cell', async () => {
    const page = await mediaPage();
    // 250 × 1080 / 1920 is about 141 wide. Centred in 400, the frame runs from about 129.7 to
    // 270.3, so x = 128 and 272 show background while 131 and 269 show red.
    const sheet = await sheetOf(page, '/portrait.webm', [[128, 125], [131, 125], [269, 125], [272, 125], [200, 1], [200, 248], [200, 260]]);
    expect(sheet.timestamps).toEqual(['0.5s', '1.0s', '1.5s']);
    expect(sheet.pixels).toEqual([
      near(background, 2), near('#ff0000'), near('#ff0000'), near(background, 2), near('#ff0000'), near('#ff0000'), near(band, 0),
    ]);
  });

  it('samples a WebM that carries no duration', async () => {
    const page = await mediaPage();
    // First makes sure that the browser really sees no duration in this sample. With a normal
    // duration the rest would pass without testing the special case.
    const reported = await page.evaluate(async () => {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.src = URL.createObjectURL(await (window as unknown as PageTools).served('/piped.webm'));
      await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }));
      return String(video.duration);
    });
    expect(reported).toBe('Infinity');
    const sheet = await sheetOf(page, '/piped.webm', [[200, 125], [600, 125], [1000, 125]]);
    expect(sheet.timestamps).toHaveLength(3);
    // A length of 4 seconds would give labels of 1.0 and 3.0. The bounds leave room for a slightly
    // shorter measured length: 3.6 seconds would give 0.9 and 2.7.
    const seconds = sheet.timestamps.map((label) => Number(label.replace(/s$/, '')));
    expect(seconds[0]).toBeGreaterThan(0.8);
    expect(seconds[2]).toBeLessThanOrEqual(3);
    expect(sheet.pixels).toEqual([near('#ff0000'), near('#ff0000'), near('#ff0000')]);
  });

  it('refuses a file named .mp4 that is no video', async () => {
    const page = await mediaPage();
    const message = await page.evaluate(() => {
      const tools = window as unknown as PageTools;
      const file = new File(['this is text, not a video'], 'clip.mp4', { type: 'video/mp4' });
      return tools.metadataTest.captureVideoContactSheet(file, { waitMs: 5000 }).then(() => 'sampled', (error: Error) => error.message);
    });
    expect(message).toBe('Format video tidak didukung browser ini.');
  });
});

describe('the CSV download on the page', () => {
  it('hands the Dreamstime pair to the page download as one stored ZIP, and one CSV as it is', async () => {
    const page = await openAppPage(await session.newContext({}, { offline: true }));
    await page.addScriptTag({ content: bundle });
    await page.evaluate(() => document.body.append(Object.assign(document.createElement('p'), { id: 'metaAssetStatus' })));
    // One image and one video, so the Dreamstime download has a row for each of its two CSV files.
    // The same rows sent to pond5 below come out as a single CSV.
    const rows = [
      { filename: 'a.png', title: 'A', description: 'A', keywords: 'a', categoryIds: [25] },
      { filename: 'b.mp4', title: 'B', description: 'B', keywords: 'b', categoryIds: [19] },
    ];
    // The wait is set up before the call that starts the download, so the event cannot slip by.
    const [zip, handed] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate((rows) => (window as unknown as PageTools).metadataTest.downloadCsvRows('dreamstime', rows), rows),
    ]);
    expect(handed).toBe(true);
    expect(zip.suggestedFilename()).toBe('metadata_dreamstime.zip');
    const file = path.join(folder, 'page.zip');
    await zip.saveAs(file);
    const listing = execFileSync('unzip', ['-v', file], { encoding: 'utf8' });
    // unzip -v prints the method of each entry, and Stored means uncompressed. The pattern runs
    // across lines and also fixes the order: images before videos.
    expect(listing).toMatch(/Stored.*metadata_dreamstime_image\.csv[\s\S]*Stored.*metadata_dreamstime_video\.csv/);
    expect(await page.textContent('#metaAssetStatus')).toBe('ZIP diunduh · 2 aset · CSV gambar dan video tersedia terpisah.');

    const [csv] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate((rows) => (window as unknown as PageTools).metadataTest.downloadCsvRows('pond5', rows), rows),
    ]);
    expect(csv.suggestedFilename()).toBe('metadata_pond5.csv');
    await csv.saveAs(path.join(folder, 'page.csv'));
    // Compared as raw bytes, because a text read could hide the UTF-8 byte order mark at the
    // start.
    expect(readFileSync(path.join(folder, 'page.csv')).subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  });
});
