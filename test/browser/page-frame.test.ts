// The page frame in Chromium: tab switching, the layout at each window width (with a
// screenshot per width under the system temp folder), the built-in icons offline, the header
// buttons and the provider-form tabs.
import { mkdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tabRegistry } from '../../app/web/shell/editor-core/tab-registry';
import { useBrowser, webRoot, type ExtraFile } from '../support/browser';

const shots = path.join(os.tmpdir(), 'nolvu-page-frame');
const session = useBrowser();

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** The app page at a window size, with every request off the app origin refused (no network). */
async function open(width = 1280, height = 800, extra: Record<string, ExtraFile> = {}, pathname?: string): Promise<Page> {
  const context = await session.newContext(extra, { offline: true });
  const page = await context.newPage();
  await page.setViewportSize({ width, height });
  await page.goto(`https://desktop.nolvu.invalid${pathname ?? '/index.html'}`);
  await page.waitForLoadState('load');
  return page;
}

type Box = { x: number; y: number; width: number; height: number };
const box = async (page: Page, selector: string): Promise<Box> => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};
const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();
const classes = (page: Page, selector: string) => page.$eval(selector, (e) => [...e.classList]);
/** The element hit at a point, named by id or class. */
const hit = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    const e = document.elementFromPoint(px, py);
    return e?.closest('#toolSidebar') ? 'bar' : e?.closest('#toolPanel') ? 'sheet' : e?.id === 'sheetBackdrop' ? 'backdrop' : 'page';
  }, [x, y]);

describe('tab switch', () => {
  it.each(tabRegistry.map((t) => [t.key, t.title, !!t.hidden] as const))('%s shows its pane and the title %j', async (key, title, hidden) => {
    const page = await open();
    if (hidden) await page.evaluate((k) => window.switchTab!(k), key);
    else await page.click(`#toolMenuList .tab-btn[data-tab="${key}"]`);
    expect(await page.$$eval('#toolMenuList .tab-btn.active', (bs) => bs.map((b) => (b as HTMLElement).dataset.tab))).toEqual([key]);
    const panes = await page.$$eval('.pane.active', (ps) => ps.map((p) => p.id));
    // The SVG studio appends its own pane when it installs; without it only the button and title switch.
    const hasPane = await page.$(`#pane-${key}`);
    expect(panes).toEqual(hasPane ? [`pane-${key}`] : []);
    expect(await page.textContent('#toolPanelTitle')).toBe(title);
    expect(await page.$$eval('.pane', (ps) => ps.filter((p) => getComputedStyle(p).display !== 'none').length)).toBe(hasPane ? 1 : 0);
  });

  it("switchTab('export') without a button marks the Export button; an unknown key changes nothing", async () => {
    const page = await open();
    await page.evaluate(() => window.switchTab!('export'));
    expect(await page.getAttribute('#toolMenuList .tab-btn.active', 'data-tab')).toBe('export');
    expect(await classes(page, '#pane-export')).toContain('active');
    await page.evaluate(() => window.switchTab!('nosuchtab'));
    expect(await page.getAttribute('#toolMenuList .tab-btn.active', 'data-tab')).toBe('export');
    expect(await page.textContent('#toolPanelTitle')).toBe('Export');
  });

  it('a layer installed over the page global sees the tool-menu clicks', async () => {
    const page = await open();
    await page.evaluate(() => {
      const base = window.switchTab!;
      (window as any).__seen = [];
      window.switchTab = (tab, button) => {
        (window as any).__seen.push([tab, !!button]);
        base(tab, button);
      };
    });
    await page.click('#toolMenuList .tab-btn[data-tab="wordart"]');
    expect(await page.evaluate(() => (window as any).__seen)).toEqual([['wordart', true]]);
  });
});

describe('layout by window width', () => {
  it('1280 px: menu 196 px with labels, panel 340 px, editor beside preview, no sheet', async () => {
    const page = await open(1280);
    await page.screenshot({ path: path.join(shots, 'w1280.png') });
    expect((await box(page, '#toolSidebar')).width).toBe(196);
    expect((await box(page, '#toolPanel')).width).toBe(340);
    expect(await visible(page, '.tab-btn[data-tab="prompt"] .tab-label')).toBe(true);
    expect(await visible(page, '.tab-btn[data-tab="prompt"] .tab-num')).toBe(true);
    expect(await visible(page, '.tab-btn[data-tab="prompt"] .tab-chevron')).toBe(true);
    const editor = await box(page, '#editorPane');
    const preview = await box(page, '#previewPane');
    expect(preview.x).toBeGreaterThanOrEqual(editor.x + editor.width);
    expect(Math.abs(preview.y - editor.y)).toBeLessThan(2);
    expect(await visible(page, '#viewSwitch')).toBe(false);
    expect(await visible(page, '.sheet-close')).toBe(false);
    await page.click('.tab-btn[data-tab="metadata"]');
    expect(await classes(page, '#toolPanel')).not.toContain('sheet-open');
    expect(await classes(page, '#sheetBackdrop')).not.toContain('show');
    expect(await visible(page, '#sheetBackdrop')).toBe(false);
    expect(await visible(page, '#toggleSidebarBtn')).toBe(false);
    expect(await visible(page, '#sidebarSettingsBtn')).toBe(false);
  });

  it('1024 px: a 64 px icon rail, panel 320 px, editor above preview', async () => {
    const page = await open(1024);
    await page.screenshot({ path: path.join(shots, 'w1024.png') });
    expect((await box(page, '#toolSidebar')).width).toBe(64);
    expect((await box(page, '#toolPanel')).width).toBe(320);
    for (const part of ['.tab-label', '.tab-num', '.tab-chevron']) expect(await visible(page, `.tab-btn[data-tab="prompt"] ${part}`), part).toBe(false);
    expect(await visible(page, '.tool-sidebar-head')).toBe(false);
    expect(await visible(page, '.tab-btn[data-tab="prompt"] .tab-icon')).toBe(true);
    const editor = await box(page, '#editorPane');
    const preview = await box(page, '#previewPane');
    expect(preview.y).toBeGreaterThanOrEqual(editor.y + editor.height);
    await page.click('.tab-btn[data-tab="metadata"]');
    expect(await classes(page, '#toolPanel')).not.toContain('sheet-open');
  });

  it('900 px: bottom bar, bottom sheet over the backdrop, view switch between code and preview', async () => {
    const page = await open(900, 800);
    const bar = await box(page, '#toolSidebar');
    expect(bar.height).toBe(72);
    expect(bar.y + bar.height).toBe(800);
    expect(bar.width).toBe(900);
    const tab = await box(page, '.tab-btn[data-tab="prompt"]');
    expect(tab.width).toBe(85);
    expect(tab.height).toBeGreaterThanOrEqual(53);
    expect(await visible(page, '.tab-btn[data-tab="prompt"] .tab-label')).toBe(true);
    expect(await visible(page, '.tab-btn[data-tab="prompt"] .tab-num')).toBe(false);
    expect(await visible(page, '.tab-btn[data-tab="prompt"] .tab-chevron')).toBe(false);
    // Sheet closed: out of view and not hit.
    expect(await visible(page, '#toolPanel')).toBe(false);
    expect(await visible(page, '#sheetBackdrop')).toBe(false);
    expect(await visible(page, '#viewSwitch')).toBe(true);
    expect(await visible(page, '#editorPane')).toBe(true);
    expect(await visible(page, '#previewPane')).toBe(false);
    await page.screenshot({ path: path.join(shots, 'w900.png') });

    await page.click('.tab-btn[data-tab="prompt"]');
    expect(await classes(page, '#toolPanel')).toContain('sheet-open');
    expect(await classes(page, '#sheetBackdrop')).toContain('show');
    await page.waitForFunction(() => {
      const r = document.getElementById('toolPanel')!.getBoundingClientRect();
      return Math.abs(r.bottom - (innerHeight - 72)) < 1;
    });
    await page.screenshot({ path: path.join(shots, 'w900-sheet.png') });
    const sheet = await box(page, '#toolPanel');
    expect(sheet.height).toBeCloseTo(Math.min(0.72 * 800, 650), 0);
    expect(await visible(page, '.sheet-close')).toBe(true);
    // Stacking: bar over sheet over backdrop.
    expect(await hit(page, 450, 800 - 36)).toBe('bar');
    expect(await hit(page, 450, sheet.y + sheet.height / 2)).toBe('sheet');
    expect(await hit(page, 450, sheet.y / 2)).toBe('backdrop');

    await page.click('.sheet-close');
    expect(await classes(page, '#toolPanel')).not.toContain('sheet-open');
    expect(await classes(page, '#sheetBackdrop')).not.toContain('show');

    // The backdrop closes the sheet too.
    await page.click('.tab-btn[data-tab="generate"]');
    await page.mouse.click(450, 40);
    expect(await classes(page, '#toolPanel')).not.toContain('sheet-open');

    await page.click('#viewSwitch [data-view="preview"]');
    expect(await page.getAttribute('#workspaceMain', 'data-view')).toBe('preview');
    expect(await visible(page, '#editorPane')).toBe(false);
    expect(await visible(page, '#previewPane')).toBe(true);
    expect(await page.getAttribute('#viewSwitch [data-view="preview"]', 'aria-pressed')).toBe('true');
    await page.click('#viewSwitch [data-view="code"]');
    expect(await visible(page, '#editorPane')).toBe(true);
    expect(await visible(page, '#previewPane')).toBe(false);
  });

  it('400 px: small header and bar, narrower tabs, lower sheet, no resolution badge', async () => {
    const page = await open(400, 800);
    expect((await box(page, '#appHeader')).height).toBe(46);
    expect((await box(page, '#toolSidebar')).height).toBe(56);
    expect((await box(page, '.tab-btn[data-tab="prompt"]')).width).toBe(66);
    expect((await box(page, '#nolvuHeaderSettings')).height).toBe(28);
    expect((await box(page, '#nolvuHelpButton')).height).toBe(28);
    expect(await visible(page, '#nolvuHelpButton .btn-label')).toBe(false);
    expect(await visible(page, '#nolvuLogButton .btn-label')).toBe(true);
    await page.click('#viewSwitch [data-view="preview"]');
    expect(await visible(page, '#resBadge')).toBe(false);
    await page.click('.tab-btn[data-tab="generate"]');
    await page.waitForFunction(() => {
      const r = document.getElementById('toolPanel')!.getBoundingClientRect();
      return Math.abs(r.bottom - (innerHeight - 56)) < 1;
    });
    expect((await box(page, '#toolPanel')).height).toBeCloseTo(Math.min(0.66 * 800, 520), 0);
    await page.screenshot({ path: path.join(shots, 'w400-sheet.png') });
  });

  it('widening the window past the narrow layout drops an open sheet', async () => {
    const page = await open(900);
    await page.click('.tab-btn[data-tab="prompt"]');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForFunction(() => !document.getElementById('toolPanel')!.classList.contains('sheet-open'));
    expect(await classes(page, '#sheetBackdrop')).not.toContain('show');
  });

  it('a studio that hides the tool panel gives its room to the workspace', async () => {
    const page = await open(1280);
    const before = await box(page, '#workspaceMain');
    await page.evaluate(() => document.getElementById('toolPanel')!.classList.add('sp-tools-hidden'));
    expect(await visible(page, '#toolPanel')).toBe(false);
    const after = await box(page, '#workspaceMain');
    expect(after.x).toBe(196);
    expect(after.width).toBe(before.width + 340);
  });
});

describe('icons', () => {
  it('offline, the built-in icons stay and every icon is drawn from its own shape', async () => {
    const page = await open(1280);
    // The font stylesheet was refused, so nothing may have switched the icons over.
    expect(await page.getAttribute('html', 'data-local-icons')).toBe('');
    expect(await page.getAttribute('#nolvuCdnIcons', 'media')).toBe('print');
    const report = await page.$$eval('.fa-solid, .fa-regular', (icons) =>
      icons.map((i) => {
        const s = getComputedStyle(i);
        const name = [...i.classList].find((c) => c.startsWith('fa-') && c !== 'fa-solid' && c !== 'fa-regular');
        return { name, mask: s.webkitMaskImage || s.maskImage };
      }),
    );
    expect(report.length).toBeGreaterThan(30);
    const fallbackMask = await page.evaluate(() => {
      const probe = document.createElement('i');
      probe.className = 'fa-solid fa-not-in-the-set';
      document.body.appendChild(probe);
      const m = getComputedStyle(probe).webkitMaskImage;
      probe.remove();
      return m;
    });
    for (const icon of report) {
      expect(icon.mask, icon.name).toMatch(/^url\("data:image\/svg\+xml,/);
      expect(icon.mask, icon.name).not.toBe(fallbackMask);
    }
    // Sizes: 15 px in tab buttons, 10 px tab chevron, 14 px in buttons, 16 px elsewhere.
    const size = (selector: string) => page.$eval(selector, (e) => getComputedStyle(e).width);
    expect(await size('.tab-btn .tab-icon')).toBe('15px');
    expect(await size('.tab-btn .tab-chevron')).toBe('10px');
    expect(await size('#nolvuLogButton .fa-solid')).toBe('14px');
    expect(await size('#nolvuHeaderSettings .fa-solid')).toBe('16px');
    expect(await size('.brand-tile .fa-solid')).toBe('16px');
  });

  it('an icon paints pixels in the text colour', async () => {
    const page = await open(1280);
    const target = page.locator('.tab-btn[data-tab="iconcut"]');
    const drawn = await target.screenshot();
    await page.addStyleTag({ content: '.tab-btn[data-tab="iconcut"] .tab-icon { visibility: hidden; }' });
    const blank = await target.screenshot();
    expect(drawn.equals(blank)).toBe(false);
  });

  it('the spinning modifier turns once per second, and not at all under reduced motion', async () => {
    const page = await open(1280);
    const spin = () =>
      page.evaluate(() => {
        const i = document.createElement('i');
        i.className = 'fa-solid fa-spinner fa-spin';
        document.body.appendChild(i);
        const s = getComputedStyle(i);
        return [s.animationName, s.animationDuration];
      });
    expect(await spin()).toEqual(['nolvu-icon-spin', '1s']);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect((await spin())[0]).toBe('none');
  });
});

describe('header', () => {
  it('"Petunjuk" opens the help dialog as a modal, the settings button shows the settings pane', async () => {
    const page = await open(1280);
    await page.click('#nolvuHelpButton');
    expect(await page.$eval('#helpDialog', (d) => (d as HTMLDialogElement).open && d.matches(':modal'))).toBe(true);
    await page.keyboard.press('Escape');
    expect(await page.$eval('#helpDialog', (d) => (d as HTMLDialogElement).open)).toBe(false);
    await page.click('#nolvuHeaderSettings');
    expect(await classes(page, '#pane-settings')).toContain('active');
    expect(await page.textContent('#toolPanelTitle')).toBe('Pengaturan');
    await page.click('#settingsOpenApiBtn');
    expect(await page.$eval('#aiProviderSettings', (d) => (d as HTMLDetailsElement).open)).toBe(true);
    expect(await page.getAttribute('#toolMenuList .tab-btn.active', 'data-tab')).toBe('generate');
  });

  it('"Export" opens the export dialog through the page global', async () => {
    const page = await open(1280);
    await page.evaluate(() => ((window as any).openExportModal = () => ((window as any).__opened = true)));
    await page.click('#nolvuExportButton');
    expect(await page.evaluate(() => (window as any).__opened)).toBe(true);
  });
});

// The tabs are wired by the image-provider module when it ships; the editor core's own wiring
// covers pages without it. Both must answer the same keys.
const editorCorePart1 = () => {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const match = /<script data-module="editor-core-1">([\s\S]*?)<\/script>/.exec(html);
  if (!match) throw new Error('editor-core-1 is not in the built page');
  return match[1];
};
const tabsOnly = () => `<!doctype html><meta charset="utf-8"><title>tabs</title>
<div role="tablist" aria-label="Jenis pengaturan API">
  <button type="button" role="tab" id="aiTextApiTab" aria-selected="true" aria-controls="aiTextApiPanel" tabindex="0">Teks &amp; Motion</button>
  <button type="button" role="tab" id="aiImageApiTab" aria-selected="false" aria-controls="aiImageApiPanel" tabindex="-1">Image Gen</button>
</div>
<div id="aiTextApiPanel" role="tabpanel">teks</div><div id="aiImageApiPanel" role="tabpanel" hidden>gambar</div>
<script>${editorCorePart1()}</script>`;

describe('provider-form tabs', () => {
  it.each([
    ['the whole page', '/index.html'],
    ['the editor core alone', '/tabs-only.html'],
  ])('%s: arrow keys, Home and End move selection and focus', async (_label, pathname) => {
    const page = await open(1280, 800, { '/tabs-only.html': { body: tabsOnly() } }, pathname);
    await page.evaluate(() => {
      const d = document.getElementById('aiProviderSettings') as HTMLDetailsElement | null;
      if (d) d.open = true;
    });
    const state = () =>
      page.evaluate(() => ({
        focus: document.activeElement?.id,
        selected: ['aiTextApiTab', 'aiImageApiTab'].filter((id) => document.getElementById(id)!.getAttribute('aria-selected') === 'true'),
        tabbable: ['aiTextApiTab', 'aiImageApiTab'].filter((id) => (document.getElementById(id) as HTMLElement).tabIndex === 0),
        shown: ['aiTextApiPanel', 'aiImageApiPanel'].filter((id) => !(document.getElementById(id) as HTMLElement).hidden),
      }));
    const only = (tab: 'aiTextApiTab' | 'aiImageApiTab') => ({
      focus: tab,
      selected: [tab],
      tabbable: [tab],
      shown: [tab === 'aiTextApiTab' ? 'aiTextApiPanel' : 'aiImageApiPanel'],
    });
    await page.focus('#aiTextApiTab');
    for (const [key, tab] of [
      ['ArrowRight', 'aiImageApiTab'],
      ['ArrowLeft', 'aiTextApiTab'],
      ['ArrowLeft', 'aiImageApiTab'],
      ['Home', 'aiTextApiTab'],
      ['End', 'aiImageApiTab'],
      ['ArrowRight', 'aiTextApiTab'],
    ] as const) {
      await page.keyboard.press(key);
      expect(await state(), key).toEqual(only(tab));
    }
    await page.click('#aiImageApiTab');
    expect((await state()).shown).toEqual(['aiImageApiPanel']);
  });
});
