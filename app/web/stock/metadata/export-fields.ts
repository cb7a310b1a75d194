// The export dialog takes the Metadata tab's title, description, category and keywords: each
// time it opens, a video metadata field that is empty, or still holds what this layer put
// there, gets the tab's value. Values typed in the dialog and values the frame analysis filled
// in for the scene in the editors stay as they are.
import { byId } from '../../shell/editor-core/page';
import { metaIds } from './pane-fields';

const fromTab = [
  ['exportMetaTitle', metaIds.title],
  ['exportMetaDescription', metaIds.description],
  ['exportMetaCategory', metaIds.category],
  ['exportMetaKeywords', metaIds.keywords],
] as const;

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Marks a field whose value came from the Metadata tab; typing in it removes the mark. */
const markAttribute = 'data-from-metadata-tab';

export function fillExportFieldsFromTab(): void {
  for (const [exportId, tabId] of fromTab) {
    const target = byId<Field>(exportId);
    const source = byId<Field>(tabId);
    if (!target || !source) continue;
    const ours = target.hasAttribute(markAttribute);
    if (target.value.trim() && !ours) continue;
    const value = source.value.trim();
    target.value = value;
    target.toggleAttribute(markAttribute, value !== '');
  }
}

/** Once per page: a field the user types in holds a typed value from then on. */
export function wireExportFields(): void {
  for (const [exportId] of fromTab) {
    byId(exportId)?.addEventListener('input', (event) => (event.currentTarget as Element).removeAttribute(markAttribute));
  }
}

type OpenExportModal = () => unknown;

/** The layer of `openExportModal`: the dialog opens as before, then the empty fields are filled. */
export function exportModalLayer(previous: OpenExportModal): OpenExportModal {
  return function openExportModalWithMetadataTab(this: unknown) {
    const result = previous.call(this);
    fillExportFieldsFromTab();
    return result;
  };
}
