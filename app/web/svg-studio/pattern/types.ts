// The records the pattern engine shares: settings, objects, tile geometry and the validator it
// runs over. Types only.
import type { SvgStudioCore } from '../core/api';

export type GeneratorKey = 'geometric' | 'abstract' | 'lines' | 'dots' | 'waves' | 'checkerboard' | 'grid' | 'organic';
export type StyleKey = 'flat-vector' | 'minimalist' | 'cartoon' | 'line-art' | 'geometric' | 'hand-drawn' | 'isometric' | 'doodle';
export type EngineKey = 'grid' | 'brick' | 'halfDrop' | 'diagonal' | 'scatter' | 'radial';
export type LayoutKey = 'grid' | 'scatter' | 'halfDrop' | 'alternate' | 'organic';
export type ObjectKind = 'ai' | 'local' | 'custom' | 'import' | 'library';
export type PngResolution = '1024' | '2048' | '4096' | 'canvas' | 'custom';

export interface Option<K extends string> {
  readonly key: K;
  readonly label: string;
}

/** One motif source of a multi-object pattern. */
export interface PatternObject {
  id: string;
  name: string;
  source: string;
  originalSource: string;
  kind: ObjectKind;
  generator: GeneratorKey;
  prompt: string;
  aiStyle: StyleKey;
  size: number;
  rotation: number;
  scale: number;
  frequency: number;
  opacity: number;
  flipX: boolean;
  flipY: boolean;
  locked: boolean;
  visible: boolean;
  order: number;
}

/** A normalised pattern settings record: exactly these fields, in this order. */
export interface PatternSettings {
  generator: GeneratorKey;
  engine: EngineKey;
  layout: LayoutKey;
  canvasWidth: number;
  canvasHeight: number;
  motifSize: number;
  spacingX: number;
  spacingY: number;
  rotation: number;
  scale: number;
  opacity: number;
  motifColor: string;
  accentColor: string;
  recolorMotif: boolean;
  backgroundColor: string;
  transparent: boolean;
  seed: string;
  repeats: number;
  sourceMode: 'generate' | 'custom';
  name: string;
  prompt: string;
  aiStyle: StyleKey;
  variations: number;
  pngResolution: PngResolution;
  pngWidth: number;
  pngHeight: number;
  motifSource: string;
  objects: PatternObject[];
  activeObjectId: string;
}

export type PatternDefaults = Omit<PatternSettings, 'motifSource'>;

export interface TileGeometry {
  /** Motif extent in pixels. */
  size: number;
  tileW: number;
  tileH: number;
  columns: number;
  rows: number;
  /** The larger of `columns` and `rows`. */
  repeats: number;
  cellW: number;
  cellH: number;
}

export interface Point {
  x: number;
  y: number;
}

export type Random = () => number;

/** What the engine needs of the studio core. */
export type PatternValidator = Pick<SvgStudioCore, 'validate' | 'maxSource'>;
