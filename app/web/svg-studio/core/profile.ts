// The static SVG profile of the studio: what may appear in an artwork, the limits of a
// document and the user-facing refusal texts. Data only.

export const SVG_NS = 'http://www.w3.org/2000/svg';
export const XLINK_NS = 'http://www.w3.org/1999/xlink';
export const XML_NS = 'http://www.w3.org/XML/1998/namespace';
export const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

export const limits = {
  /** 768 × 1024 UTF-16 code units, after cleaning. */
  maxSource: 786_432,
  maxElements: 12_000,
  maxDepth: 64,
  maxViewBoxNumber: 10_000_000,
  minViewBoxSize: 0.0000001,
  maxLinks: 32,
  maxPngSide: 8192,
  maxPngArea: 33_554_432,
} as const;

export const shapeElements: ReadonlySet<string> = new Set([
  'path', 'rect', 'circle', 'ellipse', 'polygon', 'polyline', 'line', 'text',
]);

export const gradientElements: ReadonlySet<string> = new Set(['linearGradient', 'radialGradient']);

export const definitionContainers: ReadonlySet<string> = new Set(['defs', 'clipPath', 'mask', 'pattern']);

export const allowedElements: ReadonlySet<string> = new Set([
  'svg', 'g', 'defs', 'title', 'desc',
  ...shapeElements, 'tspan',
  ...gradientElements, 'pattern', 'stop',
  'clipPath', 'mask',
]);

export const plainAttributes: ReadonlySet<string> = new Set([
  // identity and accessibility
  'id', 'class', 'role', 'aria-label', 'aria-hidden', 'aria-labelledby', 'aria-describedby',
  // geometry
  'viewBox', 'width', 'height', 'x', 'y', 'x1', 'x2', 'y1', 'y2', 'rx', 'ry', 'r', 'cx', 'cy', 'fx', 'fy', 'fr',
  'd', 'points', 'pathLength',
  // stroke
  'stroke-width', 'stroke-opacity', 'stroke-linecap', 'stroke-linejoin', 'stroke-miterlimit', 'stroke-dasharray',
  'stroke-dashoffset',
  // fill and rendering
  'fill-opacity', 'fill-rule', 'clip-rule', 'opacity', 'transform', 'vector-effect', 'paint-order', 'visibility',
  'display', 'overflow',
  // document, gradient and stop
  'version', 'preserveAspectRatio', 'offset', 'stop-opacity', 'gradientUnits', 'gradientTransform', 'spreadMethod',
  // clip, mask and pattern units
  'clipPathUnits', 'maskUnits', 'maskContentUnits', 'patternUnits', 'patternContentUnits', 'patternTransform',
  // text
  'font-family', 'font-size', 'font-weight', 'font-style', 'text-anchor', 'dominant-baseline', 'alignment-baseline',
  'baseline-shift', 'letter-spacing', 'word-spacing', 'textLength', 'lengthAdjust', 'dx', 'dy', 'rotate',
  'text-decoration', 'shape-rendering',
]);

export const paintAttributes: ReadonlySet<string> = new Set(['fill', 'stroke', 'color', 'stop-color']);

/** Element kinds a paint attribute may point at. */
export const paintTargets: ReadonlySet<string> = new Set([...gradientElements, 'pattern']);

export const messages = {
  truncated:
    'Keluaran AI tampak terpotong. SVG harus diakhiri tag </svg>. Kurangi detail atau pilih model dengan output lebih panjang.',
  empty: 'Kode SVG masih kosong.',
  tooLong: 'Kode SVG melebihi batas 768 KiB teks.',
  doctype: 'DOCTYPE dan deklarasi entitas dilarang.',
  invalidXml: 'XML SVG tidak valid. Periksa tag penutup, tanda kutip atribut, dan karakter yang belum di-escape.',
  root: `Root harus <svg xmlns="${SVG_NS}">.`,
  topLevelNode: 'Instruksi pemrosesan XML dan DOCTYPE dilarang.',
  viewBoxMissing: 'Root SVG wajib memiliki viewBox, misalnya "0 0 512 512".',
  viewBoxInvalid: 'viewBox SVG harus berisi empat angka dengan lebar dan tinggi positif dalam rentang yang didukung.',
  tooComplex: 'SVG terlalu kompleks untuk diproses.',
  element: (name: string) => `Elemen tidak didukung atau dilarang: <${name}>.`,
  namespaceDeclaration: (name: string) => `Deklarasi namespace di luar profil SVG Studio: ${name}`,
  href: 'href hanya bisa menunjuk definisi cat lokal dengan #id.',
  namespacedAttribute: (name: string) => `Atribut dengan namespace ini tidak diizinkan: ${name}`,
  paint: (name: string) => `Gunakan warna atau referensi cat lokal url(#id) untuk ${name}.`,
  reference: (name: string) => `Referensi ${name} harus menggunakan url(#id) lokal.`,
  attribute: (name: string) => `Atribut tidak didukung atau dilarang: ${name}`,
  id: (id: string) => `ID SVG harus valid dan unik: ${id}`,
  childNode: 'Isi XML SVG mengandung node yang tidak diizinkan.',
  missingDefinition: (id: string) => `Referensi SVG tidak menemukan definisi yang cocok: #${id}`,
  selfReference: (id: string) => `Definisi SVG merujuk kembali ke dirinya sendiri: #${id}`,
  circular: 'Rantai definisi SVG memiliki referensi melingkar.',
  chainTooLong: 'Rantai referensi definisi SVG terlalu panjang.',
  noShape: 'SVG belum memiliki bentuk atau teks yang dapat ditampilkan.',
  pngSize: 'Resolusi PNG harus berupa bilangan bulat 1–8192 px dengan total maksimal 32 megapiksel.',
  noCanvas: 'Canvas ekspor PNG tidak tersedia.',
  pngFailed: 'Browser gagal membuat PNG.',
  decodeFailed: 'SVG valid secara struktur, tetapi browser gagal merender gambar.',
} as const;
