import { describe, expect, it } from 'vitest';
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { brokenBinaryMessage, decodeWireValue, encodeWireValue, maxInflatedLength, packWireValue, type EncodedBinary } from '../../app/host/shell/wire.js';

const deflate = async (bytes: Uint8Array) => new Uint8Array(deflateRawSync(bytes));
const inflate = (bytes: Uint8Array, length: number) => new Uint8Array(inflateRawSync(bytes, { maxOutputLength: Math.max(length, 1) }));
const frameBytes = 1920 * 1080 * 4;

describe('bridge wire values', () => {
  it('carries buffers and views through plain records with their kind and bytes', () => {
    const bytes = new Uint8Array([0, 1, 127, 128, 255]);
    const floats = new Float32Array([1.5, -2]);
    const sent = JSON.parse(JSON.stringify(encodeWireValue(['id', bytes.buffer, { frame: floats, nested: [bytes] }, null, 3])));
    const [id, buffer, record, nothing, three] = decodeWireValue(sent) as [string, ArrayBuffer, { frame: Float32Array; nested: Uint8Array[] }, null, number];
    expect(id).toBe('id');
    expect(buffer).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(buffer)]).toEqual([0, 1, 127, 128, 255]);
    expect(record.frame).toBeInstanceOf(Float32Array);
    expect([...record.frame]).toEqual([1.5, -2]);
    expect(record.nested[0]).toBeInstanceOf(Uint8Array);
    expect([nothing, three]).toEqual([null, 3]);
  });

  it('sends only the bytes of a view into a larger buffer', () => {
    const whole = new Uint8Array([9, 9, 1, 2, 9]);
    const view = decodeWireValue(encodeWireValue(whole.subarray(2, 4))) as Uint8Array;
    expect([...view]).toEqual([1, 2]);
  });

  it('deflates large buffers that compress well, keeps their kind, and copies them during the call', async () => {
    const flat = new Float32Array(frameBytes / 4).fill(0.5);
    const small = new Uint8Array(1000).fill(1);
    const packing = packWireValue(['id', flat, { small: small.buffer }], deflate);
    flat.fill(9);
    const sent = JSON.parse(JSON.stringify(await packing)) as [string, EncodedBinary, { small: EncodedBinary }];
    expect(sent[1].inflatedLength).toBe(frameBytes);
    expect(sent[1].base64.length).toBeLessThan(frameBytes / 100);
    expect(sent[2].small.inflatedLength).toBeUndefined();
    const [, frame, record] = decodeWireValue(sent, inflate) as [string, Float32Array, { small: ArrayBuffer }];
    expect(frame).toBeInstanceOf(Float32Array);
    expect(frame.length).toBe(frameBytes / 4);
    expect(frame.every((v) => v === 0.5)).toBe(true);
    expect(new Uint8Array(record.small)).toEqual(small);
  });

  it('sends noisy buffers as they are, and also when deflating fails', async () => {
    const noisy = new Uint8Array(frameBytes);
    for (let i = 0; i < noisy.length; i += 65536) crypto.getRandomValues(noisy.subarray(i, i + 65536));
    const [asIs] = (await packWireValue([noisy.buffer], deflate)) as EncodedBinary[];
    expect(asIs.inflatedLength).toBeUndefined();
    const [failed] = (await packWireValue([new Uint8Array(frameBytes)], () => Promise.reject(new Error('no')))) as EncodedBinary[];
    expect(failed.inflatedLength).toBeUndefined();
    expect(Buffer.compare(new Uint8Array(decodeWireValue(asIs) as ArrayBuffer), noisy)).toBe(0);
    expect((decodeWireValue(failed) as Uint8Array).length).toBe(frameBytes);
  });

  it('refuses deflated bytes that do not inflate to their stated length', async () => {
    const [good] = (await packWireValue([new Uint8Array(frameBytes)], deflate)) as EncodedBinary[];
    const cases: [string, EncodedBinary, typeof inflate | undefined][] = [
      ['no inflater on this side', good, undefined],
      ['stated shorter than the data', { ...good, inflatedLength: frameBytes - 1 }, inflate],
      ['stated longer than the data', { ...good, inflatedLength: frameBytes + 1 }, inflate],
      ['stated beyond any frame', { ...good, inflatedLength: maxInflatedLength + 1 }, inflate],
      ['not a number', { ...good, inflatedLength: '12' as unknown as number }, inflate],
      ['not deflate data', { ...good, base64: 'AAECAwQF' }, inflate],
    ];
    for (const [label, value, inflater] of cases) {
      expect(() => decodeWireValue([value], inflater), label).toThrow(brokenBinaryMessage);
    }
  });
});
