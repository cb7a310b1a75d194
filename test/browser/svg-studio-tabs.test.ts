// The studio's layer of the tab switch and its two workspace views, in Chromium, with a stub
// SVG Animation mode defined right before the studio's script: which switches keep the mode,
// which close it, and a refused close cancelling the switch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appOrigin } from '../../app/host/origin.js';
import { useBrowser } from '../support/browser.js';
import { pageWithAnimationStub } from '../support/svg-studio.js';

/**
 * One browser session serves the whole file; each page below comes from a context made inside its
 * own test.
 */
const session = useBrowser();

/**
 * Opens the app page with the stub mode in place of the shipped index page. The viewport is set
 * before the navigation, so scripts that look at the window width while loading already see the
 * requested one; the last test of this group passes 900 to get the narrow layout.
 */
async function openWithMode(width = 1280): Promise<Page> {
  const context = await session.newContext({ '/index.html': { body: pageWithAnimationStub() } }, { offline: true });
  const page = await context.newPage();
  await page.setViewportSize({ width, height: 800 });
  await page.goto(`${appOrigin}/index.html`);
  return page;
}

/**
 * Takes the tool, pane, workspace and stub state in a single evaluate, so the fields of one result
 * belong to the same moment. `closes` counts the calls made to the stub's close, refused ones
 * included.
 */
const view = (page: Page) =>
  page.evaluate(() => {
    // Looks at the element's own `hidden` property, not at what is painted: an element inside a
    // hidden parent still counts as shown, and a missing id throws instead of giving false.
    const shown = (id: string) => !document.getElementById(id)!.hidden;
    const mode = (window as any).__mode;
    return {
      tool: (document.querySelector('#toolMenuList .tab-btn.active') as HTMLElement | null)?.dataset.tab,
      pane: document.querySelector('.pane.active')?.id,
      studio: shown('svgStudioWorkspace') && document.getElementById('workspaceMain')!.hasAttribute('data-svg-studio'),
      animation: shown('ssAnimationPanel') && !shown('ssArtworkPanel') && !shown('ssSettings'),
      toolPanelHidden: document.getElementById('toolPanel')!.classList.contains('ss-animation-tools-hidden'),
      modeActive: mode.active as boolean,
      closes: (mode.calls as string[]).filter((c) => c === 'close').length,
    };
  });
/**
 * Settings is reached by calling `switchTab` directly, the other tools by a real click on their
 * menu button. Both ways have to pass through the same chain of wrappers.
 */
const tool = (page: Page, key: string) =>
  key === 'settings' ? page.evaluate(() => window.switchTab!('settings')) : page.click(`#toolMenuList .tab-btn[data-tab="${key}"]`);

describe('studio layer of the tab switch', () => {
  it('from the animation tab: export keeps the mode, settings passes through, a refused close cancels, other tools close it', async () => {
    const page = await openWithMode();
    // The list is compared in order, so a wrapper that is added, dropped or registered at another
    // point of the page load fails here.
    expect(await page.evaluate(() => (window as any).__nolvuWrapRegistry.get('switchTab'))).toEqual(['pattern studio', 'SVG studio', 'Image Gen', 'Master Prompt (prompt mode)', 'Master Prompt (tab alias)', 'editor core']);
    await tool(page, 'svgstudio');
    expect(await page.isVisible('#ssWorkspaceTabs')).toBe(true);
    await page.click('#ssAnimationTab');
    // The click returns before the mode is necessarily open; reading the calls or the view without
    // this wait could catch the state in between.
    await page.waitForFunction(() => (window as any).__mode.active);
    // Exactly one open and no other call: switching to the studio and then to its animation view
    // must not touch the mode twice.
    expect(await page.evaluate(() => (window as any).__mode.calls)).toEqual(['open:-']);
    expect(await view(page)).toMatchObject({ tool: 'svgstudio', studio: true, animation: true, toolPanelHidden: true });
    expect(await page.getAttribute('#ssAnimationTab', 'aria-selected')).toBe('true');

    await tool(page, 'export');
    // Compared with `toEqual`, so the full state counts: the tool panel is visible again for
    // Export while the mode stays active behind it and was never asked to close.
    expect(await view(page)).toEqual({
      tool: 'export', pane: 'pane-export', studio: true, animation: true, toolPanelHidden: false, modeActive: true, closes: 0,
    });

    await tool(page, 'settings');
    expect(await view(page)).toMatchObject({ tool: 'settings', pane: 'pane-settings', studio: true, animation: true, modeActive: true, closes: 0 });

    // The flag stays on the stub until it is set back, so each close asked for in between is
    // refused.
    await page.evaluate(() => ((window as any).__mode.refuse = true));
    await tool(page, 'generate');
    // The close was asked for once and refused, so the switch stops halfway: Settings, the tool
    // chosen before, keeps both its menu button and its pane.
    expect(await view(page)).toMatchObject({ tool: 'settings', pane: 'pane-settings', studio: true, animation: true, modeActive: true, closes: 1 });

    await page.evaluate(() => ((window as any).__mode.refuse = false));
    await tool(page, 'generate');
    // Two closes in all, the refused one and this accepted one. A switch that asked twice would
    // show 3.
    expect(await view(page)).toEqual({
      tool: 'generate', pane: 'pane-generate', studio: false, animation: false, toolPanelHidden: false, modeActive: false, closes: 2,
    });
    // Back in the studio, the SVG Editor view is the one shown.
    await tool(page, 'svgstudio');
    // Still 2: the mode is already inactive, so coming back to the studio has nothing to close.
    expect(await view(page)).toMatchObject({ studio: true, animation: false, closes: 2 });
    expect(await page.getAttribute('#ssArtworkTab', 'aria-selected')).toBe('true');
  });

  it('the SVG Editor tab asks the mode to close and stays in the animation view when it refuses', async () => {
    const page = await openWithMode();
    await tool(page, 'svgstudio');
    await page.click('#ssAnimationTab');
    await page.waitForFunction(() => (window as any).__mode.active);
    await page.evaluate(() => ((window as any).__mode.refuse = true));
    // The direct call reports the refusal to its caller as false. It is also the first of the two
    // closes counted after the click below.
    expect(await page.evaluate(() => window.nolvuSvgStudio!.showArtwork())).toBe(false);
    await page.click('#ssArtworkTab');
    expect(await view(page)).toMatchObject({ animation: true, closes: 2 });
    await page.evaluate(() => ((window as any).__mode.refuse = false));
    await page.click('#ssArtworkTab');
    // The third close is the accepted one; only now does the view change, and the tool panel's
    // tools come back with it.
    expect(await view(page)).toMatchObject({ animation: false, modeActive: false, closes: 3, toolPanelHidden: false });
  });

  it('tab keys move between the two views and keep one tab in the Tab order', async () => {
    const page = await openWithMode();
    await tool(page, 'svgstudio');
    await page.focus('#ssArtworkTab');
    // End goes to the last tab and activates it as well as focusing it, which is why the mode has
    // to become active next.
    await page.keyboard.press('End');
    await page.waitForFunction(() => (window as any).__mode.active);
    // Reads focus and both tabIndex values together. Exactly one tab may have 0, the selected one;
    // the other has -1 and is reached with the arrow keys only.
    const state = () => page.evaluate(() => ({
      focused: document.activeElement?.id,
      tabIndex: ['ssArtworkTab', 'ssAnimationTab'].map((id) => (document.getElementById(id) as HTMLElement).tabIndex),
    }));
    expect(await state()).toEqual({ focused: 'ssAnimationTab', tabIndex: [-1, 0] });
    // The animation tab is the last one, so ArrowRight wraps round to the first. The ArrowLeft
    // further down wraps the other way, from first to last.
    await page.keyboard.press('ArrowRight');
    expect(await state()).toEqual({ focused: 'ssArtworkTab', tabIndex: [0, -1] });
    expect(await view(page)).toMatchObject({ animation: false, modeActive: false });
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() => (window as any).__mode.active);
    await page.keyboard.press('Home');
    expect(await state()).toEqual({ focused: 'ssArtworkTab', tabIndex: [0, -1] });
  });

  it('on a narrow window the animation view closes the bottom sheet through its close control', async () => {
    // At 900 pixels the tool panel is laid out as a bottom sheet, and choosing the studio leaves
    // it open over the page.
    const page = await openWithMode(900);
    await tool(page, 'svgstudio');
    expect(await page.evaluate(() => document.getElementById('toolPanel')!.classList.contains('sheet-open'))).toBe(true);
    // The flag is set only by a click event on the close control. Code that just removed the
    // `sheet-open` class would pass the two class checks below but leave `by` undefined.
    await page.evaluate(() => document.querySelector('#toolPanel .sheet-close')!.addEventListener('click', () => ((window as any).__closedBy = 'control')));
    // Dispatched inside the page, because `page.click` would wait until nothing covers the tab.
    await page.evaluate(() => (document.getElementById('ssAnimationTab') as HTMLElement).click());
    await page.waitForFunction(() => (window as any).__mode.active);
    expect(await page.evaluate(() => ({
      open: document.getElementById('toolPanel')!.classList.contains('sheet-open'),
      backdrop: document.getElementById('sheetBackdrop')!.classList.contains('show'),
      by: (window as any).__closedBy,
    }))).toEqual({ open: false, backdrop: false, by: 'control' });
  });
});

describe('missing pieces', () => {
  // Each test maps one script path to this response; the content type lets the browser accept it
  // as a script.
  const emptyScript = { body: '', type: 'text/javascript' };

  it('without the library script nothing of the studio is installed', async () => {
    const context = await session.newContext({ '/svg-studio-library.js': emptyScript }, { offline: true });
    const page = await context.newPage();
    await page.goto(`${appOrigin}/index.html`);
    // Both 'pattern studio' and 'SVG studio' are gone from the chain, while the other four
    // wrappers keep their order.
    expect(await page.evaluate(() => ({
      global: 'nolvuSvgStudio' in window,
      pane: !!document.getElementById('pane-svgstudio'),
      workspace: !!document.getElementById('svgStudioWorkspace'),
      chain: (window as any).__nolvuWrapRegistry.get('switchTab'),
    }))).toEqual({ global: false, pane: false, workspace: false, chain: ['Image Gen', 'Master Prompt (prompt mode)', 'Master Prompt (tab alias)', 'editor core'] });
  });

  it('without the AI operation Generate is refused before anything changes', async () => {
    const context = await session.newContext({ '/gemini-api.js': emptyScript }, { offline: true });
    const page = await context.newPage();
    await page.goto(`${appOrigin}/index.html`);
    await tool(page, 'svgstudio');
    // A subject is needed, or the form would be refused for the blank field before the missing AI
    // operation matters.
    await page.fill('#ssSubject', 'Robot');
    await page.click('#ssSettings button[type="submit"]');
    await page.waitForFunction(() => document.getElementById('ssStatus')!.textContent === 'Sistem AI NoLvu belum tersedia.');
    expect(await page.inputValue('#ssCode')).toBe('');
  });
});
