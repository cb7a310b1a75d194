// Shared shapes of the studio's page side: its elements, working state and the context that
// every part of the workspace (editor, AI actions, settings, tabs, and the library actions that
// join later) works through. Types only.
import type { SvgStudioCore, ValidatedSvg } from '../core/api';
import type { SvgAssetRecord, SvgStudioLibrary } from '../library/database';
import type { svgStudioPrompt } from '../prompt/api';
import type { SvgSettings } from '../prompt/tables';
import type { ActionKey } from './actions';
import type { StudioDocument } from './document';
import type { Backdrop, Resolution } from './settings';

export type PromptApi = typeof svgStudioPrompt;
export type StatusKind = 'none' | 'working' | 'ok' | 'error';
export type WorkspaceView = 'artwork' | 'animation';

export interface StudioElements {
  menuButton: HTMLElement;
  pane: HTMLElement;
  form: HTMLFormElement;
  submit: HTMLButtonElement;
  template: HTMLTextAreaElement;
  fix: HTMLTextAreaElement;
  workspace: HTMLElement;
  tabs: HTMLElement;
  artworkTab: HTMLButtonElement;
  animationTab: HTMLButtonElement;
  artworkActions: HTMLElement;
  artworkPanel: HTMLElement;
  animationPanel: HTMLElement;
  code: HTMLTextAreaElement;
  highlight: HTMLElement;
  codeState: HTMLElement;
  status: HTMLElement;
  viewport: HTMLElement;
  image: HTMLImageElement;
  empty: HTMLElement;
  dimensions: HTMLElement;
}

export interface StudioState {
  doc: StudioDocument;
  /** The validated SVG in the preview and its object URL. */
  artwork: ValidatedSvg | null;
  artworkURL: string;
  /** Library assets by id, newest first. */
  assets: Map<string, SvgAssetRecord>;
  /** The library list's selection ('' for none). */
  selectedAssetId: string;
  zoom: number;
  busy: boolean;
  storageAvailable: boolean;
  draftTimer: ReturnType<typeof setTimeout> | null;
  /** The studio workspace is shown. */
  active: boolean;
  /** The working draft's restore has begun. */
  loaded: boolean;
  lastTool: string;
  view: WorkspaceView;
  /** Stored settings that belong to preview and PNG controls. */
  backdrop: Backdrop;
  resolution: Resolution;
  width: string;
  height: string;
}

export interface CommitOffer {
  offeredName?: string;
  type?: string;
  style?: string;
  config?: Record<string, unknown>;
}

/** The editor and preview operations. */
export interface StudioView {
  editorText(): string;
  /** Replaces the editor's text (not applied), highlights it at once and refreshes the buttons. */
  setEditorText(text: string): void;
  /** Shows a validated SVG (or none) in the preview, with or without resetting the zoom to 1. */
  showArtwork(validated: ValidatedSvg | null, resetZoom: boolean): void;
  /** Fits the preview, keeping the visible centre or centring the artwork. */
  fit(keepCentre: boolean): void;
}

export interface StudioHooks {
  /** After the buttons were refreshed. */
  refresh: Array<() => void>;
  /** After the library list was read again. */
  libraryChanged: Array<() => void>;
  /** After a new artwork (or none) went into the preview. */
  artworkShown: Array<() => void>;
  /** When the studio stops being active. */
  leaveStudio: Array<() => void>;
}

export type ActionRun = (button: HTMLButtonElement) => unknown;

export interface StudioContext extends StudioView {
  readonly core: SvgStudioCore;
  readonly prompt: PromptApi;
  readonly library: SvgStudioLibrary;
  readonly els: StudioElements;
  readonly state: StudioState;
  readonly hooks: StudioHooks;
  /** An element of the pane or the workspace by id (parts may be added later). */
  find<T extends HTMLElement = HTMLElement>(id: string): T | null;
  defineAction(key: ActionKey, run: ActionRun): void;
  /** Runs an action's work; a throw or rejection shows as an error in the status line. */
  runAction(run: () => unknown): void;
  refresh(): void;
  status(message: string, kind?: StatusKind): void;
  fail(error: unknown): void;
  /** Busy work: nothing at all while busy; otherwise the working message, the work, and the flag cleared however it ends. */
  busyWork<T>(message: string, work: () => Promise<T>): Promise<T | undefined>;
  /** Applies a validated SVG to the document (refused for a locked one). */
  commit(validated: ValidatedSvg, offer?: CommitOffer): void;
  /** Loads a document (draft, asset, demo, empty) with an optional editor text; an invalid source changes nothing. */
  load(fields: unknown, editorText?: string): void;
  scheduleDraftSave(): void;
  /** Saves a pending draft at once. */
  flushDraftSave(): void;
  /** The first restore of the working draft (the same promise while it runs). */
  restoreDraft(): Promise<void>;
  refreshLibrary(selectId?: string): Promise<void>;
  copy(text: string): Promise<void>;
  /** The settings form's values, resolved. */
  formSettings(): SvgSettings;
  /** The asset-name field's text (the document's name while there is no field). */
  assetNameText(): string;
}
