// The SVG documents of a pattern: one tile, the pattern paint that fills any size, the flat
// document of plain vector groups, and the repeat preview; plus the PNG sizes. Each takes any
// settings value, normalises it first, and writes one line of markup.
import { SVG_NS } from '../core/profile';
import { geometry } from './geometry';
import { numberField } from './numbers';
import { normalize } from './settings';
import { tileContent } from './tiling';
import type { PatternSettings, PatternValidator } from './types';

const clip = (id: string, width: number, height: number) => `<clipPath id="${id}"><rect width="${width}" height="${height}"/></clipPath>`;
const root = (width: number, height: number, inner: string) =>
  `<svg xmlns="${SVG_NS}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`;
const background = (settings: PatternSettings, width: number, height: number) =>
  settings.transparent ? '' : `<rect width="${width}" height="${height}" fill="${settings.backgroundColor}"/>`;

export function tileSvg(core: PatternValidator, raw: unknown): string {
  const settings = normalize(raw);
  const g = geometry(settings);
  return root(g.tileW, g.tileH,
    `<defs>${clip('spClipTile', g.tileW, g.tileH)}</defs>${background(settings, g.tileW, g.tileH)}` +
    `<g clip-path="url(#spClipTile)">${tileContent(core, settings, g, 0)}</g>`);
}

const outputSide = (value: unknown, canvasSide: number) =>
  Math.round(value === undefined ? canvasSide : numberField(value, canvasSide, { min: 16, max: 8192 }));

function patternDocument(core: PatternValidator, settings: PatternSettings, outputWidth: unknown, outputHeight: unknown): string {
  const g = geometry(settings);
  const width = outputSide(outputWidth, settings.canvasWidth);
  const height = outputSide(outputHeight, settings.canvasHeight);
  return root(width, height,
    `<defs>${clip('spClipTile', g.tileW, g.tileH)}` +
    `<pattern id="spPattern" patternUnits="userSpaceOnUse" width="${g.tileW}" height="${g.tileH}">` +
    `<g clip-path="url(#spClipTile)">${tileContent(core, settings, g, 0)}</g></pattern></defs>` +
    `${background(settings, width, height)}<rect width="${width}" height="${height}" fill="url(#spPattern)"/>`);
}

/** The tile as a pattern paint over `outputWidth` × `outputHeight` (the canvas size when not given), 16–8192 each. */
export function patternSvg(core: PatternValidator, raw: unknown, outputWidth?: unknown, outputHeight?: unknown): string {
  return patternDocument(core, normalize(raw), outputWidth, outputHeight);
}

/** The canvas covered with tile groups, each clipped in its own coordinates; the tile index only keeps ids unique. */
export function flatSvg(core: PatternValidator, raw: unknown): string {
  const settings = normalize(raw);
  const g = geometry(settings);
  const { canvasWidth: width, canvasHeight: height } = settings;
  const columns = Math.ceil(width / g.tileW) + 1;
  const rows = Math.ceil(height / g.tileH) + 1;
  let tiles = '';
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      tiles += `<g transform="translate(${column * g.tileW} ${row * g.tileH})" clip-path="url(#spClipTile)">` +
        `${tileContent(core, settings, g, row * columns + column)}</g>`;
    }
  }
  return root(width, height,
    `<defs>${clip('spClipTile', g.tileW, g.tileH)}${clip('spClipCanvas', width, height)}</defs>` +
    `${background(settings, width, height)}<g clip-path="url(#spClipCanvas)">${tiles}</g>`);
}

/** The pattern document of `times` (1–4, default 3) tiles each way, cut at 8192 per side. */
export function repeatSvg(core: PatternValidator, raw: unknown, times?: unknown): string {
  const settings = normalize(raw);
  const g = geometry(settings);
  const factor = Math.round(times === undefined ? 3 : numberField(times, 3, { min: 1, max: 4 }));
  return patternDocument(core, settings, factor * g.tileW, factor * g.tileH);
}

/** The PNG size of the settings' resolution choice. */
export function pngDimensions(raw: unknown): { width: number; height: number } {
  const settings = normalize(raw);
  switch (settings.pngResolution) {
    case 'canvas':
      return { width: settings.canvasWidth, height: settings.canvasHeight };
    case 'custom':
      return { width: settings.pngWidth, height: settings.pngHeight };
    default: {
      const side = Number(settings.pngResolution);
      return { width: side, height: side };
    }
  }
}
