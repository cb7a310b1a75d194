import { describe, expect, it } from 'vitest';
import {
  checkerboardTone, createChromaKey, forEachBorderPixel, keyConflicts, matchingEdgeColor, removeBackground,
  type KeyMode, type RgbaPixels,
} from '../../app/web/stock/chroma-key/index.js';

type Rgba = [number, number, number, number];

/** A small picture painted by a function of the pixel position. */
function picture(width: number, height: number, paint: (x: number, y: number) => Rgba): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(paint(x, y), (y * width + x) * 4);
  return { width, height, data };
}
const at = (pixels: RgbaPixels, x: number, y: number) => [...pixels.data.subarray((y * pixels.width + x) * 4, (y * pixels.width + x) * 4 + 4)];
const copy = (pixels: RgbaPixels) => new Uint8ClampedArray(pixels.data);

const magenta: Rgba = [255, 0, 255, 255];
const green: Rgba = [0, 255, 0, 255];
const white: Rgba = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];
const inside = (x: number, y: number, from: number, to: number) => x >= from && x < to && y >= from && y < to;

describe('removeBackground', () => {
  it('clears a flat key background with slight noise and keeps the subject', () => {
    const noisy: Rgba[] = [[250, 6, 248, 255], [255, 0, 255, 255], [247, 3, 255, 255]];
    const pixels = picture(20, 20, (x, y) => (inside(x, y, 5, 15) ? white : noisy[(x + y) % 3]));
    expect(removeBackground(pixels, 'magenta')).toBe(true);
    expect(at(pixels, 0, 0)).toEqual(clear);
    expect(at(pixels, 4, 10)).toEqual(clear);
    expect(at(pixels, 5, 5)).toEqual(white);
    expect(at(pixels, 14, 14)).toEqual(white);
  });

  it('has no soft edge: a rim pixel near the key goes, one halfway to the subject stays as it is', () => {
    // White square on green with a one-pixel anti-aliased rim: a quarter blend left, a half blend right.
    const quarter: Rgba = [64, 255, 64, 255];
    const half: Rgba = [128, 255, 128, 255];
    const pixels = picture(24, 24, (x, y) => {
      if (inside(x, y, 8, 16)) return white;
      if (y >= 8 && y < 16 && x === 7) return quarter;
      if (y >= 8 && y < 16 && x === 16) return half;
      return green;
    });
    expect(removeBackground(pixels, 'green')).toBe(true);
    expect(at(pixels, 7, 10)).toEqual(clear);
    expect(at(pixels, 16, 10)).toEqual(half);
    expect(at(pixels, 10, 10)).toEqual(white);
  });

  it('keeps subject parts that share the key hue: a darker shade, and key colour inside a closed shape', () => {
    const darkMagenta: Rgba = [150, 0, 150, 255];
    const pixels = picture(30, 30, (x, y) => {
      if (inside(x, y, 12, 18)) return magenta; // enclosed by the ring below
      if (inside(x, y, 8, 22)) return darkMagenta;
      return magenta;
    });
    expect(removeBackground(pixels, 'magenta')).toBe(true);
    expect(at(pixels, 0, 0)).toEqual(clear);
    expect(at(pixels, 9, 9)).toEqual(darkMagenta);
    expect(at(pixels, 15, 15)).toEqual(magenta);
  });

  it('follows the painted edge colour, not only the key colour', () => {
    // An off-key background (distance 100 from pure green) still clears; a subject 80 away from it stays.
    const offKey: Rgba = [100, 230, 40, 255];
    const subject: Rgba = [20, 200, 20, 255]; // within 132 of the key, but 80 from the edge colour
    const pixels = picture(20, 20, (x, y) => (inside(x, y, 5, 15) ? subject : offKey));
    expect(removeBackground(pixels, 'green')).toBe(true);
    expect(at(pixels, 0, 0)).toEqual(clear);
    expect(at(pixels, 10, 10)).toEqual(subject);
  });

  it.each([
    ['the whole picture is key colour (above 99.5 %)', picture(10, 10, () => magenta), 'magenta'],
    ['the key covers less than 5 % (a one-pixel frame of 100 × 100)', picture(100, 100, (x, y) => (inside(x, y, 1, 99) ? white : magenta)), 'magenta'],
    ['the border is another colour', picture(10, 10, (x, y) => (inside(x, y, 1, 9) ? magenta : white)), 'magenta'],
    ['the mode names no key colour', picture(10, 10, (x, y) => (inside(x, y, 3, 7) ? white : magenta)), 'purple'],
    ['a 1 × 1 key pixel', picture(1, 1, () => magenta), 'magenta'],
    ['an entirely transparent picture', picture(6, 6, () => [0, 0, 0, 0]), 'magenta'],
  ])('answers false and changes nothing when %s', (_label, pixels, mode) => {
    const before = copy(pixels);
    expect(removeBackground(pixels, mode)).toBe(false);
    expect(pixels.data).toEqual(before);
  });

  it('counts a border exactly 60 % transparent as already transparent, and leaves it', () => {
    // 5 × 1: three of the five border pixels transparent.
    const sixty = picture(5, 1, (x) => (x < 3 ? [255, 0, 255, 10] : white));
    const before = copy(sixty);
    expect(removeBackground(sixty, 'magenta')).toBe(true);
    expect(sixty.data).toEqual(before);
    const forty = picture(5, 1, (x) => (x < 2 ? [0, 0, 0, 0] : white));
    expect(removeBackground(forty, 'magenta')).toBe(false);
  });

  it('needs some pixel of alpha 128 or more when the border is already transparent', () => {
    const faint = picture(8, 8, (x, y) => (inside(x, y, 2, 6) ? [255, 255, 255, 127] : [0, 0, 0, 0]));
    expect(removeBackground(faint, 'green')).toBe(false);
    const solid = picture(8, 8, (x, y) => (inside(x, y, 2, 6) ? [255, 255, 255, 128] : [0, 0, 0, 0]));
    expect(removeBackground(solid, 'green')).toBe(true);
  });

  it('fills through transparent pixels reached from the border', () => {
    const pixels = picture(20, 20, (x, y) => (inside(x, y, 5, 15) ? white : x < 2 ? [9, 9, 9, 0] : green));
    expect(removeBackground(pixels, 'green')).toBe(true);
    expect(at(pixels, 0, 0)).toEqual(clear);
    expect(at(pixels, 19, 19)).toEqual(clear);
  });
});

describe('border test', () => {
  it('takes the upper middle sample as the median of an even count', () => {
    const reds = [250, 255, 252, 254];
    const pixels = picture(2, 2, (x, y) => [reds[y * 2 + x], 0, 255, 255]);
    expect(matchingEdgeColor(pixels, [255, 0, 255])).toEqual({ kind: 'edge', colour: [254, 0, 255] });
  });

  it('answers no key background when the samples do not agree on one edge colour', () => {
    // Half the border is pure magenta, half a dark shade still sampled (within 110): the median
    // pure magenta is near only half of the border.
    const pixels = picture(4, 4, (x, y) => ((x + y) % 2 ? [255, 0, 255, 255] : [150, 0, 150, 255]));
    expect(matchingEdgeColor(pixels, [255, 0, 255])).toEqual({ kind: 'none' });
  });

  it.each([
    [1, 1, [0]],
    [5, 1, [0, 1, 2, 3, 4]],
    [1, 4, [0, 3, 1, 2]],
    [3, 3, [0, 6, 1, 7, 2, 8, 3, 5]],
    [4, 2, [0, 4, 1, 5, 2, 6, 3, 7]],
  ])('visits the border of %i × %i once each, in order', (width, height, expected) => {
    const seen: number[] = [];
    forEachBorderPixel(width, height, (index) => seen.push(index));
    expect(seen).toEqual(expected);
  });
});

describe('key colour choice', () => {
  it.each([
    ['a purple flower on #22cc44 leaves', { magenta: 1, green: 1, blue: 0, cyan: 0, yellow: 0 }],
    ['a pinkish cloud', { magenta: 0, green: 0, blue: 0, cyan: 0, yellow: 0 }],
    ['a Blue-Green wave', { magenta: 0, green: 1, blue: 1, cyan: 0, yellow: 0 }],
    ['kain MERAH  MUDA', { magenta: 1, green: 0, blue: 0, cyan: 0, yellow: 0 }],
    ['accent #0f0 and #0F0', { magenta: 0, green: 2, blue: 0, cyan: 0, yellow: 0 }],
    ['not colours: #0f0a #ff00ff00', { magenta: 0, green: 0, blue: 0, cyan: 0, yellow: 0 }],
    ['gold and #ffff00, an orange #f80', { magenta: 0, green: 0, blue: 0, cyan: 0, yellow: 3 }],
  ])('conflicts of %j', (prompt, expected) => {
    expect(keyConflicts(prompt)).toEqual(expected);
  });

  it('picks among the least conflicting colours', () => {
    const seen = new Set<KeyMode>();
    for (const r of [0, 0.2, 0.4, 0.6, 0.99]) seen.add(createChromaKey(() => r).chooseMode('a purple flower on #22cc44 leaves'));
    expect([...seen].sort()).toEqual(['blue', 'cyan', 'yellow']);
  });

  it('never picks the same colour twice in a row while all five tie', () => {
    for (const r of [0, 0.3, 0.5, 0.999]) {
      const key = createChromaKey(() => r);
      let last = key.chooseMode('a cat');
      for (let i = 0; i < 10; i++) {
        const next = key.chooseMode('a cat');
        expect(next).not.toBe(last);
        last = next;
      }
      expect(key.lastMode()).toBe(last);
    }
  });

  it('repeats a colour when it alone has the fewest conflicts', () => {
    const key = createChromaKey(() => 0);
    const prompt = 'magenta pink green lime blue navy cyan aqua';
    expect([key.chooseMode(prompt), key.chooseMode(prompt)]).toEqual(['yellow', 'yellow']);
  });
});

describe('request prompt', () => {
  const { promptFor } = createChromaKey();
  it('is the prompt unchanged without a key colour', () => {
    expect(promptFor('a fox', '')).toBe('a fox');
    expect(promptFor('a fox', 'purple')).toBe('a fox');
  });
  it('adds the four instructions with the prompt name and hex code', () => {
    const text = promptFor('a fox', 'blue');
    expect(text.startsWith('a fox. ')).toBe(true);
    expect(text).toContain('electric blue #0055FF');
    const order = ['Center the complete subject', 'flat, uniform', 'subject.', 'No cast shadows'].map((part) => text.indexOf(part));
    expect(order.every((position, i) => position > 0 && (i === 0 || position > order[i - 1]))).toBe(true);
  });
});

describe('checkerboard tone', () => {
  const bytes = (...pixels: Rgba[]) => Uint8ClampedArray.from(pixels.flat());
  it.each([
    ['a bright picture asks for dark squares', bytes(white, white), 'dark'],
    ['a mean luminance of exactly 148', bytes([148, 148, 148, 255]), 'dark'],
    ['just below 148', bytes([147, 148, 148, 255]), 'light'],
    ['the mean of the solid pixels decides', bytes(white, [0, 0, 0, 255]), 'light'],
    ['pixels below alpha 200 are skipped', bytes([255, 255, 255, 199], [100, 100, 100, 255]), 'light'],
    ['no pixel of alpha 200 or more', bytes([255, 255, 255, 199]), 'light'],
    ['no pixels at all', bytes(), 'light'],
  ])('%s', (_label, data, tone) => {
    expect(checkerboardTone(data)).toBe(tone);
  });
});
