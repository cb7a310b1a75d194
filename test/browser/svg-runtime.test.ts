// The SVG animation runtime in Chromium. Code fixtures run through the real preview bridge in a
// sandboxed validation frame, which answers `nolvu-svg-validation`; the runtime rules are checked
// on the served factory's own text, evaluated in a fresh frame per case.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser';

const fixtures = path.resolve(__dirname, '../fixtures/scenes');
// The preview host page, with the served runtime module beside the bridge.
const host = readFileSync(path.join(fixtures, 'preview-host.html'), 'utf8').replace(
  '<script src="/motion-preview-bridge.js"></script>',
  '<script src="/motion-preview-bridge.js"></script><script src="/svg-animation-runtime.js"></script>',
);
const emptyPage = '<!doctype html><html><head></head><body></body></html>';
const svgNs = 'http://www.w3.org/2000/svg';

// Root "art"; "bg" is the backdrop layer, "arm" carries a transform of its own.
const artwork =
  `<svg xmlns="${svgNs}" id="art" viewBox="0 0 100 100">` +
  '<rect id="bg" width="100" height="100" fill="#123456"/>' +
  '<g id="arm" transform="translate(10 10)"><rect class="limb" width="40" height="10" fill="#ff8800"/></g></svg>';

/**
 * The settings the runtime factory takes. Duration is in seconds and sets, with fps, the grid of
 * frame times: 2 seconds at 10 fps gives steps of 100 ms from 0 to 2000.
 */
interface Config {
  code: string;
  source: string;
  duration: number;
  fps: number;
  loop: boolean;
  timeUnit: string;
  /**
   * Keyed by element id, as [x, y]. An id without an entry gives null from the host object's
   * pivot().
   */
  pivots: Record<string, [number, number]>;
  /**
   * Index of the root's child to hide. -1, or an index past the last child, hides nothing.
   */
  backdrop: number;
  transparent: boolean;
}

/**
 * `extra` is spread last, so a case names only the fields it changes. It replaces whole values:
 * passing pivots drops the one for "arm".
 */
const config = (code: string, extra: Partial<Config> = {}): Config => ({
  code,
  source: artwork,
  duration: 2,
  fps: 10,
  loop: false,
  timeUnit: 'auto',
  pivots: { arm: [10, 15] },
  backdrop: -1,
  transparent: false,
  ...extra,
});

type Message = Record<string, unknown> & { action: string };
const session = useBrowser();

/**
 * The factory must be on the page before a helper runs, because each of them starts from its
 * source text.
 */
async function openHost(): Promise<Page> {
  const page = await session.openFixture(host);
  await page.waitForFunction(() => typeof (window as any).nolvuCreateSvgRuntime === 'function');
  return page;
}

/**
 * String() on a function gives its source, without the scope it was defined in. The factory must
 * therefore carry everything it uses inside itself or find it on the global object.
 */
const runtimeText = (page: Page) => page.evaluate(() => String((window as any).nolvuCreateSvgRuntime));

/** Builds a preview through the bridge with the served runtime; resolves with the frame. */
async function preview(page: Page, settings: Record<string, unknown>): Promise<Frame> {
  const text = await runtimeText(page);
  // `void` drops whatever makePreview returns, so evaluate() has no result to wait for or to
  // serialise.
  await page.evaluate(({ settings, html, text }) => void (window as any).makePreview(settings, html, text), { settings, html: emptyPage, text });
  const frame = await (await page.waitForSelector('#previewFrame')).contentFrame();
  if (!frame) throw new Error('no preview frame');
  return frame;
}

/**
 * The condition comes as text because a closure from the test can't cross into the page; there it
 * is compiled as an expression over `m`. The first match in the page's message list wins, even one
 * that arrived before this call, so a condition has to be specific enough.
 */
async function waitForMessage(page: Page, test: string): Promise<Message> {
  const handle = await page.waitForFunction((test) => {
    const match = new Function('m', `return ${test};`) as (m: Message) => boolean;
    return ((window as any).messages as Message[]).find(match);
  }, test);
  return (await handle.jsonValue()) as Message;
}

/** What a validation run of `code` answers, as the SVG Animation mode's probe builds it. */
async function validation(page: Page, code: string, extra: Partial<Config> = {}): Promise<Message> {
  const svg = config(code, extra);
  // The settings go in twice, spread at the top level and whole under `svg`. The `validation` flag
  // is what sets this call apart from the playing preview further down.
  await preview(page, { ...svg, speed: 1, token: 'probe-token', controlled: true, validation: true, svg });
  const verdict = await waitForMessage(page, "m.action === 'nolvu-svg-validation'");
  // The token is transport detail; without it a verdict can be compared with an exact object.
  // jsonValue() returned a copy, so the page's own message is untouched.
  delete verdict.nolvuPreviewToken;
  return verdict;
}

/**
 * These builders keep the fixed prefixes in one place. facility('setTimeout') goes through
 * unsupported(), so its result begins with "Unsupported Animation Format · ".
 */
const unsupported = (text: string) => `Unsupported Animation Format · ${text}`;
const facility = (name: string) => unsupported(`${name} memerlukan waktu atau eksekusi di luar frame NoLvu.`);
const notFound = (id: string) => `SVG Element Not Found · ID "${id}" tidak ada pada SVG.`;
/**
 * Used for two different causes: an animate element added to the SVG, and a running animation
 * started with animate().
 */
const frameCheck = unsupported('Gunakan mutasi DOM pada SVG inline, tanpa animasi CSS/SMIL atau aset eksternal.');

describe('validation runs through the real preview', () => {
  // In the "#id" row two levels of escaping are undone: the frame's code holds
  // "svg#missing\\.part", its selector is svg#missing\.part, and the id reported is missing.part.
  // In the last row the counter gives another translate each time a frame is drawn, so drawing the
  // same time again yields a different pose.
  it.each([
    ['a syntax error', 'function updateAnimation(t) {', {}, /^JavaScript Syntax Error · \S/],
    ['an async function', 'async function updateAnimation(t) {}', {}, unsupported('Fungsi animasi harus sinkron.')],
    ['a returned promise', 'function updateAnimation(t) { return Promise.resolve(t); }', {}, unsupported('Fungsi animasi harus sinkron.')],
    ['setTimeout', 'setTimeout(function () {}, 10); function updateAnimation(t) {}', {}, facility('setTimeout')],
    ['MutationObserver', 'new MutationObserver(function () {}); function updateAnimation(t) {}', {}, facility('MutationObserver')],
    ['crypto.randomUUID', 'function updateAnimation(t) { crypto.randomUUID(); }', {}, facility('crypto.randomUUID')],
    ['129 callbacks', 'for (let i = 0; i < 129; i++) requestAnimationFrame(function () {});', {}, unsupported('Terlalu banyak callback rAF pada satu frame.')],
    ['render with auto and no unit', 'function render(t) {}', {}, unsupported('Pilih satuan render(t) yang sesuai, atau deklarasikan NOLVU_RENDER_UNIT.')],
    ['updateAnimation with "normalized"', 'var NOLVU_RENDER_UNIT = "normalized"; function updateAnimation(t) {}', {}, unsupported('updateAnimation() menerima detik.')],
    ['no entry point', 'var ready = true;', {}, 'Invalid Animation Function · Sediakan updateAnimation(seconds), render(t), atau callback requestAnimationFrame.'],
    ['an unknown id by element', 'function updateAnimation(t) { nolvuSvg.element("nope").remove(); }', {}, notFound('nope')],
    ['an "#id" query', 'function updateAnimation(t) { document.querySelector("svg#missing\\\\.part"); }', {}, notFound('missing.part')],
    ['getElementById', 'function updateAnimation(t) { document.getElementById("gone"); }', {}, notFound('gone')],
    ['an animate element added', `function updateAnimation(t) { nolvuSvg.element("art").appendChild(document.createElementNS("${svgNs}", "animate")); }`, {}, frameCheck],
    ['state kept between frames', 'function updateAnimation(t) { window.calls = (window.calls || 0) + 1; nolvuSvg.transform("arm", "translate(" + window.calls + " 0)"); }', {}, unsupported('Pose berbeda saat waktu yang sama dirender ulang.')],
  ])('%s is refused with its message', async (_name, code, extra, message) => {
    const page = await openHost();
    const verdict = await validation(page, code, extra);
    expect(verdict.ok).toBe(false);
    // Only the syntax error row uses a pattern, since the text after the prefix comes from the
    // browser's parser.
    if (message instanceof RegExp) expect(verdict.message).toMatch(message);
    else expect(verdict.message).toBe(message);
  });

  // The counterparts of the refusals. A class query without a match gives null or an empty list as
  // usual; only ids are reported as missing. Random numbers and clock reads pass because they
  // repeat for the same frame time. The self-queuing callback may keep `x` between frames, which
  // the counter in updateAnimation above may not.
  it.each([
    ['a class query matching nothing', 'function updateAnimation(t) { if (document.querySelector(".none") !== null || document.querySelectorAll("g.none").length) throw new Error("found"); nolvuSvg.transform("arm", "rotate(" + t * 90 + ")"); }', {}],
    ['updateAnimation with random and clock reads', 'function updateAnimation(t) { nolvuSvg.transform("arm", "rotate(" + (t * 45 + Math.random()) + ")"); nolvuSvg.element("bg").setAttribute("opacity", String(0.5 + (Date.now() % 1000) / 2000)); }', {}],
    ['render with its declared unit, finding the root through the current script', 'var root = document.currentScript.ownerSVGElement; window.NOLVU_RENDER_UNIT = "normalized"; window.render = function (p) { root.setAttribute("data-p", String(p)); nolvuSvg.transform("arm", "scale(" + (1 + p) + ")"); };', {}],
    ['render with the time unit chosen in the mode', 'function render(ms) { nolvuSvg.transform("arm", "translate(" + ms / 100 + " 0)"); }', { timeUnit: 'milliseconds' }],
    ['a self-queuing callback', 'var x = 0; function step(now) { x += 1; nolvuSvg.transform("arm", "translate(" + x + " " + now / 100 + ")"); requestAnimationFrame(step); } requestAnimationFrame(step);', {}],
  ])('%s passes', async (_name, code, extra) => {
    const page = await openHost();
    // An exact comparison, so a passing answer carries no message.
    expect(await validation(page, code, extra)).toEqual({ action: 'nolvu-svg-validation', ok: true });
  });

  it("plays on the bridge's own clock after the runtime replaced the frame's timers, and captures a pose", async () => {
    const page = await openHost();
    const code = 'function updateAnimation(t) { nolvuSvg.transform("arm", "translate(" + t * 20 + " 0)"); }';
    const svg = config(code);
    // No `validation` here, so the bridge plays the animation instead of only judging it.
    const frame = await preview(page, { ...svg, speed: 1, token: 'run-token', controlled: true, svg });
    // Time reports past 0.3 while not paused can only come if the bridge's clock still ticks.
    await waitForMessage(page, "m.action === 'nolvu-preview-time' && m.paused === false && m.t > 0.3");
    // `&&` passes on the child count only if setTimeout is still a function; otherwise the result
    // is false and doesn't equal 1.
    expect(await frame.evaluate(() => typeof setTimeout === 'function' && document.body.children.length)).toBe(1);

    // The id ties the reply to this request among the time messages that keep arriving. At t = 1.5
    // the code gives 1.5 * 20 = 30, placed after the artwork's own translate(10 10).
    await page.evaluate(() => (window as any).send({ action: 'capture', w: 100, h: 100, t: 1.5, strict: true, id: 'c1' }));
    const reply = await waitForMessage(page, "m.action === 'frame' && m.id === 'c1'");
    expect(reply.ok).toBe(true);
    const transform = await frame.evaluate(() => document.getElementById('arm')!.getAttribute('transform'));
    expect(transform).toBe('translate(10 10) translate(30 0)');
  });
});

/** A fresh same-origin frame holding a runtime made from the served factory's text. */
async function runtimeFrame(page: Page, settings: Config, before = ''): Promise<Frame> {
  const text = await runtimeText(page);
  await page.evaluate(
    ({ text, settings, before }) =>
      new Promise<void>((resolve, reject) => {
        // At most one such frame exists at a time, so the lookup by id below finds the new one.
        document.getElementById('rules')?.remove();
        const frame = document.createElement('iframe');
        frame.id = 'rules';
        // A srcdoc frame without a sandbox shares the host page's origin, which lets the code
        // below reach into its window.
        frame.srcdoc = '<!doctype html><html><head></head><body></body></html>';
        frame.onload = () => {
          try {
            const scope = frame.contentWindow as any;
            // Runs before the factory, so a case can set up globals its code writes to, or take
            // away a platform feature the runtime would find.
            scope.eval(before);
            // The frame's own eval makes the factory see that frame's document, Date and Math and
            // not the host page's. The parentheses turn the function text into an expression that
            // can be called at once.
            scope.rt = scope.eval(`(${text})`)(settings);
            resolve();
          } catch (error) {
            // An error inside onload would not reach the promise by itself; passing it on makes
            // the test fail at once with the real cause.
            reject(error);
          }
        };
        document.body.append(frame);
      }),
    { text, settings, before },
  );
  const frame = await (await page.waitForSelector('#rules')).contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
}

/**
 * Caught inside the frame because an error crossing evaluate() gets extra text around its message,
 * and the cases compare it exactly. null means the frame was drawn without an error.
 */
const drawError = (frame: Frame, seconds: number) =>
  frame.evaluate((s) => {
    try {
      (window as any).rt.draw(s);
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  }, seconds);

describe('runtime rules on the serialised factory', () => {
  it('every function-mode frame starts with the same random number and reads the frame time', async () => {
    const page = await openHost();
    const code = 'var first = Math.random(); function updateAnimation(t) { window.seen.push({ t: t, first: first, now: Date.now(), made: +new Date(), perf: performance.now(), text: Date() }); }';
    const frame = await runtimeFrame(page, config(code), 'window.seen = [];');
    const seen = await frame.evaluate(() => {
      const rt = (window as any).rt;
      // The order jumps back and forth, repeats 1.5, and ends with one time before the start and
      // one past the 2-second duration.
      for (const t of [1.5, 0.5, 1.5, -1, 9]) rt.draw(t);
      return (window as any).seen;
    });
    // An exact value, so a change to the generator or its seed shows up here.
    expect(seen.map((s: { first: number }) => s.first)).toEqual(Array(5).fill(0.23645552527159452));
    // 1.5 seconds reads as 1500 ms from every clock the code asks: Date.now(), new Date() and
    // performance.now().
    expect(seen[0]).toMatchObject({ t: 1.5, now: 1500, made: 1500, perf: 1500 });
    // Date() without `new` returns text in the local time zone, so the expected text is formed in
    // the same frame.
    expect(seen[0].text).toBe(await frame.evaluate(() => new Date(1500).toString()));
    // Times are held within the duration: -1 becomes 0 and 9 becomes 2.
    expect(seen.map((s: { t: number }) => s.t)).toEqual([1.5, 0.5, 1.5, 0, 2]);
  });

  it('callbacks: going back replays from the artwork, going forward runs only the steps between, once per step', async () => {
    const page = await openHost();
    // Leaves two traces: `steps` lists the times of the calls, and data-n on the arm counts the
    // calls since the artwork was last put back.
    const code = 'function tick(now) { window.steps.push(now); var arm = nolvuSvg.element("arm"); arm.setAttribute("data-n", String(Number(arm.getAttribute("data-n") || 0) + 1)); requestAnimationFrame(tick); } requestAnimationFrame(tick);';
    const frame = await runtimeFrame(page, config(code), 'window.steps = [];');
    const run = (t: number) =>
      frame.evaluate((t) => {
        // Emptied before each draw, so the list shows what that draw alone ran, while data-n
        // carries over from earlier draws.
        (window as any).steps = [];
        (window as any).rt.draw(t);
        return { steps: (window as any).steps, n: document.getElementById('arm')!.getAttribute('data-n') };
      }, t);
    // At 10 fps, one second covers the steps 0 to 1000 ms with both ends included, 11 calls.
    expect(await run(1)).toEqual({ steps: [0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000], n: '11' });
    // 1.25 s lies between two steps, so the last one run is 1200. Two more calls bring the count
    // from 11 to 13, and going on to 2 s adds eight, 21 in all.
    expect(await run(1.25)).toEqual({ steps: [1100, 1200], n: '13' });
    expect(await run(2)).toMatchObject({ n: '21' });
    // Going back can't undo callbacks, so the runtime starts over. Without a fresh artwork the
    // count would go on to 32 instead of returning to 11.
    expect(await run(1)).toEqual({ steps: [0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000], n: '11' });
  });

  // The root has two children, bg at index 0 and arm at 1. Index 1 therefore hides the arm and
  // leaves the backdrop visible, and 9 matches no child.
  it.each([
    [0, 'none'],
    [1, ''],
    [9, ''],
  ])('backdrop index %i hides %j on the background layer', async (backdrop, display) => {
    const page = await openHost();
    const frame = await runtimeFrame(page, config('function updateAnimation(t) {}', { backdrop }));
    await frame.evaluate(() => (window as any).rt.draw(0));
    const shown = await frame.evaluate(() => [...document.querySelectorAll('#art > *')].map((el) => (el as SVGElement).style.display));
    expect(shown).toEqual([display, backdrop === 1 ? 'none' : '']);
  });

  it('the host object: base transforms and pivots of the artwork only, so a created element has no transform', async () => {
    const page = await openHost();
    // `out` is filled before the last call, which is expected to throw, so its values can still be
    // read afterwards.
    const code = `function updateAnimation(t) {
      window.out = { base: nolvuSvg.baseTransform('arm'), root: nolvuSvg.baseTransform('art'), pivot: nolvuSvg.pivot('arm'), none: nolvuSvg.pivot('bg'), frozen: Object.isFrozen(nolvuSvg) };
      nolvuSvg.transform('arm', 'rotate(5)');
      var made = document.createElementNS('${svgNs}', 'circle');
      made.id = 'made';
      nolvuSvg.element('art').appendChild(made);
      window.out.found = nolvuSvg.element('made') === made;
      nolvuSvg.transform('made', 'scale(2)');
    }`;
    const frame = await runtimeFrame(page, config(code));
    // element() finds the new circle in the live document, but transform() knows only ids from the
    // artwork and reports this one as missing.
    expect(await drawError(frame, 1)).toBe(notFound('made'));
    expect(await frame.evaluate(() => (window as any).out)).toEqual({ base: 'translate(10 10)', root: '', pivot: [10, 15], none: null, frozen: true, found: true });
    // The given transform is added after the base one, not put in its place. It also remains on
    // the arm although the same frame failed later.
    expect(await frame.evaluate(() => document.getElementById('arm')!.getAttribute('transform'))).toBe('translate(10 10) rotate(5)');
    // Outside a running frame a missing id is just null, as the platform has it.
    expect(await frame.evaluate(() => [document.getElementById('nope'), document.querySelector('#nope')])).toEqual([null, null]);
  });

  it('a document without animation support counts as running none', async () => {
    const page = await openHost();
    // The method is deleted before the factory is evaluated, so the runtime never sees it. The
    // next check makes sure the deletion took effect.
    const frame = await runtimeFrame(page, config('function updateAnimation(t) {}'), 'delete Document.prototype.getAnimations;');
    expect(await frame.evaluate(() => typeof document.getAnimations)).toBe('undefined');
    expect(await drawError(frame, 1)).toBeNull();
  });

  it('a CSS animation left running fails the frame check', async () => {
    const page = await openHost();
    // The animation lasts 1000 ms and is started within the frame itself, so it is still running
    // when the frame is checked, right after updateAnimation returns.
    const code = 'function updateAnimation(t) { nolvuSvg.element("arm").animate([{ opacity: 0 }, { opacity: 1 }], 1000); }';
    const frame = await runtimeFrame(page, config(code));
    expect(await drawError(frame, 0.5)).toBe(frameCheck);
  });
});
