// Describing an asset: the validated source, its viewBox, the named groups that may move (with
// the pivot of their own rotate) and the backdrop layer. The validator comes in from outside.
import { DECIMAL, type ValidatedSvg } from '../core/validate';
import type { AssetDescription, NamedGroup, Pair } from './types';

export interface SvgValidator {
  validate(raw: unknown): Pick<ValidatedSvg, 'source' | 'root' | 'viewBox'>;
}

/** Elements whose content is never drawn in place: groups below them are not artwork. */
const nonArtwork: ReadonlySet<string> = new Set(['defs', 'clipPath', 'mask', 'pattern', 'linearGradient', 'radialGradient']);
const BACKDROP_ID = /^(?:bg|background|backdrop)(?:[-_]layer)?$/i;
const ROTATE = /\brotate\s*\(([^)]*)\)/g;

const numberOf = (text: string): number => (DECIMAL.test(text) ? Number(text) : Number.NaN);

/** [x, y] of the first `rotate(angle x y)` with exactly three finite numbers, else null. */
export function rotatePivot(transform: string | null): Pair | null {
  if (transform === null) return null;
  for (const match of transform.matchAll(ROTATE)) {
    const numbers = match[1].trim().split(/[\s,]+/).map(numberOf);
    if (numbers.length === 3 && numbers.every(Number.isFinite)) return [numbers[1], numbers[2]];
  }
  return null;
}

function namedGroups(root: Element): NamedGroup[] {
  const groups: NamedGroup[] = [];
  const visit = (element: Element): void => {
    for (const child of Array.from(element.children)) {
      if (nonArtwork.has(child.localName)) continue;
      const id = child.getAttribute('id');
      if (child.localName === 'g' && id) groups.push({ id, pivot: rotatePivot(child.getAttribute('transform')) });
      visit(child);
    }
  };
  visit(root);
  return groups;
}

/** A rect attribute read as a number; a missing one counts as `missing`. */
function length(element: Element, name: string, missing: number | null): number {
  const raw = element.getAttribute(name);
  if (raw === null) return missing ?? Number.NaN;
  return numberOf(raw.trim());
}

function fillsCanvas(element: Element, viewBox: AssetDescription['viewBox']): boolean {
  if (element.localName !== 'rect') return false;
  const [x, y, width, height] = viewBox;
  const side = (name: string, size: number) => (element.getAttribute(name) ?? '').trim() === '100%' || length(element, name, null) === size;
  return length(element, 'x', 0) === x && length(element, 'y', 0) === y && side('width', width) && side('height', height);
}

function backdropIndex(root: Element, viewBox: AssetDescription['viewBox']): number {
  const children = Array.from(root.children);
  const named = children.findIndex(
    (child) => (child.localName === 'g' || child.localName === 'rect') && BACKDROP_ID.test(child.getAttribute('id') ?? ''),
  );
  if (named >= 0) return named;
  const first = children.findIndex((child) => !nonArtwork.has(child.localName) && child.localName !== 'title' && child.localName !== 'desc');
  return first >= 0 && fillsCanvas(children[first], viewBox) ? first : -1;
}

export function describeAsset(validator: SvgValidator, svgText: unknown): AssetDescription {
  const { source, root, viewBox } = validator.validate(svgText);
  return {
    source,
    viewBox: [viewBox[0], viewBox[1], viewBox[2], viewBox[3]],
    groups: namedGroups(root),
    backdrop: backdropIndex(root, viewBox),
  };
}
