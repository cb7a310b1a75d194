// `config`: loose control values (text or numbers, as read from the page, or anything else)
// become isometric settings. Never throws, and its own result comes back unchanged, so every
// caller may normalise again without drifting.
import { aspectOf } from '../generate/prompts.js';
import { artDirectedBackground, COMPLEXITY, DEFAULTS, STYLES, type IsometricEngine } from './vocabulary.js';

/** What the controls hand in; every field optional, each text or number. */
export interface IsometricValues {
  subject?: unknown;
  style?: unknown;
  duration?: unknown;
  scenes?: unknown;
  resolution?: unknown;
  background?: unknown;
  complexity?: unknown;
  engine?: unknown;
}

export interface IsometricSettings {
  subject: string;
  style: string;
  /** Seconds, 1 to 60, at most two decimals. */
  duration: number;
  /** Phases of the loop, 1 to 12. */
  scenes: number;
  /** "1920x1080". */
  resolution: string;
  width: number;
  height: number;
  /** "16:9". */
  ratio: string;
  background: string;
  complexity: string;
  engine: IsometricEngine;
}

// Only text and plain numbers count; an object, a symbol or a throwing getter never reaches
// String() or Number(), which could throw.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? NaN : Number(value);
  return NaN;
}

function field(values: unknown, name: keyof IsometricValues): unknown {
  if (values === null || typeof values !== 'object') return undefined;
  try {
    return (values as IsometricValues)[name];
  } catch {
    return undefined;
  }
}

// Two whole numbers of one to four digits, no leading zero, joined by a lower-case x.
const resolutionForm = /^([1-9]\d{0,3})x([1-9]\d{0,3})$/;

function resolutionOf(value: unknown): { resolution: string; width: number; height: number } {
  const match = resolutionForm.exec(asText(value)) ?? resolutionForm.exec(DEFAULTS.resolution)!;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return { resolution: `${width}x${height}`, width, height };
}

function durationOf(value: unknown): number {
  const n = asNumber(value);
  const seconds = Number.isFinite(n) && n > 0 ? Math.min(60, Math.max(1, n)) : DEFAULTS.duration;
  return Math.round(seconds * 100) / 100;
}

function scenesOf(value: unknown): number {
  const n = asNumber(value);
  return Number.isFinite(n) && n > 0 ? Math.trunc(Math.min(12, Math.max(1, n))) : DEFAULTS.scenes;
}

// A background of only blanks asks for nothing, as an empty one does.
function backgroundOf(value: unknown): string {
  const text = asText(value);
  return text.trim() !== '' && !text.startsWith('Auto') ? text : artDirectedBackground;
}

const oneOf = (value: unknown, keys: readonly string[], fallback: string): string =>
  typeof value === 'string' && keys.includes(value) ? value : fallback;

export const styleKeys: readonly string[] = STYLES.map((s) => s.key);
export const complexityKeys: readonly string[] = COMPLEXITY.map((c) => c.key);

export function config(values?: unknown): IsometricSettings {
  const { resolution, width, height } = resolutionOf(field(values, 'resolution'));
  return {
    subject: asText(field(values, 'subject')).trim() || DEFAULTS.subject,
    style: oneOf(field(values, 'style'), styleKeys, DEFAULTS.style),
    duration: durationOf(field(values, 'duration')),
    scenes: scenesOf(field(values, 'scenes')),
    resolution,
    width,
    height,
    ratio: aspectOf(width, height),
    background: backgroundOf(field(values, 'background')),
    complexity: oneOf(field(values, 'complexity'), complexityKeys, DEFAULTS.complexity),
    engine: field(values, 'engine') === 'svg' ? 'svg' : 'canvas',
  };
}
