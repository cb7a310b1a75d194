// The article search: which articles a query lists, in table order, and which article is then
// active. A query matches the title, summary and keywords and the body's text, never its markup.
import { ARTICLES, articleText, defaultArticleId, type Article, type HelpLanguage } from '../articles/table.js';

const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
const haystacks = new Map<string, string>();

/** Lower-cased title, summary, keywords and tag-free body of one language, joined by blanks. */
export function searchText(article: Article, language: HelpLanguage): string {
  const key = `${language}\u0000${article.id}`;
  let text = haystacks.get(key);
  if (text === undefined) {
    const words = articleText(article, language);
    // Entities are markup too: the body's text reads "&", not "&amp;".
    const body = words.body.replace(/<[^>]*>/g, ' ').replace(/&(?:amp|lt|gt|quot|#39);/g, (entity) => entities[entity]);
    text = [words.title, words.summary, article.keywords, body].join(' ').toLowerCase();
    if (ARTICLES.includes(article)) haystacks.set(key, text);
  }
  return text;
}

export interface ArticleListing {
  /** Ids of the listed articles, in table order. */
  listed: string[];
  /** The listed article that is marked active, or null when the active one is not listed. */
  marked: string | null;
  /** The active article after listing: unchanged when listed, else the first listed or the default. */
  active: string;
}

export function listArticles(query: unknown, language: HelpLanguage, activeId: string, articles: readonly Article[] = ARTICLES): ArticleListing {
  const wanted = String(query ?? '').trim().toLowerCase();
  const listed = articles.filter((article) => !wanted || searchText(article, language).includes(wanted)).map((article) => article.id);
  const marked = listed.includes(activeId) ? activeId : null;
  return { listed, marked, active: marked ?? listed[0] ?? defaultArticleId };
}
