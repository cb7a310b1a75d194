// The Fix Motion dialog in the app page, in Chromium, against the fake provider server: the
// modal and its launcher, Generate Fix, Preview and Apply with the preview rerun, Undo across a
// reload, hand edits, stale answers, the clipboard, saved versions, the export rule, Canvas code
// and a Three.js module in the JavaScript slot, and a parser that fails to load once.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appOrigin } from '../../app/host/origin.js';
import { messages } from '../../app/web/generation/motion-patch/messages.js';
import { fenced, gate, type FakeProviders } from '../fake-providers/index.js';
import { useGeneratePage } from '../support/generate-page.js';

const fixtures = path.resolve(__dirname, '../fixtures/generate');
const pageScene = readFileSync(path.join(fixtures, 'page-scene.html'), 'utf8').trim();
const canvasScene = readFileSync(path.join(fixtures, 'canvas-scene.js'), 'utf8').trim();
const geminiKey = 'AIzaSyFixMotionTestKey0123456789abcdef';
/**
 * Holds the histories by engine. Saved versions use a separate key that starts with this one and
 * ends in ".saved".
 */
const historyKey = 'nolvu.motionPatch.versions.v1';
const patchOf = (expected: string, replacement: string) => JSON.stringify({ type: 'patch', patches: [{ expected, replacement }] });
const threePage = readFileSync(path.resolve(__dirname, '../fixtures/motion-patch/three-scene.html'), 'utf8');
/**
 * The bare module is cut out of the page fixture, so both share one scene. A fixture without such
 * a script tag would fail here, when the file loads.
 */
const threeModule = /<script type="module">([\s\S]*?)<\/script>/.exec(threePage)![1].trim();
const sunPatch = patchOf('fill="#f59e0b"', 'fill="#22aaff"');
/**
 * Made with the same pair of strings as `sunPatch`, so the tests can compare the complete code and
 * notice any change outside the patched attribute.
 */
const patchedScene = pageScene.replace('fill="#f59e0b"', 'fill="#22aaff"');

const app = useGeneratePage({ geminiKey });
let fake: FakeProviders;
let context: BrowserContext;
let page: Page;
beforeEach(async () => {
  // Read again before each test, after the hook of `useGeneratePage` has run. Values taken once at
  // the top would be missing or stale.
  ({ fake, page } = app);
  context = page.context();
  // The clipboard tests read back what was copied, so they need the read permission as well as the
  // write one.
  await context.grantPermissions(['local-network-access', 'clipboard-read', 'clipboard-write'], { origin: appOrigin });
});
const open = () => app.open();

/** A page in the HTML slot, saved, as if typed and left. */
async function usePage(code: string) {
  // Goes through the app's own functions and then saves, so the code is still there when a test
  // opens the page again.
  await page.evaluate((text) => {
    window.nolvuSelectCodeMode!('html');
    window.nolvuSetHtmlSource!(text);
    window.saveToLocalStorage!();
  }, code);
}

async function openDialog() {
  await page.click('#mpeTab');
  // Asks the dialog element for its own state, since its presence in the document says nothing
  // about being open.
  expect(await page.evaluate(() => (document.getElementById('nolvuPatchPanel') as HTMLDialogElement).open)).toBe(true);
}

/** The dialog is modal: the user leaves it and types at the end of the HTML editor. */
async function typeByHand(text: string) {
  await page.keyboard.press('Escape');
  await page.click('#codeEditor');
  // The click puts the caret wherever it lands in the text, so it is moved to the end before
  // typing.
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

/**
 * Reads both slots and the active mode in one step, so a write to the wrong slot shows up in the
 * comparison.
 */
const editors = () =>
  page.evaluate(() => ({
    html: (document.getElementById('codeEditor') as HTMLTextAreaElement).value,
    js: (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value,
    mode: window.nolvuActiveCodeMode!(),
  }));

/** Waits until the runner is idle again (Generate Fix is enabled whenever there is code) and answers the status. */
async function settled(): Promise<{ text: string; kind: string }> {
  // The status is read only once the button is enabled again, because a message about work in
  // progress could still be there before that.
  await page.waitForFunction(() => !(document.getElementById('mpeGenerate') as HTMLButtonElement).disabled);
  return page.evaluate(() => {
    const status = document.getElementById('mpeStatus')!;
    return { text: status.textContent ?? '', kind: status.dataset.kind ?? '' };
  });
}

/**
 * Gives an object from id to state, so a failed comparison names the button that is wrong.
 */
const disabled = (...ids: string[]) =>
  page.evaluate((list) => Object.fromEntries(list.map((id) => [id, (document.getElementById(id) as HTMLButtonElement).disabled])), ids);

/**
 * Answers null when nothing was ever stored, which the refusal test uses to show that no history
 * was written.
 */
const history = () => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), historyKey);
/** Waits until the preview document holds `text` (it was rebuilt from the new code). */
const previewHas = (text: string) => page.waitForFunction((t) => (document.getElementById('previewFrame') as HTMLIFrameElement).srcdoc.includes(t), text);

describe('the dialog', () => {
  it('opens as a modal from the bar above the HTML editor; Escape and the overlay close it and focus goes back', async () => {
    // `innerHTML` also contains comments, so the placeholder text would be found here if the bar
    // had been added next to it and not in its place.
    const bar = await page.evaluate(() => {
      const launch = document.getElementById('mpeLaunchBar')!;
      return { next: launch.nextElementSibling?.id, text: launch.textContent?.replace(/\s+/g, ' ').trim(), placeholder: document.getElementById('editorPane')!.innerHTML.includes('Fix Motion bar') };
    });
    expect(bar).toEqual({ next: 'codeEditor', text: 'Motion Patch Editor Fix Motion', placeholder: false });
    expect(await page.getAttribute('#mpeTab', 'aria-expanded')).toBe('false');

    await openDialog();
    expect(await page.getAttribute('#mpeTab', 'aria-expanded')).toBe('true');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('mpeBug');
    expect(await page.textContent('#mpeEngine')).toBe('HTML/SVG');
    // With no patch text and no history, only Generate Fix and Save Version can be used.
    expect(await disabled('mpeGenerate', 'mpePreview', 'mpeApply', 'mpeUndo', 'mpeRedo', 'mpeRestore', 'mpeSave')).toEqual({
      mpeGenerate: false, mpePreview: true, mpeApply: true, mpeUndo: true, mpeRedo: true, mpeRestore: true, mpeSave: false,
    });
    // Any text enables the two buttons. An empty object is no usable patch, so its content is
    // evidently not judged before the click.
    await page.fill('#mpeInput', '{}');
    expect(await disabled('mpePreview', 'mpeApply')).toEqual({ mpePreview: false, mpeApply: false });

    // Each way out: Escape, the overlay, "Kembali ke editor", the close button.
    const ways = [() => page.keyboard.press('Escape'), () => page.mouse.click(4, 4), () => page.click('#mpeBack'), () => page.click('#mpeClose')];
    // The first pass uses the dialog opened above, and the later ones open it again.
    for (const [i, leave] of ways.entries()) {
      if (i > 0) await openDialog();
      await leave();
      // Closing may finish a little after the input, so the launcher's state is awaited before
      // focus is compared.
      await page.waitForFunction(() => document.getElementById('mpeTab')!.getAttribute('aria-expanded') === 'false');
      expect(await page.evaluate(() => ({ open: (document.getElementById('nolvuPatchPanel') as HTMLDialogElement).open, focus: document.activeElement?.id }))).toEqual({ open: false, focus: 'mpeTab' });
    }
    // A click inside the dialog's box, on its padding or a card, keeps it open.
    await openDialog();
    // A press on a label reaches the dialog element by bubbling, so the overlay check must not
    // take each click it hears for one on the backdrop.
    await page.click('#mpeDiffLabel');
    expect(await page.evaluate(() => (document.getElementById('nolvuPatchPanel') as HTMLDialogElement).open)).toBe(true);
  });
});

describe('Generate Fix', () => {
  it('stages a fenced patch: diff shown as text, status ok, editors unchanged; the request has 0.2, 12000 and the user text', async () => {
    await usePage(pageScene);
    const before = await editors();
    // The replacement carries markup: it must reach the diff as characters, never as elements.
    const reply = patchOf('fill="#f59e0b"/>', 'fill="#22aaff"/><!-- <img src="x" onerror="window.__ran = 1"> -->');
    fake.script({ kind: 'gemini-generate' }, { text: fenced(reply, 'json', '', '') });
    await openDialog();
    // The spaces around the text are deliberate: the request checked below must contain it
    // trimmed.
    await page.fill('#mpeBug', '  ubah warna matahari jadi biru ');
    await page.click('#mpeGenerate');
    expect(await settled()).toEqual({ text: messages.staged, kind: 'ok' });

    const [request] = fake.requestsOf({ kind: 'gemini-generate' });
    const body = request.body as { generationConfig: unknown; contents: { parts: { text: string }[] }[]; systemInstruction: { parts: { text: string }[] } };
    // Compared as a whole, so an additional generation setting would fail the test too.
    expect(body.generationConfig).toEqual({ temperature: 0.2, maxOutputTokens: 12000 });
    // The parts are matched exactly: correction, settings, then the full code, in this order and
    // with nothing after it.
    expect(body.contents[0].parts).toEqual([{
      text:
        'USER CORRECTION:\nubah warna matahari jadi biru\n\n' +
        'CURRENT NOLVU SETTINGS:\nDurasi (detik) = 5, FPS = 60, Resolusi = 1920x1080, Loop = ikuti proyek, Background = Auto (follow prompt)\n\n' +
        `ORIGINAL CODE:\n${pageScene}`,
    }]);
    expect(body.systemInstruction.parts[0].text).toMatch(/^FIX MOTION HTML\/SVG\n/);

    // Collects the text and the names of all descendant elements. An image parsed from the
    // replacement would appear in the second list.
    const diff = await page.evaluate(() => {
      const view = document.getElementById('mpeDiff')!;
      return { text: view.textContent, elements: Array.from(view.querySelectorAll('*'), (e) => e.localName) };
    });
    expect(diff.text).toContain('−   <circle id="sun" cx="960" cy="540" r="120" fill="#f59e0b"/>');
    expect(diff.text).toContain('+   <circle id="sun" cx="960" cy="540" r="120" fill="#22aaff"/><!-- <img src="x" onerror="window.__ran = 1"> -->');
    // One removed and one added line, and no element besides them.
    expect(diff.elements).toEqual(['del', 'ins']);
    // The field keeps the answer as the model sent it, fence included, and only trimmed.
    expect(await page.inputValue('#mpeInput')).toBe(fenced(reply, 'json', '', '').trim());
    // Staging must leave both slots and the mode as they were, since writing is left to Preview
    // and Apply.
    expect(await editors()).toEqual(before);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
  });

  it('code edited while the model holds its answer: nothing is staged', async () => {
    await usePage(pageScene);
    // The fake provider holds its answer until this gate is opened, which makes the order of edit
    // and answer certain.
    const held = gate();
    fake.script({ kind: 'gemini-generate' }, { text: sunPatch, until: held.promise });
    await openDialog();
    await page.fill('#mpeBug', 'ubah warna matahari');
    await page.click('#mpeGenerate');
    // Waits until the request has arrived, so it was built from the old code and the edit below
    // falls between question and answer.
    await fake.waitFor({ kind: 'gemini-generate' }, 1);
    await typeByHand('\n<!-- catatan -->');
    held.open();
    await openDialog();
    expect(await settled()).toEqual({ text: messages.inputsChanged, kind: 'error' });
    // The stale answer must not appear in the patch field either, where a click on Apply could
    // still use it.
    expect(await page.inputValue('#mpeInput')).toBe('');
    expect(await page.textContent('#mpeDiff')).toBe('Diff patch akan muncul di sini.');
    // The typed comment survives: the refused answer neither overwrote nor reverted the code.
    expect((await editors()).html).toBe(`${pageScene}\n<!-- catatan -->`);
  });
});

describe('Preview, Apply and the history', () => {
  it('Preview writes and reruns, Apply adds no second entry, Undo survives a reload, a hand edit takes the history away', async () => {
    await usePage(pageScene);
    await openDialog();
    await page.fill('#mpeInput', sunPatch);
    await page.click('#mpePreview');
    expect(await settled()).toEqual({ text: messages.previewActive, kind: 'ok' });
    expect((await editors()).html).toBe(patchedScene);
    await previewHas('fill="#22aaff"');
    expect(await page.evaluate(() => window.waitForPreviewReady!(20000))).toBe(true);
    // One step was recorded: the old code is both the original and the one undo entry, and `head`
    // is the code now in the editor.
    expect((await history()).histories.svg).toEqual({ original: pageScene, undo: [pageScene], redo: [], head: patchedScene });

    await page.click('#mpeApply');
    expect(await settled()).toEqual({ text: messages.applied, kind: 'ok' });
    // The editor already holds the result of this patch, so Apply confirms it without a new entry.
    // A second one would make the first Undo appear to do nothing.
    expect((await history()).histories.svg.undo).toEqual([pageScene]);
    expect(await disabled('mpeUndo', 'mpeRedo', 'mpeRestore')).toEqual({ mpeUndo: false, mpeRedo: true, mpeRestore: false });

    // Opens the app again, so the code and its history both have to come back from storage.
    await open();
    expect((await editors()).html).toBe(patchedScene);
    await openDialog();
    expect(await disabled('mpeUndo', 'mpeRestore')).toEqual({ mpeUndo: false, mpeRestore: false });
    await page.click('#mpeUndo');
    expect(await settled()).toEqual({ text: messages.restored, kind: 'ok' });
    expect((await editors()).html).toBe(pageScene);
    await previewHas('fill="#f59e0b"');
    // Back at the original there is nothing left to undo or restore, but the patched code can be
    // redone.
    expect(await disabled('mpeUndo', 'mpeRedo', 'mpeRestore')).toEqual({ mpeUndo: true, mpeRedo: false, mpeRestore: true });

    // A single space is enough: the code no longer equals the recorded head, so its undo and redo
    // steps don't belong to it any more.
    await typeByHand(' ');
    await openDialog();
    expect(await disabled('mpeUndo', 'mpeRedo', 'mpeRestore')).toEqual({ mpeUndo: true, mpeRedo: true, mpeRestore: true });
    expect(app.pageErrors).toEqual([]);
  });

  it('a parameter patch on Canvas code in the JavaScript slot reruns the preview with the new value', async () => {
    // The slot is selected before it is filled, so the dialog takes its code from the JavaScript
    // editor and names the engine by it.
    await page.evaluate((code) => {
      window.nolvuSelectCodeMode!('javascript');
      window.nolvuSetJavaScriptSource!(code);
    }, canvasScene);
    await openDialog();
    expect(await page.textContent('#mpeEngine')).toBe('Canvas 2D');
    // This form names a setting and a value instead of a piece of code. The duration constant goes
    // from 4 to 2.
    await page.fill('#mpeInput', '{"type":"parameter","target":"duration","value":2}');
    await page.click('#mpeApply');
    expect(await settled()).toEqual({ text: messages.applied, kind: 'ok' });
    const code = await editors();
    // The rest of the scene has to be unchanged, and the result goes back into the JavaScript slot
    // it came from.
    expect(code).toMatchObject({ mode: 'javascript', js: canvasScene.replace('const duration = 4;', 'const duration = 2;') });
    await previewHas('const duration = 2;');
    expect(await page.evaluate(() => window.waitForPreviewReady!(20000))).toBe(true);
    // Histories are kept by engine, so this step is found under "canvas" and not under "svg" as in
    // the test above.
    expect((await history()).histories.canvas.undo).toEqual([canvasScene]);
  });
});

describe('a Three.js module in the JavaScript slot', () => {
  it('is patched as a wrapped page: the HTML slot holds it and the engine follows; Undo goes back to the wrapped old module', async () => {
    await page.evaluate((code) => {
      window.nolvuSelectCodeMode!('javascript');
      (document.getElementById('nolvuJavaScriptEditor') as HTMLTextAreaElement).value = code;
    }, threeModule);
    await openDialog();
    expect(await page.textContent('#mpeEngine')).toBe('Three.js');
    await page.fill('#mpeInput', patchOf('0xffd400', '0x22aaff'));
    await page.click('#mpeApply');
    expect(await settled()).toEqual({ text: messages.applied, kind: 'ok' });
    // The page's own wrapper builds the expected documents, so the test doesn't depend on the
    // markup around the module.
    const wrapped = (code: string) => page.evaluate((text) => window.nolvuThreeWrapModuleForPreview!(text), code);
    const patchedPage = await wrapped(threeModule.replace('0xffd400', '0x22aaff'));
    // The patched page goes to the HTML slot and becomes active, while the JavaScript slot keeps
    // the old module untouched.
    expect(await editors()).toMatchObject({ mode: 'html', html: patchedPage, js: threeModule });
    expect(await page.inputValue('#motionEngine')).toBe('three');
    // The original is the wrapped form of the module, although the HTML slot did not hold it
    // before. Undo thus has a full page to put back.
    expect((await history()).histories.three).toEqual({ original: await wrapped(threeModule), undo: [await wrapped(threeModule)], redo: [], head: patchedPage });

    await page.click('#mpeUndo');
    expect(await settled()).toEqual({ text: messages.restored, kind: 'ok' });
    // Undo changes the HTML slot to the wrapped old module. It does not return to the bare one.
    expect((await editors()).html).toBe(await wrapped(threeModule));
  });
});

describe('refusals', () => {
  it('with an export running Apply refuses and the code stays', async () => {
    await usePage(pageScene);
    // The flag is set by hand and stands in for a running export, so no real one has to be
    // started.
    await page.evaluate(() => (window.isRendering = true));
    await openDialog();
    await page.fill('#mpeInput', sunPatch);
    await page.click('#mpeApply');
    expect(await settled()).toEqual({ text: messages.exportRunning, kind: 'error' });
    expect((await editors()).html).toBe(pageScene);
    // Null means that the refusal came before anything was recorded, not merely before the editor
    // was written.
    expect(await history()).toBeNull();
  });

  it('a parser that fails to load says so, and the next action loads it', async () => {
    let failures = 1;
    // The counter is lowered on each request: the first sees 1 and gets the 503, the second sees 0
    // and falls through to the normal handling.
    await context.route('**/motion-patch-parser.js', (route) => (failures-- > 0 ? route.fulfill({ status: 503, body: '' }) : route.fallback()));
    await usePage(pageScene);
    await openDialog();
    await page.fill('#mpeInput', sunPatch);
    await page.click('#mpeApply');
    expect(await settled()).toEqual({ text: messages.parserUnavailable, kind: 'error' });
    expect((await editors()).html).toBe(pageScene);
    // The patch text is still in the field, so the same click is simply repeated. It works only if
    // the failed load was not kept as the final result.
    await page.click('#mpeApply');
    expect(await settled()).toEqual({ text: messages.applied, kind: 'ok' });
    expect((await editors()).html).toBe(patchedScene);
  });
});

describe('Copy Fix Prompt and Save Version', () => {
  it('copies the prompt, through the dialog when the clipboard refuses; saves a version record', async () => {
    await usePage(pageScene);
    await openDialog();
    // The request field is empty, so the copied prompt must contain the [FIX_REQUEST] marker where
    // the user's text would go.
    await page.click('#mpeContext');
    expect(await settled()).toEqual({ text: 'Fix Prompt HTML/SVG disalin.', kind: 'ok' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^FIX MOTION HTML\/SVG\n/);
    expect(copied).toContain('USER CORRECTION:\n[FIX_REQUEST]\n\nCURRENT NOLVU SETTINGS:');
    // The code comes last and complete, with nothing after it.
    expect(copied.endsWith(`ORIGINAL CODE:\n${pageScene}`)).toBe(true);

    // Refused: the copy goes through a field inside the dialog (the modal leaves the body inert).
    await page.evaluate(() => {
      // Only writing is replaced. Reading stays real, so the check below sees what the other way
      // of copying put on the clipboard.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await page.fill('#mpeBug', 'geser matahari');
    await page.click('#mpeContext');
    expect(await settled()).toEqual({ text: 'Fix Prompt HTML/SVG disalin.', kind: 'ok' });
    // The text differs from the first copy, so a clipboard that still held the earlier prompt
    // would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('USER CORRECTION:\ngeser matahari\n');

    await page.click('#mpeSave');
    expect(await settled()).toEqual({ text: messages.versionSaved, kind: 'ok' });
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('nolvu.motionPatch.versions.v1.saved')!));
    // The time can't be known in advance, so it is checked for the ISO form in UTC with
    // milliseconds. The other fields are exact, with the name numbered from 1.
    expect(saved).toEqual([{ code: pageScene, name: 'Version 1', time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/), mode: 'html' }]);
  });
});
