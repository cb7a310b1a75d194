// The WordArt engine's pure parts: the layout over a fake measure (inside the mask, no overlap,
// largest first, repeatable), the motions closing at the loop, the image mask, and the SVG the
// download checks (escaped words, one text.wa-word per word, accepted by the studio validator).
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { createSvgStudioCore, domXmlPlatform } from '../../../../app/web/svg-studio/core/api';
import { layoutWords, type Placement } from '../../../../app/web/svg-studio/wordart/engine/layout';
import { gridFor, maskFromImage } from '../../../../app/web/svg-studio/wordart/engine/mask';
import { wordArtPose } from '../../../../app/web/svg-studio/wordart/engine/motions';
import { wordArtSvg } from '../../../../app/web/svg-studio/wordart/engine/page';
import { discMask, fakeMeasure, sampleArt, sampleWords } from './fixtures';

/**
 * The core expects browser globals for its XML work; a jsdom window supplies them in Node.
 */
const validator = createSvgStudioCore(domXmlPlatform(new JSDOM('').window as unknown as typeof globalThis));

/**
 * The defaults fix the seed, so two calls with the same overrides can be compared. Each call
 * builds a new mask unless one is passed in.
 */
const layout = (overrides: Partial<Parameters<typeof layoutWords>[0]> = {}) =>
  layoutWords({ words: sampleWords, count: 90, mask: discMask(), measure: fakeMeasure, rotation: 'mixed', seed: 's', ...overrides });

/** Every cell a placement holds, as grid indices. */
function cellsOf(p: Placement, cols: number): number[] {
  const cells: number[] = [];
  // Row by row, with the end row and column exclusive. This is the order of `mask.inside`, so the
  // numbers can index it directly.
  for (let r = p.cells.row; r < p.cells.row + p.cells.rows; r += 1) for (let c = p.cells.col; c < p.cells.col + p.cells.cols; c += 1) cells.push(r * cols + c);
  return cells;
}

describe('layout', () => {
  const mask = discMask();
  // Laid out once and only read by the tests below, which compare their own layouts with it.
  const placed = layout({ mask });

  it('places the density, every box on free cells inside the mask, none overlapping', () => {
    // The count of 90 is an upper limit, since a word that finds no room is left out.
    expect(placed.length).toBeGreaterThan(60);
    expect(placed.length).toBeLessThanOrEqual(90);
    // Collects the cells across all words, so a cell met a second time means that two boxes
    // overlap.
    const taken = new Set<number>();
    for (const p of placed) {
      for (const cell of cellsOf(p, mask.cols)) {
        expect(mask.inside[cell], `${p.word} #${p.index}`).toBe(1);
        expect(taken.has(cell), `${p.word} #${p.index} overlaps`).toBe(false);
        taken.add(cell);
      }
    }
  });

  it('keeps the ink within its cells, turned or not', () => {
    for (const p of placed) {
      const ink = fakeMeasure(p.word, p.fontSize);
      // The ink box is measured from the text origin: `left` and `right` to its sides, `ascent`
      // and `descent` above and below the baseline. "art" at size 100 is 2 + 178 = 180 wide and 72
      // + 18 = 90 high.
      const [w, h] = [ink.left + ink.right, ink.ascent + ink.descent];
      // A turned word fills its cells with the two sides swapped, so its height is what runs
      // across.
      const [across, high] = p.rotated ? [h, w] : [w, h];
      expect(across).toBeLessThanOrEqual(p.cells.cols * mask.cell + 1e-9);
      expect(high).toBeLessThanOrEqual(p.cells.rows * mask.cell + 1e-9);
      // The ink box is centred on the cells it holds.
      expect(p.cx).toBeCloseTo((p.cells.col + p.cells.cols / 2) * mask.cell, 9);
      // `w` and `h` are not swapped here, even for turned words: `x` and `y` give the text origin
      // before the turn.
      expect(p.x - ink.left + w / 2).toBeCloseTo(p.cx, 9);
      expect(p.y - ink.ascent + h / 2).toBeCloseTo(p.cy, 9);
    }
  });

  it('draws the first word largest and the list again at falling sizes; indices follow the order', () => {
    const sizes = placed.map((p) => p.fontSize);
    const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
    expect(placed[0].word).toBe('creative');
    expect(sizes[0]).toBe(Math.max(...sizes));
    // Means over ten words, one pass through the list, even out the differences between single
    // words.
    expect(mean(sizes.slice(0, 10))).toBeGreaterThan(2 * mean(sizes.slice(-10)));
    // The list has ten words, so this also says that none was dropped in the first two passes.
    expect(placed.slice(0, 20).map((p) => p.word)).toEqual([...sampleWords, ...sampleWords]);
    // The index is the position among the placed words, so a dropped word leaves no gap.
    expect(placed.map((p) => p.index)).toEqual(placed.map((_, i) => i));
  });

  it('is the same for the same inputs and differs with another seed; "none" turns nothing, "mixed" about a third', () => {
    expect(layout({ mask })).toEqual(placed);
    expect(layout({ mask, seed: 't' })).not.toEqual(placed);
    expect(layout({ rotation: 'none' }).some((p) => p.rotated)).toBe(false);
    // The share depends on the seed, hence the wide band around a third.
    const turned = placed.filter((p) => p.rotated).length / placed.length;
    expect(turned).toBeGreaterThan(0.15);
    expect(turned).toBeLessThan(0.55);
  });

  it('drops what cannot fit at the smallest size and places nothing without words', () => {
    // A disc of radius 3 cells is about 30 units across. The 20 letters of the long word take 12
    // times the font size, so it would need a size of 2.5 or less, while "ok" takes only 1.2
    // times.
    const tiny = discMask(12, 3);
    const few = layout({ mask: tiny, words: ['supercalifragilistic', 'ok'] });
    expect(few.every((p) => p.word === 'ok')).toBe(true);
    expect(layout({ words: [] })).toEqual([]);
  });
});

describe('motions', () => {
  it.each(['pop', 'float', 'fade', 'none'])('%s is a pure function of the progress that closes at the loop', (motion) => {
    // The first, an inner and the last of 60 words, since the motions are staggered by index.
    for (const index of [0, 7, 59]) {
      const start = wordArtPose(motion, 0, index, 60);
      // Just short of 1, because 1 itself wraps round to 0 and would compare the start with
      // itself.
      const end = wordArtPose(motion, 1 - 1e-9, index, 60);
      expect(end.scale).toBeCloseTo(start.scale, 6);
      expect(end.lift).toBeCloseTo(start.lift, 6);
      expect(end.opacity).toBeCloseTo(start.opacity, 6);
      // Progress past 1 counts by its fraction. 1.25 and 0.25 are exact in binary, so the poses
      // can be compared without a tolerance.
      expect(wordArtPose(motion, 1.25, index, 60)).toEqual(wordArtPose(motion, 0.25, index, 60));
    }
  });

  it('show the whole WordArt at the seam; pop shrinks away and pops in staggered; fade is back before the seam; float lifts by data-i', () => {
    for (const motion of ['pop', 'fade', 'none']) expect(wordArtPose(motion, 0, 9, 60)).toEqual({ scale: 1, lift: 0, opacity: 1 });
    expect(wordArtPose('pop', 0.57, 0, 60).scale).toBeLessThan(0.5);
    // The words come back in index order: at 0.57 the last is still gone, at 0.75 the first is
    // full and the last still at 0, and at 0.99 the last is full too.
    expect(wordArtPose('pop', 0.57, 59, 60).scale).toBe(0);
    expect(wordArtPose('pop', 0.75, 0, 60).scale).toBeCloseTo(1, 9);
    expect(wordArtPose('pop', 0.75, 59, 60).scale).toBe(0);
    expect(wordArtPose('pop', 0.99, 59, 60).scale).toBeCloseTo(1, 9);
    expect(wordArtPose('fade', 0.68, 3, 60).opacity).toBe(0);
    expect(wordArtPose('fade', 0.96, 59, 60).opacity).toBe(1);
    expect(wordArtPose('float', 0.3, 1, 60).lift).not.toBeCloseTo(wordArtPose('float', 0.3, 2, 60).lift, 3);
    // An unusable progress is treated as 0, the resting pose.
    expect(wordArtPose('pop', Number.NaN, 0, 60)).toEqual(wordArtPose('pop', 0, 0, 60));
  });
});

describe('masks', () => {
  const pixels = (list: number[][]) => list.flat();
  it('masks by alpha when the image has transparency, else by dark ink on light', () => {
    // 20 × 10 pixels: the left quarter opaque white, the rest transparent black.
    const cols = 20;
    const rows = 10;
    // The transparent pixels are black on purpose: a mask made by darkness would pick the right
    // three quarters, one made by alpha picks the white quarter.
    const alpha = pixels(Array.from({ length: cols * rows }, (_, i) => (i % cols < 5 ? [255, 255, 255, 255] : [0, 0, 0, 0])));
    const byAlpha = maskFromImage(alpha, cols, rows, 5)!;
    expect(Array.from(byAlpha.inside.slice(0, cols))).toEqual([...Array(5).fill(1), ...Array(15).fill(0)]);
    // Every pixel is opaque here, so alpha says nothing and the dark quarter is taken.
    const ink = pixels(Array.from({ length: cols * rows }, (_, i) => (i % cols < 5 ? [20, 20, 20, 255] : [240, 240, 240, 255])));
    expect(Array.from(maskFromImage(ink, cols, rows, 5)!.inside.slice(0, cols))).toEqual([...Array(5).fill(1), ...Array(15).fill(0)]);
    const blank = pixels(Array.from({ length: cols * rows }, () => [255, 255, 255, 255]));
    // Opaque white has neither transparency nor ink, and the answer is null rather than an empty
    // mask. That is why the calls above need the `!`.
    expect(maskFromImage(blank, cols, rows, 5)).toBeNull();
  });

  it('sizes the grid by the image: 200 cells and 1000 units on the longer side', () => {
    expect(gridFor(800, 400)).toEqual({ width: 1000, height: 500, cols: 200, rows: 100, cell: 5 });
    // The short side is rounded to whole cells: 1000 / 3 is 333.3 units or 66.7 cells, which makes
    // 67 cells and so a width of 335.
    expect(gridFor(300, 900)).toEqual({ width: 335, height: 1000, cols: 67, rows: 200, cell: 5 });
  });
});

describe('the resting SVG', () => {
  it('holds one escaped text.wa-word per word and passes the studio validator', () => {
    // The first word holds the characters that would break the markup if written raw: angle
    // brackets, an ampersand and double quotes.
    const art = sampleArt('pop', ['<b>&"bold"', "it's", 'third']);
    const svg = wordArtSvg(art);
    const checked = validator.validate(svg);
    const doc = new JSDOM('').window.document;
    // The validator's output is parsed, not the raw string, so the words are shown to survive the
    // check as well.
    const texts = Array.from(new DOMParserOf(doc).parse(checked.source).querySelectorAll('text'));
    expect(texts.length).toBe(art.placements.length);
    expect(texts.every((t) => t.getAttribute('class') === 'wa-word' && /^\d+$/.test(t.getAttribute('data-i')!))).toBe(true);
    // Parsing undoes the escaping once. Getting the original word back shows that it was not
    // escaped twice.
    expect(texts[0].textContent).toBe('<b>&"bold"');
    expect(svg).toContain('&lt;b&gt;&amp;&quot;bold&quot;');
    expect(svg).not.toContain('<b>');
  });
});

/** The jsdom DOMParser of a document's window. */
class DOMParserOf {
  constructor(private readonly doc: Document) {}
  parse(text: string): Document {
    // Node has no DOMParser of its own, so it is taken from the window behind the document.
    return new this.doc.defaultView!.DOMParser().parseFromString(text, 'image/svg+xml');
  }
}
