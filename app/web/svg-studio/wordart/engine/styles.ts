// The pane's choices as drawing values: palettes per background, font stacks with generic
// fallbacks (the four named fonts are missing on many systems), backgrounds. Data only.

export type PaletteKey = 'warm' | 'cool' | 'mono' | 'rainbow';
export type BackgroundKey = 'white' | 'transparent' | 'dark';
export type FontKey = 'Arial' | 'Georgia' | 'Verdana' | 'Impact';
export type MotionKey = 'pop' | 'float' | 'fade' | 'none';
export type ShapeKey = 'heart' | 'tree' | 'house' | 'star' | 'circle' | 'custom';
export type RotationKey = 'mixed' | 'none';

export const palettes: Readonly<Record<PaletteKey, { light: readonly string[]; dark: readonly string[] }>> = {
  warm: { light: ['#d62828', '#f77f00', '#e76f51', '#9d0208', '#f4a261', '#bc4749'], dark: ['#ff6b6b', '#ffa94d', '#ffd166', '#f4a261', '#ff8fab', '#e76f51'] },
  cool: { light: ['#1d3557', '#0077b6', '#457b9d', '#023e8a', '#0096c7', '#2a9d8f'], dark: ['#48cae4', '#90e0ef', '#4cc9f0', '#a8dadc', '#56cfe1', '#80ffdb'] },
  mono: { light: ['#111111', '#2b2b2b', '#444444', '#5e5e5e', '#777777'], dark: ['#ffffff', '#e6e6e6', '#cccccc', '#b3b3b3', '#999999'] },
  rainbow: { light: ['#e63946', '#f77f00', '#e9b44c', '#2a9d8f', '#277da1', '#6a4c93'], dark: ['#ff595e', '#ff924c', '#ffca3a', '#8ac926', '#1982c4', '#b388eb'] },
};

export const fontStacks: Readonly<Record<FontKey, string>> = {
  Arial: "Arial, 'Liberation Sans', Helvetica, sans-serif",
  Georgia: "Georgia, 'DejaVu Serif', 'Times New Roman', serif",
  Verdana: "Verdana, 'DejaVu Sans', Geneva, sans-serif",
  Impact: "Impact, 'Arial Black', 'DejaVu Sans Condensed', sans-serif",
};

/** The page colour behind the words; null leaves it transparent. */
export const backgrounds: Readonly<Record<BackgroundKey, string | null>> = {
  white: '#ffffff',
  transparent: null,
  dark: '#111827',
};

/** Light words on the dark background, dark words elsewhere (a transparent WordArt usually lands on light pages). */
export const paletteFor = (palette: PaletteKey, background: BackgroundKey): readonly string[] =>
  palettes[palette][background === 'dark' ? 'dark' : 'light'];

export const density = { min: 35, max: 160, fallback: 90 } as const;

/** Picks `value` when it is one of `keys`, else the first key. */
export function oneOf<K extends string>(value: unknown, keys: readonly K[]): K {
  return keys.includes(value as K) ? (value as K) : keys[0];
}

/** The density slider's value as a whole count of words within 35–160. */
export function densityCount(value: unknown): number {
  const n = Math.round(Number(value));
  return Number.isFinite(n) ? Math.min(density.max, Math.max(density.min, n)) : density.fallback;
}
