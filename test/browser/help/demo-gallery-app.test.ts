// The app as `./run app` starts it (the unpackaged host, which reads demos from nolvu-libraries
// beside its folder, filled by the build): the getting-started gallery lists the shipped catalogue,
// and a Canvas 2D and a Three.js demo load and play with nothing fetched from off the app.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appOrigin } from '../../../app/host/origin';
import { launchApp, type RunningApp } from '../../support/app';

let app: RunningApp;
beforeAll(async () => {
  app = await launchApp();
});
afterAll(() => app?.close());

it('lists the 21 demos of the shipped manifest', async () => {
  const shipped = JSON.parse(readFileSync(path.resolve(__dirname, '../../../app/web/demos/manifest.json'), 'utf8')).demos as { title: string }[];
  const { page } = app;
  await page.evaluate(() => window.NoLvuHelpCenter!.open('getting-started'));
  await page.waitForSelector('#nolvuHelpDemos .nolvu-demo-content[data-loaded="true"]');
  const names = await page.$$eval('#nolvuHelpDemos .nolvu-demo-name', (list) => list.map((n) => n.textContent));
  expect(names).toHaveLength(21);
  expect(names).toEqual(shipped.map((demo) => demo.title));
});

it.each([
  ['canvas2d', 'demo-01'],
  ['threejs', 'demo-01'],
])('%s %s loads and plays offline', async (category, id) => {
  const { page } = app;
  const away: string[] = [];
  const onRequest = (request: { url(): string }) => {
    const url = request.url();
    if (!url.startsWith(`${appOrigin}/`) && !url.startsWith('data:') && !url.startsWith('blob:') && !url.startsWith('about:')) away.push(url);
  };
  page.on('request', onRequest);
  try {
    const answer = await page.evaluate((demo) => window.NoLvuHelpCenter!.loadDemo(demo).then(String, (e: Error) => `rejected: ${e.message}`), { category, id });
    expect(answer).not.toMatch(/^rejected/);
    expect(await page.evaluate((ms) => window.waitForPreviewReady!(ms), 30_000)).toBe(true);
    const preview = page.locator('#previewFrame');
    const first = await preview.screenshot();
    await page.waitForTimeout(400);
    expect((await preview.screenshot()).equals(first)).toBe(false);
    expect(away).toEqual([]);
  } finally {
    page.off('request', onRequest);
  }
});
