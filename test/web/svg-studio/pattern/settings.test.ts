// Pattern settings and objects: normalisation of any value, the small shared rules, the
// seeded random and the tile geometry.
import { describe, expect, it } from 'vitest';
import { twoDecimals, toDecimal } from '../../../../app/web/svg-studio/pattern/numbers';
import { seedHash } from '../../../../app/web/svg-studio/pattern/random';
import { isPatternColour, newObjectId, safeId } from '../../../../app/web/svg-studio/pattern/settings';
import { engine } from './engine';

const { normalize, normalizeObject, orderedObjects, randomFor, geometry, defaults } = engine;

/**
 * This list is compared with Object.keys as an array, so order counts as well as membership. A
 * field added to the settings must be added here at the same place, or both the empty-record test
 * and the odd-input test fail.
 */
const fieldOrder = [
  'generator', 'engine', 'layout', 'canvasWidth', 'canvasHeight', 'motifSize', 'spacingX', 'spacingY', 'rotation',
  'scale', 'opacity', 'motifColor', 'accentColor', 'recolorMotif', 'backgroundColor', 'transparent', 'seed', 'repeats',
  'sourceMode', 'name', 'prompt', 'aiStyle', 'variations', 'pngResolution', 'pngWidth', 'pngHeight', 'motifSource',
  'objects', 'activeObjectId',
];

describe('normalising settings', () => {
  it('gives exactly the defaults for an empty record, in the fixed field order', () => {
    const settings = normalize({});
    // toEqual on two objects ignores key order, so the order needs its own comparison of key
    // arrays.
    expect(Object.keys(settings)).toEqual(fieldOrder);
    expect(settings).toEqual({ ...defaults, motifSource: '', objects: [], activeObjectId: 'object' });
    // The literal fields after the spread would mask a motifSource inside defaults, so its absence
    // is checked apart.
    expect('motifSource' in defaults).toBe(false);
  });

  // A row holds the title, the raw record, the field to read and the expected value. Numeric text
  // that can't be read gives the default, blank text reads as 0, and a value that was read is then
  // limited to its range. So '' becomes 0 and then 16 for the width, while 'wide' becomes 600.
  // Colours and table keys must match exactly or the default replaces them whole.
  it.each([
    ['an empty canvas width is 0, held at the minimum', { canvasWidth: '' }, 'canvasWidth', 16],
    ['a canvas width that is no number takes its default', { canvasWidth: 'wide' }, 'canvasWidth', 600],
    ['a hexadecimal text is no decimal number', { canvasWidth: '0x100' }, 'canvasWidth', 600],
    ['"Infinity" is no decimal number', { motifSize: 'Infinity' }, 'motifSize', 64],
    ['an overflowing exponent is not finite', { motifSize: '1e400' }, 'motifSize', 64],
    ['blanks around a number are ignored', { motifSize: ' 100 ' }, 'motifSize', 100],
    ['true counts as 1', { scale: true }, 'scale', 1],
    ['null counts as 0, limited to the range', { spacingX: null }, 'spacingX', 0],
    ['a fractional canvas is kept as given', { canvasWidth: 600.5 }, 'canvasWidth', 600.5],
    ['a number past the range is limited', { rotation: -999 }, 'rotation', -360],
    ['a whole field rounds halves upward', { repeats: 2.5 }, 'repeats', 3],
    ['a whole field rounds after limiting', { variations: '9.7' }, 'variations', 4],
    ['a PNG side text is read and rounded', { pngWidth: '2048.4' }, 'pngWidth', 2048],
    ['a seed of 200 characters keeps its first 120', { seed: 'x'.repeat(200) }, 'seed', 'x'.repeat(120)],
    ['an empty seed takes the default', { seed: '' }, 'seed', 'nolvu-2026'],
    ['a null seed counts as empty', { seed: null }, 'seed', 'nolvu-2026'],
    ['a seed is not trimmed', { seed: ' a ' }, 'seed', ' a '],
    ['a number seed becomes text', { seed: 42 }, 'seed', '42'],
    ['a short colour takes the default', { motifColor: '#FFF' }, 'motifColor', '#ff765e'],
    ['a colour name takes the default', { accentColor: 'red' }, 'accentColor', '#86d8e8'],
    ['a capital colour keeps its case', { backgroundColor: '#ABCDEF' }, 'backgroundColor', '#ABCDEF'],
    ['a colour function takes the default', { backgroundColor: 'rgb(1,2,3)' }, 'backgroundColor', '#f5efdf'],
    ['an unknown generator takes the default', { generator: 'stars' }, 'generator', 'geometric'],
    ['an engine key must match exactly', { engine: 'Brick' }, 'engine', 'grid'],
    ['a layout key is kept', { layout: 'halfDrop' }, 'layout', 'halfDrop'],
    ['anything but custom is generate', { sourceMode: 'CUSTOM' }, 'sourceMode', 'generate'],
    ['a name is trimmed', { name: '  Kebun  ' }, 'name', 'Kebun'],
    ['a null name takes the default', { name: null }, 'name', 'SVG Pattern'],
    ['a blank name takes the default', { name: '   ' }, 'name', 'SVG Pattern'],
    ['a null prompt is empty', { prompt: null }, 'prompt', ''],
    ['a long prompt is cut to 400', { prompt: 'p'.repeat(500) }, 'prompt', 'p'.repeat(400)],
    ['truthiness decides a switch', { transparent: 'yes' }, 'transparent', true],
    ['a PNG resolution outside the table takes the default', { pngResolution: '8k' }, 'pngResolution', '1024'],
    ['a motif source that is no text is empty', { motifSource: 7 }, 'motifSource', ''],
    ['an empty active object id becomes "object"', { activeObjectId: '' }, 'activeObjectId', 'object'],
    ['an active object id is made safe', { activeObjectId: 'a b' }, 'activeObjectId', 'a-b'],
    ['a list that is no list is empty', { objects: 'many' }, 'objects', []],
  ])('%s', (_, raw, field, expected) => {
    // The table types the field as a plain string, hence the cast. toEqual is needed because one
    // row expects an empty array, which toBe would compare by identity.
    expect(normalize(raw)[field as keyof ReturnType<typeof normalize>]).toEqual(expected);
  });

  it('makes the tile of a 600.5 canvas 601 wide', () => {
    // The settings keep 600.5, as the table above shows; the step to whole units happens in the
    // geometry. canvasWidth and tileW may therefore differ.
    expect(geometry(normalize({ canvasWidth: 600.5 })).tileW).toBe(601);
  });

  it('takes any value and never throws', () => {
    // The three traps make a property read, an "in" test and an own-property lookup throw, so
    // whichever way a field is probed, the error has to be caught.
    const hostile = new Proxy({}, { get() { throw new Error('boom'); }, has() { throw new Error('boom'); }, getOwnPropertyDescriptor() { throw new Error('boom'); } });
    // Here a single field throws and the rest of the record is readable. It is enumerable, so
    // copying the record with a spread would trigger it too.
    const getter = Object.defineProperty({}, 'motifSize', { enumerable: true, get() { throw new Error('boom'); } });
    // A symbol is included because implicit conversion of one to text or number throws a
    // TypeError. The loop checks the keys alone: whatever goes in, a complete record comes out.
    for (const raw of [null, undefined, 5, 'text', [], [1, 2], hostile, getter, { objects: [null, 5, 'x', hostile] }, { seed: Symbol('s') }]) {
      const settings = normalize(raw);
      expect(Object.keys(settings)).toEqual(fieldOrder);
    }
    expect(normalize(getter).motifSize).toBe(64);
    // Unusable entries are not dropped. They hold their place in the list and are filled in from
    // it, so index 0 and 1 become "Object 1" and "Object 2".
    expect(normalize({ objects: [null, hostile] }).objects.map((o) => o.name)).toEqual(['Object 1', 'Object 2']);
  });

  it('keeps the first 64 of 70 objects, each normalised with its place and the record as base', () => {
    const objects = Array.from({ length: 70 }, (_, i) => ({ id: `o${i}` }));
    const settings = normalize({ objects, generator: 'waves', aiStyle: 'doodle', motifSize: 90 });
    expect(settings.objects).toHaveLength(64);
    // The last kept entry has index 63: the name counts from one, giving "Object 64", while order
    // counts from zero. Its size of 90 comes from the record's motifSize, which shows that the
    // pattern's own normalised fields serve as the base.
    expect(settings.objects[63]).toMatchObject({ id: 'o63', name: 'Object 64', order: 63, generator: 'waves', aiStyle: 'doodle', size: 90 });
  });

  it('drops fields it does not know, such as importedOriginal', () => {
    expect('importedOriginal' in normalize({ importedOriginal: '<svg/>' })).toBe(false);
  });
});

describe('normalising objects', () => {
  // These values differ from the defaults on purpose of the checks below: dots against geometric,
  // cartoon against flat-vector, 120 against 64. A fallback to the defaults instead of the base
  // would therefore show.
  const base = normalize({ generator: 'dots', aiStyle: 'cartoon', motifSize: 120 });

  it('fills every field of an empty object from its place and its pattern', () => {
    expect(normalizeObject({ id: 'a' }, 2, base)).toEqual({
      id: 'a', name: 'Object 3', source: '', originalSource: '', kind: 'local', generator: 'dots', prompt: '',
      aiStyle: 'cartoon', size: 120, rotation: 0, scale: 1, frequency: 3, opacity: 1,
      flipX: false, flipY: false, locked: false, visible: true, order: 2,
    });
  });

  // Empty values are treated differently by field. A null size means "not given" and takes the
  // base's 120, an empty size reads as 0 and rises to 8, and a null rotation is plainly 0.
  // Switches are strict in opposite directions: visible is lost through false alone, a flip is
  // gained through true alone.
  it.each([
    ['a null size takes the base motif size', { size: null }, 'size', 120],
    ['an empty size is 0, held at the minimum', { size: '' }, 'size', 8],
    ['a size that is no number takes the base motif size', { size: 'big' }, 'size', 120],
    ['a null rotation is 0', { rotation: null }, 'rotation', 0],
    ['a frequency is whole and limited', { frequency: 20.2 }, 'frequency', 12],
    ['an order past the range is limited', { order: 5000 }, 'order', 999],
    ['visible "no" stays visible', { visible: 'no' }, 'visible', true],
    ['visible false hides', { visible: false }, 'visible', false],
    ['a flip must be exactly true', { flipX: 'yes' }, 'flipX', false],
    ['a flip true is kept', { flipY: true }, 'flipY', true],
    ['an object with a source is custom by default', { source: '<svg/>' }, 'kind', 'custom'],
    ['an unknown kind falls back by the source', { kind: 'web' }, 'kind', 'local'],
    ['a known kind is kept', { kind: 'library' }, 'kind', 'library'],
    ['an unknown generator takes the base generator', { generator: 'stars' }, 'generator', 'dots'],
    ['a name is trimmed and cut to 100', { name: ` ${'n'.repeat(120)} ` }, 'name', 'n'.repeat(100)],
    ['an id is made safe and cut to 48', { id: `a b${'c'.repeat(60)}` }, 'id', `a-b${'c'.repeat(45)}`],
  ])('%s', (_, raw, field, expected) => {
    // The row is spread after the fixed id, so a row with an id of its own replaces it. Without
    // the fixed id the other rows would get a time-based one. In the id row, "a-b" takes three
    // characters, leaving 45 of the 48 for the letter c.
    expect(normalizeObject({ id: 'x', ...raw }, 0, base)[field as 'id']).toEqual(expected);
  });

  it('gives an object without id a fresh time-based one with its index', () => {
    const { id } = normalizeObject({}, 4);
    // The middle part may be shorter than six characters or empty, because the base-36 digits of a
    // random fraction can run out early. The final 4 is the index passed in.
    expect(id).toMatch(/^obj-[0-9a-z]+-[0-9a-z]{0,6}-4$/);
    // Fixed clock and random values make the text predictable: 36 cubed is 1000 in base 36, and
    // 0.5 is 18/36, whose single digit is i.
    expect(newObjectId(36 ** 3, () => 0.5)).toBe('obj-1000-i');
  });

  it('uses the defaults without base, and normalises a base that is not a settings record', () => {
    expect(normalizeObject({ id: 'a' })).toMatchObject({ generator: 'geometric', aiStyle: 'flat-vector', size: 64, order: 0 });
    // A base made of raw values is normalised first, so an unknown generator and unreadable size
    // end at the defaults rather than being passed on to the object.
    expect(normalizeObject({ id: 'a' }, 0, { generator: 'x', motifSize: 'huge' })).toMatchObject({ generator: 'geometric', size: 64 });
    expect(normalizeObject({ id: 'a' }, 0, { motifSize: 9000 }).size).toBe(512);
  });
});

describe('shared rules', () => {
  // One unsafe character becomes one dash, so a lone "ü" gives "-" and not the fallback. The word
  // "object" stands in just where there is no text at all.
  it.each([
    ['a b/c', 'a-b-c'], ['', 'object'], [null, 'object'], ['ok_id-9', 'ok_id-9'], ['ü', '-'], ['x'.repeat(60), 'x'.repeat(48)],
  ])('safe id of %j is %j', (raw, expected) => {
    expect(safeId(raw)).toBe(expected);
  });

  // The rule asks for a hash sign and exactly six hexadecimal digits in a string. Blanks are not
  // trimmed and a number is not converted, even when its value would spell a colour.
  it.each([['#a1B2c3', true], ['#fff', false], ['#ff765e0', false], ['red', false], [' #ff765e', false], [0xff765e, false]])(
    'colour %j: %s', (value, expected) => {
      expect(isPatternColour(value)).toBe(expected);
    },
  );

  // The rows fix the rounding method as well as the format. 2.675 times 100 comes to 267.5 in
  // floating point and rounds to 2.68, where toFixed(2) would give 2.67; 1.005 times 100 falls
  // just below 100.5 and gives 1. Small negatives must not leave a "-0" in the markup.
  it.each([
    [12.3456, '12.35'], [100, '100'], [-0.004, '0'], [-0, '0'], [0.1 + 0.2, '0.3'], [1.005, '1'], [-12.5, '-12.5'], [2.675, '2.68'],
  ])('writes %j as %j', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });

  it('reads decimals only', () => {
    expect([toDecimal('1e3'), toDecimal('.5'), toDecimal('-2.'), toDecimal(' '), toDecimal(false)]).toEqual([1000, 0.5, -2, 0, 0]);
    // Number() would accept '0x10' as 16 and 'Infinity' as infinite, so this reader is stricter.
    // NaN is its signal for "unreadable", which callers can tell apart from the 0 of a blank.
    expect([toDecimal('0x10'), toDecimal('Infinity'), toDecimal('1,5'), toDecimal(undefined), toDecimal({})].every(Number.isNaN)).toBe(true);
  });

  it('orders objects by layer, ties by id in code-unit order, never copying them', () => {
    const objects = [{ id: 'b', order: 1 }, { id: 'a', order: 1 }, { id: 'B', order: 1 }, { id: 'z', order: 0 }].map((o, i) => normalizeObject(o, i));
    const settings = { objects };
    const ordered = orderedObjects(settings);
    // Code units put every capital before every small letter; a locale order would give z, a, B, b.
    expect(ordered.map((o) => o.id)).toEqual(['z', 'B', 'a', 'b']);
    // Identity is checked, not equality: the result holds the same object references. That z is
    // still at index 3 of the input also shows that the input was not sorted in place.
    expect(ordered[0]).toBe(objects[3]);
    expect(ordered).not.toBe(objects);
    // The cast gets a wrong type past the compiler; a list that is no array counts as empty.
    expect(orderedObjects({ objects: 'none' } as never)).toEqual([]);
  });
});

describe('seeded random', () => {
  it('hashes with FNV-1a over code points', () => {
    expect(seedHash('abc')).toBe(0x1a47e90b);
    // Astral code points are one step each, not two surrogate halves.
    expect(seedHash('seed3574\u{ABCBB}')).toBe(0);
  });

  it('starts a seed whose hash is 0 from state 1', () => {
    // The text is the one shown above to hash to 0, so it reaches the special case. Exact values
    // are compared, which pins both the starting state and the first steps.
    const random = randomFor('seed3574\u{ABCBB}');
    expect([random(), random(), random()]).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
  });

  // These literals hold the whole chain from text to number in place. A change to the hash, the
  // state step or the scaling alters them, and with them the placements and motifs drawn from
  // existing seeds.
  it.each([
    ['nolvu-2026', [0.993778808042407, 0.670882209436968]],
    ['nolvu-2026|grid|geometric', [0.9186273182276636, 0.09786820481531322]],
  ])('%s gives the published sequence', (seed, expected) => {
    const random = randomFor(seed);
    expect([random(), random()]).toEqual(expected);
  });

  it('gives the same sequence for the same text, a different one for another', () => {
    // A new stream is made on every call. A shared one would carry on where the last draw stopped,
    // and the two equal runs below would differ.
    const draw = (seed: string) => { const r = randomFor(seed); return Array.from({ length: 50 }, () => r()); };
    expect(draw('kebun')).toEqual(draw('kebun'));
    expect(draw('kebun')).not.toEqual(draw('kebun2'));
    expect(draw('kebun').every((v) => v >= 0 && v < 1)).toBe(true);
  });
});

describe('tile geometry', () => {
  it('fits 3 by 3 cells of 200 into the default 600 canvas (600 / 80 rounds to 8, capped at 3)', () => {
    expect(geometry(normalize({}))).toEqual({ size: 64, tileW: 600, tileH: 600, columns: 3, rows: 3, repeats: 3, cellW: 200, cellH: 200 });
  });

  it('takes the largest visible object, or the settings motif when every object is hidden', () => {
    const objects = [{ id: 'a', size: 100, scale: 2 }, { id: 'b', size: 300, visible: false }];
    // Size includes the object's own scale: 100 times 2 is 200. The hidden object of 300 would win
    // if visibility were ignored.
    expect(geometry(normalize({ objects })).size).toBe(200);
    const hidden = normalize({ motifSize: 50, scale: 1.5, objects: [{ id: 'a', size: 400, visible: false }] });
    // With no visible object the settings' motif counts, 50 times 1.5, and not the hidden 400.
    expect(geometry(hidden).size).toBe(75);
  });

  it('keeps one column and row for a motif larger than the canvas', () => {
    // The motif grows to 2048, so the canvas divided by it rounds to 0. Holding the count at 1
    // keeps the cell size from being a division by zero.
    expect(geometry(normalize({ canvasWidth: 100, canvasHeight: 60, motifSize: 512, scale: 4, repeats: 12 }))).toMatchObject({ columns: 1, rows: 1, repeats: 1, cellW: 100, cellH: 60 });
  });

  it('counts columns and rows apart, each capped by the density', () => {
    expect(geometry(normalize({ canvasWidth: 1000, canvasHeight: 300, motifSize: 8, scale: 0.1, spacingX: 0, spacingY: 0, repeats: 12 }))).toMatchObject({ columns: 12, rows: 12 });
    // The step is 84 + 16 = 100, so 1000 gives 10 columns and 250 gives 2.5, rounded up to 3 rows.
    // The resulting repeats is 10, the larger count, and not the 12 asked for.
    expect(geometry(normalize({ canvasWidth: 1000, canvasHeight: 250, motifSize: 84, spacingX: 16, spacingY: 16, repeats: 12 }))).toMatchObject({ columns: 10, rows: 3, repeats: 10, cellW: 100 });
  });
});
