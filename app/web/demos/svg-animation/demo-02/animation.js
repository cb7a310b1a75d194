// SVG Animation 02: a car pulls away to the left, rearing slightly and fading out, comes back
// from the right, fading in and slowing down, stops where it started and rocks on its
// suspension. The wheels roll with the distance and the headlight beam stretches while it
// drives. Every pose is a function of the time alone, at rest at both ends of the clip.
function updateAnimation(timeInSeconds) {
  function clamp01(v) {
    return v > 0 ? (v < 1 ? v : 1) : 0;
  }

  // A raised-cosine ease from 0 to 1 over [0, 1].
  function smoothCos(v) {
    return 0.5 * (1 - Math.cos(Math.PI * clamp01(v)));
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
    return 'scale(' + fixed(sx, 4) + ' ' + fixed(sy, 4) + ')';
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

  // Parked, away to the left, off stage on the right, back in, settling, parked.
  let dx = 0;
  let opacity = 1;
  let beamScale = 1;
  let bodyPitch = 0;
  let bodyY = 0;
  if (p > 0.08 && p < 0.3) {
    const u = (p - 0.08) / 0.22;
    dx = -225 * (0.5 * u * u + 0.5 * Math.pow(u, 2.6));
    opacity = 1 - smoothCos((u - 0.55) / 0.4);
    beamScale = 1 + 0.18 * smoothCos(u / 0.4);
    if (u < 0.65) {
      const rear = Math.sin((Math.PI * u) / 0.65);
      bodyPitch = 1.3 * rear;
      bodyY = -1.4 * rear;
    }
  } else if (p >= 0.3 && p < 0.33) {
    dx = 185;
    opacity = 0;
    beamScale = 1.2;
  } else if (p >= 0.33 && p < 0.76) {
    const u = (p - 0.33) / 0.43;
    dx = 185 * (1 - u) * (1 - u) * (1 + 0.6 * u);
    opacity = smoothCos(u / 0.24);
    beamScale = 1 + 0.2 * (1 - smoothCos((u - 0.55) / 0.45));
  } else if (p >= 0.76 && p < 0.84) {
    beamScale = 1 + 0.04 * (1 - smoothCos((p - 0.76) / 0.08));
  }
  if (p >= 0.58 && p <= 0.9) {
    const v = (p - 0.58) / 0.32;
    const E = Math.pow(Math.sin(Math.PI * v), 1.5);
    const osc = -Math.sin(Math.PI * 2 * 1.15 * v);
    bodyPitch = 1.9 * E * osc;
    bodyY = -2.4 * E * osc;
  }
  // Rolling without slipping: the turn is the ground distance over the radius.
  const wheelRot = ((dx / 38) * 180) / Math.PI;
  const body = translate(0, bodyY) + ' ' + about(609, 685, rotate(bodyPitch));

  nolvuSvg.transform('car-root', translate(dx, 0));
  setOpacity('car-root', opacity);
  nolvuSvg.transform('car-body', body);
  nolvuSvg.transform('car-headlight-glow', body + ' ' + about(424, 672, scale(beamScale, 1)));
  nolvuSvg.transform('car-shadow', about(610, 754, scale(1 - 0.012 * bodyY, 1)));
  nolvuSvg.transform('wheel-front', about(502, 714, rotate(wheelRot)));
  nolvuSvg.transform('wheel-rear', about(716, 714, rotate(wheelRot)));
}
