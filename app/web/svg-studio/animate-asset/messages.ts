// The user-facing refusals of Animate Asset's checks, exactly as the panels show them.

export const messages = {
  duration: 'Durasi harus 1–30 detik.',
  fps: 'FPS harus 24, 30, atau 60.',
  preset: 'Pilih preset animasi yang tersedia.',
  background: 'Pilih latar animasi yang tersedia.',
  // Thrown by pivotSettings for the first group whose pivot is not two finite numbers within
  // 10,000,000 of zero.
  pivot: (id: string) => 'Pivot ' + id + ' perlu dua koordinat SVG yang valid.',
  noGroups: 'Tambahkan ID pada grup SVG untuk menentukan bagian yang bisa digerakkan.',
  planTooLarge: 'Rencana animasi terlalu besar.',
  planInvalidJson: 'AI mengembalikan JSON animasi yang tidak valid atau terpotong.',
  planTracks: 'Rencana animasi perlu berisi 1–48 track grup SVG.',
  track: 'Track memiliki ID yang tidak dikenal, duplikat, atau keyframe yang tidak valid.',
  // Also covers an unknown field and an `at` equal to the one before it.
  keyframe: (id: string) => 'Keyframe ' + id + ' wajib berurutan dari 0 hingga 1 dan hanya berisi kanal transformasi.',
  // A value that is not a number, null included, gets this text too.
  channel: (channel: string, id: string) => 'Nilai transformasi ' + channel + ' untuk ' + id + ' di luar batas.',
  // The first pose must be the original one; the last is tied only to time 1.
  trackEnds: (id: string) => 'Track ' + id + ' harus dimulai pada pose asli di 0 dan berakhir di 1.',
  // Raised only when the settings loop.
  loopSettle: (id: string) => 'Pose akhir ' + id + ' harus kembali ke pose awal untuk loop.',
  noMotion: 'Rencana AI belum memiliki gerakan. Tambahkan instruksi yang lebih spesifik.',
} as const;
