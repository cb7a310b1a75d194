// The help dialog: takes over the page's static guide, then lists, searches and renders the
// articles in the help language. Every element is looked up when needed; a missing one skips
// the feature that needs it.
import { getArticle, defaultArticleId, type HelpLanguage } from '../articles/table.js';
import { panelForArticle } from '../articles/panels.js';
import { copyTextToClipboard } from '../../shell/clipboard.js';
import { escapeHtml } from './escape.js';
import { articleMarkup, listMarkup, shellMarkup } from './markup.js';
import { listArticles } from './search.js';
import type { HelpCenterContext, HelpSlots } from './slots.js';
import { helpKeys, readHelpKey, writeHelpKey, type StorageSource } from './storage.js';
import { articleTexts } from './texts.js';
import { selectThreePrompt, showPanel } from './workflow.js';

export interface HelpCenter extends HelpCenterContext {
  /** Replaces the static guide by the shell (once) and renders. */
  takeOver(): void;
  render(): void;
}

/**
 * The inner functions share language, active and built through this closure, so each call creates
 * a center with its own state. Creating one leaves the page untouched; the dialog changes only
 * once takeOver or openHelp runs.
 */
export function createHelpCenter(options: { language: HelpLanguage; slots: HelpSlots; storage: StorageSource; doc?: Document }): HelpCenter {
  const { slots, storage } = options;
  const doc = options.doc ?? document;
  let language = options.language;
  let active = defaultArticleId;
  let built = false;

  const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const dialog = () => {
    const element = byId('helpDialog');
    return element instanceof HTMLDialogElement ? element : null;
  };

  // The active id goes into the listing and comes back from it, so a search can move the
  // selection.
  function renderList(): void {
    const search = byId<HTMLInputElement>('nolvuHelpSearch');
    const listing = listArticles(search?.value ?? '', language, active);
    const nav = byId('nolvuHelpNav');
    if (nav) nav.innerHTML = listMarkup(listing.listed, listing.marked, language);
    active = listing.active;
    revealMarked();
  }

  /** Scrolls the marked list entry into view; a closed dialog has no layout, so opening calls it again. */
  function revealMarked(): void {
    byId('nolvuHelpNav')?.querySelector('.nolvu-help-link.active')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  function addCopyButtons(view: HTMLElement): void {
    for (const code of Array.from(view.querySelectorAll('code'))) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'nolvu-help-copy';
      button.textContent = articleTexts[language].copy;
      button.addEventListener('click', () => void center.copyText(code.textContent ?? ''));
      // The button goes at the end of the parent, outside the code element, so its label never
      // becomes part of the copied text.
      code.parentElement?.append(button);
    }
  }

  function render(): void {
    // Must run first: it may change active, which the next line reads to pick the article.
    renderList();
    const article = getArticle(active);
    const view = byId('nolvuHelpArticle');
    if (view) {
      // Replacing the markup discards the old buttons with their listeners, so the handlers below
      // are attached anew on each render without piling up.
      view.innerHTML = articleMarkup(article, language, { tours: typeof slots.startTour === 'function' });
      view.querySelector('#nolvuArticleTour')?.addEventListener('click', () => slots.startTour?.(article.tour || defaultArticleId, center));
      view.querySelector('#nolvuArticleOpen')?.addEventListener('click', () => {
        dialog()?.close();
        showPanel(panelForArticle(article.id), doc);
      });
      // Runs before the copy buttons are added, so code elements the demos have inserted by then
      // get a button too.
      slots.renderDemos?.(center);
      addCopyButtons(view);
    }
    for (const button of Array.from(doc.querySelectorAll<HTMLElement>('#helpDialog [data-lang]'))) {
      const on = button.dataset.lang === language;
      button.classList.toggle('active', on);
      button.setAttribute('aria-pressed', String(on));
    }
  }

  function takeOver(): void {
    const element = dialog();
    // A second run would rebuild the shell and add another observer. When the dialog is missing,
    // built stays false, so a later call can still succeed.
    if (!element || built) return;
    built = true;
    element.classList.add('nolvu-help-dialog');
    element.innerHTML = shellMarkup();
    element.setAttribute('aria-labelledby', 'nolvuHelpTitle');
    // Bound once to the shell, which render leaves in place; closest finds the button even when
    // the click lands on a child of it.
    element.querySelector('.nolvu-help-langs')?.addEventListener('click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('[data-lang]');
      if (!button) return;
      language = button.dataset.lang === 'en' ? 'en' : 'id';
      writeHelpKey(helpKeys.language, language, storage);
      render();
    });
    byId('nolvuHelpSearch')?.addEventListener('input', renderList);
    byId('nolvuHelpNav')?.addEventListener('click', (event) => {
      const button = (event.target as Element).closest<HTMLElement>('[data-article]');
      if (!button) return;
      active = button.dataset.article ?? defaultArticleId;
      render();
    });
    // Opening the dialog expands the gallery of the article shown, which then fills itself.
    new MutationObserver(() => {
      const gallery = byId('nolvuHelpArticle')?.querySelector<HTMLDetailsElement>('details.nolvu-demo-gallery');
      // The observer also fires on closing, hence the check of element.open. It watches the dialog
      // alone, so opening the gallery does not trigger it again.
      if (element.open && gallery) gallery.open = true;
    }).observe(element, { attributes: true, attributeFilter: ['open'] });
    render();
  }

  const center: HelpCenter = {
    language: () => language,
    openHelp(articleId = defaultArticleId) {
      // Set before the dialog lookup and before render or takeOver, since both draw from active.
      // The default covers only undefined; null becomes the string 'null'.
      active = String(articleId);
      const element = dialog();
      if (!element) return;
      if (built) render();
      else takeOver();
      // An open dialog just gets the new article; showModal is called only on a closed one, and
      // the list entry can be scrolled into view only after that.
      if (!element.open) {
        element.showModal();
        revealMarked();
      }
    },
    showPanel: (tab) => showPanel(tab, doc),
    selectThreePrompt: () => selectThreePrompt(doc),
    copyText: (value) => copyTextToClipboard(value),
    escapeHtml,
    readKey: (key) => readHelpKey(key, storage),
    writeKey: (key, value) => writeHelpKey(key, value, storage),
    dialog,
    activeArticleId: () => active,
    takeOver,
    render,
  };
  return center;
}
