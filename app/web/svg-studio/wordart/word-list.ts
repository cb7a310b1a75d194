// The word generator's request and the reading of its reply: a JSON list, a record with
// `words`, a list inside prose, or a plain numbered or bulleted list all give the same words.
// Pure.

export const wordRequest = {
  system:
    'You are a WordArt keyword assistant. ' +
    'Suggest concise, commercial-safe words or short phrases that suit the given theme. ' +
    'Answer with only a JSON array of 24 to 40 strings. ' +
    'Use no Markdown, numbering or explanations, and no trademarks, logos or characters that others own.',
  user: (theme: string) =>
    `Theme: ${theme}\nGive a varied WordArt vocabulary that mixes core terms, mood, colour, texture and motion words.`,
  temperature: 0.7,
  maxTokens: 1024,
} as const;

export const minWords = 3;
export const maxWords = 60;
export const wordLength = { min: 2, max: 48 } as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The reply's text: a text as it is, a record's `text`, or the joined text parts of a Gemini reply's first candidate. */
export function replyText(reply: unknown): string {
  if (typeof reply === 'string') return reply;
  if (!isRecord(reply)) return '';
  if (typeof reply.text === 'string') return reply.text;
  const candidates = reply.candidates;
  const first = Array.isArray(candidates) && isRecord(candidates[0]) ? candidates[0] : null;
  const content = first && isRecord(first.content) ? first.content : null;
  const parts = content && Array.isArray(content.parts) ? content.parts : [];
  return parts.map((part) => (isRecord(part) && typeof part.text === 'string' ? part.text : '')).join('');
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Only a list marker is a marker: "3D" and "24/7 support" keep their digits. */
const LIST_MARKER = /^\s*(?:[-*•]+|\d+[.)])\s*/;

function cleanWord(candidate: unknown): string {
  if (typeof candidate !== 'string' && typeof candidate !== 'number') return '';
  return String(candidate).trim().replace(LIST_MARKER, '').replace(/^["']/, '').replace(/["']$/, '').trim();
}

/** At most 60 distinct words of 2 to 48 characters, first place kept. */
export function parseWordList(reply: unknown): string[] {
  const text = replyText(reply)
    .replace(/^\s*```(?:json|text)?\s*/i, '')
    .replace(/\s*```\s*$/, '')
    .trim();
  let parsed = readJson(text);
  if (parsed === undefined) {
    const start = text.indexOf('[');
    const end = text.lastIndexOf(']');
    if (start >= 0 && end > start) parsed = readJson(text.slice(start, end + 1));
  }
  const candidates: unknown[] = Array.isArray(parsed)
    ? parsed
    : isRecord(parsed) && Array.isArray(parsed.words)
      ? parsed.words
      : text.split(/[,;\r\n]+/);
  const words: string[] = [];
  for (const candidate of candidates) {
    const word = cleanWord(candidate);
    if (word.length < wordLength.min || word.length > wordLength.max || words.includes(word)) continue;
    words.push(word);
    if (words.length === maxWords) break;
  }
  return words;
}
