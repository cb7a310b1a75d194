// The one window and the test by which host services know the app's own page.
import { homeUrl } from './origin.js';
import type { AppWindow, SenderFrame, Shell, WindowOptions, WorkArea } from './shell/types.js';

export const applicationName = 'NOLVU';

/** Window size for a work area: 94 % of it up to 1440 × 960, never below the minimum. */
export function windowSize(area: WorkArea): Pick<WindowOptions, 'width' | 'height' | 'minWidth' | 'minHeight'> {
  const minWidth = Math.min(800, area.width);
  const minHeight = Math.min(540, area.height);
  return {
    width: Math.max(minWidth, Math.min(1440, Math.floor(area.width * 0.94))),
    height: Math.max(minHeight, Math.min(960, Math.floor(area.height * 0.94))),
    minWidth,
    minHeight,
  };
}

/** True only for the top-level frame at exactly the home address. */
export function fromAppPage(sender: SenderFrame | null | undefined): boolean {
  return !!sender && sender.isTopLevel && sender.url === homeUrl;
}

export function createWindow(shell: Shell): AppWindow {
  const window = shell.createWindow({
    title: applicationName,
    ...windowSize(shell.primaryWorkArea()),
    backgroundColor: '#080b13',
    show: false,
    devTools: !shell.app.isPackaged,
  });
  window.setWindowOpenHandler(() => 'deny');
  window.setNavigationHandler(() => false);
  window.setTitleUpdateHandler(() => false);
  window.onceReadyToShow(() => window.show());
  window.loadURL(homeUrl).catch((error: unknown) => {
    if (window.isDestroyed()) return;
    shell.dialogs.showErrorBox('NOLVU gagal dibuka', error instanceof Error ? error.message : String(error));
    window.destroy();
    shell.app.quit();
  });
  return window;
}
