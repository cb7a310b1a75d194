// The code editor's syntax tokens, found in one left-to-right pass. At each position the first
// form that matches wins: a comment, "<" or "</" with a name, a name before "=", a text in double
// or single quotes, ">" or "/>". Everything else is plain text. Pure; the page turns the pieces
// into text nodes and spans.

export type TokenClass = 'ss-comment' | 'ss-tag' | 'ss-value' | 'ss-attribute';

export interface Piece {
  text: string;
  /** The token's class; null for plain text between tokens. */
  kind: TokenClass | null;
}

const isNameChar = (code: number): boolean =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) ||
  code === 95 || code === 58 || code === 46 || code === 45; // _ : . -
const isSpace = (code: number): boolean => code === 32 || code === 9 || code === 10 || code === 13 || code === 12;

function classOf(token: string): TokenClass {
  if (token.startsWith('<!--')) return 'ss-comment';
  if (token.startsWith('<') || token.endsWith('>')) return 'ss-tag';
  if (token.startsWith('"') || token.startsWith("'")) return 'ss-value';
  return 'ss-attribute';
}

/**
 * A search for `needle` that never scans the same stretch twice: a later search from inside a
 * stretch already known to hold no match reuses the earlier answer, so unclosed comments or
 * quotes repeated many times stay linear.
 */
function forwardFinder(text: string, needle: string): (from: number) => number {
  let searchedFrom = Infinity;
  let found = -2;
  return (from) => {
    if (found !== -2 && from >= searchedFrom && (found === -1 || found >= from)) return found;
    searchedFrom = from;
    found = text.indexOf(needle, from);
    return found;
  };
}

export function tokenize(text: string): Piece[] {
  const pieces: Piece[] = [];
  const closeComment = forwardFinder(text, '-->');
  const closeDouble = forwardFinder(text, '"');
  const closeSingle = forwardFinder(text, "'");
  let plainStart = 0;
  let at = 0;

  const emit = (end: number) => {
    if (plainStart < at) pieces.push({ text: text.slice(plainStart, at), kind: null });
    const token = text.slice(at, end);
    pieces.push({ text: token, kind: classOf(token) });
    at = end;
    plainStart = end;
  };
  const nameEnd = (from: number) => {
    let end = from;
    while (end < text.length && isNameChar(text.charCodeAt(end))) end += 1;
    return end;
  };

  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === 60 /* < */) {
      if (text.startsWith('<!--', at)) {
        const close = closeComment(at + 4);
        if (close >= 0) {
          emit(close + 3);
          continue;
        }
      }
      const nameStart = text.charCodeAt(at + 1) === 47 /* / */ ? at + 2 : at + 1;
      const end = nameEnd(nameStart);
      if (end > nameStart) {
        emit(end);
        continue;
      }
      at += 1;
      continue;
    }
    if (isNameChar(code)) {
      const end = nameEnd(at);
      let after = end;
      while (after < text.length && isSpace(text.charCodeAt(after))) after += 1;
      if (text.charCodeAt(after) === 61 /* = */) {
        emit(after + 1);
        continue;
      }
      // No position inside this name can start a token either.
      at = end;
      continue;
    }
    if (code === 34 /* " */ || code === 39 /* ' */) {
      const close = (code === 34 ? closeDouble : closeSingle)(at + 1);
      if (close >= 0) {
        emit(close + 1);
        continue;
      }
      at += 1;
      continue;
    }
    if (code === 62 /* > */) {
      emit(at + 1);
      continue;
    }
    if (code === 47 /* / */ && text.charCodeAt(at + 1) === 62) {
      emit(at + 2);
      continue;
    }
    at += 1;
  }
  if (plainStart < text.length) pieces.push({ text: text.slice(plainStart), kind: null });
  return pieces;
}
