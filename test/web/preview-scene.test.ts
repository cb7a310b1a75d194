import { describe, expect, it } from 'vitest';
import { scene } from '../../app/web/shell/scene/contract';

describe('DURATION', () => {
  it.each([
    ['0', 0],
    ['a negative value', -1],
    ['a text', 'x'],
    ['a numeric text', '8'],
    ['missing', undefined],
    ['not finite', Infinity],
    ['NaN', NaN],
  ])('%s gives 5 seconds', (_name, value) => {
    expect(scene.clipDuration(value)).toBe(5);
  });

  it('a positive number is kept', () => {
    expect(scene.clipDuration(2.5)).toBe(2.5);
  });
});

describe('render units', () => {
  it.each([
    // unit, ms, DURATION, expected call
    ['milliseconds', 1500, 2, { mode: 'render', value: 1500 }],
    ['seconds', 1500, 2, { mode: 'render', value: 1.5 }],
    ['legacy-raf', 1500, 2, { mode: 'flush', value: 1500 }],
    ['normalized', 1500, 2, { mode: 'render', value: 0.75 }],
    ['normalized', 2000, 2, { mode: 'render', value: 0 }], // t = D is the start again
    ['normalized', -500, 2, { mode: 'render', value: 0.75 }], // t < 0 stays inside [0, 1)
    ['normalized', -2000, 2, { mode: 'render', value: 0 }],
    ['normalized', 2500, 0, { mode: 'render', value: 0.5 }], // DURATION 0 → 5 s
    ['normalized', 2500, 'x', { mode: 'render', value: 0.5 }],
    ['frames', 1500, 2, { mode: 'render', value: 0.75 }], // unknown unit → normalized
    [undefined, 1500, 2, { mode: 'render', value: 0.75 }],
    ['Seconds', 1500, 2, { mode: 'render', value: 0.75 }],
  ])('%s at %s ms with DURATION %s', (unit, ms, duration, call) => {
    expect(scene.drawCall(ms, unit, duration)).toEqual(call);
  });

  it('progress stays inside [0, 1) for times around the clip edges', () => {
    for (const s of [-1e-12, -5, -4.999999, 0, 4.999999, 5, 5 + 1e-12, 1e9]) {
      const p = scene.progress(s, 5);
      expect(p).toBeGreaterThanOrEqual(0);
      expect(p).toBeLessThan(1);
    }
  });

  it('a Three.js progress uses the settings duration, 1 when it is 0 or missing', () => {
    expect(scene.threeDuration(0)).toBe(1);
    expect(scene.threeDuration(undefined)).toBe(1);
    expect(scene.threeDuration(4)).toBe(4);
  });
});

describe('scene kinds', () => {
  it.each([
    [{ three: { moduleUrl: 'https://x/three.module.js' }, svg: { code: '' }, native: true }, 'three'],
    [{ three: null, svg: { code: '' }, native: true }, 'svg'],
    [{ svg: null, native: true }, 'native'],
    [{ native: 'yes' }, 'page'],
    [{}, 'page'],
    [null, 'page'],
  ])('%j is a %s scene', (settings, kind) => {
    expect(scene.sceneKind(settings)).toBe(kind);
  });
});
