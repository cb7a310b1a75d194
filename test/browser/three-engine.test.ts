// The Three.js engine in the real app page, in Chromium with real three: the test cube plays and
// exports at 4K, a typed library base is checked against the pinned files while the preview
// imports only the app's copy, and generation through the fake provider.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appOrigin } from '../../app/host/origin.js';
import { wrapModuleForPreview } from '../../app/web/generation/three-engine/source.js';
import { fenced, gate, startFakeProviders, type FakeProviders } from '../fake-providers/index.js';
import { useBrowser } from '../support/browser.js';

const session = useBrowser();
const readyMs = 30000;
/**
 * The local server of the library base tests reads its files from here. The addresses in those
 * tests name 0.181.2 whatever is installed, so the two have to be kept in step.
 */
const threeBuild = path.resolve(__dirname, '../../node_modules/three/build');

/** The app page with the Three.js engine on; `setup` runs on the context first. */
async function openEngine(options: { offline?: boolean; setup?: (page: Page) => Promise<void> } = {}): Promise<Page> {
  const context = await session.newContext({}, { offline: options.offline });
  const page = await context.newPage();
  // `setup` has to come before goto: an init script applies to later navigations, and a permission
  // should be in place before the app starts its first request.
  await options.setup?.(page);
  await page.goto(`${appOrigin}/index.html`);
  await page.waitForLoadState('load');
  await page.selectOption('#motionEngine', 'three');
  await showPanel(page);
  return page;
}

/** The panel shows under the Master Prompt's template card: the Prompt tab in Master mode, template v7. */
async function showPanel(page: Page): Promise<void> {
  await page.evaluate(() => window.switchTab!('masterprompt'));
  await page.selectOption('#mpTemplate', 'v7');
}
const showTool = (page: Page, tab: string) => page.click(`#toolMenuList .tab-btn[data-tab="${tab}"]`);

const statusLine = (page: Page) => page.textContent('#threeWebglStatus');

/** Puts a page into the HTML editor and plays it now (the typing delay's rerun cancelled). */
async function showScene(page: Page, html: string): Promise<void> {
  // Setting the source arms the editor's delayed rerun. It is cancelled before the explicit run;
  // left alone, it would start the scene a second time while a test is already reading the frame.
  await page.evaluate((html) => {
    window.nolvuSetHtmlSource!(html);
    clearTimeout(window.autoRunTimer!);
    window.runAnimation!();
  }, html);
}
const ready = (page: Page) => page.evaluate((ms) => window.waitForPreviewReady!(ms), readyMs);

async function previewFrame(page: Page) {
  // 'attached' waits for the element in the DOM without asking that it be visible. contentFrame
  // gives null for an element that is not a frame, which becomes an error here so that callers
  // need no check.
  const frame = await (await page.waitForSelector('#previewFrame', { state: 'attached' })).contentFrame();
  if (!frame) throw new Error('no preview frame');
  return frame;
}

describe('test cube', () => {
  it('plays, and a 3840x2160 capture has that size with the cube at its centre; then the render size returns', async () => {
    const page = await openEngine({ offline: true });
    await page.click('#threeTestCube');
    expect(await ready(page)).toBe(true);
    expect(await statusLine(page)).toBe('Preview ready');
    const shot = await page.evaluate(async () => {
      // The capture is reduced to plain values inside the page, because a bitmap or a canvas does
      // not survive the return from evaluate. The test gets the size, one centre pixel and the
      // alpha of one corner.
      const captured = await window.captureFrameInIframe!(3840, 2160, 0, 15000, true);
      const bitmap = await window.toBitmap!(captured);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // getImageData gives RGBA bytes. (1920, 1080) is half of 3840x2160, so it falls on the cube;
      // index 3 of the pixel at (5, 5) is its alpha, where 0 means fully transparent.
      return { png: typeof captured === 'string' && captured.startsWith('data:image/png'), size: [bitmap.width, bitmap.height], centre: [...ctx.getImageData(1920, 1080, 1, 1).data], corner: ctx.getImageData(5, 5, 1, 1).data[3] };
    });
    expect(shot.png).toBe(true);
    expect(shot.size).toEqual([3840, 2160]);
    const [r, g, b, a] = shot.centre;
    expect(r).toBeGreaterThan(200);
    expect(g).toBeGreaterThan(150);
    expect(b).toBeLessThan(90);
    expect(a).toBe(255);
    expect(shot.corner).toBe(0); // transparent around the cube
    const frame = await previewFrame(page);
    // Read after the capture, when the renderer's canvas must be back at 1280x720. If it stayed at
    // 3840x2160, the preview would go on drawing nine times as many pixels.
    const after = await frame.evaluate(() => {
      const canvas = (window as any).nolvuThreeRenderer.domElement as HTMLCanvasElement;
      return { webgl2: (window as any).nolvuThreeWebGL2, size: [canvas.width, canvas.height] };
    });
    expect(after).toEqual({ webgl2: true, size: [1280, 720] });
  });
});

describe('library base', () => {
  let server: http.Server;
  let base: string;
  // Filled by the server handler and shared by the tests of this group. A test empties it through
  // `length = 0`, because the handler keeps pushing to this same array.
  const requests: { path: string; origin: string | undefined }[] = [];
  // Read when a file is served, so a test can switch the answer without restarting the server. The
  // tests that use the server set it themselves and do not depend on their order.
  let changeByte = false;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      requests.push({ path: req.url ?? '', origin: req.headers.origin });
      // The app page has another origin than this server, so it can read a response only with the
      // CORS header. The second header answers Chromium's preflight for a request into a private
      // network. Error answers carry both too.
      const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Private-Network': 'true' };
      // Just two build files match: '/three/0.181.2/three.core.js' gives 'three.core.js', while
      // another version, another folder or a query string gives undefined and ends in the 204 or
      // 404 below.
      const name = /^\/three\/0\.181\.2\/(three\.(?:module|core)\.js)$/.exec(req.url ?? '')?.[1];
      if (!name) {
        res.writeHead(req.method === 'OPTIONS' ? 204 : 404, cors).end();
        return;
      }
      const body = Buffer.from(readFileSync(path.join(threeBuild, name)));
      // Flips the lowest bit of the second last byte, for example 0x20 to 0x21. The length stays
      // equal, so comparing sizes would miss it. three.core.js is served unchanged, which is why
      // the expected warning names three.module.js.
      if (changeByte && name === 'three.module.js') body[body.length - 2] ^= 1;
      res.writeHead(200, { ...cors, 'Content-Type': 'text/javascript' }).end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // A scene that imports the typed base's own module address.
  const sceneFor = (moduleUrl: string) => wrapModuleForPreview(`import * as THREE from '${moduleUrl}';
const s = window.nolvuThreeSettings;
const renderer = new THREE.WebGLRenderer({ canvas: document.getElementById('three-canvas'), alpha: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.setSize(s.width, s.height, false);
const scene = new THREE.Scene();
const camera = new THREE.PerspectiveCamera(45, s.width / s.height, 0.1, 100);
camera.position.z = 4;
const mesh = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshBasicMaterial({ color: 0x33ccff }));
scene.add(mesh);
window.nolvuThreeRenderer = renderer;
window.nolvuThreeScene = scene;
window.nolvuThreeCamera = camera;
window.sceneThree = THREE;
window.updateAnimation = (t) => { mesh.rotation.y = t; renderer.render(scene, camera); };
window.dispatchEvent(new Event('nolvu-three-ready'));`);

  /** Types the base and plays the scene; resolves with the addresses the preview frame asked for. */
  async function playFromBase(page: Page): Promise<string[]> {
    const frameRequests: string[] = [];
    // The listener is added before the base is typed, so the scene's first request is caught.
    // Requests of the main frame are left out, since the app's own check of the base may reach the
    // server.
    page.on('request', (request) => {
      if (request.frame() !== page.mainFrame()) frameRequests.push(request.url());
    });
    await page.selectOption('#threePromptMode', 'advanced');
    // The trailing slash is part of the input: the matching-files test expects the stored value
    // without it, so the app's trimming is covered on the way.
    await page.fill('#threeCdnBaseUrl', `${base}/`);
    // Playwright's fill raises an input event and leaves change to a later blur, so the test sends
    // change itself.
    await page.dispatchEvent('#threeCdnBaseUrl', 'change');
    await showScene(page, sceneFor(`${base}/three/0.181.2/three.module.js`));
    expect(await ready(page)).toBe(true);
    // Two module namespace objects are identical only when both imports resolved to the same
    // module. A second copy would fail here even with equal bytes, so this shows that the typed
    // address led to the app's instance.
    expect(await (await previewFrame(page)).evaluate(() => (window as any).sceneThree === (window as any).nolvuThreeModule)).toBe(true);
    return frameRequests;
  }

  // Chromium wants a permission before a page may reach an address on the local machine, and
  // nobody answers a prompt in a test. The grant belongs to the context and names the app's
  // origin.
  const grantLocalNetwork = async (page: Page) => {
    await page.context().grantPermissions(['local-network-access'], { origin: appOrigin });
  };

  it('a server with the same files: checked, stored, and the preview imports only from the app origin', async () => {
    changeByte = false;
    requests.length = 0;
    const page = await openEngine({ setup: grantLocalNetwork });
    // Every text the status line shows: the preview's progress lines follow the verdict.
    await page.evaluate(() => {
      const line = document.getElementById('threeWebglStatus')!;
      const seen: string[] = ((window as any).statusTexts = []);
      new MutationObserver(() => seen.push(line.textContent ?? '')).observe(line, { childList: true, characterData: true, subtree: true });
    });
    const frameRequests = await playFromBase(page);
    const verdict = `Three.js 0.181.2 dari ${base} cocok dengan build aplikasi; preview memakai salinan aplikasi yang sama.`;
    // Searches the recorded texts, since a progress line may already have replaced the verdict
    // when this wait begins.
    await page.waitForFunction((text) => (window as any).statusTexts.includes(text), verdict);
    expect(await page.evaluate(() => localStorage.getItem('nolvu.three.cdnBaseUrl'))).toBe(base);
    // Guards the loop below, which would pass on an empty list without checking anything. The
    // slash at the end of its prefix closes the origin, so a longer host that begins alike does
    // not match.
    expect(frameRequests.length).toBeGreaterThan(0);
    for (const url of frameRequests) expect(url.startsWith(`${appOrigin}/`)).toBe(true);
    // Only the page's own check reached the server: never the sandboxed preview (origin "null").
    expect(requests.filter((r) => r.path.startsWith('/three/')).map((r) => [r.path, r.origin]).sort()).toEqual([
      ['/three/0.181.2/three.core.js', appOrigin],
      ['/three/0.181.2/three.module.js', appOrigin],
    ]);
  });

  it('one byte changed: the warning names the base, stays, and the app copy plays', async () => {
    changeByte = true;
    requests.length = 0;
    const page = await openEngine({ setup: grantLocalNetwork });
    const frameRequests = await playFromBase(page);
    const warning = `Peringatan: three.module.js dari ${base} tidak sama dengan Three.js 0.181.2 yang disematkan. Preview memakai library lokal desktop.`;
    // Compares the text that is on the line now, unlike the test above, which looks through past
    // texts: this warning has to be the last one written.
    await page.waitForFunction((text) => document.getElementById('threeWebglStatus')!.textContent === text, warning);
    // The preview's progress lines do not hide it.
    await page.click('#threePreviewTab');
    expect(await ready(page)).toBe(true);
    expect(await statusLine(page)).toBe(warning);
    for (const url of frameRequests) expect(url.startsWith(`${appOrigin}/`)).toBe(true);
    // `every` is true for an empty list, but the warning could not name a differing file unless
    // the server had been asked. A request from the sandboxed preview would carry another origin
    // and fail here.
    expect(requests.every((r) => r.origin === appOrigin)).toBe(true);
  });

  it('a base that is not https (or http on this machine) gets a note and the app copy, and the preview still plays', async () => {
    const page = await openEngine({ offline: true });
    await page.selectOption('#threePromptMode', 'advanced');
    await page.fill('#threeCdnBaseUrl', 'http://cdn.example.com/libs');
    await page.dispatchEvent('#threeCdnBaseUrl', 'change');
    // Read without a wait, so the note must be on the line once the change event has been handled.
    // The address alone rules this base out: it is plain http and not on this machine.
    expect(await statusLine(page)).toMatch(/^Peringatan: CDN Base URL "http:\/\/cdn\.example\.com\/libs" tidak dipakai/);
    await page.click('#threeTestCube');
    expect(await ready(page)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('nolvu.three.cdnBaseUrl'))).not.toBe('http://cdn.example.com/libs');
    expect(await page.isVisible('#threeLocalLibrary')).toBe(true);
    await page.click('#threeLocalLibrary');
    expect(await page.inputValue('#threeCdnBaseUrl')).toBe('nolvu://desktop');
    expect(await page.evaluate(() => localStorage.getItem('nolvu.three.cdnBaseUrl'))).toBe('nolvu://desktop');
  });
});

describe('generation through the text model', () => {
  let fake: FakeProviders;
  beforeAll(async () => {
    fake = await startFakeProviders();
  });
  afterAll(() => fake?.stop());

  // The closing tag and the comment opener inside the string would end or derail an inline script
  // if they were copied into HTML unchanged. The wrapper has to escape them and still keep the
  // string's value, which the first test reads back from the frame.
  const moduleScene = `import * as THREE from 'nolvu://desktop/three/0.181.2/three.module.js';
window.closingText = "</script><b>not markup</b><!--";
const s = window.nolvuThreeSettings;
const renderer = new THREE.WebGLRenderer({ canvas: document.getElementById('three-canvas'), alpha: true });
renderer.setPixelRatio(1);
renderer.setSize(s.width, s.height, false);
const scene = new THREE.Scene();
const camera = new THREE.PerspectiveCamera(45, s.width / s.height, 0.1, 100);
window.nolvuThreeRenderer = renderer;
window.nolvuThreeScene = scene;
window.nolvuThreeCamera = camera;
window.updateAnimation = () => renderer.render(scene, camera);
window.dispatchEvent(new Event('nolvu-three-ready'));`;

  async function openWithProvider(): Promise<Page> {
    fake.reset();
    const page = await openEngine({
      setup: async (page) => {
        await grant(page);
        // Runs ahead of the app's own scripts when the page loads, so the app finds the local
        // address from the start. The base goes in as an argument because the callback is
        // serialized and cannot read `fake`.
        await page.addInitScript((base) => {
          (window as unknown as { nolvuGeminiApiBase: string }).nolvuGeminiApiBase = base;
        }, fake.geminiBase);
      },
    });
    await showTool(page, 'generate');
    await page.click('#aiProviderSettings summary');
    await page.fill('#aiApiKey', 'AIzaSyThreeEngineTestKey0123456789abcd');
    await page.fill('#genPrompt', 'a glass robot');
    await showTool(page, 'prompt');
    // The scene's subject is the Master Prompt theme.
    await page.fill('#mpTheme', 'a glass robot');
    await page.fill('#threeAnimation', 'waves slowly');
    return page;
  }
  const grant = (page: Page) => page.context().grantPermissions(['local-network-access'], { origin: appOrigin });
  const editor = (page: Page) => page.inputValue('#codeEditor');

  it('a fenced module answer becomes a wrapped page in the HTML editor and plays; a second click is ignored', async () => {
    const page = await openWithProvider();
    await page.selectOption('#threePromptMode', 'advanced');
    await page.selectOption('#threeOutputFormat', 'module');
    // The gate holds back the answer, so the generation is still running while the second button
    // is clicked and the disabled state is read. With an immediate answer those checks would
    // depend on timing.
    const hold = gate();
    fake.script({ kind: 'gemini-generate' }, { text: fenced(moduleScene, 'javascript'), until: hold.promise });
    await showTool(page, 'generate');
    await page.click('#btnGenerateCode');
    await page.click('#btnRegenerateCode');
    await fake.waitFor({ kind: 'gemini-generate' }, 1);
    expect(await page.isDisabled('#btnGenerateCode')).toBe(true);
    hold.open();
    await page.waitForFunction(() => window.isGeneratingAI === false);
    // Counted after the generation has ended, so a second request that was merely slow to arrive
    // would show up as two.
    expect(fake.requestsOf({ kind: 'gemini-generate' })).toHaveLength(1);
    expect(await page.isDisabled('#btnGenerateCode')).toBe(false);
    expect(await editor(page)).toBe(wrapModuleForPreview(moduleScene));
    expect(await page.evaluate(() => window.nolvuActiveCodeMode!())).toBe('html');
    expect(await ready(page)).toBe(true);
    expect(await (await previewFrame(page)).evaluate(() => (window as any).closingText)).toBe('</script><b>not markup</b><!--');

    const body = fake.requestsOf({ kind: 'gemini-generate' })[0].body as any;
    expect(body.generationConfig).toEqual({ temperature: 0.35, maxOutputTokens: 12000 });
    // The system text keeps the placeholder, while the user text below has the filled-in value.
    // The newline in those expected strings pins the end of the value: "a glass robot arm" would
    // fail.
    expect(body.systemInstruction.parts[0].text).toContain('Subject: [SUBJECT]');
    const user = body.contents[0].parts[0].text as string;
    expect(user).toContain('Subject: a glass robot\n');
    expect(user).toContain('Animation: waves slowly\n');
    expect(user.endsWith('\n\nReturn only JavaScript ES Module code; no Markdown fences.')).toBe(true);
  });

  it('an answer that is no Three.js page: the message, and the editors keep their code', async () => {
    const page = await openWithProvider();
    const before = await editor(page);
    fake.script({ kind: 'gemini-generate' }, { text: 'Maaf, saya tidak bisa membuat scene itu.' });
    await showTool(page, 'generate');
    await page.click('#btnGenerateCode');
    await page.waitForFunction(() => window.isGeneratingAI === false);
    expect(await statusLine(page)).toBe('AI tidak mengembalikan HTML Three.js valid.');
    expect(await editor(page)).toBe(before);
  });

  it('during an export, Generate, Test Cube, the 3D tab and a base change refuse with a status line', async () => {
    const page = await openWithProvider();
    const before = await editor(page);
    await page.selectOption('#threePromptMode', 'advanced');
    // Sets just the flag, with no real export behind it. It stays set for the rest of the test, so
    // the three clicks and the base change meet the same state.
    await page.evaluate(() => {
      window.isRendering = true;
    });
    const refusal = 'Peringatan: export sedang berjalan. Tunggu export selesai.';
    for (const [click, tab] of [['#btnGenerateCode', 'generate'], ['#threeTestCube', 'prompt'], ['#threePreviewTab', 'prompt']]) {
      await page.evaluate(() => {
        // Cleared before each click, or the refusal left by the previous control would satisfy the
        // next check.
        document.getElementById('threeWebglStatus')!.textContent = '';
      });
      await showTool(page, tab);
      await page.click(click);
      expect(await statusLine(page)).toBe(refusal);
    }
    // A well-formed https base, so the refusal has to come from the running export and not from
    // the address; the field then falls back to the value in force.
    await page.fill('#threeCdnBaseUrl', 'https://cdn.example.com');
    await page.dispatchEvent('#threeCdnBaseUrl', 'change');
    expect(await page.inputValue('#threeCdnBaseUrl')).toBe('nolvu://desktop');
    expect(fake.requestsOf({ kind: 'gemini-generate' })).toHaveLength(0);
    expect(await editor(page)).toBe(before);
  });
});
