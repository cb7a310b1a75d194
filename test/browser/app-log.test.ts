// The application log in the real page, in Chromium: it counts what is printed before the
// document is ready, takes the preview's errors from the preview frame only, and keeps a typed
// key out of both the list and the copied text.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser, webRoot } from '../support/browser';

const session = useBrowser();

declare global {
  interface Window {
    copied: string[];
  }
}

/** The built page, with `script` placed right after the log's own script in the head. */
async function openPage(script = ''): Promise<Page> {
  const built = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const tag = '<script src="app-log.js"></script>';
  expect(built.indexOf(tag)).toBeLessThan(built.indexOf('</head>'));
  // The added script runs synchronously after the log's script and before the body is parsed.
  // String replace expands sequences such as $& in the replacement, so the script passed in must
  // not contain them.
  const html = built.replace(tag, `${tag}<script>${script}</script>`);
  const context = await session.newContext({ '/log-page.html': { body: html } }, { offline: true });
  const page = await context.newPage();
  await page.goto('https://desktop.nolvu.invalid/log-page.html');
  await page.waitForLoadState('load');
  return page;
}

/**
 * Each row becomes an array of its cells' text: level, then time and source joined by ' · ', then
 * the message.
 */
const listRows = (page: Page) =>
  page.$$eval('#nolvuLogList > li', (rows) => rows.map((row) => Array.from(row.children).map((cell) => cell.textContent ?? '')));

describe('application log in the page', () => {
  it('counts an error printed before the document is ready and lists it once the dialog opens', async () => {
    // This prints while the head is still being parsed, when the badge and list elements do not
    // exist yet, so the entry has to be held until they do.
    const page = await openPage(`console.error('Gagal memuat sebelum siap', new Error('awal'));`);
    expect(await page.textContent('#nolvuLogBadge')).toBe('1');
    expect(await page.getAttribute('#nolvuLogButton', 'aria-label')).toBe('Log — 1 pesan baru');
    await page.click('#nolvuLogButton');
    expect(await page.evaluate(() => (document.getElementById('nolvuLogDialog') as HTMLDialogElement).open)).toBe(true);
    // Opening the dialog must also move the focus to its close button.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Tutup');
    const [row] = await listRows(page);
    expect(row[0]).toBe('Error');
    expect(row[1]).toMatch(/^\d{2}\.\d{2}\.\d{2} · Konsol$/);
    // The Error argument contributes only its message, joined to the first argument with ' · ';
    // neither its name nor its stack appears in this cell.
    expect(row[2]).toBe('Gagal memuat sebelum siap · awal');
    expect(await page.isHidden('#nolvuLogBadge')).toBe(true);
  });

  it('logs an error of the preview frame as "Preview animasi" and ignores the same from another window', async () => {
    const page = await openPage();
    await page.evaluate(() => {
      window.nolvuSelectCodeMode!('html');
      window.nolvuSetHtmlSource!('<!doctype html><html><body><script>throw new Error("Scene <b>rusak</b>")</script></body></html>');
      window.runAnimation!();
      // A frame of another origin speaking the preview's words.
      const other = document.createElement('iframe');
      // The frame may run scripts but has an opaque origin, and its message has the shape of an
      // error report, so only the sending window tells it apart from the preview.
      other.sandbox.add('allow-scripts');
      other.srcdoc = '<script>parent.postMessage({ action: "error", message: "dari jendela lain" }, "*")<\/script>';
      // The mark is set once the foreign message has reached this window. Without waiting for it,
      // the single-row check below could pass merely because the message was still on its way.
      addEventListener('message', (event) => {
        if (event.source === other.contentWindow) other.dataset.spoke = 'yes';
      });
      document.body.append(other);
    });
    // The wait is for the attribute, not for visibility, so attached is enough.
    await page.waitForSelector('iframe[data-spoke]', { state: 'attached' });
    await page.waitForFunction(() => document.getElementById('nolvuLogBadge')!.textContent !== '');
    await page.click('#nolvuLogButton');
    const rows = await listRows(page);
    // Taking the part after ' · ' drops the time, which varies. Exactly one row may exist, so a
    // row from the foreign frame would fail the comparison.
    expect(rows.map((row) => [row[1].split(' · ')[1], row[2]])).toEqual([['Preview animasi', expect.stringContaining('Scene <b>rusak</b>')]]);
    // The thrown message contains a b tag; finding no such element in the list shows it was
    // inserted as text and not parsed as HTML.
    expect(await page.$$eval('#nolvuLogList b', (bold) => bold.length)).toBe(0);
  });

  it('keeps a key typed in aiApiKey out of the list and the copied text', async () => {
    const page = await openPage();
    const key = 'typed-Secret-9000';
    await page.evaluate((key) => {
      // Setting value from a script fires no input event, so the masking has to work without one.
      (document.getElementById('aiApiKey') as HTMLInputElement).value = key;
      window.copied = [];
      // The stub keeps the text and answers true for success, so the test needs no real clipboard.
      window.copyTextToClipboard = async (text: string) => (window.copied.push(text), true);
      console.error(`Gagal: 401 untuk key ${key}`);
      console.warn(`Peringatan: ulangi dengan Bearer ${key}`);
    }, key);
    await page.click('#nolvuLogButton');
    const listed = await page.textContent('#nolvuLogList');
    expect(listed).toContain('[disembunyikan]');
    expect(listed).not.toContain(key);
    await page.click('#nolvuLogCopy');
    await page.waitForFunction(() => document.getElementById('nolvuLogStatus')!.textContent !== '');
    expect(await page.textContent('#nolvuLogStatus')).toBe('Log disalin.');
    const [copied] = await page.evaluate(() => window.copied);
    // The newest entry comes first: the warning was printed second but leads the copied text. Only
    // the key itself is masked, so the word Bearer stays.
    expect(copied.split('\n')).toEqual([
      expect.stringMatching(/^\[\d{2}\.\d{2}\.\d{2}\] Peringatan · Konsol: Peringatan: ulangi dengan Bearer \[disembunyikan\]$/),
      expect.stringMatching(/^\[\d{2}\.\d{2}\.\d{2}\] Error · Konsol: Gagal: 401 untuk key \[disembunyikan\]$/),
    ]);
    await page.evaluate(() => (window.copyTextToClipboard = async () => false));
    await page.click('#nolvuLogCopy');
    // The status still shows the success text of the first copy, so waiting for any text would
    // return at once; the wait is for a different one.
    await page.waitForFunction(() => document.getElementById('nolvuLogStatus')!.textContent !== 'Log disalin.');
    expect(await page.textContent('#nolvuLogStatus')).toBe('Tidak bisa menyalin otomatis. Pesan dapat dipilih dan disalin manual.');
  });
});
