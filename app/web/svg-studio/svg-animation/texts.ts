// The SVG Animation mode's own words: refusals, status lines and the texts it puts on the page,
// exactly as the panel shows them.

export const texts = {
  busy: 'Tunggu proses Motion Generator selesai sebelum mengganti editor.',
  noStudio: 'Panel SVG Studio belum tersedia.',
  chooseAsset: 'Pilih SVG dari Asset Library.',
  loading: 'Memuat aset…',
  deleted: 'Aset sudah dihapus dari Asset Library.',
  closeRefused: 'Tunggu ekspor selesai sebelum menutup SVG Animation.',
  edited: 'Klik Apply & Preview untuk menerapkan perubahan.',
  revision: 'Revisi ',
  locked: ' · Locked',
  hasCode: ' · Klik Apply & Preview.',
  noCode: ' · Tempel JavaScript untuk target SVG.',
  consolePrefix: 'JavaScript SVG · ',
  emptyCode: 'Invalid Animation Function · Tempel kode JavaScript terlebih dahulu.',
  unsupportedCode: 'Unsupported Animation Format · Tempel JavaScript klasik sinkron, tanpa modul atau dokumen HTML/SVG.',
  validating: 'Memvalidasi kode dan pose di sandbox…',
  validationTimeout: 'Runtime Error · Sandbox tidak menyelesaikan validasi.',
  validationFailed: 'Runtime Error · Validasi kode gagal.',
  noBridge: 'Preview bridge belum dimuat. Muat ulang halaman.',
  inputChanged: 'Input berubah selama validasi. Validasi ulang.',
  applied: 'Kode diterapkan ke preview.',
  valid: 'Kode valid. Klik Apply & Preview.',
  saved: 'Animasi tersimpan untuk revisi ',
  copied: 'Master Prompt disalin.',
  copyByHand: 'Tekan ⌘C atau Ctrl+C untuk menyalin Master Prompt.',
  attachReference: ' Sertakan file SVG asli dari Asset Library saat mengirim prompt ke AI.',
  exportStale: 'Export Error · Terapkan kode SVG dan pengaturan waktu terbaru dengan Apply & Preview.',
  demoBusy: 'Tunggu proses NoLvu selesai.',
  demoNotBound: 'Aset demo gagal dimuat.',
  editorLabel: 'JavaScript SVG Animation',
  mp4Label: 'MP4 (H.264 · latar hitam)',
  editorPlaceholder: [
    'function updateAnimation(timeInSeconds) {',
    "  // nolvuSvg.transform('group-id', 'rotate(10)');",
    '}',
  ].join('\n'),
} as const;

/** "Revisi 3 · Locked · Klik Apply & Preview." and the like. */
export function revisionLine(revision: number, locked: boolean, hasCode: boolean): string {
  // The pieces are joined without separators because the texts carry their own: the first ends in
  // a space, the others begin with a spaced middle dot. Dropping one of those spaces in the table
  // would run the words together here. The locked part is optional, while one of the two endings
  // is always present, so the line closes with an instruction either way. For revision 2, unlocked
  // and without code, the result is "Revisi 2 · Tempel JavaScript untuk target SVG." The revision
  // is converted as it comes, with no range check, so 0 would read "Revisi 0".
  return texts.revision + String(revision) + (locked ? texts.locked : '') + (hasCode ? texts.hasCode : texts.noCode);
}
