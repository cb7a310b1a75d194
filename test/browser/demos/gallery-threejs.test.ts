// The Three.js demos as a user opens them from the gallery: the workspace the loader leaves (the
// scene's own clip length, played at 1280×720) and the loop at the export size.
import { describe, expect, it } from 'vitest';
import { openApp, useAppBrowser } from '../../fixtures/capture/app';
import { expectLoopAtExportSize, expectWorkspace, loadThroughGallery, type CodeDemoRow } from '../../fixtures/demos/journey';
import { watchPreviewErrors } from '../../fixtures/demos/watch';

const session = useAppBrowser();
const scene = { category: 'threejs', mode: 'html', engine: 'three', resolution: '1280x720', threeResolution: '1280x720' } as const;
const rows: CodeDemoRow[] = [
  { ...scene, id: 'demo-01', title: 'Clay 3D Neighborhood Car Route', duration: '5' },
  { ...scene, id: 'demo-02', title: 'Cityscape & Matte Clay Airplane', duration: '5' },
  { ...scene, id: 'demo-03', title: 'Matte Clay Car & Calendar', duration: '10' },
];

describe.each(rows)('$title from the gallery', (row) => {
  it('selects its slot, engine, clip and sizes, and loops at the export size', async () => {
    const app = await openApp(session);
    const watch = await watchPreviewErrors(app);
    const state = await loadThroughGallery(app, row);
    expectWorkspace(state, row);
    await expectLoopAtExportSize(app, row);
    await watch.expectNone();
  });
});
