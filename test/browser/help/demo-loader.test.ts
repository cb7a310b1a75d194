// Each kind of demo landing through the loader on the real built page in Chromium, offline, with
// demo files layered over the shipped ones: loop pages, Canvas 2D and Three.js into the editors
// with their engine, length and size; SVG artworks to the SVG studio and animations to SVG
// Animation: the real studio; SVG Animation both as stubs that answer as that mode does (to reach
// every answer) and as the real mode on the shipped demos.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appOrigin } from '../../../app/host/origin';
import { threeLibraryServer } from '../../../app/web/generation/three-engine/library-base';
import { useBrowser } from '../../support/browser';
import { editorText, statusIs, validated } from '../../support/svg-studio';
import {
  badge, card, cardStatus, chooseResolution, demoFile, dialogOpen, filled, helpOpen, loadDemo, openApp as openWith, pageErrors, readyMs, workspace,
} from '../../fixtures/gallery/page';
import { animationAsset, animationCode, artwork, canvasScene, canvasSceneWithoutLiteral, loopPage, threeScene } from '../../fixtures/gallery/scenes';

/**
 * Shared by all tests below; each one opens a fresh page, so editors, studio drafts and stubs do
 * not carry over from one test to the next.
 */
const session = useBrowser();
const openApp = (files?: Parameters<typeof openWith>[1], init?: string) => openWith(session, files, init);

describe('code demos land', () => {
  it('a loop page: DURATION after its head tag, "10", engine svg, 1920x1080, and it plays', async () => {
    const page = await openApp({ '/demos/html/demo-01.html': demoFile(loopPage) });
    // Starts from a portrait size, so finding 1920x1080 afterwards proves that the loader set it
    // and did not just leave a default.
    await chooseResolution(page, '1080x1920');
    await helpOpen(page, 'getting-started');
    await filled(page);
    await card(page, 'Industrial Glass Battery Cell').locator('button').click();
    await expect.poll(() => dialogOpen(page)).toBe(false);
    const state = await workspace(page);
    expect(state).toMatchObject({ mode: 'html', engine: 'svg', duration: '10', resolution: '1920x1080' });
    // The whole text is compared, so the inserted script must be the only change. It has to come
    // straight after the head tag to run before the page's own scripts; replace with a string
    // pattern touches the first match only.
    expect(state.html).toBe(loopPage.replace('<head>', '<head><script>const DURATION = 10;</script>'));
    expect(await page.$eval('.tab-btn.active', (b) => (b as HTMLElement).dataset.tab)).toBe('generate');
    expect(await badge(page)).toBe('Demo dimuat: Industrial Glass Battery Cell');
    // The function runs in the page and cannot see this file's variables, so the time limit is
    // passed in as an argument.
    expect(await page.evaluate((ms) => window.waitForPreviewReady!(ms), readyMs)).toBe(true);
    const frame = (await (await page.$('#previewFrame'))!.contentFrame())!;
    // Evaluated as an expression and not read from window: a top-level const in a classic script
    // is visible to other scripts but is no property of window.
    expect(await frame.evaluate('DURATION')).toBe(10);
    expect(pageErrors(page)).toEqual([]);
  });

  it('Canvas 2D: the length from the source, 5 without a literal, and a record of 7.5 adds that option', async () => {
    // The two scenes differ in whether the length can be read from the source. The three loads
    // follow one another on the same page, so each must also replace what the one before it set.
    const page = await openApp({ '/demos/canvas2d/demo-01.js': demoFile(canvasScene), '/demos/canvas2d/demo-02.js': demoFile(canvasSceneWithoutLiteral) });
    expect(await loadDemo(page, { category: 'canvas2d', id: 'demo-01' })).toEqual({ value: true });
    expect(await workspace(page)).toMatchObject({ javascript: canvasScene, mode: 'javascript', engine: 'canvas', duration: '10', resolution: '1920x1080' });
    expect(await page.evaluate((ms) => window.waitForPreviewReady!(ms), readyMs)).toBe(true);

    // The record's width and height override the 1920x1080 of the load before, while the length
    // falls to 5 because the source gives none.
    expect(await loadDemo(page, { category: 'canvas2d', id: 'demo-02', width: 1080, height: 1080 })).toEqual({ value: true });
    expect(await workspace(page)).toMatchObject({ javascript: canvasSceneWithoutLiteral, duration: '5', resolution: '1080x1080' });

    // A select cannot hold a value it has no option for: assigning one leaves it empty. So a
    // length of 7.5 must first be added as an option, with the same text and value, before it can
    // be chosen.
    expect(await loadDemo(page, { category: 'canvas2d', id: 'demo-02', duration: 7.5 })).toEqual({ value: true });
    const options = await page.$$eval('#videoDuration option', (list) => list.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    expect(options).toContainEqual(['7.5', '7.5']);
    expect((await workspace(page)).duration).toBe('7.5');
    expect(pageErrors(page)).toEqual([]);
  });

  it('Three.js with the default base: 1280x720 in both selects, imports from the app, plays offline; every base gives that import', async () => {
    const page = await openApp({ '/demos/threejs/demo-01.html': demoFile(threeScene) });
    // Again a size the demo does not use, so both selects must really be moved to 1280x720.
    await chooseResolution(page, '1080x1920');
    const appModule = `${appOrigin}/three/0.181.2/three.module.js`;
    expect(await page.inputValue('#threeCdnBaseUrl')).toBe('nolvu://desktop');
    expect(await loadDemo(page, { category: 'threejs', id: 'demo-01' })).toEqual({ value: true });
    const state = await workspace(page);
    expect(state).toMatchObject({ mode: 'html', engine: 'three', duration: '5', resolution: '1280x720', threeResolution: '1280x720' });
    // The import must point at the copy of the library the app itself serves, and the library
    // server's address must be gone from the whole text; otherwise the demo could not play
    // offline.
    expect(state.html).toContain(`from '${appModule}'`);
    expect(state.html).not.toContain(threeLibraryServer);
    expect(await page.evaluate((ms) => window.waitForPreviewReady!(ms), readyMs)).toBe(true);
    const frame = (await (await page.$('#previewFrame'))!.contentFrame())!;
    // Reads the size of the canvas the renderer draws to, which shows that the chosen resolution
    // reached the running scene and not only the selects.
    expect(await frame.evaluate(() => {
      const canvas = (window as any).nolvuThreeRenderer.domElement as HTMLCanvasElement;
      return [canvas.width, canvas.height];
    })).toEqual([1280, 720]);

    // An empty base, the default with a trailing slash and the library server itself must all give
    // the very text of the first load.
    for (const base of ['', 'nolvu://desktop/', threeLibraryServer]) {
      // Assigning a value from script fires no event, so the change event is sent by hand for
      // whatever listens to the field.
      await page.$eval('#threeCdnBaseUrl', (input, base) => {
        (input as HTMLInputElement).value = base;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }, base);
      expect(await loadDemo(page, { category: 'threejs', id: 'demo-01' })).toEqual({ value: true });
      expect(await page.inputValue('#codeEditor'), base).toBe(state.html);
    }
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('SVG studio demos (svg, pattern, wordart)', () => {
  // The first file has line breaks around the artwork, to show that the editor gets the validated
  // text and not the raw file. Two others change a colour so the artworks differ, and the last
  // lacks the viewBox that the validator demands.
  const files = {
    '/demos/svg/demo-02.svg': demoFile(`\n${artwork}\n`),
    '/demos/pattern/demo-01.svg': demoFile(artwork.replace('#e63946', '#2a9d8f')),
    '/demos/wordart/demo-02.svg': demoFile(artwork.replace('#e63946', '#f4a261')),
    '/demos/svg/demo-03.svg': demoFile('<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>'),
  };
  /** Answers the studio's unsaved-work question. */
  async function answerStudio(page: Page, button: 'cancel' | 'confirm'): Promise<void> {
    // The question appears only once the load has reached the studio, so the helper waits for the
    // open dialog before it clicks.
    await page.waitForSelector('#ssConfirm[open]');
    await page.click(button === 'cancel' ? '#ssConfirm button[value="cancel"]' : '#ssConfirmButton');
  }

  it('each opens in the studio as a draft under its title; declining the studio question shows the line', async () => {
    const page = await openApp(files);
    // Studio demos must not touch the code editors or the export settings; the same snapshot is
    // compared after the artwork has opened.
    const before = await workspace(page);
    await helpOpen(page, 'svg-studio');
    await filled(page);
    await card(page, 'SVG Illustration 02').locator('button').click();
    await statusIs(page, 'Demo SVG dimuat.');
    expect(await page.inputValue('#ssAssetName')).toBe('SVG Illustration 02');
    // The expected text goes through the page's own validator as well, since the studio shows the
    // validated form.
    expect(await editorText(page)).toBe(await validated(page, artwork));
    expect(await page.$eval('.tab-btn.active', (b) => (b as HTMLElement).dataset.tab)).toBe('svgstudio');
    expect(await dialogOpen(page)).toBe(false);
    expect(await cardStatus(page, 'SVG Illustration 02').textContent()).toBe('');
    expect(await workspace(page)).toEqual(before);

    // Unsaved work in the studio: it asks, and "Batal" keeps it.
    await page.fill('#ssCode', `${await editorText(page)}\n<!-- belum disimpan -->`);
    await helpOpen(page, 'svg-pattern');
    await filled(page);
    await card(page, 'SVG Pattern 01').locator('button').click();
    await answerStudio(page, 'cancel');
    // Declining ends the load with a line on the card, and the asset name shows that the earlier
    // draft is still the one open.
    await expect.poll(() => cardStatus(page, 'SVG Pattern 01').textContent()).toBe('SVG Studio tidak membuka demo ini. Lihat pesan di SVG Studio.');
    expect(await page.inputValue('#ssAssetName')).toBe('SVG Illustration 02');

    // Awaiting here would hang: the load cannot finish until the question it raises has been
    // answered on the next line.
    const loading = loadDemo(page, { category: 'wordart', id: 'demo-02', title: 'WordArt 02' });
    await answerStudio(page, 'confirm');
    expect(await loading).toEqual({ value: true });
    expect(await page.inputValue('#ssAssetName')).toBe('WordArt 02');
    expect(pageErrors(page)).toEqual([]);
  });

  it("an artwork the validator refuses shows the validator's message; without openDemo the studio is not ready", async () => {
    const page = await openApp(files);
    await helpOpen(page, 'svg-studio');
    await filled(page);
    await card(page, 'SVG Illustration 03').locator('button').click();
    await expect.poll(() => cardStatus(page, 'SVG Illustration 03').textContent()).toBe('Root SVG wajib memiliki viewBox, misalnya "0 0 512 512".');
    // Keeps the studio object but takes its openDemo away. The loader must report that as "not
    // ready" and not fail on calling something undefined.
    await page.evaluate(() => {
      delete (window.nolvuSvgStudio as { openDemo?: unknown }).openDemo;
    });
    expect(await loadDemo(page, { category: 'svg', id: 'demo-02' })).toEqual({ error: 'SVG Studio belum siap.' });
  });
});

describe('SVG Animation demos', () => {
  // Answers as SVG Animation does: openDemo resolves whether the code was applied; close answers at once.
  const animationStub = (options: { applied?: boolean; closes?: boolean }) => `
    window.animationCalls = [];
    window.nolvuSvgAnimation = {
      isActive: () => false,
      openDemo: async (name, svg, code, seconds) => {
        window.animationCalls.push([name, svg, code, seconds]);
        return ${options.applied ?? true};
      },
      close: () => ${options.closes ?? true},
    };`;
  // The two animation files belong to one demo and are read as a pair. The Canvas 2D file is for
  // the last test, where a code demo meets an animation mode that will not close.
  const files = {
    '/demos/svg-animation/demo-02/asset.svg': demoFile(animationAsset),
    '/demos/svg-animation/demo-02/animation.js': demoFile(animationCode),
    '/demos/canvas2d/demo-01.js': demoFile(canvasScene),
  };

  // The applied flag is what the stub's openDemo returns. True leaves the card's line empty; false
  // must show the message, though the demo has been handed over either way.
  it.each([
    [true, ''],
    [false, 'Kode demo belum diterapkan. Lihat status SVG Animation.'],
  ])('reaches openDemo with the asset, its code and 10 s; applied %s shows %j', async (applied, line) => {
    const page = await openApp(files);
    // The stub is put in after the page has opened and replaces the mode's object there, so the
    // loader finds it when the card is clicked.
    await page.evaluate(animationStub({ applied }));
    await helpOpen(page, 'svg-animation');
    await filled(page);
    await card(page, 'SVG Animation 02').locator('button').click();
    await expect.poll(() => page.evaluate(() => (window as any).animationCalls.length)).toBe(1);
    // One recorded call holds name, artwork, code and seconds in that order. The artwork and the
    // code are compared in full, so the loader must hand them on unchanged.
    expect(await page.evaluate(() => (window as any).animationCalls[0])).toEqual(['SVG Animation 02', animationAsset, animationCode, 10]);
    await expect.poll(() => cardStatus(page, 'SVG Animation 02').textContent()).toBe(line);
    // The dialog closes whether or not the code was applied; the card's line can still be read
    // because its text stays in the document.
    expect(await dialogOpen(page)).toBe(false);
    // NaN is no usable length, so the second call must again get 10 seconds. The result repeats
    // what openDemo answered: with applied false the load gives the value false and no error.
    expect(await loadDemo(page, { category: 'svg-animation', id: 'demo-02', duration: Number.NaN })).toEqual({ value: applied });
    expect(await page.evaluate(() => (window as any).animationCalls[1][3])).toBe(10);
  });

  describe('with the real mode', () => {
    // Gathers the signs of the mode in one reading: whether it is active, its status line, and
    // whether the timeline bar is shown.
    const mode = (page: Page) =>
      page.evaluate(() => ({
        active: window.nolvuSvgAnimation!.isActive(),
        status: document.getElementById('nolvuSvgAnimationStatus')!.textContent,
        bar: !document.getElementById('nolvuPreviewTimeline')!.hidden,
      }));
    // Only the names are returned. The order is kept, as the test relies on it to see that a
    // repeated load adds nothing.
    const assetNames = (page: Page) => page.evaluate(async () => (await window.nolvuSvgStudioLibrary!.list()).map((asset) => asset.name));

    it('each shipped demo opens applied on the square export size; a second load keeps one asset; a code demo closes the mode and plays controlled', async () => {
      const page = await openApp();
      // The title is built from the last two characters of the id, so "demo-02" becomes "SVG
      // Animation 02", the name its asset gets in the library.
      for (const id of ['demo-01', 'demo-02', 'demo-03']) {
        expect(await loadDemo(page, { category: 'svg-animation', id, title: `SVG Animation ${id.slice(-2)}` })).toEqual({ value: true });
        expect(await mode(page)).toEqual({ active: true, status: 'Kode diterapkan ke preview.', bar: true });
      }
      expect(await workspace(page)).toMatchObject({ duration: '10', resolution: '1080x1080', engine: 'svg' });
      expect(await loadDemo(page, { category: 'svg-animation', id: 'demo-02', title: 'SVG Animation 02' })).toEqual({ value: true });
      // Loaded as 01, 02, 03 and then 02 again, the library still lists three names, newest first.
      // The repeat neither adds an entry nor moves the old one to the front.
      expect(await assetNames(page)).toEqual(['SVG Animation 03', 'SVG Animation 02', 'SVG Animation 01']);

      // Outside the mode a page that declares its render unit runs controlled, timed by the export settings.
      expect(await loadDemo(page, { category: 'html', id: 'demo-01' })).toEqual({ value: true });
      expect(await mode(page)).toMatchObject({ active: false, bar: true });
      // The options are asked for with the code now in the editor. Select values are strings,
      // hence the Number calls before comparing length and frame rate.
      expect(await page.evaluate(() => window.nolvuSvgAnimation!.previewOptions((document.getElementById('codeEditor') as HTMLTextAreaElement).value))).toMatchObject({
        controlled: true,
        native: false,
        svg: null,
        duration: Number(await page.inputValue('#videoDuration')),
        fps: Number(await page.inputValue('#videoFps')),
      });
      expect(await pageErrors(page)).toEqual([]);
    });

    it('an artwork the validator refuses is refused with its message and joins no library', async () => {
      const remote = animationAsset.replace('<svg ', '<svg ').replace('</svg>', '<image href="https://cdn.example.com/x.png" width="1" height="1"/></svg>');
      const page = await openApp({ '/demos/svg-animation/demo-02/asset.svg': demoFile(remote), '/demos/svg-animation/demo-02/animation.js': demoFile(animationCode) });
      // Takes the message from the validator itself, so this test does not depend on its wording.
      // A null means that the artwork passed, and the truthiness check stops the test there.
      const refusal = await page.evaluate((text) => {
        try {
          window.nolvuSvgStudioCore!.validate(text);
          return null;
        } catch (error) {
          return (error as Error).message;
        }
      }, remote);
      expect(refusal).toBeTruthy();
      expect(await loadDemo(page, { category: 'svg-animation', id: 'demo-02' })).toEqual({ error: refusal });
      // The refusal must come before anything is stored: the library is still empty on this fresh
      // page.
      expect(await assetNames(page)).toEqual([]);
    });
  });

  it('a code demo is not loaded while SVG Animation stays open; without openDemo the editor is not ready', async () => {
    const page = await openApp(files);
    // This stub's close answers false, as the mode does when it cannot be left, so the loader must
    // stop before it writes to the editors.
    await page.evaluate(animationStub({ closes: false }));
    const before = await workspace(page);
    await helpOpen(page, 'motion-generator');
    await filled(page);
    await card(page, 'Canvas 2D Demo 01').locator('button').click();
    await expect.poll(() => cardStatus(page, 'Canvas 2D Demo 01').textContent()).toBe('SVG Animation belum bisa ditutup. Lihat status SVG Animation.');
    expect(await workspace(page)).toEqual(before);
    // Called directly, the same situation gives the value false and not an error; the reason is
    // told by the card's line.
    expect(await loadDemo(page, { category: 'canvas2d', id: 'demo-01' })).toEqual({ value: false });

    // Removes only openDemo from the stub, so the mode is present but cannot take a demo.
    await page.evaluate(() => {
      delete (window.nolvuSvgAnimation as { openDemo?: unknown }).openDemo;
    });
    expect(await loadDemo(page, { category: 'svg-animation', id: 'demo-02' })).toEqual({ error: 'Editor SVG Animation belum siap.' });
  });
});
