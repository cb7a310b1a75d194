// Canvas 2D demo 01: lettuce harvest.
// An autonomous rover drives along a lettuce bed in warm morning light, scans the row ahead,
// locks one head, cuts it, lifts it onto its belt and carries it to the bin; a check badge
// confirms the harvest and a seedling grows back in the gap. The clip loops every 5 seconds.
// Every frame is a pure function of the time and the size it is drawn at: no clock, no
// randomness, no state kept between calls. Scattered detail is a fixed function of indices.

const TAU = Math.PI * 2;
const PITCH = 240;
const WR = PITCH / TAU;
const ROW_Y = 200;
const BED_Z = 10;
const CUT_T = 2.7;
const CUT_X = 120;
const SLOT_D = 50;
const OFF0 = CUT_X + roverW(CUT_T) * PITCH;

const COL = {
  peach: '#FFD3B0',
  sand: '#E6CF9E',
  field: '#4E8F2F',
  leaf: '#7CC24A',
  cream: '#FFF4DE',
  teal: '#14B8A6',
  orange: '#F97316',
  amber: '#FFC247',
  mint: '#34D399',
  soil: '#8A5A3B',
  navy: '#1F3A4A',
  steel: '#9FB4BF',
};

const PALE = '#EAF8C9';
const LEAF_LINE = '#2F5A1E';
const OUTLINE = 'rgba(18,36,44,0.30)';
const PALS = [makePal(0), makePal(0.5), makePal(1.0), makePal(0.3)];

// Frame variables: reassigned at the start of every draw.
let S = 1;
let K = 1;
let OX = 0;
let OY = 0;
let ZOFF = 0;
let LW = 1;
let GW = 0;
let GH = 0;

// ── numbers ──────────────────────────────────────────────────────────────
function clamp01(x) {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

function lerp(a, b, t) {
  return a + (b - a) * t;
}

function smoothstep(a, b, x) {
  const u = clamp01((x - a) / (b - a));
  return u * u * (3 - 2 * u);
}

function easeInOutCubic(x) {
  const u = clamp01(x);
  return u < 0.5 ? 4 * u * u * u : 1 - Math.pow(2 - 2 * u, 3) / 2;
}

function easeOutCubic(x) {
  const u = clamp01(x);
  return 1 - Math.pow(1 - u, 3);
}

function easeInOutSine(x) {
  const u = clamp01(x);
  return 0.5 - 0.5 * Math.cos(Math.PI * u);
}

function mixv(a, b, t) {
  return [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
}

// ── colours ──────────────────────────────────────────────────────────────
function hexRgb(h) {
  const n = parseInt(h.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex(c) {
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = Math.min(255, Math.max(0, Math.round(c[i])));
    out += (v < 16 ? '0' : '') + v.toString(16);
  }
  return out;
}

function mix(a, b, t) {
  return toHex(mixv(hexRgb(a), hexRgb(b), t));
}

function rgba(h, a) {
  const c = hexRgb(h);
  return 'rgba(' + c[0] + ',' + c[1] + ',' + c[2] + ',' + a + ')';
}

function makePal(a) {
  return [
    mix(mix(COL.field, COL.leaf, 0.25), COL.leaf, a * 0.6),
    mix(COL.leaf, PALE, 0.35),
    mix(mix(COL.leaf, COL.field, 0.2), mix(COL.leaf, PALE, 0.3), a),
    mix(COL.leaf, '#FFFFFF', 0.4),
    mix(COL.leaf, PALE, 0.55),
    mix(PALE, '#FFFFFF', 0.35),
  ];
}

// ── motion ───────────────────────────────────────────────────────────────
// Rover travel in units of PITCH: creeping start, a hold while it cuts, then on to one PITCH.
function roverW(t) {
  const a = 0.25;
  let s;
  if (t < 2.2) s = 0.6 * easeInOutSine(t / 2.2);
  else if (t <= 3.2) s = 0.6;
  else s = 0.6 + 0.4 * easeInOutSine((t - 3.2) / 1.8);
  return (a * t) / 5 + (1 - a) * s;
}

const POSE_R = [78, 200, 70];
const POSE_A = [78, 200, 12];
const POSE_B = [160, 200, 12];
const POSE_C = [153, 168.44, 31.94];
// [start, end, from, to]: the tool tip moves from one pose to the next between start and end.
const TOOL_MOVES = [
  [1.95, 2.35, POSE_R, POSE_A],
  [2.4, 3.0, POSE_A, POSE_B],
  [3.05, 3.55, POSE_B, POSE_C],
  [3.75, 4.4, POSE_C, POSE_R],
];

function toolPos(t) {
  let pose = POSE_R;
  for (let i = 0; i < TOOL_MOVES.length; i++) {
    const move = TOOL_MOVES[i];
    if (t < move[0]) break;
    pose = t >= move[1] ? move[3] : mixv(move[2], move[3], easeInOutCubic((t - move[0]) / (move[1] - move[0])));
  }
  return pose;
}

// Belt centre line: an incline from the blade up to the bin's height, then level to the bin.
function beltYZ(x) {
  if (x > -10) {
    const u = (125 - x) / 135;
    return [170 - 30 * u, 28 + 76 * u];
  }
  return [140, 104];
}

// [x, y, z, scale, lift] of the head being harvested.
function targetPose(t, w) {
  const gx = OFF0 - w * PITCH;
  const lift = smoothstep(2.85, 3.1, t);
  if (t < 3.65) {
    const tip = toolPos(t);
    return [lerp(gx, tip[0] - 35, lift), lerp(ROW_Y, tip[1], lift), lerp(BED_Z, tip[2] + 4, lift), 1, lift];
  }
  const e = easeInOutSine((t - 3.65) / 0.65);
  const sh = easeInOutCubic((t - 4.45) / 0.4);
  const x = lerp(118, -60, e) - SLOT_D * sh;
  const yz = beltYZ(x);
  return [x, yz[0], yz[1] + 4, lerp(1, 0.58, smoothstep(3.65, 4.25, t)), 1];
}

function swayVal(x, T, k) {
  return Math.sin((TAU * T) / 2.5 - 0.012 * x + 0.9 * k);
}

// ── projection and primitives ────────────────────────────────────────────
function P(x, y, z) {
  return [OX + (x - y) * 0.866025 * K, OY + (x + y) * 0.5 * K - (z + ZOFF) * K];
}

// Fills and strokes the current path, each only when given.
function paint(ctx, fill, stroke, lw) {
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lw;
    ctx.stroke();
  }
}

function tracePath(ctx, pts) {
  ctx.beginPath();
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i][0], pts[i][1]);
}

function poly(ctx, pts, fill, stroke, lw) {
  tracePath(ctx, pts);
  ctx.closePath();
  paint(ctx, fill, stroke, lw);
}

function polyline(ctx, pts, col, lw) {
  tracePath(ctx, pts);
  paint(ctx, null, col, lw);
}

function ell(ctx, x, y, rx, ry, rot, fill, stroke, lw) {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0.01, rx), Math.max(0.01, ry), rot, 0, TAU);
  paint(ctx, fill, stroke, lw);
}

function glow(ctx, x, y, r, col, a) {
  if (a <= 0.003) return;
  const radius = Math.max(0.01, r);
  const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
  g.addColorStop(0, rgba(col, Math.min(1, a)));
  g.addColorStop(1, rgba(col, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, TAU);
  ctx.fill();
}

function faces(c) {
  return { top: mix(c, '#FFFFFF', 0.14), right: c, left: mix(c, '#14262E', 0.3) };
}

function box(ctx, x0, x1, y0, y1, z0, z1, c) {
  const f = faces(c);
  poly(ctx, [P(x0, y1, z0), P(x1, y1, z0), P(x1, y1, z1), P(x0, y1, z1)], f.left, OUTLINE, LW);
  poly(ctx, [P(x1, y0, z0), P(x1, y1, z0), P(x1, y1, z1), P(x1, y0, z1)], f.right, OUTLINE, LW);
  poly(ctx, [P(x0, y0, z1), P(x1, y0, z1), P(x1, y1, z1), P(x0, y1, z1)], f.top, OUTLINE, LW);
}

// Quads on the visible faces: the +y face at y (u along x) and the +x face at x (u along y).
function onFaceY(y, xa, xb, za, zb) {
  return [P(xa, y, za), P(xb, y, za), P(xb, y, zb), P(xa, y, zb)];
}

function onFaceX(x, ya, yb, za, zb) {
  return [P(x, ya, za), P(x, yb, za), P(x, yb, zb), P(x, ya, zb)];
}

// ── lettuce and wheels ───────────────────────────────────────────────────
// [leaves, radius, height, leaf width, leaf depth, fill index, highlight index], outer ring first.
const LEAF_RINGS = [
  [7, 24, 4, 44, 26, 0, 1],
  [6, 15, 12, 36, 23, 2, 3],
  [5, 8, 20, 28, 19, 4, 5],
];

function lettuce(ctx, wx, wy, wz, s, pal, sw, shadow) {
  if (shadow) {
    const sp = P(wx + 5 * s, wy + 5 * s, BED_Z);
    ell(ctx, sp[0], sp[1], 52 * s * K, 30 * s * K, 0, 'rgba(46,40,18,0.22)');
  }
  for (let r = 0; r < LEAF_RINGS.length; r++) {
    const ring = LEAF_RINGS[r];
    const count = ring[0];
    for (let i = 0; i < count; i++) {
      const a = (TAU * i) / count + 0.55 * r + 0.06 * (r + 1) * sw;
      const ca = Math.cos(a);
      const sa = Math.sin(a);
      const p = P(wx + ca * ring[1] * s, wy + sa * ring[1] * s, wz + (ring[2] + 2 * Math.sin(1.9 * i + r)) * s);
      const dx = (ca - sa) * 0.866025;
      const dy = (ca + sa) * 0.5;
      const rot = Math.atan2(dy, dx);
      const v = 1 + 0.12 * Math.sin(2.3 * i + 1.7 * r);
      const r1 = (ring[3] / 2) * s * K * (0.62 + 0.38 * Math.hypot(dx, dy)) * v;
      const r2 = (ring[4] / 2) * s * K * 0.9;
      ell(ctx, p[0], p[1], r1, r2, rot, pal[ring[5]], LEAF_LINE, 0.8 * LW);
      ell(ctx, p[0], p[1] - 0.28 * r2, 0.62 * r1, 0.42 * r2, rot, pal[ring[6]]);
      if (r < 2) {
        const mx = Math.cos(rot) * 0.7 * r1;
        const my = Math.sin(rot) * 0.7 * r1;
        polyline(ctx, [[p[0] - mx, p[1] - my], [p[0] + mx, p[1] + my]], rgba(PALE, 0.7), 0.7 * LW);
      }
    }
  }
  const h = P(wx, wy, wz + 27 * s);
  ell(ctx, h[0], h[1], 10 * s * K, 6.5 * s * K, 0, pal[5], LEAF_LINE, 0.8 * LW);
}

function disc(cx, y, cz, r, n, ang) {
  const pts = [];
  for (let i = 0; i < n; i++) {
    const a = ang + (TAU * i) / n;
    pts.push(P(cx + r * Math.cos(a), y, cz + r * Math.sin(a)));
  }
  return pts;
}

function spoke(cx, y, cz, r0, r1, a) {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [P(cx + r0 * c, y, cz + r0 * s), P(cx + r1 * c, y, cz + r1 * s)];
}

function wheel(ctx, cx, cy, cz, r, wd, ang) {
  for (let d = 0; d < 5; d++) {
    const y = cy - wd / 2 + (wd * d) / 4;
    const face = d === 4;
    poly(ctx, disc(cx, y, cz, r, 26, 0), face ? '#34444C' : '#1B272D', face ? OUTLINE : null, LW);
  }
  const y = cy + wd / 2;
  for (let i = 0; i < 12; i++) polyline(ctx, spoke(cx, y, cz, 0.84 * r, 0.97 * r, ang + (TAU * i) / 12), '#56666E', 2.2 * LW);
  poly(ctx, disc(cx, y, cz, 0.66 * r, 26, 0), COL.steel, OUTLINE, LW);
  for (let i = 0; i < 6; i++) polyline(ctx, spoke(cx, y, cz, 0.2 * r, 0.62 * r, ang + (TAU * i) / 6), '#6F8590', 2.4 * LW);
  poly(ctx, disc(cx, y, cz, 0.24 * r, 16, 0), COL.orange, OUTLINE, LW);
}

// ── layers ───────────────────────────────────────────────────────────────
function drawGround(ctx, T, w) {
  const g = ctx.createLinearGradient(0, 0, 0, GH);
  g.addColorStop(0, '#D8E3A6');
  g.addColorStop(1, '#93BE5E');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, GW, GH);
  const shift = (w * PITCH) % 120;
  for (let k = -3; k <= 3; k++) {
    const yc = 400 * k;
    poly(ctx, [P(-2800, yc - 110, 0), P(2800, yc - 110, 0), P(2800, yc + 110, 0), P(-2800, yc + 110, 0)], k === 0 ? mix(COL.sand, COL.cream, 0.35) : COL.sand);
    for (let j = -14; j <= 14; j++) {
      const x = j * 120 - shift;
      polyline(ctx, [P(x, yc - 110, 0), P(x, yc + 110, 0)], rgba(COL.soil, 0.14), LW);
    }
    if (k === 0) {
      for (const ty of [-96, 96]) {
        poly(ctx, [P(-2800, ty - 9, 0), P(2800, ty - 9, 0), P(2800, ty + 9, 0), P(-2800, ty + 9, 0)], rgba(COL.soil, 0.16));
      }
    }
    const bc = ROW_Y + 400 * k;
    poly(ctx, onFaceY(bc + 90, -2800, 2800, 0, BED_Z), mix(COL.soil, '#14262E', 0.3));
    poly(ctx, [P(-2800, bc - 90, BED_Z), P(2800, bc - 90, BED_Z), P(2800, bc + 90, BED_Z), P(-2800, bc + 90, BED_Z)], COL.soil);
    for (const off of [-55, -18, 18, 55]) {
      polyline(ctx, [P(-2800, bc + off, BED_Z), P(2800, bc + off, BED_Z)], mix(COL.soil, '#3A2416', 0.35), 1.4 * LW);
    }
    polyline(ctx, [P(-2800, bc - 70, BED_Z + 1), P(2800, bc - 70, BED_Z + 1)], mix(COL.teal, COL.navy, 0.3), 1.6 * LW);
  }
  for (let j = 0; j < 2; j++) {
    const x = ((0.5 * j + T / 5) % 1) * (GW + 900 * S) - 450 * S;
    ell(ctx, x, GH * (0.58 + 0.18 * j), 380 * S, 120 * S, -0.35, 'rgba(40,70,30,0.10)');
  }
}

function drawRows(ctx, T, w, k0, k1) {
  for (let k = k0; k <= k1; k++) {
    const yc = ROW_Y + 400 * k;
    const off = OFF0 + (Math.abs(k) % 2 === 1 ? PITCH / 2 : 0);
    const pal = PALS[((k % 4) + 4) % 4];
    const s = k === 0 ? 1 : 0.9 + 0.05 * (Math.abs(k) % 3);
    for (let m = -8; m <= 8; m++) {
      if (k === 0 && m === 0) continue;
      const x = off + m * PITCH - w * PITCH;
      const p = P(x, yc, BED_Z);
      if (p[0] < -120 * S || p[0] > GW + 120 * S || p[1] < -140 * S || p[1] > GH + 160 * S) continue;
      lettuce(ctx, x, yc, BED_Z, s, pal, swayVal(x, T, k), true);
    }
  }
}

function drawSky(ctx, T) {
  const horizon = 0.46 * GH;
  const g = ctx.createLinearGradient(0, 0, 0, horizon);
  // Fully opaque along the top: the far ends of the rows and cross lines, which change at the
  // seam on tall canvases, stay hidden there.
  g.addColorStop(0, COL.peach);
  g.addColorStop(0.12, COL.peach);
  g.addColorStop(0.55, 'rgba(255,230,200,0.88)');
  g.addColorStop(1, 'rgba(255,240,218,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, GW, horizon);

  const sx = 0.8 * GW;
  const sy = 0.11 * GH;
  glow(ctx, sx, sy, 280 * S, '#FFE6A0', 0.6);
  const turn = ((T / 5) * TAU) / 12;
  for (let i = 0; i < 12; i++) {
    const a = turn + (TAU * i) / 12;
    const c = Math.cos(a);
    const s = Math.sin(a);
    polyline(ctx, [[sx + c * 86 * S, sy + s * 86 * S], [sx + c * 122 * S, sy + s * 122 * S]], 'rgba(255,205,110,0.6)', 7 * S);
  }
  const breath = 1 + 0.025 * Math.sin((TAU * T) / 2.5);
  ell(ctx, sx, sy, 66 * S * breath, 66 * S * breath, 0, '#FFDD80');
  ell(ctx, sx, sy, 50 * S * breath, 50 * S * breath, 0, '#FFF2C2');

  const ty = 0.19 * GH;
  const band = ctx.createLinearGradient(0, ty - 10 * S, 0, ty + 70 * S);
  band.addColorStop(0, 'rgba(110,150,72,0.55)');
  band.addColorStop(1, 'rgba(110,150,72,0)');
  ctx.fillStyle = band;
  ctx.fillRect(0, ty - 10 * S, GW, 80 * S);
  const trees = S > 0 ? Math.ceil(GW / (26 * S)) + 1 : 0;
  for (let i = 0; i <= trees; i++) {
    const r = (20 + 9 * Math.sin(1.7 * i) + 6 * Math.sin(0.6 * i)) * S;
    ell(ctx, i * 26 * S, ty, r, r, 0, i % 2 === 0 ? '#79A457' : '#6C9A4E');
  }

  const heights = [0.06, 0.15, 0.105];
  for (let j = 0; j < 3; j++) {
    const x = ((j / 3 + T / 5) % 1) * (GW + 700 * S) - 350 * S;
    const y = heights[j] * GH;
    const white = 'rgba(255,252,246,0.9)';
    ell(ctx, x - 62 * S, y + 8 * S, 58 * S, 18 * S, 0, white);
    ell(ctx, x + 66 * S, y + 6 * S, 66 * S, 20 * S, 0, white);
    ell(ctx, x, y, 88 * S, 27 * S, 0, white);
  }
}

function drawBody(ctx, T, pulse, sceneEnergy, beaconCol, lamps) {
  box(ctx, -160, 140, -66, 66, 36, 46, COL.navy);
  box(ctx, -170, 150, -74, 74, 46, 86, COL.cream);
  poly(ctx, onFaceY(74, -170, 150, 56, 66), mix(COL.orange, '#14262E', 0.3));
  poly(ctx, onFaceX(150, -74, 74, 56, 66), COL.orange);
  poly(ctx, onFaceX(150, -52, 52, 48, 55), '#263C46');
  for (let i = 1; i < 8; i++) {
    const y = -52 + 13 * i;
    polyline(ctx, [P(150, y, 48.5), P(150, y, 54.5)], '#4B626C', LW);
  }
  for (const hy of [-46, 46]) {
    const hl = P(150, hy, 74);
    glow(ctx, hl[0], hl[1], 30 * K, COL.teal, 0.2 + 0.12 * pulse);
    poly(ctx, onFaceX(150, hy - 8, hy + 8, 68, 80), mix(COL.teal, '#FFFFFF', 0.55), OUTLINE, LW);
  }

  box(ctx, -125, 35, -58, 58, 86, 128, COL.cream);
  const screen = onFaceX(35, -46, 46, 96, 118);
  poly(ctx, screen, '#23404C');
  // A glint band sweeps across the windscreen every 2.5 s.
  const g = (T / 2.5) % 1;
  const gy = lerp(70, -110, g);
  ctx.save();
  poly(ctx, screen);
  ctx.clip();
  poly(ctx, [P(35, gy, 90), P(35, gy + 16, 90), P(35, gy + 40, 124), P(35, gy + 24, 124)], 'rgba(255,255,255,0.28)');
  ctx.restore();
  const eye = P(35, 0, 107);
  glow(ctx, eye[0], eye[1], 16 * K, COL.teal, 0.25 + 0.3 * pulse);
  ell(ctx, eye[0], eye[1], 3.2 * K, 3.2 * K, 0, mix(COL.teal, '#FFFFFF', 0.4));
  poly(ctx, onFaceY(58, -110, 15, 96, 118), '#2B4A57', OUTLINE, LW);

  for (let i = 0; i < 5; i++) {
    const y = -24 + 12 * i;
    const v = lamps[i];
    if (v > 0.01) {
      const c = P(35, y, 123);
      glow(ctx, c[0], c[1], 8 * K, COL.teal, 0.45 * v);
    }
    poly(ctx, onFaceX(35, y - 4, y + 4, 121, 125), mix('#25414B', COL.mint, 0.15 + 0.85 * v));
  }

  box(ctx, -112, 22, -48, 48, 128, 131, '#2D4F63');
  for (let i = 1; i < 5; i++) {
    const x = -112 + (134 * i) / 5;
    polyline(ctx, [P(x, -48, 131.2), P(x, 48, 131.2)], 'rgba(190,225,240,0.45)', 0.8 * LW);
  }
  for (let i = 1; i < 3; i++) {
    const y = -48 + 32 * i;
    polyline(ctx, [P(-112, y, 131.2), P(22, y, 131.2)], 'rgba(190,225,240,0.45)', 0.8 * LW);
  }

  polyline(ctx, [P(-30, -52, 131), P(-30, -52, 168)], '#3E5560', 2 * LW);
  const tip = P(-30, -52, 168);
  ell(ctx, tip[0], tip[1], 3.2 * K, 3.2 * K, 0, COL.orange, OUTLINE, LW);

  box(ctx, -100, -90, -5, 5, 131, 135, COL.navy);
  const b = P(-95, 0, 141);
  glow(ctx, b[0], b[1], (26 + 10 * pulse + 8 * sceneEnergy) * K, beaconCol, 0.35 + 0.2 * pulse);
  ell(ctx, b[0], b[1], 6 * K, 6 * K, 0, beaconCol, OUTLINE, LW);
  ell(ctx, b[0] - 2.2 * K, b[1] - 2.4 * K, 1.6 * K, 1.2 * K, 0, 'rgba(255,255,255,0.7)');
}

function drawBelt(ctx, u) {
  for (const px of [104, 40, -30, -100, -170]) {
    const yz = beltYZ(px);
    box(ctx, px - 3, px + 3, yz[0] - 3, yz[0] + 3, BED_Z, yz[1] - 4, '#3E5560');
  }
  const segments = [[-10, -185], [125, -10]];
  for (let i = 0; i < segments.length; i++) {
    const xa = segments[i][0];
    const xb = segments[i][1];
    const a = beltYZ(xa);
    const b = beltYZ(xb);
    poly(ctx, [P(xa, a[0] + 14, a[1]), P(xb, b[0] + 14, b[1]), P(xb, b[0] + 14, b[1] - 6), P(xa, a[0] + 14, a[1] - 6)], '#24363E', OUTLINE, LW);
    poly(ctx, [P(xa, a[0] - 14, a[1]), P(xb, b[0] - 14, b[1]), P(xb, b[0] + 14, b[1]), P(xa, a[0] + 14, a[1])], '#3A4D55', OUTLINE, LW);
  }
  const front = beltYZ(125);
  poly(ctx, onFaceX(125, front[0] - 14, front[0] + 14, front[1] - 6, front[1]), '#2E434C', OUTLINE, LW);
  for (let n = 0; n < 17; n++) {
    const x = 125 - ((19 * n + u) % 323);
    if (x < -185) continue;
    const yz = beltYZ(x);
    polyline(ctx, [P(x, yz[0] - 13, yz[1] + 0.4), P(x, yz[0] + 13, yz[1] + 0.4)], '#7D939C', 1.6 * LW);
  }
  for (const side of [-15, 15]) {
    polyline(ctx, [P(125, beltYZ(125)[0] + side, 31), P(-10, 140 + side, 107), P(-185, 140 + side, 107)], COL.steel, 1.8 * LW);
  }
}

function drawBinBack(ctx) {
  const opening = [P(-241, 114, 100), P(-189, 114, 100), P(-189, 166, 100), P(-241, 166, 100)];
  poly(ctx, opening, '#3B1D0B');
  ctx.save();
  poly(ctx, opening);
  ctx.clip();
  poly(ctx, [P(-241, 114, 40), P(-241, 166, 40), P(-241, 166, 100), P(-241, 114, 100)], mix(COL.orange, '#14262E', 0.55));
  poly(ctx, [P(-241, 114, 40), P(-189, 114, 40), P(-189, 114, 100), P(-241, 114, 100)], mix(COL.orange, '#14262E', 0.4));
  ctx.restore();
}

function drawBinFront(ctx, level) {
  const f = faces(COL.orange);
  poly(ctx, onFaceY(170, -245, -185, 22, 100), f.left, OUTLINE, LW);
  poly(ctx, onFaceX(-185, 110, 170, 22, 100), f.right, OUTLINE, LW);
  ctx.beginPath();
  const outer = [P(-245, 110, 100), P(-185, 110, 100), P(-185, 170, 100), P(-245, 170, 100)];
  const inner = [P(-241, 114, 100), P(-241, 166, 100), P(-189, 166, 100), P(-189, 114, 100)];
  for (const ring of [outer, inner]) {
    ctx.moveTo(ring[0][0], ring[0][1]);
    for (let i = 1; i < 4; i++) ctx.lineTo(ring[i][0], ring[i][1]);
    ctx.closePath();
  }
  ctx.fillStyle = f.top;
  ctx.fill('evenodd');
  ctx.strokeStyle = OUTLINE;
  ctx.lineWidth = LW;
  ctx.stroke();
  poly(ctx, onFaceY(170, -236, -194, 36, 92), '#1E3038', OUTLINE, LW);
  for (let i = 0; i < 4; i++) {
    const v = clamp01(4 * level - i);
    const z0 = 42 + 12 * i;
    const c = P(-215, 170, z0 + 4);
    if (v > 0) glow(ctx, c[0], c[1], 16 * K, COL.mint, 0.35 * v);
    poly(ctx, onFaceY(170, -230, -200, z0, z0 + 8), mix('#27424C', COL.mint, v));
  }
}

function drawTool(ctx, tip) {
  box(ctx, 52, 68, 58, 78, 86, 120, '#5C7480');
  box(ctx, 54, 66, 62, 236, 112, 120, COL.steel);
  const tx = tip[0];
  const ty = tip[1];
  const tz = tip[2];
  box(ctx, 48, 72, ty - 12, ty + 12, 108, 124, '#5C7480');
  box(ctx, 57, 63, ty - 3, ty + 3, tz + 4, 108, '#7F96A1');
  const barEnd = tx - 35;
  box(ctx, Math.min(57, barEnd), Math.max(63, barEnd), ty - 3, ty + 3, tz + 4, tz + 8, '#7F96A1');
  box(ctx, tx - 70, tx - 8, ty - 44, ty + 44, tz - 2, tz + 2, '#C9D6DC');
  box(ctx, tx - 8, tx, ty - 44, ty + 44, tz - 2, tz + 2, COL.orange);
}

function drawScan(ctx, T, bob) {
  const a = 0.5 * (1 - 0.55 * smoothstep(2.0, 2.4, T) * (1 - smoothstep(4.4, 4.8, T)));
  const xs = 175 + 215 * (0.5 - 0.5 * Math.cos((TAU * T) / 2.5));
  ZOFF = bob;
  const src = P(158, 200, 108);
  ZOFF = 0;
  const l0 = P(xs, 120, BED_Z);
  const l1 = P(xs, 280, BED_Z);
  poly(ctx, [src, l0, l1], rgba(COL.teal, 0.16 * a));
  const h0 = P(xs, 120, BED_Z + 58);
  const curtain = ctx.createLinearGradient(0, l0[1], 0, h0[1]);
  curtain.addColorStop(0, rgba(COL.teal, 0.5 * a));
  curtain.addColorStop(1, rgba(COL.teal, 0));
  poly(ctx, [l0, l1, P(xs, 280, BED_Z + 58), h0], curtain);
  polyline(ctx, [l0, l1], rgba(mix(COL.teal, '#FFFFFF', 0.5), Math.min(1, 1.6 * a)), 2.6 * S);
  polyline(ctx, [src, l0], rgba(COL.teal, 0.6 * a), 1.2 * S);
  polyline(ctx, [src, l1], rgba(COL.teal, 0.6 * a), 1.2 * S);
}

function bracketCorners(ctx, x, y, z, h, len, col, lw) {
  for (const sx of [-1, 1]) {
    for (const sy of [-1, 1]) {
      const cx = x + sx * h;
      const cy = y + sy * h;
      polyline(ctx, [P(cx - sx * len, cy, z), P(cx, cy, z), P(cx, cy - sy * len, z)], col, lw);
    }
  }
}

function bracketTicks(ctx, x, y, z0, z1, h, col, lw) {
  for (const sx of [-1, 1]) {
    for (const sy of [-1, 1]) {
      const cx = x + sx * h;
      const cy = y + sy * h;
      polyline(ctx, [P(cx, cy, z0), P(cx, cy, z0 + 14)], col, lw);
      polyline(ctx, [P(cx, cy, z1), P(cx, cy, z1 - 14)], col, lw);
    }
  }
}

function drawBoom(ctx, T) {
  box(ctx, 148, 158, -48, -36, 86, 108, '#5C7480');
  box(ctx, 148, 158, 36, 48, 86, 108, '#5C7480');
  box(ctx, 146, 160, -52, 288, 108, 122, '#35515E');
  for (let i = 0; i < 7; i++) {
    const y = 20 + 40 * i;
    const b = 0.5 + 0.5 * Math.sin(TAU * (T - y / 260));
    const p = P(160, y, 115);
    glow(ctx, p[0], p[1], 10 * K, COL.teal, 0.12 + 0.3 * b);
    ell(ctx, p[0], p[1], 2.8 * K, 2.8 * K, 0, mix('#2A4650', '#B9FFF0', b));
  }
  box(ctx, 144, 164, 262, 288, 98, 124, COL.steel);
  const lens = P(164, 275, 111);
  glow(ctx, lens[0], lens[1], 12 * K, COL.teal, 0.5);
  ell(ctx, lens[0], lens[1], 5 * K, 5 * K, 0, '#0E5E58', OUTLINE, LW);
  ell(ctx, lens[0] - 1.5 * K, lens[1] - 1.5 * K, 1.6 * K, 1.6 * K, 0, 'rgba(220,255,250,0.8)');
}

function drawBadge(ctx, T, ck) {
  const pop = easeOutCubic((T - 4.3) / 0.2);
  const c = P(-60, 140, 152);
  const x = c[0];
  const y = c[1] - 8 * K * pop;
  const r = 16 * K * (0.5 + 0.5 * pop);
  ctx.save();
  ctx.globalAlpha = ck;
  glow(ctx, x, y, 2.4 * r, COL.teal, 0.45);
  const q = clamp01((T - 4.3) / 0.45);
  ell(ctx, x, y, r * (1 + 1.4 * q), r * (1 + 1.4 * q), 0, null, rgba(COL.mint, 1 - q), 2.5 * S);
  ell(ctx, x, y, r, r, 0, COL.teal, rgba(COL.cream, 0.9), 2 * S);
  polyline(ctx, [[x - 0.45 * r, y + 0.02 * r], [x - 0.12 * r, y + 0.36 * r], [x + 0.48 * r, y - 0.3 * r]], '#FFFFFF', 0.2 * r);
  ctx.restore();
}

// ── the frame ────────────────────────────────────────────────────────────
function draw(ctx, time, width, height) {
  const t = Number.isFinite(time) ? time : 0;
  const duration = 5;
  const sceneCount = 5;
  const loopT = ((t % duration) + duration) % duration;
  const sceneDuration = duration / sceneCount;
  const currentScene = Math.min(sceneCount - 1, Math.floor(loopT / sceneDuration));
  const sceneProgress = (loopT % sceneDuration) / sceneDuration;
  const minSide = Math.min(width, height);
  const T = loopT;

  ctx.save();
  ctx.globalAlpha = 1;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  S = Math.min(width / 1920, height / 1080);
  K = 1.35 * S;
  OX = 0.5 * width + 110 * S;
  OY = 0.56 * height;
  GW = width;
  GH = height;
  LW = 1.3 * S;
  ZOFF = 0;

  const w = roverW(T);
  const pulse = 0.5 + 0.5 * Math.sin((TAU * T) / 2.5);
  const sceneEnergy = Math.sin(Math.PI * sceneProgress);
  const win = smoothstep(2.35, 2.5, T) * (1 - smoothstep(2.95, 3.1, T));
  const bob = 0.7 * Math.sin((TAU * T) / 0.5) + 1.2 * Math.sin((TAU * T) / 0.2) * win;
  const s1 = clamp01(smoothstep(1.4, 1.9, T) - smoothstep(4.4, 4.95, T));
  const s2 = smoothstep(2.4, 2.6, T) * (1 - smoothstep(2.9, 3.1, T));
  const beaconCol = mix(mix(COL.amber, COL.teal, s1), COL.orange, s2);
  const lamps = [clamp01(clamp01(1 - smoothstep(0.85, 1.15, T)) + smoothstep(4.7, 5.0, T))];
  for (let i = 1; i <= 3; i++) lamps.push(clamp01(smoothstep(i - 0.15, i + 0.15, T) * (1 - smoothstep(i + 0.85, i + 1.15, T))));
  lamps.push(clamp01(smoothstep(3.85, 4.15, T) * (1 - smoothstep(4.7, 5.0, T))));
  const e = easeInOutSine((T - 3.65) / 0.65);
  const sh = easeInOutCubic((T - 4.45) / 0.4);
  const level = 0.5 + 0.25 * smoothstep(4.28, 4.42, T) - 0.25 * smoothstep(4.85, 4.98, T);
  const gx = OFF0 - w * PITCH;
  const tip = toolPos(T);

  // 1–3: ground, the rows behind the rover, the sky over the far field.
  drawGround(ctx, T, w);
  drawRows(ctx, T, w, -3, -1);
  drawSky(ctx, T);

  // 4: ground shadows of the rover and the belt.
  poly(ctx, [P(-210, -76, 0), P(170, -76, 0), P(170, 110, 0), P(-210, 110, 0)], 'rgba(40,46,20,0.18)');
  poly(ctx, [P(-255, 110, BED_Z), P(135, 110, BED_Z), P(135, 178, BED_Z), P(-255, 178, BED_Z)], 'rgba(40,30,14,0.18)');

  // 5: far wheels, the body, near wheels.
  wheel(ctx, 75, -96, WR, WR, 22, -TAU * w);
  wheel(ctx, -105, -96, WR, WR, 22, -TAU * w);
  ZOFF = bob;
  drawBody(ctx, T, pulse, sceneEnergy, beaconCol, lamps);
  ZOFF = 0;
  wheel(ctx, 75, 96, WR, WR, 22, -TAU * w);
  wheel(ctx, -105, 96, WR, WR, 22, -TAU * w);

  // 6: belt, bin and the heads on them, all riding with the rover.
  ZOFF = bob;
  drawBelt(ctx, 178 * e + SLOT_D * sh);
  drawBinBack(ctx);
  lettuce(ctx, -160 - SLOT_D * sh, 140, 108 - 74 * smoothstep(4.82, 4.99, T), 0.58, PALS[0], 0, false);
  drawBinFront(ctx, level);
  lettuce(ctx, -110 - SLOT_D * sh, 140, 108, 0.58, PALS[0], 0, false);
  ZOFF = 0;

  // 7–8: the rows in front of the rover, then the gap and its seedling.
  drawRows(ctx, T, w, 0, 3);
  if (T >= 2.85) {
    const ha = smoothstep(2.85, 3.1, T) * (1 - smoothstep(4.4, 5.0, T));
    if (ha > 0.003) {
      const hp = P(gx, ROW_Y, BED_Z);
      ell(ctx, hp[0], hp[1], 14 * K, 8 * K, 0, rgba('#4A2C19', ha));
      ell(ctx, hp[0], hp[1] + 0.8 * K, 9 * K, 5 * K, 0, rgba('#6B4328', ha));
    }
    lettuce(ctx, gx, ROW_Y, BED_Z, 0.16 + 0.84 * smoothstep(3.7, 5.0, T), PALS[0], swayVal(gx, T, 0), true);
  }

  // 9: scan beam, rear brackets and arcs, the tool.
  drawScan(ctx, T, bob);
  const ba = smoothstep(1.0, 1.3, T) * (1 - smoothstep(2.95, 3.3, T));
  const bcol = mix(COL.amber, COL.mint, smoothstep(1.5, 2.0, T));
  const bh = lerp(95, 64, easeOutCubic((T - 1.0) / 0.45));
  if (ba > 0.01) {
    bracketCorners(ctx, gx, ROW_Y, BED_Z + 2, bh, 26, rgba(bcol, ba), 3.2 * S);
    for (let i = 0; i < 3; i++) {
      const start = (TAU * T) / 2.5 + (TAU * i) / 3;
      const arc = [];
      for (let j = 0; j < 9; j++) arc.push(P(gx + 74 * Math.cos(start + 0.14 * j), ROW_Y + 74 * Math.sin(start + 0.14 * j), BED_Z + 1));
      polyline(ctx, arc, rgba(bcol, 0.8 * ba), 2.6 * S);
    }
  }
  ZOFF = bob;
  drawTool(ctx, tip);
  ZOFF = 0;

  // 10: the head being harvested.
  const pose = targetPose(T, w);
  ZOFF = bob * pose[4];
  lettuce(ctx, pose[0], pose[1], pose[2], pose[3], PALS[0], swayVal(pose[0], T, 0) * (1 - pose[4]), T < 2.85);
  ZOFF = 0;

  // 11: front brackets and ticks, cut ring, sparks, check badge.
  if (ba > 0.01) {
    bracketCorners(ctx, gx, ROW_Y, BED_Z + 64, bh, 22, rgba(bcol, 0.9 * ba), 3.2 * S);
    bracketTicks(ctx, gx, ROW_Y, BED_Z + 2, BED_Z + 64, bh, rgba(bcol, 0.9 * ba), 2.2 * S);
  }
  if (T > 2.62 && T < 3.12) {
    const cu = (T - 2.62) / 0.5;
    const rr = (20 + 70 * easeOutCubic(cu)) * K;
    const c = P(gx, ROW_Y, BED_Z);
    ell(ctx, c[0], c[1], 1.2247 * rr, 0.7071 * rr, 0, null, rgba(COL.orange, 0.9 * (1 - cu)), 4 * S);
  }
  const spa = smoothstep(2.55, 2.65, T) * (1 - smoothstep(2.75, 2.95, T));
  if (spa > 0.01) {
    ZOFF = bob;
    const o = P(tip[0] + 6, tip[1], tip[2] + 6);
    ZOFF = 0;
    for (let i = 0; i < 7; i++) {
      const a = -Math.PI * (0.12 + (0.76 * i) / 6);
      const r1 = (22 + 8 * Math.sin(2.1 * i)) * K;
      polyline(ctx, [[o[0] + Math.cos(a) * 8 * K, o[1] + Math.sin(a) * 8 * K], [o[0] + Math.cos(a) * r1, o[1] + Math.sin(a) * r1]], rgba(COL.amber, spa), 2.2 * S);
    }
  }
  const ck = smoothstep(4.3, 4.45, T) * (1 - smoothstep(4.75, 4.95, T));
  if (ck > 0.01) {
    ZOFF = bob;
    drawBadge(ctx, T, ck);
    ZOFF = 0;
  }

  // 12: the boom over everything.
  ZOFF = bob;
  drawBoom(ctx, T);
  ZOFF = 0;
  ctx.restore();
}
