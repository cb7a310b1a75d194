// The isometric settings normaliser: every row of loose control values, and the same row fed
// through a second time, gives the settings the engine works on; nothing it is given throws.
import { describe, expect, it } from 'vitest';
import { config } from '../../app/web/generation/isometric/config';
import { artDirectedBackground, BACKGROUNDS, COMPLEXITY, DEFAULTS, STYLES } from '../../app/web/generation/isometric/vocabulary';
import { hintSelects } from '../../app/web/generation/generate/options';

/**
 * Each row holds a name, the loose input and the fields to compare. An unusable duration (0,
 * empty, `abc`, -3) becomes the default 10, while a usable one is held between 1 and 60 and
 * rounded to two decimals: 0.2 gives 1, 75 gives 60, 7.456 gives 7.46. Scenes are cut to a whole
 * number between 1 and 12, so 3.9 gives 3 and 0.5 gives 1, but 0 counts as unusable and gives 4. A
 * malformed resolution is dropped as a whole; `0x1080` does not keep its good side.
 */
const rows: [string, Record<string, unknown>, Record<string, unknown>][] = [
  ['portrait resolution', { resolution: '1080x1920' }, { resolution: '1080x1920', width: 1080, height: 1920, ratio: '9:16' }],
  ['square resolution', { resolution: '1080x1080' }, { width: 1080, height: 1080, ratio: '1:1' }],
  ['4K resolution', { resolution: '3840x2160' }, { width: 3840, height: 2160, ratio: '16:9' }],
  ['a side of 0', { resolution: '0x1080' }, { resolution: '1920x1080', ratio: '16:9' }],
  ['a five-digit side', { resolution: '19200x1080' }, { resolution: '1920x1080', ratio: '16:9' }],
  ['a leading zero', { resolution: '0720x1280' }, { resolution: '1920x1080' }],
  ['an upper-case X', { resolution: '1080X1920' }, { resolution: '1920x1080', width: 1920, height: 1080 }],
  ['an empty resolution', { resolution: '' }, { resolution: '1920x1080', ratio: '16:9' }],
  ['duration 0', { duration: 0 }, { duration: 10 }],
  ['an empty duration', { duration: '' }, { duration: 10 }],
  ['a duration that is no number', { duration: 'abc' }, { duration: 10 }],
  ['a negative duration', { duration: -3 }, { duration: 10 }],
  ['a short duration', { duration: 0.2 }, { duration: 1 }],
  ['a long duration', { duration: 75 }, { duration: 60 }],
  ['three decimals', { duration: 7.456 }, { duration: 7.46 }],
  ['a duration as text', { duration: '7.5' }, { duration: 7.5 }],
  ['scenes 0', { scenes: 0 }, { scenes: 4 }],
  ['scenes 20', { scenes: 20 }, { scenes: 12 }],
  ['scenes 3.9', { scenes: 3.9 }, { scenes: 3 }],
  ['scenes 0.5', { scenes: 0.5 }, { scenes: 1 }],
  ['scenes as text', { scenes: '6' }, { scenes: 6 }],
  ['the Auto background', { background: 'Auto (follow prompt)' }, { background: artDirectedBackground }],
  ['any Auto text', { background: 'Auto — whatever fits' }, { background: artDirectedBackground }],
  ['an empty background', { background: '' }, { background: artDirectedBackground }],
  ['a blank background', { background: '   ' }, { background: artDirectedBackground }],
  ['a table background', { background: 'Smooth Dark Indigo Gradient' }, { background: 'Smooth Dark Indigo Gradient' }],
  ['a background of its own', { background: ' Misty teal dawn (#0f766e) ' }, { background: ' Misty teal dawn (#0f766e) ' }],
  ['engine three', { engine: 'three' }, { engine: 'canvas' }],
  ['an empty engine', { engine: '' }, { engine: 'canvas' }],
  ['engine SVG in capitals', { engine: 'SVG' }, { engine: 'canvas' }],
  ['engine svg', { engine: 'svg' }, { engine: 'svg' }],
  ['an unknown style', { style: 'baroque' }, { style: 'flat' }],
  ['a style key', { style: 'cutaway' }, { style: 'cutaway' }],
  ['an inherited name as style', { style: 'toString' }, { style: 'flat' }],
  ['an unknown complexity', { complexity: 'extreme' }, { complexity: 'balanced' }],
  ['a complexity key', { complexity: 'advanced' }, { complexity: 'advanced' }],
  ['a blank subject', { subject: '   ' }, { subject: 'Modern House Construction' }],
  ['a subject with spaces around it', { subject: '  Solar farm  ' }, { subject: 'Solar farm' }],
  ['a number as subject', { subject: 42 }, { subject: '42' }],
];

describe('config', () => {
  it.each(rows)('%s', (_name, values, expected) => {
    const once = config(values);
    // Only the fields named in the row are compared, so a row can stay limited to the control it
    // is about.
    expect(once).toMatchObject(expected);
    // Normalising twice must change nothing, because settings that went through `config` already
    // are handed to code that also accepts loose records. The second pass sees the derived
    // `width`, `height` and `ratio` as well, and the background text that replaced an Auto choice.
    expect(config(once)).toEqual(once);
  });

  it('gives the defaults for nothing at all', () => {
    const settings = config({});
    // The full record is pinned here, so a field added to the settings has to be added to this
    // list too.
    expect(settings).toEqual({
      subject: DEFAULTS.subject, style: 'flat', duration: 10, scenes: 4, resolution: '1920x1080', width: 1920, height: 1080,
      ratio: '16:9', background: artDirectedBackground, complexity: 'balanced', engine: 'canvas',
    });
    expect(config()).toEqual(settings);
  });

  // The error comes from reading the field, before there is a value to convert, so guarding the
  // conversion alone would not be enough.
  const hostile = {
    get subject(): string {
      throw new Error('getter');
    },
  };
  // The records are built from the keys of `DEFAULTS`, so a new setting is covered without a new
  // row. Objects whose `toString` gives `3840x2160` still end at 1920x1080, so objects are not
  // read as text. Objects without a prototype and symbols would throw on a plain conversion. `5n`
  // is not taken as 5, and `Infinity` gives the default 10 instead of the upper limit 60.
  it.each([
    ['null', null],
    ['a string', 'svg'],
    ['an array', ['svg']],
    ['every field null', Object.fromEntries(Object.keys(DEFAULTS).map((k) => [k, null]))],
    ['every field NaN', Object.fromEntries(Object.keys(DEFAULTS).map((k) => [k, NaN]))],
    ['every field an object', Object.fromEntries(Object.keys(DEFAULTS).map((k) => [k, { toString: () => '3840x2160' }]))],
    ['objects with no prototype', Object.fromEntries(Object.keys(DEFAULTS).map((k) => [k, Object.create(null)]))],
    ['symbols and big numbers', { subject: Symbol('s'), duration: 5n, scenes: Symbol('n'), resolution: 10n }],
    ['Infinity', { duration: Infinity, scenes: -Infinity }],
    ['a throwing getter', hostile],
  ])('never throws for %s, and gives the defaults', (_name, values) => {
    const settings = config(values);
    expect(settings).toMatchObject({ duration: 10, scenes: 4, resolution: '1920x1080', style: 'flat', engine: 'canvas' });
    expect(config(settings)).toEqual(settings);
  });
});

describe('vocabulary', () => {
  it('offers the ten styles, three complexities and five backgrounds in order', () => {
    // Key and name are joined into one text, so a swapped pair, a changed order or a renamed label
    // each shows in the comparison.
    expect(STYLES.map((s) => `${s.key}=${s.name}`)).toEqual([
      'flat=Flat Vector Isometric', 'lowPoly=Low Poly Isometric', 'process=Process Animation Isometric', 'modular=Modular Isometric',
      'exploded=Exploded View Isometric', 'cutaway=Cutaway Isometric', 'infographic=Infographic Isometric',
      'wireframe=Wireframe Isometric', 'layered=Layered Isometric', 'lineArt=Isometric Line Art',
    ]);
    expect(COMPLEXITY.map((c) => `${c.key}=${c.label}`)).toEqual(['simple=Ringan', 'balanced=Seimbang', 'advanced=Kompleks']);
    expect(BACKGROUNDS.map(([, label]) => label)).toEqual([
      'Auto — kontras dengan subjek', 'Minimal Light', 'Dark Slate + Glow', 'Indigo Gradient', 'Transparent Alpha',
    ]);
  });

  it('uses exactly the values of the Generate background select', () => {
    const generate = hintSelects.find((s) => s.id === 'genBackground')!.choices.map((c) => c.value);
    // Both lists are sorted before comparing, so the two menus may order their entries
    // differently, but a value present in only one of them fails.
    expect([...BACKGROUNDS.map(([value]) => value)].sort()).toEqual([...generate].sort());
    // The first entry has to be the default, so that the top choice and a missing background mean
    // the same thing.
    expect(BACKGROUNDS[0][0]).toBe(DEFAULTS.background);
  });
});
