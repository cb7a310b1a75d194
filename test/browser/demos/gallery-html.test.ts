// The three page demos as a user opens them from the gallery: the workspace the loader leaves and
// the loop at the export size (the battery's charge drops at the seam by design).
import { describe, expect, it } from 'vitest';
import { openApp, useAppBrowser } from '../../fixtures/capture/app';
import { expectLoopAtExportSize, expectWorkspace, loadThroughGallery, type CodeDemoRow } from '../../fixtures/demos/journey';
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
    expectWorkspace(state, row);
    await expectLoopAtExportSize(app, row, row.seamless);
    await watch.expectNone();
  });
});
