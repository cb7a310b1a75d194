// The ten guided tours: each step names its control by a page selector, then a title, one
// sentence on what the control does and one sentence of example or hint (Indonesian in every
// help language).
import { deepFreeze } from '../../shell/deep-freeze.js';

/** [target selector, title, explanation, example]. */
export type TourStep = readonly [target: string, title: string, body: string, example: string];

/** The header's Export button: there is no `exportOpenButton`, so the first opener in the page. */
export const exportOpenerSelector = '#exportOpenButton, [onclick*="openExportModal"]';

/**
 * Has to be a key of TOURS: tourNamed returns `TOURS[defaultTourName]` without checking it, and
 * startTour would fail on `steps.filter` if it were undefined. It serves two cases, a missing name
 * and a name that matches no tour. The record's string keys mean the compiler does not notice when
 * this name and the table drift apart.
 */
export const defaultTourName = 'getting-started';

/**
 * The keys are the names tourNamed accepts, and the order of steps is the order shown. startTour
 * compares the key `three` literally to select the 3D preset first, so renaming it takes a change
 * there and in tourNamed. Steps are read by position: 0 is looked up in the page, 1 to 3 become
 * the card's title, body and example. A step whose selector finds nothing is dropped without
 * notice: if `#videoFps` is absent, `export` keeps three of its four steps and ends at "3 / 3".
 */
export const TOURS: Readonly<Record<string, readonly TourStep[]>> = deepFreeze({
  'getting-started': [
    ['#toolSidebar', 'Tool panel', 'Pilih workflow dari daftar Studio Tools ini, lalu panelnya terbuka di sebelahnya.', 'Mulailah dari Prompt dan isi subjek utama, misalnya roket kartun.'],
    ['#genPrompt', 'Prompt Animasi', 'Tulis subjek dan gerak yang Anda inginkan untuk generator AI bawaan.', 'Contoh: roket kartun meluncur dari bawah lalu berputar pelan di tengah frame.'],
    ['#motionEngine', 'Motion Engine', 'Pilih SVG, Canvas 2D, atau Three.js 3D sesuai jenis animasi yang ingin dibuat.', 'Engine SVG dan Canvas 2D tidak memuat library Three.js sama sekali.'],
    ['#previewFrame', 'Preview utama', 'Hasil animasi diputar di player ini dengan waktu yang dikendalikan NoLvu.', 'Pakai Run preview, Pause, dan tombol rasio 16:9, 9:16, atau 1:1, lalu periksa gerak dari awal sampai akhir.'],
    ['#videoFormat', 'Format output', 'Pilih format export yang tersedia di platform ini, misalnya MP4, MOV, atau GIF.', 'PNG Sequence (ZIP) adalah jalur paling aman untuk menjaga alpha.'],
  ],
  prompt: [
    ['#promptModeMaster', 'Master Prompt', 'Template Master Prompt menjaga pengaturan prompt tetap konsisten dari satu motion ke motion berikutnya.', 'Pilih Prompt 7 untuk scene Three.js 3D.'],
    ['#mpTemplate', 'Template Prompt', 'Ganti template di sini tanpa menyentuh pengaturan engine lain.', 'Prompt 7 — Three.js 3D Motion menampilkan kolom pengaturan 3D.'],
    ['#mpTheme', 'Tema / Subject', 'Isi subjek utama yang akan dijadikan motion oleh template.', 'Contoh: cangkir kopi mengepul di atas meja kayu.'],
    ['#mpOutput', 'Prompt Lengkap', 'Salin prompt lengkap ini ke AI eksternal pilihan Anda.', 'Kode dari AI eksternal cukup ditempel ke editor dan tidak memerlukan API key.'],
  ],
  generate: [
    ['#genPrompt', 'Prompt Animasi', 'Tulis instruksi visual dan gerak untuk AI dalam satu deskripsi.', 'Minta agar semua objek tetap berada di dalam frame sepanjang animasi.'],
    ['#btnGenerateCode', 'Generate dengan AI', 'Tombol ini mengirim prompt ke provider AI bawaan yang dipilih di Pengaturan API.', 'Hasilnya langsung masuk ke editor kode dan diputar di preview.'],
    ['#codeEditor', 'Editor kode', 'Periksa dan ubah kode hasil generate langsung di editor ini.', 'Error sintaks muncul di Log aplikasi dan di konsol preview.'],
    ['#runAnimationBtn', 'Run preview', 'Jalankan ulang preview setiap kali Anda mengubah kode.', 'Export selalu memakai kode yang sedang aktif di editor.'],
  ],
  three: [
    ['#motionEngine', 'Three.js 3D', 'Pilih Three.js 3D di Motion Engine untuk menyalakan engine 3D.', 'Library Three.js hanya dimuat selama engine ini aktif.'],
    ['#threeSettingsPanel', 'Pengaturan Three.js', 'Mode Default cukup diisi Subject dan Animation, sedangkan Advanced membuka semua kolom 3D.', 'Alamat library di CDN Base URL bisa diganti, dan Gunakan Library Lokal Desktop mengembalikannya ke salinan aplikasi.'],
    ['#threeTestCube', 'Test Cube', 'Test Cube memeriksa library, WebGL 2, kamera, dan renderer di preview.', 'Jalankan Test Cube dulu sebelum mencurigai kode buatan AI.'],
    ['#threeOrbitToggle', 'Orbit Camera Preview', 'Orbit hanya memutar kamera untuk inspeksi preview.', 'Export tetap memakai kamera animasi dari kode.'],
    ['#previewFrame', 'Preview 3D', 'Scene dirender dengan WebGL di frame preview yang sama.', 'Waktu di timeline tetap deterministik, jadi setiap frame bisa diulang persis.'],
  ],
  wordart: [
    ['#waTheme', 'Tema kata', 'Tema menentukan daftar kata yang akan disusun menjadi WordArt.', 'Contoh tema: liburan musim panas di pantai.'],
    ['#waGenerateWords', 'Generate Word', 'Minta AI menyusun daftar kata sesuai tema.', 'Sunting kata dari AI sebelum membuat WordArt.'],
    ['#waWords', 'Daftar kata', 'Kata di urutan awal mendapat ukuran huruf lebih besar.', 'Pakai kata yang aman untuk penggunaan komersial, tanpa nama merek.'],
    ['#waMotion', 'Animasi', 'Pilih gerak WordArt yang deterministik.', 'Hasilnya langsung diputar di preview utama.'],
  ],
  svgstudio: [
    ['#toolMenuList', 'SVG Studio', 'Buka SVG Studio dari menu tool ini.', 'Ilustrasi, animasi, dan pattern SVG memakai studio yang sama.'],
    ['#previewFrame', 'Preview utama', 'Periksa hasil SVG di preview utama tanpa player kedua.', 'Geser waktu di timeline untuk memeriksa setiap frame.'],
  ],
  'svg-animation': [
    ['#toolMenuList', 'SVG Animation', 'Buka SVG Studio dari menu ini untuk workflow animasi SVG.', 'Pilih aset SVG yang sudah ada di library sebagai bahan animasi.'],
    ['#previewFrame', 'Frame animasi', 'Periksa gerak dari frame pertama sampai frame terakhir.', 'Seek ke beberapa detik untuk memeriksa pose di tengah animasi.'],
    ['#videoFormat', 'Export animasi', 'Animasi SVG diexport lewat dialog export utama.', 'PNG Sequence (ZIP) menjaga detail alpha paling baik.'],
  ],
  'svg-pattern': [
    ['#toolMenuList', 'SVG Pattern', 'Buka SVG Studio dari menu ini untuk workflow pattern.', 'Periksa tile dan sambungannya sebelum export.'],
    ['#previewFrame', 'Pattern preview', 'Pattern harus tetap rapi pada rasio yang dipilih.', 'Coba rasio landscape 16:9, portrait 9:16, dan square 1:1.'],
    ['#videoFormat', 'Export pattern', 'Export pattern memakai sistem render yang sama dengan motion lain.', 'Tidak ada exporter kedua, jadi pilih format di sini seperti biasa.'],
  ],
  image: [
    ['#referenceFile', 'Referensi gambar', 'Unggah gambar referensi dengan format yang diterima Image Motion.', 'Periksa ukuran file dan pastikan Anda berhak memakai gambarnya.'],
    ['#referenceAnalyze', 'Analisis Mendalam', 'Minta provider AI bawaan menyusun konsep motion dari gambar.', 'Langkah ini memerlukan provider yang sudah diatur di Pengaturan API.'],
    ['#previewFrame', 'Preview', 'Periksa konsep yang dikirim ke generator di preview.', 'Export tetap dilakukan dari panel Export utama.'],
  ],
  export: [
    ['#videoResolution', 'Resolution', 'Resolution menentukan ukuran dan rasio video output.', 'Coba 720p atau 1080p dulu sebelum render 4K.'],
    ['#videoFps', 'FPS', 'FPS adalah jumlah frame per detik video.', 'Semakin banyak frame, semakin lama proses render.'],
    ['#videoFormat', 'Format', 'Pilih MP4, MOV, PNG Sequence, atau format lain yang ditawarkan.', 'Periksa dukungan encoder di platform ini bila export gagal.'],
    [exportOpenerSelector, 'Dialog Render', 'Tombol Export di header membuka dialog render.', 'Jika render gagal, pesan error sebenarnya muncul di status dialog.'],
  ],
});

/** "three-engine" (the article's name) is the tour `three`; an unknown name is `getting-started`. */
export function tourNamed(name: unknown): { name: string; steps: readonly TourStep[] } {
  // Only null and undefined take the default here. An empty string is not nullish, so it stays as
  // it is, matches no key and reaches the default tour through the last line instead. Other values
  // are turned into text first: the number 5 becomes "5", which is no key either, so it also ends
  // at `getting-started`.
  const asked = String(name ?? defaultTourName);
  // The alias is resolved before the lookup so that the returned name is `three`, the name
  // startTour tests before it selects the 3D preset. Returning the alias itself would skip that
  // call, and the steps for the 3D panel could be filtered out as absent. The comparison is exact,
  // with no trimming or change of case: "Three-Engine" is not the alias and falls back to the
  // default.
  const wanted = asked === 'three-engine' ? 'three' : asked;
  // An own-property test, because a plain object also inherits names. With a bare `TOURS[wanted]`,
  // the name "toString" would find the inherited function, and startTour would then fail calling
  // `filter` on it; here it gives `getting-started`. The name returned is that of the tour chosen,
  // not the one asked for, so an unknown name comes back as `getting-started` together with its
  // steps. Callers therefore get a matching pair and need no null check.
  return Object.prototype.hasOwnProperty.call(TOURS, wanted)
    ? { name: wanted, steps: TOURS[wanted] }
    : { name: defaultTourName, steps: TOURS[defaultTourName] };
}
