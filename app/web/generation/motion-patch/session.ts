// The Fix Motion dialog's actions without the DOM: Generate Fix, Copy Fix Prompt, Preview and
// Apply, Undo, Redo, Restore Original Code and Save Version over the staged patch and the
// histories. The page side passes in how to read the editors and fields, write code, call the
// model, load the parser and reach storage. Every wait is followed by a look at what it
// started from, and nothing is written when that changed.
import type { CodeMode } from '../../shell/editor-core/code-slots';
import { disabledButtons, type PatchButton } from './buttons';
import { engineNames } from './engine';
import {
  availableMoves, moveDestination, readHistories, recordChange, recordMove, type Histories, type HistoryMove,
} from './history';
import { messages } from './messages';
import type { ParseScript } from './parser';
import { fixPromptText, fixRequest, type FixSettings } from './request';
import { historyStorageKey, persistHistories, saveVersion, type PatchStorage } from './storage';
import { createPatchTarget, createTargetReader, sameTarget, type PatchTarget, type TargetContext } from './target';
import { stagePatch, validatePatch, type StagedPatch } from './validate';

export const fixTemperature = 0.2;
/**
 * An answer that replaces the whole code carries it twice, as expected and as replacement, and
 * both have to fit in this limit.
 */
export const fixMaxTokens = 12000;

export type CallGemini = (system: string, user: string, options: { temperature: number; maxTokens: number }) => Promise<unknown>;

/**
 * Everything is passed as functions rather than values, because the session reads the same things
 * again after a wait to see whether they changed. A port that returned a remembered value would
 * defeat those comparisons.
 */
export interface PatchEditorPorts {
  /** The active slot and its editor's code, now. */
  active(): { slot: CodeMode; code: string };
  patchText(): string;
  problem(): string;
  settings(): FixSettings;
  callGemini(): CallGemini | null;
  loadParser(): Promise<ParseScript>;
  /** The Three.js engine's page wrapper for module code, when that engine is loaded. */
  wrapThreeModule(): ((code: string) => string) | null;
  exportRunning(): boolean;
  /** Puts code into the target's slot, with or without a preview run; throws when it cannot. */
  write(target: PatchTarget, code: string, preview: boolean): void;
  /**
   * Null when there is no storage: histories then live in memory only, while saving a version
   * fails with a message.
   */
  storage(): PatchStorage | null;
  /** Resolves true when the text reached the clipboard. */
  copy(text: string): Promise<boolean>;
  now?(): Date;
}

/**
 * Most failures are thrown; the error kind is returned only by a move that did write the code but
 * could not run its preview.
 */
export interface ActionResult {
  kind: 'ok' | 'error';
  message: string;
  /** The codes the diff view shows, old and new. */
  diff?: { before: string; after: string };
  /** A new text for the patch field. */
  patchText?: string;
}

/**
 * A null result means there was nothing to do: the patch is already previewed, or the history has
 * no place to move to.
 */
export interface PatchSession {
  activeTarget(): PatchTarget;
  buttons(busy: boolean): Record<PatchButton, boolean>;
  generateFix(progress: (text: string) => void): Promise<ActionResult>;
  copyPrompt(): Promise<ActionResult>;
  preview(): Promise<ActionResult | null>;
  apply(): Promise<ActionResult | null>;
  move(move: HistoryMove): Promise<ActionResult | null>;
  saveVersion(): Promise<ActionResult>;
  readonly staged: StagedPatch | null;
  readonly histories: Histories;
}

/**
 * Brings any reply to trimmed text: null and undefined become an empty string, and a value such as
 * 5 becomes "5".
 */
const replyText = (reply: unknown) => (typeof reply === 'string' ? reply : reply == null ? '' : String(reply)).trim();

export function createPatchSession(ports: PatchEditorPorts, context: TargetContext): PatchSession {
  const readTarget = createTargetReader(context);
  let staged: StagedPatch | null = null;
  let histories: Histories = loadHistories();

  // Missing storage, a refused read or an unreadable record leaves an empty history, so the dialog
  // still opens.
  function loadHistories(): Histories {
    try {
      return readHistories(ports.storage()?.getItem(historyStorageKey) ?? null, context);
    } catch {
      return {};
    }
  }

  // Call it after histories has been reassigned, as it writes whatever the variable holds at that
  // moment.
  function persist(): void {
    const storage = ports.storage();
    if (storage) persistHistories(storage, histories);
  }

  function activeTarget(): PatchTarget {
    const { slot, code } = ports.active();
    return readTarget(slot, code);
  }

  // Used twice in each writing action, at the start and again just before the write, because an
  // export can begin while the parser loads.
  function refuseDuringExport(): void {
    if (ports.exportRunning()) throw new Error(messages.exportRunning);
  }

  // Stages the answer without writing to an editor; the code changes only through preview or
  // apply.
  async function generateFix(progress: (text: string) => void): Promise<ActionResult> {
    const target = activeTarget();
    const problem = ports.problem();
    const request = fixRequest(target, problem, ports.settings());
    const call = ports.callGemini();
    if (!call) throw new Error(messages.noProvider);
    const patchField = ports.patchText();
    progress(messages.generating);
    // The parser is loaded before the model is called, so a failed load does not cost a model
    // call.
    const parse = await ports.loadParser();
    const reply = replyText(await call(request.system, request.user, { temperature: fixTemperature, maxTokens: fixMaxTokens }));
    // The user may have typed or switched slots during the waits. An answer to older inputs is
    // dropped, which also keeps the reply from overwriting a patch field edited meanwhile.
    if (!sameTarget(activeTarget(), target) || ports.patchText() !== patchField || ports.problem() !== problem) {
      throw new Error(messages.inputsChanged);
    }
    // Assigned only after stagePatch returns, so an unusable answer leaves the earlier staged
    // patch in place.
    const next = stagePatch(target, reply, parse, context);
    staged = next;
    return { kind: 'ok', message: messages.staged, diff: { before: target.code, after: next.after.code }, patchText: reply };
  }

  async function copyPrompt(): Promise<ActionResult> {
    const target = activeTarget();
    const text = fixPromptText(target, ports.problem(), ports.settings());
    if (!(await ports.copy(text))) throw new Error(messages.clipboardMissing);
    return { kind: 'ok', message: messages.promptCopied(engineNames[target.engine]) };
  }

  /** A Three.js module of the JavaScript slot is previewed as a page in the HTML slot. */
  function movedToPage(patch: StagedPatch, parse: ParseScript): StagedPatch {
    // Other patches pass through unchanged and stay in their own slot.
    if (patch.before.engine !== 'three' || patch.before.slot !== 'javascript') return patch;
    const wrap = ports.wrapThreeModule();
    if (!wrap) throw new Error(messages.threeRuntimeMissing);
    // Code that is already markup is used as it is; only bare module code gets the page wrapper.
    const asPage = (target: PatchTarget) => createPatchTarget('html', target.markup ? target.code : String(wrap(target.code)), context);
    // Both sides become pages, so the diff and the history entry compare page with page rather
    // than module with page.
    const before = asPage(patch.before);
    const after = asPage(patch.after);
    // Wrapping made new texts, so the pair is checked again, before anything is written.
    validatePatch(before, after, parse);
    return { ...patch, before, after };
  }

  async function change(kind: 'preview' | 'apply'): Promise<ActionResult | null> {
    refuseDuringExport();
    const target = activeTarget();
    const text = ports.patchText();
    // Preview has already written the code and recorded the change. If the patch text and the code
    // are still the same, apply only clears the staged patch; going on would record the change a
    // second time.
    if (staged?.previewed && staged.text === text && sameTarget(staged.after, target)) {
      if (kind === 'preview') return null;
      staged = null;
      return { kind: 'ok', message: messages.applied };
    }
    if (target.code.trim() === '') throw new Error(messages.blankCode);
    const parse = await ports.loadParser();
    // A generated patch is reused when the field and the code still match what it was staged from;
    // an edited patch text or other code is staged afresh.
    const reuse = staged && staged.text === text && sameTarget(staged.before, target) ? staged : null;
    const patch = movedToPage(reuse ?? stagePatch(target, text, parse, context), parse);
    if (ports.patchText() !== text || !sameTarget(activeTarget(), target)) throw new Error(messages.patchChanged);
    refuseDuringExport();
    // The write comes before the history: if it throws, histories and the staged patch stay as
    // they were.
    ports.write(patch.after, patch.after.code, true);
    histories = recordChange(histories, patch.before, patch.after);
    persist();
    // Keeping the previewed patch is what lets a following apply take the short path above.
    staged = kind === 'preview' ? { ...patch, previewed: true } : null;
    return {
      kind: 'ok',
      message: kind === 'preview' ? messages.previewActive : messages.applied,
      diff: { before: patch.before.code, after: patch.after.code },
    };
  }

  async function move(which: HistoryMove): Promise<ActionResult | null> {
    refuseDuringExport();
    const target = activeTarget();
    // This only looks up the destination; the histories change in recordMove, after the write has
    // succeeded.
    const code = moveDestination(histories, target, which);
    if (code === null) return null;
    const parse = await ports.loadParser();
    const destination = createPatchTarget(target.slot, code, context);
    let valid = true;
    try {
      // There is no patch here, so the destination is checked against itself. A failure does not
      // stop the move: the user gets the code back, but without a preview run and with an error
      // message.
      validatePatch(destination, destination, parse);
    } catch {
      valid = false;
    }
    if (!sameTarget(activeTarget(), target)) throw new Error(messages.activeChanged);
    refuseDuringExport();
    ports.write(destination, code, valid);
    histories = recordMove(histories, target, which, code);
    // The staged patch belonged to the code just left, so the next preview has to stage again.
    staged = null;
    persist();
    return {
      kind: valid ? 'ok' : 'error',
      message: valid ? messages.restored : messages.restoredWithoutPreview,
      diff: { before: target.code, after: code },
    };
  }

  async function storeVersion(): Promise<ActionResult> {
    const target = activeTarget();
    if (target.code.trim() === '') throw new Error(messages.blankCode);
    const parse = await ports.loadParser();
    // Code that fails validation throws here and is not stored as a version.
    validatePatch(target, target, parse);
    const storage = ports.storage();
    if (!storage) throw new Error(messages.storageMissing);
    saveVersion(storage, target, ports.now?.() ?? new Date());
    return { kind: 'ok', message: messages.versionSaved };
  }

  return {
    activeTarget,
    buttons(busy) {
      const target = activeTarget();
      return disabledButtons({ busy, code: target.code, patchText: ports.patchText(), moves: availableMoves(histories, target) });
    },
    generateFix,
    copyPrompt,
    preview: () => change('preview'),
    apply: () => change('apply'),
    move,
    saveVersion: storeVersion,
    // Getters, because both variables are reassigned: a plain property would keep the value from
    // when the session was created.
    get staged() {
      return staged;
    },
    get histories() {
      return histories;
    },
  };
}
