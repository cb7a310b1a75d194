// The eight local motif generators. A motif is drawn around its own origin within the
// half-extent h; the draws each one takes from its stream, and their order, are fixed.
import { twoDecimals as n } from './numbers';
import type { GeneratorKey, Random } from './types';

/**
 * The drawers pass both strings to shape, which writes them unchanged as fill or stroke values, so
 * each has to be a valid SVG paint already.
 */
export interface MotifColours {
  motif: string;
  accent: string;
}

type Attributes = Record<string, string | number>;

/** One empty element; numbers are written by the two-decimal rule. */
function shape(name: string, attributes: Attributes): string {
  // Attributes come out in the order the caller lists them. Only values of type number are
  // rounded, so opacities passed as strings such as '0.65' are written as they stand.
  let out = `<${name}`;
  for (const [key, value] of Object.entries(attributes)) out += ` ${key}="${typeof value === 'number' ? n(value) : value}"`;
  return `${out}/>`;
}

const points = (list: [number, number][]) => list.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
/**
 * Strings are path commands and pass through; numbers get the two-decimal rule.
 */
const pathData = (parts: (string | number)[]) => parts.map((part) => (typeof part === 'number' ? n(part) : part)).join(' ');

function geometric(h: number, c: MotifColours, random: Random): string {
  // Two draws are taken whatever the outcome. If both pick the same candidate, the second moves on
  // by one with wraparound: 3 and 3 become 3 and 0, so two different shapes are combined. The
  // candidates are functions, so only the chosen two are built, the second painted over the first.
  const first = Math.floor(4 * random());
  let second = Math.floor(4 * random());
  if (second === first) second = (second + 1) % 4;
  const candidates = [
    () => shape('polygon', { points: points([[0, -h], [h, 0], [0, h], [-h, 0]]), fill: c.motif }),
    () => shape('rect', { x: -h, y: -h, width: 2 * h, height: 2 * h, rx: 0.2 * h, fill: 'none', stroke: c.motif, 'stroke-width': Math.max(1, 0.16 * h) }),
    () => shape('circle', { r: 0.82 * h, fill: c.accent, 'fill-opacity': '0.65' }),
    () => shape('polygon', { points: points([[-h, -h], [h, -h], [0, h]]), fill: c.motif, 'fill-opacity': '0.82' }),
  ];
  return candidates[first]() + candidates[second]();
}

function abstract(h: number, c: MotifColours, random: Random): string {
  // With draws in [0, 1), a and b lie between 0.35 and 0.85. a sets the vertical handles at the
  // left and right extremes, b the horizontal ones at top and bottom; mirrored handles keep the
  // outline smooth there. Drawing b first would change the shape a given stream produces.
  const a = 0.35 + 0.5 * random();
  const b = 0.35 + 0.5 * random();
  const d = pathData([
    'M', -h, 0,
    'C', -h, -a * h, -b * h, -h, 0, -h,
    'C', b * h, -h, h, -a * h, h, 0,
    'C', h, a * h, b * h, h, 0, h,
    'C', -b * h, h, -h, a * h, -h, 0,
    'Z',
  ]);
  return shape('path', { d, fill: c.motif, 'fill-opacity': '0.92' }) + shape('circle', { cx: 0.35 * h, cy: -0.3 * h, r: 0.2 * h, fill: c.accent });
}

function lines(h: number, c: MotifColours): string {
  let out = '';
  for (let i = 0; i < 4; i += 1) {
    // Centres four lines in equal bands of height h / 2: for h = 40 they sit at -30, -10, 10 and
    // 30.
    const y = -h + ((i + 0.5) * h) / 2;
    out += shape('line', { x1: -h, y1: y, x2: h, y2: y, stroke: i % 2 ? c.accent : c.motif, 'stroke-width': Math.max(1, 0.11 * h), 'stroke-linecap': 'round' });
  }
  return out;
}

function dots(h: number, c: MotifColours): string {
  return shape('circle', { r: 0.72 * h, fill: c.motif }) + shape('circle', { cx: 0.42 * h, cy: -0.42 * h, r: 0.2 * h, fill: c.accent });
}

function waves(h: number, c: MotifColours): string {
  // T mirrors the Q control point through the middle point, so the right half swings the opposite
  // way. The lower wave has y = 0.5h and control -0.42h, mirrored to 1.42h; its trough therefore
  // reaches 0.96h and the centre line stays within h.
  const wave = (y: number, controlY: number) => pathData(['M', -h, y, 'Q', -h / 2, controlY, 0, y, 'T', h, y]);
  return (
    shape('path', { d: wave(0, -0.92 * h), fill: 'none', stroke: c.motif, 'stroke-width': Math.max(1, 0.13 * h), 'stroke-linecap': 'round' }) +
    shape('path', { d: wave(0.5 * h, -0.42 * h), fill: 'none', stroke: c.accent, 'stroke-width': Math.max(1, 0.1 * h), 'stroke-linecap': 'round' })
  );
}

function checkerboard(h: number, c: MotifColours): string {
  let out = '';
  for (let row = 0; row < 2; row += 1) {
    for (let column = 0; column < 2; column += 1) {
      out += shape('rect', { x: -h + column * h, y: -h + row * h, width: h, height: h, fill: (row + column) % 2 ? c.accent : c.motif });
    }
  }
  return out;
}

function grid(h: number, c: MotifColours): string {
  // Lines at ±h / 3 split the 2h square into nine equal cells, and the translucent rectangle fills
  // the middle one.
  const o = h / 3;
  // The floor of 1 takes over once h is below 12.5.
  const width = Math.max(1, 0.08 * h);
  return (
    shape('line', { x1: -o, y1: -h, x2: -o, y2: h, stroke: c.motif, 'stroke-width': width }) +
    shape('line', { x1: o, y1: -h, x2: o, y2: h, stroke: c.motif, 'stroke-width': width }) +
    shape('line', { x1: -h, y1: -o, x2: h, y2: -o, stroke: c.accent, 'stroke-width': width }) +
    shape('line', { x1: -h, y1: o, x2: h, y2: o, stroke: c.accent, 'stroke-width': width }) +
    shape('rect', { x: -o, y: -o, width: 2 * o, height: 2 * o, fill: c.motif, 'fill-opacity': '0.35' })
  );
}

function organic(h: number, c: MotifColours, random: Random): string {
  const p: [number, number][] = [];
  for (let i = 0; i < 9; i += 1) {
    const angle = (2 * Math.PI * i) / 9;
    const radius = h * (0.6 + 0.35 * random());
    p.push([Math.cos(angle) * radius, Math.sin(angle) * radius]);
  }
  // The nine random points serve as control points and the curve passes through the midpoints
  // between neighbours. Adjacent segments share a tangent there, so the outline has no corners. It
  // starts at the midpoint of points 8 and 0, where the last segment also ends.
  const mid = (i: number, j: number): [number, number] => [(p[i][0] + p[j][0]) / 2, (p[i][1] + p[j][1]) / 2];
  const parts: (string | number)[] = ['M', ...mid(8, 0)];
  for (let i = 0; i < 9; i += 1) parts.push('Q', ...p[i], ...mid(i, (i + 1) % 9));
  parts.push('Z');
  return (
    shape('path', { d: pathData(parts), fill: c.motif, 'fill-opacity': '0.9' }) +
    shape('circle', { cx: 0.35 * p[2][0], cy: 0.35 * p[2][1], r: 0.16 * h, fill: c.accent })
  );
}

/**
 * Drawers declared without the random parameter take no draws from the stream.
 */
const drawers: Record<GeneratorKey, (h: number, colours: MotifColours, random: Random) => string> = {
  geometric, abstract, lines, dots, waves, checkerboard, grid, organic,
};

/** The motif of a generator key (`geometric` for an unknown one) with half-extent h. */
export function localMotif(generator: unknown, h: number, colours: MotifColours, random: Random): string {
  // The own-property test sends inherited names such as "toString" to geometric instead of calling
  // a method of Object.prototype.
  const draw = Object.prototype.hasOwnProperty.call(drawers, generator as string) ? drawers[generator as GeneratorKey] : geometric;
  return draw(h, colours, random);
}
