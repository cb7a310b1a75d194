// The Three.js demos as files: one page each whose module script keeps the Three.js text rules
// (one import of the library server's module address, DURATION first, no clock, timer or
// random number), whose import the loader points at the app's copy, which ship byte for byte,
// and which share their building blocks as identical text.
import { describe, expect, it } from 'vitest';
import { appOrigin } from '../../../app/host/origin';
import { effectiveThreeModuleUrl, threeLibraryServer } from '../../../app/web/generation/three-engine/library-base';
import { withThreeImports } from '../../../app/web/help/gallery/scene-text';
import { readDemo, servedDemo } from '../../fixtures/demos/files';
import { demoThreeModuleUrl, functionText, readThreePage, sharedThreeFunctions, threeFileProblems, threeModuleScript } from '../../fixtures/demos/three-rules';

/** Every Three.js demo that ships: its loop length, title and the shared functions it carries. */
const demos: { file: string; duration: number; title: string; shares: readonly string[] }[] = [
  { file: 'threejs/demo-01.html', duration: 5, title: 'Clay 3D Neighborhood Car Route', shares: sharedThreeFunctions },
  { file: 'threejs/demo-03.html', duration: 10, title: 'Realistic 3D Matte Clay Car & Calendar Page Flipping', shares: sharedThreeFunctions },
];

describe.each(demos)('$file as a file', ({ file, duration, title }) => {
  // Read once while the tests are collected and shared by the three tests below, which only derive
  // new strings from it.
  const html = readDemo(file);

  it('keeps the Three.js page rules and loads as a clip of its DURATION', () => {
    // The checker returns a list of problem texts, so a failure prints the broken rules rather
    // than a bare false.
    expect(threeFileProblems(html, { duration })).toEqual([]);
    expect(readThreePage(html).title).toBe(title);
  });

  it('imports from the library server, which the loader rewrites to the module the preview imports', () => {
    expect(threeModuleScript(html)).toContain(`from '${demoThreeModuleUrl}'`);
    const loaded = withThreeImports(html, appOrigin);
    // The whole page is searched, not just its import, so the library server's address may not
    // remain anywhere, not even in a comment.
    expect(loaded).not.toContain(threeLibraryServer);
    // The expected address is built from the same origin that was given to the loader, which ties
    // the demo's import to the module address the app itself works out.
    expect(threeModuleScript(loaded)).toContain(`from '${effectiveThreeModuleUrl(appOrigin)}'`);
  });

  it('ships untouched: the build copies it and the app serves it as text', async () => {
    expect(await servedDemo(file)).toEqual({ status: 200, type: 'text/plain; charset=utf-8', text: html });
  });
});

describe('shared building blocks', () => {
  // The module scripts are extracted once, and each shared function below is then looked up in
  // them by name.
  const scripts = demos.map(({ file, shares }) => ({ file, shares, script: threeModuleScript(readDemo(file)) }));

  it.each(sharedThreeFunctions)('%s is the same text in every Three.js demo that carries it', (name) => {
    // Only demos that list the name in `shares` take part, so a new demo may carry just some of
    // the functions.
    const texts = scripts.filter(({ shares }) => shares.includes(name)).map(({ file, script }) => ({ file, text: functionText(script, name) }));
    // A single copy would always agree with itself, so a name needs at least two carriers for the
    // comparison to mean anything.
    expect(texts.length).toBeGreaterThanOrEqual(2);
    // This has to come before the set comparison: if the function were found in no script, the
    // texts would all be null and count as identical.
    for (const { file, text } of texts) expect(text, `${name} in ${file}`).not.toBeNull();
    // A set keeps one entry per distinct text, so size 1 means that all copies match, down to
    // spacing and comments.
    expect(new Set(texts.map(({ text }) => text)).size).toBe(1);
  });
});

describe('the Three.js page rules catch', () => {
  // The base for the rows below, each of which breaks it in one place. `replace` returns the text
  // unchanged when its search string is absent, so a row fails for lack of its problem once the
  // demo's wording moves on. Change the search strings together with that page.
  const good = readDemo('threejs/demo-01.html');
  it.each([
    ['a second import', good.replace("const DURATION = 5.0;", "import { Vector3 } from 'https://libraries.nolvu.app/three/0.181.2/three.core.js';\nconst DURATION = 5.0;"), 'has 2 imports, not one'],
    ['an import from elsewhere', good.replace(demoThreeModuleUrl, 'https://cdn.example.com/three.module.js'), 'imports https://cdn.example.com/three.module.js, not from the library server'],
    ['named imports', good.replace('* as THREE', '{ Scene }'), 'imports { Scene }, not * as THREE'],
    ['a clock read', good.replace('let isDisposed = false;', 'let isDisposed = false;\nconst started = performance.now();'), 'contains performance.now'],
    ['an animation loop', `${good.replace('updateAnimation(0);\n', 'requestAnimationFrame(() => updateAnimation(0));\n')}`, 'contains an animation frame'],
    ['a request', good.replace('let isDisposed = false;', "let isDisposed = false;\nnew WebSocket('wss://example.com');"), 'contains a connection'],
    ['an earlier clip length', good.replace('const DURATION = 5.0;', 'let duration = 5;\nconst DURATION = 5.0;'), 'does not open with const DURATION = 5;'],
    ['another loop length', good.replace('const DURATION = 5.0;', 'const DURATION = 6.0;'), 'the demo loader would read 6 s, not 5 s'],
    ['a second canvas', good.replace('<canvas id="nolvu-canvas"></canvas>', '<canvas id="nolvu-canvas"></canvas><canvas></canvas>'), 'not one nolvu-canvas'],
    ['a classic script', good.replace('<script type="module">', '<script>'), 'needs exactly one script, a module'],
  ])('%s', (_name, html, problem) => {
    // The problems are joined and searched for a part, because one edit may break several rules at
    // once; a row only insists on its own message.
    expect(threeFileProblems(html, { duration: 5 }).join('\n')).toContain(problem);
  });
});
