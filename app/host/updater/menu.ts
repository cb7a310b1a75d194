// The application menu the host hands to the shell: per platform, in the order users expect.
import type { MenuItem, Platform } from '../shell/types.js';

export interface MenuActions {
  quit(): void;
  checkForUpdates(): void;
}

export function applicationMenu(platform: Platform, actions: MenuActions): MenuItem[] {
  const first: MenuItem = platform === 'darwin'
    ? { role: 'appMenu' }
    : { label: 'File', submenu: [{ label: 'Keluar', click: () => actions.quit() }] };
  return [
    first,
    {
      label: 'Edit',
      submenu: [
        { role: 'undo' }, { role: 'redo' }, { type: 'separator' },
        { role: 'cut' }, { role: 'copy' }, { role: 'paste' }, { role: 'selectAll' },
      ],
    },
    {
      label: 'Tampilan',
      submenu: [{ label: 'Layar penuh', role: 'togglefullscreen' }, { type: 'separator' }, { role: 'reload' }, { role: 'toggleDevTools' }],
    },
    { label: 'Pembaruan', submenu: [{ label: 'Periksa pembaruan', click: () => actions.checkForUpdates() }] },
    { role: 'windowMenu' },
  ];
}
