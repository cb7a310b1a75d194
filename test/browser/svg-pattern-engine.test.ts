// The pattern engine as the page ships it: the fixture table's documents give the committed
// digests on Chromium's own DOM, pass the page's validator unchanged and decode as images; a
// motif crossing the tile edge shows on both sides of the rasterised tile.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixturePage, useBrowser } from '../support/browser';
import { patternCases, patternDocuments } from '../fixtures/svg/pattern-cases';

const session = useBrowser();
/**
 * Keyed by case name and document kind, joined as "name / kind", the same keys the evaluation
 * below builds.
 */
const digests = JSON.parse(readFileSync(path.resolve(__dirname, '../fixtures/svg/pattern-digests.json'), 'utf8')) as Record<string, string>;

async function openEnginePage(): Promise<Page> {
  const page = await session.openFixture(fixturePage('svg pattern engine', ['/svg-studio-core.js', '/svg-pattern-studio.js']));
  // The engine is published by a script on the page, so the helper waits until tileSvg can be
  // called before handing the page over.
  await page.waitForFunction(() => typeof window.nolvuSvgPatternStudio?.tileSvg === 'function');
  return page;
}

describe('pattern engine on the page', () => {
  it('publishes the engine with stand-ins for the panel until it mounts', async () => {
    const page = await openEnginePage();
    const shape = await page.evaluate(() => {
      const studio = window.nolvuSvgPatternStudio!;
      // open and close can be called before the panel is mounted; they return undefined here and
      // do not throw.
      return { active: studio.isActive(), open: studio.open(), close: studio.close(), generators: studio.generators.length, seed: studio.defaults.seed };
    });
    expect(shape).toEqual({ active: false, open: undefined, close: undefined, generators: 8, seed: 'nolvu-2026' });
  });

  it('makes every document of the fixture table with the committed digest, valid as it is and decodable', async () => {
    const page = await openEnginePage();
    const results = await page.evaluate(
      async ({ cases, kinds }) => {
        const studio = window.nolvuSvgPatternStudio!;
        const core = window.nolvuSvgStudioCore!;
        // Maps a document kind to its engine call. A kind matching none of the four named ones
        // falls through to the 2×2 repeat, so a new kind needs its own branch or it would be
        // digested as a repeat.
        const make = (settings: unknown, kind: string) =>
          kind === 'tile' ? studio.tileSvg(settings)
            : kind === 'pattern' ? studio.patternSvg(settings)
              : kind === 'pattern 900x500' ? studio.patternSvg(settings, 900, 500)
                : kind === 'flat' ? studio.flatSvg(settings)
                  : studio.repeatSvg(settings, 2);
        // Each byte is padded to two digits: 5 becomes "05". Without the padding the digest would
        // be shorter and could not match.
        const hex = (buffer: ArrayBuffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
        const out: Record<string, { digest: string; unchanged: boolean; decoded: string }> = {};
        for (const { name, settings } of cases) {
          for (const kind of kinds) {
            const text = make(settings, kind);
            const validated = core.validate(text);
            const url = core.imageURL(validated);
            // A decoding failure is stored as its message, so one bad document does not end the
            // loop and the final check can list all failures together.
            const decoded = await core.imageDecoded(url).then((image) => `${image.naturalWidth}x${image.naturalHeight}`, (error: Error) => error.message);
            // Released only after decoding has settled, as the image still needs the address until
            // then.
            URL.revokeObjectURL(url);
            out[`${name} / ${kind}`] = {
              digest: hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))),
              unchanged: validated.source === text,
              decoded,
            };
          }
        }
        return out;
      },
      { cases: patternCases, kinds: patternDocuments },
    );
    // Comparing whole objects also catches a case that was added or dropped without its digest,
    // besides a changed document.
    expect(Object.fromEntries(Object.entries(results).map(([key, r]) => [key, r.digest]))).toEqual(digests);
    expect(Object.entries(results).filter(([, r]) => !r.unchanged).map(([key]) => key)).toEqual([]);
    // A decoded document reads like "600x600"; anything else is an error message and is listed
    // with its key.
    expect(Object.entries(results).filter(([, r]) => !/^\d+x\d+$/.test(r.decoded)).map(([key, r]) => `${key}: ${r.decoded}`)).toEqual([]);
  });

  it('draws a brick motif that crosses the right edge at both edges of the rasterised tile', async () => {
    const page = await openEnginePage();
    const result = await page.evaluate(async () => {
      const studio = window.nolvuSvgPatternStudio!;
      const core = window.nolvuSvgStudioCore!;
      // Motif and accent share one red against a blue background, so a single pixel tells motif
      // from background whichever of the two colours is drawn.
      const settings = { engine: 'brick', generator: 'dots', repeats: 2, motifColor: '#ff0000', accentColor: '#ff0000', backgroundColor: '#0000ff' };
      const text = studio.tileSvg(settings);
      // Rasterised at 600 × 600 so that pixel positions match the tile's own coordinates.
      const png = await core.rasterize(core.validate(text), 600, 600);
      const bitmap = await createImageBitmap(png);
      const canvas = new OffscreenCanvas(600, 600);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
      // Odd rows move right by half a cell: with 2 columns of 300 a motif sits on x = 600, row y = 450.
      return { edgeCopy: /translate\(0 450\)/.test(text) && /translate\(600 450\)/.test(text), left: at(2, 450), right: at(597, 450), between: at(2, 300) };
    });
    expect(result).toEqual({ edgeCopy: true, left: [255, 0, 0, 255], right: [255, 0, 0, 255], between: [0, 0, 255, 255] });
  });
});
