// The Vision SEO score, computed here rather than asked of the model: 0–100 from the title's
// length, a description, 25–49 keywords and no repeated keyword. Pure.
import { keywordList } from '../../metadata-assets/csv-text';

export interface SeoFields {
  title: string;
  description: string;
  category: string;
  keywords: string;
}

export const scoreRules = { titleMin: 20, titleMax: 70, keywordsMin: 25, keywordsMax: 49 } as const;

export function seoScore(fields: Pick<SeoFields, 'title' | 'description' | 'keywords'>): number {
  const title = Array.from(fields.title.trim()).length;
  const titlePoints = title === 0 ? 0 : title >= scoreRules.titleMin && title <= scoreRules.titleMax ? 30 : 15;
  const descriptionPoints = fields.description.trim() ? 20 : 0;
  const keywords = keywordList(fields.keywords).map((keyword) => keyword.toLowerCase());
  const count = keywords.length;
  const countPoints = count > scoreRules.keywordsMax ? 15 : count >= scoreRules.keywordsMin ? 30 : Math.floor((30 * count) / scoreRules.keywordsMin);
  const distinctPoints = count > 0 && new Set(keywords).size === count ? 20 : 0;
  return titlePoints + descriptionPoints + countPoints + distinctPoints;
}
