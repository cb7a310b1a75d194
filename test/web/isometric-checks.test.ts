// The static checks of an isometric answer: the two fixtures written to the prompt's skeleton
// pass, each broken contract rule gives its own message in a fixed order, and text of any
// shape or length gives a list quickly instead of freezing or throwing.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { messages, sourceIssues } from '../../app/web/generation/isometric/checks';
import { signature, timingSkeleton } from '../../app/web/generation/isometric/contract';
import { buildPrompt } from '../../app/web/generation/isometric/prompt';

/**
 * Both fixtures are read while the module loads, so a missing file stops the suite before a single
 * test runs. Building the path from `__dirname` keeps it independent of the working directory.
 */
const fixture = (name: string) => readFileSync(path.join(__dirname, '../fixtures/isometric', name), 'utf8');
const canvasScene = fixture('canvas-scene.js');
const svgPage = fixture('svg-page.html');
/**
 * These values have to agree with the declarations written in both fixtures: the edits below
 * search for `const duration = 10;`, `const DURATION = 10;` and `const sceneCount = 4;`. Changing
 * a number here alone turns the passing rows into failures.
 */
const canvas = { engine: 'canvas', duration: 10, scenes: 4, resolution: '1920x1080' };
const svg = { ...canvas, engine: 'svg' };

/** The fixture with one piece of text replaced; the piece must be there. */
function edit(source: string, from: string | RegExp, to: string): string {
  // A string `from` replaces the first occurrence only, and a string that is not found gives the
  // source back unchanged.
  const next = source.replace(from, to);
  // Without this comparison an edit that matched nothing would hand over the untouched fixture,
  // and a row under "passes" would succeed without testing its variation. The tables call `edit`
  // while tests are being collected, so a stale search text shows up as a collection error that
  // quotes the piece.
  expect(next, `fixture holds ${String(from)}`).not.toBe(source);
  return next;
}

/**
 * Obtains the JavaScript engine's own wording for a syntax error by letting `Function` parse the
 * code; the resulting function is not called, so the code does not run. Comparing with this text
 * instead of a literal keeps the tests valid where another engine release words the error
 * differently.
 */
const compilerMessage = (code: string): string => {
  try {
    new Function(code);
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only if the code parses. It stands outside the `try`, so the `catch` cannot swallow
  // it, and a sample that was meant to be broken fails loudly.
  throw new Error('compiles');
};

const M = messages;

describe('the fixtures follow the prompt they were written for', () => {
  // Ties three texts together: the built prompt, the contract helpers and the fixture. When a
  // skeleton line changes in the contract, the fixture has to be updated with it, or this test
  // fails first.
  it.each([
    ['canvas', canvasScene, canvas],
    ['svg', svgPage, svg],
  ] as const)('%s: every skeleton line of the prompt is in the fixture, and it passes', (engine, source, settings) => {
    const prompt = buildPrompt(settings, { includePlayback: false });
    // Runs of whitespace shrink to one blank, so the fixture may break or indent its signature
    // differently. The skeleton lines in the loop below get no such leeway and have to match
    // character for character.
    const squash = (text: string) => text.replace(/\s+/g, ' ');
    expect(prompt).toContain(signature(engine));
    expect(squash(source)).toContain(squash(signature(engine)));
    for (const line of timingSkeleton(engine, 10, 4)) {
      expect(prompt).toContain(line);
      expect(source).toContain(line);
    }
    expect(sourceIssues(source, settings)).toEqual([]);
  });

  // Shows that the checks ask for nothing beyond the contract. The values 7.5 and 3 differ from
  // the defaults 10 and 4, so a check that ignored the settings would fail here. The canvas call
  // also names no engine, which relies on canvas being the fallback.
  it('a source made of nothing but the contract lines passes too', () => {
    const canvasBody = `${signature('canvas')} {\n${timingSkeleton('canvas', 7.5, 3).join('\n')}\n}`;
    expect(sourceIssues(canvasBody, { duration: 7.5, scenes: 3 })).toEqual([]);
    // An SVG answer needs more than the signature and skeleton: a doctype, the closing tags, the
    // render unit and its own `DURATION` line.
    const page = [
      '<!DOCTYPE html><html><head></head><body><svg viewBox="0 0 1920 1080"></svg><script>',
      'const DURATION = 7.5;', 'window.NOLVU_RENDER_UNIT = "normalized";',
      `${signature('svg')} {`, ...timingSkeleton('svg', 7.5, 3), '}', '</script></body></html>',
    ].join('\n');
    expect(sourceIssues(page, { engine: 'svg', duration: 7.5, scenes: 3 })).toEqual([]);
  });
});

describe('sourceIssues, canvas engine', () => {
  const body = 'function draw(ctx, time, width, height) {';
  // These rows guard against patterns that are too strict or too greedy. `house.window.x` is a
  // property and not the page's window; `new Date(0)` is a fixed moment, unlike the bare `new
  // Date()` refused further down; `width <height` and `t <canvasLimit(0)` look like the start of a
  // tag, the second even like a canvas element.
  it.each([
    ['spacing around the parameters', edit(canvasScene, body, 'function draw( ctx,time , width,height ) {')],
    ['a duration written 10.0', edit(canvasScene, 'const duration = 10;', 'const duration = 10.0;')],
    ['spacing around the equals signs', edit(canvasScene, 'const sceneCount = 4;', 'const   sceneCount=4 ;')],
    ['a property named window', edit(canvasScene, 'ctx.save();', 'ctx.save(); const house = { window: { x: 1 } }; house.window.x;')],
    ['a fixed date and Math helpers', edit(canvasScene, 'ctx.save();', 'ctx.save(); const epoch = new Date(0); Math.floor(Math.max(1, 2));')],
    ['a comparison with a canvas size', edit(canvasScene, 'ctx.save();', 'ctx.save(); if (width <height) {} if (t <canvasLimit(0)) {}\nfunction canvasLimit(x) { return x; }')],
  ])('passes: %s', (_name, source) => {
    expect(sourceIssues(source, canvas)).toEqual([]);
  });

  // The whole list is compared, so a row also fails when a second check fires by accident.
  // Dropping the semicolon after the duration still compiles, through automatic semicolon
  // insertion, and so yields the duration message alone. A duration may be written 10.0, as shown
  // above, but a scene count of 4.0 is refused. Markup is found in comments and strings too, in
  // any letter case.
  it.each([
    ['other parameter names', edit(canvasScene, body, 'function draw(c, t2, w, h) {'), [M.entryPoint('canvas')]],
    ['an arrow function', edit(canvasScene, body, 'const draw = (ctx, time, width, height) => {'), [M.entryPoint('canvas')]],
    ['a duration without its semicolon', edit(canvasScene, 'const duration = 10;', 'const duration = 10'), [M.duration(10)]],
    ['let duration', edit(canvasScene, 'const duration = 10;', 'let duration = 10;'), [M.duration(10)]],
    ['another duration', edit(canvasScene, 'const duration = 10;', 'const duration = 12;'), [M.duration(10)]],
    ['another scene count', edit(canvasScene, 'const sceneCount = 4;', 'const sceneCount = 5;'), [M.sceneCount(4)]],
    ['a fractional scene count', edit(canvasScene, 'const sceneCount = 4;', 'const sceneCount = 4.0;'), [M.sceneCount(4)]],
    ['a script tag in a comment', `// </script>\n${canvasScene}`, [M.canvasMarkup]],
    ['an svg tag in a string', edit(canvasScene, 'ctx.save();', "ctx.save(); const art = '<SVG viewBox=\"0 0 1 1\">';"), [M.canvasMarkup]],
    ['the document', edit(canvasScene, 'ctx.save();', 'ctx.save(); document.title = "x";'), [M.canvasMarkup]],
    ['the window, by bracket', edit(canvasScene, 'ctx.save();', "ctx.save(); window ['x'] = 1;"), [M.canvasMarkup]],
    ['the global object', edit(canvasScene, 'ctx.save();', 'ctx.save(); globalThis.y = 2;'), [M.canvasMarkup]],
  ])('fails: %s', (_name, source, expected) => {
    expect(sourceIssues(source, canvas)).toEqual(expected);
  });

  it('passes the engine message on for code that does not compile, and never runs the code', () => {
    // The unclosed parameter list is a syntax error, while every contract line above it stays
    // intact, so the compiler message is the only one expected.
    const broken = `${canvasScene}\nfunction oops( {`;
    const issues = sourceIssues(broken, canvas);
    expect(issues).toEqual([compilerMessage(broken)]);
    expect(issues[0]).toMatch(/^Unexpected /);
    // This source parses but would throw if executed; an empty list shows that it is only
    // compiled.
    expect(sourceIssues(`${canvasScene}\nthrow new Error('ran');`, canvas)).toEqual([]);
  });

  // The fixture still declares 10 and 4, so each pair of settings makes both declarations wrong.
  // The messages are spelled out here to pin their wording, which the other tests only read
  // through `messages`.
  it('writes D and S as the platform writes numbers', () => {
    expect(sourceIssues(canvasScene, { duration: 7.5, scenes: 3 })).toEqual(['Declare the exact duration 7.5.', 'Declare and use const sceneCount = 3;']);
    expect(sourceIssues(canvasScene, { duration: 60, scenes: 12 })).toEqual(['Declare the exact duration 60.', 'Declare and use const sceneCount = 12;']);
  });
});

describe('check 5: time and geometry only', () => {
  // Each entry is an expression, so it can stand after `return` in either engine's source.
  it.each([
    'requestAnimationFrame(draw)', 'window.requestAnimationFrame (draw)', 'setTimeout(() => 0, 10)', 'setInterval(() => 0, 10)',
    "fetch('scene.json')", "eval('1 + 1')", "new Function('return 1')", "Function('return 1')()", 'new XMLHttpRequest()',
    "new Worker('w.js')", "new SharedWorker('w.js')", 'Date.now()', 'new Date()', 'new Date', 'performance.now()', 'Math.random()',
    'crypto.getRandomValues(new Uint8Array(4))',
  ])('%s', (construct) => {
    // A top-level helper that is never called: the check reads the text, it does not run it.
    const canvasSource = `${canvasScene}\nfunction unused() { return ${construct}; }`;
    // The one row that goes through `window` breaks two canvas rules, and the markup message comes
    // before the nondeterminism message. An SVG page may use `window`, so the same construct gives
    // a single message there.
    const expectedCanvas = /window/.test(construct) ? [M.canvasMarkup, M.nondeterministic] : [M.nondeterministic];
    expect(sourceIssues(canvasSource, canvas)).toEqual(expectedCanvas);
    // The helper goes in front of `render` because text appended after the closing html tag would
    // break the document rule as well.
    const page = edit(svgPage, 'function render(t) {', `function unused() { return ${construct}; }\nfunction render(t) {`);
    expect(sourceIssues(page, svg)).toEqual([M.nondeterministic]);
  });
});

describe('sourceIssues, svg engine', () => {
  // A reference counts as internal when it points to a `#id`, whatever the quotes or padding, in
  // `href`, `xlink:href` or `url(`. As on the canvas side, `t <1` has to be read as a comparison
  // and not as a tag.
  it.each([
    ['the fixture: #id in href and in url(', svgPage],
    ['single quotes and spaces around a reference', edit(svgPage, 'fill="url(#floor)"', "fill=\"url( '#floor' )\"")],
    ['an xlink:href with a padded id', edit(svgPage, 'href="#cube" x="760"', 'xlink:href=" #cube" x="760"')],
    ['a bare reference', edit(svgPage, 'href="#cube" x="760"', 'href=#cube x="760"')],
    ['the unit in single quotes', edit(svgPage, 'window.NOLVU_RENDER_UNIT = "normalized";', "var NOLVU_RENDER_UNIT='normalized';")],
    ['a lower-case doctype and blanks at both ends', `\n  ${svgPage.replace('<!DOCTYPE html>', '<!doctype html>')}\n\n`],
    ['a comparison in the script', edit(svgPage, 'cubes.forEach', 'if (t <1) {}\ncubes.forEach')],
  ])('passes: %s', (_name, source) => {
    expect(sourceIssues(source, svg)).toEqual([]);
  });

  // One message, `M.external`, covers outside references, declarative and CSS animation, embedded
  // elements and event attributes. Some elements are refused whatever they point to: the `image`
  // row uses `#cube` and the `link` row uses `#inline`, both of which would be fine as plain
  // references. The first row still defines `t`, yet fails because the signature itself must name
  // it.
  it.each([
    ['render with another parameter', edit(svgPage, 'function render(t) {', 'function render(p) { const t = p;'), [M.entryPoint('svg')]],
    ['no doctype', edit(svgPage, '<!DOCTYPE html>\n', ''), [M.document]],
    ['text after the closing html tag', `${svgPage}<p>footer</p>`, [M.document]],
    ['a comment between head and body', edit(svgPage, '</head>\n<body>', '</head>\n<!-- x -->\n<body>'), [M.document]],
    ['another render unit', edit(svgPage, '"normalized"', '"seconds"'), [M.renderUnit]],
    ['DURATION without a semicolon', edit(svgPage, 'const DURATION = 10;', 'const DURATION = 10'), [M.duration(10)]],
    ['an empty href', edit(svgPage, 'href="#cube" x="760"', 'href="" x="760"'), [M.external]],
    ['a file in url(', edit(svgPage, 'fill="url(#floor)"', 'fill="url(file.png)"'), [M.external]],
    ['a file with an id in xlink:href', edit(svgPage, 'href="#cube" x="760"', 'xlink:href="parts.svg#cube" x="760"'), [M.external]],
    ['a stylesheet link', edit(svgPage, '<title>', '<link rel="stylesheet" href="#inline"><title>'), [M.external]],
    ['animateTransform', edit(svgPage, '</defs>', '</defs><animateTransform attributeName="transform" type="rotate" dur="2s"/>'), [M.external]],
    ['a set element', edit(svgPage, '</defs>', '</defs><set attributeName="opacity" to="0">'), [M.external]],
    ['@keyframes', edit(svgPage, '<style>', '<style>@keyframes spin { to { opacity: 0 } }'), [M.external]],
    ['@import', edit(svgPage, '<style>', '<style>@import "theme.css";'), [M.external]],
    ['an animation-name style attribute', edit(svgPage, '<rect width', '<rect style="animation-name: spin" width'), [M.external]],
    ['the animation shorthand', edit(svgPage, 'svg{display:block;', 'svg{display:block;animation : spin 2s;'), [M.external]],
    ['an image element', edit(svgPage, '</defs>', '</defs><image href="#cube"/>'), [M.external]],
    ['an img element', edit(svgPage, '<body>', '<body><IMG alt="">'), [M.external]],
    ['a foreignObject', edit(svgPage, '</defs>', '</defs><foreignObject width="1" height="1"></foreignObject>'), [M.external]],
    ['a canvas element', edit(svgPage, '<body>', '<body><canvas></canvas>'), [M.external]],
    ['an iframe', edit(svgPage, '<body>', '<body><iframe></iframe>'), [M.external]],
    ['a refresh meta tag', edit(svgPage, '<title>', '<meta http-equiv="refresh" content="1"><title>'), [M.external]],
    ['an event attribute', edit(svgPage, '<rect width', '<rect onclick="go()" width'), [M.external]],
    ['a script from a file', edit(svgPage, '<script>', '<script src="lib.js"></script>\n<script>'), [M.external]],
    ['a srcset', edit(svgPage, '<body>', '<body><picture srcset="a.png 2x"></picture>'), [M.external]],
  ])('fails: %s', (_name, source, expected) => {
    expect(sourceIssues(source, svg)).toEqual(expected);
  });

  it('a meta tag that opens with another attribute is allowed', () => {
    expect(sourceIssues(edit(svgPage, '<title>', '<meta name="x" http-equiv="refresh"><title>'), svg)).toEqual([]);
  });
});

describe('sourceIssues, hybrid form', () => {
  const art = '<svg viewBox="0 0 1920 1080"><defs><linearGradient id="g"/></defs><rect id="a" fill="url(#g)" width="10" height="10"/></svg>';
  // The motion part takes its timing lines from the contract, so the scene count is right. It
  // declares no `DURATION` and no render unit, which is what the next test depends on.
  const motion = ['const a = document.getElementById("a");', 'function render(t) {', ...timingSkeleton('svg', 10, 4), '  a.setAttribute("x", String(t));', '}'].join('\n');
  const source = `${art}\n${motion}`;

  it('skips the document, the render unit and the duration, which NOLVU supplies', () => {
    expect(sourceIssues(source, svg, true)).toEqual([]);
    // The same text without the flag gives these three messages and no others, so the flag lifts
    // exactly these rules for this source.
    expect(sourceIssues(source, svg)).toEqual([M.document, M.renderUnit, M.duration(10)]);
  });

  // Plain `replace` is enough here: the unchanged source passes, so a search text that was not
  // found would give an empty list and fail the row.
  it.each([
    ['render(t) missing', source.replace('function render(t)', 'function paint(t)'), [M.entryPoint('svg')]],
    ['a SMIL element in the svg part', source.replace('</defs>', '</defs><animate attributeName="x"/>'), [M.external]],
    ['its own loop in the motion part', `${source}\nrequestAnimationFrame(render);`, [M.nondeterministic]],
    ['the wrong scene count', source.replace('const sceneCount = 4;', 'const sceneCount = 3;'), [M.sceneCount(4)]],
  ])('still checks %s', (_name, text, expected) => {
    expect(sourceIssues(text, svg, true)).toEqual(expected);
  });

  // The duration line is removed although the hybrid flag is set; the message still comes, so the
  // exemption belongs to the svg engine.
  it('means nothing for the canvas engine', () => {
    expect(sourceIssues(canvasScene.replace('const duration = 10;', ''), canvas, true)).toEqual([M.duration(10)]);
  });
});

describe('sourceIssues on any input', () => {
  it('gives several failures in the fixed order', () => {
    // One line trips every canvas check: an arrow function instead of the signature, an open
    // brace, `document`, `Math.random`, `let duration = 3` and a scene count of 9.
    const canvasMess = 'const draw = () => { document.body; let duration = 3; Math.random(); const sceneCount = 9; ';
    expect(sourceIssues(canvasMess, canvas)).toEqual([
      M.entryPoint('canvas'), compilerMessage(canvasMess), M.canvasMarkup, M.nondeterministic, M.duration(10), M.sceneCount(4),
    ]);
    // `Date.now()` stands in a paragraph and is still reported, so this check reads the page text
    // as a whole and not just its scripts.
    expect(sourceIssues('<p>Date.now() <img src=x></p>', svg)).toEqual([
      M.entryPoint('svg'), M.document, M.renderUnit, M.external, M.nondeterministic, M.duration(10), M.sceneCount(4),
    ]);
  });

  it('reads a partial settings record through config, and takes anything as the source', () => {
    // An empty or null record falls back to canvas, 10 seconds and 4 scenes, which is what the
    // fixture declares. `scenes: 'many'` and `NaN` below end at the same defaults.
    expect(sourceIssues(canvasScene, {})).toEqual([]);
    expect(sourceIssues(canvasScene, null)).toEqual([]);
    expect(sourceIssues(svgPage, { engine: 'svg' })).toEqual([]);
    expect(sourceIssues(svgPage, { engine: 'svg', scenes: 'many', duration: NaN })).toEqual([]);
    // The array holds a correct signature, yet the entry point is reported missing, so a value
    // that is not a string is not converted to text. No compiler message is expected for these
    // values either.
    for (const source of [null, undefined, 42, {}, ['function draw(ctx, time, width, height) {}']]) {
      expect(sourceIssues(source, canvas)).toEqual([M.entryPoint('canvas'), M.duration(10), M.sceneCount(4)]);
    }
  });

  const megabyte = 1 << 20;
  // Rounding up gives at least a megabyte. `<a b ` has 5 characters, so 1048576 / 5 = 209715.2
  // becomes 209716 repeats, or 1048580 characters.
  const fill = (unit: string) => unit.repeat(Math.ceil(megabyte / unit.length));
  // Each text offers a pattern many beginnings, or long runs, without the ending it looks for. A
  // regular expression that rescans from every beginning takes quadratic time on such input, so a
  // changed pattern in the checks should be tried against these rows.
  it.each([
    ['start tags that never close', 'svg', fill('<a b ')],
    ['an endless tag name', 'svg', `<${'a'.repeat(megabyte)}`],
    ['animation names that never reach a colon', 'svg', fill('animation-')],
    ['an unclosed quoted reference', 'svg', `href="${'x'.repeat(megabyte)}`],
    ['references without values', 'svg', fill('href= url( ')],
    ['blanks after a doctype and before the end', 'svg', `<!doctype html>${' '.repeat(megabyte)}</head>${' '.repeat(megabyte)}x`],
    ['closing tags that never end the document', 'svg', fill('</body>   </html>  x')],
    ['a long run of digits in a declaration', 'svg', `const DURATION = 1${'0'.repeat(megabyte)}.${'5'.repeat(megabyte)}x`],
    ['signatures that stop short', 'canvas', fill('function draw(ctx, time, width, ')],
    ['page objects that are never used', 'canvas', fill('document   window  ')],
    ['a new without a type', 'canvas', `new${' '.repeat(megabyte)}Dat`],
    ['a near miss of the whole scene', 'canvas', `${canvasScene.replace('const duration = 10;', 'const duration = 10')}\n${fill('// const duration = 10 , const sceneCount = 4 draw(ctx, time, width\n')}`],
  ])('checks a megabyte of %s without delay', (_name, engine, source) => {
    const started = performance.now();
    const issues = sourceIssues(source, { engine });
    // A quadratic scan of a million characters needs around a million million steps, so two
    // seconds separates it clearly from a linear one.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(Array.isArray(issues)).toBe(true);
    // Each of these texts breaks at least one rule, so an empty list would mean that a check had
    // given up on long input.
    expect(issues.length).toBeGreaterThan(0);
  });
});
