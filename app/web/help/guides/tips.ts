// The control tips: which controls get a "?" marker and what its tooltip says (one Indonesian
// sentence each, naming the controls as the page labels them).
import { deepFreeze } from '../../shell/deep-freeze.js';

/**
 * Holds the fixed wording of the control tips, keyed by the element id of the control each one
 * explains. addContextualHelp walks the entries, looks each key up in the document and passes over
 * those with no element, so a key must equal the id exactly or its tip never appears. The two
 * parts of an entry meet only in tipTitle, whose single string serves as both the marker's title
 * and its aria-label.
 */
export interface Tip {
  label: string;
  /**
   * Shown as plain text through attributes, so markup written here would appear literally in the
   * tooltip.
   */
  text: string;
}

/** Control id → tip, in the order the markers are added. */
export const TIPS: Readonly<Record<string, Tip>> = deepFreeze({
  motionEngine: {
    label: 'Render Engine',
    text: 'SVG dan Canvas 2D tetap memakai engine lama, sedangkan library Three.js baru dimuat saat Anda memilih Three.js 3D.',
  },
  videoFps: {
    label: 'FPS',
    text: 'Jumlah frame per detik: angka lebih tinggi membuat gerak lebih halus, tetapi render export lebih lama.',
  },
  videoResolution: {
    label: 'Resolution',
    text: 'Ukuran frame video output; 1280x720 sudah cukup untuk cek pertama sebelum render ukuran besar.',
  },
  motionSpeed: {
    label: 'Playback speed',
    text: 'Kecepatan mengubah laju preview dan perkiraan durasi, bukan bentuk atau geometri di dalam kode.',
  },
  videoBitrate: {
    label: 'Bitrate',
    text: 'Target kualitas encoder: nilai lebih tinggi menjaga detail, tetapi ukuran file bisa menjadi lebih besar.',
  },
  threeDetailLevel: {
    label: 'Detail Level',
    text: 'Banyaknya detail geometri scene; naikkan ke High hanya bila GPU Anda sanggup.',
  },
  threeCameraType: {
    label: 'Camera',
    text: 'PerspectiveCamera terlihat alami seperti mata, sedangkan OrthographicCamera menjaga ukuran objek tanpa perspektif.',
  },
  threeLighting: {
    label: 'Lighting',
    text: 'Sumber cahaya menentukan bentuk, highlight, dan bayangan objek di scene 3D.',
  },
  threeMaterial: {
    label: 'Material',
    text: 'Jenis permukaan objek, misalnya Matte Clay, Metallic, atau Glass.',
  },
  threeOutputFormat: {
    label: 'Output Format',
    text: 'HTML + Three.js memberi halaman lengkap untuk preview, sedangkan JavaScript ES Module hanya berisi kodenya.',
  },
  threeLoop: {
    label: 'Seamless Loop',
    text: 'Animasi kembali ke keadaan awalnya di akhir durasi sehingga loop berulang tanpa lompatan.',
  },
  genBackground: {
    label: 'Background',
    text: 'Transparent Alpha menjaga transparansi hanya bila renderer dan encoder format export mendukung alpha.',
  },
});

/** The marker's tooltip and accessible label. */
export function tipTitle(tip: Tip): string {
  // The videoFps entry gives "FPS: Jumlah frame per detik: angka lebih tinggi…"; the text may hold
  // a colon of its own, so only the first one ends the label.
  return `${tip.label}: ${tip.text}`;
}
