// The reference image of Image Motion, its pure side: which files are accepted, which SVG
// documents are refused, the size of the PNG the text model gets, the analysis request in the
// chosen fidelity and text modes, and the strict reading of its JSON answer.
import { unfence } from '../generate/answer.js';

/** 5 MB as the file input's label says it: 5 × 1024 × 1024 bytes. */
export const referenceMaxBytes = 5 * 1024 * 1024;

/** The longest side of the PNG sent to the text model. */
export const referenceMaxSide = 1536;

/**
 * The kind decides the path through loading: an SVG is vetted and may be enlarged, a raster goes
 * straight to decoding and is never enlarged.
 */
export type ReferenceKind = 'raster' | 'svg';

/**
 * An allowlist: a type without an entry here is refused. The keys are lower case because the
 * lookup lowers the MIME type first.
 */
const acceptedTypes: Readonly<Record<string, ReferenceKind>> = {
  'image/png': 'raster',
  'image/jpeg': 'raster',
  'image/webp': 'raster',
  'image/svg+xml': 'svg',
};

/**
 * Consulted just when the file object carries no type of its own. Each value must also be a key of
 * `acceptedTypes`, or the extension would still be refused.
 */
const typeByExtension: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

export const refusalLead = 'Gagal memuat referensi: ';

/**
 * Each entry is a whole sentence with the lead included, since the loader shows the thrown error's
 * text without adding anything to it.
 */
export const referenceMessages = {
  type: `${refusalLead}format file tidak didukung. Pilih PNG, JPG, WEBP, atau SVG.`,
  size: `${refusalLead}ukuran file melebihi 5 MB.`,
  empty: `${refusalLead}file kosong.`,
  unreadable: `${refusalLead}gambar tidak dapat dibaca.`,
  svgParse: `${refusalLead}SVG tidak valid (tidak dapat dibaca sebagai XML).`,
  svgRoot: `${refusalLead}file bukan dokumen SVG.`,
  svgScript: `${refusalLead}SVG berisi script. Simpan ulang SVG tanpa script.`,
  svgForeign: `${refusalLead}SVG berisi foreignObject.`,
  svgImage: `${refusalLead}SVG berisi gambar tertanam.`,
  svgOutside: `${refusalLead}SVG merujuk ke luar dokumen. Hanya rujukan lokal (#id) yang diizinkan.`,
  svgImport: `${refusalLead}style SVG berisi @import.`,
} as const;

/** The file's type (by MIME type, or by extension when the platform gave none) and kind; throws a refusal. */
export function referenceFileKind(file: { name: string; type: string; size: number }): { mime: string; kind: ReferenceKind } {
  // "photo.JPG" gives "jpg"; a name without a dot and extension gives an empty string, which has
  // no entry in the table.
  const extension = /\.([a-z0-9]+)$/i.exec(file.name ?? '')?.[1]?.toLowerCase() ?? '';
  // A type given by the platform wins over the name: "a.png" reported as text/plain is refused,
  // while "a.png" with an empty type counts as image/png.
  const mime = (file.type || typeByExtension[extension] || '').toLowerCase();
  const kind = acceptedTypes[mime];
  if (!kind) throw new Error(referenceMessages.type);
  // The limit itself is allowed: 5,242,880 bytes pass and one byte more is refused.
  if (file.size > referenceMaxBytes) throw new Error(referenceMessages.size);
  if (file.size <= 0) throw new Error(referenceMessages.empty);
  return { mime, kind };
}

const svgNamespace = 'http://www.w3.org/2000/svg';
/**
 * Keys are lower case because the element's local name is lowered before the lookup. The names are
 * matched whatever namespace or prefix the element has.
 */
const refusedElements: Readonly<Record<string, string>> = {
  script: referenceMessages.svgScript,
  foreignobject: referenceMessages.svgForeign,
  image: referenceMessages.svgImage,
  feimage: referenceMessages.svgImage,
};

/** True when every `url(…)` in the text points inside the document ("#id"). */
function urlsStayInside(text: string): boolean {
  // Group 2 is the target after an optional quote, so `url( "#glow" )` yields "#glow" and passes.
  // An empty `url()` yields an empty string, which does not start with "#" and is refused.
  for (const match of text.matchAll(/url\(\s*(['"]?)([^'")]*)/gi)) {
    if (!match[2].trim().startsWith('#')) return false;
  }
  return true;
}

/**
 * Why an SVG document (parsed as image/svg+xml) is refused, or null when it may be shown:
 * parse errors, scripts (elements or event attributes), foreign objects, embedded images,
 * references outside the document and style imports.
 */
export function svgRefusal(doc: Document): string | null {
  // `DOMParser` does not throw on malformed XML; it returns a document holding a `parsererror`
  // element, whose namespace differs between browsers, hence the wildcard.
  if (doc.getElementsByTagNameNS('*', 'parsererror').length > 0) return referenceMessages.svgParse;
  const root = doc.documentElement;
  // The namespace is checked as well as the name, because a root called "svg" without the SVG
  // namespace is plain XML and would not render as an image.
  if (!root || root.localName !== 'svg' || root.namespaceURI !== svgNamespace) return referenceMessages.svgRoot;
  // The list includes the root element, so event attributes and references on `<svg>` itself are
  // examined too. The first problem in document order decides the message.
  for (const element of Array.from(doc.getElementsByTagName('*'))) {
    const refused = refusedElements[element.localName.toLowerCase()];
    if (refused) return refused;
    for (const attr of Array.from(element.attributes)) {
      // The local name leaves out the prefix, so `xlink:href` and `href` meet the same rule.
      const name = attr.localName.toLowerCase();
      if (name.startsWith('on')) return referenceMessages.svgScript;
      // Applies to links as well as to `use` and gradients. An empty href is refused too, because
      // it does not start with "#".
      if (name === 'href' && !attr.value.trim().startsWith('#')) return referenceMessages.svgOutside;
      // Run on each attribute and not just on `style`, since `fill`, `filter`, `mask` and others
      // accept `url(…)` as well.
      if (!urlsStayInside(attr.value)) return referenceMessages.svgOutside;
      if (name === 'style' && /@import/i.test(attr.value)) return referenceMessages.svgImport;
    }
    // Style rules live in the element's text, which the attribute loop does not see, so the same
    // two tests are repeated on it.
    if (element.localName.toLowerCase() === 'style') {
      const css = element.textContent ?? '';
      if (/@import/i.test(css)) return referenceMessages.svgImport;
      if (!urlsStayInside(css)) return referenceMessages.svgOutside;
    }
  }
  return null;
}

/** A whole-pixel size of the same shape whose longest side is at most `max`; vectors may grow to it. */
export function boundedSize(width: number, height: number, max: number, grow: boolean): { width: number; height: number } {
  // An unusable side (NaN, infinite, zero or negative) falls back to `max` on its own; when both
  // are unusable the result is a square of `max` by `max`.
  const w = Number.isFinite(width) && width > 0 ? width : max;
  const h = Number.isFinite(height) && height > 0 ? height : max;
  const longest = Math.max(w, h);
  // With max 1536, 3000×2000 is scaled by 0.512 to 1536×1024. A 100×50 image stays as it is
  // without `grow` and becomes 1536×768 with it.
  const scale = longest > max || grow ? max / longest : 1;
  // The floor of 1 keeps very thin images drawable: 10000×2 scales its height to about 0.31, which
  // would round to 0 and leave an empty canvas.
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

// ── modes ──────────────────────────────────────────────────────────────
export type FidelityMode = 'preserve' | 'premium' | 'creative';
/**
 * Adding a mode to either union makes the compiler ask for its help text and its rule, as those
 * tables are records over the union. The readers `fidelityOf` and `textModeOf` must be extended by
 * hand.
 */
export type TextMode = 'notext' | 'keep';

export const fidelityHelp: Readonly<Record<FidelityMode, string>> = {
  preserve: 'Bentuk, proporsi, warna, dan komposisi referensi diikuti semirip mungkin; hanya garisnya dirapikan menjadi vektor bersih.',
  premium: 'Identitas, siluet, warna utama, dan komposisi referensi dipertahankan; detail dan shading boleh ditingkatkan secara terarah.',
  creative: 'Referensi menjadi titik awal; gaya, komposisi, dan gerak boleh ditafsirkan lebih bebas selama subjeknya tetap dikenali.',
};

export const textModeHelp: Readonly<Record<TextMode, string>> = {
  notext: 'Standar stock umumnya melarang teks/angka/logo.',
  keep: 'Teks asli digambar ulang sebagai path vektor statis tanpa animasi. Periksa aturan agensi: teks, angka, dan logo sering ditolak.',
};

/**
 * An unknown value, or undefined when the select is not on the page, becomes "premium", so the
 * result is safe to use as a table key. `textModeOf` falls back to "notext" in the same way.
 */
export const fidelityOf = (value: unknown): FidelityMode => (value === 'preserve' || value === 'creative' ? value : 'premium');
export const textModeOf = (value: unknown): TextMode => (value === 'keep' ? 'keep' : 'notext');

/**
 * English text for the model, kept apart from `fidelityHelp`, which explains the same modes to the
 * user. When a mode changes its meaning, both tables need the change.
 */
const fidelityRules: Readonly<Record<FidelityMode, string>> = {
  preserve: 'Fidelity: Preserve Reference. Stay as close to the reference as possible: the same subject, silhouette, proportions, colours and composition. Only clean the drawing into tidy vector shapes.',
  premium: 'Fidelity: Premium Redesign. Keep the identity, silhouette, main colours and composition of the reference; refine the detail and shading deliberately to a premium stock finish.',
  creative: 'Fidelity: Creative Motion. The reference is a starting point: style, composition and motion may be interpreted freely, as long as the subject stays recognisable.',
};

const textRules: Readonly<Record<TextMode, string>> = {
  notext: 'Text in the image: replace every text, number and logo with abstract blocks or shapes. No concept may contain readable text (stock-safe).',
  keep: 'Text in the image: keep the original text as static vector paths, never animated, and name each text in the analysis.',
};

// ── analysis ───────────────────────────────────────────────────────────
export const analysisSystem = [
  'You are a senior art director and motion designer for stock footage. You study one reference image in depth and propose motion concepts that NOLVU\'s Generate tab turns into code (SVG or Canvas 2D vector animation).',
  'The image is rebuilt as clean vector shapes by the animation model: it is never traced or split into its original layers.',
  'Answer with one JSON object only, no Markdown, no code fences, no other text:',
  '{"analysis": string, "concepts": [{"title": string, "summary": string, "motion": string, "prompt": string}, …]}',
  '- "analysis": a deep visual analysis in Indonesian: the subject and its parts with their proportions, the silhouette, the colours as hex codes, the shading and light, the composition and camera, the background, any text or logos, and which parts can move.',
  '- "concepts": exactly three distinct motion concepts. "title" an English stock title, "summary" and "motion" one or two Indonesian sentences each.',
  '- "prompt": a complete Generate prompt in English for a 5-second seamless loop: the subject and its parts, hex palette, background (adapted to the subject: light, dark or transparent), composition, motion beats from 0 to 5 seconds that return exactly to the first pose, and the constraints (no people unless in the reference, no logos or watermarks, vector shapes only).',
].join('\n');

/**
 * The user half of the request: the modes vary here while `analysisSystem` stays constant. The
 * count of three concepts is stated in both and enforced by `parseAnalysis`, so the three places
 * must agree.
 */
export function analysisUser(fidelity: FidelityMode, textMode: TextMode): string {
  return [
    'Analyse the attached reference image and propose three motion concepts for a 5-second seamless loop.',
    fidelityRules[fidelity],
    textRules[textMode],
  ].join('\n');
}

/**
 * Values that come out of `parseAnalysis` are trimmed and non-empty, so the cards and
 * `conceptNotes` use them without checks.
 */
export interface ReferenceConcept {
  title: string;
  summary: string;
  motion: string;
  prompt: string;
}

export interface ReferenceAnalysis {
  analysis: string;
  concepts: ReferenceConcept[];
}

export const analysisFault = 'Gagal membaca analisis AI: jawaban bukan JSON {analysis, concepts} dengan 3 konsep. Coba analisis ulang.';

/**
 * A type guard that also rejects blank text: "  " counts as missing, just like a number or an
 * absent field.
 */
const text = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The analysis and exactly three concepts from an answer (fences removed first); throws for anything else. */
export function parseAnalysis(answer: unknown): ReferenceAnalysis {
  let parsed: unknown;
  try {
    // Unfencing sits inside the `try` with the parse, so a failure in either one surfaces as the
    // same Indonesian message and not as a raw syntax error.
    parsed = JSON.parse(unfence(answer, ['json', '']));
  } catch {
    throw new Error(analysisFault);
  }
  const record = parsed as { analysis?: unknown; concepts?: unknown } | null;
  // Valid JSON can still be null, a number or an array. `typeof` reports "object" for both null
  // and arrays, so each needs a test of its own.
  if (!record || typeof record !== 'object' || Array.isArray(record) || !text(record.analysis)) throw new Error(analysisFault);
  const concepts = record.concepts;
  if (!Array.isArray(concepts) || concepts.length !== 3) throw new Error(analysisFault);
  // All or nothing: one concept with a blank field rejects the whole answer, so the panel never
  // shows a partial set. Rebuilding the object also drops extra keys the model may have added.
  const read = concepts.map((c: Record<string, unknown> | null) => {
    if (!c || typeof c !== 'object' || !text(c.title) || !text(c.summary) || !text(c.motion) || !text(c.prompt)) throw new Error(analysisFault);
    return { title: c.title.trim(), summary: c.summary.trim(), motion: c.motion.trim(), prompt: c.prompt.trim() };
  });
  return { analysis: record.analysis.trim(), concepts: read };
}

/** What Generate's request reads beside the image: the chosen concept. */
export const conceptNotes = (c: ReferenceConcept): string => `${c.title}\n${c.summary}\nMotion: ${c.motion}`;

/**
 * Shown by a timer, not by real progress of the request, so the order matters but no step proves
 * that the work it names has been done.
 */
export const loadingSteps = [
  'Memeriksa bentuk, warna, proporsi, dan bagian objek.',
  'Membaca komposisi, latar, dan bagian yang bisa dianimasikan.',
  'Menyusun 3 konsep motion 5 detik yang seamless.',
  'Menulis prompt Generate untuk setiap konsep.',
] as const;

export const loadingStepMs = 2500;
