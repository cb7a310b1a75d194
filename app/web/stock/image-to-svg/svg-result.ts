// The tracer's answer made into the SVG the user gets: it must be an SVG with a non-empty path;
// a transparent image's drawing is clipped to its visible pixels, and the SVG takes the image's
// size while its coordinates stay those of the traced pixels.
import { imageSvgTexts } from './texts.js';

const svgNs = 'http://www.w3.org/2000/svg';
export const clipId = 'nolvu-visible-pixels';

export interface SvgFrame {
  /** The outline of the visible pixels, or null when no pixel is transparent. */
  visible: string | null;
  tracedWidth: number;
  tracedHeight: number;
  width: number;
  height: number;
}

/** The answer as an SVG document; throws the "no shapes" message for anything else. */
export function parseTracedSvg(text: string, parser: DOMParser = new DOMParser()): XMLDocument {
  const doc = parser.parseFromString(text, 'image/svg+xml');
  const root = doc.documentElement;
  const usable =
    root?.localName === 'svg' &&
    root.namespaceURI === svgNs &&
    doc.getElementsByTagName('parsererror').length === 0 &&
    Array.from(root.getElementsByTagNameNS(svgNs, 'path')).some((path) => (path.getAttribute('d') ?? '').trim() !== '');
  if (!usable) throw new Error(imageSvgTexts.noShapes);
  return doc;
}

/**
 * Wraps every child element of the root but `defs` in a group clipped to the visible pixels. The
 * outline has pixel centres at whole numbers while the drawing has pixel squares there, so its
 * path is moved by half a pixel onto the drawing. Even-odd keeps inner contours transparent.
 */
export function clipToVisible(doc: XMLDocument, visible: string): void {
  const root = doc.documentElement;
  const defs = doc.createElementNS(svgNs, 'defs');
  const clip = doc.createElementNS(svgNs, 'clipPath');
  clip.setAttribute('id', clipId);
  clip.setAttribute('clipPathUnits', 'userSpaceOnUse');
  const outline = doc.createElementNS(svgNs, 'path');
  outline.setAttribute('d', visible);
  outline.setAttribute('transform', 'translate(0.5 0.5)');
  outline.setAttribute('clip-rule', 'evenodd');
  outline.setAttribute('fill-rule', 'evenodd');
  clip.append(outline);
  defs.append(clip);
  const group = doc.createElementNS(svgNs, 'g');
  group.setAttribute('clip-path', `url(#${clipId})`);
  for (const child of Array.from(root.children)) {
    if (child.localName !== 'defs') group.append(child);
  }
  root.insertBefore(defs, root.firstChild);
  root.append(group);
}

/** The finished SVG text: checked, clipped when the image has transparency, and sized. */
export function finishSvg(text: string, frame: SvgFrame, parser?: DOMParser): string {
  const doc = parseTracedSvg(text, parser);
  if (frame.visible !== null) clipToVisible(doc, frame.visible);
  const root = doc.documentElement;
  root.setAttribute('viewBox', `0 0 ${frame.tracedWidth} ${frame.tracedHeight}`);
  root.setAttribute('width', String(frame.width));
  root.setAttribute('height', String(frame.height));
  return new XMLSerializer().serializeToString(doc);
}

/** What the status line counts: the path elements (the clip outline among them) and the size in KB. */
export function svgFacts(svg: string, parser: DOMParser = new DOMParser()): { paths: number; kilobytes: number } {
  const doc = parser.parseFromString(svg, 'image/svg+xml');
  return {
    paths: doc.getElementsByTagNameNS(svgNs, 'path').length,
    kilobytes: Math.round(new TextEncoder().encode(svg).length / 1024),
  };
}
