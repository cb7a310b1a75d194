// The gallery's nine static artworks as files: each passes the studio's validator (jsdom) whole,
// keeps the form its category promises (an illustration of many shapes, a seamless pattern
// document, WordArt words largest first) and is served by the app as text.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { createSvgStudioCore, domXmlPlatform } from '../../../app/web/svg-studio/core/api';
import { readDemo, servedDemo } from '../../fixtures/demos/files';

/**
 * Node has no DOMParser of its own, so this empty jsdom window supplies one to both the
 * validator's platform and the `parse` helper below.
 */
const { window } = new JSDOM('');
const core = createSvgStudioCore(domXmlPlatform(window as unknown as typeof globalThis));
const ids = ['demo-01', 'demo-02', 'demo-03'];
/**
 * Nine rows, category first: svg/demo-01.svg to svg/demo-03.svg, then the three patterns, then the
 * three WordArt pieces.
 */
const artworks = ['svg', 'pattern', 'wordart'].flatMap((category) => ids.map((id) => ({ category, id, file: `${category}/${id}.svg` })));
/**
 * The image/svg+xml type selects the XML parser, which keeps the case of names such as
 * `linearGradient`; the result is the root element, not the document.
 */
const parse = (text: string) => new window.DOMParser().parseFromString(text, 'image/svg+xml').documentElement;

describe.each(artworks)('$file', ({ category, file }) => {
  const text = readDemo(file);

  it('passes the validator far below the size limit and is served as text', async () => {
    const result = core.validate(text);
    // A pattern needs only two shapes, since one small tile is repeated over the whole picture;
    // the other categories need at least 51.
    expect(result.shapeCount).toBeGreaterThan(category === 'pattern' ? 1 : 50);
    // The bound is a quarter of 786,432, which is 196,608. `length` counts UTF-16 units, not
    // bytes.
    expect(text.length).toBeLessThan(786_432 / 4);
    const served = await servedDemo(file);
    expect([served.status, served.type, served.text]).toEqual([200, 'text/plain; charset=utf-8', text]);
  });
});

describe('the illustrations', () => {
  it.each(ids)('%s: a 1920×1080 scene of hundreds of shapes with gradients and clip paths, and no text', (id) => {
    const root = parse(readDemo(`svg/${id}.svg`));
    expect(root.getAttribute('viewBox')).toBe('0 0 1920 1080');
    // Shapes are counted at any depth, so those inside groups, `defs` and clip paths count too.
    // 200 fails and 201 passes.
    expect(root.querySelectorAll('path, rect, circle, ellipse, polygon, line').length).toBeGreaterThan(200);
    expect(root.querySelectorAll('linearGradient, radialGradient').length).toBeGreaterThan(2);
    expect(root.querySelectorAll('clipPath').length).toBeGreaterThan(0);
    expect(root.querySelectorAll('text').length).toBe(0);
  });
});

describe('the patterns', () => {
  it.each(ids)('%s: a user-space pattern of a tile-clipped motif group over a background, filling the document', (id) => {
    const root = parse(readDemo(`pattern/${id}.svg`));
    const pattern = root.querySelector('defs > pattern')!;
    expect(pattern.getAttribute('patternUnits')).toBe('userSpaceOnUse');
    const tile = [pattern.getAttribute('width'), pattern.getAttribute('height')];
    const group = pattern.querySelector(':scope > g')!;
    // The group's clip path is followed by its id: `url(#tile)` yields `tile`, which selects the
    // rect directly inside `clipPath#tile`. A reference that leads nowhere makes the next line
    // throw.
    const clip = root.querySelector(`clipPath#${/#([^)]+)/.exec(group.getAttribute('clip-path')!)![1]} > rect`)!;
    // These are attribute strings, so 120 and 120.0 would count as different sizes.
    expect([clip.getAttribute('width'), clip.getAttribute('height')]).toEqual(tile);
    // Only direct children of the root are looked at, which leaves out the clip rect. Order
    // matters because SVG paints later siblings on top: first the background, then the rect filled
    // with the pattern.
    const [backdrop, fill] = Array.from(root.children).filter((node) => node.localName === 'rect');
    const size = [root.getAttribute('width'), root.getAttribute('height')];
    expect(backdrop.getAttribute('fill')).toMatch(/^#/);
    expect([fill.getAttribute('width'), fill.getAttribute('height'), fill.getAttribute('fill')]).toEqual([...size, `url(#${pattern.id})`]);
  });

  it('a motif that crosses the tile edge is drawn again on the opposite edge', () => {
    // Dots: every circle that pokes out on one side has its twin one tile away.
    const root = parse(readDemo('pattern/demo-03.svg'));
    // The width serves for both axes below, so the tile has to be square.
    const tile = Number(root.querySelector('pattern')!.getAttribute('width'));
    const circles = Array.from(root.querySelectorAll('pattern circle')).map((c) => ['cx', 'cy', 'r'].map((a) => Number(c.getAttribute(a))));
    const has = (x: number, y: number) => circles.some(([cx, cy]) => Math.abs(cx - x) < 0.2 && Math.abs(cy - y) < 0.2);
    // Touching the edge is not crossing it. With a tile of 100, a circle at cx 2 with r 5 reaches
    // -3, so a twin is needed at cx 102.
    const crossing = circles.filter(([cx, cy, r]) => cx - r < 0 || cy - r < 0);
    expect(crossing.length).toBeGreaterThan(0);
    for (const [cx, cy, r] of crossing) {
      // Two separate checks, because a circle over the top left corner needs a twin to the right
      // and another one below.
      if (cx - r < 0) expect(has(cx + tile, cy)).toBe(true);
      if (cy - r < 0) expect(has(cx, cy + tile)).toBe(true);
    }
  });
});

describe('the WordArt pieces', () => {
  it.each(ids)('%s: words of class wa-word indexed in order, first words largest, some turned 90°', (id) => {
    const root = parse(readDemo(`wordart/${id}.svg`));
    const words = Array.from(root.querySelectorAll('text'));
    expect(words.length).toBeGreaterThan(60);
    expect(words.every((word) => word.getAttribute('class') === 'wa-word')).toBe(true);
    expect(words.map((word) => word.getAttribute('data-i'))).toEqual(words.map((_, i) => String(i)));
    const sizes = words.map((word) => Number(word.getAttribute('font-size')));
    // The copy matters: `sort` works in place, so sorting `sizes` itself would compare the array
    // with itself. Neighbours of equal size are allowed.
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    // The space after -90 means that a rotation centre has to follow. A word without a transform
    // counts as not turned.
    const turned = words.filter((word) => /^rotate\(-90 /.test(word.getAttribute('transform') ?? '')).length;
    expect(turned).toBeGreaterThan(0);
    expect(turned).toBeLessThan(words.length);
    expect(root.querySelector('g')!.getAttribute('font-family')).toMatch(/^(Arial|Georgia|Verdana|Impact),/);
  });
});
