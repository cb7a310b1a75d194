// The chroma-key operations as one object with its single piece of state, the last key colour.
// The page-wide `nolvuVectorBackground` is built from this (its outline operation lives elsewhere).
import { keyedPrompt, pickKeyMode, type KeyMode } from './key-colours.js';
import { checkerboardTone, removeBackground, type RgbaPixels } from './keying.js';

export * from './key-colours.js';
export * from './keying.js';

export interface ChromaKey {
  chooseMode(prompt: string): KeyMode;
  promptFor(prompt: string, mode: unknown): string;
  removeBackground(pixels: RgbaPixels, mode: unknown): boolean;
  checkerboardTone(bytes: ArrayLike<number>): 'dark' | 'light';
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
    lastMode: () => lastMode,
  };
}
