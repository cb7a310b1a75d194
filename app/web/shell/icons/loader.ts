// Switches from the built-in icons to the icon font once the font really works.
// The DOM parts come in as arguments, so Node tests drive every path with fakes.

export const iconFontFamily = 'Font Awesome 6 Free';
/** One glyph of each style the page uses: solid (900) and regular (400). */
export const testFaces = [
  { font: `900 16px "${iconFontFamily}"`, text: '\uf03e' },
  { font: `400 16px "${iconFontFamily}"`, text: '\uf0c5' },
] as const;

export interface FontLoader {
  load(font: string, text?: string): Promise<ArrayLike<{ status: string }> | Iterable<{ status: string }>>;
}

/** True when every test face loads at least one face in the state "loaded". */
export async function iconFontUsable(fonts: FontLoader | undefined | null): Promise<boolean> {
  if (!fonts || typeof fonts.load !== 'function') return false;
  try {
    const results = await Promise.all(testFaces.map((face) => fonts.load(face.font, face.text)));
    return results.every((faces) => Array.from(faces as ArrayLike<{ status: string }>).some((f) => f?.status === 'loaded'));
  } catch {
    return false;
  }
}

export interface IconLoaderTarget {
  /**
   * The font stylesheet link (`nolvuCdnIcons`), or null when the page has none. Its inline
   * load/error handlers write `data-state` ("loaded" or "failed"), so a sheet that settled
   * before this script ran is still told apart from one that failed.
   */
  link: {
    media: string;
    dataset: { state?: string };
    addEventListener(type: 'load' | 'error', listener: () => void, options?: { once?: boolean }): void;
  } | null;
  fonts: FontLoader | undefined | null;
  /** Drops `data-local-icons` from the root element. */
  useFont(): void;
}

/** Runs once: media "print" → "all" when the sheet has loaded, then the font check. */
export function startIconLoader(target: IconLoaderTarget): Promise<boolean> {
  const { link } = target;
  if (!link || link.dataset.state === 'failed') return Promise.resolve(false);
  return new Promise((resolve) => {
    const onSheet = () => {
      link.media = 'all';
      iconFontUsable(target.fonts).then((ok) => {
        if (ok) target.useFont();
        resolve(ok);
      });
    };
    if (link.dataset.state === 'loaded') {
      onSheet();
      return;
    }
    link.addEventListener('load', onSheet, { once: true });
    link.addEventListener('error', () => resolve(false), { once: true });
  });
}
