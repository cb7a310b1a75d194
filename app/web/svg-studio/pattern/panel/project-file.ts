// The pattern project file: its text, and the sanitising of an imported value before it is
// applied (the settings taken from the wrapper or the bare value, known fields only, the first 64
// objects with unique ids, every object source through the import gate). Pure: the gate and the
// new ids come in from the caller; a refusal throws its user-facing message.
import { normalizeObject, settingsFields } from '../settings';
import { defaults, limits } from '../tables';
import type { PatternObject } from '../types';
import { actionMessages } from './action-texts';
import type { SettingsRecord } from './store';

export const PROJECT_APP = 'NoLvu SVG Pattern Studio';
export const PROJECT_VERSION = 2;
export const PROJECT_FILE_TYPE = 'application/json;charset=utf-8';
/**
 * Well above the largest project the app writes (64 objects, each with a source and an original
 * text of up to 768 KiB, escaped in JSON): the file is read and parsed whole.
 */
export const PROJECT_FILE_LIMIT = 256 * 1024 * 1024;

export function projectFileText(settings: SettingsRecord): string {
  return JSON.stringify({ app: PROJECT_APP, version: PROJECT_VERSION, settings }, null, 2);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const own = (value: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(value, key);

const knownFields: readonly string[] = [...settingsFields.filter((field) => field !== 'objects'), 'importedOriginal'];

export interface ProjectImport {
  /** The import gate: the validated source, or a throw with its message. */
  gate(text: string): string;
  newId(): string;
}

function importedObjects(list: unknown[], { gate, newId }: ProjectImport): PatternObject[] {
  const seen = new Set<string>();
  return list.slice(0, limits.maxObjects).map((raw, index) => {
    const object = normalizeObject(raw, index, defaults);
    while (seen.has(object.id)) object.id = newId();
    seen.add(object.id);
    if (object.source !== '') object.source = gate(object.source);
    return object;
  });
}

/**
 * The settings to apply from an imported value: its `settings` when it has them, else the value
 * itself; `app` and `version` are not looked at. Without a list `objects` there are no objects.
 */
export function sanitizeProject(value: unknown, io: ProjectImport): Record<string, unknown> {
  if (!isObject(value)) throw new Error(actionMessages.projectInvalid);
  const settings = own(value, 'settings') && value.settings !== undefined ? value.settings : value;
  if (!isObject(settings)) throw new Error(actionMessages.projectInvalid);
  const sanitized: Record<string, unknown> = {};
  for (const field of knownFields) {
    if (own(settings, field)) sanitized[field] = settings[field];
  }
  sanitized.objects = Array.isArray(settings.objects) ? importedObjects(settings.objects, io) : [];
  return sanitized;
}
