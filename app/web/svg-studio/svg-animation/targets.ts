// The SVG animation targets: the root and every element with an id, in document order, each
// with its stored transform and effective pivot, and the line the target list shows for it.
// Works on any DOM element (the validator's parsed root); no page state.
import type { EffectivePivots, Pair } from '../animate-asset/types';

export interface AnimationTarget {
  id: string;
  tag: string;
  originalTransform: string;
  pivot: Pair | null;
}

/** Root first, then document order; elements with an empty id are skipped. */
export function buildTargets(root: Element, groupIds: readonly string[], pivots: EffectivePivots): AnimationTarget[] {
  const groups = new Set(groupIds);
  const targets: AnimationTarget[] = [];
  for (const element of [root, ...Array.from(root.querySelectorAll('[id]'))]) {
    const id = element.getAttribute('id') ?? '';
    if (id === '') continue;
    const pivot = groups.has(id) && Object.hasOwn(pivots, id) ? pivots[id] : null;
    targets.push({ id, tag: element.localName, originalTransform: element.getAttribute('transform') ?? '', pivot });
  }
  return targets;
}

/** "#arm · grup · pivot 10, 15 · translate(4 0)". */
export function targetLine(target: AnimationTarget, groupIds: readonly string[]): string {
  let line = '#' + target.id;
  if (groupIds.includes(target.id)) line += ' · grup';
  if (target.pivot) line += ' · pivot ' + target.pivot.join(', ');
  if (target.originalTransform) line += ' · ' + target.originalTransform;
  return line;
}
