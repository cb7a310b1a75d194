// Export throughput: the same 5 s, 1920x1080, 30 fps Canvas 2D scene exported by NOLVU as MP4
// (in a plain page, and in the whole app: host, watchdog and shell in place), as WebM and as a
// PNG ZIP, and rendered the way a user would without NOLVU: one Chromium screenshot per frame
// piped into ffmpeg's libx264. Prints frames per second of each, the speed against real time and
// the ratios.
// Run after a build: npx vite-node bench/export/run.ts   (--mp4: the two MP4 rows only)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { appOrigin } from '../../app/host/origin';
import { launchApp } from '../../test/support/app';
import { launchBrowser, newAppContext } from '../../test/support/browser';
import { setExportSettings, timedDownloadExport } from './page';
import { benchScene } from './scene';

const width = 1920;
const height = 1080;
const fps = 30;
const duration = 5;
const frames = fps * duration;
const dir = mkdtempSync(path.join(os.tmpdir(), 'nolvu-bench-export-'));
const mp4Only = process.argv.includes('--mp4');

const browser = await launchBrowser();

async function appPage(): Promise<Page> {
  // The app origin serves dist/web as the app's scheme does; nothing else is reachable.
  const context = await newAppContext(browser);
  await context.route((url) => url.origin !== appOrigin, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${appOrigin}/index.html`);
  await page.waitForLoadState('load');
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

/** The MP4 export in the whole app: the host's save dialog answered, the file written where it says. */
async function nolvuAppExport(): Promise<{ seconds: number; bytes: number }> {
  const app = await launchApp();
  try {
    const page = app.page;
    await prepareScene(page);
    await page.evaluate(() => ((document.getElementById('videoFormat') as HTMLSelectElement).value = 'mp4'));
    const file = path.join(dir, 'app.mp4');
    app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: file }));
    const start = performance.now();
    await page.evaluate(() => window.startExport!());
    const seconds = (performance.now() - start) / 1000;
    const status = await page.textContent('#renderStatus');
    if (!status?.includes('selesai dibuat')) throw new Error(`export failed: ${status}`);
    for (let i = 0; i < 100 && !existsSync(file); i++) await new Promise((resolve) => setTimeout(resolve, 50));
    return { seconds, bytes: statSync(file).size };
  } finally {
    await app.close();
  }
}

const extensions = { mp4: 'mp4', webm: 'webm', png: 'zip' } as const;

async function nolvuExport(format: keyof typeof extensions): Promise<{ seconds: number; bytes: number }> {
  const page = await appPage();
  const result = await timedDownloadExport(page, format, path.join(dir, `nolvu.${extensions[format]}`));
  await page.context().close();
  return result;
}

async function screenshotRoute(): Promise<{ seconds: number; bytes: number }> {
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
  const start = performance.now();
  const ffmpeg = spawn('ffmpeg', ['-v', 'error', '-y', '-f', 'image2pipe', '-framerate', String(fps), '-c:v', 'png', '-i', '-', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-b:v', '20M', file], { stdio: ['pipe', 'inherit', 'inherit'] });
  const done = new Promise<void>((resolve, reject) => ffmpeg.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited ${code}`)))));
  for (let i = 0; i < frames; i++) {
    await page.evaluate((t) => (window as any).renderAt(t), i / fps);
    const png = await page.screenshot({ type: 'png' });
    if (!ffmpeg.stdin.write(png)) await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
  }
  ffmpeg.stdin.end();
  await done;
  const seconds = (performance.now() - start) / 1000;
  await context.close();
  return { seconds, bytes: statSync(file).size };
}

try {
  const rate = (seconds: number) => frames / seconds;
  const row = (name: string, r: { seconds: number; bytes: number }) =>
    `${name.padEnd(34)} ${rate(r.seconds).toFixed(1).padStart(6)} fps  ${r.seconds.toFixed(2).padStart(7)} s  ${(duration / r.seconds).toFixed(2).padStart(5)}x real time  ${(r.bytes / 1048576).toFixed(1).padStart(7)} MB`;
  const mp4 = await nolvuExport('mp4');
  const inApp = await nolvuAppExport();
  console.log(`Scene: ${duration} s, ${width}x${height}, ${fps} fps (${frames} frames); NOLVU captures through the preview frame`);
  console.log(row('NOLVU MP4 (WebCodecs H.264)', mp4));
  console.log(row('NOLVU MP4 in the app (host, guard)', inApp));
  if (!mp4Only) {
    const webm = await nolvuExport('webm');
    const png = await nolvuExport('png');
    const shots = await screenshotRoute();
    console.log(row('NOLVU WebM (WebCodecs VP9)', webm));
    console.log(row('NOLVU PNG sequence ZIP', png));
    console.log(row('Screenshot per frame + ffmpeg x264', shots));
    console.log(`Ratio MP4 / screenshot route: ${(shots.seconds / mp4.seconds).toFixed(2)}x`);
    console.log(`Ratio WebM / screenshot route: ${(shots.seconds / webm.seconds).toFixed(2)}x`);
    console.log(`Ratio PNG ZIP / screenshot route: ${(shots.seconds / png.seconds).toFixed(2)}x`);
  }
} finally {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
}
