// The page's reading of a vector snapshot (jsdom's parser and serializer stand in for the page's).
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { domXmlPlatform } from '../../app/web/svg-studio/core/api';
import { cleanVectorSnapshot, isScriptAddress, unreadableSnapshotMessage } from '../../app/web/shell/export/vector-clean';

const xml = domXmlPlatform(new JSDOM('').window as unknown as typeof globalThis);
const svg = (inner: string, attributes = '') => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10"${attributes}>${inner}</svg>`;
const clean = (text: string) => cleanVectorSnapshot(text, xml);

describe('what is taken out', () => {
  it.each([
    ['handlers on the root and on shapes', svg('<rect width="1" height="1" onclick="a()" ONMOUSEOVER="b()"/>', ' onload="c()"'), svg('<rect width="1" height="1"/>')],
    ['scripts of either namespace', svg('<script>a()</script><g><script xmlns="http://www.w3.org/1999/xhtml">b()</script><circle r="1"/></g>'), svg('<g><circle r="1"/></g>')],
    ['script addresses, also split by blanks or in upper case', svg('<a href="java\tscript:a()"><circle r="1"/></a><a xlink:href=" JAVASCRIPT:b()"><circle r="2"/></a>'), svg('<a><circle r="1"/></a><a><circle r="2"/></a>')],
    ['animations that set a handler or a reference', svg('<rect width="1" height="1"><set attributeName="onclick" to="a()"/><animate attributeName="xlink:href" values="#a;#b"/><animate attributeName="x" values="0;javascript:b()"/><animate attributeName="x" from="0" to="5"/></rect>'), svg('<rect width="1" height="1"><animate attributeName="x" from="0" to="5"/></rect>')],
  ])('%s', (_name, input, output) => {
    expect(clean(input)).toBe(output);
  });

  it('keeps a clean snapshot as it is: styles, local references and data', () => {
    const text = svg('<style>rect{fill:url(#g)}</style><defs><linearGradient id="g"/></defs><use href="#r"/><rect id="r" width="1" height="1" style="stroke:red"/>');
    expect(clean(text)).toBe(text);
  });
});

describe('what still stops the export, by name', () => {
  it.each([
    ['a foreign object', svg('<foreignObject><p xmlns="http://www.w3.org/1999/xhtml">x</p></foreignObject>'), 'Export Error · Elemen tidak didukung atau dilarang: <foreignObject>.'],
    ['an image, even of data', svg('<image href="data:image/png;base64,AAAA"/>'), 'Export Error · Elemen tidak didukung atau dilarang: <image>.'],
    ['a nested frame', svg('<iframe xmlns="http://www.w3.org/1999/xhtml" src="x"/>'), 'Export Error · Elemen tidak didukung atau dilarang: <iframe>.'],
    ['a link to a remote file', svg('<use href="https://example.com/a.svg#x"/>'), 'Export Error · Referensi ke luar berkas dilarang: href="https://example.com/a.svg#x".'],
    ['a remote url() in a style', svg('<rect width="1" height="1" style="fill:url(https://example.com/p.svg#g)"/>'), 'Export Error · SVG mengandung bitmap, foreignObject atau aset eksternal.'],
  ])('%s', (_name, input, message) => {
    expect(() => clean(input)).toThrow(message);
  });

  it.each(['', 'not xml at all', '<html><body/></html>', '<svg><rect></svg>'])('an unreadable snapshot %j', (input) => {
    expect(() => clean(input)).toThrow(unreadableSnapshotMessage);
  });
});

it.each([
  ['javascript:a()', true],
  [' \u0001vbscript:x', true],
  ['#local', false],
  ['data:image/png;base64,AA', false],
])('isScriptAddress(%j) is %s', (value, expected) => {
  expect(isScriptAddress(value)).toBe(expected);
});
