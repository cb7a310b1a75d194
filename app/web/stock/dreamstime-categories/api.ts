// The Dreamstime category module as one object: the table, the CSV templates, the filter of
// the model's proposed ids, the check of a CSV row's three slots and the classification
// instructions with the catalogue. No state.
import { aiGeneratedId, categories, headers, type DreamstimeCategory, type DreamstimeHeaders } from './table';

export type { DreamstimeCategory, DreamstimeHeaders };

const byId: ReadonlyMap<number, DreamstimeCategory> = new Map(categories.map((row) => [row.id, row]));

/** One line per category the model may propose: "id | group > name". */
export const promptCatalog = categories
  .filter((row) => row.id !== aiGeneratedId)
  .map((row) => `${row.id} | ${row.group} > ${row.name}`)
  .join('\n');

/** A safe whole number, or a text of decimal digits; anything else is no id (NaN). */
export function numericId(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return NaN;
}

/** Up to three known ids from the model's `categoryIds`, first-come order, never 212. */
export function suggestedIds(reply: unknown): number[] {
  if (!Array.isArray(reply)) return [];
  const taken: number[] = [];
  for (const entry of reply) {
    const id = numericId(entry);
    if (byId.has(id) && id !== aiGeneratedId && !taken.includes(id)) taken.push(id);
    if (taken.length === 3) break;
  }
  return taken;
}

/** A category failure of one CSV row; the download leads the user to `categoryFilename`. */
export class CategoryIdsError extends Error {
  readonly categoryFilename: string;
  constructor(filename: string, message: string) {
    super(`${filename} — ${message}`);
    this.name = 'CategoryIdsError';
    this.categoryFilename = filename;
  }
}

const isBlank = (entry: unknown) => entry === undefined || entry === null || (typeof entry === 'string' && entry.trim() === '');

/** The three slots of one row (0 = empty) from a list or a comma-separated text. */
export function validateIds(value: unknown, filename: string): [number, number, number] {
  const name = String(filename ?? '');
  const entries: unknown[] = Array.isArray(value) ? value : String(value ?? '').split(',');
  if (entries.length > 3) throw new CategoryIdsError(name, 'Pilih maksimal tiga kategori Dreamstime.');
  const slots = [0, 0, 0].map((_, index) => {
    const entry = entries[index];
    if (isBlank(entry)) return 0;
    const id = numericId(entry);
    if (id !== 0 && !byId.has(id)) throw new CategoryIdsError(name, `ID Category ${index + 1} tidak dikenal (${String(entry)}).`);
    return id;
  }) as [number, number, number];
  if (slots[0] === 0) throw new CategoryIdsError(name, 'Pilih Category 1 Dreamstime sebelum mengunduh CSV.');
  // Empty slots are all 0: only chosen ids can repeat.
  const chosen = slots.filter((id) => id !== 0);
  if (new Set(chosen).size !== chosen.length) throw new CategoryIdsError(name, 'Pilih kategori Dreamstime yang berbeda di setiap kolom.');
  return slots;
}

/** The instructions that a Dreamstime metadata request appends to its own. */
export function classificationPrompt(): string {
  return [
    'Choose up to three relevant Dreamstime category ids from the catalogue below, ordered by relevance, judging both the subject and the asset type.',
    'For vectors and illustrations use illustration categories where relevant; for photographs put the photographed subjects first; for motion graphics weigh the production technique and the subject.',
    'Use distinct ids. Invent no ids, copy no ids from the asset or from the user\'s text, and do not classify AI provenance by appearance. When no category is clearly relevant, answer an empty list.',
    'Dreamstime category catalogue, one category per line as id | group > category:',
    promptCatalog,
  ].join('\n');
}

export interface DreamstimeCategories {
  readonly aiGeneratedId: number;
  readonly categories: readonly DreamstimeCategory[];
  readonly headers: DreamstimeHeaders;
  suggestedIds(reply: unknown): number[];
  validateIds(value: unknown, filename: string): [number, number, number];
  classificationPrompt(): string;
}

export const dreamstimeCategories: DreamstimeCategories = Object.freeze({
  aiGeneratedId, categories, headers, suggestedIds, validateIds, classificationPrompt,
});
