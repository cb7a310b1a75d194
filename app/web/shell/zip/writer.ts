// The page's one ZIP writer: entries go through fflate's streaming Zip (ZIP64 when an entry or
// the archive passes 4 GiB, data descriptors, UTF-8 names) straight into Blob parts, so an
// archive of many gigabytes is never held whole in the page's memory.
import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { BlobParts } from './blob-parts';

export interface ZipWriterOptions {
  /** Bytes gathered in memory before they move into the blob store. */
  flushBytes?: number;
}

export interface ZipEntryOptions {
  /** Compress the entry (text, SVG); off by default, which suits PNG and other packed data. */
  compress?: boolean;
  /** Modification time; now when absent. */
  mtime?: Date | number;
}

export interface ZipWriter {
  /** Adds one whole entry. Entries are written in the order they are added. */
  add(name: string, data: Uint8Array | string, options?: ZipEntryOptions): void;
  /** Bytes of the archive so far. */
  readonly size: number;
  /** Entries added so far. */
  readonly count: number;
  /** Bytes still in the page's memory (not yet in the blob store). */
  readonly heldBytes: number;
  /** Writes the central directory and returns the archive. */
  finish(): Blob;
  /** Drops the archive. */
  abort(): void;
}

/** Entry names: forward slashes, no leading slash, no "..", no empty part. */
export function checkEntryName(name: string): string {
  const clean = String(name).replace(/\\/g, '/');
  const parts = clean.split('/');
  if (!clean || clean.startsWith('/') || parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`Nama berkas ZIP tidak valid: "${name}".`);
  }
  return clean;
}

export function createZipWriter(options: ZipWriterOptions = {}): ZipWriter {
  const out = new BlobParts({ flushBytes: options.flushBytes });
  let failure: Error | null = null;
  let finished = false;
  let aborted = false;
  let count = 0;
  let result: Blob | null = null;

  // fflate calls back synchronously for entries added one after the other in full.
  const zip = new Zip((error, chunk, final) => {
    if (error) {
      failure = error instanceof Error ? error : new Error(String(error));
      return;
    }
    if (aborted) return;
    if (chunk && chunk.length) out.append(chunk);
    if (final) finished = true;
  });

  const guard = () => {
    if (failure) throw failure;
    if (aborted) throw new Error('Arsip ZIP sudah dibatalkan.');
    if (result) throw new Error('Arsip ZIP sudah selesai.');
  };

  return {
    add(name, data, entryOptions = {}) {
      guard();
      const entryName = checkEntryName(name);
      const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
      const entry = entryOptions.compress ? new ZipDeflate(entryName, { level: 6 }) : new ZipPassThrough(entryName);
      const mtime = entryOptions.mtime ?? Date.now();
      entry.mtime = mtime;
      zip.add(entry);
      entry.push(bytes, true);
      count++;
      if (failure) throw failure;
    },
    get size() {
      return out.size;
    },
    get count() {
      return count;
    },
    get heldBytes() {
      return out.heldBytes;
    },
    finish() {
      guard();
      zip.end();
      if (failure) throw failure;
      if (!finished) throw new Error('Arsip ZIP belum lengkap.');
      result = out.toBlob('application/zip');
      return result;
    },
    abort() {
      if (aborted) return;
      aborted = true;
      try {
        zip.terminate();
      } catch {
        // nothing left to stop
      }
      out.discard();
    },
  };
}
