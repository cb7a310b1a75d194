// The Dreamstime table and its rules: the data itself, the filter of the model's proposal, the
// check of a row's three slots, and the instructions with the catalogue.
import { describe, expect, it } from 'vitest';
import { dreamstimeCategories, promptCatalog, type DreamstimeCategory } from '../../../../app/web/stock/dreamstime-categories/api';

/**
 * The functions are called below without their object, so they must work without `this`.
 */
const { categories, headers, suggestedIds, validateIds, classificationPrompt, aiGeneratedId } = dreamstimeCategories;

describe('the table', () => {
  // The range 11 to 212 has room for 202 ids, so 182 unique rows leave 20 unused; four of those
  // gaps are probed below.
  it('holds 182 rows with unique ids from 11 to 212, in 15 groups of the listed sizes, in table order', () => {
    expect(categories).toHaveLength(182);
    const ids = categories.map((row) => row.id);
    expect(new Set(ids).size).toBe(182);
    expect(Math.min(...ids)).toBe(11);
    expect(Math.max(...ids)).toBe(212);
    for (const gap of [13, 21, 29, 38]) expect(ids).not.toContain(gap);
    const counts: [string, number][] = [];
    // Counts runs of neighbouring rows, not totals per group. A group whose rows were split up
    // would appear twice in the list and fail, so this checks order and contiguity as well as
    // size.
    for (const row of categories) {
      if (counts.at(-1)?.[0] === row.group) counts.at(-1)![1]++;
      else counts.push([row.group, 1]);
    }
    expect(counts).toEqual([
      ['Abstract', 26], ['Animals', 9], ['Arts & Architecture', 11], ['Business', 11], ['Editorial', 8], ['Holidays', 15],
      ['IT & C', 5], ['Illustrations & Clipart', 5], ['Industries', 21], ['Nature', 20], ['Objects', 11], ['People', 15],
      ['Technology', 7], ['Travel', 14], ['Web Design Graphics', 4],
    ]);
    expect(categories[0]).toEqual({ id: 211, group: 'Abstract', name: 'Aerial' });
    expect(categories.find((row) => row.id === aiGeneratedId)).toEqual({ id: 212, group: 'Illustrations & Clipart', name: 'AI generated' });
  });

  it('cannot be changed by a module that reads it', () => {
    // Object.isFrozen looks at one level only, so the next three lines try the list, a row and a
    // header array in turn. The casts lift the readonly types; the throw has to come from the
    // frozen values at run time.
    expect(Object.isFrozen(dreamstimeCategories)).toBe(true);
    expect(() => (categories as DreamstimeCategory[]).push({ id: 1, group: 'x', name: 'x' })).toThrow();
    expect(() => { (categories[0] as { name: string }).name = 'x'; }).toThrow();
    expect(() => (headers.image as string[]).pop()).toThrow();
  });

  it('has the two CSV templates', () => {
    // The video template is two columns shorter because it lacks Free and P-EL.
    expect(headers.image).toHaveLength(15);
    expect(headers.video).toHaveLength(13);
    expect(headers.video).not.toContain('Free');
    expect(headers.video).not.toContain('P-EL');
  });

  it('lists 181 catalogue lines, every category but 212, as "id | group > name"', () => {
    const lines = promptCatalog.split('\n');
    expect(lines).toHaveLength(181);
    expect(lines[0]).toBe('211 | Abstract > Aerial');
    // The space after 212 ties the match to the whole id at the start of a line.
    expect(lines.some((line) => line.startsWith('212 '))).toBe(false);
    expect(lines).toContain('166 | Illustrations & Clipart > 3D & Computer generated');
    // The newline in front makes sure the catalogue starts on a line of its own, at the very end
    // of the instructions.
    expect(classificationPrompt().endsWith(`\n${promptCatalog}`)).toBe(true);
    expect(classificationPrompt()).toMatch(/up to three/);
    expect(classificationPrompt()).toMatch(/empty list/);
  });
});

describe('suggestedIds', () => {
  // In the first case 212 is dropped, '25' becomes 25, the second 25 is a repeat, 999 and 'abc'
  // are unknown, and 146 and 11 fill the three places before 12 is reached. Unusable entries are
  // skipped without an error, and -25 is not read as 25.
  it.each<[string, unknown, number[]]>([
    ['known ids in first-come order, 212, repeats and unknowns dropped, at most three', [212, '25', 25, 999, 'abc', 146, 11, 12], [25, 146, 11]],
    ['a text is not a list', '25,146', []],
    ['no reply', undefined, []],
    ['leading zeros, blanks around a text, fractions and unsafe numbers', ['025', ' 146 ', 11.5, 2 ** 53, -25], [25, 146]],
  ])('%s', (_, reply, ids) => {
    expect(suggestedIds(reply)).toEqual(ids);
  });
});

describe('validateIds', () => {
  // Unlike the filter of proposals, this check accepts 212. Missing slots are filled with 0, and a
  // blank entry keeps its position: '25, ,146' gives 25, 0, 146 and does not move 146 forward.
  it.each<[string, unknown, [number, number, number]]>([
    ['a text of two ids', '25, 146', [25, 146, 0]],
    ['212 with two more', [212, 25, 146], [212, 25, 146]],
    ['Category 1 alone; the two empty slots are not repeats', [25, 0, 0], [25, 0, 0]],
    ['a short list', ['25'], [25, 0, 0]],
    ['a blank middle entry', '25, ,146', [25, 0, 146]],
  ])('%s', (_, value, slots) => {
    expect(validateIds(value, 'x.png')).toEqual(slots);
  });

  // The trailing comma in '1,2,3,' counts as a fourth entry, and the limit is reported before the
  // unknown ids 1, 2 and 3 are. An empty first slot is refused even when a later one is filled.
  it.each<[string, unknown, string]>([
    ['four entries', '1,2,3,', 'Pilih maksimal tiga kategori Dreamstime.'],
    ['an empty list', [], 'Pilih Category 1 Dreamstime sebelum mengunduh CSV.'],
    ['0 and 25', [0, 25], 'Pilih Category 1 Dreamstime sebelum mengunduh CSV.'],
    ['an empty text, a blank and 25', ['', ' ', 25], 'Pilih Category 1 Dreamstime sebelum mengunduh CSV.'],
    ['no value', undefined, 'Pilih Category 1 Dreamstime sebelum mengunduh CSV.'],
    ['an unknown id, shown as it came', [25, 999], 'ID Category 2 tidak dikenal (999).'],
    ['a word', 'abc', 'ID Category 1 tidak dikenal (abc).'],
    ['the same id twice', [25, 25], 'Pilih kategori Dreamstime yang berbeda di setiap kolom.'],
  ])('refuses %s', (_, value, message) => {
    // Catching by hand lets one thrown object be checked for both its message and its
    // categoryFilename. If nothing is thrown, the value stays undefined and the instance check
    // fails.
    let failure: unknown;
    try {
      validateIds(value, 'x.png');
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: `x.png — ${message}`, categoryFilename: 'x.png' });
  });
});

describe('the page entry', () => {
  it('publishes the same object as nolvuDreamstimeCategories', async () => {
    // Imported only for its side effect of setting the global; toBe then demands the same object,
    // not an equal copy.
    await import('../../../../app/web/stock/dreamstime-categories/index');
    expect((globalThis as { nolvuDreamstimeCategories?: unknown }).nolvuDreamstimeCategories).toBe(dreamstimeCategories);
  });
});
