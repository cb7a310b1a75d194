// Installs the bridge: the script the page gets before its own, and an answer on every channel
// from the start. Services replace these answers with their own as they are installed; until
// then a caller gets the refusal of its object, or word that the service is not available yet.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { refusedCallerText } from '../image-service/index.js';
import type { HostContext } from '../context.js';
import { proResMessages } from '../prores/messages.js';
import type { SenderFrame } from '../shell/types.js';
import { bridgeChannels } from './channels.js';

export const refusals = {
  images: { error: refusedCallerText, stopNonStop: true },
  openRouter: { error: 'Pemanggil katalog OpenRouter tidak diizinkan.' },
  updaterCheck: { status: 'error', error: 'Pemanggil pembaruan tidak diizinkan.' },
  updaterOpen: { opened: false },
  prores: proResMessages.refused,
} as const;

const notYet = 'Layanan ini belum tersedia di versi ini.';

export function bridgeScriptSource(hostDir: string): string {
  return readFileSync(path.join(hostDir, 'page-bridge.js'), 'utf8');
}

export function installBridge(context: HostContext): void {
  const { shell, fromAppPage } = context;
  shell.setBridgeScript(bridgeScriptSource(context.hostDir));

  const images = bridgeChannels.nolvuCloudflareImages;
  for (const channel of Object.values(images)) {
    shell.channels.handle(channel, (sender: SenderFrame) =>
      fromAppPage(sender) ? { error: notYet, stopNonStop: true } : { ...refusals.images },
    );
  }
  shell.channels.handle(bridgeChannels.nolvuOpenRouter.listFreeModels, (sender: SenderFrame) =>
    fromAppPage(sender) ? { error: notYet } : { ...refusals.openRouter },
  );
  shell.channels.handle(bridgeChannels.nolvuUpdater.check, (sender: SenderFrame) =>
    sender.isTopLevel ? { status: 'error', error: notYet } : { ...refusals.updaterCheck },
  );
  shell.channels.handle(bridgeChannels.nolvuUpdater.openDownload, () => ({ ...refusals.updaterOpen }));
  for (const [method, channel] of Object.entries(bridgeChannels.nolvuProResExport)) {
    shell.channels.handle(channel, (sender: SenderFrame) => {
      if (!fromAppPage(sender)) throw new Error(refusals.prores);
      if (method === 'available') return false;
      throw new Error(notYet);
    });
  }
}
