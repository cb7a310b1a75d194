// The demo helpers on sources of their own: a page scene in the HTML slot with its clip length,
// the frame's own render on a backing store of another size, and the error watch.
import { describe, expect, it } from 'vitest';
import { openApp, useAppBrowser } from '../../fixtures/capture/app';
import { pixelAt } from '../../fixtures/demos/pixels';
import { captureAt, renderInFrame, showDemo } from '../../fixtures/demos/preview';
import { watchPreviewErrors } from '../../fixtures/demos/watch';

const session = useAppBrowser();

// Red encodes the progress; a blue bar covers the left half of the top rows.
const pageScene = `<!doctype html><html><head><script>const DURATION = 10;</script></head><body>
<canvas id="scene" width="192" height="108"></canvas>
<script>
window.NOLVU_RENDER_UNIT = "normalized";
window.render = function (p) {
  const canvas = document.getElementById('scene');
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = 'rgb(' + Math.round(p * 255) + ',0,0)';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(0, 0, canvas.width / 2, 4);
};
</script></body></html>`;

describe('demo helpers', () => {
  it('show a page scene with its clip length and draw it through its own render at another size', async () => {
    const page = await openApp(session);
    const watch = await watchPreviewErrors(page);
    const frame = await showDemo(page, { code: pageScene, slot: 'html', seconds: 10 });
    expect(await page.evaluate(() => (document.getElementById('videoDuration') as HTMLSelectElement).value)).toBe('10');
    expect(pixelAt(await captureAt(page, 5, 192, 108), 150, 50)[0]).toBe(128);
    // 12 s is clamped to the clip's end, progress 1, which the page wraps to 0 (unclamped it would be 0.2).
    expect(pixelAt(await captureAt(page, 12, 192, 108), 150, 50)[0]).toBe(0);

    const small = await renderInFrame(frame, 0.75, { canvas: '#scene', width: 96, height: 54 });
    expect(small).toMatchObject({ width: 96, height: 54 });
    expect(pixelAt(small, 10, 1)).toEqual([0, 0, 255, 255]);
    expect(pixelAt(small, 60, 1)).toEqual([191, 0, 0, 255]);
    expect(await frame.evaluate(() => [(document.getElementById('scene') as HTMLCanvasElement).width, (document.getElementById('scene') as HTMLCanvasElement).height])).toEqual([192, 108]);
    await watch.expectNone();
  });

  it('watch every channel of an error in the preview: uncaught, its console and the message it posts', async () => {
    const page = await openApp(session);
    const watch = await watchPreviewErrors(page);
    await showDemo(page, { code: '<!doctype html><html><head></head><body><script>throw new Error("scene broke on load");</script></body></html>', slot: 'html', seconds: 5 });
    const seen: string[] = [];
    await expect
      .poll(async () => {
        seen.push(...(await watch.take()));
        return ['uncaught', 'console', 'posted'].filter((channel) => seen.some((line) => line.startsWith(`${channel}: `) && line.includes('scene broke on load')));
      }, { timeout: 10_000 })
      .toEqual(['uncaught', 'console', 'posted']);
  });
});
