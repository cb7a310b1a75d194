// The cascade for the properties that decide what a still SVG paints, where CSS libraries stop:
// presentation attributes, the order of style sheets and inline styles, !important,
// inheritance, custom properties, and which values each property takes.

import { parseColor } from './color';
import { parseDeclarations, type Declaration, type Rule } from './css';
import { parseTransformList, type TransformContext } from './values';

const PROBE: TransformContext = { box: { x: 0, y: 0, w: 100, h: 100 }, length: { percentBase: 100, fontSize: 16, root: { w: 100, h: 100 } }, what: 'transform' };

interface PropInfo {
  inherited: boolean;
  initial: string;
}

const P = (inherited: boolean, initial: string): PropInfo => ({ inherited, initial });

export const PROPS: Record<string, PropInfo> = {
  fill: P(true, 'black'),
  'fill-opacity': P(true, '1'),
  'fill-rule': P(true, 'nonzero'),
  stroke: P(true, 'none'),
  'stroke-width': P(true, '1'),
  'stroke-opacity': P(true, '1'),
  'stroke-linecap': P(true, 'butt'),
  'stroke-linejoin': P(true, 'miter'),
  'stroke-miterlimit': P(true, '4'),
  'stroke-dasharray': P(true, 'none'),
  'stroke-dashoffset': P(true, '0'),
  'paint-order': P(true, 'normal'),
  color: P(true, 'black'),
  visibility: P(true, 'visible'),
  'clip-rule': P(true, 'nonzero'),
  'marker-start': P(true, 'none'),
  'marker-mid': P(true, 'none'),
  'marker-end': P(true, 'none'),
  'font-size': P(true, 'medium'),
  opacity: P(false, '1'),
  display: P(false, 'inline'),
  transform: P(false, 'none'),
  'transform-origin': P(false, '0 0'),
  'transform-box': P(false, 'view-box'),
  translate: P(false, 'none'),
  rotate: P(false, 'none'),
  scale: P(false, 'none'),
  'clip-path': P(false, 'none'),
  mask: P(false, 'none'),
  filter: P(false, 'none'),
  'mix-blend-mode': P(false, 'normal'),
  'vector-effect': P(false, 'none'),
  overflow: P(false, ''),
  'background-color': P(false, 'transparent'),
  'background-image': P(false, 'none'),
  d: P(false, ''),
  cx: P(false, '0'),
  cy: P(false, '0'),
  r: P(false, '0'),
  rx: P(false, 'auto'),
  ry: P(false, 'auto'),
  x: P(false, '0'),
  y: P(false, '0'),
  width: P(false, 'auto'),
  height: P(false, 'auto'),
};

const GEOMETRY_ATTRS: Record<string, string[]> = {
  cx: ['circle', 'ellipse'],
  cy: ['circle', 'ellipse'],
  r: ['circle'],
  rx: ['ellipse', 'rect'],
  ry: ['ellipse', 'rect'],
  x: ['rect', 'svg', 'use', 'image', 'foreignObject', 'symbol'],
  y: ['rect', 'svg', 'use', 'image', 'foreignObject', 'symbol'],
  width: ['rect', 'svg', 'use', 'image', 'foreignObject', 'symbol'],
  height: ['rect', 'svg', 'use', 'image', 'foreignObject', 'symbol'],
  d: ['path'],
};

// Not presentation attributes: only style sheets and inline styles set these.
const CSS_ONLY = new Set(['transform-box', 'translate', 'rotate', 'scale', 'mix-blend-mode', 'background-color', 'background-image']);

const KEYWORDS: Record<string, string[]> = {
  'fill-rule': ['nonzero', 'evenodd'],
  'clip-rule': ['nonzero', 'evenodd'],
  'stroke-linecap': ['butt', 'round', 'square'],
  'stroke-linejoin': ['miter', 'round', 'bevel', 'miter-clip', 'arcs'],
  visibility: ['visible', 'hidden', 'collapse'],
  'vector-effect': ['none', 'non-scaling-stroke', 'non-scaling-size', 'non-rotation', 'fixed-position'],
  'transform-box': ['view-box', 'fill-box', 'stroke-box', 'content-box', 'border-box'],
};

const GLOBAL_KEYWORDS = new Set(['inherit', 'initial', 'unset', 'revert', 'revert-layer']);
const LENGTH = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?(?:[a-zA-Z]+|%)?$/;
const NUMBER_OR_PERCENT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?%?$/;

function isPaint(v: string): boolean {
  const lower = v.toLowerCase();
  if (lower === 'none' || lower === 'currentcolor' || lower === 'context-fill' || lower === 'context-stroke') return true;
  if (lower.startsWith('url(')) return true;
  return parseColor(v) !== null;
}

function isLengthLike(v: string) {
  return LENGTH.test(v) || /^(calc|min|max|clamp)\(/i.test(v);
}

/** Whether a declaration is valid CSS for the property; invalid ones lose to lower ones. */
function isValid(name: string, value: string): boolean {
  const v = value.trim();
  if (!v) return false;
  if (/\bvar\(/i.test(v) || GLOBAL_KEYWORDS.has(v.toLowerCase())) return true;
  const lower = v.toLowerCase();
  switch (name) {
    case 'fill':
    case 'stroke':
      return isPaint(v);
    case 'color':
      return lower === 'currentcolor' || parseColor(v) !== null;
    case 'background-color':
      return lower === 'currentcolor' || parseColor(v) !== null;
    case 'fill-opacity':
    case 'stroke-opacity':
    case 'opacity':
      return NUMBER_OR_PERCENT.test(v);
    case 'stroke-miterlimit':
      return /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(v) && Number(v) >= 1;
    case 'stroke-width':
    case 'stroke-dashoffset':
    case 'cx': case 'cy': case 'r': case 'x': case 'y':
      return isLengthLike(v);
    case 'rx': case 'ry': case 'width': case 'height':
      return lower === 'auto' || isLengthLike(v);
    case 'stroke-dasharray':
      return lower === 'none' || v.split(/[\s,]+/).filter(Boolean).every(isLengthLike);
    case 'display':
      return /^[a-z-]+(\s+[a-z-]+)*$/.test(lower);
    case 'd':
      return lower === 'none' || /^path\(\s*(["']).*\1\s*\)$/s.test(v);
    case 'transform':
      try {
        return parseTransformList(v, PROBE) !== null;
      } catch {
        return true; // valid CSS that we refuse later, where it is used
      }
    default: {
      const words = KEYWORDS[name];
      return words ? words.includes(lower) : true;
    }
  }
}

export interface Style {
  values: Map<string, string>;
  custom: Map<string, string>;
  fontSize: number;
}

export const ROOT_STYLE: Style = { values: new Map(), custom: new Map(), fontSize: 16 };

export function get(style: Style, name: string): string {
  return style.values.get(name) ?? PROPS[name].initial;
}

interface Ranked extends Declaration {
  rank: number;
  specificity: number;
  order: number;
}

function expandShorthand(d: Declaration): Declaration[] {
  if (d.name === 'marker') {
    return ['marker-start', 'marker-mid', 'marker-end'].map((name) => ({ ...d, name }));
  }
  if (d.name === 'background') {
    const lower = d.value.toLowerCase();
    if (GLOBAL_KEYWORDS.has(lower)) return [{ ...d, name: 'background-color' }, { ...d, name: 'background-image' }];
    if (parseColor(d.value) !== null || lower === 'none') {
      return [
        { ...d, name: 'background-color', value: lower === 'none' ? 'transparent' : d.value },
        { ...d, name: 'background-image', value: 'none' },
      ];
    }
    return [{ ...d, name: 'background-image' }];
  }
  return [d];
}

function substituteVars(value: string, custom: Map<string, string>, depth = 0): string | null {
  if (depth > 32) return null;
  let out = '';
  let i = 0;
  for (;;) {
    const at = value.toLowerCase().indexOf('var(', i);
    if (at < 0) break;
    out += value.slice(i, at);
    let depthParen = 0;
    let end = at + 3;
    for (; end < value.length; end++) {
      if (value[end] === '(') depthParen++;
      else if (value[end] === ')' && --depthParen === 0) break;
    }
    if (end >= value.length) return null;
    const inner = value.slice(at + 4, end);
    const comma = inner.indexOf(',');
    const name = (comma < 0 ? inner : inner.slice(0, comma)).trim();
    const fallback = comma < 0 ? null : inner.slice(comma + 1).trim();
    const found = custom.get(name);
    const replacement = found !== undefined && found.trim() !== '' ? found : fallback;
    if (replacement === null) return null;
    const resolved = substituteVars(replacement, custom, depth + 1);
    if (resolved === null) return null;
    out += resolved;
    i = end + 1;
  }
  return out + value.slice(i);
}

function fontSizeOf(value: string | undefined, parentSize: number): number {
  if (!value) return parentSize;
  const keywords: Record<string, number> = {
    'xx-small': 9, 'x-small': 10, small: 13, medium: 16, large: 18, 'x-large': 24, 'xx-large': 32, 'xxx-large': 48,
  };
  const lower = value.trim().toLowerCase();
  if (lower in keywords) return keywords[lower];
  if (lower === 'smaller') return parentSize / 1.2;
  if (lower === 'larger') return parentSize * 1.2;
  const m = /^([+-]?(?:\d+\.?\d*|\.\d+))(px|pt|em|rem|%)?$/.exec(lower);
  if (!m) return parentSize;
  const n = Number(m[1]);
  switch (m[2]) {
    case 'pt': return (n * 4) / 3;
    case 'em': return n * parentSize;
    case 'rem': return n * 16;
    case '%': return (n / 100) * parentSize;
    default: return n;
  }
}

/** Rules are matched per element; cache them since `<use>` restyles the same element. */
const ruleCaches = new WeakMap<Rule[], WeakMap<Element, Ranked[]>>();

function declarationsOf(el: Element, rules: Rule[]): Ranked[] {
  let ruleCache = ruleCaches.get(rules);
  if (!ruleCache) ruleCaches.set(rules, (ruleCache = new WeakMap()));
  const cached = ruleCache.get(el);
  if (cached) return cached;
  const out: Ranked[] = [];
  for (const a of Array.from(el.attributes)) {
    if (a.namespaceURI !== null) continue;
    const name = a.localName;
    if (name === 'style' || !(name in PROPS) || CSS_ONLY.has(name)) continue;
    if (GEOMETRY_ATTRS[name] && !GEOMETRY_ATTRS[name].includes(el.localName)) continue;
    // Path data in the attribute has its own syntax; keep it apart from the CSS `path()` form.
    const value = name === 'd' ? `path(${JSON.stringify(a.value)})` : a.value;
    if (name !== 'd' && !isValid(name, value)) continue;
    out.push({ name, value, important: false, rank: 0, specificity: 0, order: 0 });
  }
  for (const rule of rules) {
    let best = -1;
    for (const s of rule.selectors) if (s.specificity > best && s.matches(el)) best = s.specificity;
    if (best < 0) continue;
    for (const d of rule.declarations) {
      for (const e of expandShorthand(d)) out.push({ ...e, rank: e.important ? 3 : 1, specificity: best, order: rule.order });
    }
  }
  const inline = el.getAttributeNS(null, 'style');
  if (inline) {
    let order = 0;
    for (const d of parseDeclarations(inline)) {
      for (const e of expandShorthand(d)) out.push({ ...e, rank: e.important ? 4 : 2, specificity: 0, order: order++ });
    }
  }
  out.sort((a, b) => a.rank - b.rank || a.specificity - b.specificity || a.order - b.order);
  ruleCache.set(el, out);
  return out;
}

export function computeStyle(el: Element, parent: Style, rules: Rule[]): Style {
  const winners = new Map<string, string>();
  const customWinners = new Map<string, string>();
  for (const d of declarationsOf(el, rules)) {
    if (d.name.startsWith('--')) customWinners.set(d.name, d.value);
    else if (d.name in PROPS && isValid(d.name, d.value)) winners.set(d.name, d.value);
  }

  const custom = new Map(parent.custom);
  for (const [name, value] of customWinners) {
    const lower = value.trim().toLowerCase();
    if (lower === 'initial') custom.delete(name);
    else if (GLOBAL_KEYWORDS.has(lower)) {
      const inherited = parent.custom.get(name);
      if (inherited === undefined) custom.delete(name);
      else custom.set(name, inherited);
    } else {
      const resolved = substituteVars(value, custom);
      if (resolved === null) custom.delete(name);
      else custom.set(name, resolved);
    }
  }

  const values = new Map<string, string>();
  for (const [name, info] of Object.entries(PROPS)) {
    let value = winners.get(name);
    if (value !== undefined && /\bvar\(/i.test(value)) {
      const resolved = substituteVars(value, custom);
      value = resolved === null || !isValid(name, resolved) ? 'unset' : resolved.trim();
    }
    const keyword = value?.trim().toLowerCase();
    if (keyword === 'inherit' || ((keyword === 'unset' || keyword === 'revert' || keyword === 'revert-layer') && info.inherited)) {
      value = parent.values.get(name);
    } else if (keyword === 'initial' || keyword === 'unset' || keyword === 'revert' || keyword === 'revert-layer') {
      value = undefined;
    } else if (value === undefined && info.inherited) {
      value = parent.values.get(name);
    }
    if (value !== undefined) values.set(name, value);
  }
  return { values, custom, fontSize: fontSizeOf(winners.get('font-size') ? values.get('font-size') : undefined, parent.fontSize) };
}
