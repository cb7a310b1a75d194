// The three Canvas 2D demos in the app's real preview (JavaScript slot, their own clip length,
// 1920×1080): loop closure and seam, purity, scaling, degenerate input, and pixel probes at the
// points the rover's and the city's projections give and on the plane's key colour.
import { describe, expect, it } from 'vitest';
import { openApp, useAppBrowser } from '../../fixtures/capture/app';
import { readDemo } from '../../fixtures/demos/files';
import { countPixels, digest, downsample, loopSeam, meanAbsDiff, near, pixelAt, type Rgba, type RgbaFrame } from '../../fixtures/demos/pixels';
import { captureAt, drawOnCanvas, renderInFrame, showDemo } from '../../fixtures/demos/preview';
import { watchPreviewErrors } from '../../fixtures/demos/watch';

const session = useAppBrowser();

/**
 * The error watch is attached before the demo is shown, so errors raised while the scene loads are
 * collected too. Tests that want the scene to run cleanly end with `watch.expectNone()`, after
 * their last render.
 */
async function openDemo(file: string, seconds = 5) {
  const page = await openApp(session);
  const watch = await watchPreviewErrors(page);
  const frame = await showDemo(page, { code: readDemo(file), slot: 'javascript', seconds });
  return { page, frame, watch };
}

// The third column is the demo's own clip length in seconds. The times below derive from it, so
// the 10 s city goes through the same checks as the 5 s scenes.
describe.each([
  ['rover', 'canvas2d/demo-01.js', 5],
  ['plane', 'canvas2d/demo-02.js', 5],
  ['city', 'canvas2d/demo-03.js', 10],
])('%s in the preview', (_name, file, seconds) => {
  it(`closes its loop: 0, ${seconds}, ${2 * seconds} and −${seconds} s are one frame, and the last frame is one step from the first`, async () => {
    const { page, frame, watch } = await openDemo(file, seconds);
    const first = await captureAt(page, 0, 1920, 1080);
    expect(first).toMatchObject({ width: 1920, height: 1080 });
    // The first two frames come from a capture on the app page and the other two from a render
    // inside the preview frame. Equal digests therefore also show that both routes give identical
    // pixels.
    const frames = [await captureAt(page, seconds, 1920, 1080), await renderInFrame(frame, 2 * seconds), await renderInFrame(frame, -seconds)];
    for (const other of frames) expect(digest(other)).toBe(digest(first));

    const seam = await loopSeam((t) => renderInFrame(frame, t), seconds, { fps: 30, samples: 8 });
    // A scene that never moves would have a median of 0 and pass the next check as 0 ≤ 0, so
    // motion is required first.
    expect(seam.median).toBeGreaterThan(0);
    expect(seam.seam).toBeLessThanOrEqual(2 * seam.median);
    await watch.expectNone();
  });

  it('draws a time the same after any history', async () => {
    const { frame } = await openDemo(file, seconds);
    // The times are written for a 5 s clip and stretched to the real one: for the city k is 2, so
    // 2.8 becomes 5.6 s and 4.99 becomes 9.98 s.
    const k = seconds / 5;
    const fresh = digest(await renderInFrame(frame, 2.8 * k));
    // The times jump back and forth on purpose. A scene that carries state from one draw to the
    // next, instead of computing it from the time, would end on a different digest.
    for (const t of [4.4, 0.3, 3.65, 1.95, 2.7, 4.99, 1.2]) await renderInFrame(frame, t * k);
    expect(digest(await renderInFrame(frame, 2.8 * k))).toBe(fresh);
  });

  it('draws a 3840×2160 capture as the 1920×1080 frame at twice the scale', async () => {
    const { page } = await openDemo(file, seconds);
    for (const t of [1.5, 3.3]) {
      const large = await captureAt(page, t, 3840, 2160);
      expect(large).toMatchObject({ width: 3840, height: 2160 });
      // Halving 3840×2160 gives 1920×1080, so the frames compare pixel for pixel. A small mean
      // difference is allowed because edges smoothed at twice the size and then averaged need not
      // match exactly.
      expect(meanAbsDiff(downsample(large, 2), await captureAt(page, t, 1920, 1080))).toBeLessThan(0.0025);
    }
  });

  it('returns from a 0×0 canvas and draws a non-finite time as the frame of 0', async () => {
    const { frame } = await openDemo(file, seconds);
    expect(await drawOnCanvas(frame, 1, 0, 0)).toMatchObject({ width: 0, height: 0 });
    // This frame is the reference for the non-finite times, so it has to be drawn at the same
    // 320×180.
    const zero = digest(await drawOnCanvas(frame, 0, 320, 180));
    for (const t of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) expect(digest(await drawOnCanvas(frame, t, 320, 180))).toBe(zero);
  });
});

// The rover's projection and bob, for probe points.
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
/**
 * Eases from 0 at a to 1 at b and stays flat outside: smoothstep(2.35, 2.5, 2.425) has u = 0.5 and
 * returns 0.5.
 */
const smoothstep = (a: number, b: number, x: number) => {
  const u = clamp01((x - a) / (b - a));
  return u * u * (3 - 2 * u);
};
/**
 * Maps a scene point to pixels: x runs right and down, y left and down, z straight up. The tighter
 * side sets the scale, so at 1920×1080 K is 1.35 and the origin lands at (1070, 604.8). Pass
 * `bobbing` as false for points that do not ride on the rover.
 */
function roverPoint(width: number, height: number, t: number, x: number, y: number, z: number, bobbing = true): [number, number] {
  const S = Math.min(width / 1920, height / 1080);
  const K = 1.35 * S;
  // The fast 0.2 s shake fades in over 2.35–2.5 s and out over 2.95–3.1 s; outside that window
  // only the slow 0.5 s bob remains.
  const win = smoothstep(2.35, 2.5, t) * (1 - smoothstep(2.95, 3.1, t));
  const bob = bobbing ? 0.7 * Math.sin((2 * Math.PI * t) / 0.5) + 1.2 * Math.sin((2 * Math.PI * t) / 0.2) * win : 0;
  return [0.5 * width + 110 * S + (x - y) * 0.866025 * K, 0.56 * height + (x + y) * 0.5 * K - (z + bob) * K];
}

const amber: Rgba = [255, 194, 71, 255];
const teal: Rgba = [20, 184, 166, 255];
const orange: Rgba = [249, 115, 22, 255];
const tealish = ([r, g, b]: Rgba) => g - r > 80 && b - r > 60;
const leafy = ([r, g, b]: Rgba) => g > r + 50 && g > b + 60;

describe('rover', () => {
  it('lights one status lamp per scene, turns its beacon with the harvest and shows the badge after it', async () => {
    const { page } = await openDemo('canvas2d/demo-01.js');
    const at = (frame: RgbaFrame, t: number, x: number, y: number, z: number) => pixelAt(frame, ...roverPoint(1920, 1080, t, x, y, z));
    for (let i = 0; i < 5; i++) {
      const t = i + 0.5;
      const frame = await captureAt(page, t, 1920, 1080);
      // The five lamps sit 12 units apart, at y = -24 to 24, and index 1 takes the green channel.
      // The gap between the limits of 170 and 120 makes a half-lit lamp fail either way.
      const greens = [0, 1, 2, 3, 4].map((lamp) => at(frame, t, 35, -24 + 12 * lamp, 123)[1]);
      greens.forEach((green, lamp) => {
        if (lamp === i) expect(green, `lamp ${lamp} at ${t} s`).toBeGreaterThan(170);
        else expect(green, `lamp ${lamp} at ${t} s`).toBeLessThan(120);
      });
    }
    for (const [t, colour] of [[0.5, amber], [2.0, teal], [2.7, orange]] as [number, Rgba][]) {
      const frame = await captureAt(page, t, 1920, 1080);
      expect(near(at(frame, t, -95, 0, 141), colour, 12), `beacon at ${t} s`).toBe(true);
    }
    // The badge's upper half (clear of its check mark), lifted as it pops: there at 4.4 s, not at 4.0 s.
    const badge = (t: number) => {
      const [x, y] = roverPoint(1920, 1080, t, -60, 140, 152);
      // Cubic ease-out over 4.3–4.5 s. At 4.4 s it gives 1 - 0.5³ = 0.875, so the probe sits 9.45
      // + 12.15 = 21.6 px above the anchor.
      const pop = 1 - Math.pow(1 - clamp01((t - 4.3) / 0.2), 3);
      const K = 1.35;
      return [x, y - 8 * K * pop - 0.6 * 16 * K * (0.5 + 0.5 * pop)] as const;
    };
    expect(tealish(pixelAt(await captureAt(page, 4.4, 1920, 1080), ...badge(4.4)))).toBe(true);
    // Probes the very pixel used at 4.4 s, so only the time differs between the two checks.
    expect(tealish(pixelAt(await captureAt(page, 4.0, 1920, 1080), ...badge(4.4)))).toBe(false);
  });

  it('paints every pixel of a tall and a square frame, with heads on the nearest bed of the tall one', async () => {
    const { page, watch } = await openDemo('canvas2d/demo-01.js');
    for (const [w, h] of [[1080, 1920], [1080, 1080]]) {
      const frame = await captureAt(page, 1.2, w, h);
      // Any alpha below 255 marks a pixel the scene left uncovered.
      expect(countPixels(frame, ([, , , a]) => a !== 255), `${w}x${h}`).toBe(0);
    }
    // Bed k = 3 (y = 1400), staggered by half a PITCH; at 0 s the heads stand at OFF0 + 120 + 240·m.
    const tall = await captureAt(page, 0, 1080, 1920);
    const heads = [];
    for (let m = -8; m <= 8; m++) {
      const [x, y] = roverPoint(1080, 1920, 0, 380.4 + 240 * m, 1400, 22, false);
      // Keeps only heads well inside the lower left of the frame. Here K is 0.759, and of the 17
      // candidates just m = 1 qualifies, at about (89, 1826); m = 2 already falls below row 1880.
      if (x > 40 && x < 540 && y > 1440 && y < 1880) heads.push([x, y]);
    }
    // Without this an empty list would skip the loop and pass.
    expect(heads.length).toBeGreaterThan(0);
    for (const [x, y] of heads) expect(countPixels(tall, leafy, { x0: x - 14, y0: y - 10, x1: x + 14, y1: y + 10 }), `head at ${x}, ${y}`).toBeGreaterThan(80);
    await watch.expectNone();
  });
});

const key: Rgba = [0, 255, 0, 255];
const isKey = ([r, g, b, a]: Rgba) => r === 0 && g === 255 && b === 0 && a === 255;
// Close enough to the key colour for a keyer to take it, without being it.
const nearKey = (pixel: Rgba) => !isKey(pixel) && near(pixel, key, 90);

/** Near-key pixels in all, and those with no exact key pixel within two pixels (not an edge). */
function nearKeyPixels(frame: RgbaFrame): { all: number; inside: number } {
  let all = 0;
  let inside = 0;
  for (let y = 0; y < frame.height; y++) {
    for (let x = 0; x < frame.width; x++) {
      if (!nearKey(pixelAt(frame, x, y))) continue;
      all++;
      // The end coordinates are exclusive, so this is the 5×5 block centred on the pixel.
      const edge = countPixels(frame, isKey, { x0: x - 2, y0: y - 2, x1: x + 3, y1: y + 3 }) > 0;
      if (!edge) inside++;
    }
  }
  return { all, inside };
}

describe('plane', () => {
  it('keeps the bars of a tall and a wide frame exactly the key colour', async () => {
    const { page } = await openDemo('canvas2d/demo-02.js');
    for (const t of [0, 2.5, 4.2]) {
      const tall = await captureAt(page, t, 1080, 1920);
      // The 16:9 design is 607.5 px high at this width, leaving bars of 656.25 px. The row ranges
      // stop short of the rows the design partly covers.
      for (const rows of [{ y0: 0, y1: 656 }, { y0: 1265, y1: 1920 }]) {
        expect(countPixels(tall, (p) => !isKey(p), { x0: 0, x1: 1080, ...rows }), `rows ${rows.y0}–${rows.y1 - 1} at ${t} s`).toBe(0);
      }
      // A frame of nothing but key colour would satisfy the bar checks, so the design itself must
      // show.
      expect(countPixels(tall, (p) => !isKey(p)), `the design at ${t} s`).toBeGreaterThan(1000);
      const wide = await captureAt(page, t, 2560, 1080);
      // At 1080 px high the design is 1920 px wide, which leaves 320 px on each side.
      for (const columns of [{ x0: 0, x1: 320 }, { x0: 2240, x1: 2560 }]) {
        expect(countPixels(wide, (p) => !isKey(p), { y0: 0, y1: 1080, ...columns }), `columns ${columns.x0}–${columns.x1 - 1} at ${t} s`).toBe(0);
      }
    }
  });

  it('has pixels near the key colour only along the edges of its objects', async () => {
    const { page } = await openDemo('canvas2d/demo-02.js');
    for (const t of [0, 2.55, 3.7, 4.3]) {
      const counts = nearKeyPixels(await captureAt(page, t, 1920, 1080));
      expect(counts.inside, `${t} s`).toBe(0);
      // The limit is about 4147 pixels of the whole frame.
      expect(counts.all, `${t} s`).toBeLessThan(0.002 * 1920 * 1080);
    }
  });

  it('hands the plane from the screen to the flight without a jump', async () => {
    const { frame, watch } = await openDemo('canvas2d/demo-02.js');
    const before = await renderInFrame(frame, 1.949);
    const after = await renderInFrame(frame, 1.95);
    // One ordinary frame step at 30 fps is the yardstick: the 1 ms across the handover must change
    // the picture less than that.
    const step = meanAbsDiff(after, await renderInFrame(frame, 1.95 + 1 / 30));
    expect(meanAbsDiff(before, after)).toBeLessThan(step);
    await watch.expectNone();
  });
});

// The city's projection: 95 px per world unit at 1920×1080, origin at (0.5, 0.625) of the frame.
function cityPoint(width: number, height: number, x: number, y: number, z: number): [number, number] {
  const scale = 95 * Math.min(width / 1920, height / 1080);
  return [0.5 * width + (x - y) * 0.8660254037844386 * scale, 0.625 * height + (x + y) * 0.5 * scale - z * scale];
}

const lampColours = { green: [34, 197, 94, 255], amber: [245, 158, 11, 255], red: [239, 68, 68, 255] } satisfies Record<string, Rgba>;
const trainAccent: Rgba = [14, 165, 233, 255];

describe('city', () => {
  it('wraps any time into its 10-second loop', async () => {
    const { frame, watch } = await openDemo('canvas2d/demo-03.js', 10);
    // The negative time matters because a plain remainder keeps its sign in JavaScript: -2.5 % 10
    // is -2.5, not 7.5.
    for (const [t, same] of [[12.5, 2.5], [-2.5, 7.5]]) expect(digest(await renderInFrame(frame, t)), `${t} s`).toBe(digest(await renderInFrame(frame, same)));
    await watch.expectNone();
  });

  // Both signals' lamps, east-west on the head's +x face and north-south on its +y face, at
  // moments when nothing stands in front of them (a bus covers the west signal's north-south
  // lamp around 7 s).
  it.each([
    [1, 'green', 'red'],
    [4.6, 'amber', 'amber'],
    [6, 'red', 'green'],
    [9.6, 'amber', 'amber'],
  ] as const)('lights the signals at %f s: east-west %s, north-south %s', async (t, eastWest, northSouth) => {
    const { page } = await openDemo('canvas2d/demo-03.js', 10);
    const shot = await captureAt(page, t, 1920, 1080);
    for (const [x, y] of [[-1.25, 0.8], [1.65, 0.8]]) {
      // The 0.07 offset moves the probe from the head's centre line to its face. For the signal at
      // x = 1.65 this gives about (1036, 727). The match is exact, with no tolerance.
      expect(pixelAt(shot, ...cityPoint(1920, 1080, x + 0.07, y, 0.71)), `east-west lamp at ${x}`).toEqual(lampColours[eastWest]);
      expect(pixelAt(shot, ...cityPoint(1920, 1080, x, y + 0.07, 0.71)), `north-south lamp at ${x}`).toEqual(lampColours[northSouth]);
    }
  });

  it('has the train at the station at 1 s and none there at 5.0 s', async () => {
    const { page } = await openDemo('canvas2d/demo-03.js', 10);
    // The stripes' +y faces of the three cars waiting at x = 0.15 lie between these corners.
    const [x0, y0] = cityPoint(1920, 1080, -1.4, -0.76, 1.9);
    const [x1, y1] = cityPoint(1920, 1080, 1.7, -0.76, 2.0);
    // Along +x the screen position moves right and down, so the two points serve as top-left and
    // bottom-right, roughly (907, 392) to (1162, 530).
    const station = { x0, y0, x1, y1 };
    const stripe = (pixel: Rgba) => near(pixel, trainAccent, 8);
    expect(countPixels(await captureAt(page, 1, 1920, 1080), stripe, station)).toBeGreaterThan(600);
    expect(countPixels(await captureAt(page, 5, 1920, 1080), stripe, station)).toBe(0);
  });

  it('draws a 1280×720 capture as the 1920×1080 frame at two thirds of the size', async () => {
    const { page } = await openDemo('canvas2d/demo-03.js', 10);
    for (const t of [1, 6.5]) {
      const small = await captureAt(page, t, 1280, 720);
      const large = await captureAt(page, t, 1920, 1080);
      // Both sides reduce to 640×360, 1280 by 2 and 1920 by 3, so whole-number factors suffice for
      // the comparison.
      expect(meanAbsDiff(downsample(small, 2), downsample(large, 3)), `${t} s`).toBeLessThan(0.0015);
    }
  });
});
