// The studio's pure rules: which buttons are enabled, the history limits, the commit and
// undo/redo steps, the viewBox ratio check, the AI request body and the stored settings.
import { describe, expect, it } from 'vitest';
import { svgStudioPrompt } from '../../../../app/web/svg-studio/prompt/api';
import { actionKeys, codeStateLabel, enabledActions, type ActionKey, type EnablingState } from '../../../../app/web/svg-studio/workspace/actions';
import {
  HISTORY_SOURCE_LIMIT, commitDocument, emptyDocument, loadedDocument, nextStep, takeStep, type StudioDocument,
} from '../../../../app/web/svg-studio/workspace/document';
import { fittedSize, relativeCentre, scrollForCentre } from '../../../../app/web/svg-studio/workspace/fit';
import { aiRequestBody, checkViewBoxRatio, offeredName } from '../../../../app/web/svg-studio/workspace/requests';
import { SETTINGS_KEY, formVisibility, parseStoredSettings, restoreSettings } from '../../../../app/web/svg-studio/workspace/settings';

/**
 * The tests below compare this text with the thrown error, so a changed wording in the studio has
 * to be changed here too.
 */
const lockMessage = 'Aset terkunci. Gunakan Unlock atau buat draft baru.';

describe('enabling matrix', () => {
  // Every value is set so that no rule disables anything. The original source must differ from the
  // editor text, or "original" would be disabled from the start.
  const ready: EnablingState = {
    busy: false, locked: false, hasArtwork: true, editorText: '<svg/>', selected: { locked: false },
    libraryCount: 2, storageAvailable: true, historyCount: 1, redoCount: 1, originalSource: '<svg>old</svg>', zoom: 1,
  };
  // These actions are disabled both while the studio is busy and when the document is locked;
  // those in the next list only while it is busy.
  const withM: ActionKey[] = ['paste', 'format', 'undo', 'redo', 'original', 'apply', 'fix'];
  const withI: ActionKey[] = ['new', 'save', 'import', 'open', 'animate', 'rename', 'duplicate', 'lock', 'delete', 'clear-library', 'png'];

  // A row gives the change to the ready state, the exact set of actions it disables, and whether
  // submit stays enabled.
  const rows: [string, Partial<EnablingState>, ActionKey[], boolean][] = [
    ['everything at hand', {}, [], true],
    ['busy (M and I)', { busy: true }, [...withM, ...withI], false],
    ['locked document (M)', { locked: true }, withM, false],
    ['no artwork (P)', { hasArtwork: false }, ['zoom-out', 'zoom-in', 'fit', 'refresh', 'inspect'], true],
    ['blank editor (C)', { editorText: ' \n\t' }, ['copy-code', 'format', 'validate', 'apply', 'download', 'fix', 'copy-fix', 'save', 'png'], true],
    ['no selected asset (A)', { selected: null }, ['open', 'animate', 'rename', 'duplicate', 'lock', 'asset-export', 'delete'], true],
    ['empty library (L)', { libraryCount: 0 }, ['clear-library'], true],
    ['storage unavailable (L, save, import)', { storageAvailable: false }, ['save', 'import', 'clear-library'], true],
    ['selected asset locked', { selected: { locked: true } }, ['rename', 'delete'], true],
    ['empty history', { historyCount: 0 }, ['undo'], true],
    ['empty redo list', { redoCount: 0 }, ['redo'], true],
    ['no original source', { originalSource: '' }, ['original'], true],
    ['original equals the editor', { originalSource: '<svg/>' }, ['original'], true],
    ['zoom at 4', { zoom: 4 }, ['zoom-in'], true],
    ['zoom at 0.25', { zoom: 0.25 }, ['zoom-out'], true],
    ['zoom just inside the bounds', { zoom: 3.99 }, [], true],
  ];

  it('names the 33 actions', () => {
    // The count makes a new action fail here first, as a reminder to place it in the lists and
    // rows above.
    expect(actionKeys).toHaveLength(33);
  });

  it.each(rows)('%s', (_name, patch, disabled, submit) => {
    const enabled = enabledActions({ ...ready, ...patch });
    // Comparing the full set also catches an action that is disabled by mistake. The expected list
    // is copied before sorting because sort works in place and withM is shared by other uses.
    expect(actionKeys.filter((key) => !enabled[key]).sort()).toEqual([...disabled].sort());
    // Submit is checked on its own because it is not among actionKeys: the busy row turns it off
    // without naming it in the disabled list.
    expect(enabled.submit).toBe(submit);
  });

  // The lock comes first, even when the editor equals the applied source. After that, any
  // difference means a draft, down to one trailing space, and two empty texts give no label
  // instead of "Valid SVG".
  it.each([
    [true, '<svg/>', '<svg/>', 'Locked'],
    [false, '<svg/> ', '<svg/>', 'Draft'],
    [false, 'typed', '', 'Draft'],
    [false, '<svg/>', '<svg/>', 'Valid SVG'],
    [false, '', '', ''],
  ])('code state: locked %s, editor %j, applied %j → %j', (locked, text, source, label) => {
    expect(codeStateLabel(locked, text, source)).toBe(label);
  });
});

describe('document history', () => {
  const svg = (n: number, pad = 0) => `<svg n="${n}">${'x'.repeat(pad)}</svg>`;
  // Each commit pushes the state before it, so after n commits the history would hold the empty
  // start and sources 1 to n − 1, if no limit applied.
  const applyAll = (count: number, pad = 0) => {
    let doc = emptyDocument();
    for (let n = 1; n <= count; n += 1) doc = commitDocument(doc, svg(n, pad), { nameField: '' });
    return doc;
  };
  const total = (doc: StudioDocument) => doc.history.reduce((sum, entry) => sum + entry.source.length, 0);

  it('17 applies keep the latest 16 entries, oldest first', () => {
    const doc = applyAll(17);
    expect(doc.history).toHaveLength(16);
    // Seventeen commits push the empty start and sources 1 to 16, which is 17 entries. The limit
    // of 16 drops the oldest, the empty one, so source 1 now comes first.
    expect(doc.history[0].source).toBe(svg(1));
    expect(doc.history[15].source).toBe(svg(16));
    expect(doc.source).toBe(svg(17));
  });

  it('large sources keep fewer entries, within 3,600,000 characters', () => {
    const doc = applyAll(10, 700_000);
    expect(total(doc)).toBeLessThanOrEqual(HISTORY_SOURCE_LIMIT);
    // Each padded source has 700,017 characters. Five make 3,500,085 and fit; a sixth would bring
    // 4,200,102, above the limit. The entries dropped are the oldest, so source 9 is still the
    // last.
    expect(doc.history).toHaveLength(5);
    expect(doc.history[4].source).toBe(svg(9, 700_000));
  });

  it('commits: the first source becomes the original, the same source adds nothing, a new one empties redo', () => {
    let doc = commitDocument(emptyDocument(), svg(1), { offeredName: 'Kucing' });
    expect(doc).toMatchObject({ name: 'Kucing', source: svg(1), originalSource: svg(1) });
    // The first commit records the empty document with its default type and style, so undo can go
    // back to the state before any artwork.
    expect(doc.history).toEqual([{ source: '', type: 'object', style: 'premium', config: {} }]);
    // The source is unchanged, so no history entry is added, yet the name field is still taken
    // over, trimmed.
    doc = commitDocument(doc, svg(1), { nameField: '  Anjing  ' });
    expect(doc.history).toHaveLength(1);
    expect(doc.name).toBe('Anjing');
    doc = commitDocument(doc, svg(2), { nameField: '', type: 'icon', style: 'cute', config: { subject: 'x' } });
    // An emptied name field gives the stock name, not the former "Anjing". The original source
    // stays that of the first commit.
    expect(doc).toMatchObject({ name: 'Ilustrasi SVG', type: 'icon', style: 'cute', config: { subject: 'x' }, originalSource: svg(1) });
    doc = takeStep(doc, 'undo', svg(1));
    expect(doc.redo).toHaveLength(1);
    // A new source after an undo starts another branch, so the undone source 2 can no longer be
    // redone.
    doc = commitDocument(doc, svg(3));
    expect(doc.redo).toEqual([]);
  });

  it('refuses to commit to or step a locked document', () => {
    const locked = { ...applyAll(2), locked: true };
    expect(() => commitDocument(locked, svg(9))).toThrow(lockMessage);
    // Even asking for the next step throws on a locked document, so a caller gets the message
    // before it changes anything.
    expect(() => nextStep(locked, 'undo')).toThrow(lockMessage);
  });

  it('undo and redo move one entry between the lists and restore its fields', () => {
    let doc = commitDocument(applyAll(1), svg(2), { type: 'icon', style: 'cute', config: { detail: 'ultra' } });
    // With no entry in that direction the answer is null, not an error.
    expect(nextStep(doc, 'redo')).toBeNull();
    // Looking up the step changes nothing: the same document is stepped in the next statement,
    // with the source found here passed as the third argument.
    expect(nextStep(doc, 'undo')?.source).toBe(svg(1));
    doc = takeStep(doc, 'undo', svg(1));
    expect(doc).toMatchObject({ source: svg(1), type: 'object', style: 'premium', config: {} });
    expect(doc.history.map((e) => e.source)).toEqual(['']);
    // The state being left moves to the redo list with its own type, style and config, which is
    // what lets the redo below bring back "icon", "cute" and the detail setting.
    expect(doc.redo.map((e) => e.source)).toEqual([svg(2)]);
    doc = takeStep(doc, 'redo', svg(2));
    expect(doc).toMatchObject({ source: svg(2), type: 'icon', style: 'cute', config: { detail: 'ultra' }, redo: [] });
    expect(doc.originalSource).toBe(svg(1));
  });

  it('loads stored fields over the empty document, keeping lists only when they are lists', () => {
    // The source comes from the second argument, not from the record. A history that is text
    // becomes an empty list, a config that is an array becomes an empty record, and a missing type
    // keeps its default.
    const doc = loadedDocument({ id: 'a1', name: 'Robot', locked: true, history: 'nope', redo: [{ source: 'r' }], revision: 3, config: [1] }, svg(1));
    expect(doc).toMatchObject({ id: 'a1', name: 'Robot', locked: true, history: [], redo: [{ source: 'r' }], revision: 3, config: {}, source: svg(1), type: 'object' });
    expect(loadedDocument(null, '')).toEqual(emptyDocument());
  });
});

describe('AI answers', () => {
  // The ratio may be off by about 3 percent: at 1:1 with height 100 the widths 97 and 103 still
  // pass, 96 and 104 fail. Both borders are in the table because a slip between "<" and "<=" shows
  // only there.
  it.each([
    [1920, 1080, '16:9', true],
    [1000, 1000, '16:9', false],
    ...[96, 97, 98, 100, 102, 103, 104].map((width) => [width, 100, '1:1', width >= 97 && width <= 103] as [number, number, string, boolean]),
    [1080, 1920, '9:16', true],
  ])('viewBox %i × %i at %s passes: %s', (width, height, ratio, passes) => {
    // The check reports by throwing, so the call is wrapped in a function that expect can run
    // itself.
    const check = () => checkViewBoxRatio([0, 0, width, height], ratio);
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow(`Rasio viewBox hasil AI berbeda dari ${ratio}. Generate ulang atau sesuaikan viewBox dari editor.`);
  });

  it('sends one user text with temperature 0.35 and the token limit', () => {
    expect(aiRequestBody('Gambar kucing', 16384)).toEqual({
      contents: [{ role: 'user', parts: [{ text: 'Gambar kucing' }] }],
      generationConfig: { temperature: 0.35, maxOutputTokens: 16384 },
    });
  });

  it('offers the subject, trimmed, cut to 100 characters', () => {
    expect(offeredName('   Kucing oranye  ')).toBe('Kucing oranye');
    // Leading blanks go before the cut, otherwise fewer than 99 letters would be left. The cut at
    // 100 then falls right after a space, and that space is trimmed as well.
    expect(offeredName(`  ${'a'.repeat(99)} b c`)).toBe('a'.repeat(99));
  });
});

describe('stored settings', () => {
  const restore = (stored: Record<string, unknown>) => restoreSettings(stored, svgStudioPrompt);

  it('uses the v1 key', () => {
    // Settings already stored in a browser are found only under this exact key; with another one
    // the form would start from its defaults.
    expect(SETTINGS_KEY).toBe('nolvu.svgStudio.settings.v1');
  });

  // A value that is not one of the choices, or not a text, falls back to its default on its own,
  // so one bad field does not cost the others.
  it.each([
    ['unknown backdrop', { backdrop: 'pink' }, { backdrop: 'checker' }],
    ['known backdrop', { backdrop: 'black' }, { backdrop: 'black' }],
    ['unknown resolution', { resolution: '4096' }, { resolution: '1024' }],
    ['custom resolution and sizes as texts', { resolution: 'custom', width: '800', height: '600' }, { resolution: 'custom', width: '800', height: '600' }],
    ['sizes that are not texts', { width: 800, height: null }, { width: '1024', height: '1024' }],
  ])('%s', (_name, stored, expected) => {
    expect(restore(stored)).toMatchObject(expected);
  });

  it('resolves the form settings and ignores unknown keys', () => {
    const settings = restore({ config: { subject: 'Robot', style: 'nope', detail: 'ultra', ratio: '16:9' } });
    expect(settings.config).toMatchObject({ subject: 'Robot', style: 'premium', detail: 'ultra', ratio: '16:9', type: 'object' });
  });

  it('brings a template without the animation-ready block up to date, and a blank one to the master', () => {
    // The user's own text has to stay at the front, with the missing block added after it.
    const template = restore({ template: 'Template saya {{SUBJECT}}' }).template;
    expect(template.startsWith('Template saya {{SUBJECT}}')).toBe(true);
    expect(template).toContain(svgStudioPrompt.animationReadyRules);
    expect(restore({ template: '   ' }).template).toBe(svgStudioPrompt.master);
  });

  // Nothing stored, an empty text, broken JSON and valid JSON that is not a record all lead to the
  // same empty record, so reading never throws at start.
  it.each([null, '', '{broken', '[1,2]', '"text"'])('reads %j as an empty record', (text) => {
    expect(parseStoredSettings(text)).toEqual({});
  });

  // A solid background uses the colour picker, a custom one a text field. toMatchObject compares
  // only the fields named, so a row may leave out those that do not matter to it.
  it.each([
    ['transparent', 'auto', '1024', { colorHidden: true, paletteHidden: true, customSizeHidden: true }],
    ['solid', 'custom', 'custom', { colorHidden: false, colorInput: 'color', paletteHidden: false, customSizeHidden: false }],
    ['custom', 'warm', '2048', { colorHidden: false, colorInput: 'text', paletteHidden: true }],
  ])('visibility for background %s, palette %s, resolution %s', (background, palette, resolution, expected) => {
    expect(formVisibility({ background, palette }, resolution)).toMatchObject(expected);
  });
});

describe('fitting', () => {
  it('leaves 36 pixels of the viewport free on the tighter side and scales by the zoom', () => {
    // The room is 400 − 36 = 364 by 300 − 36 = 264, and the smaller side limits the square.
    expect(fittedSize(512, 512, 400, 300, 1)).toEqual({ width: 264, height: 264 });
    // The width leaves 400, so 200 × 100 first fits as 400 × 200 and zoom 2 doubles it; the result
    // may exceed the viewport.
    expect(fittedSize(200, 100, 436, 1000, 2)).toEqual({ width: 800, height: 400 });
    // A viewport of 10 minus 36 would be negative, so each side is held at 1 pixel or more.
    expect(fittedSize(100, 100, 10, 10, 1)).toEqual({ width: 1, height: 1 });
  });

  it('keeps the visible centre across a change of the scrollable size', () => {
    const centre = relativeCentre(300, 200, 1000);
    // The middle of the view is at 300 + 200 / 2 = 400, which is 0.4 of 1000. On the way back, 0.4
    // × 2000 − 100 gives the scroll position 700.
    expect(centre).toBe(0.4);
    expect(scrollForCentre(centre, 200, 2000)).toBe(700);
  });
});
