// Canvas 2D demo 03: an isometric city block.
// Three raised slabs carry roads, sidewalks and a park; a loft, a stepped glass tower and a hotel
// stand behind the boulevard, a monorail with a sky station crosses the block, and a cafe, a
// fountain plaza, a metro pavilion, a boutique and a bus shelter line the front. Nine vehicles
// circle three loops, seventeen pedestrians walk, two signals cycle and the train leaves and
// returns. The clip loops every 10 seconds; every frame is a pure function of the time and the
// size it is drawn at, painted back to front with a stable depth sort by x + y.

const ISO_COS = 0.8660254037844386;
/**
 * Sine of 30°, paired with the cosine above: a step along x or y moves half a unit down the screen
 * for 0.866 sideways.
 */
const ISO_SIN = 0.5;
const TAU = Math.PI * 2;

// A material is the shade of the top, of the +y face and of the +x face, lightest first.
const PALETTE = {
  slab: { top: '#E9EEF5', left: '#CBD5E1', right: '#AEB9C9' },
  sidewalk: { top: '#F3F5F9', left: '#D6DDE7', right: '#BAC4D2' },
  concrete: { top: '#E2E8F0', left: '#C3CCD8', right: '#A3AFBF' },
  white: { top: '#FFFFFF', left: '#E5EAF1', right: '#C9D2DE' },
  slate: { top: '#94A3B8', left: '#64748B', right: '#475569' },
  terracotta: { top: '#F4A582', left: '#D97757', right: '#B45A3C' },
  sand: { top: '#F6E7C9', left: '#E3CB9C', right: '#C8AB76' },
  park: { top: '#A7DC8A', left: '#7FC266', right: '#5E9F4B' },
  rail: { top: '#CBD5E1', left: '#9AA8BA', right: '#7A899F' },
  bus: { top: '#FDE68A', left: '#FACC15', right: '#CA9A04' },
  train: { top: '#F8FAFC', left: '#E2E8F0', right: '#C2CCD9' },
  glass: { base: '#5A9FC2', lit: '#8FD0EC', deep: '#376E8E' },
  road: '#3A4351',
  roadLine: '#F8FAFC',
  roadYellow: '#F59E0B',
  seam: '#B3BECE',
  flatShadow: 'rgba(74, 89, 112, 0.24)',
  deepShadow: 'rgba(48, 60, 78, 0.34)',
  treeTop: '#8ED174',
  treeSide: '#4C8C3D',
  trunk: '#7C5236',
  trunkSide: '#5C3D28',
  water: '#38BDF8',
  lightWater: '#BAE6FD',
  trainAccent: '#0EA5E9',
  trainAccentSide: '#0284C7',
  signalGreen: '#22C55E',
  signalAmber: '#F59E0B',
  signalRed: '#EF4444',
  headlight: '#FEF08A',
  taillight: '#FB7185',
  tyre: '#1E293B',
  hub: '#CBD5E1',
};

/**
 * Glass shades arranged as a box material, with the lit tone on top.
 */
const GLASS_CANOPY = { top: PALETTE.glass.lit, left: PALETTE.glass.base, right: PALETTE.glass.deep };
/**
 * A null shade makes drawIsoBox skip that face; the boutique's entrance uses this because a roof
 * box covers its open top.
 */
const GLASS_WALLS = { top: null, left: PALETTE.glass.base, right: PALETTE.glass.deep };

// Body colours of the vehicles: top, then the two sides.
const BODY = {
  skyBlue: { top: '#BAE6FD', left: '#7DD3FC', right: '#0EA5C6' },
  rose: { top: '#FECDD3', left: '#FB7185', right: '#E11D48' },
  emerald: { top: '#A7F3D0', left: '#34D399', right: '#059669' },
  violet: { top: '#DDD6FE', left: '#A78BFA', right: '#7C3AED' },
  blue: { top: '#BFDBFE', left: '#60A5FA', right: '#2563EB' },
  pink: { top: '#FBCFE8', left: '#F472B6', right: '#DB2777' },
  yellow: PALETTE.bus,
  white: PALETTE.white,
};

const SHIRT = {
  skyBlue: '#38BDF8',
  pink: '#EC4899',
  amber: '#F59E0B',
  indigo: '#6366F1',
  emerald: '#10B981',
  terracotta: '#D97757',
  blue: '#3B82F6',
};
const PANTS_DARK = '#1E293B';
const PANTS_MID = '#334155';

// ── moving things ───────────────────────────────────────────────────────
const LOOP_RADIUS = 0.22;
/**
 * Lane rectangles that evalRectLoop follows. Neighbouring loops share a road on opposite sides of
 * its centre line: A runs at x = -1.98 and B at -1.58 around the dashes at -1.8.
 */
const CITY_LOOPS = {
  A: { xMin: -5.92, xMax: -1.98, yMin: -0.38, yMax: 3.02 },
  B: { xMin: -1.58, xMax: 1.85, yMin: -0.38, yMax: 3.02 },
  C: { xMin: 2.32, xMax: 5.92, yMin: -2.97, yMax: 0.38 },
};

/**
 * off is the starting place as a fraction of a lap. cycles counts laps per clip and must be whole,
 * or the vehicle would jump when the clip restarts. cT is the top shade, c1 and c2 the sides.
 */
function vehicleRow(loop, off, len, wid, hgt, bus, body) {
  return { loop, off, cycles: 1, dir: 1, len, wid, hgt, bus, cT: body.top, c1: body.left, c2: body.right };
}

/**
 * Three vehicles per loop, about a third of a lap apart, so they keep their distance. The row
 * index feeds the wobble in evalNaturalVehicle, so moving a row changes its motion.
 */
const CITY_VEHICLES = [
  vehicleRow('A', 0.05, 0.72, 0.3, 0.4, true, BODY.yellow),
  vehicleRow('A', 0.38, 0.46, 0.25, 0.26, false, BODY.skyBlue),
  vehicleRow('A', 0.71, 0.46, 0.25, 0.26, false, BODY.rose),
  vehicleRow('B', 0.14, 0.7, 0.3, 0.38, true, BODY.emerald),
  vehicleRow('B', 0.48, 0.46, 0.25, 0.26, false, BODY.white),
  vehicleRow('B', 0.81, 0.48, 0.25, 0.27, false, BODY.violet),
  vehicleRow('C', 0.08, 0.72, 0.3, 0.4, true, BODY.yellow),
  vehicleRow('C', 0.41, 0.46, 0.25, 0.26, false, BODY.blue),
  vehicleRow('C', 0.74, 0.46, 0.25, 0.26, false, BODY.pink),
];

/**
 * Goes round the far side of the hotel, about 0.11 outside its walls, yet still on the pavement.
 */
const HOTEL_WALK = [[2.73, -1.24], [2.73, -2.56], [5.46, -2.56], [5.46, -1.26]];
const BOUTIQUE_WALK = [[2.78, 1.56], [3.66, 1.56], [3.76, 1.8], [5.48, 1.8]];
/**
 * Runs on the paved rim between the lawn and the edge of the pavement: on the left, x = -5.44 lies
 * between -5.55 and -5.25.
 */
const PARK_LOOP = { x0: -5.44, x1: -2.44, y0: 0.9, y1: 2.54, r: 0.25 };

/**
 * A walker who goes to the end of the points and back once per clip. z is the height of the ground
 * underfoot, and area selects the paint layer in pedBucket.
 */
function polyPed(area, pts, off, z, shirt, pants) {
  return { mode: 'poly', pts, cycles: 1, off, z, shirt, pants, area };
}

/**
 * A walker who circles a rounded rectangle; dir is 1 or -1 for the sense of travel.
 */
function rectPed(area, rect, dir, off, z, shirt, pants) {
  return { mode: 'rect', x0: rect.x0, x1: rect.x1, y0: rect.y0, y1: rect.y1, r: rect.r, dir, cycles: 1, off, z, shirt, pants, area };
}

/**
 * Reversed routes copy the points with slice first, because reverse changes an array in place and
 * would turn the shared route round for its other users. The row index sets the step phase, so
 * neighbours do not march in step.
 */
const NATURAL_PEDS = [
  polyPed('backHotel', HOTEL_WALK, 0.0, 0.06, SHIRT.skyBlue, PANTS_DARK),
  polyPed('backHotel', HOTEL_WALK.slice().reverse(), 0.32, 0.06, SHIRT.pink, PANTS_MID),
  polyPed('backFront', [[3.16, -0.89], [3.95, -0.89]], 0.15, 0.06, SHIRT.amber, PANTS_DARK),
  polyPed('backLoft', [[-2.58, -1.06], [-2.58, -1.66], [-5.58, -1.66]], 0.18, 0.06, SHIRT.indigo, PANTS_DARK),
  polyPed('backFront', [[-5.02, -0.89], [-4.45, -0.89]], 0.58, 0.06, SHIRT.emerald, PANTS_MID),
  rectPed('frontPark', PARK_LOOP, 1, 0.04, 0.06, SHIRT.amber, PANTS_DARK),
  rectPed('frontPark', PARK_LOOP, 1, 0.3, 0.06, SHIRT.skyBlue, PANTS_MID),
  rectPed('frontPark', PARK_LOOP, -1, 0.56, 0.06, SHIRT.terracotta, PANTS_DARK),
  rectPed('frontPark', PARK_LOOP, -1, 0.8, 0.06, SHIRT.indigo, PANTS_MID),
  polyPed('frontPlaza', [[-0.86, 2.52], [1.14, 2.52]], 0.08, 0.07, SHIRT.terracotta, PANTS_MID),
  polyPed('frontPlaza', [[1.14, 2.52], [-0.86, 2.52]], 0.42, 0.07, SHIRT.blue, PANTS_DARK),
  polyPed('frontPlaza', [[1.46, 0.92], [1.46, 2.12]], 0.22, 0.07, SHIRT.emerald, PANTS_DARK),
  polyPed('frontPlaza', [[-0.22, 0.92], [1.46, 0.92]], 0.65, 0.07, SHIRT.pink, PANTS_MID),
  polyPed('frontPlaza', [[-1.16, 1.72], [-0.58, 1.72]], 0.12, 0.07, SHIRT.skyBlue, PANTS_MID),
  polyPed('frontRight', BOUTIQUE_WALK, 0.1, 0.06, SHIRT.emerald, PANTS_DARK),
  polyPed('frontRight', BOUTIQUE_WALK.slice().reverse(), 0.48, 0.06, SHIRT.blue, PANTS_MID),
  polyPed('frontRight', [[3.05, 1.45], [3.35, 1.45]], 0.25, 0.06, SHIRT.terracotta, PANTS_DARK),
];

/**
 * Trees do not follow table order; draw sorts them among the walkers and vehicles in front by x +
 * y.
 */
const CITY_TREES = [
  { x: -4.95, y: 2.25, z: 0.1, scale: 0.92 },
  { x: -3.05, y: 1.25, z: 0.1, scale: 0.86 },
  { x: -2.75, y: 2.25, z: 0.1, scale: 0.78 },
  { x: 1.35, y: 2.35, z: 0.06, scale: 0.84 },
  { x: -1.05, y: 2.3, z: 0.06, scale: 0.78 },
  { x: 5.75, y: 1.55, z: 0.06, scale: 0.82 },
];

const CITY_SIGNALS = [
  { x: -1.25, y: 0.8, z: 0.06 },
  { x: 1.65, y: 0.8, z: 0.06 },
];

// ── the static city, painted row by row in table order ──────────────────
// Rows: box (footprint x × y, heights z, a material), flat (a quad at one height), line, windows
// (a grid on one face) and the animated or composite fixtures named by their kind.
const box = (x0, x1, y0, y1, z0, z1, mat) => ({ kind: 'box', x0, x1, y0, y1, z0, z1, mat });
const flat = (x0, x1, y0, y1, z, color) => ({ kind: 'flat', x0, x1, y0, y1, z, color });
/**
 * With face 'frontY', at is a y and u runs along x; otherwise at is an x and u runs along y. The
 * tables place at slightly outside the wall, such as -0.955 for a wall at -0.96. offset is a phase
 * in radians that keeps the walls from shimmering together.
 */
const windows = (face, at, u0, u1, z0, z1, cols, rows, offset) => ({ kind: 'windows', face, at, u0, u1, z0, z1, cols, rows, offset });

/**
 * Neighbours overlap by 1.2 along x, so the ground has no gaps. All three top faces are at height
 * 0.
 */
const SLABS = [
  { x0: 1.5, x1: 6.5, y0: -3.5, y1: 2.0 },
  { x0: -2.4, x1: 2.7, y0: -3.4, y1: 3.6 },
  { x0: -6.5, x1: -1.2, y0: -1.8, y1: 3.6 },
];

/**
 * Order, not height, decides what covers what: shadows, slabs, seams, roads, markings, then
 * pavements. The tiny heights such as 0.003 shift a shape by less than a pixel at full size.
 */
const GROUND_AND_ROADS = [
  ...SLABS.map((s) => flat(s.x0 + 0.05, s.x1 + 0.05, s.y0 + 0.05, s.y1 + 0.05, -0.37, PALETTE.flatShadow)),
  ...SLABS.map((s) => box(s.x0, s.x1, s.y0, s.y1, -0.32, 0, PALETTE.slab)),
  { kind: 'line', from: [-2.4, -1.8, 0.002], to: [-2.4, 3.6, 0.002], color: PALETTE.seam, width: 1.5 },
  { kind: 'line', from: [1.5, -3.4, 0.002], to: [1.5, 2.0, 0.002], color: PALETTE.seam, width: 1.5 },
  flat(-6.25, 6.25, -0.75, 0.75, 0.003, PALETTE.road),
  flat(-6.25, -5.6, -0.75, 3.35, 0.003, PALETTE.road),
  flat(-2.25, -1.35, -0.75, 3.35, 0.003, PALETTE.road),
  flat(-6.25, 2.5, 2.7, 3.35, 0.003, PALETTE.road),
  flat(1.65, 2.55, -3.25, 3.35, 0.003, PALETTE.road),
  flat(1.65, 6.25, -3.25, -2.7, 0.003, PALETTE.road),
  flat(5.6, 6.25, -3.25, 0.75, 0.003, PALETTE.road),
  { kind: 'centreDashes', z: 0.005 },
  { kind: 'crosswalks', z: 0.005 },
  box(-6.2, -2.35, -1.7, -0.82, 0, 0.06, PALETTE.sidewalk),
  box(-1.3, 1.6, -3.25, -0.82, 0, 0.06, PALETTE.sidewalk),
  box(2.65, 5.55, -2.65, -0.82, 0, 0.06, PALETTE.sidewalk),
  box(-5.55, -2.32, 0.82, 2.65, 0, 0.06, PALETTE.sidewalk),
  box(-5.25, -2.62, 1.05, 2.42, 0.06, 0.1, PALETTE.park),
  box(-1.3, 1.6, 0.82, 2.65, 0, 0.07, PALETTE.sidewalk),
  box(2.65, 5.95, 0.82, 1.85, 0, 0.06, PALETTE.sidewalk),
];

/**
 * Each building is stacked from the bottom up, and a window grid must follow the wall it lies on
 * or the wall would paint over it.
 */
const BACK_ROW_BUILDINGS = [
  box(-5.65, -2.75, -1.62, -0.96, 0.06, 1.45, PALETTE.terracotta),
  box(-4.4, -2.85, -1.58, -1.0, 1.45, 2.25, PALETTE.white),
  windows('frontY', -0.955, -5.45, -2.95, 0.25, 1.3, 5, 3, 0),
  windows('frontY', -0.995, -4.25, -3.0, 1.58, 2.15, 3, 2, 1.0),
  box(-4.05, -3.35, -1.42, -1.12, 2.25, 2.45, PALETTE.slate),
  box(-1.12, 1.42, -3.05, -1.25, 0.06, 0.65, PALETTE.slate),
  box(-0.92, 1.18, -2.85, -1.4, 0.65, 3.25, PALETTE.white),
  windows('frontY', -1.395, -0.8, 1.06, 0.8, 3.12, 5, 8, 0),
  windows('rightX', 1.185, -2.75, -1.5, 0.8, 3.12, 4, 8, 0.6),
  box(-0.68, 0.88, -2.6, -1.62, 3.25, 4.18, PALETTE.slate),
  windows('frontY', -1.615, -0.58, 0.78, 3.36, 4.06, 4, 3, 1.8),
  windows('rightX', 0.885, -2.5, -1.72, 3.36, 4.06, 3, 3, 2.2),
  box(-0.52, 0.72, -2.44, -1.78, 4.18, 4.26, PALETTE.park),
  box(-0.18, 0.34, -2.25, -1.92, 4.26, 4.44, PALETTE.white),
  { kind: 'line', from: [0.08, -2.08, 4.44], to: [0.08, -2.08, 4.98], color: PALETTE.slate.right, width: 2.8 },
  { kind: 'beacon', at: [0.08, -2.08, 4.98] },
  box(2.85, 5.35, -2.45, -1.0, 0.06, 1.65, PALETTE.sand),
  box(3.05, 4.85, -2.35, -1.25, 1.65, 2.85, PALETTE.white),
  windows('frontY', -0.995, 3.0, 5.2, 0.25, 1.5, 5, 4, 0.4),
  windows('rightX', 5.355, -2.32, -1.12, 0.25, 1.5, 4, 4, 0.9),
  windows('frontY', -1.245, 3.2, 4.7, 1.8, 2.72, 4, 3, 1.4),
  windows('rightX', 4.855, -2.22, -1.35, 1.8, 2.72, 3, 3, 1.9),
  { kind: 'turbines', at: [[3.45, -1.8], [4.35, -1.8]], z0: 2.85, z1: 3.24 },
];

// The viaduct runs along x at y −1.08 to −0.76 with its rail level at 1.62; it stands on its
// portal towers only. The housings come after the train, so the cars slide into the portals.
const VIADUCT = [
  flat(-6.5, -5.7, -1.2, -0.75, 0.004, PALETTE.deepShadow),
  box(-6.48, -5.72, -1.18, -0.75, 0, 0.22, PALETTE.slab),
  box(-6.44, -5.76, -1.14, -0.76, 0.22, 1.62, PALETTE.concrete),
  box(-6.46, -5.74, -1.16, -0.75, 0.84, 0.96, PALETTE.slate),
  flat(5.35, 5.6, -1.2, -0.75, 0.004, PALETTE.deepShadow),
  box(5.36, 5.6, -1.18, -0.75, 0, 0.22, PALETTE.slab),
  box(5.37, 5.59, -1.14, -0.76, 0.22, 1.4, PALETTE.concrete),
  box(5.36, 5.6, -1.16, -0.75, 0.84, 0.96, PALETTE.slate),
  flat(6.25, 6.5, -1.2, -0.75, 0.004, PALETTE.deepShadow),
  box(6.25, 6.5, -1.18, -0.75, 0, 0.22, PALETTE.slab),
  box(6.26, 6.48, -1.14, -0.76, 0.22, 1.4, PALETTE.concrete),
  box(6.25, 6.49, -1.16, -0.75, 0.84, 0.96, PALETTE.slate),
  box(5.36, 6.5, -1.16, -0.74, 1.4, 1.62, PALETTE.concrete),
  box(-1.15, 1.45, -1.42, -1.08, 1.62, 1.9, PALETTE.white),
  box(-0.95, -0.85, -1.35, -1.25, 1.9, 2.47, PALETTE.slate),
  box(1.15, 1.25, -1.35, -1.25, 1.9, 2.47, PALETTE.slate),
  box(-6.35, 6.35, -1.08, -0.76, 1.62, 1.84, PALETTE.rail),
  box(-6.35, 6.35, -0.97, -0.87, 1.84, 1.89, PALETTE.slate),
  box(-1.2, 1.5, -1.45, -0.74, 2.47, 2.56, GLASS_CANOPY),
  { kind: 'train' },
  box(-6.46, -5.74, -1.16, -0.72, 1.62, 2.48, PALETTE.slate),
  box(-6.5, -5.7, -1.2, -0.68, 2.48, 2.56, PALETTE.concrete),
  box(5.75, 6.49, -1.16, -0.72, 1.62, 2.48, PALETTE.slate),
  box(5.7, 6.5, -1.2, -0.68, 2.48, 2.56, PALETTE.concrete),
];

/**
 * Roofs follow their walls, and the totem's bar follows the totem it is mounted on. The umbrella
 * rows hold a single colour for the canopy rather than a material.
 */
const FRONT_PLAZA_AND_BUILDINGS = [
  box(-5.05, -4.15, 1.25, 2.05, 0.1, 0.72, PALETTE.sand),
  box(-5.15, -4.05, 1.2, 2.12, 0.72, 0.8, PALETTE.terracotta),
  { kind: 'umbrella', x: -3.75, y: 1.5, canopy: PALETTE.terracotta.top },
  { kind: 'umbrella', x: -3.2, y: 1.95, canopy: PALETTE.bus.top },
  { kind: 'fountain', x: 0.15, y: 1.75 },
  box(-1.12, -0.42, 1.0, 1.55, 0.07, 0.68, GLASS_CANOPY),
  box(-1.18, -0.36, 0.96, 1.6, 0.68, 0.76, PALETTE.slate),
  box(1.02, 1.28, 1.15, 1.32, 0.07, 0.72, PALETTE.slate),
  { kind: 'totemBar', x0: 1.06, x1: 1.24, y0: 1.31, y1: 1.33, z0: 0.24 },
  box(3.85, 5.65, 0.98, 1.72, 0.06, 1.08, PALETTE.white),
  windows('frontY', 1.725, 4.02, 5.48, 0.2, 0.92, 4, 2, 0),
  box(3.8, 5.7, 0.94, 1.76, 1.08, 1.18, PALETTE.terracotta),
  box(2.85, 3.55, 0.88, 1.25, 0.06, 0.48, GLASS_WALLS),
  box(2.8, 3.6, 0.84, 1.3, 0.48, 0.55, PALETTE.slate),
];

// ── numbers ─────────────────────────────────────────────────────────────
function frac(v) {
  // Brings a number into 0…1, with negatives wrapped from the top: -0.25 gives 0.75. Routes run in
  // reverse rely on this.
  return ((v % 1) + 1) % 1;
}

function clamp01(v) {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/**
 * Slow at both ends and fast in the middle, clamped outside 0…1; it moves the train between
 * station and portal.
 */
function easeCubic(u) {
  const c = clamp01(u);
  return c < 0.5 ? 4 * c * c * c : 1 - Math.pow(2 - 2 * c, 3) / 2;
}

// ── projection and primitives ───────────────────────────────────────────
// The projector carries its pixels per world unit and the design factor (1 at 1920 × 1080), by
// which pixel sizes of lines and dots follow the canvas.
function makeProjector(originX, originY, scale) {
  // x + y brings a point down the screen and nearer the viewer, and z lifts it. At 1920 by 1080
  // the origin is (960, 675), so (1, 0, 0) lands near (1042.3, 722.5) and (0, 0, 1) at (960, 580).
  const project = (x, y, z) => [originX + (x - y) * ISO_COS * scale, originY + (x + y) * ISO_SIN * scale - z * scale];
  project.scale = scale;
  // 95 is the scale that draw uses at full size; both places need the same number for fit to be 1
  // there.
  project.fit = scale / 95;
  return project;
}

/**
 * A missing fill or stroke is skipped, so a null colour leaves that part out; a stroke without a
 * width gets 1 pixel.
 */
function fillPoly(ctx, pts, fill, stroke, lw) {
  ctx.beginPath();
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i][0], pts[i][1]);
  ctx.closePath();
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lw === undefined ? 1 : lw;
    ctx.stroke();
  }
}

function drawIsoQuadXY(ctx, proj, x0, x1, y0, y1, z, fill) {
  fillPoly(ctx, [proj(x0, y0, z), proj(x1, y0, z), proj(x1, y1, z), proj(x0, y1, z)], fill);
}

/**
 * The ends are in world units but the width is in pixels, so callers multiply it by proj.fit.
 */
function drawIsoLine(ctx, proj, x0, y0, z0, x1, y1, z1, color, width) {
  const a = proj(x0, y0, z0);
  const b = proj(x1, y1, z1);
  ctx.beginPath();
  ctx.moveTo(a[0], a[1]);
  ctx.lineTo(b[0], b[1]);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.stroke();
}

/**
 * A circle lying flat, drawn as 22 straight sides, which the projection turns into an ellipse.
 */
function drawIsoDisk(ctx, proj, cx, cy, cz, r, fill, stroke, lw) {
  const pts = [];
  for (let i = 0; i < 22; i++) {
    const a = (TAU * i) / 22;
    pts.push(proj(cx + r * Math.cos(a), cy + r * Math.sin(a), cz));
  }
  fillPoly(ctx, pts, fill, stroke, lw);
}

/**
 * Paints only the faces a viewer can see: +y, +x and the top. A null shade skips its face. There
 * is no depth test, so whatever is nearer has to be painted later.
 */
function drawIsoBox(ctx, proj, x0, x1, y0, y1, z0, z1, cTop, cLeft, cRight) {
  if (cLeft) fillPoly(ctx, [proj(x0, y1, z0), proj(x1, y1, z0), proj(x1, y1, z1), proj(x0, y1, z1)], cLeft);
  if (cRight) fillPoly(ctx, [proj(x1, y0, z0), proj(x1, y1, z0), proj(x1, y1, z1), proj(x1, y0, z1)], cRight);
  if (cTop) fillPoly(ctx, [proj(x0, y0, z1), proj(x1, y0, z1), proj(x1, y1, z1), proj(x0, y1, z1)], cTop);
}

function drawMaterialBox(ctx, proj, x0, x1, y0, y1, z0, z1, mat) {
  drawIsoBox(ctx, proj, x0, x1, y0, y1, z0, z1, mat.top, mat.left, mat.right);
}

// Angles in the ground plane from +x towards +y; 45° is the point nearest the viewer.
function drawIsoCylinder(ctx, proj, cx, cy, z0, z1, r, cTop, cLeft, cRight) {
  // One curved strip: six points along the upper rim, then the same angles backwards along the
  // lower rim, so the outline closes without crossing itself.
  const band = (from, to, fill) => {
    if (!fill) return;
    const angles = [];
    for (let i = 0; i < 6; i++) angles.push(from + ((to - from) * i) / 5);
    const pts = angles.map((a) => proj(cx + r * Math.cos(a), cy + r * Math.sin(a), z1));
    for (let i = 5; i >= 0; i--) pts.push(proj(cx + r * Math.cos(angles[i]), cy + r * Math.sin(angles[i]), z0));
    fillPoly(ctx, pts, fill);
  };
  // The two quarter turns cover -45° to 135°, the half turned to the viewer, and meet at 45° where
  // the shade changes.
  band(Math.PI / 4, (3 * Math.PI) / 4, cLeft);
  band(-Math.PI / 4, Math.PI / 4, cRight);
  if (cTop) {
    const top = [];
    for (let i = 0; i < 16; i++) {
      const a = (TAU * i) / 16;
      top.push(proj(cx + r * Math.cos(a), cy + r * Math.sin(a), z1));
    }
    fillPoly(ctx, top, cTop);
  }
}

/**
 * The radius is in pixels, not world units.
 */
function drawDot(ctx, point, radius, fill) {
  ctx.beginPath();
  ctx.arc(point[0], point[1], radius, 0, TAU);
  ctx.fillStyle = fill;
  ctx.fill();
}

// ── routes ──────────────────────────────────────────────────────────────
// A lap of a rounded rectangle from (xMin + r, yMax): along the front edge towards +x, then
// round to −y, −x and +y. Headings are world angles (0 = +x).
function evalRectLoop(xMin, xMax, yMin, yMax, r, uRaw) {
  const u = frac(uRaw);
  // Straight lengths between the corners. The lower limit keeps them positive when the radius
  // takes up a whole side.
  const sx = Math.max(0.01, xMax - xMin - 2 * r);
  const sy = Math.max(0.01, yMax - yMin - 2 * r);
  const arc = (Math.PI * r) / 2;
  // The distance to travel. The four quarter arcs add up to one circle, hence 2πr. For loop A the
  // sides are 3.5 and 2.96, so a lap is about 14.3; u = 0.5 uses up one long side, one short side
  // and two corners and lands at (xMax - r, yMin).
  let d = u * (2 * sx + 2 * sy + 2 * Math.PI * r);
  // k runs from 0 to 1 through the corner. The position angle and the heading both fall by a
  // quarter turn, so the heading meets the next straight side smoothly.
  const corner = (cx, cy, a0, h0, k) => {
    const a = a0 - (Math.PI / 2) * k;
    return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a), a: h0 - (Math.PI / 2) * k };
  };
  if (d <= sx) return { x: xMin + r + d, y: yMax, a: 0 };
  // Each test takes its own length off d before the next one, so the steps must stay in travel
  // order. Past the third corner the heading goes from -270° to 90°, the same direction, which
  // does no harm because the drawing code uses only its sine and cosine.
  d -= sx;
  if (d <= arc) return corner(xMax - r, yMax - r, Math.PI / 2, 0, d / arc);
  d -= arc;
  if (d <= sy) return { x: xMax, y: yMax - r - d, a: -Math.PI / 2 };
  d -= sy;
  if (d <= arc) return corner(xMax - r, yMin + r, 0, -Math.PI / 2, d / arc);
  d -= arc;
  if (d <= sx) return { x: xMax - r - d, y: yMin, a: -Math.PI };
  d -= sx;
  if (d <= arc) return corner(xMin + r, yMin + r, -Math.PI / 2, -Math.PI, d / arc);
  d -= arc;
  if (d <= sy) return { x: xMin, y: yMin + r + d, a: Math.PI / 2 };
  d -= sy;
  // The last corner takes what is left, and the limit of 1 stops rounding from carrying it past
  // the start.
  return corner(xMin + r, yMax - r, -Math.PI, Math.PI / 2, Math.min(1, d / arc));
}

// Along the points; a point exactly on a joint belongs to the earlier segment.
function evalPolylineWalk(pts, uRaw) {
  const u = clamp01(uRaw);
  // First measures the segments, then walks along them, so speed does not depend on how the points
  // are spaced.
  const lengths = [];
  let total = 0;
  for (let i = 1; i < pts.length; i++) {
    const l = Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]);
    lengths.push(l);
    total += l;
  }
  let rest = u * total;
  for (let i = 0; i < lengths.length; i++) {
    // The last segment accepts any remainder, so rounding cannot run off the end. On the loft
    // route the lengths are 0.6 and 3; halfway leaves 1.8 - 0.6 = 1.2 on the second, giving
    // (-3.78, -1.66).
    if (lengths[i] >= rest || i === lengths.length - 1) {
      const a = pts[i];
      const b = pts[i + 1];
      // A repeated point makes a segment of zero length, which would otherwise divide by zero.
      const f = lengths[i] > 0 ? rest / lengths[i] : 0;
      return { x: a[0] + (b[0] - a[0]) * f, y: a[1] + (b[1] - a[1]) * f, a: Math.atan2(b[1] - a[1], b[0] - a[0]) };
    }
    rest -= lengths[i];
  }
  // Reached only when there is a single point, so there is no segment to follow.
  return { x: pts[0][0], y: pts[0][1], a: 0 };
}

// ── vehicles ────────────────────────────────────────────────────────────
function evalNaturalVehicle(v, sProg, idx) {
  // Steady travel plus a small surge four times per clip, shifted for each vehicle. The count is
  // whole, so the last frame runs on into the first.
  const base = frac(v.off + v.dir * (v.cycles * sProg + 0.012 * Math.sin(TAU * 4 * sProg + 0.4 * idx)));
  // A second adjustment that depends on the place along the lap: traffic is slowest at each
  // quarter of it. Both terms are small enough that a vehicle never rolls backwards.
  const u = frac(base - 0.014 * Math.sin(TAU * 4 * base));
  const loop = CITY_LOOPS[v.loop];
  const at = evalRectLoop(loop.xMin, loop.xMax, loop.yMin, loop.yMax, LOOP_RADIUS, u);
  return { x: at.x, y: at.y, a: v.dir < 0 ? at.a + Math.PI : at.a, bob: 0.005 * Math.sin(TAU * 12 * sProg + idx) };
}

/**
 * Builds the vehicle in its own frame from the ground up: shadow, chassis, body, cabin, roof,
 * lights, then wheels. Each part relies on covering the one before it.
 */
function drawRealisticVehicle(ctx, proj, v, pose, scale) {
  const fx = Math.cos(pose.a);
  const fy = Math.sin(pose.a);
  const sx = -fy;
  const sy = fx;
  // How far the forward direction and the sideways direction point at the viewer, since depth
  // grows with x + y. A negative toward means we see the rear.
  const toward = fx + fy;
  const across = sx + sy;
  const hl = v.len / 2;
  const hw = v.wid / 2;
  const H = v.hgt;
  // Vehicle coordinates to pixels: u is forward, w sideways and h up from the road, with the bob
  // added to all of it.
  const at = (u, w, h) => proj(pose.x + u * fx + w * sx, pose.y + u * fy + w * sy, 0.01 + pose.bob + h);

  fillPoly(ctx, [at(1.06 * hl, 1.15 * hw, 0.003), at(1.06 * hl, -1.15 * hw, 0.003), at(-1.06 * hl, -1.15 * hw, 0.003), at(-1.06 * hl, 1.15 * hw, 0.003)], PALETTE.deepShadow);

  // A tapered prism paints its two view-facing sides, the farther first, then its top.
  const prism = (F0, B0, W0, Z0, F1, B1, W1, Z1, c) => {
    // Depth of the prism's centre along its length; the side faces differ from it by half the
    // width, while the two ends use their own positions.
    const mid = (toward * (F0 + B0)) / 2;
    const sides = [
      { depth: mid + across * W0, fill: c[1], pts: [at(F0, W0, Z0), at(B0, W0, Z0), at(B1, W1, Z1), at(F1, W1, Z1)] },
      { depth: mid - across * W0, fill: c[2], pts: [at(F0, -W0, Z0), at(B0, -W0, Z0), at(B1, -W1, Z1), at(F1, -W1, Z1)] },
      { depth: toward * F0, fill: c[3], pts: [at(F0, -W0, Z0), at(F0, W0, Z0), at(F1, W1, Z1), at(F1, -W1, Z1)] },
      { depth: toward * B0, fill: c[4], pts: [at(B0, -W0, Z0), at(B0, W0, Z0), at(B1, W1, Z1), at(B1, -W1, Z1)] },
    ];
    // The two deepest values are the faces turned to the viewer. Heading along +x, these are the
    // front and the +w side. reverse then puts the nearer one last, on top.
    const facing = sides.slice().sort((a, b) => b.depth - a.depth).slice(0, 2).reverse();
    for (const side of facing) fillPoly(ctx, side.pts, side.fill);
    fillPoly(ctx, [at(F1, W1, Z1), at(F1, -W1, Z1), at(B1, -W1, Z1), at(B1, W1, Z1)], c[0]);
  };

  const dark = PALETTE.slate.right;
  const glass = PALETTE.glass;
  const white = PALETTE.white;
  // Shades in the order a prism reads them: top, +w side, -w side, front, back.
  const body = [v.cT, v.c1, v.c2, v.c1, v.c2];
  prism(1.02 * hl, -1.02 * hl, 0.96 * hw, 0.03, hl, -hl, hw, 0.08, [dark, dark, dark, PALETTE.slate.left, dark]);
  if (v.bus) {
    // Each prism starts at the height where the one below ends. For a bus 0.4 high the body stops
    // at 0.176 and the glass takes the rest, narrowing slightly towards the roof.
    prism(hl, -hl, hw, 0.08, 0.96 * hl, -hl, hw, 0.44 * H, body);
    prism(0.96 * hl, -hl, hw, 0.44 * H, 0.84 * hl, -0.98 * hl, 0.94 * hw, H, [v.cT, glass.base, glass.deep, glass.lit, glass.deep]);
    prism(0.45 * hl, -0.55 * hl, 0.6 * hw, H, 0.4 * hl, -0.5 * hl, 0.55 * hw, H + 0.05, [white.top, white.left, white.right, white.left, white.right]);
  } else {
    // A car has a taller body share, 54 percent, and a cabin that is shorter than the body and
    // slopes at both ends.
    prism(hl, -hl, hw, 0.08, 0.92 * hl, -0.96 * hl, 0.98 * hw, 0.54 * H, body);
    prism(0.46 * hl, -0.78 * hl, 0.92 * hw, 0.54 * H, 0.14 * hl, -0.46 * hl, 0.78 * hw, H, [v.cT, glass.base, glass.deep, glass.lit, glass.deep]);
    prism(0.1 * hl, -0.42 * hl, 0.62 * hw, H, 0.08 * hl, -0.4 * hl, 0.6 * hw, H + 0.012, [white.top, v.c1, v.c2, v.c1, v.c2]);
  }

  // Only one end faces the viewer, so the lamps are drawn there: headlights if it is the front,
  // tail lights if it is the rear.
  const ahead = toward >= 0;
  const lightU = ahead ? 0.98 * hl : -0.98 * hl;
  // The lower limit in pixels keeps the lamps visible on a small canvas; at full size the radius
  // is about 2.4.
  const lightR = Math.max(1.8, 0.025 * scale);
  for (const w of [0.62 * hw, -0.62 * hw]) drawDot(ctx, at(lightU, w, 0.3 * H), lightR, ahead ? PALETTE.headlight : PALETTE.taillight);

  // Wheels go only on the side towards the viewer; the others would wrongly show on top of the
  // body, which is already painted.
  const side = across >= 0 ? 1 : -1;
  // Tyre radius in pixels, never under 3; buses get slightly larger wheels.
  const R = Math.max(3.0, (v.bus ? 0.072 : 0.062) * scale);
  for (const u of [0.58 * hl, -0.58 * hl]) {
    const c = at(u, 0.96 * hw * side, 0.065);
    ctx.beginPath();
    ctx.ellipse(c[0], c[1], R, 0.88 * R, 0, 0, TAU);
    ctx.fillStyle = PALETTE.tyre;
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(c[0], c[1], 0.52 * R, 0.46 * R, 0, 0, TAU);
    ctx.fillStyle = PALETTE.hub;
    ctx.fill();
  }
}

// ── pedestrians ─────────────────────────────────────────────────────────
function evalNaturalPed(ped, sProg) {
  if (ped.mode === 'rect') {
    const raw = frac(ped.off + ped.dir * ped.cycles * sProg);
    // A gentle change of pace twice per lap, which keeps the walk from looking mechanical and
    // still closes on itself.
    const u = frac(raw + 0.015 * Math.sin(TAU * 2 * raw));
    const at = evalRectLoop(ped.x0, ped.x1, ped.y0, ped.y1, ped.r, u);
    // Walking the loop in reverse needs the heading turned by half a turn, since evalRectLoop
    // gives the forward one.
    return { x: at.x, y: at.y, a: ped.dir === -1 ? at.a + Math.PI : at.a, speed: 1 };
  }
  const c = frac(sProg * ped.cycles + ped.off);
  // The cosine takes the walker out and back: 0 at c = 0, halfway at 0.25, the far end at 0.5, and
  // halfway again at 0.75 on the return.
  const along = 0.5 - 0.5 * Math.cos(TAU * c);
  const swing = Math.sin(TAU * c);
  const at = evalPolylineWalk(ped.pts, along);
  // The sign of the sine tells the outward half from the return, and its size is the pace, which
  // drops to 0 at both ends where the walker turns round.
  return { x: at.x, y: at.y, a: swing >= 0 ? at.a : at.a + Math.PI, speed: Math.abs(swing) };
}

function drawNaturalPedestrian(ctx, proj, x, y, z, angle, speed, shirtCol, pantsCol, stepPhase) {
  // Full stride is reached from a speed of about 0.56. Near a turning point it shrinks to 0, so
  // the legs come to rest instead of stepping on the spot.
  const k = Math.min(1, 1.8 * speed);
  const stride = 0.055 * k * Math.sin(stepPhase);
  const bob = 0.028 * k * Math.abs(Math.sin(stepPhase));
  const fx = Math.cos(angle);
  const fy = Math.sin(angle);
  const sx = -fy;
  const sy = fx;
  // The shadow comes first and takes no part in the bob, so the figure appears to rise off the
  // ground.
  drawIsoDisk(ctx, proj, x, y, z + 0.004, 0.11, PALETTE.deepShadow);

  const left = [x + stride * fx + 0.032 * sx, y + stride * fy + 0.032 * sy];
  const right = [x - stride * fx - 0.032 * sx, y - stride * fy - 0.032 * sy];
  // The leg with the smaller x + y is farther away and is painted first, whichever way the walker
  // faces.
  const feet = right[0] + right[1] < left[0] + left[1] ? [right, left] : [left, right];
  for (const [fxp, fyp] of feet) {
    drawIsoBox(ctx, proj, fxp - 0.032, fxp + 0.032, fyp - 0.032, fyp + 0.032, z + 0.01, z + 0.17 + 0.4 * bob, null, pantsCol, PALETTE.slate.right);
  }
  drawIsoBox(ctx, proj, x - 0.072, x + 0.072, y - 0.072, y + 0.072, z + 0.17 + bob, z + 0.35 + bob, shirtCol, shirtCol, PALETTE.slate.left);
  const neck = proj(x, y, z + 0.35 + bob);
  const head = proj(x, y, z + 0.43 + bob);
  // The head's size comes from the projected distance between neck and head, so it follows the
  // canvas scale, with a floor of 2.5 pixels.
  drawDot(ctx, head, Math.max(2.5, 0.82 * Math.hypot(head[0] - neck[0], head[1] - neck[1])), PALETTE.sand.top);
}

// ── signals and trees ───────────────────────────────────────────────────
function signalState(p) {
  // Green runs from 0 to 0.44 for one direction and from 0.5 to 0.94 for the other, with amber
  // closing each half. In the 10 second clip that is 4.4 seconds of green and 0.6 of amber.
  return { isGreenEW: p < 0.5, isAmber: (p >= 0.44 && p < 0.5) || p >= 0.94 };
}

function drawTrafficSignal(ctx, proj, x, y, z, isGreenEW, isAmber) {
  const slate = PALETTE.slate;
  drawIsoCylinder(ctx, proj, x, y, z, z + 0.56, 0.04, slate.top, slate.left, slate.right);
  drawMaterialBox(ctx, proj, x - 0.07, x + 0.07, y - 0.07, y + 0.07, z + 0.54, z + 0.76, slate);
  // Amber is tested first, so both directions show it at the same time. Otherwise the two lamps
  // are opposites of each other.
  const eastWest = isAmber ? PALETTE.signalAmber : isGreenEW ? PALETTE.signalGreen : PALETTE.signalRed;
  const northSouth = isAmber ? PALETTE.signalAmber : isGreenEW ? PALETTE.signalRed : PALETTE.signalGreen;
  // One lamp on the +x face and one on the +y face, the two sides of the head that can be seen.
  drawDot(ctx, proj(x + 0.07, y, z + 0.65), 3.2, eastWest);
  drawDot(ctx, proj(x, y + 0.07, z + 0.65), 3.2, northSouth);
}

/**
 * Sizes are multiplied by the tree's scale, measured from its foot. The trunk reaches 0.34 and the
 * lower crown starts at 0.3, so the crown hides the trunk's end.
 */
function drawModularTree(ctx, proj, x, y, z, scaleTree) {
  const t = scaleTree;
  const base = z;
  drawIsoDisk(ctx, proj, x, y, base + 0.005, 0.34 * t, PALETTE.flatShadow);
  drawIsoCylinder(ctx, proj, x, y, base, base + 0.34 * t, 0.07 * t, PALETTE.trunk, PALETTE.trunk, PALETTE.trunkSide);
  const low = 0.26 * t;
  drawIsoBox(ctx, proj, x - low, x + low, y - low, y + low, base + 0.3 * t, base + 0.78 * t, PALETTE.treeTop, PALETTE.park.left, PALETTE.treeSide);
  const high = 0.17 * t;
  drawIsoBox(ctx, proj, x - high, x + high, y - high, y + high, base + 0.78 * t, base + 1.04 * t, PALETTE.park.top, PALETTE.treeTop, PALETTE.park.right);
}

// ── the monorail ────────────────────────────────────────────────────────
// x of the centre car, or null while the train is away between the portals.
function trainCentreX(p) {
  // The train waits at 0.15, the middle of the station canopy, which spans -1.2 to 1.5.
  if (p < 0.14) return 0.15;
  // Leaves towards +x and ends at 7.6. There even the last car starts at 6.12, past the drawing
  // limit of 5.82, so the switch to null is not seen.
  if (p < 0.48) return 0.15 + 7.45 * easeCubic((p - 0.14) / 0.34);
  if (p < 0.52) return null;
  // Comes back from -7.6 on the other side and stops exactly at 0.15, where the next loop begins.
  if (p < 0.88) return -7.6 + 7.75 * easeCubic((p - 0.52) / 0.36);
  return 0.15;
}

function drawMonorailTrain(ctx, proj, p) {
  const x = trainCentreX(p);
  if (x === null) return;
  // The middle of the rail, which spans y -1.08 to -0.76. The cars stand at 1.89, the top of the
  // guide strip.
  const mid = -0.92;
  const glass = PALETTE.glass;
  for (const centre of [x - 1.02, x, x + 1.02]) {
    // Cars are cut off at ±5.82, a little inside the portal housings. The housings are painted
    // later and cover the cut, so the cars seem to slide in.
    const x0 = Math.max(-5.82, centre - 0.46);
    const x1 = Math.min(5.82, centre + 0.46);
    // Drops cars wholly beyond the limit, whose length comes out negative, as well as thin
    // slivers.
    if (x1 - x0 <= 0.06) continue;
    drawMaterialBox(ctx, proj, x0, x1, mid - 0.15, mid + 0.15, 1.89, 2.23, PALETTE.train);
    // The stripe and the glass are 0.01 wider than the body on each side, so they lie on its
    // faces; the null top keeps them from painting across the roof.
    drawIsoBox(ctx, proj, x0, x1, mid - 0.16, mid + 0.16, 1.93, 1.99, null, PALETTE.trainAccent, PALETTE.trainAccentSide);
    if (x1 - x0 > 0.08) drawIsoBox(ctx, proj, x0 + 0.04, x1 - 0.04, mid - 0.16, mid + 0.16, 2.03, 2.17, null, glass.base, glass.deep);
  }
}

// ── animated fixtures ───────────────────────────────────────────────────
function drawWindowGridFace(ctx, proj, face, u0, u1, z0, z1, fixedCoord, cols, rows, lightSweepPhase) {
  const cw = (u1 - u0) / cols;
  const ch = (z1 - z0) / rows;
  const glass = PALETTE.glass;
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      // Each pane is inset by 18 percent of its cell on both sides and 20 percent above and below.
      // In the loft's lower grid a cell is 0.5 wide and its pane 0.32.
      const a = u0 + col * cw + 0.18 * cw;
      const b = u0 + (col + 1) * cw - 0.18 * cw;
      const lo = z0 + row * ch + 0.2 * ch;
      const hi = z0 + (row + 1) * ch - 0.2 * ch;
      // A wave that shifts with row and column, so the light crosses the wall at a slant.
      const shimmer = 0.5 + 0.5 * Math.sin(lightSweepPhase + 0.55 * row - 0.35 * col);
      // The wave is cut into three flat tones, so a pane switches between them rather than fading.
      const fill = shimmer > 0.68 ? glass.lit : shimmer < 0.28 ? glass.deep : glass.base;
      const corners = face === 'frontY'
        ? [proj(a, fixedCoord, lo), proj(b, fixedCoord, lo), proj(b, fixedCoord, hi), proj(a, fixedCoord, hi)]
        : [proj(fixedCoord, a, lo), proj(fixedCoord, b, lo), proj(fixedCoord, b, hi), proj(fixedCoord, a, hi)];
      fillPoly(ctx, corners, fill);
    }
  }
}

function drawBeacon(ctx, proj, at, p) {
  // Four pulses per clip, with opacity between 0.1 and 1, so the light never goes out entirely.
  const alpha = 0.55 + 0.45 * Math.sin(TAU * 4 * p);
  drawDot(ctx, proj(at[0], at[1], at[2]), 4.5 * proj.fit, `rgba(14, 165, 233, ${alpha.toFixed(2)})`);
}

function drawTurbines(ctx, proj, row, p) {
  const slate = PALETTE.slate;
  row.at.forEach(([tx, ty], i) => {
    drawIsoCylinder(ctx, proj, tx, ty, row.z0, row.z1, 0.04, slate.top, slate.left, slate.right);
    for (let b = 0; b < 3; b++) {
      // Three blades a third of a turn apart, making four full turns per clip. Adding i keeps the
      // two turbines out of step.
      const a = TAU * 4 * p + (b * TAU) / 3 + i;
      drawIsoLine(ctx, proj, tx, ty, 3.16, tx + 0.22 * Math.cos(a), ty + 0.22 * Math.sin(a), 3.24, PALETTE.trainAccent, 2.2 * proj.fit);
    }
  });
}

/**
 * Basin, water, ripples and jet lie on top of each other in this order.
 */
function drawFountain(ctx, proj, cx, cy, p) {
  drawIsoDisk(ctx, proj, cx, cy, 0.08, 0.62, PALETTE.white.left, PALETTE.white.right, 2 * proj.fit);
  drawIsoDisk(ctx, proj, cx, cy, 0.1, 0.5, PALETTE.water);
  for (let k = 0; k < 2; k++) {
    // Two ripples half a cycle apart. Each grows from 0.1 to 0.48, inside the water's 0.5, and has
    // faded to 0 by the time it starts again.
    const q = frac(4 * p + 0.5 * k);
    drawIsoDisk(ctx, proj, cx, cy, 0.105, 0.1 + 0.38 * q, null, `rgba(255, 255, 255, ${(0.75 * (1 - q)).toFixed(2)})`, 1.6 * proj.fit);
  }
  // The jet is an upright line whose height swings between 0.18 and 0.3 above the water.
  drawIsoLine(ctx, proj, cx, cy, 0.1, cx, cy, 0.1 + 0.24 + 0.06 * Math.sin(TAU * 4 * p), PALETTE.lightWater, 3.2 * proj.fit);
}

function drawUmbrella(ctx, proj, row) {
  const slate = PALETTE.slate;
  drawIsoCylinder(ctx, proj, row.x, row.y, 0.1, 0.42, 0.03, slate.top, slate.left, slate.right);
  drawIsoDisk(ctx, proj, row.x, row.y, 0.44, 0.24, row.canopy);
}

function drawTotemBar(ctx, proj, row, p) {
  // The bar grows from nothing to 0.38 and back twice per clip. From its base at 0.24 it reaches
  // 0.62 at most, below the totem's top at 0.72.
  const height = 0.38 * (0.5 + 0.5 * Math.sin(TAU * 2 * p));
  // Only the front face is painted; it sits 0.01 in front of the totem.
  drawIsoBox(ctx, proj, row.x0, row.x1, row.y0, row.y1, row.z0, row.z0 + height, null, PALETTE.trainAccent, null);
}

function drawCentreDashes(ctx, proj, z) {
  for (let x = -5.4; x <= 5.4; x += 0.7) drawIsoQuadXY(ctx, proj, x, x + 0.34, -0.03, 0.03, z, PALETTE.roadYellow);
  for (let y = -2.4; y <= 2.8; y += 0.65) {
    // The cross street's dashes leave out the stretch around y = 0, where the boulevard crosses.
    if (Math.abs(y) > 0.8) drawIsoQuadXY(ctx, proj, 2.07, 2.13, y, y + 0.3, z, PALETTE.roadYellow);
    // The left street exists only on the front side of the boulevard, so it gets no dashes farther
    // back.
    if (y > 0.8) drawIsoQuadXY(ctx, proj, -1.83, -1.77, y, y + 0.3, z, PALETTE.roadYellow);
  }
}

function drawCrosswalks(ctx, proj, z) {
  // The first pair crosses the boulevard with five bars spaced along y; the second pair crosses
  // the side streets with three bars spaced along x.
  for (const x0 of [-1.3, 1.32]) {
    for (let k = 0; k < 5; k++) drawIsoQuadXY(ctx, proj, x0, x0 + 0.28, -0.6 + 0.24 * k, -0.6 + 0.24 * k + 0.12, z, PALETTE.roadLine);
  }
  for (const x0 of [-2.12, 1.78]) {
    for (let k = 0; k < 3; k++) drawIsoQuadXY(ctx, proj, x0 + 0.22 * k, x0 + 0.22 * k + 0.11, 0.8, 1.08, z, PALETTE.roadLine);
  }
}

/**
 * Paints a table row by row and chooses the painter by kind. Later rows cover earlier ones, and a
 * row of an unknown kind is passed over silently, so a new kind needs its own case here.
 */
function paintParts(ctx, proj, parts, p) {
  for (const row of parts) {
    switch (row.kind) {
      case 'box':
        drawMaterialBox(ctx, proj, row.x0, row.x1, row.y0, row.y1, row.z0, row.z1, row.mat);
        break;
      case 'flat':
        drawIsoQuadXY(ctx, proj, row.x0, row.x1, row.y0, row.y1, row.z, row.color);
        break;
      case 'line':
        drawIsoLine(ctx, proj, ...row.from, ...row.to, row.color, row.width * proj.fit);
        break;
      case 'windows':
        // 4π per clip makes two whole waves, so the shimmer meets itself at the loop point; the
        // row's offset only shifts it.
        drawWindowGridFace(ctx, proj, row.face, row.u0, row.u1, row.z0, row.z1, row.at, row.cols, row.rows, 4 * Math.PI * p + row.offset);
        break;
      case 'centreDashes':
        drawCentreDashes(ctx, proj, row.z);
        break;
      case 'crosswalks':
        drawCrosswalks(ctx, proj, row.z);
        break;
      case 'beacon':
        drawBeacon(ctx, proj, row.at, p);
        break;
      case 'turbines':
        drawTurbines(ctx, proj, row, p);
        break;
      case 'train':
        drawMonorailTrain(ctx, proj, p);
        break;
      case 'umbrella':
        drawUmbrella(ctx, proj, row);
        break;
      case 'fountain':
        drawFountain(ctx, proj, row.x, row.y, p);
        break;
      case 'totemBar':
        drawTotemBar(ctx, proj, row, p);
        break;
    }
  }
}

function drawGroundAndRoads(ctx, proj, p) {
  paintParts(ctx, proj, GROUND_AND_ROADS, p);
}

function drawBackRowBuildings(ctx, proj, p) {
  paintParts(ctx, proj, BACK_ROW_BUILDINGS, p);
}

function drawFrontPlazaAndBuildings(ctx, proj, p) {
  paintParts(ctx, proj, FRONT_PLAZA_AND_BUILDINGS, p);
}

// ── draw order ──────────────────────────────────────────────────────────
// Moving things and trees go into buckets painted between the fixed layers: behind the back row,
// between it and the viaduct, on the boulevard, and in front (before the plaza, with the trees,
// or on the front avenue, last).
function vehicleBucket(pose) {
  // Sorts by the road the vehicle is on. On loop C's back part, one at (2.32, -2) is farBack and
  // is painted before the hotel, while one at (5.92, -2) has come round the hotel's right side and
  // is nearBack. Up to y = 0.8 is the boulevard; beyond 2.45 is the front avenue.
  const { x, y } = pose;
  if (y < -0.75) return x < 5.4 && y < -0.95 ? 'farBack' : 'nearBack';
  if (y <= 0.8) return 'mid';
  return y > 2.45 ? 'frontAve' : 'frontMid';
}

function pedBucket(area, pose) {
  const { x, y } = pose;
  if (area === 'backHotel' || area === 'backLoft' || area === 'backFront') {
    // Walkers behind the hotel or the loft go under the buildings; once past the corner, or on the
    // pavement in front, they are painted over them.
    const far = (area === 'backHotel' && x < 5.38 && y < -1.02) || (area === 'backLoft' && x < -2.72 && y < -0.98);
    return far ? 'farBack' : 'nearBack';
  }
  // In front, those at the back of the park or plaza are painted before its buildings. A walker at
  // (-5, 0.9) is then covered by the cafe, which starts at y = 1.25.
  return y < 1.25 && (x < -3.8 || (x > -0.35 && x < 1.5)) ? 'frontPre' : 'frontMid';
}

// Stable: equal keys keep the order they were added in.
function drawSorted(items) {
  // Sorts the array in place, the smallest x + y first, so nearer things are painted over farther
  // ones.
  items.sort((a, b) => a.key - b.key);
  for (const item of items) item.paint();
}

function draw(ctx, time, width, height) {
  // A time that is not a finite number shows the first frame.
  const t = Number.isFinite(time) ? time : 0;
  const duration = 10;
  const sceneCount = 1;
  // The second modulo handles negative times: -1 becomes 9.
  const loopT = ((t % duration) + duration) % duration;
  const sceneDuration = duration / sceneCount;
  const currentScene = Math.min(sceneCount - 1, Math.floor(loopT / sceneDuration));
  const sceneProgress = (loopT % sceneDuration) / sceneDuration;
  const minSide = Math.min(width, height);
  // Progress through the clip, from 0 up to but not including 1. All motion is derived from it in
  // whole cycles, so the clip repeats without a jump.
  const p = sceneProgress;

  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  const sky = ctx.createRadialGradient(0.5 * width, 0.46 * height, 0.08 * minSide, 0.5 * width, 0.5 * height, 0.72 * Math.max(width, height));
  sky.addColorStop(0, '#F1F5F9');
  sky.addColorStop(1, '#DCE4EE');
  ctx.fillStyle = sky;
  // The sky covers the whole canvas, which also removes the previous frame.
  ctx.fillRect(0, 0, width, height);

  // The smaller ratio makes the whole block fit whatever the shape of the canvas.
  const fit = Math.min(width / 1920, height / 1080);
  const scale = 95 * fit;
  // The world's origin sits at mid width and 62.5 percent of the height, leaving room above for
  // the tower.
  const proj = makeProjector(0.5 * width, 0.625 * height, scale);

  function drawViaductWithoutHotelPiers() {
    paintParts(ctx, proj, VIADUCT, p);
  }

  // Everything else stands on the ground, so it is painted before any bucket.
  drawGroundAndRoads(ctx, proj, p);

  const signals = signalState(p);
  // The pose is worked out once, then used for the layer, the sort key and the deferred painting,
  // so the three cannot disagree.
  const vehicles = CITY_VEHICLES.map((v, i) => {
    const pose = evalNaturalVehicle(v, p, i);
    return { bucket: vehicleBucket(pose), key: pose.x + pose.y, paint: () => drawRealisticVehicle(ctx, proj, v, pose, scale) };
  });
  const peds = NATURAL_PEDS.map((ped, i) => {
    const pose = evalNaturalPed(ped, p);
    // Twelve step cycles per clip, with 1.1 radians between neighbours in the table.
    const paint = () => drawNaturalPedestrian(ctx, proj, pose.x, pose.y, ped.z, pose.a, pose.speed, ped.shirt, ped.pants, TAU * 12 * p + 1.1 * i);
    return { bucket: pedBucket(ped.area, pose), key: pose.x + pose.y, paint };
  });

  // Filled in this order, which is the order ties keep.
  const buckets = { farBack: [], nearBack: [], mid: [], frontPre: [], frontMid: [], frontAve: [] };
  // Adds only the items whose bucket is named in the call. Between them the calls below name each
  // bucket that vehicleBucket and pedBucket can return; a new bucket must be named too, or its
  // items would not appear.
  const fill = (items, names) => {
    for (const item of items) if (names.includes(item.bucket)) buckets[item.bucket].push(item);
  };
  fill(vehicles, ['farBack', 'nearBack']);
  fill(peds, ['farBack', 'nearBack']);
  // Signals enter the boulevard's bucket before the vehicles, so at equal depth the vehicle is
  // painted on top.
  for (const s of CITY_SIGNALS) buckets.mid.push({ key: s.x + s.y, paint: () => drawTrafficSignal(ctx, proj, s.x, s.y, s.z, signals.isGreenEW, signals.isAmber) });
  fill(vehicles, ['mid']);
  // Trees are added before walkers and vehicles, so at equal depth they are painted first.
  for (const tree of CITY_TREES) buckets.frontMid.push({ key: tree.x + tree.y, paint: () => drawModularTree(ctx, proj, tree.x, tree.y, tree.z, tree.scale) });
  fill(peds, ['frontPre', 'frontMid']);
  fill(vehicles, ['frontMid', 'frontAve']);

  // From here the fixed layers and the buckets alternate from back to front. Sorting works only
  // within a bucket, so the order of these calls decides what hides what between them: the viaduct
  // over the buildings, the boulevard traffic over the viaduct, and the front avenue over
  // everything.
  drawSorted(buckets.farBack);
  drawBackRowBuildings(ctx, proj, p);
  drawSorted(buckets.nearBack);
  drawViaductWithoutHotelPiers();
  drawSorted(buckets.mid);
  drawSorted(buckets.frontPre);
  drawFrontPlazaAndBuildings(ctx, proj, p);
  drawSorted(buckets.frontMid);
  drawSorted(buckets.frontAve);
  ctx.restore();
}
