// The bridge as it ships: the page module bundled the way the build bundles it, its builder run
// in a bare context, and the start-up text it returns evaluated in a document of its own.
import path from 'node:path';
import vm from 'node:vm';
import { build } from 'esbuild';
import { JSDOM, VirtualConsole } from 'jsdom';
import { beforeAll, describe, expect, it } from 'vitest';

type Builder = (settings: unknown, createSvgRuntime?: unknown) => string;
let buildText: Builder;

beforeAll(async () => {
  const result = await build({
    entryPoints: [path.resolve(__dirname, '../../app/web/shell/preview-bridge/index.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'chrome120',
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
  });
  const sandbox: Record<string, unknown> = {
    crypto: { randomUUID: () => '6f1d2c3b-0000-4000-8000-000000000001' },
    location: { origin: 'https://desktop.nolvu.invalid' },
  };
  vm.runInNewContext(result.outputFiles[0].text, sandbox);
  buildText = sandbox.nolvuBuildPreviewBridge as Builder;
});

const scene = `<canvas></canvas><script>
  const DURATION = 2;
  window.draws = [];
  function render(t) { draws.push(t); }
</script>`;

/** Loads `head` + `body` into a fresh document whose parent window is itself; returns what it posted. */
async function load(head: string, body: string) {
  const posted: Record<string, unknown>[] = [];
  const dom = new JSDOM(`<!doctype html><html><head>${head}</head><body>${body}</body></html>`, {
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    virtualConsole: new VirtualConsole(), // the scenes' own errors are the subject here
    beforeParse(window) {
      window.postMessage = ((message: Record<string, unknown>) => void posted.push(message)) as typeof window.postMessage;
    },
  });
  const { window } = dom;
  await new Promise((resolve) => (window.document.readyState === 'complete' ? resolve(null) : window.addEventListener('load', resolve)));
  const send = (data: unknown) => window.dispatchEvent(new window.MessageEvent('message', { data, source: window as never }));
  return { window: window as unknown as Window & Record<string, any>, posted, send };
}

describe('the shipped start-up text', () => {
  it('uses no bundler helpers', () => {
    const text = buildText({ token: 't', controlled: true, fps: 30, duration: 2 }, function factory() {});
    expect(text).not.toMatch(/\b__(name|spread\w*|async|publicField|objRest|defProp\w*|require|toESM|commonJS|export|privateGet|await)\b/);
  });

  it('runs on its own in a foreign document: ready, seek, draw, token on every reply', async () => {
    const token = 'a6c1f7d0-token';
    const settings = { token, controlled: true, fps: 10, duration: 2, loop: false, speed: 1, renderUnit: 'normalized' };
    const { window, posted, send } = await load(buildText(settings), scene);
    expect(posted.map((m) => m.action)).toEqual(['nolvu-preview-time', 'ready']);
    send({ action: 'seek', t: 0.5 });
    expect(window.draws.at(-1)).toBe(0.25);
    expect(posted.at(-1)).toEqual({ action: 'nolvu-preview-time', t: 0.5, paused: true, nolvuPreviewToken: token });
    for (const message of posted) {
      expect(Object.getOwnPropertyDescriptor(message, 'nolvuPreviewToken')).toEqual({ value: token, enumerable: true, writable: false, configurable: false });
    }
    // The start-up script, and the token in it, left the document before the scene ran.
    expect(window.document.documentElement.outerHTML).not.toContain(token);
  });

  it('answers only its parent window, and only with known actions', async () => {
    const { window, posted } = await load(buildText({ controlled: true, fps: 10, duration: 2, renderUnit: 'seconds' }), scene);
    const other = new JSDOM('').window;
    window.dispatchEvent(new window.MessageEvent('message', { data: { action: 'seek', t: 1 }, source: other as never }));
    window.dispatchEvent(new window.MessageEvent('message', { data: { action: 'unknown' }, source: window }));
    window.dispatchEvent(new window.MessageEvent('message', { data: 'seek', source: window }));
    expect(window.draws).toEqual([]);
    expect(posted.map((m) => m.action)).toEqual(['nolvu-preview-time', 'ready']);
  });

  it('reports uncaught errors of the scene, cut to 1000 characters', async () => {
    const { posted } = await load(buildText({}), `<script>throw new Error('x'.repeat(1500));</script>`);
    const error = posted.find((m) => m.action === 'error');
    expect(error).toEqual({ action: 'error', message: 'x'.repeat(1000) });
  });

  it('the SVG runtime factory travels as its own text and runs once the content is loaded', async () => {
    function createRuntime(config: { source: string }) {
      (window as unknown as { got: string }).got = config.source;
      return { draw() {}, validate() {} };
    }
    const source = '<svg><desc></script><!-- x --></desc></svg>';
    const settings = { token: 't', controlled: true, validation: true, fps: 10, duration: 1, speed: 1, svg: { code: '', source, duration: 1, fps: 10 } };
    const { window, posted } = await load(buildText(settings, createRuntime), '');
    expect(window.got).toBe(source);
    expect(posted.map((m) => [m.action, m.ok])).toEqual([['nolvu-svg-validation', true], ['ready', undefined]]);
  });
});
