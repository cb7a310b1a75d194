// The script parser Fix Motion loads on first use (served as the ES module
// "motion-patch-parser"): standard syntax trees for the latest language version.
import { parse as parseWithAcorn, type Program } from 'acorn';

export type SourceKind = 'module' | 'script';

/** Parses a module or a classic script; invalid syntax throws an error with the parser's message. */
export function parse(source: string, sourceType: SourceKind): Program {
  return parseWithAcorn(source, { ecmaVersion: 'latest', sourceType });
}

export type ParseScript = typeof parse;
