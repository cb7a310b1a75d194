// The Master Prompt tool's fixed texts and storage rules: keys, status messages, titles, the
// offered templates and the reading of stored family records. Pure.
import { familyOf, STANDARD_DEFAULTS, TEMPLATES, type Family, type FieldTexts, type TemplateId } from './values.js';

export const storageKeys = {
  template: 'nolvuMasterTemplate',
  theme: 'nolvuMasterTheme',
  duration: 'nolvuMasterDuration',
  scenes: 'nolvuMasterScenes',
  concepts: 'nolvuMasterConcepts',
  factory: 'nolvuMasterFactoryFields',
  isometric: 'nolvuMasterIsometricFields',
  mode: 'nolvuPromptMode',
} as const;

export const statusTexts = {
  reset: 'Direset',
  empty: 'Prompt kosong',
  copied: 'Prompt disalin',
  copyFailed: 'Gagal menyalin',
  noGenerate: 'Panel Generate tidak ditemukan',
  sent: 'Prompt dikirim ke Generate',
} as const;

export type PromptMode = 'builder' | 'master';

export const modeTitles: Record<PromptMode, string> = { builder: 'Prompt Builder', master: 'Master Prompt' };

export const statusClearMs = 2600;

export const sceneLabels = { factory: 'Jumlah Fase Aksi', other: 'Jumlah Scene/Fase' } as const;

/** The old tab key that opens the Prompt tab in Master mode. */
export const masterTabAlias = 'masterprompt';

export const modeOf = (value: unknown): PromptMode => (value === 'master' ? 'master' : 'builder');

/** v1 to v5 and v7 always; v6 only with the isometric engine and the pane's isometric group. */
export function offeredTemplates(withIsometric: boolean): TemplateId[] {
  return TEMPLATES.map((t) => t.id).filter((id) => id !== 'v6' || withIsometric);
}

export function selectedTemplate(value: unknown, offered: readonly string[]): TemplateId {
  return typeof value === 'string' && offered.includes(value) ? (value as TemplateId) : 'v1';
}

/** What each template shows besides the always-visible theme field. */
export function templateView(template: string) {
  return {
    durationAndScenes: template !== 'v7',
    concepts: template !== 'v6' && template !== 'v7',
    canvasHeading: template !== 'v7',
    isometric: template === 'v6',
    sceneLabel: template === 'v5' ? sceneLabels.factory : sceneLabels.other,
    family: familyOf(template) as Family,
  };
}

/** A missing scenes or concepts field is saved as the standard default. */
export function savedTexts(fields: FieldTexts): { theme: string; duration: string; scenes: string; concepts: string } {
  return {
    theme: fields.theme,
    duration: fields.duration,
    scenes: fields.scenes ?? String(STANDARD_DEFAULTS.scenes),
    concepts: fields.concepts ?? String(STANDARD_DEFAULTS.concepts),
  };
}

/**
 * A stored family record laid over `base`: each named member that is text replaces the base
 * value; anything else, and text that is no JSON object, leaves the base.
 */
export function overlayStored<T extends Record<string, string>>(stored: string | null, base: T): T {
  if (!stored) return { ...base };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { ...base };
  }
  const out = { ...base };
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  for (const key of Object.keys(base) as (keyof T)[]) {
    const value = (parsed as Record<string, unknown>)[key as string];
    if (typeof value === 'string') out[key] = value as T[keyof T];
  }
  return out;
}
