// The Prompt Builder's and the reference image's pure side: the assembled and the completed
// prompt, which files and SVG documents are refused, the PNG size, and the strict reading of
// the analysis answer.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { assemblePrompt, completedPrompt, completionFault, completionUser, marketplaceNotice } from '../../app/web/generation/prompt-builder/builder';
import {
  analysisFault, analysisUser, boundedSize, parseAnalysis, referenceFileKind, referenceMessages, svgRefusal,
} from '../../app/web/generation/prompt-builder/reference';

const subjectOnly = { pbSubject: ' yellow school bus ', pbConstraints: '' };

describe('the assembled prompt', () => {
  it('"Rangkai" writes the filled fields alone, labelled and in order', () => {
    expect(assemblePrompt(subjectOnly)).toBe('1. Subjek Utama: yellow school bus');
    expect(assemblePrompt({ pbConstraints: 'no text', pbSubject: 'bus', pbPalette: 'yellow\n#facc15' })).toBe(
      '1. Subjek Utama: bus\n4. Warna / Palet: yellow #facc15\n9. Batasan: no text',
    );
  });

  it('the completion request lists what to keep and what to complete', () => {
    const user = completionUser({ pbSubject: 'bus', pbLoop: '6 seconds' });
    expect(user).toContain('keep them word for word):\n1. Subjek Utama: bus\n8. Loop & Durasi: 6 seconds');
    expect(user).toContain('Empty fields (complete these):\n2. Detail Visual Elemen\n3. Gaya Desain');
    expect(user).not.toContain('8. Loop & Durasi\n');
  });

  it('the completed prompt keeps the filled fields as typed and takes the answer for the empty ones', () => {
    const answer = [
      '**1. Subjek Utama:** a red bus',
      '2. Detail Visual Elemen: long body, round',
      '   windows in a row',
      '- 3. gaya desain: flat vector',
      'Komposisi & Kamera: side view, centred',
      '9. Batasan: anything goes',
    ].join('\n');
    expect(completedPrompt(answer, { pbSubject: 'yellow school bus', pbConstraints: 'no people, no text' })).toBe(
      [
        '1. Subjek Utama: yellow school bus',
        '2. Detail Visual Elemen: long body, round windows in a row',
        '3. Gaya Desain: flat vector',
        '5. Komposisi & Kamera: side view, centred',
        '9. Batasan: no people, no text',
      ].join('\n'),
    );
  });

  it('an answer without the labelled fields is refused', () => {
    expect(() => completedPrompt('Here is a great prompt about a bus.', subjectOnly)).toThrow(completionFault);
  });

  it('every stock target has a notice; the generic one is the start text', () => {
    expect(marketplaceNotice('generic')).toBe('Generic: tidak ada pemeriksaan khusus platform.');
    expect(marketplaceNotice('adobe')).toMatch(/^Adobe Stock: .*tidak memeriksa/);
    expect(marketplaceNotice('unknown')).toBe(marketplaceNotice('generic'));
  });
});

describe('reference files', () => {
  it.each([
    [{ name: 'a.png', type: 'image/png', size: 5_242_880 }, 'image/png'],
    [{ name: 'a.JPG', type: '', size: 10 }, 'image/jpeg'],
    [{ name: 'logo.svg', type: 'image/svg+xml', size: 10 }, 'image/svg+xml'],
    [{ name: 'a.webp', type: 'image/webp', size: 10 }, 'image/webp'],
  ])('%o is accepted as %s', (file, mime) => {
    expect(referenceFileKind(file).mime).toBe(mime);
  });

  it.each([
    [{ name: 'a.png', type: 'image/png', size: 5_242_881 }, referenceMessages.size],
    [{ name: 'a.gif', type: 'image/gif', size: 10 }, referenceMessages.type],
    [{ name: 'a.png', type: 'image/gif', size: 10 }, referenceMessages.type],
    [{ name: 'notes', type: '', size: 10 }, referenceMessages.type],
    [{ name: 'a.png', type: 'image/png', size: 0 }, referenceMessages.empty],
  ])('%o is refused', (file, message) => {
    expect(() => referenceFileKind(file)).toThrow(message);
  });

  it.each([
    [1000, 500, false, 1000, 500],
    [4000, 2000, false, 1536, 768],
    [100, 50, true, 1536, 768],
    [Number.NaN, Number.NaN, true, 1536, 1536],
  ])('%s×%s (grow %s) is drawn at %s×%s', (w, h, grow, width, height) => {
    expect(boundedSize(w, h, 1536, grow)).toEqual({ width, height });
  });
});

describe('SVG references', () => {
  const { DOMParser } = new JSDOM('').window;
  const svg = (body: string, attrs = '') => `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10"${attrs}>${body}</svg>`;
  const refusal = (text: string) => svgRefusal(new DOMParser().parseFromString(text, 'image/svg+xml'));

  it.each([
    ['local gradient and use', svg('<defs><linearGradient id="g"/><circle id="c" r="2"/></defs><rect fill="url(#g)"/><use href="#c"/><use xlink:href="#c"/>')],
    ['a style with local urls', svg('<style>.a { fill: url( "#g" ); }</style><rect class="a"/>')],
  ])('%s is accepted', (_case, text) => {
    expect(refusal(text)).toBeNull();
  });

  it.each([
    ['a parse error', '<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>', referenceMessages.svgParse],
    ['an HTML root', '<html xmlns="http://www.w3.org/1999/xhtml"/>', referenceMessages.svgRoot],
    ['a script', svg('<script>alert(1)</script>'), referenceMessages.svgScript],
    ['an event attribute', svg('<rect/>', ' onload="alert(1)"'), referenceMessages.svgScript],
    ['a foreignObject', svg('<foreignObject><div xmlns="http://www.w3.org/1999/xhtml"/></foreignObject>'), referenceMessages.svgForeign],
    ['an image', svg('<image href="#x"/>'), referenceMessages.svgImage],
    ['an feImage', svg('<filter id="f"><feImage href="#x"/></filter>'), referenceMessages.svgImage],
    ['an http href', svg('<a href="http://example.com/"><rect/></a>'), referenceMessages.svgOutside],
    ['an xlink:href to a file', svg('<use xlink:href="other.svg#c"/>'), referenceMessages.svgOutside],
    ['a url() to a file', svg('<rect fill="url(paint.svg#g)"/>'), referenceMessages.svgOutside],
    ['a style url() to the web', svg('<style>rect { fill: url(https://example.com/x.svg#g); }</style>'), referenceMessages.svgOutside],
    ['a style @import', svg('<style>@import "https://example.com/a.css";</style>'), referenceMessages.svgImport],
    ['a style attribute @import', svg('<rect style="@import url(#x)"/>'), referenceMessages.svgImport],
  ])('%s is refused', (_case, text, message) => {
    expect(refusal(text)).toBe(message);
  });
});

describe('the analysis answer', () => {
  const concept = (n: number) => ({ title: `Concept ${n}`, summary: 'Ringkas.', motion: 'Berputar pelan.', prompt: `Prompt ${n}: a 5-second seamless loop.` });
  const good = { analysis: 'Bus kuning dengan jendela berderet.', concepts: [concept(1), concept(2), concept(3)] };

  it('a JSON object with three concepts is read, fenced or not', () => {
    expect(parseAnalysis(JSON.stringify(good))).toEqual(good);
    expect(parseAnalysis('Here you go:\n```json\n' + JSON.stringify(good, null, 2) + '\n```')).toEqual(good);
  });

  it.each([
    ['prose', 'The image shows a bus.'],
    ['malformed JSON', '{"analysis": "x", "concepts": [}'],
    ['two concepts', JSON.stringify({ ...good, concepts: good.concepts.slice(0, 2) })],
    ['four concepts', JSON.stringify({ ...good, concepts: [...good.concepts, concept(4)] })],
    ['an empty analysis', JSON.stringify({ ...good, analysis: ' ' })],
    ['a concept without a prompt', JSON.stringify({ ...good, concepts: [concept(1), concept(2), { ...concept(3), prompt: 7 }] })],
    ['an array', JSON.stringify([good])],
  ])('%s is refused', (_case, answer) => {
    expect(() => parseAnalysis(answer)).toThrow(analysisFault);
  });

  it('the request names the chosen fidelity and text handling', () => {
    expect(analysisUser('preserve', 'keep')).toMatch(/Preserve Reference[\s\S]*static vector paths/);
    expect(analysisUser('creative', 'notext')).toMatch(/Creative Motion[\s\S]*abstract blocks/);
  });
});
