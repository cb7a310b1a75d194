// `downloadBlob(blob, fileName)`: a download through a temporary link. The host turns every
// page download into its save dialog.

/** The object address lives long enough for the download to take hold of the data. */
export const revokeAfterMs = 60_000;

export function downloadBlob(blob: Blob, fileName: string): void {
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
}
