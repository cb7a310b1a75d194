// The metadata pane's fields as the editor core's handlers and the metadata tool read and
// write them, by id, at call time. Values go in as field values, never as markup.
import { byId, pageGlobal } from '../../shell/editor-core/page';
import type { CsvRow } from '../metadata-assets/types';

export const metaIds = {
  platform: 'metaPlatform',
  filename: 'metaFilename',
  category: 'metaCategory',
  source: 'metaSource',
  title: 'metaTitle',
  description: 'metaDescription',
  keywords: 'metaKeywords',
  resultBox: 'metaResultBox',
  generate: 'btnGenerateMeta',
  status: 'metaAssetStatus',
} as const;

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** A field's value as typed (not trimmed); empty when the field is missing. */
export const fieldValue = (id: string): string => byId<Field>(id)?.value ?? '';

export function setFieldValue(id: string, value: string): void {
  const field = byId<Field>(id);
  if (field) field.value = value;
}

/** The platform key of `metaPlatform`; an empty value counts as generic. */
export const platformKey = (): string => fieldValue(metaIds.platform).trim() || 'generic';

/** The context of a run: `metaSource`, else the Generate prompt, trimmed. */
export const runContext = (): string => fieldValue(metaIds.source).trim() || fieldValue('genPrompt').trim();

export function showResultBox(shown: boolean): void {
  byId(metaIds.resultBox)?.classList.toggle('hidden', !shown);
}

/** Title, description and keywords into the result fields (empty when missing), and the box shown. */
export function showMetadata(result: { title?: string; description?: string; keywords?: string }): void {
  setFieldValue(metaIds.title, result.title ?? '');
  setFieldValue(metaIds.description, result.description ?? '');
  setFieldValue(metaIds.keywords, result.keywords ?? '');
  showResultBox(true);
}

/** The pane's status line (the metadata tool's), or the header badge on a page without it. */
export function paneStatus(message: string): void {
  const line = byId(metaIds.status);
  if (line) {
    line.textContent = message;
    return;
  }
  const badge = pageGlobal<(text: string) => void>('showStatusBadge');
  if (typeof badge === 'function') badge(message);
}

/** Shows the busy label on `btnGenerateMeta`; the returned function gives the earlier content back. */
export function markGenerateBusy(label: string): () => void {
  const button = byId<HTMLButtonElement>(metaIds.generate);
  if (!button) return () => {};
  const content = Array.from(button.childNodes);
  button.disabled = true;
  button.textContent = label;
  return () => {
    button.disabled = false;
    if (content.length) button.replaceChildren(...content);
    else button.textContent = 'Generate Metadata';
  };
}

/** The pane's fields as one CSV row. */
export function paneRow(): CsvRow {
  return {
    filename: fieldValue(metaIds.filename),
    title: fieldValue(metaIds.title),
    description: fieldValue(metaIds.description),
    keywords: fieldValue(metaIds.keywords),
    category: fieldValue(metaIds.category),
  };
}

/** A row with no title, description or keywords: nothing to export. */
export const rowIsEmpty = (row: CsvRow): boolean =>
  ![row.title, row.description, row.keywords].some((value) => String(value ?? '').trim());
