import { describe, expect, it } from 'vitest';
import {
  buildAnimationPrompt, buildFixPrompt, buildPrompt, resolveSettings, withAttributeRules, withRequiredRules,
} from '../../app/web/svg-studio/prompt/build';
import * as tables from '../../app/web/svg-studio/prompt/tables';
import { animationReadyRules, attributeRules, legacyPivotRule, master, pivotRules } from '../../app/web/svg-studio/prompt/templates';

const labels = (table: Record<string, { label: string }>) => Object.entries(table).map(([key, o]) => `${key}=${o.label}`);
const headings = (text: string, marker = '### ') => text.split('\n').filter((l) => l.startsWith(marker)).map((l) => l.slice(marker.length));

describe('option tables', () => {
  it('hold the keys and labels in form order', () => {
    expect(labels(tables.assetTypes)).toEqual([
      'object=Single Object', 'cartoon=Cartoon Character', 'isometric=Isometric Object', 'scene=Scene Background', 'icon=Icon',
      'sticker=Sticker', 'decorative=Decorative Element', 'infographic=Infographic Illustration', 'animation=Animation-Ready Character',
    ]);
    expect(labels(tables.styles)).toEqual([
      'minimalist=Flat Minimalist', 'premium=Premium Flat Vector', 'clipart=Modern Clipart', 'cartoon=2D Cartoon', 'cute=Cute Cartoon',
      'iso=Isometric Vector', 'isoDetailed=Isometric Detailed', 'line=Line Art', 'bold=Bold Outline Cartoon', 'geometric=Geometric Vector',
      'gradient=Gradient Vector', 'duotone=Duotone Illustration', 'paper=Paper Cut Vector', 'volume=3D-Inspired Vector',
    ]);
    expect(Object.entries(tables.details).map(([k, o]) => `${k}=${o.label}/${o.maxTokens}`)).toEqual([
      'simple=Simple/4096', 'medium=Medium/8192', 'detailed=Detailed/12288', 'ultra=Ultra Detailed/16384',
    ]);
    expect(tables.ratios).toEqual(['1:1', '4:3', '3:2', '16:9', '9:16', '4:5', '21:9']);
    expect(labels(tables.backgrounds)).toEqual(['transparent=Transparent', 'solid=Solid Color', 'custom=Custom HEX Color']);
    expect(Object.entries(tables.palettes).map(([k, o]) => `${k}=${o.label}${k === 'auto' ? '' : `|${o.instruction}`}`)).toEqual([
      'auto=Auto',
      'warm=Warm Editorial|#D94D36, #F3B562, #F6E7CB, #244240, #222827',
      'cool=Cool Studio|#234C67, #348F99, #A3D0DB, #E9EFF3, #1D2940',
      'pastel=Soft Pastels|#E2B6DD, #F6C6AF, #F9E6A9, #B5D3BE, #4C4760',
      'mono=Monochrome|#181B22, #3F4853, #717E8C, #B6C1CD, #EAEEF2',
      'custom=Custom Palette|',
    ]);
    expect(labels(tables.strokes)).toEqual(['auto=Auto', 'none=No Stroke', 'fine=Fine Line', 'rounded=Rounded Outline', 'bold=Bold Outline']);
    expect(labels(tables.shadows)).toEqual(['auto=Auto', 'none=No Shadow', 'flat=Flat Offset', 'soft=Soft Geometry', 'contact=Contact Shadow']);
    expect(tables.defaults).toEqual({
      subject: '', type: 'object', style: 'premium', detail: 'medium', ratio: '1:1', background: 'transparent',
      color: '#FFFFFF', palette: 'auto', colors: '', stroke: 'auto', shadow: 'auto',
    });
  });

  it('says that a solid or custom background overrides the transparent default', () => {
    for (const key of ['solid', 'custom'] as const) expect(tables.backgrounds[key].instruction).toMatch(/overrides the default transparent background/);
  });
});

describe('master template', () => {
  it('has the twelve sections in order and the ten placeholders in the input section', () => {
    expect(master.split('\n').slice(0, 2).join(' ')).toMatch(/expert SVG engineer, vector illustrator and character designer.*production-ready native SVG/);
    expect(headings(master)).toEqual([
      'INPUT', 'VISUAL REQUIREMENTS', 'SVG CONSTRUCTION', 'CHARACTER REQUIREMENTS', 'ISOMETRIC REQUIREMENTS',
      'SCENE BACKGROUND REQUIREMENTS', 'TECHNICAL RULES', 'STRICT SVG ATTRIBUTE RULES:', 'ANIMATION-READY SVG RULES',
      'FINAL QUALITY CHECK', 'OUTPUT FORMAT',
    ]);
    const input = master.slice(master.indexOf('### INPUT'), master.indexOf('### VISUAL REQUIREMENTS'));
    expect(Array.from(input.matchAll(/^(.+):\n\{\{([A-Z_]+)\}\}$/gm), (m) => `${m[1]}=${m[2]}`)).toEqual([
      'Subject=SUBJECT', 'Asset Type=ASSET_TYPE', 'Visual Style=VISUAL_STYLE', 'Style Instructions=STYLE_INSTRUCTIONS',
      'Detail Level=DETAIL_LEVEL', 'Aspect Ratio=ASPECT_RATIO', 'Background=BACKGROUND', 'Color Palette=COLOR_PALETTE',
      'Stroke Style=STROKE_STYLE', 'Shadow Style=SHADOW_STYLE',
    ]);
    const visual = master.slice(master.indexOf('### VISUAL REQUIREMENTS'), master.indexOf('### SVG CONSTRUCTION'));
    expect(visual.match(/^\d+\. /gm)).toHaveLength(10);
    const check = master.slice(master.indexOf('### FINAL QUALITY CHECK'), master.indexOf('### OUTPUT FORMAT'));
    expect(check.match(/^\d+\. /gm)).toHaveLength(8);
  });

  it('is already up to date, and the blocks carry their headings and the current pivot rules', () => {
    expect(withRequiredRules(master)).toBe(master);
    expect(attributeRules.split('\n')[0]).toBe('### STRICT SVG ATTRIBUTE RULES:');
    expect(animationReadyRules.split('\n')[0]).toBe('### ANIMATION-READY SVG RULES');
    expect(animationReadyRules).toContain(pivotRules);
    expect(master).not.toContain(legacyPivotRule);
  });
});

describe('template update', () => {
  const FINAL = '### FINAL QUALITY CHECK';
  it.each([
    ['blank text', '  \n ', master],
    ['nothing', undefined, master],
    ['a number', 42, master],
    ['no final check heading', '  Draw {{SUBJECT}}.  ', `Draw {{SUBJECT}}.\n\n${attributeRules}\n\n${animationReadyRules}`],
    ['a final check heading', `Draw.\n\n${FINAL}\n- ok`, `Draw.\n\n${attributeRules}\n\n${animationReadyRules}\n\n${FINAL}\n- ok`],
    ['the heading only at the very end', `Draw.\n${FINAL}`, `Draw.\n${FINAL}\n\n${attributeRules}\n\n${animationReadyRules}`],
    ['one block present', `Draw.\n\n${attributeRules}\n\n${FINAL}\nx`, `Draw.\n\n${attributeRules}\n\n${animationReadyRules}\n\n${FINAL}\nx`],
    [
      'a changed block',
      `A\n\n${animationReadyRules.replace('Prefer front', 'Prefer back')}`,
      `A\n\n${animationReadyRules.replace('Prefer front', 'Prefer back')}\n\n${attributeRules}\n\n${animationReadyRules}`,
    ],
  ])('%s', (_name, template, expected) => {
    expect(withRequiredRules(template)).toBe(expected);
    expect(withAttributeRules(template)).toBe(expected);
  });

  it('replaces every legacy pivot rule by the two current ones', () => {
    const old = `Rules:\n${legacyPivotRule}\nmore\n${legacyPivotRule}`;
    const updated = withRequiredRules(old);
    expect(updated).not.toContain(legacyPivotRule);
    expect(updated.startsWith(`Rules:\n${pivotRules}\nmore\n${pivotRules}\n\n`)).toBe(true);
    // An old copy of the animation block with the legacy rule becomes the current block, not a duplicate.
    const oldBlock = animationReadyRules.replace(pivotRules, legacyPivotRule);
    expect(withRequiredRules(`${attributeRules}\n\n${oldBlock}`)).toBe(`${attributeRules}\n\n${animationReadyRules}`);
  });
});

describe('settings', () => {
  it.each([
    ['unknown keys, ratio and a numeric detail fall back, other fields stay', { style: 'baroque', ratio: '2:1', detail: 3, type: 'icon', subject: ' cat ' }, { style: 'premium', ratio: '1:1', detail: 'medium', type: 'icon', subject: ' cat ' }],
    ['inherited names are no keys', { type: 'constructor', palette: '__proto__', stroke: 'toString' }, { type: 'object', palette: 'auto', stroke: 'auto' }],
    ['free fields are taken as given', { color: 'not a colour', colors: ' red, blue ', subject: '' }, { color: 'not a colour', colors: ' red, blue ' }],
    ['nothing', undefined, tables.defaults],
  ])('%s', (_name, values, expected) => {
    const resolved = resolveSettings(values);
    expect(resolved).toMatchObject(expected);
    expect(Object.keys(resolved).sort()).toEqual(Object.keys(tables.defaults).sort());
  });
});

describe('generation prompt', () => {
  const base = { subject: '  A red fox  ' };
  const section = (text: string, label: string) => text.split('\n')[text.split('\n').indexOf(`${label}:`) + 1];

  it.each([
    ['defaults', base, {
      Subject: 'A red fox',
      'Asset Type': `Single Object. ${tables.assetTypes.object.instruction}`,
      'Visual Style': 'Premium Flat Vector',
      'Style Instructions': tables.styles.premium.instruction,
      'Detail Level': `Medium. ${tables.details.medium.instruction}`,
      'Aspect Ratio': '1:1',
      Background: `Transparent. ${tables.backgrounds.transparent.instruction}`,
      'Color Palette': tables.palettes.auto.instruction,
      'Stroke Style': `Auto. ${tables.strokes.auto.instruction}`,
      'Shadow Style': `Auto. ${tables.shadows.auto.instruction}`,
    }],
    ['solid background and a named palette', { ...base, background: 'solid', color: ' #faf2de ', palette: 'cool', ratio: '16:9', style: 'line' }, {
      Background: `Solid Color #faf2de. ${tables.backgrounds.solid.instruction}`,
      'Color Palette': '#234C67, #348F99, #A3D0DB, #E9EFF3, #1D2940',
      'Aspect Ratio': '16:9',
      'Visual Style': 'Line Art',
      'Style Instructions': tables.styles.line.instruction,
    }],
    ['custom background and custom palette', { ...base, background: 'custom', color: '#00AA11', palette: 'custom', colors: '  teal, gold ', stroke: 'bold', shadow: 'contact', detail: 'ultra', type: 'animation' }, {
      Background: `Custom HEX Color #00AA11. ${tables.backgrounds.custom.instruction}`,
      'Color Palette': 'teal, gold',
      'Stroke Style': `Bold Outline. ${tables.strokes.bold.instruction}`,
      'Shadow Style': `Contact Shadow. ${tables.shadows.contact.instruction}`,
      'Detail Level': `Ultra Detailed. ${tables.details.ultra.instruction}`,
      'Asset Type': `Animation-Ready Character. ${tables.assetTypes.animation.instruction}`,
    }],
    ['transparent ignores a bad colour', { ...base, color: 'nope' }, { Background: `Transparent. ${tables.backgrounds.transparent.instruction}` }],
  ])('%s', (_name, settings, expected) => {
    const text = buildPrompt(settings);
    for (const [label, value] of Object.entries(expected)) expect(section(text, label)).toBe(value);
    expect(text).not.toMatch(/\{\{[A-Z_]+\}\}/);
    expect(text).not.toContain('CURRENT CONFIGURATION');
    expect(headings(text)).toEqual(headings(master));
  });

  it.each([
    ['blank subject', { subject: '  ' }, 'Isi Subject / Prompt terlebih dahulu.'],
    ['short hex on a solid background', { subject: 'x', background: 'solid', color: '#FFF' }, 'Masukkan warna latar HEX enam digit, misalnya #FAF2DE.'],
    ['named colour on a custom background', { subject: 'x', background: 'custom', color: 'red' }, 'Masukkan warna latar HEX enam digit, misalnya #FAF2DE.'],
    ['custom palette without colours', { subject: 'x', palette: 'custom', colors: '   ' }, 'Isi warna Custom Palette.'],
  ])('refuses %s', (_name, settings, message) => {
    expect(() => buildPrompt(settings)).toThrow(message);
  });

  it('appends the missing values under CURRENT CONFIGURATION, and keeps unknown placeholders', () => {
    const template = master.replace('{{SHADOW_STYLE}}', '{{MOOD}}');
    const text = buildPrompt({ ...base, shadow: 'flat' }, template);
    expect(text.endsWith(`\n\n### CURRENT CONFIGURATION\nSHADOW STYLE: Flat Offset. ${tables.shadows.flat.instruction}`)).toBe(true);
    expect(text).toContain('{{MOOD}}');

    const short = buildPrompt({ ...base, palette: 'mono' }, 'Draw {{SUBJECT}} in {{ASPECT_RATIO}}.');
    expect(short.startsWith('Draw A red fox in 1:1.\n\n### STRICT SVG ATTRIBUTE RULES:')).toBe(true);
    const config = short.slice(short.indexOf('### CURRENT CONFIGURATION\n') + '### CURRENT CONFIGURATION\n'.length).split('\n');
    expect(config.map((line) => line.slice(0, line.indexOf(':')))).toEqual([
      'ASSET TYPE', 'VISUAL STYLE', 'STYLE INSTRUCTIONS', 'DETAIL LEVEL', 'BACKGROUND', 'COLOR PALETTE', 'STROKE STYLE', 'SHADOW STYLE',
    ]);
    expect(config[5]).toBe('COLOR PALETTE: #181B22, #3F4853, #717E8C, #B6C1CD, #EAEEF2');
  });

  it('never expands placeholders or replacement patterns inside the user text', () => {
    const text = buildPrompt({ subject: "{{ASPECT_RATIO}} $& $' cost" });
    expect(section(text, 'Subject')).toBe("{{ASPECT_RATIO}} $& $' cost");
  });
});

describe('revision prompt', () => {
  it('is five paragraphs ending with the request and the original SVG', () => {
    const source = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1">\n\n<rect/></svg>';
    const text = buildFixPrompt(source, '  Make the hand smaller.  ');
    const paragraphs = text.split('\n\n');
    expect(paragraphs[0]).toMatch(/SVG engineer.*smallest targeted change/);
    expect(paragraphs[1]).toMatch(/viewBox.*groups.*ids.*layering.*palette.*transparency.*namespace.*no scripts, CSS, filters, images or external resources/);
    expect(paragraphs[2]).toMatch(/only the complete revised SVG.*without Markdown fences/);
    expect(paragraphs[3]).toBe('REQUEST\nMake the hand smaller.');
    expect(text.endsWith(`\n\nORIGINAL SVG\n${source}`)).toBe(true);
  });

  it.each([[''], ['   '], [null], [undefined]])('refuses the instruction %j', (instruction) => {
    expect(() => buildFixPrompt('<svg/>', instruction)).toThrow('Isi instruksi Fix SVG terlebih dahulu.');
  });
});

describe('animation master prompt', () => {
  const art = (source = '<svg/>', groups: unknown[] = [{ id: 'arm', pivot: [1, 2] }]) => ({ source, groups, viewBox: [0, 0, 512, 256] });
  const context = (extra: Record<string, unknown> = {}) => ({
    asset: { name: 'Robot "R2"', revision: 3 },
    art: art(),
    targets: [{ id: 'root', tag: 'svg', originalTransform: '', pivot: null }, { id: 'arm', tag: 'g', originalTransform: 'rotate(5 1 2)', pivot: [1, 2] }],
    duration: 4,
    fps: 30,
    loop: true,
    hideBackdrop: false,
    instruction: '  Wave the arm.  ',
    ...extra,
  });

  it('has the fixed headings in order and the settings of the binding', () => {
    const { text, needsReference } = buildAnimationPrompt(context());
    expect(needsReference).toBe(false);
    expect(text.split('\n')[0]).toBe('# NOLVU SVG ANIMATION · MASTER PROMPT');
    expect(headings(text, '## ')).toEqual([
      'OUTPUT CONTRACT', 'RENDER EACH POSE FROM TIME', 'USE THE SUPPLIED SVG', 'VALID FUNCTION SHAPE', 'CURRENT NOLVU SETTINGS',
      'MOTION BRIEF', 'ORIGINAL SVG REFERENCE', 'CHECK BEFORE RETURNING',
    ]);
    expect(text).toContain('## MOTION BRIEF\nWave the arm.\n\n');
    expect(text).toContain('## ORIGINAL SVG REFERENCE\n<svg/>\n\n');
    expect(text).toContain('"Robot \\"R2\\"", revision 3');
    expect(text).toContain('4 seconds at 30 frames per second; viewBox 0 0 512 256');
    expect(text).toMatch(/pose at the exact end .* must equal the initial pose/);
    expect(text).toMatch(/native artwork is kept/);
    // Named groups first.
    expect(text).toContain(`Targets: ${JSON.stringify([context().targets[1], context().targets[0]])}`);
    expect(text).not.toContain('The list shows the first');
    expect(text).toMatch(/updateAnimation\(timeInSeconds\)/);
    expect(text.trimEnd().endsWith('Return only the code.')).toBe(true);
  });

  it('plays once and hides the backdrop when asked', () => {
    const { text } = buildAnimationPrompt(context({ loop: false, hideBackdrop: true }));
    expect(text).toMatch(/plays a single time and ends in a stable pose/);
    expect(text).toMatch(/hides the detected backdrop.*keep it hidden.*transparency/);
  });

  it('gives an example that runs, moves the first target and rests at the end', () => {
    const { text } = buildAnimationPrompt(context());
    const code = text.slice(text.indexOf('## VALID FUNCTION SHAPE\n') + 24, text.indexOf('\n\n## CURRENT NOLVU SETTINGS'));
    const calls: Array<[string, string]> = [];
    const host = { duration: 4, transform: (id: string, t: string) => calls.push([id, t]) };
    const update = new Function('nolvuSvg', `${code}\nreturn updateAnimation;`)(host) as (t: number) => void;
    update(1);
    update(4);
    update(9);
    expect(calls[0][0]).toBe('arm');
    expect(calls[0][1]).toMatch(/^translate\(4 0\)$/);
    const rest = (t: string) => Math.abs(Number(/translate\((\S+) 0\)/.exec(t)![1]));
    expect(rest(calls[1][1])).toBeLessThan(1e-9);
    expect(rest(calls[2][1])).toBeLessThan(1e-9);
  });

  it('keeps 160 targets, named groups first, and says so', () => {
    const targets = Array.from({ length: 200 }, (_, i) => ({ id: `t${i}` }));
    const named = Array.from({ length: 20 }, (_, i) => `t${199 - i * 10}`);
    const { text } = buildAnimationPrompt(context({ targets, art: art('<svg/>', named) }));
    const list = JSON.parse(/Targets: (\[.*\])/.exec(text)![1]) as Array<{ id: string }>;
    expect(list).toHaveLength(160);
    expect(list.slice(0, 20).map((t) => t.id)).toEqual(named.slice().reverse());
    expect(list[20].id).toBe('t0');
    expect(text).toContain('The list shows the first 160 available targets.');
  });

  it.each([
    [48_000, false],
    [48_001, true],
  ])('an artwork of %i characters needs a reference file: %s', (length, expected) => {
    const source = 'x'.repeat(length);
    const { text, needsReference } = buildAnimationPrompt(context({ art: art(source) }));
    expect(needsReference).toBe(expected);
    expect(text.includes(source)).toBe(!expected);
    expect(headings(text, '## ')).toContain(expected ? 'SVG REFERENCE FILE' : 'ORIGINAL SVG REFERENCE');
  });

  it.each([
    ['a blank motion brief', { instruction: '   ' }, 'Isi gerakan yang diinginkan sebelum menyalin Master Prompt.'],
    ['no motion brief', { instruction: undefined }, 'Isi gerakan yang diinginkan sebelum menyalin Master Prompt.'],
    ['no targets', { targets: [] }, 'Tambahkan ID pada elemen yang akan bergerak di SVG Editor, lalu simpan sebagai aset baru.'],
  ])('refuses %s', (_name, extra, message) => {
    expect(() => buildAnimationPrompt(context(extra))).toThrow(message);
  });
});
