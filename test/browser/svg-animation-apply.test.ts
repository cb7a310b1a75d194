// The SVG Animation mode's code on the app page in Chromium with the real runtime: validation in
// the sandbox (verdicts, edits meanwhile, the time-out, the token policy against remote code),
// Apply & Preview making the preview controlled, Save and the library's revision check, the
// export refusal of a stale animation, openDemo, and the Master Prompt copy.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser.js';
import { applyCode, bindNewAsset, modeControls, openAnimationApp, openAsset, saveAssets, statusIs, statusLine, typeCode } from '../support/svg-animation.js';
import { svg } from '../fixtures/animate-asset/assets.js';
import { revisionOne, spin, wheel } from '../fixtures/svg-animation/wheel.js';

const session = useBrowser();

/**
 * The wheel artwork has no element with the id gear, so this code is valid JavaScript that fails
 * only when its pose is run.
 */
const missingId = 'function updateAnimation(t) { nolvuSvg.transform("gear", "rotate(" + t + ")"); }';

/** The app with the wheel bound in the mode. */
async function boundWheel(page?: Page): Promise<{ page: Page; id: string }> {
  // A test that needs a fake clock or a network route opens the page itself and passes it in;
  // otherwise a new one is opened here.
  const opened = page ?? (await openAnimationApp(session));
  return { page: opened, id: await bindNewAsset(opened, 'Wheel', wheel) };
}

const applied = (page: Page, code = spin) => applyCode(page, code);
const controls = modeControls;

/**
 * Reads the library directly instead of the page's controls, so it shows what was really stored. A
 * revision without a saved animation gives undefined.
 */
const scriptRecord = (page: Page, id: string, revision = 1) =>
  page.evaluate(([assetId, rev]) => window.nolvuSvgStudioLibrary!.getAnimation(assetId as string, rev as number, 'svg-javascript'), [id, revision] as const);

describe('validate, apply and save', () => {
  it('Apply & Preview makes the preview controlled with the bar shown; Save stores the record; after a rename elsewhere Save gives the revision message', async () => {
    const { page, id } = await boundWheel();
    // Binding an asset enables Validate and Apply before any code is typed; Save and the timeline
    // bar wait for an applied animation.
    expect(await controls(page)).toEqual({ validate: true, apply: true, save: false, bar: false });
    expect(await page.evaluate(() => document.getElementById('nolvuPreviewTimeline')!.nextElementSibling?.id)).toBe('previewStage');

    // The code goes in with its Markdown fence, as copied from a chat answer. The stored record
    // below holds the bare code, while the editor keeps the text as typed.
    await typeCode(page, '```js\n' + spin + '\n```');
    await page.click('#nolvuSvgValidate');
    await statusIs(page, 'Kode valid. Klik Apply & Preview.');
    // Validation alone changes none of the four controls: valid code still cannot be saved until
    // it has been applied.
    expect(await controls(page)).toEqual({ validate: true, apply: true, save: false, bar: false });

    await page.click('#nolvuSvgApply');
    await statusIs(page, 'Kode diterapkan ke preview.');
    expect(await controls(page)).toEqual({ validate: true, apply: true, save: true, bar: true });
    expect(await page.evaluate(() => window.waitForPreviewReady!(10_000))).toBe(true);
    // The bar shows the position and the length with two decimals, such as "1.25 / 5.00 s". The 5
    // agrees with the seek bar's maximum and with the duration saved below.
    await page.waitForFunction(() => /^\d+\.\d\d \/ 5\.00 s$/.test(document.getElementById('nolvuPreviewTime')!.textContent ?? ''));
    expect(await page.getAttribute('#nolvuPreviewSeek', 'max')).toBe('5');

    await page.click('#nolvuSvgSave');
    await statusIs(page, 'Animasi tersimpan untuk revisi 1.');
    expect(await scriptRecord(page, id)).toMatchObject({
      kind: 'svg-javascript', assetId: id, assetRevision: 1, code: spin, pivots: {},
      settings: { timeUnit: 'auto', transparent: false, duration: 5, fps: 60, loop: true },
    });

    // The rename goes through the library, behind the mode's back, and moves the asset past
    // revision 1, to which the draft is still bound.
    await page.evaluate((assetId) => window.nolvuSvgStudioLibrary!.rename(assetId, 'Wheel 2'), id);
    await page.click('#nolvuSvgSave');
    await statusIs(page, 'Revisi aset berubah. Pilih ulang SVG sebelum menyimpan.');
    expect(await statusLine(page)).toMatchObject({ error: true });
    // The draft stays: the same code, still applied and current.
    expect(await page.inputValue('#nolvuJavaScriptEditor')).toBe('```js\n' + spin + '\n```');
    expect(await controls(page)).toEqual({ validate: true, apply: true, save: true, bar: true });
    // The refused Save must not have written the old draft under the new revision either.
    expect(await scriptRecord(page, id, 2)).toBeUndefined();
  });

  it('a failed validation shows the runtime message in red and keeps the animation applied before it', async () => {
    const { page } = await boundWheel();
    const errors: string[] = [];
    // Listening starts before the failing code is applied, so that its console message is caught.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await applied(page);
    // Counts reloads of the preview from this point on, after the good code was applied. Zero at
    // the end means that the failed code never replaced the running document.
    await page.evaluate(() => {
      const w = window as any;
      w.__loads = 0;
      document.getElementById('previewFrame')!.addEventListener('load', () => w.__loads++);
    });
    await typeCode(page, missingId);
    // Typing different code turns Save off at once, but the bar stays because the earlier
    // animation is still in the preview.
    expect(await controls(page)).toMatchObject({ save: false, bar: true });
    await page.click('#nolvuSvgApply');
    await statusIs(page, 'SVG Element Not Found · ID "gear" tidak ada pada SVG.');
    expect(await statusLine(page)).toMatchObject({ error: true });
    expect(errors).toContain('JavaScript SVG · SVG Element Not Found · ID "gear" tidak ada pada SVG.');
    expect(await page.evaluate(() => (window as any).__loads)).toBe(0);
    // The earlier code is still the applied one: typed back, it is current without a new Apply.
    await typeCode(page, spin);
    // Save returns because the editor text again equals the applied code; currency is judged by
    // comparing content, not by whether an edit took place.
    expect(await controls(page)).toMatchObject({ save: true, bar: true });
  });

  it('an edit during validation ends with "Input berubah…"; changing only Loop keeps it current and Save stores the new loop', async () => {
    const { page, id } = await boundWheel();
    await typeCode(page, spin);
    // The edit lands in the same task as the click: before the sandbox can answer.
    const meanwhile = await page.evaluate(() => {
      document.getElementById('nolvuSvgApply')!.click();
      const editor = document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement;
      editor.value += '\n// diubah';
      editor.dispatchEvent(new Event('input', { bubbles: true }));
      // Read inside the same evaluate as the click, since both buttons may be free again by the
      // time a second call reaches the page.
      const disabled = (id: string) => (document.getElementById(id) as HTMLButtonElement).disabled;
      return { status: document.getElementById('nolvuSvgAnimationStatus')!.textContent, locked: disabled('nolvuSvgValidate') && disabled('nolvuSvgApply') };
    });
    // The buttons are locked while the sandbox works but the editor is not, which is why an edit
    // can arrive in the middle.
    expect(meanwhile).toEqual({ status: 'Memvalidasi kode dan pose di sandbox…', locked: true });
    await statusIs(page, 'Input berubah selama validasi. Validasi ulang.');
    // The verdict belonged to the older text, so it is dropped: nothing is applied and the buttons
    // are released for another try.
    expect(await controls(page)).toEqual({ validate: true, apply: true, save: false, bar: false });

    await applied(page, spin);
    // Loop can change without a new Apply. The record is still saved for revision 1 and takes the
    // loop value from the checkbox at the time of saving.
    await page.uncheck('#nolvuPreviewLoop');
    expect(await controls(page)).toMatchObject({ save: true, bar: true });
    await page.click('#nolvuSvgSave');
    await statusIs(page, 'Animasi tersimpan untuk revisi 1.');
    expect((await scriptRecord(page, id))?.settings).toMatchObject({ loop: false });
  });

  it('a silent sandbox fails after 6 s with the time-out message; its frame and its listener go', async () => {
    // The fake clock is installed through the context callback, so that the app's timers are ones
    // the test can move.
    const page = await openAnimationApp(session, (context) => context.clock.install());
    await boundWheel(page);
    await typeCode(page, spin);
    await page.evaluate(() => {
      const w = window as any;
      // A validation document without the bridge never answers.
      const build = window.nolvuBuildPreviewBridge!;
      // Only documents built for validation come out empty; other previews still go through the
      // original builder.
      window.nolvuBuildPreviewBridge = (settings, runtime) => (settings?.validation === true ? '' : build(settings, runtime));
      w.__listeners = 0;
      const add = window.addEventListener;
      const remove = window.removeEventListener;
      // Counts message listeners registered with the literal true for capture and passes each call
      // on unchanged. Listeners added before this patch are not in the count, so it starts from a
      // clean zero.
      window.addEventListener = function (this: Window, type: string, listener: any, options?: any) {
        if (type === 'message' && options === true) w.__listeners++;
        return add.call(this, type, listener, options);
      } as typeof window.addEventListener;
      // The counterpart must use the same filter; otherwise a listener that is properly removed
      // would still appear in the count.
      window.removeEventListener = function (this: Window, type: string, listener: any, options?: any) {
        if (type === 'message' && options === true) w.__listeners--;
        return remove.call(this, type, listener, options);
      } as typeof window.removeEventListener;
    });
    // The page's time stands still from here on: only the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.click('#nolvuSvgValidate');
    await statusIs(page, 'Memvalidasi kode dan pose di sandbox…');
    // The preview's own frame is left out, so a count of 1 is the validation sandbox alone.
    const probe = () => page.evaluate(() => ({ frames: document.querySelectorAll('iframe[sandbox]:not(#previewFrame)').length, listeners: (window as any).__listeners }));
    expect(await probe()).toEqual({ frames: 1, listeners: 1 });
    // 5900 ms stays just short of the 6000 ms limit and the status must not have changed. The
    // further 200 ms make 6100 and cross it.
    await page.clock.fastForward(5900);
    expect(await statusLine(page)).toEqual({ text: 'Memvalidasi kode dan pose di sandbox…', error: false });
    await page.clock.fastForward(200);
    await statusIs(page, 'Runtime Error · Sandbox tidak menyelesaikan validasi.');
    expect(await statusLine(page)).toMatchObject({ error: true });
    // Both counts return to zero, so a sandbox that never answered leaves nothing behind that
    // could react to a later message.
    expect(await probe()).toEqual({ frames: 0, listeners: 0 });
    expect(await controls(page)).toMatchObject({ validate: true, apply: true });
  });

  it('import("https://…") in an offline context: validation fails, the token policy refuses the load in the preview, no request leaves', async () => {
    // Whatever reaches the network passes the route; a load the frame's policy refuses never does.
    const left: string[] = [];
    const refusals: string[] = [];
    const page = await openAnimationApp(session, (context) =>
      context.route('https://cdn.example.com/**', (route) => {
        // The address is noted before the abort, so an attempt is recorded although nothing is
        // really sent to the host.
        left.push(route.request().url());
        return route.abort();
      }),
    );
    page.on('console', (message) => {
      // Keeps only the browser's policy message about this one script; other console output would
      // make the later check on the first entry meaningless.
      if (message.text().includes("script 'https://cdn.example.com/pose.js' violates")) refusals.push(message.text());
    });
    await boundWheel(page);
    const load = 'import("https://cdn.example.com/pose.js").then((m) => { globalThis.remotePose = m; });';
    // The pose depends on the remote module. As the import never delivers, remotePose is undefined
    // and reading rotate from it throws, which is why the error text has to mention rotate.
    await typeCode(page, `${load}\nfunction updateAnimation(t) { nolvuSvg.transform("wheel", globalThis.remotePose.rotate(t)); }`);
    await page.click('#nolvuSvgValidate');
    await page.waitForFunction(() => document.getElementById('nolvuSvgAnimationStatus')!.dataset.kind === 'error');
    expect((await statusLine(page)).text).toContain('rotate');
    expect(await controls(page)).toMatchObject({ bar: false });

    // Code that poses without it passes; in the controlled preview the load is refused and shown.
    await typeCode(page, `${load}\n${spin}`);
    await page.click('#nolvuSvgApply');
    await statusIs(page, 'Failed to fetch dynamically imported module: https://cdn.example.com/pose.js');
    expect(await controls(page)).toMatchObject({ bar: true });
    // Console messages arrive separately from the status text, so the first refusal is polled for
    // before it is read.
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    // The second policy refuses it, though the import carries the start-up script's nonce.
    expect(refusals[0]).toMatch(/directive: "script-src 'unsafe-eval' https:\/\/desktop\.nolvu\.invalid"/);

    // The route does see what the app page itself sends there.
    expect(left).toEqual([]);
    // The aborted request rejects the fetch, and the catch keeps that from failing the test.
    // Without this control request, an empty list could also mean that the route pattern matched
    // nothing.
    await page.evaluate(() => fetch('https://cdn.example.com/control.txt').catch(() => null));
    expect(left).toEqual(['https://cdn.example.com/control.txt']);
  });

  it('an export with a stale applied animation is refused with the Export Error message', async () => {
    const { page } = await boundWheel();
    await applied(page);
    // The added line is just a comment and moves nothing differently, yet it is enough to make the
    // applied animation stale.
    await typeCode(page, `${spin}\n// belum diterapkan`);
    let downloads = 0;
    // Registered before the export starts, so that a download begun by mistake would be counted.
    page.on('download', () => downloads++);
    await page.evaluate(() => window.startExport!());
    const message = 'Export Error · Terapkan kode SVG dan pengaturan waktu terbaru dengan Apply & Preview.';
    expect(await statusLine(page)).toEqual({ text: message, error: true });
    expect(await page.textContent('#renderStatus')).toContain(message);
    // A refusal must leave the page outside its rendering state, as if the export had not been
    // started.
    expect(await page.evaluate(() => window.isRendering)).toBe(false);
    expect(downloads).toBe(0);
  });
});

describe('openDemo', () => {
  // The bar spans 40 to 60 across and 10 to 90 down, so its centre is the point 50 50 around which
  // the code below turns it.
  const asset = svg('<g id="spinner"><rect x="40" y="10" width="20" height="80" fill="#2a9d8f"/></g>', '0 0 100 100');
  // Each unit of t adds 36 degrees: at t = 2 the call writes rotate(72.000 50 50).
  const code = "function updateAnimation(t) { nolvuSvg.transform('spinner', 'rotate(' + (t * 36).toFixed(3) + ' 50 50)'); }";
  // The outcome is wrapped as a value or an error message, so that a promise answering false can
  // be told from one that rejects. The last argument, 7, is the duration.
  const openDemo = (page: Page, demoCode: string) =>
    page.evaluate(
      ([svgText, text]) => window.nolvuSvgAnimation!.openDemo('Spinner Demo', svgText, text, 7).then((value) => ({ value }), (error: Error) => ({ error: error.message })),
      [asset, demoCode] as const,
    );
  const assetNames = (page: Page) => page.evaluate(async () => (await window.nolvuSvgStudioLibrary!.list()).map((a) => a.name));

  it('twice with one name and SVG keeps one asset; failing code answers false with the status shown; a static import rejects', async () => {
    const page = await openAnimationApp(session);
    expect(await openDemo(page, code)).toEqual({ value: true });
    // One call has to set up the whole mode: editor, time unit, loop, duration and the selected
    // tab. The duration of 7 must appear both as the value and as the label of the chosen option.
    expect(await page.evaluate(() => ({
      code: (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value,
      unit: (document.getElementById('nolvuSvgAnimationUnit') as HTMLSelectElement).value,
      loop: (document.getElementById('nolvuPreviewLoop') as HTMLInputElement).checked,
      duration: [(document.getElementById('videoDuration') as HTMLSelectElement).value, (document.getElementById('videoDuration') as HTMLSelectElement).selectedOptions[0].textContent],
      tab: document.getElementById('ssAnimationTab')!.getAttribute('aria-selected'),
    }))).toEqual({ code, unit: 'auto', loop: true, duration: ['7', '7s'], tab: 'true' });
    expect(await controls(page)).toMatchObject({ save: true, bar: true });
    expect(await openDemo(page, code)).toEqual({ value: true });
    // Opening the same demo again reuses the asset found by name and artwork instead of adding a
    // second "Spinner Demo".
    expect(await assetNames(page)).toEqual(['Spinner Demo']);

    // Swapping the id makes the code fail in the sandbox. That counts as an ordinary result, so
    // the promise answers false and the reason is in the status line.
    expect(await openDemo(page, code.replace("'spinner'", "'gear'"))).toEqual({ value: false });
    expect(await statusLine(page)).toEqual({ text: 'SVG Element Not Found · ID "gear" tidak ada pada SVG.', error: true });
    // A static import is not the classic script the mode takes, so the promise rejects instead of
    // answering false. The status line turns to an error here as well.
    expect(await openDemo(page, `import x from './x.js';\n${code}`)).toEqual({
      error: 'Unsupported Animation Format · Tempel JavaScript klasik sinkron, tanpa modul atau dokumen HTML/SVG.',
    });
    expect(await statusLine(page)).toMatchObject({ error: true });
    expect(await assetNames(page)).toEqual(['Spinner Demo']);
  });
});

describe('Master Prompt copy', () => {
  // Tiles run in rows of 40: number 41 lands at x 1, y 1, and the last one, 699, at x 19, y 17,
  // inside the 40 by 20 view box.
  const shapes = Array.from({ length: 700 }, (_, i) => `<rect id="tile-${i}" x="${i % 40}" y="${Math.floor(i / 40)}" width="1" height="1" fill="#336699"/>`).join('');
  const large = svg(`<g id="tiles">${shapes}</g>`, '0 0 40 20');

  it('a refused clipboard leaves the prompt selected in the box with "Tekan ⌘C…"; a large artwork adds the reference sentence', async () => {
    const page = await openAnimationApp(session);
    const [small, big] = await saveAssets(page, [{ name: 'Wheel', source: wheel }, { name: 'Tiles', source: large }]);
    // Guards the fixture: if the tiles were made shorter or fewer, the second half of the test
    // would no longer be about a large artwork.
    expect(large.length).toBeGreaterThan(48_000);
    await page.evaluate(() => {
      // Answering false stands for a browser that refuses the clipboard, without depending on real
      // permissions.
      (window as any).copyTextToClipboard = async () => false;
    });
    await openAsset(page, small);
    await statusIs(page, revisionOne);
    await page.click('#nolvuSvgMasterPrompt summary');
    await page.click('#nolvuSvgCopyPrompt');
    // Without a motion brief nothing is copied; the check comes first, so the refused clipboard
    // plays no part yet.
    await statusIs(page, 'Isi gerakan yang diinginkan sebelum menyalin Master Prompt.');
    expect(await statusLine(page)).toMatchObject({ error: true });

    await page.fill('#nolvuSvgMotionBrief', 'Putar roda satu kali.');
    await page.click('#nolvuSvgCopyPrompt');
    await statusIs(page, 'Tekan ⌘C atau Ctrl+C untuk menyalin Master Prompt.');
    // An empty box would also count as fully selected, since both ends would be 0. The text is
    // therefore returned as well and checked on its own.
    const box = () =>
      page.evaluate(() => {
        const area = document.getElementById('nolvuSvgPromptOutput') as HTMLTextAreaElement;
        return { hidden: area.hidden, focused: document.activeElement === area, selected: area.selectionStart === 0 && area.selectionEnd === area.value.length, text: area.value };
      });
    const shown = await box();
    expect(shown).toMatchObject({ hidden: false, focused: true, selected: true });
    expect(shown.text).toContain('# NOLVU SVG ANIMATION · MASTER PROMPT');
    expect(shown.text).toContain('Putar roda satu kali.');

    await page.selectOption('#nolvuSvgAnimationAsset', big);
    await statusIs(page, revisionOne);
    // The brief is filled in again for the second artwork, because copying without one ends in the
    // error seen above.
    await page.fill('#nolvuSvgMotionBrief', 'Kedipkan ubin.');
    await page.click('#nolvuSvgCopyPrompt');
    await statusIs(page, 'Tekan ⌘C atau Ctrl+C untuk menyalin Master Prompt. Sertakan file SVG asli dari Asset Library saat mengirim prompt ke AI.');
    // The clipboard now accepts the text while asset and brief stay the same, so the difference in
    // outcome comes from the copy alone.
    await page.evaluate(() => {
      (window as any).copyTextToClipboard = async () => true;
    });
    await page.click('#nolvuSvgCopyPrompt');
    await statusIs(page, 'Master Prompt disalin. Sertakan file SVG asli dari Asset Library saat mengirim prompt ke AI.');
    // Once the copy works, the fallback box is hidden and emptied, so the prompt from the refused
    // attempt does not linger. The reference sentence still follows the success message, as it
    // depends on the artwork.
    expect(await box()).toMatchObject({ hidden: true, text: '' });
  });
});

