// The object list's rules on normalised settings: the active object, the first object, a new
// object, moving by one layer, and what the panel takes from an object made active. Pure: ids
// come in from the caller; refusals throw their user-facing message.
import { normalizeObject, orderedObjects } from '../settings';
import { generators, limits } from '../tables';
import type { PatternObject, PatternSettings } from '../types';

export const objectMessages = {
  full: 'Maksimal 64 objek per pattern.',
  locked: 'Objek terkunci. Buka kunci terlebih dahulu.',
  lockedDelete: 'Objek terkunci. Buka kunci sebelum menghapus.',
  lockedMove: 'Objek terkunci. Buka kunci sebelum mengubah urutan.',
  added: (name: string) => `Objek "${name}" ditambahkan. Objek lain tidak diubah.`,
  deleted: (name: string) => `Objek "${name}" dihapus.`,
  noObject: 'Tidak ada objek',
  empty: 'Belum ada objek. Klik + Add SVG Object untuk memulai.',
  count: (count: number) => `${count} objek`,
} as const;

const FIRST_NAME = 'Object 1';
const NEW_PROMPT = 'Simple vector object';
const MAX_ORDER = 999;

/** The object whose id is the active id, else the first of the list, else none. */
export function activeObjectOf(settings: Pick<PatternSettings, 'objects' | 'activeObjectId'>): PatternObject | null {
  return settings.objects.find((object) => object.id === settings.activeObjectId) ?? settings.objects[0] ?? null;
}

/** The pattern's own motif as its first object (layer 0). */
export function firstObject(settings: PatternSettings, importedOriginal: string, id: string): PatternObject {
  const source = settings.motifSource;
  return normalizeObject({
    id, name: settings.prompt || FIRST_NAME, generator: settings.generator, source, originalSource: importedOriginal,
    kind: source !== '' ? 'custom' : 'local', prompt: settings.prompt, aiStyle: settings.aiStyle, size: settings.motifSize,
    rotation: settings.rotation, scale: settings.scale, opacity: settings.opacity, frequency: 3, order: 0,
  }, 0, settings);
}

/** A further object at the bottom layer, its generator taken in turn; refused past 64 objects. */
export function addedObject(settings: PatternSettings, id: string): PatternObject {
  const n = settings.objects.length;
  if (n >= limits.maxObjects) throw new Error(objectMessages.full);
  const bottom = settings.objects.reduce((most, object) => Math.max(most, object.order), -1);
  return normalizeObject({
    id, name: `Object ${n + 1}`, generator: generators[n % generators.length].key, prompt: settings.prompt || NEW_PROMPT,
    aiStyle: settings.aiStyle, size: settings.motifSize, scale: settings.scale, opacity: settings.opacity,
    rotation: 0, frequency: 3, order: Math.min(MAX_ORDER, bottom + 1), source: '',
  }, n, settings);
}

export type Direction = 'up' | 'down';

/**
 * The objects in layer order with `id` swapped one step toward the top (up) or the bottom (down)
 * and renumbered from 0; null when the object is missing or already at that end.
 */
export function movedObjects(settings: Pick<PatternSettings, 'objects'>, id: string, direction: Direction): PatternObject[] | null {
  const ordered = orderedObjects(settings);
  const at = ordered.findIndex((object) => object.id === id);
  const to = direction === 'up' ? at - 1 : at + 1;
  if (at < 0 || to < 0 || to >= ordered.length) return null;
  [ordered[at], ordered[to]] = [ordered[to], ordered[at]];
  return ordered.map((object, position) => ({ ...object, order: position }));
}

/** What the panel settings take from the object made active. */
export function panelFieldsOf(object: PatternObject) {
  return {
    generator: object.generator,
    motifSize: object.size,
    rotation: object.rotation,
    scale: object.scale,
    opacity: object.opacity,
    prompt: object.prompt,
    aiStyle: object.aiStyle,
    sourceMode: object.source !== '' ? 'custom' : 'generate',
    motifSource: object.source,
  } satisfies Partial<PatternSettings>;
}

/** The card's thumbnail: a 96-pixel tile of this object alone, one cell, no spacing, background on. */
export function thumbnailSettings(settings: PatternSettings, object: PatternObject): PatternSettings {
  return {
    ...settings,
    objects: [{ ...object, visible: true }],
    activeObjectId: object.id,
    canvasWidth: 96,
    canvasHeight: 96,
    motifSize: object.size,
    spacingX: 0,
    spacingY: 0,
    repeats: 1,
    transparent: false,
    layout: 'grid',
  };
}

export const THUMBNAIL_LIMIT = 12;
