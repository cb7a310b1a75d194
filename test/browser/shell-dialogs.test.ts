// The shell's own save dialog, used where the desktop has neither zenity nor kdialog.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { createDialogs } from '../../app/host/shell/dialogs.js';
import { useBrowser } from '../support/browser.js';

describe('the shell save dialog without a desktop dialog program', () => {
  const session = useBrowser();
  let context: BrowserContext;
  let folder: string;
  const opened: Page[] = [];
  // No zenity or kdialog on this search path: the dialog window is used.
  const dialogs = () => createDialogs({ openPage: async () => {
    const page = await context.newPage();
    opened.push(page);
    return page;
  } }, { PATH: '' });

  beforeEach(async () => {
    opened.length = 0;
    context = await session.newContext();
    folder = mkdtempSync(path.join(os.tmpdir(), 'nolvu-dialog-'));
    return () => rmSync(folder, { recursive: true, force: true });
  });

  /** Waits for dialog window number `index`, then optionally types a path and presses a button. */
  async function answer(index: number, button: number, value?: string): Promise<{ heading: string; input: string | null }> {
    for (let i = 0; i < 100 && opened.length <= index; i++) await new Promise((r) => setTimeout(r, 50));
    const page = opened[index];
    await page.waitForSelector('button[data-index="0"]');
    const seen = {
      heading: (await page.textContent('h1')) ?? '',
      input: (await page.$('#value')) ? await page.inputValue('#value') : null,
    };
    if (value !== undefined) await page.fill('#value', value);
    await page.click(`button[data-index="${button}"]`);
    return seen;
  }

  it('answers a new file at once', async () => {
    const target = path.join(folder, 'new.mov');
    const result = dialogs().showSaveDialog(null, { title: 'Simpan MOV', defaultPath: target });
    await answer(0, 0);
    expect(await result).toEqual({ canceled: false, filePath: target });
    expect(opened).toHaveLength(1);
  });

  it('asks before replacing an existing file, and goes back to the path on "Batal"', async () => {
    const existing = path.join(folder, 'clip.mov');
    writeFileSync(existing, 'the earlier export');
    const result = dialogs().showSaveDialog(null, { title: 'Simpan MOV', defaultPath: existing });
    await answer(0, 0);
    const ask = await answer(1, 1); // Batal: keep the file
    expect(ask.heading).toBe('Berkas "clip.mov" sudah ada.');
    const again = await answer(2, 0); // the save dialog comes back with the same path
    expect(again.input).toBe(existing);
    await answer(3, 0); // Ganti
    expect(await result).toEqual({ canceled: false, filePath: existing });
  });

  it('cancels when the save dialog is cancelled after a refused replacement', async () => {
    const existing = path.join(folder, 'keep.png');
    writeFileSync(existing, 'x');
    const result = dialogs().showSaveDialog(null, { title: 'Simpan', defaultPath: path.join(folder, 'other.png') });
    await answer(0, 0, existing);
    await answer(1, 1);
    await answer(2, 1);
    expect(await result).toEqual({ canceled: true });
  });

  it('refuses a folder that does not exist, makes none, and comes back to the typed path', async () => {
    const mistyped = path.join(folder, 'Videoz', 'clip.mp4');
    const result = dialogs().showSaveDialog(null, { title: 'Simpan', defaultPath: path.join(folder, 'clip.mp4') });
    await answer(0, 0, mistyped);
    const refusal = await answer(1, 0);
    expect(refusal.heading).toBe(`Folder "${path.dirname(mistyped)}" tidak ditemukan.`);
    const again = await answer(2, 0, path.join(folder, 'clip.mp4'));
    expect(again.input).toBe(mistyped);
    expect(await result).toEqual({ canceled: false, filePath: path.join(folder, 'clip.mp4') });
    expect(existsSync(path.dirname(mistyped))).toBe(false);
  });
});
