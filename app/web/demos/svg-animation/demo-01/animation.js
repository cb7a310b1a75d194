// SVG Animation 01: a notification bell rings twice, a long ring and then a shorter one.
// The bell swings and lifts about its hanger, the clapper swings behind it, the badge pulses,
// the sound waves throb and the floor shadow shrinks, fades and slides with the bell. Every
// pose is a function of the time alone, at rest at both ends of the clip.
function updateAnimation(timeInSeconds) {
  const TAU = Math.PI * 2;

  function clamp01(v) {
    return v > 0 ? (v < 1 ? v : 1) : 0;
  }

  // Rises over [0, rise], dies away over [rise, end], silent elsewhere.
  function smoothEnvelope(u, rise, end) {
    if (u <= 0 || u >= end) return 0;
    if (u < rise) return 0.5 * (1 - Math.cos((Math.PI * u) / rise));
    return 0.5 * (1 + Math.cos((Math.PI * (u - rise)) / (end - rise)));
  }

  // Fixed decimals, with no "-0" from values that round to nothing.
  function fixed(value, digits) {
    const text = value.toFixed(digits);
    return Number(text) === 0 ? (0).toFixed(digits) : text;
  }
  function translate(x, y) {
    return 'translate(' + fixed(x, 3) + ' ' + fixed(y, 3) + ')';
  }
  function rotate(degrees) {
    return 'rotate(' + fixed(degrees, 3) + ')';
  }
  function scale(sx, sy) {
    return sy === undefined ? 'scale(' + fixed(sx, 4) + ')' : 'scale(' + fixed(sx, 4) + ' ' + fixed(sy, 4) + ')';
  }
  function about(x, y, operations) {
    return translate(x, y) + ' ' + operations + ' ' + translate(-x, -y);
  }
  function setOpacity(id, value) {
    const element = nolvuSvg.element(id);
    if (element) element.setAttribute('opacity', fixed(value, 4));
  }

  const D = typeof nolvuSvg === 'object' && nolvuSvg !== null && nolvuSvg.duration > 0 ? nolvuSvg.duration : 10;
  const p = clamp01(Number(timeInSeconds) / D);

  // The ring under way: its local time u, envelope and swing phase.
  let ring = 0;
  let u = 0;
  let env = 0;
  let w = 0;
  if (p > 0 && p < 1) {
    if (p < 0.54) {
      ring = 1;
      u = p / 0.54;
      env = smoothEnvelope(u, 0.14, 0.88);
      w = TAU * 3.5 * u;
    } else {
      ring = 2;
      u = (p - 0.54) / 0.46;
      env = smoothEnvelope(u, 0.15, 0.86);
      w = TAU * 2.5 * u;
    }
  }
  const swing = Math.sin(w);
  const bellRot = (ring === 1 ? -16.5 : -13.5) * env * swing;
  const bellY = ring === 1 ? -12 * env * (0.45 + 0.55 * swing * swing) : -9 * env * (0.4 + 0.6 * swing * swing);
  const clapperRot = (ring === 1 ? -21 : -17.5) * env * Math.sin(w - 0.82);

  let badgeX = 1;
  let badgeY = 1;
  let badgeRot = 0;
  if (ring === 1 && u > 0.05 && u < 0.75) {
    const b = (u - 0.05) / 0.7;
    const E = Math.sin(Math.PI * b);
    const s = 1 + 0.15 * E * (0.55 + 0.45 * Math.cos(TAU * 2.5 * b));
    const q = 0.03 * E * Math.sin(TAU * 3 * b);
    badgeX = s + q;
    badgeY = s - q;
    badgeRot = 7 * E * Math.sin(TAU * 3 * b);
  } else if (ring === 2 && u > 0.08 && u < 0.72) {
    const b = (u - 0.08) / 0.64;
    const E = Math.sin(Math.PI * b);
    badgeX = 1 + 0.11 * E * (0.6 + 0.4 * Math.cos(TAU * 2 * b));
    badgeY = 1 + 0.11 * E * (0.6 - 0.4 * Math.cos(TAU * 2 * b));
    badgeRot = -5 * E * Math.sin(TAU * 2 * b);
  }

  const lift = -bellY / 12;
  const shadowX = -2.2 * bellRot;

  nolvuSvg.transform('bell-assembly', translate(0, bellY) + ' ' + about(500, 175, rotate(bellRot)));
  nolvuSvg.transform('bell-clapper', about(500, 560, rotate(clapperRot)));
  nolvuSvg.transform('notification-badge', about(636, 266, scale(badgeX, badgeY) + ' ' + rotate(badgeRot)));
  nolvuSvg.transform('ground-shadow', translate(shadowX, 0) + ' ' + about(500, 838, scale(1 - 0.12 * lift, 1 - 0.08 * lift)));
  setOpacity('ground-shadow', 1 - 0.18 * lift);

  // Inner arcs answer the swing 0.25 rad late, outer ones 0.85; the side the bell leans to throbs more.
  const waves = [
    { id: 'wave-left-inner', lag: 0.25, side: -1, inner: true },
    { id: 'wave-left-outer', lag: 0.85, side: -1, inner: false },
    { id: 'wave-right-inner', lag: 0.25, side: 1, inner: true },
    { id: 'wave-right-outer', lag: 0.85, side: 1, inner: false },
  ];
  for (const wave of waves) {
    const hit = Math.pow(Math.sin(w - wave.lag), 2);
    const tilt = 0.28 * Math.sin(w - wave.lag);
    const pulse = hit * (0.72 + wave.side * tilt);
    const grow = wave.inner ? 1 + env * (0.02 + 0.055 * pulse) : 1 + env * (0.03 + 0.08 * pulse);
    const opacity = wave.inner ? 0.92 * (1 - env) + env * (0.45 + 0.55 * pulse) : 0.65 * (1 - env) + env * (0.25 + 0.65 * pulse);
    nolvuSvg.transform(wave.id, about(500, 450, scale(grow)));
    setOpacity(wave.id, opacity);
  }
}
