// The Vision SEO panel of the Image Output workspace on the real page in Chromium, with a
// scripted text model: a local pick and a generated result scanned into the panel, records
// kept per result, one scan at a time, the CSV rows; and the export dialog taking the
// Metadata tab's fields.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { metadataCsvFiles } from '../../../app/web/stock/metadata-assets/csv-files';
import { openAppPage, useBrowser } from '../../support/browser';
import { holdCalls, queueReplies, releaseCall, stubTextModel, waitingCalls } from '../../support/text-model';

const session = useBrowser();

/**
 * Thirty distinct words, kw0 to kw29, which the panel shows joined by a comma and a space.
 */
const keywords = Array.from({ length: 30 }, (_, i) => `kw${i}`);
/**
 * The description is derived from the title, so a test that knows the title can predict both. The
 * extra fields are spread last; they bring in category or categoryIds, depending on the platform
 * under test.
 */
const reply = (title: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ title, description: `${title} in soft light.`, keywords, ...extra });

/**
 * Each call opens a new context, so results, records and scripted replies do not carry over
 * between tests. The text model is stubbed here, before any image can start a scan.
 */
async function visionPage(): Promise<Page> {
  const page = await openAppPage(await session.newContext({}, { offline: true }));
  await page.click('#toolMenuList .tab-btn[data-tab="imggen"]');
  await stubTextModel(page, 'wsMetaStatus');
  return page;
}

/** A generated result of `colour` made through the Image Gen pane; its result id. */
function generateImage(page: Page, colour: string, subject = 'red apple'): Promise<string> {
  // Only the image source is replaced: the fake returns a drawn canvas, while the page's own
  // nolvuIGGenerateImage does the rest. Its promise is awaited before the result id is read from
  // the output image; read earlier, the id could be missing or belong to the previous result.
  return page.evaluate(async ([colour, subject]) => {
    const w = window as any;
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 900;
    const context = canvas.getContext('2d')!;
    context.fillStyle = colour;
    context.fillRect(0, 0, 1600, 900);
    const dataUrl = canvas.toDataURL('image/png');
    w.nolvuGenerateImage = async () => ({ mime: 'image/png', dataUrl });
    (document.getElementById('igPrompt') as HTMLTextAreaElement).value = subject;
    await w.nolvuIGGenerateImage();
    return document.getElementById('wsImageOutImg')!.getAttribute('data-result-id')!;
  }, [colour, subject] as const);
}

const value = (page: Page, id: string) => page.inputValue(`#${id}`);
/**
 * These five keys match the fields shown to the user; the Adobe test also spreads them into the
 * CSV writer to build its expected row.
 */
const panel = async (page: Page) => ({
  title: await value(page, 'vtTitle'), description: await value(page, 'vtDesc'), category: await value(page, 'vtCategory'),
  keywords: await value(page, 'vtKeywords'), score: await page.textContent('#vtScore'),
});
const statusIs = (page: Page, text: string) =>
  page.waitForFunction((text) => document.getElementById('wsMetaStatus')?.textContent === text, text, { timeout: 20_000 });
/**
 * The evaluate call awaits whatever the page function returns, so this works for a ready record as
 * well as for one still being scanned.
 */
const metadataFor = (page: Page, id: string) => page.evaluate((id) => (window as any).nolvuVTMetadataFor(id), id);
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

describe('Vision SEO', () => {
  it('shows "-" before a scan; a picked image scans into the fields with a local score', async () => {
    const page = await visionPage();
    expect(await page.textContent('#vtScore')).toBe('-');
    expect(await page.textContent('#wsMetaStatus')).toBe('Metadata akan dibuat otomatis setelah gambar selesai digenerate.');
    // With neither a picked file nor a generated result, the click must end in a message asking
    // for an image.
    await page.click('#wsImageMetaPanel button:has-text("Generate Metadata dari Gambar")');
    expect(await page.textContent('#wsMetaStatus')).toBe('Pilih gambar lokal atau generate gambar terlebih dahulu.');

    await page.setInputFiles('#vtFile', { name: 'meadow.png', mimeType: 'image/png', buffer: png });
    await queueReplies(page, reply('Green meadow at dawn', { category: 'Landscapes' }));
    await page.click('#wsImageMetaPanel button:has-text("Generate Metadata dari Gambar")');
    await statusIs(page, 'Metadata siap · skor SEO 100.');
    expect(await panel(page)).toEqual({
      title: 'Green meadow at dawn', description: 'Green meadow at dawn in soft light.', category: 'Landscapes', keywords: keywords.join(', '), score: '100',
    });
    // The first recorded model call shows that the picture was sent along and that the prompt
    // asked for category as a string.
    const [call] = await page.evaluate(() => (window as any).__calls);
    expect(call.image).toBe(true);
    expect(call.system).toContain('"category" (a string)');
    // The score follows edits; it is never asked of the model.
    await page.fill('#vtDesc', '');
    // Emptying the description takes 20 points off: the full 100 drops to 80 at once, with no new
    // scan requested.
    expect(await page.textContent('#vtScore')).toBe('80');
    // The replacement keeps the text in __copied for the check below. The comma expression then
    // yields true, which reports a successful copy to the page.
    await page.evaluate(() => ((window as any).copyTextToClipboard = async (text: string) => (((window as any).__copied = text), true)));
    await page.click('#wsImageMetaPanel .vt-head button');
    // The description was emptied above, so the copied text has no Description line at all, not
    // even a blank one.
    expect(await page.evaluate(() => (window as any).__copied)).toBe(`Title: Green meadow at dawn\nCategory: Landscapes\nKeywords: ${keywords.join(', ')}`);
    expect(await page.textContent('#wsMetaStatus')).toBe('Metadata disalin.');
  });

  it('fills the panel after a generated image, keeps a record per result and gives the edited one to a download', async () => {
    const page = await visionPage();
    // The reply has to be queued before the image is made, because a finished generation starts
    // the scan by itself.
    await queueReplies(page, reply('Red apple on a wooden table'));
    const first = await generateImage(page, '#cc2222');
    await expect.poll(() => value(page, 'vtTitle')).toBe('Red apple on a wooden table');
    expect(await page.textContent('#wsMetaStatus')).toBe('Metadata siap · skor SEO 100.');
    await page.fill('#vtTitle', 'Red apple, edited');
    // The record carries the edit made in the panel, not the title the model gave. It holds three
    // fields; category and score are not part of it.
    expect(await metadataFor(page, first)).toEqual({ title: 'Red apple, edited', description: 'Red apple on a wooden table in soft light.', keywords: keywords.join(', ') });

    await queueReplies(page, reply('Blue plum in a glass bowl'));
    const second = await generateImage(page, '#2222cc', 'blue plum');
    await expect.poll(() => value(page, 'vtTitle')).toBe('Blue plum in a glass bowl');
    // An id without a result gives null, so a caller can tell it from an empty record.
    expect(await metadataFor(page, 'ig-999')).toBeNull();
    // Going back to the first result must bring its edited title back into the panel, while the
    // second result's record keeps its own title.
    await page.click(`.io-entry[data-result-id="${first}"]`);
    await expect.poll(() => value(page, 'vtTitle')).toBe('Red apple, edited');
    expect((await metadataFor(page, second))?.title).toBe('Blue plum in a glass bowl');
  });

  it('runs one scan at a time; one asked for during it runs next, on the result shown then', async () => {
    const page = await visionPage();
    // Held calls keep the first scan open for as long as the test wants, which makes the overlap
    // with the second image certain instead of a matter of timing.
    await holdCalls(page, true);
    await queueReplies(page, reply('Red apple'), reply('Blue plum in a glass bowl'));
    const first = await generateImage(page, '#cc2222');
    await waitingCalls(page, 1);
    const second = await generateImage(page, '#2222cc', 'blue plum');
    // The download of the result under scan waits for its record.
    const pending = page.evaluate((id) => Promise.resolve((window as any).nolvuVTMetadataFor(id)), second);
    // The second image exists by now, yet one model call has been made: its scan waits for the
    // first to end.
    expect(await page.evaluate(() => (window as any).__calls.length)).toBe(1);
    await releaseCall(page);
    // Releasing the first call lets the second scan start, and that one is held in turn. Waiting
    // for it here keeps the next release from coming too early.
    await waitingCalls(page, 1);
    await releaseCall(page);
    expect((await pending)?.title).toBe('Blue plum in a glass bowl');
    // The first scan's answer is stored under the first result although the page had moved on to
    // the second one by then.
    expect((await metadataFor(page, first))?.title).toBe('Red apple');
    expect(await value(page, 'vtTitle')).toBe('Blue plum in a glass bowl');
    // Two results made exactly two calls, so the waiting scan ran once and the first was not
    // repeated.
    expect(await page.evaluate(() => (window as any).__calls.length)).toBe(2);
  });

  it('writes the Adobe row through the agency writer, and for Dreamstime 212 first with the AI sentence', async () => {
    const page = await visionPage();
    await queueReplies(page, reply('Red apple', { category: 'Food' }));
    await generateImage(page, '#cc2222');
    await expect.poll(() => value(page, 'vtCategory')).toBe('Food');
    // The name the image would be downloaded under is also the file name expected in the CSV rows,
    // which ties a row to its picture.
    const name = await page.evaluate(() => (window as any).nolvuIGDownloadName());
    // The wait for the download is set up together with the click; started after it, the event
    // could already have passed.
    const [adobe] = await Promise.all([page.waitForEvent('download'), page.click('#wsImageMetaPanel button:has-text("Download CSV")')]);
    expect(adobe.suggestedFilename()).toBe('metadata_adobe.csv');
    const fields = await panel(page);
    // The expected file is built by the shared writer from the values shown in the panel, then
    // compared byte for byte. The separate check on the title keeps the comparison from passing on
    // two equally empty files.
    const [expected] = metadataCsvFiles('adobe', [{ filename: name, kind: 'image', ...fields }]);
    const saved = await adobe.createReadStream().then(async (stream) => Buffer.concat(await stream.toArray()));
    expect(saved.equals(Buffer.from(expected.csv, 'utf8'))).toBe(true);
    expect(expected.csv).toContain(`${name},Red apple,`);

    await page.selectOption('#vtPlatform', 'dreamstime');
    // The platform is switched before this scan, so the answer now carries numeric ids. 25 and 146
    // come back as "212, 25, 146", with 212 put in front by the page.
    await queueReplies(page, reply('Red apple', { categoryIds: [25, 146] }));
    await page.click('#wsImageMetaPanel button:has-text("Generate Metadata dari Gambar")');
    await expect.poll(() => value(page, 'vtCategory')).toBe('212, 25, 146');
    const [dreamstime] = await Promise.all([page.waitForEvent('download'), page.click('#wsImageMetaPanel button:has-text("Download CSV")')]);
    expect(dreamstime.suggestedFilename()).toBe('metadata_dreamstime_image.csv');
    const csv = (await dreamstime.createReadStream().then(async (stream) => Buffer.concat(await stream.toArray()))).toString('utf8');
    expect(csv.split('\r\n')[1]).toBe(`${name},Red apple,"Red apple in soft light. This image was generated with AI.",212,25,146,"${keywords.join(',')}",0,0,0,0,0,0,,`);

    // A hand-typed category without Category 1 leads to the field and saves nothing.
    await page.fill('#vtCategory', 'Food');
    await page.click('#wsImageMetaPanel button:has-text("Download CSV")');
    // The lone word Food is reported as Category 2, not 1. The pattern also requires the message
    // to begin with the image's own .png name.
    expect(await page.textContent('#wsMetaStatus')).toMatch(/^\S+\.png — ID Category 2 tidak dikenal \(Food\)\.$/);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('vtCategory');
  });
});

describe('the export dialog', () => {
  it("fills its empty video metadata fields from the Metadata tab and keeps typed values", async () => {
    const page = await openAppPage(await session.newContext({}, { offline: true }));
    // Writes the value directly and sends a bubbling input event, because Playwright's fill needs
    // a visible field and the dialog is still closed. Without the event the page would not learn
    // that something was typed.
    const setField = (id: string, text: string) => page.evaluate(([id, text]) => {
      const field = document.getElementById(id) as HTMLInputElement;
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }, [id, text] as const);
    const exportFields = () => page.evaluate(() => ['exportMetaTitle', 'exportMetaDescription', 'exportMetaCategory', 'exportMetaKeywords']
      .map((id) => (document.getElementById(id) as HTMLInputElement).value));
    // Typed before the Metadata tab has any text, so the dialog meets one filled and three empty
    // fields when it opens.
    await setField('exportMetaKeywords', 'typed, by hand');
    await setField('metaTitle', 'Tab title');
    await setField('metaDescription', 'Tab description.');
    await setField('metaCategory', 'Nature');
    await setField('metaKeywords', 'tab, words');
    await page.evaluate(() => (window as any).openExportModal());
    expect(await exportFields()).toEqual(['Tab title', 'Tab description.', 'Nature', 'typed, by hand']);
    await page.evaluate(() => (window as any).closeExportModal?.());
    // The title in the dialog came from the tab, not from typing, so reopening replaces it with
    // the newer one. A filled-in value must not count as typed.
    await setField('metaTitle', 'Newer title');
    await page.evaluate(() => (window as any).openExportModal());
    expect((await exportFields())[0]).toBe('Newer title');
  });
});
