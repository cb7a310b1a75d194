// Selectors of a still SVG: css-select matches them over the DOM through the adapter below,
// css-tree's selector tree says which pseudo-classes a still can match, and @bramus/specificity
// how specific each selector is. :hover and the other states of a live page never match.

import { calculateForAST } from '@bramus/specificity/core';
import { compile, type Options } from 'css-select';
import type { Selector } from 'css-tree';
import walk from 'css-tree/walker';

export interface CompiledSelector {
  matches(el: Element): boolean;
  /** a·10⁶ + b·10³ + c. */
  specificity: number;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

const isElement = (node: Node): node is Element => node.nodeType === ELEMENT_NODE;

/** Element and text children; comments and processing instructions are nothing to a selector. */
function content(node: Node): Node[] {
  const out: Node[] = [];
  for (let n = node.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === ELEMENT_NODE || n.nodeType === TEXT_NODE || n.nodeType === CDATA_SECTION_NODE) out.push(n);
  }
  return out;
}

type DomOptions = Options<Node, Element>;

const adapter: NonNullable<DomOptions['adapter']> = {
  isTag: isElement,
  getName: (el) => el.localName,
  // Selectors without a namespace read attributes without one, as the browser does.
  getAttributeValue: (el, name) => el.getAttributeNS(null, name) ?? undefined,
  hasAttrib: (el, name) => el.hasAttributeNS(null, name),
  getParent: (el) => el.parentElement,
  getChildren: content,
  getSiblings: (node) => (node.parentNode && isElement(node.parentNode) ? content(node.parentNode) : [node]),
  prevElementSibling: (node) => (isElement(node) ? node.previousElementSibling : null),
  getText: (node) => node.textContent ?? '',
  removeSubsets: (nodes) => nodes.filter((node) => !nodes.some((other) => other !== node && other.contains(node))),
};

/** Pseudo-classes whose answer is fixed by the tree, matched by css-select. */
const STATIC = new Set([
  'root', 'scope', 'first-child', 'last-child', 'only-child', 'first-of-type', 'last-of-type', 'only-of-type', 'empty',
  'nth-child', 'nth-last-child', 'nth-of-type', 'nth-last-of-type', 'not', 'is', 'where', 'has',
]);
/** States of a live page: valid in a style sheet, never true of a still. */
const DYNAMIC = [
  'hover', 'active', 'focus', 'focus-visible', 'focus-within', 'visited', 'target', 'checked', 'disabled',
  'enabled', 'indeterminate', 'default', 'invalid', 'valid', 'required', 'optional', 'read-only',
  'read-write', 'placeholder-shown', 'fullscreen', 'playing', 'paused', 'any-link', 'target-within',
  'user-invalid', 'user-valid', 'modal', 'open', 'autofill', 'defined', 'link', 'host', 'popover-open',
];
const DYNAMIC_WITH_ARGUMENT = ['lang', 'dir'];
/** The CSS 2 pseudo-elements, which may still be written with one colon. */
const LEGACY_PSEUDO_ELEMENTS = new Set(['before', 'after', 'first-line', 'first-letter']);

const pseudos: NonNullable<DomOptions['pseudos']> = {
  // Whitespace makes an element non-empty, as in the browser (css-select follows a newer draft).
  empty: (el) => !content(el).some((n) => isElement(n) || n.nodeValue !== ''),
};
for (const name of DYNAMIC) pseudos[name] = (_el) => false;
for (const name of DYNAMIC_WITH_ARGUMENT) pseudos[name] = (_el, _argument) => false;

const options: DomOptions = { xmlMode: true, adapter, pseudos };

/** 'invalid': the browser drops the rule; 'never': valid but matching nothing (pseudo-elements). */
function verdict(selector: Selector): 'invalid' | 'never' | 'ok' {
  let result: 'invalid' | 'never' | 'ok' = 'ok';
  walk(selector, (node) => {
    if (result === 'invalid') return;
    if (node.type === 'PseudoElementSelector') result = 'never';
    else if (node.type === 'PseudoClassSelector') {
      const name = node.name.toLowerCase();
      if (LEGACY_PSEUDO_ELEMENTS.has(name)) result = 'never';
      else if (!STATIC.has(name) && !(name in pseudos)) result = 'invalid';
    } else if (node.type === 'TypeSelector' || node.type === 'AttributeSelector') {
      // A namespace prefix that no @namespace rule declared.
      if ((node.type === 'TypeSelector' ? node.name : node.name.name).includes('|')) result = 'invalid';
    } else if (node.type === 'NestingSelector') result = 'invalid';
  });
  return result;
}

/**
 * The selectors of one rule, from its selector tree and the text it was parsed from; null when
 * the browser would drop the rule. Selectors that can never match a still are left out.
 */
export function compileSelectors(list: Selector[], source: string): CompiledSelector[] | null {
  const out: CompiledSelector[] = [];
  for (const selector of list) {
    const kind = verdict(selector);
    if (kind === 'invalid' || !selector.loc) return null;
    if (kind === 'never') continue;
    let matches: (el: Element) => boolean;
    try {
      matches = compile(source.slice(selector.loc.start.offset, selector.loc.end.offset), options);
    } catch {
      return null;
    }
    const { a, b, c } = calculateForAST(selector);
    out.push({ matches, specificity: a * 1e6 + b * 1e3 + c });
  }
  return out;
}
