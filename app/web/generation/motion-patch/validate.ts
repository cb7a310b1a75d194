// A patch's new code is checked against the code it came from before it reaches an editor:
// same format and engine, valid syntax, the Canvas `draw`, and for Three.js the scene contract
// (hooks, ready event, renderer, canvas, addresses) with no timing loop of its own.
import { computePatch } from './compute';
import { defaultThreeModuleUrl } from './engine';
import { messages } from './messages';
import { declaresName } from './names';
import type { ParseScript } from './parser';
import { checkSyntax } from './syntax';
import { createPatchTarget, type PatchTarget, type TargetContext } from './target';
import { frameHooks, loopKinds, threeStructure, type ThreeStructure } from './three-structure';

const libraryModulePath = /\/three\/[^/\s]+\/three\.module\.js/;

function checkThree(a: ThreeStructure, b: ThreeStructure, before: PatchTarget, beforeParsed: boolean): void {
  if (a.modules !== b.modules || a.markup !== b.markup) throw new Error(messages.threeFormat);

  const hasFrameHook = frameHooks.some((name) => b.hooks.has(name));
  const lostHook = [...a.hooks].some((name) => !b.hooks.has(name));
  const changedSignature = frameHooks.some((name) => a.signatures.has(name) && b.signatures.has(name) && a.signatures.get(name) !== b.signatures.get(name));
  if (!hasFrameHook || lostHook || changedSignature || (a.ready > 0 && b.ready === 0)) throw new Error(messages.threeContract);

  const rendererLimit = beforeParsed ? a.renderers : Math.max(a.renderers, 1);
  if (b.renderers > rendererLimit || (a.renderers > 0 && b.renderers === 0) || b.canvases > a.canvases) throw new Error(messages.threeRenderer);

  if (loopKinds.some((kind) => b.loops[kind] > a.loops[kind])) throw new Error(messages.threeLoop);

  const prior = new Set(a.resources);
  if (!beforeParsed) {
    for (const resource of b.resources) if (before.code.includes(resource)) prior.add(resource);
    if (before.code.includes(defaultThreeModuleUrl)) prior.add(defaultThreeModuleUrl);
  }
  const added = [...b.resources].some((resource) => !prior.has(resource));
  const lostLibrary = [...prior].some((resource) => libraryModulePath.test(resource) && !b.resources.has(resource));
  if (added || lostLibrary) throw new Error(messages.threeAddress);
}

/** Throws with the user's message when `after` may not replace `before`. */
export function validatePatch(before: PatchTarget, after: PatchTarget, parse: ParseScript): void {
  if (after.code.trim() === '' || (before.markup && !after.markup) || before.engine !== after.engine) throw new Error(messages.formatOrEngine);
  if (after.slot === 'html' && !after.markup) throw new Error(messages.htmlInvalid);
  const afterSyntax = checkSyntax(after, parse, 'strict');
  if (after.engine === 'canvas' && !after.markup && !declaresName(after.code, 'draw')) throw new Error(messages.canvasDraw);
  if (after.engine === 'three') {
    const beforeSyntax = checkSyntax(before, parse, 'tolerant');
    checkThree(threeStructure(before, beforeSyntax), threeStructure(after, afterSyntax), before, beforeSyntax.complete);
  }
}

/** A patch computed and validated, not yet written to an editor. */
export interface StagedPatch {
  before: PatchTarget;
  after: PatchTarget;
  /** The patch text it was computed from. */
  text: string;
  /** Whether "Preview Changes" has written it into the editor. */
  previewed: boolean;
}

/** Computes a patch text against `before` into a target of the same slot and validates it. */
export function stagePatch(before: PatchTarget, text: string, parse: ParseScript, context: TargetContext): StagedPatch {
  const code = computePatch(before.code, text);
  if (code === before.code) throw new Error(messages.unchanged);
  const after = createPatchTarget(before.slot, code, context);
  validatePatch(before, after, parse);
  return { before, after, text, previewed: false };
}
