// Embeds a validated SVG as a motif: a copy of its root sized into a square around the
// origin, colours optionally replaced, ids prefixed so every copy in a tile has its own, and
// the references to those ids rewritten with them.
import { twoDecimals as n } from './numbers';
import type { PatternSettings } from './types';
import { writeEmbedded } from './xml-writer';

const ELEMENT = 1;
const RECOLOURED = ['fill', 'stroke', 'stop-color'] as const;
/** Paint attributes hold a colour or a url reference, never a bare "#id": "#bad" there is a colour. */
const PAINT = new Set(['fill', 'stroke', 'color', 'stop-color']);
const ID = '[A-Za-z_][A-Za-z0-9_.:-]*';
// One pass over both reference forms, so a rewritten id is never looked at again.
const REFERENCE = new RegExp(`url\\(\\s*(['"]?)#(${ID})\\1\\s*\\)|(^\\s*|['"])#(${ID})`, 'g');
const URL_REFERENCE = new RegExp(`url\\(\\s*(['"]?)#(${ID})\\1\\s*\\)`, 'g');

type Colours = Pick<PatternSettings, 'recolorMotif' | 'motifColor' | 'accentColor'>;

function elementsInOrder(root: Element): Element[] {
  const list: Element[] = [];
  const stack: Element[] = [root];
  while (stack.length) {
    const element = stack.pop()!;
    list.push(element);
    const children = element.childNodes;
    for (let i = children.length - 1; i >= 0; i -= 1) if (children[i].nodeType === ELEMENT) stack.push(children[i] as Element);
  }
  return list;
}

function rewriteReferences(value: string, renamed: ReadonlyMap<string, string>, paint: boolean): string {
  const rename = (id: string) => renamed.get(id) ?? id;
  if (paint) return value.replace(URL_REFERENCE, (whole, _quote: string, id: string) => whole.replace(`#${id}`, `#${rename(id)}`));
  return value.replace(REFERENCE, (whole, _quote: string | undefined, urlId: string | undefined, before: string | undefined, id: string | undefined) =>
    urlId !== undefined ? whole.replace(`#${urlId}`, `#${rename(urlId)}`) : `${before}#${rename(id!)}`,
  );
}

/** A validated SVG root as a nested svg of `size` centred on the origin, ids prefixed "spc", token, "_". */
export function customMarkup(root: Element, size: number, token: string, settings: Colours): string {
  const copy = root.cloneNode(true) as Element;
  copy.removeAttribute('width');
  copy.removeAttribute('height');
  copy.setAttribute('x', n(-size / 2));
  copy.setAttribute('y', n(-size / 2));
  copy.setAttribute('width', n(size));
  copy.setAttribute('height', n(size));

  const elements = elementsInOrder(copy);
  if (settings.recolorMotif) {
    elements.forEach((element, position) => {
      for (const name of RECOLOURED) {
        const value = element.getAttribute(name)?.trim();
        if (!value || value === 'none' || /^url\(/i.test(value)) continue;
        element.setAttribute(name, position % 3 === 0 ? settings.accentColor : settings.motifColor);
      }
    });
  }

  const prefix = `spc${token}_`;
  const renamed = new Map<string, string>();
  for (const element of elements) {
    const id = element.getAttribute('id');
    if (id === null) continue;
    renamed.set(id, prefix + id);
    element.setAttribute('id', prefix + id);
  }
  if (renamed.size) {
    for (const element of elements) {
      for (const attr of Array.from(element.attributes)) {
        if (!attr.value.includes('#')) continue;
        const next = rewriteReferences(attr.value, renamed, attr.namespaceURI === null && PAINT.has(attr.localName));
        if (next !== attr.value) attr.value = next;
      }
    }
  }
  return writeEmbedded(copy);
}
