import { describe, expect, it } from 'vitest';
import { decodeWireValue, encodeWireValue } from '../../app/host/shell/wire.js';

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
});
