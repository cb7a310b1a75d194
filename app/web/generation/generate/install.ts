// The Generate pane's page side: the base layers of the Generate action, the code generation,
// the prompt template, the prompt expansion and the engine switch, plus the hybrid
// operations. They are editor-core operations that the isometric engine wraps when its script
// runs, so they are published from the editor core's first part. Every call to a shared
// operation goes through its page global, so the wrappers take part.
import { compileCheck } from './answer.js';
import { generateMotionCode, type GenerationOptions, type GenerationResult } from './generate.js';
import { assembleHybridSvg, extractHybridParts } from './hybrid.js';
import {
  engineView, exportAlphaFlag, hybridHints, isHybridMode, isTransparentBackground, loopSeconds, motionEngineStorageKey,
  restoredEngine, shouldUseHybrid,
} from './options.js';
import { plainAnswer, premiumizeSystem, premiumizeUser, promptSkeleton } from './prompts.js';
import { extractHtmlFromMarkdown } from '../ai/markdown.js';
import { buildNativeJsHtml } from '../../shell/editor-core/native-page.js';
import { byId, callPage, errorMessage, pageGlobal, setPageVar, whenReady } from '../../shell/editor-core/page.js';
import { publish } from '../../shell/editor-core/publish.js';
import { clearRerunTimers, untilExportEnds } from '../../shell/editor-core/state.js';

type Status = (text: string) => void;
type Generate = (options: GenerationOptions, status: Status) => Promise<GenerationResult>;

const field = (id: string): string => byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id)?.value ?? '';
const badge = (message: string) => callPage('showStatusBadge', message);
const isRendering = () => pageGlobal('isRendering') === true;

// ── engine choice ──────────────────────────────────────────────────────
function engineSelect(): HTMLSelectElement | null {
  return byId<HTMLSelectElement>('motionEngine');
}

function currentEngine(): string {
  return engineSelect()?.value || 'svg';
}

function readStoredEngine(): string | null {
  try {
    return window.localStorage.getItem(motionEngineStorageKey);
  } catch {
    return null;
  }
}

function storeEngine(value: string): void {
  try {
    window.localStorage.setItem(motionEngineStorageKey, value);
  } catch {
    // storage refused: the choice lasts until the page closes
  }
}

function restoreEngine(): void {
  const select = engineSelect();
  if (!select) return;
  const offered = Array.from(select.options, (o) => o.value);
  const chosen = restoredEngine(readStoredEngine(), offered);
  if (chosen !== null) select.value = chosen;
}

export function updateMotionEngineUI(_options?: { preserveResolution?: boolean }): void {
  const view = engineView(currentEngine());
  const help = byId('motionEngineHelp');
  if (help) help.textContent = view.help;
  const output = byId('engineOutputBadge');
  if (output) output.textContent = view.badge;
  byId('stockModeWrap')?.classList.toggle('hidden', !view.showStockMode);
}

// ── AI generation mode ─────────────────────────────────────────────────
function hybridMode(): string {
  const value = field('hybridAiMode');
  return isHybridMode(value) ? value : 'auto';
}

export function nolvuHybridModeChanged(): void {
  const hint = byId('hybridAiHint');
  const mode = hybridMode();
  if (hint && isHybridMode(mode)) hint.textContent = hybridHints[mode];
}

export function nolvuShouldUseHybrid(): boolean {
  return shouldUseHybrid(hybridMode(), Boolean(pageGlobal('referenceForGenerate')));
}

/** The export alpha flag from the Generate background (and the Three.js background while that engine is on). */
function refreshExportAlpha(): void {
  setPageVar('__nolvuExportAlpha', exportAlphaFlag(pageGlobal('__nolvuThreeEnabled') === true, field('threeBackground'), field('genBackground')));
}

// ── generation ─────────────────────────────────────────────────────────
/** The generation options from the pane's fields at this moment. */
function readOptions(): GenerationOptions {
  const engine = currentEngine();
  const useHybrid = (pageGlobal<() => boolean>('nolvuShouldUseHybrid') ?? nolvuShouldUseHybrid)();
  return {
    prompt: field('genPrompt'),
    vectorStyle: field('genVectorStyle'),
    animType: field('genAnimType'),
    palette: field('genPalette'),
    composition: field('genComposition'),
    background: field('genBackground'),
    duration: field('genDuration'),
    avoid: field('genAvoid'),
    engine,
    hybrid: engine === 'svg' && useHybrid === true,
    resolution: field('videoResolution'),
    exportDuration: field('videoDuration'),
    reference: pageGlobal('referenceForGenerate') ?? null,
  };
}

const syntaxCheck = compileCheck((code) => new Function(code));

export function generateMotionCodeWithGemini(options: GenerationOptions, status?: Status): Promise<GenerationResult> {
  const callGemini = pageGlobal<(s: string, u: string, o: unknown) => Promise<string>>('callGemini');
  if (typeof callGemini !== 'function') return Promise.reject(new Error('Provider AI belum siap. Muat ulang halaman lalu coba lagi.'));
  // Callers may pass only some fields; the rest come from the pane.
  const given: Partial<GenerationOptions> = options && typeof options === 'object' ? options : {};
  const filled: GenerationOptions = { ...readOptions() };
  for (const [key, value] of Object.entries(given)) if (value !== undefined) (filled as unknown as Record<string, unknown>)[key] = value;
  if (given.hybrid === undefined) {
    filled.hybrid = filled.engine === 'svg' && (pageGlobal<() => boolean>('nolvuShouldUseHybrid') ?? nolvuShouldUseHybrid)() === true;
  }
  return generateMotionCode(filled, typeof status === 'function' ? status : () => {}, {
    callGemini: (system, user, callOptions) => callGemini(system, user, callOptions),
    buildNativeJsHtml: (source, resolution) =>
      (pageGlobal<typeof buildNativeJsHtml>('nolvuBuildNativeJsHtml') ?? buildNativeJsHtml)(source, resolution),
    extractHtml: (text) => (pageGlobal<(t: string) => string>('extractHtmlFromMarkdown') ?? extractHtmlFromMarkdown)(text),
    syntaxCheck,
  });
}

function setBusy(busy: boolean): void {
  for (const id of ['btnGenerateCode', 'btnRegenerateCode']) byId(id)?.setAttribute('aria-busy', String(busy));
}

function statusText(text: string): void {
  const line = byId('aiGenerateStatusText');
  if (line) line.textContent = text;
}

function showProgress(): void {
  const box = byId('aiGenerateStatus');
  box?.classList.remove('hidden', 'is-error');
}

function hideProgress(): void {
  byId('aiGenerateStatus')?.classList.add('hidden');
}

/** Status-line wording: a failure begins with "Gagal" so the application log counts it as one. */
export function failureText(message: string): string {
  return /^(gagal|error|kesalahan|tidak dapat|tidak bisa|peringatan|warning)\b/i.test(message) ? message : `Gagal generate: ${message}`;
}

/** A failed run keeps its box open with the message (a hidden status would say nothing). */
function showFailure(message: string): void {
  const text = failureText(message);
  statusText(text);
  byId('aiGenerateStatus')?.classList.remove('hidden');
  byId('aiGenerateStatus')?.classList.add('is-error');
  badge(text);
}


/**
 * Canvas 2D code goes to the JavaScript editor (which rebuilds and reruns); a page to the HTML
 * editor, run at once. Code repair lands its answers the same way.
 */
export function land(result: Pick<GenerationResult, 'html' | 'javascript'>): void {
  clearRerunTimers();
  if (typeof result.javascript === 'string') {
    callPage('nolvuSelectCodeMode', 'javascript');
    callPage('nolvuSetJavaScriptSource', result.javascript);
    callPage('saveToLocalStorage');
    return;
  }
  callPage('nolvuSelectCodeMode', 'html');
  callPage('nolvuSetHtmlSource', result.html);
  // Run now, not after the typing delay.
  clearRerunTimers();
  callPage('saveToLocalStorage');
  callPage('runAnimation');
}

function showResult(plan: string): void {
  const box = byId('canvasInstructionBox');
  const text = byId('generatedInstructionPreview');
  if (text) text.textContent = plan;
  box?.classList.remove('hidden');
}

export async function triggerCanvasGenerate(): Promise<void> {
  if (pageGlobal('isGeneratingAI') === true) return;
  if (isRendering()) {
    showFailure('Peringatan: export sedang berjalan. Tunggu export selesai sebelum Generate.');
    return;
  }
  setPageVar('isGeneratingAI', true);
  setBusy(true);
  showProgress();
  statusText('Menyiapkan permintaan ke AI...');
  try {
    const generate = pageGlobal<Generate>('generateMotionCodeWithGemini');
    if (typeof generate !== 'function') throw new Error('Generator kode belum siap. Muat ulang halaman.');
    const result = await generate(readOptions(), statusText);
    if (!result || typeof result.html !== 'string' || !result.html.trim()) throw new Error('AI tidak menghasilkan kode. Coba Generate ulang.');
    // An export owns the editors until it ends; the finished code waits for it.
    await untilExportEnds(() => statusText('Menunggu export selesai sebelum memasukkan kode...'));
    land(result);
    showResult(typeof result.plan === 'string' ? result.plan : '');
    hideProgress();
    badge('Kode AI berhasil digenerate');
  } catch (error) {
    showFailure(errorMessage(error));
  } finally {
    setPageVar('isGeneratingAI', false);
    setBusy(false);
  }
}

// ── prompt helpers ─────────────────────────────────────────────────────
function promptField(): HTMLTextAreaElement | null {
  return byId<HTMLTextAreaElement>('genPrompt');
}

function writePrompt(text: string): void {
  const area = promptField();
  if (!area) return;
  area.value = text;
  // Other modules follow the field (the isometric managed prompt, Master Prompt).
  area.dispatchEvent(new Event('input', { bubbles: true }));
}

function promptStatus(text: string): void {
  const line = byId('genPromptStatus');
  if (line) line.textContent = text;
}

export function fillPremiumPromptTemplate(): void {
  const area = promptField();
  if (!area) return;
  const duration = loopSeconds(field('genDuration'), field('videoDuration'));
  writePrompt(promptSkeleton(currentEngine(), area.value, duration, isTransparentBackground(field('genBackground'))));
  area.focus();
  area.scrollTop = 0;
  promptStatus('Template diisi. Ganti bagian [ … ] sesuai ide Anda.');
}

let premiumizing = false;

export async function autoPremiumizePrompt(): Promise<void> {
  if (premiumizing) return;
  const idea = field('genPrompt').trim();
  if (!idea) {
    promptStatus('Tulis subjek singkat dulu di Prompt Animasi, lalu klik Premiumkan Otomatis.');
    return;
  }
  const callGemini = pageGlobal<(s: string, u: string, o: unknown) => Promise<string>>('callGemini');
  if (typeof callGemini !== 'function') {
    promptStatus('Gagal: provider AI belum siap. Muat ulang halaman.');
    return;
  }
  premiumizing = true;
  const button = byId<HTMLButtonElement>('btnAutoPremiumPrompt');
  if (button) button.disabled = true;
  promptStatus('AI sedang memperkaya prompt...');
  try {
    const options = readOptions();
    const duration = loopSeconds(options.duration, options.exportDuration);
    const answer = plainAnswer(await callGemini(premiumizeSystem(currentEngine(), duration), premiumizeUser(idea, options), { temperature: 0.7 }));
    if (!answer) throw new Error('AI tidak mengirim prompt.');
    writePrompt(answer);
    promptStatus('Prompt sudah dipremiumkan. Periksa lalu klik Generate dengan AI.');
    badge('Prompt dipremiumkan');
  } catch (error) {
    const text = `Gagal memperkaya prompt: ${errorMessage(error)}`;
    promptStatus(text);
    badge(text);
  } finally {
    premiumizing = false;
    if (button) button.disabled = false;
  }
}

function clearPrompt(): void {
  writePrompt('');
  promptStatus('');
  promptField()?.focus();
}

// ── install ────────────────────────────────────────────────────────────
function wirePane(): void {
  restoreEngine();
  engineSelect()?.addEventListener('change', () => storeEngine(currentEngine()));
  byId('btnClearPrompt')?.addEventListener('click', clearPrompt);
  byId('genBackground')?.addEventListener('change', refreshExportAlpha);
  byId('referenceGenerateNotice')?.classList.toggle('hidden', !pageGlobal('referenceForGenerate'));
  refreshExportAlpha();
  nolvuHybridModeChanged();
  updateMotionEngineUI();
}

export function installGenerate(): void {
  publish('triggerCanvasGenerate', triggerCanvasGenerate);
  publish('generateMotionCodeWithGemini', generateMotionCodeWithGemini);
  publish('fillPremiumPromptTemplate', fillPremiumPromptTemplate);
  publish('autoPremiumizePrompt', autoPremiumizePrompt);
  publish('updateMotionEngineUI', updateMotionEngineUI);
  publish('nolvuHybridModeChanged', nolvuHybridModeChanged);
  publish('nolvuShouldUseHybrid', nolvuShouldUseHybrid);
  publish('nolvuExtractHybridParts', extractHybridParts);
  publish('nolvuAssembleHybridSvg', assembleHybridSvg);
  // The markup stands before the scripts, so the fields normally exist already; wiring now
  // lets later scripts (the Three.js engine) find the restored engine.
  if (engineSelect()) wirePane();
  else whenReady(wirePane);
}
