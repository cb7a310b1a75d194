// The host services as installed at start-up. Each lives in its own module.
import { installBridge } from './bridge/setup.js';
import { setupCloudflareImages } from './image-service/index.js';
import { setupProResExport } from './prores/index.js';
import type { HostServices, Updater } from './main.js';
import { setupPreviewGuard } from './preview-guard.js';
import { setupSession } from './session.js';

const idleUpdater: Updater = {
  setupIpc() {},
  registerMenu() {},
  check: async () => ({ status: 'error', error: 'Pembaruan belum tersedia.' }),
};

export function defaultServices(): HostServices {
  return {
    setupSession(context) {
      setupSession(context);
      installBridge(context);
      setupPreviewGuard(context);
    },
    setupCloudflareImages(context) {
      setupCloudflareImages(context);
    },
    setupProResExport(context) {
      setupProResExport(context);
    },
    createUpdater: () => idleUpdater,
    setupModelList() {},
  };
}
