// Adobe Stock's limits, applied to the adobe file alone: a numeric Category (1–21, Adobe's
// names mapped to their numbers), titles without commas of at most 70 characters, at most 50
// keywords. The pane keeps what was typed; the notes say what the file changed.
import { keywordList, keywordText } from './csv-text';
import { cutAtWord } from './words';

export const adobeCategoryNames: readonly string[] = Object.freeze([
  'Animals', 'Buildings and Architecture', 'Business', 'Drinks', 'The Environment', 'States of Mind', 'Food',
  'Graphic Resources', 'Hobbies and Leisure', 'Industry', 'Landscapes', 'Lifestyle', 'People', 'Plants and Flowers',
  'Culture and Religion', 'Science', 'Social Issues', 'Sports', 'Technology', 'Transport', 'Travel',
]);

export const ADOBE_TITLE_MAX = 70;
export const ADOBE_KEYWORDS_MAX = 50;
export const ADOBE_FILENAME_ADVISED = 30;

const folded = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();
const numberByName = new Map(adobeCategoryNames.map((name, index) => [folded(name), index + 1]));

/** Adobe's category number for a number 1–21 or one of its names (any case); null for anything else. */
export function adobeCategory(category: string): number | null {
  const text = folded(category);
  if (/^\d+$/.test(text)) {
    const number = Number(text);
    return number >= 1 && number <= adobeCategoryNames.length ? number : null;
  }
  return numberByName.get(text) ?? null;
}

/** The title without commas, cut to 70 characters at a word boundary (mid-word only when one word is longer). */
export function adobeTitle(title: string): string {
  return cutAtWord(title.replace(/\s*,[\s,]*/g, ' '), ADOBE_TITLE_MAX);
}

/** The adobe values of one row, and what changed. */
export interface AdobeFields {
  title: string;
  keywords: string;
  category: string;
  changes: { title: boolean; keywordsCut: boolean; categoryMapped: boolean; categoryDropped: boolean; longFilename: boolean };
}

export function adobeFields(filename: string, title: string, keywords: unknown, category: string): AdobeFields {
  const typedCategory = category.trim();
  const number = typedCategory ? adobeCategory(typedCategory) : null;
  const list = keywordList(keywords);
  const cutKeywords = list.length > ADOBE_KEYWORDS_MAX;
  const shortTitle = adobeTitle(title);
  return {
    title: shortTitle,
    keywords: cutKeywords ? list.slice(0, ADOBE_KEYWORDS_MAX).join(', ') : keywordText(keywords),
    category: number === null ? '' : String(number),
    changes: {
      title: shortTitle !== title.trim(),
      keywordsCut: cutKeywords,
      categoryMapped: number !== null && String(number) !== typedCategory,
      categoryDropped: typedCategory !== '' && number === null,
      longFilename: Array.from(filename).length > ADOBE_FILENAME_ADVISED,
    },
  };
}

const listed = (entries: string[]) =>
  entries.length <= 3 ? entries.join(', ') : `${entries.slice(0, 3).join(', ')} dan ${entries.length - 3} lainnya`;

/** One sentence per kind of change, naming the files; the warning last. */
export function adobeNotes(rows: { filename: string; typedCategory: string; fields: AdobeFields }[]): string[] {
  const named = (test: (changes: AdobeFields['changes']) => boolean, label = (row: (typeof rows)[number]) => row.filename) =>
    rows.filter((row) => test(row.fields.changes)).map(label);
  const notes: string[] = [];
  const mapped = named((c) => c.categoryMapped, (row) => `${row.filename} (${row.typedCategory.trim()} → ${row.fields.category})`);
  if (mapped.length) notes.push(`Adobe: Category ditulis sebagai nomor: ${listed(mapped)}.`);
  const dropped = named((c) => c.categoryDropped, (row) => `${row.filename} (${row.typedCategory.trim()})`);
  if (dropped.length) notes.push(`Adobe: Category tidak dikenal dikosongkan: ${listed(dropped)}.`);
  const titles = named((c) => c.title);
  if (titles.length) notes.push(`Adobe: judul tanpa koma, maks. ${ADOBE_TITLE_MAX} karakter: ${listed(titles)}.`);
  const keywords = named((c) => c.keywordsCut);
  if (keywords.length) notes.push(`Adobe: hanya ${ADOBE_KEYWORDS_MAX} keyword pertama ditulis: ${listed(keywords)}.`);
  const long = named((c) => c.longFilename);
  if (long.length) notes.push(`Peringatan: Filename lebih dari ${ADOBE_FILENAME_ADVISED} karakter (tidak diubah): ${listed(long)}.`);
  return notes;
}
