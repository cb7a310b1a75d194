// XMP into a JPEG: one APP1 segment "http://ns.adobe.com/xap/1.0/\0" after SOI, APP0 (JFIF) and
// an Exif APP1 that follows it; an XMP segment the file already had is replaced. A segment holds
// at most 65,535 bytes with its length, so the packet may have at most 65,504.
import { concat } from './png.js';

export const xmpNamespace = 'http://ns.adobe.com/xap/1.0/\0';
export const maxJpegPacketBytes = 65_535 - 2 - xmpNamespace.length;

interface Segment {
  marker: number;
  start: number;
  end: number;
}

const startsWith = (bytes: Uint8Array, at: number, text: string) => {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
};

/** The marker segments from SOI up to (not including) SOS; throws for a file that is not a JPEG. */
export function jpegHeaderSegments(bytes: Uint8Array): { segments: Segment[]; bodyStart: number } {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('Berkas bukan JPEG.');
  const segments: Segment[] = [];
  let at = 2;
  for (;;) {
    if (at + 4 > bytes.length || bytes[at] !== 0xff) throw new Error('JPEG rusak: penanda segmen tidak ditemukan.');
    const marker = bytes[at + 1];
    if (marker === 0xda || marker === 0xd9) return { segments, bodyStart: at };
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2 || at + 2 + length > bytes.length) throw new Error('JPEG terpotong.');
    segments.push({ marker, start: at, end: at + 2 + length });
    at += 2 + length;
  }
}

const isXmp = (bytes: Uint8Array, s: Segment) => s.marker === 0xe1 && startsWith(bytes, s.start + 4, xmpNamespace);
const isExif = (bytes: Uint8Array, s: Segment) => s.marker === 0xe1 && startsWith(bytes, s.start + 4, 'Exif\0');

export function embedXmpInJpeg(bytes: Uint8Array, packet: string): Uint8Array {
  const text = new TextEncoder().encode(packet);
  if (text.length > maxJpegPacketBytes) {
    throw new Error(`Metadata XMP terlalu besar untuk JPEG: ${text.length} byte, maksimal ${maxJpegPacketBytes}.`);
  }
  const { segments, bodyStart } = jpegHeaderSegments(bytes);
  const kept = segments.filter((s) => !isXmp(bytes, s));
  // After APP0 segments and an Exif APP1 that follows them.
  let insertAfter = 0;
  while (insertAfter < kept.length && kept[insertAfter].marker === 0xe0) insertAfter++;
  if (insertAfter < kept.length && isExif(bytes, kept[insertAfter])) insertAfter++;

  const length = 2 + xmpNamespace.length + text.length;
  const app1 = new Uint8Array(2 + length);
  app1.set([0xff, 0xe1, length >> 8, length & 255], 0);
  for (let i = 0; i < xmpNamespace.length; i++) app1[4 + i] = xmpNamespace.charCodeAt(i);
  app1.set(text, 4 + xmpNamespace.length);

  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  kept.forEach((s, index) => {
    if (index === insertAfter) parts.push(app1);
    parts.push(bytes.subarray(s.start, s.end));
  });
  if (insertAfter >= kept.length) parts.push(app1);
  parts.push(bytes.subarray(bodyStart));
  return concat(parts);
}
