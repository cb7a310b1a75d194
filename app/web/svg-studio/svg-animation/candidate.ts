// The candidate: the config an Apply would send to validation, built from the editor's text, the
// panel's settings and the bound asset. Also when an applied animation still counts as current
// and when the inputs moved under a running validation. Pure.
import type { AssetDescription, EffectivePivots } from '../animate-asset/types';
import type { AppliedAnimation, TimeUnit } from './binding';
import { backdropIndex, type Timing } from './preview-options';
import { texts } from './texts';

export const maxCodeLength = 150_000;

// One fenced block: three backticks, an optional "javascript" or "js", blanks, a line break, the
// body, a line break and three backticks. A body with a fence line of its own is not one block.
const fencedBlock = /^```(?:javascript|js)?[ \t]*\r?\n([\s\S]*?)\r?\n```$/i;
const fenceLine = /(?:^|\n)[ \t]*```/;
// One script element, optionally typed as classic JavaScript.
const scriptElement = /^<script(?:\s+type\s*=\s*(["'])(?:text|application)\/javascript\1)?\s*>([\s\S]*?)<\/script\s*>$/i;
const nestedScript = /<\/?script\b/i;
// A static module statement; a dynamic `import(` is an ordinary call.
const staticModule = /^(?:import|export)\s/;
const dynamicImport = /^import\s*\(/;

/** The code inside one fenced block or one script element, trimmed; anything else trimmed as it is. */
export function unwrapCode(text: string): string {
  let code = text.trim();
  const fenced = fencedBlock.exec(code);
  if (fenced && !fenceLine.test(fenced[1])) code = fenced[1].trim();
  const script = scriptElement.exec(code);
  if (script && !nestedScript.test(script[2])) code = script[2].trim();
  return code;
}

/** The normalised animation code; throws the panel's message for code it cannot take. */
export function candidateCode(text: string): string {
  const code = unwrapCode(text);
  if (code === '') throw new Error(texts.emptyCode);
  const moduleStatement = staticModule.test(code) && !dynamicImport.test(code);
  if (code.length > maxCodeLength || code.startsWith('<') || moduleStatement) throw new Error(texts.unsupportedCode);
  return code;
}

export interface CandidateInput {
  /** The JavaScript editor's text. */
  text: string;
  timeUnit: TimeUnit;
  timing: Timing;
  art: Pick<AssetDescription, 'source' | 'backdrop'>;
  pivots: EffectivePivots;
  /** The "Sembunyikan latar aset" box. */
  hideBackdrop: boolean;
}

export function buildCandidate(input: CandidateInput): AppliedAnimation {
  return {
    duration: input.timing.duration,
    fps: input.timing.fps,
    loop: input.timing.loop,
    code: candidateCode(input.text),
    timeUnit: input.timeUnit,
    source: input.art.source,
    pivots: input.pivots,
    backdrop: backdropIndex(input.art, input.hideBackdrop),
    transparent: input.hideBackdrop,
  };
}

/**
 * Whether `applied` is what an Apply would send now: same duration, frame rate, code, time unit
 * and backdrop (loop and transparency do not count). A blank editor or code the candidate
 * refuses makes it not current.
 */
export function isCurrentApplied(applied: AppliedAnimation | undefined, input: CandidateInput): boolean {
  if (!applied || input.text.trim() === '') return false;
  let fresh: AppliedAnimation;
  try {
    fresh = buildCandidate(input);
  } catch {
    return false;
  }
  return (
    fresh.duration === applied.duration &&
    fresh.fps === applied.fps &&
    fresh.code === applied.code &&
    fresh.timeUnit === applied.timeUnit &&
    fresh.backdrop === applied.backdrop
  );
}

/** What an edit during a validation changes: the editor's text, the time unit, the timing selects and the backdrop box. */
export interface ValidationInputs {
  text: string;
  timeUnit: string;
  duration: string;
  fps: string;
  hideBackdrop: boolean;
}

export const sameInputs = (a: ValidationInputs, b: ValidationInputs): boolean =>
  a.text === b.text && a.timeUnit === b.timeUnit && a.duration === b.duration && a.fps === b.fps && a.hideBackdrop === b.hideBackdrop;
