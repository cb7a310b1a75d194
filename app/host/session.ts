// Shell-wide policies for every page: which permissions are granted, and the save dialog put
// in front of every download the app page starts.
import path from 'node:path';
import { isAppOrigin } from './origin.js';
import type { HostContext } from './main.js';

/** Only sanitised clipboard writes, and only for the app's own origin. */
export function allowPermission(permission: string, origin: string): boolean {
  return permission === 'clipboard-sanitized-write' && isAppOrigin(origin);
}

/** The last path component of a suggested name; "." and ".." count as empty. */
export function downloadFileName(suggested: string): string {
  const last = suggested.split(/[\\/]/).pop() ?? '';
  return last === '.' || last === '..' || last.trim() === '' ? 'NOLVU-export' : last;
}

export function setupSession(context: HostContext): void {
  const { shell } = context;
  shell.setPermissionHandler(allowPermission);
  shell.onDownload((download) => {
    if (!download.pageUrl || !isAppOrigin(download.pageUrl)) return;
    download.setSaveDialogOptions({
      title: 'Simpan hasil NOLVU',
      defaultPath: path.join(shell.app.getPath('downloads'), downloadFileName(download.suggestedFilename)),
      buttonLabel: 'Simpan',
    });
  });
}
