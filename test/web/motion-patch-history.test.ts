// Patch histories and saved versions: recording, Undo, Redo and Restore, the cap of 30, the
// head check, the older stored layout, and the byte budget that keeps the workspace writable.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { workspaceStorageKey } from '../../app/web/shell/editor-core/workspace-store';
import {
  availableMoves, historiesText, historyFor, moveDestination, readHistories, recordChange, recordMove, type Histories,
} from '../../app/web/generation/motion-patch/history';
import { documentMarkupParser } from '../../app/web/generation/motion-patch/markup';
import { messages } from '../../app/web/generation/motion-patch/messages';
import {
  historyStorageKey, persistHistories, saveVersion, savedVersionsKey, storedBytes, type PatchStorage,
} from '../../app/web/generation/motion-patch/storage';
import { createPatchTarget } from '../../app/web/generation/motion-patch/target';

/**
 * One jsdom document supplies the markup parser, so these tests run without a browser. The same
 * context must reach both createPatchTarget and readHistories, since each takes it as an argument.
 */
const context = { markup: documentMarkupParser(new JSDOM('').window.document) };
/**
 * Targets from different numbers differ only in lineWidth, so comparing codes tells exactly which
 * step a list entry came from.
 */
const canvas = (n: number | string) => createPatchTarget('javascript', `function draw(ctx) { ctx.lineWidth = ${n}; }`, context);

/** Local storage that refuses a write once all keys together would pass `quota` bytes. */
class QuotaStorage implements PatchStorage {
  readonly items = new Map<string, string>();
  /**
   * Counts refused writes, which lets a test tell a single attempt from an attempt followed by a
   * retry.
   */
  refusals = 0;
  /**
   * The default of Infinity accepts every write. A quota of 0 refuses every write, as even the key
   * takes up bytes.
   */
  constructor(public quota = Infinity) {}
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  /**
   * The size check comes before the map is touched, so a refused write leaves the earlier value of
   * that key in place, as local storage does.
   */
  setItem(key: string, value: string) {
    let used = storedBytes(key, value);
    // The old value under the same key is skipped because the new one would replace it. Rewriting
    // a key with a value of equal size therefore needs no extra room.
    for (const [k, v] of this.items) if (k !== key) used += storedBytes(k, v);
    if (used > this.quota) {
      this.refusals++;
      throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    }
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/**
 * The code after each change is the code before the next, so the head check holds all along the
 * chain. applyMany(3) gives original 0, undo [0, 1, 2] and head 3.
 */
function applyMany(count: number): Histories {
  let histories: Histories = {};
  for (let i = 0; i < count; i++) histories = recordChange(histories, canvas(i), canvas(i + 1));
  return histories;
}

describe('history', () => {
  // The 31 changes put codes 0 to 30 on the undo list, and the cap drops code 0, so the list
  // starts at 1. The original is kept apart from the list, which is why Restore can still reach
  // code 0.
  it('keeps the last 30 of 31 changes, the first code as original and the last as head', () => {
    const history = applyMany(31).canvas!;
    expect(history.undo).toHaveLength(30);
    expect(history.undo[0]).toBe(canvas(1).code);
    expect(history.original).toBe(canvas(0).code);
    expect(history.head).toBe(canvas(31).code);
  });

  // From undo [0, 1, 2] and head 3, Undo gives undo [0, 1], redo [3] and head 2. Restore from
  // there puts 2 on the undo list and empties redo, so the step to 3 is gone, but Restore itself
  // can be undone.
  it('goes back, forward and to the original, moving the current code to the other list', () => {
    let histories = applyMany(3);
    const at3 = canvas(3);
    expect(moveDestination(histories, at3, 'undo')).toBe(canvas(2).code);
    histories = recordMove(histories, at3, 'undo', canvas(2).code);
    expect(histories.canvas).toMatchObject({ undo: [canvas(0).code, canvas(1).code], redo: [at3.code], head: canvas(2).code });
    expect(moveDestination(histories, canvas(2), 'redo')).toBe(at3.code);
    histories = recordMove(histories, canvas(2), 'restore', canvas(0).code);
    expect(histories.canvas).toMatchObject({ undo: [canvas(0).code, canvas(1).code, canvas(2).code], redo: [], head: canvas(0).code });
    expect(availableMoves(histories, canvas(0))).toEqual({ undo: true, redo: false, restore: false });
    // The code already equals the original, so there is nowhere to go and the destination is null.
    expect(moveDestination(histories, canvas(0), 'restore')).toBeNull();
  });

  // The history's head is code 2, and the edited text differs from it. A patch on top of the edit
  // starts over, with the edited code as both the original and the first undo entry.
  it('is not offered once the code was edited by other means, and the next patch starts a new one', () => {
    const histories = applyMany(2);
    const edited = canvas('7 /* by hand */');
    expect(historyFor(histories, edited)).toBeNull();
    expect(availableMoves(histories, edited)).toEqual({ undo: false, redo: false, restore: false });
    expect(moveDestination(histories, edited, 'undo')).toBeNull();
    expect(recordChange(histories, edited, canvas(9)).canvas).toEqual({ original: edited.code, undo: [edited.code], redo: [], head: canvas(9).code });
  });

  // The three added entries differ in what is wrong: an undo that is no list, a head that is a
  // number, and no head at all. The canvas history stored beside them must come through unchanged.
  it('reads the stored record back, dropping a history of the wrong shape for its engine only', () => {
    const stored = JSON.parse(historiesText(applyMany(2)));
    stored.histories.svg = { original: 'x', undo: 'not a list', redo: [] };
    stored.histories.three = { original: 'y', undo: [], redo: [], head: 3 };
    stored.histories.webgpu = { original: 'z', undo: [], redo: [] };
    expect(readHistories(JSON.stringify(stored), context)).toEqual({ canvas: applyMany(2).canvas });
  });

  // The older layout names no engine, so it is worked out from the baseline code: the SVG page
  // goes under svg and the draw function under canvas. List elements without a code, here { nope:
  // 1 } and null, are passed over while their neighbours keep their order.
  it('takes over the older layout under the engine of its baseline, without a head', () => {
    const page = '<!doctype html><html><body><svg></svg></body></html>';
    const old = { baseline: { code: page }, undo: [{ code: 'u1' }, { nope: 1 }, null, { code: 'u2' }], redo: [{ code: 'r1' }] };
    const histories = readHistories(JSON.stringify(old), context);
    expect(histories).toEqual({ svg: { original: page, undo: ['u1', 'u2'], redo: ['r1'] } });
    // Without a head the history holds for whatever code the engine has.
    expect(availableMoves(histories, createPatchTarget('html', '<svg id="x"></svg>', context)).undo).toBe(true);
    expect(readHistories(JSON.stringify({ baseline: { code: 'function draw() {}' }, undo: [], redo: [] }), context)).toHaveProperty('canvas');
  });

  // Covers an absent record, text that does not parse, JSON that is no record, and records with a
  // wrong inner type. Each reads as an empty object instead of throwing, so bad stored data cannot
  // block the caller.
  it.each([null, '', '{', '[]', '"x"', '{"histories":[]}', '{"baseline":{"code":1}}'])('reads %j as no histories', (text) => {
    expect(readHistories(text, context)).toEqual({});
  });
});

describe('stored histories', () => {
  // The digits of n are repeated 20,000 times, so big(9) has about 20,000 characters and big(10)
  // about 40,000.
  const big = (n: number) => createPatchTarget('javascript', `function draw() { /* ${String(n).repeat(20_000)} */ }`, context);

  // After ten changes and one Undo there are nine undo entries, the original and the head at about
  // 20,000 characters each, plus 40,000 for the redo entry. That makes 260,000 characters, or
  // about 520,000 bytes at two bytes each, well above the budget of 300,000.
  it('drop the oldest undo and redo entries to fit the budget, never the original or the head', () => {
    let histories: Histories = {};
    for (let i = 0; i < 10; i++) histories = recordChange(histories, big(i), big(i + 1));
    histories = recordMove(histories, big(10), 'undo', big(9).code);
    const storage = new QuotaStorage();
    const budget = 300_000;
    persistHistories(storage, histories, budget);
    const text = storage.getItem(historyStorageKey)!;
    expect(storedBytes(historyStorageKey, text)).toBeLessThanOrEqual(budget);
    const stored = readHistories(text, context).canvas!;
    expect(stored.original).toBe(big(0).code);
    expect(stored.head).toBe(big(9).code);
    // Compares with the end of the full list, so what was dropped must be the oldest. An empty
    // stored list would fail here, because slice(-0) returns the whole list.
    expect(stored.undo).toEqual(histories.canvas!.undo.slice(-stored.undo.length));
    expect(stored.undo.length).toBeLessThan(histories.canvas!.undo.length);
    expect(stored.redo).toEqual([big(10).code]);
    // Memory keeps the whole history.
    expect(histories.canvas!.undo).toHaveLength(9);
  });

  // The limit of 2,000,000 passed to persistHistories fits the history alone, but the workspace
  // text shares the same quota of 2,500,000. The first write is refused for that reason, and a
  // smaller record then goes in.
  it('leave the workspace key writable when the quota is shared, retrying a refused write once after trimming', () => {
    let histories: Histories = {};
    for (let i = 0; i < 30; i++) histories = recordChange(histories, big(i), big(i + 1));
    const storage = new QuotaStorage(2_500_000);
    storage.setItem(workspaceStorageKey, 'w'.repeat(600_000));
    persistHistories(storage, histories, 2_000_000);
    expect(storage.refusals).toBe(1);
    expect(storage.items.has(historyStorageKey)).toBe(true);
    // Saving the workspace again at the same size must still succeed, as the history may use only
    // the room the workspace leaves.
    expect(() => storage.setItem(workspaceStorageKey, 'w'.repeat(600_000))).not.toThrow();
    expect(readHistories(storage.getItem(historyStorageKey), context).canvas!.head).toBe(big(30).code);
  });

  // With undo emptied, the original and the head still hold about 40,000 characters, too much for
  // 50,000 bytes at two bytes each. Keeping the earlier record would leave a history that does not
  // match the latest change.
  it('remove the stored record rather than leave it stale when even the bare record does not fit', () => {
    const storage = new QuotaStorage();
    storage.setItem(historyStorageKey, historiesText(applyMany(1)));
    persistHistories(storage, recordChange({}, big(1), big(2)), 50_000);
    expect(storage.items.has(historyStorageKey)).toBe(false);
  });

  // Two refusals mean the first attempt and one retry, with no further tries. Losing the stored
  // copy must not make the patch itself fail, so nothing is thrown.
  it('ignore a storage that refuses every write', () => {
    const storage = new QuotaStorage(0);
    expect(() => persistHistories(storage, applyMany(2))).not.toThrow();
    expect(storage.refusals).toBe(2);
  });
});

describe('saved versions', () => {
  // A fixed time makes the stored ISO string predictable.
  const now = new Date('2025-03-04T05:06:07.000Z');

  // The name comes from the length of the list before saving. The 31st save finds 30 entries and
  // is called Version 31, and the cap then brings the list back to 30. The next save finds 30
  // again and gets the same name, so names do not identify a version.
  it('are named by the number stored plus one and keep the last 30', () => {
    const storage = new QuotaStorage();
    for (let i = 0; i < 31; i++) saveVersion(storage, canvas(i), now);
    const list = JSON.parse(storage.getItem(savedVersionsKey)!);
    expect(list).toHaveLength(30);
    expect(list.at(-1)).toEqual({ code: canvas(30).code, name: 'Version 31', time: '2025-03-04T05:06:07.000Z', mode: 'javascript' });
    expect(saveVersion(storage, canvas(31), now).name).toBe('Version 31');
  });

  // A list that does not parse counts as empty, so the numbering starts again at 1 and saving
  // still works.
  it('start again from an unreadable list', () => {
    const storage = new QuotaStorage();
    storage.setItem(savedVersionsKey, '{oops');
    expect(saveVersion(storage, canvas(1), now).name).toBe('Version 1');
  });

  // Each version has a little over 40,000 characters, about 80,000 bytes at two bytes each. Two
  // fit into 200,000 and three do not, so after five saves only the codes of 3 and 4 are left.
  it('drop the oldest to fit, refuse one version larger than the budget, and report the storage refusal', () => {
    const storage = new QuotaStorage();
    const large = (n: number) => createPatchTarget('html', `<svg><!-- ${String(n).repeat(40_000)} --></svg>`, context);
    for (let i = 0; i < 5; i++) saveVersion(storage, large(i), now, 200_000);
    const list = JSON.parse(storage.getItem(savedVersionsKey)!);
    expect(list.map((v: { code: string }) => v.code)).toEqual([large(3).code, large(4).code]);
    expect(() => saveVersion(storage, large(5), now, 50_000)).toThrow(messages.versionTooLarge);
    const full = new QuotaStorage(50_000);
    // Here the budget would allow the version and the storage does not. Its own error reaches the
    // caller, unlike in persistHistories, because a user who asked for a save must learn that it
    // failed. The two refusals below again show one retry.
    expect(() => saveVersion(full, large(1), now, 200_000)).toThrow("Setting the value of 'nolvu.motionPatch.versions.v1.saved' exceeded the quota.");
    expect(full.refusals).toBe(2);
  });
});
