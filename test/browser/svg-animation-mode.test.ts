// The SVG Animation mode on the app page in Chromium, with the studio, the library, Animate
// Asset's core and the runtime: entering from the studio's tab (editor and preview pane moved,
// the frame keeping its document), the still asset in the main preview, leaving with everything
// put back, drafts per revision, saved records, refusals, and loads that were overtaken.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser.js';
import { modeStatus, openAnimationApp, openAsset, previewFrame, saveAssets, statusIs } from '../support/svg-animation.js';
import { figure, svg } from '../fixtures/animate-asset/assets.js';

const session = useBrowser();

// A wheel without a backdrop, on a square canvas.
const wheel = svg('<g id="wheel" transform="rotate(0 50 50)"><circle cx="50" cy="50" r="40" fill="#336699"/></g>', '0 0 100 100');
const canvasCode = 'function draw(ctx, time, width, height) { ctx.fillRect(0, 0, width, height); }';
const openApp = () => openAnimationApp(session);

/** What the panel shows for the bound asset. */
const panel = (page: Page) =>
  page.evaluate(() => {
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    const box = document.getElementById('nolvuSvgAnimationTransparent') as HTMLInputElement;
    return {
      asset: value('nolvuSvgAnimationAsset'),
      code: value('nolvuJavaScriptEditor'),
      unit: value('nolvuSvgAnimationUnit'),
      transparent: box.checked,
      backdropBox: !box.disabled,
      brief: value('nolvuSvgMotionBrief'),
      status: document.getElementById('nolvuSvgAnimationStatus')!.textContent,
      targets: Array.from(document.querySelectorAll('#nolvuSvgAnimationTargets li'), (item) => item.textContent),
    };
  });

/** Where the borrowed pieces stand and what the Motion Generator shows. */
const layout = (page: Page) =>
  page.evaluate(() => {
    const editor = document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement;
    const panelElement = document.getElementById('nolvuSvgAnimationPanel')!;
    return {
      active: window.nolvuSvgAnimation!.isActive(),
      editorIn: editor.parentElement!.id || editor.parentElement!.className,
      panelBeforeEditor: panelElement.nextElementSibling === editor,
      panelHidden: panelElement.hidden,
      previewIn: document.getElementById('previewPane')!.parentElement!.id,
      editorHidden: editor.classList.contains('hidden'),
      label: editor.getAttribute('aria-label'),
      engine: (document.getElementById('motionEngine') as HTMLSelectElement).value,
      mp4: document.querySelector('#videoFormat option[value="mp4"]')!.textContent,
      speedDisabled: (document.getElementById('motionSpeed') as HTMLInputElement).disabled,
    };
  });

describe('entering and leaving', () => {
  it('the studio tab moves editor and preview pane without reloading the frame and shows the still asset; leaving puts everything back with one rebuild', async () => {
    const page = await openApp();
    expect(await page.evaluate(() => ['nolvuSelectCodeMode', 'nolvuNativeJsInput', 'clearCode'].map((name) => (window as any).__nolvuWrapRegistry.get(name))))
      .toEqual(Array(3).fill(['SVG Animation mode', 'editor core']));
    const [id] = await saveAssets(page, [{ name: 'Figure', source: figure }]);
    await page.evaluate((code) => {
      (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value = code;
      (document.getElementById('motionEngine') as HTMLSelectElement).value = 'canvas';
    }, canvasCode);
    const before = await layout(page);
    expect(before).toMatchObject({ active: false, editorIn: 'editor-body', panelBeforeEditor: true, panelHidden: true, previewIn: 'workspaceMain', editorHidden: true });

    await page.click('#toolMenuList .tab-btn[data-tab="svgstudio"]');
    await page.waitForSelector('#ssSettings[aria-busy="false"]', { state: 'attached' });
    await page.click('#ssLibraryPanel summary');
    await page.selectOption('#ssAssets', id);
    // The frame's document gets a mark; the library list waits until the moves have been looked at.
    const frame = await previewFrame(page);
    await frame.evaluate(() => ((window as any).__kept = true));
    await page.evaluate(() => {
      const w = window as any;
      w.__loads = 0;
      document.getElementById('previewFrame')!.addEventListener('load', () => w.__loads++);
      const library = window.nolvuSvgStudioLibrary!;
      const list = library.list.bind(library);
      const gate = new Promise<void>((resolve) => (w.__openList = resolve));
      library.list = () => gate.then(list);
    });
    await page.click('#ssAnimationTab');
    await page.waitForFunction(() => window.nolvuSvgAnimation!.isActive());
    expect(await layout(page)).toEqual({
      active: true, editorIn: 'ssAnimationEditor', panelBeforeEditor: true, panelHidden: false, previewIn: 'ssAnimationPanel', editorHidden: false,
      label: 'JavaScript SVG Animation', engine: 'svg', mp4: 'MP4 (H.264 · latar hitam)', speedDisabled: before.speedDisabled,
    });
    expect(await page.evaluate(() => (window as any).__loads)).toBe(0);
    expect(await frame.evaluate(() => (window as any).__kept === true)).toBe(true);
    expect(await page.getAttribute('#nolvuJavaScriptEditor', 'placeholder')).toBe(
      "function updateAnimation(timeInSeconds) {\n  // nolvuSvg.transform('group-id', 'rotate(10)');\n}",
    );

    await page.evaluate(() => (window as any).__openList());
    await statusIs(page, 'Revisi 1 · Tempel JavaScript untuk target SVG.');
    expect(await panel(page)).toMatchObject({
      asset: id, code: '', backdropBox: true,
      targets: ['#Background_Layer', '#body · grup · translate(10 0)', '#arm · grup · pivot 50, 60 · rotate(0 50 60)', '#leg · grup'],
    });
    // The still artwork plays in the main preview (its runtime copy of the asset), the speed control off.
    await frame.waitForSelector('svg #arm');
    expect(await frame.evaluate(() => document.querySelectorAll('svg').length)).toBe(1);
    expect(await layout(page)).toMatchObject({ speedDisabled: true });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('nolvuJavaScriptEditor');
    // 200 × 100 fits no listed resolution: one of its own, 1920 wide.
    expect(await page.evaluate(() => {
      const select = document.getElementById('videoResolution') as HTMLSelectElement;
      return { value: select.value, label: select.selectedOptions[0].textContent, badge: document.getElementById('resBadge')!.textContent };
    })).toEqual({ value: '1920x960', label: '1920 × 960', badge: '1920x960' });

    await page.evaluate(() => {
      const w = window as any;
      w.__runs = 0;
      const run = window.runAnimation!;
      window.runAnimation = function (this: unknown) {
        w.__runs++;
        return run.call(this);
      };
    });
    await page.click('#toolMenuList .tab-btn[data-tab="generate"]');
    await page.waitForFunction(() => (window as any).__runs > 0);
    expect(await layout(page)).toEqual({
      ...before, editorHidden: true, speedDisabled: false,
    });
    expect(await page.evaluate(() => ({
      code: (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value,
      pane: document.querySelector('.pane.active')?.id,
      runs: (window as any).__runs,
    }))).toEqual({ code: canvasCode, pane: 'pane-generate', runs: 1 });
  });

  it('the code-mode switch enters the mode and, to another mode, leaves it through the SVG Editor tab', async () => {
    const page = await openApp();
    await saveAssets(page, [{ name: 'Wheel', source: wheel }]);
    await page.evaluate(() => window.nolvuSelectCodeMode!('svg-animation'));
    await statusIs(page, 'Pilih SVG dari Asset Library.');
    expect(await page.evaluate(() => ({
      tab: document.getElementById('ssAnimationTab')!.getAttribute('aria-selected'),
      studio: !document.getElementById('svgStudioWorkspace')!.hidden,
      options: Array.from((document.getElementById('nolvuSvgAnimationAsset') as HTMLSelectElement).options, (o) => o.textContent),
    }))).toEqual({ tab: 'true', studio: true, options: ['Pilih SVG dari Asset Library', 'Wheel'] });
    await page.evaluate(() => window.nolvuSelectCodeMode!('javascript'));
    expect(await page.evaluate(() => ({
      active: window.nolvuSvgAnimation!.isActive(),
      slot: window.nolvuActiveCodeMode!(),
      tab: document.getElementById('ssArtworkTab')!.getAttribute('aria-selected'),
    }))).toEqual({ active: false, slot: 'javascript', tab: 'true' });
  });

  it('is refused while the Motion Generator generates, and cannot be left while an export renders', async () => {
    const page = await openApp();
    const [id] = await saveAssets(page, [{ name: 'Wheel', source: wheel }]);
    const refusal = (name: 'isGeneratingAI' | 'isReviewingMotion' | 'isRendering') =>
      page.evaluate(async (flag) => {
        (window as any)[flag] = true;
        try {
          await window.nolvuSvgAnimation!.openAsset();
          return 'entered';
        } catch (error) {
          return (error as Error).message;
        } finally {
          (window as any)[flag] = false;
        }
      }, name);
    for (const flag of ['isGeneratingAI', 'isReviewingMotion', 'isRendering'] as const) {
      expect(await refusal(flag)).toBe('Tunggu proses Motion Generator selesai sebelum mengganti editor.');
    }
    expect(await layout(page)).toMatchObject({ active: false, editorIn: 'editor-body', previewIn: 'workspaceMain' });

    await openAsset(page, id);
    await statusIs(page, 'Revisi 1 · Tempel JavaScript untuk target SVG.');
    await page.evaluate(() => (window.isRendering = true));
    expect(await page.evaluate(() => window.nolvuSvgAnimation!.close())).toBe(false);
    await page.click('#toolMenuList .tab-btn[data-tab="generate"]');
    expect(await page.evaluate(() => ({
      active: window.nolvuSvgAnimation!.isActive(),
      pane: document.querySelector('.pane.active')?.id,
      studio: !document.getElementById('svgStudioWorkspace')!.hidden,
      asset: (document.getElementById('nolvuSvgAnimationAsset') as HTMLSelectElement).disabled,
    }))).toEqual({ active: true, pane: 'pane-svgstudio', studio: true, asset: true });
    expect(await modeStatus(page)).toBe('Tunggu ekspor selesai sebelum menutup SVG Animation.');
    // Binding does nothing during the export, and the select keeps showing the bound asset.
    await page.evaluate(() => {
      const select = document.getElementById('nolvuSvgAnimationAsset') as HTMLSelectElement;
      select.value = '';
      select.dispatchEvent(new Event('change'));
    });
    expect(await panel(page)).toMatchObject({ asset: id, targets: ['#wheel · grup · pivot 50, 50 · rotate(0 50 50)'] });

    await page.evaluate(() => (window.isRendering = false));
    await page.click('#toolMenuList .tab-btn[data-tab="generate"]');
    expect(await layout(page)).toMatchObject({ active: false, editorIn: 'editor-body' });
  });
});

describe('binding', () => {
  it('switching A → B → A brings back code, time unit, transparency and brief; Clear empties the editor', async () => {
    const page = await openApp();
    const [a, b] = await saveAssets(page, [{ name: 'Figure', source: figure }, { name: 'Wheel', source: wheel }]);
    await openAsset(page, a);
    await statusIs(page, 'Revisi 1 · Tempel JavaScript untuk target SVG.');
    await page.fill('#nolvuJavaScriptEditor', 'function updateAnimation(t) { nolvuSvg.transform("arm", "rotate(" + t + ")"); }');
    expect(await modeStatus(page)).toBe('Klik Apply & Preview untuk menerapkan perubahan.');
    await page.selectOption('#nolvuSvgAnimationUnit', 'seconds');
    await page.check('#nolvuSvgAnimationTransparent');
    await page.click('#nolvuSvgMasterPrompt summary');
    await page.fill('#nolvuSvgMotionBrief', 'Lambaikan lengan.');
    const figureState = await panel(page);

    await page.selectOption('#nolvuSvgAnimationAsset', b);
    await statusIs(page, 'Revisi 1 · Tempel JavaScript untuk target SVG.');
    expect(await panel(page)).toMatchObject({ asset: b, code: '', unit: 'auto', transparent: false, backdropBox: false, brief: '' });
    await page.fill('#nolvuJavaScriptEditor', 'function updateAnimation(t) {}');

    await page.selectOption('#nolvuSvgAnimationAsset', a);
    await statusIs(page, 'Revisi 1 · Klik Apply & Preview.');
    expect(await panel(page)).toEqual({ ...figureState, status: 'Revisi 1 · Klik Apply & Preview.' });

    await page.evaluate(() => window.clearCode!());
    expect(await panel(page)).toMatchObject({ code: '', status: 'Klik Apply & Preview untuk menerapkan perubahan.' });
    await page.selectOption('#nolvuSvgAnimationAsset', b);
    await statusIs(page, 'Revisi 1 · Klik Apply & Preview.');
    await page.selectOption('#nolvuSvgAnimationAsset', a);
    await statusIs(page, 'Revisi 1 · Tempel JavaScript untuk target SVG.');
  });

  it('a saved record brings back its code and timing, adding "7s"; after a rename the new revision starts empty and the record stays', async () => {
    const page = await openApp();
    const [id] = await saveAssets(page, [{ name: 'Figure', source: figure }]);
    const code = 'function updateAnimation(t) { nolvuSvg.transform("arm", "rotate(" + t * 10 + ")"); }';
    await page.evaluate(([assetId, script]) => window.nolvuSvgStudioLibrary!.saveAnimation({
      kind: 'svg-javascript', assetId, assetRevision: 1, code: script, pivots: { arm: [60, 64] },
      settings: { timeUnit: 'seconds', transparent: true, duration: 7, fps: 25, loop: false },
    }), [id, code] as const);
    await openAsset(page, id);
    await statusIs(page, 'Revisi 1 · Klik Apply & Preview.');
    expect(await panel(page)).toMatchObject({ code, unit: 'seconds', transparent: true });
    expect((await panel(page)).targets).toContain('#arm · grup · pivot 60, 64 · rotate(0 50 60)');
    expect(await page.evaluate(() => {
      const chosen = (id: string) => (document.getElementById(id) as HTMLSelectElement).selectedOptions[0];
      return { duration: [chosen('videoDuration').value, chosen('videoDuration').textContent], fps: [chosen('videoFps').value, chosen('videoFps').textContent] };
    })).toEqual({ duration: ['7', '7s'], fps: ['25', '25'] });

    await page.evaluate((assetId) => window.nolvuSvgStudioLibrary!.rename(assetId, 'Figure <b>2</b>'), id);
    await openAsset(page, id);
    await statusIs(page, 'Revisi 2 · Tempel JavaScript untuk target SVG.');
    expect(await panel(page)).toMatchObject({ code: '', unit: 'auto', transparent: false });
    expect((await panel(page)).targets).toContain('#arm · grup · pivot 50, 60 · rotate(0 50 60)');
    expect(await page.textContent('#nolvuSvgAnimationAsset option:checked')).toBe('Figure <b>2</b>');
    expect(await page.evaluate((assetId) => window.nolvuSvgStudioLibrary!.getAnimation(assetId, 1, 'svg-javascript').then((r) => r?.code), id)).toBe(code);
  });

  it("Animate Asset's hand-off of the current revision sets the pivots; a bad pivot or a deleted asset is shown and binds nothing", async () => {
    const page = await openApp();
    const [id, gone] = await saveAssets(page, [{ name: 'Figure', source: figure }, { name: 'Wheel', source: wheel }]);
    await openAsset(page, id, { revision: 1, pivots: { arm: [1, 2], leg: [3, 4] } });
    await statusIs(page, 'Revisi 1 · Tempel JavaScript untuk target SVG.');
    expect((await panel(page)).targets).toEqual(expect.arrayContaining(['#arm · grup · pivot 1, 2 · rotate(0 50 60)', '#leg · grup · pivot 3, 4']));

    await openAsset(page, id, { revision: 1, pivots: { arm: ['x', 2] } });
    await statusIs(page, 'Pivot arm perlu dua koordinat SVG yang valid.');
    expect(await panel(page)).toMatchObject({ code: '', targets: [] });
    expect(await page.getAttribute('#nolvuSvgAnimationStatus', 'data-kind')).toBe('error');

    await page.evaluate((assetId) => window.nolvuSvgStudioLibrary!.remove(assetId), gone);
    await page.selectOption('#nolvuSvgAnimationAsset', gone);
    await statusIs(page, 'Aset sudah dihapus dari Asset Library.');
    expect(await panel(page)).toMatchObject({ targets: [] });
  });

  it('of two quick binds with the first library read held back, only the second shows and the first leaves no message', async () => {
    const page = await openApp();
    const [a, b] = await saveAssets(page, [{ name: 'Figure', source: figure }, { name: 'Wheel', source: wheel }]);
    await openAsset(page);
    await statusIs(page, 'Pilih SVG dari Asset Library.');
    await page.evaluate((held) => {
      const w = window as any;
      const library = window.nolvuSvgStudioLibrary!;
      const getAsset = library.getAsset.bind(library);
      library.getAsset = (id: string) => {
        if (id !== held) return getAsset(id);
        // The held read answers as if the asset had gone: a message would show if it counted.
        return new Promise<undefined>((resolve) => (w.__release = () => resolve(undefined))).finally(() => (w.__released = true));
      };
    }, a);
    await page.selectOption('#nolvuSvgAnimationAsset', a);
    expect(await modeStatus(page)).toBe('Memuat aset…');
    await page.selectOption('#nolvuSvgAnimationAsset', b);
    await statusIs(page, 'Revisi 1 · Tempel JavaScript untuk target SVG.');
    const second = await panel(page);
    await page.evaluate(() => (window as any).__release());
    await page.waitForFunction(() => (window as any).__released === true);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await panel(page)).toEqual(second);
    expect(second).toMatchObject({ asset: b, targets: ['#wheel · grup · pivot 50, 50 · rotate(0 50 50)'] });
    expect(await page.evaluate(() => document.getElementById('nolvuSvgAnimationStatus')!.dataset.kind)).toBe('none');
  });
});
