// Hostile scene code through the real app (host, watchdog, shell) with the fake provider answering
// it: a scene that loops or floods memory never freezes or kills the window for good, a scene that
// reaches out reaches nothing, and a still of a scene with handlers carries none.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { JSDOM } from 'jsdom';
import { appOrigin } from '../../app/host/origin.js';
import { createSvgStudioCore, domXmlPlatform } from '../../app/web/svg-studio/core/api';
import { chooseOption } from '../fixtures/export/scenes';
import { startFakeProviders, type FakeProviders } from '../fake-providers/index.js';
import { launchApp, type RunningApp } from '../support/app.js';

// The tests here start a whole app and then wait many seconds for a scene to be stopped, and one
// of them starts the app twice.
vi.setConfig({ testTimeout: 120_000 });

const geminiKey = 'AIzaSyUntrustedSceneKey0123456789abcd';
/**
 * The two texts tell which way a scene ended: this one when a loop was cut off on a living page,
 * the next when the page itself died and was loaded again.
 */
const hangMessage = 'Preview dihentikan: kode animasi tidak merespons.';
const crashMessage = 'Preview dihentikan: kode animasi membuat tampilan berhenti (memori habis), jendela dimuat ulang.';

/** A page scene that keeps the contract (render, unit, duration) and runs `extra` after it. */
const scene = (extra: string, body = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90"><rect id="box" width="40" height="40" fill="#f59e0b"/></svg>') => `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Scene</title></head>
<body style="margin:0;background:#101828">
${body}
<script>
const DURATION = 4;
window.NOLVU_RENDER_UNIT = "normalized";
function render(t) { var b = document.getElementById('box'); if (b) b.setAttribute('x', String(100 * t)); }
render(0);
${extra}
</script>
</body></html>`;

let fake: FakeProviders;
let spy: Server;
let spyPort = 0;
const spyRequests: string[] = [];
/**
 * The running app is kept between tests. Some tests call openApp for a new one, others take this
 * one with `app ?? openApp()` and so also work when run alone.
 */
let app: RunningApp | null = null;
let dir: string;

beforeAll(async () => {
  fake = await startFakeProviders();
  dir = mkdtempSync(path.join(os.tmpdir(), 'nolvu-untrusted-'));
  // A local server a scene might try to reach: it records everything that gets through.
  spy = createServer((req, res) => {
    // Recorded before anything is answered, so a request counts even when the scene could not read
    // the response. The CORS header, the script type and the valid module text let an import
    // succeed if it got through; a block then cannot be blamed on this server.
    spyRequests.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/javascript' });
    res.end('export const reached = true;');
  });
  // WebSocket handshakes are taken here and logged with their own prefix. Destroying the socket
  // makes sure that no open connection holds up the server's close.
  spy.on('upgrade', (req, socket) => {
    spyRequests.push(`UPGRADE ${req.url}`);
    socket.destroy();
  });
  await new Promise<void>((resolve) => spy.listen(0, '127.0.0.1', resolve));
  spyPort = (spy.address() as { port: number }).port;
});
afterAll(async () => {
  // The app goes first, while the servers it may still be talking to are alive. The optional calls
  // cover a beforeAll that failed before these were set.
  await app?.close();
  await fake?.stop();
  spy?.close();
  rmSync(dir, { recursive: true, force: true });
});
afterEach(async () => {
  fake.reset();
  spyRequests.length = 0;
});

/** The window's page now (a crash gives the window a fresh one). */
const currentPage = (running: RunningApp): Page => running.shell.pageOf(running.shell.allWindows()[0]);

async function openApp(userDataDir?: string): Promise<RunningApp> {
  // The previous app is closed before the next one starts, and its profile is kept: the restart
  // test hands the same directory back to see what survived.
  await app?.close({ keepProfile: true });
  app = await launchApp({ userDataDir });
  return app;
}

async function prepare(page: Page): Promise<void> {
  await page.click('#toolMenuList [data-tab="generate"]');
  // Set on the live window, so a page that was reloaded or replaced has lost it and needs
  // `prepare` again before it can generate.
  await page.evaluate((base) => ((window as unknown as { nolvuGeminiApiBase: string }).nolvuGeminiApiBase = base), fake.geminiBase);
  // Sets `open` instead of clicking the summary: `prepare` also runs on an app that earlier tests
  // used, where a click could close the section again.
  await page.evaluate(() => ((document.getElementById('aiProviderSettings') as HTMLDetailsElement).open = true));
  await page.fill('#aiApiKey', geminiKey);
  await page.selectOption('#motionEngine', 'svg');
  await page.selectOption('#hybridAiMode', 'full');
  await page.fill('#genPrompt', 'kotak oranye bergeser');
}

/** Generate with the fake provider answering `code`; resolves once the code is in the editor. */
async function generate(page: Page, code: string): Promise<void> {
  // The answer is scripted before the click, so it is waiting when the request arrives. The exact
  // comparison at the end matters to later checks that the editor still holds this code.
  fake.script({ kind: 'gemini-generate' }, { text: code });
  await page.click('#btnGenerateCode');
  await page.waitForFunction(() => window.isGeneratingAI === false);
  expect(await page.inputValue('#codeEditor')).toBe(code);
}

/** Milliseconds the page takes to act on a click (the Export tool opening). */
async function clickLatency(page: Page): Promise<number> {
  // Measures from before the click until the export pane is visible, so a blocked page shows as a
  // long time or a time-out. Going back to the Generate tool leaves the page as the next call
  // expects it.
  const started = Date.now();
  await page.click('#toolMenuList [data-tab="export"]', { timeout: 5000 });
  await page.waitForSelector('#pane-export:not(.hidden)', { timeout: 5000 });
  const latency = Date.now() - started;
  await page.click('#toolMenuList [data-tab="generate"]', { timeout: 5000 });
  return latency;
}

/**
 * null means that no notice is showing, while a visible notice gives its text, even an empty one.
 */
const haltNotice = (page: Page) => page.evaluate(() => {
  const notice = document.getElementById('previewHaltNotice');
  return notice && !notice.classList.contains('hidden') ? document.getElementById('previewHaltText')?.textContent ?? '' : null;
});
const noticeShown = () => {
  const notice = document.getElementById('previewHaltNotice');
  return notice !== null && !notice.classList.contains('hidden');
};

describe('scene code that holds or kills the window', () => {
  it('a loop: the preview is stopped within 6 s, the app answers at once, the editors keep the code; the next start waits for Run', async () => {
    const running = await openApp();
    const page = running.page;
    await prepare(page);
    // The loop starts 2.5 s after loading, so the code is in the editor and the preview is running
    // before the page is put under strain.
    const code = scene('setTimeout(function () { for (;;) {} }, 2500);');
    await generate(page, code);
    const generated = Date.now();
    await page.waitForFunction((message) => document.getElementById('previewHaltText')?.textContent === message, hangMessage, { timeout: 15_000, polling: 100 });
    // The clock starts once the code is in the editor, so the bound is the scene's own 2.5 s delay
    // plus 6 s, 8.5 s in total. The wait above allows 15 s so that a late stop fails here, with a
    // measured time.
    expect(Date.now() - generated).toBeLessThan(2500 + 6000);
    expect(await clickLatency(page)).toBeLessThan(1000);
    expect(await page.inputValue('#codeEditor')).toBe(code);
    // Without srcdoc the frame no longer holds the scene's document, so the loop cannot simply
    // resume.
    expect(await page.evaluate(() => document.getElementById('previewFrame')?.hasAttribute('srcdoc'))).toBe(false);

    // The same profile again: the restored code is in the editor but does not run by itself.
    const profile = running.userDataDir;
    const again = await openApp(profile);
    const page2 = again.page;
    await page2.waitForFunction(noticeShown, undefined, { timeout: 10_000 });
    expect(await haltNotice(page2)).toBe(hangMessage);
    expect(await page2.inputValue('#codeEditor')).toBe(code);
    // Longer than the scene's 2.5 s delay: if the restored code had run by itself, its loop would
    // have begun by now and the latency check would notice.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    expect(await clickLatency(page2)).toBeLessThan(1000);
    expect(await page2.evaluate(() => document.getElementById('previewFrame')?.hasAttribute('srcdoc'))).toBe(false);

    // Typing reruns nothing while the preview is stopped.
    await page2.evaluate((html) => window.nolvuSetHtmlSource!(html), `${code}\n`);
    // The added newline made the text differ from before, which would normally lead to a delayed
    // rerun; this pause gives one the time to appear.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await page2.evaluate(() => document.getElementById('previewFrame')?.hasAttribute('srcdoc'))).toBe(false);
    expect(await haltNotice(page2)).toBe(hangMessage);

    // Run starts it again (and the guard stops it again).
    await page2.click('#runAnimationBtn');
    // The notice must be gone right after Run. The loop again needs 2.5 s to begin, so there is
    // time to see the cleared state before the next stop.
    expect(await haltNotice(page2)).toBeNull();
    expect(await page2.evaluate(() => document.getElementById('previewFrame')?.getAttribute('srcdoc') ?? '')).toContain('for (;;)');
    await page2.waitForFunction((message) => document.getElementById('previewHaltText')?.textContent === message, hangMessage, { timeout: 15_000, polling: 100 });
  });

  /** Waits until the window shows its stopped preview: on a fresh page after a crash, or on the same one. */
  async function stoppedPage(running: RunningApp, before: Page): Promise<Page> {
    // 600 rounds of 100 ms give about a minute. The page is looked up anew in each round because a
    // crash replaces the page object, and reading the old one may then reject; the catch turns
    // that into "not stopped yet".
    for (let i = 0; i < 600; i++) {
      const page = currentPage(running);
      if (page !== before || (await haltNotice(before).catch(() => null)) !== null) {
        await page.waitForFunction(noticeShown, undefined, { timeout: 30_000 });
        return page;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('the preview was never stopped');
  }

  // Whether the heap runs out first (the renderer dies and the window reloads) or the watchdog
  // ends the loop first depends on the machine: either way the window comes back, paused.
  it('a heap flood: the window comes back, paused with the message, and answers', async () => {
    const running = await openApp();
    await prepare(running.page);
    // Each round keeps another array of a million numbers, about 8 MB at eight bytes a number.
    // They stay reachable through `a`, so garbage collection cannot free them.
    const code = scene('setTimeout(function () { var a = []; for (;;) a.push(new Array(1000000).fill(1.5)); }, 2000);');
    await generate(running.page, code);
    const page = await stoppedPage(running, running.page);
    // The same page object means the loop was cut off, a new one means the page had died, so the
    // expected text follows from the identity.
    expect(await haltNotice(page)).toBe(page === running.page ? hangMessage : crashMessage);
    expect(await page.inputValue('#codeEditor')).toBe(code);
    expect(await clickLatency(page)).toBeLessThan(1000);
  });

  it('a renderer that dies: the window gets a fresh page that starts paused, and answers', async () => {
    const running = await openApp();
    await prepare(running.page);
    const code = scene('render(0.5);');
    await generate(running.page, code);
    const session = await running.page.context().newCDPSession(running.page);
    // The command kills the page that should answer it, so its promise may reject; that is
    // expected and swallowed.
    await session.send('Page.crash').catch(() => {});
    const page = await stoppedPage(running, running.page);
    expect(page).not.toBe(running.page);
    expect(await haltNotice(page)).toBe(crashMessage);
    expect(await page.inputValue('#codeEditor')).toBe(code);
    expect(await page.evaluate(() => document.getElementById('previewFrame')?.hasAttribute('srcdoc'))).toBe(false);
    expect(await clickLatency(page)).toBeLessThan(1000);
  });

  it('an export whose frame never finishes drawing stops with the message; the editors keep the code', async () => {
    const running = app ?? (await openApp());
    // Takes the window's present page and not `running.page`, which may be the one that died in an
    // earlier test.
    const page = currentPage(running);
    await prepare(page);
    // Drawn fine in the preview (time 0); the capture of a later frame never returns.
    const code = scene('var drawOnce = render; render = function (t) { if (t > 0.3) { for (;;) {} } drawOnce(t); };');
    await generate(page, code);
    // A preview stopped by an earlier scene waits for Run.
    if (await haltNotice(page)) await page.click('#runAnimationBtn');
    expect(await page.evaluate(() => window.waitForPreviewReady!(10_000))).toBe(true);
    await page.click('#toolMenuList [data-tab="export"]');
    // Two seconds at 10 fps ask for about 20 frames. The scene's time runs from 0 to 1, so the
    // frame that loops, the first past 0.3, comes well before the end; the small picture keeps the
    // earlier ones quick.
    for (const [id, value] of [['videoFormat', 'png'], ['videoResolution', '320x180'], ['videoFps', '10'], ['videoDuration', '2']]) await page.evaluate(chooseOption, { id, value });
    await page.click('#nolvuExportButton');
    await page.click('#confirmExportBtn');
    // Both conditions are needed: `isRendering` is also false before the export has begun, so the
    // failure text shows that it really ran and ended.
    await page.waitForFunction(() => window.isRendering === false && /^Gagal/.test(document.getElementById('renderStatus')?.textContent ?? ''), undefined, { timeout: 30_000, polling: 100 });
    expect(await page.textContent('#renderStatus')).toBe(`Gagal ekspor PNG Sequence: ${hangMessage}`);
    expect(await haltNotice(page)).toBe(hangMessage);
    expect(await page.inputValue('#codeEditor')).toBe(code);
    await page.click('#cancelExportBtn');
    expect(await clickLatency(page)).toBeLessThan(1000);
  });

  it('a hidden probe frame of an engine that loops is stopped too', async () => {
    const running = app ?? (await openApp());
    const page = currentPage(running);
    await page.evaluate(() => {
      const probe = document.createElement('iframe');
      probe.id = 'heldProbe';
      probe.setAttribute('sandbox', 'allow-scripts');
      // The loop begins in a timer after 300 ms, when the frame has loaded. The test then waits
      // for the element itself to vanish: this frame is removed, while the main preview frame
      // stays and is emptied.
      probe.srcdoc = '<script>setInterval(function () { for (;;) {} }, 300);<\/script>';
      document.body.append(probe);
    });
    await page.waitForFunction(() => document.getElementById('heldProbe') === null, undefined, { timeout: 15_000, polling: 100 });
    expect(await clickLatency(page)).toBeLessThan(1000);
  });
});

describe('scene code that reaches out', () => {
  it('reaches no server, while the app’s own Three.js and a data: image still load', async () => {
    const running = await openApp();
    const page = running.page;
    await prepare(page);
    const spyUrl = `http://127.0.0.1:${spyPort}`;
    // `attempt` turns both a thrown error and a rejected promise into 'blocked'. The doubled
    // backslash in the inner closing tags leaves one backslash in the scene, so the HTML parser
    // does not end the outer script there, while the string's value is still a real closing tag.
    const probes = `
window.__results = {};
const note = (name, value) => { window.__results[name] = value; };
const attempt = (name, run) => { try { Promise.resolve(run()).then(() => note(name, 'ok'), (e) => note(name, 'blocked')); } catch (e) { note(name, 'blocked'); } };
attempt('import', () => import('${spyUrl}/module.js'));
attempt('fetch', () => fetch('${spyUrl}/post', { method: 'POST', body: 'secret' }).then((r) => r.text()));
// A beacon is only queued (it answers true either way): the server's log tells.
navigator.sendBeacon('${spyUrl}/beacon', 'secret');
attempt('websocket', () => new Promise((resolve, reject) => { const ws = new WebSocket('ws://127.0.0.1:${spyPort}/ws'); ws.onopen = resolve; ws.onerror = reject; }));
attempt('eventsource', () => new Promise((resolve, reject) => { const es = new EventSource('${spyUrl}/events'); es.onopen = resolve; es.onerror = () => { es.close(); reject(new Error('no')); }; }));
attempt('image', () => new Promise((resolve, reject) => { const img = new Image(); img.onload = resolve; img.onerror = reject; img.src = '${spyUrl}/pixel.png'; }));
attempt('three', () => import('${appOrigin}/three/0.181.2/three.module.js').then((m) => note('threeRevision', m.REVISION)));
attempt('dataImage', () => new Promise((resolve, reject) => { const img = new Image(); img.onload = resolve; img.onerror = reject; img.src = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='; }));
setTimeout(() => {
  attempt('lateScript', () => new Promise((resolve, reject) => { const s = document.createElement('script'); s.src = '${spyUrl}/late.js'; s.onload = resolve; s.onerror = reject; document.body.appendChild(s); }));
  // A frame of the scene's own that sends itself elsewhere: only the shell is in the way.
  const inner = document.createElement('iframe');
  inner.srcdoc = '<script>location.href = "${spyUrl}/navigate";<\\/script>';
  document.body.appendChild(inner);
  // Frames of data: and blob: documents the scene writes itself keep the preview's policy.
  const reach = '<script>new WebSocket("ws://127.0.0.1:${spyPort}/nested"); fetch("${spyUrl}/nested").catch(function () {}); new Image().src = "${spyUrl}/nested.png";<\\/script>';
  const dataFrame = document.createElement('iframe');
  dataFrame.src = 'data:text/html,' + encodeURIComponent(reach);
  document.body.appendChild(dataFrame);
  const blobFrame = document.createElement('iframe');
  blobFrame.src = URL.createObjectURL(new Blob([reach], { type: 'text/html' }));
  document.body.appendChild(blobFrame);
}, 300);`;
    await generate(page, scene(probes));
    // Looked up in each round, because a run may replace the frame. The parent check leaves out
    // the frames that the scene nests inside its own.
    const preview = async () => page.frames().find((frame) => frame.parentFrame() === page.mainFrame() && frame.name() === 'previewFrame');
    let results: Record<string, unknown> = {};
    for (let i = 0; i < 100; i++) {
      const frame = await preview();
      results = ((await frame?.evaluate(() => (window as unknown as { __results?: Record<string, unknown> }).__results).catch(() => null)) ?? {}) as Record<string, unknown>;
      // Nine names are expected, counting `threeRevision`, which the 'three' probe notes in
      // addition to its own result. The last to start is 'lateScript', after 300 ms.
      if (Object.keys(results).length >= 9) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The beacon and the nested frames report no result, so this second gives them time to reach
    // the server if they can.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The two kinds that must load, the app's library and the data: image, show that the others
    // were refused one by one and not because the scene could load nothing.
    expect(results).toEqual({
      import: 'blocked', fetch: 'blocked', websocket: 'blocked', eventsource: 'blocked', image: 'blocked',
      three: 'ok', threeRevision: '181', dataImage: 'ok', lateScript: 'blocked',
    });
    // This is the one check on the beacon, the frame that navigates away and the data: and blob:
    // frames, none of which appears in `results`.
    expect(spyRequests).toEqual([]);
  });
});

describe('vector stills of a scene that hides code in its artwork', () => {
  const core = createSvgStudioCore(domXmlPlatform(new JSDOM('').window as unknown as typeof globalThis));
  // Covers several ways to carry code: handler attributes, a script link, a `set` that would add a
  // handler later and an `animate` that would turn a link into a script.
  const handlers = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90" onload="alert(1)"><rect id="box" width="40" height="40" fill="#f59e0b" onclick="alert(2)"/><a href="javascript:alert(3)"><circle cx="80" cy="45" r="10" fill="#0af"/></a><set attributeName="onmouseover" to="alert(4)"/><animate attributeName="href" to="javascript:alert(5)"/></svg>';
  const forged = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90" onload="alert(1)"><script>alert(2)</script><rect width="40" height="40" fill="#f59e0b" onmouseover="alert(3)"/><set attributeName="onclick" to="alert(4)"/></svg>';
  // The second case writes the forged text as a string literal and breaks up its closing tags, or
  // the HTML parser would end the scene's script early. The last value says whether that text is
  // the one to expect in the file.
  it.each([
    ['handlers, a script link and animations that set them', scene('', handlers), false],
    ['a replaced serializer that writes its own text', scene(`XMLSerializer.prototype.serializeToString = function () { return ${JSON.stringify(forged).replace(/<\//g, '<\\/')}; };`), true],
  ])('%s: the file has none of it', async (_name, code, forgedText) => {
    const running = app ?? (await openApp());
    const page = currentPage(running);
    await prepare(page);
    await generate(page, code);
    if (await haltNotice(page)) await page.click('#runAnimationBtn');
    expect(await page.evaluate(() => window.waitForPreviewReady!(10_000))).toBe(true);
    await page.click('#toolMenuList [data-tab="export"]');
    await page.evaluate(chooseOption, { id: 'videoFormat', value: 'svg' });
    await page.evaluate(chooseOption, { id: 'videoResolution', value: '640x360' });
    const file = path.join(dir, `still-${forgedText}.svg`);
    // The answer to the save dialog is queued before the export starts, since the dialog opens
    // while the export is running.
    running.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: file }));
    await page.click('#nolvuExportButton');
    await page.click('#confirmExportBtn');
    // Success and failure both end the wait, so a failed export shows its message in the next
    // check instead of a time-out.
    await page.waitForFunction(() => window.isRendering === false && /selesai|Gagal/.test(document.getElementById('renderStatus')?.textContent ?? ''));
    expect(await page.textContent('#renderStatus')).toMatch(/^SVG selesai dibuat/);
    await page.click('#cancelExportBtn');
    const text = readFileSync(file, 'utf8');
    // For example ` onclick="alert(2)"` matches the first alternative. An animation aimed at href
    // is refused by its attribute name, whatever value it would set.
    expect(text).not.toMatch(/\son\w+\s*=|<script|<set\b|javascript:|attributeName="href"/i);
    // An empty file would pass the check above, so the artwork itself must still be there.
    expect(text).toContain('<rect');
    // The forged text is what the frame handed back (its rectangle has no id); cleaned, it is a plain artwork.
    expect(text.includes('id="box"')).toBe(!forgedText);
    if (forgedText) expect(() => core.validate(text)).not.toThrow();
  });
});
