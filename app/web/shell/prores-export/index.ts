// ProRes page side: adds "MOV ProRes 4444 (Alpha)" to the export formats and publishes
// `nolvuRenderProRes`, which the export's starter calls for that format. Outside the desktop
// host (no bridge object) nothing is added at all.
import { capturePreviewFrame } from '../export/preview';
import { captureTimeoutMs } from '../export/settings';
import { publishGlobal } from '../wrap';
import { connectFrameSocket, type SocketLike } from './frame-socket';
import { askAvailability, insertProResOption, showAvailability } from './option';
import { renderProRes, type ProResBridge, type ProResRenderRequest } from './render';
import { createWorkCanvas } from './work-canvas';

const owner = 'ProRes page side';
const scope = window as unknown as Record<string, unknown>;

const warn = (label: string, error: unknown) => console.warn(label, error);
/** How long the host may take to accept the frame socket's token before the bridge takes over. */
const socketReadyTimeoutMs = 5000;
// Taken when the module runs, so no later script can stand in for it.
const PageWebSocket = typeof WebSocket === 'function' ? WebSocket : null;

function bridgeObject(): (ProResBridge & { available(): Promise<unknown> }) | null {
  const bridge = scope.nolvuProResExport as Record<string, unknown> | undefined;
  if (!bridge || typeof bridge !== 'object') return null;
  for (const method of ['available', 'begin', 'append', 'finish', 'abort']) if (typeof bridge[method] !== 'function') return null;
  return bridge as unknown as ProResBridge & { available(): Promise<unknown> };
}

function install(): void {
  if (scope.__nolvuProResInstalled) return;
  const bridge = bridgeObject();
  const select = document.getElementById('videoFormat');
  if (!bridge || !(select instanceof HTMLSelectElement)) return;
  scope.__nolvuProResInstalled = true;

  const option = insertProResOption(select);
  const availability = askAvailability(() => bridge.available(), warn);
  void availability.then((available) => showAvailability(option, available));

  const render = (request: ProResRenderRequest) =>
    renderProRes(request, {
      availability,
      bridge,
      // Always strict: a page without render(t) cannot give an exact frame.
      capture: (width, height, seconds) => capturePreviewFrame(width, height, seconds, captureTimeoutMs, true),
      makeCanvas: (width, height) => createWorkCanvas(width, height),
      openFrameSocket: PageWebSocket
        ? (address, onAck) => connectFrameSocket(address, {
          width: request.width,
          height: request.height,
          createSocket: (url) => new PageWebSocket(url) as unknown as SocketLike,
          readyTimeoutMs: socketReadyTimeoutMs,
          onAck,
        })
        : undefined,
      warn,
    });
  publishGlobal('nolvuRenderProRes', owner, render);
}

install();
