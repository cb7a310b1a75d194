// The Animate Asset dialog's page side: one modal made on first use, one context per opening
// that every asynchronous step checks before it touches the dialog, the model request, the
// stored record per asset revision, the sandboxed player with local playback, pivots, Copy,
// Send and the hand-over to the SVG Animation mode.
import { byId, callPage, errorMessage, pageGlobal } from '../../shell/editor-core/page';
import type { SvgAssetRecord, SvgStudioLibrary } from '../library/database';
import type { AnimateAssetCore } from './api';
import dialogMarkup from './dialog.html';
import styles from './dialog.css';
import {
  checkedOrNull, dialogWarnings, isCurrent, planRequestBody, planRetries, pivotFieldValues, playbackStart, readPivotFields,
  snapPlayback, storedOverrides, timeText, withOverride, type KeyframePlanRecord, type PivotOverrides,
} from './dialog-rules';
import { dialogTexts } from './dialog-texts';
import { settingsDefaults } from './options';
import { sendToMotionGenerator } from './send';
import type { AnimationSettings, AssetDescription, KeyframePlan } from './types';

/**
 * Doubles as the mark that the styles are on the page: makeDialog looks this id up before adding
 * them.
 */
const stylesId = 'nolvuAnimateAssetStyles';
/**
 * Type of the message showTime posts to the player frame.
 */
const seekType = 'nolvu-asset-animation-seek';

type StatusKind = 'none' | 'working' | 'ok' | 'error';

/** The open dialog's state; at most one exists, dropped when the dialog closes. */
interface DialogContext {
  /**
   * The revision read at opening; records are loaded and saved under its id and revision.
   */
  asset: SvgAssetRecord;
  art: AssetDescription;
  /**
   * Replaced as a whole, not edited in place: a result holds the same object, and its code was
   * compiled from exactly these pivots.
   */
  pivots: PivotOverrides;
  /**
   * Null until a stored plan loads or a generated one passes the parser.
   */
  result: KeyframePlanRecord | null;
}

/**
 * Adds the modal to the page but leaves it closed and without listeners; open calls wire right
 * after it and showModal later.
 */
function makeDialog(): HTMLDialogElement {
  if (!byId(stylesId)) {
    const style = document.createElement('style');
    style.id = stylesId;
    style.textContent = styles;
    document.head.append(style);
  }
  // Static markup of our own; names, ids and messages go in as text later.
  const template = document.createElement('template');
  // The trim matters little to firstElementChild, but only that first element is taken, so the
  // markup must keep one root.
  template.innerHTML = dialogMarkup.trim();
  const dialog = template.content.firstElementChild as HTMLDialogElement;
  document.body.append(dialog);
  return dialog;
}

export interface AnimateAssetDeps {
  core: () => AnimateAssetCore | undefined;
  library: () => SvgStudioLibrary | undefined;
}

/**
 * Holds the dialog's state in this closure. One opening runs open, then loadStored; later actions
 * go through run, and every new result passes makeResult and accept. The modal element is kept
 * between openings, while the context is replaced at each opening and dropped by the close
 * listener.
 */
export function createAnimateAssetDialog(deps: AnimateAssetDeps) {
  let dialog: HTMLDialogElement | null = null;
  let active: DialogContext | null = null;
  // True while a record loads, a reply is awaited or a result is being saved. It blocks
  // generating, pivots, Copy, Send and the JavaScript button, but not playback.
  let busy = false;
  // True from the frame's load event until the next buildPlayer or close; outside that span
  // showTime posts nothing.
  let ready = false;
  // Handle of the pending animation frame, 0 while playback stands still.
  let frameRequest = 0;
  // Shown time in seconds, kept between 0 and the seek bar's max by showTime.
  let position = 0;

  /**
   * Whether `ctx` is still the open dialog's. The dialog closes before its close event runs, so a
   * reply arriving in between must see the dialog itself closed.
   */
  const live = (ctx: DialogContext | null): boolean => ctx !== null && active === ctx && dialog?.open === true;

  // Looks inside the dialog only and asserts a match, so it must not be called before makeDialog
  // has run.
  const part = <T extends HTMLElement>(id: string): T => dialog!.querySelector<T>(`#${id}`)!;
  const field = <T extends HTMLElement>(id: string) => part<T>(id);
  // Looked up again at each use; open refuses when there is no core, which is what the assertion
  // rests on.
  const core = () => deps.core()!;

  // Raw control values: numbers stay text ("4") until the settings check converts them, so this
  // object may hold values that check refuses.
  function formValues(): Record<string, unknown> {
    return {
      duration: field<HTMLInputElement>('maaDuration').value,
      fps: field<HTMLSelectElement>('maaFps').value,
      preset: field<HTMLSelectElement>('maaPreset').value,
      background: field<HTMLSelectElement>('maaBackground').value,
      loop: field<HTMLInputElement>('maaLoop').checked,
      prompt: field<HTMLTextAreaElement>('maaPrompt').value,
    };
  }

  // Setting values from script fires no input event, so callers refresh the warnings and buttons
  // themselves.
  function writeForm(settings: Readonly<AnimationSettings>): void {
    field<HTMLInputElement>('maaDuration').value = String(settings.duration);
    field<HTMLSelectElement>('maaFps').value = String(settings.fps);
    field<HTMLSelectElement>('maaPreset').value = settings.preset;
    field<HTMLSelectElement>('maaBackground').value = settings.background;
    field<HTMLInputElement>('maaLoop').checked = settings.loop;
    field<HTMLTextAreaElement>('maaPrompt').value = settings.prompt;
  }

  function status(text: string, kind: StatusKind): void {
    const line = part('maaStatus');
    line.textContent = text;
    line.dataset.kind = kind;
  }

  // Derives the button states from the current state and form in one place; call it after a change
  // to busy, ready, the result, the form or the chosen group.
  function refreshButtons(): void {
    if (!dialog) return;
    const ctx = active;
    const groupChosen = field<HTMLSelectElement>('maaGroup').value !== '';
    part<HTMLButtonElement>('maaGenerate').disabled = busy || !ctx || ctx.art.groups.length === 0;
    part<HTMLButtonElement>('maaApplyPivot').disabled = busy || !ctx || !groupChosen;
    const external = part<HTMLButtonElement>('maaExternalJs');
    // Checked on each refresh, so the button appears once the other mode has been published on the
    // page.
    external.hidden = typeof window.nolvuSvgAnimation?.openAsset !== 'function';
    external.disabled = busy;
    // Playback needs both a loaded frame and a plan. It does not ask whether the form still
    // matches, so an older result stays playable after the settings change.
    const playable = ready && !!ctx?.result;
    for (const id of ['maaPlay', 'maaPause', 'maaStop', 'maaSeek']) part<HTMLButtonElement | HTMLInputElement>(id).disabled = !playable;
    // Copy and Send are stricter: changing 30 fps to 60 after generating disables them, and
    // changing it back enables them again without a new request.
    const current = !busy && isCurrent(ctx?.result ?? null, formValues());
    part<HTMLButtonElement>('maaCopy').disabled = !current;
    part<HTMLButtonElement>('maaSend').disabled = !current;
    part('maaForm').setAttribute('aria-busy', String(busy));
  }

  function refreshWarnings(): void {
    const line = part('maaWarning');
    line.textContent = active ? dialogWarnings(active.art, active.pivots, field<HTMLSelectElement>('maaBackground').value) : '';
    line.hidden = line.textContent === '';
  }

  function showGroupPivot(): void {
    const groupId = field<HTMLSelectElement>('maaGroup').value;
    // An unset group gives empty fields, the same look as a group turning about its centre.
    const [x, y] = active && groupId ? pivotFieldValues(active.art, active.pivots, groupId) : ['', ''];
    field<HTMLInputElement>('maaPivotX').value = x;
    field<HTMLInputElement>('maaPivotY').value = y;
  }

  // ── player ───────────────────────────────────────────────────────────
  function stopPlayback(): void {
    if (frameRequest) cancelAnimationFrame(frameRequest);
    frameRequest = 0;
  }

  function showTime(seconds: number): void {
    const seek = part<HTMLInputElement>('maaSeek');
    // Clamps against the seek bar's max, so that must be set before a new time is shown. With max
    // 4, a request for 5 shows 4.
    position = Math.min(Math.max(seconds, 0), Number(seek.max));
    seek.value = String(position);
    part('maaTime').textContent = timeText(position);
    // Before the frame has loaded only the controls change; the load listener sends the stored
    // position afterwards.
    if (ready) part<HTMLIFrameElement>('maaFrame').contentWindow?.postMessage({ type: seekType, seconds: position }, '*');
  }

  // Reloads the frame from a fresh compile and starts it at 0. The old document must count as not
  // ready first, or showTime would post to a page about to be replaced.
  function buildPlayer(ctx: DialogContext): void {
    stopPlayback();
    ready = false;
    // A result is shown with its own settings, since its plan was checked against those. Without
    // one the form counts, and the defaults stand in when the form fails the check.
    const settings = ctx.result?.settings ?? checkedOrNull(formValues()) ?? settingsDefaults;
    part<HTMLInputElement>('maaSeek').max = String(settings.duration);
    showTime(0);
    // Setting srcdoc starts a new load, whose event makes the player ready again. The preview
    // option sets this compile apart from the export code kept in the record.
    part<HTMLIFrameElement>('maaFrame').srcdoc = core().compile(ctx.art, ctx.result?.plan ?? null, settings, ctx.pivots, { preview: true });
    refreshButtons();
  }

  function play(): void {
    const result = active?.result;
    if (!ready || !result) return;
    // Pressing Play twice would otherwise leave two loops running, with only the later one
    // cancellable.
    stopPlayback();
    const { duration, fps, loop } = result.settings;
    const start = playbackStart(position, duration);
    let first: number | null = null;
    const step = (now: number) => {
      // The clock starts at the first frame's own timestamp, so the first picture is exactly the
      // start position. Starting at 1 s in a 4 s loop, 3.5 s later raw is 4.5 and the time shown
      // is 0.5.
      first ??= now;
      const shown = snapPlayback(start + (now - first) / 1000, duration, fps, loop);
      showTime(shown.time);
      // Without loop the last step shows the duration and requests no further frame; the next Play
      // then starts from 0.
      frameRequest = shown.finished ? 0 : requestAnimationFrame(step);
    };
    frameRequest = requestAnimationFrame(step);
  }

  // ── results ──────────────────────────────────────────────────────────
  function makeResult(ctx: DialogContext, plan: KeyframePlan | string, settings: AnimationSettings, pivots: PivotOverrides): KeyframePlanRecord {
    const parsed = core().parsePlan(plan, ctx.art, settings);
    return {
      assetId: ctx.asset.id,
      assetRevision: ctx.asset.revision,
      settings,
      plan: parsed,
      pivots,
      code: core().compile(ctx.art, parsed, settings, pivots),
    };
  }

  // Puts the result in use before saving it, so a failed save still leaves it playable and
  // copyable; only the status line reports the failure.
  async function accept(ctx: DialogContext, result: KeyframePlanRecord): Promise<void> {
    if (!live(ctx)) return;
    ctx.result = result;
    buildPlayer(ctx);
    try {
      await deps.library()!.saveAnimation({ ...result });
      // Saving takes time, and the dialog may have closed or moved on to another asset meanwhile;
      // the status line would then belong to that opening.
      if (live(ctx)) status(dialogTexts.saved(ctx.asset.revision), 'ok');
    } catch {
      if (live(ctx)) status(dialogTexts.saveFailed, 'error');
    }
  }

  function setBusy(value: boolean): void {
    busy = value;
    refreshButtons();
  }

  /** Every action: its failure is shown as an error while its context is still the open one. */
  function run(action: () => unknown): void {
    // Taken when the action starts, so a late failure of an earlier opening is not shown in a
    // newer one.
    const ctx = active;
    // Starting inside then turns a plain throw, as from send, into a rejection that the same catch
    // handles.
    Promise.resolve()
      .then(action)
      .catch((error) => {
        if (live(ctx)) status(errorMessage(error), 'error');
      });
  }

  // ── actions ──────────────────────────────────────────────────────────
  async function generate(): Promise<void> {
    const ctx = active;
    if (busy || !ctx || ctx.art.groups.length === 0) return;
    // Settings are fixed before the request. Edits made while waiting do not alter the result;
    // they only make it no longer current, which keeps Copy and Send disabled.
    const settings = core().options(formValues());
    if (settings.preset === 'Custom' && settings.prompt === '') throw new Error(dialogTexts.customNeedsPrompt);
    const prompt = core().buildPrompt(ctx.art, settings, ctx.pivots);
    const ask = pageGlobal<(body: unknown, retries?: number) => Promise<string>>('fetchGeminiWithBackoff');
    if (typeof ask !== 'function') throw new Error(dialogTexts.noProvider);
    setBusy(true);
    status(dialogTexts.generating, 'working');
    try {
      const reply = await ask(planRequestBody(prompt), planRetries);
      // A reply for a closed dialog is dropped here, neither parsed nor saved.
      if (!live(ctx)) return;
      await accept(ctx, makeResult(ctx, reply, settings, ctx.pivots));
    } catch (error) {
      if (live(ctx)) status(errorMessage(error), 'error');
    } finally {
      // After a close the listener has already cleared busy, and by now the flag may belong to
      // another opening.
      if (live(ctx)) setBusy(false);
    }
  }

  async function applyPivot(): Promise<void> {
    const ctx = active;
    const groupId = field<HTMLSelectElement>('maaGroup').value;
    if (busy || !ctx || !groupId) return;
    const next = withOverride(ctx.pivots, groupId, readPivotFields(field<HTMLInputElement>('maaPivotX').value, field<HTMLInputElement>('maaPivotY').value));
    // Called for its refusal alone. It runs before the new overrides are kept, so text such as
    // "abc", read as NaN, never reaches ctx.pivots.
    core().pivotSettings(ctx.art, next);
    ctx.pivots = next;
    refreshWarnings();
    const previous = ctx.result;
    if (!previous) {
      status(dialogTexts.pivotReady, 'ok');
      return;
    }
    setBusy(true);
    try {
      // Reuses the earlier plan with the settings it was made for, not the form's. A pivot change
      // therefore needs no model request, only a new compile and save.
      await accept(ctx, makeResult(ctx, previous.plan, previous.settings, next));
      // The recompiled result may still differ from the edited form, which leaves Copy and Send
      // disabled; this message accounts for that.
      if (live(ctx) && !isCurrent(ctx.result, formValues())) status(dialogTexts.pivotOtherSettings, 'ok');
    } finally {
      if (live(ctx)) setBusy(false);
    }
  }

  async function copy(): Promise<void> {
    const ctx = active;
    if (!ctx?.result || busy || !isCurrent(ctx.result, formValues())) return;
    // Read before the first await, so the copied text is the code that was current at the click.
    const code = ctx.result.code;
    const helper = pageGlobal<(text: string, host?: Element | null) => Promise<boolean>>('copyTextToClipboard');
    if (typeof helper === 'function') {
      // The fallback field goes inside the dialog: the modal makes the rest of the page inert.
      if (!(await helper(code, dialog))) throw new Error(dialogTexts.clipboardRefused);
    } else if (typeof navigator.clipboard?.writeText === 'function') {
      await navigator.clipboard.writeText(code);
    } else {
      throw new Error(dialogTexts.noClipboard);
    }
    if (live(ctx)) status(dialogTexts.copied, 'ok');
  }

  function send(): void {
    const ctx = active;
    if (!ctx?.result || busy || !isCurrent(ctx.result, formValues())) return;
    // Comes before closing: if it throws, the dialog stays open and run shows the error there.
    sendToMotionGenerator(ctx.result, ctx.art.viewBox);
    dialog!.close();
    callPage('showStatusBadge', dialogTexts.sent);
  }

  async function pasteJavaScript(): Promise<void> {
    const ctx = active;
    const mode = window.nolvuSvgAnimation;
    if (!ctx || busy || typeof mode?.openAsset !== 'function') return;
    await mode.openAsset(ctx.asset.id, { revision: ctx.asset.revision, pivots: ctx.pivots });
    if (live(ctx)) dialog!.close();
    // Must follow the close: while the modal is open the rest of the page cannot take focus, and
    // closing moves focus back to where it was before.
    byId('nolvuJavaScriptEditor')?.focus();
  }

  // ── opening and closing ──────────────────────────────────────────────
  function wire(): void {
    const form = part<HTMLFormElement>('maaForm');
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      run(generate);
    });
    form.addEventListener('input', (event) => {
      const target = event.target as HTMLElement;
      // These controls do not belong to the settings, so editing them must not change the status
      // or count as a change to the result.
      if (target.id === 'maaGroup' || target.id === 'maaPivotX' || target.id === 'maaPivotY') return;
      refreshWarnings();
      refreshButtons();
      const result = active?.result;
      if (!result) return;
      const current = isCurrent(result, formValues());
      status(current ? dialogTexts.ready : dialogTexts.settingsChanged, current ? 'ok' : 'none');
    });
    field('maaGroup').addEventListener('change', () => {
      showGroupPivot();
      refreshButtons();
    });
    part('maaApplyPivot').addEventListener('click', () => run(applyPivot));
    part('maaClose').addEventListener('click', () => dialog!.close());
    part('maaExternalJs').addEventListener('click', () => run(pasteJavaScript));
    part('maaCopy').addEventListener('click', () => run(copy));
    part('maaSend').addEventListener('click', () => run(send));
    part('maaPlay').addEventListener('click', play);
    part('maaPause').addEventListener('click', stopPlayback);
    part('maaStop').addEventListener('click', () => {
      stopPlayback();
      showTime(0);
    });
    part('maaSeek').addEventListener('input', () => {
      stopPlayback();
      showTime(Number(part<HTMLInputElement>('maaSeek').value));
    });
    const frame = part<HTMLIFrameElement>('maaFrame');
    frame.addEventListener('load', () => {
      // A frame also fires load for its blank page, for instance after srcdoc is removed on close;
      // that must not mark the player ready.
      if (!active || !frame.hasAttribute('srcdoc')) return;
      ready = true;
      showTime(position);
      refreshButtons();
    });
    dialog!.addEventListener('close', () => {
      // The close event arrives after the dialog has closed, so it may have been reopened by then;
      // the state now belongs to the new opening and must stay.
      if (dialog!.open) return;
      stopPlayback();
      active = null;
      busy = false;
      ready = false;
      frame.removeAttribute('srcdoc');
    });
    const presets = field<HTMLSelectElement>('maaPreset');
    presets.replaceChildren(...Object.keys(core().presets).map((name) => new Option(name, name)));
  }

  // Clears the context before the fields, because showGroupPivot and refreshWarnings read the
  // overrides from it.
  function resetForm(ctx: DialogContext): void {
    ctx.pivots = {};
    ctx.result = null;
    writeForm(settingsDefaults);
    showGroupPivot();
    refreshWarnings();
  }

  async function loadStored(ctx: DialogContext): Promise<void> {
    setBusy(true);
    status(dialogTexts.loading, 'working');
    try {
      const record = await deps.library()!.getAnimation(ctx.asset.id, ctx.asset.revision);
      if (!live(ctx)) return;
      if (record) {
        // Stored data is treated like a reply: settings, plan and pivots are checked again and the
        // code is compiled anew, not taken from the record.
        const settings = core().options(record.settings);
        ctx.result = makeResult(ctx, record.plan as KeyframePlan, settings, storedOverrides(record.pivots));
        ctx.pivots = ctx.result.pivots;
        writeForm(settings);
        showGroupPivot();
        refreshWarnings();
      }
      buildPlayer(ctx);
      status(record ? dialogTexts.loaded : dialogTexts.choosePreset, record ? 'ok' : 'none');
    } catch {
      if (!live(ctx)) return;
      // A failed read or a refused record leaves the dialog usable, with the default settings, no
      // overrides and no plan.
      resetForm(ctx);
      buildPlayer(ctx);
      status(dialogTexts.loadFailed, 'error');
    } finally {
      if (live(ctx)) setBusy(false);
    }
  }

  // Refusals before the dialog is shown reject to the caller, as there is no status line to carry
  // them yet; a failing record is handled inside loadStored.
  async function open(assetId: unknown): Promise<void> {
    const library = deps.library();
    if (!assetId || typeof assetId !== 'string' || !deps.core() || !library) throw new Error(dialogTexts.noLibrary);
    if (dialog?.open) return;
    const asset = await library.getAsset(assetId);
    if (!asset) throw new Error(dialogTexts.missingAsset);
    // Asked again because a second call may have opened the dialog while the asset was being read.
    if (dialog?.open) return;
    if (!dialog) {
      dialog = makeDialog();
      wire();
    }
    const ctx: DialogContext = { asset, art: core().describe(asset.source), pivots: {}, result: null };
    active = ctx;
    part('maaAsset').textContent = `${asset.name} · Revisi ${asset.revision}${asset.locked ? ' · Locked' : ''}`;
    const groups = field<HTMLSelectElement>('maaGroup');
    groups.replaceChildren(...ctx.art.groups.map((group) => new Option(group.id, group.id)));
    // Needs the group list filled first, since it shows the pivot of the group selected there.
    resetForm(ctx);
    status('', 'none');
    refreshButtons();
    // Must come before loadStored: live asks for an open dialog, and without it the loaded record
    // would be dropped and busy never cleared.
    dialog.showModal();
    await loadStored(ctx);
  }

  return { open };
}
