// The XMP packet a downloaded image carries: title, description and keywords (Dublin Core) and
// the IPTC digital source type of media made by a trained model. Text is escaped for XML and
// characters XML cannot hold are dropped. Pure.
import { metadataLimits, parseKeywords } from '../../../shell/export/metadata.js';

export interface SeoMetadata {
  title: string;
  description: string;
  keywords: string[];
}

export const trainedAlgorithmicMedia = 'http://cv.iptc.org/newscodes/digitalsourcetype/trainedAlgorithmicMedia';

// XML 1.0 Char: tab, line feed, carriage return and U+0020 … U+10FFFF less surrogates and U+FFFE/U+FFFF.
const notXmlChar = /[^\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu;

/** Text safe inside an XML element or attribute. */
export function xmlText(value: unknown): string {
  return String(value ?? '')
    .replace(notXmlChar, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const clip = (text: string, max: number) => (text.length > max ? text.slice(0, max).trimEnd() : text);

/**
 * A record from the Vision SEO panel as metadata to embed, or null when it holds nothing.
 * Keywords may come as one comma-separated text or as a list.
 */
export function seoMetadataFrom(record: unknown): SeoMetadata | null {
  if (!record || typeof record !== 'object') return null;
  const source = record as { title?: unknown; description?: unknown; keywords?: unknown };
  const text = (value: unknown) => (typeof value === 'string' ? value.replace(notXmlChar, '').trim() : '');
  const meta: SeoMetadata = {
    title: clip(text(source.title).replace(/\s+/g, ' '), metadataLimits.title),
    description: clip(text(source.description), metadataLimits.description),
    keywords: parseKeywords(Array.isArray(source.keywords) ? source.keywords : text(source.keywords)),
  };
  return meta.title || meta.description || meta.keywords.length ? meta : null;
}

const altText = (tag: string, value: string) =>
  value ? `   <${tag}><rdf:Alt><rdf:li xml:lang="x-default">${xmlText(value)}</rdf:li></rdf:Alt></${tag}>\n` : '';

/** The whole packet, with its wrapper, as text. */
export function xmpPacket(meta: SeoMetadata): string {
  const subject = meta.keywords.length
    ? `   <dc:subject><rdf:Bag>${meta.keywords.map((word) => `<rdf:li>${xmlText(word)}</rdf:li>`).join('')}</rdf:Bag></dc:subject>\n`
    : '';
  return (
    '<?xpacket begin="\ufeff" id="W5M0MpCehiHzreSzNTczkc9d"?>\n' +
    '<x:xmpmeta xmlns:x="adobe:ns:meta/">\n' +
    ' <rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">\n' +
    '  <rdf:Description rdf:about=""\n' +
    '    xmlns:dc="http://purl.org/dc/elements/1.1/"\n' +
    '    xmlns:Iptc4xmpExt="http://iptc.org/std/Iptc4xmpExt/2008-02-29/">\n' +
    altText('dc:title', meta.title) +
    altText('dc:description', meta.description) +
    subject +
    `   <Iptc4xmpExt:DigitalSourceType>${trainedAlgorithmicMedia}</Iptc4xmpExt:DigitalSourceType>\n` +
    '  </rdf:Description>\n' +
    ' </rdf:RDF>\n' +
    '</x:xmpmeta>\n' +
    '<?xpacket end="w"?>'
  );
}
