// Reading model answers and the scene-contract checks that stand between an answer and the
// editors. The syntax check compiles with the same constructor the page uses.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  canvasCodeFrom, checkCanvasCode, checkHybridMotion, checkPageScene, compileCheck, unfence,
} from '../../app/web/generation/generate/answer';

const fixtures = path.resolve(__dirname, '../fixtures/generate');
const fixture = (name: string) => readFileSync(path.join(fixtures, name), 'utf8');
const syntax = compileCheck((code) => new Function(code));

const goodPage = fixture('page-scene.html');
const goodCanvas = fixture('canvas-scene.js');

describe('unfence', () => {
  it('takes the preferred fence out of chatter, or the longest one', () => {
    const answer = 'Plan:\n```text\nnotes\n```\nCode:\n```js\nfunction draw() {}\n```\nDone.';
    expect(unfence(answer, ['js'])).toBe('function draw() {}');
    expect(unfence('```\nshort\n```\n```\na much longer block\n```', ['json'])).toBe('a much longer block');
  });

  it('keeps a fence cut off by the token limit, and an unfenced answer whole', () => {
    expect(unfence('```javascript\nfunction draw(ctx) {\n  ctx.fill', ['javascript'])).toBe('function draw(ctx) {\n  ctx.fill');
    expect(unfence('  function draw() {}\n', ['js'])).toBe('function draw() {}');
  });
});

describe('canvas answers', () => {
  it('refuses a whole page where code was asked for', () => {
    expect(() => canvasCodeFrom('```html\n<!DOCTYPE html><html><body><canvas></canvas></body></html>\n```')).toThrow(/halaman HTML, bukan kode Canvas/);
    expect(() => canvasCodeFrom('<script>function draw(){}</script>')).toThrow(/bukan kode Canvas/);
  });

  it('passes the fixture scene, with no issue', () => {
    expect(checkCanvasCode(canvasCodeFrom(`\`\`\`js\n${goodCanvas}\n\`\`\``), syntax)).toEqual({ issues: [], warnings: [] });
  });

  it.each([
    ['no draw', 'function paint(ctx, t, w, h) {}', /tidak mendefinisikan fungsi global draw/],
    ['its own loop', `${goodCanvas}\nrequestAnimationFrame(function tick() {});`, /loop atau timer sendiri/],
    ['a timer', `${goodCanvas}\nsetInterval(() => {}, 16);`, /loop atau timer sendiri/],
    ['a syntax error', 'function draw(ctx, time, width, height) { ctx.fillRect(0, 0, width height); }', /kode Canvas tidak valid/],
  ])('reports %s', (_name, code, issue) => {
    expect(checkCanvasCode(code, syntax).issues.join(' ')).toMatch(issue);
  });

  it('warns, without refusing, about random numbers and clock reads', () => {
    const report = checkCanvasCode(`${goodCanvas}\nconst seed = Math.random(); const d = Date.now();`, syntax);
    expect(report.issues).toEqual([]);
    expect(report.warnings.join(' ')).toMatch(/Math\.random.*Date/);
  });
});

describe('page scene checks', () => {
  it('passes the fixture page', () => {
    expect(checkPageScene(goodPage, syntax).issues).toEqual([]);
  });

  it.each([
    ['no doctype', goodPage.replace(/<!DOCTYPE html>/i, '<div>').replace(/<\/?html[^>]*>/g, ''), /bukan dokumen HTML lengkap/],
    ['a truncated document', goodPage.slice(0, goodPage.indexOf('</body>')), /terpotong/],
    ['nothing to see', goodPage.replace(/<svg[\s\S]*<\/svg>/, '<div></div>'), /tidak ada <svg> atau <canvas>/],
    ['no render', goodPage.replace('function render(t)', 'function paint(t)').replace(/render\(/g, 'paint('), /render\(t\)/],
    ['no unit', goodPage.replace(/window\.NOLVU_RENDER_UNIT = "normalized";/, ''), /NOLVU_RENDER_UNIT/],
    ['an unknown unit', goodPage.replace('"normalized"', '"frames"'), /NOLVU_RENDER_UNIT/],
    ['no DURATION', goodPage.replace(/const DURATION = 6;/, ''), /DURATION/],
    ['a zero DURATION', goodPage.replace(/const DURATION = 6;/, 'const DURATION = 0;'), /DURATION/],
    ['a remote script', goodPage.replace('<body>', '<body><script src="https://cdn.example.com/gsap.min.js"></script>'), /skrip dari luar/],
    ['a script that does not compile', goodPage.replace('function render(t) {', 'function render(t) {{'), /skrip halaman tidak valid/],
  ])('reports %s', (_name, html, issue) => {
    expect(checkPageScene(html, syntax).issues.join(' ')).toMatch(issue);
  });

  it('does not compile module or data scripts as classic ones', () => {
    const html = goodPage.replace('</body>', '<script type="module">import x from "./x.js";</script><script type="application/json">{"a":1}</script></body>');
    expect(checkPageScene(html, syntax).issues).toEqual([]);
  });
});

describe('hybrid motion checks', () => {
  it.each([
    ['its own DURATION', 'const DURATION = 4; function render(t) {}', /DURATION/],
    ['its own loop', 'function render(t) {} requestAnimationFrame(() => render(0));', /loop atau timer/],
    ['no render', 'function pose(t) {}', /render\(t\)/],
    ['a syntax error', 'function render(t) { if (t > ) {} }', /kode motion tidak valid/],
  ])('reports %s', (_name, code, issue) => {
    expect(checkHybridMotion(code, syntax).issues.join(' ')).toMatch(issue);
  });

  it('passes window.render assignments and arrow functions', () => {
    expect(checkHybridMotion('window.render = (t) => { document.title = String(t); };', syntax).issues).toEqual([]);
  });
});

describe('compileCheck', () => {
  it('compiles without running, and gives up quietly when compiling is refused', () => {
    let ran = false;
    (globalThis as { __ran?: () => void }).__ran = () => (ran = true);
    expect(syntax('__ran();')).toBeNull();
    expect(ran).toBe(false);
    const refused = compileCheck(() => {
      throw new EvalError('Refused to evaluate a string as JavaScript');
    });
    expect(refused('anything')).toBeNull();
  });
});
