// The syntax check of a patch target: every script parsed as what it is. Strict for the code
// a patch makes, tolerant (failing scripts skipped) for the code it started from.
import type { Program } from 'acorn';
import { messages } from './messages';
import type { ScriptKind } from './markup';
import type { ParseScript } from './parser';
import { targetScripts, type PatchTarget } from './target';

export interface ParsedScript {
  kind: ScriptKind;
  text: string;
  /** The syntax tree; none for an import map. */
  program: Program | null;
  /** The parsed import map (JSON); none for other scripts. */
  importMap: unknown;
}

export interface SyntaxResult {
  scripts: ParsedScript[];
  /** Whether every script parsed. */
  complete: boolean;
}

const kindNames: Record<ScriptKind, string> = { module: 'ES module', importmap: 'import map', classic: 'JavaScript' };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function checkSyntax(target: PatchTarget, parse: ParseScript, mode: 'strict' | 'tolerant'): SyntaxResult {
  const scripts: ParsedScript[] = [];
  let complete = true;
  for (const { kind, text } of targetScripts(target)) {
    try {
      if (kind === 'importmap') scripts.push({ kind, text, program: null, importMap: JSON.parse(text) });
      else scripts.push({ kind, text, program: parse(text, kind === 'module' ? 'module' : 'script'), importMap: null });
    } catch (error) {
      if (mode === 'strict') throw new Error(messages.syntax(kindNames[kind], errorText(error)));
      complete = false;
    }
  }
  return { scripts, complete };
}
