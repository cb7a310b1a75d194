// Why an SVG cannot become EPS. Every refusal names the element and the construct, so the
// user can fix the artwork; nothing is rasterised or dropped behind their back.

export type EpsRefusal =
  | 'xml'
  | 'root'
  | 'size'
  | 'gradient'
  | 'pattern'
  | 'filter'
  | 'mask'
  | 'text'
  | 'bitmap'
  | 'opacity'
  | 'color'
  | 'blend'
  | 'marker'
  | 'clip'
  | 'transform3d'
  | 'animation'
  | 'external'
  | 'element'
  | 'css'
  | 'reference'
  | 'complexity';

const PREFIX = 'Export Error · ';

const TEXTS: Record<EpsRefusal, (detail: string) => string> = {
  xml: (d) => `SVG tidak valid untuk EPS (${d}).`,
  root: () => 'Dokumen bukan SVG: elemen akar harus <svg>.',
  size: (d) => `Ukuran SVG tidak diketahui atau tidak valid (${d}); beri width dan height atau viewBox.`,
  gradient: (d) => `EPS tidak mendukung gradasi (${d}). Ganti dengan warna solid.`,
  pattern: (d) => `EPS tidak mendukung isian pattern (${d}). Ganti dengan warna solid.`,
  filter: (d) => `EPS tidak mendukung filter (${d}).`,
  mask: (d) => `EPS tidak mendukung mask (${d}).`,
  text: (d) => `EPS tidak mendukung teks (${d}). Ubah teks menjadi path terlebih dulu.`,
  bitmap: (d) => `EPS tidak mendukung bitmap atau foreignObject (${d}).`,
  opacity: (d) => `EPS hanya mendukung warna solid; transparansi sebagian tidak didukung (${d}).`,
  color: (d) => `Warna tidak didukung EPS (${d}).`,
  blend: (d) => `EPS tidak mendukung mode blend (${d}).`,
  marker: (d) => `EPS tidak mendukung marker (${d}).`,
  clip: (d) => `clip-path ini tidak didukung EPS (${d}).`,
  transform3d: (d) => `EPS tidak mendukung transformasi 3D dengan perspektif (${d}).`,
  animation: (d) => `Animasi SMIL tidak didukung EPS (${d}); gunakan snapshot yang sudah dibekukan.`,
  external: (d) => `EPS tidak mendukung referensi ke berkas lain (${d}).`,
  element: (d) => `Elemen ${d} tidak didukung EPS.`,
  css: (d) => `Nilai CSS tidak didukung EPS (${d}).`,
  reference: (d) => `Referensi <use> melingkar (${d}).`,
  complexity: (d) => `SVG terlalu rumit untuk EPS (${d}).`,
};

export class EpsExportError extends Error {
  constructor(
    readonly code: EpsRefusal,
    readonly detail: string,
  ) {
    super(PREFIX + TEXTS[code](detail));
    this.name = 'EpsExportError';
  }
}

export function refuse(code: EpsRefusal, detail = ''): never {
  throw new EpsExportError(code, detail);
}
