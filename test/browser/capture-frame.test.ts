// Frame capture in Chromium, through the app page's own preview: the current pose without
// pausing, the native canvas size limit and its restore, the page image path for pages that
// are not pure SVG, the background behind a pure SVG page, and the vector snapshot.
import { describe, expect, it } from 'vitest';
import { capture, captureError, near, openApp, showCanvasCode, showHtml, vectorSnapshot, type Rgba, useAppBrowser } from '../fixtures/capture/app';

const session = useAppBrowser();

// A free-running page: its own animation-frame loop writes the virtual time into the title.
const freeRunning = `<!doctype html><html><head><style>html,body{background:#123}</style></head><body>
<div id="box" style="width:50px;height:50px;background:#f80"></div>
<script>
  function loop(now) { document.title = String(now); requestAnimationFrame(loop); }
  requestAnimationFrame(loop);
</script></body></html>`;

// Canvas 2D scene: the red channel encodes the time; a 10 px marker sits in the bottom-right corner.
const canvasCode = `function draw(ctx, time, width, height) {
  ctx.fillStyle = 'rgb(' + Math.round(time * 100) % 256 + ', 100, 200)';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#00ff00';
  ctx.fillRect(width - 10, height - 10, 10, 10);
}`;

describe('capture of the current pose and at a time', () => {
  it('without a time takes the current pose and the preview plays on; with a time it pauses there', async () => {
    const page = await openApp(session);
    const frame = await showHtml(page, freeRunning);
    const clock = () => frame.evaluate(() => performance.now());
    const shot = await capture(page, { w: 64, h: 36 });
    expect(shot).toMatchObject({ width: 64, height: 36 });
    const after = await clock();
    await frame.waitForFunction((t) => performance.now() > t + 50, after, { polling: 20 });

    await capture(page, { w: 64, h: 36, t: 1.5 });
    expect(await clock()).toBe(1500);
    expect(await frame.evaluate(() => document.title)).toBe('1500');
  });
});

describe('native canvas page', () => {
  it('is captured at exactly 36,000,000 pixels, then restored to its preview size and redrawn', async () => {
    const page = await openApp(session);
    const frame = await showCanvasCode(page, canvasCode);
    const canvasState = () =>
      frame.evaluate(() => {
        const canvas = document.getElementById('nativeCanvas') as HTMLCanvasElement;
        const [r, g, b] = canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
        return { width: canvas.width, height: canvas.height, centre: [r, g, b] };
      });
    expect(await canvasState()).toMatchObject({ width: 1920, height: 1080 });

    const shot = await capture(page, { w: 6000, h: 6000, t: 1, strict: true }, [[3000, 3000], [5995, 5995], [5985, 5985]]);
    expect(shot).toMatchObject({ kind: 'bitmap', width: 6000, height: 6000 });
    expect(near(shot.pixels[0], [100, 100, 200, 255])).toBe(true);
    expect(near(shot.pixels[1], [0, 255, 0, 255])).toBe(true); // drawn at the export size, not scaled up
    expect(near(shot.pixels[2], [100, 100, 200, 255])).toBe(true);
    expect(await canvasState()).toEqual({ width: 1920, height: 1080, centre: [100, 100, 200] });
  });

  it.each([
    [3617, 9953], // 36,000,001 pixels: one more than the limit
    [6000, 6001],
    [0, 1080],
    [-1920, 1080],
    [Number.NaN, 1080],
  ])('refuses %s x %s with the resolution message and keeps its canvas', async (w, h) => {
    const page = await openApp(session);
    const frame = await showCanvasCode(page, canvasCode);
    expect(await captureError(page, { w, h, t: 2 })).toBe('Resolusi Canvas terlalu besar atau tidak valid.');
    expect(await frame.evaluate(() => [(document.getElementById('nativeCanvas') as HTMLCanvasElement).width, (document.getElementById('nativeCanvas') as HTMLCanvasElement).height])).toEqual([1920, 1080]);
    // The frame goes on answering.
    expect((await capture(page, { w: 192, h: 108, t: 2 })).width).toBe(192);
  });
});

const gradientPage = `<!doctype html><html><head><style>
  html,body{margin:0;height:100%}
  body{background:linear-gradient(#ff0000,#0000ff)}
</style></head><body>
<svg viewBox="0 0 160 90" width="100%" height="100%"><circle cx="80" cy="45" r="10" fill="#00ff00"/></svg>
<script>function render(t) {}</script>
</body></html>`;

describe('pages that are not pure SVG', () => {
  it('a gradient background is captured through the page image and refused as a vector', async () => {
    const page = await openApp(session);
    await showHtml(page, gradientPage);
    const shot = await capture(page, { w: 320, h: 180, t: 0 }, [[160, 3], [160, 177], [160, 90]]);
    const [top, bottom, centre] = shot.pixels;
    expect(top[0]).toBeGreaterThan(200); // the gradient's red end, not a black backdrop
    expect(bottom[2]).toBeGreaterThan(200);
    expect(near(centre, [0, 255, 0, 255])).toBe(true);
    expect(await vectorSnapshot(page, 320, 180)).toEqual({
      ok: false,
      error: 'Artwork bukan SVG murni (HTML/Canvas/foreignObject tidak dapat diekspor sebagai vektor asli).',
    });
  });

  it('a canvas beside other elements comes out empty in the page image', async () => {
    const page = await openApp(session);
    await showHtml(
      page,
      `<!doctype html><html><head><style>html,body{margin:0;height:100%;background:#0000ff}canvas{position:absolute;left:0;top:0;width:100%;height:100%}</style></head>
<body><canvas id="c" width="160" height="90"></canvas><p style="position:absolute;margin:0">x</p>
<script>const c = document.getElementById('c').getContext('2d'); c.fillStyle = '#ff0000'; c.fillRect(0, 0, 160, 90);</script></body></html>`,
    );
    const shot = await capture(page, { w: 160, h: 90, t: 0 }, [[120, 60]]);
    expect(near(shot.pixels[0], [0, 0, 255, 255])).toBe(true);
  });
});

const transparentSvg = (head = '') => `<!doctype html><html><head>${head}<style>html,body{background:transparent}</style></head><body>
<svg viewBox="0 0 100 100" width="100%" height="100%"><rect x="40" y="40" width="20" height="20" fill="#00ff00"/></svg>
</body></html>`;

describe('background behind a pure SVG page', () => {
  it.each([
    ['no alpha setting', {}, '', [0, 0, 0, 255]],
    ['preserveAlpha', { preserveAlpha: true }, '', [0, 0, 0, 0]],
    ['legacyAlpha', { legacyAlpha: true }, '', [0, 0, 0, 0]],
    // The page's own policy refuses object URLs: the data URL decodes it instead.
    ['preserveAlpha under a data-only image policy', { preserveAlpha: true }, `<meta http-equiv="Content-Security-Policy" content="img-src data:">`, [0, 0, 0, 0]],
  ] as [string, Record<string, unknown>, string, Rgba][])('%s', async (_name, extra, head, corner) => {
    const page = await openApp(session);
    await showHtml(page, transparentSvg(head), extra);
    const shot = await capture(page, { w: 100, h: 100, t: 0 }, [[5, 5], [50, 50]]);
    expect(near(shot.pixels[0], corner, 2)).toBe(true);
    expect(near(shot.pixels[1], [0, 255, 0, 255])).toBe(true);
  });
});

const pureSvg = (inner: string, head = '') => `<!doctype html><html><head>${head}<style>html,body{background:#102030}</style></head><body>
<svg viewBox="0 0 100 50" width="100%" height="100%">${inner}</svg>
<script>window.NOLVU_RENDER_UNIT = 'seconds'; function render(t) { document.getElementById('r').setAttribute('x', String(t * 10)); }</script>
</body></html>`;

describe('vector snapshot', () => {
  it('is the svg alone at the size and time asked, frozen, with the page background and no script', async () => {
    const page = await openApp(session);
    await showHtml(page, pureSvg('<rect id="r" x="0" y="10" width="10" height="10" fill="#ff0000"/><script>void 0</script>'));
    const reply = await vectorSnapshot(page, 400, 200, 3);
    if (!reply.ok) throw new Error(reply.error);
    const parsed = await page.evaluate((text) => {
      const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
      const svg = doc.documentElement;
      return {
        root: svg.localName,
        error: doc.getElementsByTagName('parsererror').length,
        width: svg.getAttribute('width'),
        height: svg.getAttribute('height'),
        viewBox: svg.getAttribute('viewBox'),
        rectX: doc.getElementById('r')?.getAttribute('x'),
        scripts: doc.getElementsByTagName('script').length,
        backdrop: svg.querySelector('rect[x="-50000"]')?.getAttribute('fill'),
        firstChild: svg.firstElementChild?.localName,
      };
    }, reply.svg);
    expect(parsed).toEqual({ root: 'svg', error: 0, width: '400', height: '200', viewBox: '0 0 100 50', rectX: '30', scripts: 0, backdrop: 'rgb(16, 32, 48)', firstChild: 'style' });
  });

  it('an svg without a viewBox gets the one of its own box', async () => {
    const page = await openApp(session);
    await showHtml(page, `<!doctype html><html><head></head><body><svg width="200" height="100"><rect width="200" height="100" fill="#00f"/></svg>
<script>function render(t) {}</script></body></html>`);
    const reply = await vectorSnapshot(page, 400, 200);
    if (!reply.ok) throw new Error(reply.error);
    expect(reply.svg).toMatch(/^<svg[^>]* viewBox="0 0 200 100"/);
  });

  it.each([
    ['an image element', '<image href="data:image/png;base64,AAAA" width="5" height="5"/>', ''],
    ['a link out of the file', '<a href="https://example.com/"><circle r="3"/></a>', ''],
    ['a protocol-relative paint server', '<circle r="3" style="fill: url(//example.com/p.svg#g)"/>', ''],
    ['an imported style sheet', '<circle r="3"/>', '<style>@import "https://example.com/x.css";</style>'],
  ])('refuses %s', async (_name, inner, head) => {
    const page = await openApp(session);
    await showHtml(page, pureSvg(`<rect id="r" x="0" y="0" width="1" height="1"/>${inner}`, head));
    expect(await vectorSnapshot(page, 100, 50)).toEqual({ ok: false, error: 'SVG mengandung bitmap, foreignObject atau aset eksternal.' });
  });
});

// Stands in for a Three.js scene (same hooks, a 2D context): the renderer resizes its canvas.
const threeStandIn = `<!doctype html><html><head></head><body>
<canvas id="three-canvas" width="160" height="90"></canvas>
<script>
  const canvas = document.getElementById('three-canvas');
  window.sizes = [];
  window.nolvuThreeRenderer = {
    domElement: canvas,
    setPixelRatio() {},
    setSize(w, h) { canvas.width = w; canvas.height = h; sizes.push(w + 'x' + h); },
  };
  window.updateAnimation = (seconds) => {
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = 'rgb(' + Math.round(seconds * 100) + ', 0, 0)';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  };
  window.addEventListener('load', () => window.dispatchEvent(new Event('nolvu-three-ready')));
</script></body></html>`;

describe('Three.js preview', () => {
  // With the engine on, its layer gives every preview the Three.js record (render size 1280x720).
  const threeEngine = async () => {
    const page = await openApp(session);
    await page.selectOption('#motionEngine', 'three');
    return page;
  };

  it('is rendered at the export size, answered as a PNG, then returned to its render size and redrawn', async () => {
    const page = await threeEngine();
    const frame = await showHtml(page, threeStandIn);
    const shot = await capture(page, { w: 320, h: 180, t: 1.5 }, [[160, 90]]);
    expect(shot).toMatchObject({ kind: 'dataUrl', width: 320, height: 180 });
    expect(near(shot.pixels[0], [150, 0, 0, 255])).toBe(true);
    const after = await frame.evaluate(() => {
      const canvas = document.getElementById('three-canvas') as HTMLCanvasElement;
      return { size: [canvas.width, canvas.height], sizes: (window as any).sizes, red: canvas.getContext('2d')!.getImageData(5, 5, 1, 1).data[0] };
    });
    expect(after).toEqual({ size: [1280, 720], sizes: ['1280x720', '320x180', '1280x720'], red: 150 });
  });

  it('a scene without a canvas of its own is drawn on the one the frame makes', async () => {
    const page = await threeEngine();
    const noCanvas = `<!doctype html><html><head></head><body><div id="stage"></div><script>
  window.updateAnimation = (t) => {
    const canvas = window.nolvuThreeCanvas;
    canvas.getContext('2d').fillStyle = 'rgb(0, ' + Math.round(t * 100) + ', 0)';
    canvas.getContext('2d').fillRect(0, 0, canvas.width, canvas.height);
  };
  window.addEventListener('load', () => window.dispatchEvent(new Event('nolvu-three-ready')));
</script></body></html>`;
    const frame = await showHtml(page, noCanvas);
    const shot = await capture(page, { w: 320, h: 180, t: 1 }, [[160, 90]]);
    expect(near(shot.pixels[0], [0, 100, 0, 255])).toBe(true);
    expect(await frame.evaluate(() => [...document.querySelectorAll('canvas')].map((c) => [c.id, c.width, c.height]))).toEqual([['three-canvas', 1280, 720]]);
  });
});

