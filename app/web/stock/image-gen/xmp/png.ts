// XMP into a PNG: one iTXt chunk "XML:com.adobe.xmp" (uncompressed, no language) right after
// IHDR; an XMP chunk the file already had is replaced. Chunk CRCs come from crc-32.
import { buf as crc32 } from 'crc-32';

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const xmpKeyword = 'XML:com.adobe.xmp';

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const readU32 = (bytes: Uint8Array, at: number) => ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
const u32 = (value: number) => [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];

export interface PngChunk {
  type: string;
  /** Offset of the chunk's length field, and the chunk's whole size (length, type, data, CRC). */
  start: number;
  size: number;
  data: Uint8Array;
}

/** The chunks of a PNG; throws for a file that is not one. */
export function pngChunks(bytes: Uint8Array): PngChunk[] {
  if (bytes.length < 8 || signature.some((b, i) => bytes[i] !== b)) throw new Error('Berkas bukan PNG.');
  const chunks: PngChunk[] = [];
  let at = 8;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) throw new Error('PNG terpotong.');
    const length = readU32(bytes, at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (at + 12 + length > bytes.length) throw new Error('PNG terpotong.');
    chunks.push({ type, start: at, size: 12 + length, data: bytes.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
    if (type === 'IEND') break;
  }
  if (chunks[0]?.type !== 'IHDR' || chunks[chunks.length - 1]?.type !== 'IEND') throw new Error('PNG tanpa IHDR atau IEND.');
  return chunks;
}

/** One chunk with its length and CRC (over type and data). */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const body = new Uint8Array(4 + data.length);
  body.set(latin1(type), 0);
  body.set(data, 4);
  const out = new Uint8Array(12 + data.length);
  out.set(u32(data.length), 0);
  out.set(body, 4);
  out.set(u32(crc32(body) >>> 0), 8 + data.length);
  return out;
}

const isXmpChunk = (chunk: PngChunk) =>
  chunk.type === 'iTXt' && chunk.data.length > xmpKeyword.length && String.fromCharCode(...chunk.data.subarray(0, xmpKeyword.length + 1)) === `${xmpKeyword}\0`;

export function embedXmpInPng(bytes: Uint8Array, packet: string): Uint8Array {
  const chunks = pngChunks(bytes);
  const text = new TextEncoder().encode(packet);
  // keyword, NUL, compression flag 0, method 0, empty language tag, NUL, empty translated keyword, NUL, text
  const data = new Uint8Array(xmpKeyword.length + 5 + text.length);
  data.set(latin1(xmpKeyword), 0);
  data.set(text, xmpKeyword.length + 5);
  const xmp = pngChunk('iTXt', data);
  const kept = chunks.filter((chunk) => !isXmpChunk(chunk));
  const parts: Uint8Array[] = [Uint8Array.from(signature)];
  for (const chunk of kept) {
    parts.push(bytes.subarray(chunk.start, chunk.start + chunk.size));
    if (chunk.type === 'IHDR') parts.push(xmp);
  }
  return concat(parts);
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
