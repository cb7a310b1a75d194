// Loading the script parser on first use. A load that succeeded is kept; a failed one is
// forgotten, so the next action tries again instead of failing for the rest of the session.
import { messages } from './messages';
import type { ParseScript } from './parser';

/** The parser's served file, beside the patch editor's script. */
export const parserModuleName = 'motion-patch-parser.js';

export function createParserLoader(importModule: () => Promise<unknown>): () => Promise<ParseScript> {
  let loading: Promise<ParseScript> | null = null;
  return () => {
    loading ??= Promise.resolve()
      .then(importModule)
      .then((module) => {
        const parse = (module as { parse?: unknown } | null)?.parse;
        if (typeof parse !== 'function') throw new Error('no parse export');
        return parse as ParseScript;
      })
      .catch(() => {
        loading = null;
        throw new Error(messages.parserUnavailable);
      });
    return loading;
  };
}
