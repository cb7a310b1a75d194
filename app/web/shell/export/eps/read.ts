// The snapshot text as a DOM, read strictly with the platform's XML parser: a parse error, a
// DOCTYPE with an internal subset or an entity beyond the five predefined ones stops the export,
// so a truncated or hand-broken file, or one that grows by entity expansion, never half-exports.

import type { XmlPlatform } from '../../../svg-studio/core/validate';
import { refuse } from './messages';

/** Where the parsers put their error reports: Chromium's, and jsdom's and Firefox's. */
const PARSER_ERROR_NAMESPACES = ['http://www.w3.org/1999/xhtml', 'http://www.mozilla.org/newlayout/xml/parsererror.xml'];

/** Markup whose text holds no entity references of the document: comments, CDATA and PIs. */
const OPAQUE = /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>/g;
const DOCTYPE = /<!DOCTYPE(?:[^>"'[]|"[^"]*"|'[^']*')*(\[|>)/;
const FOREIGN_ENTITY = /&(?!(?:lt|gt|amp|apos|quot|#[0-9]+|#x[0-9a-fA-F]+);)[^;\s<]*;?/;

/**
 * The parsers' reasons in the panel's language: Chromium's first, then jsdom's. A reason not
 * listed is shown as the parser wrote it.
 */
const REASONS: [RegExp, (...names: string[]) => string][] = [
  [/^Unexpected end of stream: still inside the root element/i, () => 'elemen tidak ditutup'],
  [/^unclosed tag: (\S+)/i, (name) => `elemen <${name}> tidak ditutup`],
  [/^Unexpected closing tag: (?:\{[^}]*\})?(\S+) != (?:\{[^}]*\})?(\S+)/i, (close, open) => `tag penutup </${close}> tidak cocok dengan <${open}>`],
  [/^unmatched closing tag: (\S+?)\.?$/i, (close) => `tag penutup </${close}> tidak cocok`],
  [/^unexpected close tag/i, () => 'tag penutup tidak cocok'],
  [/^Unexpected entity: (\S+)/i, (name) => `entitas tidak dikenal "&${name};"`],
  [/^undefined entity/i, () => 'entitas tidak dikenal'],
  [/^Attribute '(.+)' is redefined/i, (name) => `atribut "${name}" ganda`],
  [/^duplicate attribute: (\S+?)\.?$/i, (name) => `atribut "${name}" ganda`],
  [/^(?:unquoted attribute value|value must be quoted)/i, () => 'nilai atribut harus berkutip'],
  [/^'<' is not allowed in attributes/i, () => '"<" di dalam nilai atribut'],
  [/^(?:Unexpected characters outside the root element|text data outside of root node)/i, () => 'teks di luar elemen akar'],
  [/^documents may contain only one root/i, () => 'konten setelah elemen akar'],
  [/^(?:Element|Attribute) (\S+?):\S+ prefix is unbound/i, (prefix) => `prefiks namespace "${prefix}" tidak dideklarasikan`],
  [/^unbound namespace prefix: "(.+)"/i, (prefix) => `prefiks namespace "${prefix}" tidak dideklarasikan`],
  [/^(?:Unexpected end of stream: no root element found|document must contain a root element)/i, () => 'dokumen kosong'],
  [/^Unexpected token '--'|^malformed comment/i, () => '"--" di dalam komentar'],
  [/^Invalid character (U\+[0-9A-F]+)/i, (code) => `karakter tidak sah ${code}`],
  [/^disallowed character\.?$/i, () => 'karakter tidak sah'],
  [/^Invalid processing instruction: <\?xml|XML declaration must (?:appear|be) at the start/i, () => 'deklarasi XML hanya boleh di awal dokumen'],
  [/^(?:Unexpected end of stream|unexpected end)\.?$/i, () => 'dokumen berakhir sebelum waktunya'],
  [/^Unexpected token: (.+)$/i, (token) => `"${token}" tidak diharapkan di sini`],
];

function position(text: string, at: number): string {
  const before = text.slice(0, at).split('\n');
  return `baris ${before.length}, kolom ${before[before.length - 1].length + 1}`;
}

function reasonText(reason: string): string {
  for (const [pattern, text] of REASONS) {
    const found = pattern.exec(reason);
    if (found) return text(...found.slice(1));
  }
  return reason.replace(/\.$/, '');
}

/** The report of the first parse error, as "baris L, kolom C: reason" where the parser says where. */
function parseErrorText(report: Element): string {
  const text = (report.textContent ?? '').replace(/\s+/g, ' ').trim();
  const chromium = /line (\d+) at column (\d+):\s*(.*?)\s*(?:Below is a rendering\b.*)?$/.exec(text);
  const jsdom = /^(\d+):(\d+):\s*(.*)$/.exec(text);
  const found = chromium ?? jsdom;
  if (!found) return text || 'dokumen tidak dapat dibaca';
  return `baris ${found[1]}, kolom ${found[2]}: ${reasonText(found[3])}`;
}

export function readSvg(text: string, xml: Pick<XmlPlatform, 'parse'>): Element {
  const blank = (m: string) => m.replace(/[^\n]/g, ' ');
  const markup = text.replace(OPAQUE, blank);
  // Refused before parsing: the parsers expand what an internal subset declares.
  const doctype = DOCTYPE.exec(markup);
  if (doctype?.[1] === '[') refuse('xml', `${position(text, doctype.index)}: DOCTYPE dengan deklarasi internal tidak didukung`);
  const doc = xml.parse(text);
  for (const ns of PARSER_ERROR_NAMESPACES) {
    const report = doc.getElementsByTagNameNS(ns, 'parsererror')[0];
    if (report) refuse('xml', parseErrorText(report));
  }
  const root = doc.documentElement;
  if (!root) refuse('xml', 'dokumen kosong');
  // Well-formed text shows every entity reference as written; only the predefined ones may appear.
  const entity = FOREIGN_ENTITY.exec(markup.replace(DOCTYPE, blank));
  if (entity) refuse('xml', `${position(text, entity.index)}: entitas tidak dikenal "${entity[0]}"`);
  return root;
}
