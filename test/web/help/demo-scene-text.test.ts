// What the demo loader reads from a code scene and writes into it: the clip length, the output
// size, the page check, the DURATION element of loop pages and the Three.js import address.
import { describe, expect, it } from 'vitest';
import { appOrigin } from '../../../app/host/origin';
import { threeLibraryServer } from '../../../app/web/generation/three-engine/library-base';
import {
  animationSeconds, codeSceneSeconds, isPageSource, outputSize, withDurationElement, withThreeImports,
} from '../../../app/web/help/gallery/scene-text';

describe('clip length', () => {
  it.each([
    ['const LOOP_SECONDS = 10.0;', 10],
    ['let duration=7.5\nfoo();', 7.5],
    ['  var DURATION = 12 , other = 1;', 12],
    ['function draw(ctx, time) {\n  const duration = 10;\n}', 10],
    ['const duration = 0;\nconst DURATION = 8;', 5],
    ['xconst duration = 3;', 5],
    ['_let duration = 3;', 5],
    ['const durationMs = 3;', 5],
    ['const duration = 3 + 1;', 5],
    ['const duration = -3;', 5],
    ['const duration = .5;', 5],
    ['const duration = 10.;', 5],
    ['// no declaration at all', 5],
    [`const duration = ${'9'.repeat(400)};`, 5],
    ['const\tLOOP_SECONDS\t=\t4\r\nnext();', 4],
  ])('source %j → %d', (source, seconds) => {
    expect(codeSceneSeconds({}, source)).toBe(seconds);
  });

  it.each([
    [7.5, 7.5],
    [0, 10],
    [-1, 10],
    [Number.NaN, 10],
    [Number.POSITIVE_INFINITY, 10],
    ['7.5', 10],
    [null, 10],
  ])('record duration %s beside `const duration = 10;` → %d, animation → that or 10', (duration, seconds) => {
    expect(codeSceneSeconds({ duration }, 'const duration = 10;')).toBe(seconds);
    expect(animationSeconds({ duration })).toBe(seconds);
  });
});

describe('output size', () => {
  it.each([
    [{}, 'threejs', '1280x720'],
    [{}, 'html', '1920x1080'],
    [{}, 'canvas2d', '1920x1080'],
    [{ width: 1080, height: 1920 }, 'html', '1080x1920'],
    [{ width: 1080 }, 'threejs', '1280x720'],
    [{ width: 0, height: 720 }, 'canvas2d', '1920x1080'],
    [{ width: Number.POSITIVE_INFINITY, height: 720 }, 'html', '1920x1080'],
  ] as const)('%j for %s → %s', (record, category, size) => {
    expect(outputSize(record, category)).toBe(size);
  });
});

describe('page check', () => {
  it.each([
    ['<!doctype html><HTML><body></body></HTML>', true],
    ['<canvas id="c"></canvas>', true],
    ['<svg viewBox="0 0 1 1"/>', true],
    ['<BODY>', true],
    ['<svgx>', false],
    ['<div>just a fragment</div>', false],
    ['function draw() {}', false],
  ])('%j → %s', (source, ok) => {
    expect(isPageSource(source)).toBe(ok);
  });
});

describe('DURATION element', () => {
  const loop = 'const LOOP_SECONDS = 10.0;';
  it.each([
    ['after the head start tag', `<html><head><meta charset="utf-8"><script>${loop}</script>`, `<html><head><script>const DURATION = 10;</script><meta charset="utf-8"><script>${loop}</script>`],
    ['after a capital head tag with attributes', `<HEAD lang=x><script>${loop}</script>`, `<HEAD lang=x><script>const DURATION = 10;</script><script>${loop}</script>`],
    ['not after a header element', `<header></header><head><script>${loop}</script>`, `<header></header><head><script>const DURATION = 10;</script><script>${loop}</script>`],
    ['none when DURATION is declared', `<head><script>${loop} let DURATION = 10;</script>`, null],
    ['none without a head tag', `<body><script>${loop}</script>`, null],
    ['none without LOOP_SECONDS', '<head><script>const duration = 10;</script>', null],
  ])('%s', (_name, source, expected) => {
    expect(withDurationElement(source, 10)).toBe(expected ?? source);
  });

  it('writes the length in its shortest form', () => {
    expect(withDurationElement(`<head><script>${loop}</script>`, 7.5)).toContain('<script>const DURATION = 7.5;</script>');
  });
});

describe('Three.js imports', () => {
  const moduleAt = (folder: string) => `import * as THREE from '${folder}0.181.2/three.module.js';`;
  const appFolder = `${appOrigin}/three/`;
  it.each([
    ['the library server', moduleAt(`${threeLibraryServer}/three/`), appOrigin, moduleAt(appFolder)],
    ['the app copy by its name', moduleAt('nolvu://desktop/three/'), appOrigin, moduleAt(appFolder)],
    ['both, every occurrence', `${moduleAt(`${threeLibraryServer}/three/`)}\n${moduleAt('nolvu://desktop/three/')}`, appOrigin, `${moduleAt(appFolder)}\n${moduleAt(appFolder)}`],
    ['the library server with no web origin', moduleAt(`${threeLibraryServer}/three/`), null, moduleAt('nolvu://desktop/three/')],
    ['another server, untouched', moduleAt('https://cdn.example.com/three/'), appOrigin, moduleAt('https://cdn.example.com/three/')],
  ])('%s', (_name, source, origin, expected) => {
    expect(withThreeImports(source, origin)).toBe(expected);
  });
});
