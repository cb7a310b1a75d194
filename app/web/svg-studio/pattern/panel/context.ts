// Shared shapes of the pattern panel on the page: its elements, its state and the panel object
// that the panel's parts (controls, preview, object list, tab, and the actions that join later)
// work through. Types only.
import type { SvgStudioCore } from '../../core/api';
import type { SvgPatternStudio } from '../api';
import type { PatternObject, PatternSettings } from '../types';

export type StatusKind = '' | 'working' | 'ok' | 'error';

export interface PanelElements {
  panel: HTMLElement;
  tab: HTMLButtonElement;
  status: HTMLElement;
  info: HTMLElement;
  stage: HTMLElement;
  tileImage: HTMLImageElement;
  repeatImage: HTMLImageElement;
  repeatCaption: HTMLElement;
  previewMode: HTMLSelectElement;
  backdrop: HTMLSelectElement;
  activeName: HTMLElement;
  objectCount: HTMLElement;
  objectList: HTMLElement;
  chips: HTMLElement;
  generator: HTMLInputElement;
  sourceMode: HTMLSelectElement;
  source: HTMLTextAreaElement;
  lockedNote: HTMLElement;
  pngCustom: HTMLElement;
}

export interface PanelState {
  /** The settings as last applied, with the active object's values copied in when it was made active. */
  settings: PatternSettings;
  /** The SVG text exactly as last given for the active object's source: what the code box shows. */
  importedOriginal: string;
  /** The Pattern tab is shown. */
  active: boolean;
  /** AI work runs: every click in the panel is ignored. */
  busy: boolean;
  /** A render came due while the page was hidden. */
  renderSkipped: boolean;
  /** The settings key could not be written, and the panel has said so. */
  storageWarned: boolean;
}

export type PanelAction = (button: HTMLButtonElement) => unknown;

export interface PanelHooks {
  /** A click on a button of the AI variation strip. */
  variationClick: Array<(button: HTMLButtonElement) => unknown>;
  /** Another object was made active by select, add or delete: the AI variations are dropped. */
  clearVariations: Array<() => void>;
  /** At restore: fill the library, preset and project lists. */
  fillLists: Array<() => unknown>;
  /** The page is being unloaded: release object addresses. */
  unload: Array<() => void>;
}

export interface PatternPanel {
  readonly engine: SvgPatternStudio;
  readonly core: SvgStudioCore;
  readonly els: PanelElements;
  readonly state: PanelState;
  readonly hooks: PanelHooks;
  /** An element of the panel by id. */
  find<T extends HTMLElement = HTMLElement>(id: string): T | null;
  /** Fills the action table; a button whose name has no action does nothing. */
  defineAction(name: string, run: PanelAction): void;
  action(name: string): PanelAction | undefined;
  status(message: string, kind?: StatusKind): void;
  /** Runs an action after the current event; a throw or rejection shows as an error. */
  invoke(action: () => unknown): void;
  readSettings(): PatternSettings;
  applySettings(record: unknown): void;
  activeObject(): PatternObject | null;
  /** Makes `object` (the active object when not given) the active one and shows its values. */
  makeActive(object?: PatternObject | null): void;
  /** Makes the first object from the panel settings when there is none; draws and stores nothing. */
  ensureObjects(): void;
  renderObjectList(): void;
  /** Marks the chip of `key` pressed and writes it into the generator field. */
  showGenerator(key: string): void;
  /** The custom PNG size fields and the values beside the spacing sliders. */
  showDependentFields(): void;
  persist(): void;
  scheduleRender(): void;
  /** Renders at once; false when the render failed (its message is shown). */
  render(): boolean;
  repeatFactor(): 2 | 3;
}
