// The content of one seamless tile: every motif at every placement, with copies shifted by a
// tile width or height wherever a motif crosses an edge. Two paths: one motif for a pattern
// without objects, and the weighted distribution of several objects.
import type { ValidatedSvg } from '../core/validate';
import { customMarkup } from './embed';
import { positionsFor } from './geometry';
import { localMotif } from './motifs';
import { twoDecimals as n } from './numbers';
import { orderedObjects, safeId } from './settings';
import { streams } from './streams';
import type { PatternObject, PatternSettings, PatternValidator, Point, Random, TileGeometry } from './types';

/** A motif text, or one made per copy from its copy token (and its number among the kept copies). */
export type CopyMarkup = string | ((copyToken: string, copyIndex: number) => string);

export interface WrapOptions {
  /** The motif extent the copies are kept for; the geometry's `size` when missing. */
  padSize?: number;
  flipX?: boolean;
  flipY?: boolean;
}

/** The groups of one placement: itself and each copy shifted by a tile that still reaches into the tile. */
export function wrappedMotif(
  markup: CopyMarkup, x: number, y: number, rotation: number, opacity: number,
  g: TileGeometry, serial: string | number, options: WrapOptions = {},
): string {
  const pad = Math.ceil(1.1 * (options.padSize ?? g.size)) + 4;
  const flip = options.flipX || options.flipY ? ` scale(${options.flipX ? -1 : 1} ${options.flipY ? -1 : 1})` : '';
  const opacityAttribute = opacity === 1 ? '' : ` opacity="${n(opacity)}"`;
  let out = '';
  let kept = 0;
  for (let shiftX = -1; shiftX <= 1; shiftX += 1) {
    for (let shiftY = -1; shiftY <= 1; shiftY += 1) {
      const cx = x + shiftX * g.tileW;
      const cy = y + shiftY * g.tileH;
      if (cx + pad < 0 || cx - pad > g.tileW || cy + pad < 0 || cy - pad > g.tileH) continue;
      const copyIndex = kept;
      kept += 1;
      const token = `${serial}_${copyIndex}`;
      const content = typeof markup === 'function' ? markup(token, copyIndex) : markup;
      out += `<g id="spm${token}" transform="translate(${n(cx)} ${n(cy)}) rotate(${n(rotation)})${flip}"${opacityAttribute}>${content}</g>`;
    }
  }
  return out;
}

type Validate = (source: string) => ValidatedSvg;

/** Validation remembered per source text for one tile: an embedded root is only ever copied. */
function rememberedValidate(core: PatternValidator): Validate {
  const seen = new Map<string, ValidatedSvg | Error>();
  return (source) => {
    let result = seen.get(source);
    if (result === undefined) {
      try {
        result = core.validate(source);
      } catch (error) {
        result = error instanceof Error ? error : new Error(String(error));
      }
      seen.set(source, result);
    }
    if (result instanceof Error) throw result;
    return result;
  };
}

/** The object for each of `count` placements: every visible object once, then by weight (or in turn). */
export function distributeObjects(settings: PatternSettings, count: number, layout: string): PatternObject[] {
  const objects = orderedObjects(settings).filter((object) => object.visible);
  if (!objects.length || !(count > 0)) return [];
  const picks = objects.slice(0, count);
  if (picks.length >= count) return picks;
  if (layout === 'alternate') {
    while (picks.length < count) picks.push(objects[picks.length % objects.length]);
    return picks;
  }
  const random = streams.distribution(settings, layout, count);
  const total = objects.reduce((sum, object) => sum + object.frequency, 0);
  while (picks.length < count) {
    let remainder = random() * total;
    let picked = objects[objects.length - 1];
    for (const object of objects) {
      remainder -= object.frequency;
      if (remainder < 0) {
        picked = object;
        break;
      }
    }
    picks.push(picked);
  }
  return picks;
}

function objectMarkupWith(validate: Validate, settings: PatternSettings, object: PatternObject, token: string, random: Random): string {
  const size = object.size * object.scale;
  if (object.source !== '') {
    try {
      return customMarkup(validate(object.source).root, size, token, settings);
    } catch {
      // A stored source that no longer validates is drawn with the object's own generator.
    }
  }
  return localMotif(object.generator, size / 2, { motif: settings.motifColor, accent: settings.accentColor }, random);
}

/** The motif of one object at one placement or copy. */
export function objectMarkup(core: PatternValidator, settings: PatternSettings, object: PatternObject, token: string, random: Random): string {
  return objectMarkupWith((source) => core.validate(source), settings, object, token, random);
}

function singleMotifContent(core: PatternValidator, settings: PatternSettings, g: TileGeometry, tileIndex: number): string {
  const random = streams.singleMotif(settings);
  const custom = settings.sourceMode === 'custom' && settings.motifSource !== '' ? core.validate(settings.motifSource).root : null;
  const colours = { motif: settings.motifColor, accent: settings.accentColor };
  let out = '';
  positionsFor(settings.engine, g, random).forEach((point, index) => {
    const serial = tileIndex * 100000 + index;
    const extraTurn = settings.engine === 'scatter' ? 360 * random() : settings.engine === 'radial' ? (index % 12) * 15 : 0;
    const markup: CopyMarkup = custom
      ? (copyToken) => customMarkup(custom, g.size, copyToken, settings)
      : localMotif(settings.generator, g.size / 2, colours, random);
    out += wrappedMotif(markup, point.x, point.y, settings.rotation + extraTurn, settings.opacity, g, serial, { padSize: g.size });
  });
  return out;
}

interface Entry {
  object: PatternObject;
  point: Point;
  rotation: number;
  /** Numbers this placement's ids, unique across the tiles of a flat document. */
  serial: number;
  /** The same placement in tile 0: it seeds the motif streams, so every tile is the same picture. */
  pictureSerial: number;
  index: number;
}

function multiObjectContent(core: PatternValidator, settings: PatternSettings, g: TileGeometry, tileIndex: number): string {
  const placements = positionsFor(settings.layout, g, streams.layout(settings));
  const visible = settings.objects.filter((object) => object.visible).length;
  if (placements.length < visible) {
    const extra = streams.extraPlacement(settings);
    while (placements.length < visible) {
      const x = extra() * g.tileW;
      placements.push({ x, y: extra() * g.tileH });
    }
  }
  const picks = distributeObjects(settings, placements.length, settings.layout);
  const turns = new Map<PatternObject, number>();
  const turnOf = (object: PatternObject) => {
    if (!turns.has(object)) turns.set(object, streams.objectTurn(settings, object.id)());
    return turns.get(object)!;
  };
  const entries: Entry[] = [];
  placements.forEach((point, index) => {
    const object = picks[index];
    if (!object) return;
    const spread = settings.layout === 'scatter' ? 180 : settings.layout === 'organic' ? 30 : 0;
    const extraTurn = spread ? (turnOf(object) - 0.5) * spread : 0;
    const count = entries.length;
    entries.push({ object, point, rotation: object.rotation + extraTurn, serial: tileIndex * 100000 + count, pictureSerial: count, index });
  });
  entries.sort((a, b) => b.object.order - a.object.order || a.index - b.index);

  const validate = rememberedValidate(core);
  let out = '';
  for (const entry of entries) {
    const { object, serial, pictureSerial } = entry;
    const id = safeId(object.id);
    const groupToken = `${id}_${serial}`;
    const markup: CopyMarkup =
      object.source !== ''
        ? (copyToken, copyIndex) =>
            objectMarkupWith(validate, settings, object, `${serial}_${copyToken}`,
              streams.copyFallback(settings, object.id, pictureSerial, `${id}_${pictureSerial}_${copyIndex}`))
        : objectMarkupWith(validate, settings, object, String(serial), streams.placementMotif(settings, object.id, pictureSerial));
    out += wrappedMotif(markup, entry.point.x, entry.point.y, entry.rotation, object.opacity, g, groupToken, {
      padSize: object.size * object.scale, flipX: object.flipX, flipY: object.flipY,
    });
  }
  return out;
}

/**
 * The markup of one tile of normalised settings. `tileIndex` only numbers the ids (the flat
 * document's tiles); the picture is that of tile 0. Fails only on an invalid single-motif source.
 */
export function tileContent(core: PatternValidator, settings: PatternSettings, g: TileGeometry, tileIndex = 0): string {
  return settings.objects.length ? multiObjectContent(core, settings, g, tileIndex) : singleMotifContent(core, settings, g, tileIndex);
}
