// How bridge arguments cross the shell: plain records, with binary buffers tagged so an
// ArrayBuffer arrives as an ArrayBuffer and a typed view as the same kind of view.
// Used by the page-side bridge script and by the Chromium adapter, so it must stay pure.

export interface EncodedBinary {
  __nolvuBinary: 'ArrayBuffer' | string;
  base64: string;
}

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

export function encodeWireValue(value: unknown): unknown {
  if (value instanceof ArrayBuffer) return { __nolvuBinary: 'ArrayBuffer', base64: bytesToBase64(new Uint8Array(value)) };
  if (ArrayBuffer.isView(value)) {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    return { __nolvuBinary: value.constructor.name, base64: bytesToBase64(bytes) };
  }
  if (Array.isArray(value)) return value.map(encodeWireValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encodeWireValue(item);
    return out;
  }
  return value;
}

function isEncodedBinary(value: unknown): value is EncodedBinary {
  return !!value && typeof value === 'object' && typeof (value as EncodedBinary).__nolvuBinary === 'string' && typeof (value as EncodedBinary).base64 === 'string';
}

export function decodeWireValue(value: unknown): unknown {
  if (isEncodedBinary(value)) {
    const bytes = base64ToBytes(value.base64);
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    if (value.__nolvuBinary === 'ArrayBuffer') return buffer;
    const kind = (viewTypes as readonly string[]).includes(value.__nolvuBinary) ? value.__nolvuBinary : 'Uint8Array';
    if (kind === 'DataView') return new DataView(buffer);
    const View = (globalThis as unknown as Record<string, new (b: ArrayBuffer) => ArrayBufferView>)[kind];
    return new View(buffer);
  }
  if (Array.isArray(value)) return value.map(decodeWireValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = decodeWireValue(item);
    return out;
  }
  return value;
}
