// What "Simpan Pengaturan API" keeps: provider, endpoint and model. Never the key.
import { isProviderId, type ProviderId } from './providers.js';

export const settingsStorageKey = 'nolvu.aiProvider.settings.v1';

export interface StoredSettings {
  provider: ProviderId;
  endpoint: string;
  model: string;
}

export function serialiseSettings(settings: { provider: string; endpoint: string; model: string }): string {
  const provider = isProviderId(settings.provider) ? settings.provider : 'gemini';
  return JSON.stringify({ provider, endpoint: settings.endpoint.trim(), model: settings.model.trim() });
}

/** The stored settings, or null when there are none or they cannot be read. */
export function parseStoredSettings(text: string | null): StoredSettings | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const v = value as { provider?: unknown; endpoint?: unknown; model?: unknown } | null;
  if (!v || typeof v !== 'object' || !isProviderId(v.provider)) return null;
  const field = (x: unknown, max: number) => (typeof x === 'string' ? x.trim().slice(0, max) : '');
  return { provider: v.provider, endpoint: field(v.endpoint, 2048), model: field(v.model, 256) };
}
