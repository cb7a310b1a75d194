// The strict SVG gate: a text passes whole or is refused with the first offence. Nothing is
// removed or repaired. The XML parser and serialiser come in through `XmlPlatform`, so the same
// checks run on the page's DOMParser and on a DOM library in Node.
import {
  SVG_NS, XLINK_NS, XML_NS, XMLNS_NS,
  allowedElements, definitionContainers, gradientElements, limits, messages,
  paintAttributes, paintTargets, plainAttributes, shapeElements,
} from './profile';

export interface XmlPlatform {
  /** Parses `text` as an "image/svg+xml" document; parse errors show as `parsererror` elements. */
  parse(text: string): Document;
  serialize(node: Node): string;
}

export interface ValidatedSvg {
  source: string;
  root: Element;
  viewBox: [number, number, number, number];
  groups: string[];
  shapeCount: number;
  nodeCount: number;
}

export interface ValidateOptions {
  /** The text is a model's reply: code fences are stripped and a missing closing tag reads as truncation. */
  ai?: boolean;
}

// DOM node types, spelled out so no global `Node` is needed.
const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;
const PROCESSING_INSTRUCTION = 7;
const COMMENT = 8;
const DOCUMENT_TYPE = 10;

const ID_FORM = /^[A-Za-z_][A-Za-z0-9_.:-]*$/;
const FRAGMENT = /^#([A-Za-z_][A-Za-z0-9_.:-]*)$/;
const LOCAL_URL = /^url\(\s*(['"]?)#([A-Za-z_][A-Za-z0-9_.:-]*)\1\s*\)$/;
const HEX_COLOUR = /^#[0-9a-f]{3,8}$/i;
const WORD_COLOUR = /^[a-z]+$/i;
const FUNCTION_COLOUR = /^(?:rgba?|hsla?)\([0-9+\-./%\s,e]+\)$/i;
export const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:e[+-]?[0-9]+)?$/i;
const WORDART_WORD = /\bwa-word\b/;
const DIGITS = /^[0-9]+$/;
const FENCE_OPEN = new Set(['```', '```svg', '```xml']);
const SVG_START = /^(?:<\?xml[\s\S]*?\?>\s*)?<svg[\s>]/i;
const SVG_END = /<\/svg\s*>$/i;

export class SvgValidationError extends Error {
  override name = 'SvgValidationError';
}

const refuse = (message: string): never => {
  throw new SvgValidationError(message);
};

function toText(raw: unknown): string {
  if (raw === null || raw === undefined) return '';
  try {
    return String(raw);
  } catch {
    return '';
  }
}

/** Steps 1 and 2: the cleaned text that the parser sees. */
export function cleanSource(raw: unknown, ai = false): string {
  let text = toText(raw);
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  text = text.trim();
  if (!ai) return text;
  const lines = text.split(/\r?\n/);
  if (FENCE_OPEN.has(lines[0].trim().toLowerCase())) {
    lines.shift();
    if (lines.length && lines[lines.length - 1].trim() === '```') lines.pop();
    text = lines.join('\n').trim();
  }
  if (SVG_START.test(text) && !SVG_END.test(text)) refuse(messages.truncated);
  return text;
}

export function isColour(value: string): boolean {
  return HEX_COLOUR.test(value) || WORD_COLOUR.test(value) || FUNCTION_COLOUR.test(value);
}

export function localUrlId(value: string): string | null {
  const match = LOCAL_URL.exec(value);
  return match ? match[2] : null;
}

function readViewBox(root: Element): [number, number, number, number] {
  const raw = root.getAttributeNS(null, 'viewBox');
  if (raw === null || raw.trim() === '') refuse(messages.viewBoxMissing);
  const parts = raw!.trim().split(/[\s,]+/);
  const numbers = parts.map((part) => (part === '' ? 0 : DECIMAL.test(part) ? Number(part) : Number.NaN));
  const ok =
    numbers.length === 4 &&
    numbers.every((n) => Number.isFinite(n) && Math.abs(n) <= limits.maxViewBoxNumber) &&
    numbers[2] >= limits.minViewBoxSize &&
    numbers[3] >= limits.minViewBoxSize;
  if (!ok) refuse(messages.viewBoxInvalid);
  return numbers as [number, number, number, number];
}

interface Reference {
  from: Element;
  id: string;
  targets: ReadonlySet<string>;
  link: boolean;
}

const gradientLinkTargets = gradientElements;
const patternLinkTargets: ReadonlySet<string> = new Set(['pattern']);
const clipTargets: ReadonlySet<string> = new Set(['clipPath']);
const maskTargets: ReadonlySet<string> = new Set(['mask']);

function inspectAttribute(element: Element, attr: Attr, references: Reference[]): void {
  const kind = element.localName;
  const name = attr.name;
  const local = attr.localName;
  const ns = attr.namespaceURI;
  const value = attr.value.trim();

  if (ns === XMLNS_NS) {
    const svgDefault = attr.prefix === null && local === 'xmlns' && attr.value === SVG_NS;
    const xlink = attr.prefix === 'xmlns' && local === 'xlink' && attr.value === XLINK_NS;
    if (!svgDefault && !xlink) refuse(messages.namespaceDeclaration(name));
    return;
  }
  if (ns === XML_NS && (local === 'lang' || local === 'space')) return;
  if (local === 'href' && (ns === null || ns === XLINK_NS)) {
    const match = FRAGMENT.exec(value);
    const isGradient = gradientElements.has(kind);
    if (!match || (!isGradient && kind !== 'pattern')) refuse(messages.href);
    references.push({ from: element, id: match![1], targets: isGradient ? gradientLinkTargets : patternLinkTargets, link: true });
    return;
  }
  if (ns !== null) refuse(messages.namespacedAttribute(name));
  if (local === 'data-i' && kind === 'text' && DIGITS.test(value) && WORDART_WORD.test((element.getAttributeNS(null, 'class') ?? '').trim())) {
    return;
  }
  if (paintAttributes.has(local)) {
    const id = localUrlId(value);
    if (id !== null) references.push({ from: element, id, targets: paintTargets, link: false });
    else if (!isColour(value)) refuse(messages.paint(name));
    return;
  }
  if (local === 'clip-path' || local === 'mask') {
    if (value === 'none') return;
    const id = localUrlId(value);
    if (id === null) refuse(messages.reference(name));
    references.push({ from: element, id: id!, targets: local === 'clip-path' ? clipTargets : maskTargets, link: false });
    return;
  }
  if (!plainAttributes.has(local)) refuse(messages.attribute(name));
}

function isInside(element: Element, container: Element): boolean {
  for (let node: Node | null = element; node; node = node.parentNode) if (node === container) return true;
  return false;
}

function hasParserError(doc: Document): boolean {
  return doc.getElementsByTagName('parsererror').length > 0;
}

/** Validates an SVG text against the studio profile; throws `SvgValidationError` with the user-facing message. */
export function validateSvg(raw: unknown, options: ValidateOptions | undefined, xml: XmlPlatform): ValidatedSvg {
  const text = cleanSource(raw, options?.ai === true);
  if (text === '') refuse(messages.empty);
  if (text.length > limits.maxSource) refuse(messages.tooLong);
  if (/<!(?:doctype|entity)/i.test(text)) refuse(messages.doctype);

  let doc: Document | null = null;
  try {
    doc = xml.parse(text);
  } catch {
    doc = null;
  }
  if (!doc || !doc.documentElement || hasParserError(doc)) refuse(messages.invalidXml);
  const root = doc!.documentElement;
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg') refuse(messages.root);
  for (const node of Array.from(doc!.childNodes)) {
    if (node.nodeType === DOCUMENT_TYPE || node.nodeType === PROCESSING_INSTRUCTION) refuse(messages.topLevelNode);
  }
  const viewBox = readViewBox(root);

  const ids = new Map<string, Element>();
  const groups: string[] = [];
  const references: Reference[] = [];
  let nodeCount = 0;
  let shapeCount = 0;
  const stack: Array<{ element: Element; depth: number; inDefs: boolean }> = [{ element: root, depth: 0, inDefs: false }];
  while (stack.length) {
    const { element, depth, inDefs } = stack.pop()!;
    nodeCount += 1;
    if (nodeCount > limits.maxElements || depth > limits.maxDepth) refuse(messages.tooComplex);
    const kind = element.localName;
    if (element.namespaceURI !== SVG_NS || !allowedElements.has(kind)) refuse(messages.element(element.tagName));
    for (const attr of Array.from(element.attributes)) inspectAttribute(element, attr, references);
    const id = element.getAttributeNS(null, 'id');
    if (id !== null) {
      if (!ID_FORM.test(id) || ids.has(id)) refuse(messages.id(id));
      ids.set(id, element);
      if (kind === 'g') groups.push(id);
    }
    if (!inDefs && shapeElements.has(kind)) shapeCount += 1;
    const childInDefs = inDefs || definitionContainers.has(kind);
    const children = element.childNodes;
    for (let i = 0; i < children.length; i += 1) {
      const type = children[i].nodeType;
      if (type !== ELEMENT && type !== TEXT && type !== CDATA && type !== COMMENT) refuse(messages.childNode);
    }
    for (let i = children.length - 1; i >= 0; i -= 1) {
      const child = children[i];
      if (child.nodeType === ELEMENT) stack.push({ element: child as Element, depth: depth + 1, inDefs: childInDefs });
    }
  }

  const links = new Map<Element, Element>();
  for (const ref of references) {
    const target = ids.get(ref.id);
    if (!target || !ref.targets.has(target.localName)) refuse(messages.missingDefinition(ref.id));
    if (isInside(ref.from, target!)) refuse(messages.selfReference(ref.id));
    if (ref.link) links.set(ref.from, target!);
  }
  for (const start of links.keys()) {
    const seen = new Set<Element>([start]);
    let current = start;
    let steps = 0;
    for (let next = links.get(current); next; next = links.get(current)) {
      if (seen.has(next)) refuse(messages.circular);
      steps += 1;
      if (steps > limits.maxLinks) refuse(messages.chainTooLong);
      seen.add(next);
      current = next;
    }
  }

  if (shapeCount === 0) refuse(messages.noShape);
  return { source: xml.serialize(root), root, viewBox, groups, shapeCount, nodeCount };
}

const LEAVE_AS_IS: ReadonlySet<string> = new Set(['text', 'tspan', 'title', 'desc']);
const XML_WHITESPACE = /^[ \t\r\n]*$/;

function reindent(element: Element, depth: number): void {
  if (LEAVE_AS_IS.has(element.localName)) return;
  if (element.getAttributeNS(XML_NS, 'space') === 'preserve') return;
  const children = Array.from(element.childNodes);
  if (!children.some((child) => child.nodeType === ELEMENT)) return;
  if (children.some((child) => child.nodeType === TEXT && !XML_WHITESPACE.test(child.nodeValue ?? ''))) return;
  const doc = element.ownerDocument;
  for (const child of children) if (child.nodeType === TEXT) element.removeChild(child);
  for (const child of Array.from(element.childNodes)) {
    element.insertBefore(doc.createTextNode('\n' + '  '.repeat(depth + 1)), child);
    if (child.nodeType === ELEMENT) reindent(child as Element, depth + 1);
  }
  element.appendChild(doc.createTextNode('\n' + '  '.repeat(depth)));
}

/** Validates (never in AI mode) and returns the re-indented SVG text. */
export function formatSvg(raw: unknown, xml: XmlPlatform): string {
  const { root } = validateSvg(raw, { ai: false }, xml);
  reindent(root, 0);
  return xml.serialize(root);
}
