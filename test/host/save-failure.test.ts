/*
 * Checks what a user is told when a file cannot be saved: first the look at the chosen file's
 * folder, then the Indonesian sentence for a write error. Both tables build their paths under one
 * temporary folder made as the module loads, so the expected texts can quote absolute paths.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkSaveFolder, saveFailureReason, SaveTargetError } from '../../app/host/shell/save-failure.js';

const root = mkdtempSync(path.join(os.tmpdir(), 'nolvu-save-'));
/**
 * A plain file used as a path segment gives the two `bukan folder` rows something that exists but
 * cannot contain anything.
 */
const file = path.join(root, 'clip.txt');
writeFileSync(file, 'x');
mkdirSync(path.join(root, 'Videos'));

describe('the folder of a chosen file', () => {
  it.each([
    ['an existing folder', path.join(root, 'Videos', 'a.mp4'), null],
    ['a folder that is not there (never made)', path.join(root, 'Videoz', 'a.mp4'), `Folder "${path.join(root, 'Videoz')}" tidak ada.`],
    ['two missing levels', path.join(root, 'x', 'y', 'a.mp4'), `Folder "${path.join(root, 'x', 'y')}" tidak ada.`],
    ['a file in place of the folder', path.join(file, 'a.mp4'), `"${file}" bukan folder.`],
    ['a file further up the path', path.join(file, 'sub', 'a.mp4'), `"${path.join(file, 'sub')}" bukan folder.`],
  ])('%s', async (_name, target, reason) => {
    // Success becomes null and a rejection becomes its sentence, so good and bad targets share one
    // comparison.
    const outcome = await checkSaveFolder(target).then(() => null, (error: unknown) => {
      expect(error).toBeInstanceOf(SaveTargetError);
      return saveFailureReason(error, target);
    });
    expect(outcome).toBe(reason);
    // Repeated after each row: checking a target must not create the missing folder.
    expect(existsSync(path.join(root, 'Videoz'))).toBe(false);
  });
});

describe('why a write failed, for the user', () => {
  // Copies the shape of a Node system error, whose `code` property selects the sentence, so no
  // real disk fault is needed.
  const errno = (code: string) => Object.assign(new Error(code), { code });
  it.each([
    ['ENOSPC', 'Disk penuh.'],
    ['EACCES', `Tidak ada izin menulis ke "${path.join(root, 'Videos')}".`],
    ['EISDIR', `"${path.join(root, 'Videos', 'a.mp4')}" adalah folder, bukan berkas.`],
    ['EROFS', `"${path.join(root, 'Videos')}" hanya bisa dibaca.`],
    ['EIO', 'Berkas tidak dapat ditulis (EIO).'],
  ])('%s', (code, reason) => {
    expect(saveFailureReason(errno(code), path.join(root, 'Videos', 'a.mp4'))).toBe(reason);
  });
  it('a failure without a code', () => {
    // With no code to show, the general sentence appears without the parentheses seen in the EIO
    // row.
    expect(saveFailureReason(new Error('broken'), '/a/b')).toBe('Berkas tidak dapat ditulis.');
  });
});
