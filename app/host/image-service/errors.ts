// The service's error type and the mapping of a refused Cloudflare answer to a user-facing text.

/** An expected failure: its message is shown to the user as it is. */
export class CloudflareImageError extends Error {
  readonly stopNonStop: boolean;
  constructor(message: string, stopNonStop = true) {
    super(message);
    this.name = 'CloudflareImageError';
    this.stopNonStop = stopNonStop;
  }
}

export const hiddenText = '[disembunyikan]';
export const providerTextLimit = 240;

export interface ProviderDetails {
  codes: number[];
  message: string;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Replaces every private value in the text; hex-only values (the account id) in either case. */
export function maskPrivate(text: string, privateValues: readonly string[]): string {
  let out = text;
  for (const value of privateValues) {
    if (!value) continue;
    const flags = /^[0-9a-f]+$/i.test(value) ? 'gi' : 'g';
    out = out.replace(new RegExp(escapeRegExp(value), flags), hiddenText);
  }
  return out;
}

/** Cuts to `limit` UTF-16 units without leaving half of a surrogate pair at the end. */
function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit);
}

/**
 * Error codes and a short, masked provider text from a failed answer.
 * `payload` is the parsed JSON body, or `undefined` when the body was not JSON.
 * Private values: the token, the account id, and the prompt when it has at least 16 UTF-16 units.
 */
export function providerDetails(
  payload: unknown,
  bodyText: string,
  secrets: { token: string; accountId: string; prompt: string },
): ProviderDetails {
  const record = isRecord(payload) ? payload : null;
  const errors = record && Array.isArray(record.errors) ? record.errors : [];

  const codes: number[] = [];
  for (const entry of errors) {
    const raw = isRecord(entry) ? entry.code : undefined;
    if (typeof raw !== 'number' && typeof raw !== 'string') continue;
    const code = Number(raw);
    if (Number.isSafeInteger(code) && code > 0 && !codes.includes(code)) codes.push(code);
  }

  const candidates: unknown[] = [];
  for (const entry of errors) candidates.push(typeof entry === 'string' ? entry : isRecord(entry) ? entry.message : undefined);
  if (record) {
    const error = record.error;
    candidates.push(typeof error === 'string' ? error : isRecord(error) ? error.message : undefined);
    candidates.push(record.message);
  }
  // An HTML page is never quoted.
  if (payload === undefined && !/^\s*</.test(bodyText)) candidates.push(bodyText);

  const privateValues = [secrets.token, secrets.accountId, secrets.prompt.length >= 16 ? secrets.prompt : ''];
  const texts: string[] = [];
  for (const candidate of candidates) {
    if (typeof candidate !== 'string' || candidate.trim() === '') continue;
    const text = maskPrivate(candidate, privateValues).replace(/\s+/g, ' ').trim();
    if (text && !texts.includes(text)) texts.push(text);
  }
  return { codes, message: cutText(texts.join(' | '), providerTextLimit) };
}

const rayPattern = /^[0-9a-f]{16,32}(?:-[a-z]{3,5})?$/i;

/** The first matching row of the error table for a refused or failed answer. */
export function apiError(status: number, details: ProviderDetails, ray: string | null, promptLength: number): CloudflareImageError {
  const { codes } = details;
  if (codes.includes(3036)) return new CloudflareImageError('Kuota gratis Cloudflare hari ini habis. Kuota direset pukul 00.00 UTC.');
  if (codes.includes(5035)) return new CloudflareImageError('Cloudflare meminta Workers Paid untuk model ini.');
  if (codes.includes(3040)) return new CloudflareImageError('Kapasitas Cloudflare sedang penuh. Coba lagi nanti.');
  if (status === 401 || status === 403) {
    return new CloudflareImageError('Cloudflare menolak akses. Periksa Account ID, token, dan izin Workers AI pada akun tersebut.');
  }
  if (status === 429) return new CloudflareImageError('Batas penggunaan Cloudflare tercapai. Cek kuota Workers AI atau coba lagi nanti.');
  if (status === 400) {
    const notes: string[] = [];
    if (codes.length) notes.push(`kode ${codes.join(', ')}`);
    if (ray && rayPattern.test(ray)) notes.push(`Ray ID ${ray}`);
    const reference = notes.length ? ` [${notes.join(' · ')}]` : '';
    const reason = details.message ? `: ${details.message}` : '. Cloudflare tidak memberikan alasan.';
    return new CloudflareImageError(
      `Cloudflare menolak permintaan (HTTP 400)${reference}${reason} Panjang prompt terkirim: ${promptLength} karakter.`,
    );
  }
  return new CloudflareImageError(`Cloudflare gagal membuat gambar (HTTP ${status}).`, status < 500);
}
