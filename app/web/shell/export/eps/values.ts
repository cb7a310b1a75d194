// Lengths, angles and transform lists, in both the SVG attribute syntax (unitless numbers,
// `rotate(a cx cy)`) and the CSS syntax that frozen computed styles arrive in.

import {
  flatten,
  from2d,
  identity4,
  multiply4,
  type Matrix,
  type Matrix4,
} from './matrix';
import { refuse } from './messages';

const NUMBER = '[+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][+-]?\\d+)?';
const NUMBER_RE = new RegExp(`^${NUMBER}$`);
const DIMENSION_RE = new RegExp(`^(${NUMBER})([a-zA-Z%]*)$`);

export interface LengthContext {
  /** What 100% means for this length. */
  percentBase: number;
  fontSize: number;
  /** The outermost viewport, for vw/vh. */
  root: { w: number; h: number };
}

const ABSOLUTE: Record<string, number> = {
  '': 1, px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6,
};

export function parseNumber(text: string): number | null {
  const t = text.trim();
  return NUMBER_RE.test(t) ? Number(t) : null;
}

export function hasMathFunction(text: string): boolean {
  return /\b(calc|min|max|clamp|round|mod|rem|abs|sign|sin|cos|tan|sqrt|pow|hypot|exp|log|env|attr)\(/i.test(text);
}

/** A length in user units; null when the text is not a length. */
export function parseLength(text: string, ctx: LengthContext, what: string): number | null {
  const t = text.trim();
  if (hasMathFunction(t)) refuse('css', `${what}: ${t}`);
  const m = DIMENSION_RE.exec(t);
  if (!m) return null;
  const n = Number(m[1]);
  const unit = m[2].toLowerCase();
  if (unit in ABSOLUTE) return n * ABSOLUTE[unit];
  switch (unit) {
    case '%': return (n / 100) * ctx.percentBase;
    case 'em': return n * ctx.fontSize;
    case 'ex': return n * ctx.fontSize * 0.5;
    case 'ch': return n * ctx.fontSize * 0.5;
    case 'rem': return n * 16;
    case 'vw': return (n / 100) * ctx.root.w;
    case 'vh': return (n / 100) * ctx.root.h;
    case 'vmin': return (n / 100) * Math.min(ctx.root.w, ctx.root.h);
    case 'vmax': return (n / 100) * Math.max(ctx.root.w, ctx.root.h);
  }
  return null;
}

/** Degrees; unitless numbers count as degrees (SVG attribute syntax). */
export function parseAngle(text: string): number | null {
  const m = DIMENSION_RE.exec(text.trim());
  if (!m) return null;
  const n = Number(m[1]);
  switch (m[2].toLowerCase()) {
    case '': case 'deg': return n;
    case 'rad': return (n * 180) / Math.PI;
    case 'grad': return n * 0.9;
    case 'turn': return n * 360;
  }
  return null;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface TransformContext {
  box: Box;
  length: LengthContext;
  what: string;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

function m2(a: number, b: number, c: number, d: number, e: number, f: number): Matrix4 {
  return from2d([a, b, c, d, e, f]);
}

function translate3(x: number, y: number, z: number): Matrix4 {
  const m = identity4();
  m[12] = x;
  m[13] = y;
  m[14] = z;
  return m;
}

function scale3(x: number, y: number, z: number): Matrix4 {
  const m = identity4();
  m[0] = x;
  m[5] = y;
  m[10] = z;
  return m;
}

function rotate3(x: number, y: number, z: number, deg: number): Matrix4 | null {
  const len = Math.hypot(x, y, z);
  if (!len) return null;
  x /= len;
  y /= len;
  z /= len;
  const a = rad(deg);
  const s = Math.sin(a);
  const c = Math.cos(a);
  const t = 1 - c;
  // Column-major rotation about (x, y, z), as CSS defines rotate3d().
  return [
    t * x * x + c, t * x * y + s * z, t * x * z - s * y, 0,
    t * x * y - s * z, t * y * y + c, t * y * z + s * x, 0,
    t * x * z + s * y, t * y * z - s * x, t * z * z + c, 0,
    0, 0, 0, 1,
  ];
}

function rotateZ(deg: number): Matrix4 {
  const a = rad(deg);
  return m2(Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0);
}

function lengthIn(text: string, base: number, ctx: TransformContext): number | null {
  return parseLength(text, { ...ctx.length, percentBase: base }, ctx.what);
}

function scaleValue(text: string): number | null {
  const t = text.trim();
  if (t.endsWith('%')) {
    const n = parseNumber(t.slice(0, -1));
    return n === null ? null : n / 100;
  }
  return parseNumber(t);
}

/** One transform function as a 4×4 matrix; null when invalid. */
function transformFunction(name: string, args: string[], ctx: TransformContext): Matrix4 | null {
  const n = (i: number) => (args[i] === undefined ? null : parseNumber(args[i]));
  const len = (i: number, base: number) => (args[i] === undefined ? null : lengthIn(args[i], base, ctx));
  const ang = (i: number) => (args[i] === undefined ? null : parseAngle(args[i]));
  const count = (...allowed: number[]) => allowed.includes(args.length);
  switch (name) {
    case 'matrix': {
      if (!count(6)) return null;
      const v = args.map((a) => parseNumber(a));
      if (v.some((x) => x === null)) return null;
      return m2(v[0]!, v[1]!, v[2]!, v[3]!, v[4]!, v[5]!);
    }
    case 'matrix3d': {
      if (!count(16)) return null;
      const v = args.map((a) => parseNumber(a));
      return v.some((x) => x === null) ? null : (v as number[]);
    }
    case 'translate': {
      if (!count(1, 2)) return null;
      const x = len(0, ctx.box.w);
      const y = args.length > 1 ? len(1, ctx.box.h) : 0;
      return x === null || y === null ? null : translate3(x, y, 0);
    }
    case 'translatex': { const x = count(1) ? len(0, ctx.box.w) : null; return x === null ? null : translate3(x, 0, 0); }
    case 'translatey': { const y = count(1) ? len(0, ctx.box.h) : null; return y === null ? null : translate3(0, y, 0); }
    case 'translatez': { const z = count(1) ? len(0, 0) : null; return z === null ? null : translate3(0, 0, z); }
    case 'translate3d': {
      if (!count(3)) return null;
      const x = len(0, ctx.box.w);
      const y = len(1, ctx.box.h);
      const z = len(2, 0);
      return x === null || y === null || z === null ? null : translate3(x, y, z);
    }
    case 'scale': {
      if (!count(1, 2)) return null;
      const x = scaleValue(args[0]);
      const y = args.length > 1 ? scaleValue(args[1]) : x;
      return x === null || y === null ? null : scale3(x, y, 1);
    }
    case 'scalex': { const x = count(1) ? scaleValue(args[0]) : null; return x === null ? null : scale3(x, 1, 1); }
    case 'scaley': { const y = count(1) ? scaleValue(args[0]) : null; return y === null ? null : scale3(1, y, 1); }
    case 'scalez': { const z = count(1) ? scaleValue(args[0]) : null; return z === null ? null : scale3(1, 1, z); }
    case 'scale3d': {
      if (!count(3)) return null;
      const v = args.map(scaleValue);
      return v.some((x) => x === null) ? null : scale3(v[0]!, v[1]!, v[2]!);
    }
    case 'rotate': case 'rotatez': {
      if (name === 'rotate' && args.length === 3) {
        // SVG form: rotate(angle cx cy).
        const a = n(0);
        const cx = n(1);
        const cy = n(2);
        if (a === null || cx === null || cy === null) return null;
        return multiply4(translate3(cx, cy, 0), multiply4(rotateZ(a), translate3(-cx, -cy, 0)));
      }
      const a = count(1) ? ang(0) : null;
      return a === null ? null : rotateZ(a);
    }
    case 'rotatex': { const a = count(1) ? ang(0) : null; return a === null ? null : rotate3(1, 0, 0, a); }
    case 'rotatey': { const a = count(1) ? ang(0) : null; return a === null ? null : rotate3(0, 1, 0, a); }
    case 'rotate3d': {
      if (!count(4)) return null;
      const x = n(0);
      const y = n(1);
      const z = n(2);
      const a = ang(3);
      if (x === null || y === null || z === null || a === null) return null;
      return rotate3(x, y, z, a) ?? identity4();
    }
    case 'skew': {
      if (!count(1, 2)) return null;
      const ax = ang(0);
      const ay = args.length > 1 ? ang(1) : 0;
      return ax === null || ay === null ? null : m2(1, Math.tan(rad(ay)), Math.tan(rad(ax)), 1, 0, 0);
    }
    case 'skewx': { const a = count(1) ? ang(0) : null; return a === null ? null : m2(1, 0, Math.tan(rad(a)), 1, 0, 0); }
    case 'skewy': { const a = count(1) ? ang(0) : null; return a === null ? null : m2(1, Math.tan(rad(a)), 0, 1, 0, 0); }
    case 'perspective': {
      if (!count(1)) return null;
      if (args[0].trim() === 'none') return identity4();
      const d = len(0, 0);
      if (d === null) return null;
      const m = identity4();
      m[11] = -1 / Math.max(d, 1);
      return m;
    }
  }
  return null;
}

/** A transform list; null when the text is not one (the declaration is then ignored). */
export function parseTransformList(text: string, ctx: TransformContext): Matrix4 | null {
  const t = text.trim();
  if (t === 'none' || t === '') return identity4();
  if (hasMathFunction(t)) refuse('css', `${ctx.what}: ${t}`);
  let m = identity4();
  const re = /\s*([a-zA-Z0-9]+)\s*\(([^()]*)\)\s*,?/y;
  let pos = 0;
  while (pos < t.length) {
    re.lastIndex = pos;
    const found = re.exec(t);
    if (!found) return null;
    const args = found[2].trim() ? found[2].trim().split(/\s*,\s*|\s+/) : [];
    const f = transformFunction(found[1].toLowerCase(), args, ctx);
    if (!f) return null;
    m = multiply4(m, f);
    pos = re.lastIndex;
  }
  return m;
}

/** The `translate` property. */
export function parseTranslate(text: string, ctx: TransformContext): Matrix4 | null {
  const t = text.trim();
  if (t === 'none') return identity4();
  const parts = t.split(/\s+/);
  if (parts.length > 3) return null;
  const x = lengthIn(parts[0], ctx.box.w, ctx);
  const y = parts[1] !== undefined ? lengthIn(parts[1], ctx.box.h, ctx) : 0;
  const z = parts[2] !== undefined ? lengthIn(parts[2], 0, ctx) : 0;
  return x === null || y === null || z === null ? null : translate3(x, y, z);
}

/** The `rotate` property. */
export function parseRotate(text: string): Matrix4 | null {
  const t = text.trim().toLowerCase();
  if (t === 'none') return identity4();
  const parts = t.split(/\s+/);
  const angle = parseAngle(parts[parts.length - 1]);
  if (angle === null) return null;
  if (parts.length === 1 || (parts.length === 2 && parts[0] === 'z')) return rotateZ(angle);
  if (parts.length === 2 && parts[0] === 'x') return rotate3(1, 0, 0, angle);
  if (parts.length === 2 && parts[0] === 'y') return rotate3(0, 1, 0, angle);
  if (parts.length === 4) {
    const [x, y, z] = parts.slice(0, 3).map((p) => parseNumber(p));
    if (x === null || y === null || z === null) return null;
    return rotate3(x, y, z, angle) ?? identity4();
  }
  return null;
}

/** The `scale` property. */
export function parseScale(text: string): Matrix4 | null {
  const t = text.trim();
  if (t === 'none') return identity4();
  const parts = t.split(/\s+/).map(scaleValue);
  if (parts.length > 3 || parts.some((p) => p === null)) return null;
  const [x, y = x, z = 1] = parts as number[];
  return scale3(x, y, z);
}

/** `transform-origin` as a point in the element's local user space. */
export function parseTransformOrigin(text: string, ctx: TransformContext): [number, number] | null {
  const parts = text.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (!parts.length || parts.length > 3) return null;
  const horizontal = new Set(['left', 'right']);
  const vertical = new Set(['top', 'bottom']);
  let [xs, ys = 'center'] = parts;
  if (vertical.has(xs) || horizontal.has(ys)) [xs, ys] = [ys, xs];
  if (parts.length === 1 && vertical.has(parts[0])) [xs, ys] = ['center', parts[0]];
  const resolve = (s: string, base: number, keywords: Record<string, number>): number | null => {
    if (s in keywords) return keywords[s] * base;
    return lengthIn(s, base, ctx);
  };
  const x = resolve(xs, ctx.box.w, { left: 0, center: 0.5, right: 1 });
  const y = resolve(ys, ctx.box.h, { top: 0, center: 0.5, bottom: 1 });
  if (x === null || y === null) return null;
  return [ctx.box.x + x, ctx.box.y + y];
}

export { flatten };
export type { Matrix };
