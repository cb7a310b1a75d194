// Shell-wide policies for every page: which permissions are granted, and the save dialog put
// in front of every download the app page starts. A write that fails asks to save again; the
// page learns how its download ended.
import path from 'node:path';
import { bridgeChannels } from './bridge/channels.js';
import { DownloadOutcomes } from './download-outcomes.js';
import { isAppOrigin } from './origin.js';
import type { HostContext } from './context.js';
import type { SenderFrame } from './shell/types.js';

/** Only sanitised clipboard writes, and only for the app's own origin. */
export function allowPermission(permission: string, origin: string): boolean {
  return permission === 'clipboard-sanitized-write' && isAppOrigin(origin);
}

/** The last path component of a suggested name; "." and ".." count as empty. */
export function downloadFileName(suggested: string): string {
  const last = suggested.split(/[\\/]/).pop() ?? '';
  return last === '.' || last === '..' || last.trim() === '' ? 'NOLVU-export' : last;
}

export const downloadTexts = {
  dialogTitle: 'Simpan hasil NOLVU',
  saveButton: 'Simpan',
  failed: 'Berkas tidak dapat disimpan.',
  pickAgain: 'Hasilnya masih ada. Pilih tempat lain untuk menyimpannya.',
  retry: 'Simpan ulang',
  cancel: 'Batal',
  refused: 'Pemanggil unduhan tidak diizinkan.',
} as const;

/** How long the page's question waits for its download to reach the shell at all. */
export const downloadStartMs = 15_000;

export function setupSession(context: HostContext, outcomes = new DownloadOutcomes()): void {
  const { shell } = context;
  shell.setPermissionHandler(allowPermission);
  shell.onDownload((download) => {
    if (!download.pageUrl || !isAppOrigin(download.pageUrl)) return;
    download.setSaveDialogOptions({
      title: downloadTexts.dialogTitle,
      defaultPath: path.join(shell.app.getPath('downloads'), downloadFileName(download.suggestedFilename)),
      buttonLabel: downloadTexts.saveButton,
    });
    download.setRetryPrompt(async (reason) => {
      const answer = await shell.dialogs.showMessageBox(null, {
        type: 'error',
        title: downloadTexts.dialogTitle,
        message: downloadTexts.failed,
        detail: `${reason}\n${downloadTexts.pickAgain}`,
        buttons: [downloadTexts.retry, downloadTexts.cancel],
        defaultId: 0,
        cancelId: 1,
      });
      return answer.response === 0;
    });
    outcomes.started(download.url);
    download.onOutcome((outcome) => outcomes.settle(download.url, outcome));
  });
  shell.channels.handle(bridgeChannels.nolvuDownloads.outcome, (sender: SenderFrame, url: unknown) => {
    if (!context.fromAppPage(sender)) throw new Error(downloadTexts.refused);
    if (typeof url !== 'string' || url === '') return { status: 'unknown' };
    return outcomes.wait(url, downloadStartMs);
  });
}
