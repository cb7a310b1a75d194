// The host services as installed at start-up. Each lives in its own module.
import type { HostServices, Updater } from './main.js';

const idleUpdater: Updater = {
  setupIpc() {},
  registerMenu() {},
  check: async () => ({ status: 'error', error: 'Pembaruan belum tersedia.' }),
};

export function defaultServices(): HostServices {
  return {
    setupSession() {},
    setupCloudflareImages() {},
    setupProResExport() {},
    createUpdater: () => idleUpdater,
    setupModelList() {},
  };
}
