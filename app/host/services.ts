// The host services as installed at start-up. Each lives in its own module.
import { installBridge } from './bridge/setup.js';
import { setupCloudflareImages } from './image-service/index.js';
import type { HostServices } from './context.js';
import { setupModelList } from './model-list/index.js';
import { setupProResExport } from './prores/index.js';
import { setupPreviewGuard } from './preview-guard.js';
import { setupSession } from './session.js';
import { createUpdater } from './updater/index.js';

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
    createUpdater: (context) => createUpdater(context),
    setupModelList(context) {
      setupModelList(context);
    },
  };
}
