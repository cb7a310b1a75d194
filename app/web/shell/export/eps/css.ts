// Style sheets and style attributes, read by css-tree the way the browser reads them: invalid
// rules and declarations are dropped, as a browser drops them. Media queries are answered here
// for the drawing's own size.

import type { Atrule, CssNode, List, Rule as CssRule } from 'css-tree';
import parse from 'css-tree/parser';
import { Comment, tokenize } from 'css-tree/tokenizer';
import { compileSelectors, type CompiledSelector } from './selectors';

export interface Declaration {
  name: string;
  value: string;
  important: boolean;
}

export interface Rule {
  selectors: CompiledSelector[];
  declarations: Declaration[];
  order: number;
}

export interface MediaContext {
  width: number;
  height: number;
}

/** At-rules whose rules apply whatever their condition says (not evaluated for a still). */
const GROUPING = new Set(['supports', 'layer', 'container', 'scope']);

/** Raw text as the value it stands for: comments are gaps between tokens. */
function valueText(raw: string): string {
  if (!raw.includes('/*')) return raw.trim();
  let out = '';
  tokenize(raw, (type, start, end) => {
    out += type === Comment ? ' ' : raw.slice(start, end);
  });
  return out.trim();
}

function declarationsIn(children: List<CssNode>): Declaration[] {
  const out: Declaration[] = [];
  children.forEach((node) => {
    if (node.type !== 'Declaration') return;
    const custom = node.property.startsWith('--');
    const value = valueText(node.value.type === 'Raw' ? node.value.value : '');
    if (!value && !custom) return;
    // css-tree keeps any "!word" it meets; only "!important" means something.
    const important = node.important === true || (typeof node.important === 'string' && node.important.toLowerCase() === 'important');
    out.push({ name: custom ? node.property : node.property.toLowerCase(), value, important });
  });
  return out;
}

export function parseDeclarations(block: string): Declaration[] {
  const list = parse(block, { context: 'declarationList', parseValue: false, parseCustomProperty: false });
  return list.type === 'DeclarationList' ? declarationsIn(list.children) : [];
}

export function parseStylesheet(css: string, media: MediaContext, firstOrder = 0): Rule[] {
  const rules: Rule[] = [];
  const sheet = parse(css, { positions: true, parseValue: false, parseCustomProperty: false, parseAtrulePrelude: false });
  const visit = (children: List<CssNode>) =>
    children.forEach((node) => {
      if (node.type === 'Rule') addRule(node);
      else if (node.type === 'Atrule') visitAtrule(node);
    });
  const visitAtrule = (node: Atrule) => {
    if (!node.block) return; // @import and the like style nothing here
    const name = node.name.toLowerCase();
    const condition = node.prelude?.type === 'Raw' ? node.prelude.value : '';
    if (name === 'media' ? mediaMatches(condition, media) : GROUPING.has(name)) visit(node.block.children);
    // @keyframes, @font-face, @page and the rest style nothing in a still.
  };
  const addRule = (node: CssRule) => {
    if (node.prelude.type !== 'SelectorList') return; // a selector the parser could not read
    const list = node.prelude.children.toArray().filter((s) => s.type === 'Selector');
    const selectors = compileSelectors(list, css);
    if (!selectors) return;
    rules.push({ selectors, declarations: declarationsIn(node.block.children), order: firstOrder + rules.length });
  };
  if (sheet.type === 'StyleSheet') visit(sheet.children);
  return rules;
}

function mediaMatches(query: string, media: MediaContext): boolean {
  if (!query.trim()) return true;
  return query.split(',').some((one) => {
    let q = one.trim().toLowerCase();
    let negate = false;
    if (q.startsWith('not ')) {
      negate = true;
      q = q.slice(4);
    } else if (q.startsWith('only ')) q = q.slice(5);
    let ok = true;
    for (const partRaw of q.split(/\s+and\s+/)) {
      const part = partRaw.trim();
      if (!part) continue;
      if (part === 'all' || part === 'screen') continue;
      const feature = /^\(\s*([\w-]+)\s*(?::\s*(.+?))?\s*\)$/.exec(part);
      if (!feature) {
        ok = false;
        continue;
      }
      const [, name, value = ''] = feature;
      const px = (v: string) => {
        const m = /^(\d*\.?\d+)(px|em|rem)?$/.exec(v.trim());
        return m ? Number(m[1]) * (m[2] && m[2] !== 'px' ? 16 : 1) : NaN;
      };
      switch (name) {
        case 'min-width': ok &&= media.width >= px(value); break;
        case 'max-width': ok &&= media.width <= px(value); break;
        case 'width': ok &&= media.width === px(value); break;
        case 'min-height': ok &&= media.height >= px(value); break;
        case 'max-height': ok &&= media.height <= px(value); break;
        case 'height': ok &&= media.height === px(value); break;
        case 'orientation': ok &&= value === (media.height >= media.width ? 'portrait' : 'landscape'); break;
        case 'prefers-reduced-motion': ok &&= value === 'no-preference'; break;
        case 'prefers-color-scheme': ok &&= value === 'light'; break;
        case 'color': ok &&= true; break;
        default: ok = false;
      }
    }
    return negate ? !ok : ok;
  });
}
