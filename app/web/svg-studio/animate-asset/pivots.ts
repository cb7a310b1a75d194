// Effective pivots: each named group's own rotate pivot, replaced or removed by the user's
// overrides, checked as two finite coordinates in the group's local space.
import { messages } from './messages';
import type { AssetDescription, EffectivePivots, Pair } from './types';

export const maxPivotCoordinate = 10_000_000;

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= maxPivotCoordinate;

export function pivotSettings(art: Pick<AssetDescription, 'groups'>, overrides?: unknown): EffectivePivots {
  const chosen = (typeof overrides === 'object' && overrides !== null ? overrides : {}) as Record<string, unknown>;
  const pivots: EffectivePivots = {};
  for (const group of art.groups) {
    const pivot = Object.hasOwn(chosen, group.id) ? chosen[group.id] : group.pivot;
    if (pivot === null || pivot === undefined) continue;
    if (!Array.isArray(pivot) || pivot.length !== 2 || !isCoordinate(pivot[0]) || !isCoordinate(pivot[1])) {
      throw new Error(messages.pivot(group.id));
    }
    // Defined, not assigned: an SVG id may be "__proto__".
    Object.defineProperty(pivots, group.id, { value: [pivot[0], pivot[1]] as Pair, enumerable: true, writable: true, configurable: true });
  }
  return pivots;
}
