// Markup of the help dialog: the shell, the article list and the article view. Titles and
// summaries are escaped; bodies and numbers are the app's own markup and go in as they are.
import { articleText, getArticle, type Article, type HelpLanguage } from '../articles/table.js';
import { escapeHtml } from './escape.js';
import { articleTexts, languageButtons, shellTexts } from './texts.js';

export function shellMarkup(): string {
  const langs = languageButtons
    .map(({ lang, label }) => `<button type="button" class="nolvu-help-lang" data-lang="${lang}" aria-pressed="false">${label}</button>`)
    .join('');
  return `<div class="nolvu-help-shell">
<header class="nolvu-help-head">
<div class="nolvu-help-heading"><span class="nolvu-help-kicker">${escapeHtml(shellTexts.kicker)}</span><h2 id="nolvuHelpTitle" class="nolvu-help-title">${escapeHtml(shellTexts.title)}</h2></div>
<div class="nolvu-help-langs">${langs}</div>
<form method="dialog" class="nolvu-help-close-form"><button type="submit" class="nolvu-help-close" aria-label="${shellTexts.close}" title="${shellTexts.close}">×</button></form>
</header>
<div class="nolvu-help-search"><input id="nolvuHelpSearch" type="search" placeholder="${escapeHtml(shellTexts.searchPlaceholder)}" aria-label="${escapeHtml(shellTexts.searchLabel)}" autocomplete="off" spellcheck="false"></div>
<nav id="nolvuHelpNav" class="nolvu-help-nav" aria-label="${escapeHtml(shellTexts.navLabel)}"></nav>
<article id="nolvuHelpArticle" class="nolvu-help-article"></article>
</div>`;
}

/** One button per listed article: its number and title; the marked one carries `active`. */
export function listMarkup(listed: readonly string[], marked: string | null, language: HelpLanguage): string {
  return listed
    .map((id) => {
      const article = getArticle(id);
      const active = id === marked ? ' active' : '';
      const current = id === marked ? ' aria-current="true"' : '';
      return `<button type="button" class="nolvu-help-link${active}" data-article="${escapeHtml(id)}"${current}><span class="nolvu-help-num">${article.icon}</span><span class="nolvu-help-link-title">${escapeHtml(articleText(article, language).title)}</span></button>`;
    })
    .join('');
}

/** The toolbar, title, summary, body and the empty demo host. `tours`: a tour runner is present. */
export function articleMarkup(article: Article, language: HelpLanguage, options: { tours: boolean }): string {
  const text = articleText(article, language);
  const words = articleTexts[language];
  return `<div class="nolvu-help-toolbar"><button type="button" id="nolvuArticleTour" class="nolvu-help-action"${options.tours ? '' : ' hidden'}>${escapeHtml(words.tour)}</button><button type="button" id="nolvuArticleOpen" class="nolvu-help-action primary">${escapeHtml(words.open)}</button></div>
<h3 class="nolvu-help-article-title">${escapeHtml(text.title)}</h3>
<p class="nolvu-help-summary">${escapeHtml(text.summary)}</p>
<div class="nolvu-help-body">${text.body}</div>
<div id="nolvuHelpDemos" class="nolvu-help-demos"></div>`;
}
