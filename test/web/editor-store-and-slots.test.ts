// Saved workspace records, slot views and the tab-strip key rule.
import { describe, expect, it } from 'vitest';
import { slotView } from '../../app/web/shell/editor-core/code-slots';
import { tabIndexForKey } from '../../app/web/shell/editor-core/tab-keys';
import {
  loadWorkspace,
  parseWorkspace,
  saveWorkspace,
  serializeWorkspace,
  workspaceStorageKey,
  type StorageLike,
} from '../../app/web/shell/editor-core/workspace-store';

class MapStorage implements StorageLike {
  data = new Map<string, string>();
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.data.set(key, value);
  }
}

describe('workspace record', () => {
  it('round-trips both editors and the slot', () => {
    const storage = new MapStorage();
    const state = { html: '<!doctype html><p>é</p>', javascript: 'function draw(){}\n', mode: 'javascript' as const };
    expect(saveWorkspace(storage, state)).toEqual({ ok: true });
    expect(loadWorkspace(storage)).toMatchObject(state);
    expect(JSON.parse(storage.data.get(workspaceStorageKey)!).version).toBe(1);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['an array', '[1,2]'],
    ['another version', JSON.stringify({ version: 2, html: 'x', javascript: 'y', mode: 'html' })],
  ])('%s gives no record', (_label, text) => {
    expect(parseWorkspace(text)).toBeNull();
  });

  it('a damaged field falls back on its own and keeps the others', () => {
    const record = parseWorkspace(JSON.stringify({ version: 1, html: 42, javascript: 'keep', mode: 'svg-animation', savedAt: 'x' }));
    expect(record).toEqual({ version: 1, html: '', javascript: 'keep', mode: 'html', savedAt: 0 });
  });

  it('an unknown slot is saved as html', () => {
    expect(JSON.parse(serializeWorkspace({ html: '', javascript: '', mode: 'three' as never })).mode).toBe('html');
  });

  it.each([
    [Object.assign(new Error('full'), { name: 'QuotaExceededError' }), /penuh/],
    [new Error('SecurityError: denied'), /tidak tersedia/],
  ])('a refusing storage gives a message, not a throw', (error, message) => {
    const storage = { getItem: () => null, setItem: () => { throw error; } };
    const outcome = saveWorkspace(storage, { html: 'a', javascript: 'b', mode: 'html' });
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.message).toMatch(message);
  });

  it('a storage that throws on read gives no record', () => {
    expect(loadWorkspace({ getItem: () => { throw new Error('x'); }, setItem: () => {} })).toBeNull();
  });
});

describe('slotView', () => {
  it.each([
    ['html', { title: 'HTML Output', showJavaScript: false, htmlPressed: true, javascriptPressed: false }],
    ['javascript', { title: 'JavaScript Canvas', showJavaScript: true, htmlPressed: false, javascriptPressed: true }],
  ] as const)('%s', (mode, view) => {
    expect(slotView(mode)).toEqual(view);
  });
});

describe('tabIndexForKey', () => {
  it.each([
    ['ArrowRight', 0, 2, 1],
    ['ArrowRight', 1, 2, 0],
    ['ArrowLeft', 0, 2, 1],
    ['ArrowLeft', 2, 3, 1],
    ['Home', 1, 2, 0],
    ['End', 0, 2, 1],
    ['End', 0, 3, 2],
    ['Enter', 0, 2, null],
    ['ArrowDown', 0, 2, null],
    ['Home', 0, 0, null],
  ])('%s from %i of %i → %s', (key, current, count, expected) => {
    expect(tabIndexForKey(key, current, count)).toBe(expected);
  });
});
