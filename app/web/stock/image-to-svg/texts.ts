// What the conversion to SVG says, in the panel's language.

export const imageSvgTexts = {
  unreadable: 'Gambar yang dipilih tidak dapat dibaca.',
  noContext: 'Browser tidak dapat membaca piksel gambar.',
  fullyTransparent: 'Gambar sepenuhnya transparan.',
  loadFailed: 'Mesin SVG gagal dimuat. Periksa koneksi lalu coba lagi.',
  convertFailed: 'Gambar gagal dikonversi ke SVG. Coba lagi.',
  workerFailed: 'Mesin SVG gagal dijalankan. Coba lagi.',
  timedOut: 'Konversi SVG terlalu lama. Coba lagi.',
  noShapes: 'Tidak ada bentuk vektor yang bisa diekspor dari gambar ini.',
  failed: 'Konversi SVG gagal. Coba lagi.',
  noOutline: 'Modul latar vektor belum dimuat. Muat ulang NOLVU.',
  ready: 'Siap. Klik Generate Preview untuk melihat hasil.',
  working: 'Memproses warna dan kurva vektor…',
  converting: 'Mengonversi gambar ke SVG…',
  previewReady: 'Preview SVG siap.',
  downloadStarted: 'Unduhan SVG dimulai.',
  /** "Preview siap · N path · K KB. Bandingkan sebelum download." */
  previewLine: (paths: number, kilobytes: number) => `Preview siap · ${paths} path · ${kilobytes} KB. Bandingkan sebelum download.`,
};
