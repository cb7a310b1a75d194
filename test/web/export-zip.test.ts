import { describe, expect, it } from 'vitest';
import { unzipSync, strFromU8 } from 'fflate';
import { BlobParts } from '../../app/web/shell/zip/blob-parts.js';
import { createZipWriter } from '../../app/web/shell/zip/writer.js';

const bytes = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe('blob parts', () => {
  it('moves gathered bytes into the blob store at the flush size and keeps overwrites in place', async () => {
    const parts = new BlobParts({ flushBytes: 8 });
    parts.append(new Uint8Array([1, 2, 3, 4, 5]));
    expect(parts.heldBytes).toBe(5);
    parts.append(new Uint8Array([6, 7, 8, 9]));
    expect(parts.heldBytes).toBe(0);
    parts.append(new Uint8Array([10]));
    parts.write(new Uint8Array([0xaa, 0xbb]), 3);
    parts.write(new Uint8Array([0xcc]), 9);
    expect(parts.size).toBe(10);
    expect([...(await bytes(parts.toBlob()))]).toEqual([1, 2, 3, 0xaa, 0xbb, 6, 7, 8, 9, 0xcc]);
  });

  it('refuses writes past the end and after closing', () => {
    const parts = new BlobParts();
    expect(() => parts.write(new Uint8Array([1]), 2)).toThrow('Posisi tulis di luar berkas');
    parts.toBlob();
    expect(() => parts.append(new Uint8Array([1]))).toThrow('sudah ditutup');
  });
});

describe('zip writer', () => {
  it('writes every entry in order, stored or compressed, readable by a standard reader', async () => {
    const zip = createZipWriter({ flushBytes: 64 });
    const frames = Array.from({ length: 40 }, (_, i) => new Uint8Array(100).fill(i));
    frames.forEach((frame, i) => zip.add(`frame_${String(i).padStart(5, '0')}.png`, frame));
    zip.add('notes/readme.txt', 'halo '.repeat(200), { compress: true });
    expect(zip.heldBytes).toBeLessThan(64 + 200);
    const blob = zip.finish();
    expect(blob.type).toBe('application/zip');
    const files = unzipSync(await bytes(blob));
    expect(Object.keys(files)).toHaveLength(41);
    expect(Object.keys(files)[0]).toBe('frame_00000.png');
    expect(files['frame_00039.png']).toEqual(frames[39]);
    expect(strFromU8(files['notes/readme.txt'])).toBe('halo '.repeat(200));
    // The text entry was deflated: the archive is smaller than its stored sum.
    expect(blob.size).toBeLessThan(40 * 100 + 1000 + 41 * 100);
  });

  it.each(['', '/abs.png', 'a/../b.png', 'a//b.png'])('refuses the entry name %j', (name) => {
    expect(() => createZipWriter().add(name, 'x')).toThrow('Nama berkas ZIP tidak valid');
  });

  it('cannot be used after finish or abort', () => {
    const done = createZipWriter();
    done.finish();
    expect(() => done.add('a.txt', 'x')).toThrow('sudah selesai');
    const dropped = createZipWriter();
    dropped.add('a.txt', 'x');
    dropped.abort();
    expect(() => dropped.finish()).toThrow('sudah dibatalkan');
  });
});
