// The page end of a ProRes job's binary frame channel: connects with the job's one-time token,
// then sends each frame as one binary message and keeps at most a few unacknowledged, so the
// page runs at FFmpeg's pace with flat memory. Pure of page globals: the socket comes from outside.
import { frameHeader, framesInFlight, type ChannelNotice } from '../../../host/prores/frame-protocol';
import { proResTexts } from './texts';

/** The part of a browser WebSocket used here. */
export interface SocketLike {
  binaryType: string;
  send(data: string | Blob): void;
  close(code?: number): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

export interface FrameChannelAddress {
  url: string;
  token: string;
}

export interface FrameSocketOptions {
  width: number;
  height: number;
  createSocket(url: string): SocketLike;
  /** How long the host may take to accept the token. */
  readyTimeoutMs: number;
  /** Frame `index` reached FFmpeg. */
  onAck(index: number): void;
}

export interface FrameSender {
  /** Sends frame `index`; resolves once fewer than `framesInFlight` frames wait for the host. */
  send(index: number, pixels: Uint8Array): Promise<void>;
  /** Resolves once the host has taken every frame sent. */
  drain(): Promise<void>;
  close(): void;
}

/** A valid address from the host's `begin` reply, or null (the bridge route then). */
export function frameChannelAddress(reply: unknown): FrameChannelAddress | null {
  const channel = reply && typeof reply === 'object' ? (reply as { frameChannel?: unknown }).frameChannel : null;
  if (!channel || typeof channel !== 'object') return null;
  const { url, token } = channel as Record<string, unknown>;
  if (typeof url !== 'string' || typeof token !== 'string' || !token || !/^ws:\/\/127\.0\.0\.1:\d+\/$/.test(url)) return null;
  return { url, token };
}

function noticeOf(data: unknown): ChannelNotice | null {
  if (typeof data !== 'string') return null;
  try {
    const notice = JSON.parse(data) as ChannelNotice;
    return notice && typeof notice === 'object' && typeof notice.type === 'string' ? notice : null;
  } catch {
    return null;
  }
}

/**
 * The connected channel once the host has accepted the token; null when the socket cannot
 * open, is refused or stays silent, so the caller can fall back before any frame is sent.
 */
export function connectFrameSocket(address: FrameChannelAddress, options: FrameSocketOptions): Promise<FrameSender | null> {
  return new Promise((resolve) => {
    let socket: SocketLike;
    try {
      socket = options.createSocket(address.url);
    } catch {
      resolve(null);
      return;
    }
    socket.binaryType = 'arraybuffer';
    let ready = false;
    let failure: Error | null = null;
    let sent = 0;
    let acked = 0;
    // Sends waiting for the next acknowledgement (or the failure).
    const waiters: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const closeSocket = () => {
      try {
        socket.close();
      } catch {
        // already closing
      }
    };
    const fail = (error: Error) => {
      failure ??= error;
      waiters.splice(0).forEach((waiter) => waiter.reject(failure!));
      closeSocket();
    };
    const nextChange = () => new Promise<void>((res, rej) => (failure ? rej(failure) : waiters.push({ resolve: res, reject: rej })));
    /** Before the host accepted the token, every problem means: use the bridge instead. */
    const abandon = () => {
      clearTimeout(timer);
      failure ??= new Error(proResTexts.channelLost);
      closeSocket();
      resolve(null);
    };
    const timer = setTimeout(abandon, options.readyTimeoutMs);
    const lost = () => (ready ? fail(new Error(proResTexts.channelLost)) : abandon());

    socket.onopen = () => socket.send(address.token);
    socket.onerror = lost;
    socket.onclose = lost;
    socket.onmessage = (event) => {
      const notice = noticeOf(event.data);
      if (!ready) {
        if (notice?.type !== 'ready') {
          abandon();
          return;
        }
        ready = true;
        clearTimeout(timer);
        resolve(sender);
        return;
      }
      if (notice?.type === 'ack' && notice.index === acked && acked < sent) {
        acked++;
        options.onAck(notice.index);
        waiters.splice(0).forEach((waiter) => waiter.resolve());
      } else if (notice?.type === 'error' && typeof notice.message === 'string' && notice.message) {
        fail(new Error(notice.message));
      } else {
        fail(new Error(proResTexts.channelLost));
      }
    };

    const sender: FrameSender = {
      async send(index, pixels) {
        if (failure) throw failure;
        // As a Blob: Chromium moves a Blob to the socket several times faster than an ArrayBuffer.
        const header = frameHeader({ index, width: options.width, height: options.height, byteLength: pixels.byteLength });
        socket.send(new Blob([header, pixels as Uint8Array<ArrayBuffer>]));
        sent++;
        while (sent - acked >= framesInFlight) await nextChange();
      },
      async drain() {
        while (acked < sent) await nextChange();
        if (failure) throw failure;
      },
      close() {
        failure ??= new Error(proResTexts.channelLost);
        socket.onclose = null;
        socket.onerror = null;
        socket.onmessage = null;
        closeSocket();
      },
    };
  });
}
