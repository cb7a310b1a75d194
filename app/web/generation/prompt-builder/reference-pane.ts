// Image Motion's DOM side: loads one reference (type and size first; an SVG is parsed and
// checked before it is shown), shows it only through an <img> from a blob URL, rasterises it to
// a bounded PNG for the text model, runs the analysis and attaches a chosen concept to Generate.
// Analysis and cards are written as text.
import { byId, callPage, errorMessage, pageGlobal, setPageVar } from '../../shell/editor-core/page.js';
import {
  analysisSystem, analysisUser, boundedSize, conceptNotes, fidelityHelp, fidelityOf, loadingStepMs, loadingSteps, parseAnalysis,
  referenceFileKind, referenceMaxSide, referenceMessages, svgRefusal, textModeHelp, textModeOf, type ReferenceConcept,
} from './reference.js';

/**
 * The provider call is a page global fetched when the analysis starts, so this shape is just the
 * contract relied on here: it resolves to the raw answer text, and a rejection ends as a status
 * line.
 */
type CallGemini = (system: string, user: string, options: { temperature: number; maxTokens?: number; image?: string }) => Promise<string>;

/**
 * One object stands for one load. Async work keeps the object it started with and compares it with
 * `current`, so identity, not the file name, tells a stale result from a live one: loading the
 * same file twice gives two references.
 */
interface LoadedReference {
  name: string;
  /** Blob URL the preview shows. */
  url: string;
  /** Base64 PNG (no data-URL prefix) for the text model and Generate. */
  png: string;
  /**
   * Null, with `concepts` empty, until an analysis succeeds. A failed repeat leaves both as they
   * were, so earlier concepts stay usable.
   */
  analysis: string | null;
  concepts: ReferenceConcept[];
}

const texts = {
  loading: 'Memuat referensi...',
  loaded: (name: string, w: number, h: number) => `Referensi dimuat: ${name} (${w}×${h}). Klik Analisis Mendalam & 3 Konsep.`,
  none: 'Muat gambar referensi dulu.',
  analysing: 'Menganalisis referensi...',
  noProvider: 'Gagal menganalisis referensi: provider AI belum siap. Muat ulang halaman.',
  // A message that already opens with "gagal" passes through, so the lead is not doubled: "Gagal
  // membaca analisis AI…" stays as it is, while "HTTP 500" becomes "Gagal menganalisis referensi:
  // HTTP 500".
  failed: (message: string) => (/^gagal\b/i.test(message) ? message : `Gagal menganalisis referensi: ${message}`),
  analysed: 'Analisis selesai: 3 konsep motion siap. Pilih satu untuk dikirim ke Generate.',
  sent: (title: string) => `Konsep "${title}" dikirim ke Generate bersama gambar referensi.`,
  detached: 'Referensi dilepas dari Generate.',
  badgeSent: 'Konsep referensi dikirim ke Generate',
  choose: 'Pakai konsep ini di Generate',
};

/**
 * Owns the blob URL inside it: the URL has to live while the preview shows it and is revoked when
 * the next reference takes over.
 */
let current: LoadedReference | null = null;
/** Counts loads: a slower earlier load never replaces a later one. */
let loadRun = 0;
let analysing = false;

function status(text: string): void {
  const line = byId('referenceStatus');
  if (line) line.textContent = text;
}

/**
 * Resolves after both the load event and `decode()`, so the caller can draw the image at once. A
 * failure of either one rejects with the same "unreadable" refusal.
 */
function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => image.decode().then(() => resolve(image), () => reject(new Error(referenceMessages.unreadable)));
    image.onerror = () => reject(new Error(referenceMessages.unreadable));
    image.src = url;
  });
}

/** The SVG's own size: width and height, else its viewBox; NaN when it has neither. */
function svgSize(doc: Document): { width: number; height: number } {
  const root = doc.documentElement as unknown as SVGSVGElement;
  // A viewBox of "0 0 200 100" or "0,0,200,100" splits into four numbers, and the third and fourth
  // are the size.
  const box = root.getAttribute('viewBox')?.trim().split(/[\s,]+/).map(Number);
  // `parseFloat` drops a trailing unit, so "120px" reads as 120. A missing attribute gives NaN,
  // which fails the `> 0` tests and lets the viewBox decide.
  const attr = (name: string) => Number.parseFloat(root.getAttribute(name) ?? '');
  const width = attr('width');
  const height = attr('height');
  if (width > 0 && height > 0) return { width, height };
  if (box && box.length === 4 && box[2] > 0 && box[3] > 0) return { width: box[2], height: box[3] };
  return { width: Number.NaN, height: Number.NaN };
}

/**
 * Draws the image at its bounded size and returns bare base64 with the size actually used, which
 * the status line then reports. With `grow` set, a small drawing is scaled up to the side limit
 * instead of keeping its own size.
 */
function rasterise(image: HTMLImageElement, width: number, height: number, grow: boolean): { png: string; width: number; height: number } {
  const size = boundedSize(width, height, referenceMaxSide, grow);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error(referenceMessages.unreadable);
  context.drawImage(image, 0, 0, size.width, size.height);
  const url = canvas.toDataURL('image/png');
  const png = url.slice(url.indexOf(',') + 1);
  // `toDataURL` can return a bare "data:," instead of throwing when the canvas cannot be encoded,
  // so the prefix and a non-empty payload are both checked before the string counts as a PNG.
  if (!url.startsWith('data:image/png;base64,') || !png) throw new Error(referenceMessages.unreadable);
  return { png, ...size };
}

function clearResults(): void {
  byId('referenceAnalysisPanel')?.classList.add('hidden');
  const details = byId('referenceAnalysisDetails');
  if (details) details.textContent = '';
  byId('referenceConcepts')?.replaceChildren();
}

/**
 * Runs in the order type and size check, SVG vetting, decode, rasterise, and only then replaces
 * the current reference. A refusal at any step therefore leaves the earlier reference, its results
 * and its link to Generate untouched.
 */
export async function loadMotionReference(input: HTMLInputElement | null | undefined): Promise<void> {
  const file = input?.files?.[0];
  if (!file) return;
  // Taken before the first await. If file A starts as run 1 and file B as run 2, A finds `loadRun`
  // at 2 when it finishes and gives up its place.
  const run = ++loadRun;
  let url: string | null = null;
  status(texts.loading);
  try {
    const { kind } = referenceFileKind(file);
    let blob: Blob = file;
    // NaN means no size of its own is known. It stays so for rasters and for an SVG with neither
    // usable attributes nor viewBox, and the decoded image's natural size is used then.
    let natural = { width: Number.NaN, height: Number.NaN };
    if (kind === 'svg') {
      const source = await file.text();
      const doc = new DOMParser().parseFromString(source, 'image/svg+xml');
      const refusal = svgRefusal(doc);
      if (refusal) throw new Error(refusal);
      natural = svgSize(doc);
      // Built from the very text that was parsed and checked, with the type set explicitly: a file
      // accepted by its extension may carry no MIME type, and an `<img>` needs this one to render
      // SVG.
      blob = new Blob([source], { type: 'image/svg+xml' });
    }
    url = URL.createObjectURL(blob);
    const image = await decode(url);
    const width = kind === 'svg' && natural.width > 0 ? natural.width : image.naturalWidth;
    const height = kind === 'svg' && natural.height > 0 ? natural.height : image.naturalHeight;
    const raster = rasterise(image, width, height, kind === 'svg');
    // Nothing on the page has changed yet, so a superseded load just has to release its own URL.
    if (run !== loadRun) {
      URL.revokeObjectURL(url);
      return;
    }
    replaceReference({ name: file.name, url, png: raster.png, analysis: null, concepts: [] });
    status(texts.loaded(file.name, raster.width, raster.height));
  } catch (error) {
    if (url) URL.revokeObjectURL(url);
    if (run === loadRun) status(errorMessage(error));
  }
}

/** The new reference takes the place of the old one, which is detached from Generate. */
function replaceReference(next: LoadedReference): void {
  if (current) URL.revokeObjectURL(current.url);
  current = next;
  detachMotionReference({ quiet: true });
  clearResults();
  const preview = byId<HTMLImageElement>('referencePreview');
  if (preview) {
    preview.src = next.url;
    preview.classList.remove('hidden');
  }
  const analyse = byId<HTMLButtonElement>('referenceAnalyze');
  if (analyse) analyse.disabled = false;
}

export function updateReferenceModeHelp(): void {
  const help = byId('referenceModeHelp');
  if (help) help.textContent = fidelityHelp[fidelityOf(byId<HTMLSelectElement>('referenceMode')?.value)];
}

export function updateReferenceTextModeHelp(): void {
  const help = byId('referenceTextModeHelp');
  if (help) help.textContent = textModeHelp[textModeOf(byId<HTMLSelectElement>('referenceTextMode')?.value)];
}

/**
 * Turning it on starts the step timer and returns the function that stops it; turning it off
 * returns a no-op. The caller must call the stop function, since hiding the box does not clear the
 * interval.
 */
function showLoading(on: boolean): () => void {
  const box = byId('referenceLoadingIndicator');
  const step = byId('referenceLoadingStep');
  box?.classList.toggle('hidden', !on);
  if (step) step.textContent = loadingSteps[0];
  if (!on) return () => {};
  let index = 0;
  const timer = setInterval(() => {
    // The index stops at the last step instead of wrapping round: with four steps at 2500 ms the
    // last one appears after 7.5 seconds and stays until the answer arrives.
    index = Math.min(index + 1, loadingSteps.length - 1);
    if (step) step.textContent = loadingSteps[index];
  }, loadingStepMs);
  return () => clearInterval(timer);
}

/**
 * One analysis runs at a time. The reference is captured before the await, so an answer that
 * arrives after another file was loaded is dropped, success and failure alike.
 */
export async function analyzeMotionReference(): Promise<void> {
  if (analysing) return;
  const reference = current;
  if (!reference) {
    status(texts.none);
    return;
  }
  const callGemini = pageGlobal<CallGemini>('callGemini');
  if (typeof callGemini !== 'function') {
    status(texts.noProvider);
    return;
  }
  const button = byId<HTMLButtonElement>('referenceAnalyze');
  analysing = true;
  if (button) button.disabled = true;
  status(texts.analysing);
  const stopSteps = showLoading(true);
  try {
    const user = analysisUser(fidelityOf(byId<HTMLSelectElement>('referenceMode')?.value), textModeOf(byId<HTMLSelectElement>('referenceTextMode')?.value));
    const answer = await callGemini(analysisSystem, user, { temperature: 0.5, maxTokens: 8192, image: reference.png });
    const result = parseAnalysis(answer);
    // A reference loaded meanwhile has its own, empty results.
    if (current !== reference) return;
    reference.analysis = result.analysis;
    reference.concepts = result.concepts;
    showAnalysis(reference);
    status(texts.analysed);
  } catch (error) {
    if (current === reference) status(texts.failed(errorMessage(error)));
  } finally {
    // The early return for a replaced reference passes through here too, so the timer, the
    // indicator and the `analysing` flag are reset on each way out of the `try`.
    stopSteps();
    showLoading(false);
    analysing = false;
    if (button) button.disabled = !current;
  }
}

function showAnalysis(reference: LoadedReference): void {
  const details = byId('referenceAnalysisDetails');
  if (details) details.textContent = reference.analysis ?? '';
  byId('referenceAnalysisPanel')?.classList.remove('hidden');
  const list = byId('referenceConcepts');
  if (!list) return;
  list.replaceChildren(
    ...reference.concepts.map((concept, index) => {
      const card = document.createElement('article');
      card.className = 'card ref-concept';
      const title = document.createElement('h5');
      title.className = 'ref-concept-title';
      title.textContent = `${index + 1}. ${concept.title}`;
      const summary = document.createElement('p');
      summary.textContent = concept.summary;
      const motion = document.createElement('p');
      motion.className = 'muted';
      motion.textContent = `Motion: ${concept.motion}`;
      const choose = document.createElement('button');
      choose.type = 'button';
      choose.className = 'btn btn-sm btn-primary';
      choose.textContent = texts.choose;
      // The card closes over its own reference and concept, so a click needs no lookup by index.
      choose.addEventListener('click', () => chooseConcept(reference, concept));
      card.append(title, summary, motion, choose);
      return card;
    }),
  );
}

function chooseConcept(reference: LoadedReference, concept: ReferenceConcept): void {
  // Guards against a card that outlives its reference: sending it would pair an old concept and
  // image with the new preview.
  if (current !== reference) return;
  const prompt = byId<HTMLTextAreaElement>('genPrompt');
  if (prompt) {
    prompt.value = concept.prompt;
    prompt.scrollTop = 0;
    // Setting `value` from script fires no event, so the input event is dispatched by hand for
    // whatever listens to the prompt field. The stock checkbox further down gets its change event
    // for the same reason.
    prompt.dispatchEvent(new Event('input', { bubbles: true }));
  }
  setPageVar('referenceForGenerate', { image: reference.png, analysis: reference.analysis ?? '', concept: conceptNotes(concept) });
  byId('referenceGenerateNotice')?.classList.remove('hidden');
  byId('referenceDetach')?.classList.remove('hidden');
  const stock = byId<HTMLInputElement>('stockMode');
  if (stock && !stock.checked) {
    stock.checked = true;
    stock.dispatchEvent(new Event('change', { bubbles: true }));
  }
  status(texts.sent(concept.title));
  callPage('switchTab', 'generate', document.querySelector('#toolMenuList .tab-btn[data-tab="generate"]'));
  callPage('showStatusBadge', texts.badgeSent);
}

export function detachMotionReference(options?: { quiet?: boolean }): void {
  // Read before the variable is cleared, because the message should appear just when something was
  // really attached. `quiet` suppresses it while a new reference is being put in place.
  const attached = Boolean(pageGlobal('referenceForGenerate'));
  setPageVar('referenceForGenerate', null);
  byId('referenceGenerateNotice')?.classList.add('hidden');
  byId('referenceDetach')?.classList.add('hidden');
  if (attached && !options?.quiet) status(texts.detached);
}
