// @vitest-environment jsdom
// The log's page glue in a document: console output and a failing status line folded into one
// entry on a fake clock, a status line that appears later, the list bound and the badge.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppLog } from '../../app/web/shell/app-log/install';

/**
 * Resolved from this file's own folder, so the fragments read below are found whatever directory
 * the tests are started from.
 */
const web = path.resolve(__dirname, '../../app/web');
/**
 * The clock given to the log. Tests move it forward by hand and it is not reset between them, so
 * how long a test really takes has no effect on merging.
 */
let time = 1_700_000_000_000;
/**
 * A zero-delay timer resolves after the microtasks queued by a DOM change have run. Tests that
 * edit a status line await it before reading the log; those that go through the console or an
 * alert read at once, because there the entry is expected synchronously.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const quiet = { error: console.error, warn: console.warn };
// The platform's own outputs under the log's wrappers.
const platform = { error: vi.fn(), warn: vi.fn(), alert: vi.fn() };

beforeAll(() => {
  // jsdom has no modal dialogs: open and close by attribute.
  HTMLDialogElement.prototype.showModal = function () {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function () {
    this.removeAttribute('open');
  };
  // The real header and dialog markup is loaded, so a renamed id in those fragments fails here.
  // The two elements added by hand stand for a key field and a watched status line.
  document.body.innerHTML = `${readFileSync(path.join(web, 'shell/panes/header.html'), 'utf8')}
    ${readFileSync(path.join(web, 'shell/app-log/dialog.html'), 'utf8')}
    <input id="aiApiKey" type="password"><p id="aiOpenRouterStatus"></p>`;
  // The spies go in before installAppLog, so that its wrappers end up on top and pass calls down
  // to them. Assigned afterwards, they would replace the wrappers and nothing would be logged.
  console.error = platform.error;
  console.warn = platform.warn;
  window.alert = platform.alert;
  installAppLog({ now: () => time });
});
afterAll(() => {
  console.error = quiet.error;
  console.warn = quiet.warn;
});
// The log is installed once and shared by the tests, so leftovers are closed and cleared here. The
// call records of the spies are kept, which matters to the alert test: it compares the complete
// list of calls.
beforeEach(() => {
  (document.getElementById('nolvuLogDialog') as HTMLDialogElement).close();
  (document.getElementById('nolvuLogClear') as HTMLButtonElement).click();
});

const $ = (id: string) => document.getElementById(id)!;
/**
 * A hidden badge reads as an empty string, whatever text it still holds.
 */
const badge = () => ($('nolvuLogBadge').classList.contains('hidden') ? '' : $('nolvuLogBadge').textContent);
const openLog = () => $('nolvuLogButton').click();
/**
 * One array per entry, in display order: level, then time and source joined by " · ", then
 * message.
 */
const rows = () => Array.from($('nolvuLogList').children).map((row) => Array.from(row.children).map((cell) => cell.textContent));

describe('page glue of the log', () => {
  it('folds a console error and "Gagal: x" in a watched line within 1200 ms into one entry under the line\'s source', async () => {
    console.error('model tidak ada');
    // 1100 ms is inside the 1200 ms window, so the status line retells the console entry instead
    // of adding a second one.
    time += 1100;
    $('aiOpenRouterStatus').textContent = 'Gagal: model tidak ada';
    await flush();
    expect(badge()).toBe('1');
    openLog();
    // The time is left to a pattern because its text depends on the local time zone.
    expect(rows()).toEqual([['Error', expect.stringMatching(/ · OpenRouter$/), 'Gagal: model tidak ada']]);
    expect(badge()).toBe('');
    expect($('nolvuLogButton').getAttribute('aria-label')).toBe('Log');
  });

  it('keeps the console entry apart when the line comes 1200 ms later', async () => {
    // The error contributes its message and the number 7 is left out, giving "Peringatan: lambat ·
    // frame 3". That equals the status line below, so elapsed time alone keeps the two apart.
    console.warn('Peringatan: lambat', new Error('frame 3'), 7);
    time += 1200;
    $('aiOpenRouterStatus').textContent = 'Peringatan: lambat · frame 3';
    await flush();
    openLog();
    expect(rows().map((row) => [row[0], row[1]?.split(' · ')[1], row[2]])).toEqual([
      ['Peringatan', 'OpenRouter', 'Peringatan: lambat · frame 3'],
      ['Peringatan', 'Konsol', 'Peringatan: lambat · frame 3'],
    ]);
  });

  it('watches a status line that appears after the document is ready', async () => {
    const line = document.createElement('p');
    line.id = 'renderStatus';
    line.textContent = 'Menyiapkan…';
    document.body.append(line);
    // The new line has to be noticed before its text changes. Its first text is ordinary progress
    // and yields no entry.
    await flush();
    line.textContent = 'Gagal render: HTTP 503';
    await flush();
    openLog();
    expect(rows().map((row) => row[1]?.split(' · ')[1])).toEqual(['Render dan ekspor']);
    line.remove();
  });

  it('lists the newest 150 of 151 and shows "99+" from the 100th unseen message', () => {
    // The clock stands still here, so equal texts would merge; the number keeps the messages
    // distinct.
    for (let i = 1; i <= 99; i++) console.error(`pesan ${i}`);
    expect(badge()).toBe('99');
    expect($('nolvuLogButton').getAttribute('aria-label')).toBe('Log — 99 pesan baru');
    console.error('pesan 100');
    expect(badge()).toBe('99+');
    for (let i = 101; i <= 151; i++) console.error(`pesan ${i}`);
    openLog();
    const list = rows();
    expect(list).toHaveLength(150);
    expect([list[0][2], list[149][2]]).toEqual(['pesan 151', 'pesan 2']);
  });

  it('hides the typed key, leaves a short one, and shows the empty state after "Bersihkan"', () => {
    ($('aiApiKey') as HTMLInputElement).value = 'sekret-99';
    console.error('Gagal dengan sekret-99 di Authorization: Bearer abc');
    // The first entry stays masked although the field now holds another value: hiding happens when
    // a message is logged, not when it is listed. "pendek" has 6 characters, below the minimum of
    // 8.
    ($('aiApiKey') as HTMLInputElement).value = 'pendek';
    console.error('Gagal dengan pendek');
    openLog();
    expect(rows().map((row) => row[2])).toEqual(['Gagal dengan pendek', 'Gagal dengan [disembunyikan] di Authorization: Bearer [disembunyikan]']);
    expect($('nolvuLogEmpty').classList.contains('hidden')).toBe(true);
    expect(($('nolvuLogCopy') as HTMLButtonElement).disabled).toBe(false);
    $('nolvuLogClear').click();
    expect(rows()).toEqual([]);
    expect($('nolvuLogStatus').textContent).toBe('Log dibersihkan.');
    expect($('nolvuLogEmpty').classList.contains('hidden')).toBe(false);
    expect(($('nolvuLogCopy') as HTMLButtonElement).disabled).toBe(true);
  });

  it('logs a classified alert before showing it, and only a classified one', () => {
    let entriesWhenShown = -1;
    // Reads the badge at the moment the platform alert runs: 1 means the entry was already there,
    // 0 that it was not, and the initial -1 that the alert was not reached.
    platform.alert.mockImplementationOnce(() => (entriesWhenShown = $('nolvuLogBadge').textContent === '1' ? 1 : 0));
    window.alert('Tidak dapat menyimpan berkas');
    window.alert('Selesai');
    // A value that is not a string must reach the platform unchanged, as the number 404, and leave
    // no entry.
    window.alert(404 as unknown as string);
    expect(entriesWhenShown).toBe(1);
    expect(platform.alert.mock.calls.map((call) => call[0])).toEqual(['Tidak dapat menyimpan berkas', 'Selesai', 404]);
    openLog();
    expect(rows().map((row) => [row[1]?.split(' · ')[1], row[2]])).toEqual([['Notifikasi', 'Tidak dapat menyimpan berkas']]);
  });

  it('never throws into the caller, even when the platform output does', () => {
    // Throws for one call only. The wrapper has to swallow the failure and still record the
    // message.
    platform.error.mockImplementationOnce(() => {
      throw new Error('stream closed');
    });
    expect(() => console.error('Gagal: tetap dicatat')).not.toThrow();
    openLog();
    expect(rows().map((row) => row[2])).toEqual(['Gagal: tetap dicatat']);
  });
});
