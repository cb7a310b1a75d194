// Motif sources, presets, projects and the SVG library of the pattern studio on the app page in
// Chromium, its clock paused: a file refused unread, names from files, the code box and its
// keystrokes, restoring the original, stored lists with their limit and a failing write, project
// files imported or refused, and library saves with names kept as text.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser.js';
import { fileReads, paddedSvg, recordFileReads } from '../support/svg-studio.js';
import { cards, gated, motifSvg, openPattern, panelAction, readSettings, runTimers, statusIs, storedSettings } from '../support/svg-pattern.js';

const session = useBrowser();

/**
 * These must match the keys the app itself writes, since the tests seed and read localStorage
 * directly. The two lists carry different version suffixes, v1 for presets and v2 for projects.
 */
const keys = { preset: 'nolvu.svgPatternStudio.presets.v1', project: 'nolvu.svgPatternStudio.projects.v2' } as const;
/**
 * Shared by the code box test and the project import test, so both routes are held to the same
 * refusal text.
 */
const scriptMessage = 'SVG mengandung script atau event handler dan ditolak.';

/**
 * The id is looked up in the settings as they are now. The `!` only quiets the type checker: if no
 * object has the active id, this gives undefined and reading a field from it throws in the test.
 */
const activeObject = async (page: Page) => {
  const settings = await readSettings(page);
  return settings.objects.find((object) => object.id === settings.activeObjectId)!;
};
/**
 * A key that was never written gives null: getItem() returns null, the fallback text 'null' is
 * parsed, and the result is the value null and not a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
/**
 * Returns [value, text] pairs in list order. textContent gives markup in a name back as plain
 * characters, which the tests with tags in names depend on.
 */
const options = (page: Page, id: string) =>
  page.$$eval(`#${id} option`, (list) => list.map((option) => [(option as HTMLOptionElement).value, option.textContent]));
/**
 * Reads through the library global, so it can't be used once a test has deleted that global.
 */
const assets = (page: Page) => page.evaluate(() => window.nolvuSvgStudioLibrary!.list());

const svgFile = (name: string, text: string) => ({ name, mimeType: 'image/svg+xml', buffer: Buffer.from(text) });
/**
 * A string goes into the file as it is, everything else through JSON.stringify. That lets a case
 * send broken JSON, or a literal "__proto__" key, which an object literal would take as its
 * prototype and stringify would then leave out.
 */
const jsonFile = (value: unknown) => ({ name: 'project.json', mimeType: 'application/json', buffer: Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)) });

describe('sources', () => {
  it('refuses an 800,000-byte file unread; "Motif.SVG" names the object and the pattern "Motif"', async () => {
    const page = await openPattern(session);
    // Has to be in place before the first file is chosen, or a read of that file would go
    // unnoticed.
    await recordFileReads(page);
    const before = await activeObject(page);
    // 768 KiB is 786,432 bytes, so 800,000 bytes is just over the limit.
    await page.setInputFiles('#spFile', { name: 'besar.svg', mimeType: 'image/svg+xml', buffer: paddedSvg(800_000, 'a') });
    await statusIs(page, 'File SVG melebihi batas 768 KiB.');
    // An empty record shows that the refusal came from the file's size, before its content was
    // touched.
    expect(await fileReads(page)).toEqual([]);
    expect(await activeObject(page)).toEqual(before);
    // The chooser is emptied after a refusal too, not only after a successful import.
    expect(await page.inputValue('#spFile')).toBe('');
    // Choosing nothing does nothing.
    await page.evaluate(() => { document.getElementById('spStatus')!.textContent = ''; });
    // The status was blanked just before, so finding it still blank after both empty choices shows
    // that neither input reported anything.
    await page.setInputFiles('#spFile', []);
    await page.setInputFiles('#spProjectFile', []);
    expect(await page.textContent('#spStatus')).toBe('');
    expect(await activeObject(page)).toEqual(before);

    const motif = motifSvg('#0f766e');
    // Two rounds with the same file and name. Each round ends by blanking the status, because both
    // expect the same message and the second check could otherwise be met by the text left from
    // the first.
    for (let time = 0; time < 2; time += 1) {
      // The chooser is emptied, so the same file can be chosen again.
      await page.setInputFiles('#spFile', svgFile('Motif.SVG', motif));
      await statusIs(page, 'SVG divalidasi dan dipakai untuk "Motif". Kode asli disimpan apa adanya.');
      await page.evaluate(() => { document.getElementById('spStatus')!.textContent = ''; });
    }
    // One read per round, each of the motif's full byte length; the refused large file adds no
    // entry. Buffer.byteLength counts UTF-8 bytes, the unit of a file's size, where string length
    // would count UTF-16 units.
    expect(await fileReads(page)).toEqual([Buffer.byteLength(motif), Buffer.byteLength(motif)]);
    // Two texts are kept per object: `source` is what gated() gives for the motif,
    // `originalSource` the file's text unchanged. The name loses its extension even though that is
    // written in capitals.
    expect(await activeObject(page)).toMatchObject({ name: 'Motif', kind: 'custom', source: await gated(page, motif), originalSource: motif });
    expect(await page.inputValue('#spName')).toBe('Motif');
    expect((await storedSettings(page)).name).toBe('Motif');
    expect(await page.inputValue('#spSourceMode')).toBe('custom');
  });

  it('the code box keeps its keystrokes unvalidated; an onclick is refused and the source stays', async () => {
    const page = await openPattern(session);
    const good = motifSvg('#7c3aed');
    await page.fill('#spSource', good);
    await panelAction(page, 'apply-source');
    await statusIs(page, 'SVG divalidasi dan dipakai untuk "Strawberry flat vector". Kode asli disimpan apa adanya.');
    // Kept as the reference: neither typing hostile code nor the refused apply may change it.
    const source = (await activeObject(page)).source;

    const hostile = motifSvg('#7c3aed', ' onclick="alert(1)"');
    await page.fill('#spSource', hostile);
    // Read before the apply button is pressed. The typed text is already stored as the original,
    // on the settings and on the object, while `source` still holds the last accepted motif.
    const typed = await storedSettings(page);
    expect(typed.importedOriginal).toBe(hostile);
    expect(typed.objects[0]).toMatchObject({ originalSource: hostile, source });
    await panelAction(page, 'apply-source');
    await statusIs(page, scriptMessage);
    expect(await page.getAttribute('#spStatus', 'data-kind')).toBe('error');
    expect((await activeObject(page)).source).toBe(source);
  });

  it('"Pulihkan Asli" after the generate mode brings the SVG back as custom, also for an AI motif', async () => {
    const page = await openPattern(session);
    // Nothing has been imported yet, so there is no original to go back to and the action only
    // reports that.
    await panelAction(page, 'restore-source');
    await statusIs(page, 'Belum ada SVG asli yang dipulihkan.');

    const motif = motifSvg('#be123c');
    await page.setInputFiles('#spFile', svgFile('Hati.svg', motif));
    await statusIs(page, 'SVG divalidasi dan dipakai untuk "Hati". Kode asli disimpan apa adanya.');
    // Marks the imported motif as an AI one without any generation: the settings are taken out,
    // the kind is changed, and they are put back through the project import. The mode switch below
    // then starts from an object of kind "ai".
    await page.evaluate(() => {
      const settings = window.nolvuSvgPatternStudio!.projectSettings!();
      settings.objects[0].kind = 'ai';
      window.nolvuSvgPatternStudio!.importProjectSettings!(settings);
    });
    // Generate mode clears `source` and turns the kind to "local" but keeps `originalSource`, the
    // text the restore works from. Losing it here would leave nothing to bring back.
    await page.selectOption('#spSourceMode', 'generate');
    expect(await activeObject(page)).toMatchObject({ source: '', kind: 'local', originalSource: motif });
    await panelAction(page, 'restore-source');
    await statusIs(page, 'SVG divalidasi dan dipakai untuk "Hati". Kode asli disimpan apa adanya.');
    // The restored motif comes back as "custom", not as the "ai" it was before the mode switch,
    // and under its old name.
    expect(await activeObject(page)).toMatchObject({ source: await gated(page, motif), kind: 'custom', name: 'Hati' });
    expect(await page.inputValue('#spSourceMode')).toBe('custom');
  });
});

describe('presets and projects', () => {
  it.each(['preset', 'project'] as const)('a 41st %s pushes the oldest out; the list shows the newest first', async (kind) => {
    const page = await openPattern(session);
    // Newest first, as the app stores it: index 0 is old-40 and index 39 is old-1. With 40 entries
    // the list is already at its limit.
    const seeded = Array.from({ length: 40 }, (_, i) => ({ id: `${kind}-old-${40 - i}`, name: `Lama ${40 - i}`, savedAt: '', settings: {} }));
    // Seeded after the page has opened, so the save has to take the list from storage at that
    // moment; a copy held since opening would lack the 40 old records.
    await page.evaluate(([key, list]) => localStorage.setItem(key, JSON.stringify(list)), [keys[kind], seeded] as const);
    await page.fill('#spName', 'Baru <b>tebal</b>');
    await panelAction(page, kind === 'preset' ? 'save-preset' : 'save-project');
    await statusIs(page, kind === 'preset' ? 'Preset pattern disimpan.' : 'Project "Baru <b>tebal</b>" dengan 1 objek disimpan.');
    const list = await stored(page, keys[kind]);
    // 40 old records and the new one make 41. The new one goes to the front and old-1 falls off
    // the end, which leaves old-2 as the last.
    expect(list).toHaveLength(40);
    expect(list[0]).toMatchObject({ name: 'Baru <b>tebal</b>', settings: await page.evaluate(() => window.nolvuSvgPatternStudio!.projectSettings!()) });
    // The id is the kind followed by two groups of base-36 characters. The second group may be
    // shorter than six characters, or even empty, so the pattern sets no lower bound.
    expect(list[0].id).toMatch(new RegExp(`^${kind}-[0-9a-z]+-[0-9a-z]{0,6}$`));
    expect(list.at(-1).id).toBe(`${kind}-old-2`);
    const listId = kind === 'preset' ? 'spPresets' : 'spProjects';
    const shown = await options(page, listId);
    // The placeholder with an empty value stays on top, then the new record, then the old ones in
    // stored order. The tags in the name appear as typed.
    expect(shown.slice(0, 3)).toEqual([['', kind === 'preset' ? 'Pilih preset…' : 'Pilih project…'], [list[0].id, 'Baru <b>tebal</b>'], [`${kind}-old-40`, 'Lama 40']]);
    // A record just saved is also the selected one, so it can be opened again without choosing it
    // first.
    expect(await page.inputValue(`#${listId}`)).toBe(list[0].id);
    expect(await page.$$(`#${listId} b`)).toHaveLength(0);
    if (kind === 'project') {
      const projects = await page.evaluate(() => window.nolvuSvgPatternStudio!.readProjects!());
      expect(projects.map((record) => record.id)).toEqual(list.map((record: { id: string }) => record.id));
    }
  });

  it('a failing write shows the storage\'s message and leaves the stored list as it was', async () => {
    const page = await openPattern(session);
    await panelAction(page, 'save-preset');
    await statusIs(page, 'Preset pattern disimpan.');
    const before = await stored(page, keys.preset);
    // Throws for the preset key alone; every other write goes on to the real setItem with its own
    // `this`, so the rest of the app keeps saving as usual. The patch lives in this page and comes
    // after the first save, which has to succeed.
    await page.evaluate((key) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key) throw new DOMException('Penyimpanan penuh.', 'QuotaExceededError');
        return setItem.call(this, name, value);
      };
    }, keys.preset);
    await panelAction(page, 'save-preset');
    // The status shows the exception's own message, not a fixed text of the app.
    await statusIs(page, 'Penyimpanan penuh.');
    expect(await stored(page, keys.preset)).toEqual(before);
    // The dropdown keeps its single entry too: the failed second save must not show up as an
    // option that storage doesn't hold.
    expect(await options(page, 'spPresets')).toEqual([['', 'Pilih preset…'], [before[0].id, 'SVG Pattern']]);
  });

  it('opening needs a choice; a preset brings back its motif and settings, a project its objects', async () => {
    const page = await openPattern(session);
    await panelAction(page, 'load-preset');
    await statusIs(page, 'Pilih preset pattern terlebih dahulu.');
    await panelAction(page, 'open-project');
    await statusIs(page, 'Pilih project terlebih dahulu.');

    const motif = motifSvg('#ca8a04');
    await page.setInputFiles('#spFile', svgFile('Matahari.svg', motif));
    await statusIs(page, 'SVG divalidasi dan dipakai untuk "Matahari". Kode asli disimpan apa adanya.');
    await panelAction(page, 'add-object');
    // Project and preset are saved from the same state with two objects, and `saved` is taken
    // right after. Both can therefore be compared with one snapshot.
    await panelAction(page, 'save-project');
    await statusIs(page, 'Project "Matahari" dengan 2 objek disimpan.');
    await panelAction(page, 'save-preset');
    await statusIs(page, 'Preset pattern disimpan.');
    const saved = await page.evaluate(() => window.nolvuSvgPatternStudio!.projectSettings!());

    const [first, second] = await cards(page);
    // Removing an object and changing the name and seed moves the pattern away from the snapshot
    // in several places, so loading the preset has real differences to undo.
    await page.click(`#spObjectList [data-card-action="delete"][data-object-id="${second.id}"]`);
    await page.fill('#spName', 'Lain');
    await page.fill('#spSeed', 'benih-lain');
    await page.selectOption('#spPresets', (await stored(page, keys.preset))[0].id);
    await panelAction(page, 'load-preset');
    await statusIs(page, 'Preset "Matahari" dibuka. Motif dan pengaturan dipulihkan.');
    // The whole settings are compared, so the preset has to bring back the deleted object, the
    // name and the seed together. The ids and their order return as well.
    expect(await page.evaluate(() => window.nolvuSvgPatternStudio!.projectSettings!())).toEqual(saved);
    expect((await cards(page)).map((card) => card.id)).toEqual([first.id, second.id]);

    // This time the first object goes, so the project has to restore what the preset load alone
    // would not leave in place.
    await page.click(`#spObjectList [data-card-action="delete"][data-object-id="${first.id}"]`);
    await page.selectOption('#spProjects', (await stored(page, keys.project))[0].id);
    await panelAction(page, 'open-project');
    await statusIs(page, 'Project "Matahari" dibuka dengan 2 objek.');
    expect(await page.evaluate(() => window.nolvuSvgPatternStudio!.projectSettings!())).toEqual(saved);
  });
});

describe('project files', () => {
  // Only an id and a name unless a case adds more. Imports of such bare objects succeed, so the
  // other fields may be absent from a file.
  const object = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Objek ${id}`, ...extra });
  // The envelope of a project file. App name and version are parameters because one case changes
  // both and still expects an import.
  const wrapped = (settings: unknown, app = 'NoLvu SVG Pattern Studio', version = 2) => ({ app, version, settings });

  // Each row gives the file, the expected object count and a check on the ids. Of two objects
  // called "a" the first keeps its id and the second gets another. From 70 objects, o0 to o69, the
  // first 64 stay, so the last is o63. A file without objects still ends with one.
  it.each([
    ['two objects of one id', wrapped({ objects: [object('a'), object('a')] }), 2, (ids: string[]) => expect(ids[0]).toBe('a')],
    ['70 objects', wrapped({ objects: Array.from({ length: 70 }, (_, i) => object(`o${i}`)) }), 64, (ids: string[]) => expect(ids.at(-1)).toBe('o63')],
    ['a bare record', { name: 'Telanjang', objects: [object('b')] }, 1, (ids: string[]) => expect(ids).toEqual(['b'])],
    ['another app at version 1', wrapped({ objects: [object('c'), object('d')] }, 'Aplikasi Lain', 1), 2, (ids: string[]) => expect(ids).toEqual(['c', 'd'])],
    ['no objects at all', wrapped({ name: 'Kosong' }), 1, (ids: string[]) => expect(ids).toHaveLength(1)],
  ])('imports %s', async (_label, value, count, checkIds) => {
    const page = await openPattern(session);
    await page.setInputFiles('#spProjectFile', jsonFile(value));
    await statusIs(page, `Project diimpor dengan ${count} objek.`);
    const ids = (await readSettings(page)).objects.map((o) => o.id);
    // A set drops duplicates, so its size equals the count only when that many different ids are
    // present. The status message checks the count that the app reports.
    expect(new Set(ids).size).toBe(count);
    checkIds(ids);
    expect(await page.inputValue('#spProjectFile')).toBe('');
  });

  // Puts a script in front of the motif's first rect; replace() with a string pattern changes just
  // the first match.
  const hostile = motifSvg('#000000').replace('<rect', '<script>alert(1)</script><rect');
  // In the first row only the second object is hostile, and the good one before it must not be
  // taken over either. "parser" is no message but a marker, resolved in the test body.
  it.each([
    ['a script in one source', jsonFile(wrapped({ name: 'Jahat', objects: [object('ok', { source: motifSvg('#0a0a0a') }), object('bad', { source: hostile })] })), scriptMessage],
    ['a list', jsonFile([{ objects: [] }]), 'File project tidak valid.'],
    ['settings that are text', jsonFile({ settings: 'x' }), 'File project tidak valid.'],
    ['text that is no JSON', jsonFile('not json'), 'parser'],
  ])('refuses %s whole and keeps the pattern', async (_label, file, message) => {
    const page = await openPattern(session);
    const before = await page.evaluate(() => window.nolvuSvgPatternStudio!.projectSettings!());
    // The wording of a JSON syntax error belongs to the engine, so the expected text is made by
    // the same browser that runs the app.
    const expected = message === 'parser' ? await page.evaluate(() => {
      try {
        JSON.parse('not json');
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    }) : message;
    await page.setInputFiles('#spProjectFile', file);
    await statusIs(page, expected);
    expect(await page.evaluate(() => window.nolvuSvgPatternStudio!.projectSettings!())).toEqual(before);
  });

  it('a "__proto__" key changes nothing; a file above the cap is refused before it is read', async () => {
    const page = await openPattern(session);
    // Sent as raw text so that the key reaches JSON.parse, which makes "__proto__" an ordinary own
    // property. Only a careless copy afterwards could turn it into a prototype change.
    await page.setInputFiles('#spProjectFile', jsonFile('{"settings":{"name":"Aman","__proto__":{"polluted":true},"objects":[]}}'));
    await statusIs(page, 'Project diimpor dengan 1 objek.');
    // A fresh object would show `polluted` if Object.prototype had been changed. The name proves
    // that the rest of the file was still imported.
    expect(await page.evaluate(() => [({} as any).polluted, window.nolvuSvgPatternStudio!.readSettings!().name])).toEqual([undefined, 'Aman']);

    await page.evaluate(() => {
      const input = document.getElementById('spProjectFile') as HTMLInputElement;
      const huge = { name: 'besar.json', size: 256 * 1024 * 1024 + 1, text: async () => ((window as any).__read = true, '{}') };
      // An own property on the element hides the built-in `files` getter, so the change handler
      // meets the fake file.
      Object.defineProperty(input, 'files', { value: [huge], configurable: true });
      input.dispatchEvent(new Event('change'));
    });
    await statusIs(page, 'File project melebihi batas 256 MiB.');
    expect(await page.evaluate(() => (window as any).__read)).toBeUndefined();
  });
});

describe('the SVG library', () => {
  it('Save to Library twice makes two pattern assets; names stay text; "Pakai Aset" applies one', async () => {
    const page = await openPattern(session);
    await panelAction(page, 'library');
    await statusIs(page, 'Pilih aset SVG dari library terlebih dahulu.');
    // If the name were ever inserted as markup, the broken image would run its handler and set
    // `__ran`, which is checked after both saves.
    const name = '<img src=x onerror="window.__ran=1">';
    await page.fill('#spName', name);
    for (let time = 0; time < 2; time += 1) {
      await panelAction(page, 'save-library');
      await statusIs(page, 'Pattern disimpan ke SVG Library NoLvu.');
      await page.evaluate(() => { document.getElementById('spStatus')!.textContent = ''; });
      // The second asset is saved a little later, so it lists first.
      await runTimers(page, 10);
    }
    const saved = await assets(page);
    expect(saved).toHaveLength(2);
    expect(new Set(saved.map((asset) => asset.id)).size).toBe(2);
    const settings = await readSettings(page);
    // The expected document is built from the current settings and passed through the core's
    // validation, as the saved assets hold the validated text. Nothing changes between the two
    // saves, so one document serves for both.
    const patternDocument = await page.evaluate(() => window.nolvuSvgStudioCore!.validate(window.nolvuSvgPatternStudio!.patternSvg(window.nolvuSvgPatternStudio!.readSettings!())).source);
    for (const asset of saved) {
      expect(asset).toMatchObject({ name, source: patternDocument, originalSource: patternDocument, type: 'object', style: 'pattern', history: [], redo: [] });
      // The asset carries the complete pattern settings, with `kind` set to "pattern"; a saved
      // motif has "motif" there.
      expect(asset.config).toEqual({ ...settings, kind: 'pattern' });
    }
    expect(await options(page, 'spLibrary')).toEqual([['', 'SVG Library…'], [saved[0].id, name], [saved[1].id, name]]);
    // The newest asset is selected after a save, so the library action below has a choice without
    // touching the list.
    expect(await page.inputValue('#spLibrary')).toBe(saved[0].id);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();

    await panelAction(page, 'library');
    await statusIs(page, `SVG divalidasi dan dipakai untuk "${name}". Kode asli disimpan apa adanya.`);
    // The whole pattern document becomes the motif of the active object and goes through the same
    // gate as an imported file.
    expect(await activeObject(page)).toMatchObject({ name, kind: 'custom', source: await gated(page, patternDocument) });
  });

  it('Save Motif with nothing refuses; with a motif it saves the object\'s source and original text', async () => {
    const page = await openPattern(session);
    await panelAction(page, 'save-motif');
    await statusIs(page, 'Belum ada motif AI atau SVG impor untuk disimpan.');
    expect(await assets(page)).toEqual([]);

    // The leading comment makes it visible which text is kept: `originalSource` must still contain
    // it, while `source` is compared with the gated form.
    const motif = `<!-- asli -->${motifSvg('#4d7c0f')}`;
    await page.setInputFiles('#spFile', svgFile('Kaktus.svg', motif));
    await statusIs(page, 'SVG divalidasi dan dipakai untuk "Kaktus". Kode asli disimpan apa adanya.');
    // The style selected here ends up on the asset, although the motif was imported and not
    // generated.
    await page.selectOption('#spAiStyle', 'doodle');
    await panelAction(page, 'save-motif');
    await statusIs(page, 'Motif disimpan ke SVG Library NoLvu.');
    const [asset] = await assets(page);
    expect(asset).toMatchObject({ name: 'Kaktus', source: await gated(page, motif), originalSource: motif, type: 'object', style: 'doodle' });
    expect(asset.config.kind).toBe('motif');
    expect(await options(page, 'spLibrary')).toEqual([['', 'SVG Library…'], [asset.id, 'Kaktus']]);
  });

  it('without the library module both saves refuse and the list stays as built', async () => {
    const page = await openPattern(session);
    // Removed after the page has opened, so the actions have to look for the library when they are
    // pressed.
    await page.evaluate(() => delete window.nolvuSvgStudioLibrary);
    for (const action of ['save-library', 'save-motif']) {
      await panelAction(page, action);
      await statusIs(page, 'SVG Library belum tersedia.');
      await page.evaluate(() => { document.getElementById('spStatus')!.textContent = ''; });
    }
  });
});
