// The capture and snapshot frame parts as they travel: their text evaluated in a document of
// its own (no imports, no outer names), driven through a stand-in bridge api.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { capturePart } from '../../app/web/shell/preview-bridge/capture';
import { previewRunPart } from '../../app/web/shell/preview-bridge/capture-run';
import { svgSnapshotPart, type SvgSnapshotTools } from '../../app/web/shell/preview-bridge/snapshot';
import { vectorAssetRefusal } from '../../app/web/shell/preview-bridge/vector-refusal';

type Handler = (data: Record<string, unknown> & { action: string }) => void;

/**
 * Builds a separate document per call, installs the three parts in it and returns handles to what
 * they did. Messages and seeks are collected in arrays instead of leaving the frame, so a test can
 * check both their content and their order.
 */
function frame(body: string, options: { kind?: string; settings?: Record<string, unknown>; head?: string } = {}) {
  // With "outside-only" the scripts written in the body do not run, yet window.eval works, which
  // is what the parts are loaded with. The visual option supplies requestAnimationFrame.
  const dom = new JSDOM(`<!doctype html><html><head>${options.head ?? ''}</head><body>${body}</body></html>`, { runScripts: 'outside-only', pretendToBeVisual: true });
  const window = dom.window as unknown as Window & { eval(code: string): unknown; DOMParser: typeof DOMParser };
  const handlers: Record<string, Handler> = {};
  const posted: Record<string, unknown>[] = [];
  const seeks: [number, boolean | undefined][] = [];
  const api: Record<string, any> = {
    kind: options.kind ?? 'page',
    settings: options.settings ?? {},
    post: (message: Record<string, unknown>) => void posted.push(message),
    // An error thrown inside the frame belongs to that window's own Error class, so instanceof
    // fails for it here. Checking for a string message covers that case.
    errorText: (error: unknown) => (error instanceof Error || (error && typeof (error as Error).message === 'string') ? (error as Error).message : String(error)),
    reportError: (error: unknown) => void posted.push({ action: 'error', message: String(error) }),
    // One handler per action name; registering a name again replaces the earlier handler. The send
    // helper below calls these directly, without a message event.
    onAction: (action: string, handler: Handler) => void (handlers[action] = handler),
    lookupGlobal: (name: string) => (window as unknown as Record<string, unknown>)[name],
    clock: {
      // Records the time in milliseconds and the strict flag without moving anything, so tests can
      // also prove that no seek took place.
      seek: (ms: number, strict?: boolean) => void seeks.push([ms, strict]),
      state: () => ({ controlled: false, paused: true, frozen: 0, lastFrame: -1 }),
      now: () => 0,
      drawAt: () => {},
    },
    seekArtwork: () => {},
    drawScene: () => {},
    vectorRefusal: window.eval(`(${vectorAssetRefusal.toString()})`),
  };
  // The parentheses turn the function text into an expression that eval returns. Any use of an
  // import or module constant inside a part would fail here with a ReferenceError. The parts share
  // one api object, through which they reach each other.
  for (const part of [previewRunPart, svgSnapshotPart, capturePart]) (window.eval(`(${part.toString()})`) as (api: unknown) => void)(api);
  // Read after the loop, because the snapshot part puts its tools on the api while it runs.
  const tools = api.svgSnapshot as SvgSnapshotTools;
  // An action without a registered handler throws here, which makes a misspelt name visible at
  // once.
  const send = (data: Record<string, unknown> & { action: string }) => handlers[data.action](data);
  return { window, tools, posted, seeks, send, handlers };
}

const svgBody = (inner: string, attributes = 'viewBox="0 0 10 10"') => `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}>${inner}</svg>`;

describe('what a vector snapshot may carry', () => {
  const { tools } = frame(svgBody(''));
  const refused = 'SVG mengandung bitmap, foreignObject atau aset eksternal.';
  // References inside the document and data URLs in paint are accepted; elements that carry
  // bitmaps or HTML, and addresses outside, are refused. Spelling must not matter: upper case, a
  // namespace prefix, single quotes, the character reference in "&#104;ttps" and the CSS escapes
  // in "u\72l" and "ht\74ps" are read as a browser would. The text case shows that the word
  // "image" in content is harmless, since elements are judged rather than words.
  it.each([
    ['<svg><rect fill="url(#g)"/></svg>', null],
    ['<svg><use href="#a"/><use xlink:href="  #b"/></svg>', null],
    ['<svg><rect style="fill: url(&quot;data:image/svg+xml,x&quot;)"/></svg>', null],
    ['<svg><style>rect{fill:url( "#g" )}</style></svg>', null],
    ['<svg><text>image of a cat</text></svg>', null],
    ['<svg><image href="#a"/></svg>', refused],
    ['<svg><IMAGE/></svg>', refused],
    ['<svg><foreignObject/></svg>', refused],
    ['<svg><svg:foreignObject/></svg>', refused],
    ['<svg><a href="https://example.com/"/></svg>', refused],
    ['<svg><use href="other.svg#a"/></svg>', refused],
    ["<svg><use xlink:href='//example.com/a.svg#a'/></svg>", refused],
    ['<svg><use href="&#104;ttps://example.com/a.svg#a"/></svg>', refused],
    ['<svg><rect fill="url(http://example.com/p.svg#g)"/></svg>', refused],
    ['<svg><rect fill="URL(HTTPS://example.com/p.svg#g)"/></svg>', refused],
    ['<svg><rect style="fill:url(//example.com/p.svg#g)"/></svg>', refused],
    ['<svg><rect style="fill:url(&quot;/p.svg#g&quot;)"/></svg>', refused],
    ['<svg><style>@import "x.css";</style></svg>', refused],
    ['<svg><style>@IMPORT url(#x);</style></svg>', refused],
    ['<svg><style>rect{fill:u\\72l(https://example.com/x)}</style></svg>', refused],
    ['<svg><style>rect{fill:url(ht\\74ps://example.com/x)}</style></svg>', refused],
    ['<svg><style>@font-face{src:url(font.woff)}</style></svg>', refused],
    ['<svg><style>rect{background:image-set("a.png" 1x)}</style></svg>', refused],
  ])('%s', (text, expected) => {
    expect(tools.refusal(text)).toBe(expected);
  });
});

describe('pure SVG page and background', () => {
  // Script and style elements beside the svg do not spoil a pure page. Another visible element
  // does, and so does a wrapper around the svg.
  it.each([
    [svgBody('') + '<script>1</script><style>p{}</style>', true],
    [svgBody('') + '<p>x</p>', false],
    ['<div>' + svgBody('') + '</div>', false],
    ['<canvas></canvas>', false],
    ['', false],
  ])('%s is pure: %s', (body, pure) => {
    expect(frame(body).tools.pureSvg() !== null).toBe(pure);
  });

  // The body's colour is used first, then that of html. A fully transparent colour counts as none,
  // so the third case falls through to #000. With either alpha setting the result without a colour
  // is "transparent".
  it.each([
    ['body{background-color:rgb(1, 2, 3)}', {}, 'rgb(1, 2, 3)'],
    ['html{background-color:rgb(4, 5, 6)}', {}, 'rgb(4, 5, 6)'],
    ['body{background-color:transparent}', {}, '#000'],
    ['body{background-color:rgba(0, 0, 0, 0)}', { legacyAlpha: true }, 'transparent'],
    ['', { preserveAlpha: true }, 'transparent'],
  ])('%s %j gives %s', (css, settings, colour) => {
    expect(frame(svgBody(''), { settings, head: `<style>${css}</style>` }).tools.backgroundColour()).toBe(colour);
  });
});

describe('SVG string of a pure SVG page', () => {
  it('is the svg at the size, page styles first with motion off, the backdrop next, no scripts', () => {
    // The red border on the svg is there to be lost: the exported style attribute holds just the
    // size and display. The inner script must go as well.
    const { tools, window } = frame(svgBody('<script>x()</script><rect id="r" width="2" height="2"/>', 'viewBox="0 0 10 10" style="border:1px solid red"'), {
      head: '<style>rect{fill:#f00}</style>',
    });
    const text = tools.svgString(tools.pureSvg()!, 300, 150);
    // Parsing as XML rather than HTML also checks that the string is well formed, as a standalone
    // SVG has to be.
    const doc = new window.DOMParser().parseFromString(text, 'image/svg+xml');
    const svg = doc.documentElement;
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox'), svg.getAttribute('style')]).toEqual(['300', '150', '0 0 10 10', 'width:300px;height:150px;display:block']);
    const children = [...svg.children].map((child) => child.localName);
    // Of the two rects the first is the backdrop and the second the artwork's own. Their order
    // matters because SVG paints later elements on top.
    expect(children).toEqual(['style', 'rect', 'rect']);
    expect(svg.children[0].textContent).toContain('rect{fill:#f00}');
    // The motion rule closes the style text, after the page's own rules, so it also wins over an
    // earlier important declaration of equal specificity.
    expect(svg.children[0].textContent).toMatch(/animation:none!important;transition:none!important\}$/);
    // Starts far outside the 0 0 10 10 viewBox, so the backdrop still covers the strips left when
    // a square drawing is fitted into 300 by 150.
    expect(svg.children[1].getAttribute('x')).toBe('-50000');
    expect(svg.children[1].getAttribute('fill')).toBe('#000');
    expect(text).not.toContain('<script');
  });

  it('in an SVG animation preview keeps the svg inline style and has no backdrop', () => {
    const { tools, window } = frame(svgBody('<rect/>', 'style="opacity:0.5"'), { kind: 'svg' });
    const text = tools.svgString(tools.pureSvg()!, 64, 32);
    const svg = new window.DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
    // Here the inline style is part of the artwork: opacity stays and the size is appended after
    // it, so the export size prevails over an earlier width or height.
    expect(svg.getAttribute('style')).toBe('opacity:0.5;width:64px;height:32px;display:block');
    expect([...svg.children].map((child) => child.localName)).toEqual(['style', 'rect']);
    // Without a viewBox of its own it gets one of its box; jsdom lays nothing out, so the frame's.
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${window.innerWidth} ${window.innerHeight}`);
  });

  it('the page image wraps the whole page, scripts removed, in one foreignObject', () => {
    const { tools } = frame('<p>hallo</p><script>1</script>');
    const text = tools.pageImageSvg(200, 100);
    // The viewBox numbers are left open because they come from the page's own size and not from
    // the 200 by 100 asked for.
    expect(text).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="200" height="100" viewBox="0 0 \d+ \d+"><foreignObject width="100%" height="100%"><html xmlns="http:\/\/www.w3.org\/1999\/xhtml"/);
    expect(text).toContain('<p>hallo</p>');
    expect(text).not.toContain('<script');
    // Placed last in the head, so it follows the page's own style sheets.
    expect(text).toMatch(/<style>\*,\*::before,\*::after\{animation:none!important;transition:none!important\}<\/style><\/head>/);
  });
});

describe('the actions', () => {
  it('vector snapshot seeks strictly, then answers with the SVG or the refusal, by id', () => {
    const pure = frame(svgBody('<rect/>'));
    pure.send({ action: 'vectorSnapshot', t: 2.5, w: 100, h: 50, id: 'v1' });
    // The request gives seconds and the clock takes milliseconds: 2.5 becomes 2500. The flag marks
    // the seek as strict.
    expect(pure.seeks).toEqual([[2500, true]]);
    expect(pure.posted.at(-1)).toMatchObject({ action: 'vectorSnapshot', ok: true, id: 'v1' });
    expect(String(pure.posted.at(-1)!.svg)).toMatch(/^<svg[^>]* width="100" height="50"/);

    const html = frame('<p>text</p>');
    html.send({ action: 'vectorSnapshot', t: 0, w: 100, h: 50, id: 'v2' });
    // toEqual also proves that a refused reply has no svg property.
    expect(html.posted.at(-1)).toEqual({
      action: 'vectorSnapshot',
      ok: false,
      id: 'v2',
      error: 'Artwork bukan SVG murni (HTML/Canvas/foreignObject tidak dapat diekspor sebagai vektor asli).',
    });
  });

  // Covers a side just above 6000, a zero, a negative number, and a numeric string with a missing
  // height; the string is not converted.
  it.each([
    [6001, 6000],
    [0, 10],
    [10, -1],
    ['10', undefined],
  ])('capture of %s x %s fails with the resolution message, nothing seeked', async (w, h) => {
    const page = frame('<canvas id="nativeCanvas" width="16" height="9"></canvas>', { kind: 'native' });
    page.send({ action: 'capture', w, h, t: 1, id: 'c1' });
    // The capture answers asynchronously, so the reply is read one timer turn later. The vector
    // snapshot above replies within the call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.posted.at(-1)).toEqual({ action: 'frame', ok: false, id: 'c1', error: 'Resolusi Canvas terlalu besar atau tidak valid.' });
    // The size is checked before the clock is touched, so a refused capture leaves the preview's
    // pose alone.
    expect(page.seeks).toEqual([]);
  });

  it('an SVG animation preview that is not one inline SVG fails its capture with the export message', async () => {
    const page = frame('<p>no svg</p>', { kind: 'svg' });
    // 10 by 10 is a valid size, so the failure can only come from the missing svg.
    page.send({ action: 'capture', w: 10, h: 10, id: 'c2' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.posted.at(-1)).toEqual({ action: 'frame', ok: false, id: 'c2', error: 'Export Error · Frame harus berisi satu SVG inline.' });
  });

  it('the build announcement goes first, and only when the build has an id', () => {
    // Nothing has been sent to the frame yet, so this message is posted while the parts install
    // themselves. Being the whole list, it also shows that nothing else is posted then.
    expect(frame('', { settings: { previewRun: 'run-7' } }).posted).toEqual([{ action: 'nolvu-preview-run', run: 'run-7' }]);
    expect(frame('').posted).toEqual([]);
  });
});
