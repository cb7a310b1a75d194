// The three Canvas 2D demos as files (plain scripts that pass the text rules, the isometric source
// checks and `node --check`, shipped byte for byte) and as scripts run in Node: the rover's cut and hand-over
// checkpoints, the plane's chosen layout (path, ring and slot in the design frame), and the city
// block's routes, poses and timetables.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { sourceIssues } from '../../../app/web/generation/isometric/checks';
import { codeSceneSeconds } from '../../../app/web/help/gallery/scene-text';
import { canvasFileProblems, declaredClipSeconds } from '../../fixtures/demos/canvas-rules';
import { demoPath, readDemo, servedDemo } from '../../fixtures/demos/files';
import { runSceneScript } from '../../fixtures/demos/scene-script';

const files = [
  { file: 'canvas2d/demo-01.js', duration: 5, scenes: 5 },
  { file: 'canvas2d/demo-02.js', duration: 5, scenes: 5 },
  { file: 'canvas2d/demo-03.js', duration: 10, scenes: 1 },
];

describe.each(files)('$file as a file', ({ file, duration, scenes }) => {
  const source = readDemo(file);

  it('passes node --check', () => {
    const run = spawnSync(process.execPath, ['--check', demoPath(file)], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it(`keeps the Canvas 2D file rules and loads as a ${duration}-second clip`, () => {
    expect(canvasFileProblems(source, { duration, sceneCount: scenes })).toEqual([]);
    expect(declaredClipSeconds(source)).toBe(duration);
    // The gallery's loader: its catalogue rows give no duration, so the source's counts.
    expect(codeSceneSeconds({}, source)).toBe(duration);
  });

  it(`passes the isometric source checks for a ${duration}-second clip of ${scenes} scene(s)`, () => {
    expect(sourceIssues(source, { engine: 'canvas', duration, scenes })).toEqual([]);
  });

  it('ships untouched: the build copies it and the app serves it as text', async () => {
    expect(await servedDemo(file)).toEqual({ status: 200, type: 'text/plain; charset=utf-8', text: source });
  });

  it('runs as a script with nothing but the language around it', () => {
    const scene = runSceneScript(source, file);
    expect(scene.value('typeof draw')).toBe('function');
  });
});

describe('the Canvas 2D file rules catch', () => {
  const good = readDemo('canvas2d/demo-01.js');
  it.each([
    ['a page object in a comment', good.replace('// Every frame', '// window.x: every frame'), 'contains window.'],
    ['a clock read', `${good}\nconst started = Date.now();`, 'contains Date'],
    ['a tag in a comment', good.replace('// Every frame', '// no <canvas> here: every frame'), 'contains an html, script, canvas or svg tag'],
    ['an earlier clip length', `var LOOP_SECONDS = 5;\n${good}`, "declares LOOP_SECONDS before draw's duration"],
    ['another clip length', good.replace('const duration = 5;', 'const duration = 4;'), 'draw does not open with const duration = 5;'],
    ['other parameter names', good.replace('function draw(ctx, time, width, height)', 'function draw(c, time, width, height)'), 'draw takes (c, time, width, height), not (ctx, time, width, height)'],
    ['an import', `import x from './x.js';\n${good}`, 'does not parse as a plain script'],
  ])('%s', (_name, source, problem) => {
    expect(canvasFileProblems(source, { duration: 5, sceneCount: 5 }).join('\n')).toContain(problem);
  });
});

describe('rover checkpoints', () => {
  const rover = runSceneScript(readDemo('canvas2d/demo-01.js'), 'demo-01.js');
  const at = (expression: string) => rover.value<number | number[]>(expression);

  it.each([
    ['roverW(0)', 0],
    ['roverW(5)', 1],
    ['roverW(2.7)', 0.585],
    ['OFF0', 260.4],
    ['OFF0 - roverW(CUT_T) * PITCH', 120],
    ['toolPos(2.7)[0]', 119],
    ['beltYZ(118)', [168.44, 31.94]],
    ['toolPos(3.6)', [153, 168.44, 31.94]],
    ['targetPose(3.65, roverW(3.65)).slice(0, 3)', [118, 168.44, 35.94]],
    ['targetPose(4.9999, roverW(4.9999)).slice(0, 4)', [-110, 140, 108, 0.58]],
  ])('%s is %j', (expression, expected) => {
    const value = at(expression);
    if (Array.isArray(expected)) expected.forEach((v, i) => expect((value as number[])[i]).toBeCloseTo(v, 2));
    else expect(value).toBeCloseTo(expected, 6);
  });

  it('reaches the seam at the speed it started with', () => {
    const h = 1e-4;
    const start = (at(`roverW(${h})`) as number) / h;
    const end = (1 - (at(`roverW(${5 - h})`) as number)) / h;
    expect(start).toBeCloseTo(0.05, 3);
    expect(end).toBeCloseTo(start, 3);
  });
});

describe('plane layout', () => {
  const plane = runSceneScript(readDemo('canvas2d/demo-02.js'), 'demo-02.js');
  const path = plane.value<{ pts: [number, number][]; total: number; cStart: number }>('buildPath()');
  const rc = plane.value<[number, number]>('pj(OT, RING_X, 0, RING_Z)');
  const axis = [0.866025, 0.5];
  const along = (p: [number, number]) => (p[0] - rc[0]) * axis[0] + (p[1] - rc[1]) * axis[1];

  it('keeps every path point inside the 1920×1080 design frame', () => {
    expect(path.pts).toHaveLength(81);
    for (const [x, y] of path.pts) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(1920);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(1080);
    }
  });

  it('centres the ring on the first leg, between T0 and Q1, wide enough for the plane', () => {
    const [t0, q1] = [path.pts[0], path.pts[12]];
    const leg = [q1[0] - t0[0], q1[1] - t0[1]];
    const toRing = [rc[0] - t0[0], rc[1] - t0[1]];
    const length = Math.hypot(leg[0], leg[1]);
    expect(Math.abs(leg[0] * toRing[1] - leg[1] * toRing[0]) / length).toBeLessThan(1e-6);
    const share = (leg[0] * toRing[0] + leg[1] * toRing[1]) / (length * length);
    expect(share).toBeGreaterThan(0.1);
    expect(share).toBeLessThan(0.9);
    // Inner edge of the 32-pixel ring across the axis, against the largest plane's half span.
    const innerHalfSpan = 1.2247 * plane.value<number>('RING_R * PJ_SCALE') - 16;
    expect(innerHalfSpan).toBeGreaterThan(42 * 1.15 + 10);
  });

  it('lays the path after the ring wholly beyond the split line', () => {
    const signed = path.pts.map(along);
    expect(signed[0]).toBeLessThan(-1.5);
    const crossing = signed.findIndex((d) => d > 1.5);
    expect(crossing).toBeGreaterThan(0);
    expect(signed.slice(crossing).every((d) => d > 1.5)).toBe(true);
  });

  it('leaves room on the mailbox for the face artwork and the flag pivot', () => {
    const slotZ = plane.value<number>('SLOT_Z');
    expect(slotZ - 105).toBeGreaterThanOrEqual(182);
    expect(slotZ).toBeGreaterThan(256);
  });

  it('hands the plane from the screen to the flight at 1.95 s without a jump', () => {
    const matrix = plane.value<number[]>('flyerState(1.95).matrix');
    const face = plane.value<number[]>('screenFrame()');
    const t0 = path.pts[0];
    const expected = [0.8 * face[0], 0.8 * face[1], 0.8 * face[2], 0.8 * face[3], t0[0], t0[1]];
    expected.forEach((v, i) => expect(matrix[i]).toBeCloseTo(v, 9));
  });
});

describe('city block', () => {
  const city = runSceneScript(readDemo('canvas2d/demo-03.js'), 'demo-03.js');
  const at = <T>(expression: string) => city.value<T>(expression);
  type Pose = { x: number; y: number; a: number; speed?: number };

  it.each([
    ['at the start', 0, [2.73, -1.24]],
    ['at the far end', 0.5, [5.46, -1.26]],
  ])('stands a "poly" pedestrian still %s of its route', (_name, p, [x, y]) => {
    const pose = at<Pose>(`evalNaturalPed(NATURAL_PEDS[0], ${p})`);
    expect(pose.speed).toBeCloseTo(0, 12);
    expect(pose.x).toBeCloseTo(x, 9);
    expect(pose.y).toBeCloseTo(y, 9);
    // Half way out it walks at full speed, heading along the second leg (towards +x).
    expect(at<Pose>('evalNaturalPed(NATURAL_PEDS[0], 0.25)')).toMatchObject({ speed: 1 });
  });

  it('walks each loop at an even pace, starting and ending at its front-left corner, with the lap lengths of the table', () => {
    const laps = at<Record<string, { length: number; steps: number[]; first: Pose; last: Pose }>>(`(() => {
      const out = {};
      for (const [name, l] of Object.entries(CITY_LOOPS)) {
        const n = 4000;
        const points = [];
        for (let i = 0; i <= n; i++) points.push(evalRectLoop(l.xMin, l.xMax, l.yMin, l.yMax, LOOP_RADIUS, i / n === 1 ? 1 - 1e-12 : i / n));
        const steps = points.slice(1).map((q, i) => Math.hypot(q.x - points[i].x, q.y - points[i].y));
        const length = steps.reduce((a, b) => a + b, 0);
        out[name] = { length, steps: [Math.min(...steps), Math.max(...steps)], first: points[0], last: points[n] };
      }
      return out;
    })()`);
    for (const [name, length] of [['A', 14.3], ['B', 13.28], ['C', 13.52]] as const) {
      const lap = laps[name];
      expect(lap.length, name).toBeCloseTo(length, 2);
      expect(lap.steps[0] / lap.steps[1], `${name}: no jumps, no stalls`).toBeGreaterThan(0.999);
      expect(lap.first.a).toBe(0);
      expect(lap.last.x - lap.first.x).toBeCloseTo(0, 6);
      expect(lap.last.y - lap.first.y).toBeCloseTo(0, 6);
    }
    // The right side runs towards −y; the back edge towards −x.
    expect(at<Pose>('evalRectLoop(0, 4, 0, 2, 0.5, (3 + Math.PI / 4 + 0.5) / (8 + Math.PI))')).toMatchObject({ x: 4, a: -Math.PI / 2 });
    expect(at<Pose>('evalRectLoop(0, 4, 0, 2, 0.5, (4.5 + Math.PI / 2) / (8 + Math.PI))')).toMatchObject({ y: 0, a: -Math.PI });
  });

  it('gives a point on a joint to the earlier segment, and a zero-length segment its start', () => {
    expect(at<Pose>('evalPolylineWalk([[0, 0], [1, 0], [1, 1]], 0.5)')).toEqual({ x: 1, y: 0, a: 0 });
    expect(at<Pose>('evalPolylineWalk([[0, 0], [1, 0], [1, 1]], 0.75)')).toEqual({ x: 1, y: 0.5, a: Math.PI / 2 });
    expect(at<Pose>('evalPolylineWalk([[0, 0], [0, 0], [2, 0]], 0)')).toEqual({ x: 0, y: 0, a: 0 });
    expect(at<Pose>('evalPolylineWalk([[0, 0], [2, 0]], 7)')).toEqual({ x: 2, y: 0, a: 0 });
  });

  it.each([
    [0, 0.15],
    [0.139, 0.15],
    [0.31, 0.15 + 7.45 / 2],
    [0.4799, 7.6],
    [0.48, null],
    [0.5, null],
    [0.52, -7.6],
    [0.7, -7.6 + 7.75 / 2],
    [0.88, 0.15],
    [0.999, 0.15],
  ])('places the train at progress %f', (p, x) => {
    const got = at<number | null>(`trainCentreX(${p})`);
    if (x === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(x, 5);
  });

  it.each([
    [0, { isGreenEW: true, isAmber: false }],
    [0.4399, { isGreenEW: true, isAmber: false }],
    [0.44, { isGreenEW: true, isAmber: true }],
    [0.5, { isGreenEW: false, isAmber: false }],
    [0.9399, { isGreenEW: false, isAmber: false }],
    [0.94, { isGreenEW: false, isAmber: true }],
  ])('switches the signals at progress %f', (p, state) => {
    expect(at(`signalState(${p})`)).toEqual(state);
  });

  it.each([
    [{ x: 0, y: -0.75 }, 'mid'],
    [{ x: 0, y: 0.8 }, 'mid'],
    [{ x: 0, y: 2.45 }, 'frontMid'],
    [{ x: 0, y: 2.4501 }, 'frontAve'],
    [{ x: 0, y: -0.7501 }, 'nearBack'],
    [{ x: 3, y: -1.2 }, 'farBack'],
    [{ x: 5.6, y: -1.2 }, 'nearBack'],
  ])('puts a vehicle at %j in the %s bucket', (pose, bucket) => {
    expect(at(`vehicleBucket(${JSON.stringify(pose)})`)).toBe(bucket);
  });

  it.each([
    ['backHotel', { x: 4, y: -2.56 }, 'farBack'],
    ['backHotel', { x: 5.46, y: -2 }, 'nearBack'],
    ['backLoft', { x: -3, y: -1.66 }, 'farBack'],
    ['backFront', { x: 3.5, y: -0.89 }, 'nearBack'],
    ['frontPlaza', { x: 0, y: 0.92 }, 'frontPre'],
    ['frontPlaza', { x: 1.46, y: 1.25 }, 'frontMid'],
    ['frontPark', { x: -4, y: 0.9 }, 'frontPre'],
  ])('puts a %s pedestrian at %j in the %s bucket', (area, pose, bucket) => {
    expect(at(`pedBucket(${JSON.stringify(area)}, ${JSON.stringify(pose)})`)).toBe(bucket);
  });

  it('sorts a bucket by x + y and keeps equal keys in the order they came', () => {
    const order = at<string[]>(`(() => {
      const seen = [];
      const item = (name, key) => ({ key, paint: () => seen.push(name) });
      drawSorted([item('signal', -0.45), item('far car', -2), item('car', -0.45), item('walker', 1), item('other walker', 1)]);
      return seen;
    })()`);
    expect(order).toEqual(['far car', 'signal', 'car', 'walker', 'other walker']);
  });
});
