// Option tables of the Generate pane and the small rules around them. Pure: no DOM.

export interface Choice {
  value: string;
  label: string;
}

export type HybridMode = 'auto' | 'full' | 'hybrid';

export const motionEngineStorageKey = 'nolvu.motionEngine';

/** The engines this module offers; the Three.js engine appends its own option when it installs. */
export const motionEngines: readonly Choice[] = [
  { value: 'svg', label: 'Default — SVG + JavaScript' },
  { value: 'canvas', label: 'Advanced — Canvas 2D + JavaScript' },
];

export const hybridModes: readonly Choice[] = [
  { value: 'auto', label: 'Auto — Hemat Token (SVG)' },
  { value: 'full', label: 'Full Quality — Semua Provider' },
  { value: 'hybrid', label: 'Hybrid Token Saver — SVG (External AI)' },
];

export const hybridHints: Record<HybridMode, string> = {
  auto: 'Mode Auto memakai alur ringkas untuk SVG tanpa gambar referensi.',
  full: 'Mode Full Quality meminta halaman HTML lengkap dari AI. Lebih banyak token, cocok untuk scene yang rumit.',
  hybrid: 'Mode Hybrid meminta SVG dan kode motion terpisah, lalu NOLVU merakit halamannya. Hemat token, juga saat gambar referensi aktif.',
};

export const autoHint: Choice = { value: 'Auto (follow prompt)', label: 'Ikuti Prompt' };

export interface HintSelect {
  id: string;
  label: string;
  /** English name of the hint in the request to the model. */
  promptName: string;
  choices: readonly Choice[];
}

const withAuto = (rows: [string, string][]): Choice[] => [autoHint, ...rows.map(([value, label]) => ({ value, label }))];

export const isometricCategory = 'Isometric 2.5D Vector';

export const hintSelects: readonly HintSelect[] = [
  {
    id: 'genVectorStyle',
    label: 'Gaya Vektor',
    promptName: 'Vector style',
    choices: withAuto([
      ['Clean Flat Geometric', 'Flat Geometric'],
      ['Modern Outline / Line Art', 'Outline / Line Art'],
      ['Soft Gradient & Glassmorphism', 'Gradient & Glass'],
      [isometricCategory, 'Isometric 2.5D'],
      ['Minimalist Monoline', 'Monoline'],
    ]),
  },
  {
    id: 'genAnimType',
    label: 'Tipe Animasi',
    promptName: 'Animation type',
    choices: withAuto([
      ['Smooth Staggered Entrance & Loop', 'Entrance & Loop'],
      ['Floating & Gentle Rotation', 'Floating & Rotate'],
      ['Dynamic Elastic Pop-Up', 'Elastic Pop-Up'],
      ['SVG Stroke Draw & Morph', 'SVG Stroke Draw'],
      ['Kinetic Slide & Parallax', 'Kinetic Slide'],
    ]),
  },
  {
    id: 'genPalette',
    label: 'Palet Warna',
    promptName: 'Colour palette',
    choices: withAuto([
      ['Cyber Indigo, black & Emerald', 'Cyber Indigo'],
      ['Warm Pastel Cream, Coral & Sage', 'Warm Pastel'],
      ['Corporate Navy, Slate & Gold', 'Navy & Gold'],
      ['Vibrant Sunset Orange & Magenta', 'Vibrant Sunset'],
      ['Monochrome Crisp White & Charcoal', 'Monochrome'],
    ]),
  },
  {
    id: 'genBackground',
    label: 'Background',
    promptName: 'Background',
    choices: withAuto([
      ['Deep Dark Slate (#090d16) with Subtle Glow', 'Dark Slate + Glow'],
      ['Clean Minimal Off-White (#f8fafc)', 'Minimal Light'],
      ['Smooth Dark Indigo Gradient', 'Indigo Gradient'],
      ['Transparent Background (Alpha Ready)', 'Transparent Alpha'],
    ]),
  },
  {
    id: 'genComposition',
    label: 'Komposisi',
    promptName: 'Composition',
    choices: withAuto([
      ['Centered Hero Focal Point', 'Centered Hero'],
      ['Balanced Grid Arrangement', 'Balanced Grid'],
      ['Diagonal Dynamic Flow', 'Diagonal Flow'],
      ['Floating Orbital Cluster', 'Orbital Cluster'],
    ]),
  },
  {
    id: 'genDuration',
    label: 'Durasi Loop',
    promptName: 'Loop duration',
    choices: withAuto([
      ['3 seconds seamless loop', '3 Detik'],
      ['5 seconds seamless loop', '5 Detik'],
      ['8 seconds seamless loop', '8 Detik'],
      ['10 seconds seamless loop', '10 Detik'],
    ]),
  },
];

/** A hint value that asks for nothing: empty or beginning with "Auto". */
export function isAutoHint(value: unknown): boolean {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' || /^auto\b/i.test(text);
}

/** The label of a hint value, or the value itself when the table has no such row. */
export function hintLabel(selectId: string, value: string): string {
  const select = hintSelects.find((s) => s.id === selectId);
  return select?.choices.find((c) => c.value === value)?.label ?? value;
}

/** Any background value that mentions transparency asks for alpha. */
export const isTransparentBackground = (value: unknown): boolean => typeof value === 'string' && /transparent/i.test(value);

/** Whether exported frames keep alpha: a transparent Three.js background while that engine is on, or a transparent Generate background. */
export const exportAlphaFlag = (threeEnabled: boolean, threeBackground: unknown, genBackground: unknown): boolean =>
  (threeEnabled && isTransparentBackground(threeBackground)) || isTransparentBackground(genBackground);

export function isHybridMode(value: unknown): value is HybridMode {
  return value === 'auto' || value === 'full' || value === 'hybrid';
}

/**
 * Whether the SVG engine asks for the hybrid parts: always in `hybrid`; in `auto` only without a
 * reference image (the reference flow asks for a whole page); never in `full`.
 */
export function shouldUseHybrid(mode: unknown, hasReference: boolean): boolean {
  const chosen = isHybridMode(mode) ? mode : 'auto';
  if (chosen === 'hybrid') return true;
  if (chosen === 'full') return false;
  return !hasReference;
}

/**
 * The engine to select after a reload: the stored value when the select offers it, else the
 * select's first option (an unknown or missing value never keeps a stale choice).
 */
export function restoredEngine(stored: string | null | undefined, offered: readonly string[]): string | null {
  if (offered.length === 0) return null;
  return typeof stored === 'string' && offered.includes(stored) ? stored : offered[0];
}

/** Loop length in seconds: the "N seconds" hint when chosen, else the export duration, else 5. */
export function loopSeconds(durationHint: unknown, exportDuration: unknown): number {
  if (!isAutoHint(durationHint)) {
    const m = /(\d+(?:\.\d+)?)\s*(?:s\b|sec|second|detik)/i.exec(String(durationHint));
    const n = m ? Number(m[1]) : NaN;
    if (Number.isFinite(n) && n > 0) return n;
  }
  const fallback = Number(exportDuration);
  return Number.isFinite(fallback) && fallback > 0 ? fallback : 5;
}

export interface EngineView {
  help: string;
  badge: string;
  showStockMode: boolean;
}

export function engineView(engine: unknown): EngineView {
  if (engine === 'canvas') {
    return {
      help: 'Canvas 2D prosedural untuk partikel, glow, dan detail padat. Kode draw(ctx, time, width, height) masuk ke tab JavaScript.',
      badge: 'CANVAS 2D',
      showStockMode: true,
    };
  }
  if (engine === 'three') {
    return { help: 'Three.js 3D prosedural.', badge: 'THREE.JS', showStockMode: false };
  }
  return {
    help: 'Vektor SVG berlapis untuk clipart, objek, dan animasi mekanis. Ekspor frame deterministik.',
    badge: 'SVG',
    showStockMode: false,
  };
}

export const engineLabel = (engine: string): string =>
  engine === 'canvas' ? 'Canvas 2D + JavaScript' : engine === 'three' ? 'Three.js 3D' : 'SVG + JavaScript';
