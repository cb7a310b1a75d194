// Errors of the AI calls. Every message is meant for the user; the provider's own text is
// carried beside it (and never holds the key).
import { maxReplyText, type FailureKind } from './http.js';

export type ProviderErrorKind = 'http' | 'network' | 'timeout' | 'redirect' | 'too-large' | 'reply' | 'config';

/** A failed AI request: `status` and `providerMessage` are set whenever the provider answered with an error. */
export class ProviderRequestError extends Error {
  readonly status?: number;
  readonly providerMessage?: string;
  readonly kind: ProviderErrorKind;
  constructor(message: string, options: { status?: number; providerMessage?: string; kind?: ProviderErrorKind } = {}) {
    super(message);
    this.name = 'ProviderRequestError';
    this.status = options.status;
    this.providerMessage = options.providerMessage;
    this.kind = options.kind ?? (options.status !== undefined ? 'http' : 'reply');
  }
}

/** Worth another attempt: no connection, rate limit or a server error. */
export function isRetryable(error: unknown): boolean {
  if (!(error instanceof ProviderRequestError)) return false;
  if (error.kind === 'network') return true;
  return error.kind === 'http' && error.status !== undefined && (error.status === 429 || error.status >= 500);
}

/** Replaces every occurrence of each secret (8 characters or more) by "[disembunyikan]". */
export function hideSecrets(text: string, secrets: (string | undefined)[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret && secret.length >= 8) out = out.split(secret).join('[disembunyikan]');
  }
  return out;
}

/** A provider's text, safe and short enough to quote in a message. */
export function quoteProviderText(text: string, secrets: (string | undefined)[], limit = 240): string {
  const clean = hideSecrets(text, secrets).replace(/\s+/g, ' ').trim();
  return clean.length > limit ? `${clean.slice(0, limit - 1)}…` : clean;
}

export interface GeminiErrorBody {
  message: string;
  reasons: string[];
}

/** `error.message` and the `reason`s of `error.details` of a Gemini error body; unreadable bodies give none. */
export function readGeminiError(body: unknown): GeminiErrorBody {
  const error = (body as { error?: unknown } | null | undefined)?.error as
    | { message?: unknown; details?: unknown }
    | undefined;
  if (!error || typeof error !== 'object') return { message: '', reasons: [] };
  const message = typeof error.message === 'string' ? error.message : '';
  const reasons = Array.isArray(error.details)
    ? error.details
        .map((d) => (d && typeof d === 'object' ? (d as { reason?: unknown }).reason : undefined))
        .filter((r): r is string => typeof r === 'string')
    : [];
  return { message, reasons };
}

/** The message of a failed Gemini request, from its status, what was being done and the error reasons. */
export function geminiHttpMessage(status: number, action: string, reasons: string[]): string {
  const has = (...names: string[]) => names.some((n) => reasons.includes(n));
  if (has('API_KEY_INVALID', 'API_KEY_EXPIRED')) return 'API key Gemini tidak valid atau kedaluwarsa. Periksa key di Google AI Studio.';
  if (has('API_KEY_HTTP_REFERRER_BLOCKED')) {
    return 'Google menolak key karena dibatasi untuk situs web tertentu. Gunakan key Gemini yang bisa dipakai dari aplikasi desktop.';
  }
  if (has('API_KEY_SERVICE_BLOCKED', 'SERVICE_DISABLED')) {
    return 'Google menolak akses ke Generative Language API. Periksa izin API pada key dan proyek di Google AI Studio.';
  }
  if (has('FREE_TIER_VERIFICATION_REQUIRED')) return 'Google meminta verifikasi proyek atau akun. Selesaikan verifikasi di Google AI Studio.';
  if (status === 401 || status === 403) {
    return `Google menolak akses saat ${action} (HTTP ${status}). Periksa key dan status proyek di Google AI Studio.`;
  }
  if (status === 429) return 'Batas penggunaan Gemini tercapai. Periksa kuota API atau coba lagi nanti.';
  return `Google Gemini gagal ${action} (HTTP ${status}).`;
}

/** The failure of a Gemini request answered with an error status, while doing `action`. */
export function geminiHttpError(status: number, action: string, body: unknown, secrets: string[]): ProviderRequestError {
  const { message, reasons } = readGeminiError(body);
  return new ProviderRequestError(geminiHttpMessage(status, action, reasons), {
    status,
    providerMessage: quoteProviderText(message, secrets, 2000),
  });
}

const geminiTimeoutMessage = 'Google Gemini tidak merespons tepat waktu. Coba lagi.';
const geminiNetworkMessage = 'Tidak dapat terhubung ke Google Gemini. Periksa koneksi internet.';
const geminiRedirectMessage = 'Gagal menghubungi Google Gemini: server mengalihkan permintaan ke alamat lain, pengalihan tidak diikuti.';

/** A reply larger than code can be, refused before it is read; nothing in the editors changes. */
export const tooLargeReplyMessage = (provider: string) =>
  `Tidak dapat memakai jawaban ${provider}: lebih besar dari ${maxReplyText}, terlalu besar untuk kode animasi. Editor tidak diubah.`;

/** The user's words for a Gemini request that did not complete. */
export function geminiFailureMessage(kind: FailureKind): string {
  if (kind === 'too-large') return tooLargeReplyMessage('Google Gemini');
  return kind === 'timeout' ? geminiTimeoutMessage : kind === 'redirect' ? geminiRedirectMessage : geminiNetworkMessage;
}

/** A model that this key cannot use, rather than a failure of the request itself. */
export function isUnavailableModel(status: number | undefined, message: string): boolean {
  if (status === 404) return true;
  if (status === 403) return /\bmodel\b/i.test(message);
  if (status === 400) {
    return (
      /not supported for generatecontent/i.test(message) ||
      /model does not support/i.test(message) ||
      /\bresponse\s+modalit(?:y|ies)\b[\s\S]*not supported/i.test(message)
    );
  }
  return false;
}
