// XMP into a WebP: the file becomes the extended format (a VP8X chunk with the XMP flag, the alpha
// flag when the picture has alpha, and the canvas size), the packet goes in an "XMP " chunk at the
// end (padded to an even size), and the RIFF size is written anew. A simple lossy or lossless
// file gets its VP8X from its bitstream header; an XMP chunk the file already had is replaced.
import { concat } from './png.js';

export const vp8xFlags = { animation: 0x02, xmp: 0x04, exif: 0x08, alpha: 0x10, icc: 0x20 };

export interface RiffChunk {
  fourcc: string;
  data: Uint8Array;
}

const fourcc = (bytes: Uint8Array, at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
const readU32le = (bytes: Uint8Array, at: number) => (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
const readU24le = (bytes: Uint8Array, at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
const u32le = (value: number) => [value & 255, (value >>> 8) & 255, (value >>> 16) & 255, (value >>> 24) & 255];
const u24le = (value: number) => [value & 255, (value >>> 8) & 255, (value >>> 16) & 255];

/** The chunks of a WebP file; throws for a file that is not one. */
export function webpChunks(bytes: Uint8Array): RiffChunk[] {
  if (bytes.length < 20 || fourcc(bytes, 0) !== 'RIFF' || fourcc(bytes, 8) !== 'WEBP') throw new Error('Berkas bukan WebP.');
  const end = Math.min(bytes.length, 8 + readU32le(bytes, 4));
  const chunks: RiffChunk[] = [];
  let at = 12;
  while (at + 8 <= end) {
    const size = readU32le(bytes, at + 4);
    if (at + 8 + size > end) throw new Error('WebP terpotong.');
    chunks.push({ fourcc: fourcc(bytes, at), data: bytes.subarray(at + 8, at + 8 + size) });
    at += 8 + size + (size & 1);
  }
  if (!chunks.length) throw new Error('WebP tanpa data gambar.');
  return chunks;
}

/** Canvas size and alpha of a simple (VP8 or VP8L) file, from its bitstream header. */
export function bitstreamInfo(chunk: RiffChunk): { width: number; height: number; alpha: boolean } {
  const d = chunk.data;
  if (chunk.fourcc === 'VP8 ') {
    if (d.length < 10 || d[3] !== 0x9d || d[4] !== 0x01 || d[5] !== 0x2a) throw new Error('WebP: kepala VP8 tidak valid.');
    return { width: (d[6] | (d[7] << 8)) & 0x3fff, height: (d[8] | (d[9] << 8)) & 0x3fff, alpha: false };
  }
  if (chunk.fourcc === 'VP8L') {
    if (d.length < 5 || d[0] !== 0x2f) throw new Error('WebP: kepala VP8L tidak valid.');
    const bits = readU32le(d, 1);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, alpha: ((bits >>> 28) & 1) === 1 };
  }
  throw new Error(`WebP: potongan pertama "${chunk.fourcc}" tidak dikenal.`);
}

function riffChunk(chunk: RiffChunk): Uint8Array {
  const padded = chunk.data.length + (chunk.data.length & 1);
  const out = new Uint8Array(8 + padded);
  for (let i = 0; i < 4; i++) out[i] = chunk.fourcc.charCodeAt(i);
  out.set(u32le(chunk.data.length), 4);
  out.set(chunk.data, 8);
  return out;
}

export function embedXmpInWebp(bytes: Uint8Array, packet: string): Uint8Array {
  const chunks = webpChunks(bytes);
  const existing = chunks.find((c) => c.fourcc === 'VP8X');
  let flags: number;
  let width: number;
  let height: number;
  if (existing) {
    if (existing.data.length < 10) throw new Error('WebP: potongan VP8X tidak valid.');
    flags = existing.data[0];
    width = readU24le(existing.data, 4) + 1;
    height = readU24le(existing.data, 7) + 1;
  } else {
    const info = bitstreamInfo(chunks[0]);
    flags = info.alpha ? vp8xFlags.alpha : 0;
    ({ width, height } = info);
  }
  if (chunks.some((c) => c.fourcc === 'ALPH')) flags |= vp8xFlags.alpha;
  flags = (flags | vp8xFlags.xmp) & 0x3e;

  const vp8x = new Uint8Array(10);
  vp8x[0] = flags;
  vp8x.set(u24le(width - 1), 4);
  vp8x.set(u24le(height - 1), 7);
  const body = [
    { fourcc: 'VP8X', data: vp8x },
    ...chunks.filter((c) => c.fourcc !== 'VP8X' && c.fourcc !== 'XMP '),
    { fourcc: 'XMP ', data: new TextEncoder().encode(packet) },
  ].map(riffChunk);
  const size = 4 + body.reduce((sum, part) => sum + part.length, 0);
  const head = new Uint8Array(12);
  head.set([0x52, 0x49, 0x46, 0x46, ...u32le(size), 0x57, 0x45, 0x42, 0x50]);
  return concat([head, ...body]);
}
