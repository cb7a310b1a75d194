// The preview bridge in real Chromium: a host page builds sandboxed preview frames from the
// served bridge module and tiny fixture scenes, then steers them by messages.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser';

const fixtures = path.resolve(__dirname, '../fixtures/scenes');
const fixture = (name: string) => readFileSync(path.join(fixtures, name), 'utf8');
const runtimeStub = fixture('svg-runtime-stub.js');

type Message = Record<string, unknown> & { action: string };

declare global {
  interface Window {
    messages: Message[];
    makePreview(settings: unknown, html: string, runtime?: string): string;
    send(message: unknown): void;
    // set by the fixture scenes inside the frame
    draws: number[];
    loopTimes: number[];
    frameTimes: number[];
    svgDraws: number[];
    receivedConfig: { source: string; code: string };
    inlineScriptRan?: boolean;
    orbits: number[][];
  }
}

const session = useBrowser();

const controlled = { controlled: true, fps: 10, duration: 0.3, loop: false, speed: 1, renderUnit: 'seconds' };

const openHost = (): Promise<Page> => session.openFixture(fixture('preview-host.html'));

/** Waits for the first reply, from index `from` on, for which `test` (a JS expression over `m`) holds. */
async function waitForMessage(page: Page, test: string, from = 0): Promise<Message> {
  const handle = await page.waitForFunction(
    ({ test, from }) => {
      const match = new Function('m', `return ${test};`) as (m: Message) => boolean;
      return window.messages.slice(from).find(match);
    },
    { test, from },
  );
  return (await handle.jsonValue()) as Message;
}

const messages = (page: Page) => page.evaluate(() => window.messages);
const send = (page: Page, message: Record<string, unknown>) => page.evaluate((m) => window.send(m), message);

// Waits inside a frame poll by interval (`{ polling: 20 }`): there, animation frames belong to
// the virtual clock and may never run.
async function preview(page: Page, settings: Record<string, unknown>, html: string, runtime?: string): Promise<Frame> {
  await page.evaluate(({ settings, html, runtime }) => void window.makePreview(settings, html, runtime), { settings, html, runtime });
  const frame = await (await page.waitForSelector('#previewFrame')).contentFrame();
  if (!frame) throw new Error('no preview frame');
  return frame;
}

/** The page fixture with extra head markup, for instance a flag the scene reads. */
const pageScene = (head = '') => fixture('page.html').replace('<!--options-->', head);
const endReport = "m.action === 'nolvu-preview-time' && m.paused === true";

describe('controlled page scene', () => {
  it('a non-looping timeline draws its end time, pauses there, and play starts again from 0', async () => {
    const page = await openHost();
    const frame = await preview(page, controlled, pageScene());
    const end = await waitForMessage(page, endReport);
    expect(end.t).toBe(0.3);
    const draws = await frame.evaluate(() => window.draws);
    expect(draws.at(-1)).toBe(0.3);
    expect(new Set(draws).size).toBe(draws.length); // never the same time twice in a row of pumps
    for (const t of draws) expect(Math.abs(t * 10 - Math.round(t * 10))).toBeLessThan(1e-9);
    // The page's own animation-frame loop stays parked while `render` drives the preview.
    expect(await frame.evaluate(() => window.loopTimes.length)).toBe(0);

    const from = (await messages(page)).length;
    await send(page, { action: 'play' });
    const resumed = await waitForMessage(page, "m.action === 'nolvu-preview-time' && m.paused === false", from);
    expect(resumed.t).toBe(0);
    await waitForMessage(page, endReport, from);
  });

  it('a looping timeline never draws its end time', async () => {
    const page = await openHost();
    const frame = await preview(page, { ...controlled, loop: true }, pageScene());
    // Two wraps: the drawn time falls back twice.
    await frame.waitForFunction(() => window.draws.filter((t, i, all) => i > 0 && t < all[i - 1]).length >= 2, undefined, { polling: 20 });
    const draws = await frame.evaluate(() => window.draws);
    expect(Math.max(...draws)).toBeLessThan(0.3);
    expect((await messages(page)).some((m) => m.action === 'nolvu-preview-time' && m.paused === true)).toBe(false);
  });

  it('a seek between grid frames draws exactly that time, and playing lands on the grid again', async () => {
    const page = await openHost();
    const frame = await preview(page, { ...controlled, duration: 5 }, pageScene());
    await waitForMessage(page, "m.action === 'ready'");
    await send(page, { action: 'seek', t: 0.123 });
    const report = await waitForMessage(page, "m.action === 'nolvu-preview-time' && m.t === 0.123");
    expect(report.paused).toBe(true);
    expect(await frame.evaluate(() => window.draws.at(-1))).toBe(0.123);

    const count = await frame.evaluate(() => window.draws.length);
    await send(page, { action: 'play' });
    await frame.waitForFunction((n) => window.draws.length > n, count, { polling: 20 });
    const next = await frame.evaluate((n) => window.draws[n], count);
    expect(next).toBeGreaterThanOrEqual(0.1);
    expect(Math.abs(next * 10 - Math.round(next * 10))).toBeLessThan(1e-9);
  });

  it('speed 2 moves the artwork twice as fast on an unchanged timeline', async () => {
    const page = await openHost();
    const frame = await preview(page, { ...controlled, speed: 2 }, pageScene());
    const end = await waitForMessage(page, endReport);
    expect(end.t).toBe(0.3);
    expect(await frame.evaluate(() => window.draws.at(-1))).toBeCloseTo(0.6, 12);

    await send(page, { action: 'seek', t: 0.1 });
    await waitForMessage(page, "m.action === 'nolvu-preview-time' && m.t === 0.1");
    expect(await frame.evaluate(() => window.draws.at(-1))).toBeCloseTo(0.2, 12);
  });

  it('a pause right after a speed change stays on the frame shown', async () => {
    const page = await openHost();
    const frame = await preview(page, { ...controlled, duration: 30 }, pageScene());
    await frame.waitForFunction(() => window.draws.some((t) => t >= 0.2), undefined, { polling: 20 });
    const from = (await messages(page)).length;
    await page.evaluate(() => {
      window.send({ action: 'speed', speed: 1.5 });
      window.send({ action: 'pause' });
    });
    const report = await waitForMessage(page, endReport, from);
    expect(report.t).toBeGreaterThanOrEqual(0.2);
  });

  it('hidden time does not move the timeline', async () => {
    const page = await openHost();
    const frame = await preview(page, { ...controlled, duration: 30, fps: 30 }, pageScene());
    await frame.waitForFunction(() => window.draws.length >= 3, undefined, { polling: 20 });
    const run = await frame.evaluate(async () => {
      const setHidden = (hidden: boolean) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      const nextDraw = () => new Promise<number>((resolve) => {
        const count = window.draws.length;
        const check = () => (window.draws.length > count ? resolve(Date.now()) : setTimeout(check, 5));
        check();
      });
      const lastBefore = await nextDraw();
      const before = window.draws.at(-1)!;
      const hideAt = Date.now();
      setHidden(true);
      const drawsWhenHidden = window.draws.length;
      await new Promise((resolve) => setTimeout(resolve, 700));
      const drawsWhileHidden = window.draws.length - drawsWhenHidden;
      const showAt = Date.now();
      setHidden(false);
      const firstAfter = await nextDraw();
      return { before, after: window.draws.at(-1)!, drawsWhileHidden, visibleMs: hideAt - lastBefore + (firstAfter - showAt), hiddenMs: showAt - hideAt };
    });
    expect(run.drawsWhileHidden).toBe(0);
    // The timeline moved only by the visible real time around the hidden span (plus grid steps).
    expect(run.after - run.before).toBeLessThanOrEqual(run.visibleMs / 1000 + 2 / 30 + 1e-9);
    expect(run.hiddenMs).toBeGreaterThanOrEqual(700);
  });

  it('a failing draw pauses at the last drawn frame and reports once', async () => {
    const page = await openHost();
    const frame = await preview(page, { ...controlled, duration: 1 }, pageScene('<script>window.failFrom = 0.2;</script>'));
    const error = await waitForMessage(page, "m.action === 'error'");
    expect(error.message).toMatch(/^render gagal pada 0\.[2-9]/);
    const paused = await waitForMessage(page, endReport);
    const drawn = await frame.evaluate(() => window.draws.filter((t) => t < 0.2));
    expect(paused.t).toBe(drawn.at(-1));
    // A later round trip shows no second report of the same failure.
    await send(page, { action: 'seek', t: 0.05 });
    await waitForMessage(page, "m.action === 'nolvu-preview-time' && m.t === 0.05");
    expect((await messages(page)).filter((m) => m.action === 'error')).toHaveLength(1);
    expect(await frame.evaluate(() => window.draws.at(-1))).toBe(0.05);
  });

  it("a scene that cancels animation frames early cannot stop the clock's pump", async () => {
    const page = await openHost();
    const cancels = '<script>for (let i = 0; i < 50; i += 1) cancelAnimationFrame(i);</script>';
    await preview(page, controlled, pageScene(cancels));
    expect((await waitForMessage(page, endReport)).t).toBe(0.3);
  });

  it('converts time by render unit and reads a top-level const DURATION', async () => {
    const page = await openHost();
    const frame = await preview(page, { ...controlled, duration: 5, renderUnit: 'normalized' }, pageScene());
    await waitForMessage(page, "m.action === 'ready'");
    await send(page, { action: 'seek', t: 0.5 });
    await waitForMessage(page, "m.action === 'nolvu-preview-time' && m.t === 0.5");
    expect(await frame.evaluate(() => window.draws.at(-1))).toBe(0.25); // DURATION is 2 s

    const from = (await messages(page)).length;
    await send(page, { action: 'speed', speed: 3 }); // any finite speed while controlled
    await waitForMessage(page, "m.action === 'nolvu-preview-time' && m.t === 0.5", from);
    expect(await frame.evaluate(() => window.draws.at(-1))).toBe(0.75);
  });

  it('under legacy-raf the page is driven only through its own animation-frame callbacks', async () => {
    const page = await openHost();
    const frame = await preview(page, { ...controlled, duration: 5, renderUnit: 'legacy-raf' }, pageScene());
    await waitForMessage(page, "m.action === 'ready'");
    await send(page, { action: 'seek', t: 1.25 });
    await waitForMessage(page, "m.action === 'nolvu-preview-time' && m.t === 1.25");
    const seen = await frame.evaluate(() => ({ draws: window.draws.length, loop: window.loopTimes.at(-1) }));
    expect(seen).toEqual({ draws: 0, loop: 1250 });
  });
});

describe('free-running legacy page', () => {
  it('runs its callbacks on virtual time; pause freezes it, play resumes it; seek is ignored', async () => {
    const page = await openHost();
    const frame = await preview(page, { controlled: false, speed: 1, fps: 30, duration: 5 }, fixture('legacy.html'));
    await frame.waitForFunction(() => window.frameTimes.length >= 3, undefined, { polling: 20 });
    expect((await frame.evaluate(() => window.frameTimes[0]))).toBeLessThan(1000);

    const settled = async (probe: number) => {
      await send(page, { probe });
      await frame.waitForFunction((n) => (window as unknown as { probe?: number }).probe === n, probe, { polling: 20 });
    };
    await send(page, { action: 'pause' });
    await settled(1);
    const frozen = await frame.evaluate(() => performance.now());
    const count = await frame.evaluate(() => window.frameTimes.length);
    await send(page, { action: 'seek', t: 3 });
    await send(page, { action: 'speed', speed: 3 }); // outside 0.25 to 2: ignored
    await settled(2);
    await frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await frame.evaluate(() => performance.now())).toBe(frozen);
    expect(await frame.evaluate(() => window.frameTimes.length)).toBe(count);

    await send(page, { action: 'play' });
    await frame.waitForFunction((n) => window.frameTimes.length > n, count, { polling: 20 });
    const resumed = await frame.evaluate((n) => window.frameTimes[n], count);
    expect(resumed).toBeGreaterThanOrEqual(frozen);
    expect(resumed).toBeLessThan(frozen + 1000); // resumes where it stood, not at real time
    expect((await messages(page)).some((m) => m.action === 'nolvu-preview-time')).toBe(false);
  });

  it('a controlled preview of a page without render fails its draws with the render message', async () => {
    const page = await openHost();
    await preview(page, controlled, fixture('legacy.html'));
    const error = await waitForMessage(page, "m.action === 'error'");
    expect(error.message).toMatch(/^Fungsi render\(t\) tidak tersedia — /);
  });
});

describe('native canvas page', () => {
  it('draws through render by the render unit, and a stored code failure fails every draw', async () => {
    const page = await openHost();
    const frame = await preview(page, { ...controlled, native: true }, fixture('native.html'));
    await waitForMessage(page, endReport);
    expect(await frame.evaluate(() => window.draws.at(-1))).toBe(0.3);

    const failing = fixture('native.html').replace('<!--options-->', "<script>window.__nolvuNativeError = 'draw is not defined';</script>");
    await preview(page, { ...controlled, native: true }, failing);
    const error = await waitForMessage(page, "m.action === 'error'");
    expect(error.message).toBe('JavaScript Canvas: draw is not defined');
  });
});

describe('Three.js scene', () => {
  it('becomes ready on its event, draws seconds, ignores speed, and passes inspection messages on', async () => {
    const page = await openHost();
    const settings = { ...controlled, loop: true, speed: 2, three: { settings: {}, width: 160, height: 90 } };
    const frame = await preview(page, settings, fixture('three.html'));
    const ready = await waitForMessage(page, "m.action === 'ready'");
    expect(ready).toEqual({ action: 'ready' });
    const all = await messages(page);
    expect(all.findIndex((m) => m.action === 'nolvu-preview-time' && m.t === 0)).toBeLessThan(all.indexOf(all.find((m) => m.action === 'ready')!));

    await send(page, { action: 'seek', t: 0.2 });
    await waitForMessage(page, "m.action === 'nolvu-preview-time' && m.t === 0.2");
    expect(await frame.evaluate(() => window.draws.at(-1))).toBe(0.2);

    await send(page, { action: 'orbit-preview', yaw: 0.5, pitch: 'x' });
    await frame.waitForFunction(() => window.orbits.length === 1, undefined, { polling: 20 });
    expect(await frame.evaluate(() => window.orbits)).toEqual([[0.5, 0]]);
  });
});

describe('SVG animation code', () => {
  const svg = {
    code: 'window.x = "</script><script>alert(1)</script>";',
    source: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><desc>a </script> b <!-- c --></desc><rect width="4" height="4"/></svg>',
    duration: 2,
    fps: 10,
    loop: false,
    timeUnit: 'auto',
    pivots: {},
    backdrop: -1,
  };

  it('receives its config whole, runs under the nonce policy, and stamps replies with the token', async () => {
    const page = await openHost();
    const token = 'b2d9b8a4-1b9e-4c55-9a63-3b1f0d0c6a11';
    const text = await page.evaluate(
      ({ settings, runtime }) => window.makePreview(settings, '<!doctype html><html><head></head><body></body></html>', runtime),
      { settings: { ...controlled, duration: 2, token, svg }, runtime: runtimeStub },
    );
    expect(text).not.toContain('</script><script>');
    const frame = await (await page.waitForSelector('#previewFrame')).contentFrame();
    await waitForMessage(page, "m.action === 'ready'");
    const seen = await frame!.evaluate(() => ({
      config: window.receivedConfig,
      draws: window.svgDraws.slice(0, 1),
      scripts: document.scripts.length,
      holdsToken: document.documentElement.outerHTML.includes('b2d9b8a4'),
    }));
    expect(seen).toEqual({ config: { source: svg.source, code: svg.code }, draws: [0], scripts: 0, holdsToken: false });
    const all = await messages(page);
    expect(all.length).toBeGreaterThan(0);
    for (const m of all) expect(m.nolvuPreviewToken).toBe(token);

    await send(page, { action: 'speed', speed: 2 }); // ignored by SVG animation previews
    await send(page, { action: 'seek', t: 0.5 });
    await waitForMessage(page, "m.action === 'nolvu-preview-time' && m.t === 0.5");
    expect(await frame!.evaluate(() => window.svgDraws.at(-1))).toBe(0.5);
  });

  it('blocks the document inline scripts under the token policy', async () => {
    const page = await openHost();
    const frame = await preview(page, { ...controlled, token: 'tok-1', svg }, fixture('svg-animation.html'), runtimeStub);
    await waitForMessage(page, "m.action === 'ready'");
    expect(await frame.evaluate(() => window.inlineScriptRan === true)).toBe(false);
  });

  it.each([
    ['a passing validation', 'ok', { action: 'nolvu-svg-validation', ok: true }],
    ['a changing pose', 'changing pose', { action: 'nolvu-svg-validation', ok: false, message: 'Unsupported Animation Format · Pose berbeda saat waktu yang sama dirender ulang.' }],
    ['a syntax error', 'syntax error', { action: 'nolvu-svg-validation', ok: false, message: 'JavaScript Syntax Error · Unexpected token' }],
  ])('a validation run reports the verdict for %s and stays paused', async (_name, code, verdict) => {
    const page = await openHost();
    const settings = { ...svg, code, speed: 1, token: 'probe-token', controlled: true, validation: true, svg: { ...svg, code } };
    await preview(page, settings, fixture('svg-animation.html'), runtimeStub);
    await waitForMessage(page, "m.action === 'ready'");
    const all = await messages(page);
    expect(all.find((m) => m.action === 'nolvu-svg-validation')).toEqual({ ...verdict, nolvuPreviewToken: 'probe-token' });
    expect(all.some((m) => m.action === 'nolvu-preview-time' || m.action === 'error')).toBe(false);
  });

  it('a runtime that fails to start is reported once and fails later draws with the same error', async () => {
    const page = await openHost();
    await preview(page, { ...controlled, token: 't', svg: { ...svg, code: 'syntax error' } }, fixture('svg-animation.html'), runtimeStub);
    await waitForMessage(page, "m.action === 'ready'");
    await send(page, { action: 'seek', t: 0.2 });
    await waitForMessage(page, "m.action === 'nolvu-preview-time' && m.t === 0.2");
    const errors = (await messages(page)).filter((m) => m.action === 'error').map((m) => m.message);
    expect(errors).toEqual(['JavaScript Syntax Error · Unexpected token', 'JavaScript Syntax Error · Unexpected token']);
  });
});

describe('ratio guard', () => {
  it('fits the artwork once, keeps a declared slice, and handles an element added later', async () => {
    const page = await openHost();
    const html =
      '<!doctype html><html><head><style>html,body{background:#f00}</style></head><body>' +
      '<svg id="a" viewBox="0 0 16 9" width="1600" height="900"></svg>' +
      '<svg id="b" viewBox="0 0 1 1" preserveAspectRatio="xMidYMid slice"></svg></body></html>';
    const frame = await preview(page, { controlled: false, speed: 1, wantTransparent: true }, html);
    await waitForMessage(page, "m.action === 'ready'");
    const first = await frame.evaluate(() => ({
      styles: document.querySelectorAll('#__nolvu_ratio_guard').length,
      a: document.getElementById('a')!.getAttribute('preserveAspectRatio'),
      b: document.getElementById('b')!.getAttribute('preserveAspectRatio'),
      width: document.getElementById('a')!.getBoundingClientRect().width,
      background: getComputedStyle(document.body).backgroundColor,
    }));
    expect(first).toEqual({ styles: 1, a: 'xMidYMid meet', b: 'xMidYMid slice', width: 320, background: 'rgba(0, 0, 0, 0)' });

    const later = await frame.evaluate(async () => {
      document.getElementById('a')!.remove();
      const c = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      document.body.prepend(c);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { c: c.getAttribute('preserveAspectRatio'), b: document.getElementById('b')!.getAttribute('preserveAspectRatio'), styles: document.querySelectorAll('#__nolvu_ratio_guard').length };
    });
    expect(later).toEqual({ c: 'xMidYMid meet', b: 'xMidYMid slice', styles: 1 });
  });
});
