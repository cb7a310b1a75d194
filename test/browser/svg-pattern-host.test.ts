// The pattern studio's downloads, Paste Code, the project file and Apply Pattern in the real
// desktop host, its save dialogs answered by the test: file names by the rule, saved SVGs that
// pass the validator, PNG sizes read from the files, refused sizes, saves that did not happen shown
// as such, a project file that imports back to the same settings, and the flat pattern handed to
// the studio's editor.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchApp, type RunningApp } from '../support/app.js';
import { action as studioAction, apply, art, statusIs as studioStatusIs, studioIdle } from '../support/svg-studio.js';
import { firstRender, motifSvg, panelAction, readSettings, recordBadges, settingsKey } from '../support/svg-pattern.js';

let app: RunningApp;
/**
 * A function rather than a constant, because app is assigned in beforeAll, after this line has
 * run.
 */
const page = () => app.page;

/**
 * The order matters: the studio tab has to be open and idle before its pattern tab is clicked, and
 * the first render has to finish before a test reads anything.
 */
async function openPatternTab(): Promise<void> {
  await page().click('#toolMenuList .tab-btn[data-tab="svgstudio"]');
  await studioIdle(page());
  await page().click('#ssPatternTab');
  await firstRender(page());
}

beforeAll(async () => {
  app = await launchApp();
  await page().setViewportSize({ width: 1280, height: 800 });
});
// The optional call covers a launch that failed and left app unset, so that the original error is
// not hidden by a second one.
afterAll(() => app?.close());
beforeEach(async () => {
  // Each test starts from the default pattern.
  await page().evaluate((key) => localStorage.removeItem(key), settingsKey);
  // Removing the stored settings is not enough while the page still holds them in memory; the
  // reload makes it start from its defaults.
  await page().reload();
  await openPatternTab();
  // Repeated after each reload, since the reload throws away what was installed on the previous
  // page.
  await recordBadges(page());
  // Renders at once, so that no render is pending when a test starts.
  await page().evaluate(() => window.nolvuSvgPatternStudio!.refresh!());
  app.dialogs.saves.length = 0;
  app.dialogs.saveAnswers.length = 0;
  app.dialogs.messageAnswers.length = 0;
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls for up to 30 seconds (300 × 100 ms), as the file may appear after the dialog was answered.
 * If it never does, the read throws and names the path.
 */
async function savedFile(file: string): Promise<Buffer> {
  for (let i = 0; i < 300 && !existsSync(file); i++) await pause(100);
  return readFileSync(file);
}

/** Presses a download button, saves where the host suggests, and answers the saved file's name and bytes. */
async function download(name: string, message: string): Promise<{ name: string; bytes: Buffer }> {
  // The current length is also the index of the next recorded dialog, which is how the right entry
  // is found further down.
  const before = app.dialogs.saves.length;
  // The answer is queued before the press, so it is ready when the host asks. It accepts the
  // suggested path, which makes the file name the one the host proposed.
  app.dialogs.saveAnswers.push((options) => ({ canceled: false, filePath: options.defaultPath }));
  await press(name, message);
  for (let i = 0; i < 300 && app.dialogs.saves.length === before; i++) await pause(50);
  const target = app.dialogs.saves[before].defaultPath!;
  // The suggestion must lie directly in the downloads folder; a name that still contained a slash
  // would end up in another one.
  expect(path.dirname(target)).toBe(app.downloadsDir);
  return { name: path.basename(target), bytes: await savedFile(target) };
}

/**
 * Presses a panel button and waits for its message in the status badge: the clock runs here, so a
 * render may already have replaced it in the status line.
 */
async function press(name: string, message: string): Promise<void> {
  // Clears the recorded messages first. An identical text from an earlier press would otherwise
  // satisfy the wait at once.
  await page().evaluate(() => { (window as unknown as { __badges: string[] }).__badges = []; });
  await panelAction(page(), name);
  await announced(message);
}
const announced = (text: string) =>
  page().waitForFunction((t) => (window as unknown as { __badges: string[] }).__badges.at(-1) === t, text);

/**
 * A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of the IHDR chunk.
 * Width is therefore at byte 16 and height at byte 20, both big-endian.
 */
const ihdr = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
/**
 * Stricter than mere acceptance: the validator must also return the text unchanged.
 */
const validSvg = (text: string) => page().evaluate((t) => window.nolvuSvgStudioCore!.validate(t).source === t, text);
const projectSettings = () => page().evaluate(() => window.nolvuSvgPatternStudio!.projectSettings!());

/**
 * Filling a field fires an input event but no change event, so the change that follows leaving a
 * field is dispatched by hand.
 */
async function commit(selector: string, value: string) {
  await page().fill(selector, value);
  await page().dispatchEvent(selector, 'change');
}

describe('downloads', () => {
  it('names every file by the rule, and each saved SVG passes the validator', async () => {
    await page().fill('#spName', 'Tiles');
    const files = [
      await download('export-pattern', 'SVG Pattern dengan <defs><pattern> diunduh.'),
      await download('export-flat', 'SVG Flat diunduh.'),
      await download('export-png', 'PNG 1024 × 1024 diunduh.'),
      await download('download-repeat', 'Preview repeat 3×3 diunduh sebagai SVG.'),
      await download('download-repeat-png', 'Preview repeat 3×3 diunduh sebagai PNG 1800 × 1800.'),
      await download('export-project', 'Project JSON diunduh.'),
    ];
    expect(files.map((file) => file.name)).toEqual([
      'Tiles-pattern.svg', 'Tiles-flat.svg', 'Tiles.png', 'Tiles-repeat-3x3.svg', 'Tiles-repeat-3x3.png', 'Tiles-project.json',
    ]);
    // Taken apart in download order. The project file comes last and is left out, as it is neither
    // an SVG nor a PNG.
    const [pattern, flat, png, repeat, repeatPng] = files;
    const settings = await readSettings(page());
    // The expected text is rebuilt from the current settings through the same engine and
    // validator, so the file must match byte for byte and not merely look valid.
    expect(pattern.bytes.toString('utf8')).toBe(await page().evaluate((s) => window.nolvuSvgStudioCore!.validate(window.nolvuSvgPatternStudio!.patternSvg(s)).source, settings));
    expect(flat.bytes.toString('utf8')).toBe(await page().evaluate((s) => window.nolvuSvgStudioCore!.validate(window.nolvuSvgPatternStudio!.flatSvg(s)).source, settings));
    for (const svg of [pattern, flat, repeat]) expect(await validSvg(svg.bytes.toString('utf8'))).toBe(true);
    // Three tiles of 600 give 1800; the 2×2 repeat further down gives 1200 in the same way.
    expect(repeat.bytes.toString('utf8')).toMatch(/^<svg[^>]* width="1800" height="1800"/);
    expect([ihdr(png.bytes), ihdr(repeatPng.bytes)]).toEqual(['1024x1024', '1800x1800']);

    // The repeat downloads follow the preview mode, so changing it alters their size, file name
    // and message together.
    await page().selectOption('#spPreviewMode', 'repeat2');
    const twice = [
      await download('download-repeat', 'Preview repeat 2×2 diunduh sebagai SVG.'),
      await download('download-repeat-png', 'Preview repeat 2×2 diunduh sebagai PNG 1200 × 1200.'),
    ];
    expect(twice.map((file) => file.name)).toEqual(['Tiles-repeat-2x2.svg', 'Tiles-repeat-2x2.png']);
    expect(ihdr(twice[1].bytes)).toBe('1200x1200');
  });

  // Slash and colon each become a hyphen. A name of 100 characters leaves no room for "-pattern",
  // while the extension is added after the cut. An empty name falls back to "SVG Pattern".
  it.each([
    ['"a/b:c"', 'a/b:c', 'a-b-c-pattern.svg'],
    ['of 100 characters (the suffix is cut)', 'n'.repeat(100), `${'n'.repeat(100)}.svg`],
    ['left empty', '', 'SVG Pattern-pattern.svg'],
  ])('a pattern name %s is saved under its rule', async (_label, name, expected) => {
    await page().fill('#spName', name);
    expect((await download('export-pattern', 'SVG Pattern dengan <defs><pattern> diunduh.')).name).toBe(expected);
  });

  it('PNG sizes: custom 10 × 10 with a transparent background; refused sizes save nothing', async () => {
    // The width and height fields below apply to the custom choice, so that is selected first.
    await page().selectOption('#spPngResolution', 'custom');
    await commit('#spPngWidth', '10');
    await commit('#spPngHeight', '10');
    await page().check('#spTransparent');
    const small = await download('export-png', 'PNG 10 × 10 diunduh dengan background transparan.');
    expect(ihdr(small.bytes)).toBe('10x10');

    const refused = 'Resolusi PNG harus berupa bilangan bulat 1–8192 px dengan total maksimal 32 megapiksel.';
    await page().selectOption('#spPngResolution', 'canvas');
    // A fraction breaks the whole-number rule, although 600.5 is well inside the permitted range.
    await commit('#spCanvasWidth', '600.5');
    await press('export-png', refused);

    await commit('#spCanvasWidth', '4096');
    await commit('#spCanvasHeight', '4096');
    // The two modes break different limits. Three tiles of 4096 make 12288, beyond 8192 per side.
    // Two make exactly 8192, which is allowed, but 8192 × 8192 is about 67 megapixels, over the
    // total of 32.
    for (const mode of ['repeat3', 'repeat2']) {
      await page().selectOption('#spPreviewMode', mode);
      await press('download-repeat-png', refused);
    }
    // Leaves time for a late save dialog to show up. The one expected entry belongs to the
    // accepted 10 × 10 file.
    await pause(300);
    expect(app.dialogs.saves).toHaveLength(1);
  });

  it('"Download JSON" then "Import JSON" of that file gives the same project settings', async () => {
    // Choosing a file does not go through press, so the recorded messages are cleared here before
    // waiting for the import's own.
    await page().evaluate(() => { (window as unknown as { __badges: string[] }).__badges = []; });
    await page().setInputFiles('#spFile', { name: 'Awan.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(motifSvg('#38bdf8')) });
    await announced('SVG divalidasi dan dipakai untuk "Awan". Kode asli disimpan apa adanya.');
    await panelAction(page(), 'add-object');
    await commit('#spRotation', '30');
    // Captured with two objects and a rotation, so the round trip has more to preserve than the
    // defaults.
    const before = await projectSettings();
    const file = await download('export-project', 'Project JSON diunduh.');
    expect(file.name).toBe('Awan-project.json');
    expect(JSON.parse(file.bytes.toString('utf8'))).toEqual({ app: 'NoLvu SVG Pattern Studio', version: 2, settings: before });

    // Changes the project before importing. Without this and the inequality check below, an import
    // that did nothing would pass too.
    await page().click(`#spObjectList [data-card-action="delete"][data-object-id="${before.objects[1].id}"]`);
    await page().fill('#spName', 'Lain');
    expect(await projectSettings()).not.toEqual(before);
    await page().setInputFiles('#spProjectFile', path.join(app.downloadsDir, file.name));
    await announced('Project diimpor dengan 2 objek.');
    expect(await projectSettings()).toEqual(before);
  });
});

describe('a save that did not happen', () => {
  // Creates an ordinary file where a folder would be needed, so any path beneath it cannot be
  // written on any platform.
  const blocked = () => {
    const blocker = path.join(app.downloadsDir, 'bukan-folder');
    writeFileSync(blocker, 'a file where a folder should be');
    return blocker;
  };

  // Each arrange function runs inside the test, when app exists. It queues the dialog answers and
  // returns the message expected for that failure.
  it.each([
    ['a write the host cannot make', () => {
      const blocker = blocked();
      app.dialogs.saveAnswers.push(() => ({ canceled: false, filePath: path.join(blocker, 'Tiles-flat.svg') }));
      // "Batal" in the host's question whether to save elsewhere.
      app.dialogs.messageAnswers.push(1);
      return `Gagal menyimpan Tiles-flat.svg: "${blocker}" bukan folder.`;
    }],
    ['a cancelled save window', () => {
      app.dialogs.saveAnswers.push(() => ({ canceled: true }));
      return 'Peringatan: penyimpanan Tiles-flat.svg dibatalkan. Berkas tidak disimpan.';
    }],
  ])('%s is shown as an error, never as downloaded', async (_label, arrange) => {
    await page().fill('#spName', 'Tiles');
    // Renders the new name immediately. A render still pending could replace the error in the
    // status line before its kind is read.
    await page().evaluate(() => window.nolvuSvgPatternStudio!.refresh!());
    // The argument is evaluated before press starts, so the dialog answers are in place when the
    // button is pressed.
    await press('export-flat', arrange());
    expect(await page().getAttribute('#spStatus', 'data-kind')).toBe('error');
    // The whole message record is searched, so a success text shown briefly before the error would
    // be caught as well.
    expect(await page().evaluate(() => (window as unknown as { __badges: string[] }).__badges)).not.toContain('SVG Flat diunduh.');
  });
});

describe('Paste Code', () => {
  it('shows the host\'s refusal of the clipboard read as an error and changes nothing', async () => {
    // Performs the same clipboard read directly to learn the host's wording, which the panel is
    // then expected to show unchanged.
    const refusal = await page().evaluate(() => navigator.clipboard.readText().then(() => 'read', (error: Error) => error.message));
    // Guards the premise of the test: if the read were allowed, there would be no refusal to
    // display.
    expect(refusal).not.toBe('read');
    const before = await projectSettings();
    await press('paste', refusal);
    expect(await page().getAttribute('#spStatus', 'data-kind')).toBe('error');
    expect(await projectSettings()).toEqual(before);
  });
});

describe('Apply Pattern', () => {
  const studio = () =>
    page().evaluate(() => ({
      code: (document.getElementById('ssCode') as HTMLTextAreaElement).value,
      state: document.getElementById('ssCodeState')!.textContent,
      size: document.getElementById('ssDimensions')!.textContent,
      patternActive: window.nolvuSvgPatternStudio!.isActive(),
      editorShown: !document.getElementById('ssArtworkPanel')!.hidden,
    }));
  // Builds the expected editor text from the panel's current settings. It has to be called before
  // Apply Pattern, while those settings are the ones being applied.
  const flat = () => page().evaluate(() => window.nolvuSvgStudioCore!.validate(window.nolvuSvgPatternStudio!.flatSvg(window.nolvuSvgPatternStudio!.readSettings!())).source);

  it('makes the flat SVG the studio\'s document; with the document locked it stays an unapplied draft', async () => {
    await page().fill('#spName', 'Diterapkan');
    const text = await flat();
    await panelAction(page(), 'apply-pattern');
    await studioStatusIs(page(), 'Kode valid diterapkan ke preview.');
    expect(await studio()).toEqual({ code: text, state: 'Valid SVG', size: '600 × 600', patternActive: false, editorShown: true });

    // A locked studio document: the text waits in the editor.
    await apply(page(), art('kunci', '#334155'));
    // The name field and the asset actions belong to the library panel, which is opened first. The
    // document is saved as an asset before it is locked.
    await page().click('#ssLibraryPanel summary');
    await page().fill('#ssAssetName', 'Terkunci');
    await studioAction(page(), 'save');
    await studioStatusIs(page(), 'Aset SVG baru disimpan di library.');
    await studioAction(page(), 'lock');
    await studioStatusIs(page(), 'Aset dikunci.');
    await page().click('#ssPatternTab');
    // A new seed gives the draft a text of its own, different from the pattern applied earlier in
    // this test.
    await page().fill('#spSeed', 'benih-baru');
    const draft = await flat();
    await panelAction(page(), 'apply-pattern');
    await page().waitForFunction((t) => (document.getElementById('ssCode') as HTMLTextAreaElement).value === t, draft);
    // The text is already in the editor at this point; the pause gives a wrongly started apply
    // time to change the preview before the state is read.
    await pause(200);
    // The code is the new draft, yet the size is still the locked drawing's 512 × 512 and not the
    // pattern's 600 × 600, which shows that the draft was not applied.
    expect(await studio()).toEqual({ code: draft, state: 'Locked', size: '512 × 512', patternActive: false, editorShown: true });
    expect(await page().textContent('#genStatusBadge')).toBe('Pattern diterapkan ke editor SVG Studio.');
  });
});
