// The hybrid reply form: splitting the model's JSON answer and the page scene assembled from
// it, run in a document so escapes, the global render and the playback driver are real.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { assembleHybridSvg, extractHybridParts, HybridFault } from '../../app/web/generation/generate/hybrid';

const svg = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 100 100'><circle id='dot' cx='50' cy='50' r='10'/></svg>";
const motion = "const dot = document.getElementById('dot');\nfunction render(t) { dot.setAttribute('cx', String(10 + 80 * t)); window.__seen = (window.__seen || []).concat(t); }";

describe('nolvuExtractHybridParts', () => {
  it.each([
    ['plain text', 'Here is your animation!', /JSON object/],
    ['a JSON array', JSON.stringify([svg, motion]), /JSON object/],
    ['empty answer', '   ', /JSON object/],
    ['missing svg', JSON.stringify({ motion }), /no "svg" field/],
    ['svg not text', JSON.stringify({ svg: { tag: 'svg' }, motion }), /"svg" field must be a string/],
    ['svg empty', JSON.stringify({ svg: '  ', motion }), /"svg" field is empty/],
    ['svg is not an svg element', JSON.stringify({ svg: '<div>hi</div>', motion }), /must start with an <svg>/],
    ['svg with a script', JSON.stringify({ svg: "<svg><script>alert(1)</script></svg>", motion }), /must not contain <script>/],
    ['markup after the svg', JSON.stringify({ svg: `${svg}<div>extra</div>`, motion }), /exactly one <svg>/],
    ['svg never closed', JSON.stringify({ svg: "<svg viewBox='0 0 1 1'><g>", motion }), /never closed/],
    ['missing motion', JSON.stringify({ svg }), /no "motion" field/],
    ['motion not text', JSON.stringify({ svg, motion: 42 }), /"motion" field must be a string/],
    ['motion in script tags', JSON.stringify({ svg, motion: `<script>${motion}</script>` }), /without <script> tags/],
  ])('refuses %s with a message naming the fault, for the model and in the page language', (_name, reply, message) => {
    expect(() => extractHybridParts(reply)).toThrow(message);
    const fault = (() => {
      try {
        extractHybridParts(reply);
      } catch (error) {
        return error as HybridFault;
      }
    })()!;
    expect(fault).toBeInstanceOf(HybridFault);
    // The user's text names the same field and no English sentence is left in it.
    const field = /"(svg|motion)"/.exec(fault.message)?.[1];
    if (field && !/JSON object with/.test(fault.message)) expect(fault.userMessage).toContain(`"${field}"`);
    expect(fault.userMessage).toMatch(/^(jawaban|objek JSON|field) /);
    expect(fault.userMessage).not.toMatch(/\b(the|must|field is|add)\b/i);
  });

  it('returns both parts trimmed, also from an object wrapped in chatter', () => {
    const reply = `Sure! Here it is:\n${JSON.stringify({ svg: `  ${svg}\n`, motion: `\n${motion}  ` })}\nEnjoy.`;
    expect(extractHybridParts(reply)).toEqual({ svg, motion });
  });

  it('accepts nested svg elements, an XML declaration and a self-closing root', () => {
    const nested = "<?xml version='1.0'?><svg viewBox='0 0 10 10'><svg x='1'><rect/></svg><!-- </svg> --></svg>";
    expect(extractHybridParts(JSON.stringify({ svg: nested, motion })).svg).toBe(nested);
    expect(extractHybridParts(JSON.stringify({ svg: "<svg viewBox='0 0 1 1'/>", motion })).svg).toBe("<svg viewBox='0 0 1 1'/>");
  });
});

type SceneWindow = Window & { render?: (t: number) => void; DURATION?: number; NOLVU_RENDER_UNIT?: string; __seen?: number[]; [k: string]: unknown };

function run(html: string): { dom: JSDOM; win: SceneWindow } {
  const dom = new JSDOM(html, { runScripts: 'dangerously', pretendToBeVisual: true });
  return { dom, win: dom.window as unknown as SceneWindow };
}

describe('nolvuAssembleHybridSvg', () => {
  it('is a complete page: doctype, the SVG as the only visible child, DURATION, normalised unit, closing tags', () => {
    const html = assembleHybridSvg(svg, motion, 8);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html.trimEnd().endsWith('</body>\n</html>')).toBe(true);
    const { dom, win } = run(html);
    const children = Array.from(dom.window.document.body.children);
    const visible = children.filter((c) => !['SCRIPT', 'STYLE'].includes(c.tagName));
    expect(visible.map((c) => c.tagName.toLowerCase())).toEqual(['svg']);
    expect(dom.window.document.head.querySelector('title')).not.toBeNull();
    expect(win.DURATION).toBe(8);
    expect(win.NOLVU_RENDER_UNIT).toBe('normalized');
    // The driver drew the first frame with progress 0.
    expect(win.__seen?.[0]).toBe(0);
    win.render!(0.5);
    expect(dom.window.document.getElementById('dot')!.getAttribute('cx')).toBe('50');
    dom.window.close();
  });

  it('makes a let/const render a window property too', () => {
    const { dom, win } = run(assembleHybridSvg(svg, 'const render = (t) => { window.__last = t; };', 5));
    expect(typeof win.render).toBe('function');
    win.render!(0.25);
    expect(win.__last).toBe(0.25);
    dom.window.close();
  });

  it.each([0, -3, Number.NaN, 'abc'])('a duration of %s becomes 5 seconds', (duration) => {
    const { dom, win } = run(assembleHybridSvg(svg, motion, duration as number));
    expect(win.DURATION).toBe(5);
    dom.window.close();
  });

  it('model text cannot close its script or open a comment state', () => {
    const hostile = [
      'var a = "</script><p id=\\"broke\\">x</p><script>window.__pwned = 1</script>";',
      "var b = '<!--<script>';",
      'function render(t) { window.__a = a; window.__b = b; }',
    ].join('\n');
    const html = assembleHybridSvg(svg, hostile, 5);
    const { dom, win } = run(html);
    expect(dom.window.document.getElementById('broke')).toBeNull();
    expect(win.__pwned).toBeUndefined();
    expect(win.__a).toBe('</script><p id="broke">x</p><script>window.__pwned = 1</script>');
    expect(win.__b).toBe('<!--<script>');
    // Every script still parsed as its own element: header, motion, driver.
    expect(dom.window.document.body.querySelectorAll('script')).toHaveLength(3);
    dom.window.close();
  });
});
