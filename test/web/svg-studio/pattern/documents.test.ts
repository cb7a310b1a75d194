// The documents around the tile content, the PNG sizes, the import gate, the cut of an SVG
// out of a model's reply, and the motif prompt.
import { describe, expect, it } from 'vitest';
import { core, engine, failure } from './engine';

/**
 * The functions are taken off the engine and called without it, so none of them may rely on this.
 */
const { tileSvg, patternSvg, flatSvg, repeatSvg, pngDimensions, sanitizeImport, extractSvg, buildMotifPrompt, normalize, geometry, tileContent } = engine;

/**
 * Answers the opening tag of the root. The match is anchored at the start, so a document with
 * anything before <svg makes the test throw here instead of comparing a wrong tag.
 */
const rootOf = (text: string) => /^<svg [^>]*>/.exec(text)![0];
const NS = 'xmlns="http://www.w3.org/2000/svg"';

describe('tile document', () => {
  it('is the default 600 by 600 tile with its background and the content clipped by spClipTile', () => {
    const settings = normalize({});
    const text = tileSvg({});
    // The inner content comes from the engine's own functions, so this pins the frame around it:
    // clip path, background, then the clipped group. Changes to the motif drawing itself do not
    // show here.
    expect(text).toBe(
      `<svg ${NS} width="600" height="600" viewBox="0 0 600 600"><defs><clipPath id="spClipTile"><rect width="600" height="600"/></clipPath></defs>` +
        `<rect width="600" height="600" fill="#f5efdf"/><g clip-path="url(#spClipTile)">${tileContent(settings, geometry(settings), 0)}</g></svg>`,
    );
    expect(text).not.toMatch(/>\s+</);
  });

  it('drops only the background rectangle when transparent', () => {
    // A text replace removes the first match only, and the clip rectangle cannot match because it
    // has no fill. Equality then proves that transparency changes nothing else in the tile.
    expect(tileSvg({ transparent: true })).toBe(tileSvg({}).replace('<rect width="600" height="600" fill="#f5efdf"/>', ''));
  });

  it('normalises whatever it is given, and fails only on an invalid single-motif source', () => {
    expect(tileSvg(null)).toBe(tileSvg({}));
    expect(failure(() => tileSvg({ sourceMode: 'custom', motifSource: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><image/></svg>' }))).toBe(
      'Elemen tidak didukung atau dilarang: <image>.',
    );
  });
});

describe('pattern document', () => {
  it.each([
    ['sizes past the range are limited', {}, [10000, 5], 8192, 16],
    ['without sizes it takes the canvas, rounded', { canvasWidth: 600.5, canvasHeight: 300.4 }, [], 601, 300],
    ['text sizes are read by the number rule', {}, ['1000', 'tall'], 1000, 600],
    ['a fractional size is rounded', {}, [100.5, 99.4], 101, 99],
  ])('%s', (_, raw, sizes, width, height) => {
    // An empty sizes list calls patternSvg with no size arguments, which selects the canvas size:
    // 600.5 becomes 601 and 300.4 becomes 300. Text that is no number, such as 'tall', falls back
    // to the canvas as well, here 600.
    expect(rootOf(patternSvg(raw, ...sizes))).toBe(`<svg ${NS} width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`);
  });

  it('paints the output size with the tile as a pattern from the top-left corner', () => {
    // The output is no multiple of the tile: 1000/300 is 3.33 columns and 700/200 is 3.5 rows. The
    // pattern cell must still be 300 by 200, so the last tiles are cut instead of the artwork
    // being stretched.
    const text = patternSvg({ canvasWidth: 300, canvasHeight: 200 }, 1000, 700);
    expect(text).toMatch(
      /^<svg [^>]+><defs><clipPath id="spClipTile"><rect width="300" height="200"\/><\/clipPath><pattern id="spPattern" patternUnits="userSpaceOnUse" width="300" height="200"><g clip-path="url\(#spClipTile\)"><g id="spm0_0"/,
    );
    // The background is painted at full output size below the pattern rectangle. With the order
    // swapped it would cover the motifs.
    expect(text.endsWith('</g></pattern></defs><rect width="1000" height="700" fill="#f5efdf"/><rect width="1000" height="700" fill="url(#spPattern)"/></svg>')).toBe(true);
  });

  it('repeats by a factor of 1 to 4, cutting at 8192 rather than scaling', () => {
    // A factor of 7 is limited to 4, giving 2400. Without a factor, or with text that is no
    // number, 3 applies and gives 1800, while 0 is raised to 1.
    expect(rootOf(repeatSvg({}, 7))).toContain('width="2400" height="2400"');
    expect(rootOf(repeatSvg({}))).toContain('width="1800" height="1800"');
    expect(rootOf(repeatSvg({}, 'x'))).toContain('width="1800"');
    expect(rootOf(repeatSvg({}, 0))).toContain('width="600"');
    // Three times 4096 is 12288, past the limit, so the width stops at 8192 while the height
    // reaches 3000. The pattern cell keeps its 4096, so two whole columns remain.
    const big = repeatSvg({ canvasWidth: 4096, canvasHeight: 1000 }, 3);
    expect(rootOf(big)).toContain('width="8192" height="3000"');
    expect(big).toContain('<pattern id="spPattern" patternUnits="userSpaceOnUse" width="4096" height="1000">');
  });
});

describe('flat document', () => {
  it('holds two by two tile groups for a 600 canvas, each clipped in its own tile', () => {
    const text = flatSvg({});
    expect(rootOf(text)).toBe(`<svg ${NS} width="600" height="600" viewBox="0 0 600 600">`);
    expect(text).toContain('<defs><clipPath id="spClipTile"><rect width="600" height="600"/></clipPath><clipPath id="spClipCanvas"><rect width="600" height="600"/></clipPath></defs>');
    // Collects the offset of each tile group in document order: along a row first, then down.
    // Three of the four start at or beyond the canvas edge, where spClipCanvas bounds what is
    // seen.
    const tiles = [...text.matchAll(/<g transform="translate\((\d+) (\d+)\)" clip-path="url\(#spClipTile\)">/g)].map((m) => `${m[1]},${m[2]}`);
    expect(tiles).toEqual(['0,0', '600,0', '0,600', '600,600']);
    // Ids must be unique within a document, so the copies of a motif in further tiles get another
    // number than the spm0_0 of a single tile.
    expect(text).toContain('<g id="spm300000_0"');
    // The validator's output equals its input, so the document is already in the form the
    // validator writes.
    expect(core.validate(text).source).toBe(text);
  });

  it('writes a fractional canvas as held and covers it with whole tiles', () => {
    const text = flatSvg({ canvasWidth: 600.4, canvasHeight: 399.5 });
    // Unlike the pattern document, the root keeps the fractional size; only the tiles are rounded,
    // 600.4 to 600 and 399.5 to 400.
    expect(rootOf(text)).toBe(`<svg ${NS} width="600.4" height="399.5" viewBox="0 0 600.4 399.5">`);
    // Tiles of 600 by 400: three columns cover 600.4, two rows cover 399.5.
    expect(text.match(/clip-path="url\(#spClipTile\)">/g)).toHaveLength(6);
    // This is the last of the six tiles, third column and second row: 2 * 600 = 1200 and 1 * 400 =
    // 400.
    expect(text).toContain('<g transform="translate(1200 400)" clip-path="url(#spClipTile)">');
  });

  it('reaches the validator’s element limit before the tile does', () => {
    // Each motif carries 24 elements, so the total climbs quickly with the number of motifs.
    const rects = Array.from({ length: 24 }, (_, i) => `<rect x="${i}" width="1" height="1"/>`).join('');
    // No canvas size is given, so the default 600 applies and the flat document writes the tile
    // content four times. The load is chosen so that one copy passes and four do not.
    const heavy = { repeats: 12, motifSize: 8, spacingX: 0, spacingY: 0, objects: [{ id: 'r', source: `<svg ${NS} viewBox="0 0 24 1">${rects}</svg>`, size: 8 }] };
    expect(failure(() => core.validate(tileSvg(heavy)))).toBeNull();
    expect(failure(() => core.validate(flatSvg(heavy)))).toBe('SVG terlalu kompleks untuk diproses.');
  });
});

describe('PNG sizes', () => {
  it.each([
    [{}, 1024, 1024],
    [{ pngResolution: '4096' }, 4096, 4096],
    [{ pngResolution: 2048 }, 2048, 2048],
    [{ pngResolution: 'canvas', canvasWidth: 600.5, canvasHeight: 400 }, 600.5, 400],
    [{ pngResolution: 'custom', pngWidth: 8192, pngHeight: 8192 }, 8192, 8192],
  ])('%j', (raw, width, height) => {
    // The resolution may be text or a number. 'canvas' hands back 600.5 without rounding, and
    // 'custom' reads its own two fields.
    expect(pngDimensions(raw)).toEqual({ width, height });
  });

  it('leaves sizes the rasteriser refuses to the rasteriser', () => {
    const message = 'Resolusi PNG harus berupa bilangan bulat 1–8192 px dengan total maksimal 32 megapiksel.';
    // Each row breaks a different part of the rule: 600.5 is not a whole number, and 8192 by 8192
    // has both sides in range but comes to about 67 megapixels. pngDimensions reports both, and
    // exportSize is what refuses them.
    for (const raw of [{ pngResolution: 'canvas', canvasWidth: 600.5 }, { pngResolution: 'custom', pngWidth: 8192, pngHeight: 8192 }]) {
      const { width, height } = pngDimensions(raw);
      expect(failure(() => core.exportSize(width, height))).toBe(message);
    }
  });
});

describe('import gate', () => {
  // The attributes are joined straight onto the namespace, so a caller has to begin them with a
  // blank.
  const art = (inner: string, attributes = '') => `<svg ${NS}${attributes} viewBox="0 0 10 10">${inner}</svg>`;
  const m = {
    empty: 'Kode SVG masih kosong.',
    long: 'File SVG melebihi batas 768 KiB.',
    script: 'SVG mengandung script atau event handler dan ditolak.',
    external: 'SVG mengandung referensi eksternal atau deklarasi XML yang tidak diizinkan.',
  };

  // The third column is the expected message, with null for accepted. The blanks of the long row
  // alone number 786,432, which is 768 * 1024, so the art before them takes the text over the
  // limit. The row holding both a DOCTYPE and a script fixes the order of the checks: script is
  // reported first.
  it.each([
    ['nothing', null, m.empty],
    ['only blanks', ' \n\t ', m.empty],
    ['longer than the source limit', art('<rect/>') + ' '.repeat(786_432), m.long],
    ['an opening script tag', art('<SCRIPT>x</SCRIPT>'), m.script],
    ['a closing script tag alone', art('<rect/>') + '</script >', m.script],
    ['an onload attribute', art('<rect/>', ' onload="go()"'), m.script],
    ['a handler after a tab', art('<rect\tonclick = "x"/>'), m.script],
    ['a handler after a line break', art('<rect\nonmouseover="x"/>'), m.script],
    ['a javascript address', art('<rect aria-label="JavaScript :x"/>'), m.script],
    ['script before an outside reference', `<!DOCTYPE svg>${art('<script/>')}`, m.script],
    ['a scheme-relative url reference', art('<rect fill="url(//evil.example/p.svg#g)"/>'), m.external],
    ['an https url reference in quotes', art(`<rect fill="url( 'https://evil.example/p.svg#g')"/>`), m.external],
    ['an href to a file', art('<linearGradient id="g" href="other.svg#g"/><rect fill="url(#g)"/>'), m.external],
    ['an xlink:href to an address', art(`<linearGradient id="g" xlink:href='http://x/#g'/><rect/>`, ' xmlns:xlink="http://www.w3.org/1999/xlink"'), m.external],
    ['a src attribute', art('<rect src="x.png"/>'), m.external],
    ['a DOCTYPE', `<!doctype svg>${art('<rect/>')}`, m.external],
    ['an entity declaration', art('<!ENTITY x "y"><rect/>'), m.external],
    ['an element outside the profile', art('<style>rect{}</style><rect/>'), 'Elemen tidak didukung atau dilarang: <style>.'],
    ['a local href and a fragment url', art('<linearGradient id="g"/><linearGradient id="h" href="#g"/><rect fill="url(#h)"/>'), null],
    ['words such as "only" and "onset"', art('<title>only onset data</title><rect opacity="1"/>'), null],
  ])('%s', (_, text, message) => {
    expect(failure(() => sanitizeImport(text))).toBe(message);
  });

  it('answers the validator’s re-serialisation, never a stripped text', () => {
    // The XML declaration and the comment before the root are lost in re-serialising, while the
    // comment inside the root is kept. The second expectation writes that result out.
    const text = `<?xml version="1.0"?>\n<!-- file -->\n${art('<!-- keep --><rect width="4" height="4"/>')}`;
    expect(sanitizeImport(text)).toBe(core.validate(text).source);
    expect(sanitizeImport(text)).toBe(art('<!-- keep --><rect width="4" height="4"/>'));
  });

  it('passes the AI flag to the validator', () => {
    // Code fences are accepted only with the AI flag. Without it the same text reaches the XML
    // parser as it is and fails there.
    const fenced = '```svg\n' + art('<rect/>') + '\n```';
    expect(sanitizeImport(fenced, true)).toBe(art('<rect/>'));
    expect(failure(() => sanitizeImport(fenced))).toMatch(/^XML SVG tidak valid/);
  });
});

describe('reply extraction', () => {
  const art = `<svg ${NS} viewBox="0 0 512 512"><circle cx="256" cy="256" r="100" fill="#e63946"/></svg>`;

  it('cuts the SVG out of prose and code fences', () => {
    expect(extractSvg(`Berikut motifnya:\n\`\`\`svg\n${art}\n\`\`\`\nSemoga membantu!`)).toBe(art);
  });

  it('runs from the first <svg through the last </svg>', () => {
    // With one SVG inside another, a cut at the first </svg> would lose the outer closing tag. The
    // tail '</svg' has no closing bracket and must not count as the end.
    const nested = `<svg ${NS} viewBox="0 0 10 10"><svg viewBox="0 0 1 1"><rect/></svg></svg>`;
    expect(extractSvg(`a ${nested} b </svg`)).toBe(nested);
  });

  it.each([
    ['a reply cut off before </svg>', `Ini dia: <svg ${NS} viewBox="0 0 1 1"><rect/>`],
    ['prose only', 'Maaf, saya tidak bisa.'],
    ['a closing tag before the opening', `</svg> <svg ${NS}>`],
    ['nothing', undefined],
  ])('fails for %s', (_, reply) => {
    // The third reply contains both tags but in the wrong order, so finding each of them is not
    // enough; the closing one must come after the opening.
    expect(failure(() => extractSvg(reply))).toBe('AI tidak mengembalikan kode SVG lengkap. Coba Generate AI lagi.');
  });

  it('puts what it cut through the gate', () => {
    // The cut itself succeeds here, so the message can only come from the import gate that follows
    // it.
    expect(failure(() => extractSvg(`<svg ${NS} viewBox="0 0 1 1" onload="x()"><rect/></svg>`))).toBe('SVG mengandung script atau event handler dan ditolak.');
  });
});

describe('motif prompt', () => {
  const rules = (prompt: string) => prompt.split('\n').filter((line) => line.startsWith('- '));

  it('asks for one object of the subject in the style, then SVG only, then five rules', () => {
    // The subject is trimmed before it is quoted, and the style key 'line-art' appears as its
    // label 'Line Art'. No variation number is passed, so the word 'variasi' must be absent at the
    // end.
    const prompt = buildMotifPrompt('  Stroberi segar  ', 'line-art');
    const lines = prompt.split('\n');
    expect(lines[0]).toContain('"Stroberi segar"');
    expect(lines[0]).toContain('Line Art');
    expect(lines[1]).toBe('');
    expect(lines[2]).toMatch(/hanya kode SVG lengkap/);
    expect(rules(prompt)).toHaveLength(5);
    expect(rules(prompt)[0]).toContain('viewBox="0 0 512 512"');
    expect(prompt).not.toContain('variasi');
  });

  it('names a simple object for an empty subject and an unknown style by its key', () => {
    // A subject of blanks is empty once trimmed and gets the stand-by phrase. A style without a
    // label is not refused; its key goes into the prompt instead.
    const prompt = buildMotifPrompt('   ', 'vaporwave', 1);
    expect(prompt.split('\n')[0]).toContain('"sebuah objek sederhana"');
    expect(prompt.split('\n')[0]).toContain('vaporwave');
  });

  it('adds the variation sentence above 1 and cuts the subject to 400 characters', () => {
    const prompt = buildMotifPrompt('x'.repeat(450), 'doodle', 3);
    expect(prompt.split('\n')[0]).toContain('variasi ke-3');
    // The quotes on both sides pin the length at exactly 400: a shorter or longer run of x would
    // not match.
    expect(prompt).toContain(`"${'x'.repeat(400)}"`);
    expect(prompt).not.toContain('x'.repeat(401));
  });
});
