// The studio's Asset Library card, downloads and clipboard on the app page in Chromium: import
// size checked before reading, saves that always make a new asset, lock, rename and delete of the
// document's own asset, Clear All, refusals that change nothing, a failing object database, and
// `openDemo` against the fake Gemini server (for a busy studio).
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gate } from '../fake-providers/index.js';
import { useBrowser } from '../support/browser.js';
import {
  action, apply, art, editorText, fileReads, openStudio, paddedSvg, recordFileReads, statusIs, studioContext, useFakeProviders, validated,
} from '../support/svg-studio.js';

const session = useBrowser();
const fakes = useFakeProviders();

/**
 * Tests count assets from zero, so each one starts on a context of its own. `setup` can prepare
 * that context before the page exists. The library panel is expanded here because its fields must
 * be visible before they can be filled or clicked.
 */
async function newStudio(setup?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const context = await studioContext(session, { geminiBase: fakes.server.geminiBase, setup });
  const page = await openStudio(await context.newPage());
  await page.click('#ssLibraryPanel summary');
  return page;
}

/**
 * The tests rely on the order of this list, newest first: `[copy, original]` and `[second, first]`
 * are taken apart by position.
 */
const assets = (page: Page) => page.evaluate(() => window.nolvuSvgStudioLibrary!.list());
/**
 * The record holds the document as `draft` and the editor's text as `buffer`. It can be written
 * after the status message appears, so tests poll it instead of reading it once.
 */
const draftRecord = (page: Page) => page.evaluate(() => window.nolvuSvgStudioLibrary!.readDraft());
const disabled = (page: Page, key: string) => page.isDisabled(`#svgStudioWorkspace [data-action="${key}"]`);
/**
 * The first entry is not an asset but a placeholder, whose text depends on whether the library is
 * empty.
 */
const options = (page: Page) => page.$$eval('#ssAssets option', (list) => list.map((o) => o.textContent));

/** Waits for the confirm dialog and answers it with the named button. */
async function answer(page: Page, button: 'Batal' | 'confirm'): Promise<string> {
  await page.waitForSelector('#ssConfirm[open]');
  // The question is read while the dialog is still open, so that callers can check its wording
  // after the answer has been given.
  const question = (await page.textContent('#ssConfirmText')) ?? '';
  await page.click(button === 'Batal' ? '#ssConfirm button[value="cancel"]' : '#ssConfirmButton');
  // A closed dialog is not visible, and `waitForSelector` waits for visibility by default;
  // `attached` lets the closed state match.
  await page.waitForSelector('#ssConfirm:not([open])', { state: 'attached' });
  return question;
}

/**
 * Every call adds an asset, even when the open document is already stored: saving "Satu" and then
 * "Dua" leaves two. The name goes in first, because the save takes it from the field.
 */
async function saveAs(page: Page, name: string) {
  await page.fill('#ssAssetName', name);
  await action(page, 'save');
  await statusIs(page, 'Aset SVG baru disimpan di library.');
}

describe('import', () => {
  it('reads a file of 786,432 bytes; refuses one of 786,433 bytes unread, though it holds fewer characters', async () => {
    const page = await newStudio();
    // Recording has to start before the first file is chosen, or that read would be missing from
    // the list checked below.
    await recordFileReads(page);
    // 786,432 is 768 × 1024, the largest size accepted. The upper-case extension must be dropped
    // from the asset name as well.
    await page.setInputFiles('#ssImportFile', { name: 'Logo.SVG', mimeType: 'image/svg+xml', buffer: paddedSvg(786_432, 'a') });
    await statusIs(page, 'SVG diimpor ke library.');
    const [imported] = await assets(page);
    expect(imported).toMatchObject({ name: 'Logo', locked: false, revision: 1, history: [], type: 'object', style: 'premium' });
    expect(await page.inputValue('#ssAssetName')).toBe('Logo');
    expect(await page.inputValue('#ssAssets')).toBe(imported.id);
    expect(await editorText(page)).toBe(imported.source);
    // The file input is emptied after the import, since a browser fires no change event when the
    // same file is chosen twice in a row.
    expect(await page.inputValue('#ssImportFile')).toBe('');

    // "€" takes three bytes in UTF-8 but counts as one character. The file is one byte too large
    // while its text is far below the same number, so a check on text length would let it through.
    const wide = paddedSvg(786_433, '€');
    expect(wide.toString().length).toBeLessThan(786_432);
    await page.setInputFiles('#ssImportFile', { name: 'wide.svg', mimeType: 'image/svg+xml', buffer: wide });
    await statusIs(page, 'File SVG melebihi batas 768 KiB.');
    // Only the first file's size is recorded, so the second was refused from its size alone,
    // without loading its content.
    expect(await fileReads(page)).toEqual([786_432]);
    expect(await assets(page)).toHaveLength(1);
    expect(await editorText(page)).toBe(imported.source);

    // Invalid artwork, imported or saved, shows the validator's message and stores nothing.
    const script = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><script>alert(1)</script></svg>';
    await page.setInputFiles('#ssImportFile', { name: 'bad.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(script) });
    await statusIs(page, 'Elemen tidak didukung atau dilarang: <script>.');
    await page.fill('#ssCode', '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>');
    await page.fill('#ssAssetName', 'Buruk');
    await action(page, 'save');
    await statusIs(page, 'Root SVG wajib memiliki viewBox, misalnya "0 0 512 512".');
    // After both refusals the library still holds the one import, and the list still has it
    // selected.
    expect((await assets(page)).map((a) => a.id)).toEqual([imported.id]);
    expect(await page.inputValue('#ssAssets')).toBe(imported.id);
  });
});

describe('saving and locking', () => {
  it('saving a locked document makes an unlocked copy and leaves the locked asset as it was', async () => {
    const page = await newStudio();
    const first = art('a', '#111111');
    const typed = art('b', '#222222');
    await apply(page, first);
    // The text is typed but not applied, so the document's current source is still `first` when
    // the save begins.
    await page.fill('#ssCode', typed);
    // The spaces around the name test trimming: the stored name is "Poster".
    await saveAs(page, '  Poster  ');
    const [saved] = await assets(page);
    expect(saved).toMatchObject({ name: 'Poster', source: await validated(page, typed), locked: false });
    // The unapplied editor text was saved: one history entry more, back to the applied source.
    expect(saved.history.map((e: any) => e.source)).toEqual(['', await validated(page, first)]);
    expect(await page.textContent('#ssCodeState')).toBe('Valid SVG');

    await action(page, 'lock');
    await statusIs(page, 'Aset dikunci.');
    expect(await page.$eval('#ssCode', (c) => (c as HTMLTextAreaElement).readOnly)).toBe(true);
    expect(await page.$eval('#ssAssetName', (c) => (c as HTMLInputElement).readOnly)).toBe(true);
    expect(await page.textContent('#ssCodeState')).toBe('Locked');
    // Save stays enabled on a locked document because it never writes to the locked asset; it
    // stores a separate copy.
    expect([await disabled(page, 'delete'), await disabled(page, 'rename'), await disabled(page, 'save')]).toEqual([true, true, false]);
    expect(await page.textContent('#svgStudioWorkspace [data-action="lock"]')).toBe('Unlock');
    expect(await options(page)).toEqual(['Pilih aset…', 'Poster · Locked']);
    // The pattern leaves day and month open to one or two digits, as the date is that of the test
    // run.
    expect(await page.textContent('#ssAssetMeta')).toMatch(/^Single Object · Premium Flat Vector · \d{1,2}\/\d{1,2}\/\d{4} · Locked$/);
    // The full record is kept so that the comparison after the second save covers every field,
    // including revision and history.
    const locked = await page.evaluate((id) => window.nolvuSvgStudioLibrary!.getAsset(id), saved.id);

    await action(page, 'save');
    await statusIs(page, 'Aset SVG baru disimpan di library.');
    const [copy] = await assets(page);
    expect(copy.id).not.toBe(saved.id);
    expect(copy).toMatchObject({ name: 'Poster', source: saved.source, locked: false, revision: 1 });
    // An unchanged document adds no history entry.
    expect(copy.history).toEqual(saved.history);
    expect(await page.evaluate((id) => window.nolvuSvgStudioLibrary!.getAsset(id), saved.id)).toEqual(locked);
    expect(await page.inputValue('#ssAssets')).toBe(copy.id);
    // The copy has become the open document, and since it is unlocked the editor accepts typing
    // again.
    expect(await page.$eval('#ssCode', (c) => (c as HTMLTextAreaElement).readOnly)).toBe(false);
    expect(await page.textContent('#ssCodeState')).toBe('Valid SVG');
  });

  it('renaming the document\'s asset updates its name field and revision; names stay text; refusals change nothing', async () => {
    const page = await newStudio();
    await apply(page, art('r', '#333333'));
    await saveAs(page, 'Lama');
    // Were this name ever inserted as HTML, the broken image would run its handler and set
    // `__ran`. The test checks after the deletion, once the name has passed through the list, the
    // field and the dialog, that it is still undefined.
    const hostile = '<img src=x onerror="window.__ran=1">';
    await action(page, 'rename');
    await page.waitForSelector('#ssConfirm[open]');
    // Focus starts on the cancel button, so pressing Enter at once does not confirm.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Batal');
    expect(await page.inputValue('#ssConfirmName')).toBe('Lama');
    await page.fill('#ssConfirmName', hostile);
    expect(await answer(page, 'confirm')).toBe('Masukkan nama baru untuk aset ini.');
    await statusIs(page, 'Library diperbarui.');
    expect(await page.inputValue('#ssAssetName')).toBe(hostile);
    expect(await options(page)).toEqual(['Pilih aset…', hostile]);
    // Renaming moves the revision from 1 to 2, and both `name` and `savedName` follow in the open
    // draft.
    await expect.poll(async () => (await draftRecord(page))?.draft).toMatchObject({ revision: 2, name: hostile, savedName: hostile });

    // The library's name rule: blanks are refused with its message, nothing changes.
    await action(page, 'rename');
    await page.waitForSelector('#ssConfirm[open]');
    // Three spaces are not empty as typed, but they count as blank for the 1–100 character rule.
    await page.fill('#ssConfirmName', '   ');
    await answer(page, 'confirm');
    await statusIs(page, 'Nama aset harus berisi 1–100 karakter.');
    expect((await assets(page))[0]).toMatchObject({ name: hostile, revision: 2 });

    // Deleting it asks with the name as text; the artwork stays as an unsaved draft.
    const source = await editorText(page);
    await action(page, 'delete');
    expect(await answer(page, 'confirm')).toBe(`Hapus aset “${hostile}” dari library?`);
    await statusIs(page, 'Aset dihapus dari library.');
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
    expect(await assets(page)).toEqual([]);
    expect(await options(page)).toEqual(['Belum ada aset']);
    expect(await editorText(page)).toBe(source);
    // The artwork survives its asset. With `savedSource` and `savedName` emptied and no `id` left,
    // the draft no longer points at a stored asset, which is why New Draft asks about unsaved
    // changes next.
    await expect.poll(async () => (await draftRecord(page))?.draft).toMatchObject({ source, savedSource: '', savedName: '', locked: false });
    expect((await draftRecord(page))?.draft).not.toHaveProperty('id');

    // The next New Draft asks: declined, nothing changes; confirmed, the draft is empty.
    await action(page, 'new');
    expect(await answer(page, 'Batal')).toBe('Draft ini berisi perubahan yang belum disimpan.');
    expect(await editorText(page)).toBe(source);
    await action(page, 'new');
    await answer(page, 'confirm');
    await statusIs(page, 'Draft baru siap.');
    expect(await editorText(page)).toBe('');
    expect(await page.inputValue('#ssAssetName')).toBe('');
  });

  it('the library\'s missing-asset and lock refusals are shown and change nothing', async () => {
    const page = await newStudio();
    await apply(page, art('m', '#444444'));
    await saveAs(page, 'Satu');
    await saveAs(page, 'Dua');
    // Newest first: "Dua" was saved last, so it comes out as `second`.
    const [second, first] = await assets(page);
    // Another page of the app removes one asset and locks the other behind this list's back.
    await page.evaluate(([gone, locked]) => Promise.all([
      window.nolvuSvgStudioLibrary!.remove(gone),
      window.nolvuSvgStudioLibrary!.lock(locked, true),
    ]), [first.id, second.id]);
    await page.selectOption('#ssAssets', first.id);
    await page.fill('#ssCode', art('m', '#444444'));
    await page.fill('#ssAssetName', 'Dua');
    await action(page, 'open');
    await statusIs(page, 'Aset sudah dihapus dari library.');
    // The failed open must not have replaced the working document; its name field still reads
    // "Dua".
    expect(await page.inputValue('#ssAssetName')).toBe('Dua');

    await page.selectOption('#ssAssets', second.id);
    await action(page, 'delete');
    // The confirm dialog still comes up, and the lock refusal follows only after the answer, so
    // agreeing to the question does not override the lock.
    await answer(page, 'confirm');
    await statusIs(page, 'Aset terkunci. Gunakan Unlock untuk mengubah aset.');
    expect((await assets(page)).map((a) => a.id)).toEqual([second.id]);
  });

  it('Clear All with three assets asks with "3" and removes their animation records', async () => {
    const page = await newStudio();
    await apply(page, art('c', '#555555'));
    for (const name of ['A', 'B', 'C']) await saveAs(page, name);
    const ids = (await assets(page)).map((a) => a.id);
    // An animation is stored under an asset id together with a revision. Freshly saved assets have
    // revision 1, so each record belongs to the current state of its asset.
    await page.evaluate((list) => Promise.all(list.map((assetId) =>
      window.nolvuSvgStudioLibrary!.saveAnimation({ assetId, assetRevision: 1, code: 'plan' }))), ids);
    expect(await page.textContent('#ssAssetCount')).toBe('3');
    expect(await answerAfter(page, 'clear-library', 'Batal')).toBe(
      'Hapus semua 3 aset dari library? Animasi yang tersimpan juga akan dihapus. Tindakan ini tidak dapat dibatalkan.',
    );
    // Declining must leave all three assets in place before the same action is confirmed.
    expect(await assets(page)).toHaveLength(3);
    await answerAfter(page, 'clear-library', 'confirm');
    await statusIs(page, 'Semua aset dan animasi di library dihapus.');
    expect(await assets(page)).toEqual([]);
    // Looks up the same id and revision pairs that were written above; `undefined` for each one
    // means that no record outlived its asset.
    const left = await page.evaluate((list) => Promise.all(list.map((id) => window.nolvuSvgStudioLibrary!.getAnimation(id, 1))), ids);
    expect(left).toEqual([undefined, undefined, undefined]);
    expect(await page.textContent('#ssAssetCount')).toBe('0');
    // The open document was the asset saved last, so clearing the library must also take the `id`
    // out of its draft.
    await expect.poll(async () => (await draftRecord(page))?.draft).not.toHaveProperty('id');
    expect(await disabled(page, 'clear-library')).toBe(true);
  });
});

/**
 * For actions that ask first. It triggers the button, then answers the dialog and returns the
 * question, so one call covers both steps.
 */
async function answerAfter(page: Page, key: string, button: 'Batal' | 'confirm') {
  await action(page, key);
  return answer(page, button);
}

describe('Animate Asset, duplicate and open', () => {
  it('refuses Animate without its module, hands the selected id to it when present; a duplicate opens as its own asset', async () => {
    const page = await newStudio();
    await apply(page, art('d', '#666666'));
    await saveAs(page, 'Asli');
    // Deleting the global reproduces a page on which the animation module is not loaded.
    await page.evaluate(() => delete window.nolvuAnimateAsset);
    await action(page, 'animate');
    await statusIs(page, 'Modul Animate Asset belum tersedia.');
    await action(page, 'duplicate');
    await statusIs(page, 'Library diperbarui.');
    const [copy, original] = await assets(page);
    expect(copy.name).toBe('Asli (Copy)');
    // Duplicating moves the selection to the copy, so the next Animate must hand over the copy's
    // id and not the original's.
    expect(await page.inputValue('#ssAssets')).toBe(copy.id);
    await page.evaluate(() => {
      (window as any).__opened = [];
      window.nolvuAnimateAsset = { open: (id: string) => (window as any).__opened.push(id) };
    });
    await action(page, 'animate');
    await expect.poll(() => page.evaluate(() => (window as any).__opened)).toEqual([copy.id]);

    await action(page, 'open');
    await statusIs(page, 'Aset dibuka.');
    await expect.poll(async () => ((await draftRecord(page))?.draft as { id?: string } | undefined)?.id).toBe(copy.id);
    // The lock is set directly in the library, after the page has listed the asset. Opening must
    // therefore go by the stored record to report the Locked mode.
    await page.evaluate((id) => window.nolvuSvgStudioLibrary!.lock(id, true), original.id);
    await page.selectOption('#ssAssets', original.id);
    await action(page, 'open');
    await statusIs(page, 'Aset dibuka dalam mode Locked.');
    expect(await page.textContent('#ssCodeState')).toBe('Locked');
  });
});

describe('downloads and clipboard', () => {
  it('with a failing object database, Save, Import and Clear All stay disabled while downloads work', async () => {
    const page = await newStudio((context) =>
      context.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('Penyimpanan ditolak.', 'UnknownError');
        };
      }),
    );
    await apply(page, art('f', '#777777'));
    // The characters "/" and ":" are replaced by "-" in the suggested file names, giving "a-b-c"
    // for both formats.
    await page.fill('#ssAssetName', 'a/b:c');
    expect([await disabled(page, 'save'), await disabled(page, 'import'), await disabled(page, 'clear-library')]).toEqual([true, true, true]);
    // The wait for the download starts together with the click; begun afterwards, it could miss
    // the event.
    const [svg] = await Promise.all([page.waitForEvent('download'), action(page, 'download')]);
    expect(svg.suggestedFilename()).toBe('a-b-c.svg');
    await statusIs(page, 'Unduhan SVG disiapkan.');
    await page.click('#ssPngPanel summary');
    const [png] = await Promise.all([page.waitForEvent('download'), action(page, 'png')]);
    expect(png.suggestedFilename()).toBe('a-b-c.png');
    await statusIs(page, 'Unduhan PNG disiapkan.');
  });

  it('pastes clipboard text into the editor only; refuses over-long text and a locked document', async () => {
    const page = await newStudio();
    await apply(page, art('p', '#888888'));
    const applied = await editorText(page);
    await page.evaluate(() => navigator.clipboard.writeText('<svg>pasted</svg>'));
    await action(page, 'paste');
    await statusIs(page, 'Kode ditempel. Klik Apply Changes untuk memperbarui preview.');
    // The pasted text has no viewBox and would not pass validation. Pasting does not check that;
    // it puts the text in the editor, and the state becomes "Draft" until Apply.
    expect(await editorText(page)).toBe('<svg>pasted</svg>');
    expect(await page.textContent('#ssCodeState')).toBe('Draft');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('ssCode');

    // Puts the applied source back, giving the refusal a known text to compare with and the save
    // below a valid one.
    await page.fill('#ssCode', applied);
    // 786,433 characters is one more than 768 × 1024, the smallest length that must be refused.
    await page.evaluate(() => navigator.clipboard.writeText('x'.repeat(786_433)));
    await action(page, 'paste');
    await statusIs(page, 'Kode SVG melebihi batas 768 KiB teks.');
    expect(await editorText(page)).toBe(applied);

    await saveAs(page, 'Kunci');
    await action(page, 'lock');
    await statusIs(page, 'Aset dikunci.');
    expect(await disabled(page, 'paste')).toBe(true);
  });
});

describe('openDemo', () => {
  const demo = art('demo', '#0a7cff', '0 0 640 480');
  // Both outcomes are turned into strings, so a rejection comes back as "rejected: …" instead of
  // making `page.evaluate` throw, and one kind of assertion covers all cases.
  const openDemo = (page: Page, name: string, source: string) =>
    page.evaluate(([n, s]) => window.nolvuSvgStudio!.openDemo(n, s).then(String, (e: Error) => `rejected: ${e.message}`), [name, source]);

  it('answers false while busy; false after "Batal" with nothing changed; rejects an invalid artwork; true for a valid one', async () => {
    const page = await newStudio();
    await apply(page, art('own', '#999999'));
    // The comment is added in the editor without Apply, which leaves the draft with unsaved
    // changes that a demo would overwrite.
    await page.fill('#ssCode', `${await editorText(page)}\n<!-- belum disimpan -->`);
    const before = { text: await editorText(page), name: await page.inputValue('#ssAssetName') };

    await page.fill('#ssSubject', 'Roket');
    // The fake server holds its answer until the gate opens, which keeps the studio busy for as
    // long as the test needs.
    const hold = gate();
    fakes.server.script({ kind: 'gemini-generate' }, { text: art('g', '#00ff00'), until: hold.promise });
    await page.click('#ssSettings button[type="submit"]');
    // Waits until the request has reached the server. Without this, `openDemo` could run before
    // the generation is under way and find an idle studio.
    await fakes.server.waitFor({ kind: 'gemini-generate' }, 1);
    expect(await openDemo(page, 'Demo', demo)).toBe('false');
    hold.open();
    await statusIs(page, 'SVG native valid. Hasil siap diedit.');
    // The generated artwork has taken over the document, so the earlier text is typed back in for
    // the declined demo to be compared with.
    await page.fill('#ssCode', before.text);

    // Called from another tool, as the gallery does: the question shows over it.
    await page.click('#toolMenuList .tab-btn[data-tab="generate"]');
    // Not awaited yet: the promise settles only once the dialog is answered, so waiting here would
    // block the test for good.
    const declined = openDemo(page, 'Demo', demo);
    expect(await answer(page, 'Batal')).toBe('Draft ini berisi perubahan yang belum disimpan.');
    expect(await declined).toBe('false');
    // Declining also leaves the user in the tool they came from; the studio does not come to the
    // front.
    expect(await page.isHidden('#svgStudioWorkspace')).toBe(true);
    expect(await editorText(page)).toBe(before.text);

    expect(await openDemo(page, 'Demo', '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>'))
      .toBe('rejected: Root SVG wajib memiliki viewBox, misalnya "0 0 512 512".');
    // The draft still has unsaved changes, yet no question is open: an invalid demo is rejected
    // without asking the user to give anything up.
    expect(await page.locator('#ssConfirm[open]').count()).toBe(0);

    const loaded = openDemo(page, 'Kapal Layar', demo);
    await answer(page, 'confirm');
    expect(await loaded).toBe('true');
    await statusIs(page, 'Demo SVG dimuat.');
    // The call was made while another tool was showing, so a successful load also has to switch to
    // the studio.
    expect(await page.isVisible('#svgStudioWorkspace')).toBe(true);
    expect(await editorText(page)).toBe(await validated(page, demo));
    expect(await page.inputValue('#ssAssetName')).toBe('Kapal Layar');
    expect(await page.getAttribute('#ssEditorPanel', 'open')).not.toBeNull();
    expect(await page.textContent('#ssDimensions')).toBe('640 × 480');
    await expect.poll(async () => ((await draftRecord(page))?.draft as { name?: string } | undefined)?.name).toBe('Kapal Layar');
    // The demo starts as a document of its own: its original source is the demo itself, its
    // history is empty and it has no `id`, so nothing of the previous artwork can be reached by
    // undo.
    expect((await draftRecord(page))?.draft).toMatchObject({ source: await validated(page, demo), originalSource: await validated(page, demo), history: [] });
    expect((await draftRecord(page))?.draft).not.toHaveProperty('id');
  });

  it('on a first visit it lets the working draft restore end before it loads', async () => {
    const context = await studioContext(session);
    const page = await openStudio(await context.newPage());
    await apply(page, art('kept', '#123123'));
    // The reload must wait until the draft has been stored, or there would be nothing to restore
    // and no question to answer.
    await expect.poll(async () => (await draftRecord(page))?.buffer).toBe(await editorText(page));
    await page.reload();
    // The studio was never opened in this page: the restore runs first, so the unsaved draft is asked about.
    const loaded = openDemo(page, 'Demo', demo);
    expect(await answer(page, 'Batal')).toBe('Draft ini berisi perubahan yang belum disimpan.');
    expect(await loaded).toBe('false');
    // The text in the editor after the refusal is the restored one, so the restore had finished
    // before the question was asked.
    expect(await editorText(page)).toBe(await validated(page, art('kept', '#123123')));
  });
});
