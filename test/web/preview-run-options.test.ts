// Preview build inputs and fitting maths in Node: render unit, fallback options, where the
// bridge text goes, speed reading, container fitting and the once-per-frame scheduler.
import { describe, expect, it } from 'vitest';
import { activeRatio, fitContainer, scheduleOncePerFrame, splitResolution } from '../../app/web/shell/preview/fit';
import { durationHint, fallbackPreviewOptions, insertBridge, positiveNumber, renderUnitOf, speedText, speedValue } from '../../app/web/shell/preview/run-options';

describe('render unit of a page', () => {
  it.each([
    ['<script>window.NOLVU_RENDER_UNIT = "seconds"; function render(t) {}</script>', 'seconds'],
    ["<script>const NOLVU_RENDER_UNIT='Milliseconds';</script>", 'milliseconds'],
    ['<script>NOLVU_RENDER_UNIT = "normalized"; requestAnimationFrame(render)</script>', 'normalized'],
    ['<script>function render(now) { draw(now); requestAnimationFrame(render); } requestAnimationFrame(render);</script>', 'legacy-raf'],
    ['<script>NOLVU_RENDER_UNIT = "frames"; function render(t) {}</script>', 'normalized'],
    ['<script>function render(t) {}</script>', 'normalized'],
  ])('%s → %s', (html, unit) => {
    expect(renderUnitOf(html)).toBe(unit);
  });
});

describe('preview options without the SVG Animation module', () => {
  const timing = { duration: 10, fps: 30, loop: true, rendering: false };
  it.each([
    ['<canvas id="nativeCanvas" width="1"></canvas>', { controlled: true, native: true }],
    ['<canvas class="x" id="nativeCanvas"></canvas>', { controlled: false, native: false }],
    ['<canvas></canvas><script>NOLVU_RENDER_UNIT = "seconds"; window.render = function () {};</script>', { controlled: true, native: false }],
    ['<canvas></canvas><svg></svg><script>NOLVU_RENDER_UNIT = "seconds"; function render() {}</script>', { controlled: false, native: false }],
    ['<canvas></canvas><script>function render() {}</script>', { controlled: false, native: false }],
    ['<svg></svg><script>NOLVU_RENDER_UNIT = "seconds"; function render() {}</script>', { controlled: false, native: false }],
    // A WordArt page after the add-on's rewrite; before it (no declared unit) it animates itself.
    ['<svg><text class="wa-word" data-i="0">a</text></svg><script>const NOLVU_RENDER_UNIT = "normalized"; function render(t) {}</script>', { controlled: true, native: false }],
    ['<svg><text class="wa-word" data-i="0">a</text></svg><script>function render(t) {} requestAnimationFrame(animate);</script>', { controlled: false, native: false }],
  ])('%s', (html, expected) => {
    expect(fallbackPreviewOptions(html, timing)).toEqual({ duration: 10, fps: 30, loop: true, svg: null, startPaused: false, ...expected });
  });

  it('starts paused while an export renders', () => {
    expect(fallbackPreviewOptions('<p></p>', { ...timing, rendering: true }).startPaused).toBe(true);
  });

  it.each([
    ['12', 5, 12],
    [' 0.5 ', 5, 0.5],
    ['0', 5, 5],
    ['-3', 5, 5],
    ['abc', 60, 60],
    [undefined, 60, 60],
  ])('positiveNumber(%j, %s) = %s', (value, fallback, expected) => {
    expect(positiveNumber(value, fallback)).toBe(expected);
  });
});

describe('where the bridge goes', () => {
  const bridge = '<script>B</script>';
  it.each([
    ['<!doctype html><html><head><title>t</title></head><body></body></html>', '<!doctype html><script>B</script><html><head><title>t</title></head><body></body></html>'],
    ['<HTML><HEAD lang="x"><title>$&amp;</title></HEAD></HTML>', '<script>B</script><HTML><HEAD lang="x"><title>$&amp;</title></HEAD></HTML>'],
    // A head tag the scene hides in a string or before markup of its own cannot move the bridge.
    ['<html><script>var s = "<head>"; fetch("x")</script><head></head></html>', '<script>B</script><html><script>var s = "<head>"; fetch("x")</script><head></head></html>'],
    ['\n<!-- a <head> here --> <!DOCTYPE html><p>x</p>', '\n<!-- a <head> here --> <!DOCTYPE html><script>B</script><p>x</p>'],
    ['<p>x</p><!doctype html>', '<script>B</script><p>x</p><!doctype html>'],
    ['<p>x</p>', '<script>B</script><p>x</p>'],
  ])('%s', (html, expected) => {
    expect(insertBridge(html, bridge)).toBe(expected);
  });

  it("keeps $' and $` in the bridge text as they are", () => {
    expect(insertBridge('<head></head>', "a$'b$`c$&")).toBe("a$'b$`c$&<head></head>");
  });
});

describe('speed control', () => {
  it.each([
    ['1', 1, '1.00×'],
    ['2', 2, '2.00×'],
    ['0.1', 0.25, '0.25×'],
    ['9', 2, '2.00×'],
    ['', 0.25, '0.25×'],
    ['x', 1, '1.00×'],
  ])('%j reads as %s (%s)', (raw, speed, text) => {
    expect(speedValue(raw)).toBe(speed);
    expect(speedText(speedValue(raw))).toBe(text);
  });

  it('the duration estimate always begins "Durasi: "', () => {
    expect(durationHint(5, 1)).toBe('Durasi: 5 dtk');
    expect(durationHint(5, 2)).toBe('Durasi: ±2,5 dtk per putaran (5 dtk pada 2.00×)');
    expect(durationHint(10, 0.25)).toBe('Durasi: ±40 dtk per putaran (10 dtk pada 0.25×)');
    expect(durationHint(0, 1)).toBe('Durasi: —');
  });
});

describe('fitting the frame container', () => {
  const stage = (clientWidth: number, clientHeight: number, padding = 12) => ({
    clientWidth,
    clientHeight,
    paddingLeft: padding,
    paddingRight: padding,
    paddingTop: padding,
    paddingBottom: padding,
  });

  it.each([
    ['1920x1080', stage(664, 384), { width: 640, height: 360 }],
    ['1080x1920', stage(664, 384), { width: 202, height: 360 }],
    ['1080x1080', stage(664, 384), { width: 360, height: 360 }],
    ['1920x1080', stage(4024, 4024), { width: 4000, height: 2250 }], // may grow past the output size
    ['3x1000000', stage(100, 100, 0), { width: 1, height: 100 }], // never below one pixel
    ['1920x1080', stage(24, 300), null], // padding leaves no room
    ['1920x1080', stage(300, 20), null],
    ['1920x', stage(664, 384), null],
    ['x1080', stage(664, 384), null],
    ['0x1080', stage(664, 384), null],
    ['1920x1080x2', stage(664, 384), null],
    ['1920*1080', stage(664, 384), null],
    ['widexhigh', stage(664, 384), null],
    ['Infinityx1080', stage(664, 384), null],
  ])('%s in %j', (resolution, box, expected) => {
    expect(fitContainer(resolution, box)).toEqual(expected);
  });

  it('reads resolutions as two numbers split at "x"', () => {
    expect(splitResolution('1280x720')).toEqual({ width: 1280, height: 720 });
    expect(splitResolution(' 1280 x 720 ')).toEqual({ width: 1280, height: 720 });
    expect(splitResolution('1280X720')).toBeNull();
    expect(splitResolution(1280)).toBeNull();
  });

  it('marks the ratio button that names the resolution, none for others', () => {
    const ratios = ['1920x1080', '1080x1920', '1080x1080'];
    expect(activeRatio('1080x1920', ratios)).toBe('1080x1920');
    expect(activeRatio('3840x2160', ratios)).toBeNull();
  });
});

describe('once-per-frame scheduler', () => {
  it('ten calls within one frame run the callback once; the next frame may run it again', () => {
    const frames: (() => void)[] = [];
    let runs = 0;
    const schedule = scheduleOncePerFrame(() => (runs += 1), (run) => frames.push(run));
    for (let i = 0; i < 10; i += 1) schedule();
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(runs).toBe(1);
    schedule();
    schedule();
    frames.shift()!();
    expect([runs, frames.length]).toEqual([2, 0]);
  });

  it('each returned function has its own pending flag', () => {
    const frames: (() => void)[] = [];
    const a = scheduleOncePerFrame(() => {}, (run) => frames.push(run));
    const b = scheduleOncePerFrame(() => {}, (run) => frames.push(run));
    a();
    b();
    a();
    expect(frames).toHaveLength(2);
  });

  it('refuses a callback that is not a function', () => {
    expect(() => scheduleOncePerFrame(42 as never, () => {})).toThrow(TypeError);
  });
});
