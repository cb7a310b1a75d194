// AI motifs of the pattern studio on the app page in Chromium, against the fake Gemini server and
// its request log: the variations in sequence with one repair each, the strip and its choice, the
// regenerate token, the busy run that ignores a second press, and a run that ends on another object.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gate } from '../fake-providers/index.js';
import { useBrowser } from '../support/browser.js';
import { useFakeProviders } from '../support/svg-studio.js';
import { badges, cardControl, cards, gated, motifSvg, openPattern, panelAction, readSettings, statusIs } from '../support/svg-pattern.js';

const session = useBrowser();
const fakes = useFakeProviders();

/**
 * Expected in two places: quoted inside the repair prompt, and as the reason shown when the repair
 * fails as well.
 */
const noSvg = 'AI tidak mengembalikan kode SVG lengkap. Coba Generate AI lagi.';
/**
 * The code fence and the svg element are opened but never closed, as in a reply cut off at its
 * token limit.
 */
const truncated = '```svg\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="5"';

const open = () => openPattern(session, { geminiBase: fakes.server.geminiBase });
/**
 * The log keeps the requests in order of arrival, so an index below stands for a position in the
 * run.
 */
const generateRequests = () => fakes.server.requestsOf({ kind: 'gemini-generate' });
const promptOf = (request: { body: any }) => request.body.contents[0].parts[0].text as string;

/** The variation strip as shown. */
const strip = (page: Page) =>
  page.evaluate(() => {
    // The image source is reduced to whether it is a blob address, because the address itself
    // differs on each run.
    const list = document.getElementById('spVariationList')!;
    return {
      hidden: list.hidden,
      buttons: Array.from(list.querySelectorAll('button'), (button) => ({
        label: button.querySelector('span')!.textContent,
        alt: button.querySelector('img')!.alt,
        blob: button.querySelector('img')!.src.startsWith('blob:'),
        pressed: button.getAttribute('aria-pressed'),
      })),
    };
  });

/**
 * Reads the object through the settings instead of the card markup, so the tests compare stored
 * values such as source and kind.
 */
const activeObject = async (page: Page) => {
  const settings = await readSettings(page);
  return settings.objects.find((object) => object.id === settings.activeObjectId)!;
};

/**
 * Fills in the request without starting it; the caller then picks ai-generate or regenerate.
 */
async function prompt(page: Page, text: string, variations = 1) {
  await page.fill('#spPrompt', text);
  await page.selectOption('#spVariations', String(variations));
}

describe('AI motifs', () => {
  it('an empty prompt sends nothing', async () => {
    const page = await open();
    // Spaces alone count as empty, so the message appears before any request leaves the page.
    await page.fill('#spPrompt', '   ');
    await panelAction(page, 'ai-generate');
    await statusIs(page, 'Isi nama objek atau prompt terlebih dahulu.');
    expect(generateRequests()).toEqual([]);
  });

  it('3 variations: a reply without "</svg>" is repaired at 0.25; the strip shows 3 and the first is applied', async () => {
    const page = await open();
    // The surrounding spaces are there to be trimmed: the prompt, the object's name and the name
    // field are all expected without them.
    await prompt(page, '  Stroberi manis  ', 3);
    const replies = [motifSvg('#e11d48'), motifSvg('#16a34a'), motifSvg('#2563eb')];
    // Four replies serve three variations. The first is wrapped in prose and a code fence, the
    // second is cut off, the third answers the repair of variation 2, and the fourth is variation
    // 3.
    fakes.server.script({ kind: 'gemini-generate' },
      { text: `Ini motifnya:\n\`\`\`svg\n${replies[0]}\n\`\`\`` }, { text: truncated }, { text: replies[1] }, { text: replies[2] });
    await panelAction(page, 'ai-generate');
    await statusIs(page, '3 motif AI untuk objek terpilih berhasil dibuat. Objek lain tidak diubah.');

    const requests = generateRequests();
    // The third request is the repair, which is why 0.25 stands between the 0.65 values. Variation
    // 3 returns to the normal temperature.
    expect(requests.map((r) => r.body.generationConfig)).toEqual([0.65, 0.65, 0.25, 0.65].map((temperature) => ({ temperature, maxOutputTokens: 8192 })));
    // A repair is a fresh single-entry request. The failed reply is not appended as a conversation
    // turn; the reason for the failure goes into the prompt text instead.
    expect(requests.map((r) => r.body.contents.length)).toEqual([1, 1, 1, 1]);
    expect(promptOf(requests[0])).toContain('"Stroberi manis"');
    expect(promptOf(requests[1])).toContain('variasi ke-2');
    expect(promptOf(requests[2])).toContain(`Upaya sebelumnya gagal: ${noSvg}\n`);
    expect(promptOf(requests[3])).toContain('variasi ke-3');

    expect(await strip(page)).toEqual({
      hidden: false,
      buttons: [1, 2, 3].map((n) => ({ label: `Variasi ${n}`, alt: `Motif AI variasi ${n}`, blob: true, pressed: String(n === 1) })),
    });
    // The stored source is compared with the gated form of the first reply, without the prose and
    // fence that came around it.
    const object = await activeObject(page);
    expect(object).toMatchObject({ name: 'Stroberi manis', kind: 'ai', source: await gated(page, replies[0]) });
    expect((await cards(page))[0].line).toMatch(/^AI · /);
    expect(await page.inputValue('#spName')).toBe('Stroberi manis');

    // Choosing variation 2 applies it and marks only its button.
    await page.click('#spVariationList button[data-variation="1"]');
    await statusIs(page, 'SVG divalidasi dan dipakai untuk "Stroberi manis". Kode asli disimpan apa adanya.');
    expect((await strip(page)).buttons.map((b) => b.pressed)).toEqual(['false', 'true', 'false']);
    expect(await activeObject(page)).toMatchObject({ kind: 'ai', source: await gated(page, replies[1]) });
  });

  it('variation 3 failing twice drops the run: object and strip stay as they were', async () => {
    const page = await open();
    await prompt(page, 'Daun', 1);
    fakes.server.script({ kind: 'gemini-generate' }, { text: motifSvg('#15803d') });
    await panelAction(page, 'ai-generate');
    await statusIs(page, '1 motif AI untuk objek terpilih berhasil dibuat. Objek lain tidak diubah.');
    // A successful run comes first, so that the failing one has both an object and a filled strip
    // that it could damage.
    const before = { object: await activeObject(page), strip: await strip(page) };

    await page.selectOption('#spVariations', '3');
    // Variations 1 and 2 succeed here, then both attempts at variation 3 fail: one reply has no
    // SVG at all, the other is cut off. The two good motifs must be dropped with it.
    fakes.server.script({ kind: 'gemini-generate' },
      { text: motifSvg('#111111') }, { text: motifSvg('#222222') }, { text: 'Maaf.' }, { text: truncated });
    await panelAction(page, 'ai-generate');
    await statusIs(page, `Variasi 3 gagal: ${noSvg}`);
    expect(await page.getAttribute('#spStatus', 'data-kind')).toBe('error');
    // One request from the first run plus four from the second: two good variations, one failure
    // and its repair. A sixth would mean a second repair.
    expect(generateRequests()).toHaveLength(5);
    expect(await activeObject(page)).toEqual(before.object);
    // Comparing the whole strip includes the pressed state, so the earlier single variation must
    // still be there and marked.
    expect(await strip(page)).toEqual(before.strip);
  });

  it('without the page\'s AI call, variation 1 fails after its repair attempt', async () => {
    const page = await open();
    // Removes the function the panel calls to reach the provider. The failure then arises inside
    // the page, with no reply scripted on the server.
    await page.evaluate(() => delete window.fetchGeminiWithBackoff);
    // The prompt field is left as the page filled it. The run gets as far as variation 1, so that
    // default is not empty.
    await panelAction(page, 'ai-generate');
    await statusIs(page, 'Variasi 1 gagal: Penyedia AI NoLvu belum tersedia. Periksa Pengaturan API.');
  });

  it('"Regenerate Motif" sends the token, names by the subject alone, and a second press mid-run sends nothing', async () => {
    const page = await open();
    await prompt(page, 'Kucing', 1);
    // The scripted reply is held back until the gate opens, which keeps the run busy for as long
    // as the checks need.
    const hold = gate();
    fakes.server.script({ kind: 'gemini-generate' }, { text: motifSvg('#f97316'), until: hold.promise });
    await panelAction(page, 'regenerate');
    // Waiting for the request to reach the server proves that the run is under way before the busy
    // state is read.
    await fakes.server.waitFor({ kind: 'gemini-generate' }, 1);
    expect(await page.evaluate(() => ({
      busy: document.getElementById('ssPatternPanel')!.getAttribute('aria-busy'),
      label: document.querySelector('#ssPatternPanel [data-action="ai-generate"]')!.textContent,
      status: document.getElementById('spStatus')!.textContent,
      dimmed: Array.from(document.querySelectorAll('#ssPatternPanel .sp-card button[data-action]'), (b) => getComputedStyle(b).pointerEvents)
        .every((value) => value === 'none'),
    }))).toEqual({ busy: 'true', label: 'Generate AI …', status: 'AI membuat motif 1 dari 1…', dimmed: true });
    expect(await badges(page)).toEqual([]);
    // Presses while busy do nothing, however they arrive.
    await page.$eval('#ssPatternPanel [data-action="ai-generate"]', (button) => (button as HTMLButtonElement).click());
    await page.$eval('#ssPatternPanel [data-action="regenerate"]', (button) => (button as HTMLButtonElement).click());
    hold.open();
    await statusIs(page, '1 motif AI untuk objek terpilih berhasil dibuat. Objek lain tidak diubah.');

    const requests = generateRequests();
    // Counted after the run has ended, so a request queued by one of the two extra presses would
    // show up here.
    expect(requests).toHaveLength(1);
    // The token is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b. It sits inside the quoted subject, after the word regenerate.
    expect(promptOf(requests[0])).toMatch(/"Kucing \[regenerate [0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\]"/);
    // The token reaches the prompt but not the object: its name and the name field keep the plain
    // subject.
    expect(await activeObject(page)).toMatchObject({ name: 'Kucing', kind: 'ai' });
    expect(await page.inputValue('#spName')).toBe('Kucing');
    expect(await page.evaluate(() => ({
      busy: document.getElementById('ssPatternPanel')!.getAttribute('aria-busy'),
      label: document.querySelector('#ssPatternPanel [data-action="ai-generate"]')!.textContent,
    }))).toEqual({ busy: 'false', label: 'Generate AI' });
  });

  it('an object made active mid-run is not written over; its variation is chosen by hand', async () => {
    const page = await open();
    await panelAction(page, 'add-object');
    const [first, second] = await cards(page);
    // The first object is made active before the run starts, so it is the one the run belongs to.
    await page.click(cardControl(first.id, 'select'));
    await prompt(page, 'Bintang', 1);
    const hold = gate();
    const reply = motifSvg('#facc15');
    fakes.server.script({ kind: 'gemini-generate' }, { text: reply, until: hold.promise });
    await panelAction(page, 'ai-generate');
    await fakes.server.waitFor({ kind: 'gemini-generate' }, 1);
    // Card fields still work during the run, and make their object the active one.
    await page.click(cardControl(second.id, 'visible'));
    expect((await activeObject(page)).id).toBe(second.id);
    hold.open();
    await statusIs(page, '1 motif AI siap. Objek terpilih berganti selama proses, jadi tidak ada yang diubah; pilih salah satu variasi untuk memakainya.');
    const objects = (await readSettings(page)).objects;
    // Neither object may receive the motif: the first is no longer active, and the second did not
    // start the run.
    expect(objects.map((object) => [object.source, object.kind])).toEqual([['', 'local'], ['', 'local']]);
    // The finished motif is still offered in the strip, so the work of the run is not lost.
    expect((await strip(page)).buttons).toHaveLength(1);

    // A chosen variation is named by the prompt shown, now the second object's own.
    const shownPrompt = await page.inputValue('#spPrompt');
    await page.click('#spVariationList button[data-variation="0"]');
    await statusIs(page, `SVG divalidasi dan dipakai untuk "${shownPrompt}". Kode asli disimpan apa adanya.`);
    expect(await activeObject(page)).toMatchObject({ id: second.id, name: shownPrompt, kind: 'ai', source: await gated(page, reply) });
    // The object that started the run stays empty even after the variation has been used on the
    // other one.
    expect((await readSettings(page)).objects.find((object) => object.id === first.id)!.source).toBe('');
  });

  it('choosing a variation while the active object is locked changes nothing', async () => {
    const page = await open();
    await prompt(page, 'Bulan', 2);
    fakes.server.script({ kind: 'gemini-generate' }, { text: motifSvg('#0ea5e9') }, { text: motifSvg('#6366f1') });
    await panelAction(page, 'ai-generate');
    await statusIs(page, '2 motif AI untuk objek terpilih berhasil dibuat. Objek lain tidak diubah.');
    const [card] = await cards(page);
    // Locking follows the run, so the strip already holds two usable variations when the refusal
    // is tested.
    await page.click(cardControl(card.id, 'locked'));
    const before = await activeObject(page);
    await page.click('#spVariationList button[data-variation="1"]');
    await statusIs(page, 'Objek terkunci. Buka kunci sebelum mengganti source.');
    expect(await activeObject(page)).toEqual(before);
    // The mark stays on variation 1, the one actually in use; a refused choice must not move it.
    expect((await strip(page)).buttons.map((b) => b.pressed)).toEqual(['true', 'false']);

    // Another object made active empties the strip and releases its images' addresses.
    const addresses = await page.$$eval('#spVariationList img', (images) => images.map((image) => (image as HTMLImageElement).src));
    await panelAction(page, 'add-object');
    expect(await strip(page)).toEqual({ hidden: true, buttons: [] });
    // Fetching a revoked blob address rejects. The two handlers map that to true and a successful
    // fetch to false, so two true values mean both were released.
    const released = await page.evaluate((urls) => Promise.all(urls.map((url) => fetch(url).then(() => false, () => true))), addresses);
    expect(released).toEqual([true, true]);
  });
});
