// The settings pane's line for an update check: the host's result record in words. The boxes
// of the check are the host's; this line only keeps the outcome in view.

export const updateCheckTexts = {
  checking: 'Memeriksa pembaruan…',
  busy: 'Pemeriksaan pembaruan lain sedang berjalan.',
  noBridge: 'Pemeriksaan pembaruan hanya tersedia di aplikasi desktop.',
  unreadable: 'Gagal memeriksa pembaruan. Jawaban aplikasi tidak dapat dibaca.',
};

const text = (record: Record<string, unknown>, member: string) => (typeof record[member] === 'string' ? (record[member] as string) : '');

export function updateOutcomeText(result: unknown): string {
  if (typeof result !== 'object' || result === null) return updateCheckTexts.unreadable;
  const record = result as Record<string, unknown>;
  switch (record.status) {
    case 'checking':
      return updateCheckTexts.busy;
    case 'up-to-date':
      return `NOLVU ${text(record, 'currentVersion')} sudah versi terbaru.`;
    case 'available':
      return `Pembaruan tersedia: NOLVU ${text(record, 'latestVersion')} (versi saat ini ${text(record, 'currentVersion')}).`;
    case 'error':
      return text(record, 'error') ? `Gagal memeriksa pembaruan. ${text(record, 'error')}` : updateCheckTexts.unreadable;
    default:
      return updateCheckTexts.unreadable;
  }
}
