// The three page demos as a user opens them from the gallery: the workspace the loader leaves and
// the loop at the export size (the battery's charge drops at the seam by design).
import { describe, expect, it } from 'vitest';
import { openApp, useAppBrowser } from '../../fixtures/capture/app';
import { loadThroughGallery, loopCaptures, loopMeasures, type CodeDemoRow } from '../../fixtures/demos/journey';
import { watchPreviewErrors } from '../../fixtures/demos/watch';

const session = useAppBrowser();
const page = { category: 'html', mode: 'html', engine: 'svg', duration: '10', resolution: '1920x1080' } as const;
const rows: (CodeDemoRow & { seamless: boolean })[] = [
  { ...page, id: 'demo-01', title: 'Industrial Glass Battery Cell', seamless: false },
  { ...page, id: 'demo-02', title: 'Bioluminescent Medusa', seamless: true },
  { ...page, id: 'demo-03', title: 'Miniature Metropolis', seamless: true },
];

describe.each(rows)('$title from the gallery', (row) => {
  it('selects its slot, engine, clip and size, and loops at the export size', async () => {
    const app = await openApp(session);
    const watch = await watchPreviewErrors(app);
    const state = await loadThroughGallery(app, row);
    expect({ ...state, threeResolution: undefined }).toEqual({ mode: row.mode, engine: row.engine, duration: row.duration, resolution: row.resolution, threeResolution: undefined });
    expect(await app.evaluate((ms) => window.waitForPreviewReady!(ms), 30_000)).toBe(true);
    const measures = loopMeasures(await loopCaptures(app, Number(row.duration), row.resolution));
    expect(measures.size).toBe(row.resolution);
    expect(measures.middleMoved).toBeGreaterThan(0.001);
    expect(measures.endIsZero).toBe(true);
    if (row.seamless) expect(measures.beforeToZero).toBeLessThan(measures.middleMoved / 4);
    await watch.expectNone();
  });
});
