// `visiblePath`: the silhouette of the pixels with alpha of at least 128 as SVG path data, for
// clipping a traced drawing. Marching squares over the alpha lattice (a transparent ring around
// the image), Douglas–Peucker per ring, then a light curve fit that keeps sharp corners sharp.
import type { RgbaPixels } from './keying.js';

const threshold = 128;
const toleranceSquared = 0.49; // 0.7 pixel
const sharpCosine = 0.5; // turns of more than 60 degrees stay corners
const shortSegment = 0.01;
const maxArm = 0.4;

export interface Point {
  x: number;
  y: number;
}

/** round(v · 100) / 100 in its shortest decimal form; a negative zero is "0". */
export function formatCoordinate(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? '0' : String(rounded);
}

/** Squared distance from `p` to the segment a–b (its start when the segment has no length). */
export function distanceSquared(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  let t = lengthSquared === 0 ? 0 : ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared;
  t = Math.max(0, Math.min(1, t));
  const ex = p.x - (a.x + t * dx);
  const ey = p.y - (a.y + t * dy);
  return ex * ex + ey * ey;
}

/** Douglas–Peucker with a 0.7 pixel tolerance; ranges wait on an explicit stack, never on recursion. */
export function simplifyOpen(points: readonly Point[]): Point[] {
  const n = points.length;
  if (n < 3) return points.slice();
  const kept = new Uint8Array(n);
  kept[0] = 1;
  kept[n - 1] = 1;
  const stack: number[] = [0, n - 1];
  while (stack.length) {
    const last = stack.pop()!;
    const first = stack.pop()!;
    let farthest = -1;
    let farthestDistance = toleranceSquared;
    for (let i = first + 1; i < last; i++) {
      const d = distanceSquared(points[i], points[first], points[last]);
      if (d > farthestDistance) {
        farthest = i;
        farthestDistance = d;
      }
    }
    if (farthest < 0) continue;
    kept[farthest] = 1;
    stack.push(first, farthest, farthest, last);
  }
  return points.filter((_, i) => kept[i] === 1);
}

/** A ring split at the point farthest from its first point, each half simplified as an open run. */
export function simplifyClosed(ring: readonly Point[]): Point[] {
  const n = ring.length;
  if (n < 5) return ring.slice();
  const start = ring[0];
  const squared = (p: Point) => (p.x - start.x) ** 2 + (p.y - start.y) ** 2;
  let farthest = 1;
  let farthestDistance = squared(ring[1]);
  for (let i = 2; i < n; i++) {
    const d = squared(ring[i]);
    if (d > farthestDistance) {
      farthest = i;
      farthestDistance = d;
    }
  }
  const firstHalf = simplifyOpen(ring.slice(0, farthest + 1));
  const secondHalf = simplifyOpen([...ring.slice(farthest), start]);
  return [...firstHalf, ...secondHalf.slice(1, -1)];
}

/** The control vector of ring point i: zero at a corner (or a repeated point), else (next − previous) / 6. */
export function tangent(ring: readonly Point[], i: number): Point {
  const n = ring.length;
  const previous = ring[(i - 1 + n) % n];
  const point = ring[i];
  const next = ring[(i + 1) % n];
  const inX = point.x - previous.x;
  const inY = point.y - previous.y;
  const outX = next.x - point.x;
  const outY = next.y - point.y;
  const inLength = Math.hypot(inX, inY);
  const outLength = Math.hypot(outX, outY);
  if (inLength === 0 || outLength === 0) return { x: 0, y: 0 };
  if ((inX * outX + inY * outY) / (inLength * outLength) < sharpCosine) return { x: 0, y: 0 };
  return { x: (next.x - previous.x) / 6, y: (next.y - previous.y) / 6 };
}

/** A control vector shortened to at most 0.4 of its segment's length. */
function arm(control: Point, segmentLength: number): Point {
  const length = Math.hypot(control.x, control.y);
  if (length === 0) return control;
  const scale = Math.min(1, (maxArm * segmentLength) / length);
  return { x: control.x * scale, y: control.y * scale };
}

/** One closed subpath: "M", then "L" for straight segments and "C" where the outline turns gently, then "Z". */
export function curvePath(ring: readonly Point[]): string {
  const n = ring.length;
  if (n < 3) return '';
  const controls = ring.map((_, i) => tangent(ring, i));
  const f = formatCoordinate;
  let path = `M${f(ring[0].x)} ${f(ring[0].y)}`;
  for (let i = 0; i < n; i++) {
    const start = ring[i];
    const end = ring[(i + 1) % n];
    const length = Math.hypot(end.x - start.x, end.y - start.y);
    if (length < shortSegment) continue;
    const a = arm(controls[i], length);
    const b = arm(controls[(i + 1) % n], length);
    if (a.x === 0 && a.y === 0 && b.x === 0 && b.y === 0) {
      path += `L${f(end.x)} ${f(end.y)}`;
    } else {
      path += `C${[start.x + a.x, start.y + a.y, end.x - b.x, end.y - b.y, end.x, end.y].map(f).join(' ')}`;
    }
  }
  return `${path}Z`;
}

/** null when no pixel is transparent, "" when none is visible, else undefined: an outline is needed. */
function clipNeed(data: RgbaPixels['data']): null | '' | undefined {
  let transparent = false;
  let visible = false;
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] >= threshold) visible = true;
    else transparent = true;
    if (transparent && visible) return undefined;
  }
  return visible ? null : '';
}

/**
 * The crossing points and segments of the threshold over every lattice cell. A point is found
 * again through its edge: horizontal edges of the cell row's top and bottom lines and the vertical
 * edge shared with the left neighbour are kept in row buffers, so memory follows the contours.
 */
function outlineGraph(pixels: RgbaPixels): { xs: number[]; ys: number[]; from: number[]; to: number[]; touching: Int32Array } {
  const { width, height, data } = pixels;
  const value = (x: number, y: number): number => (x < 0 || y < 0 || x >= width || y >= height ? 0 : data[(y * width + x) * 4 + 3]);
  const xs: number[] = [];
  const ys: number[] = [];
  const from: number[] = [];
  const to: number[] = [];
  // Horizontal edges of lattice row y (index x + 1), and of row y + 1, filled by the cells below.
  let topRow = new Int32Array(width + 1).fill(-1);
  let bottomRow = new Int32Array(width + 1).fill(-1);
  const addPoint = (x: number, y: number): number => {
    xs.push(x);
    ys.push(y);
    return xs.length - 1;
  };
  const addSegment = (a: number, b: number): void => {
    from.push(a);
    to.push(b);
  };
  const crossing = (a: number, b: number): number => Math.max(0, Math.min(1, (threshold - a) / (b - a)));
  const edges = new Int32Array(4);
  for (let y = -1; y < height; y++) {
    let leftEdge = -1;
    for (let x = -1; x < width; x++) {
      const tl = value(x, y);
      const tr = value(x + 1, y);
      const br = value(x + 1, y + 1);
      const bl = value(x, y + 1);
      const code = (tl >= threshold ? 1 : 0) | (tr >= threshold ? 2 : 0) | (br >= threshold ? 4 : 0) | (bl >= threshold ? 8 : 0);
      let rightEdge = -1;
      if (code !== 0 && code !== 15) {
        // The crossing point of each edge (top, right, bottom, left), -1 where the edge does not cross.
        edges.fill(-1);
        if ((tl >= threshold) !== (tr >= threshold)) {
          if (topRow[x + 1] < 0) topRow[x + 1] = addPoint(x + crossing(tl, tr), y);
          edges[0] = topRow[x + 1];
        }
        if ((tr >= threshold) !== (br >= threshold)) edges[1] = rightEdge = addPoint(x + 1, y + crossing(tr, br));
        if ((bl >= threshold) !== (br >= threshold)) {
          if (bottomRow[x + 1] < 0) bottomRow[x + 1] = addPoint(x + crossing(bl, br), y + 1);
          edges[2] = bottomRow[x + 1];
        }
        // A crossing left edge is the right edge of the cell before, which made its point.
        if ((tl >= threshold) !== (bl >= threshold)) edges[3] = leftEdge;
        if (code === 5 || code === 10) {
          const centreInside = (tl + tr + br + bl) / 4 >= threshold;
          if ((code === 5) === centreInside) {
            addSegment(edges[0], edges[1]);
            addSegment(edges[2], edges[3]);
          } else {
            addSegment(edges[0], edges[3]);
            addSegment(edges[1], edges[2]);
          }
        } else {
          const firstEdge = edges.findIndex((point) => point >= 0);
          const secondEdge = edges.findIndex((point, edge) => edge > firstEdge && point >= 0);
          addSegment(edges[firstEdge], edges[secondEdge]);
        }
      }
      leftEdge = rightEdge;
    }
    [topRow, bottomRow] = [bottomRow, topRow.fill(-1)];
  }
  // Every crossing edge lies between two cells, each adding one segment at it: two slots a point.
  const touching = new Int32Array(xs.length * 2).fill(-1);
  for (let s = 0; s < from.length; s++) {
    for (const point of [from[s], to[s]]) {
      const slot = touching[point * 2] < 0 ? point * 2 : point * 2 + 1;
      touching[slot] = s;
    }
  }
  return { xs, ys, from, to, touching };
}

/** The closed rings of the outline graph, each walked from its first segment's first point. */
function chainRings(graph: ReturnType<typeof outlineGraph>): Point[][] {
  const { xs, ys, from, to, touching } = graph;
  const used = new Uint8Array(from.length);
  const rings: Point[][] = [];
  for (let first = 0; first < from.length; first++) {
    if (used[first]) continue;
    const start = from[first];
    const ring: number[] = [start];
    let current = start;
    let segment = first;
    let closed = false;
    for (let step = 0; step <= from.length && segment >= 0; step++) {
      used[segment] = 1;
      current = from[segment] === current ? to[segment] : from[segment];
      if (current === start) {
        closed = true;
        break;
      }
      ring.push(current);
      segment = -1;
      for (const candidate of [touching[current * 2], touching[current * 2 + 1]]) {
        if (candidate >= 0 && !used[candidate]) {
          segment = candidate;
          break;
        }
      }
    }
    if (closed && ring.length >= 3) rings.push(ring.map((point) => ({ x: xs[point], y: ys[point] })));
  }
  return rings;
}

/**
 * The outline of the visible pixels (alpha ≥ 128) as closed subpaths, joined without separators;
 * null when no pixel is transparent (nothing to clip), "" when none is visible.
 */
export function visiblePath(pixels: RgbaPixels): string | null {
  const need = clipNeed(pixels.data);
  if (need !== undefined) return need;
  let path = '';
  for (const ring of chainRings(outlineGraph(pixels))) {
    const simplified = simplifyClosed(ring);
    path += curvePath(simplified.length >= 3 ? simplified : ring);
  }
  return path;
}
