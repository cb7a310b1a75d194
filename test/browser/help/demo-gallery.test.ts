// The demo gallery on the real built page in Chromium, offline, with demo files layered over the
// shipped ones by the test server: the cards of the shipped catalogue, the retry after a failed
// read, and the loader's checks (bad records, a missing or bad source, a busy loader, an export,
// a hung read).
import { describe, expect, it } from 'vitest';
import { appOrigin } from '../../../app/host/origin';
import { useBrowser } from '../../support/browser';
import {
  badge, card, cardNames, cardStatus, demoFile, dialogOpen, filled, heldRoute, helpOpen, loadDemo, manifestFile, openApp as openWith, pageErrors, plain,
  workspace,
} from '../../fixtures/gallery/page';
import { canvasScene } from '../../fixtures/gallery/scenes';

/**
 * One browser session serves the whole file; every test opens its own page from it through
 * openApp, so routes, flags and clocks set in one test stay on that test's page.
 */
const session = useBrowser();
/**
 * Binds the session so a test passes only what differs: files keyed by URL path, and a script
 * given as text. The files type is taken from the helper's second parameter and follows it when
 * that changes.
 */
const openApp = (files?: Parameters<typeof openWith>[1], init?: string) => openWith(session, files, init);

/**
 * The order is part of the check: the gallery must list exactly these names in this sequence. The
 * first six, three html and three canvas2d, are also what motion-generator must show, so a demo
 * inserted among them changes both expectations. The tests find cards by these titles too.
 */
const catalogueTitles = [
  'Industrial Glass Battery Cell', 'Bioluminescent Medusa', 'Miniature Metropolis',
  'Canvas 2D Demo 01', 'Canvas 2D Demo 02', 'Canvas 2D Demo 03',
  'Clay 3D Neighborhood Car Route', 'Cityscape & Matte Clay Airplane', 'Matte Clay Car & Calendar',
  'SVG Illustration 01', 'SVG Illustration 02', 'SVG Illustration 03',
  'SVG Animation 01', 'SVG Animation 02', 'SVG Animation 03',
  'SVG Pattern 01', 'SVG Pattern 02', 'SVG Pattern 03',
  'WordArt 01', 'WordArt 02', 'WordArt 03',
];

describe('gallery', () => {
  it('getting-started lists the 21 shipped demos in order, motion-generator six; covers without a thumbnail keep their text', async () => {
    const page = await openApp();
    // One thumbnail of our own, so a loaded cover can be told from one that failed.
    const webp = await page.evaluate(() => {
      // Drawn in the page because the browser can encode WebP itself. The data URL has the form
      // "data:image/webp;base64,..." and the part after the comma is the payload that Buffer.from
      // decodes for the route.
      const canvas = document.createElement('canvas');
      canvas.width = 32;
      canvas.height = 18;
      canvas.getContext('2d')!.fillRect(0, 0, 32, 18);
      return canvas.toDataURL('image/webp').split(',')[1];
    });
    // The route has to stand before the help opens, since the gallery may ask for its thumbnails
    // as soon as its cards exist.
    await page.route('**/demos/thumbnails/html/demo-01.webp', (route) => route.fulfill({ status: 200, contentType: 'image/webp', body: Buffer.from(webp, 'base64') }));
    await helpOpen(page, 'getting-started');
    await filled(page);
    expect(await page.textContent('#nolvuHelpDemos summary')).toBe('Galeri Demo');
    expect(await cardNames(page)).toEqual(catalogueTitles);
    // The image's src property gives the resolved absolute URL, not the attribute as written,
    // which is why the expected value carries the app origin.
    const first = await card(page, catalogueTitles[0]).evaluate((c) => {
      const image = c.querySelector('img')!;
      return { src: image.src, alt: image.alt, loading: image.loading, decoding: image.decoding, category: c.querySelector('span.nolvu-demo-category')!.textContent, button: c.querySelector('button')!.textContent };
    });
    expect(first).toEqual({ src: `${appOrigin}/demos/thumbnails/html/demo-01.webp`, alt: '', loading: 'lazy', decoding: 'async', category: 'html', button: 'Buka Demo' });
    // A loaded cover is recognised by its empty inline visibility. While there is no image at all
    // the optional chain gives undefined, which is not '', so the wait goes on.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#nolvuHelpDemos img')?.style.visibility === '');
    expect(await card(page, catalogueTitles[0]).locator('.nolvu-demo-placeholder').isHidden()).toBe(true);

    // The covers load lazily, so a card far down may not ask for its image until it is scrolled
    // near the view. Only after the failed image has been removed from the card is the text left
    // behind checked.
    for (const name of ['SVG Illustration 01', 'SVG Illustration 03', 'WordArt 03']) {
      await card(page, name).scrollIntoViewIfNeeded();
      await card(page, name).locator('img').waitFor({ state: 'detached' });
      const placeholder = card(page, name).locator('.nolvu-demo-placeholder');
      expect(await placeholder.textContent()).toBe('Thumbnail belum tersedia');
      expect(await placeholder.isVisible()).toBe(true);
    }

    // Switching the language must fill the gallery again with English labels. The card names stay
    // the same in both languages, so the same title still finds the card.
    await page.click('#helpDialog [data-lang="en"]');
    await filled(page);
    expect(await page.textContent('#nolvuHelpDemos summary')).toBe('Demo Gallery');
    expect(await card(page, 'WordArt 03').locator('button').textContent()).toBe('Open demo');
    expect(await card(page, 'WordArt 03').locator('.nolvu-demo-placeholder').textContent()).toBe('Thumbnail unavailable');

    await helpOpen(page, 'motion-generator');
    await filled(page);
    expect(await cardNames(page)).toEqual(catalogueTitles.slice(0, 6));
    // An article without a gallery must also clear away the one shown before it, hence the check
    // right after motion-generator.
    await helpOpen(page, 'faq');
    expect(await page.$('#nolvuHelpDemos details')).toBeNull();
    expect(pageErrors(page)).toEqual([]);
  });

  it('a failed catalogue read shows the retry text; opening the dialog again fills it, names as text', async () => {
    const page = await openApp();
    // Counts the catalogue reads: the first gets a 500, later ones a valid list. The final count
    // of 2 shows one read per opening, with no silent retry in between.
    let answers = 0;
    await page.route('**/demos/manifest.json', (route) => {
      answers += 1;
      if (answers === 1) return route.fulfill({ status: 500, body: '' });
      // Three records, two cards: a title holding markup, a record without a title that falls back
      // to its id "untitled", and a category the gallery does not know, which is left out.
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ demos: [{ category: 'html', id: 'demo-01', title: '<img src=x onerror="window.hit=1">' }, { category: 'canvas2d', id: 'untitled' }, { category: 'video', id: 'x' }] }),
      });
    });
    await helpOpen(page, 'getting-started');
    await page.waitForFunction(() => document.querySelector('#nolvuHelpDemos .nolvu-demo-content')?.textContent === 'Daftar demo belum tersedia. Buka ulang untuk mencoba lagi.');
    // The data-loaded mark belongs to a filled list only; a failed read must not leave it behind,
    // or filled could not tell the second read from the first.
    expect(await page.$('#nolvuHelpDemos .nolvu-demo-content[data-loaded]')).toBeNull();

    // The header's help button shows the dialog as it was: the same gallery reads again.
    await page.click('#helpDialog .nolvu-help-close');
    await page.click('#nolvuHelpButton');
    await filled(page);
    expect(await cardNames(page)).toEqual(['<img src=x onerror="window.hit=1">', 'untitled']);
    // Had the title been parsed as HTML, the name would hold an img element, and its onerror would
    // have set window.hit to 1.
    expect(await page.$$('#nolvuHelpDemos .nolvu-demo-name img')).toHaveLength(0);
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    expect(answers).toBe(2);
  });

  it('reads from the demo base a test names', async () => {
    const base = `${appOrigin}/other-demos/`;
    // The base is set by a script handed to openApp, quoted through JSON.stringify so it arrives
    // as a valid string literal. It ends in a slash because paths are appended to it directly.
    const page = await openApp({ '/other-demos/manifest.json': manifestFile([{ category: 'svg', id: 'only', title: 'Only one' }]) }, `window.nolvuDemoBase = ${JSON.stringify(base)};`);
    // Listening starts before the help opens and is awaited last; started later, it could miss a
    // request sent while the cards were being filled.
    const thumbnail = page.waitForRequest(`${base}thumbnails/svg/only.webp`);
    await helpOpen(page, 'svg-studio');
    await filled(page);
    expect(await cardNames(page)).toEqual(['Only one']);
    await thumbnail;
  });
});

describe('loader checks', () => {
  it('a missing source shows "threejs/demo-02.html · HTTP 404" on its card and leaves the workspace as it was', async () => {
    const page = await openApp();
    await page.route('**/demos/threejs/demo-02.html', (route) => route.fulfill({ status: 404, body: '' }));
    // Snapshot of the editors and settings, compared after the failure to show that a demo which
    // cannot be read leaves nothing half applied.
    const before = await workspace(page);
    await helpOpen(page, 'three-engine');
    await filled(page);
    await card(page, 'Cityscape & Matte Clay Airplane').locator('button').click();
    await expect.poll(() => cardStatus(page, 'Cityscape & Matte Clay Airplane').textContent()).toBe('threejs/demo-02.html · HTTP 404');
    // The button must be usable again after the failure, so the user can retry from the same card.
    expect(await card(page, 'Cityscape & Matte Clay Airplane').locator('button').isEnabled()).toBe(true);
    expect(await workspace(page)).toEqual(before);
    expect(await dialogOpen(page)).toBe(true);
  });

  it('an unknown category, an id with a capital or no record fails with "Demo tidak valid."', async () => {
    const page = await openApp();
    // One case each for an unknown category, a capital in the id, an id that is not a string, and
    // null. The serialized record is the assertion's label, so a failure names the case it came
    // from.
    for (const demo of [{ category: 'video', id: 'demo-01' }, { category: 'html', id: 'Demo-01' }, { category: 'html', id: 7 }, null]) {
      expect(await loadDemo(page, demo), JSON.stringify(demo)).toEqual({ error: 'Demo tidak valid.' });
    }
  });

  it('a click while a demo loads leaves that load alone and shows nothing; the first lands', async () => {
    const page = await openApp();
    // heldRoute keeps the answer back until release is called, which holds the first load in
    // flight for as long as the test needs.
    const first = heldRoute(page, '**/demos/canvas2d/demo-01.js');
    await first.install();
    let secondReads = 0;
    // The second demo would be answered with a working scene, so a load that slipped through would
    // show in the count rather than fail quietly.
    await page.route('**/demos/canvas2d/demo-02.js', (route) => {
      secondReads += 1;
      return route.fulfill({ status: 200, contentType: plain, body: canvasScene });
    });
    await helpOpen(page, 'motion-generator');
    await filled(page);
    await card(page, 'Canvas 2D Demo 01').locator('button').click();
    // The request must have been seen before the second card is clicked; otherwise the two loads
    // might not overlap.
    await expect.poll(first.seen).toBe(1);
    expect(await cardStatus(page, 'Canvas 2D Demo 01').textContent()).toBe('Memuat demo…');
    expect(await card(page, 'Canvas 2D Demo 01').locator('button').isDisabled()).toBe(true);

    await card(page, 'Canvas 2D Demo 02').locator('button').click();
    await expect.poll(() => cardStatus(page, 'Canvas 2D Demo 02').textContent()).toBe('');
    expect(secondReads).toBe(0);

    await first.release(canvasScene);
    // A landed demo closes the dialog, so the workspace is read only after that. Both routes carry
    // the same scene text, and it is the title in the badge that tells which demo landed.
    await expect.poll(() => dialogOpen(page)).toBe(false);
    expect(await workspace(page)).toMatchObject({ javascript: canvasScene, mode: 'javascript', engine: 'canvas', duration: '10', resolution: '1920x1080' });
    expect(await cardStatus(page, 'Canvas 2D Demo 01').textContent()).toBe('');
    expect(await badge(page)).toBe('Demo dimuat: Canvas 2D Demo 01');
  });

  it('refuses while an export renders, before the read and after it; a closed dialog also gets the badge', async () => {
    // The layered file is a valid scene, so the refusal can come only from the rendering flag.
    const page = await openApp({ '/demos/canvas2d/demo-01.js': demoFile(canvasScene) });
    const before = await workspace(page);
    await helpOpen(page, 'motion-generator');
    await filled(page);
    await page.evaluate(() => {
      window.isRendering = true;
    });
    await card(page, 'Canvas 2D Demo 01').locator('button').click();
    await expect.poll(() => cardStatus(page, 'Canvas 2D Demo 01').textContent()).toBe('Tunggu ekspor selesai.');

    // The export starts while the source is read: the dialog is closed by then.
    await page.evaluate(() => {
      // The flag is cleared so that the next load gets past the first check and reaches its read.
      // With the dialog closed, the message has to appear in the badge.
      window.isRendering = false;
      document.querySelector<HTMLDialogElement>('#helpDialog')!.close();
    });
    const read = heldRoute(page, '**/demos/canvas2d/demo-02.js');
    await read.install();
    // Deliberately not awaited: the read has to be pending when the flag is raised, and the load
    // can settle only after the release below.
    const loading = loadDemo(page, { category: 'canvas2d', id: 'demo-02', title: 'Two' });
    await expect.poll(read.seen).toBe(1);
    await page.evaluate(() => {
      window.isRendering = true;
    });
    await read.release(canvasScene);
    expect(await loading).toEqual({ error: 'Tunggu ekspor selesai.' });
    expect(await badge(page)).toBe('Tunggu ekspor selesai.');
    expect(await workspace(page)).toEqual(before);
  });

  it('a source read that hangs gives up after 15 s of the page clock', async () => {
    const page = await openApp();
    // The handler neither fulfils nor aborts the route, so the request stays pending.
    await page.route('**/demos/canvas2d/demo-03.js', () => {});
    await helpOpen(page, 'motion-generator');
    await filled(page);
    // The clock is replaced only once the gallery is filled, and paused before the click, so page
    // time moves just by the runFor calls.
    await page.clock.install({ time: new Date('2025-01-01T00:00:00Z') });
    await page.clock.pauseAt(new Date('2025-01-01T00:00:01Z'));
    await card(page, 'Canvas 2D Demo 03').locator('button').click();
    await expect.poll(() => cardStatus(page, 'Canvas 2D Demo 03').textContent()).toBe('Memuat demo…');
    // 14,999 ms must still show the loading text and one more millisecond, 15,000 in all, must end
    // it. The pair pins the limit from both sides.
    await page.clock.runFor(14_999);
    expect(await cardStatus(page, 'Canvas 2D Demo 03').textContent()).toBe('Memuat demo…');
    await page.clock.runFor(1);
    await expect.poll(() => cardStatus(page, 'Canvas 2D Demo 03').textContent()).toBe('signal timed out');
  });

  // Each row gives a name, the record, the file to layer, its body and the message. The size case
  // uses a working scene so that only 10000x10000 can be at fault, and the empty case holds only
  // whitespace, which must count as empty.
  it.each([
    ['a size the native canvas page refuses', { category: 'canvas2d', id: 'demo-01', width: 10000, height: 10000 }, '/demos/canvas2d/demo-01.js', canvasScene, 'Resolusi terlalu besar untuk Canvas: 10000x10000.'],
    ['a page source without a page', { category: 'html', id: 'demo-01' }, '/demos/html/demo-01.html', '<div>fragment</div>', 'Source demo HTML tidak valid.'],
    ['an empty source', { category: 'threejs', id: 'demo-01' }, '/demos/threejs/demo-01.html', '   \n  ', 'Source demo kosong atau melebihi 2 MiB.'],
  ])('%s fails with its message and changes nothing', async (_name, demo, file, body, message) => {
    const page = await openApp({ [file]: demoFile(body) });
    const before = await workspace(page);
    expect(await loadDemo(page, demo)).toEqual({ error: message });
    expect(await workspace(page)).toEqual(before);
  });
});
