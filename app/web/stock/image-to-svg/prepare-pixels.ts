// `prepareSvgPixels`: an edge-aware smoothing before tracing. A pixel blends only with neighbours
// of similar colour and alpha, so high-contrast contours survive; colours are then quantised in
// steps so the tracer finds fewer layers. Alpha is never changed.
import type { RgbaPixels } from '../chroma-key/keying.js';
import { sliderValue } from './settings.js';

const alphaTolerance = 50;

interface Smoothing {
  radius: number;
  /** Largest sum of squared red, green and blue differences of a qualifying neighbour (3 × T²). */
  colourLimit: number;
  step: number;
  intensity: number;
}

function smoothingFor(mode: unknown, smoothness: number, detail: number): Smoothing {
  const tolerance = mode === 'detailed' ? 15 : mode === 'smooth' ? 42 : 30;
  let step = mode === 'detailed' ? 1 : mode === 'smooth' ? 17 : 10;
  if (detail >= 85) step = Math.max(1, step - 5);
  else if (detail <= 25) step += 7;
  return { radius: smoothness >= 75 ? 2 : 1, colourLimit: 3 * tolerance * tolerance, step, intensity: Math.max(0, smoothness) / 100 };
}

/** The pixels to trace: "detailed" at Smoothness 0 gives the very same pixels, anything else new ones. */
export function prepareSvgPixels(pixels: RgbaPixels, mode: unknown = 'premium', smoothness: unknown = 55, detail: unknown = 55): RgbaPixels {
  const s = sliderValue(smoothness);
  if (mode === 'detailed' && s === 0) return pixels;
  const { radius, colourLimit, step, intensity } = smoothingFor(mode, s, sliderValue(detail));
  const { width, height, data } = pixels;
  const out = new Uint8ClampedArray(data.length);
  const weights: number[] = [];
  for (let dy = -radius; dy <= radius; dy++) for (let dx = -radius; dx <= radius; dx++) weights.push(dx === 0 && dy === 0 ? 3 : 1 / (1 + Math.abs(dx) + Math.abs(dy)));
  const quantise = (value: number) => (step > 1 ? Math.min(255, Math.round(value / step) * step) : Math.round(value));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const r = data[at];
      const g = data[at + 1];
      const b = data[at + 2];
      const a = data[at + 3];
      let total = 0;
      let sumR = 0;
      let sumG = 0;
      let sumB = 0;
      let w = 0;
      for (let dy = -radius; dy <= radius; dy++) {
        const ny = y + dy;
        for (let dx = -radius; dx <= radius; dx++, w++) {
          const nx = x + dx;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const n = (ny * width + nx) * 4;
          if (Math.abs(data[n + 3] - a) > alphaTolerance) continue;
          const dr = data[n] - r;
          const dg = data[n + 1] - g;
          const db = data[n + 2] - b;
          if (dr * dr + dg * dg + db * db > colourLimit) continue;
          const weight = weights[w];
          total += weight;
          sumR += data[n] * weight;
          sumG += data[n + 1] * weight;
          sumB += data[n + 2] * weight;
        }
      }
      // The pixel itself always qualifies, so the total is never 0.
      out[at] = quantise(r * (1 - intensity) + (sumR / total) * intensity);
      out[at + 1] = quantise(g * (1 - intensity) + (sumG / total) * intensity);
      out[at + 2] = quantise(b * (1 - intensity) + (sumB / total) * intensity);
      out[at + 3] = a;
    }
  }
  return { width, height, data: out };
}
