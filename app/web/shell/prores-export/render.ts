// Renders one ProRes export: the host opens its save dialog and FFmpeg, the page captures each
// frame strictly in order, reads its RGBA pixels from one work canvas and hands the bytes over:
// through the job's binary socket when it opens, else through the bridge as before.
// Pure of page globals: the bridge, the capture, the canvas and the socket come from outside.
import { frameChannelAddress, type FrameChannelAddress, type FrameSender } from './frame-socket';
import { framePercent, frameStatus, proResTexts, savedDetail, savedStatus, type FrameRoute } from './texts';

export interface ProResBridge {
  begin(settings: { width: number; height: number; fps: number; frameCount: number }): Promise<unknown>;
  append(id: string, frame: ArrayBuffer): Promise<unknown>;
  finish(id: string): Promise<unknown>;
  abort(id: string): Promise<unknown>;
}

export interface ProResRenderRequest {
  width: number;
  height: number;
  fps: number;
  frameCount: number;
  progress?: (text: string, percent: number) => void;
  detail?: { textContent: string | null } | null;
}

/** Something drawable that may be closed once drawn. */
export interface CapturedFrame {
  close?: () => void;
}

/** The work canvas: draws a frame, reads the pixels back, is released at the end. */
export interface WorkCanvas<F extends CapturedFrame = CapturedFrame> {
  /** Clears to transparent and draws the frame at the top-left corner, unscaled. */
  draw(frame: F): void;
  /** The canvas's pixels as one buffer of width × height × 4 bytes, RGBA, not premultiplied. */
  read(): ArrayBuffer;
  /** Shrinks the canvas to 0 × 0. */
  release(): void;
}

export interface ProResDeps<F extends CapturedFrame = CapturedFrame> {
  availability: Promise<boolean>;
  bridge: ProResBridge;
  /** One strict capture at the export size and `seconds`, as a bitmap the caller closes. */
  capture(width: number, height: number, seconds: number): Promise<F>;
  /** The work canvas, or null when no 2D context can be had. */
  makeCanvas(width: number, height: number): WorkCanvas<F> | null;
  /** Connects to the job's frame socket; null when it cannot (the bridge route then). */
  openFrameSocket?(address: FrameChannelAddress, onAck: (index: number) => void): Promise<FrameSender | null>;
  warn(label: string, error: unknown): void;
}

const closeQuietly = (frame: CapturedFrame) => {
  try {
    frame.close?.();
  } catch {
    // already closed or not closable
  }
};

/** The byte buffer itself, never a view: a buffer that holds more than the pixels is cut to them. */
export function pixelBuffer(data: { buffer: ArrayBufferLike; byteOffset: number; byteLength: number }): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = data;
  if (buffer instanceof ArrayBuffer && byteOffset === 0 && buffer.byteLength === byteLength) return buffer;
  return new Uint8Array(buffer, byteOffset, byteLength).slice().buffer;
}

function exportId(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object') return null;
  const id = (reply as { id?: unknown }).id;
  return typeof id === 'string' && id ? id : null;
}

export async function renderProRes<F extends CapturedFrame>(request: ProResRenderRequest, deps: ProResDeps<F>): Promise<void> {
  const { width, height, fps, frameCount } = request;
  const progress = (text: string, percent: number) => request.progress?.(text, percent);
  const setDetail = (text: string) => {
    if (request.detail) request.detail.textContent = text;
  };

  if ((await deps.availability) !== true) throw new Error(proResTexts.noEncoder);
  progress(proResTexts.chooseFile, 3);
  // Only the four numbers go to the host; it checks them itself.
  const reply = await deps.bridge.begin({ width, height, fps, frameCount });
  if (reply && typeof reply === 'object' && (reply as { cancelled?: unknown }).cancelled === true) {
    progress(proResTexts.cancelled, 0);
    setDetail('');
    return;
  }
  const id = exportId(reply);
  if (!id) throw new Error(proResTexts.badReply);

  let canvas: WorkCanvas<F> | null = null;
  let socket: FrameSender | null = null;
  try {
    canvas = deps.makeCanvas(width, height);
    if (!canvas) throw new Error(proResTexts.noCanvas);
    const reportFrame = (index: number) => progress(frameStatus(index + 1, frameCount), framePercent(index + 1, frameCount));
    const address = frameChannelAddress(reply);
    if (address && deps.openFrameSocket) socket = await deps.openFrameSocket(address, reportFrame);
    const route: FrameRoute = socket ? 'socket' : 'bridge';
    if (!socket) deps.warn(proResTexts.availabilityWarning, new Error(proResTexts.channelFallback));
    for (let i = 0; i < frameCount; i++) {
      const frame = await deps.capture(width, height, i / fps);
      try {
        canvas.draw(frame);
      } finally {
        closeQuietly(frame);
      }
      if (socket) {
        // A few frames in flight: capture goes on while FFmpeg encodes; progress follows the acknowledgements.
        await socket.send(i, new Uint8Array(canvas.read()));
      } else {
        // One frame in flight: the next capture waits until the host has taken this one.
        await deps.bridge.append(id, canvas.read());
        reportFrame(i);
      }
    }
    await socket?.drain();
    socket?.close();
    progress(proResTexts.verifying, 96);
    const fileName = await deps.bridge.finish(id);
    setDetail(savedDetail(String(fileName), width, height, fps, frameCount));
    progress(savedStatus(route), 100);
  } finally {
    socket?.close();
    try {
      canvas?.release();
    } catch (error) {
      deps.warn(proResTexts.cleanupWarning, error);
    }
    // After a good finish the host has closed the export already; this does nothing then.
    try {
      await deps.bridge.abort(id);
    } catch (error) {
      deps.warn(proResTexts.cleanupWarning, error);
    }
  }
}
