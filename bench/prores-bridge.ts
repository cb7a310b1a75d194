// Throughput of ProRes frames from the page to the host's FFmpeg, at 1920x1080: raw appends
// over the bridge (flat frames, which the bridge deflates, beside noisy ones it sends as they
// are), whole frames from the real preview, and whole frames from a stand-in capture
// (capture, read-back, append).
// Run after a build: npx vite-node bench/prores-bridge.ts [frames]
import path from 'node:path';
import { launchApp } from '../test/support/app';
import { transparentSvgScene } from '../test/fixtures/prores-page/scenes';

const frames = Number(process.argv[2] ?? 20);
const width = 1920;
const height = 1080;

const app = await launchApp();
try {
  const page = app.page;
  await page.waitForFunction(() => typeof window.nolvuRenderProRes === 'function');

  // Raw appends, side by side: flat frames (deflated on the way) and noisy ones (sent as they are).
  const appendRun = async (kind: 'flat' | 'noisy') => {
    app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: path.join(app.downloadsDir, `raw-${kind}.mov`) }));
    return page.evaluate(async ({ width, height, frames, kind }) => {
      const bridge = window.nolvuProResExport!;
      const reply = await bridge.begin({ width, height, fps: 30, frameCount: frames });
      if (!('id' in reply)) throw new Error('cancelled');
      const noise = new Uint8Array(width * height * 4);
      for (let i = 0; i < noise.length; i += 65536) crypto.getRandomValues(noise.subarray(i, i + 65536));
      const start = performance.now();
      for (let i = 0; i < frames; i++) {
        const buffer = new ArrayBuffer(width * height * 4);
        if (kind === 'flat') new Uint8Array(buffer).fill(i & 0xff);
        else new Uint8Array(buffer).set(noise);
        await bridge.append(reply.id, buffer);
      }
      const appended = performance.now() - start;
      await bridge.finish(reply.id);
      return { appended, total: performance.now() - start };
    }, { width, height, frames, kind });
  };
  const flat = await appendRun('flat');
  const noisy = await appendRun('noisy');

  // The real preview's strict captures first; the stand-in capture replaces them afterwards.
  app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: path.join(app.downloadsDir, 'preview.mov') }));
  const preview = await page.evaluate(async ({ width, height, frames, scene }) => {
    const w = window as unknown as { runAnimation(): void; waitForPreviewReady(ms: number): Promise<unknown> };
    window.nolvuSetHtmlSource!(scene);
    w.runAnimation();
    await w.waitForPreviewReady(15000);
    const start = performance.now();
    await window.nolvuRenderProRes!({ width, height, fps: 30, frameCount: frames, progress: () => {}, detail: null });
    return { total: performance.now() - start };
  }, { width, height, frames, scene: transparentSvgScene });

  app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: path.join(app.downloadsDir, 'whole.mov') }));
  const whole = await page.evaluate(async ({ width, height, frames }) => {
    const w = window as unknown as Record<string, unknown>;
    w.captureFrameInIframe = async (cw: number, ch: number, t: number) => {
      const canvas = new OffscreenCanvas(cw, ch);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = 'rgba(255, 80, 0, 0.6)';
      ctx.fillRect((t * 400) % cw, 100, 400, 400);
      return canvas.transferToImageBitmap();
    };
    w.toBitmap = async (c: unknown) => c;
    const start = performance.now();
    await window.nolvuRenderProRes!({ width, height, fps: 30, frameCount: frames, progress: () => {}, detail: null });
    return { total: performance.now() - start };
  }, { width, height, frames });

  const mb = (width * height * 4 * frames) / 1e6;
  for (const [label, run] of [['flat frames (deflated)', flat], ['noisy frames (as they are)', noisy]] as const) {
    console.log(`raw appends, ${label}: ${(run.appended / frames).toFixed(0)} ms/frame, ${((mb / run.appended) * 1000).toFixed(1)} MB/s (finish included: ${(run.total / frames).toFixed(0)} ms/frame)`);
  }
  console.log(`real preview captures: ${(preview.total / frames).toFixed(0)} ms/frame, ${(1000 / (preview.total / frames)).toFixed(2)} frames/s`);
  console.log(`whole frames: ${(whole.total / frames).toFixed(0)} ms/frame, ${(1000 / (whole.total / frames)).toFixed(2)} frames/s`);
} finally {
  await app.close();
}
