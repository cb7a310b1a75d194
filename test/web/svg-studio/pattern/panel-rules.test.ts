// The pattern panel's pure rules: the read-back of the controls over the panel settings, the
// object list's operations, the info line and verdicts, and the stored settings record.
import { describe, expect, it } from 'vitest';
import { readBack } from '../../../../app/web/svg-studio/pattern/panel/fields';
import {
  activeObjectOf, addedObject, firstObject, movedObjects, objectMessages, panelFieldsOf, thumbnailSettings,
} from '../../../../app/web/svg-studio/pattern/panel/objects';
import { storedRecord, storedText } from '../../../../app/web/svg-studio/pattern/panel/store';
import { cardLine, hasNothingToDraw, infoLine, renderVerdict, seedText } from '../../../../app/web/svg-studio/pattern/panel/texts';
import type { PatternSettings } from '../../../../app/web/svg-studio/pattern/types';
import { engine, failure } from './engine';

const { normalize } = engine;

/** Normalised settings with objects a, b, c at the given layer orders; b is active. */
function threeObjects(orders = [0, 5, 10], extra: Record<string, unknown> = {}): PatternSettings {
  // The gaps in the default orders 0, 5, 10 make renumbering visible: after a move the orders read
  // 0, 1, 2. The extra fields go into all three objects, after the standard ones, so they can
  // replace them.
  return normalize({
    objects: ['a', 'b', 'c'].map((id, index) => ({ id, name: id.toUpperCase(), order: orders[index], ...extra })),
    activeObjectId: 'b',
  });
}

describe('reading the controls back', () => {
  it('lays every bound control over its field and the object controls over the active object only', () => {
    // Values arrive as the controls hold them: '40' becomes the number 40 and a density of 99 is
    // limited to 12. Rotation lands twice, in the panel settings and in the active object.
    const settings = readBack(threeObjects(), {
      spSeed: 'abc', spSpacingX: '40', spTransparent: true, spDensity: '99',
      spRotation: '45', spFrequency: '7', spFlipX: true, spObjectOrder: '2',
    });
    expect(settings).toMatchObject({ seed: 'abc', spacingX: 40, transparent: true, repeats: 12, rotation: 45 });
    // The active object is the middle one, so a write to the first, the last or all of them would
    // show in its neighbours.
    const [a, b, c] = settings.objects;
    expect(b).toMatchObject({ id: 'b', rotation: 45, frequency: 7, flipX: true, order: 2 });
    expect([a.rotation, a.frequency, c.flipX]).toEqual([0, 3, false]);
  });

  it('leaves a locked active object as it is', () => {
    // The lock protects the object and not the panel: the rotation of 90 reaches the settings,
    // while the object stays at 0.
    const settings = readBack(threeObjects([0, 1, 2], { locked: true }), { spRotation: '90', spFrequency: '9' });
    expect(settings.objects[1]).toMatchObject({ rotation: 0, frequency: 3, locked: true });
    expect(settings.rotation).toBe(90);
  });

  it('normalises stored values of the wrong kind and keeps the ids it was given', () => {
    // The second object has no id and gets one in normalising. Such ids have to stay the same
    // through later read-backs, or activeObjectId would lose its object.
    const panel = normalize({ objects: [{ id: 'keep', size: 'huge', visible: 'no', order: -4 }, { name: 7 }] });
    // The cast gets a number past the type, as a stored value might be one; it becomes the text
    // '42'. An unusable size or colour falls back to its default.
    const first = readBack(panel, { spCanvasWidth: 'wide', spMotifColor: 'red', spPrompt: 42 as unknown as string });
    expect(first).toMatchObject({ canvasWidth: 600, motifColor: '#ff765e', prompt: '42' });
    expect(first.objects[0]).toMatchObject({ id: 'keep', size: 64, visible: true, order: 0 });
    // A second read-back of the result keeps every id the first one gave.
    expect(readBack(first, {}).objects.map((o) => o.id)).toEqual(first.objects.map((o) => o.id));
  });
});

describe('the object list', () => {
  const start = normalize({});

  it('makes the first object from the panel settings', () => {
    // The name is taken from the prompt, and with no motif source the kind is 'local'. The id
    // comes from the caller, so the rule itself stays predictable.
    expect(firstObject(start, '', 'o1')).toMatchObject({
      id: 'o1', name: 'Strawberry flat vector', kind: 'local', generator: 'geometric', size: 64, frequency: 3, order: 0,
    });
    // A blank prompt leaves no name, so 'Object 1' is used. The given motif source makes the kind
    // 'custom', and the original text is stored beside it, not in its place.
    const unnamed = firstObject(normalize({ prompt: ' ', motifSource: '<svg/>', generator: 'dots' }), '<svg >', 'o1');
    expect(unnamed).toMatchObject({ name: 'Object 1', kind: 'custom', source: '<svg/>', originalSource: '<svg >', generator: 'dots' });
  });

  it('adds objects at the bottom layer with the generators in turn, up to 64', () => {
    const one = normalize({ objects: [firstObject(start, '', 'o1')] });
    // The generator follows from how many objects exist: the second gets 'abstract', the third
    // below 'lines', and the ninth starts over at 'geometric'. The order is one above the highest
    // in use.
    expect(addedObject(one, 'o2')).toMatchObject({
      id: 'o2', name: 'Object 2', generator: 'abstract', rotation: 0, order: 1, prompt: 'Strawberry flat vector',
      aiStyle: 'flat-vector', size: 64, scale: 1, opacity: 1, kind: 'local', source: '',
    });
    const mixed = normalize({ prompt: '', rotation: 30, objects: [{ id: 'x', order: 998 }, { id: 'y', order: 4 }] });
    // The highest order, 998, sits on the first object, so 999 shows that the maximum counts and
    // not the order of the last entry. The panel rotation of 30 is not handed on.
    expect(addedObject(mixed, 'z')).toMatchObject({ name: 'Object 3', generator: 'lines', prompt: 'Simple vector object', rotation: 0, order: 999 });
    const eight = normalize({ objects: Array.from({ length: 8 }, (_, i) => ({ id: `o${i}` })) });
    expect(addedObject(eight, 'n').generator).toBe('geometric');
    // 64 objects are still valid settings; it is adding one more that throws.
    const full = normalize({ objects: Array.from({ length: 64 }, (_, i) => ({ id: `o${i}` })) });
    expect(failure(() => addedObject(full, 'n'))).toBe(objectMessages.full);
  });

  it.each([
    ['up on the top object', 'a', 'up', null],
    ['down on the bottom object', 'c', 'down', null],
    ['a missing object', 'q', 'up', null],
    ['up from the middle', 'b', 'up', [['b', 0], ['a', 1], ['c', 2]]],
    ['down from the top', 'a', 'down', [['b', 0], ['a', 1], ['c', 2]]],
    ['down from the middle', 'b', 'down', [['a', 0], ['c', 1], ['b', 2]]],
  ] as const)('moving: %s', (_, id, direction, expected) => {
    const settings = threeObjects();
    const moved = movedObjects(settings, id, direction);
    // Null means there is nothing to move, and the && lets it through to the comparison. Up means
    // towards the lower order: moving b up puts it before a, and all three are then numbered 0, 1,
    // 2.
    expect(moved && moved.map((o) => [o.id, o.order])).toEqual(expected);
    // The move must work on copies: the settings passed in still have their old orders.
    expect(settings.objects.map((o) => o.order)).toEqual([0, 5, 10]);
  });

  it('finds the active object by id, else the first, else none', () => {
    const settings = threeObjects();
    expect(activeObjectOf(settings)?.id).toBe('b');
    // An id that matches nothing, for instance that of a removed object, falls back to the first
    // object, so null is left for an empty list.
    expect(activeObjectOf({ ...settings, activeObjectId: 'gone' })?.id).toBe('a');
    expect(activeObjectOf({ objects: [], activeObjectId: 'b' })).toBeNull();
  });

  it('copies an active object into the panel settings and draws its thumbnail alone', () => {
    // The object is hidden on purpose. A thumbnail drawn with that flag would be blank, so the
    // expected copy below has visible set to true.
    const object = normalize({ objects: [{ id: 'm', source: '<svg/>', size: 80, generator: 'waves', visible: false }] }).objects[0];
    expect(panelFieldsOf(object)).toMatchObject({ generator: 'waves', motifSize: 80, sourceMode: 'custom', motifSource: '<svg/>' });
    // The base settings hold three objects of their own, which must be replaced by the single one,
    // not joined by it.
    const thumb = thumbnailSettings(threeObjects(), object);
    expect(thumb).toMatchObject({ canvasWidth: 96, canvasHeight: 96, motifSize: 80, spacingX: 0, repeats: 1, transparent: false, layout: 'grid' });
    expect(thumb.objects).toEqual([{ ...object, visible: true }]);
  });
});

describe('texts of the preview and the cards', () => {
  it.each([
    ['the defaults without objects', {}, 'tile 600 × 600 · 1 objek · Organized Grid · seed nolvu-2026'],
    ['custom mode without a source counts no motif', { sourceMode: 'custom', layout: 'organic' }, 'tile 600 × 600 · 0 objek · Organic Arrangement · seed nolvu-2026'],
    ['a rounded canvas and hidden objects counted', { canvasWidth: 300.6, seed: 's', objects: [{ visible: false }, {}] }, 'tile 301 × 600 · 2 objek · Organized Grid · seed s'],
  ])('info line: %s', (_, raw, expected) => {
    // The canvas width is rounded for display only, 300.6 to 301. Hidden objects are counted too,
    // so the third row says 2 although one is drawn.
    expect(infoLine(normalize(raw))).toBe(expected);
  });

  it.each([
    ['objects, one visible', { objects: [{ visible: false }, {}] }, '', false],
    ['every object hidden', { objects: [{ visible: false }] }, 'Semua objek disembunyikan. Aktifkan salah satu objek untuk melihat pattern.', false],
    ['every object hidden, no background', { transparent: true, objects: [{ visible: false }] }, 'Semua objek disembunyikan. Aktifkan salah satu objek untuk melihat pattern.', true],
    ['no objects, custom mode without a source', { sourceMode: 'custom', transparent: true }, 'Mode kustom aktif. Impor atau tempel SVG terlebih dahulu.', false],
    ['no objects, custom mode with a source', { sourceMode: 'custom', motifSource: '<svg/>' }, '', false],
  ])('verdict: %s', (_, raw, verdict, empty) => {
    const settings = normalize(raw);
    // The two answers are independent. With every object hidden the verdict text is the same
    // either way, but hasNothingToDraw is true only without a background. Custom mode without a
    // source has a verdict while hasNothingToDraw stays false.
    expect([renderVerdict(settings), hasNothingToDraw(settings)]).toEqual([verdict, empty]);
  });

  it('writes the card line and a new seed', () => {
    const [object] = normalize({ objects: [{ kind: 'ai', size: 72.456, scale: 1.25, frequency: 5, opacity: 0.555 }] }).objects;
    // The size is rounded to two decimals, 72.456 to 72.46, and the opacity of 0.555 to whole
    // percent, 56.
    expect(cardLine(object)).toBe('AI · 72.46px · ×1.25 · f5 · 56%');
    // Both numbers are written in base 36 and joined by a dash: 0 stays '0', and 0xffffffff, the
    // largest 32-bit value, is '1z141z3'.
    expect(seedText(Uint32Array.of(0, 0xffffffff))).toBe('0-1z141z3');
  });
});

describe('the stored settings', () => {
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"objects": ['],
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('%s counts as an empty record', (_, text) => {
    // A list, a number and null are all valid JSON, so parsing alone does not sort them out; the
    // shape has to be checked as well.
    expect(storedRecord(text)).toEqual({});
  });

  it('writes the read-back settings with the original text and reads them back', () => {
    const settings = normalize({ name: 'Kebun', objects: [{ id: 'o1' }], activeObjectId: 'o1' });
    const record = storedRecord(storedText(settings, '<svg>orig</svg>'));
    // The expected settings go through JSON too, so both sides hold just what JSON can carry.
    expect(record).toEqual({ ...JSON.parse(JSON.stringify(settings)), importedOriginal: '<svg>orig</svg>' });
    // The record has the additional field importedOriginal. Normalising drops it, and the settings
    // come back equal to those written, ids included.
    expect(normalize(record)).toEqual(settings);
  });
});
