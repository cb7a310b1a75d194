// The frame measures the demo tests rely on, on frames small enough to check by hand.
import { describe, expect, it } from 'vitest';
import { countPixels, digest, downsample, loopSeam, meanAbsDiff, type RgbaFrame } from '../../fixtures/demos/pixels';

const frame = (width: number, height: number, pixel: (x: number, y: number) => number[]): RgbaFrame => {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
};

describe('frame measures', () => {
  it('average each block when downsampling, row by row', () => {
    const source = frame(4, 2, (x) => (x < 2 ? [0, 100, 200, 255] : [255, 0, 51, 255]));
    const small = downsample(source, 2);
    expect(small).toMatchObject({ width: 2, height: 1 });
    expect([...small.data]).toEqual([0, 100, 200, 255, 255, 0, 51, 255]);
    const ramp = downsample(frame(2, 2, (x, y) => [x * 100, y * 100, 0, 255]), 2);
    expect([...ramp.data]).toEqual([50, 50, 0, 255]);
  });

  it('measure difference over every byte and tell frames apart by digest', () => {
    const black = frame(2, 1, () => [0, 0, 0, 255]);
    const white = frame(2, 1, () => [255, 255, 255, 255]);
    expect(meanAbsDiff(black, white)).toBeCloseTo(0.75, 9);
    expect(meanAbsDiff(white, white)).toBe(0);
    expect(digest(black)).toBe(digest(frame(2, 1, () => [0, 0, 0, 255])));
    expect(digest(black)).not.toBe(digest(frame(1, 2, () => [0, 0, 0, 255])));
    expect(() => meanAbsDiff(black, frame(1, 2, () => [0, 0, 0, 255]))).toThrow('differ in size');
  });

  it('count pixels inside a region clipped to the frame', () => {
    const checker = frame(4, 4, (x, y) => ((x + y) % 2 === 0 ? [255, 0, 0, 255] : [0, 0, 0, 255]));
    const red = ([r]: number[]) => r === 255;
    expect(countPixels(checker, red)).toBe(8);
    expect(countPixels(checker, red, { x0: -3, y0: -3, x1: 2, y1: 2 })).toBe(2);
  });

  it('measure the seam against the one-step changes over the loop', async () => {
    // A bar that sweeps one pixel per 1/30 s and jumps back at the end of a 1 s loop.
    const at = (t: number) => frame(40, 1, (x) => (x === Math.floor((((t % 1) + 1) % 1) * 30) ? [255, 255, 255, 255] : [0, 0, 0, 255]));
    const report = await loopSeam(async (t) => at(t), 1, { fps: 30, samples: 4 });
    expect(report.changes).toHaveLength(4);
    expect(report.median).toBeCloseTo(2 * (3 * 255) / (255 * 160), 9);
    expect(report.seam).toBeCloseTo(report.median, 9);
  });
});
