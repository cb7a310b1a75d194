// How the studio document meets library assets: the record Save Asset stores, the document after
// a rename or lock of its own asset, the draft left when its asset is deleted, the unsaved-changes
// test, and the texts of the asset list and its note. Pure.
import type { SvgAssetRecord } from '../library/database';
import { entryOf, pushLimited, type StudioDocument } from './document';
import { defaultDocumentName } from './messages';

export const LOCKED_SUFFIX = ' · Locked';

/** The record Save Asset hands the library: the document with its name and validated source, lists copied. */
export function assetToSave(doc: StudioDocument, nameField: string, source: string): StudioDocument {
  const record: StudioDocument = {
    ...doc,
    name: nameField.trim() || doc.name || defaultDocumentName,
    source,
    history: [...doc.history],
    redo: [...doc.redo],
  };
  if (source !== doc.source) {
    record.history = pushLimited(record.history, entryOf(doc));
    record.redo = [];
  }
  return record;
}

/** A stored asset as the document: its source and name count as saved. */
export function documentOfAsset(asset: SvgAssetRecord): Record<string, unknown> {
  return { ...asset, savedSource: asset.source, savedName: asset.name };
}

export interface AssetSync {
  doc: StudioDocument;
  /** The document took revision, name and lock (it was at the revision just before the change). */
  whole: boolean;
}

/**
 * The document after its own asset changed from `before` to `after` (a rename or a lock): at the
 * asset's revision and raised by exactly one, it takes revision, name and lock; otherwise the lock only.
 */
export function syncWithAsset(doc: StudioDocument, before: Pick<SvgAssetRecord, 'revision'>, after: SvgAssetRecord): AssetSync {
  const locked = after.locked === true;
  if (doc.revision === before.revision && after.revision === before.revision + 1) {
    return { doc: { ...doc, revision: after.revision, name: after.name, savedName: after.name, locked }, whole: true };
  }
  return { doc: { ...doc, locked }, whole: false };
}

/** The document once its asset left the library: the same content as an unsaved draft. */
export function detachedDocument(doc: StudioDocument): StudioDocument {
  const draft: StudioDocument = { ...doc, locked: false, savedSource: '', savedName: '' };
  delete draft.id;
  return draft;
}

/** The unsaved-changes test: a blank editor, or editor and name as stored, lose nothing. */
export function losesNothing(editorText: string, nameField: string, doc: Pick<StudioDocument, 'savedSource' | 'savedName'>): boolean {
  return editorText.trim() === '' || (editorText === doc.savedSource && nameField === doc.savedName);
}

export const assetOptionText = (asset: Pick<SvgAssetRecord, 'name' | 'locked'>): string =>
  `${asset.name}${asset.locked ? LOCKED_SUFFIX : ''}`;

type LabelTable = Record<string, { label: string }>;
const labelOf = (table: LabelTable, key: unknown): string | null =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key].label : null;

/** The note on a selected asset: type, style (each left out when unknown), creation date, lock state. */
export function assetNote(
  asset: Pick<SvgAssetRecord, 'type' | 'style' | 'createdAt' | 'locked'>,
  tables: { assetTypes: LabelTable; styles: LabelTable },
  timeZone?: string,
): string {
  const created = new Date(asset.createdAt);
  const date = Number.isNaN(created.getTime()) ? null : new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'numeric', year: 'numeric', timeZone }).format(created);
  return [labelOf(tables.assetTypes, asset.type), labelOf(tables.styles, asset.style), date, asset.locked ? 'Locked' : 'Editable']
    .filter((part): part is string => part !== null)
    .join(' · ');
}
