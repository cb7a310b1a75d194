// Export throughput: the same 5 s, 1920x1080, 30 fps Canvas 2D scene exported by NOLVU as MP4
// (in a plain page, and in the whole app: host, watchdog and shell in place), as WebM, as a PNG
// ZIP (the worker pool, one worker, the page's own canvas encoder) and as ProRes 4444 (through the
// job's binary socket and through the old text route), beside what a user would do without
// NOLVU: one Chromium screenshot per frame, piped into ffmpeg's libx264 or kept as PNG files, and
// FFmpeg's prores_ks alone on the same raw frames. Prints frames per second of each, the speed
// against real time, the ratios, and the ZIP's size beside FFmpeg's PNGs of the same frames.
// Run after a build: npx vite-node bench/export/run.ts   (--mp4: the two MP4 rows only)
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { encoderArguments } from '../../app/host/prores/encoder';
import { setupProResExport } from '../../app/host/prores/service';
import type { HostServices } from '../../app/host/context';
import { launchApp } from '../../test/support/app';
import { launchBrowser } from '../../test/support/browser';
import { openBenchPage, setExportSettings, timedDownloadExport } from './page';
import { benchScene } from './scene';

const width = 1920;
const height = 1080;
const fps = 30;
const duration = 5;
const frames = fps * duration;
const dir = mkdtempSync(path.join(os.tmpdir(), 'nolvu-bench-export-'));
const mp4Only = process.argv.includes('--mp4');

interface Run {
  seconds: number;
  bytes: number;
}

const browser = await launchBrowser();

async function appPage(): Promise<Page> {
  const page = await openBenchPage(browser);
  await prepareScene(page);
  return page;
}

/** The scene in the real preview and the export settings, so the export captures as it does for a user. */
async function prepareScene(page: Page): Promise<void> {
  await page.evaluate(async (code) => {
    const w = window as any;
    w.nolvuSelectCodeMode('javascript');
    w.nolvuSetJavaScriptSource(code);
    w.runAnimation();
    await w.waitForPreviewReady(5000);
  }, benchScene);
  await setExportSettings(page, { width, height, fps, duration });
}

/** An export in the whole app: the host's save dialog answered, the file written where it says. */
async function nolvuAppExport(format: 'mp4' | 'prores-alpha', done: RegExp, services: Partial<HostServices> = {}): Promise<Run> {
  const app = await launchApp({ services });
  try {
    const page = app.page;
    if (format === 'prores-alpha') {
      await page.waitForFunction(() => {
        const option = Array.from((document.getElementById('videoFormat') as HTMLSelectElement).options).find((o) => o.value === 'prores-alpha');
        return option?.disabled === false;
      }, null, { timeout: 90_000 });
    }
    await prepareScene(page);
    await page.evaluate((f) => ((document.getElementById('videoFormat') as HTMLSelectElement).value = f), format);
    const file = path.join(dir, format === 'mp4' ? 'app.mp4' : `prores-${app.dialogs.saves.length}-${Date.now()}.mov`);
    app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: file }));
    const start = performance.now();
    await page.evaluate(() => window.startExport!());
    const seconds = (performance.now() - start) / 1000;
    const status = await page.textContent('#renderStatus');
    if (!done.test(status ?? '')) throw new Error(`export failed: ${status}`);
    for (let i = 0; i < 100 && !existsSync(file); i++) await new Promise((resolve) => setTimeout(resolve, 50));
    const bytes = statSync(file).size;
    rmSync(file, { force: true });
    return { seconds, bytes };
  } finally {
    await app.close();
  }
}

const extensions = { mp4: 'mp4', webm: 'webm', png: 'zip' } as const;

/** An export in a plain page; `setup` runs in the page first (to narrow the PNG encoder). */
async function nolvuExport(format: keyof typeof extensions, name: string = format, setup?: () => void): Promise<Run & { file: string }> {
  const page = await appPage();
  if (setup) await page.evaluate(setup);
  const file = path.join(dir, `${name}.${extensions[format]}`);
  const result = await timedDownloadExport(page, format, file);
  await page.context().close();
  return { ...result, file };
}

/** One Chromium screenshot per frame of the scene alone: into ffmpeg's libx264, or kept as PNG files. */
async function screenshotRoute(into: 'x264' | 'png'): Promise<Run> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.route('https://bench.invalid/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body style="margin:0;overflow:hidden;background:#000"><canvas id="c" width="${width}" height="${height}" style="display:block"></canvas><script>${benchScene}
window.renderAt = function (t) { draw(document.getElementById('c').getContext('2d'), t, ${width}, ${height}); };</script></body></html>`,
    }),
  );
  await page.goto('https://bench.invalid/scene.html');
  const file = path.join(dir, 'screenshots.mp4');
  const shots = path.join(dir, 'screenshots');
  mkdirSync(shots, { recursive: true });
  const start = performance.now();
  const ffmpeg = into === 'x264'
    ? spawn('ffmpeg', ['-v', 'error', '-y', '-f', 'image2pipe', '-framerate', String(fps), '-c:v', 'png', '-i', '-', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-b:v', '20M', file], { stdio: ['pipe', 'inherit', 'inherit'] })
    : null;
  const done = ffmpeg ? new Promise<void>((resolve, reject) => ffmpeg.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited ${code}`))))) : Promise.resolve();
  let bytes = 0;
  for (let i = 0; i < frames; i++) {
    await page.evaluate((t) => (window as any).renderAt(t), i / fps);
    const png = await page.screenshot({ type: 'png' });
    if (ffmpeg) {
      if (!ffmpeg.stdin.write(png)) await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
    } else {
      writeFileSync(path.join(shots, `${String(i).padStart(4, '0')}.png`), png);
      bytes += png.byteLength;
    }
  }
  ffmpeg?.stdin.end();
  await done;
  const seconds = (performance.now() - start) / 1000;
  await context.close();
  rmSync(shots, { recursive: true, force: true });
  return { seconds, bytes: ffmpeg ? statSync(file).size : bytes };
}

/** Runs ffmpeg with these arguments, `input` (a file) on its standard input; resolves with the seconds it took. */
function ffmpegRun(args: string[], input?: string): Promise<number> {
  const start = performance.now();
  const ffmpeg = spawn('ffmpeg', args, { stdio: [input ? 'pipe' : 'ignore', 'inherit', 'inherit'] });
  if (input) createReadStream(input).pipe(ffmpeg.stdin!);
  return new Promise((resolve, reject) => ffmpeg.on('close', (code) => (code === 0 ? resolve((performance.now() - start) / 1000) : reject(new Error(`ffmpeg exited ${code}`)))));
}

/** The frames of NOLVU's PNG ZIP as numbered files, and the same frames as one raw RGBA file. */
async function framesOf(zip: string): Promise<{ pngDir: string; raw: string }> {
  const pngDir = path.join(dir, 'frames');
  mkdirSync(pngDir, { recursive: true });
  const entries = unzipSync(new Uint8Array(readFileSync(zip)));
  const names = Object.keys(entries).filter((name) => name.endsWith('.png')).sort();
  if (names.length !== frames) throw new Error(`the ZIP holds ${names.length} frames, not ${frames}`);
  names.forEach((name, i) => writeFileSync(path.join(pngDir, `${String(i).padStart(4, '0')}.png`), entries[name]));
  const raw = path.join(dir, 'frames.rgba');
  await ffmpegRun(['-v', 'error', '-y', '-i', path.join(pngDir, '%04d.png'), '-f', 'rawvideo', '-pix_fmt', 'rgba', raw]);
  return { pngDir, raw };
}

/** FFmpeg's own PNG encoder at its default level on the same frames: the total bytes. */
async function ffmpegPngBytes(pngDir: string): Promise<number> {
  const out = path.join(dir, 'ffmpeg-png');
  mkdirSync(out, { recursive: true });
  await ffmpegRun(['-v', 'error', '-y', '-i', path.join(pngDir, '%04d.png'), '-c:v', 'png', '-pix_fmt', 'rgba', path.join(out, '%04d.png')]);
  const bytes = readdirSync(out).reduce((sum, name) => sum + statSync(path.join(out, name)).size, 0);
  rmSync(out, { recursive: true, force: true });
  return bytes;
}

try {
  const rate = (seconds: number) => frames / seconds;
  const row = (name: string, r: Run) =>
    `${name.padEnd(40)} ${rate(r.seconds).toFixed(1).padStart(6)} fps  ${r.seconds.toFixed(2).padStart(7)} s  ${(duration / r.seconds).toFixed(2).padStart(5)}x real time  ${(r.bytes / 1048576).toFixed(1).padStart(7)} MB`;
  const ratio = (name: string, faster: Run, slower: Run) => console.log(`${name.padEnd(48)} ${(slower.seconds / faster.seconds).toFixed(2)}x`);
  const mp4 = await nolvuExport('mp4');
  const inApp = await nolvuAppExport('mp4', /selesai dibuat/);
  console.log(`Scene: ${duration} s, ${width}x${height}, ${fps} fps (${frames} frames); NOLVU captures through the preview frame`);
  console.log(row('NOLVU MP4 (WebCodecs H.264)', mp4));
  console.log(row('NOLVU MP4 in the app (host, guard)', inApp));
  if (!mp4Only) {
    const webm = await nolvuExport('webm');
    const png = await nolvuExport('png', 'png-pool');
    const pngOneWorker = await nolvuExport('png', 'png-one-worker', () => Object.defineProperty(navigator, 'hardwareConcurrency', { value: 3, configurable: true }));
    const pngInPage = await nolvuExport('png', 'png-in-page', () => ((window as unknown as { Worker?: unknown }).Worker = undefined));
    const { pngDir, raw } = await framesOf(png.file);
    const ffmpegPng = await ffmpegPngBytes(pngDir);
    const proResSocket = await nolvuAppExport('prores-alpha', /kanal biner/);
    const proResText = await nolvuAppExport('prores-alpha', /jalur teks/, { setupProResExport: (context) => setupProResExport(context, { frameChannel: false }) });
    const proResOut = path.join(dir, 'ffmpeg-alone.mov');
    const ffmpegAlone: Run = { seconds: await ffmpegRun(encoderArguments(proResOut, { width, height, fps }), raw), bytes: 0 };
    ffmpegAlone.bytes = statSync(proResOut).size;
    const shots = await screenshotRoute('x264');
    const pngShots = await screenshotRoute('png');
    console.log(row('NOLVU WebM (WebCodecs VP9)', webm));
    console.log(row('NOLVU PNG ZIP, worker pool', png));
    console.log(row('NOLVU PNG ZIP, one worker', pngOneWorker));
    console.log(row('NOLVU PNG ZIP, page canvas encoder', pngInPage));
    console.log(row('NOLVU ProRes 4444, binary socket', proResSocket));
    console.log(row('NOLVU ProRes 4444, text route', proResText));
    console.log(row('FFmpeg prores_ks alone, same raw frames', ffmpegAlone));
    console.log(row('Screenshot per frame + ffmpeg x264', shots));
    console.log(row('Screenshot per frame as PNG files', pngShots));
    ratio('Ratio MP4 / screenshot route:', mp4, shots);
    ratio('Ratio WebM / screenshot route:', webm, shots);
    ratio('Ratio PNG ZIP pool / one worker:', png, pngOneWorker);
    ratio('Ratio PNG ZIP pool / PNG screenshot per frame:', png, pngShots);
    ratio('Ratio ProRes socket / text route:', proResSocket, proResText);
    ratio('ProRes socket time / FFmpeg alone time:', ffmpegAlone, proResSocket);
    console.log(`PNG ZIP ${(png.bytes / 1048576).toFixed(1)} MB beside FFmpeg's PNGs of the same frames ${(ffmpegPng / 1048576).toFixed(1)} MB: ${(png.bytes / ffmpegPng).toFixed(2)}x`);
  }
} finally {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
}
