// The seeded random of the pattern studio: FNV-1a (32 bits, one step per code point) over seed
// text, feeding a standard mulberry32. The same text always gives the same sequence.
import { textOf } from './numbers';
import type { Random } from './types';

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** FNV-1a over the code points of the text; for ASCII this is FNV-1a over its bytes. */
export function seedHash(seed: unknown): number {
  let hash = FNV_OFFSET;
  for (const character of textOf(seed)) {
    hash ^= character.codePointAt(0)!;
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash >>> 0;
}

/** A mulberry32 generator seeded with the hash of `seed` (a hash of 0 starts from state 1). */
export function randomFor(seed: unknown): Random {
  let state = seedHash(seed) || 1;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
