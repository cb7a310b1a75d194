// The studio's working core on the page: state, status line, busy work, button refresh, the
// action registry, commit and load, the working draft's saving and first restore, the library
// list read and the clipboard write. The editor and preview come from editor.ts.
import type { SvgStudioCore, ValidatedSvg } from '../core/api';
import type { SvgStudioLibrary } from '../library/database';
import type { SvgSettings } from '../prompt/tables';
import { actionKeys, codeStateLabel, enabledActions, type ActionKey } from './actions';
import type { ActionRun, CommitOffer, PromptApi, StatusKind, StudioContext, StudioElements, StudioState } from './context';
import { commitDocument, emptyDocument, loadedDocument } from './document';
import { createEditorView } from './editor';
import { failureText, studioMessages } from './messages';

export const DRAFT_SAVE_DELAY_MS = 200;

const actionKeySet = new Set<string>(actionKeys);
export const isActionKey = (key: unknown): key is ActionKey => typeof key === 'string' && actionKeySet.has(key);

/** Regions whose action buttons are the studio's own; buttons other modules place elsewhere are left alone. */
const OWN_REGIONS = '#pane-svgstudio, #ssArtworkActions, #ssArtworkPanel';

export interface StudioParts {
  core: SvgStudioCore;
  prompt: PromptApi;
  library: SvgStudioLibrary;
  els: StudioElements;
}

export function createStudio({ core, prompt, library, els }: StudioParts): StudioContext {
  const state: StudioState = {
    doc: emptyDocument(),
    artwork: null,
    artworkURL: '',
    assets: new Map(),
    selectedAssetId: '',
    zoom: 1,
    busy: false,
    storageAvailable: true,
    draftTimer: null,
    active: false,
    loaded: false,
    lastTool: '',
    view: 'artwork',
    backdrop: 'checker',
    resolution: '1024',
    width: '1024',
    height: '1024',
  };
  const actions = new Map<ActionKey, ActionRun>();
  const hooks: StudioContext['hooks'] = { refresh: [], libraryChanged: [], artworkShown: [], leaveStudio: [] };
  let restoring: Promise<void> | null = null;

  const find = <T extends HTMLElement = HTMLElement>(id: string): T | null => {
    const found = els.workspace.ownerDocument.getElementById(id);
    return found && (els.pane.contains(found) || els.workspace.contains(found)) ? (found as T) : null;
  };

  const ownButtons = (): HTMLButtonElement[] =>
    [els.pane, els.workspace].flatMap((root) =>
      Array.from(root.querySelectorAll<HTMLButtonElement>('button[data-action]')).filter((b) => b.closest(OWN_REGIONS)),
    );

  function refresh(): void {
    const { doc } = state;
    const text = ctx.editorText();
    const selected = state.selectedAssetId ? state.assets.get(state.selectedAssetId) ?? null : null;
    const enabled = enabledActions({
      busy: state.busy,
      locked: doc.locked,
      hasArtwork: state.artwork !== null,
      editorText: text,
      selected: selected ? { locked: selected.locked === true } : null,
      libraryCount: state.assets.size,
      storageAvailable: state.storageAvailable,
      historyCount: doc.history.length,
      redoCount: doc.redo.length,
      originalSource: doc.originalSource,
      zoom: state.zoom,
    });
    for (const button of ownButtons()) {
      const key = button.dataset.action;
      if (isActionKey(key)) button.disabled = !enabled[key];
      if (key === 'lock') button.textContent = selected?.locked ? 'Unlock' : 'Lock';
    }
    els.submit.disabled = !enabled.submit;
    const readOnly = doc.locked || state.busy;
    els.code.readOnly = readOnly;
    const nameField = find<HTMLInputElement>('ssAssetName');
    if (nameField) nameField.readOnly = readOnly;
    els.codeState.textContent = codeStateLabel(doc.locked, text, doc.source);
    els.form.setAttribute('aria-busy', String(state.busy));
    for (const hook of hooks.refresh) hook();
  }

  function status(message: string, kind: StatusKind = 'none'): void {
    els.status.textContent = message;
    if (kind === 'none' || message === '') delete els.status.dataset.kind;
    else els.status.dataset.kind = kind;
    if ((kind === 'ok' || kind === 'error') && message && typeof window.showStatusBadge === 'function') window.showStatusBadge(message);
  }

  const fail = (error: unknown) => status(failureText(error), 'error');

  function runAction(run: () => unknown): void {
    // After the click handler has returned; whatever it throws shows in the status line.
    Promise.resolve().then(run).catch(fail);
  }

  async function busyWork<T>(message: string, work: () => Promise<T>): Promise<T | undefined> {
    if (state.busy) return undefined;
    state.busy = true;
    refresh();
    status(message, 'working');
    try {
      return await work();
    } finally {
      state.busy = false;
      refresh();
    }
  }

  const assetNameText = (): string => find<HTMLInputElement>('ssAssetName')?.value ?? state.doc.name;

  function commit(validated: ValidatedSvg, offer: CommitOffer = {}): void {
    state.doc = commitDocument(state.doc, validated.source, { ...offer, nameField: assetNameText() });
    const nameField = find<HTMLInputElement>('ssAssetName');
    if (nameField) nameField.value = state.doc.name;
    ctx.setEditorText(validated.source);
    ctx.showArtwork(validated, false);
    scheduleDraftSave();
  }

  function load(fields: unknown, editorText?: string): void {
    const given = typeof fields === 'object' && fields !== null ? (fields as { source?: unknown }) : {};
    const raw = typeof given.source === 'string' ? given.source : '';
    const validated = raw ? core.validate(raw) : null;
    state.doc = loadedDocument(fields, validated?.source ?? '');
    const nameField = find<HTMLInputElement>('ssAssetName');
    if (nameField) nameField.value = state.doc.name;
    ctx.setEditorText(editorText ?? state.doc.source);
    ctx.showArtwork(validated, true);
    scheduleDraftSave();
  }

  function saveDraftNow(): void {
    state.draftTimer = null;
    if (!state.storageAvailable) return;
    const record = { ...state.doc, name: assetNameText() };
    library.saveDraft(record, ctx.editorText()).catch(() => {
      if (!state.storageAvailable) return;
      state.storageAvailable = false;
      refresh();
      status(studioMessages.draftSaveFailed, 'error');
    });
  }

  function scheduleDraftSave(): void {
    if (!state.storageAvailable || !state.loaded) return;
    if (state.draftTimer !== null) clearTimeout(state.draftTimer);
    state.draftTimer = setTimeout(saveDraftNow, DRAFT_SAVE_DELAY_MS);
  }

  function flushDraftSave(): void {
    if (state.draftTimer === null) return;
    clearTimeout(state.draftTimer);
    saveDraftNow();
  }

  async function refreshLibrary(selectId: string = state.selectedAssetId): Promise<void> {
    const assets = await library.list();
    state.assets = new Map(assets.map((asset) => [asset.id, asset]));
    const own = state.doc.id ? state.assets.get(state.doc.id) : undefined;
    if (own) state.doc = { ...state.doc, locked: own.locked === true };
    state.selectedAssetId = selectId && state.assets.has(selectId) ? selectId : '';
    for (const hook of hooks.libraryChanged) hook();
    refresh();
  }

  function restoreDraft(): Promise<void> {
    if (restoring) return restoring;
    if (state.loaded || state.busy) return Promise.resolve();
    restoring = busyWork(studioMessages.restoring, async () => {
      state.loaded = true;
      const record = await library.readDraft();
      if (record) load(record.draft, typeof record.buffer === 'string' ? record.buffer : undefined);
      await refreshLibrary(state.doc.id ?? '');
      status(state.doc.source ? studioMessages.draftLoaded : '', state.doc.source ? 'ok' : 'none');
    }).then(
      () => undefined,
      () => {
        state.storageAvailable = false;
        refresh();
        status(studioMessages.restoreFailed, 'error');
      },
    ).finally(() => {
      restoring = null;
    });
    return restoring;
  }

  async function copy(text: string): Promise<void> {
    const pageCopy = window.copyTextToClipboard;
    if (typeof pageCopy === 'function') {
      if ((await pageCopy(text)) === false) throw new Error(studioMessages.clipboardRefused);
    } else if (typeof navigator.clipboard?.writeText === 'function') {
      await navigator.clipboard.writeText(text);
    } else {
      throw new Error(studioMessages.noClipboard);
    }
    status(studioMessages.copied, 'ok');
  }

  function formSettings(): SvgSettings {
    const values: Record<string, string> = {};
    for (const field of Object.keys(prompt.defaults)) {
      const control = els.form.elements.namedItem(field);
      if (control && 'value' in control) values[field] = String((control as { value: unknown }).value);
    }
    return prompt.resolveSettings(values);
  }

  const ctx = {
    core, prompt, library, els, state, hooks, find,
    defineAction: (key: ActionKey, run: ActionRun) => void actions.set(key, run),
    runAction, refresh, status, fail, busyWork, commit, load,
    scheduleDraftSave, flushDraftSave, restoreDraft, refreshLibrary, copy, formSettings, assetNameText,
  } as StudioContext;
  Object.assign(ctx, createEditorView(ctx));

  /** One click handler per root: the clicked studio button's action, when it is enabled. */
  for (const root of [els.pane, els.workspace]) {
    root.addEventListener('click', (event) => {
      const button = (event.target as Element | null)?.closest?.<HTMLButtonElement>('button[data-action]');
      if (!button || !root.contains(button) || !button.closest(OWN_REGIONS) || button.disabled) return;
      const key = button.dataset.action;
      const run = isActionKey(key) ? actions.get(key) : undefined;
      if (run) runAction(() => run(button));
    });
  }
  return ctx;
}
