// @vitest-environment jsdom
// The free-model picker in the provider form's markup, against a scripted bridge on a fake
// clock: when it asks the host, what the select and the status line show, what reaches the
// model field, and the page without the desktop bridge.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installOpenRouterPicker } from '../../app/web/generation/openrouter-models/install';
import { readModelReply } from '../../app/web/generation/openrouter-models/models';

/**
 * The form is the app's own pane, so the element ids used below are the ones the picker really
 * meets; renaming one there breaks these tests.
 */
const markup = readFileSync(path.resolve(__dirname, '../../app/web/generation/panes/api-settings.html'), 'utf8');
const models = [
  { id: 'openrouter/free', name: 'Free Models Router' },
  { id: 'meta/llama-free', name: 'Llama <b>Free</b>' },
];

/**
 * The picker gets the time through a callback that reads this variable, so adding to it moves the
 * clock without waiting.
 */
let time = 0;
/**
 * A zero timeout runs after the promise callbacks already queued, so a bridge call that answers at
 * once has been handled when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * The text of an option is what the user reads, so a name containing tags shows up here literally
 * if it was written as text.
 */
const rows = () => Array.from($<HTMLSelectElement>('aiOpenRouterFreeModel').options).map((o) => [o.value, o.text]);
const status = () => $('aiOpenRouterStatus').textContent;
const hidden = () => $('aiOpenRouterModels').classList.contains('hidden');

function chooseProvider(value: string) {
  $<HTMLSelectElement>('aiProvider').value = value;
  // Setting value from a script fires no event, so the change event that a user's choice would
  // cause is sent by hand.
  $('aiProvider').dispatchEvent(new Event('change'));
}

/** A fresh form and picker; `reply` answers each bridge call (null: no bridge object). */
async function install(reply: (() => unknown) | null, provider = 'gemini') {
  // Replacing the body throws away the old form elements together with the listeners on them, so a
  // picker from an earlier test does not answer events in this one.
  document.body.innerHTML = markup;
  // The provider is set before the picker is installed and without an event, so a load for
  // openrouter has to start from the installation itself.
  $<HTMLSelectElement>('aiProvider').value = provider;
  // The counter sits in an object because a bare number would be copied on return and the test
  // would not see later calls.
  const calls = { count: 0 };
  // The property must be configurable, or the next install could not define it again and would
  // throw. With a null reply the value itself is null, which plays the page outside the desktop
  // app.
  Object.defineProperty(window, 'nolvuOpenRouter', {
    configurable: true,
    value: reply && { listFreeModels: async () => (calls.count++, reply()) },
  });
  installOpenRouterPicker({ now: () => time });
  await flush();
  return calls;
}

beforeEach(() => {
  // Tests move the clock forward, so it is set back each time; otherwise the results would depend
  // on their order.
  time = 1_000_000;
});

describe('free-model picker', () => {
  it('stays hidden and asks nothing for another provider', async () => {
    const calls = await install(() => ({ models }));
    expect(hidden()).toBe(true);
    expect(calls.count).toBe(0);
    // The row comes from the form's markup or the installation, not from the host, which has not
    // been asked.
    expect(rows()).toEqual([['', 'Memuat model gratis…']]);
  });

  it('lists the models under "Pilih model gratis", the router by its own label, names as text', async () => {
    const calls = await install(() => ({ models }), 'openrouter');
    expect(hidden()).toBe(false);
    expect(calls.count).toBe(1);
    expect(rows()).toEqual([
      ['', 'Pilih model gratis'],
      ['openrouter/free', 'Otomatis · Free Models Router — openrouter/free'],
      ['meta/llama-free', 'Llama <b>Free</b> — meta/llama-free'],
    ]);
    expect($<HTMLSelectElement>('aiOpenRouterFreeModel').disabled).toBe(false);
    expect(status()).toBe('2 pilihan untuk teks dan kode motion.');
  });

  it('asks once for two switches within 5 minutes, again after them, and always on "Muat ulang"', async () => {
    const calls = await install(() => ({ models }));
    chooseProvider('openrouter');
    await flush();
    chooseProvider('groq');
    expect(hidden()).toBe(true);
    // One millisecond short of 300,000 since the first load, so switching back uses the list
    // already held and the count stays at 1.
    time += 299_999;
    chooseProvider('openrouter');
    await flush();
    expect(calls.count).toBe(1);
    // The button asks although the list is still fresh. It also restarts the period: the next step
    // adds exactly 300,000 to this moment, and that already counts as expired.
    $('aiOpenRouterRefresh').click();
    await flush();
    expect(calls.count).toBe(2);
    time += 300_000;
    chooseProvider('openrouter');
    await flush();
    expect(calls.count).toBe(3);
  });

  it('drops a load asked for while one runs, with "Muat ulang" disabled meanwhile', async () => {
    // The bridge call stores its own resolver here, so release exists only once the picker has
    // asked. Until it is called the load stays open, beyond the flush inside install().
    let release!: () => void;
    const calls = await install(() => new Promise((resolve) => (release = () => resolve({ models }))), 'openrouter');
    expect($<HTMLButtonElement>('aiOpenRouterRefresh').disabled).toBe(true);
    expect(status()).toBe('Mengambil daftar dari OpenRouter…');
    expect($<HTMLSelectElement>('aiOpenRouterFreeModel').disabled).toBe(true);
    // A disabled button ignores click(), so this alone would not prove much; the provider change
    // on the next line tries the way that is still open while the load runs.
    $('aiOpenRouterRefresh').click();
    chooseProvider('openrouter');
    release();
    await flush();
    expect(calls.count).toBe(1);
    expect($<HTMLButtonElement>('aiOpenRouterRefresh').disabled).toBe(false);
  });

  it('writes a chosen row into the model field, follows a typed id, and keeps the field on the placeholder', async () => {
    await install(() => ({ models }), 'openrouter');
    const picker = $<HTMLSelectElement>('aiOpenRouterFreeModel');
    const field = $<HTMLInputElement>('aiModelName');
    const typed: string[] = [];
    field.addEventListener('input', () => typed.push(field.value));
    picker.value = 'meta/llama-free';
    picker.dispatchEvent(new Event('change'));
    expect(field.value).toBe('meta/llama-free');
    // Setting the field from the picker must also send an input event, and exactly one, so that
    // other listeners on the field hear of the new model.
    expect(typed).toEqual(['meta/llama-free']);
    field.value = '  openrouter/free ';
    field.dispatchEvent(new Event('input'));
    // The id was typed with blanks around it and still finds its row, so it is trimmed for the
    // comparison.
    expect(picker.value).toBe('openrouter/free');
    field.value = 'vendor/not-listed';
    field.dispatchEvent(new Event('input'));
    // An id that is not in the list puts the select back on the placeholder instead of leaving the
    // old row chosen.
    expect(picker.value).toBe('');
    picker.value = '';
    picker.dispatchEvent(new Event('change'));
    // Choosing the placeholder must not empty the field, or an id typed by hand would be lost.
    expect(field.value).toBe('vendor/not-listed');
  });

  it('disables the select for an empty list and says so', async () => {
    await install(() => ({ models: [] }), 'openrouter');
    expect(rows()).toEqual([['', 'Tidak ada model gratis saat ini']]);
    // An empty list is a valid answer with its own row and status text, apart from the failure
    // texts below.
    expect($<HTMLSelectElement>('aiOpenRouterFreeModel').disabled).toBe(true);
    expect(status()).toBe('Model gratis tidak ditemukan di katalog OpenRouter. Coba muat ulang nanti.');
  });

  it.each([
    ['the host\'s failure text', () => ({ error: 'OpenRouter mengembalikan HTTP 500.' }), 'OpenRouter mengembalikan HTTP 500.'],
    ['a bridge call that fails', () => Promise.reject(new Error('Permintaan ke aplikasi gagal.')), 'Permintaan ke aplikasi gagal.'],
    ['a reply that is no list', () => ({ models: 'x' }), 'Daftar model dari OpenRouter tidak dapat dibaca.'],
    ['no bridge object (outside the desktop app)', null, 'Daftar model gratis hanya tersedia di aplikasi desktop.'],
  ])('shows %s and keeps no list, so the next load asks again', async (_name, reply, text) => {
    const calls = await install(reply, 'openrouter');
    expect(rows()).toEqual([['', 'Daftar gagal dimuat']]);
    expect(status()).toBe(`Gagal memuat model gratis. ${text} ID model tetap bisa diisi manual.`);
    // The clock has not moved, so a second call shows that a failed load does not start the
    // 5-minute period. Without a bridge there is no call to count.
    if (reply) {
      chooseProvider('openrouter');
      await flush();
      expect(calls.count).toBe(2);
    }
  });
});

describe('readModelReply', () => {
  it('keeps entries with an id, naming a nameless one by its id', () => {
    // Entries with an empty id, without an id, or null are dropped. The name " A " is trimmed, and
    // 3 is not a string, so that entry takes its id "b" as its name.
    expect(readModelReply({ models: [{ id: 'a', name: ' A ' }, { id: '' }, { name: 'x' }, null, { id: 'b', name: 3 }] })).toEqual({
      models: [{ id: 'a', name: 'A' }, { id: 'b', name: 'b' }],
    });
  });
  // Each value sits in an array of its own because it.each spreads array rows into arguments. An
  // empty error text does not count as a failure message from the host; the reply is treated as
  // unreadable.
  it.each([[null], ['text'], [{}], [{ error: '' }]])('%j is unreadable', (reply) => {
    expect(readModelReply(reply)).toEqual({ error: 'Daftar model dari OpenRouter tidak dapat dibaca.' });
  });
});
