// Quick guides and tips on the real built page in Chromium: every tour and tip target exists
// (or is listed as pending with the tool that brings it), the rows, markers and launcher land
// where they should, a late pane gets its row, and once everything is in place the passes the
// page observer runs write nothing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TIPS } from '../../../app/web/help/guides/tips';
import { TOURS } from '../../../app/web/help/tours/table';
import { useBrowser } from '../../support/browser';
import { openHelpPage } from './real-page';

/**
 * The session is shared by the file, while each test opens its own page, so panes removed or
 * controls replaced in one test are intact in the next.
 */
const session = useBrowser();

/**
 * All tests enter through here. The wait asks for "attached" and not for visible, because the pane
 * that carries the row may be hidden behind another tab.
 */
async function open(options: { language?: 'en' } = {}): Promise<Page> {
  const page = await openHelpPage(session, options);
  // The SVG studio adds its pane after load; its row shows that the page observer has run.
  await page.waitForSelector('#pane-svgstudio > .nolvu-help-quick', { state: 'attached' });
  return page;
}

/** Targets of tools that have not landed yet, with the issue that brings each. Only ever shrinks. */
const pending: Record<string, number> = {};

describe('targets', () => {
  it('every tour target, tip control and the export step matches an element, except the pending ones', async () => {
    const page = await open();
    // A tour step starts with its selector, and the tips are keyed by element id, so these get a
    // "#" in front. The Set drops targets that several tours share.
    const selectors = [...new Set([...Object.values(TOURS).flat().map((step) => step[0]), ...Object.keys(TIPS).map((id) => `#${id}`)])];
    // The matching runs in the page but hands back the selector strings, since elements cannot be
    // passed out of it. A malformed selector would throw and fail the test.
    const found = await page.evaluate((list) => list.filter((selector) => document.querySelector(selector)), selectors);
    const missing = selectors.filter((selector) => !found.includes(selector));
    // A pending target that appeared: its tool has landed, take it off the list.
    expect(found.filter((selector) => selector in pending)).toEqual([]);
    // A target neither found nor pending: a typo or a renamed control.
    expect(missing.filter((selector) => !(selector in pending))).toEqual([]);
    // The export tour ends on the header's Export button.
    const exportStep = TOURS.export[3][0];
    // Takes the fourth step of the export tour. The id of the matched element is compared and not
    // the selector, so the step may be worded differently as long as it reaches the button.
    expect(await page.evaluate((selector) => document.querySelector(selector)?.id, exportStep)).toBe('nolvuExportButton');
  });
});

/**
 * Gives the row's text only when the row is the pane's very first child; a row further down, or a
 * missing pane, gives null.
 */
const rowOf = (page: Page, pane: string) =>
  page.evaluate((id) => {
    const first = document.getElementById(id)?.firstElementChild;
    return first?.matches('.nolvu-help-quick') ? first.textContent : null;
  }, pane);

describe('quick-start rows and launcher', () => {
  it('in English every pane still leads with "Quick Start Guide · " and the Indonesian title; its "?" opens that article', async () => {
    const page = await open({ language: 'en' });
    // For each pane: its id, the number of rows directly inside it, and the title in its first
    // child. The count catches a row added twice, and the child selector leaves out rows nested
    // deeper.
    const rows = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[id^="pane-"]')).map((pane) => [pane.id, pane.querySelectorAll(':scope > .nolvu-help-quick').length, pane.firstElementChild?.querySelector('span')?.textContent]),
    );
    // The panes come in document order, with the late SVG studio last. Several share an article:
    // image and iconcut both lead to the Asset Library, metadata and export both to Export
    // Settings.
    expect(rows).toEqual([
      ['pane-generate', 1, 'Quick Start Guide · Motion Generator'],
      ['pane-image', 1, 'Quick Start Guide · Asset Library'],
      ['pane-prompt', 1, 'Quick Start Guide · Prompt Generator'],
      ['pane-metadata', 1, 'Quick Start Guide · Export Settings'],
      ['pane-wordart', 1, 'Quick Start Guide · WordArt Vector'],
      ['pane-imggen', 1, 'Quick Start Guide · Pengaturan AI Provider'],
      ['pane-iconcut', 1, 'Quick Start Guide · Asset Library'],
      ['pane-export', 1, 'Quick Start Guide · Export Settings'],
      ['pane-settings', 1, 'Quick Start Guide · Mulai Cepat'],
      ['pane-svgstudio', 1, 'Quick Start Guide · SVG Studio'],
    ]);
    // Clicked through the DOM because the pane may not be the one on show, and Playwright's own
    // click waits for a visible element. The article opens under its English title although the
    // row names it in Indonesian.
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('#pane-imggen > .nolvu-help-quick button')!.click());
    expect(await page.textContent('#nolvuHelpArticle .nolvu-help-article-title')).toBe('AI Provider Setup');
    expect(await page.$eval('#helpDialog', (d) => (d as HTMLDialogElement).open)).toBe(true);
  });

  it('a pane that comes later gets its row on the next change of the page', async () => {
    const page = await open();
    // The old row leaves with the old pane, so the wait below can be met only by a new one. The
    // fresh pane already holds a paragraph, so the row must be put in front of existing content.
    await page.evaluate(() => {
      document.getElementById('pane-svgstudio')!.remove();
      const pane = document.createElement('section');
      pane.id = 'pane-svgstudio';
      pane.innerHTML = '<p>studio</p>';
      document.getElementById('toolPanelContent')!.append(pane);
    });
    await page.waitForSelector('#pane-svgstudio > .nolvu-help-quick', { state: 'attached' });
    // The question mark at the end is the text of the row's own button, which textContent runs
    // together with the title.
    expect(await rowOf(page, 'pane-svgstudio')).toBe('Quick Start Guide · SVG Studio?');
  });

  it('the launcher sits in the panel title block and opens the current tab\'s article, motion-generator with no tab marked', async () => {
    const page = await open();
    // The place is checked by identity: the button's parent must be the first child of the panel's
    // first child. The count guards against a second launcher.
    const launcher = await page.evaluate(() => {
      const button = document.getElementById('nolvuPanelGuideLauncher')!;
      return { inTitleBlock: button.parentElement === document.getElementById('toolPanel')!.firstElementChild!.firstElementChild, text: button.textContent, title: button.title, label: button.getAttribute('aria-label'), count: document.querySelectorAll('#nolvuPanelGuideLauncher').length };
    });
    expect(launcher).toEqual({ inTitleBlock: true, text: '?', title: 'Quick Guide', label: 'Quick Guide panel aktif', count: 1 });
    // Clicks the launcher, reads the article's title and closes the dialog again, so that each
    // reading comes from a launch of its own.
    const titleAfterLaunch = async () => {
      await page.click('#nolvuPanelGuideLauncher');
      const title = await page.textContent('#nolvuHelpArticle .nolvu-help-article-title');
      await page.evaluate(() => (document.getElementById('helpDialog') as HTMLDialogElement).close());
      return title;
    };
    await page.click('.tab-btn[data-tab="wordart"]');
    expect(await titleAfterLaunch()).toBe('WordArt Vector');
    // With the active class taken from every tab button the launcher has no current tab to go by,
    // and must fall back to motion-generator.
    await page.evaluate(() => document.querySelectorAll('.tab-btn.active').forEach((button) => button.classList.remove('active')));
    expect(await titleAfterLaunch()).toBe('Motion Generator');
  });
});

describe('tip markers', () => {
  it('stand right before a control inside its label, at the end of a "for" label, with label and explanation as tooltip', async () => {
    const page = await open();
    // Reads all markers in one call. Each result holds the id, where the marker stands, its
    // tooltip, its accessible label and the ready flag on the control.
    const markers = await page.evaluate((ids) =>
      ids.map((id) => {
        const control = document.getElementById(id)!;
        const marker = document.querySelector<HTMLElement>(`.nolvu-context-tip[data-nolvu-tip="${id}"]`);
        const forLabel = Array.from(document.querySelectorAll('label')).find((label) => label.htmlFor === id);
        // Tried in order: no marker, directly before the control, last inside the label that
        // points to the control, or anywhere else. Naming the place makes a failed comparison say
        // where the marker ended up.
        const place = !marker ? 'none' : control.previousElementSibling === marker ? 'before control' : forLabel?.lastElementChild === marker ? 'end of for-label' : 'elsewhere';
        return [id, place, marker?.title, marker?.getAttribute('aria-label'), control.dataset.nolvuTipReady];
      }),
    Object.keys(TIPS));
    // motionSpeed is the one control whose marker belongs at the end of a separate label. Tooltip
    // and accessible label must carry the same "label: text" string.
    expect(markers).toEqual(
      Object.entries(TIPS).map(([id, tip]) => [id, id === 'motionSpeed' ? 'end of for-label' : 'before control', `${tip.label}: ${tip.text}`, `${tip.label}: ${tip.text}`, 'true']),
    );
    // The lookup above finds just the first marker for an id, so a duplicate would pass it; the
    // total over the page is what rules that out.
    expect(await page.locator('.nolvu-context-tip').count()).toBe(12);
    // The Seamless Loop marker opens its label, before the checkbox.
    expect(await page.evaluate(() => document.getElementById('threeLoop')!.closest('label')!.firstElementChild!.matches('.nolvu-context-tip[data-nolvu-tip="threeLoop"]'))).toBe(true);
  });

  it('a click on the "?" inside the Seamless Loop label leaves the checkbox as it is (the label text still toggles it)', async () => {
    const page = await open();
    // The checkbox sits in panels that start hidden, and a real click needs it on screen, so the
    // tab, the mode, the template and both hidden classes are dealt with first.
    await page.evaluate(() => {
      // The Three.js panel stands in the Prompt tab's Master mode, under template v7.
      window.switchTab!('prompt');
      window.nolvuPromptMode!('master');
      const template = document.getElementById('mpTemplate') as HTMLSelectElement;
      template.value = 'v7';
      template.dispatchEvent(new Event('change', { bubbles: true }));
      document.getElementById('threeSettingsPanel')!.classList.remove('hidden');
      document.getElementById('threeAdvancedSettings')!.classList.remove('hidden');
    });
    const checked = () => page.$eval('#threeLoop', (box) => (box as HTMLInputElement).checked);
    // Reads the starting state instead of assuming one, so the test holds whichever way the box is
    // set by default.
    const before = await checked();
    // The marker lies inside the label, where a click would normally be passed on to the checkbox.
    // The second click, on the label's text, shows that this still works elsewhere in the label.
    await page.click('.nolvu-context-tip[data-nolvu-tip="threeLoop"]');
    expect(await checked()).toBe(before);
    await page.click('#threeLoop + span');
    expect(await checked()).toBe(!before);
  });

  it('a control replaced by a new element with the same id gets a new marker', async () => {
    const page = await open();
    // The new select has the same id but no ready flag, so the wait below can end only when the
    // tips pass has handled the new element.
    await page.evaluate(() => {
      const old = document.getElementById('videoFps')!;
      const fresh = document.createElement('select');
      fresh.id = 'videoFps';
      old.replaceWith(fresh);
    });
    await page.waitForSelector('#videoFps[data-nolvu-tip-ready="true"]', { state: 'attached' });
    expect(await page.evaluate(() => document.getElementById('videoFps')!.previousElementSibling?.getAttribute('data-nolvu-tip'))).toBe('videoFps');
  });
});

describe('the page observer', () => {
  it('once all is in place, two more passes add nothing and write nothing (a second observer records none)', async () => {
    const page = await open();
    // Gives the passes set off by loading time to finish; a late one would otherwise be counted as
    // a write of the two passes under test.
    await page.waitForTimeout(300);
    // Numbers of rows, markers and launchers. Compared before and after, they catch additions
    // apart from the recorded writes.
    const counts = () => page.evaluate(() => [document.querySelectorAll('.nolvu-help-quick').length, document.querySelectorAll('.nolvu-context-tip').length, document.querySelectorAll('#nolvuPanelGuideLauncher').length]);
    const before = await counts();
    const writes = await page.evaluate(async () => {
      // True for an element that is, or lies within, a row, a marker or the launcher. Text nodes
      // give false, but a change to an element's children still has that element as its target.
      const isHelp = (node: Node | null) => node instanceof Element && !!node.closest('.nolvu-help-quick, .nolvu-context-tip, #nolvuPanelGuideLauncher');
      const seen: string[] = [];
      const watcher = new MutationObserver((records) => {
        for (const record of records) {
          const added = Array.from(record.addedNodes);
          // The ready flag sits on the control itself, outside the help elements, so it is looked
          // for by name. Setting an attribute makes a record even when the value stays the same,
          // so a needless rewrite shows up too.
          if (isHelp(record.target) || added.some(isHelp) || record.attributeName === 'data-nolvu-tip-ready') seen.push(`${record.type} ${record.attributeName ?? ''} ${(record.target as Element).id ?? ''}`);
        }
      });
      watcher.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      // Two unrelated changes of the body: each makes the help center run both passes.
      for (let i = 0; i < 2; i++) {
        // The added div and its parent, the body, are no help elements, so these two changes stay
        // out of the list.
        document.body.append(Object.assign(document.createElement('div'), { className: 'unrelated' }));
        // Mutation records arrive in a microtask after the change. The pause lets the help
        // center's pass run and its writes, if there are any, reach the watcher before the next
        // change.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Disconnecting discards records not yet delivered, so it has to come after the last pause.
      watcher.disconnect();
      return seen;
    });
    expect(writes).toEqual([]);
    expect(await counts()).toEqual(before);
  });
});
