// Names the studio hands out: download file names, safe on every desktop file system, and the
// asset name an imported file gets. Pure.

export const NAME_LIMIT = 100;
export const DEFAULT_FILE_NAME = 'nolvu-svg';
export const DEFAULT_IMPORT_NAME = 'SVG impor';

// Characters no desktop file system takes in a name, and the control characters U+0000–U+001F.
const UNSAFE_FILE_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f]/g;

/** The first `limit` characters, never ending on half of a surrogate pair. */
export function cutText(text: string, limit = NAME_LIMIT): string {
  if (text.length <= limit) return text;
  const head = text.slice(0, limit);
  const last = head.charCodeAt(head.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

/** "a/b:c" → "a-b-c.svg"; a name that leaves nothing → `fallback` ("nolvu-svg") with the extension. */
export function downloadFileName(name: unknown, extension: 'svg' | 'png' | 'json', fallback = DEFAULT_FILE_NAME): string {
  const given = typeof name === 'string' && name !== '' ? name : fallback;
  const base = cutText(given.replace(/\.(svg|png)$/i, '').replace(UNSAFE_FILE_CHARACTERS, '-').trim());
  return `${base || fallback}.${extension}`;
}

/** "Logo.SVG" → "Logo"; a file name of blanks and ".svg" → "SVG impor". */
export function importAssetName(fileName: unknown): string {
  const base = (typeof fileName === 'string' ? fileName : '').replace(/\.svg$/i, '').trim();
  return cutText(base).trim() || DEFAULT_IMPORT_NAME;
}
