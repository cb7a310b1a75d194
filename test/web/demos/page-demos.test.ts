// The three page demos as files: one canvas in the body and one strict script in the head, the
// text that the preview and the demo loader read (render unit, render, loop length, no DURATION,
// no svg), the loader's clip length and DURATION element, the copy the app serves, and the
// script run in Node against a page that has no canvas or no 2D context yet.
import { parse, type Node } from 'acorn';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { codeSceneSeconds, sourceSeconds, withDurationElement } from '../../../app/web/help/gallery/scene-text';
import { isDeclaredCanvasPage, renderUnitOf } from '../../../app/web/shell/preview/run-options';
import { readDemo, servedDemo } from '../../fixtures/demos/files';
import { runSceneScript } from '../../fixtures/demos/scene-script';

const pages = [
  { file: 'html/demo-01.html', canvas: 'battery-canvas', title: 'Industrial Glass Battery Cell' },
  { file: 'html/demo-02.html', canvas: 'medusa-canvas', title: 'Bright Soft Premium Bioluminescent Medusa' },
  { file: 'html/demo-03.html', canvas: 'scene-canvas', title: 'Miniature Metropolis in Apothecary Carboy' },
];

function headScript(source: string): string {
  const { document } = new JSDOM(source).window;
  return document.head.querySelector('script')?.textContent ?? '';
}

describe.each(pages)('$file', ({ file, canvas, title }) => {
  const source = readDemo(file);

  it('is an English page with one 1920×1080 canvas in its body and one inline script in its head', () => {
    const { document } = new JSDOM(source).window;
    expect(source.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(document.documentElement.lang).toBe('en');
    expect(document.querySelector('meta[charset]')?.getAttribute('charset')).toBe('UTF-8');
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain('width=device-width');
    expect(document.title).toBe(title);
    const children = [...document.body.children];
    expect(children.map((element) => `${element.localName}#${element.id}`)).toEqual([`canvas#${canvas}`]);
    expect([children[0].getAttribute('width'), children[0].getAttribute('height')]).toEqual(['1920', '1080']);
    const scripts = [...document.querySelectorAll('script')];
    expect(scripts).toHaveLength(1);
    expect(scripts[0].parentElement).toBe(document.head);
    expect(scripts[0].hasAttribute('src')).toBe(false);
  });

  it('holds one strict function run at once, which parses as a plain script', () => {
    const program = parse(headScript(source), { ecmaVersion: 'latest', sourceType: 'script' });
    expect(program.body).toHaveLength(1);
    const [statement] = program.body;
    expect(statement.type).toBe('ExpressionStatement');
    const call = (statement as Node & { expression: Node & { callee?: Node & { body?: { body: (Node & { directive?: string })[] } } } }).expression;
    expect(call.type).toBe('CallExpression');
    expect(call.callee?.type).toBe('FunctionExpression');
    expect(call.callee?.body?.body[0].directive).toBe('use strict');
  });

  it('carries the text the preview and the loader read, literally', () => {
    expect(source).toContain('const LOOP_SECONDS = 10.0;');
    expect(source).toContain('window.NOLVU_RENDER_UNIT = "normalized"');
    expect(source).toMatch(/window\.render = /);
    expect(source).not.toMatch(/<svg/i);
    expect(source).not.toMatch(/\b(?:const|let|var)\s+DURATION\b/);
    // The loop length is the first duration-like declaration the loader meets.
    expect(source.search(/\b(?:const|let|var)\s+(?:DURATION|LOOP_SECONDS|duration)\b/)).toBe(source.indexOf('const LOOP_SECONDS = 10.0;'));
  });

  it('previews as a controlled canvas page in normalized progress', () => {
    expect(isDeclaredCanvasPage(source)).toBe(true);
    expect(renderUnitOf(source)).toBe('normalized');
  });

  it('loads as a 10-second clip with its DURATION element right after the head tag', () => {
    expect(sourceSeconds(source)).toBe(10);
    expect(codeSceneSeconds({}, source)).toBe(10);
    const loaded = withDurationElement(source, 10);
    const head = source.indexOf('<head>') + '<head>'.length;
    expect(loaded).toBe(`${source.slice(0, head)}<script>const DURATION = 10;</script>${source.slice(head)}`);
    // Loaded once, the page declares DURATION and is left alone by a second load.
    expect(withDurationElement(loaded, 10)).toBe(loaded);
  });

  it('ships untouched: the build copies it and the app serves it as text', async () => {
    expect(await servedDemo(file)).toEqual({ status: 200, type: 'text/plain; charset=utf-8', text: source });
  });
});

// A page stand-in for the script in Node: no animation frames run, and the canvas and its 2D
// context are whatever the test puts there. The context notes the calls made on it and every
// stroke style it is given.
function scriptPage(file: string) {
  const calls: string[] = [];
  const strokes: unknown[] = [];
  const gradient = { addColorStop: () => undefined };
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) => {
      if (key in target) return target[key];
      if (typeof key !== 'string') return undefined;
      return (...args: unknown[]) => {
        calls.push(key);
        return key.startsWith('create') ? gradient : args[0];
      };
    },
    set: (target, key, value) => {
      if (key === 'strokeStyle') strokes.push(value);
      target[key] = value;
      return true;
    },
  });
  const page = { canvas: null as null | { width: number; height: number; getContext: (kind: string) => unknown }, contextKinds: [] as string[] };
  const canvasWith = (ctx: unknown) => ({ width: 1920, height: 1080, getContext: (kind: string) => (page.contextKinds.push(kind), ctx) });
  const document = {
    readyState: 'complete',
    getElementById: () => page.canvas,
    querySelector: () => page.canvas,
    addEventListener: () => undefined,
  };
  const globals: Record<string, unknown> = { document, performance: { now: () => 0 }, requestAnimationFrame: () => 1 };
  globals.window = globals;
  const scene = runSceneScript(headScript(readDemo(file)), file, globals);
  return { scene, page, calls, strokes, canvasWith, context };
}

describe.each(pages)('$file run in Node', ({ file }) => {
  it('draws nothing and throws nothing without a canvas, then draws once one is there', () => {
    const { scene, page, calls, canvasWith, context } = scriptPage(file);
    expect(scene.value('typeof window.render')).toBe('function');
    expect(scene.value('window.NOLVU_RENDER_UNIT')).toBe('normalized');
    expect(() => scene.value('window.render(0.5)')).not.toThrow();
    expect(calls).toEqual([]);
    page.canvas = canvasWith(context);
    scene.value('window.render(0.5)');
    expect(calls.length).toBeGreaterThan(50);
    expect(page.contextKinds).toEqual(['2d']);
    // Found once, kept: a later call asks for no new context.
    scene.value('window.render(0.6)');
    expect(page.contextKinds).toEqual(['2d']);
  });

  it('draws nothing and throws nothing on a canvas without a 2D context', () => {
    const { scene, page, calls, canvasWith } = scriptPage(file);
    page.canvas = canvasWith(null);
    expect(() => scene.value('window.render(0.5)')).not.toThrow();
    expect(calls).toEqual([]);
  });

  it.each(['Symbol("t")', '"0.5"', '{}', '10n', 'undefined', 'Infinity'])('takes render(%s) without throwing', (argument) => {
    const { scene, page, canvasWith, context } = scriptPage(file);
    page.canvas = canvasWith(context);
    expect(() => scene.value(`window.render(${argument})`)).not.toThrow();
  });
});

describe('city lights', () => {
  // Each light's stroke when it is fully on: the warm refraction line, the outer boulevard ring
  // (lower terrace), the mid ring (middle terrace), the three terrace rims, the bridges and the
  // platform rims. They wake at about 0.054, 0.030, 0.065, 0.030/0.065/0.081, 0.254 and
  // 0.209/0.264/0.244 and take 0.028 to come on.
  const fullyOn = {
    warmth: 'rgba(0,242,255,0.450)',
    lower: 'rgba(0,242,255,0.640)',
    middle: 'rgba(0,242,255,0.720)',
    terraces: 'rgba(0,242,255,0.760)',
    bridges: 'rgba(0,242,255,0.880)',
    platforms: 'rgba(0,242,255,0.850)',
  };
  const { scene, page, strokes, canvasWith, context } = scriptPage('html/demo-03.html');
  page.canvas = canvasWith(context);

  it.each([
    [0, { warmth: 0, lower: 0, middle: 0, terraces: 0, bridges: 0, platforms: 0 }],
    [0.05, { warmth: 0, lower: 0, middle: 0, terraces: 0, bridges: 0, platforms: 0 }],
    [0.06, { warmth: 0, lower: 1, middle: 0, terraces: 1, bridges: 0, platforms: 0 }],
    [0.12, { warmth: 1, lower: 1, middle: 1, terraces: 3, bridges: 0, platforms: 0 }],
    [0.24, { warmth: 1, lower: 1, middle: 1, terraces: 3, bridges: 0, platforms: 1 }],
    [0.28, { warmth: 1, lower: 1, middle: 1, terraces: 3, bridges: 0, platforms: 2 }],
    [0.3, { warmth: 1, lower: 1, middle: 1, terraces: 3, bridges: 4, platforms: 3 }],
    [0.9, { warmth: 1, lower: 1, middle: 1, terraces: 3, bridges: 4, platforms: 3 }],
  ])('at progress %d the lights fully on are %j', (progress, expected) => {
    strokes.length = 0;
    scene.value(`window.render(${progress})`);
    const counts = Object.fromEntries(Object.entries(fullyOn).map(([light, style]) => [light, strokes.filter((stroke) => stroke === style).length]));
    expect(counts).toEqual(expected);
  });

  it('dims every light to half at progress 0.95', () => {
    strokes.length = 0;
    scene.value('window.render(0.95)');
    const count = (alpha: string) => strokes.filter((stroke) => stroke === `rgba(0,242,255,${alpha})`).length;
    // refraction line, outer and mid rings, terrace rims, bridges, platform rims
    expect([count('0.350'), count('0.380'), count('0.430'), count('0.450'), count('0.520'), count('0.550')]).toEqual([1, 1, 1, 3, 4, 3]);
  });
});
