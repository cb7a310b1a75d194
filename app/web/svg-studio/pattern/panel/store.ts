// The current settings key: what a stored value reads as, and the text written back; the same
// settings record goes into presets and projects.
import type { PatternSettings } from '../types';

export const settingsKey = 'nolvu.svgPatternStudio.settings.v1';

/** A stored value as a record: missing, not JSON or not an object counts as an empty one. */
export function storedRecord(text: string | null | undefined): Record<string, unknown> {
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The settings with the text the code box keeps: the stored record, also of presets and projects. */
export type SettingsRecord = PatternSettings & { importedOriginal: string };

export function settingsRecord(settings: PatternSettings, importedOriginal: string): SettingsRecord {
  return { ...settings, importedOriginal };
}

/** The read-back settings with the text the code box keeps, as stored. */
export function storedText(settings: PatternSettings, importedOriginal: string): string {
  return JSON.stringify(settingsRecord(settings, importedOriginal));
}
