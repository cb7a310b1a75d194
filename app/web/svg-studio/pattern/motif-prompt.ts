// The prompt that asks a text model for one SVG motif, and the addition that a second attempt
// carries with the first one's error. Indonesian, in the second person.
import { textOf, toDecimal } from './numbers';
import { limits, styles } from './tables';

const fallbackSubject = 'sebuah objek sederhana';

export function buildMotifPrompt(subject: unknown, style: unknown, variation: unknown = 1): string {
  const thing = textOf(subject).trim().slice(0, limits.promptLength) || fallbackSubject;
  const styleKey = textOf(style);
  const styleLabel = styles.find((option) => option.key === styleKey)?.label ?? styleKey;
  const number = toDecimal(variation);
  const variationNumber = Number.isFinite(number) ? Math.round(number) : 1;
  let opening =
    'Kamu adalah ilustrator vektor SVG profesional untuk aset microstock premium. ' +
    `Buat tepat satu objek: "${thing}" dengan gaya ${styleLabel}.`;
  if (variationNumber > 1) {
    opening +=
      ` Ini variasi ke-${variationNumber}: buat komposisi, proporsi, dan detail yang berbeda dari variasi lainnya, ` +
      'tetapi objeknya tetap sama.';
  }
  return [
    opening,
    '',
    'Kembalikan hanya kode SVG lengkap, tanpa penjelasan, tanpa Markdown, dan tanpa teks tambahan.',
    'Aturan wajib:',
    '- Root <svg> dengan namespace SVG (xmlns="http://www.w3.org/2000/svg") dan viewBox="0 0 512 512"; objek berada di tengah dan mudah diulang sebagai motif.',
    '- Gunakan hanya elemen vektor path, rect, circle, ellipse, polygon, polyline, line, g, defs, linearGradient, radialGradient, title, dan desc.',
    '- Jangan memakai script, event handler, style, foreignObject, image, use, animasi, teks dekoratif, maupun referensi eksternal, http, atau data.',
    '- Pakai bentuk solid atau stroke vektor dengan warna hex; tanpa filter, blur, bayangan raster, atau gambar raster.',
    '- Beri id unik hanya bila gradien lokal membutuhkannya; SVG harus valid, dapat diedit, dan langsung tampil di browser.',
  ].join('\n');
}

/** Appended to a repeat request: the failed attempt's error (first 600 characters) and the ask to fix it. */
export function motifRepairAddition(errorMessage: unknown): string {
  return (
    `\n\nUpaya sebelumnya gagal: ${textOf(errorMessage).slice(0, 600)}\n` +
    'Perbaiki masalah tersebut dan kembalikan SVG yang lengkap dan valid.'
  );
}
