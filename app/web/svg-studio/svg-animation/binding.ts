// What binding an asset decides without touching the page: the draft key, which pivot
// overrides win (Animate Asset's hand-off, the saved code record, the keyframe plan record),
// the draft to resume, and the timing a saved record brings back. Pure.
import type { EffectivePivots, Pair } from '../animate-asset/types';
import type { SvgRuntimeConfig } from '../../shell/preview-bridge/types';

export const timeUnits = ['auto', 'normalized', 'seconds', 'milliseconds', 'raf'] as const;
export type TimeUnit = (typeof timeUnits)[number];
export const isTimeUnit = (value: unknown): value is TimeUnit => (timeUnits as readonly unknown[]).includes(value);

/** Group id → [x, y], or null to drop the group's own rotate pivot. */
export type PivotOverrides = Record<string, Pair | null>;

/** Animate Asset's hand-off: the revision it worked on and its pivot overrides. */
export interface Handoff {
  revision: number;
  pivots: unknown;
}

/** The config that last passed validation and went to the preview, with the two fields the runtime ignores. */
export interface AppliedAnimation extends SvgRuntimeConfig {
  duration: number;
  fps: number;
  loop: boolean;
  timeUnit: TimeUnit;
  pivots: EffectivePivots;
  backdrop: number;
  transparent: boolean;
}

/** The unsaved state of one asset revision, kept in memory for the life of the page. */
export interface AnimationDraft {
  code: string;
  timeUnit: TimeUnit;
  transparent: boolean;
  motion: string;
  applied?: AppliedAnimation;
}

/** The fields of a stored record this mode reads; anything else about it is left alone. */
export interface StoredRecord {
  code?: unknown;
  pivots?: unknown;
  settings?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const draftKey = (assetId: string, revision: number): string => `${assetId}:${revision}`;

/** A hand-off record as Animate Asset gives it, or null for anything else. */
export function asHandoff(value: unknown): Handoff | null {
  return isRecord(value) && Number.isInteger(value.revision) ? { revision: value.revision as number, pivots: value.pivots } : null;
}

/**
 * The pivot overrides in force: the hand-off's when it is for this very revision, else the
 * code record's, else the plan record's, else none. The pairs are checked later, by `pivotSettings`.
 */
export function pivotOverridesFor(revision: number, handoff: Handoff | null, script: StoredRecord | undefined, plan: StoredRecord | undefined): PivotOverrides {
  if (handoff && handoff.revision === revision && isRecord(handoff.pivots)) return { ...handoff.pivots } as PivotOverrides;
  for (const record of [script, plan]) {
    if (record && isRecord(record.pivots)) return { ...record.pivots } as PivotOverrides;
  }
  return {};
}

const samePivots = (a: EffectivePivots, b: EffectivePivots) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The draft to resume: the one in memory (its applied animation dropped when it was applied
 * under other pivots), else a new one from the saved code record, else an empty one.
 */
export function draftFor(kept: AnimationDraft | undefined, script: StoredRecord | undefined, pivots: EffectivePivots): AnimationDraft {
  if (kept) {
    if (kept.applied && !samePivots(kept.applied.pivots, pivots)) delete kept.applied;
    return kept;
  }
  const settings = isRecord(script?.settings) ? script.settings : {};
  return {
    code: typeof script?.code === 'string' ? script.code : '',
    timeUnit: isTimeUnit(settings.timeUnit) ? settings.timeUnit : 'auto',
    transparent: settings.transparent === true,
    motion: '',
  };
}

export interface RecordTiming {
  duration?: number;
  fps?: number;
  loop?: boolean;
}

const positive = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/** The export timing a saved code record brings back; fields it lacks or holds unusable are left out. */
export function recordTiming(script: StoredRecord): RecordTiming {
  const settings = isRecord(script.settings) ? script.settings : {};
  const timing: RecordTiming = {};
  const duration = positive(settings.duration);
  const fps = positive(settings.fps);
  if (duration !== undefined) timing.duration = duration;
  if (fps !== undefined) timing.fps = fps;
  if (typeof settings.loop === 'boolean') timing.loop = settings.loop;
  return timing;
}
