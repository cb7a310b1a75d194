// Page glue of the isometric engine: the isometric fields of the Generate pane and the
// remembered style, the managed prompt that follows the controls until the user edits it, the
// three wrappers of the Generate flow, the hand-over of an approved Canvas 2D source into the
// JavaScript editor, and the methods that join `nolvuIsometric`. The logic lives in the pure
// modules beside it; this file reads and writes the controls.
import { isometricApi } from './api.js';
import { styleKeys } from './config.js';
import { hasSvgAlpha, readGenerate, type GenerateControls } from './controls.js';
import { generate, type LoopDeps } from './loop.js';
import { probe } from './probe.js';
import { buildPrompt } from './prompt.js';
import { COMPLEXITY, DEFAULTS, STYLES } from './vocabulary.js';
import { assembleHybridSvg, extractHybridParts } from '../generate/hybrid.js';
import { isometricCategory } from '../generate/options.js';
import type { GenerationOptions, GenerationResult } from '../generate/generate.js';
import { buildNativeJsHtml } from '../../shell/editor-core/native-page.js';
import { byId, callPage, pageGlobal } from '../../shell/editor-core/page.js';
import { publishGlobal, wrapGlobal } from '../../shell/wrap.js';

const owner = 'isometric engine';
export const styleStorageKey = 'nolvu.isometric.style';
const autoBackground = 'Auto (follow prompt)';

type Status = (text: string) => void;
type FormControl = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The last master prompt this module wrote into genPrompt itself. */
let managedPrompt: string | null = null;
/** Set by a successful Canvas 2D generation, taken by the Generate action's layer. */
let approved: { source: string; html: string } | null = null;

const control = (id: string) => byId<FormControl>(id);
const value = (id: string): string => control(id)?.value ?? '';
const isIsometric = () => value('genVectorStyle') === isometricCategory;
const hasReference = () => Boolean(pageGlobal('referenceForGenerate'));
const isRendering = () => pageGlobal('isRendering') === true;

function controls(): GenerateControls {
  return {
    style: value('genIsoStyle'),
    scenes: value('genIsoScenes'),
    loopHint: value('genDuration'),
    exportDuration: value('videoDuration'),
    resolution: value('videoResolution'),
    background: value('genBackground'),
    complexity: value('genIsoComplexity'),
    engine: value('motionEngine'),
  };
}

/** The isometric master prompt the controls and `text` give, with playback, as the field shows it. */
const templateFor = (text: string) => buildPrompt(readGenerate(text, controls()), { includePlayback: true, hybrid: false });

// ── storage ────────────────────────────────────────────────────────────
function storedStyle(): string | null {
  try {
    return window.localStorage.getItem(styleStorageKey);
  } catch {
    return null;
  }
}

function rememberStyle(key: string): void {
  try {
    window.localStorage.setItem(styleStorageKey, key);
  } catch {
    // storage refused: the choice lasts until the page closes
  }
}

// ── selects ────────────────────────────────────────────────────────────
const isSelect = (element: unknown): element is HTMLSelectElement =>
  typeof HTMLSelectElement !== 'undefined' && element instanceof HTMLSelectElement;

/** Adds one option per [value, label] pair (labels as text), then selects `selected`. */
export function fill(select: unknown, entries: unknown, selected: unknown): void {
  if (!isSelect(select)) return;
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!Array.isArray(entry)) continue;
    select.add(new Option(String(entry[1] ?? entry[0]), String(entry[0])));
  }
  select.value = String(selected ?? '');
}

/** The ten styles, with the stored one selected (`flat` when none or no style key is stored). */
export function populateStyle(select: unknown): void {
  const stored = storedStyle();
  fill(select, STYLES.map((s) => [s.key, s.name]), stored !== null && styleKeys.includes(stored) ? stored : DEFAULTS.style);
}

function offers(select: FormControl | null, option: string): boolean {
  return isSelect(select) ? Array.from(select.options).some((o) => o.value === option) : select !== null;
}

/** Selects `seconds` in videoDuration, adding an option labelled "7.5s" when it has none. */
function selectDuration(seconds: number): void {
  const select = control('videoDuration');
  if (!select) return;
  const text = String(seconds);
  if (isSelect(select) && !offers(select, text)) select.add(new Option(`${text}s`, text));
  select.value = text;
}

// ── the managed prompt ─────────────────────────────────────────────────
function writePrompt(text: string): void {
  const area = control('genPrompt');
  if (!area) return;
  area.value = text;
  area.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Rebuilds the managed prompt from the controls, only while the field still holds it unedited. */
function refreshManagedPrompt(): void {
  if (!isIsometric() || managedPrompt === null) return;
  const area = control('genPrompt');
  if (!area || area.value !== managedPrompt) return;
  const next = templateFor(area.value);
  writePrompt(next);
  managedPrompt = next;
}

function showIsometricFields(): void {
  byId('genIsoFields')?.classList.toggle('hidden', !isIsometric());
}

/** Stores a style key, selects it in Generate and refreshes the managed prompt; other values are ignored. */
export function storeStyle(key: unknown): void {
  if (typeof key !== 'string' || !styleKeys.includes(key)) return;
  const select = control('genIsoStyle');
  if (select) select.value = key;
  rememberStyle(key);
  refreshManagedPrompt();
}

function field(record: unknown, name: string): unknown {
  if (record === null || typeof record !== 'object') return undefined;
  try {
    return (record as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** Moves an isometric setup and its prompt into the Generate tab (the Master Prompt tool's "send"). */
export function sendToGenerate(settings: unknown, prompt: unknown): void {
  const v = isometricApi.config(settings);
  const text = typeof prompt === 'string' ? prompt : '';
  const category = control('genVectorStyle');
  if (category) category.value = isometricCategory;
  const style = control('genIsoStyle');
  if (style) style.value = v.style;
  storeStyle(v.style);
  const scenes = control('genIsoScenes');
  if (scenes) scenes.value = String(v.scenes);
  const complexity = control('genIsoComplexity');
  if (complexity) complexity.value = v.complexity;
  const background = control('genBackground');
  if (background) {
    const wanted = field(settings, 'background');
    background.value = typeof wanted === 'string' && offers(background, wanted) ? wanted : autoBackground;
  }
  const loopHint = control('genDuration');
  if (isSelect(loopHint) && loopHint.options.length) loopHint.selectedIndex = 0;
  const engine = control('motionEngine');
  if (engine && offers(engine, v.engine)) engine.value = v.engine;
  // A resolution the list does not offer would leave the list with no choice at all.
  const resolution = control('videoResolution');
  if (resolution && offers(resolution, v.resolution)) resolution.value = v.resolution;
  selectDuration(v.duration);
  writePrompt(text);
  managedPrompt = text === isometricApi.buildPrompt(settings) ? text : null;
  showIsometricFields();
  callPage('updateMotionEngineUI');
  callPage('updatePreviewAspect');
}

// ── generation ─────────────────────────────────────────────────────────
const textOf = (options: unknown, name: string): string => {
  const found = field(options, name);
  return typeof found === 'string' ? found : '';
};

function pageFunction<F>(name: string, fallback: F): F {
  const found = pageGlobal<F>(name);
  return typeof found === 'function' ? found : fallback;
}

const loopDeps: LoopDeps = {
  callGemini: (system, user, options) => {
    const call = pageGlobal<LoopDeps['callGemini']>('callGemini');
    if (typeof call !== 'function') return Promise.reject(new Error('Provider AI belum siap. Muat ulang halaman lalu coba lagi.'));
    return call(system, user, options);
  },
  probe: (html, settings) => probe(html, settings),
  buildNativeJsHtml: (source, resolution) => pageFunction('nolvuBuildNativeJsHtml', buildNativeJsHtml)(source, resolution),
  shouldUseHybrid: () => pageFunction<() => boolean>('nolvuShouldUseHybrid', () => false)() === true,
  extractHybridParts: (reply) => pageFunction('nolvuExtractHybridParts', extractHybridParts)(reply),
  assembleHybridSvg: (svg, motion, duration) => pageFunction('nolvuAssembleHybridSvg', assembleHybridSvg)(svg, motion, duration),
};

/** The isometric path of the code generation: the page result, with no `javascript` for the base to land. */
async function generateIsometric(options: unknown, status: Status): Promise<GenerationResult> {
  const prompt = textOf(options, 'prompt');
  const settings = readGenerate(prompt, controls());
  const outcome = await generate(
    {
      prompt,
      palette: textOf(options, 'palette'),
      composition: textOf(options, 'composition'),
      animType: textOf(options, 'animType'),
      avoid: value('genAvoid'),
      settings,
      managedPrompt,
    },
    status,
    loopDeps,
  );
  selectDuration(settings.duration);
  if (outcome.canvasSource !== null) approved = { source: outcome.canvasSource, html: outcome.html };
  return { html: outcome.html, plan: outcome.plan };
}

function showHandOverRefusal(text: string): void {
  const line = byId('aiGenerateStatusText');
  if (line) line.textContent = text;
  byId('aiGenerateStatus')?.classList.remove('hidden');
  byId('aiGenerateStatus')?.classList.add('is-error');
  callPage('showStatusBadge', text);
}

export const handOverRefusal = 'Peringatan: export sedang berjalan, kode Canvas isometrik tidak dipindah ke editor JavaScript. Halaman Canvas-nya tetap di editor HTML.';

/** The approved Canvas 2D source into the JavaScript editor, while the HTML editor still holds its page. */
function handOver(taken: { source: string; html: string }): void {
  const html = control('codeEditor');
  const javascript = control('nolvuJavaScriptEditor');
  if (!html || !javascript || html.value !== taken.html) return;
  // An export owns the editors until it ends.
  if (isRendering()) {
    showHandOverRefusal(handOverRefusal);
    return;
  }
  javascript.value = taken.source;
  callPage('nolvuSelectCodeMode', 'javascript');
  callPage('saveToLocalStorage');
}

// ── wrappers ───────────────────────────────────────────────────────────
type AnyFunction = (...args: any[]) => any;

function installWrappers(): void {
  wrapGlobal<AnyFunction>('fillPremiumPromptTemplate', owner, (base) =>
    function (this: unknown, ...args: unknown[]) {
      if (!isIsometric() || hasReference()) return base.apply(this, args);
      const next = templateFor(value('genPrompt').trim());
      writePrompt(next);
      managedPrompt = next;
      return undefined;
    },
  );
  wrapGlobal<AnyFunction>('generateMotionCodeWithGemini', owner, (base) =>
    function (this: unknown, options: GenerationOptions, status?: Status) {
      if (field(options, 'vectorStyle') !== isometricCategory || hasReference()) return base.call(this, options, status);
      return generateIsometric(options, typeof status === 'function' ? status : () => {});
    },
  );
  wrapGlobal<AnyFunction>('triggerCanvasGenerate', owner, (base) =>
    async function (this: unknown, ...args: unknown[]) {
      // A click during a running generation must not take the running one's source.
      const alreadyRunning = pageGlobal('isGeneratingAI') === true;
      const result = await base.apply(this, args);
      // Same task as the base's landing: nothing can have changed the editors in between.
      if (!alreadyRunning && approved) {
        const taken = approved;
        approved = null;
        handOver(taken);
      }
      return result;
    },
  );
}

function wireControls(): void {
  control('genVectorStyle')?.addEventListener('change', () => {
    showIsometricFields();
    refreshManagedPrompt();
  });
  for (const id of ['genIsoScenes', 'genIsoComplexity', 'genDuration', 'genBackground', 'videoDuration', 'videoResolution', 'motionEngine']) {
    control(id)?.addEventListener('change', refreshManagedPrompt);
  }
  control('genIsoStyle')?.addEventListener('change', (event) => {
    const key = (event.currentTarget as HTMLSelectElement).value;
    storeStyle(key);
    const master = control('mpIsoStyle');
    if (master) master.value = key;
    callPage('nolvuMasterPromptRefresh');
  });
}

export const pageMethods = { hasSvgAlpha, populateStyle, fill, storeStyle, sendToGenerate };

/** `nolvuIsometric` as the page sees it. */
export type NolvuIsometricPage = typeof isometricApi & typeof pageMethods;

export function installIsometric(): void {
  try {
    if (control('genVectorStyle') && control('genIsoStyle')) {
      populateStyle(control('genIsoStyle'));
      fill(control('genIsoComplexity'), COMPLEXITY.map((c) => [c.key, c.label]), DEFAULTS.complexity);
      wireControls();
      showIsometricFields();
      installWrappers();
    }
  } finally {
    // The Master Prompt tool, whose script runs next, relies on the object.
    publishGlobal('nolvuIsometric', owner, { ...isometricApi, ...pageMethods });
  }
}
