// What the timeline decides without the page: which preview messages a token in force stops,
// the time text, and the playback snapshot an export keeps. Pure.

/** Where a controlled preview stood: the last reported time in seconds and its pause state. */
export interface PlaybackSnapshot {
  t: number;
  paused: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A snapshot as `restorePlayback` takes it, or null for anything else. */
export function asSnapshot(value: unknown): PlaybackSnapshot | null {
  if (!isRecord(value) || typeof value.t !== 'number' || !Number.isFinite(value.t)) return null;
  return { t: value.t, paused: value.paused === true };
}

/** The opaque origin of a sandboxed frame, as a message event names it. */
export const opaqueOrigin = 'null';

/**
 * Whether a message of the preview frame goes no further: while a token is in force, one from
 * another origin than the opaque one, or without that very token.
 */
export function stopsMessage(token: string | null, origin: string, data: unknown): boolean {
  if (token === null) return false;
  return origin !== opaqueOrigin || !isRecord(data) || data.nolvuPreviewToken !== token;
}

/** "0.00 s" before any report; then "1.25 / 5.00 s". */
export const timeText = (t: number, max: number): string => `${t.toFixed(2)} / ${max.toFixed(2)} s`;
export const initialTimeText = '0.00 s';
