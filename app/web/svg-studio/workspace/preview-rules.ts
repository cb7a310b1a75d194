// The preview's rules: zoom steps of ×1.25 clamped to [0.25, 4] (the same bounds that disable
// the buttons), and the inspector's two lines. Pure.
import type { ValidatedSvg } from '../core/api';
import { ZOOM_MAX, ZOOM_MIN } from './actions';

export const ZOOM_STEP = 1.25;
/** Group ids the inspector lists before it writes " …". */
export const INSPECTOR_GROUPS = 40;

// Clamped to the bound itself: 1 ÷ 1.25 is inexact, so only the bound compares equal at the end.
export const zoomIn = (zoom: number): number => Math.min(ZOOM_MAX, zoom * ZOOM_STEP);
export const zoomOut = (zoom: number): number => Math.max(ZOOM_MIN, zoom / ZOOM_STEP);

/** "viewBox 0 0 512 512 · 3 bentuk · 5 elemen" and the group line. */
export function inspectorLines(art: Pick<ValidatedSvg, 'viewBox' | 'shapeCount' | 'nodeCount' | 'groups'>): [string, string] {
  const groups = art.groups.length
    ? `Grup: ${art.groups.slice(0, INSPECTOR_GROUPS).join(', ')}${art.groups.length > INSPECTOR_GROUPS ? ' …' : ''}`
    : 'Belum ada grup yang memiliki ID.';
  return [`viewBox ${art.viewBox.join(' ')} · ${art.shapeCount} bentuk · ${art.nodeCount} elemen`, groups];
}
