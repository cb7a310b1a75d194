// Prompt assembly, the subject of the next image, the AI-written prompt list, number clamping and
// the file names made from prompts.
import { describe, expect, it } from 'vitest';
import { cleanNameBase, iconBase, iconCellName, iconZipName, imageDownloadName } from '../../../app/web/stock/image-gen/names';
import { stylePresets } from '../../../app/web/stock/image-gen/presets';
import { clampNumber, composePrompt, nextSubject, parsePromptList, promptListRequest } from '../../../app/web/stock/image-gen/prompt';

const wording = (value: string) => stylePresets.find((p) => p.value === value)!.wording;

describe('the prompt sent to the provider', () => {
  it.each([
    ['prefix, subject, preset wording and suffix in that order', { prefix: 'RAW photo', subject: 'a red apple', style: 'commercial_photo', suffix: '8k' }, `RAW photo, a red apple, ${wording('commercial_photo')}, 8k`],
    ['empty prefix and suffix are left out', { prefix: ' ', subject: 'a red apple', style: 'watercolor', suffix: '' }, `a red apple, ${wording('watercolor')}`],
    ['an unknown style adds no wording', { subject: 'a red apple', style: 'nope' }, 'a red apple'],
    ['blanks and line breaks fold to one space', { prefix: 'soft\n light', subject: '  a   red\tapple ', style: '' }, 'soft light, a red apple'],
  ])('%s', (_label, parts, prompt) => {
    expect(composePrompt(parts)).toBe(prompt);
  });

  it('has fifteen presets, and the flat vector wording names no key colour', () => {
    expect(stylePresets.map((p) => p.value)).toHaveLength(15);
    expect(wording('flat_vector')).not.toMatch(/magenta|pink|green|blue|cyan|yellow/i);
  });
});

describe('the subject of the next image', () => {
  const list = 'one\n\n  two \r\nthree';
  it.each([
    ['the first list line', list, 'topic', 0, { subject: 'one', cursor: 1, line: 1 }],
    ['the list lines in turn, blank lines skipped', list, 'topic', 2, { subject: 'three', cursor: 3, line: 3 }],
    ['after the last line the first again', list, 'topic', 3, { subject: 'one', cursor: 1, line: 1 }],
    ['without a list, the topic', ' \n ', '  a fox ', 5, { subject: 'a fox', cursor: 0, line: 0 }],
    ['with neither, nothing', '', '   ', 0, null],
  ])('%s', (_label, listText, topic, cursor, expected) => {
    expect(nextSubject(listText, topic, cursor)).toEqual(expected);
  });
});

describe('the prompt list', () => {
  it('asks for a JSON array of the count about the topic and the style', () => {
    const request = promptListRequest('kopi pagi', 7, 'culinary');
    expect(request.system).toContain('JSON array of exactly 7 strings');
    expect(request.user).toBe('Topic: kopi pagi\nStyle: Culinary / Food Photo\nNumber of prompts: 7');
  });

  it.each([
    ['a JSON array', '["a cup", "a pot"]', 5, ['a cup', 'a pot']],
    ['a fenced JSON array with chatter', 'Here you go:\n```json\n["a cup", "a pot"]\n```', 5, ['a cup', 'a pot']],
    ['an object with prompts, items as records', '{"prompts": [{"prompt": "a cup"}, "a pot"]}', 5, ['a cup', 'a pot']],
    ['numbered lines, a lead-in line dropped', 'Here are three prompts:\n1. a cup\n2) a pot\n(3) a mug', 5, ['a cup', 'a pot', 'a mug']],
    ['bullets, quotes and "Prompt n:" labels', '- "a cup"\n* a pot,\n• Prompt 3: a mug', 5, ['a cup', 'a pot', 'a mug']],
    ['repeats dropped ignoring case', '["a cup", "A Cup", " a  cup ", "a pot"]', 5, ['a cup', 'a pot']],
    ['cut to the count', '["a", "b", "c", "d"]', 2, ['a', 'b']],
    ['nothing usable', '```\n```', 3, []],
  ])('%s', (_label, reply, count, prompts) => {
    expect(parsePromptList(reply, count)).toEqual(prompts);
  });
});

describe('number fields', () => {
  const count = { min: 1, max: 30, fallback: 4, step: 1 };
  const delay = { min: 0, max: 60, fallback: 2, step: 0.5 };
  it.each([
    ['a count above the range', '99', count, 30],
    ['a count below it', '-3', count, 1],
    ['a fractional count', '2.6', count, 3],
    ['an empty field', '', count, 4],
    ['text', 'abc', delay, 2],
    ['a pause off its step', '1.3', delay, 1.5],
    ['a pause above the range', '600', delay, 60],
    ['a negative pause', '-1', delay, 0],
  ])('%s', (_label, value, range, expected) => {
    expect(clampNumber(value, range)).toBe(expected);
  });
});

describe('file names from prompts', () => {
  it.each([
    ['words joined by dashes', 'a red apple on a table', 'a-red-apple-on-a-table'],
    ['separators and characters Windows refuses', 'cats/dogs: "best" <friends>? | a*b\\c', 'cats-dogs-best-friends-a-b-c'],
    ['control characters, tabs and new lines', 'line\u0001one\ttwo\nthree\u009f', 'line-one-two-three'],
    ['leading and trailing dots and dashes', '...hidden name. ', 'hidden-name'],
    ['Indonesian and emoji kept', 'Kopi pagi ☕ di Bandung', 'Kopi-pagi-☕-di-Bandung'],
    ['a reserved device name', 'CON', 'nolvu-image'],
    ['a reserved name with an extension', 'lpt1.txt', 'nolvu-image'],
    ['nothing usable', ' /// ', 'nolvu-image'],
  ])('%s', (_label, text, base) => {
    expect(cleanNameBase(text, 'nolvu-image')).toBe(base);
  });

  it('keeps at most 60 characters and never half of a surrogate pair', () => {
    expect(cleanNameBase('x'.repeat(80), 'f')).toHaveLength(60);
    const cut = cleanNameBase(`${'a'.repeat(59)}😀tail`, 'f');
    expect(cut).toBe('a'.repeat(59));
  });

  it('names the download, the icon cells and their archive', () => {
    expect(imageDownloadName('a red apple', 3, 'webp')).toBe('a-red-apple-3.webp');
    expect(imageDownloadName('', 1, 'jpg')).toBe('nolvu-image-1.jpg');
    const base = iconBase('My Icons (v2).sheet.PNG');
    expect(base).toBe('My-Icons-(v2).sheet');
    expect([iconCellName(base, 2, 3), iconZipName(base)]).toEqual(['My-Icons-(v2).sheet_r2c3.png', 'My-Icons-(v2).sheet-icons.zip']);
    expect(iconBase('.png')).toBe('nolvu-icons');
  });
});
