// Just enough CSS to style a static SVG the way the browser does: rule parsing, selector
// matching (static pseudo-classes only; :hover and friends never match a still), specificity
// and declaration blocks. Invalid rules are dropped, as a browser drops them.

import { attr, elementChildren, type XmlElement } from './xml';

export interface Declaration {
  name: string;
  value: string;
  important: boolean;
}

export interface Rule {
  selectors: { selector: Selector; specificity: number }[];
  declarations: Declaration[];
  order: number;
}

export interface MediaContext {
  width: number;
  height: number;
}

/** Removes comments, keeping strings intact. */
function stripComments(css: string): string {
  let out = '';
  let i = 0;
  while (i < css.length) {
    const ch = css[i];
    if (ch === '"' || ch === "'") {
      const end = findStringEnd(css, i);
      out += css.slice(i, end);
      i = end;
    } else if (ch === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 2;
      out += ' ';
    } else {
      out += ch;
      i++;
    }
  }
  return out;
}

function findStringEnd(css: string, start: number): number {
  const quote = css[start];
  let i = start + 1;
  while (i < css.length && css[i] !== quote) {
    if (css[i] === '\\') i++;
    else if (css[i] === '\n') return i;
    i++;
  }
  return Math.min(i + 1, css.length);
}

/** Splits `text` at `sep` where it is outside strings, parentheses and brackets. */
export function splitTopLevel(text: string, sep: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '"' || ch === "'") {
      i = findStringEnd(text, i) - 1;
    } else if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth = Math.max(0, depth - 1);
    else if (ch === sep && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

export function parseDeclarations(block: string): Declaration[] {
  const out: Declaration[] = [];
  for (const part of splitTopLevel(stripComments(block), ';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const rawName = part.slice(0, colon).trim();
    const name = rawName.startsWith('--') ? rawName : rawName.toLowerCase();
    if (!/^(--[\w-]*|-?[a-z][a-z0-9-]*)$/i.test(name)) continue;
    let value = part.slice(colon + 1).trim();
    let important = false;
    const bang = /!\s*important\s*$/i.exec(value);
    if (bang) {
      important = true;
      value = value.slice(0, bang.index).trim();
    }
    if (!value && !name.startsWith('--')) continue;
    out.push({ name, value, important });
  }
  return out;
}

/** Finds the index of the `}` closing the block that opens at `open`. */
function blockEnd(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    const ch = css[i];
    if (ch === '"' || ch === "'") i = findStringEnd(css, i) - 1;
    else if (ch === '{') depth++;
    else if (ch === '}') {
      depth--;
      if (depth === 0) return i;
    }
  }
  return css.length;
}

export function parseStylesheet(css: string, media: MediaContext, firstOrder = 0): Rule[] {
  const rules: Rule[] = [];
  let order = firstOrder;
  const walk = (text: string) => {
    let i = 0;
    while (i < text.length) {
      while (i < text.length && /\s/.test(text[i])) i++;
      if (i >= text.length) break;
      // Find the end of the prelude: `{` or, for statement at-rules, `;`.
      let j = i;
      let open = -1;
      let depth = 0;
      for (; j < text.length; j++) {
        const ch = text[j];
        if (ch === '"' || ch === "'") j = findStringEnd(text, j) - 1;
        else if (ch === '(') depth++;
        else if (ch === ')') depth = Math.max(0, depth - 1);
        else if (ch === '{' && depth === 0) {
          open = j;
          break;
        } else if (ch === ';' && depth === 0 && text[i] === '@') break;
        else if (ch === '}' && depth === 0) break;
      }
      if (open < 0) {
        i = j + 1; // statement at-rule (e.g. @import) or stray text: skipped
        continue;
      }
      const prelude = text.slice(i, open).trim();
      const close = blockEnd(text, open);
      const body = text.slice(open + 1, close);
      i = close + 1;
      if (prelude.startsWith('@')) {
        const name = /^@([\w-]+)/.exec(prelude)?.[1].toLowerCase() ?? '';
        const condition = prelude.slice(name.length + 1).trim();
        if (name === 'media' && mediaMatches(condition, media)) walk(body);
        else if (name === 'supports' || name === 'layer' || name === 'container' || name === 'scope') walk(body);
        // @keyframes, @font-face, @page and the rest style nothing in a still.
        continue;
      }
      const selectors: Rule['selectors'] = [];
      let valid = true;
      for (const text of splitTopLevel(prelude, ',')) {
        const selector = parseSelector(text.trim());
        if (!selector) {
          valid = false;
          break;
        }
        selectors.push({ selector, specificity: specificity(selector) });
      }
      if (!valid || !selectors.length) continue;
      rules.push({ selectors, declarations: parseDeclarations(body), order: order++ });
    }
  };
  walk(stripComments(css));
  return rules;
}

function mediaMatches(query: string, media: MediaContext): boolean {
  if (!query) return true;
  return splitTopLevel(query, ',').some((one) => {
    let q = one.trim().toLowerCase();
    let negate = false;
    if (q.startsWith('not ')) {
      negate = true;
      q = q.slice(4);
    } else if (q.startsWith('only ')) q = q.slice(5);
    let ok = true;
    for (const partRaw of q.split(/\s+and\s+/)) {
      const part = partRaw.trim();
      if (!part) continue;
      if (part === 'all' || part === 'screen') continue;
      const feature = /^\(\s*([\w-]+)\s*(?::\s*(.+?))?\s*\)$/.exec(part);
      if (!feature) {
        ok = false;
        continue;
      }
      const [, name, value = ''] = feature;
      const px = (v: string) => {
        const m = /^(\d*\.?\d+)(px|em|rem)?$/.exec(v.trim());
        return m ? Number(m[1]) * (m[2] && m[2] !== 'px' ? 16 : 1) : NaN;
      };
      switch (name) {
        case 'min-width': ok &&= media.width >= px(value); break;
        case 'max-width': ok &&= media.width <= px(value); break;
        case 'width': ok &&= media.width === px(value); break;
        case 'min-height': ok &&= media.height >= px(value); break;
        case 'max-height': ok &&= media.height <= px(value); break;
        case 'height': ok &&= media.height === px(value); break;
        case 'orientation': ok &&= value === (media.height >= media.width ? 'portrait' : 'landscape'); break;
        case 'prefers-reduced-motion': ok &&= value === 'no-preference'; break;
        case 'prefers-color-scheme': ok &&= value === 'light'; break;
        case 'color': ok &&= true; break;
        default: ok = false;
      }
    }
    return negate ? !ok : ok;
  });
}

// ── selectors ─────────────────────────────────────────────────────────────

type AttrOp = '' | '=' | '~=' | '|=' | '^=' | '$=' | '*=';
type Simple =
  | { t: 'type'; name: string }
  | { t: 'any' }
  | { t: 'id'; id: string }
  | { t: 'class'; name: string }
  | { t: 'attr'; name: string; op: AttrOp; value: string; ci: boolean }
  | { t: 'pseudo'; name: string }
  | { t: 'nth'; a: number; b: number; last: boolean; ofType: boolean }
  | { t: 'not'; list: Selector[] }
  | { t: 'is'; list: Selector[]; zero: boolean }
  | { t: 'never' };

interface Compound {
  parts: Simple[];
}

/** Compounds right to left, with the combinator that joins each to the next one leftwards. */
export interface Selector {
  compounds: Compound[];
  combinators: string[]; // combinators[i] joins compounds[i] (right) to compounds[i + 1] (left)
}

const IDENT = /^-?(?:[_a-zA-Z\u00A0-\uFFFF]|\\.)(?:[-\w\u00A0-\uFFFF]|\\.)*/;
const DYNAMIC = new Set([
  'hover', 'active', 'focus', 'focus-visible', 'focus-within', 'visited', 'target', 'checked', 'disabled',
  'enabled', 'indeterminate', 'default', 'invalid', 'valid', 'required', 'optional', 'read-only',
  'read-write', 'placeholder-shown', 'fullscreen', 'playing', 'paused', 'any-link', 'target-within',
  'user-invalid', 'user-valid', 'modal', 'open', 'autofill', 'defined', 'link', 'host', 'popover-open',
]);

function unescapeIdent(s: string) {
  return s.replace(/\\([0-9a-fA-F]{1,6}\s?|.)/g, (_, e: string) =>
    /^[0-9a-fA-F]/.test(e) ? String.fromCodePoint(parseInt(e, 16)) : e,
  );
}

export function parseSelector(text: string): Selector | null {
  if (!text) return null;
  const compounds: Compound[] = [];
  const combinators: string[] = [];
  let i = 0;
  let current: Simple[] = [];
  let pendingCombinator: string | null = null;

  const flush = () => {
    if (!current.length) return false;
    compounds.push({ parts: current });
    current = [];
    return true;
  };

  while (i < text.length) {
    const ch = text[i];
    if (/\s/.test(ch) || ch === '>' || ch === '+' || ch === '~') {
      let comb = ' ';
      while (i < text.length && /[\s>+~]/.test(text[i])) {
        if (text[i] !== ' ' && !/\s/.test(text[i])) {
          if (comb !== ' ') return null;
          comb = text[i];
        }
        i++;
      }
      if (i >= text.length) {
        if (comb !== ' ') return null;
        break;
      }
      if (!flush()) return null;
      if (pendingCombinator !== null) combinators.push(pendingCombinator);
      pendingCombinator = comb;
      continue;
    }
    const rest = text.slice(i);
    if (ch === '*') {
      current.push({ t: 'any' });
      i++;
    } else if (ch === '#') {
      const m = IDENT.exec(rest.slice(1)) ?? /^[\w-]+/.exec(rest.slice(1));
      if (!m) return null;
      current.push({ t: 'id', id: unescapeIdent(m[0]) });
      i += 1 + m[0].length;
    } else if (ch === '.') {
      const m = IDENT.exec(rest.slice(1));
      if (!m) return null;
      current.push({ t: 'class', name: unescapeIdent(m[0]) });
      i += 1 + m[0].length;
    } else if (ch === '[') {
      const end = text.indexOf(']', i);
      if (end < 0) return null;
      const m = /^\s*([\w-]+(?:\|[\w-]+)?)\s*(?:([~|^$*]?=)\s*("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s\]]+)\s*([is])?)?\s*$/i.exec(
        text.slice(i + 1, end),
      );
      if (!m) return null;
      let value = m[3] ?? '';
      if (/^["']/.test(value)) value = value.slice(1, -1);
      const name = m[1].includes('|') ? m[1].split('|')[1] : m[1];
      current.push({ t: 'attr', name, op: (m[2] ?? '') as AttrOp, value: unescapeIdent(value), ci: m[4]?.toLowerCase() === 'i' });
      i = end + 1;
    } else if (ch === ':') {
      if (text[i + 1] === ':') {
        // Pseudo-elements generate no SVG shapes: valid, never matching.
        const m = /^::[\w-]+(\([^)]*\))?/.exec(rest);
        if (!m) return null;
        current.push({ t: 'never' });
        i += m[0].length;
        continue;
      }
      const m = /^:([\w-]+)/.exec(rest);
      if (!m) return null;
      const name = m[1].toLowerCase();
      i += m[0].length;
      let arg: string | null = null;
      if (text[i] === '(') {
        let depth = 0;
        let j = i;
        for (; j < text.length; j++) {
          if (text[j] === '(') depth++;
          else if (text[j] === ')' && --depth === 0) break;
        }
        if (j >= text.length) return null;
        arg = text.slice(i + 1, j).trim();
        i = j + 1;
      }
      const simple = pseudo(name, arg);
      if (!simple) return null;
      current.push(simple);
    } else {
      const m = IDENT.exec(rest);
      if (!m || current.length) return null;
      current.push({ t: 'type', name: unescapeIdent(m[0]) });
      i += m[0].length;
    }
  }
  if (!flush()) return null;
  if (pendingCombinator !== null) combinators.push(pendingCombinator);
  compounds.reverse();
  combinators.reverse();
  return { compounds, combinators };
}

function pseudo(name: string, arg: string | null): Simple | null {
  if (arg === null) {
    switch (name) {
      case 'root': case 'first-child': case 'last-child': case 'only-child': case 'empty':
      case 'first-of-type': case 'last-of-type': case 'only-of-type':
        return { t: 'pseudo', name };
      default:
        return DYNAMIC.has(name) ? { t: 'never' } : null;
    }
  }
  switch (name) {
    case 'nth-child': case 'nth-last-child': case 'nth-of-type': case 'nth-last-of-type': {
      const ab = parseNth(arg);
      if (!ab) return null;
      return { t: 'nth', a: ab[0], b: ab[1], last: name.includes('last'), ofType: name.includes('of-type') };
    }
    case 'not': case 'is': case 'where': case 'matches': {
      const list: Selector[] = [];
      for (const part of splitTopLevel(arg, ',')) {
        const sel = parseSelector(part.trim());
        if (sel) list.push(sel);
        else if (name === 'not') return null;
      }
      if (name === 'not') return { t: 'not', list };
      return { t: 'is', list, zero: name === 'where' };
    }
    case 'lang': case 'dir': case 'has':
      return { t: 'never' };
    default:
      return null;
  }
}

function parseNth(arg: string): [number, number] | null {
  const s = arg.replace(/\s+/g, '').toLowerCase();
  if (s === 'odd') return [2, 1];
  if (s === 'even') return [2, 0];
  const m = /^([+-]?\d*)n([+-]\d+)?$/.exec(s);
  if (m) {
    const a = m[1] === '' || m[1] === '+' ? 1 : m[1] === '-' ? -1 : Number(m[1]);
    return [a, m[2] ? Number(m[2]) : 0];
  }
  return /^[+-]?\d+$/.test(s) ? [0, Number(s)] : null;
}

function specificity(sel: Selector): number {
  let a = 0;
  let b = 0;
  let c = 0;
  const add = (parts: Simple[]) => {
    for (const p of parts) {
      if (p.t === 'id') a++;
      else if (p.t === 'class' || p.t === 'attr' || p.t === 'pseudo' || p.t === 'nth' || p.t === 'never') b++;
      else if (p.t === 'type') c++;
      else if ((p.t === 'not' || p.t === 'is') && !(p.t === 'is' && p.zero) && p.list.length) {
        const max = Math.max(...p.list.map(specificity));
        a += Math.floor(max / 1e6);
        b += Math.floor(max / 1e3) % 1e3;
        c += max % 1e3;
      }
    }
  };
  for (const compound of sel.compounds) add(compound.parts);
  return a * 1e6 + b * 1e3 + c;
}

// ── matching ──────────────────────────────────────────────────────────────

function siblings(el: XmlElement): XmlElement[] {
  return el.parent ? elementChildren(el.parent) : [el];
}

function matchSimple(el: XmlElement, s: Simple): boolean {
  switch (s.t) {
    case 'any':
      return true;
    case 'type':
      return el.local === s.name;
    case 'id':
      return attr(el, 'id') === s.id;
    case 'class':
      return (attr(el, 'class') ?? '').split(/\s+/).includes(s.name);
    case 'attr': {
      let v = attr(el, s.name);
      if (v === null) return false;
      let want = s.value;
      if (s.ci) {
        v = v.toLowerCase();
        want = want.toLowerCase();
      }
      switch (s.op) {
        case '': return true;
        case '=': return v === want;
        case '~=': return v.split(/\s+/).includes(want);
        case '|=': return v === want || v.startsWith(want + '-');
        case '^=': return !!want && v.startsWith(want);
        case '$=': return !!want && v.endsWith(want);
        case '*=': return !!want && v.includes(want);
      }
      return false;
    }
    case 'pseudo': {
      const sib = siblings(el);
      const same = sib.filter((x) => x.local === el.local);
      switch (s.name) {
        case 'root': return el.parent === null;
        case 'first-child': return !!el.parent && sib[0] === el;
        case 'last-child': return !!el.parent && sib[sib.length - 1] === el;
        case 'only-child': return !!el.parent && sib.length === 1;
        case 'first-of-type': return !!el.parent && same[0] === el;
        case 'last-of-type': return !!el.parent && same[same.length - 1] === el;
        case 'only-of-type': return !!el.parent && same.length === 1;
        case 'empty': return el.children.every((c) => c.kind === 'text' && c.text === '');
      }
      return false;
    }
    case 'nth': {
      if (!el.parent) return false;
      let list = siblings(el);
      if (s.ofType) list = list.filter((x) => x.local === el.local);
      if (s.last) list = [...list].reverse();
      const index = list.indexOf(el) + 1;
      if (s.a === 0) return index === s.b;
      const n = (index - s.b) / s.a;
      return Number.isInteger(n) && n >= 0;
    }
    case 'not':
      return !s.list.some((sel) => matches(el, sel));
    case 'is':
      return s.list.some((sel) => matches(el, sel));
    case 'never':
      return false;
  }
}

function matchCompound(el: XmlElement, c: Compound) {
  return c.parts.every((p) => matchSimple(el, p));
}

export function matches(el: XmlElement, sel: Selector, index = 0): boolean {
  if (!matchCompound(el, sel.compounds[index])) return false;
  if (index === sel.compounds.length - 1) return true;
  const comb = sel.combinators[index];
  if (comb === '>') return !!el.parent && matches(el.parent, sel, index + 1);
  if (comb === ' ') {
    for (let p = el.parent; p; p = p.parent) if (matches(p, sel, index + 1)) return true;
    return false;
  }
  const sib = siblings(el);
  const at = sib.indexOf(el);
  if (comb === '+') return at > 0 && matches(sib[at - 1], sel, index + 1);
  for (let k = at - 1; k >= 0; k--) if (matches(sib[k], sel, index + 1)) return true;
  return false;
}
