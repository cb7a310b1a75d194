// The three SVG animation demos in Chromium, each script played by the served runtime factory on
// its artwork as the studio's validator passes it: validation, rest poses at both ends, the
// timetables' checkpoints, clip-length scaling, clamped times, drawn centres on the pivots and
// the runtime's message for an artwork that lacks a posed id.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../../support/browser';
import { openSvgRuntimePage, poseAt, serialisedAt, svgAnimationDemos, svgDemoFiles, svgDemoRuntime, type PosedElement, type SvgAnimationDemo } from '../../fixtures/demos/svg-animation';

const session = useBrowser();

/**
 * Opens a page for each call, so a 10 s and a 5 s runtime of one demo can be compared side by
 * side. The asset argument replaces the demo's artwork while its script stays the same.
 */
async function play(demo: SvgAnimationDemo, duration = 10, asset?: string): Promise<Frame> {
  const page = await openSvgRuntimePage(session);
  const files = svgDemoFiles(demo);
  return svgDemoRuntime(page, { asset: asset ?? files.asset, code: files.code, duration });
}

const demo = (name: string) => svgAnimationDemos.find((d) => d.name === name)!;

function expectMatrix(actual: number[], expected: number[], label: string) {
  // Six digits means a difference below 0.0000005, which lets rounding in the sines and cosines
  // through but no visible movement.
  actual.forEach((value, i) => expect(value, `${label} [${i}]`).toBeCloseTo(expected[i], 6));
}

/** Every posed element back on its stored transform, with the rest opacities. */
function expectRest(pose: Record<string, PosedElement>, demo: SvgAnimationDemo, label: string) {
  // Rest is the element's own stored transform, which need not be the identity matrix.
  for (const id of demo.posed) expectMatrix(pose[id].matrix, pose[id].base, `${label}: ${id}`);
  for (const [id, opacity] of Object.entries(demo.restOpacity)) expect(pose[id].opacity, `${label}: opacity of ${id}`).toBe(opacity);
}

/**
 * A box is x, y, width, height: a wheel 76 wide that starts at x = 464 has its centre at 464 + 38
 * = 502.
 */
const centre = (box: number[]) => [box[0] + box[2] / 2, box[1] + box[3] / 2];

describe.each(svgAnimationDemos)('$name ($id)', (demo) => {
  it('passes the runtime validation and rests at 0 s and 10 s, so the loop has no seam', async () => {
    const frame = await play(demo);
    // The validator returns nothing when it accepts the demo; a throw would reject the evaluate
    // call and fail the test.
    expect(await frame.evaluate(() => (window as unknown as { rt: { validate(): void } }).rt.validate())).toBeUndefined();
    for (const t of [0, 10]) expectRest(await poseAt(frame, t, demo.posed), demo, `${t} s`);
    // The end of the loop meets its start: the same markup.
    expect(await serialisedAt(frame, 10)).toBe(await serialisedAt(frame, 0));
  });

  it('poses the same at the same progress with a 5 s clip, and clamps −1 s and 12 s to the rest poses', async () => {
    const long = await play(demo, 10);
    const expected = [];
    // Progress 0.25, 0.5 and 0.75 are 2.5, 5 and 7.5 s here, and 1.25, 2.5 and 3.75 s in the
    // 5-second clip below.
    for (const p of [0.25, 0.5, 0.75]) expected.push(await serialisedAt(long, 10 * p));
    const rest = [await serialisedAt(long, 0), await serialisedAt(long, 10)];
    // The three poses have to differ from one another, otherwise an artwork that never moves would
    // pass the comparison with the short clip.
    expect(new Set(expected).size).toBe(3);
    expect([await serialisedAt(long, -1), await serialisedAt(long, 12)]).toEqual(rest);

    const short = await play(demo, 5);
    for (const [i, p] of [0.25, 0.5, 0.75].entries()) expect(await serialisedAt(short, 5 * p), `progress ${p}`).toBe(expected[i]);
  });
});

describe('timetables', () => {
  it('hides the car from 3.0 to 3.3 s and shows it fully again from 4.4 s', async () => {
    const car = demo('car');
    const frame = await play(car);
    // Samples both ends and the middle of the hidden stretch, so the opacity has to be exactly 0
    // at the limits too.
    for (const t of [3.0, 3.15, 3.3]) expect((await poseAt(frame, t, ['car-root']))['car-root'].opacity, `${t} s`).toBe(0);
    expect((await poseAt(frame, 4.0, ['car-root']))['car-root'].opacity).toBeLessThan(1);
    for (const t of [4.4, 5, 7.6, 9]) expect((await poseAt(frame, t, ['car-root']))['car-root'].opacity, `${t} s`).toBe(1);
  });

  it('keeps the bell at rest between its rings, from 4.8 to 5.4 s', async () => {
    const bell = demo('bell');
    const frame = await play(bell);
    for (const t of [4.8, 5.0, 5.2, 5.4]) expectRest(await poseAt(frame, t, bell.posed), bell, `${t} s`);
    // It does ring on either side of the pause.
    expect((await poseAt(frame, 2, ['bell-assembly']))['bell-assembly'].matrix).not.toEqual([1, 0, 0, 1, 0, 0]);
    expect((await poseAt(frame, 6.5, ['bell-assembly']))['bell-assembly'].matrix).not.toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('centres the fan head unturned at 5 s, with the blades back at 0° after ten turns', async () => {
    const fan = demo('fan');
    const frame = await play(fan);
    const pose = await poseAt(frame, 5, ['fan-head-assembly', 'fan-blades', 'wind-gusts-left']);
    expectMatrix(pose['fan-head-assembly'].matrix, [1, 0, 0, 1, 0, 0], 'head');
    // Ten whole turns are 3600°, which is the identity matrix again. On its own that looks like a
    // fan that never started, hence the opacity and the 5.05 s checks that follow.
    expectMatrix(pose['fan-blades'].matrix, [1, 0, 0, 1, 0, 0], 'blades');
    // Running at full speed, not resting: the gusts blow.
    expect(pose['wind-gusts-left'].opacity).toBeLessThan(1);
    const spinning = (await poseAt(frame, 5.05, ['fan-blades']))['fan-blades'].matrix;
    // For a pure rotation the second matrix entry is the sine of the angle, so 0.05 s after the
    // centred pose the blades are at least about 6° away from 0° or 180°.
    expect(Math.abs(spinning[1])).toBeGreaterThan(0.1);
  });
});

describe('drawn parts on their pivots', () => {
  it.each([
    ['car', 'wheel-front', [502, 714]],
    ['car', 'wheel-rear', [716, 714]],
    ['bell', 'notification-badge', [636, 266]],
    ['fan', 'fan-blades', [500, 345]],
  ] as const)('centres the %s\'s %s on %j at rest', async (name, id, [x, y]) => {
    const frame = await play(demo(name));
    const { box } = (await poseAt(frame, 0, [id]))[id];
    const [cx, cy] = centre(box);
    expect(Math.abs(cx - x)).toBeLessThanOrEqual(1);
    expect(Math.abs(cy - y)).toBeLessThanOrEqual(1);
    // Zero digits allows a difference under 0.5, so the wheel's drawn width has to be 76 to within
    // half a unit.
    if (id.startsWith('wheel')) expect(box[2]).toBeCloseTo(76, 0);
  });

  it('rolls the wheels in place: while the car drives each wheel centre moves only with dx', async () => {
    const frame = await play(demo('car'));
    for (const t of [1.2, 2.4, 3.6, 5.0, 6.5]) {
      const pose = await poseAt(frame, t, ['car-root', 'wheel-front', 'wheel-rear']);
      // The fifth matrix entry is the horizontal translation, here how far the car has driven from
      // its rest position.
      const dx = pose['car-root'].matrix[4];
      // The car must really have moved at each sampled time, or the comparison of the wheel
      // centres with dx would prove nothing.
      expect(Math.abs(dx), `${t} s`).toBeGreaterThan(1);
      expect(pose['wheel-front'].matrix).not.toEqual([1, 0, 0, 1, 0, 0]);
      for (const [id, [x, y]] of [['wheel-front', [502, 714]], ['wheel-rear', [716, 714]]] as const) {
        const [cx, cy] = centre(pose[id].box);
        // The box includes the car's own shift: with dx = 100 the front wheel's centre should be
        // near 602. A wheel turning about any point but its centre would wander from that,
        // sideways or in height.
        expect(cx - x, `${id} at ${t} s`).toBeCloseTo(dx, 0);
        expect(cy - y, `${id} at ${t} s`).toBeCloseTo(0, 0);
      }
    }
  });
});

describe('a missing part', () => {
  it('fails the fan\'s first frame with the runtime\'s message naming wind-gusts-right', async () => {
    const fan = demo('fan');
    // The match ends at the first closing g tag, so this only works while the group has no group
    // nested inside it.
    const asset = svgDemoFiles(fan).asset.replace(/<g id="wind-gusts-right"[\s\S]*?<\/g>\s*/, '');
    expect(asset).not.toContain('wind-gusts-right');
    const frame = await play(fan, 10, asset);
    // Building the runtime has to succeed; it is the first pose that rejects. The empty id list
    // means the test itself looks up no element, so the message comes from the demo being played.
    await expect(poseAt(frame, 0, [])).rejects.toThrow('SVG Element Not Found · ID "wind-gusts-right" tidak ada pada SVG.');
  });
});
