// The frame channel's header: what the page writes, and what the host refuses before a byte
// reaches FFmpeg.
import { describe, expect, it } from 'vitest';
import { frameHeader, frameHeaderBytes, frameMessage, readFrameMessage } from '../../app/host/prores/frame-protocol.js';

const job = { width: 4, height: 2, frameCount: 3 };
const pixels = new Uint8Array(4 * 2 * 4).map((_, i) => i);

/** A message with a header of our own making and `payload` bytes after it. */
const raw = (index: number, width: number, height: number, byteLength: number, payload = byteLength) => {
  const message = new Uint8Array(frameHeaderBytes + payload);
  message.set(frameHeader({ index, width, height, byteLength }));
  return message;
};

describe('frame messages', () => {
  it('reads back the pixels of the frame the job expects next, as a view of the message', () => {
    const message = frameMessage(1, 4, 2, pixels);
    expect(Array.from(message.subarray(0, 16))).toEqual([1, 0, 0, 0, 4, 0, 0, 0, 2, 0, 0, 0, 32, 0, 0, 0]);
    const frame = readFrameMessage(message, { ...job, index: 1 });
    expect(frame.index).toBe(1);
    expect(Array.from(frame.pixels)).toEqual(Array.from(pixels));
    expect(frame.pixels.buffer).toBe(message.buffer);
  });

  it.each<[string, Uint8Array, number, string]>([
    ['an empty message', new Uint8Array(0), 0, 'Header frame ProRes tidak lengkap.'],
    ['a header cut short', frameMessage(0, 4, 2, pixels).subarray(0, 15), 0, 'Header frame ProRes tidak lengkap.'],
    ['a frame out of order', frameMessage(2, 4, 2, pixels), 1, 'Urutan frame ProRes tidak valid.'],
    ['a repeated frame', frameMessage(0, 4, 2, pixels), 1, 'Urutan frame ProRes tidak valid.'],
    ['a frame past the last', frameMessage(3, 4, 2, pixels), 3, 'Urutan frame ProRes tidak valid.'],
    ['a header above 36 megapixels', raw(0, 6001, 6000, 32, 32), 0, 'Frame ProRes melebihi batas 36 megapiksel.'],
    ['another size than the job', frameMessage(0, 2, 4, pixels), 0, 'Ukuran frame RGBA tidak sesuai resolusi ekspor.'],
    ['pixels one byte short', frameMessage(0, 4, 2, pixels.subarray(1)), 0, 'Ukuran frame RGBA tidak sesuai resolusi ekspor.'],
    ['a stated length that is not the size', raw(0, 4, 2, 31, 32), 0, 'Ukuran frame RGBA tidak sesuai resolusi ekspor.'],
    ['more bytes than the header states', raw(0, 4, 2, 32, 33), 0, 'Ukuran frame RGBA tidak sesuai resolusi ekspor.'],
  ])('refuses %s', (_name, message, index, text) => {
    expect(() => readFrameMessage(message, { ...job, index })).toThrow(text);
  });
});
