// Template v5: the isometric factory concept prompt, v1's two-stage skeleton for a blocky
// isometric diorama with cube-headed workers and a chain-reaction workflow. Filled through
// `fillTemplate`; the industrial composition block of the isometric engine goes in as built.
import { fillTemplate, mapV5 } from './fill.js';
import { outputRules } from './prompt-v1.js';
import type { TemplateValues } from './values.js';

/**
 * Marks where the industrial block goes. It is a constant because the template and
 * buildFactoryPrompt must agree on the same text, and it uses square brackets to stand apart from
 * the `{{…}}` placeholders, which are filled in a later step. The string form of `replace` swaps
 * only the first match, so the template should hold the slot once. The replacement is passed as a
 * function, so a `$&` or `$1` inside the block stays literal text.
 */
const industrialSlot = '[[INDUSTRIAL_COMPOSITION]]';

/**
 * `${…}` parts are resolved once when the module loads; the `{{…}}` names stay until fillTemplate
 * receives mapV5's values. DURATION and SCENES also land in code lines, so their texts must be
 * valid JavaScript numbers, with a decimal point. The phase frame wraps time: with 5 seconds and 3
 * phases, time 6 gives loopT 1, phase 0 and progress 0.6. Adding `duration` before the second `%`
 * keeps negative times in range, so -1 becomes 4, phase 2. `Math.min` holds the index at the last
 * phase if rounding pushes the quotient up to phaseCount.
 */
export const factoryTemplate = `
# MASTER PROMPT — ISOMETRIC FACTORY MOTION (PREMIUM CANVAS 2D) FOR MICROSTOCK

Anda adalah senior motion graphics designer, ilustrator isometrik, creative director, dan developer Canvas 2D yang membuat animasi komersial untuk microstock.

## PENGATURAN VIDEO
- Tema: {{THEME}}
- Durasi: {{DURATION}} detik
- Jumlah Fase Aksi: {{SCENES}}
- Gaya visual: isometric low-poly blocky dengan tampilan 3D, digambar dengan Canvas 2D
- Rasio: 16:9
- Resolusi target: 1920×1080 (Full HD)
- Output engine: JavaScript Canvas 2D Native
- Kamera: sudut isometrik statis dan tetap, tanpa zoom, pan, atau rotasi
- Target agensi: Adobe Stock, Shutterstock, Pond5, Storyblocks, Vecteezy

${industrialSlot}

## KARAKTER GAYA REFERENSI
Diorama isometrik yang rapi dengan tampilan render 3D:
- Objek dibangun dari kubus, balok, tangga, silinder sederhana, dan pipa.
- Setiap balok punya tiga sisi: atas paling terang, kiri sedang, kanan paling gelap.
- Oranye, biru, magenta, hijau, dan kuning yang saturasinya tinggi di atas lingkungan ungu-biru gelap.
- Karakter kecil berkepala kubus dengan kaki tipis dan sepatu berwarna membawa cerita.
- Satu mesin besar menjadi focal point.
- Pipa, rak, tangga, conveyor, dan panel indikator ditempatkan sesuai fungsinya.
- Alur kerja berantai: setiap aksi memicu aksi berikutnya sampai siklus kembali ke awal.

## TAHAP 1 — BUAT KONSEP
Buat {{CONCEPTS}} konsep motion yang benar-benar berbeda satu sama lain. Setiap konsep berisi:
1. Judul microstock dalam bahasa Inggris.
2. Ringkasan visual dan objek utama.
3. Tata letak diorama, termasuk posisi mesin utama di grid isometrik.
4. Minimal 8 objek pendukung yang berbeda.
5. Fase aksi beserta timing dalam detik: siapa bergerak ke mana dan apa pemicunya di setiap fase.
6. Rantai sebab-akibat yang kembali ke kondisi awal.
7. Gerak utama, gerak sekunder, dan transisi.
8. Kode HEX untuk sisi atas, kiri, dan kanan setiap warna utama, serta untuk background.
9. Nilai komersial: siapa pembelinya dan untuk apa footage ini dipakai.

Standar konsep:
- Modern, detail, dan bersih, dengan focal point yang kuat.
- Tidak ada komposisi yang kosong; hanya elemen pendukung yang relevan.
- Hierarki visual, kedalaman berlapis, kontras, dan detail geometris yang jelas.
- Tanpa logo, merek, teks, huruf, angka, watermark, atau aset berlisensi.
- Tanpa tangan atau wajah manusia yang realistis, dan tanpa karakter berlisensi.
- Semua elemen dapat digambar dengan Canvas API murni.
- Satu kamera statis dengan fase aksi yang saling terhubung.

Berhenti setelah {{CONCEPTS}} konsep selesai ditulis, lalu tunggu saya mengetik nomor pilihan.

## TAHAP 2 — GENERATE KODE
Saat saya mengetik {{CHOICE_QUOTED}}, implementasikan konsep yang dipilih.

${outputRules}

## ATURAN TIME DAN FASE
- \`time\` sudah dalam detik.
- Buka \`draw\` dengan kerangka fase ini:
    const t = time;
    const duration = {{DURATION}};
    const phaseCount = {{SCENES}};
    const loopT = ((t % duration) + duration) % duration;
    const ph = loopT / duration;
    const phaseDuration = duration / phaseCount;
    const currentPhase = Math.min(phaseCount - 1, Math.floor(loopT / phaseDuration));
    const phaseProgress = (loopT % phaseDuration) / phaseDuration;
- Durasi dan jumlah fase aksi wajib mengikuti pengaturan di atas.
- Dilarang: mengalikan atau membagi time dengan 1000, membaca jam (Date.now, performance.now), requestAnimationFrame, posisi yang diakumulasi dari frame sebelumnya, dan angka acak per frame.
- Variasi "acak" hanya dari hash deterministik sebuah indeks, misalnya hash(i).
- Karakter berjalan di sepanjang jalur waypoint yang dihitung dari progres waktu.
- Semuanya deterministik dari \`time\`: time yang sama selalu menghasilkan frame yang sama.
- Pakai easing matematis: smoothstep, cubic ease-in-out, atau sinus periodik.

## ATURAN ISOMETRIK
1. Fungsi proyeksi iso(x, y, z) pada 30° (rasio 2:1, atau 0.866 dan 0.5), diskalakan dari \`minSide\` (Math.min(width, height)).
2. Fungsi kubus yang menggambar tiga sisi: atas, kiri, dan kanan.
3. Depth sorting dari belakang ke depan berdasarkan x + y + z.
4. Karakter berdiri di atas permukaan, juga saat berada di tangga.
5. Bayangan lantai yang lembut, garis tepi tipis, atau highlight di sisi atas.
6. Cairan sebagai gelombang sinus berlapis yang di-clip ke rhombus isometrik.
7. Lantai ubin hanya digambar di bagian yang terlihat.

## ATURAN KARAKTER
1. Kepala kubus, badan minimal, dua kaki tipis, dan sepatu dengan warna kontras.
2. Siklus jalan: ayunan kaki bergantian dengan sinus, kepala sedikit memantul, dan arah hadap mengikuti jalur.
3. Aksi membawa, mendorong, dan menekan dengan pose awal, aksi, dan akhir yang diinterpolasi.
4. Minimal 2 karakter dengan peran yang berbeda.

## ATURAN VISUAL DAN KOMPOSISI
1. Semua ukuran proporsional terhadap \`width\`, \`height\`, dan \`minSide\`.
2. Tampilan tetap sama di FHD, 2K, dan 4K.
3. Bungkus setiap transform dengan ctx.save() dan ctx.restore().
4. Tidak ada elemen penting yang terpotong oleh tepi frame.
5. Palet warna harmonis dengan tiga nada sisi yang konsisten.
6. Mesin utama tetap mudah dikenali pada ukuran thumbnail.

## ATURAN MOTION
1. Gunakan semua fase aksi yang diminta; setiap fase menunjukkan perkembangan yang terlihat.
2. Rantai yang terbaca: A memicu B, B memicu C.
3. Pada setiap saat hanya ada satu aksi utama yang menjadi fokus.
4. Tambahkan gerak sekunder yang relevan, seperti lampu indikator, uap, atau conveyor.
5. Objek masuk atau keluar lewat jalur tersembunyi, atau dengan skala dan opacity yang diinterpolasi.
6. Tanpa flicker, jitter, posisi yang patah, objek yang hilang tiba-tiba, atau perubahan bentuk tanpa interpolasi.
7. Gerak terarah, bukan gerak acak; komposisi tetap nyaman dilihat sepanjang loop.

## SEAMLESS LOOP — WAJIB
1. Kondisi awal dan akhir identik.
2. Karakter, benda yang dibawa, level cairan, lampu, dan uap kontinu di titik sambung.
3. Rantainya tertutup: objek terakhir yang keluar sama dengan objek pertama yang masuk.
4. Gerak periodik memakai fungsi dari \`ph\` dengan frekuensi bilangan bulat.
5. Tanpa fade ke hitam, dan tanpa perbedaan besar antara frame terakhir dan frame pertama.

## KOMPATIBILITAS EXPORT NOLVU
1. \`draw\` dipanggil berulang kali oleh engine dari luar.
2. Jangan membuat canvas sendiri atau mengubah ukuran canvas.
3. Jangan membuat loop animasi internal, dan jangan melakukan export atau perekaman.
4. Jangan menggambar berdasarkan waktu browser yang sebenarnya.
5. Di awal \`draw\`, reset transform, globalAlpha, globalCompositeOperation, shadowBlur, line dash, lineCap, dan lineJoin.
6. Gunakan shadowBlur yang berat hanya sesekali.
7. Setiap frame dapat dirender sendiri, dalam urutan apa pun.
8. Efisien pada 1920×1080 dan 3840×2160.

## QUALITY CONTROL SEBELUM OUTPUT
1. Sintaks valid.
2. \`draw\` dapat dipanggil oleh engine.
3. Fase aksi sesuai dengan durasi.
4. Tidak bergantung pada frame sebelumnya.
5. Frame pertama dan terakhir menyambung.
6. Depth sorting benar: tidak ada objek yang menembus objek lain.
7. Diorama mengisi 80–90% lebar dan 75–85% tinggi frame, dan semuanya tetap di area aman sepanjang loop.
8. Karakter berdiri, tidak melayang.
9. Tanpa teks, logo, atau elemen berlisensi.
10. Detail tetap tajam di resolusi tinggi dan punya potensi komersial.

Setelah konsep dipilih, keluarkan HANYA kode lengkapnya tanpa teks lain.
`;

/** `industrial` is the engine's INDUSTRIAL_COMPOSITION, or '' without the engine (an empty line stands). */
export function buildFactoryPrompt(v: TemplateValues, industrial: string): string {
  // In before the filling: a theme that happens to hold the slot's text must stay as typed.
  return fillTemplate(factoryTemplate.replace(industrialSlot, () => industrial), mapV5(v));
}
