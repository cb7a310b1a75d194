import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { EpsExportError, svgToEps, type EpsOptions, type EpsRefusal } from '../../app/web/shell/export/eps';
import { domXmlPlatform } from '../../app/web/svg-studio/core/api';
import { measureEps } from '../fixtures/eps/compare';
import { patternCases, patternDocument, patternDocuments } from '../fixtures/svg/pattern-cases';
import { validatorCases } from '../fixtures/svg/validator-cases';
import { core, engine } from './svg-studio/pattern/engine';

const xml = domXmlPlatform(new JSDOM('').window as unknown as typeof globalThis);
const toEps = (text: string, options?: EpsOptions) => svgToEps(text, xml, options);

const svg = (body: string, attrs = 'width="100" height="80"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${attrs}>${body}</svg>`;

function refusal(text: string): EpsExportError {
  try {
    toEps(text);
  } catch (e) {
    if (e instanceof EpsExportError) return e;
    throw e;
  }
  throw new Error('not refused');
}

/** The page body: what comes between the coordinate set-up and the closing grestore. */
function body(eps: string): string {
  return /false setstrokeadjust\n([\s\S]*?)\n?Q\nend\nshowpage/.exec(eps)![1];
}

describe('EPS document structure', () => {
  it('writes a DSC-conforming EPSF-3.0 header and trailer', () => {
    const eps = toEps(svg('<rect width="10" height="10"/>', 'width="200.4" height="99.5"'), {
      title: 'Poster (final) — ü',
      creationDate: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)),
    });
    const lines = eps.trimEnd().split('\n');
    expect(lines[0]).toBe('%!PS-Adobe-3.0 EPSF-3.0');
    const header = lines.slice(0, lines.indexOf('%%EndComments'));
    expect(header.every((l) => l.startsWith('%'))).toBe(true);
    expect(header).toContain('%%BoundingBox: 0 0 201 100');
    expect(header).toContain('%%HiResBoundingBox: 0 0 200.4 99.5');
    expect(header).toContain('%%Title: (Poster \\(final\\) \\342\\200\\224 \\303\\274)');
    expect(header).toContain('%%CreationDate: (D:20240102030405Z)');
    expect(header).toContain('%%Pages: 1');
    expect(lines.indexOf('%%BeginProlog')).toBeGreaterThan(header.length);
    expect(lines.indexOf('%%EndProlog')).toBeLessThan(lines.indexOf('%%Page: 1 1'));
    expect(lines.slice(-3)).toEqual(['%%PageTrailer', '%%Trailer', '%%EOF']);
    expect(/^[\x09\x0a\x20-\x7e]*$/.test(eps)).toBe(true);
  });

  it('keeps every line within the 255 characters DSC allows', () => {
    const dashes = Array.from({ length: 200 }, (_, i) => (i % 7) + 1.123456).join(' ');
    const eps = toEps(svg(`<path d="M0 0 H100" stroke="#000" stroke-dasharray="${dashes}"/>`), { title: 'ü'.repeat(300) });
    expect(Math.max(...eps.split('\n').map((l) => l.length))).toBeLessThanOrEqual(255);
  });

  it('is deterministic without a creation date', () => {
    const text = svg('<circle cx="5" cy="5" r="4"/>');
    expect(toEps(text)).toBe(toEps(text));
    expect(toEps(text)).not.toContain('%%CreationDate');
  });

  it.each([
    ['a full-page background beyond the edges', svg('<rect x="-50000" y="-50000" width="100000" height="100000" fill="#123"/>', 'width="320" height="180"'), [0, 0, 320, 180]],
    ['a small shape', svg('<rect x="10" y="20" width="30" height="10" fill="#000"/>', 'width="100" height="50"'), [10, 20, 40, 30]],
  ])('runs in ghostscript without errors and marks only inside its bounding box: %s', async (_name, text, expected) => {
    const eps = toEps(text);
    const result = await measureEps(eps);
    expect(result.code, result.output).toBe(0);
    expect(result.output).not.toMatch(/Error|Warning/i);
    const [x0, y0, x1, y1] = result.hiRes!;
    const [declaredW, declaredH] = /%%HiResBoundingBox: 0 0 (\S+) (\S+)/.exec(eps)!.slice(1).map(Number);
    // PostScript y runs upwards: the shape's top in SVG is the box's upper edge.
    const [ex0, ey0, ex1, ey1] = expected;
    expect(x0).toBeCloseTo(ex0, 0);
    expect(x1).toBeCloseTo(ex1, 0);
    expect(y0).toBeCloseTo(declaredH - ey1, 0);
    expect(y1).toBeCloseTo(declaredH - ey0, 0);
    expect(x0).toBeGreaterThanOrEqual(-0.05);
    expect(y0).toBeGreaterThanOrEqual(-0.05);
    expect(x1).toBeLessThanOrEqual(declaredW + 0.05);
    expect(y1).toBeLessThanOrEqual(declaredH + 0.05);
  });

  it('takes the page size from the viewBox when width and height are missing, and keeps its aspect', () => {
    expect(toEps(svg('', 'viewBox="0 0 40 30"'))).toContain('%%HiResBoundingBox: 0 0 40 30');
    expect(toEps(svg('', 'width="80" viewBox="0 0 40 30"'))).toContain('%%HiResBoundingBox: 0 0 80 60');
    expect(toEps(svg('', 'width="1in" height="72pt"'))).toContain('%%HiResBoundingBox: 0 0 96 96');
  });
});

describe('what is carried over', () => {
  it('accepts prefixed SVG, a DOCTYPE, CDATA styles and character references, and ignores foreign namespaces', () => {
    const text = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">
<!-- drawn by hand -->
<s:svg xmlns:s="http://www.w3.org/2000/svg" xmlns:x="urn:example" width="10" height="10">
  <s:style><![CDATA[ .a > b, .a { fill: #00ff00 } ]]></s:style>
  <x:rect width="10" height="10"/>
  <s:rect class="a" width="5" height="5" data-label="&#x41;&amp;&lt;"/>
</s:svg>`;
    const out = body(toEps(text));
    expect(out).toContain('0 1 0 rg');
    expect(out.match(/ rg/g)).toHaveLength(1);
  });

  it('flattens a 3D rotation without perspective onto the plane, as the browser draws it', () => {
    const out = body(toEps(svg('<rect width="10" height="10" style="transform: rotateX(60deg)"/>')));
    expect(out).toContain('[1 0 0 0.5 0 0] cm');
  });

  it('uses the fallback colour of a paint reference that points nowhere', () => {
    const out = body(toEps(svg('<rect width="10" height="10" fill="url(#gone) #0000ff"/><rect width="10" height="10" fill="url(#gone)"/>')));
    expect(out.match(/ rg/g)).toHaveLength(1);
    expect(out).toContain('0 0 1 rg');
  });

  it('paints nothing for what the browser does not paint, without refusing it', () => {
    const hidden = svg(`
      <defs><linearGradient id="g"><stop offset="0" stop-color="red"/></linearGradient><filter id="f"/></defs>
      <g display="none"><text>hidden</text><rect width="5" height="5" fill="url(#g)"/></g>
      <g opacity="0"><image href="x.png" width="5" height="5"/></g>
      <rect width="5" height="5" fill="rgba(0,0,0,0)" stroke="url(#g)" stroke-width="0"/>
      <rect width="5" height="5" fill="red" visibility="hidden"/>
      <text> </text>`);
    expect(body(toEps(hidden))).toBe('');
  });

  it('draws elements whose filter, mask or clip reference points nowhere, as the browser does', () => {
    const out = body(toEps(svg('<g id="x"/><rect width="9" height="9" filter="url(#nope)" mask="url(#x)" clip-path="url(#nope)" fill="hwb(120 0% 0%)"/>')));
    expect(out).toContain('0 1 0 rg');
    expect(out).not.toContain(' W');
  });

  it('keeps the path prefix before a syntax error, as browsers render it', () => {
    const out = body(toEps(svg('<path d="M0 0 L10 0 L10 10 Z X 5 5"/>')));
    expect(out).toContain('10 10 l');
    expect(out).not.toContain('5 5');
  });
});

const REFUSALS: [string, string, EpsRefusal, string][] = [
  ['linear gradient fill', svg('<defs><linearGradient id="g"/></defs><rect id="bg" width="9" height="9" fill="url(#g)"/>'), 'gradient',
    'Export Error · EPS tidak mendukung gradasi (fill "url(#g)" pada <rect id="bg">). Ganti dengan warna solid.'],
  ['radial gradient stroke from a style sheet', svg('<style>.o{stroke:url("#r")}</style><radialGradient id="r"/><circle class="o" r="5"/>'), 'gradient',
    'Export Error · EPS tidak mendukung gradasi (stroke "url("#r")" pada <circle class="o">). Ganti dengan warna solid.'],
  ['pattern fill', svg('<pattern id="p"/><rect width="9" height="9" fill="url(#p)"/>'), 'pattern',
    'Export Error · EPS tidak mendukung isian pattern (fill "url(#p)" pada <rect>). Ganti dengan warna solid.'],
  ['filter attribute', svg('<filter id="f"/><g filter="url(#f)"><rect width="9" height="9"/></g>'), 'filter',
    'Export Error · EPS tidak mendukung filter (filter "url(#f)" pada <g>).'],
  ['frozen CSS filter', svg('<rect width="9" height="9" style="filter: blur(2px)"/>'), 'filter',
    'Export Error · EPS tidak mendukung filter (filter "blur(2px)" pada <rect>).'],
  ['mask', svg('<mask id="m"/><rect width="9" height="9" mask="url(#m)"/>'), 'mask',
    'Export Error · EPS tidak mendukung mask (mask "url(#m)" pada <rect>).'],
  ['text', svg('<text id="t1" x="1" y="9">Halo</text>'), 'text',
    'Export Error · EPS tidak mendukung teks (<text id="t1">). Ubah teks menjadi path terlebih dulu.'],
  ['text in a clip path', svg('<clipPath id="c"><text>A</text></clipPath><rect width="9" height="9" clip-path="url(#c)"/>'), 'text',
    'Export Error · EPS tidak mendukung teks (<text> di dalam <clipPath id="c">). Ubah teks menjadi path terlebih dulu.'],
  ['image', svg('<image href="data:image/png;base64,AAAA" width="9" height="9"/>'), 'bitmap',
    'Export Error · EPS tidak mendukung bitmap atau foreignObject (<image>).'],
  ['foreignObject', svg('<foreignObject width="9" height="9"/>'), 'bitmap',
    'Export Error · EPS tidak mendukung bitmap atau foreignObject (<foreignObject>).'],
  ['group opacity', svg('<g opacity="0.5"><rect width="9" height="9"/></g>'), 'opacity',
    'Export Error · EPS hanya mendukung warna solid; transparansi sebagian tidak didukung (opacity 0.5 pada <g>).'],
  ['fill-opacity', svg('<rect width="9" height="9" fill-opacity="40%"/>'), 'opacity',
    'Export Error · EPS hanya mendukung warna solid; transparansi sebagian tidak didukung (fill-opacity 40% pada <rect>).'],
  ['colour alpha', svg('<rect width="9" height="9" fill="#ff000080"/>'), 'opacity',
    'Export Error · EPS hanya mendukung warna solid; transparansi sebagian tidak didukung (fill "#ff000080" pada <rect>).'],
  ['stroke alpha', svg('<line x2="9" stroke="rgb(0 0 0 / 0.3)"/>'), 'opacity',
    'Export Error · EPS hanya mendukung warna solid; transparansi sebagian tidak didukung (stroke "rgb(0 0 0 / 0.3)" pada <line>).'],
  ['colour outside sRGB', svg('<rect width="9" height="9" fill="oklch(70% 0.1 200)"/>'), 'color',
    'Export Error · Warna tidak didukung EPS (fill "oklch(70% 0.1 200)" pada <rect>).'],
  ['blend mode', svg('<rect width="9" height="9" style="mix-blend-mode: multiply"/>'), 'blend',
    'Export Error · EPS tidak mendukung mode blend (mix-blend-mode multiply pada <rect>).'],
  ['marker', svg('<marker id="a"/><line x2="9" stroke="#000" marker-end="url(#a)"/>'), 'marker',
    'Export Error · EPS tidak mendukung marker (marker-end pada <line>).'],
  ['perspective', svg('<rect width="9" height="9" style="transform: perspective(100px) rotateY(30deg)"/>'), 'transform3d',
    'Export Error · EPS tidak mendukung transformasi 3D dengan perspektif (<rect>).'],
  ['SMIL animation', svg('<rect width="9" height="9"><animate attributeName="x" to="5" dur="1s"/></rect>'), 'animation',
    'Export Error · Animasi SMIL tidak didukung EPS (<animate>); gunakan snapshot yang sudah dibekukan.'],
  ['use of another file', svg('<use href="shapes.svg#star"/>'), 'external',
    'Export Error · EPS tidak mendukung referensi ke berkas lain (href "shapes.svg#star" pada <use>).'],
  ['self-referencing use', svg('<g id="loop"><use href="#loop"/></g>'), 'reference',
    'Export Error · Referensi <use> melingkar (<use>).'],
  ['calc() length', svg('<rect width="calc(100% - 10px)" height="9"/>'), 'css',
    'Export Error · Nilai CSS tidak didukung EPS (width pada <rect>: calc(100% - 10px)).'],
  ['CSS shape as clip', svg('<rect width="9" height="9" style="clip-path: circle(40%)"/>'), 'clip',
    'Export Error · clip-path ini tidak didukung EPS (clip-path "circle(40%)" pada <rect>).'],
  ['gradient background of the root', svg('<style>svg { background: linear-gradient(red, blue) }</style>'), 'gradient',
    'Export Error · EPS tidak mendukung gradasi (background pada <svg>). Ganti dengan warna solid.'],
  ['switch', svg('<switch><rect width="9" height="9"/></switch>'), 'element', 'Export Error · Elemen <switch> tidak didukung EPS.'],
  ['root that is not svg', '<html xmlns="http://www.w3.org/1999/xhtml"/>', 'root', 'Export Error · Dokumen bukan SVG: elemen akar harus <svg>.'],
  ['SVG without any size', svg('', ''), 'size',
    'Export Error · Ukuran SVG tidak diketahui atau tidak valid (width/height tidak ada); beri width dan height atau viewBox.'],
  ['unclosed element', '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><g>', 'xml',
    'Export Error · SVG tidak valid untuk EPS (baris 1, kolom 64: elemen <g> tidak ditutup).'],
  ['mismatched end tag', '<svg xmlns="http://www.w3.org/2000/svg">\n  <g></rect></svg>', 'xml',
    'Export Error · SVG tidak valid untuk EPS (baris 2, kolom 12: tag penutup tidak cocok).'],
];

describe('what is refused', () => {
  it.each(REFUSALS)('%s', (_name, text, code, message) => {
    const e = refusal(text);
    expect(e.code).toBe(code);
    expect(e.message).toBe(message);
  });

  it.each([
    ['an undefined entity', svg('<rect title="&nbsp;"/>')],
    ['a duplicate attribute', svg('<rect width="1" width="2"/>')],
    ['an unquoted attribute', svg('<rect width=1/>')],
    ['text after the root', `${svg('')}tail`],
    ['a second root', `${svg('')}<svg/>`],
    ['an undeclared prefix', svg('<a:rect/>')],
    ['an internal DTD subset (entity expansion)', `<!DOCTYPE svg [<!ENTITY a "aaaa">]>${svg('&a;')}`],
    ['"<" inside an attribute', svg('<rect id="a<b"/>')],
    ['an empty document', ''],
  ])('refuses malformed XML: %s', (_name, text) => {
    const e = refusal(text);
    expect(e.code).toBe('xml');
    expect(e.message).toMatch(/^Export Error · SVG tidak valid untuk EPS \(baris \d+, kolom \d+: .+\)\.$/);
  });
});

const DEMOS = path.resolve(__dirname, '../../app/web/demos');

/** What the app itself writes: the demo artworks, the pattern engine's documents, the studio's formatted sources. */
const OWN_DOCUMENTS: [string, () => string][] = [
  ...(readdirSync(DEMOS, { recursive: true }) as string[])
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map((file): [string, () => string] => [`demo ${file}`, () => readFileSync(path.join(DEMOS, file), 'utf8')]),
  ...patternCases.flatMap((c) =>
    patternDocuments.map((kind): [string, () => string] => [`pattern ${c.name} (${kind})`, () => patternDocument(engine, c.settings, kind)]),
  ),
  ...validatorCases
    .filter((c) => c.error === null)
    .map((c): [string, () => string] => [`studio ${c.name}`, () => core.validate(c.source, { ai: c.ai }).source]),
];

describe("the app's own SVG documents", () => {
  it.each(OWN_DOCUMENTS)('%s exports whole or is refused with a message', (_name, document) => {
    let eps: string;
    try {
      eps = toEps(document());
    } catch (e) {
      expect(e).toBeInstanceOf(EpsExportError);
      expect((e as Error).message).toMatch(/^Export Error · \S/);
      return;
    }
    expect(eps.startsWith('%!PS-Adobe-3.0 EPSF-3.0\n')).toBe(true);
    expect(eps.endsWith('showpage\n%%PageTrailer\n%%Trailer\n%%EOF\n')).toBe(true);
  });
});
