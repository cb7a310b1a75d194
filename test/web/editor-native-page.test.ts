// The native canvas page builder: arguments it refuses, and the built text evaluated in a
// document (user code embedded as data, so no text in it can break out of the page script).
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { buildNativeJsHtml, isNativeCanvasPage, parseResolution, scriptStringLiteral } from '../../app/web/shell/editor-core/native-page';

type NativeWindow = Window & {
  nativeDraw?: (...args: unknown[]) => void;
  __nolvuNativeError?: string;
  render: (t: number) => void;
  NOLVU_RENDER_UNIT?: string;
  [key: string]: unknown;
};

/** Runs the page's scripts in a document; the canvas gets a recording 2D context. */
function runPage(html: string): { win: NativeWindow; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    beforeParse(window) {
      const context = new Proxy({} as Record<string, unknown>, {
        get: (target, key) => (typeof key === 'string' && key in target ? target[key] : () => calls.push(['ctx', key])),
        set: (target, key, value) => ((target[key as string] = value), true),
      });
      window.HTMLCanvasElement.prototype.getContext = (() => context) as never;
    },
  });
  return { win: dom.window as unknown as NativeWindow, calls };
}

describe('parseResolution', () => {
  it.each([
    ['1920x1080', { width: 1920, height: 1080 }],
    [' 1080 X 1920 ', { width: 1080, height: 1920 }],
    ['0x1080', null],
    ['1920x', null],
    ['1920*1080', null],
    ['-5x10', null],
    ['1.5x2', null],
    [1920, null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    expect(parseResolution(value)).toEqual(expected);
  });
});

describe('scriptStringLiteral', () => {
  const nasty = ['</script><script>alert(1)</script>', '<!--<script>', 'a & b > c', 'line\u2028sep\u2029', '"quoted" \\ back', '`${x}`'];
  it.each(nasty)('keeps %j exactly and shows no markup characters', (text) => {
    const literal = scriptStringLiteral(text);
    expect(literal).not.toMatch(/[<>&\u2028\u2029]/);
    expect(new Function(`return ${literal};`)()).toBe(text);
  });
});

describe('buildNativeJsHtml', () => {
  it.each([
    ['', '1920x1080', /kosong/],
    ['   \n ', '1920x1080', /kosong/],
    [null, '1920x1080', /kosong/],
    ['function draw(){}', '1920', /Resolusi tidak valid/],
    ['function draw(){}', '', /Resolusi tidak valid/],
    ['function draw(){}', '9000x9000', /terlalu besar/],
  ])('refuses source %j at %j', (source, resolution, message) => {
    expect(() => buildNativeJsHtml(source, resolution)).toThrow(message);
  });

  it('builds a page whose first canvas is the native one at the requested size', () => {
    const html = buildNativeJsHtml('function draw(){}', '1080x1920');
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('<head>');
    expect(html.match(/<canvas[^>]*>/gi)).toEqual(['<canvas id="nativeCanvas" width="1080" height="1920">']);
    expect(isNativeCanvasPage(html)).toBe(true);
  });

  it('runs code that carries closing tags and comment openers in its strings', () => {
    const source = [
      'var marker = "</script><!--<script>";',
      'const palette = { fill: "#0f0" };',
      'function draw(ctx, time, width, height) { window.seen = [marker, time, width, height]; ctx.fillRect(0, 0, width, height); }',
    ].join('\n');
    const html = buildNativeJsHtml(source, '320x180');
    // One script element only: nothing in the code ended it early or opened another.
    expect(html.match(/<\/script>/gi)).toHaveLength(1);
    const { win, calls } = runPage(html);
    expect(win.__nolvuNativeError).toBe('');
    expect(typeof win.nativeDraw).toBe('function');
    expect(win.NOLVU_RENDER_UNIT).toBe('seconds');
    win.render(1.5);
    expect(win.seen).toEqual(['</script><!--<script>', 1.5, 320, 180]);
    expect(calls.some(([, key]) => key === 'fillRect')).toBe(true);
  });

  it('finds draw declared with const, and reads the canvas size anew on every call', () => {
    const { win } = runPage(buildNativeJsHtml('const draw = (c, t, w, h) => { window.size = [w, h]; };', '100x50'));
    win.render(0);
    expect(win.size).toEqual([100, 50]);
    const canvas = win.document.getElementById('nativeCanvas') as HTMLCanvasElement;
    canvas.width = 640;
    canvas.height = 360;
    win.render(0);
    expect(win.size).toEqual([640, 360]);
  });

  it.each([
    // The stored text is the failure's own message, with nothing put before it.
    ['a syntax error', 'function draw(ctx, time {', /^(?!SyntaxError)\S.*/],
    ['a throw while loading', 'throw new Error("rusak di awal"); function draw() {}', /^rusak di awal$/],
    ['a thrown text', 'throw "bukan Error"; function draw() {}', /^bukan Error$/],
  ])('%s leaves nativeDraw unset and every draw failing with the JavaScript Canvas text', (_label, source, message) => {
    const { win } = runPage(buildNativeJsHtml(source, '320x180'));
    expect(win.nativeDraw).toBeUndefined();
    expect(win.__nolvuNativeError).toMatch(message);
    expect(() => win.render(0)).toThrow(`JavaScript Canvas: ${win.__nolvuNativeError}`);
  });

  it('code without draw fails its draws with a message and no stored error', () => {
    const { win } = runPage(buildNativeJsHtml('var x = 1;', '320x180'));
    expect(win.__nolvuNativeError).toBe('');
    expect(() => win.render(0)).toThrow(/^JavaScript Canvas: fungsi draw/);
  });
});

describe('isNativeCanvasPage', () => {
  it.each([
    ['<body><canvas id="nativeCanvas" width="1"></canvas>', true],
    ['<CANVAS ID="nativeCanvas">', true],
    ['<canvas\n  id = "nativeCanvas">', true],
    // The id must be the first attribute, in double quotes.
    ['<canvas width="1" id="nativeCanvas">', false],
    ["<canvas id='nativeCanvas'>", false],
    ['<canvas id=nativeCanvas>', false],
    ['<canvas id="other">', false],
    ['<canvas data-id="nativeCanvas">', false],
    ['<canvas id="nativeCanvas2">', false],
    ['<div id="nativeCanvas"></div><canvas>', false],
    [null, false],
  ])('%j → %s', (html, expected) => {
    expect(isNativeCanvasPage(html)).toBe(expected);
  });
});
