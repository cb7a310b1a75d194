// Export formats end to end in Chromium: a Canvas 2D scene in the JavaScript editor (or an SVG
// page in the HTML editor) runs in the real preview, the dialog's "Mulai Render" exports it,
// and the downloaded file is checked with Debian's ffprobe/ffmpeg: codec, size, frame count,
// frame times, metadata tags, alpha, GIF loop and transparency, stills.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { useBrowser } from '../support/browser';
import { openWithScene, renderDownload } from '../fixtures/export/app';
import { chooseOption, colourBars, colourBarsScene, mixedPage, opaqueScene, pureSvgPage, transparentScene } from '../fixtures/export/scenes';
import { spawnSync } from 'node:child_process';
import { ffprobe, near, pixelAt, rgbaPixels } from '../fixtures/export/media';

// Video encoding in a busy suite can take a while; nothing here is timed.
vi.setConfig({ testTimeout: 180_000 });

/**
 * One browser session is shared by the tests below; `open` starts a scene in it for each test.
 */
const session = useBrowser();
let dir: string;

// The downloads land in one temporary folder for the whole run, so each test must pick its own
// file name or it would overwrite another's result.
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'nolvu-export-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const open = (code: string, slot: 'javascript' | 'html' = 'javascript') => openWithScene(session, code, slot);

/**
 * The values are strings because they go into form controls as they are. A field left out keeps
 * whatever the page has set.
 */
interface Choice {
  format: string;
  resolution?: string;
  fps?: string;
  duration?: string;
  gifFps?: string;
  gifWidth?: string;
  stillTime?: string;
}

async function choose(page: Page, choice: Choice): Promise<void> {
  // The order of this list decides the order of the changes, not the order of the caller's fields:
  // the format is set after resolution, fps and duration, and the GIF controls come after the
  // format.
  const ids: [keyof Choice, string][] = [
    ['resolution', 'videoResolution'], ['fps', 'videoFps'], ['duration', 'videoDuration'], ['format', 'videoFormat'], ['gifFps', 'gifFps'], ['gifWidth', 'gifWidth'],
  ];
  for (const [key, id] of ids) if (choice[key] !== undefined) await page.evaluate(chooseOption, { id, value: choice[key]! });
  // This is a text field, so it is filled rather than chosen from options. Playwright waits for a
  // field to be visible and editable, so it comes after the format choice, and a format that hides
  // the field would time out here.
  if (choice.stillTime !== undefined) await page.fill('#stillFrameTime', choice.stillTime);
}

/**
 * `dir` is read when a test calls this, not when it is defined, because `beforeAll` assigns it
 * later.
 */
const render = (page: Page, name: string) => renderDownload(page, dir, name);

async function fillMetadata(page: Page, values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) await page.fill(`#${id}`, value);
}

/**
 * Scene colours as RGBA with full alpha. Lossy files never match them exactly, so the tests
 * compare them through `near` with a tolerance.
 */
const orange = [255, 136, 0, 255];
const navy = [16, 32, 64, 255];

describe('video files', () => {
  it.each([
    ['mp4', 'isom'],
    ['mov', 'qt  '],
  ])('%s: H.264 at the export size, fps × duration frames at i/fps, and the metadata tags', async (format, brand) => {
    const page = await open(opaqueScene);
    await choose(page, { format, resolution: '640x360', fps: '30', duration: '2' });
    // Opened by hand here because the metadata fields must be filled before the render starts.
    // Tests without metadata go straight to `render`.
    await page.click('#nolvuExportButton');
    await page.uncheck('#exportAutoMetadata');
    // `neon` is listed twice on purpose. The tag expected below is `neon, loop, kotak`: the repeat
    // is dropped and the first position kept.
    await fillMetadata(page, {
      exportMetaTitle: 'Gelombang Neon',
      exportMetaDescription: 'Kotak oranye bergerak, latar biru.',
      exportMetaCategory: 'Abstract',
      exportMetaKeywords: 'neon, loop, kotak, neon',
    });
    const { file, suggested, status } = await render(page, `clip.${format}`);
    expect(suggested).toBe(`motion_export_640x360_30fps.${format}`);
    // The pattern is built from a string, so its backslashes are doubled. The size must have
    // exactly two decimals, but its value is left open because it depends on the encoder.
    expect(status).toMatch(new RegExp(`^${format.toUpperCase()} selesai dibuat — \\d+\\.\\d\\d MB\\.$`));

    const probe = ffprobe(file);
    const video = probe.streams.find((s) => s.codec_type === 'video')!;
    // ffprobe reports the frame count and rate as strings and the size as numbers. 2 s × 30 fps
    // gives the 60 frames.
    expect(video).toMatchObject({ codec_name: 'h264', profile: 'High', width: 640, height: 360, r_frame_rate: '30/1', nb_read_frames: '60' });
    // The second argument is a number of decimals: the duration may be off by less than 0.005 s,
    // well under one frame of 1/30 s.
    expect(Number(probe.format.duration)).toBeCloseTo(2, 2);
    expect(probe.format.tags).toMatchObject({
      major_brand: brand,
      title: 'Gelombang Neon',
      description: 'Kotak oranye bergerak, latar biru.',
      category: 'Abstract',
      keywords: 'neon, loop, kotak',
    });

    // Frame 45 shows the scene at 45/30 s: the square starts at x = 10 + 150.
    const frame = rgbaPixels(file, 45);
    // Both samples keep clear of the square's left edge at x = 160, where compression blurs the
    // colours: x = 190 is 30 px inside it, x = 140 is 20 px outside. Row 180 is the middle of the
    // picture.
    expect(near(pixelAt(frame, 640, 10 + 150 + 30, 180), orange, 40)).toBe(true);
    expect(near(pixelAt(frame, 640, 10 + 150 - 20, 180), navy, 40)).toBe(true);
    const calls = await page.evaluate(() => (window as any).__captureCalls as { t: number; w: number; h: number; timeoutMs: number }[]);
    // Exact equality, with no tolerance: each time has to be i divided by 30, since adding up 1/30
    // steps would drift. The last one is 59/30, so the end point at 2 s is not captured.
    expect(calls.map((c) => c.t)).toEqual(Array.from({ length: 60 }, (_, i) => i / 30));
    expect(calls.every((c) => c.w === 640 && c.h === 360 && c.timeoutMs === 15_000)).toBe(true);
  });
});

describe('video colour', () => {
  it.each(['mp4', 'mov'])('%s: standard BT.709 limited-range video that decodes back to the colour bars', async (format) => {
    const page = await open(colourBarsScene);
    // Half a second at 24 fps is 12 frames, so frame 6, read below, lies in the middle of the
    // clip.
    await choose(page, { format, resolution: '640x360', fps: '24', duration: '0.5' });
    await page.click('#nolvuExportButton');
    await page.uncheck('#exportAutoMetadata');
    const { file } = await render(page, `bars.${format}`);
    const video = ffprobe(file).streams.find((s) => s.codec_type === 'video')!;
    // The tags matter as much as the pixels: without them a player has to guess the colour matrix,
    // and may guess another one for a picture this small.
    expect(video).toMatchObject({ pix_fmt: 'yuv420p', color_range: 'tv', color_space: 'bt709', color_transfer: 'bt709', color_primaries: 'bt709' });
    const frame = rgbaPixels(file, 6);
    // Each bar is 80 px wide and sampled at its centre, away from blurred edges: bar 0 at x = 40,
    // bar 1 at x = 120. Alpha is cut off because the reference colours are compared as RGB.
    const decoded = colourBars.map((_, i) => pixelAt(frame, 640, Math.round((i + 0.5) * 80), 180).slice(0, 3));
    // The tolerance of 2 leaves room for rounding between RGB and YUV, while a wrong matrix or
    // range would shift saturated bars much further.
    for (const [i, rgb] of colourBars.entries()) expect(near(decoded[i], rgb, 2), `bar ${i}: ${decoded[i]} for ${rgb}`).toBe(true);
  });
});

describe('video codec fallback', () => {
  it('falls back to VP9 when the browser refuses H.264 for the size', async () => {
    const page = await open(opaqueScene);
    // The replacement is in place before a format is chosen, so support checks from then on see
    // H.264 refused. Other codecs still get the browser's real answer, through the original method
    // bound to its class.
    await page.evaluate(() => {
      const ask = VideoEncoder.isConfigSupported.bind(VideoEncoder);
      VideoEncoder.isConfigSupported = async (config: VideoEncoderConfig) => (config.codec.startsWith('avc1') ? { supported: false, config } : ask(config));
    });
    await choose(page, { format: 'mp4', resolution: '320x180', fps: '24', duration: '1' });
    await page.click('#nolvuExportButton');
    await page.uncheck('#exportAutoMetadata');
    // Support checks are asynchronous, so the notice is polled until it names the codec. Rendering
    // earlier could start before the fallback is settled.
    await page.waitForFunction(() => /VP9 \(vp09/.test(document.getElementById('codecNotice')?.textContent ?? ''));
    expect(await page.textContent('#codecNotice')).toContain('H.264 tidak tersedia untuk ukuran ini, memakai cadangan.');
    const { file } = await render(page, 'fallback.mp4');
    const video = ffprobe(file).streams[0];
    // The format chosen is still MP4; just the codec inside changes. The frame count stays fps ×
    // duration, 24 × 1.
    expect(video).toMatchObject({ codec_name: 'vp9', width: 320, height: 180, nb_read_frames: '24' });
  });
});

describe('PNG sequence', () => {
  it('stores every frame at the export size in one ZIP, alpha kept for a transparent scene', async () => {
    const page = await open(transparentScene);
    await choose(page, { format: 'png', resolution: '320x180', fps: '12', duration: '1' });
    const { file, suggested } = await render(page, 'frames.zip');
    expect(suggested).toBe('motion_png_sequence_320x180_12fps.zip');
    const entries = unzipSync(new Uint8Array(readFileSync(file)));
    const names = Object.keys(entries);
    // Five padded digits make alphabetical order the same as frame order. The comparison also
    // covers the order of the entries and shows that the ZIP holds nothing else.
    expect(names).toEqual(Array.from({ length: 12 }, (_, i) => `frame_${String(i).padStart(5, '0')}.png`));
    for (const name of names) {
      const png = Buffer.from(entries[name]);
      // IHDR: width, height, colour type 6 (RGBA).
      expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([320, 180, 6]);
    }
    const last = path.join(dir, 'frame_last.png');
    // ffmpeg decodes from a path, so the ZIP entry is first written out as a file of its own.
    writeFileSync(last, entries[names[11]]);
    const rgba = rgbaPixels(last);
    expect(pixelAt(rgba, 320, 40, 40)).toEqual([255, 0, 0, 255]);
    // Opaque pixels must match exactly because PNG is lossless. Half-transparent ones may be off
    // by 2, since a canvas stores colour multiplied by alpha and loses a little when it is
    // converted back.
    expect(near(pixelAt(rgba, 320, 240, 40), [0, 0, 255, 128], 2)).toBe(true);
    // Just the alpha is compared: the colour of a fully transparent pixel carries no meaning.
    expect(pixelAt(rgba, 320, 300, 170)[3]).toBe(0);
    // The green dot of frame 11 sits at x = 11/12 s × 50 px.
    expect(pixelAt(rgba, 320, Math.floor((11 / 12) * 50) + 3, 138)).toEqual([0, 255, 0, 255]);
    // Encoded in the worker pool, about as small as FFmpeg's PNG of the same pixels.
    expect(await page.textContent('#renderDetail')).toMatch(/ · PNG di \d worker$/);
    // Raw pixels have no header, so the size and pixel format have to be given on the command
    // line. The result comes back through stdout.
    const ffmpegPng = spawnSync('ffmpeg', ['-v', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', '320x180', '-i', '-', '-c:v', 'png', '-f', 'image2pipe', '-'], { input: rgba }).stdout;
    expect(entries[names[11]].length).toBeLessThan(ffmpegPng.length * 1.5);
  });
});

describe('GIF', () => {
  it('loops forever at its own rate and width and keeps 1-bit transparency', async () => {
    const page = await open(transparentScene);
    // The chosen resolution gives just the aspect ratio here: a width of 320 at 1920:1080 makes
    // the height 180. The frame count comes from the GIF rate, 10 fps × 1 s.
    await choose(page, { format: 'gif', resolution: '1920x1080', duration: '1', gifFps: '10', gifWidth: '320' });
    const { file, suggested } = await render(page, 'loop.gif');
    expect(suggested).toBe('motion_loop_320x180_10fps.gif');
    const bytes = readFileSync(file);
    const loop = bytes.indexOf(Buffer.from('NETSCAPE2.0'));
    expect(loop).toBeGreaterThan(0);
    // After the 11-byte name come the block length 3, the sub-block id 1 and the loop count as two
    // little-endian bytes. A count of zero means looping without end.
    expect([...bytes.subarray(loop + 11, loop + 15)]).toEqual([3, 1, 0, 0]);
    const video = ffprobe(file).streams[0];
    expect(video).toMatchObject({ codec_name: 'gif', width: 320, height: 180, nb_read_frames: '10' });
    // A later frame is checked as well as the first, because transparency can be lost when frames
    // are drawn over earlier ones.
    for (const frame of [0, 7]) {
      const rgba = rgbaPixels(file, frame);
      expect(pixelAt(rgba, 320, 300, 170)[3], `frame ${frame} transparent corner`).toBe(0);
      expect(near(pixelAt(rgba, 320, 40, 40), [255, 0, 0, 255], 20)).toBe(true);
      // Half-transparent blue is above the 1-bit threshold: opaque blue.
      expect(near(pixelAt(rgba, 320, 240, 40), [0, 0, 255, 255], 24)).toBe(true);
    }
    const calls = await page.evaluate(() => (window as any).__captureCalls as { t: number; w: number; h: number }[]);
    // The scene is captured at the GIF's own size, not at 1920x1080 and scaled down afterwards.
    expect(calls.map((c) => [c.w, c.h])).toEqual(Array(10).fill([320, 180]));
    // Frame 9 of 10 is at 9/10 s. A frame at 1 s would repeat the start of the loop.
    expect(calls.at(-1)!.t).toBe(0.9);
  });
});

describe('stills', () => {
  it('JPEG: the frame at the still time at the export size', async () => {
    const page = await open(opaqueScene);
    await choose(page, { format: 'jpeg', resolution: '640x360', stillTime: '1.5' });
    const { file, suggested } = await render(page, 'still.jpg');
    expect(suggested).toBe('motion_frame_640x360_t1.5s.jpg');
    expect(ffprobe(file).streams[0]).toMatchObject({ codec_name: 'mjpeg', width: 640, height: 360 });
    const rgba = rgbaPixels(file);
    // At 1.5 s the square starts at x = 160, so 190 lies inside it and 140 on the background.
    expect(near(pixelAt(rgba, 640, 190, 180), orange, 30)).toBe(true);
    expect(near(pixelAt(rgba, 640, 140, 180), navy, 30)).toBe(true);
  });
});

describe('the preview after an export', () => {
  // `getAttribute` returns strings, so the states compare as 'true' and 'false', run button first.
  const buttons = (page: Page) =>
    page.evaluate(() => ['runAnimationBtn', 'pausePreviewBtn'].map((id) => document.getElementById(id)!.getAttribute('aria-pressed')));
  const pose = (page: Page) =>
    page.evaluate(async () => {
      // Null stands where a frame time could go; the checks below rely on this leaving the preview
      // where it is. The picture becomes one string, so two poses compare with a plain `toBe`.
      const bitmap = await window.toBitmap!(await window.captureFrameInIframe!(32, 18, null, 10_000, false));
      const ctx = new OffscreenCanvas(32, 18).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      bitmap.close();
      return Array.from(ctx.getImageData(0, 0, 32, 18).data).join();
    });

  it('a JPEG leaves it paused at the still, shown paused; a PNG sequence rebuilds it playing', async () => {
    const page = await open(opaqueScene);
    expect(await buttons(page)).toEqual(['true', 'false']);
    await choose(page, { format: 'jpeg', resolution: '320x180', stillTime: '1.5' });
    await render(page, 'paused.jpg');
    expect(await buttons(page)).toEqual(['false', 'true']);
    const still = await pose(page);
    // A preview that was still running would move the square during this pause, and the second
    // pose would differ.
    await page.waitForTimeout(300);
    expect(await pose(page)).toBe(still);

    // A click waits until nothing covers its target, so the export's cancel button is used before
    // the run button.
    await page.click('#cancelExportBtn');
    await page.click('#runAnimationBtn');
    expect(await buttons(page)).toEqual(['true', 'false']);
    await choose(page, { format: 'png', resolution: '320x180', fps: '10', duration: '1' });
    await render(page, 'playing.zip');
    expect(await buttons(page)).toEqual(['true', 'false']);
  });
});

describe('vector stills', () => {
  it('SVG: the pure SVG of the page at the still time and export size', async () => {
    const page = await open(pureSvgPage, 'html');
    await choose(page, { format: 'svg', resolution: '640x360', stillTime: '2.5' });
    const { file, suggested } = await render(page, 'still.svg');
    expect(suggested).toBe('motion_vector_640x360_t2.5s.svg');
    const text = readFileSync(file, 'utf8');
    expect(text.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<svg')).toBe(true);
    expect(text).toMatch(/<svg[^>]* width="640"/);
    expect(text).toMatch(/<svg[^>]* height="360"/);
    // An embedded bitmap or HTML would make the file a vector in name alone, and a script could
    // change it after the snapshot.
    expect(text).not.toMatch(/<image\b|<foreignObject|<script/i);
    // The page drew itself for 2.5 s before the snapshot: cx = 10 + 25.
    expect(text).toMatch(/<circle id="dot" cx="35"/);
    // The file is an image the browser decodes at the export size.
    const size = await page.evaluate(async (svg) => {
      const image = new Image();
      image.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
      // `decode` rejects when the markup cannot be read as an image, which fails the test before
      // the size is compared.
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, text);
    expect(size).toEqual([640, 360]);
  });

  it('JPEG of the same page: drawn at the still time and export size', async () => {
    const page = await open(pureSvgPage, 'html');
    await choose(page, { format: 'jpeg', resolution: '640x360', stillTime: '2.5' });
    const { file } = await render(page, 'page-still.jpg');
    expect(ffprobe(file).streams[0]).toMatchObject({ codec_name: 'mjpeg', width: 640, height: 360 });
    // The artwork fills the width (6.4 px a unit): the dot has moved from cx 10 to cx 35.
    const rgba = rgbaPixels(file);
    // The dot is now at 35 × 6.4 = 224. Its starting place, 10 × 6.4 = 64, must show the
    // background again, which proves that the still was not taken at time 0.
    expect(near(pixelAt(rgba, 640, 224, 160), orange, 30)).toBe(true);
    expect(near(pixelAt(rgba, 640, 64, 160), [32, 64, 128, 255], 30)).toBe(true);
  });

  it('EPS: the same snapshot as EPS that Ghostscript reads', async () => {
    const page = await open(pureSvgPage, 'html');
    // Zero is a real still time, not a missing one: the file name has to say `t0s`.
    await choose(page, { format: 'eps', resolution: '640x360', stillTime: '0' });
    const { file, suggested } = await render(page, 'still.eps');
    expect(suggested).toBe('motion_vector_640x360_t0s.eps');
    const text = readFileSync(file, 'latin1');
    expect(text.startsWith('%!PS-Adobe-3.0 EPSF-3.0')).toBe(true);
    expect(text).toContain('%%BoundingBox: 0 0 640 360');
    // The `nullpage` device interprets the file without producing output, so a non-zero status
    // points to broken PostScript. If `gs` cannot be started the status is null, which fails too.
    const gs = spawnSync('gs', ['-q', '-dSAFER', '-dNOPAUSE', '-dBATCH', '-sDEVICE=nullpage', file], { encoding: 'utf8' });
    expect(gs.status, gs.stderr).toBe(0);
  });

  it.each(['svg', 'eps'])('%s of a page that is not pure SVG fails with the snapshot message and saves nothing', async (format) => {
    const page = await open(mixedPage, 'html');
    await choose(page, { format, resolution: '640x360' });
    let downloads = 0;
    // The listener is added before the export starts, so a download cannot slip by uncounted. The
    // buttons are clicked directly because `render` expects a file, and none comes here.
    page.on('download', () => downloads++);
    await page.click('#nolvuExportButton');
    await page.click('#confirmExportBtn');
    await page.waitForFunction(() => /^Gagal/.test(document.getElementById('renderStatus')?.textContent ?? ''));
    expect(await page.textContent('#renderStatus')).toBe(
      `Gagal ekspor ${format.toUpperCase()}: Artwork bukan SVG murni (HTML/Canvas/foreignObject tidak dapat diekspor sebagai vektor asli).`,
    );
    // A flag left on after a failure would keep Generate blocked, since it refuses to start during
    // an export.
    expect(await page.evaluate(() => window.isRendering)).toBe(false);
    expect(downloads).toBe(0);
  });
});
