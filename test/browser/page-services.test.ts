// The page services the help center, the demo loader and the demo scenes rely on, in Chromium on
// the real app page, for what no other suite covers: the loader's road through the editor
// operations with a clip length and size added by script, saved across a reload; the native
// canvas page's frame-exact clock; `render` with normalised progress, speed and the DURATION
// fallback; frame errors cut to 1000 characters; the tour and tip targets.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseOption } from '../fixtures/export/scenes';
import { openApp, previewFrame, readyTimeoutMs, showCanvasCode, showHtml, useAppBrowser } from '../fixtures/capture/app';

const session = useAppBrowser();

const send = (page: Page, message: Record<string, unknown>) =>
  page.evaluate((m) => (document.getElementById('previewFrame') as HTMLIFrameElement).contentWindow!.postMessage(m, '*'), message);

/** Collects the preview frame's messages in the page from now on. */
const listen = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    w.fromPreview = [];
    window.addEventListener('message', (event) => {
      if (event.source === (document.getElementById('previewFrame') as HTMLIFrameElement).contentWindow) w.fromPreview.push(event.data);
    });
  });
const waitFromPreview = (page: Page, test: string) =>
  page.waitForFunction((test) => ((window as any).fromPreview as any[]).find(new Function('m', `return ${test};`) as (m: unknown) => boolean), test);

const framesOf = (frame: Frame) => frame.evaluate(() => (window as any).times as number[]);

describe('the demo loader road', () => {
  it('tab, clip length and size added by script, code slot and code, previewed, and back after a reload', async () => {
    const page = await openApp(session);
    const code = 'function draw(ctx, time, width, height) { ctx.fillStyle = "#0a0"; ctx.fillRect(0, 0, width, height); }';
    await page.evaluate(() => window.switchTab!('export'));
    await page.evaluate(() => window.switchTab!('generate'));
    expect(await page.$eval('.tab-btn.active', (b) => (b as HTMLElement).dataset.tab)).toBe('generate');

    await page.evaluate(chooseOption, { id: 'videoDuration', value: '12' });
    await page.evaluate(chooseOption, { id: 'videoResolution', value: '1280x720' });
    await page.evaluate(() => window.updatePreviewAspect!());
    expect(await page.textContent('#resBadge')).toBe('1280x720');
    const ready = await page.evaluate(
      async ({ code, ms }) => {
        window.nolvuSelectCodeMode!('javascript');
        (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value = code;
        window.nolvuRecompileNative!();
        window.saveToLocalStorage!();
        return window.waitForPreviewReady!(ms);
      },
      { code, ms: readyTimeoutMs },
    );
    expect(ready).toBe(true);
    expect(await page.evaluate(() => window.nolvuActiveCodeMode!())).toBe('javascript');
    expect(await page.inputValue('#codeEditor')).toContain('<canvas id="nativeCanvas" width="1280" height="720">');
    // The clip length added by script is the preview's timeline.
    await listen(page);
    await send(page, { action: 'seek', t: 30 });
    expect(await (await waitFromPreview(page, "m.action === 'nolvu-preview-time' && m.paused").then((h) => h.jsonValue()))).toMatchObject({ t: 12 });

    await page.reload();
    await page.waitForLoadState('load');
    expect(await page.evaluate(() => [window.nolvuActiveCodeMode!(), (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value])).toEqual(['javascript', code]);
  });
});

describe('scene clocks', () => {
  it('a native canvas page draws k/fps on the clip, wraps while looping, holds the clip length when not, and clamps seeks', async () => {
    const page = await openApp(session);
    await page.evaluate(chooseOption, { id: 'videoFps', value: '10' });
    await page.evaluate(chooseOption, { id: 'videoDuration', value: '1' });
    const frame = await showCanvasCode(page, 'function draw(ctx, time, width, height) { (window.times = window.times || []).push(time); ctx.fillRect(0, 0, width, height); }');
    await frame.waitForFunction(() => (((window as any).times ?? []) as number[]).some((t, i, all) => i > 0 && t < all[i - 1]), undefined, { polling: 20 });
    const looping = await framesOf(frame);
    for (const t of looping) expect(Math.abs(t * 10 - Math.round(t * 10))).toBeLessThan(1e-9);
    expect(Math.max(...looping)).toBeLessThan(1);
    looping.slice(1).forEach((t, i) => expect(t).not.toBe(looping[i]));

    await listen(page);
    await send(page, { action: 'loop', loop: false });
    const end = await (await waitFromPreview(page, "m.action === 'nolvu-preview-time' && m.paused === true")).jsonValue();
    expect(end).toMatchObject({ t: 1 });
    expect((await framesOf(frame)).at(-1)).toBe(1);

    for (const [asked, drawn] of [[0.25, 0.25], [7, 1], [-2, 0]]) {
      await send(page, { action: 'seek', t: asked });
      await frame.waitForFunction((d) => (window as any).times.at(-1) === d, drawn, { polling: 20 });
    }
  });

  it.each([
    ['no DURATION', '', 0.6, 0.2],
    ['DURATION 0', 'var DURATION = 0;', 0.6, 0.2],
    ['DURATION "abc"', 'var DURATION = "abc";', 0.6, 0.2],
    ['DURATION 4', 'var DURATION = 4;', 0.75, 0.5],
  ])('render gets normalised progress with the speed applied: %s', async (_name, declare, atOneAndHalf, atThree) => {
    const page = await openApp(session);
    await page.evaluate(chooseOption, { id: 'videoDuration', value: '10' });
    await page.evaluate(() => {
      const range = document.getElementById('motionSpeed') as HTMLInputElement;
      range.value = '2';
      range.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const html = `<!doctype html><html><head></head><body><canvas width="160" height="90"></canvas><script>${declare}
window.NOLVU_RENDER_UNIT = "normalized"; window.seen = []; function render(p) { seen.push(p); }</script></body></html>`;
    const frame = await showHtml(page, html);
    // A seek pauses the timeline, so only the draws asked for follow.
    await listen(page);
    await send(page, { action: 'seek', t: 0 });
    await waitFromPreview(page, "m.action === 'nolvu-preview-time' && m.paused === true");
    const progressAt = async (t: number) => {
      await frame.evaluate(() => ((window as any).seen = []));
      await send(page, { action: 'seek', t });
      await frame.waitForFunction(() => (window as any).seen.length > 0, undefined, { polling: 20 });
      return frame.evaluate(() => (window as any).seen.at(-1) as number);
    };
    expect(await progressAt(1.5)).toBeCloseTo(atOneAndHalf, 9);
    expect(await progressAt(3)).toBeCloseTo(atThree, 9);
    // Read at each call: a DURATION set later counts from the next draw.
    await frame.evaluate(() => ((window as any).DURATION = 8));
    expect(await progressAt(1.5)).toBeCloseTo(0.375, 9);
  });

  it('an uncaught error of the scene reaches the page cut to 1000 characters', async () => {
    const page = await openApp(session);
    await listen(page);
    await showHtml(page, '<!doctype html><html><head></head><body><script>setTimeout(function () { throw new Error("x".repeat(3000)); }, 0);</script></body></html>');
    const reported = (await (await waitFromPreview(page, "m.action === 'error'")).jsonValue()) as { message: string };
    expect(reported.message).toHaveLength(1000);
    expect(reported.message).toMatch(/x{900}/);
  });
});

describe('tour and tip targets', () => {
  it('exist with the labels and order the tours read', async () => {
    const page = await openApp(session);
    await previewFrame(page);
    const ids = 'toolSidebar toolMenuList toolPanel toolPanelTitle previewFrame codeEditor runAnimationBtn motionSpeed videoResolution videoFps videoBitrate videoFormat helpDialog genStatusBadge';
    expect(await page.evaluate((ids) => ids.split(' ').filter((id) => !document.getElementById(id)), ids)).toEqual([]);
    const read = await page.evaluate(() => {
      const firstExportCaller = [...document.querySelectorAll('[onclick]')].find((el) => /openExportModal\(\)/.test(el.getAttribute('onclick')!));
      const header = document.getElementById('toolPanel')!.firstElementChild!;
      const panes = ['prompt', 'image', 'generate', 'metadata', 'export', 'wordart', 'imggen', 'iconcut'];
      return {
        // The label's own text; the help center appends its "?" tip marker to it.
        speedLabel: [...document.querySelector('label[for="motionSpeed"]')!.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim(),
        exportButton: firstExportCaller?.id,
        exportInHeader: Boolean(firstExportCaller?.closest('header')),
        titleInHeader: header.firstElementChild!.contains(document.getElementById('toolPanelTitle')),
        missingPanes: panes.filter((key) => !document.getElementById(`pane-${key}`)),
        shownPanes: [...document.querySelectorAll('.pane')].filter((p) => getComputedStyle(p).display !== 'none').length,
        durations: [...(document.getElementById('videoDuration') as HTMLSelectElement).options].map((o) => o.value),
        sizes: [...(document.getElementById('videoResolution') as HTMLSelectElement).options].map((o) => o.value),
        tabs: ['metadata', 'imggen', 'iconcut'].map((key) => document.querySelector(`#toolMenuList [data-tab="${key}"]`)!.textContent!.trim()),
      };
    });
    expect(read).toEqual({
      speedLabel: 'Kecepatan',
      exportButton: 'nolvuExportButton',
      exportInHeader: true,
      titleInHeader: true,
      missingPanes: [],
      shownPanes: 1,
      durations: ['5', '10', '15', '20', '30'],
      sizes: ['1920x1080', '1080x1920', '1080x1080', '3840x2160'],
      tabs: ['04Metadata', '07Image Gen', '08Icon Cut'],
    });
  });
});
