// Normalising pattern settings and pattern objects: any value in, a complete record out, in
// the fixed field order. Also the small shared rules (safe ids, colours) and the layer order.
import { numberField, textOf, type NumberRange } from './numbers';
import { defaults, engines, generators, layouts, limits, objectKinds, pngResolutions, styles } from './tables';
import type { GeneratorKey, Option, PatternDefaults, PatternObject, PatternSettings, StyleKey } from './types';

const COLOUR = /^#[0-9a-fA-F]{6}$/;

const ranges = {
  canvas: { min: 16, max: 4096 },
  motifSize: { min: 8, max: 512 },
  spacing: { min: 0, max: 512 },
  rotation: { min: -360, max: 360 },
  scale: { min: 0.1, max: 4 },
  opacity: { min: 0.05, max: 1 },
  repeats: { min: 1, max: 12, whole: true },
  variations: { min: 1, max: 4, whole: true },
  pngSide: { min: 1, max: 8192, whole: true },
  frequency: { min: 1, max: 12, whole: true },
  order: { min: 0, max: 999, whole: true },
} satisfies Record<string, NumberRange>;

/** Every character but A–Z, a–z, 0–9, "_" and "-" becomes "-"; at most 48 units; never empty. */
export function safeId(value: unknown): string {
  const id = textOf(value).replace(/[^A-Za-z0-9_-]/g, '-').slice(0, limits.safeIdLength);
  return id === '' ? 'object' : id;
}

/** "#" and exactly six hexadecimal digits; short forms, names and functions are no colour here. */
export function isPatternColour(value: unknown): value is string {
  return typeof value === 'string' && COLOUR.test(value);
}

/** "obj-", the time in base 36, "-" and up to six random base-36 characters. */
export function newObjectId(now = Date.now(), random: () => number = Math.random): string {
  return `obj-${now.toString(36)}-${random().toString(36).slice(2, 8)}`;
}

function keyOf<K extends string>(table: readonly Option<K>[], value: unknown, fallback: K): K {
  const text = textOf(value);
  return table.some((option) => option.key === text) ? (text as K) : fallback;
}

function colourOf(value: unknown, fallback: string): string {
  return isPatternColour(value) ? value : fallback;
}

function cutText(value: unknown, length: number): string {
  return textOf(value).trim().slice(0, length);
}

/** Reads one field; a field that is absent, or whose getter throws, is `missing`. */
function readField(raw: unknown, key: string): { given: boolean; value: unknown } {
  if (typeof raw !== 'object' || raw === null) return { given: false, value: undefined };
  try {
    if (!Object.prototype.hasOwnProperty.call(raw, key)) return { given: false, value: undefined };
    return { given: true, value: (raw as Record<string, unknown>)[key] };
  } catch {
    return { given: false, value: undefined };
  }
}

/** The fields of `raw` laid over `base`: a given field wins even when empty or null. */
function overlay(raw: unknown, base: Readonly<Record<string, unknown>>, keys: readonly string[]): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const key of keys) {
    const field = readField(raw, key);
    merged[key] = field.given ? field.value : base[key];
  }
  return merged;
}

/** What an object takes from its pattern when it has no value of its own. */
interface ObjectBase {
  generator: GeneratorKey;
  aiStyle: StyleKey;
  motifSize: number;
}

function objectBase(base: unknown): ObjectBase {
  const value = (key: string) => {
    const field = readField(base, key);
    return field.given ? field.value : (defaults as unknown as Record<string, unknown>)[key];
  };
  return {
    generator: keyOf(generators, value('generator'), defaults.generator),
    aiStyle: keyOf(styles, value('aiStyle'), defaults.aiStyle),
    motifSize: numberField(value('motifSize'), defaults.motifSize, ranges.motifSize),
  };
}

const objectFields = [
  'id', 'name', 'source', 'originalSource', 'kind', 'generator', 'prompt', 'aiStyle', 'size', 'rotation', 'scale',
  'frequency', 'opacity', 'flipX', 'flipY', 'locked', 'visible', 'order',
] as const;

/** Any value to a complete pattern object; `index` is its place in the list, `base` its pattern. */
export function normalizeObject(raw: unknown, index: unknown = 0, base: unknown = defaults): PatternObject {
  const at = numberField(index, 0, { min: 0, max: Number.MAX_SAFE_INTEGER, whole: true });
  const from = objectBase(base);
  const field = (key: (typeof objectFields)[number]) => readField(raw, key).value;
  // A missing or null number takes the object's default first, which is then also the fallback.
  const numeric = (key: (typeof objectFields)[number], fallback: number, range: NumberRange) => {
    const value = field(key);
    return numberField(value === null || value === undefined ? fallback : value, fallback, range);
  };
  const givenId = textOf(field('id'));
  const source = typeof field('source') === 'string' ? (field('source') as string) : '';
  const originalSource = field('originalSource');
  return {
    id: safeId(givenId === '' ? `${newObjectId()}-${at}` : givenId),
    name: cutText(field('name'), limits.nameLength) || `Object ${at + 1}`,
    source,
    originalSource: typeof originalSource === 'string' ? originalSource : '',
    kind: keyOf(objectKinds, field('kind'), source !== '' ? 'custom' : 'local'),
    generator: keyOf(generators, field('generator'), from.generator),
    prompt: cutText(field('prompt'), limits.promptLength),
    aiStyle: keyOf(styles, field('aiStyle'), from.aiStyle),
    size: numeric('size', from.motifSize, ranges.motifSize),
    rotation: numeric('rotation', 0, ranges.rotation),
    scale: numeric('scale', 1, ranges.scale),
    frequency: numeric('frequency', 3, ranges.frequency),
    opacity: numeric('opacity', 1, ranges.opacity),
    flipX: field('flipX') === true,
    flipY: field('flipY') === true,
    locked: field('locked') === true,
    visible: field('visible') !== false,
    order: numeric('order', Math.min(at, ranges.order.max), ranges.order),
  };
}

/** The pattern settings fields in their fixed order. */
export const settingsFields = [
  'generator', 'engine', 'layout', 'canvasWidth', 'canvasHeight', 'motifSize', 'spacingX', 'spacingY', 'rotation',
  'scale', 'opacity', 'motifColor', 'accentColor', 'recolorMotif', 'backgroundColor', 'transparent', 'seed', 'repeats',
  'sourceMode', 'name', 'prompt', 'aiStyle', 'variations', 'pngResolution', 'pngWidth', 'pngHeight', 'motifSource',
  'objects', 'activeObjectId',
] as const;

/** Any value with fields to a complete pattern settings record; never fails. */
export function normalize(raw: unknown): PatternSettings {
  const given = overlay(raw, { ...(defaults as PatternDefaults), motifSource: '' }, settingsFields);
  const d = defaults;
  const settings: PatternSettings = {
    generator: keyOf(generators, given.generator, d.generator),
    engine: keyOf(engines, given.engine, d.engine),
    layout: keyOf(layouts, given.layout, d.layout),
    canvasWidth: numberField(given.canvasWidth, d.canvasWidth, ranges.canvas),
    canvasHeight: numberField(given.canvasHeight, d.canvasHeight, ranges.canvas),
    motifSize: numberField(given.motifSize, d.motifSize, ranges.motifSize),
    spacingX: numberField(given.spacingX, d.spacingX, ranges.spacing),
    spacingY: numberField(given.spacingY, d.spacingY, ranges.spacing),
    rotation: numberField(given.rotation, d.rotation, ranges.rotation),
    scale: numberField(given.scale, d.scale, ranges.scale),
    opacity: numberField(given.opacity, d.opacity, ranges.opacity),
    motifColor: colourOf(given.motifColor, d.motifColor),
    accentColor: colourOf(given.accentColor, d.accentColor),
    recolorMotif: Boolean(given.recolorMotif),
    backgroundColor: colourOf(given.backgroundColor, d.backgroundColor),
    transparent: Boolean(given.transparent),
    seed: textOf(given.seed).slice(0, limits.seedLength) || d.seed,
    repeats: numberField(given.repeats, d.repeats, ranges.repeats),
    sourceMode: given.sourceMode === 'custom' ? 'custom' : 'generate',
    name: cutText(given.name, limits.nameLength) || d.name,
    prompt: cutText(given.prompt, limits.promptLength),
    aiStyle: keyOf(styles, given.aiStyle, d.aiStyle),
    variations: numberField(given.variations, d.variations, ranges.variations),
    pngResolution: pngResolutions.includes(textOf(given.pngResolution) as never) ? (textOf(given.pngResolution) as PatternSettings['pngResolution']) : d.pngResolution,
    pngWidth: numberField(given.pngWidth, d.pngWidth, ranges.pngSide),
    pngHeight: numberField(given.pngHeight, d.pngHeight, ranges.pngSide),
    motifSource: typeof given.motifSource === 'string' ? given.motifSource : '',
    objects: [],
    activeObjectId: '',
  };
  settings.objects = firstObjects(given.objects).map((object, index) => normalizeObject(object, index, settings));
  settings.activeObjectId = safeId(given.activeObjectId);
  return settings;
}

/** The first 64 entries of a list; anything else is no list. */
function firstObjects(value: unknown): unknown[] {
  try {
    return Array.isArray(value) ? Array.prototype.slice.call(value, 0, limits.maxObjects) : [];
  } catch {
    return [];
  }
}

/** Code-unit order, the same on every machine whatever the user's locale. */
function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A new list of the settings' objects by `order` ascending, ties by id; the objects are not copied. */
export function orderedObjects(settings: Pick<PatternSettings, 'objects'> | null | undefined): PatternObject[] {
  const objects = settings?.objects;
  if (!Array.isArray(objects)) return [];
  return [...objects].sort((a, b) => a.order - b.order || compareIds(String(a.id), String(b.id)));
}
