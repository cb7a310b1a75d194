// The pattern studio's vocabulary: option tables in the order of the panel's chips and lists,
// the object kinds and PNG resolutions, and the default of every settings field. Data only.
import { deepFreeze } from '../../shell/deep-freeze';
import type { EngineKey, GeneratorKey, LayoutKey, ObjectKind, Option, PatternDefaults, PngResolution, StyleKey } from './types';

/**
 * Supplies the keys that normalisation in settings.ts accepts and the values it falls back to:
 * text matching no key of a table is replaced by a fallback key. Engine, layout and generator keys
 * also enter the seed text in streams.ts, so renaming one changes the pictures drawn from saved
 * settings.
 */
export const generators: readonly Option<GeneratorKey>[] = deepFreeze([
  { key: 'geometric', label: 'Geometric' },
  { key: 'abstract', label: 'Abstract' },
  { key: 'lines', label: 'Lines' },
  { key: 'dots', label: 'Dots' },
  { key: 'waves', label: 'Waves' },
  { key: 'checkerboard', label: 'Checkerboard' },
  { key: 'grid', label: 'Grid' },
  { key: 'organic', label: 'Organic Shapes' },
]);

/**
 * The key 'geometric' is also in generators, but keyOf searches one table at a time, so the two
 * don't mix.
 */
export const styles: readonly Option<StyleKey>[] = deepFreeze([
  { key: 'flat-vector', label: 'Flat Vector' },
  { key: 'minimalist', label: 'Minimalist' },
  { key: 'cartoon', label: 'Cartoon' },
  { key: 'line-art', label: 'Line Art' },
  { key: 'geometric', label: 'Geometric' },
  { key: 'hand-drawn', label: 'Hand Drawn' },
  { key: 'isometric', label: 'Isometric' },
  { key: 'doodle', label: 'Doodle' },
]);

/** Placement of a pattern without objects. */
export const engines: readonly Option<EngineKey>[] = deepFreeze([
  { key: 'grid', label: 'Grid' },
  { key: 'brick', label: 'Brick' },
  { key: 'halfDrop', label: 'Half-Drop' },
  { key: 'diagonal', label: 'Diagonal' },
  { key: 'scatter', label: 'Random' },
  { key: 'radial', label: 'Radial' },
]);

/** Placement of a pattern with objects. */
export const layouts: readonly Option<LayoutKey>[] = deepFreeze([
  { key: 'grid', label: 'Organized Grid' },
  { key: 'scatter', label: 'Random Scattered' },
  { key: 'halfDrop', label: 'Half-Drop' },
  { key: 'alternate', label: 'Alternating Objects' },
  { key: 'organic', label: 'Organic Arrangement' },
]);

/** Where an object's motif came from; the label is shown on its card. */
export const objectKinds: readonly Option<ObjectKind>[] = deepFreeze([
  { key: 'ai', label: 'AI' },
  { key: 'local', label: 'Lokal' },
  { key: 'custom', label: 'SVG' },
  { key: 'import', label: 'Impor' },
  { key: 'library', label: 'Library' },
]);

/**
 * Matches by strict equality: 'import' gives 'Impor', while an unknown kind gets 'SVG', the same
 * label as 'custom'.
 */
export function objectKindLabel(kind: unknown): string {
  return objectKinds.find((option) => option.key === kind)?.label ?? 'SVG';
}

export const pngResolutions: readonly PngResolution[] = deepFreeze(['1024', '2048', '4096', 'canvas', 'custom']);

/**
 * Used twice by normalize: for absent fields, and as the fallback for rejected values. A given
 * empty prompt stays empty, but an empty name becomes 'SVG Pattern'. motifSource has no entry
 * because normalize adds it as empty text.
 */
export const defaults: Readonly<PatternDefaults> = deepFreeze({
  generator: 'geometric',
  engine: 'grid',
  layout: 'grid',
  canvasWidth: 600,
  canvasHeight: 600,
  motifSize: 64,
  spacingX: 16,
  spacingY: 16,
  rotation: 0,
  scale: 1,
  opacity: 1,
  motifColor: '#ff765e',
  accentColor: '#86d8e8',
  recolorMotif: false,
  backgroundColor: '#f5efdf',
  transparent: false,
  seed: 'nolvu-2026',
  repeats: 3,
  sourceMode: 'generate',
  name: 'SVG Pattern',
  prompt: 'Strawberry flat vector',
  aiStyle: 'flat-vector',
  variations: 1,
  pngResolution: '1024',
  pngWidth: 1024,
  pngHeight: 1024,
  objects: [],
  activeObjectId: '',
} satisfies PatternDefaults);

/**
 * Lengths count UTF-16 units, since the text is cut with slice. Of 70 given objects the last 6 are
 * dropped. Lowering seedLength would shorten long saved seeds and so change their pictures.
 */
export const limits = {
  maxObjects: 64,
  seedLength: 120,
  nameLength: 100,
  promptLength: 400,
  safeIdLength: 48,
} as const;
