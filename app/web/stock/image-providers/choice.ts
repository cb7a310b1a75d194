// The image provider choice, the texts of the settings panel and the bridge reply rules.

export type ProviderValue = 'gemini' | 'cloudflare';

export const providerStorageKey = 'nolvu.imageProvider';
export const cloudflareModelLabel = 'Model Cloudflare: FLUX.1 Schnell';
export const missingBridgeText = 'Buka NOLVU Desktop untuk memakai Cloudflare Workers AI.';
export const keyedStatusText = 'Latar transparan siap untuk PNG atau SVG.';
export const notKeyedStatusText =
  'Peringatan: Latar tidak terpisah dengan jelas. Gambar asli dipertahankan. Generate lagi untuk mencoba latar lain.';

/** The stored choice, or null for none (any other stored value counts as none). */
export function storedProvider(value: unknown): ProviderValue | null {
  return value === 'gemini' || value === 'cloudflare' ? value : null;
}

export function providerHint(value: string, hasCloudflareToken: boolean): string {
  if (value !== 'cloudflare') return 'Google Gemini API memilih model gambar otomatis.';
  return hasCloudflareToken
    ? 'FLUX.1 Schnell. Rasio gambar disesuaikan otomatis.'
    : 'Isi Account ID dan token di Generate → Pengaturan API → Image Gen.';
}

export type SettingsOperation = 'settings' | 'saveSettings' | 'clearSettings';

/** What the selects show after a successful settings operation, and whether it is remembered. */
export function selectionAfterSettings(
  operation: SettingsOperation,
  hasToken: boolean,
  explicit: boolean,
  current: string,
): { value: string; remember: boolean } {
  if (operation === 'saveSettings') return { value: 'cloudflare', remember: true };
  if (hasToken && !explicit) return { value: 'cloudflare', remember: true };
  return { value: current, remember: false };
}

export function settingsStatusText(hasToken: boolean): string {
  return hasToken ? 'Account ID dan token Cloudflare tersimpan.' : 'Belum ada token Cloudflare.';
}

export function tokenPlaceholder(hasToken: boolean): string {
  return hasToken ? 'Token tersimpan' : 'API token Workers AI';
}

/** A failure of the image path; `stopNonStop` is set only for failures the host's service reported. */
export class ImageProviderError extends Error {
  declare stopNonStop?: boolean;
  constructor(message: string, stopNonStop?: boolean) {
    super(message);
    this.name = 'ImageProviderError';
    if (stopNonStop !== undefined) this.stopNonStop = stopNonStop;
  }
}

type Bridge = Record<string, unknown> | null | undefined;

/** Calls one method of the image-service bridge; a reply {error} becomes a thrown error with its flag. */
export async function callCloudflare(bridge: Bridge, operation: string, ...args: unknown[]): Promise<unknown> {
  const method = bridge ? bridge[operation] : undefined;
  if (typeof method !== 'function') throw new ImageProviderError(missingBridgeText);
  const reply = (await method.apply(bridge, args)) as { value?: unknown; error?: unknown; stopNonStop?: unknown } | null;
  if (reply && typeof reply === 'object' && 'error' in reply && reply.error !== undefined) {
    throw new ImageProviderError(String(reply.error), reply.stopNonStop === true);
  }
  if (!reply || typeof reply !== 'object' || !('value' in reply)) throw new ImageProviderError('Operasi Cloudflare gagal. Coba lagi.', true);
  return reply.value;
}

export interface CloudflareSettings {
  accountId: string;
  hasToken: boolean;
}

export function asSettings(value: unknown): CloudflareSettings {
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return { accountId: typeof record.accountId === 'string' ? record.accountId : '', hasToken: record.hasToken === true };
}

export interface GeneratedImage {
  mime: string;
  dataUrl: string;
}
