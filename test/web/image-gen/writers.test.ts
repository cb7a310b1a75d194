// The XMP writers on tiny PNG, JPEG and WebP files: where the packet goes, that every checksum and
// size field is right afterwards, that a second embedding replaces the first, and that exiftool
// reads the fields back with nothing to complain about.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { embedXmpInJpeg, jpegHeaderSegments, maxJpegPacketBytes } from '../../../app/web/stock/image-gen/xmp/jpeg';
import { xmpPacket } from '../../../app/web/stock/image-gen/xmp/packet';
import { embedXmpInPng, pngChunks } from '../../../app/web/stock/image-gen/xmp/png';
import { embedXmpInWebp, vp8xFlags, webpChunks } from '../../../app/web/stock/image-gen/xmp/webp';
import { encodePng } from '../../support/fake-cloudflare';

const fixture = (name: string) => new Uint8Array(readFileSync(path.resolve(__dirname, '../../fixtures/image-gen', name)));
const meta = { title: 'Apel <merah> & "segar" 🍎', description: 'Buah apel segar di meja kayu.\nBaris kedua.', keywords: ['apel', 'buah & sayur', 'segar'] };
const packet = xmpPacket(meta);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

const scratch = mkdtempSync(path.join(os.tmpdir(), 'nolvu-xmp-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** exiftool's reading of the file: the three fields and its validation warnings. */
function exiftool(bytes: Uint8Array, extension: string) {
  const file = path.join(scratch, `probe-${Math.random().toString(36).slice(2)}.${extension}`);
  writeFileSync(file, bytes);
  const [tags] = JSON.parse(execFileSync('exiftool', ['-j', '-validate', '-warning', '-a', '-XMP-dc:Title', '-XMP-dc:Description', '-XMP-dc:Subject', '-XMP-iptcExt:DigitalSourceType', file], { encoding: 'utf8' }));
  return tags as Record<string, unknown>;
}

const expectReadBack = (tags: Record<string, unknown>) => {
  expect(tags).toMatchObject({
    Title: meta.title,
    Description: meta.description,
    Subject: meta.keywords,
    DigitalSourceType: 'http://cv.iptc.org/newscodes/digitalsourcetype/trainedAlgorithmicMedia',
    Validate: 'OK',
  });
  expect(tags.Warning).toBeUndefined();
};

describe('PNG', () => {
  const png = new Uint8Array(encodePng(3, 2, (x, y) => [x * 80, y * 120, 40, x === 1 ? 0 : 255]));

  it('puts one iTXt "XML:com.adobe.xmp" right after IHDR, every CRC correct, the image chunks unchanged', () => {
    const out = embedXmpInPng(png, packet);
    const chunks = pngChunks(out);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'iTXt', 'IDAT', 'IEND']);
    for (const chunk of chunks) {
      const stored = Buffer.from(out.subarray(chunk.start + chunk.size - 4, chunk.start + chunk.size)).readUInt32BE();
      expect(zlib.crc32(out.subarray(chunk.start + 4, chunk.start + chunk.size - 4)), chunk.type).toBe(stored);
    }
    const itxt = chunks[1].data;
    expect(decode(itxt.subarray(0, 22))).toBe('XML:com.adobe.xmp\0\0\0\0\0');
    expect(decode(itxt.subarray(22))).toBe(packet);
    expect(decode(chunks[2].data)).toBe(decode(pngChunks(png)[1].data));
  });

  it('a second packet replaces the first; exiftool reads it back and validates the file', () => {
    const twice = embedXmpInPng(embedXmpInPng(png, xmpPacket({ ...meta, title: 'old' })), packet);
    expect(pngChunks(twice).filter((c) => c.type === 'iTXt')).toHaveLength(1);
    expectReadBack(exiftool(twice, 'png'));
  });

  it('refuses what is not a PNG', () => {
    expect(() => embedXmpInPng(fixture('tiny.jpg'), packet)).toThrow('Berkas bukan PNG.');
  });
});

describe('JPEG', () => {
  const jpeg = fixture('tiny.jpg');
  const app1 = (bytes: Uint8Array, s: { start: number; end: number }) => decode(bytes.subarray(s.start + 4, s.start + 33));

  it('puts the APP1 XMP segment after SOI and APP0, before the ICC profile, with its length', () => {
    const out = embedXmpInJpeg(jpeg, packet);
    const { segments } = jpegHeaderSegments(out);
    expect(segments.slice(0, 3).map((s) => s.marker.toString(16))).toEqual(['e0', 'e1', 'e2']);
    const xmp = segments[1];
    expect(app1(out, xmp)).toBe('http://ns.adobe.com/xap/1.0/\0');
    expect((out[xmp.start + 2] << 8) | out[xmp.start + 3]).toBe(xmp.end - xmp.start - 2);
    expect(decode(out.subarray(xmp.start + 33, xmp.end))).toBe(packet);
    // Everything from the first segment after APP0 on is the original file.
    expect(Buffer.from(out.subarray(xmp.end)).equals(Buffer.from(jpeg.subarray(segments[0].end)))).toBe(true);
  });

  it('a second packet replaces the first; exiftool reads it back and validates the file', () => {
    const twice = embedXmpInJpeg(embedXmpInJpeg(jpeg, xmpPacket({ ...meta, title: 'old' })), packet);
    const xmpSegments = jpegHeaderSegments(twice).segments.filter((s) => s.marker === 0xe1);
    expect(xmpSegments).toHaveLength(1);
    expectReadBack(exiftool(twice, 'jpg'));
  });

  it('takes a packet of 65,504 bytes and refuses one byte more', () => {
    expect(maxJpegPacketBytes).toBe(65_504);
    const sized = (bytes: number) => packet + ' '.repeat(bytes - new TextEncoder().encode(packet).length);
    const out = embedXmpInJpeg(jpeg, sized(65_504));
    const xmp = jpegHeaderSegments(out).segments[1];
    expect((out[xmp.start + 2] << 8) | out[xmp.start + 3]).toBe(0xffff);
    expect(() => embedXmpInJpeg(jpeg, sized(65_505))).toThrow('Metadata XMP terlalu besar untuk JPEG: 65505 byte, maksimal 65504.');
  });

  it('refuses what is not a JPEG', () => {
    expect(() => embedXmpInJpeg(fixture('lossy.webp'), packet)).toThrow('Berkas bukan JPEG.');
  });
});

describe('WebP', () => {
  const u24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);

  it.each([
    ['lossy, simple', 'lossy.webp', ['VP8X', 'VP8 ', 'XMP '], vp8xFlags.xmp],
    ['lossless, simple', 'lossless.webp', ['VP8X', 'VP8L', 'XMP '], vp8xFlags.xmp],
    ['lossless with the alpha bit, simple', 'alpha-lossless.webp', ['VP8X', 'VP8L', 'XMP '], vp8xFlags.xmp | vp8xFlags.alpha],
    ['lossy with alpha, extended (ICC, ALPH)', 'alpha-extended.webp', ['VP8X', 'ICCP', 'ALPH', 'VP8 ', 'XMP '], vp8xFlags.xmp | vp8xFlags.alpha | vp8xFlags.icc],
  ])('%s: VP8X flags and canvas, the RIFF size, an even XMP chunk, the bitstream untouched', (_label, name, order, flags) => {
    const input = fixture(name);
    // An odd packet length needs the pad byte.
    const odd = new TextEncoder().encode(packet).length % 2 ? packet : `${packet} `;
    const out = embedXmpInWebp(input, odd);
    const chunks = webpChunks(out);
    expect(chunks.map((c) => c.fourcc)).toEqual(order);
    const vp8x = chunks[0].data;
    expect(vp8x[0]).toBe(flags);
    expect([u24(vp8x, 4) + 1, u24(vp8x, 7) + 1]).toEqual([5, 3]);
    expect(Buffer.from(out).readUInt32LE(4)).toBe(out.length - 8);
    expect(out.length % 2).toBe(0);
    expect(decode(chunks[chunks.length - 1].data)).toBe(odd);
    const bitstream = (bytes: Uint8Array) => webpChunks(bytes).find((c) => c.fourcc === order[order.length - 2])!.data;
    expect(Buffer.from(bitstream(out)).equals(Buffer.from(bitstream(input)))).toBe(true);
    expectReadBack(exiftool(out, 'webp'));
  });

  it('a second packet replaces the first', () => {
    const twice = embedXmpInWebp(embedXmpInWebp(fixture('lossy.webp'), xmpPacket({ ...meta, title: 'old' })), packet);
    expect(webpChunks(twice).map((c) => c.fourcc)).toEqual(['VP8X', 'VP8 ', 'XMP ']);
    expectReadBack(exiftool(twice, 'webp'));
  });

  it('refuses what is not a WebP', () => {
    expect(() => embedXmpInWebp(fixture('tiny.jpg'), packet)).toThrow('Berkas bukan WebP.');
  });
});
