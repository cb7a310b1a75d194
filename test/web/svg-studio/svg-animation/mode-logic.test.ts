// The SVG Animation mode's decisions in Node: the export resolution fitted to an artwork, which
// pivot overrides win, the draft a binding resumes, the targets and their lines, and the
// preview options of every build in and out of the mode.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { draftFor, pivotOverridesFor, recordTiming, type AnimationDraft, type AppliedAnimation } from '../../../../app/web/svg-studio/svg-animation/binding';
import { previewOptions, stillConfig, timingOf, type PreviewInput } from '../../../../app/web/svg-studio/svg-animation/preview-options';
import { evenSide, fitResolution } from '../../../../app/web/svg-studio/svg-animation/resolution-fit';
import { buildTargets, targetLine } from '../../../../app/web/svg-studio/svg-animation/targets';

/**
 * The order matters: 1920x1080 and 3840x2160 both fit 16:9, and when the current value does not
 * fit, the earlier one is chosen.
 */
const listed = ['1920x1080', '1080x1920', '1080x1080', '3840x2160'];

describe('export resolution fitted to the artwork', () => {
  it.each([
    ['a fitting current value is kept', 16 / 9, '3840x2160', null],
    ['a current value within 0.2 % is kept', 1001 / 1000, '1080x1080', null],
    ['else the first fitting option', 16 / 9, '1080x1080', '1920x1080'],
    ['square', 1, '1920x1080', '1080x1080'],
    ['portrait, none fitting: 1920 high', 1000 / 3000, '1920x1080', '640x1920'],
    ['landscape, none fitting: 1920 wide', 2.35, '1920x1080', '1920x818'],
    ['just outside the tolerance', 1.003, '1080x1080', '1920x1914'],
    ['an unreadable current value', 16 / 9, 'auto', '1920x1080'],
  ])('%s', (_name, ratio, current, expected) => {
    // Null means that the current value stays. A ratio of 1.001 is 0.1 % off square and is kept;
    // 1.003 is 0.3 % off, so the longer side becomes 1920 and the other 1920 / 1.003 = 1914.3,
    // made even as 1914. For 2.35 it is 1920 / 2.35 = 817.02, which goes to 818.
    expect(fitResolution(ratio, current, listed)?.value ?? null).toBe(expected);
  });

  it('a very thin artwork still gets two pixels on its short side; an unusable ratio changes nothing', () => {
    // 1920 / 5000 is 0.384, which would round to no width at all, so the short side is held at 2.
    expect(fitResolution(1 / 5000, '1920x1080', listed)).toEqual({ width: 2, height: 1920, value: '2x1920' });
    expect(fitResolution(Number.NaN, '1920x1080', listed)).toBeNull();
    expect(fitResolution(0, '1920x1080', listed)).toBeNull();
  });

  it.each([
    [817.02, 818],
    [641, 642],
    [0.4, 2],
    [1, 2],
    [3, 4],
  ])('even(%s) = %s', (n, expected) => {
    // The nearest even number wins: 817.02 is closer to 818 than to 816. An odd whole number lies
    // between two even ones and goes up, as 641 to 642. Nothing falls below 2.
    expect(evenSide(n)).toBe(expected);
  });
});

describe('which pivot overrides win', () => {
  // The three sources give `arm` different values, so the result tells which one won.
  const handoff = { revision: 3, pivots: { arm: [1, 2] } };
  const script = { code: 'x', pivots: { arm: [5, 6] } };
  // Null is an override in its own right and must come through as null, not be taken for a missing
  // entry.
  const plan = { code: 'page', pivots: { arm: null } };
  it.each([
    ['the hand-off of the same revision', handoff, script, plan, { arm: [1, 2] }],
    ['an older hand-off gives way to the code record', { ...handoff, revision: 2 }, script, plan, { arm: [5, 6] }],
    ['without a code record, the plan record', null, undefined, plan, { arm: null }],
    ['a code record without pivots leaves them to the plan', null, { code: 'x' }, plan, { arm: null }],
    ['none', null, undefined, undefined, {}],
  ])('%s', (_name, given, scriptRecord, planRecord, expected) => {
    // The first argument is the current revision, 3. A hand-off counts only with that same number;
    // with 2 it is passed over as if there were none. Then comes the code record, if it has
    // pivots, then the plan record, and at the end an empty object, never undefined.
    expect(pivotOverridesFor(3, given, scriptRecord, planRecord)).toEqual(expected);
  });
});

describe('the draft a binding resumes', () => {
  const applied = (pivots: Record<string, [number, number]>): AppliedAnimation => ({
    code: 'c', source: '<svg/>', duration: 5, fps: 30, loop: true, timeUnit: 'auto', pivots, backdrop: -1, transparent: false,
  });

  it('a draft in memory wins over the record; its applied animation stays only under the same pivots', () => {
    const kept: AnimationDraft = { code: 'mine', timeUnit: 'seconds', transparent: true, motion: 'wave', applied: applied({ arm: [1, 2] }) };
    // The pivots are equal in value but are separate arrays, so the match cannot rest on identity.
    // The record's "saved" code is ignored as long as a draft is in memory.
    expect(draftFor(kept, { code: 'saved' }, { arm: [1, 2] })).toMatchObject({ code: 'mine', applied: { pivots: { arm: [1, 2] } } });
    // One moved coordinate, 2 to 3, drops the applied animation, while the code and the settings
    // of the draft stay.
    expect(draftFor(kept, { code: 'saved' }, { arm: [1, 3] })).toEqual({ code: 'mine', timeUnit: 'seconds', transparent: true, motion: 'wave' });
  });

  it.each([
    ['from the code record', { code: 'saved', settings: { timeUnit: 'raf', transparent: true } }, { code: 'saved', timeUnit: 'raf', transparent: true, motion: '' }],
    ['unusable record fields fall back', { code: 42, settings: { timeUnit: 'frames', transparent: 'yes' } }, { code: '', timeUnit: 'auto', transparent: false, motion: '' }],
    ['without a record', undefined, { code: '', timeUnit: 'auto', transparent: false, motion: '' }],
  ])('a new draft %s', (_name, record, expected) => {
    // Each field falls back by itself: 42 is no string and gives empty code, "frames" is no known
    // unit and gives "auto", and "yes" is no boolean and gives false.
    expect(draftFor(undefined, record, {})).toEqual(expected);
  });

  it.each([
    [{ duration: 7, fps: 25, loop: false, timeUnit: 'auto' }, { duration: 7, fps: 25, loop: false }],
    [{ duration: 0, fps: '30', loop: 'yes' }, {}],
    [{ duration: 2.5, fps: Number.NaN }, { duration: 2.5 }],
  ])('a record with settings %j brings back %j', (settings, expected) => {
    // Only usable fields come back, so the result may be partial or empty. `loop: false` has to be
    // kept, which a plain truthiness test would lose, while the string "30", 0 and NaN are
    // dropped. The time unit is not part of the timing; draftFor reads it.
    expect(recordTiming({ code: 'x', settings })).toEqual(expected);
  });
});

describe('targets', () => {
  const { window } = new JSDOM('');
  // The markup holds one element with an empty id and one with none, both to be skipped, and a
  // named path inside a group, to show that nested elements are listed as well. Parsing as SVG
  // keeps it an XML document with `art` as its root.
  const root = new window.DOMParser().parseFromString(
    '<svg xmlns="http://www.w3.org/2000/svg" id="art" viewBox="0 0 100 100">' +
      '<g id="arm" transform="rotate(0 10 15)"><rect id="" width="1" height="1"/><path id="hand" d="M0 0h1" transform="translate(4 0)"/></g>' +
      '<g id="leg"><rect width="1" height="1"/></g></svg>',
    'image/svg+xml',
  ).documentElement;
  const groups = ['arm', 'leg'];

  it('root first, then document order; empty ids skipped; a pivot only for a named group that has one', () => {
    // `hand` is given a pivot although it is not in `groups`, and `leg` is a group without one;
    // both must end up with null.
    const targets = buildTargets(root, groups, { arm: [10, 15], hand: [1, 1] });
    expect(targets).toEqual([
      { id: 'art', tag: 'svg', originalTransform: '', pivot: null },
      { id: 'arm', tag: 'g', originalTransform: 'rotate(0 10 15)', pivot: [10, 15] },
      { id: 'hand', tag: 'path', originalTransform: 'translate(4 0)', pivot: null },
      { id: 'leg', tag: 'g', originalTransform: '', pivot: null },
    ]);
    // Empty parts leave no separator behind. The word "grup" follows from membership in `groups`,
    // not from the tag, and the transform is shown as written.
    expect(targets.map((target) => targetLine(target, groups))).toEqual([
      '#art',
      '#arm · grup · pivot 10, 15 · rotate(0 10 15)',
      '#hand · translate(4 0)',
      '#leg · grup',
    ]);
  });
});

describe('preview options', () => {
  // Strings as the export fields hold them; undefined stands for a missing Loop box.
  const timing = timingOf('10', '25', undefined);
  const art = { source: '<svg id="a"/>', backdrop: 0 };
  // The defaults describe a build outside the mode with nothing bound, so each test names only
  // what it changes.
  const input = (extra: Partial<PreviewInput>): PreviewInput => ({
    active: false, svg: null, applied: false, timing, rendering: false, newToken: () => 'token-1', ...extra,
  });

  it('timing from the export fields: 5 s and 30 fps when a value is no number or 0; Loop on while there is no box', () => {
    expect(timing).toEqual({ duration: 10, fps: 25, loop: true });
    // "abc" is no number and "0" is no usable rate, so both take their defaults, while an explicit
    // false for Loop is respected.
    expect(timingOf('abc', '0', false)).toEqual({ duration: 5, fps: 30, loop: false });
  });

  // The id has to be the first attribute of the canvas for the page to count as native; the second
  // case below moves it behind `width` and loses that.
  const nativeFirst = '<canvas id="nativeCanvas" width="16" height="9"></canvas><script>window.NOLVU_RENDER_UNIT = "seconds"; window.render = function (t) {};</script>';
  const declared = '<canvas></canvas><script>window.NOLVU_RENDER_UNIT = "seconds"; window.render = function (t) {};</script>';
  it.each([
    ['a native canvas page with its id first', nativeFirst, { controlled: true, native: true }],
    ['the id second', '<canvas width="16" id="nativeCanvas"></canvas>', { controlled: false, native: false }],
    ['"seconds" with window.render', declared, { controlled: true, native: false }],
    ['the same page with an svg element', declared.replace('<canvas></canvas>', '<canvas></canvas><svg viewBox="0 0 1 1"></svg>'), { controlled: false, native: false }],
  ])('outside the mode: %s', (_name, html, expected) => {
    // The options come from the HTML alone here. `native` needs the canvas id, `controlled` can
    // also come from the declared "seconds" unit with window.render, and an svg element in that
    // same page turns it off again. No token is expected, and toEqual would accept one that is
    // undefined.
    expect(previewOptions(html, input({}))).toEqual({ duration: 10, fps: 25, loop: true, svg: null, startPaused: false, ...expected });
  });

  it('in the mode a canvas page is not controlled, and without a bound asset there is no config and no token', () => {
    // The same page is controlled and native outside the mode, so `active` alone makes the
    // difference.
    expect(previewOptions(nativeFirst, input({ active: true }))).toEqual({ duration: 10, fps: 25, loop: true, controlled: false, native: false, svg: null, startPaused: false });
  });

  it('a bound asset shows as a still: free-running, with a new token, starting paused while an export renders', () => {
    // A still carries an updateAnimation that does nothing, so the artwork can go through the same
    // config as an animation without moving.
    const still = stillConfig(art, { arm: [1, 2] }, timing, true);
    expect(still).toEqual({
      code: 'function updateAnimation() {}', source: art.source, duration: 10, fps: 25, loop: true, timeUnit: 'auto', pivots: { arm: [1, 2] }, backdrop: 0, transparent: true,
    });
    // Counting the calls shows that a build asks for exactly one token: a second call within the
    // first build would make the next one "token-3".
    let made = 0;
    const options = previewOptions('', input({ active: true, svg: still, rendering: true, newToken: () => `token-${++made}` }));
    expect(options).toEqual({ duration: 10, fps: 25, loop: true, controlled: false, native: false, svg: still, startPaused: true, token: 'token-1' });
    expect(previewOptions('', input({ active: true, svg: still, newToken: () => `token-${++made}` })).token).toBe('token-2');
  });

  it.each([
    ['checked with a backdrop', 2, true, 2],
    ['unchecked', 2, false, -1],
    ['checked without a backdrop', -1, true, -1],
  ])('backdrop index: %s', (_name, backdrop, hide, expected) => {
    // -1 means that there is no backdrop to hide. Unchecked gives -1 even though the artwork has a
    // backdrop at index 2.
    expect(stillConfig({ source: '<svg/>', backdrop }, {}, timing, hide).backdrop).toBe(expected);
  });

  it('an applied animation runs controlled under its own duration and frame rate', () => {
    // 3 s and 60 fps differ from the 10 s and 25 fps of `timing`, so the result shows which source
    // was used.
    const applied: AppliedAnimation = { ...stillConfig(art, {}, timing, false), code: 'function updateAnimation(t) {}', duration: 3, fps: 60 };
    expect(previewOptions('', input({ active: true, svg: applied, applied: true }))).toMatchObject({ duration: 3, fps: 60, controlled: true, token: 'token-1' });
  });
});
