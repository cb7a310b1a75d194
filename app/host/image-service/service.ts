// The host's image service: the Cloudflare account id and encrypted token in a small settings
// file, and text-to-image requests to Workers AI (FLUX.1 Schnell) on behalf of the page.
import { randomUUID } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { chooseApiBase } from '../safe-url.js';
import type { SecureStorage } from '../shell/types.js';
import { CloudflareImageError, apiError, isRecord, providerDetails } from './errors.js';
import { codePointLength, maxPromptLength, normalisePrompt } from './prompt.js';

export const settingsFileName = 'cloudflare-image-settings.json';
export const fluxModel = '@cf/black-forest-labs/flux-1-schnell';
export const defaultApiBase = 'https://api.cloudflare.com';
export const requestTimeoutMs = 120_000;
/** Largest answer body read into memory; a FLUX image is well below this. */
export const maxResponseBytes = 32 * 1024 * 1024;

export const accountIdPattern = /^[0-9a-f]{32}$/i;
const tokenPattern = /^[A-Za-z0-9._~-]{1,512}$/;
const base64Pattern = /^[A-Za-z0-9+/]+={0,2}$/;
const imageTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);

export interface CloudflareSettingsSummary {
  accountId: string;
  hasToken: boolean;
}

export interface GeneratedImage {
  mime: string;
  dataUrl: string;
}

export interface CloudflareImageService {
  settings(): Promise<CloudflareSettingsSummary>;
  saveSettings(accountId: unknown, token: unknown): Promise<CloudflareSettingsSummary>;
  clearSettings(): Promise<CloudflareSettingsSummary>;
  generate(prompt: unknown): Promise<GeneratedImage>;
}

export interface CloudflareImageServiceOptions {
  userDataDir: string;
  secureStorage: SecureStorage;
  fetch?: typeof fetch;
  /** Origin (and optional path prefix) in front of "/client/v4/…". */
  apiBase?: string;
  timeoutMs?: number;
  maxResponseBytes?: number;
}

const messages = {
  unreadable: 'Pengaturan Cloudflare tidak dapat dibaca. Hapus dan simpan ulang Account ID serta API token.',
  badAccountId: 'Isi Cloudflare Account ID yang berisi 32 karakter hex.',
  badToken: 'Isi API token Cloudflare yang valid.',
  cannotStore: 'Token tidak dapat disimpan. Pastikan penyimpanan aman sistem dapat diakses oleh NOLVU.',
  cannotClear: 'Pengaturan Cloudflare tidak dapat dihapus.',
  emptyPrompt: 'Isi prompt gambar sebelum menjalankan FLUX.1 Schnell.',
  noToken: 'Isi dan simpan Account ID serta API token di Generate → Pengaturan API → Image Gen.',
  cannotOpenToken: 'Token Cloudflare tidak dapat dibuka. Simpan ulang di Generate → Pengaturan API → Image Gen.',
  timeout: 'Cloudflare tidak merespons tepat waktu.',
  noConnection: 'Tidak dapat terhubung ke Cloudflare. Periksa koneksi internet.',
  emptyImage: 'Cloudflare mengembalikan gambar kosong.',
  invalidImage: 'Cloudflare tidak mengembalikan gambar FLUX yang valid.',
  tooLarge: 'Jawaban Cloudflare terlalu besar untuk dibaca.',
};

const tooLongMessage = (length: number) =>
  `Prompt berisi ${length} karakter. FLUX.1 Schnell menerima maksimal 2.048 karakter, termasuk preset, prefix, dan suffix.`;

interface StoredSettings {
  accountId: string;
  encryptedToken: string;
}

/** The base address in use: https, or http only on a loopback host (for local fakes). */
export function resolveApiBase(value: string | undefined | null): string {
  return chooseApiBase(value, defaultApiBase);
}

class BodyTooLarge extends Error {}

/** Reads the whole body, refusing one larger than `limit` bytes. */
async function readBody(response: Response, limit: number): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => {});
    throw new BodyTooLarge();
  }
  if (!response.body) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, total);
}

export function createCloudflareImageService(options: CloudflareImageServiceOptions): CloudflareImageService {
  const settingsPath = path.join(options.userDataDir, settingsFileName);
  const storage = options.secureStorage;
  const httpFetch = options.fetch ?? fetch;
  const apiBase = resolveApiBase(options.apiBase);
  const timeoutMs = options.timeoutMs ?? requestTimeoutMs;
  const bodyLimit = options.maxResponseBytes ?? maxResponseBytes;

  async function readSettings(): Promise<StoredSettings | null> {
    let text: string;
    try {
      text = await readFile(settingsPath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw new CloudflareImageError(messages.unreadable);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new CloudflareImageError(messages.unreadable);
    }
    if (!isRecord(parsed) || typeof parsed.accountId !== 'string' || !accountIdPattern.test(parsed.accountId) || typeof parsed.encryptedToken !== 'string') {
      throw new CloudflareImageError(messages.unreadable);
    }
    return { accountId: parsed.accountId.toLowerCase(), encryptedToken: parsed.encryptedToken };
  }

  async function settings(): Promise<CloudflareSettingsSummary> {
    const stored = await readSettings();
    return stored ? { accountId: stored.accountId, hasToken: stored.encryptedToken !== '' } : { accountId: '', hasToken: false };
  }

  async function saveSettings(accountIdInput: unknown, tokenInput: unknown): Promise<CloudflareSettingsSummary> {
    const accountId = typeof accountIdInput === 'string' ? accountIdInput.trim().toLowerCase() : '';
    const token = typeof tokenInput === 'string' ? tokenInput.trim() : '';
    if (!accountIdPattern.test(accountId)) throw new CloudflareImageError(messages.badAccountId);
    if (!tokenPattern.test(token)) throw new CloudflareImageError(messages.badToken);

    const temporaryPath = `${settingsPath}.${randomUUID()}`;
    try {
      // Never fall back to keeping the token in the clear.
      if (!storage.isEncryptionAvailable()) throw new Error('secure storage unavailable');
      const encryptedToken = Buffer.from(storage.encryptString(token)).toString('base64');
      await mkdir(options.userDataDir, { recursive: true, mode: 0o700 });
      const handle = await open(temporaryPath, 'wx', 0o600);
      try {
        await handle.writeFile(JSON.stringify({ accountId, encryptedToken }), 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporaryPath, settingsPath);
    } catch {
      await rm(temporaryPath, { force: true }).catch(() => {});
      throw new CloudflareImageError(messages.cannotStore);
    }
    return { accountId, hasToken: true };
  }

  async function clearSettings(): Promise<CloudflareSettingsSummary> {
    try {
      await rm(settingsPath, { force: true });
    } catch {
      throw new CloudflareImageError(messages.cannotClear);
    }
    return { accountId: '', hasToken: false };
  }

  async function generate(promptInput: unknown): Promise<GeneratedImage> {
    const prompt = normalisePrompt(promptInput);
    const promptLength = codePointLength(prompt);
    if (promptLength === 0) throw new CloudflareImageError(messages.emptyPrompt);
    if (promptLength > maxPromptLength) throw new CloudflareImageError(tooLongMessage(promptLength));

    const stored = await readSettings();
    if (!stored || stored.encryptedToken === '') throw new CloudflareImageError(messages.noToken);
    let token = '';
    try {
      token = storage.decryptString(Buffer.from(stored.encryptedToken, 'base64'));
    } catch {
      token = '';
    }
    // Only tokens that passed the save rule are ever stored; anything else is not ours.
    if (!tokenPattern.test(token)) throw new CloudflareImageError(messages.cannotOpenToken);
    const { accountId } = stored;

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let response: Response;
      try {
        response = await httpFetch(`${apiBase}/client/v4/accounts/${accountId}/ai/run/${fluxModel}`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ prompt }),
          redirect: 'manual',
          signal: controller.signal,
        });
      } catch {
        throw new CloudflareImageError(controller.signal.aborted ? messages.timeout : messages.noConnection);
      }
      // A redirect is never followed: it fails like a lost connection.
      if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
        await response.body?.cancel().catch(() => {});
        throw new CloudflareImageError(messages.noConnection);
      }

      const ok = response.status >= 200 && response.status <= 299;
      const contentType = (response.headers.get('content-type') ?? '').split(';')[0].trim();
      let body: Buffer;
      try {
        body = await readBody(response, bodyLimit);
      } catch (error) {
        if (error instanceof BodyTooLarge) throw new CloudflareImageError(messages.tooLarge);
        throw error;
      }

      if (ok && imageTypes.has(contentType)) {
        if (body.length === 0) throw new CloudflareImageError(messages.emptyImage);
        return { mime: contentType, dataUrl: `data:${contentType};base64,${body.toString('base64')}` };
      }

      const text = body.toString('utf8');
      let payload: unknown;
      try {
        payload = JSON.parse(text);
      } catch {
        payload = undefined;
      }
      const record = isRecord(payload) ? payload : null;
      if (!ok || (record && record.success === false)) {
        const details = providerDetails(payload, text, { token, accountId, prompt });
        throw apiError(response.status, details, response.headers.get('cf-ray'), promptLength);
      }

      const result = record && isRecord(record.result) ? record.result : null;
      const image = result && Object.prototype.hasOwnProperty.call(result, 'image') ? result.image : record?.image;
      if (typeof image !== 'string' || !base64Pattern.test(image)) throw new CloudflareImageError(messages.invalidImage);
      return { mime: 'image/jpeg', dataUrl: `data:image/jpeg;base64,${image}` };
    } finally {
      clearTimeout(timer);
    }
  }

  return { settings, saveSettings, clearSettings, generate };
}
