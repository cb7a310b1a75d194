// Which article a pane's quick-start row names and opens, and which one the panel's "?"
// launcher opens for the current tab. Rows always carry the Indonesian title.
import { PANEL_ARTICLES, articleForPanel } from '../articles/panels.js';
import { getArticle } from '../articles/table.js';

export const quickGuideLabel = 'Quick Start Guide';

export const launcherTexts = { text: '?', tooltip: 'Quick Guide', label: 'Quick Guide panel aktif' } as const;

/** The tab key of a pane id ("pane-generate" → "generate"). */
export const paneTab = (paneId: string) => paneId.replace(/^pane-/, '');

export interface QuickGuide {
  articleId: string;
  /** "Quick Start Guide · " and the article's Indonesian title. */
  text: string;
}

/**
 * The article of a pane's row: the quick-guide map's, else the article named like the tab, else
 * the first. The row's "?" opens the article its text names.
 */
export function quickGuideFor(paneId: string): QuickGuide {
  const tab = paneTab(paneId);
  const article = getArticle(Object.prototype.hasOwnProperty.call(PANEL_ARTICLES, tab) ? PANEL_ARTICLES[tab] : tab);
  return { articleId: article.id, text: `${quickGuideLabel} · ${article.idText.title}` };
}

/** The launcher's article: the current tab's (no marked tab counts as "generate"). */
export function launcherArticle(activeTab: string | null | undefined): string {
  return articleForPanel(activeTab || 'generate');
}
