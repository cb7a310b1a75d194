// The user-facing texts of Fix Motion, in one place so the dialog shows exactly the words
// that the patch computation, the validation, the records and the dialog's actions give.

export const messages = {
  // Patch computation.
  notJson: 'Format patch harus JSON valid.',
  notObject: 'Patch harus berupa satu objek JSON.',
  unknownForm: 'Gunakan patch JSON dengan type "patch", "parameter", atau "code".',
  codeTargetName: 'Code patch wajib menyebut nama fungsi atau variabel yang valid.',
  // The name is placed in the sentence unchanged: codeTargetMissing('draw') gives "Fungsi/target
  // draw tidak ditemukan."
  codeTargetMissing: (name: string) => `Fungsi/target ${name} tidak ditemukan.`,
  replacementNotString: 'Patch memerlukan replacement berupa string.',
  expectedEmpty: 'Patch memerlukan expected yang tidak kosong.',
  expectedMissing: 'Target patch tidak ditemukan pada kode aktif.',
  expectedRepeated: 'Target patch harus muncul tepat satu kali.',
  overlap: 'Rentang patch saling tumpang tindih.',
  parameterName: 'Target parameter harus nama variabel JavaScript.',
  parameterValue: 'Parameter harus berupa literal string, boolean, atau angka finite.',
  // Thrown by applyParameter whenever the scan finds any number of literal declarations other than
  // one, so it covers both none and several. For "speed", the code "let speed = 2;" passes. "let
  // speed = 2 + x;" counts as none, because the "+" after the literal means the statement has not
  // ended there, and two separate declarations with literals are refused as ambiguous.
  parameterDeclaration: (name: string) => `Parameter ${name} harus berupa satu deklarasi literal.`,
  // Request.
  noProblem: 'Jelaskan bagian motion yang ingin diperbaiki.',
  blankCode: 'Tempel atau generate kode motion terlebih dahulu.',
  // Validation.
  unchanged: 'Patch tidak mengubah kode.',
  formatOrEngine: 'Patch harus mempertahankan format dan engine kode aktif.',
  htmlInvalid: 'Kode HTML/SVG NoLvu tidak valid.',
  // Kind names the language or format and detail carries the specific reason, placed after the
  // full stop as its own sentence. For example, syntax('JavaScript', 'Unexpected token') gives
  // "Sintaks JavaScript tidak valid. Unexpected token". An empty detail leaves a trailing space.
  syntax: (kind: string, detail: string) => `Sintaks ${kind} tidak valid. ${detail}`,
  canvasDraw: 'Kode Canvas perlu memiliki fungsi draw(ctx, time, width, height).',
  threeFormat: 'Pertahankan format HTML dan script Three.js yang asli.',
  threeContract: 'Kontrak render Three.js berubah. Pertahankan hook frame, scene-ready, dan fungsi NoLvu yang sudah ada.',
  threeRenderer: 'Pertahankan renderer dan canvas yang sudah ada.',
  threeLoop: 'NoLvu mengatur waktu render Three.js. Hapus loop atau timer tambahan.',
  threeAddress: 'Pertahankan URL library Three.js dan aset yang sudah ada.',
  // Saved versions.
  versionTooLarge: 'Versi terlalu besar untuk disimpan di penyimpanan lokal.',
  // Diff view.
  noChange: 'Tidak ada perubahan.',
  // Dialog.
  noProvider: 'Provider AI NoLvu belum tersedia.',
  generating: 'AI sedang menyiapkan patch…',
  inputsChanged: 'Kode atau instruksi berubah. Jalankan Generate Fix lagi.',
  staged: 'Patch siap ditinjau. Pilih Preview Changes atau Apply Patch.',
  // Takes the engine's display text, not a whole sentence: promptCopied('Canvas') gives "Fix
  // Prompt Canvas disalin." The value is inserted as it is, so the caller chooses its spelling and
  // capitals.
  promptCopied: (engine: string) => `Fix Prompt ${engine} disalin.`,
  clipboardMissing: 'Clipboard tidak tersedia.',
  threeRuntimeMissing: 'Runtime Three.js NoLvu belum siap.',
  patchChanged: 'Kode atau patch berubah selama validasi. Coba lagi.',
  previewActive: 'Preview aktif. Gunakan Apply Patch untuk konfirmasi atau Undo untuk membatalkan.',
  applied: 'Patch diterapkan. Versi sebelumnya tersedia melalui Undo.',
  activeChanged: 'Kode aktif berubah selama validasi. Coba lagi.',
  restored: 'Kode dipulihkan.',
  restoredWithoutPreview: 'Kode dipulihkan. Preview memerlukan kode yang valid.',
  versionSaved: 'Versi disimpan.',
  storageMissing: 'Penyimpanan lokal tidak tersedia.',
  editorMissing: 'Editor NoLvu tidak ditemukan.',
  exportRunning: 'Peringatan: export sedang berjalan. Tunggu export selesai sebelum mengubah kode.',
  parserUnavailable: 'Gagal memuat pemeriksa sintaks Fix Motion (motion-patch-parser.js). Coba lagi.',
} as const;
