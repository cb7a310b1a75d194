// SVG Animation 03: a desk fan. Its power button is pressed, the blades spin up, the head
// oscillates with a slight turn, the fan rocks and wind gusts blow on both sides; the button is
// pressed again and the blades spin down to a stop, exactly twenty turns after they started.
// Every pose is a function of the time alone, at rest at both ends of the clip.
function updateAnimation(timeInSeconds) {
  const TAU = Math.PI * 2;

  function clamp01(v) {
    return v > 0 ? (v < 1 ? v : 1) : 0;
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

  // Speed s rises and falls with raised cosines; I is its integral over p, 0.74 in all.
  let s = 0;
  let turned = 0;
  const ramp = 0.18;
  if (p >= 0.04 && p < 0.22) {
    const x = p - 0.04;
    s = 0.5 * (1 - Math.cos((Math.PI * x) / ramp));
    turned = 0.5 * x - (ramp / TAU) * Math.sin((Math.PI * x) / ramp);
  } else if (p >= 0.22 && p < 0.78) {
    s = 1;
    turned = 0.09 + (p - 0.22);
  } else if (p >= 0.78 && p < 0.96) {
    const x = p - 0.78;
    s = 0.5 * (1 + Math.cos((Math.PI * x) / ramp));
    turned = 0.65 + 0.5 * x + (ramp / TAU) * Math.sin((Math.PI * x) / ramp);
  } else if (p >= 0.96) {
    turned = 0.74;
  }
  // Twenty turns over the clip; a whole turn that rounding leaves just short of 360° is 0°.
  let bladeAngle = ((7200 * turned) / 0.74) % 360;
  if (bladeAngle > 359.9995) bladeAngle = 0;

  let button = 1;
  if (p >= 0.015 && p <= 0.065) button = 1 - 0.14 * Math.sin((Math.PI * (p - 0.015)) / 0.05);
  else if (p >= 0.755 && p <= 0.805) button = 1 - 0.12 * Math.sin((Math.PI * (p - 0.755)) / 0.05);

  const o = Math.sin(TAU * 2 * p);
  const headX = 10 * s * o;
  const headRot = 2.8 * s * o;
  const headScaleX = 1 - 0.045 * s * o * o;
  const wholeRot = s * (0.45 * o + 0.55 * Math.sin(TAU * 10 * p));

  const g = TAU * 8 * p;
  const PL = 0.5 - 0.5 * Math.cos(g);
  const PR = 0.5 - 0.5 * Math.cos(g + 0.8);

  nolvuSvg.transform('fan-whole', about(500, 770, rotate(wholeRot)));
  nolvuSvg.transform('fan-head-assembly', translate(headX, 0) + ' ' + about(500, 520, rotate(headRot)) + ' ' + about(500, 345, scale(headScaleX, 1)));
  nolvuSvg.transform('fan-blades', about(500, 345, rotate(bladeAngle)));
  nolvuSvg.transform('power-button', about(500, 606, scale(button)));
  nolvuSvg.transform('ground-shadow', about(500, 840, scale(1 + 0.012 * s * Math.abs(o), 1)));
  nolvuSvg.transform(
    'wind-gusts-left',
    translate(-18 * s * PL + 7 * s * o, -9 * s * Math.sin(g)) + ' ' + about(272, 355, scale(1 + s * (0.09 * PL - 0.04 * o)) + ' ' + rotate(4.5 * s * Math.sin(g))),
  );
  setOpacity('wind-gusts-left', 1 - 0.36 * s * (0.5 + 0.5 * Math.sin(g)));
  nolvuSvg.transform(
    'wind-gusts-right',
    translate(18 * s * PR + 7 * s * o, 9 * s * Math.sin(g + 0.8)) + ' ' + about(728, 355, scale(1 + s * (0.09 * PR + 0.04 * o)) + ' ' + rotate(-4.5 * s * Math.sin(g + 0.8))),
  );
  setOpacity('wind-gusts-right', 1 - 0.36 * s * (0.5 + 0.5 * Math.sin(g + Math.PI)));
}
