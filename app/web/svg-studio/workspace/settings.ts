// The studio settings kept in local storage: reading a stored record back (unknown values
// ignored, the template brought up to date) and the visibility rules of the form. Pure.
import type { SvgSettings } from '../prompt/tables';

export const SETTINGS_KEY = 'nolvu.svgStudio.settings.v1';

export const backdrops = ['checker', 'white', 'black'] as const;
export const resolutions = ['1024', '2048', 'custom'] as const;
export type Backdrop = (typeof backdrops)[number];
export type Resolution = (typeof resolutions)[number];

export interface StudioSettings {
  config: SvgSettings;
  template: string;
  backdrop: Backdrop;
  resolution: Resolution;
  width: string;
  height: string;
}

export interface SettingsRules {
  resolveSettings(values?: unknown): SvgSettings;
  withAttributeRules(template?: unknown): string;
}

/** The stored text as a record; missing or unreadable JSON counts as an empty one. */
export function parseStoredSettings(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const oneOf = <T extends string>(allowed: readonly T[], value: unknown, fallback: T): T =>
  typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;

export function restoreSettings(stored: Record<string, unknown>, rules: SettingsRules): StudioSettings {
  return {
    config: rules.resolveSettings(stored.config),
    template: rules.withAttributeRules(stored.template),
    backdrop: oneOf(backdrops, stored.backdrop, 'checker'),
    resolution: oneOf(resolutions, stored.resolution, '1024'),
    width: typeof stored.width === 'string' ? stored.width : '1024',
    height: typeof stored.height === 'string' ? stored.height : '1024',
  };
}

export interface FormVisibility {
  colorHidden: boolean;
  /** A colour picker for "solid", a text field for "custom". */
  colorInput: 'color' | 'text';
  paletteHidden: boolean;
  customSizeHidden: boolean;
}

export function formVisibility(config: Pick<SvgSettings, 'background' | 'palette'>, resolution: string): FormVisibility {
  return {
    colorHidden: config.background === 'transparent',
    colorInput: config.background === 'solid' ? 'color' : 'text',
    paletteHidden: config.palette !== 'custom',
    customSizeHidden: resolution !== 'custom',
  };
}
