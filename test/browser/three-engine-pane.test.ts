// The Three.js engine's panel in the app page, beside the Master Prompt's template select and
// output (a stand-in card of those fields when the page has no Master Prompt pane): visibility,
// the filled output, export settings sync, the first switch's resolution, the ratio buttons,
// the inspection orbit and `dispose` when the engine is left.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appOrigin } from '../../app/host/origin.js';
import { useBrowser, webRoot } from '../support/browser.js';

const session = useBrowser();

// The fields of the Master Prompt pane this engine works with.
const masterCard = `<div class="card" id="masterFixture">
  <select id="mpTemplate"><option value="v1">Prompt 1</option><option value="v7">Prompt 7 — Three.js 3D Motion</option></select>
  <input id="mpTheme" value="Glass robot">
  <textarea id="mpOutput"></textarea>
</div>`;

function appPage(): string {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  if (html.includes('id="mpTemplate"')) return html;
  const pane = '<section id="pane-prompt" class="pane" aria-label="Prompt">';
  // `replace` returns the page unchanged when it finds no match, so without this check a changed
  // pane tag would only show later as missing fields.
  if (!html.includes(pane)) throw new Error('no Prompt pane to hold the Master Prompt fields');
  // Only the first match is replaced. A `$` added to the card's markup could be read as a
  // replacement pattern here.
  return html.replace(pane, pane + masterCard);
}

/**
 * Brings the page to a common starting point: Prompt tab, theme 'Glass robot'. The tests rely on
 * that theme showing up in the generated output.
 */
async function open(): Promise<Page> {
  const context = await session.newContext({ '/index.html': { body: appPage() } }, { offline: true });
  const page = await context.newPage();
  await page.goto(`${appOrigin}/index.html`);
  await page.waitForLoadState('load');
  // The panel sits under the template card, in the Prompt tab (Master mode of the real pane).
  await page.evaluate(() => {
    window.switchTab!('prompt');
    window.nolvuPromptMode?.('master');
    const theme = document.getElementById('mpTheme') as HTMLInputElement;
    theme.value = 'Glass robot';
    // Assigning a value fires no event, so listeners learn of the theme only through this one.
    theme.dispatchEvent(new Event('input', { bubbles: true }));
  });
  return page;
}

/** Chooses a select's value as a user does (fields of other tabs included): input and change follow. */
async function choose(page: Page, id: string, chosen: string) {
  await page.evaluate(({ id, chosen }) => {
    const select = document.getElementById(id) as HTMLSelectElement;
    // A select given a value it has no option for ends up with nothing selected, so the option is
    // added first. This covers only the select being driven; a field that follows it has to get
    // the option from the app.
    if (![...select.options].some((option) => option.value === chosen)) select.add(new Option(chosen, chosen));
    select.value = chosen;
    select.dispatchEvent(new Event('input', { bubbles: true }));
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }, { id, chosen });
}

const panelHidden = (page: Page) => page.evaluate(() => document.getElementById('threeSettingsPanel')!.classList.contains('hidden'));
const value = (page: Page, id: string) => page.inputValue(`#${id}`);
/**
 * Every use expects true: the preview reported itself ready within the given limit of 30000.
 */
const ready = (page: Page) => page.evaluate(() => window.waitForPreviewReady!(30000));
/**
 * Waits for the frame to be attached, not visible, and looks it up anew on each call. Ask again
 * after a rebuild instead of keeping the old frame.
 */
const frame = async (page: Page) => (await (await page.waitForSelector('#previewFrame', { state: 'attached' })).contentFrame())!;

// Records what reaches the scene's hooks.
const recordingScene = `<!doctype html><html><head></head><body><canvas id="three-canvas"></canvas><script>
  window.orbits = [];
  window.disposed = 0;
  window.updateAnimation = function () {};
  window.nolvuThreeApplyInspectionOrbit = function (yaw, pitch) { orbits.push([yaw, pitch]); };
  window.resets = 0;
  window.nolvuThreeResetInspectionCamera = function () { resets += 1; };
  window.nolvuThreeDispose = function () { disposed += 1; };
  window.dispatchEvent(new Event('nolvu-three-ready'));
</script></body></html>`;

/**
 * Loads a scene as the page's HTML source, runs it at once, and returns its frame when the preview
 * is ready. The caller reads the recorded hook calls from that frame.
 */
async function showScene(page: Page, html: string) {
  await page.evaluate((html) => {
    window.nolvuSetHtmlSource!(html);
    // Now, and not again after the typing delay.
    clearTimeout(window.autoRunTimer!);
    window.runAnimation!();
  }, html);
  expect(await ready(page)).toBe(true);
  return frame(page);
}

describe('panel and Master Prompt template v7', () => {
  it('v7 with the svg engine hides the panel; the Three.js engine shows it and fills the output', async () => {
    const page = await open();
    // The value is set without a change event and the panel's hook is called directly. A change
    // event would switch the engine to Three.js, as the next test shows, and v7 with the svg
    // engine could not be seen.
    await page.evaluate(() => {
      (document.getElementById('mpTemplate') as HTMLSelectElement).value = 'v7';
      (window as any).nolvuThreePromptSelectionChanged();
    });
    expect(await page.inputValue('#motionEngine')).toBe('svg');
    expect(await panelHidden(page)).toBe(true);
    await choose(page, 'motionEngine', 'three');
    expect(await panelHidden(page)).toBe(false);
    const output = await value(page, 'mpOutput');
    expect(output).toContain('Subject: Glass robot\n');
    // This is the size set by the first switch to the engine, not the page's initial 1920x1080.
    expect(output).toContain('Resolution: 1280x720\n');
    // The output follows the theme field without any button being pressed.
    await page.fill('#mpTheme', 'Brass clock');
    expect(await value(page, 'mpOutput')).toContain('Subject: Brass clock\n');
    await page.click('#threeCopyPrompt');
    await page.waitForFunction(() => document.getElementById('threeWebglStatus')!.textContent === 'Master Prompt Three.js tersalin.');
    await choose(page, 'mpTemplate', 'v1');
    // The engine is still Three.js here, so the panel needs both that engine and template v7.
    expect(await panelHidden(page)).toBe(true);
  });

  it('choosing template v7 switches the engine to Three.js and stores it', async () => {
    const page = await open();
    // Goes through the change event this time, and that is what switches the engine.
    await choose(page, 'mpTemplate', 'v7');
    expect(await page.inputValue('#motionEngine')).toBe('three');
    expect(await page.evaluate(() => localStorage.getItem('nolvu.motionEngine'))).toBe('three');
    expect(await panelHidden(page)).toBe(false);
    expect(await page.textContent('#engineOutputBadge')).toBe('THREE.JS');
    // The engine comes back after a reload.
    await page.reload();
    await page.waitForLoadState('load');
    expect(await page.inputValue('#motionEngine')).toBe('three');
    expect(await page.evaluate(() => window.__nolvuThreeEnabled)).toBe(true);
  });
});

describe('export settings', () => {
  it('the first switch sets 1280x720; later switches keep what was chosen', async () => {
    const page = await open();
    // Pins the starting size, so the 1280x720 below can only come from the switch.
    expect(await value(page, 'videoResolution')).toBe('1920x1080');
    await choose(page, 'motionEngine', 'three');
    expect(await value(page, 'videoResolution')).toBe('1280x720');
    expect(await value(page, 'threeResolution')).toBe('1280x720');
    // A size chosen by hand after the first switch. Going to svg and back must leave it alone,
    // which shows that the smaller default is applied once and not on every entry.
    await choose(page, 'videoResolution', '1920x1080');
    await choose(page, 'motionEngine', 'svg');
    await choose(page, 'motionEngine', 'three');
    expect(await value(page, 'videoResolution')).toBe('1920x1080');
    expect(await value(page, 'threeResolution')).toBe('1920x1080');
  });

  it('a first switch with preserveResolution keeps the export size, and no later switch changes it', async () => {
    const page = await open();
    await page.evaluate(() => {
      // Set without an event, so the ordinary change handling does not run first and use up the
      // first switch without `preserveResolution`.
      (document.getElementById('motionEngine') as HTMLSelectElement).value = 'three';
      window.updateMotionEngineUI!({ preserveResolution: true });
    });
    expect(await value(page, 'videoResolution')).toBe('1920x1080');
    // The preserving switch counts as the first one, so entering the engine again must not apply
    // 1280x720 late.
    await choose(page, 'motionEngine', 'svg');
    await choose(page, 'motionEngine', 'three');
    expect(await value(page, 'videoResolution')).toBe('1920x1080');
  });

  it('the 9:16 button sets the panel resolution and rebuilds the preview at that size', async () => {
    const page = await open();
    await choose(page, 'motionEngine', 'three');
    // Puts a running scene in the preview, so the button has something to rebuild.
    await showScene(page, recordingScene);
    await page.click('.ratio-btn[data-ratio="1080x1920"]');
    await page.waitForFunction(() => (document.getElementById('threeResolution') as HTMLSelectElement).value === '1080x1920');
    expect(await ready(page)).toBe(true);
    // The recording scene never defines these settings, so they were supplied by the app. Width
    // and height are numbers, the resolution stays a string. The frame is looked up again because
    // the preview was rebuilt.
    const settings = await (await frame(page)).evaluate(() => (window as any).nolvuThreeSettings);
    expect([settings.width, settings.height, settings.resolution]).toEqual([1080, 1920, '1080x1920']);
  });

  it('panel and export fields follow each other, adding an option a select lacks', async () => {
    const page = await open();
    await choose(page, 'motionEngine', 'three');
    await choose(page, 'threePromptMode', 'advanced');
    // Goes from panel to export; the resolution below goes from export to panel, so both
    // directions are covered.
    await choose(page, 'threeFps', '60');
    expect(await value(page, 'videoFps')).toBe('60');
    await choose(page, 'videoResolution', '2560x1440');
    expect(await value(page, 'threeResolution')).toBe('2560x1440');
    await choose(page, 'threeDuration', '7.5');
    // If the app did not add 7.5 where it is lacking, this select would read as empty.
    expect(await value(page, 'videoDuration')).toBe('7.5');
  });
});

describe('inspection orbit and dispose', () => {
  // Presses near the top edge of the stage, which leaves room for the long downward drag, and
  // moves in four equal steps so that each drag sends several pointer moves.
  async function drag(page: Page, dx: number, dy: number) {
    const box = (await page.locator('#previewStage').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 4 });
    await page.mouse.up();
  }

  it('with the orbit on, a drag orbits: the pitch stops at 1.3, the yaw grows; Reset Camera and leaving the engine reach the scene', async () => {
    const page = await open();
    // Template v7 also switches the engine, which makes the panel and its orbit button visible.
    await choose(page, 'mpTemplate', 'v7');
    const scene = await showScene(page, recordingScene);
    await page.click('#threeOrbitToggle');
    expect(await page.getAttribute('#threeOrbitToggle', 'aria-pressed')).toBe('true');
    await drag(page, 50, 300);
    // Four steps should give at least four recorded calls. Polling runs on a timer of 20 ms
    // instead of animation frames.
    await scene.waitForFunction(() => (window as any).orbits.length >= 4, undefined, { polling: 20 });
    const [yaw, pitch] = (await scene.evaluate(() => (window as any).orbits)).at(-1);
    // One pixel is 0.01: 50 pixels across give a yaw of 0.5, while 300 down would give a pitch of
    // 3 and are held at 1.3. The limit is an exact value, so `toBe` is enough for the pitch.
    expect(yaw).toBeCloseTo(0.5, 9);
    expect(pitch).toBe(1.3);
    await drag(page, 100, 0);
    // The yaw adds up over drags: 0.5 + 100 × 0.01 = 1.5, with no limit in reach. The wait uses
    // 1.49 because the sum may miss 1.5 by a rounding error.
    await scene.waitForFunction(() => (window as any).orbits.at(-1)[0] > 1.49, undefined, { polling: 20 });
    expect((await scene.evaluate(() => (window as any).orbits)).at(-1)).toEqual([expect.closeTo(1.5, 9), 1.3]);
    // The zoom did not pan while the drag orbited.
    expect(await page.evaluate(() => document.getElementById('previewStage')!.hasAttribute('data-dragging'))).toBe(false);

    await page.click('#threeResetCamera');
    await scene.waitForFunction(() => (window as any).resets === 1, undefined, { polling: 20 });
    // Counted after the reset has arrived, so the entry at this index is the first call of the
    // next drag.
    const count = await scene.evaluate(() => (window as any).orbits.length);
    await drag(page, 0, 10);
    await scene.waitForFunction((n) => (window as any).orbits.length > n, count, { polling: 20 });
    // The first of four steps covers 10 / 4 = 2.5 pixels, which is 0.025. Yaw 0 and this small
    // pitch show that the reset also cleared the angles kept between drags; otherwise the drag
    // would go on from 1.5 and 1.3.
    expect((await scene.evaluate(() => (window as any).orbits))[count]).toEqual([0, expect.closeTo(0.025, 9)]);

    await choose(page, 'motionEngine', 'svg');
    // The old scene's frame must still be reachable after the switch for its counter to be read;
    // exactly one dispose is expected.
    await scene.waitForFunction(() => (window as any).disposed === 1, undefined, { polling: 20 });
    // The orbit was still switched on, so leaving the engine has to turn it off along with hiding
    // the preview tab.
    expect(await page.evaluate(() => document.getElementById('previewStage')!.hasAttribute('data-three-orbit'))).toBe(false);
    expect(await page.isHidden('#threePreviewTab')).toBe(true);
    expect(await page.textContent('#engineOutputBadge')).toBe('SVG');
  });
});
