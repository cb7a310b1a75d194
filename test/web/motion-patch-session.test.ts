// The Fix Motion dialog's actions over scripted ports: what Generate Fix sends and when it
// refuses to stage, Preview then Apply, Undo/Redo/Restore with their checks, the export rule,
// Three.js modules of the JavaScript slot, saved versions, the button rules and the parser load.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';
import type { CodeMode } from '../../app/web/shell/editor-core/code-slots';
import { disabledButtons } from '../../app/web/generation/motion-patch/buttons';
import { documentMarkupParser } from '../../app/web/generation/motion-patch/markup';
import { messages } from '../../app/web/generation/motion-patch/messages';
import { parse } from '../../app/web/generation/motion-patch/parser';
import { createParserLoader } from '../../app/web/generation/motion-patch/parser-loader';
import { fixRequest } from '../../app/web/generation/motion-patch/request';
import { createPatchSession, type PatchEditorPorts } from '../../app/web/generation/motion-patch/session';
import { historyStorageKey, savedVersionsKey } from '../../app/web/generation/motion-patch/storage';
import { createPatchTarget, type PatchTarget } from '../../app/web/generation/motion-patch/target';

const context = { markup: documentMarkupParser(new JSDOM('').window.document) };
/**
 * SPEED is declared once with a plain literal, which the parameter form needs, and draw makes this
 * a valid canvas animation. Most tests start from this code.
 */
const canvasCode = 'const SPEED = 1;\nfunction draw(ctx, time, width, height) {\n  ctx.fillRect(0, 0, width * SPEED, height);\n}';
const speedPatch = '{"type":"parameter","target":"SPEED","value":2}';
const page = '<!doctype html><html><body><svg viewBox="0 0 10 10"><circle id="dot" r="2" fill="#f00"/></svg><script>function render(t) {}</script></body></html>';
const threePage = readFileSync(path.resolve(__dirname, '../fixtures/motion-patch/three-scene.html'), 'utf8');
/**
 * The lazy group stops at the first closing tag, so this is the body of the first plain module
 * script in the fixture. If the fixture had none, exec would return null and the whole test file
 * would fail on load.
 */
const threeModule = /<script type="module">([\s\S]*?)<\/script>/.exec(threePage)![1].trim();
/**
 * Plays the part of the Three.js wrapper. A "</script" inside the code, for instance in a string,
 * would end the script element early, so it is written as "<\/script", which means the same inside
 * a JavaScript string.
 */
const wrapModule = (code: string) => `<!doctype html><html><body><canvas id="three-canvas"></canvas><script type="module">${code.replace(/<\/script/gi, '<\\/script')}</script></body></html>`;

/**
 * Accepts every write. Passing one instance to two harnesses imitates closing the page and opening
 * it again with the stored data still there.
 */
class MemoryStorage {
  items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

/**
 * One call of the write port, with the arguments as they came. Tests check the number of these,
 * their order and the preview flag.
 */
interface Written {
  target: PatchTarget;
  code: string;
  preview: boolean;
}

/** An editor pair, the two dialog fields and the page's services, all in memory. */
function harness(start: { slot?: CodeMode; code?: string; storage?: MemoryStorage } = {}) {
  const editors: Record<CodeMode, string> = { html: '', javascript: '' };
  // The ports read these fields when they are called, not when the harness is built. A test can
  // therefore change a field halfway through an action and the session will see the new value at
  // its next check.
  const state = {
    slot: start.slot ?? ('javascript' as CodeMode),
    patch: '',
    problem: '',
    rendering: false,
    wrap: null as ((code: string) => string) | null,
  };
  // Uses ?? so that blank code passed by a test is kept and not replaced by the default.
  editors[state.slot] = start.code ?? canvasCode;
  const writes: Written[] = [];
  const storage = start.storage ?? new MemoryStorage();
  // The default reply is an empty text. Tests queue a reply for a single call, or inspect the mock
  // to show that nothing was sent.
  const call = vi.fn(async (_system: string, _user: string, _options: unknown): Promise<unknown> => '');
  let parserGate: Promise<void> = Promise.resolve();
  // The same object is handed to the session and returned to the test. Some tests replace
  // callGemini or copy afterwards, so the session has to look up a port at the moment it uses it;
  // copies taken at creation would miss the replacement.
  const ports: PatchEditorPorts = {
    active: () => ({ slot: state.slot, code: editors[state.slot] }),
    patchText: () => state.patch,
    problem: () => state.problem,
    settings: () => ({ videoDuration: '5', videoFps: '30', videoResolution: '1920x1080', threeLoop: null, genBackground: 'Auto (follow prompt)' }),
    callGemini: () => call,
    // Waits on whatever gate is set at the time of the call, which makes the parser load the point
    // where a test can step into a running validation.
    loadParser: async () => {
      await parserGate;
      return parse;
    },
    // Null means the runtime is not available, and the session must then refuse a module from the
    // JavaScript slot.
    wrapThreeModule: () => state.wrap,
    exportRunning: () => state.rendering,
    // The write is recorded first and then stored in the editor, so the next active() returns the
    // new code and the history's head matches it. A previewed HTML write also makes that slot
    // active, which the Undo of a wrapped Three.js page relies on.
    write(target, code, preview) {
      writes.push({ target, code, preview });
      editors[target.slot] = code;
      if (preview && target.slot === 'html') state.slot = 'html';
    },
    storage: () => storage,
    copy: async () => true,
    now: () => new Date('2025-01-02T03:04:05Z'),
  };
  const session = createPatchSession(ports, context);
  /** The next parser load waits for `during`, so a test can change things while it waits. */
  const whileValidating = (during: () => void) => {
    parserGate = Promise.resolve().then(during);
  };
  return { session, editors, state, writes, storage, call, ports, whileValidating };
}

/**
 * Turns a rejection into its message and a success into 'no error', so a test that wrongly
 * succeeds fails with a readable comparison.
 */
const errorOf = (promise: Promise<unknown>) => promise.then(() => 'no error', (error: Error) => error.message);

describe('Generate Fix', () => {
  // Follows a reply from request to staging. Generate Fix only stages: both editors stay as they
  // are until Preview or Apply writes.
  it('sends the request at 0.2 and 12000 tokens, stages the reply and leaves the editors alone', async () => {
    const h = harness();
    h.state.problem = 'lebih cepat';
    // The reply ends in a line break and the expected patchText does not, so the reply is trimmed
    // but its fence stays.
    h.call.mockResolvedValueOnce('```json\n' + speedPatch + '\n```\n');
    const progress: string[] = [];
    const result = await h.session.generateFix((text) => progress.push(text));
    // The expected request comes from the same fixRequest, so this checks that the right code,
    // problem and settings are passed on, not how the prompt is worded.
    const expected = fixRequest(createPatchTarget('javascript', canvasCode, context), 'lebih cepat', h.ports.settings());
    expect(h.call).toHaveBeenCalledWith(expected.system, expected.user, { temperature: 0.2, maxTokens: 12000 });
    expect(progress).toEqual([messages.generating]);
    expect(result).toMatchObject({ kind: 'ok', message: messages.staged, patchText: '```json\n' + speedPatch + '\n```' });
    expect(result.diff).toEqual({ before: canvasCode, after: canvasCode.replace('SPEED = 1', 'SPEED = 2') });
    expect(h.session.staged?.previewed).toBe(false);
    expect(h.writes).toEqual([]);
  });

  // A reply belongs to the code, problem and patch field that were there when it was requested.
  // Staging it after one of them changed would overwrite the user's typing or patch different
  // code.
  it.each([
    ['the code', (h: ReturnType<typeof harness>) => (h.editors.javascript += '\n// typed'), messages.inputsChanged],
    ['the patch field', (h: ReturnType<typeof harness>) => (h.state.patch = '{'), messages.inputsChanged],
    ['the problem', (h: ReturnType<typeof harness>) => (h.state.problem = 'lebih lambat'), messages.inputsChanged],
  ])('stages nothing when %s changed while the model answered', async (_what, change, message) => {
    const h = harness();
    h.state.problem = 'lebih cepat';
    // The change happens inside the model call, after the request was sent and before the answer
    // returns. The reply is a valid patch, so the changed input is the only reason to refuse.
    h.call.mockImplementationOnce(async () => {
      change(h);
      return speedPatch;
    });
    expect(await errorOf(h.session.generateFix(() => {}))).toBe(message);
    expect(h.session.staged).toBeNull();
  });

  // These checks have to come before the request, since a model call without a problem, code or
  // provider is wasted; the mock must stay uncalled.
  it.each([
    ['an empty problem', { problem: '  ' }, messages.noProblem],
    ['blank code', { problem: 'x', code: ' \n' }, messages.blankCode],
    ['no provider', { problem: 'x', provider: false }, messages.noProvider],
  ])('fails before sending with %s', async (_case, setup, message) => {
    const h = harness({ code: 'code' in setup ? setup.code : canvasCode });
    h.state.problem = setup.problem;
    // Replaces the port after the session was created, to act as a page with no provider
    // configured.
    if ('provider' in setup) h.ports.callGemini = () => null;
    expect(await errorOf(h.session.generateFix(() => {}))).toBe(message);
    expect(h.call).not.toHaveBeenCalled();
  });

  // The prose reply goes through the same reading as a patch typed by hand, so it ends in the same
  // message and stages nothing.
  it('reports a reply that is no patch with the patch message', async () => {
    const h = harness();
    h.state.problem = 'x';
    h.call.mockResolvedValueOnce('Maaf, saya tidak bisa.');
    expect(await errorOf(h.session.generateFix(() => {}))).toBe(messages.notJson);
    expect(h.session.staged).toBeNull();
  });
});

describe('Preview Changes and Apply Patch', () => {
  // Preview already writes and records the change. Apply must then not do so again, or the undo
  // list would hold a second entry for one patch; it only confirms and clears the staged patch.
  it('Preview writes with a preview and records once; Apply then only confirms; a second Preview does nothing', async () => {
    const h = harness();
    h.state.patch = speedPatch;
    const preview = await h.session.preview();
    expect(preview).toMatchObject({ kind: 'ok', message: messages.previewActive });
    expect(h.writes).toHaveLength(1);
    expect(h.writes[0]).toMatchObject({ code: canvasCode.replace('SPEED = 1', 'SPEED = 2'), preview: true });
    // Null stands for nothing done, as opposed to an error, because the patch in the field is
    // already previewed.
    expect(await h.session.preview()).toBeNull();
    expect(await h.session.apply()).toEqual({ kind: 'ok', message: messages.applied });
    expect(h.writes).toHaveLength(1);
    expect(h.session.histories.canvas).toEqual({ original: canvasCode, undo: [canvasCode], redo: [], head: h.editors.javascript });
    // The history is stored as well as held in memory, so Undo still works after the page is
    // opened again.
    expect(JSON.parse(h.storage.getItem(historyStorageKey)!).histories.canvas.undo).toEqual([canvasCode]);
    expect(h.session.staged).toBeNull();
  });

  // Apply writes with a preview too, so the flag is true although Preview was not used before.
  it('Apply without a preview writes, records and drops the staged patch', async () => {
    const h = harness();
    h.state.patch = speedPatch;
    expect(await h.session.apply()).toMatchObject({ kind: 'ok', message: messages.applied, diff: { before: canvasCode } });
    expect(h.writes.map((w) => w.preview)).toEqual([true]);
    expect(h.session.histories.canvas?.undo).toEqual([canvasCode]);
    expect(h.session.staged).toBeNull();
  });

  // Both changes leave a valid patch and valid code behind, so the refusal can only come from
  // comparing the inputs again after the parser load. Without that comparison the result would be
  // computed from old text and overwrite newer text.
  it.each([
    ['the patch field', (h: ReturnType<typeof harness>) => (h.state.patch = '{"type":"parameter","target":"SPEED","value":3}')],
    ['the code', (h: ReturnType<typeof harness>) => (h.editors.javascript = canvasCode.replace('fillRect', 'strokeRect'))],
  ])('writes nothing when %s changed during validation', async (_what, change) => {
    const h = harness();
    h.state.patch = speedPatch;
    h.whileValidating(() => change(h));
    expect(await errorOf(h.session.apply())).toBe(messages.patchChanged);
    expect(h.writes).toEqual([]);
    expect(h.session.histories).toEqual({});
  });

  // The edit itself can be made, as 'function draw' occurs once. The result has no draw function,
  // so it is validation that refuses it, before anything is written or recorded.
  it('a failed patch leaves the code and the history as they were', async () => {
    const h = harness();
    h.state.patch = JSON.stringify({ type: 'patch', patches: [{ expected: 'function draw', replacement: 'function paint' }] });
    expect(await errorOf(h.session.apply())).toBe(messages.canvasDraw);
    expect(h.writes).toEqual([]);
  });
});

describe('while an export runs', () => {
  // The first apply gives Undo and Restore a history to work on, and the new value 3 gives Preview
  // and Apply something to do. Without this setup an action could stop for another reason. The
  // single write counted at the end is the one from the setup.
  it.each([
    ['Preview', (h: ReturnType<typeof harness>) => h.session.preview()],
    ['Apply', (h: ReturnType<typeof harness>) => h.session.apply()],
    ['Undo', (h: ReturnType<typeof harness>) => h.session.move('undo')],
    ['Restore', (h: ReturnType<typeof harness>) => h.session.move('restore')],
  ])('%s refuses and writes nothing', async (_name, action) => {
    const h = harness();
    h.state.patch = speedPatch;
    await h.session.apply();
    h.state.patch = '{"type":"parameter","target":"SPEED","value":3}';
    h.state.rendering = true;
    expect(await errorOf(action(h))).toBe(messages.exportRunning);
    expect(h.writes).toHaveLength(1);
  });

  // The export is idle when Apply starts and running when validation ends. A check made only at
  // the start would let the write change the code under a running export.
  it('an export that starts during validation stops the write', async () => {
    const h = harness();
    h.state.patch = speedPatch;
    h.whileValidating(() => (h.state.rendering = true));
    expect(await errorOf(h.session.apply())).toBe(messages.exportRunning);
    expect(h.writes).toEqual([]);
  });
});

describe('Undo, Redo and Restore Original Code', () => {
  // Leaves the code at speed 3 with undo [1, 2], original 1 and two recorded writes, which the
  // later counts take into account.
  async function twoPatches() {
    const h = harness();
    for (const value of [2, 3]) {
      h.state.patch = `{"type":"parameter","target":"SPEED","value":${value}}`;
      await h.session.apply();
    }
    return h;
  }
  const speed = (n: number) => canvasCode.replace('SPEED = 1', `SPEED = ${n}`);

  // Speed goes 3, 2, 3 and then 1. Undo and Redo bring the list back to [1, 2], and Restore adds
  // 3, so the restored state can still be undone. The slice skips the two writes made by the
  // setup.
  it('walk the history and write with a preview', async () => {
    const h = await twoPatches();
    expect(await h.session.move('undo')).toEqual({ kind: 'ok', message: messages.restored, diff: { before: speed(3), after: speed(2) } });
    expect(await h.session.move('redo')).toMatchObject({ diff: { after: speed(3) } });
    expect(await h.session.move('restore')).toMatchObject({ diff: { after: canvasCode } });
    expect(h.editors.javascript).toBe(canvasCode);
    expect(h.writes.slice(2).map((w) => [w.code, w.preview])).toEqual([[speed(2), true], [speed(3), true], [canvasCode, true]]);
    expect(h.session.histories.canvas).toMatchObject({ undo: [canvasCode, speed(2), speed(3)], redo: [], head: canvasCode });
    // In these button states true means disabled. Only Undo is available here: the redo list is
    // empty and the code already is the original.
    expect(h.session.buttons(false)).toMatchObject({ mpeUndo: false, mpeRedo: true, mpeRestore: true });
  });

  // The second harness shares the storage and starts with the code the first one ended with, so
  // the head matches and Undo is enabled. One added comment line breaks the match, and a move then
  // returns null and writes nothing.
  it('a hand edit takes them away until the next patch; the stored history survives a new session', async () => {
    const h = await twoPatches();
    const reopened = harness({ code: h.editors.javascript, storage: h.storage });
    expect(reopened.session.buttons(false)).toMatchObject({ mpeUndo: false, mpeRedo: true, mpeRestore: false });
    reopened.editors.javascript += '\n// tangan';
    expect(reopened.session.buttons(false)).toMatchObject({ mpeUndo: true, mpeRedo: true, mpeRestore: true });
    expect(await reopened.session.move('undo')).toBeNull();
    expect(reopened.writes).toEqual([]);
  });

  it('code that no longer validates is written without a preview, with the warning', async () => {
    const h = harness();
    // An older layout's history, taken over as it is: its baseline no longer parses.
    const broken = 'function draw(ctx) { ctx.fillRect(0, 0, 1, 1) ';
    // This layout has no head, so the history applies to the canvas code now in the editor
    // although the two differ. The first harness only supplies the storage; the session under test
    // is created after the record is in place.
    h.storage.setItem(historyStorageKey, JSON.stringify({ baseline: { code: broken }, undo: [], redo: [] }));
    const reopened = harness({ storage: h.storage });
    // The result has kind error, yet the code is written: the user gets the old text back, and the
    // preview is left out because code that does not parse cannot run.
    expect(await reopened.session.move('restore')).toMatchObject({ kind: 'error', message: messages.restoredWithoutPreview });
    expect(reopened.writes.map((w) => [w.code, w.preview])).toEqual([[broken, false]]);
  });

  // A single added space is enough, since the texts are compared as they are. The undo would
  // otherwise replace what was typed during the wait. The two writes counted come from the setup.
  it('refuses when the code changed during validation', async () => {
    const h = await twoPatches();
    h.whileValidating(() => (h.editors.javascript += ' '));
    expect(await errorOf(h.session.move('undo'))).toBe(messages.activeChanged);
    expect(h.writes).toHaveLength(2);
  });
});

describe('a Three.js module in the JavaScript slot', () => {
  const colourPatch = JSON.stringify({ type: 'patch', patches: [{ expected: '0xffd400', replacement: '0x22aaff' }] });

  // The patch itself is good; the refusal comes from wrap being null, the harness default.
  it('needs the Three.js runtime', async () => {
    const h = harness({ code: threeModule });
    h.state.patch = colourPatch;
    expect(await errorOf(h.session.apply())).toBe(messages.threeRuntimeMissing);
    expect(h.writes).toEqual([]);
  });

  // The module is read from the JavaScript slot, but the result is a whole page and goes to the
  // HTML slot. The recorded old code is therefore the wrapped module as well, so that Undo puts a
  // page, not a bare module, into the slot that is now active.
  it('is applied as a wrapped page in the HTML slot, and Undo returns to the wrapped old module', async () => {
    const h = harness({ code: threeModule });
    h.state.wrap = wrapModule;
    h.state.patch = colourPatch;
    expect(await h.session.apply()).toMatchObject({ kind: 'ok', diff: { before: wrapModule(threeModule) } });
    expect(h.writes[0].target).toMatchObject({ slot: 'html', engine: 'three', code: wrapModule(threeModule.replace('0xffd400', '0x22aaff')) });
    expect(h.state.slot).toBe('html');
    await h.session.move('undo');
    expect(h.writes[1]).toMatchObject({ code: wrapModule(threeModule), preview: true });
  });

  // Wrapping must not be a way round the page rules. The added setInterval is valid syntax, so a
  // check of syntax alone would accept it.
  it('is validated again as a page: a timer added to the module is still refused', async () => {
    const h = harness({ code: threeModule });
    h.state.wrap = wrapModule;
    h.state.patch = JSON.stringify({ type: 'patch', patches: [{ expected: 'scene.add(cube);', replacement: 'scene.add(cube);\nsetInterval(() => {}, 10);' }] });
    expect(await errorOf(h.session.apply())).toBe(messages.threeLoop);
  });
});

describe('Copy Fix Prompt and Save Version', () => {
  it('copies the prompt with the engine name, or says the clipboard is missing', async () => {
    const h = harness({ slot: 'html', code: page });
    const copied: string[] = [];
    // The comma expression stores the text and then returns true, the value that reports a
    // successful copy.
    h.ports.copy = async (text) => (copied.push(text), true);
    expect(await h.session.copyPrompt()).toEqual({ kind: 'ok', message: 'Fix Prompt HTML/SVG disalin.' });
    expect(copied[0]).toContain('USER CORRECTION:\n[FIX_REQUEST]');
    h.ports.copy = async () => false;
    expect(await errorOf(h.session.copyPrompt())).toBe(messages.clipboardMissing);
  });

  // Code is parsed before it is saved, so a version can be brought back and run. The refused save
  // must leave the list as it was, with one entry.
  it('stores a checked version and refuses code that does not parse', async () => {
    const h = harness();
    expect(await h.session.saveVersion()).toEqual({ kind: 'ok', message: messages.versionSaved });
    expect(JSON.parse(h.storage.getItem(savedVersionsKey)!)).toEqual([{ code: canvasCode, name: 'Version 1', time: '2025-01-02T03:04:05.000Z', mode: 'javascript' }]);
    h.editors.javascript = 'function draw( {';
    // Only the start of the message is matched, because the rest may vary with what the parser
    // reports.
    expect(await errorOf(h.session.saveVersion())).toMatch(/^Sintaks JavaScript tidak valid\./);
    expect(JSON.parse(h.storage.getItem(savedVersionsKey)!)).toHaveLength(1);
  });
});

describe('buttons', () => {
  const none = { undo: false, redo: false, restore: false };
  // Blank code disables what needs code, but Undo and Restore stay enabled, as they may be the way
  // back after the editor was emptied. A running action disables all eight buttons whatever the
  // other inputs say.
  it.each([
    ['idle with code and a patch', { busy: false, code: 'x', patchText: '{}', moves: none }, ['mpeUndo', 'mpeRedo', 'mpeRestore']],
    ['no patch text', { busy: false, code: 'x', patchText: ' ', moves: none }, ['mpePreview', 'mpeApply', 'mpeUndo', 'mpeRedo', 'mpeRestore']],
    ['blank code', { busy: false, code: '\n', patchText: '{}', moves: { undo: true, redo: false, restore: true } }, ['mpeGenerate', 'mpeContext', 'mpePreview', 'mpeApply', 'mpeRedo', 'mpeSave']],
    ['an action running', { busy: true, code: 'x', patchText: '{}', moves: { undo: true, redo: true, restore: true } }, ['mpeGenerate', 'mpeContext', 'mpePreview', 'mpeApply', 'mpeUndo', 'mpeRedo', 'mpeRestore', 'mpeSave']],
  ])('%s', (_case, input, disabled) => {
    const states = disabledButtons(input);
    // Collects the ids whose state is true. The comparison depends on order, so each expected list
    // follows the order of the keys in the returned object.
    expect(Object.keys(states).filter((id) => states[id as keyof typeof states])).toEqual(disabled);
  });
});

describe('parser load', () => {
  // The loads are scripted as a rejection, a module without parse, and then a good module. The
  // first two end in the same message and are not kept. The third is, so the fourth call causes no
  // load and the count stays at 3.
  it('keeps a loaded parser and forgets a failed load, so the next action tries again', async () => {
    const load = vi.fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ notParse: true })
      .mockResolvedValue({ parse });
    const loader = createParserLoader(load);
    expect(await errorOf(loader())).toBe(messages.parserUnavailable);
    expect(await errorOf(loader())).toBe(messages.parserUnavailable);
    expect(await loader()).toBe(parse);
    expect(await loader()).toBe(parse);
    expect(load).toHaveBeenCalledTimes(3);
  });
});
