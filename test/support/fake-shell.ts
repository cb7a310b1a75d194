// A shell of the same interface as the Chromium adapter, driven by Node tests: windows are
// records, channels are invoked directly with a chosen sender, dialogs answer from queues.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { homeUrl } from '../../app/host/origin.js';
import type {
  AppRequest, AppResponse, AppWindow, ChannelHandler, ChannelReply, DownloadOutcome, DownloadRequest, MenuItem,
  PageLifecycleEvent, SaveDialogOptions, SenderFrame, Shell, WindowOptions, WorkArea,
} from '../../app/host/shell/types.js';
import { ScriptedDialogs } from './app.js';

export class FakeWindow implements AppWindow {
  readonly id: string;
  readonly pageId: string;
  destroyed = false;
  shown = false;
  loaded: string[] = [];
  loadError: Error | null = null;
  openHandler: ((url: string) => 'allow' | 'deny') | null = null;
  navigationHandler: ((url: string) => boolean) | null = null;
  titleHandler: ((title: string) => boolean) | null = null;
  readyListeners: (() => void)[] = [];
  closedListeners: (() => void)[] = [];
  lifecycleListeners: ((event: PageLifecycleEvent) => void)[] = [];
  url = '';
  constructor(readonly shell: FakeShell, readonly options: WindowOptions, index: number) {
    this.id = `window-${index}`;
    this.pageId = `page-${index}`;
  }
  async loadURL(url: string) {
    this.loaded.push(url);
    if (this.loadError) throw this.loadError;
    this.url = url;
  }
  isDestroyed() {
    return this.destroyed;
  }
  destroy() {
    this.close();
  }
  show() {
    this.shown = true;
  }
  reloads = 0;
  reload() {
    this.reloads++;
    this.emitLifecycle('document-reset');
  }
  /** The page as the driver sees it: answers each script run (a test replaces it to hang or fail). */
  runScript: (code: string) => Promise<unknown> = async () => null;
  scripts: string[] = [];
  terminations = 0;
  onTerminate: () => void = () => {};
  showsPageDialog = false;
  frameUrls: string[] = [];
  childFrameUrls() {
    return this.frameUrls;
  }
  executeJavaScript(code: string) {
    this.scripts.push(code);
    return this.runScript(code);
  }
  async terminateExecution() {
    this.terminations++;
    this.onTerminate();
  }
  toggleDevTools() {}
  currentUrl() {
    return this.url;
  }
  setWindowOpenHandler(handler: (url: string) => 'allow' | 'deny') {
    this.openHandler = handler;
  }
  setNavigationHandler(handler: (url: string) => boolean) {
    this.navigationHandler = handler;
  }
  setTitleUpdateHandler(handler: (title: string) => boolean) {
    this.titleHandler = handler;
  }
  onceReadyToShow(listener: () => void) {
    this.readyListeners.push(listener);
  }
  onClosed(listener: () => void) {
    this.closedListeners.push(listener);
  }
  onPageLifecycle(listener: (event: PageLifecycleEvent) => void) {
    this.lifecycleListeners.push(listener);
  }
  /** Test hooks. */
  emitReadyToShow() {
    this.readyListeners.splice(0).forEach((listener) => listener());
  }
  emitLifecycle(event: PageLifecycleEvent) {
    this.lifecycleListeners.forEach((listener) => listener(event));
  }
  close() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emitLifecycle('destroyed');
    this.closedListeners.forEach((listener) => listener());
    this.shell.windowClosed(this);
  }
  /** The sender record of this window's top frame (or a sub-frame at `url`). */
  sender(options: { url?: string; isTopLevel?: boolean; documentId?: number } = {}): SenderFrame {
    return { url: options.url ?? this.url, isTopLevel: options.isTopLevel ?? true, pageId: this.pageId, documentId: options.documentId ?? 1 };
  }
}

export class FakeShell implements Shell {
  events: string[] = [];
  windows: FakeWindow[] = [];
  handlers = new Map<string, ChannelHandler>();
  requestHandler: ((request: AppRequest) => Promise<AppResponse>) | null = null;
  bridgeScript: string | null = null;
  permissionHandler: ((permission: string, origin: string) => boolean) | null = null;
  downloadListeners: ((download: DownloadRequest) => void)[] = [];
  menu: MenuItem[] | null = null;
  opened: string[] = [];
  dialogs = new ScriptedDialogs();
  workArea: WorkArea = { width: 1920, height: 1080 };
  readyResolve!: () => void;
  private readyPromise = new Promise<void>((resolve) => (this.readyResolve = resolve));
  private appListeners = new Map<string, (() => void)[]>();
  private secrets = { available: true };
  quitCalls = 0;
  name = '';
  private counter = 0;
  readonly userData: string;
  readonly downloads: string;

  constructor(readonly options: { platform?: NodeJS.Platform; isPackaged?: boolean; version?: string; userData?: string } = {}) {
    this.userData = options.userData ?? mkdtempSync(path.join(os.tmpdir(), 'nolvu-fake-userdata-'));
    this.downloads = path.join(this.userData, 'Downloads');
    this.app.platform = options.platform ?? 'linux';
    this.app.isPackaged = options.isPackaged ?? false;
  }

  app = {
    platform: 'linux' as NodeJS.Platform,
    isPackaged: false,
    setName: (name: string) => {
      this.name = name;
      this.events.push(`setName:${name}`);
    },
    getName: () => this.name,
    getVersion: () => this.options.version ?? '1.0.6',
    getPath: (which: string) => (which === 'userData' ? this.userData : which === 'downloads' ? this.downloads : os.tmpdir()),
    whenReady: () => this.readyPromise,
    on: (event: 'activate' | 'window-all-closed', listener: () => void) => {
      this.appListeners.set(event, [...(this.appListeners.get(event) ?? []), listener]);
    },
    beforeExit: (task: () => Promise<unknown>) => {
      this.exitTasks.push(task);
    },
    quit: () => {
      this.quitCalls++;
      this.events.push('quit');
    },
  };

  exitTasks: (() => Promise<unknown>)[] = [];
  /** What the real shell does before the process ends. */
  runExitTasks(): Promise<unknown> {
    return Promise.allSettled(this.exitTasks.map((task) => task()));
  }

  emitApp(event: 'activate' | 'window-all-closed') {
    (this.appListeners.get(event) ?? []).forEach((listener) => listener());
  }
  windowClosed(window: FakeWindow) {
    this.windows = this.windows.filter((w) => w !== window);
    if (this.windows.length === 0) this.emitApp('window-all-closed');
  }

  registerAppScheme() {
    this.events.push('registerAppScheme');
  }
  handleAppRequests(handler: (request: AppRequest) => Promise<AppResponse>) {
    this.events.push('handleAppRequests');
    this.requestHandler = handler;
  }
  primaryWorkArea() {
    return this.workArea;
  }
  createWindow(options: WindowOptions) {
    this.events.push('createWindow');
    const window = new FakeWindow(this, options, ++this.counter);
    this.windows.push(window);
    return window;
  }
  allWindows() {
    return [...this.windows];
  }
  channels = {
    handle: (channel: string, handler: ChannelHandler) => {
      this.events.push(`handle:${channel}`);
      this.handlers.set(channel, handler);
    },
    removeHandler: (channel: string) => {
      this.handlers.delete(channel);
    },
  };
  setBridgeScript(source: string) {
    this.bridgeScript = source;
  }
  setPermissionHandler(handler: (permission: string, origin: string) => boolean) {
    this.events.push('setPermissionHandler');
    this.permissionHandler = handler;
  }
  onDownload(listener: (download: DownloadRequest) => void) {
    this.events.push('onDownload');
    this.downloadListeners.push(listener);
  }
  secureStorage = {
    isEncryptionAvailable: () => this.secrets.available,
    encryptString: (plain: string) => {
      if (!this.secrets.available) throw new Error('secure storage unavailable');
      return Buffer.from(`sealed:${Buffer.from(plain, 'utf8').toString('base64')}`);
    },
    decryptString: (sealed: Buffer) => {
      const text = sealed.toString('utf8');
      if (!text.startsWith('sealed:')) throw new Error('not sealed');
      return Buffer.from(text.slice(7), 'base64').toString('utf8');
    },
  };
  setSecureStorageAvailable(available: boolean) {
    this.secrets.available = available;
  }
  setApplicationMenu(template: MenuItem[] | null) {
    this.events.push('setApplicationMenu');
    this.menu = template;
  }
  async openExternal(url: string) {
    this.opened.push(url);
  }

  /** Calls a channel the way the Chromium adapter does: a reply record, never a throw. */
  async invoke(channel: string, sender: SenderFrame, ...args: unknown[]): Promise<ChannelReply> {
    const handler = this.handlers.get(channel);
    if (!handler) return { ok: false, message: `Kanal tidak dikenal: ${channel}` };
    try {
      return { ok: true, value: await handler(sender, ...args) };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }

  /** The host's hooks on the last download started: its retry prompt and how to end it. */
  lastDownload: { retry: ((reason: string) => Promise<boolean>) | null; settle(outcome: DownloadOutcome): void } | null = null;

  /** Starts a download as a page at `pageUrl` would; answers the options the host set. */
  startDownload(pageUrl: string | null, suggestedFilename: string, url = `blob:${homeUrl}/${suggestedFilename}`): SaveDialogOptions | null {
    let options: SaveDialogOptions | null = null;
    let retry: ((reason: string) => Promise<boolean>) | null = null;
    const outcomes: ((outcome: DownloadOutcome) => void)[] = [];
    const request: DownloadRequest = {
      pageUrl,
      url,
      suggestedFilename,
      setSaveDialogOptions: (o) => (options = o),
      setRetryPrompt: (prompt) => (retry = prompt),
      onOutcome: (listener) => outcomes.push(listener),
    };
    this.downloadListeners.forEach((listener) => listener(request));
    this.lastDownload = { retry, settle: (outcome) => outcomes.forEach((listener) => listener(outcome)) };
    return options;
  }

  /** A sender for the app's own top-level page. */
  appSender(): SenderFrame {
    return { url: homeUrl, isTopLevel: true, pageId: 'page-1', documentId: 1 };
  }
}
