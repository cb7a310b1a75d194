// A growing file kept as Blob parts. Bytes are gathered in small arrays and moved into a Blob
// every `flushBytes`, so the browser's blob store (which can spill to disk) holds the file
// rather than the page's heap. Writes at an earlier position (a container patching a size
// field) are spliced into the parts by reference, without copying the data around them.

export interface BlobPartsOptions {
  /** Bytes gathered in memory before they move into a Blob part. */
  flushBytes?: number;
}

export const defaultFlushBytes = 16 * 1024 * 1024;

export class BlobParts {
  private readonly flushBytes: number;
  /** Flushed part of the file, positions 0 … flushed.size. */
  private flushed: Blob = new Blob([]);
  private pending: Uint8Array<ArrayBuffer>[] = [];
  private pendingBytes = 0;
  private closed = false;

  constructor(options: BlobPartsOptions = {}) {
    this.flushBytes = Math.max(1, options.flushBytes ?? defaultFlushBytes);
  }

  /** Bytes written so far. */
  get size(): number {
    return this.flushed.size + this.pendingBytes;
  }

  /** How many bytes are still held in the page's memory. */
  get heldBytes(): number {
    return this.pendingBytes;
  }

  append(data: Uint8Array): void {
    this.write(data, this.size);
  }

  /** Writes `data` at `position`: at the end it appends, inside the file it overwrites, beyond it fails. */
  write(data: Uint8Array, position: number): void {
    if (this.closed) throw new Error('Berkas ekspor sudah ditutup.');
    if (!Number.isInteger(position) || position < 0 || position > this.size) {
      throw new Error(`Posisi tulis di luar berkas: ${position} dari ${this.size} byte.`);
    }
    if (data.byteLength === 0) return;
    if (position === this.size) {
      // Copy: callers may reuse their buffer after the call.
      this.pending.push(data.slice() as Uint8Array<ArrayBuffer>);
      this.pendingBytes += data.byteLength;
      if (this.pendingBytes >= this.flushBytes) this.flush();
      return;
    }
    this.flush();
    const end = position + data.byteLength;
    const whole = this.flushed;
    const parts: BlobPart[] = [whole.slice(0, position), data.slice() as Uint8Array<ArrayBuffer>];
    if (end < whole.size) parts.push(whole.slice(end));
    this.flushed = new Blob(parts);
  }

  /** Moves the gathered bytes into the Blob. */
  flush(): void {
    if (!this.pending.length) return;
    this.flushed = new Blob([this.flushed, ...this.pending]);
    this.pending = [];
    this.pendingBytes = 0;
  }

  /** The whole file; no writes afterwards. */
  toBlob(type = ''): Blob {
    this.flush();
    this.closed = true;
    return type ? new Blob([this.flushed], { type }) : this.flushed;
  }

  /** Drops everything. */
  discard(): void {
    this.pending = [];
    this.pendingBytes = 0;
    this.flushed = new Blob([]);
    this.closed = true;
  }
}
