// The frame clock on an injected real time: every pump is one real animation frame.
import { describe, expect, it } from 'vitest';
import { createFrameClock } from '../../app/web/shell/preview-bridge/clock';
import type { ClockEnv, FrameMessage } from '../../app/web/shell/preview-bridge/types';

function harness(overrides: Partial<ClockEnv> & { failFrom?: number } = {}) {
  let now = 5000;
  let hidden = false;
  const draws: number[] = [];
  const strictness: boolean[] = [];
  const reports: { t: number; paused: boolean }[] = [];
  const errors: string[] = [];
  const rates: string[] = [];
  const { failFrom, ...rest } = overrides;
  const env: ClockEnv = {
    now: () => now,
    hidden: () => hidden,
    kind: 'page',
    controlled: true,
    fps: 10,
    duration: 1,
    loop: false,
    speed: 1,
    startPaused: false,
    validation: false,
    drawScene: (ms) => draws.push(ms),
    seekArtwork: (ms, strict) => {
      if (failFrom !== undefined && ms >= failFrom) throw new Error(`gagal pada ${ms}`);
      draws.push(ms);
      strictness.push(strict);
    },
    post: (message: FrameMessage) => {
      if (message.action === 'nolvu-preview-time') reports.push({ t: message.t as number, paused: message.paused as boolean });
    },
    reportError: (error) => errors.push((error as Error).message),
    animations: { setRate: (r) => rates.push(`rate ${r}`), pause: () => rates.push('pause'), play: (r) => rates.push(`play ${r}`) },
    ...rest,
  };
  const clock = createFrameClock(env);
  return {
    clock,
    draws,
    strictness,
    reports,
    errors,
    rates,
    /** Moves real time on by `ms` and runs one pump. */
    frame(ms = 16) {
      now += ms;
      clock.pump();
    },
    /** Pumps every `step` ms for `total` ms. */
    run(total: number, step = 16) {
      for (let t = 0; t < total; t += step) this.frame(step);
    },
    wait(ms: number) {
      now += ms;
    },
    setHidden(value: boolean) {
      hidden = value;
      clock.visibility(value);
    },
    send(message: Record<string, unknown>) {
      clock.handle(message);
    },
  };
}

describe('controlled timeline', () => {
  it('a non-looping timeline draws exactly its end, pauses and reports paused at once; play starts from 0', () => {
    const h = harness();
    h.clock.load();
    expect(h.reports).toEqual([{ t: 0, paused: false }]);
    h.run(1300);
    expect(h.draws.at(-1)).toBe(1000);
    expect(h.draws.filter((d) => d === 1000)).toHaveLength(1);
    expect(h.reports.at(-1)).toEqual({ t: 1, paused: true });
    expect(h.clock.state()).toMatchObject({ paused: true, frozen: 1000 });
    const count = h.draws.length;
    h.run(500);
    expect(h.draws.length).toBe(count);

    h.send({ action: 'play' });
    expect(h.draws.at(-1)).toBe(0);
    expect(h.reports.slice(-2)).toEqual([{ t: 0, paused: true }, { t: 0, paused: false }]);
    h.frame(150);
    expect(h.draws.at(-1)).toBe(100);
  });

  it('draws each grid frame once, in order, and a frame index is not lost to rounding', () => {
    const h = harness({ fps: 30, duration: 0.5 });
    h.clock.load();
    h.run(600, 1);
    expect(h.draws.map((ms) => Math.round(ms * 0.03))).toEqual(Array.from({ length: 16 }, (_, i) => i));
    expect(h.draws[3]).toBeCloseTo(100, 9); // 100 / (1000 / 30) falls just below 3 without the tolerance
  });

  it('a looping timeline never draws its end: after the last grid frame comes 0', () => {
    const h = harness({ loop: true, fps: 3 });
    h.clock.load();
    h.run(3000, 7);
    expect(h.draws).not.toContain(1000);
    expect(Math.max(...h.draws)).toBeCloseTo(2000 / 3, 9);
    expect(h.reports.some((r) => r.paused)).toBe(false);
    // Just short of the end, the grid tolerance would round up onto it.
    const edge = harness({ loop: true, fps: 3 });
    edge.clock.load();
    edge.frame(999.999999);
    expect(edge.draws).toEqual([0]);
  });

  it('a seek between grid frames draws that exact time and reports it; playing lands on the grid again', () => {
    const h = harness();
    h.clock.load();
    h.send({ action: 'seek', t: 0.123 });
    expect(h.draws).toEqual([123]);
    expect(h.reports.at(-1)).toEqual({ t: 0.123, paused: true });
    h.send({ action: 'play' });
    h.frame(100);
    expect(h.draws.at(-1)).toBe(200);
  });

  it.each([
    [-3, 0],
    [7, 1000],
  ])('a seek to %s s is held inside the timeline', (t, ms) => {
    const h = harness();
    h.clock.load();
    h.send({ action: 'seek', t });
    expect(h.draws).toEqual([ms]);
  });

  it('speed 2 moves a page twice as fast on an unchanged timeline', () => {
    const h = harness({ speed: 2 });
    h.clock.load();
    h.run(1100);
    expect(h.reports.at(-1)).toEqual({ t: 1, paused: true });
    expect(h.draws.at(-1)).toBe(2000);
    expect(h.strictness.every(Boolean)).toBe(true);
  });

  it.each(['three', 'svg'] as const)('a %s scene is drawn at timeline time whatever the speed', (kind) => {
    const h = harness({ kind, speed: 2 });
    h.clock.load();
    h.clock.markReady();
    h.send({ action: 'speed', speed: 3 });
    h.send({ action: 'seek', t: 0.4 });
    expect(h.draws.at(-1)).toBe(400);
  });

  it('a controlled preview takes any finite speed; a speed while paused redraws at once', () => {
    const h = harness();
    h.clock.load();
    h.send({ action: 'seek', t: 0.5 });
    h.send({ action: 'speed', speed: 3 });
    expect(h.draws.at(-1)).toBe(1500);
    h.send({ action: 'speed', speed: 0.1 });
    expect(h.draws.at(-1)).toBeCloseTo(50, 9);
    h.send({ action: 'speed', speed: Number.NaN });
    expect(h.clock.state().speed).toBe(0.1);
  });

  it('a pause right after a speed change stays on the frame shown instead of jumping to 0', () => {
    const h = harness({ duration: 10 });
    h.clock.load();
    h.run(350);
    expect(h.draws.at(-1)).toBe(300);
    h.send({ action: 'speed', speed: 1.5 });
    h.send({ action: 'pause' });
    expect(h.reports.at(-1)).toEqual({ t: 0.3, paused: true });
    expect(h.draws.at(-1)).toBe(450);
  });

  it('a speed change while playing redraws the same frame at the next pump', () => {
    const h = harness({ duration: 10 });
    h.clock.load();
    h.frame(10);
    h.send({ action: 'speed', speed: 2 });
    h.frame(10);
    expect(h.draws).toEqual([0, 0]);
  });

  it('hidden time does not count on the timeline', () => {
    const h = harness({ duration: 10 });
    h.clock.load();
    h.run(320);
    const before = h.draws.length;
    h.setHidden(true);
    h.run(5000); // a hidden document may still get frames; none are drawn
    expect(h.draws.length).toBe(before);
    h.setHidden(false);
    h.frame(16);
    expect(h.draws.at(-1)).toBe(300);
    h.run(200);
    expect(h.draws.at(-1)).toBe(500);
  });

  it('a document hidden from the start begins its timeline when it is shown', () => {
    let hidden = true;
    const h = harness({ duration: 10, hidden: () => hidden });
    h.wait(3000);
    h.clock.load();
    h.wait(2000);
    hidden = false;
    h.clock.visibility(false);
    h.frame(250);
    expect(h.draws).toEqual([200]);
  });

  it('a failing draw pauses at the last drawn frame and is reported once', () => {
    const h = harness({ failFrom: 300 });
    h.clock.load();
    h.run(1000);
    expect(h.errors).toEqual(['gagal pada 300']);
    expect(h.reports.at(-1)).toEqual({ t: 0.2, paused: true });
    expect(h.clock.state()).toMatchObject({ paused: true, frozen: 200, lastFrame: 200 });
    h.send({ action: 'play' });
    h.frame(50);
    expect(h.draws.at(-1)).toBe(200); // resumes where it stood
  });

  it('a failure before anything was drawn reports time 0', () => {
    const h = harness({ failFrom: 0 });
    h.clock.load();
    h.frame();
    expect(h.reports.at(-1)).toEqual({ t: 0, paused: true });
  });

  it('time reports come at most every 100 ms while playing, at once on seek, pause and end', () => {
    const h = harness({ fps: 60, duration: 2 });
    h.clock.load();
    h.reports.length = 0;
    h.run(1000, 10);
    expect(h.reports.length).toBeGreaterThanOrEqual(9);
    expect(h.reports.length).toBeLessThanOrEqual(10);
    h.reports.length = 0;
    h.send({ action: 'pause' });
    h.send({ action: 'seek', t: 0.5 });
    expect(h.reports).toHaveLength(2);
  });
});

describe('controlled playback messages', () => {
  it('stop goes to 0 and stays; restart while playing goes to 0 and plays', () => {
    const h = harness();
    h.clock.load();
    h.run(400);
    h.send({ action: 'stop' });
    expect(h.draws.at(-1)).toBe(0);
    expect(h.clock.state().paused).toBe(true);
    h.send({ action: 'play' });
    h.run(250);
    h.send({ action: 'restart' });
    expect(h.reports.slice(-2)).toEqual([{ t: 0, paused: true }, { t: 0, paused: false }]);
    expect(h.clock.state().paused).toBe(false);
  });

  it('a pause before the first frame is drawn shows 0', () => {
    const h = harness();
    h.clock.load();
    h.send({ action: 'pause' });
    expect(h.draws).toEqual([0]);
  });

  it('turning loop on while playing keeps the position, and the end then wraps', () => {
    const h = harness();
    h.clock.load();
    h.run(650);
    h.send({ action: 'loop', loop: true });
    h.frame(16);
    expect(h.draws.at(-1)).toBe(600);
    h.run(600);
    expect(h.draws).not.toContain(1000);
    expect(h.draws.at(-1)).toBeLessThan(600);
    h.send({ action: 'loop', loop: 'yes' });
    expect(h.clock.state().loop).toBe(true);
  });

  it('nothing is drawn before load; startPaused reports 0 paused and waits for play', () => {
    const h = harness({ startPaused: true });
    h.run(200);
    expect(h.draws).toEqual([]);
    h.clock.load();
    expect(h.reports).toEqual([{ t: 0, paused: true }]);
    h.run(500);
    expect(h.draws).toEqual([]);
    h.send({ action: 'play' });
    h.frame(120);
    expect(h.draws).toEqual([100]);
  });

  it('a validation run is never ready, reports nothing and stays paused', () => {
    const h = harness({ validation: true, kind: 'svg' });
    h.clock.load();
    h.run(500);
    expect(h.reports).toEqual([]);
    expect(h.draws).toEqual([]);
    expect(h.clock.state()).toMatchObject({ ready: false, paused: true });
  });

  it('a Three.js timeline waits for readiness and then starts at 0', () => {
    const h = harness({ kind: 'three', loop: true });
    h.clock.load();
    h.run(2000);
    expect(h.draws).toEqual([]);
    h.clock.markReady();
    expect(h.reports.at(-1)).toEqual({ t: 0, paused: false });
    h.frame(150);
    expect(h.draws).toEqual([100]);
  });
});

describe('free-running clock', () => {
  it('virtual time runs from 0 at start-up, at the speed, and freezes while paused', () => {
    const h = harness({ controlled: false, speed: 0.5 });
    const seen: number[] = [];
    h.clock.request((t: number) => seen.push(t));
    h.frame(100);
    expect(seen).toEqual([50]);
    h.send({ action: 'pause' });
    expect(h.rates).toContain('pause');
    h.wait(1000);
    expect(h.clock.now()).toBe(50);
    h.send({ action: 'seek', t: 3 });
    h.send({ action: 'stop' });
    expect(h.clock.now()).toBe(50);
    h.send({ action: 'play' });
    h.wait(100);
    expect(h.clock.now()).toBe(100);
    expect(h.reports).toEqual([]);
  });

  it.each([
    [0.25, 0.25],
    [2, 2],
    [3, 1],
    [0.1, 1],
    ['2', 1],
  ])('speed %s gives speed %s, without a jump in time', (speed, result) => {
    const h = harness({ controlled: false });
    h.wait(400);
    const before = h.clock.now();
    h.send({ action: 'speed', speed });
    expect(h.clock.now()).toBe(before);
    h.wait(100);
    expect(h.clock.now()).toBeCloseTo(before + 100 * result, 9);
  });

  it('a seek (for a capture) shows the artwork at the time times the speed and pauses', () => {
    const h = harness({ controlled: false, speed: 2 });
    h.clock.seek(300, false);
    expect(h.draws).toEqual([600]);
    expect(h.strictness).toEqual([false]);
    expect(h.clock.now()).toBe(600);
  });
});

describe('animation-frame queue', () => {
  it('returns the queue length, runs callbacks in order, reports a throwing one and keeps going', () => {
    const h = harness({ controlled: false });
    const order: string[] = [];
    expect(h.clock.request(() => order.push('a'))).toBe(1);
    expect(
      h.clock.request(() => {
        throw new Error('callback gagal');
      }),
    ).toBe(2);
    h.clock.request(() => {
      order.push('c');
      h.clock.request(() => order.push('later'));
    });
    h.clock.flush(10);
    expect(order).toEqual(['a', 'c']);
    expect(h.errors).toEqual(['callback gagal']);
    h.clock.flush(20);
    expect(order).toEqual(['a', 'c', 'later']);
    expect(() => h.clock.request('not a function')).toThrow(TypeError);
  });
});
