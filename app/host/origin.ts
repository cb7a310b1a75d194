// The app's own origin. Chromium sends no request for an unknown scheme, so the shell serves
// one stable secure origin itself; `.invalid` never resolves, so nothing leaks to the network.
// It must be the same on every start, or the page's storage would be lost.
export const appOrigin = 'https://desktop.nolvu.invalid';
export const homeUrl = `${appOrigin}/index.html`;

/** The name users and demos may write for "the app's own copy". */
export const legacyAppOrigin = 'nolvu://desktop';

/** True when the text is an address on the app's own origin (exact host, no port). */
export function isAppOrigin(url: unknown): boolean {
  if (typeof url !== 'string' || url === '') return false;
  try {
    return new URL(url).origin === appOrigin;
  } catch {
    return false;
  }
}
