// Canvas 2D demo 02: a message flies to the mailbox, on chroma green.
// An isometric tablet shows a message card; a cursor presses send, the card folds into a paper
// plane that lifts off the screen, flies through a spinning ring, arcs over and dives into the
// mailbox, whose flag rises with a check mark while a new card slides in. The whole canvas is
// the key colour #00FF00 and nothing in the scene is green, so the clip keys cleanly.
// A 5-second loop; every frame is a pure function of the time and the size it is drawn at.

const TAU = Math.PI * 2;
/**
 * Painted over the whole canvas at the start of a frame, before any scene shape; the scene's own
 * colours have to stay away from it.
 */
const KEY = '#00FF00';
const INK = '#1E1B4B';
/**
 * Outline width in design pixels for boxes and the mailbox lid; the transform set in draw scales
 * it with the canvas.
 */
const LWD = 2.2;
// Design pixels per world unit.
const PJ_SCALE = 1.2;
// Object frames: where the local origin of the tablet and of the mailbox lands in design space.
const OT = [560, 650];
const OM = [1420, 820];
// The ring stands on the post at the front of the tablet's base, across the plane's first leg.
const RING_X = 202;
/**
 * Radius in world units. RING_Z - RING_R is 80, the top of the post that drawTablet paints, so the
 * ring rests on it; change these together.
 */
const RING_R = 86;
/**
 * Height of the ring's centre. It equals the height of the screen's centre, 254 - 88 = 166, so a
 * plane leaving the screen along +x passes through the middle of the ring.
 */
const RING_Z = 166;
/**
 * Height of the mailbox's top face. The slot, the lid hinge, the dive and the clip that swallows
 * the plane are all measured from it.
 */
const SLOT_Z = 292;

const WHITE = '#FFFFFF';
const AMBER = '#FBBF24';
const CYAN = '#22D3EE';
const ROSE = '#FB7185';
const BLUE = '#2563EB';
/**
 * The screen direction of world +x as a unit vector, so multiplying it by a number moves that many
 * design pixels.
 */
const AXIS = [0.866025, 0.5];

// A pulse that is 0 at every whole second and 1 at every half second; set by every draw.
let ENERGY = 0;

// ── numbers and colours ──────────────────────────────────────────────────
function clamp01(x) {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/**
 * Does not clamp t: a value outside 0…1 runs past the ends, which the overshooting eases can
 * produce.
 */
function lerp(a, b, t) {
  return a + (b - a) * t;
}

/**
 * Smooth step: 0 up to a, 1 from b on, flat at both ends. It needs a and b to differ, since their
 * difference is the divisor. Timelines here multiply a rising step by one minus a later step to
 * switch something on and off again.
 */
function sstep(a, b, x) {
  const u = clamp01((x - a) / (b - a));
  return u * u * (3 - 2 * u);
}

/**
 * Like sstep, but its second derivative is zero at both ends too, so the ring's extra spin starts
 * and stops without a jolt.
 */
function sstep5(a, b, x) {
  const u = clamp01((x - a) / (b - a));
  return u * u * u * (u * (u * 6 - 15) + 10);
}

function eOC(x) {
  const u = clamp01(x);
  return 1 - Math.pow(1 - u, 3);
}

function eIOC(x) {
  const u = clamp01(x);
  return u < 0.5 ? 4 * u * u * u : 1 - Math.pow(2 - 2 * u, 3) / 2;
}

function eIOS(x) {
  const u = clamp01(x);
  return 0.5 - 0.5 * Math.cos(Math.PI * u);
}

/**
 * Ease out with overshoot: 0 at x = 0, a peak of about 1.10 near x = 0.58, then back to exactly 1.
 * Callers must tolerate a value above 1.
 */
function eOB(x) {
  const u = clamp01(x) - 1;
  const c1 = 1.70158;
  return 1 + (c1 + 1) * u * u * u + c1 * u * u;
}

/**
 * Expects '#rrggbb'. An 'rgba(...)' string parses to NaN, which the bit shifts turn into 0, so it
 * would come out black without an error.
 */
function hexRgb(h) {
  const n = parseInt(h.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Channels are rounded and held to 0…255, so a t outside 0…1 still yields a valid colour. Values
 * below 16 get a leading zero; without it the string would lose a digit and mean another colour.
 */
function mix(a, b, t) {
  const p = hexRgb(a);
  const q = hexRgb(b);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = Math.min(255, Math.max(0, Math.round(lerp(p[i], q[i], t))));
    out += (v < 16 ? '0' : '') + v.toString(16);
  }
  return out;
}

/**
 * The result is for canvas styles only; it cannot go back into mix or hexRgb, which read hex
 * digits.
 */
function rgba(h, a) {
  const c = hexRgb(h);
  return 'rgba(' + c[0] + ',' + c[1] + ',' + c[2] + ',' + a + ')';
}

function swapCol(a, b, u) {
  return mix(a, b, clamp01(u));
}

// ── projection and frames ────────────────────────────────────────────────
function pj(o, x, y, z) {
  // World +x runs right and down, +y left and down, +z straight up. The screen's centre, (10, 0,
  // 166) on OT, lands at x = 560 + 10 * 0.866 * 1.2 = 570.4 and y = 650 + (5 - 166) * 1.2 = 456.8.
  return [o[0] + (x - y) * 0.866025 * PJ_SCALE, o[1] + ((x + y) * 0.5 - z) * PJ_SCALE];
}

/**
 * Builds a transform for drawing flat on an upright face. The given point becomes the upper left
 * corner, v runs down along -z, and u runs right: towards -y on an 'x' face, towards +x on a 'y'
 * face. One local unit is one world unit.
 */
function faceMat(o, x, y, z, axis) {
  const e = pj(o, x, y, z);
  const u = axis === 'x' ? [0.866025 * PJ_SCALE, -0.5 * PJ_SCALE] : [0.866025 * PJ_SCALE, 0.5 * PJ_SCALE];
  return [u[0], u[1], 0, PJ_SCALE, e[0], e[1]];
}

/**
 * Applies a face matrix by hand, giving design coordinates for things drawn outside that face's
 * transform, such as the camera dot and the start of the flight.
 */
function fpt(M, u, v) {
  return [M[0] * u + M[2] * v + M[4], M[1] * u + M[3] * v + M[5]];
}

/**
 * The upper left corner of the 176 by 192 screen on the slab's +x face. The slab spans y -102…102
 * and z 48…268, so a border of 14 units is left on each side.
 */
function screenFrame() {
  return faceMat(OT, 10, 88, 254, 'x');
}

// ── primitives ───────────────────────────────────────────────────────────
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

/**
 * Starts a new path, dropping any earlier one, and needs at least one point.
 */
function tracePath(ctx, pts) {
  ctx.beginPath();
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i][0], pts[i][1]);
}

function tracePoly(ctx, pts) {
  tracePath(ctx, pts);
  ctx.closePath();
}

function fillPoly(ctx, pts, fill, stroke, lw) {
  tracePoly(ctx, pts);
  paint(ctx, fill, stroke, lw);
}

function lineP(ctx, pts, col, lw) {
  tracePath(ctx, pts);
  paint(ctx, null, col, lw);
}

function circ(ctx, x, y, r, fill, stroke, lw) {
  ctx.beginPath();
  // arc throws on a negative radius, so the radius is kept just above zero.
  ctx.arc(x, y, Math.max(0.01, r), 0, TAU);
  paint(ctx, fill, stroke, lw);
}

function rr(ctx, x, y, w, h, r) {
  // The radius is cut to half the shorter side so that opposite corners never cross. A progress
  // fill 4 units wide, for example, gets a radius of 2 instead of 5.
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + k, y);
  ctx.lineTo(x + w - k, y);
  ctx.quadraticCurveTo(x + w, y, x + w, y + k);
  ctx.lineTo(x + w, y + h - k);
  ctx.quadraticCurveTo(x + w, y + h, x + w - k, y + h);
  ctx.lineTo(x + k, y + h);
  ctx.quadraticCurveTo(x, y + h, x, y + h - k);
  ctx.lineTo(x, y + k);
  ctx.quadraticCurveTo(x, y, x + k, y);
  ctx.closePath();
}

function grad(ctx, p0, p1, c0, c1) {
  const g = ctx.createLinearGradient(p0[0], p0[1], p1[0], p1[1]);
  g.addColorStop(0, c0);
  g.addColorStop(1, c1);
  return g;
}

/**
 * Clips to the half plane on the side that the unit vector (nx, ny) points to, with the edge
 * through (px, py). The quad reaches 4000 design pixels, well past the 1920 by 1080 scene. Clips
 * only ever shrink, so the caller must wrap this in save and restore.
 */
function clipHalf(ctx, px, py, nx, ny) {
  const dx = -ny;
  const dy = nx;
  const far = 4000;
  tracePoly(ctx, [
    [px + dx * far, py + dy * far],
    [px - dx * far, py - dy * far],
    [px - dx * far + nx * far, py - dy * far + ny * far],
    [px + dx * far + nx * far, py + dy * far + ny * far],
  ]);
  ctx.clip();
}

/**
 * Paints just the three faces turned to the viewer: +y, +x and the top. Nothing is depth tested,
 * so callers must list boxes from back to front and from the bottom up.
 */
function box(ctx, o, x0, x1, y0, y1, z0, z1, c) {
  const left = [pj(o, x0, y1, z0), pj(o, x1, y1, z0), pj(o, x1, y1, z1), pj(o, x0, y1, z1)];
  fillPoly(ctx, left, grad(ctx, left[0], left[2], mix(c, INK, 0.42), mix(c, INK, 0.24)), INK, LWD);
  const right = [pj(o, x1, y0, z0), pj(o, x1, y1, z0), pj(o, x1, y1, z1), pj(o, x1, y0, z1)];
  fillPoly(ctx, right, grad(ctx, right[0], right[2], mix(c, INK, 0.12), mix(c, WHITE, 0.1)), INK, LWD);
  const top = [pj(o, x0, y0, z1), pj(o, x1, y0, z1), pj(o, x1, y1, z1), pj(o, x0, y1, z1)];
  fillPoly(ctx, top, grad(ctx, top[0], top[2], mix(c, WHITE, 0.12), mix(c, WHITE, 0.34)), INK, LWD);
}

/**
 * The matrix multiplies the current transform, so the design scale set in draw still applies.
 * Inside this function the callback parameter hides the module's own paint.
 */
function withMatrix(ctx, M, paint) {
  ctx.save();
  ctx.transform(M[0], M[1], M[2], M[3], M[4], M[5]);
  paint();
  ctx.restore();
}

// A status LED with its pulse ring, which grows by `grow` over each pulse `pf` (0…1) and fades.
function led(ctx, x, y, col, pf, grow) {
  // Opacity falls to 0 as the pulse ends, so the ring has vanished before pf wraps back to 0.
  // ENERGY varies it between 70 and 100 percent.
  const a = 0.85 * (1 - pf) * (0.7 + 0.3 * ENERGY);
  if (a > 0.003) circ(ctx, x, y, 6 + grow * pf, null, rgba(col, a), 2);
  circ(ctx, x, y, 6, col, INK, 1.6);
  circ(ctx, x - 1.8, y - 2, 1.8, 'rgba(255,255,255,0.85)');
}

// ── the plane ────────────────────────────────────────────────────────────
const PLANE_OUTLINE = [[64, 0], [9, -21], [-46, -42], [-40, 0], [-46, 42], [9, 21]];
/**
 * Matches PLANE_OUTLINE point by point, starting at the nose and the middle of the right edge. The
 * fold blends equal indexes, so both lists need the same length and the same direction round the
 * shape.
 */
const CARD_OUTLINE = [[75, 0], [75, -46], [-75, -46], [-75, 0], [-75, 46], [75, 46]];

/**
 * Draws around the origin with the nose on +x; the caller's transform gives place, heading and
 * size. The opacity a replaces globalAlpha rather than multiplying it.
 */
function drawPlaneLocal(ctx, a) {
  if (a <= 0.003) return;
  ctx.save();
  ctx.globalAlpha = Math.min(1, a);
  fillPoly(ctx, [[64, 0], [-46, -42], [-40, 0]], '#CFFAFE');
  fillPoly(ctx, [[64, 0], [-40, 0], [-46, 42]], CYAN);
  fillPoly(ctx, [[64, 0], [-22, -6], [-40, 0], [-22, 6]], '#0E7490');
  lineP(ctx, [[64, 0], [-44, -22]], rgba(INK, 0.45), 1.4);
  lineP(ctx, [[64, 0], [-44, 22]], rgba(INK, 0.45), 1.4);
  fillPoly(ctx, PLANE_OUTLINE, null, INK, 2.8);
  ctx.restore();
}

// ── the tablet and its screen ────────────────────────────────────────────
function drawCard(ctx, dy, ca) {
  rr(ctx, 14, 46 + dy, 148, 92, 8);
  ctx.fillStyle = rgba(INK, 0.35);
  ctx.fill();
  rr(ctx, 14, 42 + dy, 148, 92, 8);
  ctx.fillStyle = WHITE;
  ctx.fill();
  // Only the contents fade with ca. The white sheet above stays opaque, so blank paper remains
  // during the fold.
  if (ca <= 0.003) return;
  ctx.save();
  ctx.globalAlpha = Math.min(1, ca);
  circ(ctx, 38, 66 + dy, 13, '#C7D2FE');
  ctx.save();
  ctx.beginPath();
  ctx.arc(38, 66 + dy, 13, 0, TAU);
  // The shoulders reach down to y = 86 but the avatar disc ends at 79; the clip trims them to the
  // disc.
  ctx.clip();
  circ(ctx, 38, 62 + dy, 5, '#6366F1');
  ctx.beginPath();
  ctx.ellipse(38, 78 + dy, 10, 8, 0, 0, TAU);
  ctx.fillStyle = '#6366F1';
  ctx.fill();
  ctx.restore();
  // Each row is x, y, width, height and colour.
  const bars = [[58, 58, 60, 6, '#312E81'], [58, 70, 40, 5, '#A5B4FC'], [26, 94, 124, 5, '#CBD5E1'], [26, 106, 110, 5, '#CBD5E1'], [26, 118, 78, 5, '#CBD5E1']];
  for (let i = 0; i < bars.length; i++) {
    const b = bars[i];
    rr(ctx, b[0], b[1] + dy, b[2], b[3], b[3] / 2);
    ctx.fillStyle = b[4];
    ctx.fill();
  }
  circ(ctx, 146, 60 + dy, 4, ROSE);
  ctx.restore();
}

/**
 * The tip of the arrow is at the local origin, so (x, y) is the very point it touches.
 */
function drawCursor(ctx, x, y) {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1.1, 1.1);
  fillPoly(ctx, [[0, 0], [0, 17], [4.5, 13], [7.5, 20], [10, 19], [7, 12.5], [12.5, 12.5]], WHITE, INK, 1.5);
  ctx.restore();
}

/**
 * Works in screen units of 176 by 192 and paints from the background up. The card rests until 1.5,
 * folds until 1.95, and then drawFlyer takes the plane over. The check badge shows from 4.05 and a
 * new card slides in from 4.7, so the end of the loop matches its start.
 */
function drawScreen(ctx, t) {
  const T = t;
  const M = screenFrame();
  ctx.save();
  ctx.transform(M[0], M[1], M[2], M[3], M[4], M[5]);
  rr(ctx, 0, 0, 176, 192, 10);
  // Keeps the incoming card, which starts 120 units low, and the slanted shine inside the rounded
  // screen.
  ctx.clip();
  ctx.fillStyle = grad(ctx, [0, 0], [0, 192], '#3B82F6', '#4F46E5');
  ctx.fillRect(0, 0, 176, 192);

  ctx.fillStyle = rgba(INK, 0.3);
  ctx.fillRect(0, 0, 176, 28);
  circ(ctx, 14, 14, 3.5, ROSE);
  circ(ctx, 26, 14, 3.5, AMBER);
  circ(ctx, 38, 14, 3.5, '#93C5FD');
  rr(ctx, 58, 9, 64, 10, 5);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.fill();
  const lm = sstep(1.45, 1.8, T) * (1 - sstep(4.55, 4.9, T));
  // Two pulses in five seconds, a whole number, so the light does not jump at the loop point.
  led(ctx, 152, 14, swapCol(AMBER, CYAN, lm), (T / 2.5) % 1, 5);

  // The empty tray has the same rectangle as the resting card and is what shows while the card is
  // away.
  rr(ctx, 14, 42, 148, 92, 8);
  ctx.fillStyle = 'rgba(255,255,255,0.16)';
  ctx.fill();

  if (T < 1.5) {
    drawCard(ctx, 0, 1);
  } else if (T < 1.95) {
    // Blends the card outline into the plane outline. The factor 1.12 makes the first outline
    // clear the card and its shadow. Halfway, at 1.725, the first point is at x = 88 + (84 + 51.2)
    // / 2 = 155.6.
    const mF = eIOC((T - 1.5) / 0.45);
    const hex = [];
    for (let i = 0; i < 6; i++) {
      hex.push([88 + lerp(CARD_OUTLINE[i][0] * 1.12, PLANE_OUTLINE[i][0] * 0.8, mF), 88 + lerp(CARD_OUTLINE[i][1] * 1.12, PLANE_OUTLINE[i][1] * 0.8, mF)]);
    }
    ctx.save();
    tracePoly(ctx, hex);
    ctx.clip();
    drawCard(ctx, 0, 1 - sstep(0, 0.45, mF));
    ctx.restore();
    ctx.save();
    ctx.translate(88, 88);
    // The same 0.8 as the on-screen matrix in flyerState, so the handover at 1.95 shows no jump.
    ctx.scale(0.8, 0.8);
    drawPlaneLocal(ctx, sstep(0.3, 1, mF));
    ctx.restore();
  } else if (T >= 4.7) {
    // The card rises fast and settles: 120 units low at 4.7, 15 at 4.85 and 0 when the loop ends.
    drawCard(ctx, 120 * (1 - eOC((T - 4.7) / 0.3)), 1);
  }

  // The badge pops up past full size within 0.3 s, holds, then shrinks to nothing by 4.75; at
  // 4.625 it is at 0.875.
  const bs = T < 4.05 || T > 4.76 ? 0 : eOB((T - 4.05) / 0.3) * (1 - Math.pow(clamp01((T - 4.5) / 0.25), 3));
  if (bs > 0.01) {
    const pp = clamp01((T - 4.1) / 0.5);
    ctx.save();
    ctx.translate(88, 88);
    ctx.scale(bs, bs);
    if (pp < 1) circ(ctx, 0, 0, 30 + 14 * pp, null, rgba('#CFFAFE', 0.8 * (1 - pp)), 3);
    circ(ctx, 0, 0, 30, CYAN, INK, 2.4);
    circ(ctx, 0, 0, 23, null, 'rgba(255,255,255,0.55)', 2);
    lineP(ctx, [[-12, 1], [-4, 10], [13, -9]], WHITE, 5);
    ctx.restore();
  }

  ctx.fillStyle = rgba(INK, 0.3);
  ctx.fillRect(0, 142, 176, 50);
  ctx.fillStyle = 'rgba(255,255,255,0.25)';
  ctx.fillRect(0, 142, 176, 2);

  rr(ctx, 14, 160, 84, 10, 5);
  ctx.fillStyle = 'rgba(15,23,42,0.45)';
  ctx.fill();
  const pb = eIOC((T - 1.5) / 0.75);
  const pa = eIOC((T - 4.5) / 0.45);
  // pb moves the right end of the fill and pa the left end, so the bar empties from the left. At
  // 4.725 it starts at 56 and is 42 wide.
  const fillW = 84 * (pb - pa);
  if (fillW > 0.2) {
    rr(ctx, 14 + 84 * pa, 160, fillW, 10, 5);
    // The gradient spans the whole track, not the fill, so its colours stay put while the bar
    // moves.
    ctx.fillStyle = grad(ctx, [14, 0], [98, 0], '#06B6D4', '#67E8F9');
    ctx.fill();
  }

  // The button is fully down from 1.46 to 1.52, and the card starts to fold at 1.5, inside that
  // time.
  const press = sstep(1.36, 1.46, T) * (1 - sstep(1.52, 1.7, T));
  const bm = sstep(1.42, 1.62, T) * (1 - sstep(4.65, 4.95, T));
  ctx.save();
  ctx.translate(133, 167 + 1.5 * press);
  ctx.scale(1 - 0.1 * press, 1 - 0.1 * press);
  rr(ctx, -29, -15, 58, 30, 15);
  ctx.fillStyle = swapCol(ROSE, CYAN, bm);
  ctx.fill();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 1.6;
  ctx.stroke();
  rr(ctx, -22, -11, 44, 8, 4);
  ctx.fillStyle = 'rgba(255,255,255,0.3)';
  ctx.fill();
  fillPoly(ctx, [[-9, -7], [11, 0], [-9, 7], [-5, 0]], WHITE);
  ctx.restore();

  // The idle drift has periods of 2.5 and 5 seconds, both of which fit the loop.
  const ix = 124 + 4 * Math.sin((TAU * T) / 2.5);
  const iy = 108 + 3 * Math.cos((TAU * T) / 5);
  const wC = sstep(0.75, 1.38, T) * (1 - sstep(2.2, 2.9, T));
  // wC carries the cursor from its drift to the button and back. The sine term lifts the path by
  // up to 8 units midway and is 0 at both ends.
  drawCursor(ctx, lerp(ix, 136, wC), lerp(iy, 168, wC) - 8 * Math.sin(Math.PI * wC) + 3 * press);

  // The shine starts and ends wholly outside the screen, so its wrap is not seen.
  const g = lerp(-70, 240, (T / 5) % 1);
  fillPoly(ctx, [[g, 0], [g + 30, 0], [g - 20, 192], [g - 50, 192]], 'rgba(255,255,255,0.14)');
  ctx.restore();
}

/**
 * Boxes go from the base upwards, the ring's post after the slab it stands in front of; the screen
 * comes last because it lies on the slab's face.
 */
function drawTablet(ctx, t) {
  box(ctx, OT, -70, 235, -125, 125, 0, 8, '#C7D2FE');
  box(ctx, OT, -66, 231, -121, 121, 8, 16, '#A5B4FC');
  box(ctx, OT, -40, 26, -70, 70, 16, 48, '#818CF8');
  box(ctx, OT, -12, 10, -102, 102, 48, 268, '#3730A3');
  box(ctx, OT, -2, 6, 50, 70, 268, 272, ROSE);
  box(ctx, OT, 176, 228, -26, 26, 16, 26, '#6366F1');
  box(ctx, OT, 194, 210, -8, 8, 26, 80, '#4F46E5');
  drawScreen(ctx, t);
  const cam = fpt(screenFrame(), 88, -7);
  circ(ctx, cam[0], cam[1], 2.6, '#0F172A');
}

// ── the ring ─────────────────────────────────────────────────────────────
function ringPoint(r, a) {
  return pj(OT, RING_X, r * Math.cos(a), RING_Z + r * Math.sin(a));
}

function drawRing(ctx, t) {
  const outer = [];
  const inner = [];
  for (let i = 0; i < 72; i++) {
    outer.push(ringPoint(RING_R, (TAU * i) / 72));
    inner.push(ringPoint(RING_R - 8, (TAU * i) / 72));
  }
  const lit = sstep(2.0, 2.5, t) * (1 - sstep(3.3, 3.9, t));
  // The ink stroke is 8 wider than the blue one over it, which leaves a 4 pixel outline on both
  // edges.
  fillPoly(ctx, outer, null, INK, 32);
  fillPoly(ctx, outer, null, mix(BLUE, '#06B6D4', lit), 24);
  fillPoly(ctx, inner, null, mix('#93C5FD', '#CFFAFE', lit), 4);
  // One steady turn plus one eased extra turn between 2 and 4 seconds. Both are whole turns, so
  // the dashes end where they began.
  const ang = (TAU * t) / 5 + TAU * sstep5(2.0, 4.0, t);
  for (let i = 0; i < 12; i++) {
    const dash = [];
    for (let j = 0; j < 6; j++) dash.push(ringPoint(RING_R, ang + (i * TAU) / 12 + 0.06 * j));
    lineP(ctx, dash, mix('#BFDBFE', WHITE, lit), 10);
  }
}

// ── the flight ───────────────────────────────────────────────────────────
function buildPath() {
  // The path is a straight leg along +x, a cubic arc and a vertical dive, stored as 81 points with
  // their running length so that pathAt can move by distance.
  const T0 = fpt(screenFrame(), 88, 88);
  const Q1 = [T0[0] + 400 * AXIS[0], T0[1] + 400 * AXIS[1]];
  // Each control point lies on the line of the straight leg next to it: C1 beyond Q1, C2 above D0.
  // This keeps the heading smooth where the pieces meet.
  const C1 = [Q1[0] + 120 * AXIS[0], Q1[1] + 120 * AXIS[1]];
  const sl = pj(OM, 0, 0, SLOT_Z);
  const C2 = [sl[0], sl[1] - 368];
  const D0 = [sl[0], sl[1] - 143];
  // 92 pixels below the slot line, deep enough for the tail to be past the clip when the flight
  // ends.
  const P3 = [sl[0], sl[1] + 92];
  const pts = [];
  for (let i = 0; i <= 12; i++) pts.push([lerp(T0[0], Q1[0], i / 12), lerp(T0[1], Q1[1], i / 12)]);
  for (let j = 1; j <= 56; j++) {
    const u = j / 56;
    const v = 1 - u;
    const a = v * v * v;
    const b = 3 * v * v * u;
    const c = 3 * v * u * u;
    const d = u * u * u;
    pts.push([a * Q1[0] + b * C1[0] + c * C2[0] + d * D0[0], a * Q1[1] + b * C1[1] + c * C2[1] + d * D0[1]]);
  }
  for (let i = 1; i <= 12; i++) pts.push([lerp(D0[0], P3[0], i / 12), lerp(D0[1], P3[1], i / 12)]);
  const lens = [0];
  for (let i = 1; i < pts.length; i++) lens.push(lens[i - 1] + Math.hypot(pts[i][0] - pts[i - 1][0], pts[i][1] - pts[i - 1][1]));
  // Index 68 is D0, where the arc ends and the dive begins; it must follow the two piece counts
  // above.
  return { pts: pts, lens: lens, total: lens[lens.length - 1], cStart: lens[12 + 56] };
}

/**
 * Finds the point at distance lam along the path. Distances outside the path give its end points,
 * and a piece of zero length gives its start.
 */
function pathAt(P, lam) {
  const l = Math.min(P.total, Math.max(0, lam));
  let i = 1;
  while (i < P.lens.length - 1 && P.lens[i] < l) i++;
  const span = P.lens[i] - P.lens[i - 1];
  const f = span > 0 ? (l - P.lens[i - 1]) / span : 0;
  return [lerp(P.pts[i - 1][0], P.pts[i][0], f), lerp(P.pts[i - 1][1], P.pts[i][1], f)];
}

/**
 * Works out a whole frame of flight without drawing, so that both passes of drawFlyer use the same
 * pose.
 */
function flyerState(t) {
  const P = buildPath();
  const sp = eIOS(clamp01((t - 2.0) / 2.1));
  const lam = sp * P.total;
  const pos = pathAt(P, lam);
  // The heading comes from points 12 pixels behind and ahead, which hides the small corners of the
  // polyline; at the ends one of them clamps to the end point.
  const back = pathAt(P, Math.max(0, lam - 12));
  const ahead = pathAt(P, lam + 12);
  const dl = Math.hypot(ahead[0] - back[0], ahead[1] - back[1]) || 1;
  const tx = (ahead[0] - back[0]) / dl;
  const ty = (ahead[1] - back[1]) / dl;
  const sr = lerp(1.15, 0.8, sstep(0.05, 0.95, sp));
  // Squeezes the wing span to between 0.56 and 1, four times per loop, which reads as banking.
  const bk = 0.78 + 0.22 * Math.cos((TAU * t) / 1.25);
  // The first column is the heading, the second is perpendicular to it, so the nose follows the
  // path.
  const flight = [tx * sr, ty * sr, -ty * sr * bk, tx * sr * bk, pos[0], pos[1]];
  const F = screenFrame();
  const onScreen = [0.8 * F[0], 0.8 * F[1], 0.8 * F[2], 0.8 * F[3], pos[0], pos[1]];
  const w = sstep(1.95, 2.5, t);
  const matrix = [];
  // Blending entry by entry turns the plane from lying in the screen to flying free between 1.95
  // and 2.5.
  for (let i = 0; i < 6; i++) matrix.push(lerp(onScreen[i], flight[i], w));
  // diving starts 40 pixels before the dive. It cannot hold from the start, because the first leg
  // also runs below the slot line and would be cut away.
  return {
    path: P,
    lam: lam,
    matrix: matrix,
    visible: t >= 1.95 && t < 4.15,
    diving: lam > P.cStart - 40,
    trail: sstep(0.03, 0.12, sp) * (1 - sstep(0.84, 0.95, sp)),
    slotY: pj(OM, 0, 0, SLOT_Z)[1],
    rc: pj(OT, RING_X, 0, RING_Z),
  };
}

/**
 * Pass 0 keeps the part behind the ring and is drawn before it; pass 1 keeps the part in front.
 * The two halves overlap by 3 pixels so that no seam shows across the plane.
 */
function drawFlyer(ctx, FS, pass) {
  if (!FS.visible) return;
  ctx.save();
  if (pass === 0) clipHalf(ctx, FS.rc[0] + 1.5 * AXIS[0], FS.rc[1] + 1.5 * AXIS[1], -AXIS[0], -AXIS[1]);
  else clipHalf(ctx, FS.rc[0] - 1.5 * AXIS[0], FS.rc[1] - 1.5 * AXIS[1], AXIS[0], AXIS[1]);
  if (FS.diving) {
    ctx.beginPath();
    // The rectangle ends at the slot line, so whatever sinks below it disappears into the mailbox.
    ctx.rect(-4000, FS.slotY - 8000, 10000, 8000);
    ctx.clip();
  }
  if (FS.trail > 0.01) {
    for (let k = 0; k < 6; k++) {
      // Trail dots follow 70 to 230 pixels behind the plane; those that would lie before the start
      // of the path are skipped.
      const at = FS.lam - 70 - 32 * k;
      if (at < 0) continue;
      const r = (8 - k) * FS.trail * sstep(0, 40, at);
      if (r < 1) continue;
      const p = pathAt(FS.path, at);
      circ(ctx, p[0], p[1], r, '#E0F2FE', INK, 2.5);
    }
  }
  withMatrix(ctx, FS.matrix, () => drawPlaneLocal(ctx, 1));
  ctx.restore();
}

// ── the mailbox ──────────────────────────────────────────────────────────
function flagPoint(phi, a, b) {
  // The flag turns about (84, 34, 250), with a along the arm and b across it. At -90° the arm
  // hangs down, at 0° it points to -y, and at 55° the far end, a = 72, is about 59 units above the
  // pivot.
  return pj(OM, 84, 34 - Math.cos(phi) * a + Math.sin(phi) * b, 250 + Math.sin(phi) * a + Math.cos(phi) * b);
}

function topRect(hx, hy, z) {
  return [pj(OM, -hx, -hy, z), pj(OM, hx, -hy, z), pj(OM, hx, hy, z), pj(OM, -hx, hy, z)];
}

/**
 * Paints the stand and body from the bottom up, then the front panel, the slot, the lid and the
 * flag, each covering what came before.
 */
function drawMailbox(ctx, t) {
  const T = t;
  box(ctx, OM, -92, 92, -92, 92, 0, 8, '#C7D2FE');
  box(ctx, OM, -86, 86, -86, 86, 8, 16, '#A5B4FC');
  box(ctx, OM, -16, 16, -16, 16, 16, 176, '#6366F1');
  box(ctx, OM, -30, 30, -30, 30, 170, 182, '#4F46E5');
  box(ctx, OM, -80, 80, -60, 60, 182, SLOT_Z, ROSE);

  withMatrix(ctx, faceMat(OM, -80, 60, SLOT_Z, 'y'), () => {
    rr(ctx, 14, 18, 132, 76, 10);
    ctx.fillStyle = mix(ROSE, WHITE, 0.22);
    ctx.fill();
    ctx.strokeStyle = INK;
    ctx.lineWidth = 1.6;
    ctx.stroke();
    fillPoly(ctx, [[50, 38], [102, 38], [102, 74], [50, 74]], WHITE, INK, 1.6);
    lineP(ctx, [[50, 38], [76, 58], [102, 38]], INK, 1.6);
    const ml = sstep(3.9, 4.15, T) * (1 - sstep(4.75, 4.98, T));
    led(ctx, 130, 31, swapCol(AMBER, CYAN, ml), (T / 2.5) % 1, 6);
    rr(ctx, 62, 100, 36, 5, 2.5);
    ctx.fillStyle = rgba(INK, 0.55);
    ctx.fill();
  });

  fillPoly(ctx, topRect(68, 48, SLOT_Z), mix(ROSE, INK, 0.18), INK, 1.4);
  fillPoly(ctx, topRect(52, 22, SLOT_Z), mix(ROSE, WHITE, 0.3), INK, 1.4);
  const opening = topRect(46, 16, SLOT_Z);
  fillPoly(ctx, opening, '#15123A');
  ctx.save();
  tracePoly(ctx, opening);
  ctx.clip();
  // The slot's far inner wall, 28 units deep; the clip to the opening lets it show only through
  // the hole.
  fillPoly(ctx, [pj(OM, -46, -16, SLOT_Z), pj(OM, 46, -16, SLOT_Z), pj(OM, 46, -16, SLOT_Z - 28), pj(OM, -46, -16, SLOT_Z - 28)], mix(INK, ROSE, 0.3));
  ctx.restore();
  fillPoly(ctx, opening, null, INK, 1.6);

  // The lid is open by 3.6 and starts to close at 4.2, just after the plane stops being drawn at
  // 4.15.
  const oa = sstep(2.9, 3.6, T) * (1 - sstep(4.2, 4.6, T));
  const al = (oa * 75 * Math.PI) / 180;
  const zh = SLOT_Z + 1;
  // The lid is 44 deep and hinged at y = -22. Closed, its front edge is at y = 22; at the full 75°
  // it is near y = -10.6 and 42.5 higher.
  const yf = -22 + 44 * Math.cos(al);
  const zf = zh + 44 * Math.sin(al);
  const lid = [pj(OM, -52, -22, zh), pj(OM, 52, -22, zh), pj(OM, 52, yf, zf), pj(OM, -52, yf, zf)];
  // The viewer looks along (1, 1, 1), so the sign of cos - sin tells which side shows: the top
  // below 45°, the darker underside from there on.
  if (Math.cos(al) - Math.sin(al) > 0) {
    fillPoly(ctx, [lid[3], lid[2], [lid[2][0], lid[2][1] + 5], [lid[3][0], lid[3][1] + 5]], mix(ROSE, INK, 0.35), INK, LWD);
    fillPoly(ctx, lid, grad(ctx, lid[0], lid[2], mix(ROSE, WHITE, 0.2), mix(ROSE, WHITE, 0.45)), INK, LWD);
  } else {
    fillPoly(ctx, lid, grad(ctx, lid[0], lid[2], mix(ROSE, INK, 0.45), mix(ROSE, INK, 0.28)), INK, LWD);
  }

  box(ctx, OM, 80, 88, 28, 40, 244, 256, '#A5B4FC');
  const F = sstep(4.05, 4.4, T) - sstep(4.72, 4.98, T);
  const phi = (lerp(-90, 55, F) * Math.PI) / 180;
  fillPoly(ctx, [flagPoint(phi, 0, -3), flagPoint(phi, 60, -3), flagPoint(phi, 60, 3), flagPoint(phi, 0, 3)], '#A5B4FC', INK, 1.6);
  fillPoly(ctx, [flagPoint(phi, 30, -2), flagPoint(phi, 72, -2), flagPoint(phi, 72, 26), flagPoint(phi, 30, 26)], swapCol(AMBER, CYAN, F), INK, 1.8);
  // The check mark waits until the flag is more than halfway up, then fades in.
  if (F > 0.55) {
    lineP(ctx, [flagPoint(phi, 44, 12), flagPoint(phi, 50, 18), flagPoint(phi, 62, 6)], rgba(WHITE, sstep(0.55, 0.9, F)), 3.2);
  }
}

// ── the frame ────────────────────────────────────────────────────────────
function draw(ctx, time, width, height) {
  // A time that is not a finite number is drawn as the first frame.
  const t = Number.isFinite(time) ? time : 0;
  const duration = 5;
  const sceneCount = 5;
  // The second modulo brings negative times into the loop: -1 becomes 4.
  const loopT = ((t % duration) + duration) % duration;
  const sceneDuration = duration / sceneCount;
  const currentScene = Math.min(sceneCount - 1, Math.floor(loopT / sceneDuration));
  const sceneProgress = (loopT % sceneDuration) / sceneDuration;
  const minSide = Math.min(width, height);
  const T = loopT;
  // Must be set before anything is drawn, because led reads it.
  ENERGY = Math.sin(Math.PI * sceneProgress);

  ctx.save();
  // Drops the caller's transform, so width and height are taken as real canvas pixels; restore
  // brings the caller's state back.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  ctx.fillStyle = KEY;
  ctx.fillRect(0, 0, width, height);
  let S = Math.min(width / 1920, height / 1080);
  if (!(S > 0)) S = minSide / 1080;
  // Fits the 1920 by 1080 design inside the canvas and centres it. On 1280 by 1280, S is 0.667 and
  // the scene starts 280 pixels down, with the key colour above and below.
  ctx.setTransform(S, 0, 0, S, (width - 1920 * S) / 2, (height - 1080 * S) / 2);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';

  const FS = flyerState(T);
  // The order makes the plane thread the ring: its back half, then the ring, then its front half,
  // which also has to follow the mailbox it dives into.
  drawTablet(ctx, T);
  drawFlyer(ctx, FS, 0);
  drawRing(ctx, T);
  drawMailbox(ctx, T);
  drawFlyer(ctx, FS, 1);
  ctx.restore();
}
