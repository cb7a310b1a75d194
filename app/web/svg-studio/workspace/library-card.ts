// The Asset Library card: the asset list and its note, Save Asset and Import SVG (always a new
// asset), opening, renaming, duplicating, locking and deleting the selected asset, Clear All,
// handing an asset to Animate Asset, and New Draft. A refusal leaves document, editor and library as they were.
import { libraryMessages, type SvgAssetRecord } from '../library/database';
import { assetNote, assetOptionText, assetToSave, detachedDocument, documentOfAsset, syncWithAsset } from './assets';
import type { StudioConfirm } from './confirm';
import type { StudioContext } from './context';
import { studioMessages } from './messages';
import { importAssetName } from './naming';

/**
 * Selection and document are separate: state.selectedAssetId is the list's choice, state.doc is
 * what is being edited, and they meet only where state.doc.id equals the asset's id. Actions that
 * change the library write to it first, then adjust the document if it is affected, and finish
 * with ctx.refreshLibrary and the id to select. A failed write therefore ends the action before
 * the document changes.
 */
export function installLibraryCard(ctx: StudioContext, { confirm, discard }: StudioConfirm): void {
  const { core, library, state, prompt } = ctx;
  const list = ctx.find<HTMLSelectElement>('ssAssets')!;
  const note = ctx.find('ssAssetMeta')!;
  const count = ctx.find('ssAssetCount')!;
  const nameField = ctx.find<HTMLInputElement>('ssAssetName')!;
  const fileField = ctx.find<HTMLInputElement>('ssImportFile')!;
  const editorCard = ctx.find<HTMLDetailsElement>('ssEditorPanel');

  // Null covers both an empty selection and an id that is no longer in the map.
  const selected = (): SvgAssetRecord | null => (state.selectedAssetId ? state.assets.get(state.selectedAssetId) ?? null : null);

  function writeNote(): void {
    const asset = selected();
    note.textContent = asset ? assetNote(asset, prompt) : '';
  }

  function renderList(): void {
    const options = [new Option(state.assets.size ? 'Pilih aset…' : 'Belum ada aset', '')];
    for (const asset of state.assets.values()) options.push(new Option(assetOptionText(asset), asset.id));
    list.replaceChildren(...options);
    // Set after the options are replaced, because a select can only take a value that one of its
    // options has.
    list.value = state.selectedAssetId;
    count.textContent = String(state.assets.size);
    writeNote();
  }
  ctx.hooks.libraryChanged.push(renderList);
  // The hook covers later changes; this call draws the list for the first time.
  renderList();

  list.addEventListener('change', () => {
    // Choosing an entry only moves the selection. The document stays until Open loads the asset.
    state.selectedAssetId = list.value;
    writeNote();
    ctx.refresh();
  });
  nameField.addEventListener('input', () => ctx.scheduleDraftSave());

  /** A stored asset becomes the document, selected in the list. */
  async function loadAsset(asset: SvgAssetRecord): Promise<void> {
    ctx.load(documentOfAsset(asset));
    await ctx.refreshLibrary(asset.id);
  }

  ctx.defineAction('save', async () => {
    // Source, name and document are read before the first wait, so edits made during the save do
    // not get into the record.
    const validated = core.validate(ctx.editorText());
    const record = assetToSave(state.doc, ctx.assetNameText(), validated.source);
    await ctx.busyWork(studioMessages.saving, async () => {
      // The record the library returns, not the one sent, becomes the document, so fields set
      // while saving are carried into the next save.
      await loadAsset(await library.save(record));
      ctx.status(studioMessages.saved, 'ok');
    });
  });

  ctx.defineAction('import', () => fileField.click());

  async function importFile(file: File | undefined): Promise<void> {
    // The size limit is compared in bytes, while the editor applies the same number to characters.
    // UTF-8 needs at least one byte per UTF-16 unit, so a file within the limit also fits the
    // editor.
    if (!file || !(await discard())) return;
    // Refused before reading: a file this large is never taken into the page.
    if (file.size > core.maxSource) throw new Error(studioMessages.importTooLarge);
    await ctx.busyWork(studioMessages.reading, async () => {
      // Validation comes before library.save, so a rejected file creates no asset.
      const validated = core.validate(await file.text());
      const settings = ctx.formSettings();
      const asset = await library.save({
        name: importAssetName(file.name), source: validated.source, originalSource: validated.source,
        type: settings.type, style: settings.style, config: { ...settings }, history: [], redo: [],
      });
      await loadAsset(asset);
      ctx.status(studioMessages.imported, 'ok');
    });
  }
  fileField.addEventListener('change', () => {
    // The File is taken out first, since clearing the field also empties its file list. The File
    // itself stays readable.
    const file = fileField.files?.[0];
    // Emptied at once, so that choosing the same file again starts another import.
    fileField.value = '';
    ctx.runAction(() => importFile(file));
  });

  ctx.defineAction('open', async () => {
    // The id is fixed before the dialog opens, so a selection change while it waits cannot switch
    // the asset being opened.
    const id = state.selectedAssetId;
    if (!(await discard())) return;
    // Read from the library rather than from state.assets, which may be out of date. A missing
    // asset throws before ctx.load, so the current document survives.
    const asset = await library.getAsset(id);
    if (!asset) throw new Error(libraryMessages.missing);
    ctx.load(documentOfAsset(asset));
    if (editorCard) editorCard.open = true;
    ctx.status(asset.locked ? studioMessages.openedLocked : studioMessages.opened, 'ok');
  });

  ctx.defineAction('animate', () => {
    // Looked up on each use, so the global may be published after the studio is installed.
    const animate = window.nolvuAnimateAsset;
    if (typeof animate?.open !== 'function') throw new Error(studioMessages.noAnimateAsset);
    return animate.open(state.selectedAssetId);
  });

  /** After a rename or lock: the document follows its own asset, then the list is read again. */
  async function changed(before: SvgAssetRecord, after: SvgAssetRecord, message: string): Promise<void> {
    // Renaming or locking some other asset leaves the open document alone.
    if (state.doc.id === after.id) {
      const sync = syncWithAsset(state.doc, before, after);
      state.doc = sync.doc;
      // Only a whole sync rewrites the name field; otherwise the text in it is kept.
      if (sync.whole) nameField.value = after.name;
      ctx.scheduleDraftSave();
    }
    await ctx.refreshLibrary(after.id);
    ctx.status(message, 'ok');
  }

  ctx.defineAction('rename', async () => {
    const asset = selected();
    if (!asset) return;
    const name = await confirm(studioMessages.renamePrompt, studioMessages.renameButton, asset.name);
    // Only false means cancelled. An empty name is not false, so it goes on to library.rename.
    if (name === false) return;
    await changed(asset, await library.rename(asset.id, name), studioMessages.libraryUpdated);
  });

  ctx.defineAction('lock', async () => {
    const asset = selected();
    if (!asset) return;
    const after = await library.lock(asset.id, !asset.locked);
    // The message follows the lock state the library returned, not the one requested.
    await changed(asset, after, after.locked ? studioMessages.assetLocked : studioMessages.assetUnlocked);
  });

  ctx.defineAction('duplicate', async () => {
    const asset = selected();
    if (!asset) return;
    const copy = await library.duplicate(asset.id);
    // The copy becomes the selection, while the document being edited stays as it is.
    await ctx.refreshLibrary(copy.id);
    ctx.status(studioMessages.libraryUpdated, 'ok');
  });

  /** The document whose asset left the library stays as an unsaved draft. */
  function detach(): void {
    state.doc = detachedDocument(state.doc);
    ctx.scheduleDraftSave();
  }

  ctx.defineAction('delete', async () => {
    const asset = selected();
    if (!asset) return;
    if (!(await confirm(studioMessages.deletePrompt(asset.name), studioMessages.deleteButton))) return;
    // Removal comes first: if it fails, the document keeps its link to the asset. The empty id
    // passed afterwards leaves nothing selected.
    await library.remove(asset.id);
    if (state.doc.id === asset.id) detach();
    await ctx.refreshLibrary('');
    ctx.status(studioMessages.deleted, 'ok');
  });

  ctx.defineAction('clear-library', async () => {
    if (state.assets.size === 0) return;
    if (!(await confirm(studioMessages.clearPrompt(state.assets.size), studioMessages.clearButton))) return;
    await ctx.busyWork(studioMessages.clearing, async () => {
      await library.clearAll();
      // The whole library is gone, so a document with any id has lost its asset and is detached.
      if (state.doc.id) detach();
      await ctx.refreshLibrary('');
      ctx.status(studioMessages.cleared, 'ok');
    });
  });

  ctx.defineAction('new', async () => {
    if (!(await discard())) return;
    // With no fields given, loadedDocument falls back to its defaults: no id, empty name and
    // source, empty history and unlocked.
    ctx.load({});
    ctx.status(studioMessages.newDraft);
  });
}
