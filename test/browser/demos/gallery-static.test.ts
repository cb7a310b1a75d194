// The nine static artworks opened as the gallery opens them, on the real app page: each lands in
// the SVG studio as a draft under its catalogue title, with "Demo SVG dimuat."; and one opened by a
// click on the getting-started gallery's "Buka Demo", as a new user would.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useAppBrowser } from '../../fixtures/capture/app';
import { readDemo } from '../../fixtures/demos/files';
import { card, filled, helpOpen } from '../../fixtures/gallery/page';

const session = useAppBrowser();
const manifest = JSON.parse(readDemo('manifest.json')).demos as { category: string; id: string; title: string }[];
const rows = manifest.filter((row) => ['svg', 'pattern', 'wordart'].includes(row.category));

async function studioState(page: Page) {
  await page.waitForFunction(() => document.getElementById('ssStatus')?.textContent === 'Demo SVG dimuat.');
  return page.evaluate(async () => ({
    visible: !document.getElementById('svgStudioWorkspace')!.hidden,
    name: (document.getElementById('ssAssetName') as HTMLInputElement).value,
    code: (document.getElementById('ssCode') as HTMLTextAreaElement).value,
  }));
}
const validated = (page: Page, source: string) => page.evaluate((s) => window.nolvuSvgStudioCore!.validate(s).source, source);

describe('static demos through the loader', () => {
  it('each lands in the studio under its title, the editor holding the artwork', async () => {
    expect(rows).toHaveLength(9);
    const page = await openApp(session);
    for (const row of rows) {
      const loading = page.evaluate((r) => window.NoLvuHelpCenter!.loadDemo(r).then(String, (e: Error) => `rejected: ${e.message}`), row);
      // The demo before is an unsaved draft: the studio asks first, and the user agrees.
      const asked = await Promise.race([loading.then(() => false), page.waitForSelector('#ssConfirm[open]').then(() => true, () => false)]);
      if (asked) await page.click('#ssConfirmButton');
      const answer = await loading;
      const state = await studioState(page);
      const source = await validated(page, readDemo(`${row.category}/${row.id}.svg`));
      expect({ row: row.title, answer, visible: state.visible, name: state.name, same: await validated(page, state.code) === source })
        .toEqual({ row: row.title, answer: 'true', visible: true, name: row.title, same: true });
      // The next demo starts from a studio showing a fresh status line.
      await page.evaluate(() => { document.getElementById('ssStatus')!.textContent = ''; });
    }
  });

  it('a click on "Buka Demo" in the getting-started gallery opens the harbour illustration', async () => {
    const page = await openApp(session);
    await helpOpen(page, 'getting-started');
    await filled(page);
    await card(page, 'SVG Illustration 02').locator('button').click();
    const state = await studioState(page);
    expect([state.visible, state.name]).toEqual([true, 'SVG Illustration 02']);
    expect(await validated(page, state.code)).toBe(await validated(page, readDemo('svg/demo-02.svg')));
  });
});
