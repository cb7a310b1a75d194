// The app as `./run app` starts it (the unpackaged host, which reads demos from nolvu-libraries
// beside its folder, filled by the build): the getting-started gallery lists the shipped catalogue.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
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
