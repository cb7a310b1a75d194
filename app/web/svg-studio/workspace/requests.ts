// What the studio sends to the text model and how it checks the answer's shape: the Gemini
// request bodies of generation and fix, the viewBox ratio check and the offered name. Pure.
import { buildGeminiBody } from '../../generation/ai/providers';
import { studioMessages } from './messages';

export const AI_TEMPERATURE = 0.35;
export const AI_RETRIES = 2;
export const FIX_MAX_TOKENS = 16384;
/** How far the viewBox's width-to-height ratio may stray from the chosen one. */
export const RATIO_TOLERANCE = 0.03;
const OFFERED_NAME_LENGTH = 100;

/** One user text, temperature 0.35 and the output token limit. */
export function aiRequestBody(prompt: string, maxTokens: number): ReturnType<typeof buildGeminiBody> {
  return buildGeminiBody('', prompt, { temperature: AI_TEMPERATURE, maxTokens });
}

/** "16:9" → 16/9; NaN for anything else. */
export function ratioValue(ratio: string): number {
  const match = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(ratio);
  if (!match) return Number.NaN;
  const w = Number(match[1]);
  const h = Number(match[2]);
  return w > 0 && h > 0 ? w / h : Number.NaN;
}

/** Refuses a viewBox whose ratio differs from `ratio` by more than 3 %. */
export function checkViewBoxRatio(viewBox: readonly number[], ratio: string): void {
  const wanted = ratioValue(ratio);
  if (!Number.isFinite(wanted)) return;
  const quotient = viewBox[2] / viewBox[3] / wanted;
  // A hair of slack, so that exactly 3 % off (97 or 103 at 1:1) is not refused by rounding.
  if (!(Math.abs(quotient - 1) <= RATIO_TOLERANCE + 1e-9)) throw new Error(studioMessages.ratio(ratio));
}

/** The name a generated artwork offers: the subject's first 100 characters, trimmed. */
export function offeredName(subject: string): string {
  return subject.trim().slice(0, OFFERED_NAME_LENGTH).trim();
}
