// The user-facing texts of the ProRes export, exactly as the page shows them.
export const proResMessages = {
  refused: 'Akses ekspor ProRes ditolak.',
  invalidSettings: 'Resolusi, FPS, atau jumlah frame ProRes tidak valid.',
  busy: 'Ekspor ProRes masih berlangsung.',
  noEncoder: 'Encoder ProRes 4444 Alpha tidak tersedia. Pastikan FFmpeg terpasang dan buka ulang NoLvu.',
  wrongExtension: 'Simpan file ProRes dengan ekstensi .mov.',
  noSession: 'Sesi ekspor ProRes tidak tersedia.',
  frameOrder: 'Urutan frame ProRes tidak valid.',
  frameSize: 'Ukuran frame RGBA tidak sesuai resolusi ekspor.',
  frameHeaderShort: 'Header frame ProRes tidak lengkap.',
  frameTooLarge: 'Frame ProRes melebihi batas 36 megapiksel.',
  channelUnknownMessage: 'Kanal frame ProRes menerima pesan yang tidak dikenal.',
  encoderStopped: 'Encoder ProRes berhenti sebelum ekspor selesai.',
  inputClosed: 'Input encoder ProRes sudah ditutup.',
  incomplete: 'Ekspor ProRes belum menerima seluruh frame.',
  finalizing: 'MOV sedang difinalisasi.',
  cancelled: 'Ekspor ProRes dibatalkan.',
  probeNoAlpha: 'Hasil uji ProRes tidak mempertahankan kanal alpha.',
  // Read-back failures without FFmpeg output of their own.
  readBackFailed: 'Pembacaan kanal alpha ProRes gagal.',
  readBackTimeout: 'Pembacaan kanal alpha ProRes melebihi batas waktu.',
  readBackTooLarge: 'Hasil pembacaan kanal alpha ProRes terlalu besar.',
} as const;
