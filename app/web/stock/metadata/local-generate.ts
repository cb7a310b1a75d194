// Metadata from a context text alone, without the text model: the first clause as the title,
// the first two sentences as the description, the text's own words as keywords. Pure and
// synchronous; it stands in when no model can be asked or the model fails.
import { cutAtWord } from '../metadata-assets/words';
import type { MetadataResult } from '../metadata-assets/types';

export const LOCAL_TITLE_MAX = 70;
export const LOCAL_KEYWORDS_MAX = 40;
export const LOCAL_KEYWORD_MIN_LETTERS = 3;

// Only words of three letters or more can reach the keywords, so shorter ones are not listed.
const englishStopWords = `about above after again against all also among and any are around because been before being below
between both but can could did does doing down during each few for from further had has have having her here hers herself
him himself his how into its itself just more most must nor not now off once only onto other our ours out over own same
she should some such than that the their theirs them then there these they this those through too under until upon very
via was were what when where which while who whom whose why will with within without would yet you your yours`;
const indonesianStopWords = `ada adalah agar akan antara anda apa atau bagi bahwa banyak beberapa belum bisa dalam dan dapat
dari dengan dia hanya hingga ini itu juga kami karena kita lagi lebih masih mereka namun oleh pada para saat sambil sampai
sangat saya sebagai sebelum secara sedang sehingga seperti serta setelah setiap semua sudah tanpa telah tentang tersebut
tetapi tidak untuk yaitu yakni yang`;

export const stopWords: ReadonlySet<string> = new Set(`${englishStopWords} ${indonesianStopWords}`.split(/\s+/));

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The text up to its first clause mark (comma, semicolon, colon, sentence end, dash or line break). */
function firstClause(text: string): string {
  for (const piece of text.split(/[,;:.!?\u2013\u2014\n]+/)) {
    const clause = oneLine(piece);
    if (clause) return clause;
  }
  return '';
}

function firstSentences(text: string, count: number): string {
  return oneLine(text).split(/(?<=[.!?])\s+/).filter(Boolean).slice(0, count).join(' ');
}

/** Distinct lower-case words of at least three letters, stop words left out, in the order they come. */
export function contextKeywords(text: string, max = LOCAL_KEYWORDS_MAX): string[] {
  const words: string[] = [];
  for (const word of text.toLowerCase().match(/[\p{L}\p{M}]+/gu) ?? []) {
    if (Array.from(word).length < LOCAL_KEYWORD_MIN_LETTERS || stopWords.has(word) || words.includes(word)) continue;
    words.push(word);
    if (words.length === max) break;
  }
  return words;
}

/** A metadata result for `context` at once; never suggests category ids. */
export function localGenerateMetadata(context: unknown): MetadataResult {
  const text = typeof context === 'string' ? context : context == null ? '' : String(context);
  return {
    title: cutAtWord(firstClause(text), LOCAL_TITLE_MAX),
    description: firstSentences(text, 2),
    keywords: contextKeywords(text).join(', '),
  };
}
