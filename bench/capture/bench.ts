// Capture benchmark: 150 frames at 1920x1080 of a Canvas 2D scene and of an SVG page, once
// through the preview's own capture (captureFrameInIframe in the app page) and once as a plain
// Chromium screenshot per frame of the same document after moving it to the frame's time.
import type { Browser, Page } from 'playwright-core';
import { appOrigin } from '../../app/host/origin';
import { buildNativeJsHtml } from '../../app/web/shell/editor-core/native-page';
import { showCanvasCode, showPage } from '../preview-scene';
import { launchBrowser, newAppContext } from '../../test/support/browser';
import { canvasScene, svgScene } from './scenes';

const frames = 150;
const fps = 30;
const width = 1920;
const height = 1080;

interface Scene {
  name: string;
  /** The document the screenshot route opens on its own. */
  document: string;
  /** Puts the scene into the app's preview. */
  show(page: Page): Promise<void>;
}

const scenes: Scene[] = [
  {
    name: 'Canvas 2D',
    document: buildNativeJsHtml(canvasScene, `${width}x${height}`),
    show: (page) => showCanvasCode(page, canvasScene),
  },
  {
    name: 'SVG page',
    document: svgScene,
    show: (page) => showPage(page, svgScene),
  },
];

async function inPage(browser: Browser, scene: Scene): Promise<number> {
  const context = await newAppContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${appOrigin}/index.html`);
    await page.waitForLoadState('load');
    await page.evaluate(() => window.waitForPreviewReady!(30000));
    await scene.show(page);
    if (!(await page.evaluate(() => window.waitForPreviewReady!(30000)))) throw new Error(`${scene.name}: preview not ready`);
    return await page.evaluate(
      async ({ frames, fps, width, height }) => {
        // One warm-up frame, then the timed run; each bitmap is closed as an exporter would.
        const first = await window.captureFrameInIframe!(width, height, 0, 15000, true);
        (first as ImageBitmap).close?.();
        const started = performance.now();
        for (let i = 0; i < frames; i += 1) {
          const captured = await window.captureFrameInIframe!(width, height, i / fps, 15000, true);
          const bitmap = await window.toBitmap!(captured);
          if (bitmap.width !== width || bitmap.height !== height) throw new Error(`frame ${i}: ${bitmap.width}x${bitmap.height}`);
          bitmap.close();
        }
        return performance.now() - started;
      },
      { frames, fps, width, height },
    );
  } finally {
    await context.close();
  }
}

async function screenshots(browser: Browser, scene: Scene): Promise<number> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.setContent(scene.document);
    await page.evaluate(() => (window as unknown as { render(t: number): void }).render(0));
    await page.screenshot();
    const started = performance.now();
    for (let i = 0; i < frames; i += 1) {
      await page.evaluate((t) => (window as unknown as { render(t: number): void }).render(t), i / fps);
      const png = await page.screenshot({ type: 'png' });
      if (png.length < 1000) throw new Error(`frame ${i}: empty screenshot`);
    }
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    console.log(`${frames} frames at ${width}x${height}, Chromium ${browser.version()}`);
    for (const scene of scenes) {
      const capture = await inPage(browser, scene);
      const shot = await screenshots(browser, scene);
      const captureFps = (frames * 1000) / capture;
      const shotFps = (frames * 1000) / shot;
      console.log(
        `${scene.name.padEnd(10)}  captureFrameInIframe ${captureFps.toFixed(1).padStart(6)} fps   ` +
          `screenshot ${shotFps.toFixed(1).padStart(6)} fps   ratio ${(captureFps / shotFps).toFixed(2)}x`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
