// The SVG studio on the app page, in Chromium, against the fake Gemini server: generate and fix,
// the editor's three states (text, applied source, preview), the working draft across a reload,
// refusals that change nothing, and a failing object database.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gate } from '../fake-providers/index.js';
import { useBrowser } from '../support/browser.js';
import { action, apply, art, editorText, openStudio, statusIs, studioContext as contextFor, useFakeProviders, validated } from '../support/svg-studio.js';

const session = useBrowser();
/**
 * Tests queue replies on this server with `script` and read back what the page sent with
 * `requestsOf`.
 */
const fakes = useFakeProviders();

/**
 * The server's address is read when a test calls this, not while the file loads.
 */
const studioContext = (setup?: (context: BrowserContext) => Promise<unknown>) => contextFor(session, { geminiBase: fakes.server.geminiBase, setup });

/**
 * `setup` is passed on to the context builder, and the page is created only after that has
 * finished, so an init script registered there is in place for the first load.
 */
async function newStudio(setup?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const context = await studioContext(setup);
  return openStudio(await context.newPage());
}

/**
 * Uses `getAttribute` because it gives null when no `src` is set, whereas the `src` property would
 * give a string. Comparing two results also compares the blob: URLs, which shows whether the image
 * was rebuilt.
 */
const preview = (page: Page) =>
  page.evaluate(() => ({
    src: (document.getElementById('ssImage') as HTMLImageElement).getAttribute('src'),
    imageShown: !(document.getElementById('ssImage') as HTMLImageElement).hidden,
    emptyShown: !document.getElementById('ssEmpty')!.hidden,
    size: document.getElementById('ssDimensions')!.textContent,
  }));

/** An undo or redo that leaves `expected` in the editor. */
async function step(page: Page, key: 'undo' | 'redo', expected: string) {
  // The editor text is awaited, then the status is read once. `expected` has to be the validator's
  // output, since that is what the history holds, not the text as it was typed.
  await action(page, key);
  await page.waitForFunction((text) => (document.getElementById('ssCode') as HTMLTextAreaElement).value === text, expected);
  expect(await page.textContent('#ssStatus')).toBe(key === 'undo' ? 'Perubahan dibatalkan.' : 'Perubahan diterapkan kembali.');
}

describe('generate and fix', () => {
  it('"Ultra Detailed" sends one request; a second click sends nothing; the reply lands in the editor and as a blob: image', async () => {
    const page = await newStudio();
    await page.fill('#ssSubject', '  Kucing oranye memakai topi  ');
    await page.selectOption('#ssDetail', 'ultra');
    // The reply waits for this gate, which keeps the studio in its busy state for as long as the
    // checks below need it.
    const hold = gate();
    const reply = art('ssProbe', '#e76843');
    fakes.server.script({ kind: 'gemini-generate' }, { text: '```svg\n' + reply + '\n```', until: hold.promise });

    await page.click('#ssSettings button[type="submit"]');
    // Without this wait the second click could come before the first request has left, and the
    // test would prove less.
    await fakes.server.waitFor({ kind: 'gemini-generate' }, 1);
    expect(await page.textContent('#ssStatus')).toBe('AI sedang menyusun SVG…');
    // `page.click` waits for an enabled button, so a disabled one would stall the test. The
    // in-page click is sent regardless, and `requestSubmit` on the next line tries the form
    // without the button.
    await page.$eval('#ssSettings button[type="submit"]', (b) => (b as HTMLButtonElement).click());
    await page.$eval('#ssSettings', (f) => (f as HTMLFormElement).requestSubmit());
    // While a reply is pending the editor is read-only, so the user cannot type text that the
    // result would overwrite.
    expect(await page.$eval('#ssCode', (c) => (c as HTMLTextAreaElement).readOnly)).toBe(true);
    hold.open();
    await statusIs(page, 'SVG native valid. Hasil siap diedit.');

    const requests = fakes.server.requestsOf({ kind: 'gemini-generate' });
    // Counted after the first generation has finished, so a late request from either repeated
    // attempt would show up here.
    expect(requests).toHaveLength(1);
    expect(requests[0].body.generationConfig).toEqual({ temperature: 0.35, maxOutputTokens: 16384 });
    expect(JSON.stringify(requests[0].body.contents)).toContain('Kucing oranye memakai topi');
    // The editor holds the validator's version of the artwork; the code fence around the reply has
    // been removed.
    expect(await editorText(page)).toBe(await validated(page, reply));
    const shown = await preview(page);
    expect(shown).toMatchObject({ imageShown: true, emptyShown: false, size: '512 × 512' });
    // A blob: URL means that the artwork is loaded as a separate image resource and not inserted
    // as markup.
    expect(shown.src).toMatch(/^blob:/);
    // The artwork is only an image: none of its elements is part of the page.
    expect(await page.evaluate(() => document.getElementById('ssProbe'))).toBeNull();
    expect(await page.textContent('#ssCodeState')).toBe('Valid SVG');
    expect(await page.textContent('#genStatusBadge')).toBe('SVG native valid. Hasil siap diedit.');
  });

  it('a fix over unapplied valid text gives two undo steps; over invalid text it sends no request', async () => {
    const page = await newStudio();
    const applied = art('a', '#111111');
    const typed = art('b', '#222222');
    const revised = art('c', '#333333');
    await apply(page, applied);
    // Filled but not applied: the editor now differs from the applied artwork, and this is the
    // text that the fix has to work from.
    await page.fill('#ssCode', typed);
    await page.click('#ssFixPanel summary');
    await page.fill('#ssFix', 'Ubah warna jadi lebih gelap');
    fakes.server.script({ kind: 'gemini-generate' }, { text: revised });
    await action(page, 'fix');
    await statusIs(page, 'Revisi valid. Versi sebelumnya tersedia di Undo.');
    const [request] = fakes.server.requestsOf({ kind: 'gemini-generate' });
    expect(request.body.generationConfig).toEqual({ temperature: 0.35, maxOutputTokens: 16384 });
    expect(JSON.stringify(request.body.contents)).toContain('Ubah warna jadi lebih gelap');
    expect(await editorText(page)).toBe(await validated(page, revised));

    // The history is now empty draft, applied, typed, revised. Undo goes from revised to typed,
    // undo again to applied, and redo returns to typed. Without a step for the unapplied text, the
    // first undo would jump straight to applied and the user's typing would be lost.
    await step(page, 'undo', await validated(page, typed));
    await step(page, 'undo', await validated(page, applied));
    await step(page, 'redo', await validated(page, typed));

    // The rect and the root are both left unclosed, so parsing fails before a prompt is sent. The
    // count stays at the one request of the earlier fix.
    await page.fill('#ssCode', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4"');
    await action(page, 'fix');
    await statusIs(page, 'XML SVG tidak valid. Periksa tag penutup, tanda kutip atribut, dan karakter yang belum di-escape.');
    expect(fakes.server.requestsOf({ kind: 'gemini-generate' })).toHaveLength(1);
  });

  // Each row holds the test name, a step that sets up the failure, and the exact message expected.
  // The step runs after the subject has been filled with 'Robot', so the blank row can overwrite
  // it.
  const refusals: [string, (page: Page) => Promise<void>, string][] = [
    ['a blank subject', async (page) => page.fill('#ssSubject', '   '), 'Isi Subject / Prompt terlebih dahulu.'],
    ['a reply at the wrong ratio', async (page) => {
      // The form asks for 16:9, about 1.78, while the reply's viewBox is 1000 by 1000, a ratio of
      // 1.
      await page.selectOption('#ssRatio', '16:9');
      fakes.server.script({ kind: 'gemini-generate' }, { text: art('r', '#000', '0 0 1000 1000') });
    }, 'Rasio viewBox hasil AI berbeda dari 16:9. Generate ulang atau sesuaikan viewBox dari editor.'],
    ['a truncated reply', async () => {
      // The reply stops inside a tag and has no closing `</svg>`, which is reported as cut off and
      // not as a general XML error.
      fakes.server.script({ kind: 'gemini-generate' }, { text: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4"' });
    }, 'Keluaran AI tampak terpotong. SVG harus diakhiri tag </svg>. Kurangi detail atau pilih model dengan output lebih panjang.'],
    ['a reply the validator refuses', async () => {
      // Complete and well formed, so it gets past the truncation check and fails on the forbidden
      // element itself.
      fakes.server.script({ kind: 'gemini-generate' }, { text: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><script>alert(1)</script></svg>' });
    }, 'Elemen tidak didukung atau dilarang: <script>.'],
  ];

  it.each(refusals)('%s is shown and changes neither editor, document nor history', async (_name, arrange, message) => {
    const page = await newStudio();
    const before = art('keep', '#444444');
    // Gives the refusal something to damage: text in the editor, an applied document and one undo
    // step.
    await apply(page, before);
    await page.fill('#ssSubject', 'Robot');
    await arrange(page);
    await page.click('#ssSettings button[type="submit"]');
    await statusIs(page, message);
    expect(await page.getAttribute('#ssStatus', 'data-kind')).toBe('error');
    expect(await editorText(page)).toBe(await validated(page, before));
    expect(await page.textContent('#ssCodeState')).toBe('Valid SVG');
    // One undo step (back to the empty draft) and nothing more.
    await action(page, 'undo');
    expect(await editorText(page)).toBe('');
    // A history entry added by the refused reply would leave Undo enabled here.
    expect(await page.isDisabled('[data-action="undo"]')).toBe(true);
  });
});

describe('editing', () => {
  it('typing shows "Draft" and leaves the preview; undo after the first apply shows the empty note and "—"', async () => {
    const page = await newStudio();
    expect(await preview(page)).toMatchObject({ src: null, imageShown: false, emptyShown: true, size: '—' });
    await apply(page, art('a', '#123456', '0 0 640 480'));
    const applied = await preview(page);
    expect(applied).toMatchObject({ imageShown: true, size: '640 × 480' });
    // Fitted with 18 pixels free on every side of the tighter direction.
    const fit = await page.evaluate(() => {
      const viewport = document.getElementById('ssViewport')!;
      const image = document.getElementById('ssImage')!;
      // The 36 is 18 pixels on both sides, and the smaller ratio wins. In a viewport of 676 by 336
      // the ratios are 640 / 640 = 1 and 300 / 480 = 0.625, so the image would be 640 × 0.625 =
      // 400 wide.
      const scale = Math.min((viewport.clientWidth - 36) / 640, (viewport.clientHeight - 36) / 480);
      return { width: image.getBoundingClientRect().width, expected: 640 * scale, scrolls: viewport.scrollWidth > viewport.clientWidth };
    });
    expect(fit.width).toBeCloseTo(fit.expected, 1);
    expect(fit.scrolls).toBe(false);
    await page.focus('#ssCode');
    await page.keyboard.press('End');
    await page.keyboard.type('<!-- draft -->');
    expect(await page.textContent('#ssCodeState')).toBe('Draft');
    // Equal down to the blob: URL, so typing neither rebuilt the image nor replaced it.
    expect(await preview(page)).toEqual(applied);

    // Validate checks the text in the editor and reports on it, but applies nothing: the preview
    // keeps the same URL afterwards.
    await action(page, 'validate');
    await statusIs(page, 'SVG valid · 1 bentuk.');
    expect(await preview(page)).toEqual(applied);

    await action(page, 'undo');
    await statusIs(page, 'Perubahan dibatalkan.');
    // The history goes back to the empty draft, so the preview has to drop its image and its size
    // along with the text.
    expect(await preview(page)).toEqual({ src: null, imageShown: false, emptyShown: true, size: '—' });
    expect(await editorText(page)).toBe('');
    expect(await page.textContent('#ssCodeState')).toBe('');
    // The released URL no longer loads.
    const released = await page.evaluate((url) => fetch(url!).then(() => 'loaded', () => 'released'), applied.src);
    expect(released).toBe('released');
  });

  it('restore original, and format that rewrites only the editor or shows the validator message and keeps the text', async () => {
    const page = await newStudio();
    const first = art('o', '#fedcba');
    const source = art('f', '#abcdef');
    await apply(page, first);
    // Disabled while the current document is still the first one applied; the second apply makes
    // it available.
    expect(await page.isDisabled('[data-action="original"]')).toBe(true);
    await apply(page, source);
    await action(page, 'original');
    await statusIs(page, 'SVG original dipulihkan.');
    expect(await editorText(page)).toBe(await validated(page, first));
    expect(await page.isDisabled('[data-action="original"]')).toBe(true);
    // Applied again because restoring the original has just put the first artwork back in the
    // editor.
    await apply(page, source);
    await action(page, 'format');
    await statusIs(page, 'Kode diformat. Klik Apply Changes untuk memperbarui preview.');
    // A line break and two spaces before the rect show that the child was indented. The preview
    // waits for Apply, hence the Draft state.
    expect(await editorText(page)).toContain('\n  <rect');
    expect(await page.textContent('#ssCodeState')).toBe('Draft');
    // Parses as XML but has no viewBox, so the formatter must report the validator's message and
    // leave the text exactly as it was.
    const broken = '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>';
    await page.fill('#ssCode', broken);
    await action(page, 'format');
    await statusIs(page, 'Root SVG wajib memiliki viewBox, misalnya "0 0 512 512".');
    expect(await editorText(page)).toBe(broken);
  });

  it('markup pasted into the editor is text in the highlight layer: no element, nothing runs', async () => {
    const page = await newStudio();
    // Inserted as markup, either element would set the flag: the image through its failing `src`,
    // the svg through its load event.
    const hostile = '<img src=x onerror="window.__studioRan=1"><svg onload="window.__studioRan=2"></svg>';
    await page.fill('#ssCode', hostile);
    // The highlight is awaited, as it need not be redrawn by the time `fill` returns.
    await page.waitForFunction(() => document.getElementById('ssHighlight')!.textContent!.startsWith('<img'));
    const layer = await page.evaluate(() => {
      const el = document.getElementById('ssHighlight')!;
      return {
        elements: Array.from(el.querySelectorAll('*'), (e) => e.tagName.toLowerCase()),
        classes: Array.from(el.children, (e) => e.className),
        text: el.textContent,
      };
    });
    // Image errors and load events arrive later than the markup that causes them, so an immediate
    // check could pass too early.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as any).__studioRan)).toBeUndefined();
    expect(new Set(layer.elements)).toEqual(new Set(['span']));
    // In text order these are the `img` tag, then its `src` and `onerror` attributes.
    expect(layer.classes.slice(0, 3)).toEqual(['ss-tag', 'ss-attribute', 'ss-attribute']);
    // The layer holds the editor's text plus one extra line break at the end.
    expect(layer.text).toBe(`${hostile}\n`);
  });

  it('a reload restores the unapplied buffer over the applied artwork', async () => {
    // The same context serves both loads, because the stored draft lives in it. A new context
    // would start without one.
    const context = await studioContext();
    const page = await openStudio(await context.newPage());
    const source = art('d', '#654321');
    await apply(page, source);
    const unapplied = `${await editorText(page)}\n<!-- belum diterapkan -->`;
    await page.fill('#ssCode', unapplied);
    // Saving happens some time after the input. Reloading before the stored buffer equals the
    // typed text would restore an older draft, so the test polls the database; `d?.` covers the
    // time when no draft is stored yet.
    await expect.poll(() => page.evaluate(() => window.nolvuSvgStudioLibrary!.readDraft().then((d) => d?.buffer))).toBe(unapplied);
    await openStudio(page);
    await statusIs(page, 'Draft dimuat.');
    expect(await editorText(page)).toBe(unapplied);
    expect(await page.textContent('#ssCodeState')).toBe('Draft');
    // The applied artwork is restored separately from the buffer: the image shows although the
    // editor holds newer text.
    expect(await preview(page)).toMatchObject({ imageShown: true, size: '512 × 512' });
    // The step made before the reload is still there: one undo leads back to the empty draft.
    await action(page, 'undo');
    expect(await editorText(page)).toBe('');
  });
});

describe('settings and storage', () => {
  it('the form restores its settings after a reload and shows the fields its choices need', async () => {
    const context = await studioContext();
    const page = await openStudio(await context.newPage());
    expect(await page.isHidden('#ssColorField')).toBe(true);
    expect(await page.isHidden('#ssPaletteField')).toBe(true);
    await page.selectOption('#ssBackground', 'solid');
    expect(await page.getAttribute('#ssColor', 'type')).toBe('color');
    await page.selectOption('#ssBackground', 'custom');
    // Filled after the switch to 'custom', when the field is plain text. A colour input turns its
    // value into lower case, so the capitals that come back after the reload show that the field
    // was a text input when its value was restored.
    await page.fill('#ssColor', '#FAF2DE');
    await page.selectOption('#ssPalette', 'custom');
    await page.fill('#ssColors', '#111111, #222222');
    // The template sits in a closed `details` element, and `fill` needs a visible field. After the
    // reload it is closed again and has to be opened once more.
    await page.click('#ssTemplate >> xpath=ancestor::details/summary');
    await page.fill('#ssTemplate', 'Template saya {{SUBJECT}}');
    await openStudio(page);
    expect(await page.inputValue('#ssBackground')).toBe('custom');
    expect(await page.getAttribute('#ssColor', 'type')).toBe('text');
    expect(await page.inputValue('#ssColor')).toBe('#FAF2DE');
    expect(await page.inputValue('#ssColors')).toBe('#111111, #222222');
    expect(await page.isVisible('#ssPaletteField')).toBe(true);
    const template = await page.inputValue('#ssTemplate');
    // The user's text comes back first, followed by a part containing ANIMATION that was not typed
    // here.
    expect(template.startsWith('Template saya {{SUBJECT}}')).toBe(true);
    expect(template).toContain('ANIMATION');
    await page.click('#ssTemplate >> xpath=ancestor::details/summary');
    await action(page, 'reset-prompt');
    expect(await page.inputValue('#ssTemplate')).toBe(await page.evaluate(() => window.nolvuSvgStudioPrompt!.master));
  });

  it('a draft save that fails says so once and saves no further drafts', async () => {
    const page = await newStudio();
    // Patched after the studio has opened, so the first read of the database is unaffected. The
    // replacement lasts only as long as this document.
    await page.evaluate(() => {
      (window as any).__puts = 0;
      IDBObjectStore.prototype.put = function () {
        (window as any).__puts += 1;
        throw new DOMException('Kuota penuh.', 'QuotaExceededError');
      };
    });
    await page.fill('#ssCode', '<svg/>');
    await statusIs(page, 'Penyimpanan draft gagal. Simpan salinan dengan Download SVG.');
    // Applying changes the draft again, which would normally lead to another save.
    await apply(page, art('s', '#0f0f0f'));
    // Leaves time for a delayed save to run. The counter must stay at 1, the attempt that failed
    // after the fill.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => (window as any).__puts)).toBe(1);
  });

  it('with a failing object database the restore message shows, and generate, edit and copy still work', async () => {
    // The init script runs before the page's own scripts, so even the studio's first attempt to
    // open a database throws.
    const page = await newStudio((context) =>
      context.addInitScript(() => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('Penyimpanan ditolak.', 'UnknownError');
        };
      }),
    );
    expect(await page.textContent('#ssStatus')).toBe('Penyimpanan lokal tidak tersedia. Generate, editor, dan unduhan tetap bisa digunakan.');
    await page.fill('#ssSubject', 'Roket');
    fakes.server.script({ kind: 'gemini-generate' }, { text: art('g', '#0099ff') });
    await page.click('#ssSettings button[type="submit"]');
    await statusIs(page, 'SVG native valid. Hasil siap diedit.');
    // Applies over the generated artwork, so the copy below has to return the newer text and not
    // the reply.
    await apply(page, art('h', '#ff9900'));
    await action(page, 'copy-code');
    await statusIs(page, 'Disalin ke clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await editorText(page));
    await action(page, 'copy-prompt');
    // Polls the clipboard itself, since it holds the copied code until the prompt has been
    // written.
    await page.waitForFunction(() => navigator.clipboard.readText().then((t) => t.includes('Roket')));
  });
});
