// Three.js loading in the preview frame, in real Chromium with the app's own copy of three: the
// WebGL 2 check, the settings the scene reads, readiness with its fallbacks, the render size
// and the canvas the scene draws on. A host page builds the frames from the served bridge.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser';

type Message = Record<string, unknown> & { action: string };

/**
 * The host page offers `makePreview` and gathers what the frame reports in a global `messages`
 * array; the helpers below read that array.
 */
const host = readFileSync(path.resolve(__dirname, '../fixtures/scenes/preview-host.html'), 'utf8');
const session = useBrowser();
const moduleUrl = 'nolvu://desktop/three/0.181.2/three.module.js';
const timeoutText = 'Three.js preview timeout: scene tidak mengirim event nolvu-three-ready.';

/** Preview settings of a Three.js scene with a record of `width` × `height`. */
const threeSettings = (width: number, height: number) => ({
  controlled: true,
  fps: 30,
  duration: 5,
  loop: true,
  speed: 1,
  wantTransparent: true,
  three: { moduleUrl, version: '0.181.2', settings: { style: 'Clay 3D', width: 5 }, width, height },
});

/** A scene page: `script` runs as a classic script after the body's `markup`. */
const scene = (markup: string, script: string) => `<!doctype html><html><head><meta charset="utf-8"></head><body>${markup}<script>${script}</script></body></html>`;

// Stand-in renderer: records the sizes it is given.
const standIn = `
  window.sizes = [];
  window.nolvuThreeRenderer = { domElement: document.querySelector('canvas'), setPixelRatio() {}, setSize(w, h, style) { sizes.push(w + 'x' + h + (style === false ? '' : ' styled')); } };
  window.updateAnimation = function () {};`;
/**
 * Kept apart from the renderer script so that a test can leave the event out and exercise the
 * fallback instead.
 */
const dispatchReady = `window.dispatchEvent(new Event('nolvu-three-ready'));`;

async function preview(settings: unknown, html: string): Promise<{ page: Page; frame: Frame; started: number }> {
  const page = await session.openFixture(host);
  const started = Date.now();
  // `void` drops whatever makePreview returns, so evaluate neither waits for it nor tries to
  // serialize it. The clock was started just before, so measured times include building the frame.
  await page.evaluate(({ settings, html }) => void (window as any).makePreview(settings, html), { settings, html });
  const frame = await (await page.waitForSelector('#previewFrame')).contentFrame();
  if (!frame) throw new Error('no preview frame');
  return { page, frame, started };
}

const messages = (page: Page): Promise<Message[]> => page.evaluate(() => (window as any).messages);
const debugLines = async (page: Page) => (await messages(page)).filter((m) => m.action === 'three-debug').map((m) => m.message);

/**
 * `test` is an expression over `m`, such as "m.action === 'ready'", compiled inside the page. The
 * search covers the whole list from its start, so a message that came before the call is found
 * too; with no match, find gives undefined and the polling goes on until the time-out.
 */
async function waitFor(page: Page, test: string, timeout = 15000): Promise<Message> {
  const handle = await page.waitForFunction(
    (test) => ((window as any).messages as Message[]).find(new Function('m', `return ${test};`) as (m: Message) => boolean),
    test,
    { timeout },
  );
  return (await handle.jsonValue()) as Message;
}

const readyCount = async (page: Page) => (await messages(page)).filter((m) => m.action === 'ready').length;

describe('Three.js set-up in the frame', () => {
  it('finds WebGL 2, sets the scene settings and imports the app copy before the scene runs', async () => {
    const { page, frame } = await preview(threeSettings(640, 360), scene('<canvas></canvas>', standIn + dispatchReady));
    await waitFor(page, "m.action === 'ready'");
    const seen = await frame.evaluate(async () => {
      const scope = window as any;
      const module = await scope.nolvuThreeReady;
      return {
        webgl2: scope.nolvuThreeWebGL2,
        settings: scope.nolvuThreeSettings,
        revision: module.REVISION,
        same: module === scope.THREE && module === scope.nolvuThreeModule,
      };
    });
    // The scene's own settings say width 5, yet 640 is expected: the record's width and height win
    // over entries of the same name. `transparent` follows from `wantTransparent`, and 0.181.2
    // reports itself as revision 181.
    expect(seen).toEqual({ webgl2: true, settings: { style: 'Clay 3D', width: 640, height: 360, transparent: true }, revision: '181', same: true });
    // The import map serves the same module for a bare "three" and the app copy's own name (a string: kept from the test transform).
    expect(await frame.evaluate(`Promise.all([import('three'), import('${moduleUrl}')]).then(([a, b]) => a === window.nolvuThreeModule && b === a)`)).toBe(true);
    // The revision line is the last of the expected list, so waiting for it makes the list
    // complete before the exact comparison. "Preview ready" stands ahead of the library lines
    // because the classic script sends its event while the module import is still under way.
    await waitFor(page, "m.action === 'three-debug' && m.message === 'Three.js revision: 181'");
    expect(await debugLines(page)).toEqual([
      'WebGL 2 supported: yes',
      'Scene initialized',
      'Camera initialized',
      'Renderer attached',
      'First frame rendered',
      'Preview ready',
      'Three.js library loaded',
      'Three.js revision: 181',
    ]);
  });
});

describe('readiness', () => {
  it('a hook and a renderer without the event: ready right after the import, once', async () => {
    const { page, started } = await preview(threeSettings(640, 360), scene('<canvas></canvas>', standIn));
    await waitFor(page, "m.action === 'ready'");
    // Eight seconds stay below the 10 s time-out, so readiness has to come from the import
    // fallback and not from the end of the waiting time.
    expect(Date.now() - started).toBeLessThan(8000);
    await waitFor(page, "m.action === 'three-debug' && m.message === 'Preview ready'");
    expect(await readyCount(page)).toBe(1);
  });

  it('the event before the import fallback: one ready', async () => {
    const { page } = await preview(threeSettings(640, 360), scene('<canvas></canvas>', standIn + dispatchReady));
    await waitFor(page, "m.action === 'three-debug' && m.message === 'Three.js revision: 181'");
    // The fallback runs one turn after the import; give it time to (not) fire.
    await page.waitForTimeout(300);
    expect(await readyCount(page)).toBe(1);
  });

  it('no hooks: the time-out text after 10 s, never ready', { timeout: 30000 }, async () => {
    const { page, started } = await preview(threeSettings(640, 360), scene('<p>nothing here</p>', ''));
    // JSON.stringify turns the text into a quoted literal, so it can stand inside the expression
    // that the page compiles. The 20 s allowed here exceed the helper's usual 15 s, leaving room
    // for a slow start on top of the 10 s.
    const error = await waitFor(page, `m.action === 'error' && m.message === ${JSON.stringify(timeoutText)}`, 20000);
    expect(error.message).toBe(timeoutText);
    // The lower bound leaves half a second of tolerance under 10 s; an error that came at once
    // would fail here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9500);
    expect(await readyCount(page)).toBe(0);
  });
});

describe('render size and canvas', () => {
  it.each([
    ['0x0 renders at the frame viewport', 0, 0, ['320x180']],
    ['20000x100 is limited to 16384x100', 20000, 100, ['16384x100']],
    ['1920.7x1080.2 is floored', 1920.7, 1080.2, ['1920x1080']],
  ])('%s', async (_name, width, height, sizes) => {
    const { page, frame } = await preview(threeSettings(width, height), scene('<canvas></canvas>', standIn + dispatchReady));
    await waitFor(page, "m.action === 'ready'");
    expect(await frame.evaluate(() => (window as any).sizes)).toEqual(sizes);
  });

  it('a first canvas with its own id keeps it and is the scene canvas, sized and laid out', async () => {
    // This scene has a hook and the event but no renderer, so the size and layout on the canvas
    // come from the preview's own set-up. Of the two canvases the first in the document must be
    // taken.
    const html = scene('<canvas id="stage"></canvas><canvas id="other"></canvas>', `window.updateAnimation = function () {};${dispatchReady}`);
    const { page, frame } = await preview(threeSettings(800, 450), html);
    await waitFor(page, "m.action === 'ready'");
    const seen = await frame.evaluate(() => {
      const canvas = (window as any).nolvuThreeCanvas as HTMLCanvasElement;
      return { id: canvas.id, mark: canvas.dataset.nolvuThree, size: [canvas.width, canvas.height], style: [canvas.style.display, canvas.style.width, canvas.style.maxHeight] };
    });
    expect(seen).toEqual({ id: 'stage', mark: 'true', size: [800, 450], style: ['block', '100%', '100%'] });
  });

  it('a renderer whose canvas is its own gets no second canvas; the camera takes the aspect', async () => {
    // The body has no canvas, so the renderer makes one. The scene waits for `nolvuThreeReady` to
    // get the library, and it sends the event last, when the renderer, scene, camera and hook are
    // all in place.
    const script = `window.nolvuThreeReady.then(function (THREE) {
      var renderer = new THREE.WebGLRenderer();
      document.body.appendChild(renderer.domElement);
      var scene = new THREE.Scene();
      var camera = new THREE.PerspectiveCamera(50, 1, 0.1, 10);
      window.nolvuThreeRenderer = renderer;
      window.nolvuThreeScene = scene;
      window.nolvuThreeCamera = camera;
      window.updateAnimation = function () { renderer.render(scene, camera); };
      ${dispatchReady}
    });`;
    const { page, frame } = await preview(threeSettings(640, 360), scene('', script));
    await waitFor(page, "m.action === 'ready'");
    const seen = await frame.evaluate(() => {
      const scope = window as any;
      const canvases = [...document.querySelectorAll('canvas')];
      return {
        count: canvases.length,
        isRenderers: canvases[0] === scope.nolvuThreeRenderer.domElement && scope.nolvuThreeCanvas === canvases[0],
        id: canvases[0].id,
        size: [canvases[0].width, canvases[0].height],
        aspect: scope.nolvuThreeCamera.aspect,
      };
    });
    // The camera was made with aspect 1 and must end at 640 / 360, about 1.78; otherwise the
    // picture would look stretched. The renderer's canvas had no id and is given the usual one.
    expect(seen).toEqual({ count: 1, isRenderers: true, id: 'three-canvas', size: [640, 360], aspect: 640 / 360 });
  });
});
