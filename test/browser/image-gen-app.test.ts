// The Image Gen pane end to end in the real host: Cloudflare through the bridge and the host's
// image service against the fake providers, Gemini text and images from the same fake. The
// non-stop loop's pauses and back-off run on a clock the test moves by hand.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupCloudflareImages } from '../../app/host/image-service/index.js';
import { presetFor } from '../../app/web/stock/image-gen/presets.js';
import { launchApp, type RunningApp } from '../support/app.js';
import { cloudflareError, startFakeProviders, type FakeProviders, type Reply } from '../fake-providers/index.js';
import { encodePng } from '../support/fake-cloudflare.js';

const accountId = '0123456789abcdef0123456789abcdef';
const geminiKey = 'AIzaImageGenAppTestKey000000000000000000';
/**
 * The body is a real PNG with a gradient: the pixel at 10, 20 is [30, 60, 120, 255]. The largest
 * size used here, 64 by 48, tops out at 63 * 3 = 189, inside a byte.
 */
const pngReply = (width: number, height: number): Reply => ({
  status: 200,
  headers: { 'content-type': 'image/png' },
  body: encodePng(width, height, (x, y) => [x * 3, y * 3, 120, 255]),
});
const serverFailure: Reply = { status: 503, json: { success: false, errors: [], messages: [], result: null } };
/**
 * The loop treats the two failures differently: the 503 above is retried after a back-off, this
 * one ends the loop.
 */
const quota = cloudflareError(429, [3036], 'Daily free allocation exceeded');
const quotaText = 'Kuota gratis Cloudflare hari ini habis. Kuota direset pukul 00.00 UTC.';

let fake: FakeProviders;
let app: RunningApp;
/**
 * A function because `app` is assigned in beforeAll; reading app.page while the file loads would
 * fail.
 */
const page = (): Page => app.page;

beforeAll(async () => {
  // The fake has to run first: the app's image service takes its base address from it. The account
  // and token are saved once and not in beforeEach, so the tests rely on them outliving the
  // reload.
  fake = await startFakeProviders();
  app = await launchApp({ services: { setupCloudflareImages: (context) => setupCloudflareImages(context, { apiBase: fake.cloudflareBase }) } });
  await page().setViewportSize({ width: 1280, height: 800 });
  await page().evaluate((id) => window.nolvuCloudflareImages!.saveSettings(id, 'image-gen-token'), accountId);
});
afterAll(async () => {
  // `?.` because a failed beforeAll can leave either unset, and the cleanup would then add an
  // error of its own. The app is closed before the service it calls.
  await app?.close();
  await fake?.stop();
});

/** A fresh page with a hand-moved clock for the non-stop loop, on the Image Gen tab. */
beforeEach(async () => {
  // The tests check exact numbers of requests, so those of the test before must not count.
  fake.reset();
  // The reload also drops what tests put on `window`, such as the replaced nolvuGenerateImage; for
  // the same reason the globals below are set again each time.
  await page().reload();
  await page().waitForLoadState('load');
  await page().evaluate((base) => {
    const w = window as any;
    w.nolvuGeminiApiBase = base;
    // Entries stay here after they fire or are cleared, so waits() gives the whole sequence of
    // pauses since the reload.
    w.__timers = [] as { fn: () => void; ms: number; done: boolean }[];
    // Pauses of 0 run at once; every longer wait is held until the test calls __advance().
    w.nolvuIGClock = {
      setTimeout(fn: () => void, ms: number) {
        const timer = { fn, ms, done: false };
        w.__timers.push(timer);
        // Goes through a real zero timeout, so the callback never runs inside setTimeout itself
        // and can still be cleared. `done` is set before fn() so that an entry runs once at most.
        if (ms === 0) setTimeout(() => !timer.done && ((timer.done = true), fn()), 0);
        return timer;
      },
      clearTimeout(timer: { done: boolean }) {
        timer.done = true;
      },
    };
    w.__advance = () => {
      // Fires each pending wait whatever its length, so it does not move time by an amount. The
      // loop reads the live array: a wait added while a callback runs is fired in the same call.
      for (const timer of w.__timers) if (!timer.done && timer.ms > 0) ((timer.done = true), timer.fn());
    };
  }, fake.geminiBase);
  await page().click('#toolMenuList .tab-btn[data-tab="imggen"]');
  await page().selectOption('#igImageProvider', 'cloudflare');
});

const text = (id: string) => page().evaluate((id) => document.getElementById(id)?.textContent ?? '', id);
const statusIs = (expected: string) =>
  page().waitForFunction((expected) => document.getElementById('igStatus')?.textContent === expected, expected);
const countIs = (count: number) =>
  page().waitForFunction((count) => document.getElementById('wsImageCount')?.textContent === String(count), count);
const waits = () => page().evaluate(() => ((window as any).__timers as { ms: number }[]).map((t) => t.ms));
const sentPrompts = () => fake.requestsOf({ kind: 'cloudflare' }).map((r) => (r.body as { prompt: string }).prompt);

describe('non-stop', () => {
  it('at pause 0 over [ok, 503, ok, quota]: a back-off of 2 s after the 503, then it stops with the quota text and unticks the box', async () => {
    await page().fill('#igPrompt', 'a lighthouse at dawn');
    await page().fill('#igNonStopDelay', '0');
    fake.script({ kind: 'cloudflare' }, pngReply(40, 30));
    await page().click('#igGenerateBtn');
    await countIs(1);

    // Traced: the first reply gives image 2 and a pause of 0, the 503 a pause of 2000. After
    // __advance() comes image 3, another pause of 0, then the quota reply. With the request from
    // the button that makes 5 requests and 3 images.
    fake.script({ kind: 'cloudflare' }, pngReply(40, 30), serverFailure, pngReply(40, 30), quota);
    await page().check('#igNonStop');
    await statusIs('Cloudflare gagal membuat gambar (HTTP 503). Non-stop mencoba lagi dalam 2 detik.');
    expect(await waits()).toEqual([0, 2000]);
    // Held: no further request until the clock reaches the back-off.
    await page().waitForTimeout(300);
    expect(fake.requestsOf({ kind: 'cloudflare' })).toHaveLength(3);

    await page().evaluate(() => (window as any).__advance());
    await statusIs(`Non-stop berhenti: ${quotaText}`);
    expect(await text('wsImageCount')).toBe('3');
    expect(await page().isChecked('#igNonStop')).toBe(false);
    // The 0 after the 2000 shows that a success goes back to the pause from the field.
    expect(await waits()).toEqual([0, 2000, 0]);
    expect(fake.requestsOf({ kind: 'cloudflare' })).toHaveLength(5);
    // The stop is logged as an error of the pane.
    await page().click('#nolvuLogButton');
    expect(await page().textContent('#nolvuLogList')).toContain(`Non-stop berhenti: ${quotaText}`);
    await page().keyboard.press('Escape');
  });

  it('Gemini without a key stops after one failure, having asked no service', async () => {
    await page().selectOption('#igImageProvider', 'gemini');
    // Setting `value` from a script fires no input or change event, so the pane has to read these
    // fields when it needs them.
    await page().evaluate(() => {
      (document.getElementById('aiProvider') as HTMLSelectElement).value = 'gemini';
      (document.getElementById('aiApiKey') as HTMLInputElement).value = '';
    });
    await page().fill('#igPrompt', 'a lighthouse at dawn');
    // The loop ends before the click returns, so the box is unticked again at once.
    await page().click('#igNonStop');
    await statusIs('Non-stop berhenti: Isi API key Google Gemini di Generate → Pengaturan API → Teks & Motion.');
    expect(await page().isChecked('#igNonStop')).toBe(false);
    expect(await text('wsImageCount')).toBe('0');
    expect(fake.requests).toHaveLength(0);
    // No pause was asked for: a missing key goes straight to the stop, without the back-off.
    expect(await waits()).toEqual([]);
  });

  it('unticking during the pause ends it at once with the total', async () => {
    await page().fill('#igPrompt', 'a lighthouse at dawn');
    await page().fill('#igNonStopDelay', '5');
    await page().check('#igNonStop');
    await countIs(1);
    // The count can turn 1 before the pause has begun, so this waits for the 5 s entry, in ms. It
    // is never advanced: the stop below can come only from the unticking.
    await page().waitForFunction(() => (window as any).__timers.some((t: { ms: number }) => t.ms === 5000));
    await page().uncheck('#igNonStop');
    await statusIs('Non-stop berhenti. Total 1 gambar.');
    expect(fake.requestsOf({ kind: 'cloudflare' })).toHaveLength(1);
  });

  it('with neither a topic nor a list: a message, no call, and non-stop does not start a loop', async () => {
    await page().click('#igGenerateBtn');
    await statusIs('Isi Topic / Prompt atau Daftar Prompt terlebih dahulu.');
    // click() and not check(), which would fail because the loop has unticked the box by the time
    // it looks.
    await page().click('#igNonStop');
    await statusIs('Non-stop berhenti: Isi Topic / Prompt atau Daftar Prompt terlebih dahulu.');
    expect(fake.requests).toHaveLength(0);
  });
});

describe('prompts', () => {
  it('the list comes from Gemini text; its lines are used in turn with prefix, preset wording and suffix', async () => {
    await page().evaluate((key) => {
      (document.getElementById('aiProvider') as HTMLSelectElement).value = 'gemini';
      (document.getElementById('aiApiKey') as HTMLInputElement).value = key;
    }, geminiKey);
    // The reply tests the tidying of the list: the code fence and the `1. ` go, and `A Red Kite`
    // is dropped as a repeat of the first line regardless of case, so 3 strings become 2 lines.
    fake.script({ kind: 'gemini-generate' }, { text: '```json\n["1. a red kite", "a blue boat", "A Red Kite"]\n```' });
    await page().fill('#igPrompt', 'summer toys');
    // Above the limit: the field is set to 30 and that number goes into the request. How many
    // lines arrive is up to the reply, 2 here.
    await page().fill('#igPromptCount', '45');
    await page().click('#igGeneratePromptsBtn');
    await statusIs('2 prompt siap di Daftar Prompt.');
    expect(await page().inputValue('#igPromptList')).toBe('a red kite\na blue boat');
    expect(await page().inputValue('#igPromptCount')).toBe('30');
    const [request] = fake.requestsOf({ kind: 'gemini-generate' });
    expect(JSON.stringify(request.body)).toContain('exactly 30 strings');
    expect(JSON.stringify(request.body)).toContain('Topic: summer toys');

    await page().fill('#igPrefix', 'RAW photo');
    await page().fill('#igSuffix', 'no people');
    await page().selectOption('#igStyle', 'watercolor');
    for (let i = 1; i <= 3; i++) {
      await page().click('#igGenerateBtn');
      // Waiting for each image before the next click keeps the requests apart and in order.
      await countIs(i);
    }
    const wording = presetFor('watercolor')!.wording;
    // Three images from two lines: the third starts again at the first line. The topic `summer
    // toys` does not appear, since a filled list takes its place.
    expect(sentPrompts()).toEqual([
      `RAW photo, a red kite, ${wording}, no people`,
      `RAW photo, a blue boat, ${wording}, no people`,
      `RAW photo, a red kite, ${wording}, no people`,
    ]);
  });
});

describe('workspace and gallery', () => {
  it('shows while Image Gen is active and on a new image; the shown src is a data URL with one result id', async () => {
    expect(await page().isVisible('#workspaceImageOut')).toBe(true);
    await page().fill('#igPrompt', 'a lighthouse at dawn');
    // A picture that already has the ratio comes back from the providers as it was sent.
    await page().selectOption('#igAspect', '4:3');
    // Leaves Image Gen, so that the workspace showing up again below is due to the new image and
    // not to the tab.
    await page().click('#toolMenuList .tab-btn[data-tab="generate"]');
    expect(await page().isVisible('#workspaceImageOut')).toBe(false);
    expect(await page().isVisible('#previewPane')).toBe(true);

    fake.script({ kind: 'cloudflare' }, pngReply(64, 48));
    await page().evaluate(() => window.nolvuIGGenerateImage!());
    expect(await page().isVisible('#workspaceImageOut')).toBe(true);
    const shown = await page().evaluate(() => {
      const img = document.getElementById('wsImageOutImg') as HTMLImageElement;
      return {
        src: img.getAttribute('src')!.slice(0, 22),
        id: img.getAttribute('data-result-id'),
        hidden: img.classList.contains('hidden'),
        empty: document.getElementById('wsImageOutEmpty')!.hidden,
        meta: document.getElementById('wsImageOutMeta')!.textContent,
        name: window.nolvuIGDownloadName!(),
      };
    });
    // Numbering starts anew after the reload, and the same number ends the file name, built from
    // the prompt with hyphens for spaces.
    expect(shown).toEqual({ src: 'data:image/png;base64,', id: 'ig-1', hidden: false, empty: true, meta: '#1 · 64 × 48 · PNG · Cloudflare', name: 'a-lighthouse-at-dawn-1.png' });
    await page().waitForFunction(() => !document.getElementById('wsImageZoomControls')!.hidden);
  });

  it('keeps at most 100 results, revoking the dropped thumbnails; a click shows one; Auto Metadata scans each new image', async () => {
    await page().evaluate(async () => {
      const w = window as any;
      w.__revoked = [];
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.revokeObjectURL = (url: string) => (w.__revoked.push(url), revoke(url));
      w.__scans = 0;
      w.nolvuVTScan = () => w.__scans++;
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 6;
      const dataUrl = canvas.toDataURL('image/png');
      // Replaces the call that makes the picture, so the 101 runs below need no reply from a
      // service.
      w.nolvuGenerateImage = async () => ({ mime: 'image/png', dataUrl });
      (document.getElementById('igPrompt') as HTMLTextAreaElement).value = 'dot';
      w.__firstThumb = null;
      for (let i = 0; i < 101; i++) {
        await w.nolvuIGGenerateImage();
        // Read after the first run, when one entry exists. Later the newest stands first, and ig-1
        // is gone by the end.
        if (i === 0) w.__firstThumb = document.querySelector('#wsImageGallery img')!.getAttribute('src');
      }
    });
    const state = await page().evaluate(() => {
      const w = window as any;
      const entries = Array.from(document.querySelectorAll<HTMLElement>('#wsImageGallery .io-entry'));
      return {
        count: document.getElementById('wsImageCount')!.textContent,
        entries: entries.length,
        newest: entries[0].dataset.resultId,
        oldest: entries[entries.length - 1].dataset.resultId,
        revokedFirst: w.__revoked.includes(w.__firstThumb),
        scans: w.__scans,
      };
    });
    expect(state).toEqual({ count: '100', entries: 100, newest: 'ig-101', oldest: 'ig-2', revokedFirst: true, scans: 101 });

    await page().click('#wsImageGallery .io-entry[data-result-id="ig-50"]');
    await page().waitForFunction(() => document.getElementById('wsImageOutImg')!.getAttribute('data-result-id') === 'ig-50');
    // The large view gets a data URL, not the thumbnail's address, which is revoked when its entry
    // is dropped.
    expect(await page().getAttribute('#wsImageOutImg', 'src')).toMatch(/^data:image\/png;base64,/);

    await page().uncheck('#igAutoMetadata');
    await page().evaluate(() => window.nolvuIGGenerateImage!());
    // Still 101 after a 102nd image, so unticking the box takes effect for the very next one.
    expect(await page().evaluate(() => (window as any).__scans)).toBe(101);

    await page().click('#wsViewListBtn');
    expect(await page().evaluate(() => [
      document.getElementById('wsImageGallery')!.dataset.view,
      document.getElementById('wsViewGridBtn')!.getAttribute('aria-pressed'),
      document.getElementById('wsViewListBtn')!.getAttribute('aria-pressed'),
    ])).toEqual(['list', 'false', 'true']);
  });

  it('clear gives "0": no entries, no shown image, the gallery strip hidden', async () => {
    await page().fill('#igPrompt', 'a lighthouse at dawn');
    await page().click('#igGenerateBtn');
    await countIs(1);
    await page().click('#wsImageClearBtn');
    expect(await page().evaluate(() => {
      const img = document.getElementById('wsImageOutImg')!;
      return {
        count: document.getElementById('wsImageCount')!.textContent,
        entries: document.querySelectorAll('#wsImageGallery .io-entry').length,
        src: img.getAttribute('src'),
        id: img.getAttribute('data-result-id'),
        hidden: img.classList.contains('hidden'),
        bar: document.getElementById('wsImageGalleryBar')!.classList.contains('hidden'),
        convert: (document.getElementById('igConvertSvgBtn') as HTMLButtonElement).disabled,
        name: window.nolvuIGDownloadName!(),
      };
    })).toEqual({ count: '0', entries: 0, src: null, id: null, hidden: true, bar: true, convert: true, name: null });
    // The button can still be pressed without an image and answers with a message.
    await page().click('#wsImageDownloadBtn');
    await statusIs('Belum ada gambar untuk diunduh. Generate gambar terlebih dahulu.');
  });
});
