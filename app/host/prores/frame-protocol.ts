// The binary frame channel's wire format, shared by the page (which writes it) and the host
// (which checks it). A frame is one binary message: a 16-byte header of four little-endian
// 32-bit numbers (frame index, width, height, byte length), then the RGBA bytes.
// Pure: no Node or DOM facilities, so the page bundle can take it too.
import { proResMessages } from './messages.js';
import { maxPixels } from './settings.js';

export const frameHeaderBytes = 16;
/** Frames the page may send before it waits for an acknowledgement. */
export const framesInFlight = 3;

export interface FrameHeader {
  index: number;
  width: number;
  height: number;
  byteLength: number;
}

/** What the host tells the page, as JSON text messages. */
export type ChannelNotice = { type: 'ready' } | { type: 'ack'; index: number } | { type: 'error'; message: string };

/** The 16 header bytes of a frame. */
export function frameHeader(header: FrameHeader): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(frameHeaderBytes);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, header.index, true);
  view.setUint32(4, header.width, true);
  view.setUint32(8, header.height, true);
  view.setUint32(12, header.byteLength, true);
  return bytes;
}

/** One whole message for frame `index`: header, then the pixels. */
export function frameMessage(index: number, width: number, height: number, pixels: Uint8Array): Uint8Array<ArrayBuffer> {
  const message = new Uint8Array(frameHeaderBytes + pixels.byteLength);
  message.set(frameHeader({ index, width, height, byteLength: pixels.byteLength }));
  message.set(pixels, frameHeaderBytes);
  return message;
}

export interface ExpectedFrame {
  width: number;
  height: number;
  /** The index the next frame must carry. */
  index: number;
  frameCount: number;
}

/**
 * The pixels of a frame message, as a view into it, once the header matches what the job
 * expects next; otherwise a throw with the text the page shows.
 */
export function readFrameMessage(message: Uint8Array, expected: ExpectedFrame): { index: number; pixels: Uint8Array } {
  if (message.byteLength < frameHeaderBytes) throw new Error(proResMessages.frameHeaderShort);
  const view = new DataView(message.buffer, message.byteOffset, frameHeaderBytes);
  const header: FrameHeader = {
    index: view.getUint32(0, true),
    width: view.getUint32(4, true),
    height: view.getUint32(8, true),
    byteLength: view.getUint32(12, true),
  };
  if (header.index !== expected.index || header.index >= expected.frameCount) throw new Error(proResMessages.frameOrder);
  if (header.width * header.height > maxPixels) throw new Error(proResMessages.frameTooLarge);
  if (
    header.width !== expected.width || header.height !== expected.height
    || header.byteLength !== header.width * header.height * 4
    || message.byteLength !== frameHeaderBytes + header.byteLength
  ) {
    throw new Error(proResMessages.frameSize);
  }
  return { index: header.index, pixels: message.subarray(frameHeaderBytes) };
}
