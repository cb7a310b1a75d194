// The SVG Animation mode's page side: its elements, its state and the context every part of the
// mode works through (entering and leaving, binding, preview options, and the parts that join
// later: validation, apply, save, timeline). Status line, buttons and drafts live here.
import { errorMessage } from '../../shell/editor-core/page';
import { isRendering } from '../../shell/editor-core/state';
import type { SvgStudioCore } from '../core/api';
import type { AnimateAssetCore, AssetDescription, EffectivePivots } from '../animate-asset/api';
import type { SvgAssetRecord, SvgStudioLibrary } from '../library/database';
import { isTimeUnit, type AnimationDraft, type PivotOverrides } from './binding';
import { timingOf, type PreviewOptions, type Timing } from './preview-options';
import type { AnimationTarget } from './targets';
import { texts } from './texts';

export interface ModeElements {
  panel: HTMLElement;
  asset: HTMLSelectElement;
  unit: HTMLSelectElement;
  transparent: HTMLInputElement;
  validate: HTMLButtonElement;
  apply: HTMLButtonElement;
  save: HTMLButtonElement;
  exportSettings: HTMLButtonElement;
  targets: HTMLElement;
  brief: HTMLTextAreaElement;
  copyPrompt: HTMLButtonElement;
  promptOutput: HTMLTextAreaElement;
  status: HTMLElement;
  /** The Motion Generator's JavaScript editor, borrowed while the mode is on. */
  editor: HTMLTextAreaElement;
}

/** The asset the mode works on. */
export interface Binding {
  asset: SvgAssetRecord;
  art: AssetDescription;
  pivotOverrides: PivotOverrides;
  pivots: EffectivePivots;
  key: string;
  draft: AnimationDraft;
  targets: AnimationTarget[];
}

/** Where a borrowed element stood, to put it back. */
export interface Place {
  parent: Node;
  next: Node | null;
}

/** What the Motion Generator had before the mode took its editor and preview. */
export interface Remembered {
  canvasText: string;
  editorHidden: boolean;
  placeholder: string;
  label: string | null;
  engine: string | null;
  mp4Label: string | null;
  editorPlace: Place;
  previewPlace: Place | null;
}

export interface ModeState {
  active: boolean;
  binding: Binding | null;
  /** Latest asset load; a load whose number is older drops its result. */
  loadRequest: number;
  /** Latest validation run, likewise. */
  validationRun: number;
  validating: boolean;
  saving: boolean;
  remembered: Remembered | null;
  /** The reply token of the current SVG preview build, else null. */
  token: string | null;
  drafts: Map<string, AnimationDraft>;
}

export type StatusKind = 'none' | 'error';
export type ActionKey = 'validate' | 'apply' | 'save' | 'export' | 'copy-prompt';

export interface ModeHooks {
  /** After the panel's controls were refreshed. */
  refresh: Array<() => void>;
  /** Every preview build, with the options about to be answered (the timeline follows them). */
  build: Array<(options: PreviewOptions) => void>;
}

export interface ModeContext {
  readonly els: ModeElements;
  readonly state: ModeState;
  readonly hooks: ModeHooks;
  /** The studio's modules, looked up when needed. */
  core(): SvgStudioCore;
  library(): SvgStudioLibrary;
  assetCore(): AnimateAssetCore;
  /** The clip settings, read afresh. */
  timing(): Timing;
  rendering(): boolean;
  /** True while the applied animation matches the editor and the settings (the apply part decides). */
  isCurrent(): boolean;
  status(message: string, kind?: StatusKind): void;
  /** Shows a failure in red and in the console's error output. */
  fail(error: unknown): void;
  /** Runs a panel action now; a throw or rejection shows through `fail`. */
  runAction(run: () => unknown): void;
  /** Gives a panel button its work; a button without one stays disabled. */
  defineAction(key: ActionKey, run: () => unknown): void;
  refresh(): void;
  /** Puts the editor, the unit, the backdrop box and the brief into the bound asset's draft. */
  saveDraft(): void;
  /** An edit in the mode: draft saved, controls refreshed, the user told to apply. */
  recordEdit(): void;
  /** Any running validation's result will be dropped. */
  invalidateValidation(): void;
}

interface Modules {
  core: () => SvgStudioCore | undefined;
  library: () => SvgStudioLibrary | undefined;
  assetCore: () => AnimateAssetCore | undefined;
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error(texts.noStudio);
  return value;
}

function element<T extends HTMLElement>(root: ParentNode, id: string): T {
  const found = root.querySelector<T>(`#${id}`);
  if (!found) throw new Error(`SVG Animation: #${id} is missing from its markup`);
  return found;
}

export function elementsOf(panel: HTMLElement, editor: HTMLTextAreaElement): ModeElements {
  return {
    panel,
    editor,
    asset: element(panel, 'nolvuSvgAnimationAsset'),
    unit: element(panel, 'nolvuSvgAnimationUnit'),
    transparent: element(panel, 'nolvuSvgAnimationTransparent'),
    validate: element(panel, 'nolvuSvgValidate'),
    apply: element(panel, 'nolvuSvgApply'),
    save: element(panel, 'nolvuSvgSave'),
    exportSettings: element(panel, 'nolvuSvgExport'),
    targets: element(panel, 'nolvuSvgAnimationTargets'),
    brief: element(panel, 'nolvuSvgMotionBrief'),
    copyPrompt: element(panel, 'nolvuSvgCopyPrompt'),
    promptOutput: element(panel, 'nolvuSvgPromptOutput'),
    status: element(panel, 'nolvuSvgAnimationStatus'),
  };
}

const fieldValue = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value;

export function createModeContext(els: ModeElements, modules: Modules): ModeContext {
  const state: ModeState = {
    active: false,
    binding: null,
    loadRequest: 0,
    validationRun: 0,
    validating: false,
    saving: false,
    remembered: null,
    token: null,
    drafts: new Map(),
  };
  const hooks: ModeHooks = { refresh: [], build: [] };
  const actions = new Map<ActionKey, () => unknown>();
  const buttons: Record<ActionKey, HTMLButtonElement> = {
    validate: els.validate,
    apply: els.apply,
    save: els.save,
    export: els.exportSettings,
    'copy-prompt': els.copyPrompt,
  };

  const ctx: ModeContext = {
    els,
    state,
    hooks,
    core: () => required(modules.core()),
    library: () => required(modules.library()),
    assetCore: () => required(modules.assetCore()),
    timing() {
      const loop = document.getElementById('nolvuPreviewLoop') as HTMLInputElement | null;
      return timingOf(fieldValue('videoDuration'), fieldValue('videoFps'), loop ? loop.checked : undefined);
    },
    rendering: isRendering,
    isCurrent: () => false,
    status(message, kind = 'none') {
      // Asset names and runtime messages come from outside: text only.
      els.status.textContent = message;
      els.status.dataset.kind = kind;
    },
    fail(error) {
      const message = errorMessage(error);
      ctx.status(message, 'error');
      console.error(texts.consolePrefix + message);
    },
    runAction(run) {
      try {
        Promise.resolve(run()).catch((error) => ctx.fail(error));
      } catch (error) {
        ctx.fail(error);
      }
    },
    defineAction(key, run) {
      actions.set(key, run);
      ctx.refresh();
    },
    refresh() {
      const rendering = ctx.rendering();
      const bound = state.binding !== null;
      const working = state.validating || state.saving || rendering;
      const enabled: Record<ActionKey, boolean> = {
        validate: bound && !working,
        apply: bound && !working,
        save: ctx.isCurrent() && !working,
        export: !rendering,
        'copy-prompt': bound && !rendering,
      };
      for (const key of Object.keys(buttons) as ActionKey[]) buttons[key].disabled = !actions.has(key) || !enabled[key];
      els.asset.disabled = rendering;
      for (const hook of hooks.refresh) hook();
    },
    saveDraft() {
      const draft = state.binding?.draft;
      if (!draft) return;
      draft.code = els.editor.value;
      if (isTimeUnit(els.unit.value)) draft.timeUnit = els.unit.value;
      draft.transparent = els.transparent.checked;
      draft.motion = els.brief.value;
    },
    recordEdit() {
      ctx.saveDraft();
      ctx.refresh();
      if (state.binding && !state.validating) ctx.status(texts.edited);
    },
    invalidateValidation() {
      state.validationRun += 1;
      state.validating = false;
    },
  };
  // Clicks reach the buttons' work through one handler; a disabled button never fires.
  els.panel.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest<HTMLButtonElement>('button[data-action]');
    const run = target && !target.disabled ? actions.get(target.dataset.action as ActionKey) : undefined;
    if (run) ctx.runAction(run);
  });
  return ctx;
}

