// The served isometric-motion script in Chromium: it publishes `nolvuIsometric`, whose prompt
// is the same text Node builds, and whose shared tables no other module can change.
import { expect, it } from 'vitest';
import { buildPrompt } from '../../app/web/generation/isometric/prompt';
import { fixturePage, useBrowser } from '../support/browser';

const enginePage = fixturePage('isometric engine', ['/isometric-motion.js']);
const session = useBrowser();

it('publishes config, buildPrompt, frozen tables and the page methods', async () => {
  const page = await session.openFixture(enginePage);
  const seen = await page.evaluate(() => {
    const iso = (window as any).nolvuIsometric;
    const tryChange = () => {
      try {
        iso.DEFAULTS.subject = 'changed';
        iso.BACKGROUNDS[0][1] = 'changed';
      } catch {
        // strict-mode bundles throw on a frozen table; either way nothing changes
      }
    };
    tryChange();
    return {
      keys: Object.keys(iso).sort(),
      v6: iso.buildPrompt({ engine: 'svg', resolution: '1080x1920' }),
      settings: iso.config({ duration: '7.456', scenes: 3.9, resolution: '1080X1920' }),
      subject: iso.DEFAULTS.subject,
      background: iso.BACKGROUNDS[0][1],
      frozen: [Object.isFrozen(iso.DEFAULTS), Object.isFrozen(iso.COMPLEXITY[1]), Object.isFrozen(iso.BACKGROUNDS[4])],
    };
  });
  // Without the Generate controls the object is published all the same, with the page methods.
  expect(seen.keys).toEqual([
    'BACKGROUNDS', 'COMPLEXITY', 'DEFAULTS', 'INDUSTRIAL_COMPOSITION', 'buildPrompt', 'config',
    'fill', 'hasSvgAlpha', 'populateStyle', 'sendToGenerate', 'storeStyle',
  ]);
  expect(seen.v6).toBe(buildPrompt({ engine: 'svg', resolution: '1080x1920' }));
  expect(seen.settings).toMatchObject({ duration: 7.46, scenes: 3, resolution: '1920x1080', ratio: '16:9' });
  expect([seen.subject, seen.background]).toEqual(['Modern House Construction', 'Auto — kontras dengan subjek']);
  expect(seen.frozen).toEqual([true, true, true]);
});
