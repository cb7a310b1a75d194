// The Animate Asset dialog's decisions that need no page: whether a result still matches the
// form, the warnings, the pivot fields, the model request, the stored record and the frame grid
// of local playback. Pure.
import { dialogTexts } from './dialog-texts';
import { options } from './options';
import { pivotSettings } from './pivots';
import type { AnimationSettings, AssetDescription, KeyframePlan, Pair } from './types';

/** Pivot overrides: group id → [x, y], or null for "turn about the centre". */
export type PivotOverrides = Record<string, Pair | null>;

/** The record the dialog stores per asset revision; the library adds `id` and `updatedAt`. */
export interface KeyframePlanRecord {
  assetId: string;
  assetRevision: number;
  settings: AnimationSettings;
  plan: KeyframePlan;
  pivots: PivotOverrides;
  /** The export variant, compiled from this record's own plan, settings and pivots. */
  code: string;
}

const settingsFields: readonly (keyof AnimationSettings)[] = ['duration', 'fps', 'preset', 'background', 'loop', 'prompt'];

export const sameSettings = (a: AnimationSettings, b: AnimationSettings): boolean => settingsFields.every((field) => a[field] === b[field]);

/** The form's settings, or null when they fail the check. */
export function checkedOrNull(values: unknown): AnimationSettings | null {
  try {
    return options(values);
  } catch {
    return null;
  }
}

/** A result is current while the form's checked settings equal its own, field by field. */
export function isCurrent(result: Pick<KeyframePlanRecord, 'settings'> | null, formValues: unknown): boolean {
  if (!result) return false;
  const form = checkedOrNull(formValues);
  return form !== null && sameSettings(form, result.settings);
}

/** The warning line: no named group; groups turning about their automatic centre; no backdrop to hide. */
export function dialogWarnings(art: AssetDescription, overrides: PivotOverrides, background: unknown): string {
  const notes: string[] = [];
  if (art.groups.length === 0) notes.push(dialogTexts.warnNoGroups);
  let pivots: Record<string, Pair> = {};
  try {
    pivots = pivotSettings(art, overrides);
  } catch {
    // Overrides are checked before they are kept; a bad one counts as no pivot here.
  }
  const automatic = art.groups.filter((group) => !Object.hasOwn(pivots, group.id)).length;
  if (automatic > 0) notes.push(dialogTexts.warnAutoPivots(automatic));
  if (background === 'transparent' && art.backdrop < 0) notes.push(dialogTexts.warnNoBackdrop);
  return notes.join(' ');
}

/** The two pivot fields as an override: both empty is null (the centre), one empty is refused. */
export function readPivotFields(xText: string, yText: string): Pair | null {
  const x = xText.trim();
  const y = yText.trim();
  if (x === '' && y === '') return null;
  if (x === '' || y === '') throw new Error(dialogTexts.pivotFields);
  return [Number(x), Number(y)];
}

/** What the pivot fields show for a group: its override (empty for null), else its own rotate pivot, else nothing. */
export function pivotFieldValues(art: AssetDescription, overrides: PivotOverrides, groupId: string): [string, string] {
  const pair = Object.hasOwn(overrides, groupId) ? overrides[groupId] : (art.groups.find((group) => group.id === groupId)?.pivot ?? null);
  return pair ? [String(pair[0]), String(pair[1])] : ['', ''];
}

/** A copy of the overrides with one entry set; defined rather than assigned, as an id may be "__proto__". */
export function withOverride(overrides: PivotOverrides, groupId: string, value: Pair | null): PivotOverrides {
  const next: PivotOverrides = {};
  for (const id of Object.keys(overrides)) Object.defineProperty(next, id, { value: overrides[id], enumerable: true, writable: true, configurable: true });
  Object.defineProperty(next, groupId, { value, enumerable: true, writable: true, configurable: true });
  return next;
}

/** A record's overrides as given (checked later, with the plan); anything but an object is none. */
export function storedOverrides(value: unknown): PivotOverrides {
  let next: PivotOverrides = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return next;
  for (const [id, pair] of Object.entries(value as Record<string, unknown>)) next = withOverride(next, id, pair as PivotOverrides[string]);
  return next;
}

export const planTemperature = 0.35;
export const planMaxTokens = 8192;
export const planRetries = 2;

/** The Gemini request body of a plan prompt: one user text part and the generation settings. */
export const planRequestBody = (prompt: string) => ({
  contents: [{ role: 'user', parts: [{ text: prompt }] }],
  generationConfig: { temperature: planTemperature, maxOutputTokens: planMaxTokens },
});

/** Keeps a float landing a hair below a frame from showing the frame before it. */
const gridNudge = 0.00000001;

/**
 * The time local playback shows for `raw` seconds since its start: snapped down to the 1/fps
 * grid, wrapped with loop; without loop it ends on the duration itself (`finished`).
 */
export function snapPlayback(raw: number, duration: number, fps: number, loop: boolean): { time: number; finished: boolean } {
  if (!loop && raw >= duration) return { time: duration, finished: true };
  const within = loop ? raw % duration : raw;
  return { time: Math.floor((within + gridNudge) * fps) / fps, finished: false };
}

/** Where Play starts: the position, or 0 once the position has reached the end. */
export const playbackStart = (position: number, duration: number): number => (position >= duration ? 0 : position);

/** The time line under the player: "1.25 s". */
export const timeText = (seconds: number): string => seconds.toFixed(2) + ' s';
