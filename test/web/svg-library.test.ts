import { IDBFactory } from 'fake-indexeddb';
import { JSDOM } from 'jsdom';
import { beforeEach, describe, expect, it } from 'vitest';
import { createSvgStudioCore, domXmlPlatform } from '../../app/web/svg-studio/core/api';
import { createSvgLibrary, type SvgStudioLibrary } from '../../app/web/svg-studio/library/database';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>';
const FIRST = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><circle r="1"/></svg>';
const core = createSvgStudioCore(domXmlPlatform(new JSDOM('').window as unknown as typeof globalThis));
const validate = (source: string) => core.validate(source);

let idb: IDBFactory;
let library: SvgStudioLibrary;
let tick: number;

// A clock that moves 1 ms per reading, so "newest first" never depends on timing.
const clock = () => new Date(Date.UTC(2025, 0, 1) + tick++);

beforeEach(() => {
  idb = new IDBFactory();
  tick = 0;
  library = createSvgLibrary({ validate, indexedDB: () => idb, now: clock });
});

const draft = (name = 'Kucing', extra: Record<string, unknown> = {}) => ({
  name, source: SVG, originalSource: '', type: 'object', style: 'premium', config: { subject: 'cat' }, history: [{ source: 'a' }], redo: [], ...extra,
});

async function rawStore(name: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open('nolvu-svg-studio');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = await new Promise<unknown[]>((resolve) => {
    const request = db.transaction(name).objectStore(name).getAll();
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  return all;
}

describe('assets', () => {
  it('starts empty; unknown keys resolve to nothing', async () => {
    expect(await library.list()).toEqual([]);
    expect(await library.getAsset('nope')).toBeUndefined();
    expect(await library.readDraft()).toBeUndefined();
    expect(await library.getAnimation('nope', 1)).toBeUndefined();
  });

  it('saves exactly the record fields, trimming the name and filling the fallbacks', async () => {
    const saved = await library.save({ ...draft('  Kucing oranye  '), config: undefined, selectedId: 'x', locked: true, revision: 9 });
    expect(Object.keys(saved).sort()).toEqual(
      ['config', 'createdAt', 'history', 'id', 'locked', 'name', 'originalSource', 'redo', 'revision', 'schemaVersion', 'source', 'style', 'type', 'updatedAt'],
    );
    expect(saved).toMatchObject({ name: 'Kucing oranye', originalSource: SVG, config: {}, locked: false, revision: 1, schemaVersion: 1, history: [{ source: 'a' }] });
    expect(saved.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(saved.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(saved.updatedAt).toBe(saved.createdAt);
    expect(await library.getAsset(saved.id)).toEqual(saved);
    const kept = await library.save(draft('B', { originalSource: FIRST }));
    expect(kept.originalSource).toBe(FIRST);
  });

  it.each([[''], ['   '], ['x'.repeat(101)], [null]])('refuses the name %j and stores nothing', async (name) => {
    await expect(library.save(draft(name as string))).rejects.toThrow('Nama aset harus berisi 1–100 karakter.');
    expect(await library.list()).toEqual([]);
  });

  const art = (inner: string, attributes = '') => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"${attributes}>${inner}</svg>`;
  it.each([
    ['a script', art('<script>alert(1)</script><rect width="1" height="1"/>'), 'Elemen tidak didukung atau dilarang: <script>.'],
    ['an event handler', art('<rect width="1" height="1" onclick="alert(1)"/>'), 'Atribut tidak didukung atau dilarang: onclick'],
    ['a javascript: link', art('<linearGradient id="g" href="javascript:alert(1)"/><rect width="1" height="1"/>'), 'href hanya bisa menunjuk definisi cat lokal dengan #id.'],
    ['a foreign object', art('<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject><rect width="1" height="1"/>'), 'Elemen tidak didukung atau dilarang: <foreignObject>.'],
    ['10 MB of text', art(`<desc>${'x'.repeat(10 * 1024 * 1024)}</desc><rect width="1" height="1"/>`), 'Kode SVG melebihi batas 768 KiB teks.'],
  ])('refuses %s with the validator\'s message and stores nothing', async (_name, source, message) => {
    await expect(library.save(draft('Bahaya', { source }))).rejects.toThrow(message);
    await expect(library.save(draft('Bahaya', { originalSource: source }))).rejects.toThrow(message);
    expect(await library.list()).toEqual([]);
  });

  it('stores a plain artwork that the validator passes', async () => {
    const saved = await library.save(draft('Daun', { source: art('<path d="M1 1L9 9" stroke="#0a0"/>') }));
    expect((await library.getAsset(saved.id))?.source).toBe(art('<path d="M1 1L9 9" stroke="#0a0"/>'));
  });

  it('lists newest first; rename and lock move an asset to the top', async () => {
    const a = await library.save(draft('A'));
    const b = await library.save(draft('B'));
    expect((await library.list()).map((r) => r.name)).toEqual(['B', 'A']);
    await library.rename(a.id, ' A2 ');
    expect((await library.list()).map((r) => r.name)).toEqual(['A2', 'B']);
    await library.lock(b.id, true);
    expect((await library.list()).map((r) => r.name)).toEqual(['B', 'A2']);
  });

  it('guards locked and missing assets; every rename and lock change raises the revision', async () => {
    const a = await library.save(draft('A'));
    expect(await library.rename(a.id, 'A1')).toMatchObject({ name: 'A1', revision: 2 });
    expect(await library.lock(a.id, true)).toMatchObject({ locked: true, revision: 3 });
    expect(await library.lock(a.id, true)).toMatchObject({ locked: true, revision: 4 });
    await expect(library.rename(a.id, 'B')).rejects.toThrow('Aset terkunci. Gunakan Unlock untuk mengubah aset.');
    await expect(library.remove(a.id)).rejects.toThrow('Aset terkunci. Gunakan Unlock untuk mengubah aset.');
    expect(await library.getAsset(a.id)).toMatchObject({ name: 'A1', revision: 4, locked: true });
    expect(await library.lock(a.id, false)).toMatchObject({ locked: false, revision: 5 });
    await expect(library.rename(a.id, '')).rejects.toThrow('Nama aset harus berisi 1–100 karakter.');
    expect((await library.getAsset(a.id))!.revision).toBe(5);
    await library.remove(a.id);
    expect(await library.getAsset(a.id)).toBeUndefined();
    for (const op of [() => library.rename(a.id, 'x'), () => library.lock(a.id, true), () => library.remove(a.id), () => library.duplicate(a.id)]) {
      await expect(op()).rejects.toThrow('Aset sudah dihapus dari library.');
    }
  });

  it('duplicates a locked asset as an unlocked copy at revision 1 with a 97-character name', async () => {
    const original = await library.save(draft('n'.repeat(100), { originalSource: FIRST }));
    await library.lock(original.id, true);
    const copy = await library.duplicate(original.id);
    expect(copy.name).toBe('n'.repeat(90) + ' (Copy)');
    expect(copy.name).toHaveLength(97);
    expect(copy).toMatchObject({ locked: false, revision: 1, source: SVG, originalSource: FIRST, type: 'object', style: 'premium', config: { subject: 'cat' }, history: [{ source: 'a' }] });
    expect(copy.id).not.toBe(original.id);
    expect(await library.list()).toHaveLength(2);
  });
});

describe('working draft and clearing', () => {
  it('replaces the single working draft and keeps it through clearAll', async () => {
    await library.saveDraft({ name: 'one' }, 'buffer one');
    await library.saveDraft({ name: 'two', source: SVG }, '<svg>editing');
    expect(await library.readDraft()).toEqual({ id: 'working', draft: { name: 'two', source: SVG }, buffer: '<svg>editing' });
    const a = await library.save(draft());
    await library.saveAnimation({ assetId: a.id, assetRevision: 1, code: 'x', plan: {} });
    await library.clearAll();
    expect(await library.list()).toEqual([]);
    expect(await rawStore('animations')).toEqual([]);
    expect((await library.readDraft())!.buffer).toBe('<svg>editing');
  });
});

describe('animations per asset revision', () => {
  it('keys plan and code records by asset, revision and kind', async () => {
    const a = await library.save(draft());
    const plan = await library.saveAnimation({ assetId: a.id, assetRevision: 1, code: 'plan code', plan: { groups: [] }, id: 'ignored' });
    const code = await library.saveAnimation({ kind: 'svg-javascript', assetId: a.id, assetRevision: 1, code: 'function updateAnimation(t){}', settings: { fps: 30 } });
    expect(plan.id).toBe(`${a.id}:1`);
    expect(code.id).toBe(`${a.id}:1:svg-javascript`);
    expect(code.updatedAt).toMatch(/Z$/);
    expect(await library.getAnimation(a.id, 1)).toMatchObject({ code: 'plan code', plan: { groups: [] } });
    expect(await library.getAnimation(a.id, 1, 'svg-javascript')).toMatchObject({ code: 'function updateAnimation(t){}', settings: { fps: 30 } });
    // A second save for the same revision replaces the record.
    await library.saveAnimation({ assetId: a.id, assetRevision: 1, code: 'newer' });
    expect((await library.getAnimation(a.id, 1))!.code).toBe('newer');
  });

  it('loses sight of the old revision after a rename but keeps its records', async () => {
    const a = await library.save(draft());
    await library.saveAnimation({ assetId: a.id, assetRevision: 1, code: 'v1' });
    await library.rename(a.id, 'Renamed');
    expect(await library.getAnimation(a.id, 2)).toBeUndefined();
    expect(await library.getAnimation(a.id, 1)).toMatchObject({ code: 'v1' });
    // Code saved for the stale revision is refused and nothing is written; a plan record is not checked.
    await expect(library.saveAnimation({ kind: 'svg-javascript', assetId: a.id, assetRevision: 1, code: 'stale' })).rejects.toThrow(
      'Revisi aset berubah. Pilih ulang SVG sebelum menyimpan.',
    );
    await expect(library.saveAnimation({ kind: 'svg-javascript', assetId: 'gone', assetRevision: 1, code: 'x' })).rejects.toThrow('Revisi aset berubah.');
    expect(await library.getAnimation(a.id, 1, 'svg-javascript')).toBeUndefined();
    await library.saveAnimation({ assetId: a.id, assetRevision: 1, code: 'plan for v1' });
    expect((await library.getAnimation(a.id, 1))!.code).toBe('plan for v1');
    // Removing the asset leaves its animations.
    await library.remove(a.id);
    expect(await rawStore('animations')).toHaveLength(1);
  });

  it.each([
    [{ assetId: 'a', assetRevision: 0, code: 'x' }],
    [{ assetId: 'a', assetRevision: 1.5, code: 'x' }],
    [{ assetId: 'a', assetRevision: '1', code: 'x' }],
    [{ assetId: 'a', assetRevision: 1, code: '' }],
    [{ assetId: '', assetRevision: 1, code: 'x' }],
    [{ assetRevision: 1, code: 'x' }],
    [null],
  ])('refuses the animation %j', async (record) => {
    await expect(library.saveAnimation(record as never)).rejects.toThrow('Kode animasi harus merujuk ke revisi aset yang valid.');
  });
});

describe('failed writes lose nothing', () => {
  const unstorable = () => () => 'a function cannot be stored';

  it('a value the database cannot store rejects with the platform error and leaves the stores as they were', async () => {
    const a = await library.save(draft('A'));
    await library.saveAnimation({ assetId: a.id, assetRevision: 1, code: 'kept' });
    await library.saveDraft({ name: 'kept' }, 'kept buffer');
    const before = { assets: await rawStore('assets'), animations: await rawStore('animations'), drafts: await rawStore('drafts') };

    await expect(library.save(draft('B', { config: { f: unstorable() } }))).rejects.toMatchObject({ name: 'DataCloneError' });
    await expect(library.saveAnimation({ assetId: a.id, assetRevision: 1, code: 'lost', plan: unstorable() })).rejects.toMatchObject({ name: 'DataCloneError' });
    await expect(library.saveAnimation({ kind: 'svg-javascript', assetId: a.id, assetRevision: 1, code: 'lost', settings: unstorable() })).rejects.toMatchObject({ name: 'DataCloneError' });
    await expect(library.saveDraft({ name: 'lost', f: unstorable() }, 'lost')).rejects.toMatchObject({ name: 'DataCloneError' });

    expect({ assets: await rawStore('assets'), animations: await rawStore('animations'), drafts: await rawStore('drafts') }).toEqual(before);
    // The library still works afterwards.
    expect((await library.rename(a.id, 'A2')).revision).toBe(2);
  });
});

describe('connection', () => {
  it('says so in Indonesian when the page has no object database', async () => {
    for (const indexedDB of [() => undefined, () => { throw new Error('SecurityError'); }]) {
      const none = createSvgLibrary({ validate, indexedDB });
      await expect(none.list()).rejects.toThrow('Database objek browser (IndexedDB) tidak tersedia di konteks ini.');
    }
  });

  it('upgrades a version-1 database, keeping its assets and adding the animation store', async () => {
    await new Promise<void>((resolve) => {
      const request = idb.open('nolvu-svg-studio', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('assets', { keyPath: 'id' }).put({ id: 'old', name: 'Lama', updatedAt: '2020-01-01T00:00:00.000Z' });
        request.result.createObjectStore('drafts', { keyPath: 'id' });
      };
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    expect((await library.list()).map((r) => r.id)).toEqual(['old']);
    await library.saveAnimation({ assetId: 'old', assetRevision: 1, code: 'x' });
    expect(await rawStore('animations')).toHaveLength(1);
  });

  it('refuses while an older page blocks the upgrade, then opens once that page lets go', async () => {
    const old = await new Promise<IDBDatabase>((resolve) => {
      const request = idb.open('nolvu-svg-studio', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('assets', { keyPath: 'id' });
        request.result.createObjectStore('drafts', { keyPath: 'id' });
      };
      request.onsuccess = () => resolve(request.result);
    });
    // The old page ignores the version change request.
    const blocked = 'Tutup tab NoLvu versi lama, lalu muat ulang untuk membuka library.';
    await expect(library.list()).rejects.toThrow(blocked);
    // Later operations hear of the block too rather than waiting behind it without a word, and store nothing.
    const outcome = (promise: Promise<unknown>) =>
      Promise.race([promise.then(() => 'done', (error: Error) => error.message), new Promise((resolve) => setTimeout(() => resolve('no answer'), 200))]);
    expect(await outcome(library.save(draft('Nanti')))).toBe(blocked);
    expect(await outcome(library.readDraft())).toBe(blocked);
    old.close();
    // Open requests are served in order: once this one succeeds, the blocked upgrade has run.
    await new Promise<void>((resolve) => {
      const request = idb.open('nolvu-svg-studio');
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
    expect(await library.list()).toEqual([]);
    // The blocked attempt's late connection was closed at once: nothing holds up a newer version.
    await new Promise<void>((resolve, reject) => {
      const request = idb.open('nolvu-svg-studio', 3);
      request.onblocked = () => reject(new Error('a connection was left open'));
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
  });

  it('closes its connection for a newer version and reopens on the next call', async () => {
    await library.save(draft('A'));
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open('nolvu-svg-studio', 3);
      request.onblocked = () => reject(new Error('the library did not close its connection'));
      request.onsuccess = () => resolve(request.result);
    });
    newer.close();
    // The database is at version 3 now, so reopening at version 2 fails with the platform's error…
    await expect(library.list()).rejects.toMatchObject({ name: 'VersionError' });
    // …and the failed attempt is forgotten: once the database is gone, the next call opens afresh.
    await new Promise((resolve) => { idb.deleteDatabase('nolvu-svg-studio').onsuccess = resolve; });
    expect(await library.list()).toEqual([]);
    await library.save(draft('B'));
    expect((await library.list()).map((r) => r.name)).toEqual(['B']);
  });

  it('shares one connection between operations', async () => {
    let opens = 0;
    const counting = createSvgLibrary({
      validate,
      indexedDB: () => ({ open: (...args: [string, number]) => { opens += 1; return idb.open(...args); } }) as IDBFactory,
    });
    await Promise.all([counting.list(), counting.readDraft(), counting.save(draft())]);
    await counting.list();
    expect(opens).toBe(1);
  });
});
