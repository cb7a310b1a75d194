// The pure rules behind the pattern actions: download file names, the name a source gives its
// object, the AI motif request, the stored preset and project lists, and the project file with
// the sanitising of an imported value.
import { describe, expect, it } from 'vitest';
import {
  motifRequestBody, patternFileName, regeneratedSubject, regenerateToken, sourceKind, sourceName,
} from '../../../../app/web/svg-studio/pattern/panel/action-texts';
import { projectFileText, sanitizeProject } from '../../../../app/web/svg-studio/pattern/panel/project-file';
import { findRecord, newRecord, readRecords, recordEntries, withRecord } from '../../../../app/web/svg-studio/pattern/panel/records';
import { settingsRecord } from '../../../../app/web/svg-studio/pattern/panel/store';
import { engine, failure } from './engine';

/**
 * The fill makes each motif recognisable, so a test can tell which source came through.
 */
const motif = (fill: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="5" height="5" fill="${fill}"/></svg>`;
const scripted = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><script>alert(1)</script></svg>';

describe('file names', () => {
  // Exactly 100 characters, the longest base name allowed: any suffix added to it falls wholly
  // past the cut.
  const hundred = 'n'.repeat(100);
  it.each([
    ['Tiles', '-pattern', 'svg', 'Tiles-pattern.svg'],
    ['Tiles', '-flat', 'svg', 'Tiles-flat.svg'],
    ['Tiles', '', 'png', 'Tiles.png'],
    ['Tiles', '-repeat-2x2', 'png', 'Tiles-repeat-2x2.png'],
    ['Tiles', '-project', 'json', 'Tiles-project.json'],
    ['a/b:c', '-pattern', 'svg', 'a-b-c-pattern.svg'],
    ['Tiles.PNG', '', 'png', 'Tiles.png'],
    ['', '', 'svg', 'svg-pattern.svg'],
    ['.svg', '', 'png', 'svg-pattern.png'],
    // The suffix belongs to the name before the cut.
    [hundred, '-pattern', 'svg', `${hundred}.svg`],
    [`${'y'.repeat(99)}😀`, '', 'svg', `${'y'.repeat(99)}.svg`],
  ] as const)('%j with %j as %s → %j', (name, suffix, extension, expected) => {
    // The steps show in the rows: '.svg' loses its extension, is then empty and takes the default
    // 'svg-pattern'. The emoji fills two UTF-16 units, at positions 99 and 100, so a cut at 100
    // would split it; the whole character goes and 99 letters stay.
    expect(patternFileName(name, suffix, extension)).toBe(expected);
  });
});

describe('source names and kinds', () => {
  it.each([
    ['Motif.SVG', 'Motif'],
    ['  Daun.svg  ', 'Daun'],
    ['peta.svg.svg', 'peta.svg'],
    ['ikon.png', 'ikon.png'],
    [`${'m'.repeat(120)}.svg`, 'm'.repeat(100)],
    // The cut never leaves half of a surrogate pair.
    [`${'z'.repeat(99)}🍓.svg`, 'z'.repeat(99)],
  ])('%j → %j', (name, expected) => {
    // Blanks are trimmed before the ending is looked for, and just one .svg goes, in either case.
    // 'peta.svg.svg' therefore keeps its first .svg, and 'ikon.png' keeps its extension.
    expect(sourceName(name)).toBe(expected);
  });

  it('keeps object kinds and makes anything else custom', () => {
    // Passing sourceKind straight to map also hands it the index and the array, so an optional
    // second parameter on it would change what this line tests.
    expect(['ai', 'library', 'local', 'robot', undefined].map(sourceKind)).toEqual(['ai', 'library', 'local', 'custom', 'custom']);
  });
});

describe('the AI motif request', () => {
  it('is one user text at temperature 0.65, or 0.25 for a repair, with 8192 output tokens', () => {
    expect(motifRequestBody('Buat motif', false)).toEqual({
      contents: [{ role: 'user', parts: [{ text: 'Buat motif' }] }],
      generationConfig: { temperature: 0.65, maxOutputTokens: 8192 },
    });
    // The repair flag lowers the temperature alone; the token limit stays the same.
    expect(motifRequestBody('Perbaiki', true).generationConfig).toEqual({ temperature: 0.25, maxOutputTokens: 8192 });
  });

  it('regenerates with a UUID, or the time in base 36 without one', () => {
    // The token source is passed in, so a fixed UUID makes the text predictable. The next
    // expectation leaves it out and gives a fixed time instead.
    expect(regeneratedSubject('Stroberi', regenerateToken({ randomUUID: () => 'u-1' }))).toBe('Stroberi [regenerate u-1]');
    expect(regenerateToken(undefined, 1_700_000_000_000)).toBe((1_700_000_000_000).toString(36));
  });
});

describe('stored preset and project lists', () => {
  // The padded name is normalised to 'Kebun', which the record test below expects as the name of
  // the preset.
  const settings = settingsRecord(engine.normalize({ name: '  Kebun  ' }), '<svg/>');

  it.each([
    [null],
    ['not json'],
    ['{"id":"x","settings":{}}'],
    ['"text"'],
  ])('%j reads as an empty list', (text) => {
    // Null stands for nothing stored. The third row is a well-formed record, yet it is not in a
    // list, so it is dropped as a whole rather than wrapped.
    expect(readRecords(text)).toEqual([]);
  });

  it('drops entries without an id or settings and keeps the rest as written', () => {
    // One good entry among six bad ones: no id, an empty id, no settings, null settings, a number
    // and null. The last two would throw if their fields were read without a check first.
    const stored = [{ id: 'a', settings: {}, name: 'A' }, { settings: {} }, { id: '', settings: {} }, { id: 'b' }, { id: 'c', settings: null }, 7, null];
    expect(readRecords(JSON.stringify(stored))).toEqual([{ id: 'a', settings: {}, name: 'A' }]);
  });

  it('makes records with their id, name, time and settings', () => {
    // The month counts from 0, so this is 2 January. Building the date in UTC keeps savedAt the
    // same in every time zone.
    const now = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    // Clock and random source are arguments, which makes the id exact: the kind, the time in base
    // 36, then six digits of the random fraction. slice(2, 8) skips the leading '0.'.
    const preset = newRecord('preset', settings, now, () => 0.123456789);
    expect(preset).toEqual({
      id: `preset-${now.getTime().toString(36)}-${(0.123456789).toString(36).slice(2, 8)}`,
      name: 'Kebun', savedAt: '2026-01-02T03:04:05.006Z', settings,
    });
    // The last part may be shorter than six characters, even empty: a random number can have a
    // short base 36 fraction, and 0 turns into '0', which has nothing from position 2 on.
    expect(newRecord('project', settings, now, Math.random).id).toMatch(/^project-[0-9a-z]+-[0-9a-z]{0,6}$/);
    // The normalised name is never empty; a record written by hand may be.
    const unnamed = { ...settings, name: '' };
    expect([newRecord('preset', unnamed, now, Math.random).name, newRecord('project', unnamed, now, Math.random).name]).toEqual(['Pattern', 'SVG Pattern']);
  });

  it('puts a new record first and keeps 40', () => {
    // The list runs from p40 down to p1, newest first. Adding p41 makes 41 entries, so the one at
    // the end, p1, is dropped and p2 becomes the last.
    const stored = Array.from({ length: 40 }, (_, i) => ({ id: `p${40 - i}`, settings: {} }));
    const next = withRecord(stored, { id: 'p41', settings: {} });
    expect(next).toHaveLength(40);
    expect(next.map((r) => r.id).slice(0, 3)).toEqual(['p41', 'p40', 'p39']);
    expect(next.at(-1)!.id).toBe('p2');
  });

  it('lists the prompt entry, then the names as text; finds a record by the chosen id', () => {
    const records = [{ id: 'b', name: '<b>Dua</b>', settings: {} }, { id: 'a', name: 'Satu', settings: {} }];
    // The label carries the markup of the name unchanged. It is plain text, so whatever displays
    // it must set it as text and not as HTML.
    expect(recordEntries('preset', records)).toEqual([
      { value: '', label: 'Pilih preset…' }, { value: 'b', label: '<b>Dua</b>' }, { value: 'a', label: 'Satu' },
    ]);
    expect(recordEntries('project', [])).toEqual([{ value: '', label: 'Belum ada project' }]);
    expect(findRecord(records, 'a')?.name).toBe('Satu');
    // The prompt entry has the value '', so choosing it must not find a record.
    expect(findRecord(records, '')).toBeUndefined();
  });
});

describe('the project file', () => {
  // The counter is shared by the tests of this block and is not reset, so which fresh-n a test
  // receives depends on those run before it. Tests should check that ids differ, not their exact
  // numbers.
  let ids = 0;
  // The gate is the engine's real import check, so a refusal here is a thrown error with the
  // message users get.
  const io = { gate: (text: string) => engine.sanitizeImport(text), newId: () => `fresh-${(ids += 1)}` };
  // Ids are distinct by default. The fields from extra are spread last, so they can replace the id
  // or the name.
  const objects = (count: number, extra: (i: number) => Record<string, unknown> = () => ({})) =>
    Array.from({ length: count }, (_, i) => ({ id: `o${i}`, name: `O${i}`, ...extra(i) }));

  it('writes the app, version 2 and the settings record, two-space indented, fields in order', () => {
    const record = settingsRecord(engine.normalize({ objects: objects(1) }), '');
    const text = projectFileText(record);
    expect(text.startsWith('{\n  "app": "NoLvu SVG Pattern Studio",\n  "version": 2,\n  "settings": {\n    "generator": ')).toBe(true);
    const settings = JSON.parse(text).settings;
    // JSON.parse keeps the written order of such keys, so comparing key lists also pins the field
    // order: that of the normalised settings, with importedOriginal at the end.
    expect(Object.keys(settings)).toEqual([...Object.keys(engine.normalize({})), 'importedOriginal']);
    expect(Object.keys(settings.objects[0])).toEqual(Object.keys(engine.normalizeObject({})));
  });

  it.each([
    ['a wrapped record', { app: 'NoLvu SVG Pattern Studio', version: 2, settings: { name: 'Kebun', objects: objects(2) } }],
    ['a bare record', { name: 'Kebun', objects: objects(2) }],
    ['another app, version 1', { app: 'Lain', version: 1, settings: { name: 'Kebun', objects: objects(2) } }],
  ])('%s imports the same', (_label, value) => {
    // App name and version are not checked, and a value without a settings field is itself taken
    // as the record.
    const sanitized = sanitizeProject(value, io);
    expect(sanitized.name).toBe('Kebun');
    expect((sanitized.objects as { id: string }[]).map((o) => o.id)).toEqual(['o0', 'o1']);
  });

  it('gives a repeated id a new one, keeps 64 of 70 objects, and has no objects without a list', () => {
    const twice = sanitizeProject({ objects: [{ id: 'same' }, { id: 'same' }, { id: 'same' }] }, io);
    // The first holder keeps 'same' and the two later ones get new ids. Counting distinct ids
    // avoids relying on the shared counter.
    const twiceIds = (twice.objects as { id: string }[]).map((o) => o.id);
    expect(twiceIds[0]).toBe('same');
    expect(new Set(twiceIds).size).toBe(3);
    expect((sanitizeProject({ objects: objects(70) }, io).objects as unknown[]).length).toBe(64);
    expect(sanitizeProject({ objects: 'none' }, io).objects).toEqual([]);
  });

  it('passes each source through the gate and keeps the original text as it was', () => {
    // The leading comment stands outside the root element, so a re-serialised text would lose it.
    // That makes it visible whether originalSource was left alone.
    const original = `<!-- asli -->\n${motif('#112233')}`;
    const [object] = sanitizeProject({ objects: [{ id: 'm', source: motif('#112233'), originalSource: original }] }, io).objects as
      { source: string; originalSource: string }[];
    expect(object.source).toBe(engine.sanitizeImport(motif('#112233')));
    expect(object.originalSource).toBe(original);
  });

  it('refuses the whole import for one source the gate refuses', () => {
    // The refused source comes second, after one that passes, so the test shows that no partial
    // result with the first object is returned.
    const value = { objects: [{ id: 'a', source: motif('#000000') }, { id: 'b', source: scripted }] };
    expect(failure(() => sanitizeProject(value, io))).toBe('SVG mengandung script atau event handler dan ditolak.');
  });

  it.each([
    ['a list', [{ name: 'x' }]],
    ['a number', 7],
    ['null', null],
    ['settings that are text', { settings: 'x' }],
    ['settings that are a list', { settings: [] }],
    ['settings that are null', { settings: null }],
  ])('refuses %s', (_label, value) => {
    // A settings field that is present but not a plain object is refused. The import does not fall
    // back to reading the outer value as a bare record.
    expect(failure(() => sanitizeProject(value, io))).toBe('File project tidak valid.');
  });

  it('keeps only known fields: a "__proto__" key changes nothing', () => {
    // JSON.parse makes __proto__ an ordinary own key, whereas an object literal would set the
    // prototype. Copying it by plain assignment would be what pollutes the result.
    const value = JSON.parse('{"settings":{"name":"Aman","__proto__":{"polluted":true},"extra":1,"importedOriginal":"<svg/>"}}');
    const sanitized = sanitizeProject(value, io);
    // The unknown key 'extra' is gone, and objects is present although the input has none.
    expect(Object.keys(sanitized)).toEqual(['name', 'importedOriginal', 'objects']);
    expect(Object.getPrototypeOf(sanitized)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
