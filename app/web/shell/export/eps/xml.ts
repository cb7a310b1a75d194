// A small, strict XML reader: enough for serialised SVG (elements, attributes, text, CDATA,
// comments, PIs, a DOCTYPE without internal subset) with namespace resolution. It refuses
// anything that is not well-formed, so a truncated or hand-broken file never half-exports.
// No entity expansion beyond the five predefined ones and character references.

export interface XmlAttr {
  /** Local name (after any prefix). */
  local: string;
  /** Namespace URI, or null for unprefixed attributes. */
  ns: string | null;
  value: string;
}

export interface XmlText {
  kind: 'text';
  text: string;
}

export interface XmlElement {
  kind: 'element';
  local: string;
  ns: string | null;
  attrs: XmlAttr[];
  children: XmlNode[];
  parent: XmlElement | null;
}

export type XmlNode = XmlElement | XmlText;

export class XmlSyntaxError extends Error {
  constructor(
    readonly reason: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`baris ${line}, kolom ${column}: ${reason}`);
    this.name = 'XmlSyntaxError';
  }
}

const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

const NAME_START = /[:A-Z_a-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C-\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD\uD800-\uDBFF]/;
const NAME_CHAR = /[-.0-9\u00B7\u0300-\u036F\u203F-\u2040:A-Z_a-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C-\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD\uD800-\uDFFF]/;
// Characters that XML 1.0 does not allow anywhere in a document.
const BAD_CHAR = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;

const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', apos: "'", quot: '"' };

interface RawAttr {
  qname: string;
  value: string;
  at: number;
}

export function parseXml(source: string): XmlElement {
  let pos = source.charCodeAt(0) === 0xfeff ? 1 : 0;
  const bad = BAD_CHAR.exec(source);
  if (bad) fail(`karakter tidak sah U+${bad[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`, bad.index);

  function fail(reason: string, at = pos): never {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < at && i < source.length; i++) {
      if (source.charCodeAt(i) === 10) {
        line++;
        lineStart = i + 1;
      }
    }
    throw new XmlSyntaxError(reason, line, at - lineStart + 1);
  }

  const startsWith = (s: string) => source.startsWith(s, pos);
  const skipSpace = () => {
    const start = pos;
    while (pos < source.length && ' \t\r\n'.includes(source[pos])) pos++;
    return pos > start;
  };

  function readName(): string {
    const start = pos;
    if (pos >= source.length || !NAME_START.test(source[pos])) fail('nama tag atau atribut tidak sah');
    pos++;
    while (pos < source.length && NAME_CHAR.test(source[pos])) pos++;
    return source.slice(start, pos);
  }

  function decode(raw: string, at: number): string {
    if (!raw.includes('&')) return raw;
    return raw.replace(/&([^;&]*)(;?)/g, (whole, body: string, semi: string, offset: number) => {
      if (!semi) fail('referensi entitas tanpa titik koma', at + offset);
      if (body.startsWith('#')) {
        const code = /^#x[0-9a-fA-F]+$/.test(body)
          ? parseInt(body.slice(2), 16)
          : /^#[0-9]+$/.test(body)
            ? parseInt(body.slice(1), 10)
            : NaN;
        const valid =
          code === 0x9 || code === 0xa || code === 0xd ||
          (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
        if (!valid) fail(`referensi karakter tidak sah "${whole}"`, at + offset);
        return String.fromCodePoint(code);
      }
      const named = PREDEFINED[body];
      if (named === undefined) fail(`entitas tidak dikenal "${whole}"`, at + offset);
      return named;
    });
  }

  function skipComment() {
    const end = source.indexOf('-->', pos + 4);
    if (end < 0) fail('komentar tidak ditutup');
    if (source.slice(pos + 4, end).includes('--')) fail('"--" di dalam komentar');
    if (source[end - 1] === '-' && end - 1 >= pos + 4) fail('komentar diakhiri "--->"');
    pos = end + 3;
  }

  function skipPi() {
    pos += 2;
    const target = readName();
    if (target.toLowerCase() === 'xml' && target !== 'xml') fail('nama instruksi pemrosesan dicadangkan');
    const end = source.indexOf('?>', pos);
    if (end < 0) fail('instruksi pemrosesan tidak ditutup');
    pos = end + 2;
  }

  function skipDoctype() {
    pos += 9;
    let quote = '';
    while (pos < source.length) {
      const ch = source[pos];
      if (quote) {
        if (ch === quote) quote = '';
      } else if (ch === '"' || ch === "'") {
        quote = ch;
      } else if (ch === '[') {
        fail('DOCTYPE dengan deklarasi internal tidak didukung');
      } else if (ch === '>') {
        pos++;
        return;
      }
      pos++;
    }
    fail('DOCTYPE tidak ditutup');
  }

  function skipMisc(allowDoctype: boolean): boolean {
    let sawDoctype = false;
    for (;;) {
      skipSpace();
      if (startsWith('<!--')) skipComment();
      else if (startsWith('<?')) {
        if (startsWith('<?xml') && /[\s?]/.test(source[pos + 5] ?? '')) fail('deklarasi XML hanya boleh di awal dokumen');
        skipPi();
      } else if (startsWith('<!DOCTYPE')) {
        if (!allowDoctype || sawDoctype) fail('DOCTYPE di tempat yang salah');
        sawDoctype = true;
        skipDoctype();
      } else return sawDoctype;
    }
  }

  // XML declaration, only at the very start.
  if (startsWith('<?xml') && /[\s?]/.test(source[pos + 5] ?? '')) {
    const end = source.indexOf('?>', pos);
    if (end < 0) fail('deklarasi XML tidak ditutup');
    if (!/^<\?xml\s+version\s*=\s*("1\.\d+"|'1\.\d+')/.test(source.slice(pos, end + 2))) fail('deklarasi XML tanpa versi');
    pos = end + 2;
  }
  skipMisc(true);
  if (!startsWith('<') || startsWith('</') || startsWith('<!')) fail(pos >= source.length ? 'dokumen kosong' : 'teks di luar elemen akar');

  interface Open {
    el: XmlElement;
    qname: string;
    scope: Map<string, string>;
    at: number;
  }
  const stack: Open[] = [];
  let root: XmlElement | null = null;

  function openTag(parentScope: Map<string, string>): { el: XmlElement; qname: string; scope: Map<string, string>; selfClosing: boolean; at: number } {
    const at = pos;
    pos++; // <
    const qname = readName();
    const raw: RawAttr[] = [];
    for (;;) {
      const spaced = skipSpace();
      if (startsWith('/>') || startsWith('>')) break;
      if (!spaced) fail('atribut harus dipisah spasi');
      const attrAt = pos;
      const name = readName();
      skipSpace();
      if (source[pos] !== '=') fail(`atribut "${name}" tanpa nilai`);
      pos++;
      skipSpace();
      const quote = source[pos];
      if (quote !== '"' && quote !== "'") fail(`nilai atribut "${name}" harus berkutip`);
      const end = source.indexOf(quote, pos + 1);
      if (end < 0) fail(`nilai atribut "${name}" tidak ditutup`);
      const rawValue = source.slice(pos + 1, end);
      const lt = rawValue.indexOf('<');
      if (lt >= 0) fail('"<" di dalam nilai atribut', pos + 1 + lt);
      if (raw.some((a) => a.qname === name)) fail(`atribut "${name}" ganda`, attrAt);
      raw.push({ qname: name, value: decode(rawValue, pos + 1).replace(/[\t\n\r]/g, ' '), at: attrAt });
      pos = end + 1;
    }
    const selfClosing = startsWith('/>');
    pos += selfClosing ? 2 : 1;

    let scope = parentScope;
    for (const a of raw) {
      if (a.qname === 'xmlns' || a.qname.startsWith('xmlns:')) {
        if (scope === parentScope) scope = new Map(parentScope);
        const prefix = a.qname === 'xmlns' ? '' : a.qname.slice(6);
        if (prefix === 'xmlns') fail('prefiks "xmlns" tidak boleh dideklarasikan', a.at);
        if (prefix && !a.value) fail(`prefiks "${prefix}" tidak boleh dikosongkan`, a.at);
        if (a.value === XMLNS_NS || (a.value === XML_NS && prefix !== 'xml')) fail('namespace XML dicadangkan', a.at);
        scope.set(prefix, a.value);
      }
    }
    const split = (name: string, isAttr: boolean, where: number): [string | null, string] => {
      const colon = name.indexOf(':');
      if (colon < 0) return [isAttr ? null : scope.get('') || null, name];
      const prefix = name.slice(0, colon);
      const local = name.slice(colon + 1);
      if (!local || local.includes(':') || !NAME_START.test(local[0])) fail(`nama "${name}" tidak sah`, where);
      if (prefix === 'xml') return [XML_NS, local];
      const ns = scope.get(prefix);
      if (!ns) fail(`prefiks namespace "${prefix}" tidak dideklarasikan`, where);
      return [ns, local];
    };
    const [ns, local] = split(qname, false, at + 1);
    const attrs: XmlAttr[] = [];
    for (const a of raw) {
      if (a.qname === 'xmlns' || a.qname.startsWith('xmlns:')) continue;
      const [ans, alocal] = split(a.qname, true, a.at);
      if (attrs.some((b) => b.ns === ans && b.local === alocal)) fail(`atribut "${a.qname}" ganda`, a.at);
      attrs.push({ local: alocal, ns: ans, value: a.value });
    }
    return { el: { kind: 'element', local, ns, attrs, children: [], parent: null }, qname, scope, selfClosing, at };
  }

  const baseScope = new Map<string, string>([['xml', XML_NS]]);
  for (;;) {
    const parent = stack[stack.length - 1];
    if (!parent) {
      const opened = openTag(baseScope);
      root = opened.el;
      if (opened.selfClosing) break;
      stack.push(opened);
      continue;
    }
    if (pos >= source.length) fail(`elemen <${parent.qname}> tidak ditutup`, parent.at);
    if (startsWith('</')) {
      const at = pos;
      pos += 2;
      const name = readName();
      skipSpace();
      if (source[pos] !== '>') fail(`tag penutup </${name}> tidak lengkap`);
      pos++;
      if (name !== parent.qname) fail(`tag penutup </${name}> tidak cocok dengan <${parent.qname}>`, at);
      stack.pop();
      if (!stack.length) break;
    } else if (startsWith('<!--')) {
      skipComment();
    } else if (startsWith('<![CDATA[')) {
      const end = source.indexOf(']]>', pos + 9);
      if (end < 0) fail('CDATA tidak ditutup');
      pushText(parent.el, source.slice(pos + 9, end));
      pos = end + 3;
    } else if (startsWith('<?')) {
      skipPi();
    } else if (startsWith('<!')) {
      fail('deklarasi tidak diharapkan di dalam elemen');
    } else if (startsWith('<')) {
      const opened = openTag(parent.scope);
      opened.el.parent = parent.el;
      parent.el.children.push(opened.el);
      if (!opened.selfClosing) stack.push(opened);
    } else {
      const next = source.indexOf('<', pos);
      const end = next < 0 ? source.length : next;
      const raw = source.slice(pos, end);
      const cdataEnd = raw.indexOf(']]>');
      if (cdataEnd >= 0) fail('"]]>" di dalam teks', pos + cdataEnd);
      pushText(parent.el, decode(raw, pos));
      pos = end;
    }
  }
  skipMisc(false);
  if (pos < source.length) fail('konten setelah elemen akar');
  return root!;
}

function pushText(el: XmlElement, text: string) {
  const last = el.children[el.children.length - 1];
  if (last && last.kind === 'text') last.text += text;
  else el.children.push({ kind: 'text', text });
}

export function attr(el: XmlElement, local: string, ns: string | null = null): string | null {
  for (const a of el.attrs) if (a.local === local && a.ns === ns) return a.value;
  return null;
}

export function textContent(el: XmlElement): string {
  let out = '';
  for (const child of el.children) out += child.kind === 'text' ? child.text : textContent(child);
  return out;
}

export function* descendants(el: XmlElement): Generator<XmlElement> {
  const stack: XmlElement[] = [el];
  while (stack.length) {
    const next = stack.pop()!;
    yield next;
    for (let i = next.children.length - 1; i >= 0; i--) {
      const child = next.children[i];
      if (child.kind === 'element') stack.push(child);
    }
  }
}

export function elementChildren(el: XmlElement): XmlElement[] {
  return el.children.filter((c): c is XmlElement => c.kind === 'element');
}
