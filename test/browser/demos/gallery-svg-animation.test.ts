// The three SVG animation demos as a user opens them from the gallery: applied in the SVG
// Animation mode with Loop on and a 10-second clip, and a loop that closes at the export size
// (the car, demo 02, is somewhere else at 3 s).
import { describe, expect, it } from 'vitest';
import { openApp, useAppBrowser } from '../../fixtures/capture/app';
import { digest } from '../../fixtures/demos/pixels';
import { captureAt } from '../../fixtures/demos/preview';
import { watchPreviewErrors } from '../../fixtures/demos/watch';

const session = useAppBrowser();
const rows = [
  { id: 'demo-01', title: 'SVG Animation 01' },
  { id: 'demo-02', title: 'SVG Animation 02', movesBy3s: true },
  { id: 'demo-03', title: 'SVG Animation 03' },
];

describe.each(rows)('$title from the gallery', (row) => {
  it('opens applied with Loop on and 10 s, and frame 10 s is frame 0', async () => {
    const page = await openApp(session);
    const watch = await watchPreviewErrors(page);
    const answer = await page.evaluate((r) => window.NoLvuHelpCenter!.loadDemo(r).then(String, (e: Error) => `rejected: ${e.message}`), { category: 'svg-animation', id: row.id, title: row.title, duration: 10 });
    expect(answer).toBe('true');
    const state = await page.evaluate(() => ({
      status: document.getElementById('nolvuSvgAnimationStatus')!.textContent,
      loop: (document.getElementById('nolvuPreviewLoop') as HTMLInputElement).checked,
      duration: (document.getElementById('videoDuration') as HTMLSelectElement).value,
      resolution: (document.getElementById('videoResolution') as HTMLSelectElement).value,
    }));
    expect(state).toMatchObject({ status: 'Kode diterapkan ke preview.', loop: true, duration: '10' });
    expect(await page.evaluate((ms) => window.waitForPreviewReady!(ms), 30_000)).toBe(true);
    const [w, h] = state.resolution.split('x').map(Number);
    const zero = digest(await captureAt(page, 0, w, h));
    expect(digest(await captureAt(page, 10, w, h))).toBe(zero);
    if (row.movesBy3s) expect(digest(await captureAt(page, 3, w, h))).not.toBe(zero);
    await watch.expectNone();
  });
});
