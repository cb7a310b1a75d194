// The code editors in Chromium: slots, the operations other modules call, rerun timers,
// saving across a reload, copy/clear/example, the status badge, and the native canvas page
// actually running in a frame.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser, type ExtraFile } from '../support/browser';

const session = useBrowser();

/** A stand-in preview that counts reruns. It replaces the real one once the page's scripts have
 *  published theirs; every caller looks the global up at call time, so the count sees them all. */
function countRuns() {
  // Set at once, before the page's own scripts, so the counter is a number from the start. An init
  // script runs on every navigation, so a reload counts from 0 again.
  (window as any).__runs = 0;
  document.addEventListener('DOMContentLoaded', () => {
    (window as any).runAnimation = () => (window as any).__runs++;
  });
}

/**
 * Each call makes a new browser context, so storage starts empty and no code saved by another test
 * shows up. The files option serves replacements for the app's own files, and withRunner: false
 * keeps the real runAnimation.
 */
async function open(options: { withRunner?: boolean; files?: Record<string, ExtraFile> } = {}): Promise<Page> {
  const context = await session.newContext(options.files ?? {}, { offline: true });
  // Added before the page exists, because an init script takes effect from the next navigation on
  // and the very first load has to be counted too.
  if (options.withRunner !== false) await context.addInitScript(countRuns);
  const page = await context.newPage();
  await page.goto('https://desktop.nolvu.invalid/index.html');
  await page.waitForLoadState('load');
  return page;
}

/**
 * A plain snapshot of both slots and their controls. Tests take one before and one after an action
 * and compare them whole, so an unexpected change in any of these fields fails.
 */
const editors = (page: Page) =>
  page.evaluate(() => ({
    html: (document.getElementById('codeEditor') as HTMLTextAreaElement).value,
    js: (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value,
    mode: window.nolvuActiveCodeMode!(),
    htmlHidden: document.getElementById('codeEditor')!.classList.contains('hidden'),
    jsHidden: document.getElementById('nolvuJavaScriptEditor')!.classList.contains('hidden'),
    title: document.getElementById('nolvuEditorTitle')!.textContent,
    pressed: [document.getElementById('nolvuModeHtml')!.getAttribute('aria-pressed'), document.getElementById('nolvuModeJs')!.getAttribute('aria-pressed')],
  }));
const runs = (page: Page) => page.evaluate(() => (window as any).__runs as number);

const canvasCode = 'function draw(ctx, time, width, height) {\n  ctx.fillStyle = "#ff0000";\n  ctx.fillRect(0, 0, width, height);\n}\n';
const htmlPage = '<!doctype html><html><head></head><body><p>halaman saya</p></body></html>';

describe('code slots', () => {
  it('starts in the HTML slot with the JavaScript editor hidden, the first preview run once loaded', async () => {
    const page = await open();
    expect(await editors(page)).toMatchObject({ mode: 'html', htmlHidden: false, jsHidden: true, title: 'HTML Output', pressed: ['true', 'false'] });
    // A lower bound, since loading may cause more than one run. For the same reason later tests
    // compare against a base count or set the counter to 0 first.
    expect(await runs(page)).toBeGreaterThanOrEqual(1);
  });

  it('switching slots touches neither editor', async () => {
    const page = await open();
    // Assigning value fires no input event, so no rerun timer is started here and any change in
    // the count would come from switching slots.
    await page.evaluate(([h, j]) => {
      (document.getElementById('codeEditor') as HTMLTextAreaElement).value = h;
      (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value = j;
    }, [htmlPage, canvasCode]);
    const before = await runs(page);
    await page.click('#nolvuModeJs');
    expect(await editors(page)).toEqual({ html: htmlPage, js: canvasCode, mode: 'javascript', htmlHidden: true, jsHidden: false, title: 'JavaScript Canvas', pressed: ['false', 'true'] });
    await page.evaluate(() => window.nolvuSelectCodeMode!('html'));
    expect(await editors(page)).toMatchObject({ html: htmlPage, js: canvasCode, mode: 'html', htmlHidden: false, jsHidden: true });
    expect(await runs(page)).toBe(before);
  });

  it('without the SVG Animation mode the editor core refuses the "svg-animation" slot and changes nothing', async () => {
    // An empty script in place of the SVG Animation one means that mode is not set up, which
    // leaves the editor core alone to decide about the slot.
    const page = await open({ files: { '/svg-animation.js': { body: '', type: 'text/javascript' } } });
    const before = await editors(page);
    const runsBefore = await runs(page);
    await page.evaluate(() => window.nolvuSelectCodeMode!('svg-animation' as never));
    expect(await editors(page)).toEqual(before);
    expect(await runs(page)).toBe(runsBefore);
  });

  it.each([
    ['html', async (page: Page) => {
      await page.fill('#codeEditor', htmlPage);
    }],
    ['javascript', async (page: Page) => {
      await page.fill('#codeEditor', htmlPage);
      await page.click('#nolvuModeJs');
      await page.fill('#nolvuJavaScriptEditor', canvasCode);
    }],
  ] as const)('code typed in the %s slot is back after a reload, with the slot', async (mode, type) => {
    const page = await open();
    await type(page);
    // Reload before any rerun timer fired: leaving the page saves.
    const typed = await editors(page);
    await page.reload();
    await page.waitForLoadState('load');
    expect(await editors(page)).toEqual(typed);
    expect(typed.mode).toBe(mode);
    // In the html case the JavaScript editor was not touched and the context had no saved work, so
    // it comes back empty.
    expect(typed.js).toBe(mode === 'javascript' ? canvasCode : '');
  });
});

describe('editor operations', () => {
  it('nolvuSetHtmlSource writes the page and reruns once after the typing delay, keeping the slot', async () => {
    const page = await open();
    const base = await runs(page);
    // The JavaScript slot is chosen first, so finding mode "javascript" at the end proves that
    // writing the HTML source did not switch slots.
    await page.evaluate((h) => {
      window.nolvuSelectCodeMode!('javascript');
      window.nolvuSetHtmlSource!(h);
    }, htmlPage);
    // A pending timer shows that the write itself does not rerun. The timer runs the preview and
    // then resets autoRunTimer to null, which other code can read as "nothing pending".
    expect(await page.evaluate(() => (window as any).autoRunTimer != null)).toBe(true);
    await page.waitForFunction((n) => (window as any).__runs > n, base);
    expect(await editors(page)).toMatchObject({ html: htmlPage, mode: 'javascript' });
    expect(await page.evaluate(() => (window as any).autoRunTimer)).toBeNull();
  });

  it('several inputs in a row give one rerun; a cleared timer gives none', async () => {
    const page = await open();
    const base = await runs(page);
    // The five events are sent in one synchronous block, so no timer can fire between them; each
    // input has to replace the pending timer, and five letters end in base + 1 runs.
    await page.evaluate(() => {
      const editor = document.getElementById('codeEditor') as HTMLTextAreaElement;
      for (const ch of 'abcde') {
        editor.value += ch;
        editor.dispatchEvent(new Event('input'));
      }
    });
    await page.waitForFunction((n) => (window as any).__runs > n, base);
    // A later rerun would be a second timer; only one was pending.
    expect(await page.evaluate(() => (window as any).autoRunTimer)).toBeNull();
    expect(await runs(page)).toBe(base + 1);
    // Both typing handlers start their own timer, autoRunTimer for HTML and nolvuJsDebounce for
    // JavaScript. Clearing these globals from outside must be enough to cancel the rerun, so the
    // handlers must keep the live timer id in them.
    await page.evaluate(() => {
      window.handleEditorInput!();
      clearTimeout((window as any).autoRunTimer);
      (window as any).autoRunTimer = null;
      window.nolvuNativeJsInput!();
      clearTimeout((window as any).nolvuJsDebounce);
      (window as any).nolvuJsDebounce = null;
      // Any still-pending timer of the editors would run before this one.
      return new Promise((resolve) => setTimeout(resolve, 1500));
    });
    expect(await runs(page)).toBe(base + 1);
  });

  it('typing in the JavaScript editor rebuilds the native page into the HTML editor and reruns', async () => {
    const page = await open();
    await page.click('#nolvuModeJs');
    const base = await runs(page);
    await page.fill('#nolvuJavaScriptEditor', canvasCode);
    expect(await page.evaluate(() => (window as any).nolvuJsDebounce != null)).toBe(true);
    // The rebuild happens in the same delayed step as the rerun, so once the count has risen the
    // HTML editor already holds the new page, here at 1920×1080.
    await page.waitForFunction((n) => (window as any).__runs > n, base);
    const state = await editors(page);
    expect(state.html).toMatch(/<canvas id="nativeCanvas" width="1920" height="1080">/);
    expect(state.js).toBe(canvasCode);
  });

  it('nolvuSetJavaScriptSource and nolvuRecompileNative build at once and follow the export resolution', async () => {
    const page = await open();
    await page.evaluate(() => {
      let field = document.getElementById('videoResolution') as HTMLInputElement | HTMLSelectElement | null;
      if (!field) {
        field = document.createElement('input');
        field.id = 'videoResolution';
        document.body.appendChild(field);
      }
      // A select ignores a value it has no option for and ends up with none selected, so the
      // option is added before the value is set.
      if (field instanceof HTMLSelectElement && ![...field.options].some((o) => o.value === '1080x1920')) field.add(new Option('1080x1920', '1080x1920'));
      field.value = '1080x1920';
    });
    await page.evaluate((code) => {
      window.nolvuSelectCodeMode!('javascript');
      // Reset after the slot is chosen and before the source is set, so the one run counted
      // belongs to nolvuSetJavaScriptSource. It is read without waiting, which a delayed build
      // would fail.
      (window as any).__runs = 0;
      window.nolvuSetJavaScriptSource!(code);
    }, canvasCode);
    expect(await runs(page)).toBe(1);
    expect((await editors(page)).html).toContain('<canvas id="nativeCanvas" width="1080" height="1920">');
  });

  it('code that cannot make a page leaves the HTML editor alone and says why in the badge', async () => {
    const page = await open();
    await page.evaluate((h) => {
      (document.getElementById('codeEditor') as HTMLTextAreaElement).value = h;
      window.nolvuSelectCodeMode!('javascript');
      (window as any).__runs = 0;
      // Blank code stands for any source that cannot be built: the last good page must stay in the
      // HTML editor, with no rerun, and the reason goes to the badge.
      window.nolvuSetJavaScriptSource!('   ');
    }, htmlPage);
    expect((await editors(page)).html).toBe(htmlPage);
    expect(await runs(page)).toBe(0);
    expect(await page.textContent('#genStatusBadge')).toMatch(/^Kode JavaScript Canvas kosong/);
  });

  it('while an export renders, typing saves but neither rebuilds nor reruns', async () => {
    const page = await open();
    await page.evaluate((h) => {
      (document.getElementById('codeEditor') as HTMLTextAreaElement).value = h;
      window.nolvuSelectCodeMode!('javascript');
      // The export draws from the current page, so with this flag set the HTML editor and the
      // preview must stay as they are.
      (window as any).isRendering = true;
      (window as any).__runs = 0;
      window.nolvuSetJavaScriptSource!('function draw(){}');
    }, htmlPage);
    expect((await editors(page)).html).toBe(htmlPage);
    expect(await runs(page)).toBe(0);
    // Saving does not depend on the build: the new source is in storage straight away although the
    // HTML editor still holds the old page.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('nolvu.editor.workspace.v1')!));
    expect(saved.javascript).toBe('function draw(){}');
  });

  it('clearCode empties only the active editor; loadExample fills it and plays', async () => {
    const page = await open();
    await page.evaluate(([h, j]) => {
      (document.getElementById('codeEditor') as HTMLTextAreaElement).value = h;
      (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value = j;
      window.nolvuSelectCodeMode!('javascript');
    }, [htmlPage, canvasCode]);
    await page.click('#nolvuEditorMenuBtn');
    expect(await page.isVisible('#nolvuEditorMenu')).toBe(true);
    await page.click('#nolvuEditorMenu >> text=Bersihkan kode');
    expect(await page.isVisible('#nolvuEditorMenu')).toBe(false);
    // Choosing a menu entry also closes the menu. The HTML editor keeps its page, because clearing
    // touches the active slot and nothing else.
    expect(await editors(page)).toMatchObject({ html: htmlPage, js: '', mode: 'javascript' });
    expect(await page.textContent('#genStatusBadge')).toBe('Kode dibersihkan');

    await page.evaluate(() => ((window as any).__runs = 0));
    await page.click('#nolvuEditorMenuBtn');
    await page.click('#nolvuEditorMenu >> text=Muat contoh');
    // Read right after the click, so the example has to be filled in, built into the HTML editor
    // and played once without a typing delay.
    const state = await editors(page);
    expect(state.js).toContain('function draw(ctx, time, width, height)');
    expect(state.html).toContain('<canvas id="nativeCanvas"');
    expect(await runs(page)).toBe(1);

    // The same two operations in the HTML slot. The counter is reset between them, so the single
    // run comes from loadExample, and the JavaScript example loaded earlier must still be there.
    await page.evaluate(() => {
      window.nolvuSelectCodeMode!('html');
      window.clearCode!();
      (window as any).__runs = 0;
      window.loadExample!();
    });
    const html = await editors(page);
    expect(html.html).toContain('function render(t)');
    expect(html.js).toContain('function draw(ctx, time, width, height)');
    expect(await runs(page)).toBe(1);
  });

  it('copyCode puts the active editor on the clipboard and confirms in the badge', async () => {
    const page = await open();
    // Reading and writing the clipboard needs permission for the page's origin; without the read
    // permission the check of the copied text would be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: 'https://desktop.nolvu.invalid' });
    await page.evaluate((j) => {
      (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value = j;
      window.nolvuSelectCodeMode!('javascript');
    }, canvasCode);
    await page.click('#nolvuCopyCodeBtn');
    // Writing to the clipboard is asynchronous, so the confirmation is waited for before reading
    // back. With an empty editor there is nothing to write, and the message can be read at once.
    await page.waitForFunction(() => document.getElementById('genStatusBadge')!.textContent === 'Kode disalin!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(canvasCode);
    await page.evaluate(() => window.clearCode!());
    await page.click('#nolvuCopyCodeBtn');
    expect(await page.textContent('#genStatusBadge')).toBe('Tidak ada kode untuk disalin.');
  });

  it('showStatusBadge called twice shows only the second text, as text', async () => {
    const page = await open();
    expect(await page.isVisible('#genStatusBadge')).toBe(false);
    // Both calls run in one block, so the second arrives while the first text is still showing and
    // must replace it. Zero child elements proves that the <b> went in as text and not as markup.
    await page.evaluate(() => {
      window.showStatusBadge!('Prompt disalin');
      window.showStatusBadge!('<b>Demo dimuat: Orbit</b>');
    });
    expect(await page.isVisible('#genStatusBadge')).toBe(true);
    expect(await page.$eval('#genStatusBadge', (b) => [b.textContent, b.children.length])).toEqual(['<b>Demo dimuat: Orbit</b>', 0]);
    // The badge has to hide itself after a while, with no further call.
    await page.waitForFunction(() => document.getElementById('genStatusBadge')!.classList.contains('hidden'));
  });
});

describe('native canvas page', () => {
  /** Builds the page with the page's own builder and runs it in a plain frame of the test. */
  async function runNative(page: Page, source: string) {
    return page.evaluate(async (code) => {
      const html = window.nolvuBuildNativeJsHtml!(code, '64x36');
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      // The handler is attached before srcdoc is set, so the load cannot be missed. A srcdoc frame
      // shares the page's origin, which is what lets the test call render and read the canvas.
      await new Promise<void>((resolve) => {
        frame.onload = () => resolve();
        frame.srcdoc = html;
      });
      const w = frame.contentWindow as any;
      let thrown: string | null = null;
      // A failing draw is caught and kept as its message, so the canvas and the other values can
      // still be read and returned from the same run.
      try {
        w.render(0.5);
      } catch (error) {
        thrown = (error as Error).message;
      }
      const canvas = frame.contentDocument!.getElementById('nativeCanvas') as HTMLCanvasElement;
      const pixel = [...canvas.getContext('2d')!.getImageData(10, 10, 1, 1).data];
      // Scripts are left out, so just the canvas should remain. If the source broke out of its
      // script element, elements made from its text would show up here.
      const visible = [...frame.contentDocument!.body.children].filter((e) => e.tagName !== 'SCRIPT').map((e) => e.id);
      return { error: w.__nolvuNativeError as string, hasDraw: typeof w.nativeDraw === 'function', thrown, pixel, visible, marker: w.marker };
    }, source);
  }

  it('code with "</script>" and "<!--<script" in its strings still runs and paints', async () => {
    const page = await open();
    // Inside an inline script "</script>" ends the element early, and "<!--<script" makes the
    // parser pass over the next end tag. Green needs the marker intact, time 0.5 and width 64
    // together; if one of them is wrong the canvas is blue.
    const source = [
      'var marker = "</script><!--<script>alert(1)</script>";',
      'function draw(ctx, time, width, height) {',
      '  ctx.fillStyle = marker === "</script><!--<script>alert(1)</script>" && time === 0.5 && width === 64 ? "#00ff00" : "#0000ff";',
      '  ctx.fillRect(0, 0, width, height);',
      '}',
    ].join('\n');
    const result = await runNative(page, source);
    expect(result).toMatchObject({ error: '', hasDraw: true, thrown: null, visible: ['nativeCanvas'], marker: '</script><!--<script>alert(1)</script>' });
    expect(result.pixel).toEqual([0, 255, 0, 255]);
  });

  it('a syntax error gives the JavaScript Canvas text on every draw', async () => {
    const page = await open();
    // The fillRect call lacks its closing parenthesis, so the script cannot be parsed and
    // nativeDraw is not defined. The page still loads, and render throws the stored error with the
    // "JavaScript Canvas: " prefix.
    const result = await runNative(page, 'function draw(ctx, time) {\n  ctx.fillRect(0, 0, 10, 10;\n}');
    expect(result.hasDraw).toBe(false);
    expect(result.error).toMatch(/\S/);
    expect(result.error).not.toMatch(/^SyntaxError/);
    expect(result.thrown).toBe(`JavaScript Canvas: ${result.error}`);
    // Four zeros are a fully transparent pixel: nothing was painted before the error was thrown.
    expect(result.pixel).toEqual([0, 0, 0, 0]);
  });
});
