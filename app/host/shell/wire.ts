// How bridge arguments cross the shell: plain records, with binary buffers tagged so an
// ArrayBuffer arrives as an ArrayBuffer and a typed view as the same kind of view.
// Used by the page-side bridge script and by the Chromium adapter, so it must stay pure:
// compression comes in from each side (the page's CompressionStream, the host's zlib).

export interface EncodedBinary {
  __nolvuBinary: 'ArrayBuffer' | string;
  base64: string;
  /** Set when `base64` holds raw-deflated bytes: the length they inflate to. */
  inflatedLength?: number;
}

/** Raw deflate (RFC 1951) on the sending side. */
export type Deflate = (bytes: Uint8Array) => Promise<Uint8Array>;
/** Raw inflate on the receiving side, producing at most `length` bytes. */
export type Inflate = (bytes: Uint8Array, length: number) => Uint8Array;

// The driver moves text at roughly 25 MB a second, so a 1080p frame takes ~0.4 s as base64.
// Motion-graphics frames are mostly flat colour and deflate to a small fraction of that; noisy
// pictures barely shrink, so a sample of the buffer decides before the whole is compressed.
export const deflateFrom = 1 << 20;
const sampleSlices = 4;
const sampleSliceBytes = 64 * 1024;
const worthDeflating = 0.4;
/** Above every frame the capture allows (36 megapixels × 4 bytes). */
export const maxInflatedLength = 256 * 1024 * 1024;
export const brokenBinaryMessage = 'Data biner dari halaman rusak dan tidak dipakai.';

const viewTypes = [
  'Int8Array', 'Uint8Array', 'Uint8ClampedArray', 'Int16Array', 'Uint16Array', 'Int32Array',
  'Uint32Array', 'Float32Array', 'Float64Array', 'BigInt64Array', 'BigUint64Array', 'DataView',
] as const;

type FastBase64 = { toBase64?: () => string };
type NodeBuffer = { from(data: string | Uint8Array, encoding?: string): Uint8Array & { toString(encoding: string): string } };
const nodeBuffer = (globalThis as unknown as { Buffer?: NodeBuffer }).Buffer;

function bytesToBase64(bytes: Uint8Array): string {
  // Native encoders are an order of magnitude faster than the loop below on video frames.
  const fast = (bytes as unknown as FastBase64).toBase64;
  if (typeof fast === 'function') return fast.call(bytes);
  if (nodeBuffer) return nodeBuffer.from(bytes).toString('base64');
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  if (nodeBuffer) return new Uint8Array(nodeBuffer.from(text, 'base64'));
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesOf(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  return value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
}

const kindOf = (item: ArrayBuffer | ArrayBufferView) => (item instanceof ArrayBuffer ? 'ArrayBuffer' : item.constructor.name);

/** `value` with every buffer and view replaced by `binary(it)`; arrays and records are copied around them. */
function mapBinaries(value: unknown, binary: (item: ArrayBuffer | ArrayBufferView) => unknown): unknown {
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return binary(value);
  if (Array.isArray(value)) return value.map((item) => mapBinaries(item, binary));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = mapBinaries(item, binary);
    return out;
  }
  return value;
}

export function encodeWireValue(value: unknown): unknown {
  return mapBinaries(value, (item): EncodedBinary => ({ __nolvuBinary: kindOf(item), base64: bytesToBase64(bytesOf(item)) }));
}

/** `bytes` deflated when that makes them much smaller, else null (also when deflating fails). */
async function deflatedIfWorth(bytes: Uint8Array, deflate: Deflate): Promise<Uint8Array | null> {
  try {
    const sample = new Uint8Array(sampleSlices * sampleSliceBytes);
    const step = Math.floor((bytes.length - sampleSliceBytes) / (sampleSlices - 1));
    for (let i = 0; i < sampleSlices; i++) sample.set(bytes.subarray(i * step, i * step + sampleSliceBytes), i * sampleSliceBytes);
    if ((await deflate(sample)).length > sample.length * worthDeflating) return null;
    const packed = await deflate(bytes);
    return packed.length < bytes.length * worthDeflating ? packed : null;
  } catch {
    return null;
  }
}

/**
 * As `encodeWireValue`, with buffers of `deflateFrom` bytes or more sent raw-deflated when they
 * compress well. Their bytes are copied during the call, so the caller may reuse its buffers.
 */
export function packWireValue(value: unknown, deflate: Deflate): Promise<unknown> {
  const pending: Promise<void>[] = [];
  const packed = mapBinaries(value, (item) => {
    const bytes = bytesOf(item);
    if (bytes.byteLength < deflateFrom) return encodeWireValue(item);
    const copy = bytes.slice();
    const out: EncodedBinary = { __nolvuBinary: kindOf(item), base64: '' };
    pending.push(deflatedIfWorth(copy, deflate).then((deflated) => {
      out.base64 = bytesToBase64(deflated ?? copy);
      if (deflated) out.inflatedLength = copy.byteLength;
    }));
    return out;
  });
  return Promise.all(pending).then(() => packed);
}

function inflated(bytes: Uint8Array, length: unknown, inflate: Inflate | undefined): Uint8Array {
  if (!inflate || typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0 || length > maxInflatedLength) {
    throw new Error(brokenBinaryMessage);
  }
  let out: Uint8Array;
  try {
    out = inflate(bytes, length);
  } catch {
    throw new Error(brokenBinaryMessage);
  }
  if (out.byteLength !== length) throw new Error(brokenBinaryMessage);
  return out;
}

function isEncodedBinary(value: unknown): value is EncodedBinary {
  return !!value && typeof value === 'object' && typeof (value as EncodedBinary).__nolvuBinary === 'string' && typeof (value as EncodedBinary).base64 === 'string';
}

/** The value as sent; deflated buffers need `inflate`, and any that do not inflate to their stated length throw. */
export function decodeWireValue(value: unknown, inflate?: Inflate): unknown {
  if (isEncodedBinary(value)) {
    let bytes = base64ToBytes(value.base64);
    if (value.inflatedLength !== undefined) bytes = inflated(bytes, value.inflatedLength, inflate);
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    if (value.__nolvuBinary === 'ArrayBuffer') return buffer;
    const kind = (viewTypes as readonly string[]).includes(value.__nolvuBinary) ? value.__nolvuBinary : 'Uint8Array';
    if (kind === 'DataView') return new DataView(buffer);
    const View = (globalThis as unknown as Record<string, new (b: ArrayBuffer) => ArrayBufferView>)[kind];
    return new View(buffer);
  }
  if (Array.isArray(value)) return value.map((item) => decodeWireValue(item, inflate));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = decodeWireValue(item, inflate);
    return out;
  }
  return value;
}
