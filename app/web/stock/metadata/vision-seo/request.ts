// The Vision SEO panel's request and CSV row. A scan asks the text model for title,
// description and keywords, and for a category in the form the chosen agency's CSV reads:
// Dreamstime ids written as "25, 146" (a generated image counts as an AI illustration, so
// 212 comes first), one of Adobe's category names, or a free-text category.
import { numericId } from '../../dreamstime-categories/api';
import { aiGeneratedId } from '../../dreamstime-categories/table';
import { adobeCategoryNames } from '../../metadata-assets/adobe';
import { aiCallOptions, missingAiMessage, systemInstructions } from '../../metadata-assets/request';
import { asText, parseMetadataResponse, replyRecord } from '../../metadata-assets/response';
import { pageServices, requireCategories } from '../../metadata-assets/services';
import type { CsvRow, MetadataServices } from '../../metadata-assets/types';
import type { SeoFields } from './score';

export type VisionPlatform = 'adobe' | 'dreamstime' | 'generic';

export const visionPlatform = (value: unknown): VisionPlatform =>
  value === 'adobe' || value === 'dreamstime' ? value : 'generic';

export function categoryRule(platform: VisionPlatform): string | undefined {
  if (platform === 'dreamstime') return undefined;
  if (platform === 'adobe') return `For "category", answer the one Adobe Stock category that fits best, spelled as one of: ${adobeCategoryNames.join(', ')}.`;
  return 'For "category", answer one short stock category, such as Nature, Business or Technology.';
}

/** The entries of a category text ("25, 146" → ["25", "146"]). */
export const categoryEntries = (text: string): string[] => text.split(',').map((entry) => entry.trim()).filter(Boolean);

/** An AI illustration's ids: 212 first, then the others in their order. */
export function aiFirst<T>(entries: readonly T[]): (T | number)[] {
  return [aiGeneratedId, ...entries.filter((entry) => numericId(entry) !== aiGeneratedId)];
}

/** Title, description, keywords and the category text of one scanned image. */
export async function scanMetadata(
  platform: VisionPlatform, prompt: string, image: string, generated: boolean, services: MetadataServices = pageServices(),
): Promise<SeoFields> {
  const classification = platform === 'dreamstime' ? requireCategories(services).classificationPrompt() : undefined;
  const instructions = systemInstructions(platform, true, classification, categoryRule(platform));
  if (!services.callGemini) throw new Error(missingAiMessage);
  const reply = await services.callGemini(instructions, prompt, { ...aiCallOptions, image });
  const result = parseMetadataResponse(reply, platform, services);
  const ids = result.categoryIds ?? [];
  const category = platform !== 'dreamstime'
    ? asText(replyRecord(reply).category)
    : (generated ? aiFirst(ids).slice(0, 3) : ids).join(', ');
  return { title: result.title, description: result.description, keywords: result.keywords, category };
}

/** The panel's one CSV row; a generated image's Dreamstime ids always lead with 212. */
export function visionCsvRow(fields: SeoFields, filename: string, generated: boolean, platform: VisionPlatform): CsvRow {
  const row: CsvRow = { filename, kind: 'image', title: fields.title, description: fields.description, keywords: fields.keywords, category: fields.category };
  if (platform === 'dreamstime' && generated) row.categoryIds = aiFirst(categoryEntries(fields.category));
  return row;
}
