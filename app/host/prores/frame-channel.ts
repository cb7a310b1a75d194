// The binary frame channel of one ProRes job: a WebSocket server on 127.0.0.1 (port 0) that
// takes exactly one connection, from the app origin with the job's one-time token as its
// first message, and writes its frames to FFmpeg in order, acknowledging each once the pipe
// has taken it. Everything else is closed at once and logged, never with the token.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { appOrigin } from '../origin.js';
import { frameHeaderBytes, framesInFlight, readFrameMessage, type ChannelNotice } from './frame-protocol.js';
import { proResMessages } from './messages.js';

export const tokenBytes = 32;
/** How long a connection may stay open without sending the token. */
export const defaultAuthTimeoutMs = 10_000;

export interface FrameChannelOptions {
  width: number;
  height: number;
  frameCount: number;
  /** Writes one frame to the job; resolves once FFmpeg's pipe has taken it. */
  write(pixels: Uint8Array): Promise<void>;
  log(reason: string): void;
  authTimeoutMs?: number;
}

export interface FrameChannel {
  /** ws://127.0.0.1:PORT/ */
  readonly url: string;
  /** The one-time token the page sends first. */
  readonly token: string;
  /** Stops listening and drops every connection; resolves once the port is closed. */
  close(): Promise<void>;
}

/** An origin as it may appear in the log: short, printable, quoted. */
const shown = (value: string | undefined) => (value === undefined ? 'none' : JSON.stringify(value.slice(0, 100)));

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.on('error', () => {});
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export async function openFrameChannel(options: FrameChannelOptions): Promise<FrameChannel> {
  const { width, height, frameCount, log } = options;
  const token = randomBytes(tokenBytes).toString('base64url');
  const tokenBuffer = Buffer.from(token);
  const authTimeoutMs = options.authTimeoutMs ?? defaultAuthTimeoutMs;
  const sockets = new WebSocketServer({ noServer: true, maxPayload: frameHeaderBytes + width * height * 4, perMessageDeflate: false, clientTracking: false });
  const waiting = new Set<WebSocket>();
  let accepted: WebSocket | null = null;
  let closed = false;

  const http = createServer((_request, response) => {
    response.writeHead(404, { Connection: 'close' });
    response.end();
  });

  const tokenMatches = (data: RawData, isBinary: boolean) => {
    if (isBinary || !Buffer.isBuffer(data) || data.length !== tokenBuffer.length) return false;
    return timingSafeEqual(data, tokenBuffer);
  };

  const notify = (socket: WebSocket, notice: ChannelNotice, then?: () => void) => {
    socket.send(JSON.stringify(notice), () => then?.());
  };

  /** The accepted page's frames: parsed on arrival, written in order, acknowledged one by one. */
  const takeFrames = (socket: WebSocket) => {
    let next = 0;
    let queued = 0;
    let failed = false;
    let writing: Promise<void> = Promise.resolve();
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      const message = error instanceof Error && error.message ? error.message : String(error);
      notify(socket, { type: 'error', message }, () => socket.close(1011));
    };
    socket.on('message', (data, isBinary) => {
      if (failed) return;
      if (!isBinary || !Buffer.isBuffer(data)) {
        fail(new Error(proResMessages.channelUnknownMessage));
        return;
      }
      let frame: { index: number; pixels: Uint8Array };
      try {
        frame = readFrameMessage(data, { width, height, index: next, frameCount });
      } catch (error) {
        fail(error);
        return;
      }
      next++;
      // A page that ignores the acknowledgements is held back at the socket, not in memory.
      if (++queued > framesInFlight) socket.pause();
      writing = writing.then(async () => {
        if (failed) return;
        try {
          await options.write(frame.pixels);
        } catch (error) {
          fail(error);
          return;
        }
        if (--queued <= framesInFlight) socket.resume();
        notify(socket, { type: 'ack', index: frame.index });
      });
    });
  };

  const admit = (socket: WebSocket) => {
    waiting.add(socket);
    socket.on('error', () => {});
    const timer = setTimeout(() => {
      log('refused a connection that sent no token in time.');
      socket.terminate();
    }, authTimeoutMs);
    socket.on('close', () => {
      clearTimeout(timer);
      waiting.delete(socket);
    });
    socket.once('message', (data, isBinary) => {
      clearTimeout(timer);
      waiting.delete(socket);
      if (closed || accepted || !tokenMatches(data, isBinary)) {
        log(accepted ? 'refused a second connection.' : 'refused a connection without the right token.');
        socket.terminate();
        return;
      }
      accepted = socket;
      // The token is spent: whoever else is still waiting goes.
      for (const other of waiting) {
        log('refused a second connection.');
        other.terminate();
      }
      waiting.clear();
      takeFrames(socket);
      notify(socket, { type: 'ready' });
    });
  };

  http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const origin = request.headers.origin;
    if (closed) {
      refuseUpgrade(socket, '410 Gone');
      return;
    }
    if (origin !== appOrigin) {
      log(`refused a connection from origin ${shown(origin)}.`);
      refuseUpgrade(socket, '403 Forbidden');
      return;
    }
    if (accepted) {
      log('refused a second connection.');
      refuseUpgrade(socket, '409 Conflict');
      return;
    }
    sockets.handleUpgrade(request, socket, head, admit);
  });
  http.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(0, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  const { port } = http.address() as AddressInfo;

  let closing: Promise<void> | null = null;
  return {
    url: `ws://127.0.0.1:${port}/`,
    token,
    close() {
      closing ??= new Promise<void>((resolve) => {
        closed = true;
        accepted?.terminate();
        for (const socket of waiting) socket.terminate();
        waiting.clear();
        sockets.close();
        http.close(() => resolve());
        http.closeAllConnections();
      });
      return closing;
    },
  };
}
