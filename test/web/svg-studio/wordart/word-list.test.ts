// The word generator's reading of a model reply: every form of list gives the same words; only
// list markers are stripped; lengths, duplicates and the limit of 60.
import { describe, expect, it } from 'vitest';
import { parseWordList, replyText } from '../../../../app/web/svg-studio/wordart/word-list';

/**
 * The entries are picked to be easy to damage: "deep blue" holds a space, "3D" begins with a
 * digit, and "24/7 support" begins with digits and holds a slash. In the numbered form "3. 3D" has
 * to lose "3. " and keep "3D".
 */
const words = ['ocean', 'deep blue', '3D', '24/7 support'];

describe('parseWordList', () => {
  it.each([
    ['a JSON array', JSON.stringify(words)],
    ['a fenced JSON array', '```json\n' + JSON.stringify(words) + '\n```'],
    ['a record with words', JSON.stringify({ words })],
    ['an array in prose', `Here are your words: ${JSON.stringify(words)} Enjoy the list!`],
    ['a numbered list', '1. ocean\n2) deep blue\n3. 3D\n4. 24/7 support'],
    ['a bulleted list', '- ocean\n* deep blue\n• 3D\n-  "24/7 support"'],
    ['a comma list with quotes', `"ocean", 'deep blue'; 3D, 24/7 support`],
  ])('%s', (_name, reply) => {
    expect(parseWordList(reply)).toEqual(words);
  });

  it('takes a record with text and a Gemini reply document', () => {
    expect(parseWordList({ text: '["ab", "cd"]' })).toEqual(['ab', 'cd']);
    // The JSON array is split across two parts of the first candidate, so it parses only when
    // those parts are joined with nothing between them. The second candidate's "x" must not show
    // up.
    const document = { candidates: [{ content: { parts: [{ text: '["ab", ' }, { text: '"cd"]' }] } }, { content: { parts: [{ text: '["x"]' }] } }] };
    expect(replyText(document)).toBe('["ab", "cd"]');
    expect(parseWordList(document)).toEqual(['ab', 'cd']);
  });

  it('keeps 2 to 48 characters, drops later duplicates and everything after the 60th word', () => {
    const long = 'x'.repeat(48);
    // "a" has 1 character and long + "y" has 49, so both fall outside the range. The second "ab"
    // is a duplicate, but "AB" stays because the comparison heeds letter case.
    expect(parseWordList(JSON.stringify(['a', 'ab', long, long + 'y', 'ab', 'cd', 'AB']))).toEqual(['ab', long, 'cd', 'AB']);
    const many = Array.from({ length: 70 }, (_, i) => `word${i}`);
    const kept = parseWordList(JSON.stringify(many));
    expect(kept).toHaveLength(60);
    // Numbering starts at word0, so the 60th word is word59.
    expect(kept.at(-1)).toBe('word59');
  });

  it('two usable words stay two (the generator refuses fewer than three)', () => {
    expect(parseWordList('["ok", "a", "fine"]')).toEqual(['ok', 'fine']);
  });

  it('nothing usable in a reply that is not text or a list', () => {
    expect(parseWordList(42)).toEqual([]);
    expect(parseWordList(null)).toEqual([]);
  });
});
