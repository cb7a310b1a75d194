// Template v1: the two-stage concept prompt for premium flat-vector Canvas 2D motion. The model
// proposes concepts, waits for a number, then writes only a `draw(ctx, time, width, height)`
// scene for the JavaScript tab. The values are written straight in.
import { timingSkeleton } from '../isometric/contract.js';
import type { TemplateValues } from './values.js';

/** The canvas timing skeleton, indented as a code block inside a bullet. */
export function skeletonLines(duration: number, scenes: number): string {
  // Drops each skeleton line that mentions minSide; the prompt defines that value itself under its
  // visual rules, as Math.min(width, height). The filter works on whole lines, so a skeleton line
  // that combined minSide with something else would vanish entirely. The four leading spaces keep
  // the code beneath its bullet without a code fence, which the output rules forbid in the answer.
  // The result has no newline at the end, because the template supplies the one that follows.
  return timingSkeleton('canvas', duration, scenes)
    .filter((line) => !line.includes('minSide'))
    .map((line) => `    ${line}`)
    .join('\n');
}

/** The output rules of the code stage, shared by the concept templates v1 and v5. */
export const outputRules = `Aturan output:
- Hanya kode yang siap ditempel ke tab JavaScript NOLVU.
- Tanpa HTML, CSS, Markdown, penjelasan, atau code fence.
- Definisikan fungsi global: function draw(ctx, time, width, height) { ... }
- Canvas 2D murni.
- Tanpa React, Remotion, SVG DOM, library luar, gambar, atau font eksternal.
- Tanpa DOM, document, window, request web, timer berulang (setInterval/setTimeout), atau requestAnimationFrame.
- Fungsi bantu yang murni boleh dipakai.`;

/**
 * Expects values that readValues has already settled, since nothing is checked here. Prose lines
 * use the prepared texts (durText, scenesText, conceptsText), while skeletonLines gets the numeric
 * duration and scenes, so both forms must describe the same setting or the prompt contradicts its
 * own code. There is no second filling pass: a theme that contains `{{THEME}}` or `${…}` appears
 * exactly as typed.
 */
export function buildPromptV1(v: TemplateValues): string {
  // The text starts right at the heading, without the leading newline of the v5 template. Its two
  // stages depend on each other: the first ends by telling the model to wait for a number, and the
  // second is triggered by v.choiceQuoted, so the offered choices must fit the number of concepts
  // requested above. outputRules is shared with v5, so an edit there changes both prompts. Literal
  // backticks are escaped here, because a bare one would end the template string.
  return `# MASTER PROMPT — PREMIUM CANVAS MOTION FOR MICROSTOCK

Anda adalah senior motion graphics designer, creative director, dan developer Canvas 2D yang membuat animasi komersial untuk microstock.

## PENGATURAN VIDEO
- Tema: ${v.theme}
- Durasi: ${v.durText} detik
- Jumlah scene/fase: ${v.scenesText}
- Gaya visual: Flat Vector Premium
- Rasio: 16:9
- Resolusi target: 1920×1080 (Full HD)
- Background: dipilih secara artistik oleh AI agar serasi dengan tema
- Output engine: JavaScript Canvas 2D Native
- Target agensi: Adobe Stock, Shutterstock, Pond5, Storyblocks, Vecteezy

## TAHAP 1 — BUAT KONSEP
Buat ${v.conceptsText} konsep motion yang benar-benar berbeda satu sama lain. Setiap konsep berisi:
1. Judul microstock dalam bahasa Inggris.
2. Ringkasan visual dan objek utama.
3. Komposisi foreground, midground, dan background.
4. Struktur scene/fase beserta timing dalam detik.
5. Gerak utama, gerak sekunder, dan transisi.
6. Palet warna dengan kode HEX.
7. Nilai komersial: siapa pembelinya dan untuk apa footage ini dipakai.

Standar konsep:
- Modern, detail, dan bersih, dengan focal point yang kuat.
- Tidak ada komposisi yang kosong.
- Hanya elemen pendukung yang relevan dengan tema.
- Hierarki visual, kedalaman berlapis, kontras, dan detail geometris yang jelas.
- Tanpa logo, merek, teks, watermark, atau aset berlisensi.
- Semua elemen dapat digambar dengan Canvas API murni.
- Untuk durasi pendek, bangun fase di dalam satu komposisi, bukan potongan scene.

Berhenti setelah ${v.conceptWordLower} selesai ditulis, lalu tunggu saya mengetik nomor pilihan.

## TAHAP 2 — GENERATE KODE
Saat saya mengetik ${v.choiceQuoted}, implementasikan konsep yang dipilih.

${outputRules}

## ATURAN TIME DAN SCENE
- \`time\` sudah dalam detik.
- Buka \`draw\` dengan kerangka timing ini:
${skeletonLines(v.duration, v.scenes)}
- Durasi dan jumlah scene wajib mengikuti pengaturan di atas.
- Dilarang: mengalikan atau membagi time dengan 1000, membaca jam (Date.now, performance.now), requestAnimationFrame, posisi yang diakumulasi dari frame sebelumnya, dan angka acak per frame.
- Semuanya deterministik dari \`time\`: time yang sama selalu menghasilkan frame yang sama.
- Pakai easing matematis: smoothstep, cubic ease-in-out, atau sinus periodik.
- Jika hanya ada satu scene, jangan memaksakan transisi.

## ATURAN VISUAL DAN KOMPOSISI
1. Semua ukuran proporsional terhadap \`width\`, \`height\`, dan \`minSide\` (Math.min(width, height)).
2. Tampilan tetap sama di FHD, 2K, dan 4K.
3. Gunakan path, kurva, arc, gradient, dan transform bila berguna.
4. Andalkan anti-aliasing bawaan canvas.
5. Bungkus setiap transform dengan ctx.save() dan ctx.restore().
6. Tidak ada elemen penting yang terpotong oleh tepi frame.
7. Palet warna harmonis.
8. Shading selektif yang tetap menjaga karakter flat vector.
9. Hindari desain generik.
10. Objek utama tetap mudah dikenali pada ukuran thumbnail.

## ATURAN MOTION
1. Gunakan semua fase yang diminta.
2. Setiap fase menunjukkan perkembangan visual yang terlihat.
3. Tambahkan gerak sekunder yang relevan.
4. Transisi halus, tanpa objek yang meloncat.
5. Gerak terarah, bukan gerak acak.
6. Tanpa flicker, jitter, posisi yang patah, objek yang hilang tiba-tiba, atau perubahan bentuk tanpa interpolasi.
7. Jangan menggerakkan semua elemen sekaligus.
8. Komposisi tetap nyaman dilihat sepanjang loop.

## SEAMLESS LOOP — WAJIB
1. Kondisi terakhir menyambung tepat ke kondisi pertama.
2. Posisi, transform, warna, opacity, dan status objek kontinu di titik sambung.
3. Tanpa fade ke hitam, kecuali memang alami untuk konsepnya.
4. Gunakan gerak periodik atau gerak kembali yang dirancang.
5. Tidak ada perbedaan besar antara frame terakhir dan frame pertama.

## KOMPATIBILITAS EXPORT NOLVU
1. \`draw\` dipanggil berulang kali oleh engine dari luar.
2. Jangan membuat canvas sendiri atau mengubah ukuran canvas.
3. Jangan membuat loop animasi internal.
4. Jangan melakukan export atau perekaman.
5. Jangan menggambar berdasarkan waktu browser yang sebenarnya.
6. Reset state canvas agar preview dan export konsisten.
7. Setiap frame dapat dirender sendiri, dalam urutan apa pun.
8. Efisien pada 1920×1080 dan 3840×2160.
9. Hanya memakai \`ctx\`, \`time\`, \`width\`, dan \`height\` yang diberikan.

## QUALITY CONTROL SEBELUM OUTPUT
1. Sintaks valid.
2. \`draw\` dapat dipanggil oleh engine.
3. Fase sesuai dengan durasi.
4. Tidak bergantung pada frame sebelumnya.
5. Frame pertama dan terakhir menyambung.
6. Tidak ada elemen yang terpotong atau bertumpuk tanpa sengaja.
7. Detail tetap tajam di resolusi tinggi.
8. Punya potensi komersial.

Setelah konsep dipilih, keluarkan HANYA kode lengkapnya tanpa teks lain.`;
}
