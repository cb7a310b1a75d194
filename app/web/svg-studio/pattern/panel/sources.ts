// Motif sources of the active object: applying a source through the import gate, and the
// sources that feed it (file, clipboard, library asset, code box, the original text); the
// library list; the code box's keystrokes, which keep the text unvalidated until "Validasi & Pakai".
import { importMessages } from '../import-gate';
import type { ObjectKind } from '../types';
import { actionMessages, listTexts, sourceKind, sourceName } from './action-texts';
import type { PatternPanel } from './context';

export interface SourceOptions {
  /** The object's and the pattern's new name; the name stays when not given. */
  name?: string;
  /** The AI variation strip stays as it is. */
  keepStrip?: boolean;
  kind?: ObjectKind;
}

export interface Sources {
  applySource(text: string, options?: SourceOptions): void;
  /** Refills the library list, selecting `selectId` when given. */
  fillLibrary(selectId?: string): Promise<void>;
}

const library = () => window.nolvuSvgStudioLibrary;

/** Runs `take` through `invoke` for a file chosen in `chooser`; choosing nothing does nothing. */
export function onFileChosen(panel: PatternPanel, chooser: HTMLInputElement | null, take: (file: File) => Promise<void>): void {
  chooser?.addEventListener('change', () => {
    const file = chooser.files?.[0];
    // Emptied at once, so that the same file can be chosen again.
    chooser.value = '';
    if (file) panel.invoke(() => take(file));
  });
}

export function installSources(panel: PatternPanel): Sources {
  const { els, state, core, engine, hooks } = panel;
  const nameField = panel.find<HTMLInputElement>('spName');
  const fileField = panel.find<HTMLInputElement>('spFile');
  const libraryList = panel.find<HTMLSelectElement>('spLibrary');

  function applySource(text: string, { name, keepStrip = false, kind = 'custom' }: SourceOptions = {}): void {
    const source = engine.sanitizeImport(text);
    panel.readSettings();
    panel.ensureObjects();
    const object = panel.activeObject();
    if (!object) throw new Error(actionMessages.noObject);
    if (object.locked) throw new Error(actionMessages.lockedSource);
    object.source = source;
    object.originalSource = text;
    object.kind = sourceKind(kind);
    if (name !== undefined) {
      object.name = sourceName(name);
      if (nameField) nameField.value = object.name;
    }
    // The panel's motif source, original text and source mode follow the object made active.
    if (!keepStrip) for (const clear of hooks.clearVariations) clear();
    panel.makeActive(object);
    panel.renderObjectList();
    panel.persist();
    panel.scheduleRender();
    panel.status(actionMessages.applied(panel.activeObject()?.name ?? object.name), 'ok');
  }

  async function fillLibrary(selectId?: string): Promise<void> {
    const assets = library();
    if (!assets || !libraryList) return;
    try {
      const list = await assets.list();
      libraryList.replaceChildren(
        new Option(list.length ? listTexts.library.some : listTexts.library.none, ''),
        ...list.map((asset) => new Option(asset.name, asset.id)),
      );
      if (selectId) libraryList.value = selectId;
    } catch {
      libraryList.replaceChildren(new Option(listTexts.library.failed, ''));
    }
  }

  panel.defineAction('file', () => fileField?.click());
  onFileChosen(panel, fileField, async (file) => {
    // Refused before reading: a file this large is never taken into the page.
    if (file.size > core.maxSource) throw new Error(importMessages.tooLong);
    applySource(await file.text(), { name: file.name });
  });

  panel.defineAction('paste', async () => {
    const clipboard = navigator.clipboard;
    if (typeof clipboard?.readText !== 'function') throw new Error(actionMessages.noClipboard);
    applySource(await clipboard.readText());
  });

  panel.defineAction('library', async () => {
    const assets = library();
    const id = libraryList?.value ?? '';
    if (!assets || id === '') throw new Error(actionMessages.pickAsset);
    const asset = await assets.getAsset(id);
    if (!asset) throw new Error(actionMessages.pickAsset);
    applySource(asset.source, { name: asset.name });
  });

  panel.defineAction('apply-source', () => applySource(els.source.value));

  panel.defineAction('restore-source', () => {
    panel.readSettings();
    const active = panel.activeObject();
    const text = active?.originalSource || state.importedOriginal;
    if (!text) throw new Error(actionMessages.nothingToRestore);
    applySource(text, { name: active?.name });
  });

  els.source.addEventListener('input', () => {
    if (els.source.disabled) return;
    const text = els.source.value;
    const active = panel.activeObject();
    if (active && !active.locked) active.originalSource = text;
    state.importedOriginal = text;
    panel.persist();
  });

  hooks.fillLists.push(() => fillLibrary());
  return { applySource, fillLibrary };
}
