// Why a chosen file could not be written, in the words the save window and the page show.
// The folder is checked before writing, so a mistyped folder is never created on the way.
import { stat } from 'node:fs/promises';
import path from 'node:path';

/** A write refused before it started: the folder of the chosen file is missing or is a file. */
export class SaveTargetError extends Error {
  constructor(readonly code: 'ENOENT' | 'ENOTDIR', readonly folder: string) {
    super(code);
    this.name = 'SaveTargetError';
  }
}

/** Resolves when `filePath` lies in an existing folder; otherwise throws `SaveTargetError`. */
export async function checkSaveFolder(filePath: string): Promise<void> {
  const folder = path.dirname(path.resolve(filePath));
  let isFolder: boolean;
  try {
    isFolder = (await stat(folder)).isDirectory();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // A file somewhere up the path reads as "not a folder" too.
    throw new SaveTargetError(code === 'ENOTDIR' ? 'ENOTDIR' : 'ENOENT', folder);
  }
  if (!isFolder) throw new SaveTargetError('ENOTDIR', folder);
}

/** The reason a save into `filePath` failed, for the user. */
export function saveFailureReason(error: unknown, filePath: string): string {
  const code = error instanceof SaveTargetError ? error.code : (error as NodeJS.ErrnoException | null)?.code;
  const folder = error instanceof SaveTargetError ? error.folder : path.dirname(filePath);
  switch (code) {
    case 'ENOENT':
      return `Folder "${folder}" tidak ada.`;
    case 'ENOTDIR':
      return `"${folder}" bukan folder.`;
    case 'EISDIR':
      return `"${filePath}" adalah folder, bukan berkas.`;
    case 'ENOSPC':
      return 'Disk penuh.';
    case 'EDQUOT':
      return 'Kuota disk habis.';
    case 'EACCES':
    case 'EPERM':
      return `Tidak ada izin menulis ke "${folder}".`;
    case 'EROFS':
      return `"${folder}" hanya bisa dibaca.`;
    case 'ENAMETOOLONG':
      return 'Nama berkas terlalu panjang.';
    default:
      return `Berkas tidak dapat ditulis${code ? ` (${code})` : ''}.`;
  }
}
