// What start-up hands every service installer, and the shape of the services it installs: kept
// apart from the entry point so that main.ts, services.ts and each service import it one way.
import type { Shell } from './shell/types.js';
import type { fromAppPage } from './window.js';

/** What every service installer is given. */
export interface HostContext {
  shell: Shell;
  fromAppPage: typeof fromAppPage;
  /** The folder of the host's entry point: `web/`, the package file and the bridge script lie here. */
  hostDir: string;
  webRoot: string;
}

export interface Updater {
  setupIpc(): void;
  registerMenu(): void;
  check(options: { interactive: boolean; showErrors: boolean }): Promise<unknown>;
}

/** The services start-up installs, in the order they are installed. Later services plug in here. */
export interface HostServices {
  setupSession(context: HostContext): void;
  setupCloudflareImages(context: HostContext): void;
  setupProResExport(context: HostContext): void;
  createUpdater(context: HostContext): Updater;
  setupModelList(context: HostContext): void;
}
