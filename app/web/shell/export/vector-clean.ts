// The page's own reading of a vector snapshot before it becomes an SVG or EPS file. The frame
// that made the snapshot runs scene code, which may have replaced the frame's serializer or left
// handlers in the artwork: its text is data. It is parsed here with the page's parser, stripped of
// scripts, event handlers, script addresses and animations that would set those, serialised with
// the page's serializer and checked again; whatever unsafe is left stops the export by name.
import { messages, SVG_NS } from '../../svg-studio/core/profile';
import type { XmlPlatform } from '../../svg-studio/core/validate';
import { vectorAssetRefusal } from '../preview-bridge/vector-refusal';

export const unreadableSnapshotMessage = 'Export Error · Snapshot vektor bukan SVG yang dapat dibaca.';

/** Elements that carry content from outside the drawing or run code; none may stay in a file. */
const unsafeElements = new Set(['script', 'foreignobject', 'image', 'feimage', 'iframe', 'embed', 'object', 'audio', 'video', 'canvas', 'handler', 'listener']);
const animationElements = new Set(['set', 'animate', 'animatetransform', 'animatemotion', 'animatecolor', 'discard']);
const referenceAttributes = new Set(['href', 'src']);

/** An address that runs code once followed; control characters and blanks inside count for nothing, as browsers read it. */
export function isScriptAddress(value: string): boolean {
  return /^(?:javascript|vbscript|livescript):/i.test(value.replace(/[\u0000-\u0020\u007f-\u009f]/g, ''));
}

const isHandlerName = (name: string) => /^on/i.test(name);

/** The attribute an animation element sets, without a namespace prefix. */
function animatedAttribute(element: Element): string {
  const name = (element.getAttribute('attributeName') ?? '').trim();
  return name.slice(name.indexOf(':') + 1);
}

function setsHandlerOrReference(element: Element): boolean {
  const target = animatedAttribute(element);
  if (isHandlerName(target) || referenceAttributes.has(target.toLowerCase())) return true;
  return ['values', 'from', 'to', 'by'].some((name) => {
    const value = element.getAttribute(name);
    return value !== null && value.split(';').some(isScriptAddress);
  });
}

function refuse(message: string): never {
  throw new Error(`Export Error · ${message}`);
}

/** The cleaned text of a vector snapshot; throws with the first unsafe thing that is left, by name. */
export function cleanVectorSnapshot(snapshot: string, xml: XmlPlatform): string {
  let doc: Document | null = null;
  try {
    doc = xml.parse(String(snapshot ?? ''));
  } catch {
    doc = null;
  }
  const root = doc?.documentElement;
  if (!doc || !root || doc.getElementsByTagName('parsererror').length > 0 || root.namespaceURI !== SVG_NS || root.localName !== 'svg') {
    throw new Error(unreadableSnapshotMessage);
  }
  for (const element of [root, ...Array.from(root.getElementsByTagName('*'))]) {
    if (element !== root && !root.contains(element)) continue; // inside an element taken out already
    const kind = element.localName.toLowerCase();
    if (kind === 'script' || (animationElements.has(kind) && setsHandlerOrReference(element))) {
      element.remove();
      continue;
    }
    for (const attr of Array.from(element.attributes)) {
      if (isHandlerName(attr.localName) || isScriptAddress(attr.value)) {
        element.removeAttributeNode(attr);
      }
    }
  }

  for (const element of [root, ...Array.from(root.getElementsByTagName('*'))]) {
    if (unsafeElements.has(element.localName.toLowerCase())) refuse(messages.element(element.tagName));
    for (const attr of Array.from(element.attributes)) {
      if (referenceAttributes.has(attr.localName.toLowerCase()) && !/^\s*(?:#|data:)/i.test(attr.value)) {
        refuse(`Referensi ke luar berkas dilarang: ${attr.name}="${attr.value.trim().slice(0, 80)}".`);
      }
    }
  }
  const text = xml.serialize(root);
  const refused = vectorAssetRefusal(text);
  if (refused) refuse(refused);
  return text;
}
