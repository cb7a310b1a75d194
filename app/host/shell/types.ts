// The desktop shell as the host sees it: exactly the facilities the host services use.
// One adapter drives Debian's Chromium (chromium.ts); tests drive a fake of the same shape.

export type Platform = NodeJS.Platform;

export interface AppRequest {
  method: string;
  url: string;
}

export interface AppResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** The frame that sent a bridge request, as the shell saw it when the request arrived. */
export interface SenderFrame {
  /** Current address of the sending frame. */
  url: string;
  /** True when the frame has no parent frame. */
  isTopLevel: boolean;
  /** Identity of the page (window contents) the frame belongs to; survives nothing: a reload gives a new document but the same page id. */
  pageId: string;
  /** Increases each time the page's main frame commits a new document (load, reload). */
  documentId: number;
}

/** Channel replies cross the shell as plain records; the page-side bridge turns failures into Error(message). */
export type ChannelReply = { ok: true; value: unknown } | { ok: false; message: string };

export type ChannelHandler = (sender: SenderFrame, ...args: unknown[]) => unknown | Promise<unknown>;

export interface ChannelRegistry {
  /** Registers the one handler of a request/reply channel. A thrown error becomes a rejection with its message. */
  handle(channel: string, handler: ChannelHandler): void;
  removeHandler(channel: string): void;
}

export interface WorkArea {
  width: number;
  height: number;
}

export interface WindowOptions {
  title: string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  backgroundColor: string;
  show: boolean;
  devTools: boolean;
}

export type PageLifecycleEvent = 'document-reset' | 'destroyed' | 'render-process-gone';

export interface AppWindow {
  readonly id: string;
  /** Starts loading the address; resolves once loaded, rejects with the load error. */
  loadURL(url: string): Promise<void>;
  isDestroyed(): boolean;
  destroy(): void;
  show(): void;
  /** Reloads the page; after its renderer crashed, the window gets a fresh page at the same address. */
  reload(): void;
  toggleDevTools(): void;
  currentUrl(): string;
  /** Decides every request of the page to open a new window. */
  setWindowOpenHandler(handler: (url: string) => 'allow' | 'deny'): void;
  /** Decides every top-frame navigation the page starts; a reload is not a navigation. */
  setNavigationHandler(handler: (url: string) => boolean): void;
  /** Decides every title change coming from the page; false keeps the window's own title. */
  setTitleUpdateHandler(handler: (title: string) => boolean): void;
  onceReadyToShow(listener: () => void): void;
  onClosed(listener: () => void): void;
  /** The page's lifecycle: a new document committed (reload), the page destroyed, its renderer gone. */
  onPageLifecycle(listener: (event: PageLifecycleEvent) => void): void;
  readonly pageId: string;
  /** Runs `code` in the page's top frame; resolves with its plain result, rejects when the page went away. */
  executeJavaScript(code: string): Promise<unknown>;
  /** Ends the script that holds the page's thread: the page's own, or scene code of a frame in its process. */
  terminateExecution(): Promise<void>;
  /** True while a dialog the page opened (an alert) waits for the user: the page is waiting, not stuck. */
  readonly showsPageDialog: boolean;
  /** The current addresses of the frames inside the page, as the shell last saw them (it sees them while the page is stuck). */
  childFrameUrls(): string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: { name: string; extensions: string[] }[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface MessageBoxOptions {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface Dialogs {
  showSaveDialog(window: AppWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  showMessageBox(window: AppWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
  showErrorBox(title: string, content: string): void;
}

export type DownloadOutcome = { status: 'saved'; fileName: string } | { status: 'cancelled' } | { status: 'failed'; message: string };

export interface DownloadRequest {
  /** Address of the page that started the download, or null when there is none. */
  pageUrl: string | null;
  /** Address the download reads from (the page's object address for its own files). */
  url: string;
  suggestedFilename: string;
  /** Options of the save dialog the shell shows for this download. */
  setSaveDialogOptions(options: SaveDialogOptions): void;
  /**
   * Asked with the reason when the chosen file could not be written; true shows the save dialog
   * again for the same bytes. Without a prompt a failed write ends the download.
   */
  setRetryPrompt(prompt: (reason: string) => Promise<boolean>): void;
  /** Told once how the download ended. */
  onOutcome(listener: (outcome: DownloadOutcome) => void): void;
}

export interface SecureStorage {
  isEncryptionAvailable(): boolean;
  encryptString(plain: string): Buffer;
  decryptString(encrypted: Buffer): string;
}

export interface MenuItem {
  label?: string;
  role?: string;
  accelerator?: string;
  type?: 'normal' | 'separator' | 'submenu';
  submenu?: MenuItem[];
  click?: () => void;
}

export type AppPath = 'userData' | 'downloads' | 'temp' | 'home';

export interface ShellApp {
  readonly platform: Platform;
  readonly isPackaged: boolean;
  setName(name: string): void;
  getName(): string;
  getVersion(): string;
  getPath(name: AppPath): string;
  whenReady(): Promise<void>;
  on(event: 'activate' | 'window-all-closed', listener: () => void): void;
  /**
   * Work that must end before the host process does (a job's temporary files): run at quit and when
   * the window goes, waited for a few seconds at most.
   */
  beforeExit(task: () => Promise<unknown>): void;
  quit(): void;
}

export interface Shell {
  app: ShellApp;
  /** Registers the app's privileged origin; must happen before the shell is ready. */
  registerAppScheme(): void;
  /** The handler that answers every request for the app's own origin. */
  handleAppRequests(handler: (request: AppRequest) => Promise<AppResponse>): void;
  primaryWorkArea(): WorkArea;
  createWindow(options: WindowOptions): AppWindow;
  allWindows(): AppWindow[];
  channels: ChannelRegistry;
  /** Script run in every frame before the page's own scripts. */
  setBridgeScript(source: string): void;
  /** Answers every permission question: the immediate check and the request. */
  setPermissionHandler(handler: (permission: string, origin: string) => boolean): void;
  onDownload(listener: (download: DownloadRequest) => void): void;
  dialogs: Dialogs;
  secureStorage: SecureStorage;
  setApplicationMenu(template: MenuItem[] | null): void;
  openExternal(url: string): Promise<void>;
}
