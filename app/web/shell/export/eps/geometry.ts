// Outlines as moveto/lineto/curveto/closepath, the only drawing verbs the EPS needs.
// Path data goes through svgpath (absolute, shorthands expanded, arcs as cubics); quadratics
// become cubics here.

import svgpath from 'svgpath';
import { apply, type Matrix } from './matrix';
import type { Box } from './values';

export type Seg =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'Z' };

export type Outline = Seg[];

/** Control distance of a cubic quarter circle of radius 1. */
const KAPPA = 0.5522847498307936;

/** Path data as an outline, up to the first error (as browsers render it). */
export function outlineFromPathData(d: string): Outline {
  const parsed = svgpath(d)
    .abs()
    .unshort()
    // An arc that ends where it starts is left out entirely, so it draws no caps.
    .iterate((s, _index, x, y) => (s[0] === 'A' && s[6] === x && s[7] === y ? [] : null))
    .unarc();
  const out: Outline = [];
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  let closed = false;
  for (const seg of parsed.segments) {
    const cmd = seg[0];
    if (closed && cmd !== 'M') out.push({ op: 'M', x: sx, y: sy });
    closed = false;
    switch (cmd) {
      case 'M':
        cx = sx = seg[1];
        cy = sy = seg[2];
        out.push({ op: 'M', x: cx, y: cy });
        break;
      case 'L':
        cx = seg[1];
        cy = seg[2];
        out.push({ op: 'L', x: cx, y: cy });
        break;
      case 'H':
        cx = seg[1];
        out.push({ op: 'L', x: cx, y: cy });
        break;
      case 'V':
        cy = seg[1];
        out.push({ op: 'L', x: cx, y: cy });
        break;
      case 'C':
        out.push({ op: 'C', x1: seg[1], y1: seg[2], x2: seg[3], y2: seg[4], x: seg[5], y: seg[6] });
        cx = seg[5];
        cy = seg[6];
        break;
      case 'Q': {
        const [qx, qy, x, y] = [seg[1], seg[2], seg[3], seg[4]];
        out.push({
          op: 'C',
          x1: cx + (2 / 3) * (qx - cx),
          y1: cy + (2 / 3) * (qy - cy),
          x2: x + (2 / 3) * (qx - x),
          y2: y + (2 / 3) * (qy - y),
          x,
          y,
        });
        cx = x;
        cy = y;
        break;
      }
      case 'Z':
      case 'z':
        out.push({ op: 'Z' });
        cx = sx;
        cy = sy;
        closed = true;
        break;
    }
  }
  return out;
}

export function rectOutline(x: number, y: number, w: number, h: number, rx: number, ry: number): Outline {
  if (rx <= 0 || ry <= 0) {
    return [{ op: 'M', x, y }, { op: 'L', x: x + w, y }, { op: 'L', x: x + w, y: y + h }, { op: 'L', x, y: y + h }, { op: 'Z' }];
  }
  const kx = KAPPA * rx;
  const ky = KAPPA * ry;
  const r = x + w;
  const b = y + h;
  return [
    { op: 'M', x: x + rx, y },
    { op: 'L', x: r - rx, y },
    { op: 'C', x1: r - rx + kx, y1: y, x2: r, y2: y + ry - ky, x: r, y: y + ry },
    { op: 'L', x: r, y: b - ry },
    { op: 'C', x1: r, y1: b - ry + ky, x2: r - rx + kx, y2: b, x: r - rx, y: b },
    { op: 'L', x: x + rx, y: b },
    { op: 'C', x1: x + rx - kx, y1: b, x2: x, y2: b - ry + ky, x, y: b - ry },
    { op: 'L', x, y: y + ry },
    { op: 'C', x1: x, y1: y + ry - ky, x2: x + rx - kx, y2: y, x: x + rx, y },
    { op: 'Z' },
  ];
}

/** Starts at the rightmost point and runs towards +y, as SVG defines it for dashing. */
export function ellipseOutline(cx: number, cy: number, rx: number, ry: number): Outline {
  const kx = KAPPA * rx;
  const ky = KAPPA * ry;
  return [
    { op: 'M', x: cx + rx, y: cy },
    { op: 'C', x1: cx + rx, y1: cy + ky, x2: cx + kx, y2: cy + ry, x: cx, y: cy + ry },
    { op: 'C', x1: cx - kx, y1: cy + ry, x2: cx - rx, y2: cy + ky, x: cx - rx, y: cy },
    { op: 'C', x1: cx - rx, y1: cy - ky, x2: cx - kx, y2: cy - ry, x: cx, y: cy - ry },
    { op: 'C', x1: cx + kx, y1: cy - ry, x2: cx + rx, y2: cy - ky, x: cx + rx, y: cy },
    { op: 'Z' },
  ];
}

/** `points` of polyline/polygon, up to the first error; an odd last coordinate is dropped. */
export function pointsOutline(points: string, close: boolean): Outline {
  const numbers: number[] = [];
  const re = /\s*,?\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/y;
  let pos = 0;
  const text = points.trim();
  while (pos < text.length) {
    re.lastIndex = pos;
    const m = re.exec(text);
    if (!m) break;
    numbers.push(Number(m[1]));
    pos = re.lastIndex;
  }
  const out: Outline = [];
  for (let i = 0; i + 1 < numbers.length; i += 2) out.push({ op: i ? 'L' : 'M', x: numbers[i], y: numbers[i + 1] });
  if (close && out.length) out.push({ op: 'Z' });
  return out;
}

export function transformOutline(outline: Outline, m: Matrix): Outline {
  return outline.map((s) => {
    if (s.op === 'Z') return s;
    if (s.op === 'C') {
      const [x1, y1] = apply(m, s.x1, s.y1);
      const [x2, y2] = apply(m, s.x2, s.y2);
      const [x, y] = apply(m, s.x, s.y);
      return { op: 'C', x1, y1, x2, y2, x, y };
    }
    const [x, y] = apply(m, s.x, s.y);
    return { op: s.op, x, y };
  });
}

function cubicExtrema(p0: number, p1: number, p2: number, p3: number): number[] {
  // Roots of the derivative of the cubic Bézier in one coordinate.
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const out: number[] = [];
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) out.push(-c / b);
  } else {
    const disc = b * b - 4 * a * c;
    if (disc >= 0) {
      const sq = Math.sqrt(disc);
      out.push((-b + sq) / (2 * a), (-b - sq) / (2 * a));
    }
  }
  return out.filter((t) => t > 0 && t < 1);
}

function bezier(p0: number, p1: number, p2: number, p3: number, t: number) {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

/** The geometry's bounding box (no stroke); null for an outline without points. */
export function outlineBox(outline: Outline): Box | null {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const add = (x: number, y: number) => {
    if (x < minX) minX = x;
    if (y < minY) minY = y;
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
  };
  let cx = 0;
  let cy = 0;
  for (const s of outline) {
    if (s.op === 'Z') continue;
    if (s.op === 'C') {
      for (const t of [...cubicExtrema(cx, s.x1, s.x2, s.x), ...cubicExtrema(cy, s.y1, s.y2, s.y)]) {
        add(bezier(cx, s.x1, s.x2, s.x, t), bezier(cy, s.y1, s.y2, s.y, t));
      }
    }
    add(s.x, s.y);
    cx = s.x;
    cy = s.y;
  }
  if (minX === Infinity) return null;
  return { x: minX, y: minY, w: maxX - minX, h: maxY - minY };
}

export function unionBox(a: Box | null, b: Box | null): Box | null {
  if (!a) return b;
  if (!b) return a;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

export function transformBox(box: Box, m: Matrix): Box {
  const corners = [apply(m, box.x, box.y), apply(m, box.x + box.w, box.y), apply(m, box.x, box.y + box.h), apply(m, box.x + box.w, box.y + box.h)];
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, w: Math.max(...xs) - x, h: Math.max(...ys) - y };
}

/** Length of the outline, for `pathLength` scaling of dashes. */
export function outlineLength(outline: Outline): number {
  let total = 0;
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  for (const s of outline) {
    if (s.op === 'M') {
      cx = sx = s.x;
      cy = sy = s.y;
    } else if (s.op === 'L') {
      total += Math.hypot(s.x - cx, s.y - cy);
      cx = s.x;
      cy = s.y;
    } else if (s.op === 'Z') {
      total += Math.hypot(sx - cx, sy - cy);
      cx = sx;
      cy = sy;
    } else {
      let px = cx;
      let py = cy;
      const steps = 64;
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const x = bezier(cx, s.x1, s.x2, s.x, t);
        const y = bezier(cy, s.y1, s.y2, s.y, t);
        total += Math.hypot(x - px, y - py);
        px = x;
        py = y;
      }
      cx = s.x;
      cy = s.y;
    }
  }
  return total;
}
