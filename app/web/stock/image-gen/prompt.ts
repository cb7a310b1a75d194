// Image prompts: the subject of the next image (the prompt list's lines in turn, else the topic),
// the prompt sent to the provider (prefix, subject, preset wording, suffix), and the request and
// parsing of the AI-written prompt list. Pure.
import { presetFor } from './presets.js';

const oneLine = (text: unknown): string => String(text ?? '').replace(/\s+/g, ' ').trim();

export interface PromptParts {
  prefix?: string;
  subject: string;
  style?: string;
  suffix?: string;
}

/** "prefix, subject, preset wording, suffix", empty parts left out. */
export function composePrompt(parts: PromptParts): string {
  return [parts.prefix, parts.subject, presetFor(parts.style)?.wording, parts.suffix].map(oneLine).filter(Boolean).join(', ');
}

/** The non-empty lines of the prompt list. */
export function promptLines(listText: unknown): string[] {
  return String(listText ?? '').split(/\r?\n|\r/).map(oneLine).filter(Boolean);
}

export interface NextSubject {
  subject: string;
  /** The list cursor after this pick. */
  cursor: number;
  /** 1-based line used, 0 for the topic. */
  line: number;
}

/** The list's lines in turn from `cursor` (wrapping), else the topic; null when there is neither. */
export function nextSubject(listText: unknown, topic: unknown, cursor: number): NextSubject | null {
  const lines = promptLines(listText);
  if (lines.length) {
    const index = ((Math.trunc(cursor) % lines.length) + lines.length) % lines.length;
    return { subject: lines[index], cursor: index + 1, line: index + 1 };
  }
  const text = oneLine(topic);
  return text ? { subject: text, cursor: 0, line: 0 } : null;
}

export const promptCountRange = { min: 1, max: 30, fallback: 4 };

/** The text-model request for `count` image prompts about `topic`. */
export function promptListRequest(topic: string, count: number, styleValue: unknown): { system: string; user: string } {
  const style = presetFor(styleValue);
  const system = [
    'You write prompts for an AI image generator that makes commercial stock images.',
    `Answer with a JSON array of exactly ${count} strings and nothing else.`,
    'Each string is one prompt on one line: one distinct image of the topic with its subject, setting, composition and lighting.',
    'No numbering, no titles, no quotation marks inside a prompt, no text, logos or watermarks in the image.',
  ].join(' ');
  const user = [`Topic: ${oneLine(topic)}`, style ? `Style: ${style.label}` : '', `Number of prompts: ${count}`].filter(Boolean).join('\n');
  return { system, user };
}

// "1.", "2)", "(3)", "4:", "- ", "* ", "• " and "Prompt 5:" in front of a line.
const listMarker = /^(?:[-*•·]+\s*|\(?\d{1,3}[.):\]]\s*|\d{1,3}\s+[-–—]\s*|prompt\s*\d{0,3}\s*[:.-]\s*)+/i;
const wrappingQuotes = /^["'“”‘’`]+|["'“”‘’`,]+$/g;

function cleanItem(item: unknown): string {
  const text = typeof item === 'string' ? item : item && typeof item === 'object' ? (item as { prompt?: unknown }).prompt : '';
  return oneLine(oneLine(text).replace(listMarker, '').replace(wrappingQuotes, ''));
}

/** The JSON array of a reply (fenced or bare, or under a "prompts" key), or null. */
function jsonItems(reply: string): unknown[] | null {
  const unfenced = reply.replace(/```(?:json)?/gi, '');
  const start = unfenced.search(/[[{]/);
  if (start < 0) return null;
  const end = Math.max(unfenced.lastIndexOf(']'), unfenced.lastIndexOf('}'));
  try {
    const value = JSON.parse(unfenced.slice(start, end + 1));
    if (Array.isArray(value)) return value;
    if (value && typeof value === 'object' && Array.isArray((value as { prompts?: unknown }).prompts)) return (value as { prompts: unknown[] }).prompts;
  } catch {
    // Not JSON: read it line by line.
  }
  return null;
}

/** The reply's prompts: JSON or lines, markers and quotes removed, lead-in lines and repeats dropped, at most `count`. */
export function parsePromptList(reply: unknown, count: number): string[] {
  const text = String(reply ?? '');
  const items = jsonItems(text) ?? text.split(/\r?\n/).filter((line) => !/^\s*```/.test(line) && !/:\s*$/.test(line));
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    const prompt = cleanItem(item);
    const key = prompt.toLowerCase();
    if (!prompt || seen.has(key)) continue;
    seen.add(key);
    out.push(prompt);
    if (out.length >= count) break;
  }
  return out;
}

/** A number field's value within [min, max], on its step when one is given; the fallback for anything else. */
export function clampNumber(value: unknown, range: { min: number; max: number; fallback: number; step?: number }): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number)) return range.fallback;
  const stepped = range.step ? Math.round(number / range.step) * range.step : number;
  return Math.min(range.max, Math.max(range.min, stepped));
}
