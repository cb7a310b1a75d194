// The studio workspace's own texts: status lines, refusals and fixed labels. Validator, prompt
// and library refusals keep the messages of their own modules.

export const studioMessages = {
  locked: 'Aset terkunci. Gunakan Unlock atau buat draft baru.',
  noAi: 'Sistem AI NoLvu belum tersedia.',
  // Thrown by checkViewBoxRatio with the ratio as it was chosen. With "1:1" and a viewBox of 512
  // by 480 the quotient is about 1.067, beyond the 3 % allowed, so this text appears.
  ratio: (ratio: string) => `Rasio viewBox hasil AI berbeda dari ${ratio}. Generate ulang atau sesuaikan viewBox dari editor.`,
  draftSaveFailed: 'Penyimpanan draft gagal. Simpan salinan dengan Download SVG.',
  restoreFailed: 'Penyimpanan lokal tidak tersedia. Generate, editor, dan unduhan tetap bisa digunakan.',
  decodeFailed: 'Browser gagal menampilkan SVG di preview.',
  generating: 'AI sedang menyusun SVG…',
  fixing: 'AI sedang memperbaiki SVG…',
  restoring: 'Memuat draft dan library…',
  generated: 'SVG native valid. Hasil siap diedit.',
  fixed: 'Revisi valid. Versi sebelumnya tersedia di Undo.',
  draftLoaded: 'Draft dimuat.',
  formatted: 'Kode diformat. Klik Apply Changes untuk memperbarui preview.',
  // The noun needs no plural form in Indonesian, so 1 and 12 shapes share one sentence.
  valid: (shapes: number) => `SVG valid · ${shapes} bentuk.`,
  applied: 'Kode valid diterapkan ke preview.',
  undone: 'Perubahan dibatalkan.',
  redone: 'Perubahan diterapkan kembali.',
  originalRestored: 'SVG original dipulihkan.',
  copied: 'Disalin ke clipboard.',
  clipboardRefused: 'Browser menolak akses clipboard.',
  noClipboard: 'Clipboard tidak tersedia di preview ini.',
  refreshed: 'Preview diperbarui.',
  // Library, downloads and clipboard.
  importTooLarge: 'File SVG melebihi batas 768 KiB.',
  pasteHint: 'Tempel langsung di editor dengan ⌘V atau Ctrl+V.',
  pasted: 'Kode ditempel. Klik Apply Changes untuk memperbarui preview.',
  noAnimateAsset: 'Modul Animate Asset belum tersedia.',
  saving: 'Menyimpan aset SVG…',
  reading: 'Membaca file SVG…',
  clearing: 'Menghapus semua aset di library…',
  rendering: 'Merender PNG…',
  saved: 'Aset SVG baru disimpan di library.',
  imported: 'SVG diimpor ke library.',
  openedLocked: 'Aset dibuka dalam mode Locked.',
  opened: 'Aset dibuka.',
  assetLocked: 'Aset dikunci.',
  assetUnlocked: 'Kunci aset dibuka.',
  libraryUpdated: 'Library diperbarui.',
  deleted: 'Aset dihapus dari library.',
  cleared: 'Semua aset dan animasi di library dihapus.',
  svgReady: 'Unduhan SVG disiapkan.',
  pngReady: 'Unduhan PNG disiapkan.',
  newDraft: 'Draft baru siap.',
  demoLoaded: 'Demo SVG dimuat.',
  // The confirm dialog's texts.
  unsaved: 'Draft ini berisi perubahan yang belum disimpan.',
  proceed: 'Lanjutkan',
  renamePrompt: 'Masukkan nama baru untuk aset ini.',
  renameButton: 'Simpan Nama',
  // The name is inserted unescaped, so the result has to be shown as text and not parsed as
  // markup.
  deletePrompt: (name: string) => `Hapus aset “${name}” dari library?`,
  deleteButton: 'Hapus',
  // The count goes in as a bare number: 12 gives "Hapus semua 12 aset dari library?".
  clearPrompt: (count: number) =>
    `Hapus semua ${count} aset dari library? Animasi yang tersimpan juga akan dihapus. Tindakan ini tidak dapat dibatalkan.`,
  clearButton: 'Hapus Semua',
} as const;

/** The name of a document that has none of its own. */
export const defaultDocumentName = 'Ilustrasi SVG';

/** The message of any failure, as the status line shows it. */
export function failureText(error: unknown): string {
  // An Error with an empty message falls back to its string form, such as "TypeError", so the
  // status line still has something to show.
  if (error instanceof Error) return error.message || String(error);
  // Catches objects that merely look like errors, including an Error made in another frame, which
  // fails instanceof. The truthiness test comes first because typeof null is also 'object'.
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    // Returned as it is: unlike the branch above, an empty message stays empty.
    return (error as { message: string }).message;
  }
  // A thrown string arrives here unchanged; undefined becomes "undefined", and an object without a
  // text message usually "[object Object]".
  return String(error);
}
