// The pure rules behind the library card, downloads and preview tools: file names, import names,
// zoom steps, the inspector lines, the revision sync of the document's own asset, Save Asset's
// record, the unsaved-changes test and the asset note.
import { describe, expect, it } from 'vitest';
import type { SvgAssetRecord } from '../../../../app/web/svg-studio/library/database';
import { svgStudioPrompt } from '../../../../app/web/svg-studio/prompt/api';
import { isEnabled, type EnablingState } from '../../../../app/web/svg-studio/workspace/actions';
import {
  assetNote, assetOptionText, assetToSave, detachedDocument, losesNothing, syncWithAsset,
} from '../../../../app/web/svg-studio/workspace/assets';
import { commitDocument, emptyDocument, loadedDocument } from '../../../../app/web/svg-studio/workspace/document';
import { zoomText } from '../../../../app/web/svg-studio/workspace/fit';
import { downloadFileName, importAssetName } from '../../../../app/web/svg-studio/workspace/naming';
import { inspectorLines, zoomIn, zoomOut } from '../../../../app/web/svg-studio/workspace/preview-rules';

describe('download file names', () => {
  // The extension is cut before blanks are trimmed. "  .png" loses its ending, leaves only blanks
  // and takes the fallback name, while "  .png " ends in a space, so nothing is cut and the
  // trimmed ".png" becomes the name. Only one ending goes: "logo.svg.svg" leaves "logo.svg", and
  // the new extension is added to that.
  it.each([
    ['a/b:c', 'svg', 'a-b-c.svg'],
    ['', 'svg', 'nolvu-svg.svg'],
    [undefined, 'png', 'nolvu-svg.png'],
    ['Poster.png', 'svg', 'Poster.svg'],
    ['Poster.SVG', 'png', 'Poster.png'],
    ['logo.svg.svg', 'svg', 'logo.svg.svg'],
    ['<a>|"b"?*\\', 'svg', '-a---b----.svg'],
    ['tab\there\nline\u0000\u001f\u007f', 'svg', 'tab-here-line--\u007f.svg'],
    ['   ', 'svg', 'nolvu-svg.svg'],
    ['  .png ', 'svg', '.png.svg'],
    ['  .png', 'svg', 'nolvu-svg.svg'],
    ['x'.repeat(150), 'png', `${'x'.repeat(100)}.png`],
    [`${'y'.repeat(99)}😀`, 'svg', `${'y'.repeat(99)}.svg`],
  ] as const)('%j as %s → %j', (name, extension, expected) => {
    // Each forbidden character becomes its own "-", control characters up to U+001F included,
    // while U+007F stays. The emoji takes two UTF-16 units, so a cut at 100 after 99 letters would
    // keep half of it; the expected name drops it whole.
    expect(downloadFileName(name, extension)).toBe(expected);
  });
});

describe('import names', () => {
  // The ".svg" ending goes in any letter case, then blanks are trimmed, and an empty rest takes
  // the fallback name. Trimming is needed again after the cut to 100: 99 letters and " tail" are
  // cut right after the space, which must not stay at the end.
  it.each([
    ['Logo.SVG', 'Logo'],
    ['logo.svg', 'logo'],
    ['.svg', 'SVG impor'],
    ['   .svg', 'SVG impor'],
    ['', 'SVG impor'],
    ['  Badge  .svg', 'Badge'],
    ['map.svg.png', 'map.svg.png'],
    [`${'n'.repeat(120)}.svg`, 'n'.repeat(100)],
    [`${'m'.repeat(99)} tail.svg`, 'm'.repeat(99)],
  ])('%j → %j', (fileName, expected) => {
    expect(importAssetName(fileName)).toBe(expected);
  });
});

describe('zoom', () => {
  // With artwork present and nothing busy or locked, the zoom value alone decides whether the two
  // zoom buttons are enabled.
  const enabling = (zoom: number): EnablingState => ({
    busy: false, locked: false, hasArtwork: true, editorText: '<svg/>', selected: null, libraryCount: 0,
    storageAvailable: true, historyCount: 0, redoCount: 0, originalSource: '', zoom,
  });
  // Feeds every result into the next step, as repeated clicks would, and returns the seven values
  // after the start value 1.
  const steps = (step: (z: number) => number) => {
    const seen = [step(1)];
    while (seen.length < 7) seen.push(step(seen[seen.length - 1]));
    return seen;
  };

  it('seven steps up from 1 end at exactly 4, and "+" is disabled there', () => {
    const up = steps(zoomIn);
    // The factor 1.25 has an exact binary form, so the values can be compared exactly. The seventh
    // step would give 3.814697265625 × 1.25, about 4.77, and is held at 4.
    expect(up).toEqual([1.25, 1.5625, 1.953125, 2.44140625, 3.0517578125, 3.814697265625, 4]);
    expect(up.map(zoomText)).toEqual(['125%', '156%', '195%', '244%', '305%', '381%', '400%']);
    expect(up.slice(0, 6).every((z) => isEnabled('zoom-in', enabling(z)))).toBe(true);
    expect(isEnabled('zoom-in', enabling(up[6]))).toBe(false);
    expect(zoomIn(4)).toBe(4);
  });

  it('seven steps down from 1 end at exactly 0.25, and "−" is disabled there', () => {
    const down = steps(zoomOut);
    // Powers of 0.8 have no exact binary form, so these six are compared to 12 decimals. The
    // seventh would be about 0.21 and is held at exactly 0.25, which the disabling of "−" relies
    // on.
    [0.8, 0.64, 0.512, 0.4096, 0.32768, 0.262144].forEach((z, i) => expect(down[i]).toBeCloseTo(z, 12));
    expect(down[6]).toBe(0.25);
    expect(down.map(zoomText)).toEqual(['80%', '64%', '51%', '41%', '33%', '26%', '25%']);
    expect(down.slice(0, 6).every((z) => isEnabled('zoom-out', enabling(z)))).toBe(true);
    expect(isEnabled('zoom-out', enabling(down[6]))).toBe(false);
    expect(zoomOut(0.25)).toBe(0.25);
  });
});

describe('inspector', () => {
  const art = (groups: string[]) => ({ viewBox: [0, 0, 512, 256] as [number, number, number, number], shapeCount: 3, nodeCount: 5, groups });

  // At most 40 names are listed, and the " …" appears only when some are left out: 40 groups end
  // without it, 45 show g1 to g40 and then the mark.
  it.each([
    [[], 'Belum ada grup yang memiliki ID.'],
    [['kepala', 'badan'], 'Grup: kepala, badan'],
    [Array.from({ length: 40 }, (_, i) => `g${i + 1}`), `Grup: ${Array.from({ length: 40 }, (_, i) => `g${i + 1}`).join(', ')}`],
    [Array.from({ length: 45 }, (_, i) => `g${i + 1}`), `Grup: ${Array.from({ length: 40 }, (_, i) => `g${i + 1}`).join(', ')} …`],
  ])('%j groups', (groups, line) => {
    expect(inspectorLines(art(groups))).toEqual(['viewBox 0 0 512 256 · 3 bentuk · 5 elemen', line]);
  });
});

/**
 * A complete stored record; the given fields are spread last, so they replace the defaults.
 */
const asset = (fields: Partial<SvgAssetRecord> = {}): SvgAssetRecord => ({
  id: 'a1', name: 'Kucing', source: '<svg>k</svg>', originalSource: '<svg>k</svg>', type: 'object', style: 'premium',
  config: {}, history: [], redo: [], createdAt: '2024-03-05T23:00:00.000Z', updatedAt: '2024-03-05T23:00:00.000Z',
  locked: false, revision: 1, schemaVersion: 1, ...fields,
});

describe('revision sync of the document\'s own asset', () => {
  const opened = (revision: number) =>
    loadedDocument({ ...asset({ revision }), savedSource: '<svg>k</svg>', savedName: 'Kucing' }, '<svg>k</svg>');

  // The document takes over the whole change only when the new revision is exactly one above its
  // own: 2 to 3 passes, while 1 to 3 and 2 to 4 do not, because a change in between was not seen
  // by this document.
  it.each([
    ['a rename at the current revision', 2, asset({ revision: 2 }), asset({ revision: 3, name: 'Kucing Oranye' }), true],
    ['a lock at the current revision', 2, asset({ revision: 2 }), asset({ revision: 3, locked: true }), true],
    ['a rename after opening an older revision', 1, asset({ revision: 2 }), asset({ revision: 3, name: 'Kucing Oranye' }), false],
    ['a change that skipped a revision', 2, asset({ revision: 2 }), asset({ revision: 4, name: 'Lain', locked: true }), false],
  ])('%s', (_name, docRevision, before, after, whole) => {
    // The name differs from both stored names, so it shows whether the sync replaced what the user
    // typed or left it.
    const doc = { ...opened(docRevision), name: 'typed name' };
    const sync = syncWithAsset(doc, before, after);
    expect(sync.whole).toBe(whole);
    expect(sync.doc.locked).toBe(after.locked);
    if (whole) {
      expect(sync.doc).toMatchObject({ revision: after.revision, name: after.name, savedName: after.name });
    } else {
      // Without a whole sync only the lock state follows the asset. The old revision and the typed
      // name must stay as they were.
      expect(sync.doc).toEqual({ ...doc, locked: after.locked });
    }
  });

  it('a deleted asset leaves the document as an unsaved draft with the same content', () => {
    const doc = loadedDocument({ ...asset({ locked: true }), savedSource: '<svg>k</svg>', savedName: 'Kucing' }, '<svg>k</svg>');
    const draft = detachedDocument(doc);
    // The id property has to be absent, not merely undefined, since toHaveProperty also finds a
    // key whose value is undefined.
    expect(draft).not.toHaveProperty('id');
    expect(draft).toMatchObject({ locked: false, savedSource: '', savedName: '', source: '<svg>k</svg>', name: 'Kucing' });
    // Detaching returns a new object; the document passed in keeps its id.
    expect(doc.id).toBe('a1');
  });
});

describe('Save Asset record', () => {
  // This first commit already leaves one history entry, the empty state before it, which is why
  // the next test expects an empty source ahead of "<svg>a</svg>".
  const applied = commitDocument(emptyDocument(), '<svg>a</svg>', { nameField: '' });

  it('editor text that differs from the applied source adds one history entry and empties redo', () => {
    const doc = { ...applied, redo: [{ source: '<svg>r</svg>', type: 'object', style: 'premium', config: {} }] };
    const record = assetToSave(doc, '  Poster  ', '<svg>b</svg>');
    expect(record).toMatchObject({ name: 'Poster', source: '<svg>b</svg>', redo: [] });
    expect(record.history.map((e) => e.source)).toEqual(['', '<svg>a</svg>']);
    // The record gets lists of its own. The document still has its one history entry and its one
    // redo entry, so building a record has no effect on the open document.
    expect(doc.history).toHaveLength(1);
    expect(doc.redo).toHaveLength(1);
  });

  it('an unchanged document adds nothing; the name falls back to the document name, then "Ilustrasi SVG"', () => {
    const record = assetToSave(applied, '', '<svg>a</svg>');
    expect(record.history).toEqual(applied.history);
    // Equal content but a different array, so a later change to one list cannot reach the other.
    expect(record.history).not.toBe(applied.history);
    expect(record.name).toBe('Ilustrasi SVG');
    expect(assetToSave({ ...applied, name: 'Dari dokumen' }, '   ', '<svg>a</svg>').name).toBe('Dari dokumen');
  });
});

describe('unsaved-changes test', () => {
  const saved = { savedSource: '<svg>s</svg>', savedName: 'Aset' };
  // A blank editor has nothing to lose, even when the name differs. Otherwise both text and name
  // must equal what was saved; a draft has an empty savedSource, so its text already counts as
  // unsaved.
  it.each([
    ['a blank editor', ' \n', 'other', saved, true],
    ['editor and name as stored', '<svg>s</svg>', 'Aset', saved, true],
    ['a changed name', '<svg>s</svg>', 'Aset baru', saved, false],
    ['changed text', '<svg>t</svg>', 'Aset', saved, false],
    ['an unsaved draft with content', '<svg>d</svg>', '', { savedSource: '', savedName: '' }, false],
  ])('%s → %s', (_name, text, name, doc, expected) => {
    expect(losesNothing(text, name, doc)).toBe(expected);
  });
});

describe('asset list texts', () => {
  it('names locked assets with " · Locked"', () => {
    expect([assetOptionText(asset()), assetOptionText(asset({ locked: true }))]).toEqual(['Kucing', 'Kucing · Locked']);
  });

  // "constructor" is a name every plain object inherits, so a label lookup that followed the
  // prototype chain would find a function there. Like "nope", it must count as unknown, and its
  // part of the note is left out together with the separator.
  it.each([
    [asset(), 'Single Object · Premium Flat Vector · 5/3/2024 · Editable'],
    [asset({ type: 'constructor', style: 'minimalist', locked: true }), 'Flat Minimalist · 5/3/2024 · Locked'],
    [asset({ type: 'nope', style: 'nope' }), '5/3/2024 · Editable'],
  ])('note of %#', (record, note) => {
    // The record's time is 23:00 UTC, which is already 6 March in zones an hour or more ahead, so
    // the zone is passed in to keep the expected date the same on every machine.
    expect(assetNote(record, svgStudioPrompt, 'UTC')).toBe(note);
  });
});
