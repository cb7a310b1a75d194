// The code editor's tokenizer: one left-to-right pass, the first matching form wins, and
// whatever is not a token stays plain text.
import { describe, expect, it } from 'vitest';
import { tokenize, type Piece } from '../../../../app/web/svg-studio/workspace/highlight';

/**
 * A kind without an entry here would show as "undefined:" in the expected lists, so a new token
 * kind needs its own letter.
 */
const short: Record<string, string> = { 'ss-comment': 'C', 'ss-tag': 'T', 'ss-attribute': 'A', 'ss-value': 'V' };
/**
 * Plain pieces carry no kind and show as bare text, which lets one list check the kinds, the texts
 * and their order together.
 */
const show = (pieces: Piece[]) => pieces.map((p) => (p.kind ? `${short[p.kind]}:${p.text}` : p.text));

describe('tokenizer', () => {
  it.each([
    ['a comment up to the nearest closing mark', '<!-- a <b> --> x -->', ['C:<!-- a <b> -->', ' x --', 'T:>']],
    ['opening and closing tags', '<svg><g:x-1.a></g:x-1.a>', ['T:<svg', 'T:>', 'T:<g:x-1.a', 'T:>', 'T:</g:x-1.a', 'T:>']],
    ['attributes with and without space before "="', '<rect width = "2" y="1"/>', ['T:<rect', ' ', 'A:width =', ' ', 'V:"2"', ' ', 'A:y=', 'V:"1"', 'T:/>']],
    ['both quotes, each holding the other', `a='say "hi"' b="it's"`, ['A:a=', `V:'say "hi"'`, ' ', 'A:b=', `V:"it's"`]],
    ['a quoted text across lines', 'd="M0 0\nL1 1"', ['A:d=', 'V:"M0 0\nL1 1"']],
    ['an unclosed comment stays plain', '<!-- never closed', ['<!-- never closed']],
    ['an unclosed quote stays plain after its attribute', 'fill="#fff', ['A:fill=', '"#fff']],
    ['"<" without a name, and a lone "/"', '< svg 3 / 4 </', ['< svg 3 / 4 </']],
    ['markup-like text is only tokens', '<img src=x onerror=alert(1)>', ['T:<img', ' ', 'A:src=', 'x ', 'A:onerror=', 'alert(1)', 'T:>']],
    ['an empty text', '', []],
  ])('%s', (_name, text, expected) => {
    const pieces = tokenize(text);
    expect(show(pieces)).toEqual(expected);
    // Joined again, the pieces must give back the input exactly, so malformed markup may lose its
    // token kinds but not a single character.
    expect(pieces.map((p) => p.text).join('')).toBe(text);
  });

  it('stays one pass over the largest editor text made of unclosed forms', () => {
    // "<!--" fits 196,608 times into 786,432 characters. A tokenizer that searched the rest of the
    // text again for a closing mark at each of them would need time that grows with the square of
    // the length.
    for (const unit of ['<!--', '"', "'<!--"]) {
      const text = unit.repeat(Math.floor(786_432 / unit.length));
      const pieces = tokenize(text);
      expect(pieces.map((p) => p.text).join('')).toBe(text);
    }
  });
});
