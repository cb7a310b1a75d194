// The four WordArt motions as one pure function of the loop progress, the word's `data-i` and
// the number of words. Every motion closes at the loop: progress 1 looks like progress 0. It
// travels into the WordArt page as text, so it is self-contained: no imports, no outer names.

export interface WordPose {
  scale: number;
  /** Vertical offset as a share of the word's font size. */
  lift: number;
  opacity: number;
}

export function wordArtPose(motion: string, progress: number, index: number, count: number): WordPose {
  'use strict';
  const p = Number.isFinite(progress) ? progress - Math.floor(progress) : 0;
  const clamp = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
  const smooth = (v: number) => {
    const u = clamp(v);
    return u * u * (3 - 2 * u);
  };
  // Spread evenly but not in reading order, so neighbours move apart.
  const phase = (index * 0.6180339887498949) % 1;
  if (motion === 'pop') {
    // Staggered scale-in with a small overshoot, hold, then all shrink away before the seam.
    const start = count > 1 ? (index / (count - 1)) * 0.45 : 0;
    const grow = clamp((p - start) / 0.12);
    const g = grow - 1;
    const overshoot = 1.70158;
    const scale = grow <= 0 ? 0 : 1 + (overshoot + 1) * g * g * g + overshoot * g * g;
    return { scale: scale * (1 - smooth((p - 0.88) / 0.12)), lift: 0, opacity: 1 };
  }
  if (motion === 'float') {
    // One whole sine cycle per loop, phased per word.
    return { scale: 1, lift: 0.12 * Math.sin(2 * Math.PI * (p + phase)), opacity: 1 };
  }
  if (motion === 'fade') {
    // Staggered fade in, hold, staggered fade out that is over before the seam.
    const fadeIn = smooth((p - phase * 0.3) / 0.15);
    const fadeOut = 1 - smooth((p - 0.68 - phase * 0.15) / 0.12);
    return { scale: 1, lift: 0, opacity: Math.min(fadeIn, fadeOut) };
  }
  return { scale: 1, lift: 0, opacity: 1 };
}
