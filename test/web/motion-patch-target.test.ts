// Patch targets: the markup test, the scripts that count, engine detection and the kept
// target of the active editor. Markup is parsed by jsdom through the same adapter as the page.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import type { MotionEngine } from '../../app/web/generation/motion-patch/engine';
import { documentMarkupParser, isMarkup } from '../../app/web/generation/motion-patch/markup';
import { createPatchTarget, createTargetReader, sameTarget, targetScripts, type TargetContext } from '../../app/web/generation/motion-patch/target';

/**
 * One parser, bound to the document of an empty jsdom window, serves every test here. The page
 * code goes in as a string and is never loaded into that window, so none of its scripts run.
 */
const markup = documentMarkupParser(new JSDOM('').window.document);
/**
 * The select is handed over as a callback, so a target asks for its value when it needs it.
 * Without an argument it answers undefined, which the tests use for a slot with no select.
 */
const context = (selected?: string): TargetContext => ({ markup, selectedEngine: () => selected });
const page = (body: string) => `<!DOCTYPE html>\n<html><head><meta charset="utf-8"></head><body>${body}</body></html>`;

describe('markup test', () => {
  it.each([
    ['<?xml version="1.0"?>\n<svg viewBox="0 0 1 1"></svg>', true],
    ['  \n<!DOCTYPE HTML><html></html>', true],
    ['<!doctype svg>', true],
    ['<!-- scene --><div></div>', true],
    ['<svg:rect/>', true],
    ['<canvas>', true],
    ['<!doctype xml>', false],
    ['<3 hearts', false],
    ['<a', false],
    ['function draw() { return "<div>"; }', false],
    ['', false],
  ])('%j is markup: %s', (code, expected) => {
    // The rows mark the edge of the test: a closed tag or a leading comment is enough, while "<a"
    // without its ">" and "<3" are not. Tags inside a string count for nothing when the code
    // starts with something else.
    expect(isMarkup(code)).toBe(expected);
  });
});

describe('scripts of a target', () => {
  it('counts inline classic, module and import map scripts in order, and ignores data, shaders and sourced scripts', () => {
    const code = page([
      '<script>one()</script>',
      '<script type=" Module ">two()</script>',
      '<script type="text/x-javascript; charset=utf-8">three()</script>',
      '<script type="importmap">{"imports":{}}</script>',
      '<script type="application/json">{"THREE.": 1}</script>',
      '<script type="x-shader/x-vertex">void main() {}</script>',
      '<script src="lib.js">ignored()</script>',
      '<svg><script type="application/ecmascript">four()</script><script href="x.js"></script></svg>',
    ].join(''));
    // Nine script elements go in and five come out. The type is compared trimmed and without case
    // (" Module " is a module), and parameters after ";" are dropped. An SVG script with href is
    // left out just like one with src.
    const scripts = targetScripts(createPatchTarget('html', code, context()));
    // toEqual on the array also fixes the order, so the list must follow the document and not be
    // grouped by kind.
    expect(scripts).toEqual([
      { kind: 'classic', text: 'one()' },
      { kind: 'module', text: 'two()' },
      { kind: 'classic', text: 'three()' },
      { kind: 'importmap', text: '{"imports":{}}' },
      { kind: 'classic', text: 'four()' },
    ]);
  });

  it('takes code that is not markup as one script: a module for Three.js, a classic script otherwise', () => {
    // Both calls use the same slot, so the kind of script follows from the engine found in the
    // code: the import from "three" makes the first one a module.
    expect(targetScripts(createPatchTarget('javascript', 'import * as T from "three";', context()))).toEqual([{ kind: 'module', text: 'import * as T from "three";' }]);
    expect(targetScripts(createPatchTarget('javascript', 'function draw() {}', context()))).toEqual([{ kind: 'classic', text: 'function draw() {}' }]);
  });
});

describe('engine detection', () => {
  // The columns are the case name, the slot, the code, the value of the select and the expected
  // engine.
  it.each<[string, 'html' | 'javascript', string, string | undefined, MotionEngine]>([
    ['a script source of three.module.js', 'html', page('<script src="https://cdn.example/three.module.js"></script><canvas></canvas>'), undefined, 'three'],
    ['an import from "three" in a module script', 'html', page('<script type="module">import { Scene } from "three";</script>'), undefined, 'three'],
    ['an import from "three" in plain code', 'javascript', "import * as T from 'three';\nnew T.Scene();", undefined, 'three'],
    ['the library path', 'html', page('<script type="importmap">{"imports":{"x":"/lib/three/0.181.2/three.module.js"}}</script>'), undefined, 'three'],
    ['a namespaced renderer', 'html', page('<script>const r = new Lib.WebGLRenderer();</script>'), undefined, 'three'],
    ['a NOLVU Three.js hook', 'javascript', 'window.nolvuThreeRender = (p) => {};', undefined, 'three'],
    ['THREE. only inside a shader and a data script', 'html', page('<script type="x-shader/x-vertex">THREE.x</script><script type="application/json">{"a":"THREE.y"}</script><svg></svg>'), undefined, 'svg'],
    ['a hook name only as part of a longer word', 'html', page('<script>var nolvuThreeRenderCount = 1;</script>'), undefined, 'svg'],
    ['Canvas code in the javascript slot', 'javascript', 'function draw(ctx, t, w, h) { ctx.fillRect(0, 0, w, h); }', undefined, 'canvas'],
    ['a page asking for a "2d" context', 'html', page("<canvas></canvas><script>const c = document.querySelector('canvas').getContext( '2d' );</script>"), undefined, 'canvas'],
    ['a "2d" context in a classic type with parameters', 'html', page('<script type="text/javascript;version=1">c.getContext("2d")</script>'), undefined, 'canvas'],
    ['a page in the javascript slot without Canvas signs', 'javascript', page('<svg></svg>'), undefined, 'svg'],
    ['an SVG page', 'html', page('<svg viewBox="0 0 10 10"><circle r="4"/></svg>'), 'three', 'svg'],
    ['blank code, following the select', 'html', '  \n', 'three', 'three'],
    ['blank code with an unknown select value', 'html', '', 'webgpu', 'svg'],
    ['blank code in the javascript slot, no select', 'javascript', '', undefined, 'canvas'],
  ])('%s', (_name, slot, code, selected, engine) => {
    // The select decides for blank code only: the SVG page stays svg although the select says
    // three. A select value that names no engine falls back to svg in the html slot, and the
    // javascript slot without a select falls back to canvas.
    expect(createPatchTarget(slot, code, context(selected)).engine).toBe(engine);
  });
});

describe('targets', () => {
  it('are the same when slot, code and engine are', () => {
    const a = createPatchTarget('html', page('<svg></svg>'), context());
    // The second target is built anew from the same code, so equality goes by content and not by
    // object identity.
    expect(sameTarget(a, createPatchTarget('html', a.code, context()))).toBe(true);
    expect(sameTarget(a, createPatchTarget('javascript', a.code, context()))).toBe(false);
    // Both codes are blank, so the engines differ through the select alone, and that is enough to
    // make the targets differ.
    expect(sameTarget(createPatchTarget('html', '', context('svg')), createPatchTarget('html', '', context('three')))).toBe(false);
    expect(sameTarget(a, null)).toBe(false);
  });

  it('are kept while slot and non-blank code stay, and built again for blank code', () => {
    // The reader holds a callback over this variable, so a later assignment reaches it without
    // building a new reader.
    let selected = 'svg';
    const read = createTargetReader({ markup, selectedEngine: () => selected });
    const first = read('html', page('<svg></svg>'));
    // page() builds a new string of equal content, and toBe asks for the very same object: the
    // reader must find its kept target by comparing content.
    expect(read('html', page('<svg></svg>'))).toBe(first);
    expect(read('javascript', page('<svg></svg>'))).not.toBe(first);
    expect(read('html', '').engine).toBe('svg');
    selected = 'three';
    // Slot and code equal those of the call before; only the select has moved. A target kept for
    // blank code would still answer svg here.
    expect(read('html', '').engine).toBe('three');
  });
});
