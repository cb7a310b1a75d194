// The Animate Asset dialog's pure decisions: the frame grid of local playback, whether a result
// is still current, warnings and pivot fields.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { createAnimateAssetCore } from '../../../../app/web/svg-studio/animate-asset/api';
import {
  dialogWarnings, isCurrent, pivotFieldValues, playbackStart, readPivotFields, snapPlayback, withOverride,
} from '../../../../app/web/svg-studio/animate-asset/dialog-rules';
import { dialogTexts } from '../../../../app/web/svg-studio/animate-asset/dialog-texts';
import { options } from '../../../../app/web/svg-studio/animate-asset/options';
import { createSvgStudioCore, domXmlPlatform } from '../../../../app/web/svg-studio/core/api';
import { figure, svg } from '../../../fixtures/animate-asset/assets';

/**
 * The core parses XML with the DOM of an empty jsdom window, since Node has none of its own. The
 * double cast is for the compiler only: jsdom's window type does not match typeof globalThis.
 */
const core = createAnimateAssetCore(createSvgStudioCore(domXmlPlatform(new JSDOM('').window as unknown as typeof globalThis)));
const art = core.describe(figure);

describe('frame-grid snapping of local playback', () => {
  it.each([
    // raw seconds, duration, fps, loop → shown, finished
    ['loop: the grid below the raw time', 1.249, 4, 30, true, 37 / 30, false],
    ['loop: wraps past the duration', 4.5, 4, 30, true, 0.5, false],
    ['loop: the duration itself is 0', 4, 4, 24, true, 0, false],
    ['loop: a float a hair below a frame still shows that frame', 0.3 - 1e-12, 2, 10, true, 0.3, false],
    ['no loop: the grid below the raw time', 2.51, 4, 60, false, 150 / 60, false],
    ['no loop: the clip end shows the duration and stops', 4, 4, 30, false, 4, true],
    ['no loop: past the end too', 9.3, 4, 30, false, 4, true],
  ])('%s', (_name, raw, duration, fps, loop, shown, finished) => {
    // Worked row: 1.249 s at 30 fps is frame 37.47, cut down to 37, so 37/30 is shown. The
    // hair-below row needs a tolerance in the cut: (0.3 - 1e-12) * 10 is just under 3, and a bare
    // floor would fall back to frame 2.
    const result = snapPlayback(raw, duration, fps, loop);
    expect(result.time).toBeCloseTo(shown, 12);
    expect(result.finished).toBe(finished);
    // Time times fps must be a whole number up to rounding noise. Finished rows are left out
    // because they show the duration itself, which need not lie on the frame grid.
    if (!finished) expect(Math.abs(result.time * fps - Math.round(result.time * fps))).toBeLessThan(1e-9);
  });

  it('Play at the end of a clip starts again from 0, elsewhere from the position', () => {
    expect([playbackStart(4, 4), playbackStart(1.5, 4)]).toEqual([0, 1.5]);
  });
});

describe('current or not current', () => {
  // Duration and fps are text, as form fields hold them. The blanks around the prompt matter: the
  // trimmed row below must still count as the same form.
  const form = { duration: '4', fps: '30', preset: 'Wave', background: 'existing', loop: true, prompt: ' Lambaikan tangan ' };
  // The result stores what options() made of the form, not the raw fields, so the comparison has
  // to put the new form values through the same reading first.
  const result = { settings: options(form) };
  it.each([
    ['the same form', form, true],
    ['the prompt trimmed the same way', { ...form, prompt: 'Lambaikan tangan' }, true],
    ['another prompt', { ...form, prompt: 'Lompat' }, false],
    ['another preset', { ...form, preset: 'Walk' }, false],
    ['another duration', { ...form, duration: '5' }, false],
    ['loop off', { ...form, loop: false }, false],
    ['transparent background', { ...form, background: 'transparent' }, false],
    ['a form that fails the check', { ...form, duration: '4.5' }, false],
  ])('%s', (_name, values, current) => {
    // The 4.5 row must answer false rather than let the failed check escape as an exception.
    expect(isCurrent(result, values)).toBe(current);
  });

  it('nothing is current without a result', () => {
    expect(isCurrent(null, form)).toBe(false);
  });
});

describe('warnings and pivot fields', () => {
  it('counts groups turning about their automatic centre; notes a missing backdrop and a missing group', () => {
    // body and leg have no pivot of their own; arm has rotate(0 50 60).
    expect(dialogWarnings(art, {}, 'existing')).toBe(dialogTexts.warnAutoPivots(2));
    // A null override sends arm back to its automatic centre although it has a pivot of its own.
    // With leg now fixed, body and arm remain, so the count is 2 again.
    expect(dialogWarnings(art, { leg: [130, 40], arm: null }, 'transparent')).toBe(dialogTexts.warnAutoPivots(2));
    expect(dialogWarnings(art, { leg: [130, 40], body: [1, 2] }, 'transparent')).toBe('');
    // A lone small rectangle has neither groups nor a backdrop, so both notes appear, groups
    // first, joined by one blank.
    const flat = core.describe(svg('<rect x="5" y="5" width="10" height="10"/>'));
    expect(dialogWarnings(flat, {}, 'transparent')).toBe(`${dialogTexts.warnNoGroups} ${dialogTexts.warnNoBackdrop}`);
  });

  it.each([
    ['both filled', '12', '-3.5', [12, -3.5]],
    ['both empty: the centre', '', ' ', null],
  ])('reads the fields: %s', (_name, x, y, expected) => {
    // A field holding only a blank counts as empty, so '' with ' ' gives null, the automatic
    // centre, and not a zero coordinate.
    expect(readPivotFields(x, y)).toEqual(expected);
  });

  it.each([['x only', '12', ''], ['y only', '', '7']])('refuses one field: %s', (_name, x, y) => {
    expect(() => readPivotFields(x, y)).toThrow(dialogTexts.pivotFields);
  });

  it('shows the override, empty for an override of null, else the group pivot, else nothing', () => {
    // The second call takes the result of the first, so leg has to survive when arm is added. Null
    // stays in the record as an entry and differs from having no override, as the two arm
    // expectations below show.
    const overrides = withOverride(withOverride({}, 'leg', [1, 2]), 'arm', null);
    expect(pivotFieldValues(art, overrides, 'leg')).toEqual(['1', '2']);
    expect(pivotFieldValues(art, overrides, 'arm')).toEqual(['', '']);
    expect(pivotFieldValues(art, {}, 'arm')).toEqual(['50', '60']);
    expect(pivotFieldValues(art, {}, 'body')).toEqual(['', '']);
  });

  it('an override for a group named __proto__ is an entry, not a prototype', () => {
    // A plain assignment to the key __proto__ would replace the object's prototype and leave no
    // key behind. The entry has to be created as an own property, which both checks below confirm.
    const overrides = withOverride({}, '__proto__', [3, 4]);
    expect(Object.keys(overrides)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(overrides)).toBe(Object.prototype);
  });
});
