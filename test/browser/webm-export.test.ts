// WebM export end to end in Chromium: a scene in the real preview, the dialog's "Mulai Render",
// and the downloaded file checked with Debian's ffprobe/ffmpeg: VP9 frames at i/fps whatever
// the capture time, the alpha plane of a transparent scene, and the busy state around failures.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { useBrowser } from '../support/browser';
import { openWithScene, renderDownload } from '../fixtures/export/app';
import { chooseOption, installStubCapture, opaqueScene } from '../fixtures/export/scenes';
import { ffprobe, frameTimes, near, pixelAt, rgbaPixels } from '../fixtures/export/media';

// Encoding in a busy suite can take a while; nothing here is timed.
vi.setConfig({ testTimeout: 180_000 });

/**
 * Drives real exports and judges them from two sides: the downloaded file, read back with ffprobe
 * and as decoded pixels, and the capture calls the page logs in window.__captureCalls. Every test
 * opens its own scene first and sets the dialog through choose before starting, since a run works
 * from those choices. The file tests start the run through render and save into one shared
 * temporary directory. The run tests call window.startExport inside the page instead, after
 * replacing the capture, the encoder check or the busy flag, so that refusals and rejections can
 * be compared directly.
 */
const session = useBrowser();
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'nolvu-webm-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const open = (code: string, slot: 'javascript' | 'html' = 'javascript') => openWithScene(session, code, slot);

/**
 * Applies the values one at a time in key order. chooseOption is sent into the page and runs
 * there, so it can use nothing but its argument object.
 */
async function choose(page: Page, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) await page.evaluate(chooseOption, { id, value });
}

const render = (page: Page, name: string) => renderDownload(page, dir, name);

/**
 * Returns a copy made when evaluate runs, not a live view, so read it after the export has
 * settled. In these entries t is in seconds.
 */
const calls = (page: Page) => page.evaluate(() => (window as any).__captureCalls as { t: number; w: number; h: number; timeoutMs: number; strict: boolean; rendering: unknown }[]);

describe('WebM file', () => {
  it('60 fps for 5 s: 300 VP9 frames at i/60 lasting 5 s, named for the rate', async () => {
    const page = await open(opaqueScene);
    await choose(page, { videoResolution: '320x180', videoFps: '60', videoDuration: '5', videoFormat: 'webm' });
    const { file, suggested, status } = await render(page, 'clip.webm');
    expect(await page.textContent('#codecNotice')).toMatch(/^WebM · VP9 \(vp09\.00\.50\.08\) · 320x180 · 60 fps · 300 frame, /);
    expect(suggested).toBe('motion_export_60fps.webm');
    expect(status).toMatch(/^WebM siap disimpan — \d+\.\d\d MB\.$/);
    expect(await page.textContent('#renderDetail')).toBe(status);

    const probe = ffprobe(file);
    // ffprobe prints nb_read_frames as a string, hence '300' in quotes. It counts frames actually
    // read, not a figure declared in a header.
    expect(probe.streams[0]).toMatchObject({ codec_name: 'vp9', width: 320, height: 180, nb_read_frames: '300' });
    expect(Number(probe.format.duration)).toBeCloseTo(5, 2);
    const times = frameTimes(file);
    expect(times).toHaveLength(300);
    // Three digits means less than 0.0005 s off. WebM times usually sit on whole milliseconds, so
    // frame 1 at 0.016667 s reads 0.017, an error of 0.00033 that still passes.
    times.forEach((t, i) => expect(t).toBeCloseTo(i / 60, 3));
    const seen = await calls(page);
    // Compared exactly, so each time has to be the quotient i / 60. A clock that kept adding 1/60
    // would pick up rounding errors and fail, as would a repeated or skipped capture.
    expect(seen.map((c) => c.t)).toEqual(Array.from({ length: 300 }, (_, i) => i / 60));
    // Strict captures follow Stock Quality Mode (on at start).
    expect(seen.every((c) => c.w === 320 && c.h === 180 && c.timeoutMs === 15_000 && c.strict === true && c.rendering === true)).toBe(true);
    // Frame 90 shows the scene at 1.5 s: the square starts at x = 10 + 150.
    const frame = rgbaPixels(file, 90);
    // The two samples bracket the square's left edge at x = 160: 170 must be orange, 150 still
    // background. Staying 10 px away keeps them off pixels that lossy coding blends, and 40 is the
    // tolerance for its colour shift.
    expect(near(pixelAt(frame, 320, 10 + 150 + 10, 90), [255, 136, 0, 255], 40)).toBe(true);
    expect(near(pixelAt(frame, 320, 10 + 150 - 10, 90), [16, 32, 64, 255], 40)).toBe(true);
  });

  it('with every capture slowed to 200 ms the frames stay 1/fps apart in the file', async () => {
    const page = await open(opaqueScene);
    await page.evaluate(() => {
      const w = window as any;
      const capture = w.captureFrameInIframe;
      // The wrapper goes in before the run starts and passes its arguments and result through,
      // adding nothing but delay. Timestamps taken from the wall clock would then land at least
      // 0.2 s apart instead of 1/24 s.
      w.captureFrameInIframe = (...args: unknown[]) => new Promise((resolve) => setTimeout(resolve, 200)).then(() => capture(...args));
    });
    await choose(page, { videoResolution: '320x180', videoFps: '24', videoDuration: '1', videoFormat: 'webm' });
    const { file } = await render(page, 'slow.webm');
    const times = frameTimes(file);
    expect(times).toHaveLength(24);
    times.forEach((t, i) => expect(t).toBeCloseTo(i / 24, 3));
    expect(Number(ffprobe(file).format.duration)).toBeCloseTo(1, 2);
  });

  it('a transparent SVG scene keeps its alpha plane', async () => {
    // The viewBox equals the export size, so the samples below can use SVG coordinates. It offers
    // four cases: opaque red, half-transparent blue, a moving dot and bare background.
    const scene = `<!doctype html><html><head><style>html, body { margin: 0; background: transparent; }</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180"><rect width="160" height="90" fill="#ff0000"/><rect x="160" width="160" height="90" fill="#0000ff" fill-opacity="0.5"/><circle id="dot" cx="20" cy="140" r="10" fill="#00ff00"/></svg>
<script>window.NOLVU_RENDER_UNIT = 'seconds'; window.render = function (t) { document.getElementById('dot').setAttribute('cx', String(20 + 100 * t)); };</script></body></html>`;
    const page = await open(scene, 'html');
    await choose(page, { genBackground: 'Transparent Background (Alpha Ready)' });
    // Confirms that the background choice reached the export's flag before a render is spent on
    // it.
    expect(await page.evaluate(() => window.__nolvuExportAlpha)).toBe(true);
    await choose(page, { videoResolution: '320x180', videoFps: '10', videoDuration: '1', videoFormat: 'webm' });
    const { file } = await render(page, 'alpha.webm');
    const video = ffprobe(file).streams[0];
    expect(video).toMatchObject({ codec_name: 'vp9', nb_read_frames: '10' });
    // The codec name stays vp9 with or without alpha, so the stream tag is what announces the
    // extra plane. Its key is accepted in either case.
    expect(video.tags?.alpha_mode ?? video.tags?.ALPHA_MODE).toBe('1');
    // FFmpeg's native VP9 decoder ignores the alpha plane and would give opaque pixels, so libvpx
    // is named explicitly.
    const rgba = rgbaPixels(file, 5, 'libvpx-vp9');
    expect(near(pixelAt(rgba, 320, 40, 40), [255, 0, 0, 255], 24)).toBe(true);
    // Opacity 0.5 is 127.5 of 255, hence 128. Blue stays at 255, which means the colour is not
    // multiplied by alpha.
    expect(near(pixelAt(rgba, 320, 240, 40), [0, 0, 255, 128], 24)).toBe(true);
    // No shape covers this corner. Its colour is left unchecked because it means nothing at
    // near-zero alpha.
    expect(pixelAt(rgba, 320, 300, 170)[3]).toBeLessThan(8);
    // Frame 5 is drawn at 0.5 s: the green dot stands at x = 70.
    expect(near(pixelAt(rgba, 320, 70, 140), [0, 255, 0, 255], 24)).toBe(true);
  });
});

describe('WebM run', () => {
  it('holds isRendering while it captures and drops it after a failure, which it shows and passes on', async () => {
    const page = await open(opaqueScene);
    await choose(page, { videoResolution: '320x180', videoFps: '10', videoDuration: '1', videoFormat: 'webm' });
    await page.evaluate(installStubCapture, { drawSource: opaqueScene, failAt: 4, fps: 10, message: 'Preview gagal menggambar frame.' });
    // The rejection is caught inside the page so that its message and the logged errors come back
    // together. The finally block puts console.error back on both paths, and rejected: null would
    // expose a run that wrongly succeeded.
    const outcome = await page.evaluate(async () => {
      const errors: unknown[] = [];
      const original = console.error;
      console.error = (...args: unknown[]) => void errors.push(args.map(String).join(' '));
      try {
        await window.startExport!();
        return { rejected: null, errors };
      } catch (error) {
        return { rejected: (error as Error).message, errors };
      } finally {
        console.error = original;
      }
    });
    expect(outcome).toEqual({ rejected: 'Preview gagal menggambar frame.', errors: ['NoLvu WebM export error: Error: Preview gagal menggambar frame.'] });
    // Frames 0 to 3 succeed and frame 4 fails, which makes five calls, each made while the flag
    // was up.
    expect((await calls(page)).map((c) => c.rendering)).toEqual([true, true, true, true, true]);
    expect(await page.evaluate(() => [
      window.isRendering,
      document.getElementById('renderStatus')!.textContent,
      document.getElementById('renderPercent')!.textContent,
      (document.getElementById('confirmExportBtn') as HTMLButtonElement).disabled,
      document.getElementById('renderProgressBox')!.classList.contains('hidden'),
    ])).toEqual([false, 'Export WebM gagal: Preview gagal menggambar frame.', '0%', false, false]);
  });

  it('a second start while one runs does nothing; during another export the busy text is shown', async () => {
    const page = await open(opaqueScene);
    await choose(page, { videoResolution: '320x180', videoFps: '10', videoDuration: '1', videoFormat: 'webm' });
    // Listening starts before the export, because a download event fired earlier would be missed.
    const download = page.waitForEvent('download');
    const second = await page.evaluate(async () => {
      // Not awaited, so the second call follows with no pause between them. The run therefore has
      // to mark itself busy before its first await. Ten captures are 10 fps for 1 s; two runs
      // would give twenty.
      const first = window.startExport!();
      const status = document.getElementById('renderStatus')!.textContent;
      await window.startExport!();
      const after = document.getElementById('renderStatus')!.textContent;
      await first;
      return { same: status === after, captures: (window as any).__captureCalls.length };
    });
    await download;
    expect(second).toEqual({ same: true, captures: 10 });

    // Raising the flag by hand, with no WebM run active, stands for another kind of export. This
    // refusal resolves instead of rejecting and shows in the status text.
    await page.evaluate(() => {
      window.isRendering = true;
    });
    await page.evaluate(() => window.startExport!());
    expect(await page.textContent('#renderStatus')).toBe('Ekspor lain masih berjalan. Tunggu sampai selesai.');
  });

  it.each([
    ['a size that is not two numbers', { videoResolution: '1920*1080' }, 'Export WebM gagal: Resolusi export tidak valid.'],
    ['no encoder for VP9 or VP8', { encoders: 'none' }, 'Export WebM gagal: Browser tidak menyediakan encoder WebM VP9/VP8. Pilih PNG Sequence.'],
  ])('%s is refused in the progress box before anything starts', async (_name, setup, message) => {
    const page = await open(opaqueScene);
    await choose(page, { videoResolution: '320x180', videoFps: '10', videoDuration: '1', videoFormat: 'webm' });
    // The valid settings above are already in place, so this one change is what causes the
    // refusal. The encoder case answers every configuration with supported: false.
    if ('videoResolution' in setup) await page.evaluate(chooseOption, { id: 'videoResolution', value: setup.videoResolution! });
    else await page.evaluate(() => (VideoEncoder.isConfigSupported = async (config: VideoEncoderConfig) => ({ supported: false, config })));
    // Both outcomes become a plain value, since a rejection would make evaluate itself throw. The
    // rejected message lacks the prefix that the status line adds.
    const rejected = await page.evaluate(() => window.startExport!().then(() => null, (error: Error) => error.message));
    expect(rejected).toBe(message.replace('Export WebM gagal: ', ''));
    expect(await page.textContent('#renderStatus')).toBe(message);
    expect(await page.evaluate(() => document.getElementById('renderProgressBox')!.classList.contains('hidden'))).toBe(false);
    expect(await page.evaluate(() => [window.isRendering, (window as any).__captureCalls.length])).toEqual([false, 0]);
  });
});
