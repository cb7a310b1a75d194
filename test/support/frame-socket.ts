// Reaching a ProRes job's frame socket from this machine, as a stranger would: shared by the
// host's tests and the end-to-end ones.
import WebSocket from 'ws';

/** How a connection attempt to a frame socket ends: the handshake's HTTP status, "open", or "refused" when nothing listens. */
export function handshake(url: string, origin?: string): Promise<number | 'open' | 'refused'> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, origin === undefined ? {} : { origin });
    socket.on('open', () => {
      socket.terminate();
      resolve('open');
    });
    socket.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED' ? 'refused' : 0));
  });
}
