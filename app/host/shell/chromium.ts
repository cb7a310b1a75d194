// The shell adapter that runs here: Debian's Chromium driven through playwright-core.
// One persistent profile in the user-data folder, one app window, the app origin served
// by route interception, bridge channels through one exposed binding.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page, type Route } from 'playwright-core';
import { appOrigin } from '../origin.js';
import { createDialogs, dialogOrigin, type DialogHost } from './dialogs.js';
import { createKeyFileStorage } from './secure-storage.js';
import { findChromium, chromiumArgs } from './chromium-binary.js';
import { checkSaveFolder, saveFailureReason } from './save-failure.js';
import { decodeWireValue, type Inflate } from './wire.js';
import type {
  AppPath, AppRequest, AppResponse, AppWindow, ChannelHandler, ChannelReply, Dialogs, DownloadOutcome, DownloadRequest,
  MenuItem, PageLifecycleEvent, SaveDialogOptions, SenderFrame, Shell, WindowOptions, WorkArea,
} from './types.js';

export const bindingName = '__nolvuHostInvoke';
const exitCleanupMs = 5000;

/** Large frames from the page arrive raw-deflated; never more than the length they state. */
const inflateRaw: Inflate = (bytes, length) => new Uint8Array(inflateRawSync(bytes, { maxOutputLength: Math.max(length, 1) }));

export interface ChromiumShellOptions {
  hostDir: string;
  headless?: boolean;
  /** Overrides the user-data folder (tests use a fresh one). */
  userDataDir?: string;
  downloadsDir?: string;
  /** Replaces the real dialogs (tests answer them). */
  dialogs?: Dialogs;
  isPackaged?: boolean;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  /** Replaces opening links in the system browser (tests record them). */
  openExternal?: (url: string) => Promise<void>;
  /** Run in every document before its own scripts (tests seed the page's storage with them). */
  pageScripts?: string[];
}

function defaultUserData(env: NodeJS.ProcessEnv): string {
  if (env.NOLVU_USER_DATA) return env.NOLVU_USER_DATA;
  const config = env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
  return path.join(config, 'NOLVU');
}

function defaultDownloads(env: NodeJS.ProcessEnv): string {
  return env.XDG_DOWNLOAD_DIR || path.join(os.homedir(), 'Downloads');
}

/** Chromium's permission names for the shell's. */
const permissionNames: Record<string, string> = {
  'clipboard-sanitized-write': 'clipboard-write',
  'clipboard-read': 'clipboard-read',
  notifications: 'notifications',
  geolocation: 'geolocation',
  media: 'camera',
  microphone: 'microphone',
  midi: 'midi',
  'background-sync': 'background-sync',
  'storage-access': 'storage-access',
  'local-fonts': 'local-fonts',
};

export interface ChromiumShell extends Shell {
  /** The Playwright page behind a window; for tests and diagnostics only. */
  pageOf(window: AppWindow): Page;
  close(): Promise<void>;
}

export function createChromiumShell(options: ChromiumShellOptions): ChromiumShell {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const userData = options.userDataDir ?? defaultUserData(env);
  const downloads = options.downloadsDir ?? defaultDownloads(env);
  const headless = options.headless ?? false;
  let name = 'NOLVU';
  let version = '0.0.0';
  try {
    version = JSON.parse(readFileSync(path.join(options.hostDir, 'package.json'), 'utf8')).version ?? version;
  } catch {
    // An unbuilt host has no package file beside it; the version stays unknown.
  }

  const appListeners = new Map<string, (() => void)[]>();
  const emitApp = (event: string) => (appListeners.get(event) ?? []).forEach((listener) => listener());
  const handlers = new Map<string, ChannelHandler>();
  const downloadListeners: ((download: DownloadRequest) => void)[] = [];
  let requestHandler: ((request: AppRequest) => Promise<AppResponse>) | null = null;
  let context: BrowserContext | null = null;
  let workArea: WorkArea = { width: 1920, height: 1080 };
  let quitting = false;
  const exitTasks: (() => Promise<unknown>)[] = [];
  /** Ends the host once the registered clean-up has run, or after a few seconds whatever it does. */
  const exitAfterCleanup = async () => {
    const cleanup = Promise.allSettled(exitTasks.map((task) => Promise.resolve().then(task)));
    await Promise.race([cleanup, new Promise((resolve) => setTimeout(resolve, exitCleanupMs).unref())]);
    process.exit(0);
  };
  const windows = new Map<Page, ChromiumWindow>();
  const ownPages = new WeakSet<Page>();
  let spareFirstPage: Page | null = null;
  let pageCounter = 0;
  // Context set-up still in flight (init scripts, permissions); a page load waits for it.
  const pendingSetup: Promise<unknown>[] = [];
  const settle = () => Promise.allSettled(pendingSetup.splice(0));

  const dialogHost: DialogHost = {
    async openPage() {
      if (!context) throw new Error('Chromium belum berjalan.');
      const page = await context.newPage();
      ownPages.add(page);
      return page;
    },
  };
  const dialogs = options.dialogs ?? createDialogs(dialogHost, env);

  class ChromiumWindow implements AppWindow {
    readonly id: string;
    readonly pageId: string;
    documentId = 0;
    private destroyed = false;
    private openHandler: (url: string) => 'allow' | 'deny' = () => 'allow';
    private navigationHandler: (url: string) => boolean = () => true;
    private titleHandler: ((title: string) => boolean) | null = null;
    private readyListeners: (() => void)[] = [];
    private closedListeners: (() => void)[] = [];
    private lifecycleListeners: ((event: PageLifecycleEvent) => void)[] = [];
    private pendingLoad: string | null = null;
    private readySent = false;
    private pagePrepared = false;
    /** Download names exactly as the page asked for them, by link address (Chromium sanitises its own copy). */
    readonly requestedNames = new Map<string, string>();

    /** The page behind the window; a fresh one replaces it after a renderer crash. */
    page: Page;
    private openPageDialogs = 0;
    get showsPageDialog(): boolean {
      return this.openPageDialogs > 0;
    }
    private crashed = false;
    /** A driver session opened while the page is responsive: it can still end a script that holds it. */
    private control: Promise<CDPSession | null> | null = null;

    constructor(page: Page, private readonly options: WindowOptions) {
      this.pageId = `page-${++pageCounter}`;
      this.id = this.pageId;
      this.page = page;
      this.attach(page);
    }

    private attach(page: Page): void {
      const current = () => page === this.page;
      page.on('close', () => {
        if (current()) this.handleClosed();
      });
      page.on('crash', () => {
        if (!current()) return;
        this.crashed = true;
        this.lifecycle('render-process-gone');
      });
      page.on('popup', (popup) => {
        if (this.openHandler(popup.url()) === 'deny') popup.close().catch(() => {});
      });
      page.on('framenavigated', (frame) => {
        if (!current() || frame !== page.mainFrame()) return;
        this.documentId++;
        this.lifecycle('document-reset');
        // Navigations that never send a request (blob:, about:) are undone here.
        const url = frame.url();
        if (url !== this.allowedUrl && !this.pendingLoad && this.allowedUrl && !this.destroyed) {
          this.loadURL(this.allowedUrl).catch(() => {});
        }
      });
      page.on('domcontentloaded', () => {
        if (this.readySent) return;
        this.readySent = true;
        this.readyListeners.forEach((listener) => listener());
      });
      page.on('download', (download) => void handleDownload(page, download));
      // The driver would dismiss page dialogs unseen: an alert is shown in the shell's message
      // box and accepted once read; other page dialogs stay declined, as before.
      page.on('dialog', (dialog) => {
        this.openPageDialogs++;
        const answered = dialog.type() === 'alert'
          ? dialogs.showMessageBox(this, { type: 'info', title: this.options.title, message: dialog.message(), buttons: ['OK'] }).then(() => dialog.accept())
          : dialog.dismiss();
        answered.catch(() => dialog.dismiss().catch(() => {})).finally(() => this.openPageDialogs--);
      });
    }

    /** A crashed page cannot be driven again: the window moves to a fresh page of the same profile. */
    private async replaceCrashedPage(): Promise<void> {
      if (!context || this.destroyed) return;
      const old = this.page;
      const fresh = await context.newPage();
      windows.delete(old);
      windows.set(fresh, this);
      this.page = fresh;
      this.crashed = false;
      this.pagePrepared = false;
      this.control = null;
      this.attach(fresh);
      old.close().catch(() => {});
      if (this.allowedUrl) await this.loadURL(this.allowedUrl);
    }

    /** The address the window was asked to show; reloads of it are allowed. */
    allowedUrl: string | null = null;

    async loadURL(url: string): Promise<void> {
      this.pendingLoad = url;
      this.allowedUrl = url;
      try {
        await settle();
        if (!this.pagePrepared) {
          this.pagePrepared = true;
          if (this.keepsTitle) await this.page.addInitScript(titleGuard(this.options.title));
          // Every frame of the page sees the binding; only the top frame's report counts, or a
          // preview frame could rename the page's downloads.
          await this.page.exposeBinding(downloadNameBinding, ({ frame }, href: unknown, name: unknown) => {
            if (typeof href === 'string' && typeof name === 'string' && frame === this.page.mainFrame()) this.requestedNames.set(href, name);
          });
          await this.page.addInitScript(downloadNameReporter);
          const page = this.page;
          this.control = page.context().newCDPSession(page).catch(() => null);
          await this.control;
        }
        await this.applyBounds();
        const response = await this.page.goto(url, { waitUntil: 'load' });
        if (response && response.status() >= 400) throw new Error(`HTTP ${response.status()} untuk ${url}`);
      } finally {
        this.pendingLoad = null;
      }
    }

    /** Whether a top-frame navigation request may go ahead. */
    allowsNavigation(url: string): boolean {
      if (this.pendingLoad === url) return true;
      if (url === this.page.url() && url === this.allowedUrl) return true; // a reload
      return this.navigationHandler(url);
    }

    private async applyBounds(): Promise<void> {
      if (headless) {
        // No real window: the page gets the size the window would have had.
        await this.page.setViewportSize({ width: this.options.width, height: this.options.height }).catch(() => {});
        return;
      }
      try {
        const session = await this.page.context().newCDPSession(this.page);
        const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
        await session.send('Browser.setWindowBounds', {
          windowId,
          bounds: { width: this.options.width, height: this.options.height, windowState: 'normal' },
        });
        await session.detach();
      } catch {
        // Headless runs have no window to size.
      }
    }

    isDestroyed(): boolean {
      return this.destroyed;
    }
    destroy(): void {
      if (this.destroyed) return;
      this.page.close().catch(() => {});
      this.handleClosed();
    }
    show(): void {
      this.page.bringToFront().catch(() => {});
    }
    reload(): void {
      if (this.crashed) this.replaceCrashedPage().catch(() => {});
      else this.page.reload().catch(() => {});
    }
    executeJavaScript(code: string): Promise<unknown> {
      return this.page.evaluate(code);
    }
    childFrameUrls(): string[] {
      return this.page.frames().filter((frame) => frame !== this.page.mainFrame()).map((frame) => frame.url());
    }
    async terminateExecution(): Promise<void> {
      const session = await this.control;
      await session?.send('Runtime.terminateExecution');
    }
    toggleDevTools(): void {
      // Chromium opens its developer tools with its own shortcut; nothing to drive from here.
    }
    currentUrl(): string {
      return this.page.url();
    }
    setWindowOpenHandler(handler: (url: string) => 'allow' | 'deny'): void {
      this.openHandler = handler;
    }
    setNavigationHandler(handler: (url: string) => boolean): void {
      this.navigationHandler = handler;
    }
    setTitleUpdateHandler(handler: (title: string) => boolean): void {
      this.titleHandler = handler;
    }
    get keepsTitle(): boolean {
      return !!this.titleHandler && !this.titleHandler('');
    }
    get title(): string {
      return this.options.title;
    }
    onceReadyToShow(listener: () => void): void {
      this.readyListeners.push(listener);
    }
    onClosed(listener: () => void): void {
      this.closedListeners.push(listener);
    }
    onPageLifecycle(listener: (event: PageLifecycleEvent) => void): void {
      this.lifecycleListeners.push(listener);
    }
    private lifecycle(event: PageLifecycleEvent): void {
      this.lifecycleListeners.forEach((listener) => listener(event));
    }
    private handleClosed(): void {
      if (this.destroyed) return;
      this.destroyed = true;
      windows.delete(this.page);
      this.lifecycle('destroyed');
      this.closedListeners.forEach((listener) => listener());
      if (windows.size === 0 && !quitting) emitApp('window-all-closed');
    }
  }

  function senderOf(frame: Frame): SenderFrame {
    const page = frame.page();
    const window = windows.get(page);
    return {
      url: frame.url(),
      isTopLevel: frame.parentFrame() === null,
      pageId: window?.pageId ?? 'unknown',
      documentId: window?.documentId ?? 0,
    };
  }

  async function invoke(frame: Frame, channel: unknown, args: unknown): Promise<ChannelReply> {
    const handler = typeof channel === 'string' ? handlers.get(channel) : undefined;
    if (!handler) return { ok: false, message: `Kanal tidak dikenal: ${String(channel)}` };
    try {
      const decoded = Array.isArray(args) ? (decodeWireValue(args, inflateRaw) as unknown[]) : [];
      return { ok: true, value: await handler(senderOf(frame), ...decoded) };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }

  async function handleDownload(page: Page, download: import('playwright-core').Download): Promise<void> {
    let saveOptions: SaveDialogOptions | null = null;
    const hooks: { retry: ((reason: string) => Promise<boolean>) | null; outcome: ((outcome: DownloadOutcome) => void)[] } = { retry: null, outcome: [] };
    const window = windows.get(page) ?? null;
    // The page's report of the name it asked for travels separately; give it a moment to land.
    if (window && !window.requestedNames.has(download.url())) await new Promise((resolve) => setTimeout(resolve, 50));
    const requested = window?.requestedNames.get(download.url());
    window?.requestedNames.delete(download.url());
    const request: DownloadRequest = {
      pageUrl: page.isClosed() ? null : page.url(),
      url: download.url(),
      suggestedFilename: requested ?? download.suggestedFilename(),
      setSaveDialogOptions(options) {
        saveOptions = options;
      },
      setRetryPrompt(prompt) {
        hooks.retry = prompt;
      },
      onOutcome(listener) {
        hooks.outcome.push(listener);
      },
    };
    downloadListeners.forEach((listener) => listener(request));
    let dialogOptions: SaveDialogOptions = saveOptions ?? { defaultPath: path.join(downloads, path.basename(request.suggestedFilename) || 'download') };
    let outcome: DownloadOutcome;
    try {
      // A write that fails keeps Chromium's copy of the bytes, so the user can pick another place.
      for (;;) {
        const result = await dialogs.showSaveDialog(window, dialogOptions);
        if (result.canceled || !result.filePath) {
          outcome = { status: 'cancelled' };
          break;
        }
        try {
          await saveReplacing(download, result.filePath);
          outcome = { status: 'saved', fileName: path.basename(result.filePath) };
          break;
        } catch (error) {
          const reason = saveFailureReason(error, result.filePath);
          const again = hooks.retry ? await hooks.retry(reason).catch(() => false) : false;
          if (!again) {
            outcome = { status: 'failed', message: reason };
            break;
          }
          dialogOptions = { ...dialogOptions, defaultPath: result.filePath };
        }
      }
    } catch (error) {
      outcome = { status: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
    if (outcome.status !== 'saved') await download.cancel().catch(() => {});
    // Chromium wrote the whole file to the browser's own temporary folder first; that copy would
    // stay there until quit (a cancelled download included), so it goes once the dialog is answered.
    await download.delete().catch(() => {});
    hooks.outcome.forEach((listener) => listener(outcome));
  }

  async function routeRequest(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    let origin = '';
    try {
      origin = new URL(url).origin;
    } catch {
      // Not a parsable address: nothing we serve.
    }
    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      // A popup's first navigation (or a worker's request) has no frame; popups are closed elsewhere.
    }
    const window = frame ? windows.get(frame.page()) : undefined;
    if (request.isNavigationRequest()) {
      if (!frame || (window && frame.parentFrame() === null && !window.allowsNavigation(url))) {
        await route.abort('aborted');
        return;
      }
    }
    // Frames inside the app page run generated code: they reach the app's own files and nothing else.
    if (window && frame && frame.parentFrame() !== null && origin !== appOrigin) {
      await route.abort('blockedbyclient');
      return;
    }
    if (origin === appOrigin) {
      if (!requestHandler) {
        await route.abort('failed');
        return;
      }
      try {
        const response = await requestHandler({ method: request.method(), url });
        // Playwright would add permissive CORS headers to a fulfilled cross-origin answer; keep the
        // browser's own rule instead: another origin reads only what allows it explicitly.
        const requester = await request.headerValue('origin');
        if (requester && requester !== appOrigin && !('Access-Control-Allow-Origin' in response.headers)) {
          await route.abort('accessdenied');
          return;
        }
        await route.fulfill({ status: response.status, headers: response.headers, body: response.body });
      } catch {
        await route.abort('failed');
      }
      return;
    }
    if (origin === dialogOrigin) {
      await route.fallback();
      return;
    }
    await route.continue();
  }

  const downloadNameBinding = '__nolvuShellDownloadName';
  // Reports the download name of every activated link, before Chromium sanitises it.
  const downloadNameReporter = `(() => {
    if (window.top !== window) return;
    const report = (a) => { try { if (a && a.hasAttribute('download')) window.${downloadNameBinding}(a.href, a.getAttribute('download')); } catch {} };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () { report(this); return click.call(this); };
    const dispatch = EventTarget.prototype.dispatchEvent;
    EventTarget.prototype.dispatchEvent = function (event) { if (this instanceof HTMLAnchorElement && event.type === 'click') report(this); return dispatch.call(this, event); };
    addEventListener('click', (event) => report(event.target instanceof Element ? event.target.closest('a') : null), true);
  })();`;

  const titleGuard = (title: string) => `(() => {
    if (window.top !== window || location.origin !== ${JSON.stringify(appOrigin)}) return;
    const fixed = ${JSON.stringify(title)};
    const desc = Object.getOwnPropertyDescriptor(Document.prototype, 'title');
    Object.defineProperty(Document.prototype, 'title', { configurable: false, get() { return desc.get.call(this); }, set() {} });
    const keep = () => { if (desc.get.call(document) !== fixed) desc.set.call(document, fixed); };
    new MutationObserver(keep).observe(document, { subtree: true, childList: true, characterData: true });
    document.addEventListener('DOMContentLoaded', keep);
  })();`;

  async function launch(): Promise<void> {
    const executablePath = findChromium(env);
    const isRoot = process.getuid?.() === 0;
    const profile = path.join(userData, 'chromium');
    keepTranslateOff(profile);
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless,
      chromiumSandbox: !isRoot,
      viewport: null,
      acceptDownloads: true,
      args: chromiumArgs(env, headless),
    });
    context.on('page', (page) => {
      if (ownPages.has(page) || windows.has(page) || page === spareFirstPage) return;
      // Only the shell opens windows; a page the app did not ask for is closed at once.
      setTimeout(() => {
        if (!ownPages.has(page) && !windows.has(page)) page.close().catch(() => {});
      }, 0);
    });
    context.on('close', () => {
      if (!quitting) {
        quitting = true;
        emitApp('window-all-closed');
        void exitAfterCleanup();
      }
    });
    spareFirstPage = context.pages()[0] ?? (await context.newPage());
    // Headless Chromium reports an 800 × 600 screen whatever it is given; keep the default display there.
    if (!headless) {
      try {
        workArea = await spareFirstPage.evaluate(() => ({ width: screen.availWidth, height: screen.availHeight }));
      } catch {
        // Keep the default work area.
      }
    }
    await context.exposeBinding(bindingName, (source, channel, args) => invoke(source.frame, channel, args));
    for (const content of options.pageScripts ?? []) await context.addInitScript({ content });
    await context.route('**/*', routeRequest);
  }

  const app = {
    platform,
    isPackaged: options.isPackaged ?? false,
    setName(value: string) {
      name = value;
    },
    getName: () => name,
    getVersion: () => version,
    getPath(which: AppPath): string {
      switch (which) {
        case 'userData':
          return userData;
        case 'downloads':
          return downloads;
        case 'temp':
          return os.tmpdir();
        case 'home':
          return os.homedir();
      }
    },
    whenReady: (() => {
      let ready: Promise<void> | null = null;
      return () => (ready ??= launch());
    })(),
    on(event: 'activate' | 'window-all-closed', listener: () => void) {
      appListeners.set(event, [...(appListeners.get(event) ?? []), listener]);
    },
    beforeExit(task: () => Promise<unknown>) {
      exitTasks.push(task);
    },
    quit() {
      const idle = 'whenIdle' in dialogs ? (dialogs as { whenIdle(): Promise<void> }).whenIdle() : Promise.resolve();
      void idle.then(() => shell.close()).then(exitAfterCleanup);
    },
  };

  const shell: ChromiumShell = {
    app,
    registerAppScheme() {
      // The app origin is served by route interception once Chromium runs; nothing to register up front.
    },
    handleAppRequests(handler) {
      requestHandler = handler;
    },
    primaryWorkArea: () => workArea,
    createWindow(windowOptions: WindowOptions): AppWindow {
      if (!context) throw new Error('Chromium belum berjalan.');
      const adopt = (page: Page) => {
        const made = new ChromiumWindow(page, windowOptions);
        windows.set(page, made);
        return made;
      };
      const spare = spareFirstPage;
      spareFirstPage = null;
      if (spare) return adopt(spare);
      // Later windows (macOS activation) wait for their page; calls queue until it exists.
      return new DeferredWindow(context.newPage().then(adopt));
    },
    allWindows: () => [...windows.values()],
    channels: {
      handle(channel, handler) {
        handlers.set(channel, handler);
      },
      removeHandler(channel) {
        handlers.delete(channel);
      },
    },
    setBridgeScript(source) {
      if (context) pendingSetup.push(context.addInitScript({ content: source }));
    },
    setPermissionHandler(handler) {
      if (!context) return;
      const granted = Object.entries(permissionNames)
        .filter(([shellName]) => handler(shellName, appOrigin))
        .map(([, chromiumName]) => chromiumName);
      // Chromium asks before a page on a public origin reaches this machine or the local network.
      // The app origin counts as public here, yet a local model server (Ollama, a custom endpoint
      // the user typed) must stay reachable, as it would be from the desktop shell's own scheme.
      granted.push('local-network-access');
      pendingSetup.push(context.clearPermissions().then(() => context?.grantPermissions(granted, { origin: appOrigin })));
    },
    onDownload(listener) {
      downloadListeners.push(listener);
    },
    dialogs,
    secureStorage: createKeyFileStorage(path.join(userData, 'secure-storage.key')),
    setApplicationMenu(_template: MenuItem[] | null) {
      // Chromium's app window has no menu bar: the menu's commands stay on Chromium's own keys, and
      // "Periksa pembaruan" has its button in the page's settings pane.
    },
    async openExternal(url: string) {
      if (!/^https?:\/\//i.test(url)) throw new Error('Alamat tidak didukung.');
      if (options.openExternal) return options.openExternal(url);
      const opener = platform === 'darwin' ? 'open' : platform === 'win32' ? 'explorer' : 'xdg-open';
      spawn(opener, [url], { detached: true, stdio: 'ignore' }).on('error', () => {}).unref();
    },
    pageOf(window: AppWindow): Page {
      const real = window instanceof DeferredWindow ? window.resolved : (window as ChromiumWindow);
      if (!real) throw new Error('window not ready');
      return (real as ChromiumWindow).page;
    },
    async close() {
      quitting = true;
      await context?.close().catch(() => {});
      context = null;
    },
  };
  return shell;
}

/**
 * Writes the download beside `destination` and then renames it there, so a write that fails
 * part-way (a full disk) leaves a file the user is replacing as it was.
 */
async function saveReplacing(download: import('playwright-core').Download, destination: string): Promise<void> {
  // The driver would create missing folders on the way; a desktop save never does.
  await checkSaveFolder(destination);
  const partial = path.join(path.dirname(destination), `.${path.basename(destination)}.${randomBytes(4).toString('hex')}.part`);
  try {
    await download.saveAs(partial);
    await rename(partial, destination);
  } catch (error) {
    await rm(partial, { force: true }).catch(() => {});
    throw error;
  }
}

/** The page is Indonesian by design; Chromium's offer to translate it is switched off in the profile. */
function keepTranslateOff(profile: string): void {
  const file = path.join(profile, 'Default', 'Preferences');
  try {
    let prefs: Record<string, unknown> = {};
    if (existsSync(file)) prefs = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    const translate = (prefs.translate ?? {}) as Record<string, unknown>;
    if (translate.enabled === false) return;
    prefs.translate = { ...translate, enabled: false };
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(prefs));
  } catch {
    // An unreadable profile is Chromium's to repair; the offer to translate is only a nuisance.
  }
}

/** A window whose page is still being made; calls wait for it. */
class DeferredWindow implements AppWindow {
  resolved: AppWindow | null = null;
  private readonly ready: Promise<AppWindow>;
  readonly id: string;
  constructor(made: Promise<AppWindow>) {
    this.id = 'pending';
    this.ready = made.then((window) => {
      this.resolved = window;
      (this as { id: string }).id = window.id;
      return window;
    });
  }
  get pageId(): string {
    return this.resolved?.pageId ?? 'pending';
  }
  private later(action: (window: AppWindow) => void): void {
    void this.ready.then(action);
  }
  loadURL(url: string) {
    return this.ready.then((window) => window.loadURL(url));
  }
  isDestroyed() {
    return this.resolved?.isDestroyed() ?? false;
  }
  destroy() {
    this.later((window) => window.destroy());
  }
  show() {
    this.later((window) => window.show());
  }
  reload() {
    this.later((window) => window.reload());
  }
  toggleDevTools() {
    this.later((window) => window.toggleDevTools());
  }
  currentUrl() {
    return this.resolved?.currentUrl() ?? '';
  }
  setWindowOpenHandler(handler: (url: string) => 'allow' | 'deny') {
    this.later((window) => window.setWindowOpenHandler(handler));
  }
  setNavigationHandler(handler: (url: string) => boolean) {
    this.later((window) => window.setNavigationHandler(handler));
  }
  setTitleUpdateHandler(handler: (title: string) => boolean) {
    this.later((window) => window.setTitleUpdateHandler(handler));
  }
  onceReadyToShow(listener: () => void) {
    this.later((window) => window.onceReadyToShow(listener));
  }
  onClosed(listener: () => void) {
    this.later((window) => window.onClosed(listener));
  }
  onPageLifecycle(listener: (event: PageLifecycleEvent) => void) {
    this.later((window) => window.onPageLifecycle(listener));
  }
  executeJavaScript(code: string) {
    return this.ready.then((window) => window.executeJavaScript(code));
  }
  terminateExecution() {
    return this.ready.then((window) => window.terminateExecution());
  }
  get showsPageDialog() {
    return this.resolved?.showsPageDialog ?? false;
  }
  childFrameUrls() {
    return this.resolved?.childFrameUrls() ?? [];
  }
}

export const chromiumFound = (env: NodeJS.ProcessEnv = process.env): boolean => {
  try {
    return existsSync(findChromium(env));
  } catch {
    return false;
  }
};
