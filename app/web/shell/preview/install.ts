// Preview run and control, page side: rebuilds the preview frame, steers it, fits it to the stage,
// captures frames and vector snapshots from it. Every call to an operation that another module
// may wrap goes through the page global at call time.
import { currentResolution, defaultResolution, svgAnimationActive } from '../editor-core/editors.js';
import { nativeRenderUnit } from '../editor-core/native-page.js';
import { byId, callPage, errorMessage, pageGlobal, whenReady } from '../editor-core/page.js';
import { publish } from '../editor-core/publish.js';
import { isRendering } from '../editor-core/state.js';
import { activeRatio, fitContainer, scheduleOncePerFrame } from './fit.js';
import { clearHalt, haltHint, haltMessage, haltMessages, haltReason, isHaltReason, setHalt, type HaltReason } from './halt.js';
import {
  ReadyTracker,
  ReplyRegistry,
  captureRequest,
  captureTimeoutMessage,
  noImageMessage,
  replacedMessage,
  snapshotTimeoutMessage,
  timeLimit,
  type Timers,
} from './protocol.js';
import { durationHint, fallbackPreviewOptions, insertBridge, positiveNumber, renderUnitOf, speedText, speedValue } from './run-options.js';

const defaultReadyTimeoutMs = 5000;
const ratioValues = ['1920x1080', '1080x1920', '1080x1080'] as const;

const timers: Timers = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};
const registry = new ReplyRegistry(timers);
const readiness = new ReadyTracker(timers);
let runSequence = 0;
/** Whether the preview frame holds a scene document (one was built and not stopped since). */
let sceneLoaded = false;
/** How long previews wait at start to hear whether the last session's preview was stopped. */
const guardAnswerMs = 3000;
/** Until the host has said whether the last preview was stopped, a run waits (at most one). */
let guardPending = false;
let runWaiting = false;

type Record_ = Record<string, unknown>;
const isRecord = (value: unknown): value is Record_ => typeof value === 'object' && value !== null && !Array.isArray(value);
const badge = (message: string) => callPage('showStatusBadge', message);

const previewFrame = () => byId<HTMLIFrameElement>('previewFrame');
const previewWindow = (): Window | null => previewFrame()?.contentWindow ?? null;

function postToPreview(message: Record_): boolean {
  const target = previewWindow();
  if (!target) return false;
  target.postMessage(message, '*');
  return true;
}

function formValue(id: string): string | undefined {
  return byId<HTMLInputElement | HTMLSelectElement>(id)?.value;
}

interface SvgAnimationModule {
  isActive?: () => boolean;
  source?: () => unknown;
  previewOptions?: (html: string) => unknown;
}

function svgAnimation(): SvgAnimationModule | null {
  const mode = pageGlobal<SvgAnimationModule>('nolvuSvgAnimation');
  return isRecord(mode) ? mode : null;
}

function newRunId(): string {
  runSequence += 1;
  const random = typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : Math.random().toString(36).slice(2);
  return `${runSequence}-${random}`;
}

/** The document the preview shows: SVG Animation mode's page, the native canvas page, or the HTML editor's page. */
function previewSource(mode: SvgAnimationModule | null): string {
  if (mode && typeof mode.isActive === 'function' && mode.isActive() === true && typeof mode.source === 'function') {
    return String(mode.source() ?? '');
  }
  const slot = pageGlobal<() => string>('nolvuActiveCodeMode');
  if (typeof slot === 'function' && slot() === 'javascript') {
    const build = pageGlobal<(code: string, resolution: string) => string>('nolvuBuildNativeJsHtml');
    if (typeof build !== 'function') throw new Error('Pembuat halaman Canvas belum dimuat. Muat ulang halaman.');
    return String(build(byId<HTMLTextAreaElement>('nolvuJavaScriptEditor')?.value ?? '', currentResolution()));
  }
  return byId<HTMLTextAreaElement>('codeEditor')?.value ?? '';
}

export function runAnimation(): void {
  const frame = previewFrame();
  if (!frame) return;
  if (guardPending) {
    runWaiting = true;
    return;
  }
  // A stopped preview runs again only from the Run button (see `wireRunButton`).
  const halted = haltMessage();
  if (halted) {
    badge(`${halted} ${haltHint}`);
    return;
  }
  const mode = svgAnimation();
  let html: string;
  let options: Record_;
  try {
    html = previewSource(mode);
    const timing = {
      duration: positiveNumber(formValue('videoDuration'), 5),
      fps: positiveNumber(formValue('videoFps'), 60),
      loop: true,
      rendering: isRendering(),
    };
    const answered = mode && typeof mode.previewOptions === 'function' ? mode.previewOptions(html) : null;
    options = isRecord(answered) ? answered : (fallbackPreviewOptions(html, timing) as unknown as Record_);
  } catch (error) {
    badge(errorMessage(error));
    return;
  }
  const run = newRunId();
  const settings: Record_ = {
    ...options,
    speed: speedValue(formValue('motionSpeed') ?? 1),
    renderUnit: options.native === true ? nativeRenderUnit : renderUnitOf(html),
    wantTransparent: options.wantTransparent === true || pageGlobal('__nolvuExportAlpha') === true,
    legacyAlpha: options.legacyAlpha === true,
    preserveAlpha: options.preserveAlpha === true,
    previewRun: run,
  };
  const builder = pageGlobal<(settings: Record_, runtime?: unknown) => string>('nolvuBuildPreviewBridge');
  if (typeof builder !== 'function') {
    badge('Preview bridge belum dimuat. Muat ulang halaman.');
    return;
  }
  let bridge: string;
  try {
    bridge = String(builder(settings, pageGlobal('nolvuCreateSvgRuntime')));
  } catch (error) {
    badge(errorMessage(error));
    return;
  }
  // The old document, its clock and its listeners end here; its open requests cannot be answered.
  registry.abandon(replacedMessage, frame.contentWindow ?? undefined);
  readiness.begin(run);
  if (frame.getAttribute('sandbox') !== 'allow-scripts') frame.setAttribute('sandbox', 'allow-scripts');
  frame.srcdoc = insertBridge(html, bridge);
  sceneLoaded = true;
  callPage('setPreviewPlaybackState', settings.startPaused === true);
  callPage('nolvuFitMotionPreview');
}

export function controlPreview(action: unknown): void {
  if (action !== 'pause' && action !== 'play') return;
  postToPreview({ action });
  callPage('setPreviewPlaybackState', action === 'pause');
}

export function setPreviewPlaybackState(paused: unknown): void {
  const isPaused = paused === true;
  for (const [id, pressed] of [['runAnimationBtn', !isPaused], ['pausePreviewBtn', isPaused]] as const) {
    const button = byId(id);
    if (!button) continue;
    button.setAttribute('aria-pressed', String(pressed));
    button.classList.toggle('active', pressed);
  }
}

function refreshDurationHint(speed: number): void {
  const hint = byId('motionSpeedHint');
  if (hint) hint.textContent = durationHint(positiveNumber(formValue('videoDuration'), 5), speed);
}

export function updateMotionSpeed(): void {
  const speed = speedValue(formValue('motionSpeed') ?? 1);
  const value = byId('motionSpeedValue');
  if (value) value.textContent = speedText(speed);
  refreshDurationHint(speed);
  postToPreview({ action: 'speed', speed });
}

/**
 * After a change of the export size, frame rate or duration the preview shows what the export
 * will render: the native canvas page is rebuilt at the new size, and a controlled preview gets
 * the new timeline. Free-running pages size themselves and stay as they are; the SVG Animation
 * mode and a running export keep their preview.
 */
function followExportSettings(): void {
  if (isRendering() || svgAnimationActive()) return;
  const slot = pageGlobal<() => string>('nolvuActiveCodeMode');
  if (typeof slot === 'function' && slot() === 'javascript') {
    callPage('nolvuRecompileNative');
    return;
  }
  const html = byId<HTMLTextAreaElement>('codeEditor')?.value ?? '';
  if (fallbackPreviewOptions(html, { duration: 5, fps: 60, loop: true, rendering: false }).controlled) callPage('runAnimation');
}

export function setPreviewRatio(ratio: unknown): void {
  if (typeof ratio !== 'string' || ratio.trim() === '') return;
  const value = ratio.trim();
  const field = byId<HTMLInputElement | HTMLSelectElement>('videoResolution');
  // A list without that entry keeps its choice rather than falling back to none.
  const listed = !(field instanceof HTMLSelectElement) || [...field.options].some((option) => option.value === value);
  const changed = Boolean(field && listed && field.value !== value);
  if (field && listed) field.value = value;
  callPage('updatePreviewAspect');
  if (changed) followExportSettings();
}

function resolutionShown(): string {
  const value = formValue('videoResolution');
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : defaultResolution;
}

export function updatePreviewAspect(): void {
  const resolution = resolutionShown();
  const badgeElement = byId('resBadge');
  if (badgeElement) badgeElement.textContent = resolution;
  const marked = activeRatio(resolution, ratioValues);
  document.querySelectorAll<HTMLElement>('.ratio-btn').forEach((button) => {
    button.classList.toggle('active', marked !== null && button.dataset.ratio === marked);
  });
  callPage('nolvuFitMotionPreview');
}

export function nolvuFitMotionPreview(): void {
  const stage = byId('previewStage');
  const container = byId('iframeContainer');
  if (!stage || !container) return;
  const style = getComputedStyle(stage);
  const size = fitContainer(resolutionShown(), {
    clientWidth: stage.clientWidth,
    clientHeight: stage.clientHeight,
    paddingLeft: parseFloat(style.paddingLeft) || 0,
    paddingRight: parseFloat(style.paddingRight) || 0,
    paddingTop: parseFloat(style.paddingTop) || 0,
    paddingBottom: parseFloat(style.paddingBottom) || 0,
  });
  if (!size) return;
  // Only real changes: size observers of the container must not wake for nothing.
  const width = `${size.width}px`;
  const height = `${size.height}px`;
  if (container.style.width !== width) container.style.width = width;
  if (container.style.height !== height) container.style.height = height;
}

export function nolvuSchedulePreviewResize(callback: () => void): () => void {
  return scheduleOncePerFrame(callback, (run) => window.requestAnimationFrame(() => run()));
}

export function waitForPreviewReady(timeoutMs?: unknown): Promise<boolean> {
  const limit = typeof timeoutMs === 'number' && Number.isFinite(timeoutMs) && timeoutMs >= 0 ? timeoutMs : defaultReadyTimeoutMs;
  return readiness.wait(limit);
}

/**
 * A request sent while a new build is still loading would reach the document being replaced
 * (or none) and never be answered: wait until the current build is ready, within the request's
 * own time limit. Resolves to the time left for the reply.
 */
async function whenBuildReady(limit: number, timeoutMessage: string): Promise<number> {
  if (readiness.currentRun === null || readiness.isReady) return limit;
  const started = Date.now();
  if (!(await readiness.wait(limit))) throw new Error(timeoutMessage);
  return Math.max(1, limit - (Date.now() - started));
}

export async function captureFrameInIframe(width: number, height: number, seconds?: number | null, timeoutMs?: number, strict?: boolean): Promise<ImageBitmap | string> {
  refuseWhileHalted();
  if (!previewWindow()) throw new Error('Preview belum tersedia untuk capture frame.');
  const limit = timeLimit(timeoutMs);
  const message = captureTimeoutMessage(limit);
  const left = await whenBuildReady(limit, message);
  const target = previewWindow();
  if (!target) throw new Error('Preview belum tersedia untuk capture frame.');
  return registry.request<ImageBitmap | string>('frame', target, left, message, (id) => {
    target.postMessage(captureRequest(id, Number(width), Number(height), seconds, strict), '*');
  });
}

export async function nolvuRequestVectorSnapshot(width: number, height: number, seconds: number, timeoutMs?: number): Promise<string> {
  const missing = 'Export Error · Snapshot vektor preview belum tersedia.';
  refuseWhileHalted();
  if (!previewWindow()) throw new Error(missing);
  const limit = timeLimit(timeoutMs);
  const message = snapshotTimeoutMessage(limit);
  const left = await whenBuildReady(limit, message);
  const target = previewWindow();
  if (!target) throw new Error(missing);
  return registry.request<string>('vectorSnapshot', target, left, message, (id) => {
    target.postMessage({ action: 'vectorSnapshot', t: Number(seconds) || 0, w: Number(width), h: Number(height), id }, '*');
  });
}

/** A bitmap a 2D canvas can draw: the bitmap itself, or the decoded image of a PNG data URL. */
export async function toBitmap(captured: unknown): Promise<ImageBitmap> {
  if (typeof ImageBitmap !== 'undefined' && captured instanceof ImageBitmap) return captured;
  if (typeof captured === 'string' && /^data:image\//i.test(captured)) {
    const blob = await (await fetch(captured)).blob();
    return createImageBitmap(blob);
  }
  if (typeof Blob !== 'undefined' && captured instanceof Blob) return createImageBitmap(captured);
  if (
    (typeof HTMLCanvasElement !== 'undefined' && captured instanceof HTMLCanvasElement) ||
    (typeof HTMLImageElement !== 'undefined' && captured instanceof HTMLImageElement)
  ) {
    return createImageBitmap(captured);
  }
  throw new Error(noImageMessage);
}

// ── a preview whose scene code held or crashed the window ─────────────
function refuseWhileHalted(): void {
  const message = haltMessage();
  if (message) throw new Error(message);
}

interface PreviewGuard {
  state?: () => Promise<unknown>;
  resume?: () => Promise<unknown>;
}

const previewGuard = (): PreviewGuard | null => {
  const guard = pageGlobal<PreviewGuard>('nolvuPreviewGuard');
  return isRecord(guard) ? guard : null;
};

function showHaltNotice(reason: HaltReason | null): void {
  const notice = byId('previewHaltNotice');
  if (!notice) return;
  notice.classList.toggle('hidden', reason === null);
  const text = byId('previewHaltText');
  if (text) text.textContent = reason ? haltMessages[reason] : '';
  const hint = byId('previewHaltHint');
  if (hint) hint.textContent = reason ? haltHint : '';
}

/** Shows the preview stopped: no scene document, the message over the stage, Pause pressed. */
function enterHalt(reason: HaltReason): void {
  setHalt(reason);
  showHaltNotice(reason);
  callPage('setPreviewPlaybackState', true);
  badge(haltMessages[reason]);
}

function resumeAfterHalt(): void {
  clearHalt();
  showHaltNotice(null);
  // The host forgets the mark, so the next start runs the code again.
  previewGuard()?.resume?.()?.catch?.(() => {});
}

/**
 * The host ended scene code that held the window: the frame goes with its document (removed, so
 * none of its timers can run again), requests waiting on it fail with the message, the editors keep
 * the code. Called by the host right after it ended the script.
 */
export function nolvuStopHungPreview(reason: unknown): boolean {
  const why: HaltReason = isHaltReason(reason) ? reason : 'hang';
  const frame = previewFrame();
  const gone = frame?.contentWindow ?? undefined;
  if (frame) {
    const fresh = frame.cloneNode(false) as HTMLIFrameElement;
    fresh.removeAttribute('srcdoc');
    frame.replaceWith(fresh);
  }
  // The host cannot tell which frame of generated code held the window: hidden probes go too
  // (their callers hear their own time-outs).
  for (const other of otherSceneFrames()) other.remove();
  sceneLoaded = false;
  registry.abandon(haltMessages[why], gone);
  readiness.end();
  enterHalt(why);
  return true;
}

/** Sandboxed frames of generated code besides the preview (hidden probes of the engines). */
const otherSceneFrames = () => Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[sandbox]:not(#previewFrame)'));

/** The host's heartbeat: whether scene code runs in the page now (the preview, or a hidden probe). */
export function nolvuPreviewWatch(): { preview: boolean } {
  return { preview: (sceneLoaded && haltReason() === null) || otherSceneFrames().length > 0 };
}

/**
 * At start the host says whether the last session's preview held or crashed the window; until it
 * has (or a few seconds passed), runs wait, so restored code never runs before the answer. When
 * it was stopped, the preview shows the message and waits for Run.
 */
function askGuardAtStart(): void {
  const guard = previewGuard();
  if (typeof guard?.state !== 'function') return;
  guardPending = true;
  const timeUp = new Promise((resolve) => window.setTimeout(() => resolve(null), guardAnswerMs));
  void Promise.race([guard.state().catch(() => null), timeUp]).then((answer) => {
    guardPending = false;
    const halted = isRecord(answer) ? answer.halted : null;
    if (isHaltReason(halted)) enterHalt(halted);
    else if (runWaiting) callPage('runAnimation');
    runWaiting = false;
  });
}

/** The Run button ends a stop before its own handler (and any layer over it) runs the code. */
function wireRunButton(): void {
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (haltReason() && target?.closest('#runAnimationBtn')) resumeAfterHalt();
  }, true);
}

function onMessage(event: MessageEvent): void {
  const data = event.data;
  if (!isRecord(data) || typeof data.action !== 'string') return;
  const message = data as Record_ & { action: string };
  // Replies are paired with their request, which knows the window it went to.
  if (message.action === 'frame' || message.action === 'vectorSnapshot') {
    registry.handle({ source: event.source, data: message });
    return;
  }
  if (event.source === null || event.source !== previewWindow()) return;
  if (message.action === 'nolvu-preview-run') readiness.announce(message.run);
  else if (message.action === 'ready') readiness.markReady();
}

function wireStage(): void {
  const refit = nolvuSchedulePreviewResize(() => callPage('nolvuFitMotionPreview'));
  const stage = byId('previewStage');
  if (stage && typeof ResizeObserver === 'function') new ResizeObserver(refit).observe(stage);
  window.addEventListener('resize', refit);
  callPage('updatePreviewAspect');
  for (const id of ['videoResolution', 'videoFps', 'videoDuration']) byId(id)?.addEventListener('change', followExportSettings);
  byId('videoDuration')?.addEventListener('change', () => refreshDurationHint(speedValue(formValue('motionSpeed') ?? 1)));
}

export function installPreview(): void {
  publish('runAnimation', runAnimation);
  publish('controlPreview', controlPreview);
  publish('setPreviewPlaybackState', setPreviewPlaybackState);
  publish('updateMotionSpeed', updateMotionSpeed);
  publish('setPreviewRatio', setPreviewRatio);
  publish('updatePreviewAspect', updatePreviewAspect);
  publish('waitForPreviewReady', waitForPreviewReady);
  publish('nolvuFitMotionPreview', nolvuFitMotionPreview);
  publish('nolvuSchedulePreviewResize', nolvuSchedulePreviewResize);
  publish('captureFrameInIframe', captureFrameInIframe);
  publish('toBitmap', toBitmap);
  publish('nolvuRequestVectorSnapshot', nolvuRequestVectorSnapshot);
  publish('nolvuPreviewWatch', nolvuPreviewWatch);
  publish('nolvuStopHungPreview', nolvuStopHungPreview);
  publish('nolvuPreviewHaltMessage', haltMessage);
  // Ordinary phase: the SVG Animation mode's capture-phase filter sees every message first.
  window.addEventListener('message', onMessage);
  whenReady(wireStage);
  wireRunButton();
  askGuardAtStart();
}
