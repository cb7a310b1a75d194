// The three Canvas 2D demos as a user opens them from the gallery: the workspace the loader leaves,
// the loop at the export size, and the isometric checks a generated scene must pass: the source
// checks and the frame probe of its native canvas page.
import path from 'node:path';
import { build } from 'esbuild';
import { beforeAll, describe, expect, it } from 'vitest';
import { sourceIssues } from '../../../app/web/generation/isometric/checks';
import { buildNativeJsHtml } from '../../../app/web/shell/editor-core/native-page';
import { openApp, useAppBrowser } from '../../fixtures/capture/app';
import { readDemo } from '../../fixtures/demos/files';
import { expectLoopAtExportSize, expectWorkspace, loadThroughGallery, type CodeDemoRow } from '../../fixtures/demos/journey';
import { watchPreviewErrors } from '../../fixtures/demos/watch';

const session = useAppBrowser();
const scene = { category: 'canvas2d', mode: 'javascript', engine: 'canvas', resolution: '1920x1080' } as const;
const rows: (CodeDemoRow & { scenes: number })[] = [
  { ...scene, id: 'demo-01', title: 'Canvas 2D Demo 01', duration: '5', scenes: 5 },
  { ...scene, id: 'demo-02', title: 'Canvas 2D Demo 02', duration: '5', scenes: 5 },
  { ...scene, id: 'demo-03', title: 'Canvas 2D Demo 03', duration: '10', scenes: 1 },
];

let probeBundle: string;
beforeAll(async () => {
  const result = await build({
    stdin: { contents: "import { probe } from './app/web/generation/isometric/probe'; (globalThis as any).probeDemo = probe;", resolveDir: path.resolve(__dirname, '../../..'), loader: 'ts' },
    bundle: true, format: 'iife', target: 'chrome120', write: false, platform: 'browser',
  });
  probeBundle = result.outputFiles[0].text;
});

describe.each(rows)('$title from the gallery', (row) => {
  it('selects its slot, engine, clip and size, and loops at the export size', async () => {
    const app = await openApp(session);
    const watch = await watchPreviewErrors(app);
    const state = await loadThroughGallery(app, row);
    expectWorkspace(state, row);
    expect(await app.evaluate(() => (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value.trim())).toBe(readDemo(`canvas2d/${row.id}.js`).trim());
    await expectLoopAtExportSize(app, row);
    await watch.expectNone();
  });

  it('passes the source checks and the frame probe of a generated canvas scene', async () => {
    const source = readDemo(`canvas2d/${row.id}.js`);
    const settings = { engine: 'canvas', duration: Number(row.duration), scenes: row.scenes };
    expect(sourceIssues(source, settings)).toEqual([]);
    const app = await openApp(session);
    await app.addScriptTag({ content: probeBundle });
    const report = await app.evaluate(
      ({ html, settings }) => ((globalThis as any).probeDemo as (h: string, s: unknown) => Promise<{ issues: string[]; warnings: string[] }>)(html, settings),
      { html: buildNativeJsHtml(source, row.resolution), settings },
    );
    expect(report.issues).toEqual([]);
    // Warnings are advice (a slow render under load, for one), not a failure.
    if (report.warnings.length) console.info(`${row.title}: probe warnings`, report.warnings);
  });
});
