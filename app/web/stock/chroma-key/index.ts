// The chroma-key operations as one object with its single piece of state, the last key colour,
// and the outline of the visible pixels. The page-wide `nolvuVectorBackground` is built from this.
import { keyedPrompt, pickKeyMode, type KeyMode } from './key-colours.js';
import { checkerboardTone, removeBackground, type RgbaPixels } from './keying.js';
import { visiblePath } from './visible-path.js';

export * from './key-colours.js';
export * from './keying.js';
export * from './visible-path.js';

export interface ChromaKey {
  chooseMode(prompt: string): KeyMode;
  promptFor(prompt: string, mode: unknown): string;
  removeBackground(pixels: RgbaPixels, mode: unknown): boolean;
  checkerboardTone(bytes: ArrayLike<number>): 'dark' | 'light';
  /** Path data of the pixels with alpha ≥ 128: null when none is transparent, "" when none is visible. */
  visiblePath(pixels: RgbaPixels): string | null;
  /** The mode `chooseMode` returned last, "" before the first call. */
  lastMode(): string;
}

export function createChromaKey(random: () => number = Math.random): ChromaKey {
  let lastMode = '';
  return {
    chooseMode(prompt) {
      const mode = pickKeyMode(typeof prompt === 'string' ? prompt : '', lastMode, random);
      lastMode = mode;
      return mode;
    },
    promptFor: keyedPrompt,
    removeBackground,
    checkerboardTone,
    visiblePath,
    lastMode: () => lastMode,
  };
}
