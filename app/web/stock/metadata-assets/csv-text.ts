// CSV fields and lines after RFC 4180, and the keyword lists the writers share. Values are
// written as given: no formula prefix, which would change what the agency receives.

/** One field: quoted when it holds a comma, a double quote, CR or LF, or always with `quote`. */
export function csvEscape(value: unknown, quote = false): string {
  const text = value === undefined || value === null ? '' : String(value);
  return quote || /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const CRLF = '\r\n';

/** The keywords one by one: split at commas (a list joined by commas first), trimmed, empty ones dropped. */
export function keywordList(keywords: unknown): string[] {
  const text = Array.isArray(keywords) ? keywords.map((entry) => String(entry ?? '')).join(',') : String(keywords ?? '');
  return text.split(',').map((entry) => entry.trim()).filter(Boolean);
}

/** The keywords as the agencies other than Dreamstime get them: a text as typed, a list joined by ", ". */
export function keywordText(keywords: unknown): string {
  return Array.isArray(keywords) ? keywords.map((entry) => String(entry ?? '')).join(', ') : String(keywords ?? '');
}
