// A small stand-in for the Cloudflare Workers AI API on 127.0.0.1: each request is logged and
// answered by the next scripted reply (or the default one).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Holds the answer back until this promise settles (for time-outs). */
  hold?: Promise<unknown>;
  /** Sends the headers and part of the body, then drops the connection. */
  dropAfterHeaders?: boolean;
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface FakeCloudflare {
  /** The base to hand the image service, e.g. http://127.0.0.1:1234 */
  base: string;
  requests: LoggedRequest[];
  /** Queues replies for the next requests, in order. */
  reply(...replies: FakeReply[]): void;
  /** Forgets queued replies and logged requests. */
  reset(): void;
  /** The reply used when the queue is empty. */
  setDefault(reply: FakeReply): void;
  close(): Promise<void>;
}

/** A JSON body as Workers AI answers it. */
export const jsonReply = (status: number, payload: unknown, headers: Record<string, string> = {}): FakeReply => ({
  status,
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(payload),
});

export async function startFakeCloudflare(): Promise<FakeCloudflare> {
  const requests: LoggedRequest[] = [];
  const queue: FakeReply[] = [];
  let fallback: FakeReply = jsonReply(500, { success: false, errors: [{ code: 7000, message: 'no reply scripted' }] });
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks).toString('utf8') });
      const reply = queue.shift() ?? fallback;
      if (reply.hold) await reply.hold.catch(() => {});
      if (response.destroyed) return;
      // Browsers preflight the JSON POST when a page talks to this fake directly.
      response.setHeader('access-control-allow-origin', '*');
      response.setHeader('access-control-allow-headers', '*');
      if (reply.dropAfterHeaders) {
        response.writeHead(reply.status ?? 200, { 'content-length': '100000', ...reply.headers });
        response.write('partial');
        setImmediate(() => response.destroy());
        return;
      }
      response.writeHead(reply.status ?? 200, reply.headers ?? {});
      response.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    reply: (...replies) => queue.push(...replies),
    reset: () => {
      queue.length = 0;
      requests.length = 0;
    },
    setDefault: (reply) => (fallback = reply),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A truecolour-with-alpha PNG painted by a function of the pixel position (for image replies). */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => [number, number, number, number]): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) Buffer.from(paint(x, y)).copy(rows, row + 1 + x * 4);
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
