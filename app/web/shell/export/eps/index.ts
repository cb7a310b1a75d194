// SVG text → Encapsulated PostScript (EPSF-3.0, LanguageLevel 2). Pure: the XML parser comes in
// as an argument (the page's DOMParser, or a DOM library in Node), and there is no I/O.
// One SVG user unit of the outer viewport becomes one PostScript point, so a w × h snapshot
// gives a w × h pt page.

import type { XmlPlatform } from '../../../svg-studio/core/validate';
import { refuse } from './messages';
import { readSvg } from './read';
import { num, renderDocument } from './render';

export { EpsExportError } from './messages';
export type { EpsRefusal } from './messages';

export interface EpsOptions {
  /** %%Title; defaults to "NOLVU vector export". */
  title?: string;
  /** %%Creator; defaults to "NOLVU". */
  creator?: string;
  /** %%CreationDate; omitted when not given, so equal input gives equal output. */
  creationDate?: Date;
}

const PROLOG = [
  '%%BeginProlog',
  '/NolvuEps 40 dict def',
  'NolvuEps begin',
  '/m /moveto load def',
  '/l /lineto load def',
  '/c /curveto load def',
  '/h /closepath load def',
  '/n /newpath load def',
  '/rg /setrgbcolor load def',
  '/w /setlinewidth load def',
  '/J /setlinecap load def',
  '/j /setlinejoin load def',
  '/ml /setmiterlimit load def',
  '/d /setdash load def',
  '/f /fill load def',
  '/f* /eofill load def',
  '/S /stroke load def',
  '/W /clip load def',
  '/W* /eoclip load def',
  '/q /gsave load def',
  '/Q /grestore load def',
  '/cm /concat load def',
  'end',
  '%%EndProlog',
];

/** A DSC text value as a PostScript string, 7-bit clean. */
function dscText(text: string): string {
  let out = '(';
  // Keeps the comment line within the 255 characters DSC allows, even fully escaped.
  const encoder = new TextEncoder();
  const bytes: number[] = [];
  for (const ch of text.replace(/[\r\n]+/g, ' ')) {
    const encoded = encoder.encode(ch);
    if (bytes.length + encoded.length > 56) break;
    bytes.push(...encoded);
  }
  for (const byte of bytes) {
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) out += '\\' + String.fromCharCode(byte);
    else if (byte < 0x20 || byte > 0x7e) out += '\\' + byte.toString(8).padStart(3, '0');
    else out += String.fromCharCode(byte);
  }
  return out + ')';
}

function dscDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `(D:${date.getUTCFullYear()}${p(date.getUTCMonth() + 1)}${p(date.getUTCDate())}${p(date.getUTCHours())}${p(date.getUTCMinutes())}${p(date.getUTCSeconds())}Z)`;
}

/**
 * Converts one SVG document to EPS. Throws EpsExportError (message beginning
 * "Export Error · ") for malformed XML and for anything visible that EPS cannot carry
 * exactly: gradients, patterns, filters, masks, text, bitmaps, partial transparency, blend
 * modes, markers, perspective, SMIL animation.
 */
export function svgToEps(svgText: string, xml: Pick<XmlPlatform, 'parse'>, options: EpsOptions = {}): string {
  if (typeof svgText !== 'string') refuse('xml', 'bukan teks');
  const page = renderDocument(readSvg(svgText, xml));
  const w = page.width;
  const h = page.height;
  const lines = [
    '%!PS-Adobe-3.0 EPSF-3.0',
    `%%Creator: ${dscText(options.creator ?? 'NOLVU')}`,
    `%%Title: ${dscText(options.title ?? 'NOLVU vector export')}`,
    ...(options.creationDate ? [`%%CreationDate: ${dscDate(options.creationDate)}`] : []),
    `%%BoundingBox: 0 0 ${Math.ceil(w - 1e-6)} ${Math.ceil(h - 1e-6)}`,
    `%%HiResBoundingBox: 0 0 ${num(w)} ${num(h)}`,
    '%%LanguageLevel: 2',
    '%%Pages: 1',
    '%%DocumentData: Clean7Bit',
    '%%EndComments',
    ...PROLOG,
    '%%Page: 1 1',
    'NolvuEps begin',
    'q',
    `0 0 ${num(w)} ${num(h)} rectclip`,
    `0 ${num(h)} translate 1 -1 scale`,
    '/Rm matrix currentmatrix def',
    // SVG renderers never snap strokes to the device grid; neither should we.
    'false setstrokeadjust',
    ...page.body,
    'Q',
    'end',
    'showpage',
    '%%PageTrailer',
    '%%Trailer',
    '%%EOF',
    '',
  ];
  return lines.join('\n');
}
