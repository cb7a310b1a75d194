// The Master Prompt's pure side: reading and clamping the fields per family, the number words
// and choice phrases, the phase lists, template filling, and which text each template gives
// with and without the engines and the pane's template elements.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildActive, readIsometric, templateElementIds, threeNotice, type BuildEnv } from '../../app/web/generation/master-prompt/build';
import { fillTemplate, mapV2, mapV3, mapV4 } from '../../app/web/generation/master-prompt/fill';
import { buildChromaPhaseList, buildPhaseList } from '../../app/web/generation/master-prompt/phases';
import { buildPromptV1 } from '../../app/web/generation/master-prompt/prompt-v1';
import { overlayStored, selectedTemplate, offeredTemplates } from '../../app/web/generation/master-prompt/texts';
import {
  FACTORY_DEFAULTS, isometricDefaults, phaseWord, readValues, STANDARD_DEFAULTS, type FieldTexts,
} from '../../app/web/generation/master-prompt/values';
import { isometricApi } from '../../app/web/generation/isometric/api';
import { INDUSTRIAL_COMPOSITION } from '../../app/web/generation/isometric/vocabulary';

/**
 * Derived from the engine's own defaults, so the isometric tests follow them when they change.
 */
const isoDefaults = isometricDefaults(isometricApi.DEFAULTS);
/**
 * The values are text, as form fields deliver them; a test overrides just the fields it is about.
 */
const fields = (over: Partial<FieldTexts> = {}): FieldTexts => ({ theme: 'Solar farm', duration: '5', scenes: '3', concepts: '2', ...over });
const standard = (over: Partial<FieldTexts> = {}, template = 'v1') => readValues(template, fields(over), STANDARD_DEFAULTS);
/**
 * Every element lookup finds nothing and no engine is given, which is the barest environment
 * buildActive has to cope with.
 */
const noElements: BuildEnv = { templateText: () => null };

describe('readValues', () => {
  // The value is rounded to one decimal and kept between 1 and 60; text after the number is
  // ignored. 0.04 becomes 1 and not the default, so it must not be rounded to zero before the test
  // for zero.
  it.each([
    ['7.25', 7.3, '7.3'],
    ['0.04', 1, '1'],
    ['100', 60, '60'],
    ['12.5 detik', 12.5, '12.5'],
  ])('duration %j gives %s', (duration, value, text) => {
    const v = standard({ duration });
    expect([v.duration, v.durText]).toEqual([value, text]);
  });

  it.each([
    ['standard', STANDARD_DEFAULTS, 5],
    ['factory', FACTORY_DEFAULTS, 12],
    ['isometric', isoDefaults, 10],
  ])('the %s family: 0, blank and text give its default duration (%s)', (_family, defaults, seconds) => {
    // A negative number counts as no usable duration and gives the default; it is not raised to
    // the lower limit of 1.
    for (const duration of ['0', '', 'lima', '-3']) expect(readValues('v1', fields({ duration }), defaults).duration).toBe(seconds);
  });

  it('scenes and concepts are whole numbers clamped to their limits; blank or missing fields take the defaults', () => {
    // The fraction is cut off, not rounded: 2.7 gives 2.
    expect(standard({ scenes: '2.7' }).scenes).toBe(2);
    expect(standard({ concepts: '9' }).concepts).toBe(6);
    expect(standard({ scenes: '40' }).scenesText).toBe('12');
    // Zero concepts means the default of 2, not the lower limit of 1.
    expect(standard({ scenes: '', concepts: '0' })).toMatchObject({ scenes: 3, concepts: 2 });
    // Null stands for a field that does not exist; it is treated like a blank one.
    expect(readValues('v5', fields({ scenes: null, concepts: null }), FACTORY_DEFAULTS)).toMatchObject({ scenes: 4, concepts: 2 });
  });

  it('a blank theme gives the family default, a typed one is trimmed', () => {
    // Blanks alone count as an empty theme.
    expect(standard({ theme: '   ' }).theme).toBe('Biometric Fingerprint Scanner');
    expect(readValues('v5', fields({ theme: '' }), FACTORY_DEFAULTS).theme).toBe('Smart Candy Factory');
    expect(readValues('v6', fields({ theme: '' }), isoDefaults).theme).toBe('Modern House Construction');
    expect(standard({ theme: '  Wind turbine ' }).theme).toBe('Wind turbine');
  });
});

describe('concept words and choices', () => {
  // The wording changes with the count: one concept uses the bare noun, and "kedua" as the other
  // concept appears just for two. Choices are joined by "atau" alone for two, and with commas as
  // well for three.
  it.each([
    [1, { conceptWord: 'Konsep', conceptWordLower: 'konsep', otherConcept: 'berikutnya', conceptUpper: 'SATU', choiceInline: 'Nomor 1', choiceQuoted: '"Nomor 1"', choiceCurly: '“Nomor 1”', choiceList: '- Nomor 1' }],
    [2, { conceptWord: 'Kedua konsep', conceptWordLower: 'kedua konsep', otherConcept: 'kedua', conceptUpper: 'DUA', choiceInline: 'Nomor 1 atau Nomor 2', choiceQuoted: '"Nomor 1" atau "Nomor 2"', choiceList: '- Nomor 1\n- Nomor 2' }],
    [3, { conceptWord: 'Ketiga konsep', conceptWordLower: 'ketiga konsep', otherConcept: 'berikutnya', conceptUpper: 'TIGA', choiceInline: 'Nomor 1, Nomor 2, atau Nomor 3', choiceCurly: '“Nomor 1”, “Nomor 2”, atau “Nomor 3”' }],
  ])('%i concept(s)', (concepts, expected) => {
    expect(standard({ concepts: String(concepts) })).toMatchObject(expected);
  });

  // Number words reach up to twelve; from 13 on the digits are used.
  it.each([
    [1, 'Fase tunggal'],
    [2, 'Kedua fase'],
    [7, 'Ketujuh fase'],
    [12, 'Keduabelas fase'],
    [13, '13 fase'],
  ])('phase word for %i: %s', (n, word) => {
    expect(phaseWord(n)).toBe(word);
  });
});

describe('phase lists for 5 seconds', () => {
  it('three phases: names, times with a decimal comma and the sentences in blocks', () => {
    const list = buildPhaseList(5, 3);
    const heads = list.split('\n').filter((line) => line.startsWith('**'));
    // The boundaries are multiples of 5/3, so 1.666… is shown as 1,67 and 3.333… as 3,33, while
    // whole seconds have no decimals. Each end is printed the same way as the next start.
    expect(heads).toEqual([
      '**Fase 1 — Introduction (0–1,67 detik)**',
      '**Fase 2 — Main Interaction (1,67–3,33 detik)**',
      '**Fase 3 — Result & Loop Recovery (3,33–5 detik)**',
    ]);
    // Three headings and three sentences, each a block of its own.
    expect(list.split('\n\n')).toHaveLength(6);
    // Here the times have two decimals even for whole seconds, unlike the headings above.
    expect(buildChromaPhaseList(5, 3).split('\n')).toEqual([
      '   • Fase 1, 0,00–1,67 detik: standby / anticipation; objek diperkenalkan dan gerak ambient berjalan.',
      '   • Fase 2, 1,67–3,33 detik: scan / main interaction; aksi utama, progres sensor, dan perubahan indikator.',
      '   • Fase 3, 3,33–5,00 detik: result / seamless reset; hasil terbaca, lalu kembali mulus ke kondisi awal.',
    ]);
  });

  it('two phases have no Main Interaction; one phase the single name and sentence', () => {
    // The last phase takes the result name, so with two phases the middle name drops out. The dot
    // does not match a line break, so each sentence has to be a single line.
    expect(buildPhaseList(5, 2)).toMatch(/^\*\*Fase 1 — Introduction \(0–2,5 detik\)\*\*\n\n.+\n\n\*\*Fase 2 — Result & Loop Recovery \(2,5–5 detik\)\*\*\n\n.+$/);
    expect(buildPhaseList(5, 2)).not.toContain('Main Interaction');
    expect(buildChromaPhaseList(5, 2)).toContain('Fase 2, 2,50–5,00 detik: result / seamless reset;');
    const single = buildPhaseList(5, 1);
    // A single phase is first and last at once, so its name joins both roles and its sentence has
    // to include the return to the start.
    expect(single.startsWith('**Fase 1 — Introduction & Loop Recovery (0–5 detik)**\n\n')).toBe(true);
    expect(single).toContain('kembalikan semuanya dengan mulus ke kondisi awal itu di akhir loop');
    expect(buildChromaPhaseList(5, 1)).toBe('   • Fase 1, 0,00–5,00 detik: standby / scan / seamless reset; seluruh siklus berlangsung dalam satu fase.');
  });

  it('phases beyond the second and before the last develop, numbered', () => {
    // 8 seconds in 4 phases are 2 seconds each, so phase 3 runs from 4 to 6. The number after
    // "Development" is the phase's own position, so the first such phase is already 3.
    expect(buildPhaseList(8, 4)).toContain('**Fase 3 — Development 3 (4–6 detik)**');
    expect(buildChromaPhaseList(8, 4)).toContain('Fase 3, 4,00–6,00 detik: development / detail enhancement;');
  });
});

describe('fillTemplate', () => {
  it('drops leading blank lines but keeps the first line\'s indentation, fills a key used twice, trims the end', () => {
    // Trimming the start as a whole would also remove the two spaces before the heading, so
    // leading blank lines have to be dropped as lines, including the one made of spaces.
    expect(fillTemplate('\n  \n\n  # {{THEME}} — {{THEME}}\n{{SCENES}} fase\n\n', [['THEME', 'Robot'], ['SCENES', '3']])).toBe('  # Robot — Robot\n3 fase');
  });

  it('inserted values are never filled again: a theme holding {{DURATION}} stays literal in v5', () => {
    // Filling key after key would turn this theme into "Pabrik 9 3", because later keys would also
    // match inside the inserted text. All keys therefore have to be filled in a single pass.
    const v5 = buildActive(readValues('v5', fields({ theme: 'Pabrik {{DURATION}} {{SCENES}}', duration: '9' }), FACTORY_DEFAULTS), noElements);
    expect(v5).toContain('- Tema: Pabrik {{DURATION}} {{SCENES}}\n');
    expect(v5).toContain('- Durasi: 9 detik\n');
    expect(fillTemplate('{{A}}', [['A', '{{B}}'], ['B', 'x']])).toBe('{{B}}');
  });

  it('unknown placeholders and $ patterns in values stay as they are', () => {
    // In a replacement string "$&" means the matched text, so a theme containing it would be
    // altered unless the value is inserted literally. An unknown key stays visible in the result.
    expect(fillTemplate('{{THEME}} {{OTHER}}', [['THEME', '$& $1']])).toBe('$& $1 {{OTHER}}');
  });
});

describe('templates', () => {
  const v1Headings = [
    '# MASTER PROMPT — PREMIUM CANVAS MOTION FOR MICROSTOCK',
    '## PENGATURAN VIDEO',
    '## TAHAP 1 — BUAT KONSEP',
    '## TAHAP 2 — GENERATE KODE',
    '## ATURAN TIME DAN SCENE',
    '## ATURAN VISUAL DAN KOMPOSISI',
    '## ATURAN MOTION',
    '## SEAMLESS LOOP — WAJIB',
    '## KOMPATIBILITAS EXPORT NOLVU',
    '## QUALITY CONTROL SEBELUM OUTPUT',
  ];

  it('v1 has its sections in order and writes the values in, timing skeleton included', () => {
    const text = buildPromptV1(standard({ duration: '7.5', scenes: '4', concepts: '3' }));
    const lines = text.split('\n');
    // The full list is compared, so an extra or moved heading fails as well as a missing one.
    expect(lines.filter((line) => line.startsWith('#'))).toEqual(v1Headings);
    for (const part of ['- Tema: Solar farm', '- Durasi: 7.5 detik', '- Jumlah scene/fase: 4', 'Buat 3 konsep', 'ketiga konsep selesai ditulis', '"Nomor 1", "Nomor 2", atau "Nomor 3"', 'function draw(ctx, time, width, height)', 'const duration = 7.5;', 'const sceneCount = 4;', 'Adobe Stock, Shutterstock, Pond5, Storyblocks, Vecteezy', '1920×1080 (Full HD)']) {
      expect(text, part).toContain(part);
    }
    // Also requires that the text does not end with a line break, since the last line would then
    // be empty.
    expect(lines.at(-1)).toMatch(/HANYA kode/);
  });

  // Unknown and empty template names take the same path as a known template whose element is
  // missing.
  it.each(['v2', 'v3', 'v4', 'v9', ''])('%j without its template element gives exactly the v1 text', (template) => {
    const v = standard({}, template);
    expect(buildActive(v, noElements)).toBe(buildPromptV1(v));
  });

  it('v2 to v4 fill their own element text through their maps', () => {
    // The sample text holds the element's id and one key peculiar to v2 and one to v4, so the
    // result reveals both which element was read and which map filled it.
    const env: BuildEnv = { templateText: (id) => `\n\n{{THEME}}|{{SCENES}}|${id}|{{PHASE_WORD}}|{{CONCEPT_UPPER}}` };
    const v = (template: string) => standard({ scenes: '2' }, template);
    expect(buildActive(v('v2'), env)).toBe(`Solar farm|2|${templateElementIds.v2}|Kedua fase|{{CONCEPT_UPPER}}`);
    // v3 knows neither of the two special keys, so both stay as placeholders.
    expect(buildActive(v('v3'), env)).toBe(`Solar farm|2|${templateElementIds.v3}|{{PHASE_WORD}}|{{CONCEPT_UPPER}}`);
    expect(buildActive(v('v4'), env)).toBe(`Solar farm|2|${templateElementIds.v4}|{{PHASE_WORD}}|DUA`);
  });

  it('the pane\'s template elements use exactly the keys of their maps', () => {
    const markup = readFileSync(path.resolve(__dirname, '../../app/web/generation/master-prompt/templates.html'), 'utf8');
    const v = standard();
    for (const [template, map] of [['v2', mapV2(v)], ['v3', mapV3(v)], ['v4', mapV4(v)]] as const) {
      const id = templateElementIds[template];
      // The lazy group stops at the first closing script tag, so it holds this element's text and
      // not the following ones. A missing element gives undefined, which the next check reports
      // with its id.
      const body = new RegExp(`<script type="text/plain" id="${id}">([\\s\\S]*?)</script>`).exec(markup)?.[1];
      expect(body, id).toBeDefined();
      const used = new Set([...body!.matchAll(/\{\{([A-Z_]+)\}\}/g)].map((m) => m[1]));
      // Compared in both directions: a placeholder without a key would show up in the prompt, and
      // a key without a placeholder would be a value that goes nowhere. The map's own keys are not
      // made unique, so a repeated one fails too.
      expect([...used].sort(), id).toEqual(map.map(([key]) => key).sort());
    }
  });

  it('v5 carries the industrial block from the engine, an empty line without it', () => {
    const v = readValues('v5', { theme: '', duration: '', scenes: null, concepts: null }, FACTORY_DEFAULTS);
    const withEngine = buildActive(v, { ...noElements, isometric: isometricApi });
    expect(withEngine.startsWith('# MASTER PROMPT — ISOMETRIC FACTORY MOTION (PREMIUM CANVAS 2D) FOR MICROSTOCK\n')).toBe(true);
    expect(withEngine).toContain(`\n\n${INDUSTRIAL_COMPOSITION}\n\n## KARAKTER GAYA REFERENSI`);
    const without = buildActive(v, noElements);
    expect(without).not.toContain('COMPOSITION & FRAME UTILIZATION');
    // Without the engine the block's line stays but is empty, which together with the blank lines
    // around it makes four line breaks in a row.
    expect(without).toContain('Storyblocks, Vecteezy\n\n\n\n## KARAKTER GAYA REFERENSI');
    for (const part of ['- Tema: Smart Candy Factory', '- Durasi: 12 detik', '- Jumlah Fase Aksi: 4', 'const phaseCount = 4;', 'const ph = loopT / duration;', '"Nomor 1" atau "Nomor 2"', 'Berhenti setelah 2 konsep']) {
      expect(without, part).toContain(part);
    }
  });

  it('v6 is the engine\'s prompt of the isometric values, and v1 without the engine', () => {
    const v = readValues('v6', fields({ theme: 'Bridge build', duration: '8', scenes: '5' }), isoDefaults);
    const selects = { style: 'cutaway', resolution: '1080x1920', background: 'Smooth Dark Indigo Gradient', complexity: 'advanced', engine: 'svg' };
    // The prompt has to be the engine's own output for the same configuration, with nothing added
    // around it.
    expect(buildActive(v, { ...noElements, isometric: isometricApi, isometricSelects: selects })).toBe(isometricApi.buildPrompt(readIsometric(v, selects)));
    // The theme becomes the subject and the numbers come from the values; style and the other
    // choices come from the pane's selects.
    expect(readIsometric(v, selects)).toMatchObject({ subject: 'Bridge build', duration: 8, scenes: 5, style: 'cutaway' });
    expect(buildActive(v, noElements)).toBe(buildPromptV1(v));
  });

  it('v7 is the Three.js prompt, or the two-line notice without the engine', () => {
    const v = standard({}, 'v7');
    expect(buildActive(v, noElements)).toBe('# MASTER PROMPT — NOLVU THREE.JS MOTION GENERATOR\n\nPilih engine Three.js untuk memuat konfigurasi 3D.');
    // Two lines of text and the blank line between them.
    expect(threeNotice.split('\n')).toHaveLength(3);
    // What the Three.js builder returns is passed on unchanged.
    expect(buildActive(v, { ...noElements, threeBuildPrompt: () => 'three prompt' })).toBe('three prompt');
  });
});

describe('offer and storage records', () => {
  it('v6 is offered only with the engine; anything not offered is v1', () => {
    expect(offeredTemplates(false)).toEqual(['v1', 'v2', 'v3', 'v4', 'v5', 'v7']);
    // A remembered v6 falls back to v1 when its engine is absent, just as an unknown name does.
    expect(selectedTemplate('v6', offeredTemplates(false))).toBe('v1');
    expect(selectedTemplate('v6', offeredTemplates(true))).toBe('v6');
    expect(selectedTemplate('v9', offeredTemplates(true))).toBe('v1');
  });

  it('a stored record replaces only the members that are text', () => {
    const base = { theme: 'Smart Candy Factory', duration: '12', scenes: '4', concepts: '2' };
    // The number 30 is not text, so the duration stays "12", and the unknown member is not copied
    // into the result.
    expect(overlayStored(JSON.stringify({ theme: 'Toy line', duration: 30, scenes: '6', extra: 'x' }), base)).toEqual({ ...base, theme: 'Toy line', scenes: '6' });
    // Broken JSON, a list, null, a bare string and a missing record all leave the base values
    // untouched, and none of them may throw.
    for (const stored of ['{not json', '[1,2]', 'null', '"text"', null]) expect(overlayStored(stored, base)).toEqual(base);
  });
});
