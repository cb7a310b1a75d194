// Runs in every frame before the page's own scripts and publishes the four bridge objects.
// Each method is one request/reply channel to the host. The host checks every sender itself:
// frames running generated code see these objects too, and are refused there.
import { encodeWireValue, packWireValue, type Deflate } from '../shell/wire.js';
import { bridgeChannels } from './channels.js';

type Invoke = (channel: string, args: unknown[]) => Promise<{ ok: true; value: unknown } | { ok: false; message: string }>;

(() => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const invoke = scope.__nolvuHostInvoke as Invoke | undefined;
  if (typeof invoke !== 'function') return;

  // Taken now, before any page script can replace them.
  const Compression = scope.CompressionStream as typeof CompressionStream | undefined;
  const BlobType = scope.Blob as typeof Blob | undefined;
  const ResponseType = scope.Response as typeof Response | undefined;
  const deflate: Deflate | null = typeof Compression === 'function' && typeof BlobType === 'function' && typeof ResponseType === 'function'
    ? async (bytes) => new Uint8Array(await new ResponseType(new BlobType([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new Compression('deflate-raw'))).arrayBuffer())
    : null;

  // Calls leave in the order they are made, however long each one's packing takes.
  let sending: Promise<unknown> = Promise.resolve();
  const send = (channel: string, args: unknown[]) => {
    const packing = deflate ? packWireValue(args, deflate) : Promise.resolve(encodeWireValue(args));
    const ready = sending.then(() => packing);
    sending = ready.then(() => undefined, () => undefined);
    return ready.then((packed) => invoke(channel, packed as unknown[]));
  };

  const call = async (channel: string, args: unknown[]): Promise<unknown> => {
    const reply = await send(channel, args);
    if (!reply || reply.ok !== true) throw new Error(reply && typeof reply.message === 'string' ? reply.message : 'Permintaan ke aplikasi gagal.');
    return reply.value;
  };

  for (const [objectName, methods] of Object.entries(bridgeChannels)) {
    const api: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
    for (const [method, channel] of Object.entries(methods)) {
      api[method] = (...args: unknown[]) => call(channel, args);
    }
    Object.defineProperty(window, objectName, { value: Object.freeze(api), writable: false, configurable: false, enumerable: true });
  }
})();
