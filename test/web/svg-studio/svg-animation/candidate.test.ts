// The SVG Animation mode's candidate in Node: the code it takes out of fences and script
// elements and what it refuses, when an applied animation still counts as current, and which
// preview messages the timeline's filter stops.
import { describe, expect, it } from 'vitest';
import { buildCandidate, candidateCode, isCurrentApplied, maxCodeLength, sameInputs, type CandidateInput } from '../../../../app/web/svg-studio/svg-animation/candidate';
import { asSnapshot, stopsMessage, timeText } from '../../../../app/web/svg-studio/svg-animation/playback';

/**
 * Both the wrapped input and the expected result in most cases below. It has no blanks at either
 * end, so trimming must give back exactly this string.
 */
const body = 'function updateAnimation(t) {\n  nolvuSvg.transform("arm", "rotate(" + t + ")");\n}';
const empty = 'Invalid Animation Function · Tempel kode JavaScript terlebih dahulu.';
const unsupported = 'Unsupported Animation Format · Tempel JavaScript klasik sinkron, tanpa modul atau dokumen HTML/SVG.';

describe('the candidate code', () => {
  it.each([
    ['plain code, trimmed', `\n  ${body}  \n`, body],
    ['a fence with "javascript"', '```javascript\n' + body + '\n```', body],
    ['a fence with "JS" and blanks after it', '```JS \t\r\n' + body + '\r\n```', body],
    ['a bare fence', '```\n  ' + body + '\n```', body],
    ['a script element', `<script>\n${body}\n</script>`, body],
    ['a typed script element in single quotes', `<SCRIPT type='application/javascript'>${body}</SCRIPT>`, body],
    ['a script element inside a fence', '```js\n<script type="text/javascript">' + body + '</script>\n```', body],
    ['a dynamic import', 'import("./x").then(() => {});\n' + body, 'import("./x").then(() => {});\n' + body],
    ['exactly 150,000 characters', 'x'.repeat(maxCodeLength), 'x'.repeat(maxCodeLength)],
  ])('takes %s', (_name, text, expected) => {
    // Equality is exact, so a wrapper has to go completely, with its line breaks and blanks. The
    // script element inside a fence needs two steps, the fence first and the element after it. The
    // dynamic import comes back untouched, since only static imports and exports are refused, and
    // a text of exactly maxCodeLength characters is still taken.
    expect(candidateCode(text)).toBe(expected);
  });

  it.each([
    ['blank', ' \n\t ', empty],
    ['an empty fence', '```js\n\n```', empty],
    ['150,001 characters', 'x'.repeat(maxCodeLength + 1), unsupported],
    ['an SVG document', '<svg viewBox="0 0 1 1"></svg>', unsupported],
    ['a script of another type', '<script type="module">' + body + '</script>', unsupported],
    ['a static import', 'import x from "./x.js";\n' + body, unsupported],
    ['a static export', 'export default function updateAnimation() {}', unsupported],
    ['a static import inside a fence', '```js\nimport { a } from "b";\n```', unsupported],
  ])('refuses %s', (_name, text, message) => {
    // toThrow with a string asks for a message that contains it. Emptiness is judged on what is
    // left after unwrapping, so a fence around a blank line gets the "empty" message and not the
    // "unsupported" one.
    expect(() => candidateCode(text)).toThrow(message);
  });

  it('two fenced blocks are not one: the text stays as it is', () => {
    // The text begins with an opening fence and ends with a closing one. A pattern reaching from
    // the first to the last would return both blocks with the fence lines between them as code.
    const text = '```js\na();\n```\n\n```js\nb();\n```';
    expect(candidateCode(text)).toBe(text);
  });
});

describe('current applied animation', () => {
  // The patch is shallow: a `timing` in it replaces the whole object, so the timing cases below
  // spell out all three fields.
  const input = (patch: Partial<CandidateInput> = {}): CandidateInput => ({
    text: body,
    timeUnit: 'auto',
    timing: { duration: 5, fps: 30, loop: true },
    art: { source: '<svg/>', backdrop: 0 },
    pivots: { arm: [1, 2] },
    hideBackdrop: true,
    ...patch,
  });
  // Built once while the tests are collected and shared by the cases below, so nothing may change
  // it.
  const applied = buildCandidate(input());

  it('is the candidate of the editor and the settings', () => {
    // The result is flat: the timing fields are spread out, `text` becomes `code`, and
    // `hideBackdrop` becomes `transparent`. Index 0 is a real backdrop and must survive as 0.
    expect(applied).toEqual({ duration: 5, fps: 30, loop: true, code: body, timeUnit: 'auto', source: '<svg/>', pivots: { arm: [1, 2] }, backdrop: 0, transparent: true });
  });

  it.each([
    ['the same inputs', {}, true],
    ['the code in a fence', { text: '```js\n' + body + '\n```' }, true],
    ['only Loop changed', { timing: { duration: 5, fps: 30, loop: false } }, true],
    ['another duration', { timing: { duration: 6, fps: 30, loop: true } }, false],
    ['another frame rate', { timing: { duration: 5, fps: 60, loop: true } }, false],
    ['a trailing line break, trimmed away', { text: body + '\n' }, true],
    ['other code', { text: body + ';' }, false],
    ['another time unit', { timeUnit: 'seconds' as const }, false],
    ['the backdrop shown', { hideBackdrop: false }, false],
    ['a blank editor', { text: '  ' }, false],
    ['code the candidate refuses', { text: '<svg/>' }, false],
  ])('%s: %s', (_name, patch, expected) => {
    // The comparison is made on the extracted code, so a fence or a trailing line break changes
    // nothing, while one added semicolon does. Loop is the one timing field that may differ. Text
    // that candidateCode refuses has to give false here and not an exception.
    expect(isCurrentApplied(applied, input(patch))).toBe(expected);
  });

  it('nothing applied is never current', () => {
    expect(isCurrentApplied(undefined, input())).toBe(false);
  });

  it('inputs moved under a validation: any of text, unit, duration, fps or the backdrop box', () => {
    // Duration and fps are strings here, as typed into the fields, unlike the numbers in
    // CandidateInput.
    const before = { text: body, timeUnit: 'auto', duration: '5', fps: '30', hideBackdrop: false };
    expect(sameInputs(before, { ...before })).toBe(true);
    // Each change touches one field. The added blank counts as a difference although it would be
    // trimmed from the code: this check compares the raw inputs, isCurrentApplied the resulting
    // candidate.
    for (const change of [{ text: `${body} ` }, { timeUnit: 'raf' }, { duration: '6' }, { fps: '60' }, { hideBackdrop: true }]) {
      expect(sameInputs(before, { ...before, ...change }), JSON.stringify(change)).toBe(false);
    }
  });
});

describe('preview messages and playback', () => {
  it.each([
    ['no token in force: everything passes', null, 'null', { action: 'ready' }, false],
    ['the token from the opaque origin passes', 'tok', 'null', { action: 'ready', nolvuPreviewToken: 'tok' }, false],
    ['no token on the message', 'tok', 'null', { action: 'ready' }, true],
    ['another token', 'tok', 'null', { action: 'ready', nolvuPreviewToken: 'old' }, true],
    ['the token from a real origin', 'tok', 'https://desktop.nolvu.invalid', { action: 'ready', nolvuPreviewToken: 'tok' }, true],
    ['not a record', 'tok', 'null', 'tok', true],
  ])('%s', (_name, token, origin, data, stopped) => {
    // Once a token is in force, a message needs both the matching token and the origin "null", the
    // string browsers report for an opaque origin. The last case sends the token itself as data,
    // which is still stopped because it is not an object carrying the token.
    expect(stopsMessage(token, origin, data)).toBe(stopped);
  });

  it('time text and snapshots', () => {
    expect(timeText(1.234, 5)).toBe('1.23 / 5.00 s');
    // A truthy 1 does not count as paused.
    expect(asSnapshot({ t: 2, paused: 1 })).toEqual({ t: 2, paused: false });
    // `t` has to be a number other than NaN. The array is an object too, but has no `t`.
    for (const bad of [null, {}, { t: Number.NaN }, { t: '1' }, [1]]) expect(asSnapshot(bad)).toBeNull();
  });
});
