import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { createSvgStudioCore, domXmlPlatform } from '../../app/web/svg-studio/core/api';
import { containPlacement } from '../../app/web/svg-studio/core/raster';
import { validatorCases } from '../fixtures/svg/validator-cases';

const { window } = new JSDOM('');
const core = createSvgStudioCore(domXmlPlatform(window as unknown as typeof globalThis));

function verdict(source: string, ai?: boolean): string | null {
  try {
    core.validate(source, { ai });
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('validator profile (Node, jsdom parser)', () => {
  it.each(validatorCases)('$name', ({ source, ai, error, expect: expected }) => {
    expect(verdict(source, ai)).toBe(error);
    if (error === null && expected) {
      const result = core.validate(source, { ai });
      if (expected.groups) expect(result.groups).toEqual(expected.groups);
      if (expected.shapeCount !== undefined) expect(result.shapeCount).toBe(expected.shapeCount);
      if (expected.nodeCount !== undefined) expect(result.nodeCount).toBe(expected.nodeCount);
      if (expected.viewBox) expect(result.viewBox).toEqual(expected.viewBox);
    }
  });

  it('takes any value as input and treats nothing as empty text', () => {
    for (const raw of [null, undefined, '']) expect(() => core.validate(raw)).toThrow('Kode SVG masih kosong.');
    expect(() => core.validate(42)).toThrow('XML SVG tidak valid.');
  });

  it('returns the root alone, without declaration or outer comments, keeping what is inside', () => {
    const text = '<?xml version="1.0"?>\n<!-- outside -->\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><!-- inside --><rect width="4" height="4"/></svg>\n<!-- after -->';
    const result = core.validate(text);
    expect(result.source).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><!-- inside --><rect width="4" height="4"/></svg>');
    expect(result.root.localName).toBe('svg');
    // The returned source is itself valid, and validating it again changes nothing.
    expect(core.validate(result.source).source).toBe(result.source);
  });

  it('keeps attribute values as written, and unwraps a fenced AI reply to the same result', () => {
    const bare = '<svg xmlns="http://www.w3.org/2000/svg" viewBox=" 0 0 8 8 "><rect id="r" fill="  red " width="8" height="8"/></svg>';
    const plain = core.validate(bare);
    expect(plain.source).toContain('fill="  red "');
    expect(plain.source).toContain('viewBox=" 0 0 8 8 "');
    expect(core.validate('```svg\n' + bare + '\n```', { ai: true }).source).toBe(plain.source);
  });

  it('never parses a fenced reply outside AI mode', () => {
    expect(verdict('```svg\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect/></svg>\n```')).toMatch(/^XML SVG tidak valid/);
  });

  it('names the first offence in document order', () => {
    const text = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><g onclick="x"><script/></g><rect style="x"/></svg>';
    expect(verdict(text)).toBe('Atribut tidak didukung atau dilarang: onclick');
  });

  it('lets a later href on the same element replace the earlier link', () => {
    const text =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 1 1">' +
      '<linearGradient id="a" href="#b" xlink:href="#c"/><linearGradient id="b" href="#a"/><linearGradient id="c"/><rect fill="url(#a)"/></svg>';
    // a→b→a would be circular; the xlink:href replaces a→b by a→c, but b→a→c stays fine.
    expect(verdict(text)).toBeNull();
  });
});

describe('format', () => {
  it('indents nested groups by two spaces per level and leaves text-like content alone', () => {
    const text =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">  <g id="a"><g id="b"><rect/><!--c--></g></g>' +
      '<text> keep  <tspan>me</tspan> </text><title> t </title><desc>d</desc>' +
      '<g xml:space="preserve"><rect/>  <rect/></g><g>mixed<rect/></g></svg>';
    expect(core.format(text)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">\n' +
        '  <g id="a">\n' +
        '    <g id="b">\n' +
        '      <rect/>\n' +
        '      <!--c-->\n' +
        '    </g>\n' +
        '  </g>\n' +
        '  <text> keep  <tspan>me</tspan> </text>\n' +
        '  <title> t </title>\n' +
        '  <desc>d</desc>\n' +
        '  <g xml:space="preserve"><rect/>  <rect/></g>\n' +
        '  <g>mixed<rect/></g>\n' +
        '</svg>',
    );
  });

  it('refuses what validate refuses and never strips fences', () => {
    expect(() => core.format('<svg/>')).toThrow('Root harus <svg xmlns="http://www.w3.org/2000/svg">.');
    expect(() => core.format('```svg\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect/></svg>\n```')).toThrow(/^XML SVG tidak valid/);
  });
});

describe('PNG size rule and fit', () => {
  it.each([
    [8192, 4096, [8192, 4096]],
    ['2048', '2048', [2048, 2048]],
    [1, 1, [1, 1]],
  ])('exportSize(%j, %j) passes', (w, h, expected) => {
    expect(core.exportSize(w, h)).toEqual(expected);
  });

  it.each([
    [5793, 5793], [8193, 1], [0, 10], [10.5, 10], [-1, 10], ['abc', 10], [Number.NaN, 1], [Infinity, 1], [null, 10],
  ])('exportSize(%j, %j) is refused', (w, h) => {
    expect(() => core.exportSize(w, h)).toThrow('Resolusi PNG harus berupa bilangan bulat 1–8192 px dengan total maksimal 32 megapiksel.');
  });

  it('fits the viewBox with contain, centred', () => {
    expect(containPlacement(200, 100, 1024, 1024)).toEqual({ width: 1024, height: 512, x: 0, y: 256, pixelWidth: 1024, pixelHeight: 512 });
    expect(containPlacement(1, 3, 100, 100)).toMatchObject({ width: 100 / 3, height: 100, x: (100 - 100 / 3) / 2, pixelWidth: 33 });
    expect(containPlacement(10000, 1, 100, 100)).toMatchObject({ pixelWidth: 100, pixelHeight: 1 });
  });

  it('rejects an out-of-range size before touching the artwork', async () => {
    await expect(core.rasterize(null as never, 9000, 10)).rejects.toThrow(/^Resolusi PNG/);
  });

  it('publishes the source limit', () => {
    expect(core.maxSource).toBe(786_432);
  });
});
