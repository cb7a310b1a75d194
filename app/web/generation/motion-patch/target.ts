// The patch target: which code, from which slot, parsed how, for which engine. A target is
// built once per slot and code; blank code is never kept because it follows the engine select.
import type { CodeMode } from '../../shell/editor-core/code-slots';
import { detectEngine, type MotionEngine } from './engine';
import { markupScripts, parseMarkup, scriptSources, type MarkupParser, type TargetScript } from './markup';

export interface PatchTarget {
  slot: CodeMode;
  code: string;
  /** The parsed fragment when the code is markup, else null. */
  markup: DocumentFragment | null;
  engine: MotionEngine;
}

export interface TargetContext {
  markup: MarkupParser;
  /** The value of the engine select at the time of the call. */
  selectedEngine?: () => string | null | undefined;
}

export function createPatchTarget(slot: CodeMode, code: string, context: TargetContext): PatchTarget {
  const markup = parseMarkup(code, context.markup);
  const scripts = markup ? markupScripts(markup) : [];
  const engine = detectEngine({
    slot,
    code,
    markup: markup !== null,
    scriptText: markup ? scripts.map((script) => script.text).join('\n') : code,
    sources: markup ? scriptSources(markup) : [],
    selectedEngine: context.selectedEngine?.(),
  });
  return { slot, code, markup, engine };
}

/** The scripts that count: the markup's inline scripts, or the whole code as one script. */
export function targetScripts(target: PatchTarget): TargetScript[] {
  if (target.markup) return markupScripts(target.markup);
  return [{ kind: target.engine === 'three' ? 'module' : 'classic', text: target.code }];
}

export function sameTarget(a: PatchTarget | null | undefined, b: PatchTarget | null | undefined): boolean {
  if (!a || !b) return false;
  return a.slot === b.slot && a.code === b.code && a.engine === b.engine;
}

/** Keeps the target of the active editor while its slot and non-blank code stay the same. */
export function createTargetReader(context: TargetContext): (slot: CodeMode, code: string) => PatchTarget {
  let kept: PatchTarget | null = null;
  return (slot, code) => {
    if (kept && kept.slot === slot && kept.code === code) return kept;
    const target = createPatchTarget(slot, code, context);
    kept = code.trim() === '' ? null : target;
    return target;
  };
}
