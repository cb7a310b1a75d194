// The metadata pane on the real page in Chromium, with `callGemini` stubbed by a script of
// replies that the test can hold back: the local-asset queue, the batch and prompt-only runs,
// the Dreamstime pickers, the download wrapper and the editor core's own handlers.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAppPage, useBrowser } from '../../support/browser';
import { holdCalls, queueReplies as replies, releaseCall, statusLines as lines, stubTextModel, waitingCalls } from '../../support/text-model';

/**
 * Shared by the tests in this file; metadataPage opens a new context on it for each one, so a
 * queue or a reply script does not carry over.
 */
const session = useBrowser();

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
type Pick = { name: string; mimeType: string; buffer: Buffer };
/**
 * All good picks share the same bytes and differ by name alone, so a test can tell them apart only
 * by name and by the reply each one gets.
 */
const image = (name: string): Pick => ({ name, mimeType: 'image/png', buffer: png });
/** A file named as a PNG that holds no image: its sample fails. */
const broken = (name: string): Pick => ({ name, mimeType: 'image/png', buffer: Buffer.from('no image') });

/**
 * A model answer as JSON text. reply('A') gives the title 'A' and the description 'A described.';
 * without ids it suggests no category, which leaves Category 1 for the user to choose.
 */
const reply = (title: string, categoryIds: number[] = []) =>
  JSON.stringify({ title, description: `${title} described.`, keywords: ['alpha', 'beta', 'gamma'], categoryIds });

/** The metadata tab of a fresh page, with a scripted text model. */
async function metadataPage(): Promise<Page> {
  // The context is new on each call, so tests may change window globals and fields without
  // cleaning up.
  const page = await openAppPage(await session.newContext({}, { offline: true }));
  await page.click('#toolMenuList .tab-btn[data-tab="metadata"]');
  await stubTextModel(page, 'metaAssetStatus');
  return page;
}

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();
const status = (page: Page) => text(page, '#metaAssetStatus');
/**
 * textContent joins the name and the state of a row with nothing between them, hence expected
 * strings such as 'a.pngMetadata siap · CSV'.
 */
const rows = (page: Page) => page.locator('#metaAssetList .meta-asset-pick').evaluateAll((buttons) => buttons.map((button) => button.textContent));
/**
 * Stands for one visit to the file dialog. A second call adds to the queue and does not replace
 * what is there.
 */
const pick = (page: Page, files: Pick[]) => page.setInputFiles('#metaAssetInput', files);
/**
 * Returns as soon as the click is done, while the run goes on. Results may be read only after
 * `idle`.
 */
const generate = (page: Page) => page.click('#btnGenerateMeta');
/**
 * The button is disabled while a run is under way, so its return marks the end of the run, failed
 * runs included.
 */
const idle = (page: Page) => page.waitForFunction(() => !(document.getElementById('btnGenerateMeta') as HTMLButtonElement).disabled);

describe('the queue', () => {
  it('takes twenty of 25, refuses a GIF by name, queues one file picked twice twice, and shows a markup name as text', async () => {
    const page = await metadataPage();
    // Five of the 25 are over the limit, but the message names the first three only: 21, 22 and
    // 23.
    await pick(page, Array.from({ length: 25 }, (_, i) => image(`shot-${i + 1}.png`)));
    expect(await status(page)).toBe('Tidak ditambahkan: shot-21.png (batas 20 file), shot-22.png (batas 20 file), shot-23.png (batas 20 file)');
    expect(await text(page, '#metaAssetCount')).toBe('20/20');
    await page.click('#metaClearAssets');
    expect(await status(page)).toBe('Antrean dikosongkan.');

    // If this name were put into the list as HTML it would create an image whose load error sets
    // the flag checked at the end.
    const hostile = '<img src=x onerror=window.__pwned=1>.png';
    // The GIF carries the same PNG bytes as the others, so its refusal rests on the name or the
    // type, not on the content.
    await pick(page, [{ name: 'anim.gif', mimeType: 'image/gif', buffer: png }, image(hostile)]);
    expect(await status(page)).toBe('Tidak ditambahkan: anim.gif');
    await pick(page, [image(hostile)]);
    // Two rows for the one name show that the queue does not merge duplicates. The tiny buffer
    // rounds to 0.0 MB.
    expect(await rows(page)).toEqual([`${hostile}Gambar · 0.0 MB`, `${hostile}Gambar · 0.0 MB`]);
    expect(await page.locator('#metaAssetList img').count()).toBe(0);
    expect(await page.getAttribute('#metaAssetList .meta-asset-remove >> nth=0', 'aria-label')).toBe(`Hapus ${hostile}`);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });

  it('runs on past a failing file, and a hand-picked Dreamstime category survives a re-run', async () => {
    const page = await metadataPage();
    await page.selectOption('#metaPlatform', 'dreamstime');
    await pick(page, [image('a.png'), broken('b.png'), image('c.png')]);
    // Two replies for three files: the sample of b.png fails before the model is asked, so it uses
    // none and 'Third' goes to c.png.
    await replies(page, reply('First', [25]), reply('Third', [19]));
    await generate(page);
    await idle(page);
    // When the run ends, the first file that succeeded is the one open in the editor.
    expect(await status(page)).toBe('Mengedit metadata: a.png');
    expect(await rows(page)).toEqual(['a.pngMetadata siap · CSV', 'b.pngGambar tidak dapat dibaca.', 'c.pngMetadata siap · CSV']);
    expect(await page.inputValue('#metaTitle')).toBe('First');
    expect(await page.inputValue('#metaDreamstimeCategory1')).toBe('25');
    // The progress line before the active file's: one run of three, one failed.
    await page.locator('#metaAssetList .meta-asset-pick').nth(1).click();
    // A click on a failed row shows its error but leaves a.png open, so the title stays.
    expect(await status(page)).toBe('Gambar tidak dapat dibaca.');
    expect(await page.inputValue('#metaTitle')).toBe('First');

    // Both choices differ from what the next reply suggests for a.png, so the values after the
    // re-run show whose choice won: 146 and 19 stay although the model says 25.
    await page.selectOption('#metaDreamstimeCategory1', '146');
    await page.selectOption('#metaDreamstimeCategory2', '19');
    await replies(page, reply('First again', [25]), reply('Third again', [19]));
    // Empties the record of status lines, so the comparison below sees the second run alone.
    await page.evaluate(() => (window as any).__lines.splice(0));
    await generate(page);
    await idle(page);
    // The first number counts finished files, whether they succeeded or not: after b.png it is 2,
    // from one success and one failure.
    expect(await lines(page)).toEqual([
      'Progres 1/3 · berhasil 1 · gagal 0.', 'Progres 2/3 · berhasil 1 · gagal 1.', 'Progres 3/3 · berhasil 2 · gagal 1.', 'Mengedit metadata: a.png',
    ]);
    expect(await page.inputValue('#metaTitle')).toBe('First again');
    expect(await page.inputValue('#metaDreamstimeCategory1')).toBe('146');
    expect(await page.inputValue('#metaDreamstimeCategory2')).toBe('19');
    // 19 sits in picker 2, so picker 1 may not offer it as well.
    expect(await page.isDisabled('#metaDreamstimeCategory1 option[value="19"]')).toBe(true);
  });

  it('clearing during a run leaves no progress line or badge and gives the button back; removing the file under way counts fewer done', async () => {
    const page = await metadataPage();
    // Badges are recorded instead of shown, and the hold makes model calls wait for `releaseCall`.
    // Both must be in place before the run starts.
    await page.evaluate(() => {
      const w = window as any;
      w.__badges = [];
      w.showStatusBadge = (message: string) => w.__badges.push(message);
      w.__hold = true;
    });
    await pick(page, [image('a.png'), image('b.png')]);
    await replies(page, reply('A'), reply('B'));
    await generate(page);
    // Waits until the model call for a.png is held. Only then is the clearing below sure to fall
    // in the middle of the run.
    await waitingCalls(page, 1);
    expect(await text(page, '#btnGenerateMeta')).toBe('Menganalisis aset…');
    await page.click('#metaClearAssets');
    // The reply arrives for a file that has left the queue. It must add no status line after the
    // clearing and raise no badge, yet the button has to come back.
    await releaseCall(page);
    await idle(page);
    expect((await lines(page)).slice(-1)).toEqual(['Antrean dikosongkan.']);
    expect(await page.evaluate(() => (window as any).__badges)).toEqual([]);
    expect(await text(page, '#btnGenerateMeta')).toBe('Generate Metadata');
    expect(await page.locator('#metaAssetList li').count()).toBe(0);

    await pick(page, [image('a.png'), image('b.png'), image('c.png')]);
    // Drops replies the cleared run left unused; otherwise the next a.png could be given one of
    // them.
    await page.evaluate(() => (window as any).__replies.splice(0));
    await page.evaluate(() => (window as any).__lines.splice(0));
    await replies(page, reply('A'), reply('B'), reply('C'));
    await generate(page);
    await waitingCalls(page, 1);
    await releaseCall(page);
    // a.png is finished and the held call is now the one for b.png, so the removal below hits the
    // file under way.
    await waitingCalls(page, 1);
    await page.click('[aria-label="Hapus b.png"]');
    // Lets the reply for the removed file through. It is thrown away and the run goes on to c.png.
    await releaseCall(page);
    await waitingCalls(page, 1);
    await releaseCall(page);
    await idle(page);
    expect(await page.evaluate(() => (window as any).__badges)).toEqual(['Metadata siap: 2 · gagal: 0']);
    expect(await rows(page)).toEqual(['a.pngMetadata siap · CSV', 'c.pngMetadata siap · CSV']);
    // The total stays at the three files the run began with. The removed one counts as neither
    // done nor failed, so the last line stops at 2/3.
    expect((await lines(page)).slice(-2)).toEqual(['Progres 2/3 · berhasil 2 · gagal 0.', 'Mengedit metadata: a.png']);
  });
});

describe('prompt-only Dreamstime', () => {
  it('without context asks for it; a model failure lets the local generator fill the fields and ask for Category 1', async () => {
    const page = await metadataPage();
    await page.selectOption('#metaPlatform', 'dreamstime');
    // Nothing is typed and nothing is queued, so this run ends with a request for input. No reply
    // is scripted for it.
    await generate(page);
    await idle(page);
    expect(await status(page)).toBe('Isi konteks atau pilih aset lokal terlebih dahulu.');

    await page.fill('#metaFilename', 'poster.png');
    await page.fill('#metaSource', 'Golden sunset over misty hills, warm light. Birds fly home.');
    // 'fail' makes the scripted model call fail, which sends the run to the local generator.
    await replies(page, 'fail');
    await generate(page);
    await idle(page);
    // Each call is cut down to its user text and whether it carried an image. There is exactly
    // one, so the earlier run without context did not reach the model.
    expect(await page.evaluate(() => (window as any).__calls.map((call: { user: string; image: boolean }) => [call.user, call.image]))).toEqual([
      ['Create stock metadata for dreamstime from this asset context.\nMedia type: image.\nAsset context: Golden sunset over misty hills, warm light. Birds fly home.', false],
    ]);
    expect(await status(page)).toBe('Metadata siap. Pilih Category 1 Dreamstime sebelum ekspor.');
    // The local title stops at the first comma of the context, while the description takes all of
    // it. The keywords are its words in lower case and in order, without 'over', which leaves
    // nine.
    expect(await page.inputValue('#metaTitle')).toBe('Golden sunset over misty hills');
    expect(await page.inputValue('#metaDescription')).toBe('Golden sunset over misty hills, warm light. Birds fly home.');
    expect(await page.inputValue('#metaKeywords')).toBe('golden, sunset, misty, hills, warm, light, birds, fly, home');
    expect(await page.isVisible('#metaResultBox')).toBe(true);
    // 0 is the value of a picker with nothing chosen. The local generator suggests no category,
    // which is why the status asks for one.
    expect(await page.inputValue('#metaDreamstimeCategory1')).toBe('0');

    // Suggested ids fill the pickers and the status is ready.
    await replies(page, reply('Sunset', [25, 146]));
    await generate(page);
    await idle(page);
    expect(await status(page)).toBe('Metadata Dreamstime siap diperiksa.');
    expect([await page.inputValue('#metaDreamstimeCategory1'), await page.inputValue('#metaDreamstimeCategory2')]).toEqual(['25', '146']);
  });

  it('writes nothing when the bound file name is edited during the run', async () => {
    const page = await metadataPage();
    await page.selectOption('#metaPlatform', 'dreamstime');
    await page.fill('#metaFilename', 'poster.png');
    await page.fill('#metaSource', 'Sunset over hills');
    // The call is held so that the file name can change between the request and its reply.
    await holdCalls(page, true);
    await replies(page, reply('Sunset', [25]));
    await generate(page);
    await waitingCalls(page, 1);
    // The run was started for poster.png. With the name changed, its result belongs to another
    // file and must be dropped whole: no title, no result box, no category.
    await page.fill('#metaFilename', 'banner.png');
    await releaseCall(page);
    await idle(page);
    expect(await status(page)).toBe('Aset berubah saat metadata dibuat. Jalankan Generate Metadata lagi.');
    expect(await page.inputValue('#metaTitle')).toBe('');
    expect(await page.isVisible('#metaResultBox')).toBe(false);
    expect(await page.inputValue('#metaDreamstimeCategory1')).toBe('0');
  });
});

/**
 * One user action, told apart by its first element, so each branch of the step loop gets the right
 * types. The number of a picker counts from 1, like the ids on the page.
 */
type Step = ['platform' | 'name', string] | ['picker', number, string] | ['ai', boolean] | ['queue'];

/** What the Dreamstime panel shows now. */
function panelState(page: Page) {
  return page.evaluate(() => {
    // A missing element counts as hidden, and so does one inside a hidden parent, since the panel
    // may be hidden as a whole while its own fields carry no attribute.
    const hidden = (element: Element | null) => !element || (element as HTMLElement).hidden || (element as HTMLElement).closest('[hidden]') !== null;
    const pickers = [1, 2, 3].map((k) => document.getElementById(`metaDreamstimeCategory${k}`) as HTMLSelectElement);
    const first = pickers[0];
    // The AI state has three values: null while its row is hidden, otherwise whether the box is
    // ticked. This keeps an unticked box apart from one the user cannot see.
    return {
      panel: !hidden(document.getElementById('metaDreamstimeCategories')),
      category: !hidden(document.getElementById('metaCategory')),
      ai: hidden(document.getElementById('metaDreamstimeAI')) ? null : (document.getElementById('metaDreamstimeAI') as HTMLInputElement).checked,
      aiText: document.getElementById('metaDreamstimeAI')?.nextElementSibling?.textContent,
      values: pickers.map((picker) => Number(picker.value)),
      locked: first.disabled,
      // ids other pickers hold are refused here; 212 only in a locked first picker
      refused: pickers.map((picker) => [...picker.options].filter((option) => option.disabled && option.value !== '212').map((option) => Number(option.value))),
      offers212: pickers.map((picker) => !picker.querySelector<HTMLOptionElement>('option[value="212"]')!.disabled),
      note: document.querySelector('.meta-dreamstime-note')?.textContent ?? '',
    };
  });
}

const needCategory = 'Pilih Category 1 sebelum mengunduh CSV.';
const aiNote = 'Keterangan AI akan ditambahkan ke deskripsi CSV jika belum tercantum.';

describe('the Dreamstime pickers', () => {
  // Each row names only the fields its case is about. In the longest one the choices 25, 146 and
  // 19 show as 212, 25 and 146 once AI is ticked. Picker 3 then holds the second choice, so
  // setting it to 30 replaces 146 and empties the third. Unticking leaves 25, 30 and 0.
  it.each<[string, Step[], Record<string, unknown>]>([
    ['adobe: no panel, the category field shows', [['platform', 'adobe']], { panel: false, category: true }],
    ['dreamstime: the category field hides', [['platform', 'dreamstime']], { panel: true, category: false, ai: null, values: [0, 0, 0], note: needCategory }],
    ['files queued, none active: both hidden', [['platform', 'dreamstime'], ['queue']], { panel: false, category: false }],
    ['an image name offers the AI row', [['platform', 'dreamstime'], ['name', 'poster.png']],
      { ai: false, aiText: 'Ilustrasi dibuat dengan AI', offers212: [false, false, false] }],
    ['ticking AI locks picker 1 on 212 and shifts the chosen ids', [['platform', 'dreamstime'], ['name', 'poster.png'], ['picker', 1, '25'], ['picker', 2, '146'], ['ai', true]],
      { ai: true, locked: true, values: [212, 25, 146], offers212: [true, false, false], note: aiNote }],
    ['a video name hides the AI row and writes no 212', [['platform', 'dreamstime'], ['name', 'poster.png'], ['picker', 1, '25'], ['ai', true], ['name', 'clip.mp4']],
      { ai: null, locked: false, values: [0, 0, 0] }],
    ['an id in picker 2 is refused in pickers 1 and 3', [['platform', 'dreamstime'], ['picker', 2, '146']],
      { values: [0, 146, 0], refused: [[146], [], [146]], note: needCategory }],
    ['with AI, picker 3 empties the third slot; unticking shows the two chosen', [
      ['platform', 'dreamstime'], ['name', 'poster.png'], ['picker', 1, '25'], ['picker', 2, '146'], ['picker', 3, '19'], ['ai', true], ['picker', 3, '30'], ['ai', false]],
      { ai: false, locked: false, values: [25, 30, 0], note: '' }],
    ['a changed bound name empties the pickers', [['platform', 'dreamstime'], ['name', 'poster.png'], ['picker', 1, '25'], ['name', 'banner.png']],
      { values: [0, 0, 0], note: needCategory }],
  ])('%s', async (_, steps, expected) => {
    const page = await metadataPage();
    // The steps run strictly in the order given, because order changes the outcome: ids chosen
    // before AI is ticked are shifted one picker along.
    for (const step of steps) {
      if (step[0] === 'platform') await page.selectOption('#metaPlatform', step[1]);
      else if (step[0] === 'name') await page.fill('#metaFilename', step[1]);
      else if (step[0] === 'picker') await page.selectOption(`#metaDreamstimeCategory${step[1]}`, step[2]);
      else if (step[0] === 'ai') await page.setChecked('#metaDreamstimeAI', step[1]);
      else await pick(page, [image('queued.png')]);
    }
    // toMatchObject ignores the fields a case leaves out, so a new field in panelState does not
    // break the older rows.
    expect(await panelState(page)).toMatchObject(expected);
  });

  it('in queue mode the AI box marks every image, and removing the last image unticks it', async () => {
    const page = await metadataPage();
    await page.selectOption('#metaPlatform', 'dreamstime');
    await pick(page, [image('a.png'), image('b.png')]);
    await replies(page, reply('A', [25]), reply('B', [19]));
    await generate(page);
    await idle(page);
    // a.png is open after the run with its suggested 25. The label speaks of all images in the
    // batch, unlike the one for a single file name.
    expect(await panelState(page)).toMatchObject({ ai: false, aiText: 'Semua gambar dalam batch dibuat dengan AI', values: [25, 0, 0] });
    await page.setChecked('#metaDreamstimeAI', true);
    await page.click('[aria-label="Pilih b.png"]');
    // The box was ticked while a.png was open, yet b.png shows it too: 212 takes the first picker
    // and its own 19 moves to the second.
    expect(await panelState(page)).toMatchObject({ ai: true, locked: true, values: [212, 19, 0] });
    await page.click('[aria-label="Hapus a.png"]');
    await page.click('[aria-label="Hapus b.png"]');
    // The queue held no image for a moment, so the mark is gone and the new file starts unticked,
    // with its 30 in the first picker.
    await pick(page, [image('c.png')]);
    await replies(page, reply('C', [30]));
    await generate(page);
    await idle(page);
    expect(await panelState(page)).toMatchObject({ ai: false, values: [30, 0, 0] });
  });
});

describe('the pane', () => {
  it('selecting a queued file locks the file name field; removing it unlocks and empties the pane', async () => {
    const page = await metadataPage();
    expect(await text(page, '#metaFilenameLabel')).toBe('Nama File (otomatis dari aset)');
    expect(await page.getAttribute('#metaSource', 'placeholder')).toBe('Tambahkan konteks opsional untuk semua aset yang diproses...');
    await pick(page, [image('a.png'), image('b.png')]);
    await page.click('[aria-label="Pilih a.png"]');
    // A queued file without metadata has nothing to edit, so choosing it gives only this hint.
    expect(await status(page)).toBe('Generate metadata untuk file ini terlebih dahulu.');
    await replies(page, reply('A'), reply('B'));
    await generate(page);
    await idle(page);
    await page.click('[aria-label="Pilih b.png"]');
    expect(await page.inputValue('#metaFilename')).toBe('b.png');
    // A readonly attribute reads as an empty string when it is set, so the check is against null
    // and not for a truthy value.
    expect(await page.getAttribute('#metaFilename', 'readonly')).not.toBeNull();
    await page.fill('#metaTitle', 'B edited');
    // Going to the other file and back shows that a typed edit is kept with its file.
    await page.click('[aria-label="Pilih a.png"]');
    await page.click('[aria-label="Pilih b.png"]');
    expect(await page.inputValue('#metaTitle')).toBe('B edited');
    await page.click('[aria-label="Hapus b.png"]');
    // One file is left, but the pane does not move on to it: the name field opens up again and the
    // fields are emptied.
    expect(await status(page)).toBe('1 aset dalam antrean.');
    expect(await page.getAttribute('#metaFilename', 'readonly')).toBeNull();
    expect([await page.inputValue('#metaFilename'), await page.inputValue('#metaTitle')]).toEqual(['', '']);
    expect(await page.isVisible('#metaResultBox')).toBe(false);
  });

  it('with an empty queue and Adobe the editor core makes and saves the one row', async () => {
    const page = await metadataPage();
    // No platform is chosen here, so the run uses the one the page starts with. The CSV name
    // further down shows that this is adobe.
    await page.fill('#metaSource', 'Sunset over hills');
    await generate(page);
    await idle(page);
    // No API key: the local generator, with a warning.
    expect(await status(page)).toMatch(/^Peringatan: provider AI belum siap/);
    expect(await page.inputValue('#metaTitle')).toBe('Sunset over hills');

    await page.evaluate(() => {
      // Assigning a value fires no input event. The next run finds the key all the same and uses
      // the model.
      const key = document.getElementById('aiApiKey') as HTMLInputElement;
      key.value = 'test-key';
    });
    await replies(page, reply('Model title'));
    await generate(page);
    await idle(page);
    expect(await status(page)).toBe('Metadata siap diperiksa.');
    expect(await page.inputValue('#metaTitle')).toBe('Model title');
    // Stands for a clipboard that refuses the write, so the copy button has to report the failure.
    await page.evaluate(() => ((window as any).copyTextToClipboard = async () => false));
    await page.click('[aria-label="Salin metadata"]');
    expect(await status(page)).toBe('Gagal menyalin metadata: clipboard tidak dapat ditulis.');
    // Title and description are filled, but the file name is still empty, and a CSV row is matched
    // by that name. The click gives a message instead of a file.
    await page.click('.meta-download');
    expect(await status(page)).toBe('Isi Nama File terlebih dahulu: agensi mencocokkan baris CSV dengan nama file yang diunggah.');
    await page.fill('#metaFilename', 'clip.mp4');
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('.meta-download')]);
    expect(download.suggestedFilename()).toBe('metadata_adobe.csv');
    // The download event can come before the status text is written, so the text is polled and not
    // read once.
    await expect.poll(() => status(page)).toMatch(/^CSV diunduh · 1 file/);
  });
});

describe('the Dreamstime download', () => {
  it('leads to a queued file without Category 1, focuses its first enabled picker and downloads nothing', async () => {
    const page = await metadataPage();
    let downloads = 0;
    // Registered before the first click on the button, so the count covers each of the attempts
    // below.
    page.on('download', () => downloads++);
    await page.selectOption('#metaPlatform', 'dreamstime');
    await pick(page, [image('a.png'), image('b.png')]);
    // B comes back without ids, so b.png has metadata but no Category 1. That alone must hold up
    // the download of both files.
    await replies(page, reply('A', [25]), reply('B'));
    await generate(page);
    await idle(page);
    expect(await page.inputValue('#metaFilename')).toBe('a.png');
    await page.click('.meta-download');
    expect(await status(page)).toBe('b.png — Pilih Category 1 Dreamstime sebelum mengunduh CSV.');
    // a.png was open before the click. The refusal opens the file that needs attention and puts
    // the focus on the picker to fill.
    expect(await page.inputValue('#metaFilename')).toBe('b.png');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('metaDreamstimeCategory1');
    expect(await rows(page)).toEqual(['a.pngMetadata siap · CSV', 'b.pngMetadata siap · CSV']);

    // The prompt-only row: an empty queue, a name without an extension.
    await page.click('#metaClearAssets');
    // Without an extension the row cannot be placed among images or videos, and the Dreamstime
    // download needs to know which it is.
    await page.fill('#metaFilename', 'clip');
    await page.fill('#metaSource', 'A clip of waves');
    await replies(page, 'fail');
    await generate(page);
    await idle(page);
    await page.click('.meta-download');
    expect(await status(page)).toBe('Tambahkan ekstensi gambar atau video yang dikenali pada nama file clip.');
    // A single space counts as empty, so with all three fields blank there is no row left to
    // export.
    for (const field of ['#metaTitle', '#metaDescription', '#metaKeywords']) await page.fill(field, ' ');
    await page.click('.meta-download');
    expect(await status(page)).toBe('Belum ada metadata untuk diekspor.');
    // None of the three clicks on the download button may have produced a file.
    expect(downloads).toBe(0);
  });
});
