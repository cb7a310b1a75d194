// The two Canvas 2D demos as files (plain scripts that pass the text rules, the isometric source
// checks and `node --check`, shipped byte for byte) and as scripts run in Node: the rover's cut and hand-over
// checkpoints, and the plane's chosen layout (path, ring and slot in the design frame).
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { sourceIssues } from '../../../app/web/generation/isometric/checks';
import { canvasFileProblems, declaredClipSeconds } from '../../fixtures/demos/canvas-rules';
import { demoPath, readDemo, servedDemo } from '../../fixtures/demos/files';
import { runSceneScript } from '../../fixtures/demos/scene-script';

const files = ['canvas2d/demo-01.js', 'canvas2d/demo-02.js'];

describe.each(files)('%s as a file', (file) => {
  const source = readDemo(file);

  it('passes node --check', () => {
    const run = spawnSync(process.execPath, ['--check', demoPath(file)], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it('keeps the Canvas 2D file rules and loads as a 5-second clip', () => {
    expect(canvasFileProblems(source, { duration: 5, sceneCount: 5 })).toEqual([]);
    expect(declaredClipSeconds(source)).toBe(5);
  });

  it('passes the isometric source checks for a 5-second clip of five scenes', () => {
    expect(sourceIssues(source, { engine: 'canvas', duration: 5, scenes: 5 })).toEqual([]);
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
