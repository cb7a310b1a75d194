// The three SVG studio scripts on a page of the app origin, with Chromium's own object database.
import { expect, it } from 'vitest';
import { appOrigin } from '../../app/host/origin.js';
import { fixturePage, useBrowser } from '../support/browser';

/**
 * Both tests use this page. The first opens it as a single fixture; the second serves it as a body
 * to two tabs of one browser context.
 */
const libraryPage = fixturePage('svg library', ['/svg-studio-prompt.js', '/svg-studio-core.js', '/svg-studio-library.js']);
const session = useBrowser();

it('stores, revises, guards and keeps records across a reload in the real database', async () => {
  const page = await session.openFixture(libraryPage);

  const first = await page.evaluate(async () => {
    const w = window as any;
    // Taken before the first library call. The empty list expected below shows that loading the
    // three scripts alone creates no database.
    const before = (await indexedDB.databases()).map((d) => d.name);
    const lib = w.nolvuSvgStudioLibrary;
    const art = w.nolvuSvgStudioCore.validate('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><g id="arm"><rect width="2" height="2"/></g></svg>');
    const config = w.nolvuSvgStudioPrompt.resolveSettings({ subject: 'Robot', style: 'line' });
    const asset = await lib.save({ name: 'Robot', source: art.source, type: config.type, style: config.style, config, history: [], redo: [] });
    const renamed = await lib.rename(asset.id, 'Robot 2');
    // The rename raised the asset to revision 2, so an animation that names revision 2 is
    // accepted.
    await lib.saveAnimation({ kind: 'svg-javascript', assetId: asset.id, assetRevision: 2, code: 'function updateAnimation(t){}' });
    // Revision 1 was current before the rename and is now outdated. The catch turns the rejection
    // into its message, so a save that wrongly succeeded would hand back something other than the
    // expected text.
    const stale = await lib.saveAnimation({ kind: 'svg-javascript', assetId: asset.id, assetRevision: 1, code: 'x' }).catch((e: Error) => e.message);
    // A function cannot be structured-cloned, so IndexedDB refuses the record. The error's name is
    // compared because its message is worded by the browser.
    const unstorable = await lib.saveDraft({ f: () => 1 }, 'x').catch((e: Error) => e.name);
    // Saving a draft right after the refused one shows that the failure does not block later
    // writes. The reload below reads this draft back.
    await lib.saveDraft({ name: 'Robot 2', source: art.source }, art.source + ' ');
    // Locking counts as a change too: save gives revision 1, rename 2 and lock 3.
    const locked = await lib.lock(asset.id, true);
    const refused = await lib.remove(asset.id).catch((e: Error) => e.message);
    // An unlocked asset goes for good; its animation records stay.
    const sketch = await lib.save({ name: 'Sketsa', source: art.source, type: config.type, style: config.style, config, history: [], redo: [] });
    await lib.saveAnimation({ assetId: sketch.id, assetRevision: 1, code: 'plan' });
    await lib.remove(sketch.id);
    // The animation is looked up without a kind, just as it was saved. The locked robot is still
    // in the list because its removal was refused.
    const removed = [await lib.getAsset(sketch.id), (await lib.list()).map((a: any) => a.name), (await lib.getAnimation(sketch.id, 1))?.code];
    const databases = (await indexedDB.databases()).map((d) => `${d.name}@${d.version}`);
    return { before, id: asset.id, revisions: [asset.revision, renamed.revision, locked.revision], stale, unstorable, refused, removed, databases };
  });
  expect(first.before).toEqual([]);
  expect(first.revisions).toEqual([1, 2, 3]);
  expect(first.stale).toBe('Revisi aset berubah. Pilih ulang SVG sebelum menyimpan.');
  expect(first.unstorable).toBe('DataCloneError');
  expect(first.refused).toBe('Aset terkunci. Gunakan Unlock untuk mengubah aset.');
  expect(first.removed).toEqual([undefined, ['Robot 2'], 'plan']);
  expect(first.databases).toEqual(['nolvu-svg-studio@2']);

  // A reload discards the scripts' memory, so what the second evaluation reads has to come from
  // the database.
  await page.reload();
  const second = await page.evaluate(async (id) => {
    const lib = (window as any).nolvuSvgStudioLibrary;
    const list = await lib.list();
    // The animation stays bound to revision 2 although locking moved the asset on to 3.
    const code = await lib.getAnimation(id, 2, 'svg-javascript');
    const draft = await lib.readDraft();
    // Clearing empties the list even though the asset is locked, and takes its animation along,
    // but the draft survives.
    await lib.clearAll();
    return {
      names: list.map((a: any) => `${a.name}/${a.revision}/${a.locked}/${a.style}`),
      code: code?.id,
      draft: draft?.draft?.name,
      afterClear: [(await lib.list()).length, await lib.getAnimation(id, 2, 'svg-javascript'), (await lib.readDraft())?.draft?.name],
      frozen: Object.isFrozen((window as any).nolvuSvgStudioPrompt.styles.line),
    };
  }, first.id);
  expect(second).toEqual({
    names: ['Robot 2/3/true/line'],
    code: `${first.id}:2:svg-javascript`,
    draft: 'Robot 2',
    afterClear: [0, undefined, 'Robot 2'],
    frozen: true,
  });
});

it('tells every operation of the page about an older tab that blocks the upgrade, and opens once it lets go', async () => {
  // Pages of one context share the origin's storage, which lets the connection of one tab block
  // the other.
  const context = await session.newContext({ '/fixture.html': { body: libraryPage } });
  const older = await context.newPage();
  await older.goto(`${appOrigin}/fixture.html`);
  // An older build of the page holds version 1 open and ignores the request to close it.
  await older.evaluate(() => new Promise<void>((resolve) => {
    // No versionchange handler is set on this connection, so a request for version 2 stays blocked
    // until close is called.
    const request = indexedDB.open('nolvu-svg-studio', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('assets', { keyPath: 'id' });
      request.result.createObjectStore('drafts', { keyPath: 'id' });
    };
    request.onsuccess = () => {
      // Kept on window so that the later evaluation can reach the same connection and close it.
      (window as any).held = request.result;
      resolve();
    };
  }));
  const page = await context.newPage();
  await page.goto(`${appOrigin}/fixture.html`);
  const whileBlocked = await page.evaluate(async () => {
    const lib = (window as any).nolvuSvgStudioLibrary;
    // Races the operation against 1.5 seconds. A call that hangs on the blocked upgrade is
    // reported as 'no answer' instead of stalling the test.
    const outcome = (promise: Promise<unknown>) =>
      Promise.race([promise.then(() => 'done', (e: Error) => e.message), new Promise((resolve) => setTimeout(() => resolve('no answer'), 1500))]);
    return [await outcome(lib.list()), await outcome(lib.save({ name: 'Nanti', source: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>' })), await outcome(lib.readDraft())];
  });
  expect(whileBlocked).toEqual(Array(3).fill('Tutup tab NoLvu versi lama, lalu muat ulang untuk membuka library.'));

  await older.evaluate(() => (window as any).held.close());
  const after = await page.evaluate(async () => {
    const lib = (window as any).nolvuSvgStudioLibrary;
    // The platform runs the queued upgrade once the old tab lets go; a plain open waits behind it.
    await new Promise((resolve) => { indexedDB.open('nolvu-svg-studio').onsuccess = (event) => { ((event.target as IDBOpenDBRequest).result).close(); resolve(null); }; });
    // The refused save of 'Nanti' must not be carried out late: the final list holds this asset
    // alone, at revision 1.
    const saved = await lib.save({ name: 'Sekarang', source: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>' });
    return { names: (await lib.list()).map((a: any) => a.name), revision: saved.revision, databases: (await indexedDB.databases()).map((d) => `${d.name}@${d.version}`) };
  });
  expect(after).toEqual({ names: ['Sekarang'], revision: 1, databases: ['nolvu-svg-studio@2'] });
});
