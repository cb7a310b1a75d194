// Small WordArt inputs for the Node tests: a disc mask, a measure that sizes words by their
// letters, and a laid-out WordArt built from them.
import { layoutWords, type Measure } from '../../../../app/web/svg-studio/wordart/engine/layout';
import type { Mask } from '../../../../app/web/svg-studio/wordart/engine/mask';
import type { WordArt } from '../../../../app/web/svg-studio/wordart/engine/page';
import type { MotionKey } from '../../../../app/web/svg-studio/wordart/engine/styles';

/** A disc of `radius` cells centred in a `size` × `size` grid of 5-unit cells. */
export function discMask(size = 120, radius = 50): Mask {
  const inside = new Uint8Array(size * size);
  for (let r = 0; r < size; r += 1) {
    for (let c = 0; c < size; c += 1) inside[r * size + c] = Math.hypot(c + 0.5 - size / 2, r + 0.5 - size / 2) <= radius ? 1 : 0;
  }
  return { cols: size, rows: size, cell: 5, inside };
}

/** 0.6 of the font size per letter, ascent 0.72, descent 0.18 (0.24 with a descender). */
export const fakeMeasure: Measure = (word, fontSize) => ({
  left: 0.02 * fontSize,
  right: (0.6 * word.length - 0.02) * fontSize,
  ascent: 0.72 * fontSize,
  descent: (/[gjpqy]/.test(word) ? 0.24 : 0.18) * fontSize,
});

export const sampleWords = ['creative', 'design', 'vector', 'motion', 'typography', 'art', 'imagination', 'color', 'studio', 'digital'];

export function sampleArt(motion: MotionKey, words = sampleWords): WordArt {
  const mask = discMask();
  const seed = 'fixture';
  const placements = layoutWords({ words, count: 60, mask, measure: fakeMeasure, rotation: 'mixed', seed });
  return { placements, width: mask.cols * mask.cell, height: mask.rows * mask.cell, style: { font: 'Arial', palette: 'warm', background: 'white', motion }, seed };
}
