// Isometric probe benchmark: the whole probe of a 12-phase scene (a hidden frame loads the page,
// renders the 63 sample frames at the output size and measures them on a 96-pixel image) for a
// 3840x2160 Canvas 2D scene and a dense SVG page, beside capturing the same 63 moments from the
// preview with captureFrameInIframe at 3840x2160, which is what judging full frames would cost.
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { appOrigin } from '../../app/host/origin';
import { config } from '../../app/web/generation/isometric/config';
import { buildNativeJsHtml } from '../../app/web/shell/editor-core/native-page';
import { showCanvasCode, showPage } from '../preview-scene';
import { launchBrowser, newAppContext, webRoot } from '../../test/support/browser';
import { canvasScene, duration, scenes, svgPage } from './scenes';

const width = 3840;
const height = 2160;
const resolution = `${width}x${height}`;
const runs = 3;
const root = path.resolve(webRoot, '../..');

/** The moments the frame inspection renders, in its order: 0 and 1, five per phase, 0 again. */
function inspectedProgress(): number[] {
  const step = Math.min(1 / (60 * duration), 0.025 / scenes);
  const moments = [0, 1];
  for (let i = 0; i < scenes; i += 1) {
    moments.push((i + 0.12) / scenes, (i + 0.5) / scenes, (i + 0.88) / scenes, i === 0 ? 1 - step : i / scenes - step, i / scenes + step);
  }
  return [...moments, 0];
}

interface Scene {
  name: string;
  engine: 'canvas' | 'svg';
  /** The page the probe gets, as the generation loop builds it. */
  page: string;
  /** Puts the scene into the app's preview. */
  show(page: Page): Promise<void>;
}

const scenesToRun: Scene[] = [
  {
    name: 'Canvas 2D',
    engine: 'canvas',
    page: buildNativeJsHtml(canvasScene, resolution),
    show: (page) => showCanvasCode(page, canvasScene),
  },
  {
    name: 'SVG page',
    engine: 'svg',
    page: svgPage,
    show: (page) => showPage(page, svgPage),
  },
];

async function probeBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import { probe } from './app/web/generation/isometric/probe'; (globalThis as any).nolvuBenchProbe = probe;",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    write: false,
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

async function appPage(browser: Browser): Promise<Page> {
  const context = await newAppContext(browser);
  await context.route((url) => url.origin !== appOrigin, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${appOrigin}/index.html`);
  await page.waitForLoadState('load');
  // The export pane is closed; set the output size the way its select would.
  await page.evaluate((value) => {
    (document.getElementById('videoResolution') as HTMLSelectElement).value = value;
    window.updatePreviewAspect?.();
  }, resolution);
  return page;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function probeTimes(page: Page, scene: Scene, bundle: string): Promise<{ ms: number; report: { issues: string[]; warnings: string[] } }> {
  await page.addScriptTag({ content: bundle });
  const settings = config({ engine: scene.engine, duration, scenes, resolution });
  const times: number[] = [];
  let report = { issues: [] as string[], warnings: [] as string[] };
  // One warm-up probe, then the timed ones; each loads the page into a fresh frame, as in the app.
  for (let i = 0; i <= runs; i += 1) {
    const outcome = await page.evaluate(
      async ({ html, settings }) => {
        const started = performance.now();
        const report = await (globalThis as any).nolvuBenchProbe(html, settings);
        return { ms: performance.now() - started, report };
      },
      { html: scene.page, settings },
    );
    if (i > 0) times.push(outcome.ms);
    report = outcome.report;
  }
  return { ms: median(times), report };
}

async function captureTime(page: Page, scene: Scene): Promise<number> {
  await page.evaluate(() => window.waitForPreviewReady!(30000));
  await scene.show(page);
  if (!(await page.evaluate(() => window.waitForPreviewReady!(30000)))) throw new Error(`${scene.name}: preview not ready`);
  return page.evaluate(
    async ({ seconds, width, height }) => {
      const warm = await window.captureFrameInIframe!(width, height, 0, 15000, true);
      (warm as ImageBitmap).close?.();
      const started = performance.now();
      for (const at of seconds) {
        const bitmap = await window.toBitmap!(await window.captureFrameInIframe!(width, height, at, 15000, true));
        if (bitmap.width !== width || bitmap.height !== height) throw new Error(`capture at ${at}s: ${bitmap.width}x${bitmap.height}`);
        bitmap.close();
      }
      return performance.now() - started;
    },
    { seconds: inspectedProgress().map((p) => p * duration), width, height },
  );
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const bundle = await probeBundle();
  try {
    const frames = inspectedProgress().length;
    console.log(`${scenes} phases, ${frames} frames at ${resolution}, Chromium ${browser.version()}, median of ${runs} probes`);
    for (const scene of scenesToRun) {
      const page = await appPage(browser);
      try {
        const probe = await probeTimes(page, scene, bundle);
        const capture = await captureTime(page, scene);
        const found = `${probe.report.issues.length} issues, ${probe.report.warnings.length} warnings`;
        console.log(
          `${scene.name.padEnd(10)}  probe ${(probe.ms / 1000).toFixed(2).padStart(6)} s (${found})   ` +
            `captureFrameInIframe ${(capture / 1000).toFixed(2).padStart(6)} s   probe ${(capture / probe.ms).toFixed(1)}x faster`,
        );
      } finally {
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
