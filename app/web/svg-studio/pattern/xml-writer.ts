// Writes an embedded motif's element tree as XML text with the engine's own rules, so the
// bytes are the same in every runtime: attributes in parsed order, the escaping both page and
// test serialisers use, and no namespace declaration that the enclosing document already makes.
import { SVG_NS, XMLNS_NS } from '../core/profile';

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;
const COMMENT = 8;

const attributeEscapes: Record<string, string> = {
  '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;', '\t': '&#9;', '\n': '&#10;', '\r': '&#13;',
};
const textEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

const escapeAttribute = (value: string) => value.replace(/[&"<>\t\n\r]/g, (c) => attributeEscapes[c]);
const escapeText = (value: string) => value.replace(/[&<>]/g, (c) => textEscapes[c]);

/** Prefix → namespace declared around the element being written. */
type Scope = ReadonlyMap<string, string>;

function writeNode(node: Node, scope: Scope, out: string[]): void {
  if (node.nodeType === TEXT) out.push(escapeText(node.nodeValue ?? ''));
  else if (node.nodeType === CDATA) out.push(`<![CDATA[${node.nodeValue ?? ''}]]>`);
  else if (node.nodeType === COMMENT) out.push(`<!--${node.nodeValue ?? ''}-->`);
  else if (node.nodeType === ELEMENT) writeElement(node as Element, scope, out);
}

function writeElement(element: Element, scope: Scope, out: string[]): void {
  const inner = new Map(scope);
  let tag = `<${element.localName}`;
  for (const attr of Array.from(element.attributes)) {
    if (attr.namespaceURI === XMLNS_NS) {
      const prefix = attr.prefix === null ? '' : attr.localName;
      if (scope.get(prefix) === attr.value) continue;
      inner.set(prefix, attr.value);
    }
    tag += ` ${attr.name}="${escapeAttribute(attr.value)}"`;
  }
  const children = element.childNodes;
  if (children.length === 0) {
    out.push(`${tag}/>`);
    return;
  }
  out.push(`${tag}>`);
  for (let i = 0; i < children.length; i += 1) writeNode(children[i], inner, out);
  out.push(`</${element.localName}>`);
}

/**
 * The element as XML inside a document whose root declares the SVG namespace. The studio's
 * profile leaves only unprefixed SVG elements and the xlink prefix, so local names suffice.
 */
export function writeEmbedded(element: Element, declared: Scope = new Map([['', SVG_NS]])): string {
  const out: string[] = [];
  writeElement(element, declared, out);
  return out.join('');
}
