// The host's entry point: names the app, registers its origin and, once the shell is ready,
// installs the services in a fixed order and opens the one window.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer } from './scheme.js';
import { createWindow, fromAppPage, applicationName } from './window.js';
import type { HostContext, HostServices } from './context.js';
import type { Shell } from './shell/types.js';

export const updateCheckDelayMs = 5000;

export function startHost(shell: Shell, services: HostServices, hostDir: string): Promise<void> {
  shell.app.setName(applicationName);
  shell.registerAppScheme();
  const context: HostContext = { shell, fromAppPage, hostDir, webRoot: path.join(hostDir, 'web') };
  const updater = services.createUpdater(context);

  shell.app.on('window-all-closed', () => {
    if (shell.app.platform !== 'darwin') shell.app.quit();
  });

  return shell.app.whenReady().then(() => {
    shell.handleAppRequests(
      createAppServer({
        webRoot: context.webRoot,
        devLibraries: path.join(hostDir, '..', 'nolvu-libraries'),
        isPackaged: shell.app.isPackaged,
      }),
    );
    services.setupSession(context);
    services.setupCloudflareImages(context);
    services.setupProResExport(context);
    updater.setupIpc();
    updater.registerMenu();
    services.setupModelList(context);
    createWindow(shell);
    if (shell.app.isPackaged) {
      setTimeout(() => {
        updater.check({ interactive: true, showErrors: false }).catch(() => {});
      }, updateCheckDelayMs);
    }
    shell.app.on('activate', () => {
      if (shell.allWindows().length === 0) createWindow(shell);
    });
  });
}

export const hostDirectory = (): string => path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const { createChromiumShell } = await import('./shell/chromium.js');
  const { defaultServices } = await import('./services.js');
  const hostDir = hostDirectory();
  const shell = createChromiumShell({ hostDir });
  await startHost(shell, defaultServices(), hostDir);
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
