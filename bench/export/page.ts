// What the export benchmarks do on the app page: open it offline, set the export settings as a
// user picks them, and run one export to its download, timed from the click to the finished file.
import { statSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { appOrigin } from '../../app/host/origin';
import { newAppContext } from '../../test/support/browser';

/** The app page in a fresh context: the app origin serves dist/web as the app's scheme does; nothing else is reachable. */
export async function openBenchPage(browser: Browser): Promise<Page> {
  const context = await newAppContext(browser);
  await context.route((url) => url.origin !== appOrigin, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${appOrigin}/index.html`);
  await page.waitForLoadState('load');
  return page;
}

export interface ExportSettings {
  width: number;
  height: number;
  fps: number;
  duration: number;
}

export async function setExportSettings(page: Page, { width, height, fps, duration }: ExportSettings): Promise<void> {
  await page.evaluate(({ w, h, f, d }) => {
    const set = (id: string, value: string) => {
      const select = document.getElementById(id) as HTMLSelectElement;
      if (![...select.options].some((o) => o.value === value)) select.add(new Option(value, value));
      select.value = value;
    };
    set('videoResolution', `${w}x${h}`);
    set('videoFps', String(f));
    set('videoDuration', String(d));
    set('videoBitrate', 'auto');
    (document.getElementById('exportAutoMetadata') as HTMLInputElement).checked = false;
  }, { w: width, h: height, f: fps, d: duration });
}

/** Exports in `format` (a videoFormat value) and saves the download as `file`. */
export async function timedDownloadExport(page: Page, format: string, file: string): Promise<{ seconds: number; bytes: number }> {
  await page.selectOption('#videoFormat', format).catch(() => page.evaluate((f) => ((document.getElementById('videoFormat') as HTMLSelectElement).value = f), format));
  const download = page.waitForEvent('download', { timeout: 600_000 });
  const start = performance.now();
  await page.evaluate(() => window.startExport!());
  const got = await download;
  const seconds = (performance.now() - start) / 1000;
  const status = await page.textContent('#renderStatus');
  if (!/selesai dibuat|siap disimpan/.test(status ?? '')) throw new Error(`export failed: ${status}`);
  await got.saveAs(file);
  return { seconds, bytes: statSync(file).size };
}
