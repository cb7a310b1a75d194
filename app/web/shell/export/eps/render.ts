// Walks the SVG tree as the browser would paint it and writes PostScript for what it paints.
// Anything visible that PostScript cannot carry exactly is refused, never approximated.

import { parseColor, UnsupportedColor, type Rgba } from './color';
import { parseStylesheet, type Rule } from './css';
import {
  ellipseOutline,
  outlineBox,
  outlineFromPathData,
  outlineLength,
  pointsOutline,
  rectOutline,
  transformBox,
  transformOutline,
  unionBox,
  type Outline,
} from './geometry';
import { determinant, identity4, IDENTITY, isIdentity, multiply, multiply4, translate, type Matrix } from './matrix';
import { refuse } from './messages';
import { computeStyle, get, ROOT_STYLE, type Style } from './style';
import {
  flatten,
  parseLength,
  parseNumber,
  parseRotate,
  parseScale,
  parseTransformList,
  parseTransformOrigin,
  parseTranslate,
  type Box,
  type LengthContext,
  type TransformContext,
} from './values';

export const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon']);
const MARKABLE = new Set(['path', 'line', 'polyline', 'polygon']);
const CONTAINERS = new Set(['g', 'a']);
const TEXT = new Set(['text', 'tspan', 'textPath', 'tref', 'altGlyph']);
const BITMAP = new Set(['image', 'foreignObject', 'video', 'canvas', 'iframe']);
const SMIL = new Set(['animate', 'animateTransform', 'animateMotion', 'animateColor', 'set', 'discard']);
const GRADIENTS = new Set(['linearGradient', 'radialGradient', 'meshgradient', 'meshGradient']);
/** Rendered elements we do not know how to carry over. */
const UNSUPPORTED = new Set(['switch']);

const MAX_SHAPES = 250_000;
const MAX_DEPTH = 256;

export interface Viewport {
  w: number;
  h: number;
}

interface Doc {
  ids: Map<string, Element>;
  rules: Rule[];
  rootSize: Viewport;
  shapes: number;
  uses: Element[];
  treeStyles: Map<Element, Style>;
}

export interface RenderedPage {
  width: number;
  height: number;
  body: string[];
}

/** push(...items) overflows the call stack for large drawings. */
function append<T>(out: T[], items: T[]): void {
  for (let i = 0; i < items.length; i++) out.push(items[i]);
}

// ── numbers ──────────────────────────────────────────────────────────────

export function num(n: number): string {
  if (!Number.isFinite(n)) refuse('complexity', 'angka tak terhingga pada geometri');
  if (Math.abs(n) < 1e-9) return '0';
  let s = String(Number(n.toPrecision(7)));
  if (s.includes('e')) s = n.toFixed(10).replace(/0+$/, '').replace(/\.$/, '');
  return s === '-0' ? '0' : s;
}

function color(c: Rgba): string {
  const ch = (v: number) => String(Math.round(v * 10000) / 10000);
  return `${ch(c.r)} ${ch(c.g)} ${ch(c.b)} rg`;
}

function matrixOp(m: Matrix): string {
  return `[${m.map(num).join(' ')}] cm`;
}

function outlineOps(outline: Outline): string[] {
  const out: string[] = ['n'];
  for (const s of outline) {
    if (s.op === 'M') out.push(`${num(s.x)} ${num(s.y)} m`);
    else if (s.op === 'L') out.push(`${num(s.x)} ${num(s.y)} l`);
    else if (s.op === 'C') out.push(`${num(s.x1)} ${num(s.y1)} ${num(s.x2)} ${num(s.y2)} ${num(s.x)} ${num(s.y)} c`);
    else out.push('h');
  }
  return out;
}

// ── descriptions for messages ──────────────────────────────────────────────

export function describe(el: Element): string {
  const id = el.getAttribute('id');
  if (id) return `<${el.localName} id="${id}">`;
  const cls = el.getAttribute('class');
  if (cls?.trim()) return `<${el.localName} class="${cls.trim()}">`;
  return `<${el.localName}>`;
}

// ── document set-up ──────────────────────────────────────────────────────

/** Element children by sibling links: cheap in every DOM, where live collections are not (jsdom). */
function* elementChildren(el: Element): Generator<Element> {
  for (let child = el.firstElementChild; child; child = child.nextElementSibling) yield child;
}

/** The root and every element inside it, in document order; no recursion, however deep the tree. */
function everyElement(root: Element): Element[] {
  const out: Element[] = [];
  const pending: Element[] = [root];
  while (pending.length) {
    const el = pending.pop()!;
    out.push(el);
    for (let child = el.lastElementChild; child; child = child.previousElementSibling) pending.push(child);
  }
  return out;
}

function isSvg(el: Element) {
  return el.namespaceURI === SVG_NS || el.namespaceURI === null;
}

function collectStyles(root: Element, media: Viewport): Rule[] {
  const rules: Rule[] = [];
  for (const el of everyElement(root)) {
    if (el.localName !== 'style' || !isSvg(el)) continue;
    const type = (el.getAttribute('type') ?? '').trim().toLowerCase();
    if (type && type !== 'text/css') continue;
    const mediaAttr = el.getAttribute('media');
    const text = mediaAttr ? `@media ${mediaAttr} {${el.textContent ?? ''}}` : el.textContent ?? '';
    append(rules, parseStylesheet(text, { width: media.w, height: media.h }, rules.length));
  }
  return rules;
}

function lengthContext(style: Style, doc: Doc, percentBase: number): LengthContext {
  return { percentBase, fontSize: style.fontSize, root: doc.rootSize };
}

function diagonal(vp: Viewport) {
  return Math.sqrt((vp.w * vp.w + vp.h * vp.h) / 2);
}

function len(style: Style, doc: Doc, name: string, base: number, el: Element): number | null {
  return parseLength(get(style, name), lengthContext(style, doc, base), `${name} pada ${describe(el)}`);
}

function attrLength(el: Element, name: string, style: Style, doc: Doc, base: number): number {
  const v = el.getAttribute(name);
  if (v === null) return 0;
  return parseLength(v, lengthContext(style, doc, base), `${name} pada ${describe(el)}`) ?? 0;
}

function parseOpacity(text: string): number {
  const t = text.trim();
  const n = t.endsWith('%') ? (parseNumber(t.slice(0, -1)) ?? 100) / 100 : parseNumber(t) ?? 1;
  return Math.min(1, Math.max(0, n));
}

/** The style of an element in its own place in the tree (for clip paths and markers). */
function styleInTree(el: Element, doc: Doc): Style {
  const cached = doc.treeStyles.get(el);
  if (cached) return cached;
  const parentStyle = el.parentElement ? styleInTree(el.parentElement, doc) : ROOT_STYLE;
  const style = computeStyle(el, parentStyle, doc.rules);
  doc.treeStyles.set(el, style);
  return style;
}

function localRef(value: string, el: Element, what: string): { id: string; rest: string } | null {
  const m = /^url\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"]*?))\s*\)\s*(.*)$/is.exec(value.trim());
  if (!m) return null;
  const ref = (m[1] ?? m[2] ?? m[3] ?? '').trim();
  if (!ref.startsWith('#')) refuse('external', `${what}: ${value.trim()} pada ${describe(el)}`);
  return { id: ref.slice(1), rest: m[4].trim() };
}

// ── paint ────────────────────────────────────────────────────────────────

function resolvePaint(prop: 'fill' | 'stroke', style: Style, el: Element, doc: Doc): Rgba | null {
  let value = get(style, prop).trim();
  const what = `${prop} "${value}" pada ${describe(el)}`;
  const lower = value.toLowerCase();
  if (lower === 'none') return null;
  if (lower === 'context-fill' || lower === 'context-stroke') refuse('color', what);
  if (lower.startsWith('url(')) {
    const ref = localRef(value, el, prop);
    if (!ref) return null;
    const target = doc.ids.get(ref.id);
    if (target && GRADIENTS.has(target.localName)) refuse('gradient', what);
    if (target && target.localName === 'pattern') refuse('pattern', what);
    if (!ref.rest || ref.rest.toLowerCase() === 'none') return null;
    value = ref.rest;
  }
  if (value.toLowerCase() === 'currentcolor') value = get(style, 'color');
  const c = parseColor(value);
  if (c instanceof UnsupportedColor) refuse('color', what);
  return c;
}

/** The paint to use, or null when nothing is painted; partial alpha is refused. */
function solid(prop: 'fill' | 'stroke', style: Style, el: Element, doc: Doc): Rgba | null {
  const paint = resolvePaint(prop, style, el, doc);
  if (!paint) return null;
  const opacity = parseOpacity(get(style, `${prop}-opacity`));
  const alpha = paint.a * opacity;
  if (alpha <= 0) return null;
  if (alpha < 1) {
    const source = paint.a < 1 ? `${prop} "${get(style, prop).trim()}"` : `${prop}-opacity ${get(style, `${prop}-opacity`).trim()}`;
    refuse('opacity', `${source} pada ${describe(el)}`);
  }
  return paint;
}

// ── geometry ─────────────────────────────────────────────────────────────

function pathDataOf(style: Style): string | null {
  const v = get(style, 'd').trim();
  const m = /^path\(\s*(["'])(.*)\1\s*\)$/s.exec(v);
  if (!m) return null;
  return m[2].replace(/\\(.)/g, '$1');
}

function geometryOf(el: Element, style: Style, vp: Viewport, doc: Doc): Outline | null {
  const diag = diagonal(vp);
  switch (el.localName) {
    case 'path': {
      const d = pathDataOf(style);
      return d ? outlineFromPathData(d) : null;
    }
    case 'rect': {
      const x = len(style, doc, 'x', vp.w, el) ?? 0;
      const y = len(style, doc, 'y', vp.h, el) ?? 0;
      const w = get(style, 'width') === 'auto' ? 0 : len(style, doc, 'width', vp.w, el) ?? 0;
      const h = get(style, 'height') === 'auto' ? 0 : len(style, doc, 'height', vp.h, el) ?? 0;
      if (!(w > 0 && h > 0)) return null;
      const radius = (name: 'rx' | 'ry', base: number) => {
        if (get(style, name) === 'auto') return null;
        const r = len(style, doc, name, base, el);
        return r === null || r < 0 ? null : r;
      };
      let rx = radius('rx', vp.w);
      let ry = radius('ry', vp.h);
      if (rx === null) rx = ry ?? 0;
      if (ry === null) ry = rx;
      return rectOutline(x, y, w, h, Math.min(rx, w / 2), Math.min(ry, h / 2));
    }
    case 'circle': {
      const r = len(style, doc, 'r', diag, el) ?? 0;
      if (!(r > 0)) return null;
      return ellipseOutline(len(style, doc, 'cx', vp.w, el) ?? 0, len(style, doc, 'cy', vp.h, el) ?? 0, r, r);
    }
    case 'ellipse': {
      const radius = (name: 'rx' | 'ry', base: number) => (get(style, name) === 'auto' ? null : len(style, doc, name, base, el));
      let rx = radius('rx', vp.w);
      let ry = radius('ry', vp.h);
      if (rx === null) rx = ry;
      if (ry === null) ry = rx;
      if (!(rx! > 0 && ry! > 0)) return null;
      return ellipseOutline(len(style, doc, 'cx', vp.w, el) ?? 0, len(style, doc, 'cy', vp.h, el) ?? 0, rx!, ry!);
    }
    case 'line': {
      const x1 = attrLength(el, 'x1', style, doc, vp.w);
      const y1 = attrLength(el, 'y1', style, doc, vp.h);
      const x2 = attrLength(el, 'x2', style, doc, vp.w);
      const y2 = attrLength(el, 'y2', style, doc, vp.h);
      return [{ op: 'M', x: x1, y: y1 }, { op: 'L', x: x2, y: y2 }];
    }
    case 'polyline':
    case 'polygon':
      return pointsOutline(el.getAttribute('points') ?? '', el.localName === 'polygon');
  }
  return null;
}

// ── transforms ───────────────────────────────────────────────────────────

function transformContext(style: Style, doc: Doc, box: Box, el: Element): TransformContext {
  return { box, length: lengthContext(style, doc, 0), what: `transform pada ${describe(el)}` };
}

function referenceBox(el: Element, style: Style, vp: Viewport, doc: Doc): Box {
  const kind = get(style, 'transform-box');
  if (kind === 'view-box') return { x: 0, y: 0, w: vp.w, h: vp.h };
  const box = bboxOf(el, style, vp, doc) ?? { x: 0, y: 0, w: 0, h: 0 };
  if (kind === 'stroke-box' || kind === 'border-box') {
    const half = (len(style, doc, 'stroke-width', diagonal(vp), el) ?? 0) / 2;
    if (get(style, 'stroke') !== 'none' && half > 0) return { x: box.x - half, y: box.y - half, w: box.w + 2 * half, h: box.h + 2 * half };
  }
  return box;
}

/** The element's own transform (CSS transform properties and the transform attribute). */
function ownTransform(el: Element, style: Style, vp: Viewport, doc: Doc, shift?: Matrix): Matrix {
  const props = ['translate', 'rotate', 'scale', 'transform'] as const;
  if (props.every((p) => get(style, p).trim() === 'none')) return shift ?? IDENTITY;
  let box = referenceBox(el, style, vp, doc);
  if (shift && get(style, 'transform-box') !== 'view-box') box = transformBox(box, shift);
  const ctx = transformContext(style, doc, box, el);
  const part = (p: (typeof props)[number]) => {
    const v = get(style, p);
    const m = p === 'translate' ? parseTranslate(v, ctx) : p === 'rotate' ? parseRotate(v) : p === 'scale' ? parseScale(v) : parseTransformList(v, ctx);
    return m ?? identity4();
  };
  const [ox, oy] = parseTransformOrigin(get(style, 'transform-origin'), ctx) ?? [0, 0];
  let m4 = multiply4(part('translate'), multiply4(part('rotate'), multiply4(part('scale'), part('transform'))));
  const to = identity4();
  to[12] = ox;
  to[13] = oy;
  const back = identity4();
  back[12] = -ox;
  back[13] = -oy;
  m4 = multiply4(to, multiply4(m4, back));
  const flat = flatten(m4);
  if (!flat) refuse('transform3d', `${describe(el)}`);
  return shift ? multiply(flat, shift) : flat;
}

function useShift(el: Element, style: Style, vp: Viewport, doc: Doc): Matrix {
  return translate(len(style, doc, 'x', vp.w, el) ?? 0, len(style, doc, 'y', vp.h, el) ?? 0);
}

function elementMatrix(el: Element, style: Style, vp: Viewport, doc: Doc): Matrix {
  return ownTransform(el, style, vp, doc, el.localName === 'use' ? useShift(el, style, vp, doc) : undefined);
}

// ── viewports ────────────────────────────────────────────────────────────

interface ViewBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** null: no usable viewBox; 'empty': a zero-sized one, which disables rendering. */
function parseViewBox(el: Element): ViewBox | null | 'empty' {
  const v = el.getAttribute('viewBox');
  if (v === null) return null;
  const parts = v.trim().split(/[\s,]+/).map((p) => parseNumber(p));
  if (parts.length !== 4 || parts.some((p) => p === null)) return null;
  const [x, y, w, h] = parts as number[];
  if (w < 0 || h < 0) return null;
  if (w === 0 || h === 0) return 'empty';
  return { x, y, w, h };
}

export function viewBoxMatrix(vb: ViewBox, par: string | null, w: number, h: number): Matrix {
  const words = (par ?? '').trim().split(/\s+/).filter((p) => p && p !== 'defer');
  const align = words[0] ?? 'xMidYMid';
  const slice = words[1] === 'slice';
  let sx = w / vb.w;
  let sy = h / vb.h;
  if (align === 'none') return [sx, 0, 0, sy, -vb.x * sx, -vb.y * sy];
  const valid = /^x(Min|Mid|Max)Y(Min|Mid|Max)$/.exec(align);
  const [, ax, ay] = valid ?? [, 'Mid', 'Mid'];
  const s = slice ? Math.max(sx, sy) : Math.min(sx, sy);
  sx = sy = s;
  let tx = -vb.x * s;
  let ty = -vb.y * s;
  const extraX = w - vb.w * s;
  const extraY = h - vb.h * s;
  if (ax === 'Mid') tx += extraX / 2;
  else if (ax === 'Max') tx += extraX;
  if (ay === 'Mid') ty += extraY / 2;
  else if (ay === 'Max') ty += extraY;
  return [s, 0, 0, s, tx, ty];
}

interface Port {
  /** Viewport rectangle in the parent's user space. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** Maps the inner user space to the parent's. */
  matrix: Matrix;
  inner: Viewport;
  clip: boolean;
}

/** The viewport of a nested svg, or of a symbol instanced by `use`. */
function portOf(el: Element, style: Style, vp: Viewport, doc: Doc, useStyle?: Style, useEl?: Element): Port | null {
  const size = (name: 'width' | 'height', base: number) => {
    if (useStyle && useEl && get(useStyle, name) !== 'auto') {
      const v = len(useStyle, doc, name, base, useEl);
      if (v !== null) return v;
    }
    return get(style, name) === 'auto' ? base : len(style, doc, name, base, el) ?? base;
  };
  const x = el.localName === 'svg' || el.localName === 'symbol' ? len(style, doc, 'x', vp.w, el) ?? 0 : 0;
  const y = el.localName === 'svg' || el.localName === 'symbol' ? len(style, doc, 'y', vp.h, el) ?? 0 : 0;
  const w = size('width', vp.w);
  const h = size('height', vp.h);
  if (!(w > 0 && h > 0)) return null;
  const vb = parseViewBox(el);
  if (vb === 'empty') return null;
  const inner = vb ? { w: vb.w, h: vb.h } : { w, h };
  const matrix = multiply(translate(x, y), vb ? viewBoxMatrix(vb, el.getAttribute('preserveAspectRatio'), w, h) : IDENTITY);
  const overflow = get(style, 'overflow').trim().toLowerCase();
  return { x, y, w, h, matrix, inner, clip: overflow !== 'visible' && overflow !== 'auto' };
}

// ── bounding boxes ───────────────────────────────────────────────────────

function bboxOf(el: Element, style: Style, vp: Viewport, doc: Doc, depth = 0): Box | null {
  if (depth > MAX_DEPTH) refuse('complexity', 'struktur terlalu dalam');
  if (SHAPES.has(el.localName)) {
    const outline = geometryOf(el, style, vp, doc);
    return outline ? outlineBox(outline) : null;
  }
  const childrenBox = (parent: Element, parentStyle: Style, innerVp: Viewport) => {
    let box: Box | null = null;
    for (const child of elementChildren(parent)) {
      if (!isSvg(child) || !(SHAPES.has(child.localName) || CONTAINERS.has(child.localName) || child.localName === 'use' || child.localName === 'svg')) continue;
      const cs = computeStyle(child, parentStyle, doc.rules);
      if (get(cs, 'display') === 'none') continue;
      const b = bboxOf(child, cs, innerVp, doc, depth + 1);
      if (b) box = unionBox(box, transformBox(b, elementMatrix(child, cs, innerVp, doc)));
    }
    return box;
  };
  if (CONTAINERS.has(el.localName)) return childrenBox(el, style, vp);
  if (el.localName === 'svg' && el.parentElement) {
    const port = portOf(el, style, vp, doc);
    if (!port) return null;
    const b = childrenBox(el, style, port.inner);
    return b && transformBox(b, port.matrix);
  }
  if (el.localName === 'use') {
    const target = useTarget(el, doc);
    if (!target || doc.uses.includes(el)) return null;
    doc.uses.push(el);
    try {
      const ts = computeStyle(target, style, doc.rules);
      if (get(ts, 'display') === 'none') return null;
      if (target.localName === 'symbol' || target.localName === 'svg') {
        const port = portOf(target, ts, vp, doc, style, el);
        if (!port) return null;
        const b = childrenBox(target, ts, port.inner);
        return b && transformBox(b, port.matrix);
      }
      const b = bboxOf(target, ts, vp, doc, depth + 1);
      return b && transformBox(b, elementMatrix(target, ts, vp, doc));
    } finally {
      doc.uses.pop();
    }
  }
  return null;
}

// ── clipping ─────────────────────────────────────────────────────────────

/**
 * The clip regions of the element, each as PostScript that sets a clip. The element is
 * drawn once per region: with opaque paint that equals drawing it once into their union.
 * null: no clipping; []: clipped away entirely.
 */
function clipsFor(el: Element, style: Style, vp: Viewport, doc: Doc): string[][] | null {
  const value = get(style, 'clip-path').trim();
  if (value.toLowerCase() === 'none') return null;
  const what = `clip-path "${value}" pada ${describe(el)}`;
  if (!value.toLowerCase().startsWith('url(')) refuse('clip', what);
  const ref = localRef(value, el, 'clip-path');
  const target = ref && doc.ids.get(ref.id);
  if (!target || target.localName !== 'clipPath') return null;
  const cpStyle = styleInTree(target, doc);
  if (get(cpStyle, 'clip-path').trim() !== 'none') refuse('clip', `clip-path bertingkat pada ${describe(target)}`);
  let base: Matrix = IDENTITY;
  if (target.getAttribute('clipPathUnits')?.trim() === 'objectBoundingBox') {
    const box = bboxOf(el, style, vp, doc);
    if (!box || box.w <= 0 || box.h <= 0) return [];
    base = [box.w, 0, 0, box.h, box.x, box.y];
  }
  base = multiply(base, ownTransform(target, cpStyle, vp, doc));
  const regions: string[][] = [];
  for (const child of elementChildren(target)) {
    if (!isSvg(child)) continue;
    let shape = child;
    let shapeStyle = computeStyle(child, cpStyle, doc.rules);
    let m = base;
    if (get(shapeStyle, 'display') === 'none') continue;
    if (TEXT.has(child.localName)) {
      if ((child.textContent ?? '').trim()) refuse('text', `${describe(child)} di dalam ${describe(target)}`);
      continue;
    }
    if (child.localName === 'use') {
      const t = useTarget(child, doc);
      if (!t) continue;
      m = multiply(m, elementMatrix(child, shapeStyle, vp, doc));
      if (!SHAPES.has(t.localName)) continue; // only direct shape references count for clipping
      shapeStyle = computeStyle(t, shapeStyle, doc.rules);
      shape = t;
      if (get(shapeStyle, 'display') === 'none') continue;
    }
    if (!SHAPES.has(shape.localName)) continue;
    if (get(shapeStyle, 'visibility') !== 'visible') continue;
    if (get(shapeStyle, 'clip-path').trim() !== 'none') refuse('clip', `clip-path pada ${describe(shape)} di dalam ${describe(target)}`);
    m = multiply(m, ownTransform(shape, shapeStyle, vp, doc));
    if (Math.abs(determinant(m)) < 1e-12) continue;
    const outline = geometryOf(shape, shapeStyle, vp, doc);
    if (!outline || !outline.length) continue;
    const rule = get(shapeStyle, 'clip-rule') === 'evenodd' ? 'W*' : 'W';
    const region = outlineOps(transformOutline(outline, m));
    region.push(rule, 'n');
    regions.push(region);
  }
  return regions;
}

// ── painting ─────────────────────────────────────────────────────────────

function dashes(style: Style, el: Element, doc: Doc, vp: Viewport, outline: Outline): string {
  const raw = get(style, 'stroke-dasharray').trim();
  if (raw.toLowerCase() === 'none') return '';
  const base = diagonal(vp);
  const values: number[] = [];
  for (const part of raw.split(/[\s,]+/).filter(Boolean)) {
    const v = parseLength(part, lengthContext(style, doc, base), `stroke-dasharray pada ${describe(el)}`);
    if (v === null || v < 0) return '';
    values.push(v);
  }
  if (!values.length || values.reduce((a, b) => a + b, 0) <= 0) return '';
  let factor = 1;
  const pathLength = parseNumber(el.getAttribute('pathLength') ?? '');
  if (pathLength !== null && pathLength > 0) factor = outlineLength(outline) / pathLength;
  const offset = (parseLength(get(style, 'stroke-dashoffset'), lengthContext(style, doc, base), `stroke-dashoffset pada ${describe(el)}`) ?? 0) * factor;
  // DSC wants lines of at most 255 characters; long dash lists are broken over lines.
  const items = values.map((v) => num(v * factor));
  const rows: string[] = [];
  for (let i = 0; i < items.length; i += 16) rows.push(items.slice(i, i + 16).join(' '));
  return `[${rows.join('\n')}] ${num(offset)} d`;
}

function paintShape(el: Element, style: Style, vp: Viewport, doc: Doc): string[] {
  if (get(style, 'visibility') !== 'visible') return [];
  const outline = geometryOf(el, style, vp, doc);
  if (!outline || !outline.some((s) => s.op !== 'M')) return [];
  if (MARKABLE.has(el.localName)) {
    for (const prop of ['marker-start', 'marker-mid', 'marker-end']) {
      const v = get(style, prop).trim();
      if (v.toLowerCase() === 'none') continue;
      const ref = localRef(v, el, prop);
      const target = ref && doc.ids.get(ref.id);
      if (target && target.localName === 'marker') refuse('marker', `${prop} pada ${describe(el)}`);
    }
  }
  const fill = el.localName === 'line' ? null : solid('fill', style, el, doc);
  const strokeWidth = len(style, doc, 'stroke-width', diagonal(vp), el) ?? 1;
  const stroke = strokeWidth > 0 ? solid('stroke', style, el, doc) : null;
  if (!fill && !stroke) return [];
  if (++doc.shapes > MAX_SHAPES) refuse('complexity', `lebih dari ${MAX_SHAPES} bentuk`);

  const fillOps = fill ? [color(fill), get(style, 'fill-rule') === 'evenodd' ? 'f*' : 'f'] : [];
  let strokeOps: string[] = [];
  if (stroke) {
    const cap = { butt: 0, round: 1, square: 2 }[get(style, 'stroke-linecap')] ?? 0;
    const join = { miter: 0, 'miter-clip': 0, arcs: 0, round: 1, bevel: 2 }[get(style, 'stroke-linejoin')] ?? 0;
    const miter = Math.max(1, parseNumber(get(style, 'stroke-miterlimit')) ?? 4);
    strokeOps = [color(stroke), `${num(strokeWidth)} w ${cap} J ${join} j ${num(miter)} ml`];
    const dash = dashes(style, el, doc, vp, outline);
    strokeOps.push(dash || '[] 0 d');
    if (get(style, 'vector-effect') === 'non-scaling-stroke') strokeOps.unshift('Rm setmatrix');
    strokeOps.push('S');
  }
  const order = get(style, 'paint-order').trim().split(/\s+/);
  const strokeFirst = order.indexOf('stroke') >= 0 && (order.indexOf('fill') < 0 || order.indexOf('stroke') < order.indexOf('fill'));
  const out = outlineOps(outline);
  const [first, second] = strokeFirst ? [strokeOps, fillOps] : [fillOps, strokeOps];
  // Each paint in its own save level: the path survives for the next one and no state leaks.
  for (const ops of [first, second]) {
    if (!ops.length) continue;
    out.push('q');
    append(out, ops);
    out.push('Q');
  }
  return out;
}

// ── tree walk ────────────────────────────────────────────────────────────

function useTarget(el: Element, doc: Doc): Element | null {
  const href = el.getAttribute('href') ?? el.getAttributeNS(XLINK_NS, 'href');
  if (href === null || !href.trim()) return null;
  const h = href.trim();
  if (!h.startsWith('#')) refuse('external', `href "${h}" pada ${describe(el)}`);
  const target = doc.ids.get(h.slice(1)) ?? null;
  if (!target) return null;
  for (let p: Element | null = el; p; p = p.parentElement) if (p === target) refuse('reference', describe(el));
  return target;
}

/**
 * Whether a filter or mask value does anything. References to elements that are missing or
 * of the wrong kind are ignored by the browser, so they are here too.
 */
function effectApplies(value: string, kind: 'filter' | 'mask', el: Element, doc: Doc): boolean {
  if (value.toLowerCase() === 'none') return false;
  const urls = [...value.matchAll(/url\(\s*(?:"[^"]*"|'[^']*'|[^)]*)\s*\)/gi)].map((m) => m[0]);
  if (value.replace(/url\(\s*(?:"[^"]*"|'[^']*'|[^)]*)\s*\)/gi, '').trim()) return true;
  return urls.some((u) => {
    const ref = localRef(u, el, kind);
    return !!ref && doc.ids.get(ref.id)?.localName === kind;
  });
}

function checkEffects(el: Element, style: Style, doc: Doc): 'skip' | 'draw' {
  const opacity = parseOpacity(get(style, 'opacity'));
  if (opacity <= 0) return 'skip';
  if (opacity < 1) refuse('opacity', `opacity ${get(style, 'opacity').trim()} pada ${describe(el)}`);
  const filter = get(style, 'filter').trim();
  if (effectApplies(filter, 'filter', el, doc)) refuse('filter', `filter "${filter}" pada ${describe(el)}`);
  const mask = get(style, 'mask').trim();
  if (effectApplies(mask, 'mask', el, doc)) refuse('mask', `mask "${mask}" pada ${describe(el)}`);
  const blend = get(style, 'mix-blend-mode').trim().toLowerCase();
  if (blend !== 'normal') refuse('blend', `mix-blend-mode ${blend} pada ${describe(el)}`);
  return 'draw';
}

function wrap(content: string[], matrix: Matrix, clips: string[][] | null): string[] {
  if (!content.length) return [];
  if (clips && !clips.length) return [];
  const out: string[] = [];
  const needsState = !isIdentity(matrix) || clips;
  if (needsState) out.push('q');
  if (!isIdentity(matrix)) out.push(matrixOp(matrix));
  if (clips) {
    for (const clip of clips) {
      out.push('q');
      append(out, clip);
      append(out, content);
      out.push('Q');
    }
  } else append(out, content);
  if (needsState) out.push('Q');
  return out;
}

function renderChildren(el: Element, style: Style, vp: Viewport, doc: Doc, depth: number): string[] {
  const out: string[] = [];
  for (const child of elementChildren(el)) append(out, renderElement(child, style, vp, doc, depth + 1));
  return out;
}

function renderPort(port: Port, children: () => string[]): string[] {
  const content = children();
  if (!content.length) return [];
  const out = ['q'];
  if (port.clip) out.push(`${num(port.x)} ${num(port.y)} ${num(port.w)} ${num(port.h)} rectclip`);
  if (!isIdentity(port.matrix)) out.push(matrixOp(port.matrix));
  append(out, content);
  out.push('Q');
  return out;
}

function renderElement(el: Element, parentStyle: Style, vp: Viewport, doc: Doc, depth: number): string[] {
  if (!isSvg(el)) return [];
  if (depth > MAX_DEPTH) refuse('complexity', 'struktur terlalu dalam');
  const name = el.localName;
  const known = SHAPES.has(name) || CONTAINERS.has(name) || name === 'use' || name === 'svg';
  const refused = TEXT.has(name) || BITMAP.has(name) || UNSUPPORTED.has(name);
  if (!known && !refused) return []; // definitions, metadata and unknown elements paint nothing
  const style = computeStyle(el, parentStyle, doc.rules);
  if (get(style, 'display') === 'none') return [];
  if (TEXT.has(name)) {
    if ((el.textContent ?? '').trim()) refuse('text', describe(el));
    return [];
  }
  if (BITMAP.has(name)) refuse('bitmap', describe(el));
  if (UNSUPPORTED.has(name)) refuse('element', describe(el));
  if (checkEffects(el, style, doc) === 'skip') return [];

  const matrix = elementMatrix(el, style, vp, doc);
  if (Math.abs(determinant(matrix)) < 1e-12) return [];
  const clips = clipsFor(el, style, vp, doc);
  if (clips && !clips.length) return [];

  let content: string[];
  if (SHAPES.has(name)) content = paintShape(el, style, vp, doc);
  else if (CONTAINERS.has(name)) content = renderChildren(el, style, vp, doc, depth);
  else if (name === 'svg') {
    const port = portOf(el, style, vp, doc);
    content = port ? renderPort(port, () => renderChildren(el, style, port.inner, doc, depth)) : [];
  } else content = renderUse(el, style, vp, doc, depth);
  return wrap(content, matrix, clips);
}

function renderUse(el: Element, style: Style, vp: Viewport, doc: Doc, depth: number): string[] {
  const target = useTarget(el, doc);
  if (!target || !isSvg(target)) return [];
  if (doc.uses.includes(el)) refuse('reference', describe(el));
  if (doc.uses.length > 64) refuse('complexity', 'rantai <use> terlalu panjang');
  doc.uses.push(el);
  try {
    if (target.localName === 'symbol') {
      const ts = computeStyle(target, style, doc.rules);
      if (get(ts, 'display') === 'none' || checkEffects(target, ts, doc) === 'skip') return [];
      const port = portOf(target, ts, vp, doc, style, el);
      if (!port) return [];
      const clips = clipsFor(target, ts, vp, doc);
      return wrap(renderPort(port, () => renderChildren(target, ts, port.inner, doc, depth)), IDENTITY, clips);
    }
    if (target.localName === 'svg') {
      const ts = computeStyle(target, style, doc.rules);
      if (get(ts, 'display') === 'none' || checkEffects(target, ts, doc) === 'skip') return [];
      const port = portOf(target, ts, vp, doc, style, el);
      if (!port) return [];
      const matrix = ownTransform(target, ts, vp, doc);
      const clips = clipsFor(target, ts, vp, doc);
      return wrap(renderPort(port, () => renderChildren(target, ts, port.inner, doc, depth)), matrix, clips);
    }
    return renderElement(target, style, vp, doc, depth + 1);
  } finally {
    doc.uses.pop();
  }
}

// ── the document ─────────────────────────────────────────────────────────

function rootSize(root: Element, style: Style, doc: Pick<Doc, 'rootSize'>): Viewport {
  const vb = parseViewBox(root);
  const dim = (name: 'width' | 'height', fallback: number | undefined) => {
    const v = get(style, name).trim();
    if (v !== 'auto' && !v.endsWith('%')) {
      const n = parseLength(v, { percentBase: 0, fontSize: style.fontSize, root: doc.rootSize }, `${name} pada <svg>`);
      if (n !== null) return n;
    }
    return fallback;
  };
  const box = vb && vb !== 'empty' ? vb : null;
  let w = dim('width', undefined);
  let h = dim('height', undefined);
  // Like a browser: a missing side follows the viewBox's aspect, else its size.
  if (w === undefined && h !== undefined && box) w = (h * box.w) / box.h;
  if (h === undefined && w !== undefined && box) h = (w * box.h) / box.w;
  w ??= box?.w;
  h ??= box?.h;
  if (w === undefined || h === undefined) refuse('size', 'width/height tidak ada');
  if (!(w > 0 && h > 0) || w > 200_000 || h > 200_000) refuse('size', `${num(w)} × ${num(h)}`);
  return { w, h };
}

export function renderDocument(root: Element): RenderedPage {
  if (root.localName !== 'svg' || !isSvg(root)) refuse('root');
  for (const el of everyElement(root)) {
    if (isSvg(el) && SMIL.has(el.localName)) refuse('animation', describe(el));
  }
  const ids = new Map<string, Element>();
  for (const el of everyElement(root)) {
    const id = el.getAttribute('id');
    if (id !== null && !ids.has(id)) ids.set(id, el);
  }
  // Size from attributes and the inline style first: media queries need it.
  const bare = computeStyle(root, ROOT_STYLE, []);
  const provisional = rootSize(root, bare, { rootSize: { w: 0, h: 0 } });
  const doc: Doc = { ids, rules: [], rootSize: provisional, shapes: 0, uses: [], treeStyles: new Map() };
  doc.rules = collectStyles(root, provisional);
  const style = computeStyle(root, ROOT_STYLE, doc.rules);
  doc.treeStyles.set(root, style);
  const size = rootSize(root, style, doc);
  doc.rootSize = size;

  const body: string[] = [];
  if (get(style, 'display') === 'none' || checkEffects(root, style, doc) === 'skip') return { width: size.w, height: size.h, body };
  if (['transform', 'translate', 'rotate', 'scale'].some((p) => get(style, p).trim() !== 'none')) {
    refuse('css', 'transform pada elemen <svg> akar');
  }
  const bgImage = get(style, 'background-image').trim();
  if (bgImage.toLowerCase() !== 'none') {
    refuse(/gradient\(/i.test(bgImage) ? 'gradient' : 'bitmap', `background pada ${describe(root)}`);
  }
  let bg = get(style, 'background-color').trim();
  if (bg.toLowerCase() === 'currentcolor') bg = get(style, 'color');
  const bgColor = parseColor(bg);
  if (bgColor instanceof UnsupportedColor) refuse('color', `background-color "${bg}" pada ${describe(root)}`);
  if (bgColor && bgColor.a > 0) {
    if (bgColor.a < 1) refuse('opacity', `background-color "${bg}" pada ${describe(root)}`);
    body.push(color(bgColor), `0 0 ${num(size.w)} ${num(size.h)} rectfill`);
  }

  const vb = parseViewBox(root);
  if (vb === 'empty') return { width: size.w, height: size.h, body };
  const vp: Viewport = vb ? { w: vb.w, h: vb.h } : size;
  const matrix = vb ? viewBoxMatrix(vb, root.getAttribute('preserveAspectRatio'), size.w, size.h) : IDENTITY;
  const clips = clipsFor(root, style, vp, doc);
  const content = renderChildren(root, style, vp, doc, 0);
  // The root's clip-path lives in its own user space, inside the viewBox mapping.
  const inner = wrap(content, IDENTITY, clips);
  append(body, wrap(inner, matrix, null));
  return { width: size.w, height: size.h, body };
}
