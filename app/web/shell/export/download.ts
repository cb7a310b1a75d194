// `downloadBlob(blob, fileName)`: a download through a temporary link. The host turns every
// page download into its save dialog and tells the page how it ended (saved, cancelled, or a
// write that failed, with the reason), so no caller reports a save it did not have.

/** The object address lives long enough for the download to take hold of the data. */
export const revokeAfterMs = 60_000;

/** `started`: the page cannot know more (no host behind it); the browser took the download. */
export type SaveOutcome =
  | { status: 'saved'; fileName: string }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string }
  | { status: 'started' };

interface DownloadsBridge {
  outcome?: (url: string) => Promise<unknown>;
}

/** The host's answer as an outcome; anything unreadable counts as a download the page cannot follow. */
export function readSaveOutcome(answer: unknown): SaveOutcome {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  if (record.status === 'saved') return { status: 'saved', fileName: typeof record.fileName === 'string' ? record.fileName : '' };
  if (record.status === 'cancelled') return { status: 'cancelled' };
  if (record.status === 'failed') {
    return { status: 'failed', message: typeof record.message === 'string' && record.message ? record.message : 'Berkas tidak dapat disimpan.' };
  }
  return { status: 'started' };
}

/** How a save that ended as `outcome` reads in a tool's status line; `done` when the file was saved or the page cannot know more. */
export function saveOutcomeLine(outcome: SaveOutcome, fileName: string, done: string): { saved: boolean; line: string } {
  if (outcome.status === 'failed') return { saved: false, line: `Gagal menyimpan ${fileName}: ${outcome.message}` };
  if (outcome.status === 'cancelled') return { saved: false, line: `Peringatan: penyimpanan ${fileName} dibatalkan. Berkas tidak disimpan.` };
  return { saved: true, line: done };
}

export async function downloadBlob(blob: Blob, fileName: string): Promise<SaveOutcome> {
  if (!(blob instanceof Blob)) throw new Error('Export Error · Tidak ada berkas untuk diunduh.');
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = String(fileName || 'download');
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
  }
  const bridge = (globalThis as { nolvuDownloads?: DownloadsBridge }).nolvuDownloads;
  if (typeof bridge?.outcome !== 'function') return { status: 'started' };
  try {
    return readSaveOutcome(await bridge.outcome(url));
  } catch {
    return { status: 'started' };
  }
}
