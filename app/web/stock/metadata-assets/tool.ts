// The metadata tool's state in the page and what its parts share: the queue and its list,
// the active file and the pane's fields, the status line, and the category rules applied to
// the file name field as it reads now.
import { byId } from '../../shell/editor-core/page';
import { fieldValue, metaIds, setFieldValue, showResultBox } from '../metadata/pane-fields';
import { renderAssetList } from './asset-list';
import { addFiles, clearFiles, createQueueState, MAX_FILES, removeFile, type FileResult, type QueueState } from './queue';
import {
  bindPromptSelection, currentAssetKind, currentDreamstimeSelection, dreamstimeIds, isAiIllustration, isQueueMode,
  newDreamstimeSelection, type CategorySelection,
} from './selection';
import type { AssetKind } from './types';

export interface MetadataTool {
  readonly state: QueueState<File>;
  isGenerating: boolean;
  /** The editor core's handlers as found at install. */
  readonly core: { generate?: () => unknown; download?: () => unknown };
  /** Refreshes the Dreamstime category panel; set once the panel is built. */
  syncPickers: () => void;
  /** The first enabled category picker, when the panel exists. */
  firstEnabledPicker: () => HTMLSelectElement | null;
  queueMode(): boolean;
  kind(): AssetKind | null;
  selection(): CategorySelection | null;
  bind(): void;
  isAi(selection: CategorySelection | null, kind: AssetKind | null): boolean;
  slots(selection: CategorySelection | null, kind: AssetKind | null): number[];
  setStatus(message: string): void;
  addFiles(files: Iterable<File>): void;
  removeFile(file: File): void;
  clearFiles(): void;
  selectFile(file: File): void;
  saveActiveFields(): void;
  resetFileMetadata(): void;
  renderFiles(): void;
}

const resultFields = [
  ['title', metaIds.title], ['description', metaIds.description], ['keywords', metaIds.keywords], ['category', metaIds.category],
] as const satisfies readonly (readonly [keyof FileResult, string])[];

export function createMetadataTool(core: MetadataTool['core']): MetadataTool {
  const state = createQueueState<File>();
  const fileName = () => fieldValue(metaIds.filename);

  const tool: MetadataTool = {
    state,
    isGenerating: false,
    core,
    syncPickers: () => {},
    firstEnabledPicker: () => null,
    queueMode: () => isQueueMode(state),
    kind: () => currentAssetKind(state, fileName()),
    selection: () => currentDreamstimeSelection(state, fileName()),
    bind: () => bindPromptSelection(state, fileName()),
    isAi: (selection, kind) => isAiIllustration(state, selection, kind),
    slots: (selection, kind) => dreamstimeIds(state, selection, kind),

    setStatus(message) {
      const line = byId(metaIds.status);
      if (line) line.textContent = message;
    },

    addFiles(files) {
      tool.setStatus(addFiles(state, files));
      tool.renderFiles();
    },

    removeFile(file) {
      if (removeFile(state, file)) tool.resetFileMetadata();
      tool.renderFiles();
      tool.setStatus(`${state.files.length} aset dalam antrean.`);
    },

    clearFiles() {
      const { cleared, wasActive } = clearFiles(state);
      if (!cleared) return;
      if (wasActive) tool.resetFileMetadata();
      tool.renderFiles();
      tool.setStatus('Antrean dikosongkan.');
    },

    selectFile(file) {
      const result = state.results.get(file);
      if (result?.status !== 'ready') {
        tool.setStatus(result?.error || 'Generate metadata untuk file ini terlebih dahulu.');
        return;
      }
      state.active = file;
      for (const [key, id] of resultFields) setFieldValue(id, String(result[key] ?? ''));
      setFieldValue(metaIds.filename, file.name);
      const name = byId<HTMLInputElement>(metaIds.filename);
      if (name) name.readOnly = true;
      showResultBox(true);
      tool.renderFiles();
      tool.setStatus(`Mengedit metadata: ${file.name}`);
    },

    saveActiveFields() {
      const result = state.active ? state.results.get(state.active) : undefined;
      if (result?.status !== 'ready') return;
      for (const [key, id] of resultFields) result[key] = fieldValue(id);
    },

    resetFileMetadata() {
      state.prompt = { selection: newDreamstimeSelection(), boundName: '' };
      const name = byId<HTMLInputElement>(metaIds.filename);
      if (name) name.readOnly = false;
      for (const id of [metaIds.filename, metaIds.title, metaIds.description, metaIds.keywords, metaIds.category]) setFieldValue(id, '');
      showResultBox(false);
    },

    renderFiles() {
      const list = byId('metaAssetList');
      if (list) renderAssetList(list, state, { select: tool.selectFile, remove: tool.removeFile });
      const count = byId('metaAssetCount');
      if (count) count.textContent = `${state.files.length}/${MAX_FILES}`;
      const clear = byId<HTMLButtonElement>('metaClearAssets');
      if (clear) clear.disabled = state.files.length === 0;
      tool.syncPickers();
    },
  };
  return tool;
}
