// Code repair and the AI visual review, page side: the four editor-core operations the two
// panels under the editors call. A repair keeps the code it replaced for one Undo; a review
// captures six frames into one contact sheet, has the model judge it and can hand its fixes
// to the repair. Both refuse while an export or a generation runs.
import type { CodeMode } from '../../shell/editor-core/code-slots';
import { currentResolution } from '../../shell/editor-core/editors';
import { parseResolution } from '../../shell/editor-core/native-page';
import { byId, callPage, errorMessage, pageGlobal, setPageVar } from '../../shell/editor-core/page';
import { publish } from '../../shell/editor-core/publish';
import { isRendering } from '../../shell/editor-core/state';
import { capturePreviewFrame } from '../../shell/export/preview';
import { positiveNumber } from '../../shell/preview/run-options';
import { extractHtmlFromMarkdown } from '../ai/markdown';
import { readReference } from '../generate/generate';
import { land } from '../generate/install';
import { contactSheetPng, decodePng } from './contact-sheet';
import { activeSlot, editorOf } from './editor-writer';
import { repairedCode, repairMaxTokens, repairSystemText, repairTemperature, repairTexts, repairUserText } from './repair';
import {
  parseReview, reviewCaptureTimeoutMs, reviewFrameSize, reviewInstruction, reviewMaxTokens, reviewSystemText, reviewTemperature,
  reviewText, reviewTexts, reviewTimes, reviewUserText, type MotionReview,
} from './review';

/**
 * The reply is typed unknown on purpose: repairedCode and parseReview each have to make sense of
 * it. Only the review passes an image.
 */
type CallGemini = (system: string, user: string, options: { temperature: number; maxTokens: number; image?: string }) => Promise<unknown>;
type Status = (text: string) => void;

const callGemini = () => pageGlobal<CallGemini>('callGemini') ?? null;
/**
 * Compared strictly with true, so a flag the page has not defined yet counts as not generating.
 */
const generating = () => pageGlobal('isGeneratingAI') === true;
const reviewing = () => pageGlobal('isReviewingMotion') === true;

/**
 * The element is looked up at each write, not when the writer is made. The writers can therefore
 * be created while the module loads, and a missing line is passed over silently.
 */
function lineWriter(id: string): Status {
  return (text) => {
    const line = byId(id);
    if (line) line.textContent = text;
  };
}
const repairStatus = lineWriter('nolvuRepairStatus');
const reviewStatus = lineWriter('nolvuVisualReviewStatus');

function setDisabled(id: string, disabled: boolean): void {
  const button = byId<HTMLButtonElement>(id);
  if (button) button.disabled = disabled;
}

// ── code repair ────────────────────────────────────────────────────────
let kept: { slot: CodeMode; code: string } | null = null;
/**
 * One flag for both ways into a repair, the instruction field and the review's fixes, so the two
 * can never overlap.
 */
let repairing = false;

/**
 * Undo needs kept code as well as an idle state, so this must run after each change of either
 * variable.
 */
function refreshRepairButtons(): void {
  setDisabled('nolvuRepairBtn', repairing);
  setDisabled('nolvuApplyReviewBtn', repairing);
  setDisabled('nolvuUndoRepairBtn', repairing || kept === null);
}

const landIn = (slot: CodeMode, code: string) => land(slot === 'javascript' ? { html: '', javascript: code } : { html: code });

/** Repairs the active slot's code by `instruction`, reporting through `status`. */
async function repairActiveCode(instruction: string, status: Status): Promise<void> {
  // The checks up to the provider lookup all come before the flag is set, so their early returns
  // have nothing to clean up.
  if (repairing) return;
  if (isRendering()) return status(repairTexts.exportRunning);
  if (generating()) return status(repairTexts.generating);
  const slot = activeSlot();
  // This snapshot is what the model is asked about, what the editor is compared with afterwards,
  // and what Undo gets back.
  const code = editorOf(slot)?.value ?? '';
  if (!code.trim()) return status(repairTexts.noCode);
  if (!instruction.trim()) return status(repairTexts.noInstruction);
  const call = callGemini();
  if (!call) return status(repairTexts.noProvider);
  // Set before the await below, so another call made while the model is working returns at once.
  repairing = true;
  refreshRepairButtons();
  status(repairTexts.working(slot));
  try {
    const reply = await call(repairSystemText(slot), repairUserText(slot, instruction, code), { temperature: repairTemperature, maxTokens: repairMaxTokens });
    const extractHtml = pageGlobal<(text: string) => string>('extractHtmlFromMarkdown') ?? extractHtmlFromMarkdown;
    // An error thrown while reading the reply goes to the catch before anything is landed, leaving
    // the editor and the kept code untouched.
    const repaired = repairedCode(slot, reply, extractHtml);
    // Whatever was typed meanwhile stays: the answer was made for the old code.
    if (activeSlot() !== slot || (editorOf(slot)?.value ?? '') !== code) return status(repairTexts.changed);
    // Checked a second time because an export may have begun during the await, after the first
    // check had passed.
    if (isRendering()) return status(repairTexts.exportStarted);
    // An unchanged answer returns before kept is touched, so the Undo of an earlier repair
    // survives.
    if (repaired === code) return status(repairTexts.same);
    landIn(slot, repaired);
    // Stored after landing, so a landing that throws does not replace the earlier Undo. There is a
    // single level: repairing A to B and then B to C keeps only B.
    kept = { slot, code };
    status(repairTexts.done);
  } catch (error) {
    status(repairTexts.failed(errorMessage(error)));
  } finally {
    // Runs for the early returns inside the try as well, so no outcome leaves the buttons locked.
    repairing = false;
    refreshRepairButtons();
  }
}

export function repairNolvuCode(): Promise<void> {
  return repairActiveCode(byId<HTMLTextAreaElement>('nolvuRepairInstruction')?.value ?? '', repairStatus);
}

export function undoNolvuRepair(): void {
  if (!kept || repairing) return;
  if (isRendering()) return repairStatus(repairTexts.undoExport);
  // The code goes back to the slot it was taken from, even when another slot is active by now.
  landIn(kept.slot, kept.code);
  // Cleared after use, so a second Undo does nothing and its button is disabled by the refresh.
  kept = null;
  refreshRepairButtons();
  repairStatus(repairTexts.undone);
}

// ── visual review ──────────────────────────────────────────────────────
let lastReview: MotionReview | null = null;

function showProgress(visible: boolean): void {
  byId('nolvuReviewLoadingIndicator')?.classList.toggle('hidden', !visible);
}
const reviewStep = lineWriter('nolvuReviewLoadingStep');

function showReview(review: MotionReview | null): void {
  const result = byId('nolvuVisualReviewResult');
  if (result) {
    // Model text, shown as text.
    result.textContent = review ? reviewText(review) : '';
    result.classList.toggle('hidden', !review);
  }
  // The apply button appears only for a review with at least one fix; a review without fixes still
  // shows its text.
  byId('nolvuApplyReviewBtn')?.classList.toggle('hidden', !review || review.fixes.length === 0);
}

/** A rerun still waiting after typing would leave the preview on older code: it runs now. */
function flushPendingRerun(): void {
  const pending: Array<[string, string]> = [['autoRunTimer', 'runAnimation'], ['nolvuJsDebounce', 'nolvuRecompileNative']];
  for (const [timer, rerun] of pending) {
    const id = pageGlobal<ReturnType<typeof setTimeout> | null>(timer);
    // The loose comparison covers both null and undefined, that is, no rerun waiting and a timer
    // the page never defined.
    if (id == null) continue;
    // The timer is cancelled before its work is done here, otherwise the same rerun would fire
    // again later, possibly in the middle of the captures.
    clearTimeout(id);
    setPageVar(timer, null);
    callPage('saveToLocalStorage');
    callPage(rerun);
  }
}

const previewPaused = () => byId('pausePreviewBtn')?.getAttribute('aria-pressed') === 'true';

/** The attached reference as a bitmap; null without one, or with a note when it cannot be read. */
async function referenceBitmap(): Promise<{ bitmap: ImageBitmap | null; note: string; notes: string }> {
  // Notes and picture are independent: a reference without an image, or with one that fails to
  // decode, still passes its notes on to the model.
  const reference = readReference(pageGlobal('referenceForGenerate'));
  if (!reference?.image) return { bitmap: null, note: '', notes: reference?.notes ?? '' };
  try {
    return { bitmap: await decodePng(reference.image), note: '', notes: reference.notes };
  } catch {
    return { bitmap: null, note: reviewTexts.referenceUnreadable, notes: reference.notes };
  }
}

export async function reviewReferenceMotion(): Promise<void> {
  // Unlike the repair's flag, this one is kept as a page variable, so other page code can read it
  // too.
  if (reviewing()) return;
  if (isRendering()) return reviewStatus(reviewTexts.exportRunning);
  if (generating()) return reviewStatus(reviewTexts.generating);
  const slot = activeSlot();
  const code = editorOf(slot)?.value ?? '';
  if (!code.trim()) return reviewStatus(reviewTexts.noCode);
  const call = callGemini();
  if (!call) return reviewStatus(reviewTexts.noProvider);
  if (typeof pageGlobal('captureFrameInIframe') !== 'function') return reviewStatus(reviewTexts.noCapture);

  setPageVar('isReviewingMotion', true);
  setDisabled('nolvuVisualReviewBtn', true);
  showReview(null);
  // Dropped before the new run, so a review that fails leaves no old fixes to apply.
  lastReview = null;
  showProgress(true);
  reviewStep(reviewTexts.stepCapture);
  reviewStatus('');
  // The code for the model was read from the editor above. Running the waiting rerun now brings
  // the preview up to date before its frames are captured.
  flushPendingRerun();
  // Must be read before the first capture, since capturing pauses the preview and would hide
  // whether it was playing.
  const resume = !previewPaused();
  try {
    const reference = await referenceBitmap();
    const resolution = currentResolution();
    const frame = reviewFrameSize(parseResolution(resolution)!);
    const duration = positiveNumber(byId<HTMLSelectElement>('videoDuration')?.value, 5);
    const times = reviewTimes(duration);
    let image: string;
    try {
      image = await contactSheetPng({
        frame,
        times,
        reference: reference.bitmap,
        capture: (seconds) => capturePreviewFrame(frame.width, frame.height, seconds, reviewCaptureTimeoutMs, false),
      });
    } catch (error) {
      return reviewStatus(reviewTexts.captureFailed(errorMessage(error)));
    } finally {
      // This inner finally runs whether the captures succeed or fail, and before the model call,
      // so the preview need not stay paused while the model answers. The bitmap belongs to this
      // function and is no longer needed once the sheet is made.
      reference.bitmap?.close();
      // Captures leave the preview paused at their time; a playing preview plays on.
      if (resume) callPage('controlPreview', 'play');
    }
    // Closing a bitmap releases its pixels but does not turn the reference into null, so this test
    // still holds.
    const withReference = reference.bitmap !== null;
    reviewStep(reviewTexts.stepModel(withReference));
    const user = reviewUserText({ times, duration, resolution, slot, code, referenceNotes: reference.notes });
    // Parsing finishes before lastReview is assigned, so a reply that cannot be parsed ends in the
    // catch with no stored review.
    const review = parseReview(await call(reviewSystemText(withReference), user, { temperature: reviewTemperature, maxTokens: reviewMaxTokens, image }));
    lastReview = review;
    showReview(review);
    const done = reviewTexts.done(review.fixes.length);
    reviewStatus(reference.note ? `${reference.note} ${done}` : done);
  } catch (error) {
    reviewStatus(reviewTexts.failed(errorMessage(error)));
  } finally {
    // Also reached by the return after a failed capture, so the indicator, the flag and the button
    // are reset on that path too.
    showProgress(false);
    setPageVar('isReviewingMotion', false);
    setDisabled('nolvuVisualReviewBtn', false);
  }
}

export function applyReferenceReview(): Promise<void> {
  // Without fixes the promise resolves at once and no status is written.
  if (!lastReview || lastReview.fixes.length === 0) return Promise.resolve();
  // Goes through the ordinary repair, so it works on the slot active at this moment, follows the
  // same refusals and can be undone in the same way. Only the status line differs.
  return repairActiveCode(reviewInstruction(lastReview), reviewStatus);
}

export function installCodeRepair(): void {
  publish('repairNolvuCode', repairNolvuCode);
  publish('undoNolvuRepair', undoNolvuRepair);
  publish('reviewReferenceMotion', reviewReferenceMotion);
  publish('applyReferenceReview', applyReferenceReview);
  // Nothing is kept at load time, so this first refresh disables Undo.
  refreshRepairButtons();
}
