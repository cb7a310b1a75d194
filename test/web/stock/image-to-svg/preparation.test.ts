// The tracer settings a mode and two sliders give, and the edge-aware smoothing and quantising of
// the pixels before they are traced.
import { describe, expect, it } from 'vitest';
import type { RgbaPixels } from '../../../../app/web/stock/chroma-key/keying.js';
import { prepareSvgPixels } from '../../../../app/web/stock/image-to-svg/prepare-pixels.js';
import { SVG_PRESETS, svgSettings } from '../../../../app/web/stock/image-to-svg/settings.js';

describe('svgSettings', () => {
  it.each([
    ['premium', 55, 55, { lengthThreshold: 4, filterSpeckle: 10, layerDifference: 14 }],
    ['smooth', 78, 25, { lengthThreshold: 8, filterSpeckle: 21, layerDifference: 29 }],
    ['detailed', 10, 90, { lengthThreshold: 1, filterSpeckle: 2, layerDifference: 1 }],
    // Every derived field is clamped at 1.
    ['detailed', 0, 100, { lengthThreshold: 1, filterSpeckle: 1, layerDifference: 1 }],
    ['premium', 100, 0, { lengthThreshold: 8, filterSpeckle: 16, layerDifference: 24 }],
  ])('%s at %d / %d', (mode, smoothness, detail, derived) => {
    expect(svgSettings(mode, smoothness, detail)).toEqual({ ...SVG_PRESETS[mode as 'premium'], ...derived });
  });

  it('takes the premium preset for any other mode', () => {
    expect(svgSettings('poster', 55, 55)).toEqual(svgSettings('premium', 55, 55));
    expect(svgSettings('poster', 55, 55).cornerThreshold).toBe(1.05);
  });
});

/** An image of width × height whose pixel (x, y) is `paint(x, y)` as [r, g, b, a]. */
function image(width: number, height: number, paint: (x: number, y: number) => number[]) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(paint(x, y), (y * width + x) * 4);
  return { width, height, data };
}

/** Deterministic noise, so every channel value turns up. */
function noise(width: number, height: number) {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % 256;
  return image(width, height, () => [next(), next(), next(), next()]);
}

const pixelAt = (pixels: RgbaPixels, x: number, y: number) =>
  Array.from(pixels.data.slice((y * pixels.width + x) * 4, (y * pixels.width + x) * 4 + 4));

describe('prepareSvgPixels', () => {
  it('leaves "detailed" at Smoothness 0 untouched, even where the detail would quantise', () => {
    const pixels = noise(6, 5);
    expect(prepareSvgPixels(pixels, 'detailed', 0, 10)).toBe(pixels);
  });

  it('smooths "detailed" already at Smoothness 1: a nudge towards the neighbours decides the step of 8', () => {
    // 100 quantises up to 104; blended 1 % towards similar neighbours of 88 it falls just under 100 and goes
    // down to 96. Neighbours of 200 are too different to count.
    const around = (value: number) => image(3, 3, (x, y) => (x === 1 && y === 1 ? [100, 100, 100, 255] : [value, value, value, 255]));
    expect(pixelAt(prepareSvgPixels(around(200), 'detailed', 1, 20), 1, 1)).toEqual([104, 104, 104, 255]);
    expect(pixelAt(prepareSvgPixels(around(88), 'detailed', 1, 20), 1, 1)).toEqual([96, 96, 96, 255]);
  });

  it.each([
    ['detailed', 90, 1],
    ['detailed', 55, 1],
    ['detailed', 25, 8],
    ['smooth', 85, 12],
    ['smooth', 55, 17],
    ['smooth', 25, 24],
    ['premium', 85, 5],
    ['premium', 55, 10],
    ['premium', 20, 17],
    ['poster', 55, 10],
  ])('%s at Detail %d quantises in steps of %d and leaves alpha alone', (mode, detail, step) => {
    const pixels = noise(9, 7);
    // At Smoothness 0 a pixel keeps its own colour, so only the quantising is left ("detailed" at 0 is
    // not prepared at all and is shown with a touch of smoothing, hence the looser check).
    const exact = mode !== 'detailed';
    const out = prepareSvgPixels(pixels, mode, exact ? 0 : 1, detail);
    expect(out).not.toBe(pixels);
    expect(out.data).toHaveLength(pixels.data.length);
    for (let i = 0; i < pixels.data.length; i++) {
      const value = out.data[i];
      const source = pixels.data[i];
      const fault =
        i % 4 === 3
          ? value !== source
          : exact
            ? value !== Math.min(255, Math.round(source / step) * step)
            : (value % step !== 0 && value !== 255) || Math.abs(value - source) > step / 2 + 1;
      if (fault) throw new Error(`byte ${i}: ${value} from ${source}`);
    }
  });

  it('keeps a high-contrast edge and the alpha of every pixel, while a soft edge blends', () => {
    const hard = image(8, 4, (x) => (x < 4 ? [0, 0, 0, 200] : [255, 255, 255, 90]));
    const outHard = prepareSvgPixels(hard, 'smooth', 100, 25);
    expect(outHard.data).toEqual(hard.data);

    const soft = image(8, 4, (x) => (x < 4 ? [100, 100, 100, 255] : [112, 112, 112, 255]));
    const outSoft = prepareSvgPixels(soft, 'detailed', 100, 55);
    expect(pixelAt(outSoft, 3, 1)[0]).toBeGreaterThan(100);
    expect(pixelAt(outSoft, 4, 1)[0]).toBeLessThan(112);
    expect(pixelAt(outSoft, 0, 1)).toEqual([100, 100, 100, 255]);
  });

  it('keeps alpha exactly while smoothing hard', () => {
    const pixels = noise(10, 10);
    const out = prepareSvgPixels(pixels, 'smooth', 100, 55);
    for (let i = 3; i < pixels.data.length; i += 4) expect(out.data[i]).toBe(pixels.data[i]);
  });
});
