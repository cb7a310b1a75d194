// The update check and the application menu. The manifest is read over https only (http only
// on this machine, for tests), redirects included; the check shows its boxes when asked to
// and offers the download link in the system browser. One check runs at a time.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { bridgeChannels } from '../bridge/channels.js';
import { refusals } from '../bridge/setup.js';
import type { HostContext, Updater } from '../context.js';
import { isHttpsOrLoopback } from '../safe-url.js';
import type { SenderFrame } from '../shell/types.js';
import { applicationMenu } from './menu.js';
import { getUpdateUrl, hostSystem, readUpdateManifest, UpdateError, type ManifestResult, type UpdateSystem } from './manifest.js';

export { getUpdateUrl, readUpdateManifest, resolveDownloadUrl, validateHttpsUrl } from './manifest.js';

export const manifestTimeoutMs = 15_000;
const maxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

export const updateTexts = {
  status: (status: number) => `Server pembaruan merespons ${status}.`,
  badAddress: 'Alamat server pembaruan tidak valid.',
  insecureAddress: 'Alamat server pembaruan harus memakai https.',
  insecureRedirect: 'Server pembaruan mengalihkan ke alamat yang bukan https.',
  tooManyRedirects: 'Server pembaruan mengalihkan terlalu banyak kali.',
  failed: 'Pemeriksaan pembaruan gagal.',
  errorTitle: 'Gagal memeriksa pembaruan',
};

export type UpdateCheckResult =
  | { status: 'checking' }
  | ({ status: 'up-to-date' | 'available' } & ManifestResult)
  | { status: 'error'; error: string };

export interface CheckOptions {
  interactive?: boolean;
  /** Default: the same as `interactive`. */
  showErrors?: boolean;
}

export interface NolvuUpdater extends Updater {
  check(options?: CheckOptions): Promise<UpdateCheckResult>;
  openDownload(): Promise<{ opened: boolean }>;
  /** The manifest address fixed at creation. */
  readonly updateUrl: string;
}

export interface UpdaterOptions {
  env?: NodeJS.ProcessEnv;
  /** The package file's record; read from beside the entry point when not given. */
  packageRecord?: unknown;
  system?: UpdateSystem;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

function readPackageFile(hostDir: string): unknown {
  try {
    return JSON.parse(readFileSync(path.join(hostDir, 'package.json'), 'utf8'));
  } catch {
    // No package file beside the entry point: the environment or the default names the address.
    return null;
  }
}

/** Follows redirects by hand so that every hop is checked before it is asked. */
async function fetchManifest(address: string, httpFetch: typeof fetch, timeoutMs: number): Promise<unknown> {
  const signal = AbortSignal.timeout(timeoutMs);
  let current: URL;
  try {
    current = new URL(address);
  } catch {
    throw new UpdateError(updateTexts.badAddress);
  }
  if (!isHttpsOrLoopback(current)) throw new UpdateError(updateTexts.insecureAddress);
  for (let hops = 0; ; hops++) {
    const response = await httpFetch(current.href, {
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      redirect: 'manual',
      signal,
    });
    const location = response.headers.get('location');
    if (redirectStatuses.has(response.status) && location) {
      await response.body?.cancel().catch(() => {});
      if (hops >= maxRedirects) throw new UpdateError(updateTexts.tooManyRedirects);
      try {
        current = new URL(location, current);
      } catch {
        throw new UpdateError(updateTexts.badAddress);
      }
      if (!isHttpsOrLoopback(current)) throw new UpdateError(updateTexts.insecureRedirect);
      continue;
    }
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => {});
      throw new UpdateError(updateTexts.status(response.status));
    }
    return JSON.parse(await response.text());
  }
}

export function createUpdater(context: HostContext, options: UpdaterOptions = {}): NolvuUpdater {
  const { shell } = context;
  const updateUrl = getUpdateUrl(options.packageRecord ?? readPackageFile(context.hostDir), options.env ?? process.env);
  const system = options.system ?? { ...hostSystem(), platform: shell.app.platform };
  const httpFetch = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? manifestTimeoutMs;
  let busy = false;
  let lastResult: ManifestResult | null = null;

  async function offer(result: ManifestResult, interactive: boolean): Promise<void> {
    if (!interactive) return;
    if (!result.available) {
      await shell.dialogs.showMessageBox(null, {
        type: 'info',
        title: 'NOLVU sudah terbaru',
        message: `NOLVU ${result.currentVersion} sudah merupakan versi terbaru.`,
        buttons: ['OK'],
      });
      return;
    }
    const current = `Versi saat ini: ${result.currentVersion}`;
    const { response } = await shell.dialogs.showMessageBox(null, {
      type: 'info',
      title: 'Pembaruan tersedia',
      message: `NOLVU ${result.latestVersion} tersedia.`,
      detail: result.notes ? `${result.notes}\n\n${current}` : current,
      buttons: ['Unduh pembaruan', 'Nanti'],
      defaultId: 0,
      cancelId: 1,
    });
    if (response === 0) await shell.openExternal(result.downloadUrl);
  }

  async function check({ interactive = false, showErrors = interactive }: CheckOptions = {}): Promise<UpdateCheckResult> {
    if (busy) return { status: 'checking' };
    busy = true;
    try {
      const manifest = await fetchManifest(updateUrl, httpFetch, timeoutMs);
      const result = readUpdateManifest(manifest, shell.app.getVersion(), system);
      lastResult = result;
      await offer(result, interactive);
      return { status: result.available ? 'available' : 'up-to-date', ...result };
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : updateTexts.failed;
      if (showErrors) shell.dialogs.showErrorBox(updateTexts.errorTitle, message);
      return { status: 'error', error: message };
    } finally {
      busy = false;
    }
  }

  async function openDownload(): Promise<{ opened: boolean }> {
    if (!lastResult?.available) return { opened: false };
    try {
      await shell.openExternal(lastResult.downloadUrl);
      return { opened: true };
    } catch {
      return { opened: false };
    }
  }

  return {
    updateUrl,
    check,
    openDownload,
    setupIpc() {
      const channels = bridgeChannels.nolvuUpdater;
      shell.channels.handle(channels.check, (sender: SenderFrame) =>
        sender.isTopLevel ? check({ interactive: true }) : { ...refusals.updaterCheck });
      shell.channels.handle(channels.openDownload, (sender: SenderFrame) =>
        sender.isTopLevel ? openDownload() : { ...refusals.updaterOpen });
    },
    registerMenu() {
      shell.setApplicationMenu(applicationMenu(shell.app.platform, {
        quit: () => shell.app.quit(),
        checkForUpdates: () => void check({ interactive: true }),
      }));
    },
  };
}
