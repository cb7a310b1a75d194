// Runs in every frame before the page's own scripts and publishes the four bridge objects.
// Each method is one request/reply channel to the host. The host checks every sender itself:
// frames running generated code see these objects too, and are refused there.
import { encodeWireValue } from '../shell/wire.js';
import { bridgeChannels } from './channels.js';

type Invoke = (channel: string, args: unknown[]) => Promise<{ ok: true; value: unknown } | { ok: false; message: string }>;

(() => {
  const scope = globalThis as unknown as Record<string, unknown>;
  const invoke = scope.__nolvuHostInvoke as Invoke | undefined;
  if (typeof invoke !== 'function') return;

  const call = async (channel: string, args: unknown[]): Promise<unknown> => {
    const reply = await invoke(channel, encodeWireValue(args) as unknown[]);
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
