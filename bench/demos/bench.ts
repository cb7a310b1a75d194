// Export speed of the gallery's code demos: 2 s of each at 1920x1080, 30 fps, exported as MP4
// through the real export on the app page, beside the Canvas 2D bench scene of bench/export in
// the same run. Prints frames per second of each and its share of the bench scene's rate; the
// aim is at least 0.5× for every Canvas 2D and page demo.
// Run: node bench/demos/run.mjs   (builds dist/ first when it is missing)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, webRoot } from '../../test/support/browser';
import { openBenchPage, setExportSettings, timedDownloadExport } from '../export/page';
import { benchScene } from '../export/scene';

const settings = { width: 1920, height: 1080, fps: 30, duration: 2 };
const frames = settings.fps * settings.duration;
const dir = mkdtempSync(path.join(os.tmpdir(), 'nolvu-bench-demos-'));
const manifest = JSON.parse(readFileSync(path.join(webRoot, 'demos', 'manifest.json'), 'utf8')).demos as { category: string; id: string; title: string }[];
const codeDemos = manifest.filter((demo) => ['html', 'canvas2d', 'threejs'].includes(demo.category));

const browser = await launchBrowser();

async function exportOnce(name: string, prepare: (page: Page) => Promise<void>): Promise<{ name: string; seconds: number; bytes: number }> {
  const page = await openBenchPage(browser);
  try {
    await prepare(page);
    if (!(await page.evaluate(() => window.waitForPreviewReady!(30_000)))) throw new Error(`${name}: the preview never became ready`);
    await setExportSettings(page, settings);
    return { name, ...(await timedDownloadExport(page, 'mp4', path.join(dir, 'out.mp4'))) };
  } finally {
    await page.context().close();
  }
}

try {
  const scene = await exportOnce('bench/export scene (Canvas 2D)', (page) =>
    page.evaluate((code) => {
      const w = window as any;
      w.nolvuSelectCodeMode('javascript');
      w.nolvuSetJavaScriptSource(code);
      w.runAnimation();
    }, benchScene));
  const rows = [];
  for (const demo of codeDemos) {
    rows.push(await exportOnce(`${demo.category}/${demo.id} ${demo.title}`, async (page) => {
      const answer = await page.evaluate((d) => window.NoLvuHelpCenter!.loadDemo(d).then(String, (e: Error) => `rejected: ${e.message}`), { category: demo.category, id: demo.id });
      if (answer.startsWith('rejected')) throw new Error(`${demo.category}/${demo.id}: ${answer}`);
    }).catch((error: Error) => ({ name: `${demo.category}/${demo.id} ${demo.title}`, seconds: Number.NaN, bytes: 0, error: error.message })));
  }
  const rate = (seconds: number) => frames / seconds;
  console.log(`MP4, ${settings.duration} s at ${settings.width}x${settings.height}, ${settings.fps} fps (${frames} frames), one after another in one Chromium`);
  const line = (r: { name: string; seconds: number }, share: string) => `${r.name.padEnd(52)} ${rate(r.seconds).toFixed(1).padStart(6)} fps  ${r.seconds.toFixed(2).padStart(6)} s  ${share}`;
  console.log(line(scene, '1.00× bench scene'));
  for (const r of rows) {
    if ('error' in r) console.log(`${r.name.padEnd(52)} failed: ${r.error}`);
    else console.log(line(r, `${(scene.seconds / r.seconds).toFixed(2)}× bench scene`));
  }
} finally {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
}
