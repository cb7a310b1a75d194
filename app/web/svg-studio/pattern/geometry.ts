// Tile geometry and the placements of every engine and layout. Rows are the outer loop and
// columns the inner one; the draws of the random engines happen in that order, x before y.
import type { PatternSettings, Point, Random, TileGeometry } from './types';

type GeometrySettings = Pick<PatternSettings, 'objects' | 'motifSize' | 'scale' | 'canvasWidth' | 'canvasHeight' | 'spacingX' | 'spacingY' | 'repeats'>;

/** The tile is the canvas; the motif extent and spacing decide how many cells fit, up to the density. */
export function geometry(settings: GeometrySettings): TileGeometry {
  const fallback = settings.motifSize * settings.scale;
  const visible = (Array.isArray(settings.objects) ? settings.objects : []).filter((object) => object.visible === true);
  let size = visible.length ? Math.max(...visible.map((object) => object.size * object.scale)) : fallback;
  if (!Number.isFinite(size)) size = fallback;
  const tileW = Math.round(settings.canvasWidth);
  const tileH = Math.round(settings.canvasHeight);
  const pitchX = Math.max(1, size + settings.spacingX);
  const pitchY = Math.max(1, size + settings.spacingY);
  const fit = (side: number, pitch: number) => Math.min(settings.repeats, Math.max(1, Math.round(side / pitch)));
  const columns = fit(tileW, pitchX);
  const rows = fit(tileH, pitchY);
  return { size, tileW, tileH, columns, rows, repeats: Math.max(columns, rows), cellW: tileW / columns, cellH: tileH / rows };
}

function cellCentres(g: TileGeometry, shift: (column: number, row: number, centre: Point) => Point): Point[] {
  const points: Point[] = [];
  for (let row = 0; row < g.rows; row += 1) {
    for (let column = 0; column < g.columns; column += 1) {
      points.push(shift(column, row, { x: column * g.cellW + g.cellW / 2, y: row * g.cellH + g.cellH / 2 }));
    }
  }
  return points;
}

function radial(g: TileGeometry): Point[] {
  const centre = { x: g.tileW / 2, y: g.tileH / 2 };
  const points: Point[] = [centre];
  const rings = Math.ceil(g.repeats / 2);
  for (let k = 1; k <= rings; k += 1) {
    const radius = Math.min(g.tileW, g.tileH) * (k / (rings + 1)) * 0.42;
    const count = 6 * k;
    for (let i = 0; i < count; i += 1) {
      const angle = (2 * Math.PI * i) / count + 0.3 * k;
      points.push({ x: centre.x + Math.cos(angle) * radius, y: centre.y + Math.sin(angle) * radius });
    }
  }
  return points;
}

/** The placements of an engine or layout name; an unknown name places on the cell centres. */
export function positionsFor(name: unknown, g: TileGeometry, random: Random): Point[] {
  switch (name) {
    case 'brick':
      return cellCentres(g, (_, row, p) => ({ x: p.x + (row % 2 ? g.cellW / 2 : 0), y: p.y }));
    case 'halfDrop':
      return cellCentres(g, (column, row, p) => ({ x: p.x + (row % 2 ? g.cellW / 2 : 0), y: p.y + (column % 2 ? g.cellH / 4 : 0) }));
    case 'diagonal':
      return cellCentres(g, (_, row, p) => ({ x: p.x + (row * g.cellW) / (2 * g.columns), y: p.y }));
    case 'radial':
      return radial(g);
    case 'scatter': {
      const points: Point[] = [];
      for (let i = 0; i < g.columns * g.rows; i += 1) {
        const x = random() * g.tileW;
        points.push({ x, y: random() * g.tileH });
      }
      return points;
    }
    case 'organic':
      return cellCentres(g, (_, __, p) => {
        const x = p.x + (random() - 0.5) * g.cellW * 0.42;
        return { x, y: p.y + (random() - 0.5) * g.cellH * 0.42 };
      });
    default:
      return cellCentres(g, (_, __, p) => p);
  }
}
