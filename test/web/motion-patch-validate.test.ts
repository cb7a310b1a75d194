// Staging a patch: computed against the code, then validated with acorn against the code it
// came from. One Three.js page carries every rule; each case breaks it by one change.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { documentMarkupParser } from '../../app/web/generation/motion-patch/markup';
import { messages } from '../../app/web/generation/motion-patch/messages';
import { parse } from '../../app/web/generation/motion-patch/parser';
import { createPatchTarget, type TargetContext } from '../../app/web/generation/motion-patch/target';
import { checkSyntax } from '../../app/web/generation/motion-patch/syntax';
import { threeStructure } from '../../app/web/generation/motion-patch/three-structure';
import { stagePatch, validatePatch } from '../../app/web/generation/motion-patch/validate';

const context: TargetContext = { markup: documentMarkupParser(new JSDOM('').window.document) };
/**
 * The page is read once and shared as a string. The patches below quote pieces of it, so an edit
 * to the fixture must keep those pieces character for character.
 */
const threePage = readFileSync(path.resolve(__dirname, '../fixtures/motion-patch/three-scene.html'), 'utf8');
/**
 * JSON.stringify escapes the quotes and line breaks, so the cases can write code pieces as they
 * stand in the page.
 */
const patch = (...pairs: Array<[string, string]>) =>
  JSON.stringify({ type: 'patch', patches: pairs.map(([expected, replacement]) => ({ expected, replacement })) });

/**
 * Both outcomes become one string: "ok" with the engine of the patched target, or the message of
 * the error thrown while parsing, applying or validating. That lets accepted and refused patches
 * share a table.
 */
function stage(code: string, text: string, slot: 'html' | 'javascript' = 'html'): string {
  try {
    const staged = stagePatch(createPatchTarget(slot, code, context), text, parse, context);
    return `ok ${staged.after.engine}`;
  } catch (error) {
    return (error as Error).message;
  }
}

/**
 * This line serves as an anchor: replacing it with new code followed by itself adds a statement
 * while the ready event stays, so that only the rule under test is broken.
 */
const ready = "window.dispatchEvent(new Event('nolvu-three-ready'));";

describe('a Three.js page', () => {
  it('is a three target whose own structure passes', () => {
    const target = createPatchTarget('html', threePage, context);
    expect(target.engine).toBe('three');
    // The page is compared with itself, as both the before and the after target. Without this
    // baseline, a refusal below could come from the fixture instead of from the patch.
    expect(() => validatePatch(target, target, parse)).not.toThrow();
  });

  // Most refusals compare the patched page with the page before it. A renderer too many and a
  // renderer too few give the same message, a hook must keep its parameter count and its non-async
  // form, and an address must already occur in the original. The shader row passes because shader
  // text is not among the scripts that get parsed.
  it.each([
    ['a colour change', patch(['0xffd400', '0x22aaff']), 'ok three'],
    ['the speed parameter', '{"type":"parameter","target":"SPEED","value":0.5}', 'ok three'],
    ['no change', patch(['SPEED = 1', 'SPEED = 1']), messages.unchanged],
    ['a module syntax error', patch(['scene.add(cube);', 'scene.add(cube;']), /^Sintaks ES module tidak valid\. Unexpected token \(\d+:\d+\)$/],
    ['a classic syntax error', patch(['window.sceneTitle = "Spinning cube";', 'window.sceneTitle = ;']), /^Sintaks JavaScript tidak valid\. Unexpected token/],
    ['an import map syntax error', patch(['{"imports":{', '{imports:{']), /^Sintaks import map tidak valid\. /],
    ['a broken shader, which is not a script', patch(['vec4(1.0)', 'vec4(1.0']), 'ok three'],
    ['the page turned into plain code', patch([threePage, 'window.updateAnimation = () => {};']), messages.formatOrEngine],
    ['a second module script', patch(['</body>', '<script type="module">window.x = 1;</script></body>']), messages.threeFormat],
    ['an added requestAnimationFrame', patch([ready, `requestAnimationFrame(() => renderAt(0));\n${ready}`]), messages.threeLoop],
    ['an added setTimeout behind window', patch([ready, `window.setTimeout(() => renderAt(0), 10);\n${ready}`]), messages.threeLoop],
    ['an animation loop switched on', patch(['setAnimationLoop(null)', 'setAnimationLoop(() => renderAt(0))']), messages.threeLoop],
    ['a frame hook with another arity', patch(['function (timeInSeconds) {', 'function (timeInSeconds, extra) {']), messages.threeContract],
    ['a frame hook made asynchronous', patch(['(progress, timeInSeconds) => renderAt', 'async (progress, timeInSeconds) => renderAt']), messages.threeContract],
    ['a frame hook set to a plain value', patch(['window.nolvuThreeRender = (progress, timeInSeconds) => renderAt(progress);', 'window.nolvuThreeRender = null;']), messages.threeContract],
    ['a NOLVU hook removed', patch(['window.nolvuThreeDispose = () => renderer.dispose();\n', '']), messages.threeContract],
    ['the ready event removed', patch([ready, '']), messages.threeContract],
    ['a texture loaded from a new address', patch([ready, `new THREE.TextureLoader().load("https://x.example/t.png");\n${ready}`]), messages.threeAddress],
    ['a texture loaded from a new relative path', patch([ready, `new THREE.TextureLoader().loadAsync('textures/wood.png');\n${ready}`]), messages.threeAddress],
    ['a remote address in a template literal', patch([ready, `const sky = \`https://x.example/sky.hdr\`;\n${ready}`]), messages.threeAddress],
    ['a remote style sheet', patch(['</style>', '@import url("https://x.example/a.css");</style>']), messages.threeAddress],
    ['the module URL removed', patch(['nolvu://desktop/three/0.181.2/three.module.js', './three.module.js']), messages.threeAddress],
    ['an extra new WebGLRenderer', patch(['const scene =', 'const second = new THREE.WebGLRenderer();\nconst scene =']), messages.threeRenderer],
    ['the renderer dropped', patch(['new THREE.WebGLRenderer(', 'makeRenderer(']), messages.threeRenderer],
    ['a canvas made by script', patch(['const scene =', "const extra = document.createElement('canvas');\nconst scene ="]), messages.threeRenderer],
    ['an offscreen canvas', patch(['const scene =', 'const extra = new OffscreenCanvas(4, 4);\nconst scene =']), messages.threeRenderer],
  ])('%s', (_name, text, expected) => {
    // Each case stages against the untouched page, so no patch builds on the one before it.
    const result = stage(threePage, text);
    // Fixed messages are compared whole. Syntax errors carry the parser's own wording, in the
    // module case with a line:column position, so those rows use a pattern.
    if (typeof expected === 'string') expect(result).toBe(expected);
    else expect(result).toMatch(expected);
  });
});

describe('a Three.js module', () => {
  // The renderer comes in under another name and the hooks arrive through Object.assign, one as a
  // method and one as a plain value. A search for "new WebGLRenderer" or "window.updateAnimation
  // =" would find nothing in this code.
  const module = [
    'import { WebGLRenderer as Painter, Scene, PerspectiveCamera } from "nolvu://desktop/three/0.181.2/three.module.js";',
    "const renderer = new Painter({ canvas: document.getElementById('three-canvas') });",
    'const scene = new Scene();',
    'const camera = new PerspectiveCamera();',
    'Object.assign(window, { updateAnimation(t) { renderer.render(scene, camera); }, nolvuThreeRenderer: renderer });',
  ].join('\n');

  it('counts a renderer built under its imported name', () => {
    const target = createPatchTarget('javascript', module, context);
    expect(target.engine).toBe('three');
    // The structure is read from the result of the syntax check, so the code has to be parsed
    // first.
    const structure = threeStructure(target, checkSyntax(target, parse, 'strict'));
    // The count is 1 only if Painter is traced back to the imported WebGLRenderer.
    expect(structure.renderers).toBe(1);
    // The hooks are copied and sorted before comparing, so the test does not depend on the order
    // in which they are found.
    expect([...structure.hooks].sort()).toEqual(['nolvuThreeRenderer', 'updateAnimation']);
    // A second "new Painter()" raises the count from 1 to 2, which is refused just like a second
    // renderer written out by its full name.
    expect(stage(module, patch(['const scene', 'const spare = new Painter();\nconst scene']), 'javascript')).toBe(messages.threeRenderer);
    // The hook goes from one parameter to two, so a method inside Object.assign falls under the
    // same contract as an assigned function.
    expect(stage(module, patch(['updateAnimation(t)', 'updateAnimation(t, u)']), 'javascript')).toBe(messages.threeContract);
  });
});

describe('hooks and loops of classic scripts', () => {
  it('reads declared, assigned and merged hooks, and no cleared animation loop', () => {
    // Each line shows one way to set a hook, or a near miss. The function nested in later() is
    // local to it, and an assignment into "other" does not reach the window, so neither name may
    // be reported.
    const code = [
      '<canvas></canvas><script>',
      'function updateAnimation(seconds) {}',
      'function later() { function nolvuThreeDispose() {} }',
      'self["nolvuThreeScene"] = scene;',
      'globalThis.nolvuThreeRender = render;',
      'function* render(progress, seconds) {}',
      'Object.assign(self, { nolvuThreeCamera: camera, ["nolvuThreeCanvas"]: canvas });',
      'Object.assign(other, { nolvuThreeResetInspectionCamera() {} });',
      'renderer.setAnimationLoop(null); renderer.setAnimationLoop(tick); requestAnimationFrame(tick);',
      '</script>',
    ].join('\n');
    const target = createPatchTarget('html', code, context);
    const structure = threeStructure(target, checkSyntax(target, parse, 'strict'));
    expect([...structure.hooks].sort()).toEqual(['nolvuThreeCamera', 'nolvuThreeCanvas', 'nolvuThreeRender', 'nolvuThreeScene', 'updateAnimation']);
    // Only hooks whose function can be seen get a signature. nolvuThreeRender is assigned by name,
    // so its entry comes from the declaration of render further down: two parameters and a
    // generator. Scene, camera and canvas have none.
    expect(Object.fromEntries(structure.signatures)).toEqual({ updateAnimation: '1', nolvuThreeRender: '2 generator' });
    // Of the two setAnimationLoop calls only the one given tick counts, since null clears a loop.
    // Loops that do not occur are listed with 0, not left out.
    expect(structure.loops).toEqual({ requestAnimationFrame: 1, setInterval: 0, setTimeout: 0, setAnimationLoop: 1 });
    // The one canvas is the element in the markup; the script creates none.
    expect(structure.canvases).toBe(1);
  });
});

// Here the module before the patch has a missing parenthesis, so it yields no syntax tree to
// compare with. A fix must still get through, and the rules on addresses, renderers and loops must
// still hold. The broken code also loads 'textures/wood.png', an address that the plain fix has to
// keep without being refused for it.
describe('a Three.js page that does not parse before the patch', () => {
  // The module's own loader address is known from the text alone.
  const broken = threePage.replace('scene.add(cube);', "scene.add(cube;\nnew THREE.TextureLoader().load('textures/wood.png');");

  // Every patch closes the parenthesis, so each result parses and a refusal comes from the added
  // change. Fetching the library URL passes because the page already names it, while
  // "models/cube.glb" is new. The last row needs two replacements in one patch.
  it.each([
    ['the fix itself', patch(['scene.add(cube;', 'scene.add(cube);']), 'ok three'],
    ['the fix with the default library URL the page names', patch(['scene.add(cube;', 'scene.add(cube); fetch("nolvu://desktop/three/0.181.2/three.module.js");']), 'ok three'],
    ['the fix with a new address', patch(['scene.add(cube;', 'scene.add(cube); fetch("models/cube.glb");']), messages.threeAddress],
    ['the fix with a second renderer', patch(['scene.add(cube;', 'scene.add(cube); new THREE.WebGLRenderer();']), messages.threeRenderer],
    ['the fix with a loop', patch(['scene.add(cube;', 'scene.add(cube); setInterval(() => {}, 16);']), messages.threeLoop],
    ['the fix without the library URL', patch(['scene.add(cube;', 'scene.add(cube);'], ['nolvu://desktop/three/0.181.2/three.module.js', 'x.js']), messages.threeAddress],
  ])('%s', (_name, text, expected) => {
    // The messages are the same as for a page that parses, so the way the original was read does
    // not show in the outcome.
    expect(stage(broken, text)).toBe(expected);
  });
});

describe('other engines', () => {
  const canvas = 'const R = 4;\nfunction draw(ctx, time, width, height) {\n  ctx.fillRect(0, 0, width, height);\n}';
  const svgPage = '<!doctype html><html><body><svg viewBox="0 0 4 4"><rect width="4" height="4"/></svg><script>function render(t) {}</script></body></html>';

  // A patch may not change the engine or turn markup into code: one "new THREE.Vector3()" is
  // enough to make the canvas code count as Three.js. Canvas code must keep a draw function, and
  // window.draw serves as well as a declaration. The const assertion keeps each slot a literal
  // type, which stage() asks for.
  it.each([
    ['a canvas change', canvas, 'javascript', patch(['fillRect', 'clearRect']), 'ok canvas'],
    ['a canvas patch that drops draw', canvas, 'javascript', patch(['function draw(', 'function paint(']), messages.canvasDraw],
    ['a canvas draw kept as window.draw', canvas, 'javascript', patch(['function draw(ctx, time, width, height) {', 'window.draw = function (ctx, time, width, height) {']), 'ok canvas'],
    ['a canvas syntax error', canvas, 'javascript', patch(['width, height);', 'width, height;']), /^Sintaks JavaScript tidak valid\. /],
    ['a canvas patch that turns into Three.js', canvas, 'javascript', patch(['const R = 4;', 'const R = new THREE.Vector3();']), messages.formatOrEngine],
    ['an svg change', svgPage, 'html', patch(['width="4"', 'width="3"']), 'ok svg'],
    ['an svg page turned into code', svgPage, 'html', patch([svgPage, 'render();']), messages.formatOrEngine],
    ['code in the html slot', 'render();', 'html', patch(['render', 'paint']), messages.htmlInvalid],
    ['an svg page emptied', svgPage, 'html', patch([svgPage, ' ']), messages.formatOrEngine],
  ] as const)('%s', (_name, code, slot, text, expected) => {
    const result = stage(code, text, slot);
    if (typeof expected === 'string') expect(result).toBe(expected);
    else expect(result).toMatch(expected);
  });
});
