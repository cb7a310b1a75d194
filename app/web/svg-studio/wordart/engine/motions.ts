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
    // The whole WordArt at the seam; halfway all shrink away, then pop in one after another
    // with a small overshoot and hold until the loop closes.
    const gone = smooth((p - 0.5) / 0.06);
    const start = 0.56 + (count > 1 ? (index / (count - 1)) * 0.3 : 0);
    const grow = clamp((p - start) / 0.12);
    const g = grow - 1;
    const overshoot = 1.70158;
    const popped = grow <= 0 ? 0 : 1 + (overshoot + 1) * g * g * g + overshoot * g * g;
    return { scale: p < 0.56 ? 1 - gone : popped, lift: 0, opacity: 1 };
  }
  if (motion === 'float') {
    // One whole sine cycle per loop, phased per word.
    return { scale: 1, lift: 0.12 * Math.sin(2 * Math.PI * (p + phase)), opacity: 1 };
  }
  if (motion === 'fade') {
    // Staggered fade out after the hold, staggered fade in that is back before the seam.
    const fadeOut = smooth((p - 0.45 - phase * 0.12) / 0.1);
    const fadeIn = smooth((p - 0.7 - phase * 0.12) / 0.12);
    return { scale: 1, lift: 0, opacity: 1 - fadeOut + fadeIn };
  }
  return { scale: 1, lift: 0, opacity: 1 };
}
