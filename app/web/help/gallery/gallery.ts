// The demo gallery at the end of some articles: a collapsed details element that reads the
// catalogue when first expanded and shows one card per demo (cover, name, category, open
// button, status line). Names and categories go in as text.
import type { HelpLanguage } from '../articles/table';
import { errorMessage } from '../../shell/editor-core/page';
import { demoCategories, demoName, type DemoCategory, type DemoRecord } from './catalogue';
import type { DemoOutcome } from './loader';
import { galleryTexts, type GalleryTexts } from './texts';

/** Which articles end in a gallery, and the categories each lists, in this order. */
export const DEMO_ARTICLES: Readonly<Record<string, readonly DemoCategory[]>> = Object.freeze({
  'getting-started': demoCategories,
  'motion-generator': ['html', 'canvas2d'],
  'three-engine': ['threejs'],
  'svg-studio': ['svg'],
  'svg-animation': ['svg-animation'],
  'svg-pattern': ['pattern'],
  wordart: ['wordart'],
});

export interface GalleryDeps {
  language(): HelpLanguage;
  /** The help dialog, or null when the page has none. */
  dialog(): HTMLDialogElement | null;
  readCatalog(): Promise<readonly DemoRecord[]>;
  thumbnailUrl(record: DemoRecord): string;
  load(record: DemoRecord): Promise<DemoOutcome>;
}

const loadedMark = 'loaded';

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The line a card shows after a load that did not fail. */
function outcomeLine(outcome: DemoOutcome, words: GalleryTexts): string {
  if (outcome.kind === 'kept-open') return words.animationKeptOpen;
  if (outcome.kind === 'handed-over' && outcome.answer === false) return outcome.to === 'studio' ? words.studioDeclined : words.animationDeclined;
  return '';
}

function demoCard(doc: Document, record: DemoRecord, words: GalleryTexts, deps: GalleryDeps): { card: HTMLElement; image: HTMLImageElement } {
  const card = element(doc, 'div', 'nolvu-help-demo');
  const cover = element(doc, 'div', 'nolvu-demo-cover');
  const placeholder = element(doc, 'span', 'nolvu-demo-placeholder', words.noThumbnail);
  const image = doc.createElement('img');
  image.alt = '';
  image.loading = 'lazy';
  image.decoding = 'async';
  image.style.visibility = 'hidden';
  image.addEventListener('load', () => {
    image.style.visibility = '';
    placeholder.hidden = true;
  }, { once: true });
  image.addEventListener('error', () => image.remove(), { once: true });
  cover.append(placeholder, image);

  const button = element(doc, 'button', 'nolvu-help-action nolvu-demo-open', words.open);
  button.type = 'button';
  const status = element(doc, 'div', 'nolvu-demo-category nolvu-demo-status');
  status.setAttribute('role', 'status');
  button.addEventListener('click', async () => {
    const now = galleryTexts[deps.language()];
    button.disabled = true;
    status.textContent = now.loading;
    try {
      status.textContent = outcomeLine(await deps.load(record), now);
    } catch (error) {
      status.textContent = errorMessage(error);
    } finally {
      button.disabled = false;
    }
  });
  card.append(cover, element(doc, 'strong', 'nolvu-demo-name', demoName(record)), element(doc, 'span', 'nolvu-demo-category', record.category), button, status);
  return { card, image };
}

/** Fills the content block once: cards, the empty text, or the failure text (retried at the next expansion). */
async function fillGallery(content: HTMLElement, categories: readonly DemoCategory[], deps: GalleryDeps): Promise<void> {
  const doc = content.ownerDocument;
  const words = galleryTexts[deps.language()];
  content.textContent = words.loadingList;
  let records: DemoRecord[];
  try {
    records = (await deps.readCatalog()).filter((record) => categories.includes(record.category));
  } catch {
    if (content.isConnected && content.dataset[loadedMark] !== 'true') content.textContent = words.listFailed;
    return;
  }
  // Rendered again meanwhile, or filled by an overlapping run.
  if (!content.isConnected || content.dataset[loadedMark] === 'true') return;
  content.dataset[loadedMark] = 'true';
  content.replaceChildren();
  if (records.length === 0) {
    content.textContent = words.empty;
    return;
  }
  const grid = element(doc, 'div', 'nolvu-help-demo-grid');
  content.append(grid);
  for (const record of records) {
    const { card, image } = demoCard(doc, record, words, deps);
    grid.append(card);
    image.src = deps.thumbnailUrl(record);
  }
}

/** One gallery at the start of `host`; expanded at once when the help dialog is open. */
export function renderThumbnailGallery(host: HTMLElement, categories: readonly DemoCategory[], deps: GalleryDeps): HTMLDetailsElement {
  const doc = host.ownerDocument;
  const details = element(doc, 'details', 'nolvu-demo-gallery');
  const content = element(doc, 'div', 'nolvu-demo-content');
  details.append(element(doc, 'summary', 'nolvu-demo-summary', galleryTexts[deps.language()].summary), content);
  host.prepend(details);
  details.addEventListener('toggle', () => {
    if (details.open && content.dataset[loadedMark] !== 'true') void fillGallery(content, categories, deps);
  });
  const dialog = deps.dialog();
  // The dialog's opening expands the gallery; one left expanded without cards would not see
  // that, so it folds when the dialog closes and the next opening reads again.
  dialog?.addEventListener('close', function foldUnfilled() {
    if (!details.isConnected) dialog.removeEventListener('close', foldUnfilled);
    else if (content.dataset[loadedMark] !== 'true') details.open = false;
  });
  if (dialog?.open) details.open = true;
  return details;
}

/** The gallery of the active article, when it has one, into the demo host `nolvuHelpDemos`. */
export function renderDemos(doc: Document, articleId: string, deps: GalleryDeps): void {
  const host = doc.getElementById('nolvuHelpDemos');
  if (!host || !Object.prototype.hasOwnProperty.call(DEMO_ARTICLES, articleId)) return;
  renderThumbnailGallery(host, DEMO_ARTICLES[articleId], deps);
}
