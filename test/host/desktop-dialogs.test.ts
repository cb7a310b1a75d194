// The save dialog through the desktop's own dialog programs: stand-ins for zenity and kdialog
// record the arguments they were started with and answer a chosen path.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDialogs } from '../../app/host/shell/dialogs.js';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A folder holding one stand-in program; its arguments land in `args` (NUL-separated). */
function standIn(program: string, answer: string) {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'nolvu-dialog-program-'));
  folders.push(folder);
  const log = path.join(folder, 'args');
  writeFileSync(path.join(folder, program), `#!/bin/sh\nfor a in "$@"; do printf '%s\\0' "$a"; done > '${log}'\necho '${answer}'\n`);
  chmodSync(path.join(folder, program), 0o755);
  return { env: { PATH: folder }, args: () => readFileSync(log, 'utf8').split('\0').slice(0, -1) };
}

const noWindow = { openPage: () => Promise.reject(new Error('no dialog window expected')) };
const proresDialog = {
  title: 'Simpan MOV ProRes 4444',
  defaultPath: '/home/user/Downloads/motion_prores_1920x1080_60fps.mov',
  filters: [{ name: 'QuickTime MOV', extensions: ['mov'] }],
  buttonLabel: 'Simpan MOV',
};

describe.skipIf(process.platform === 'win32')('save dialog through a desktop dialog program', () => {
  it('gives zenity the title, the default path and the file filter', async () => {
    const zenity = standIn('zenity', '/tmp/out/clip.mov');
    const result = await createDialogs(noWindow, zenity.env).showSaveDialog(null, proresDialog);
    expect(result).toEqual({ canceled: false, filePath: '/tmp/out/clip.mov' });
    expect(zenity.args()).toEqual([
      '--file-selection', '--save', '--confirm-overwrite', '--title=Simpan MOV ProRes 4444',
      '--filename=/home/user/Downloads/motion_prores_1920x1080_60fps.mov',
      '--file-filter=QuickTime MOV | *.mov *.MOV',
    ]);
  });

  it('gives kdialog the same filter, and no filter argument when the dialog has none', async () => {
    const kdialog = standIn('kdialog', '/tmp/out/clip.mov');
    const dialogs = createDialogs(noWindow, kdialog.env);
    await dialogs.showSaveDialog(null, proresDialog);
    expect(kdialog.args()).toEqual([
      '--title', 'Simpan MOV ProRes 4444', '--getsavefilename',
      '/home/user/Downloads/motion_prores_1920x1080_60fps.mov', '*.mov *.MOV|QuickTime MOV',
    ]);
    await dialogs.showSaveDialog(null, { title: 'Simpan hasil NOLVU', defaultPath: '/d/clip.gif', buttonLabel: 'Simpan' });
    expect(kdialog.args()).toEqual(['--title', 'Simpan hasil NOLVU', '--getsavefilename', '/d/clip.gif']);
  });
});
