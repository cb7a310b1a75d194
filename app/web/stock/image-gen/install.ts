// Page glue of the image generator (editor core, last part): the pane's operations
// `nolvuIGGenerateImage`, `nolvuIGNonStopToggle`, `nolvuIGGeneratePrompts`, `nolvuIGDownload`,
// `nolvuIGSetView` and `nolvuIGDownloadName`, the clear handler, and the layer of `switchTab`
// that shows the Image Output workspace while the Image Gen tab is active.
import { downloadBlob, saveOutcomeLine } from '../../shell/export/download.js';
import { byId, errorMessage, pageGlobal, whenReady } from '../../shell/editor-core/page.js';
import { publish } from '../../shell/editor-core/publish.js';
import { wrapGlobal } from '../../shell/wrap.js';
import { blobDataUrl, dataUrlBlob } from './data-url.js';
import { renderDownload, withXmp } from './download.js';
import { createGallery } from './gallery.js';
import { imageDownloadName, imageFormat } from './names.js';
import { nonStopEndText, runNonStop, type Outcome } from './non-stop.js';
import { scaleRange, maxOutputSide } from './pixels.js';
import { clampNumber, composePrompt, nextSubject, parsePromptList, promptCountRange, promptListRequest } from './prompt.js';
import { createOutputView, type ImageResult, type ResultEntry } from './output-view.js';
import { seoMetadataFrom, xmpPacket } from './xmp/index.js';

/**
 * Runs image generation, the result gallery and the download behind the pane's controls. A request
 * takes its subject from the prompt list or the topic field, calls the page's generator, stores
 * the picture as a Blob in the gallery and shows it. Manual clicks and the non-stop loop share one
 * queue, so generations do not overlap. The download starts from the image on show, renders it
 * again in the chosen format and adds metadata when asked. Prompt position, loop state and busy
 * flags live in the installer's closure.
 */
type SwitchTab = (tab: string, ...rest: unknown[]) => unknown;
type GenerateImage = (prompt: string, ratio: string) => Promise<{ mime: string; dataUrl: string }>;
type CallGemini = (system: string, user: string, options?: { temperature?: number; maxTokens?: number }) => Promise<string>;
type Timers = { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };

export const imageGenTexts = {
  noSubject: 'Isi Topic / Prompt atau Daftar Prompt terlebih dahulu.',
  noProviders: 'Modul penyedia gambar belum dimuat. Muat ulang NOLVU.',
  busy: 'Tunggu gambar yang sedang dibuat selesai.',
  noTopic: 'Isi Topic / Prompt untuk membuat daftar prompt.',
  noTextAi: 'Gagal: fungsi AI teks belum dimuat. Muat ulang NOLVU.',
  emptyList: 'Gagal: AI tidak mengembalikan daftar prompt. Coba lagi.',
  noImage: 'Belum ada gambar untuk diunduh. Generate gambar terlebih dahulu.',
  noMetadata: 'Peringatan: metadata SEO untuk gambar ini belum ada; gambar diunduh tanpa metadata.',
  capped: `Peringatan: ukuran dibatasi ${maxOutputSide} px pada sisi terpanjang.`,
};

/**
 * Counted in seconds: the loop multiplies by 1000, so the fallback of 2 pauses for 2000 ms.
 */
const nonStopDelay = { min: 0, max: 60, fallback: 2, step: 0.5 };
const promptCount = { ...promptCountRange, step: 1 };

const field = (id: string): string => (byId<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(id)?.value ?? '').trim();
const checked = (id: string): boolean => byId<HTMLInputElement>(id)?.checked === true;

function setStatus(text: string): void {
  const line = byId('igStatus');
  if (line) line.textContent = text;
}

/** A number field's value clamped to its range, written back when it changed. */
function clampedField(id: string, range: { min: number; max: number; fallback: number; step?: number }): number {
  const input = byId<HTMLInputElement | HTMLSelectElement>(id);
  const value = clampNumber(input?.value, range);
  // Writes only on a difference, so the user sees the number that is really used and a valid field
  // is left untouched.
  if (input && input.value !== String(value)) input.value = String(value);
  return value;
}

export function installImageGen(): void {
  const gallery = createGallery<ImageResult>();
  const view = createOutputView();
  // The last generation queued, or null when idle. `generateImage` reads it as a busy flag and
  // `generateSerial` as the run to wait for.
  let current: Promise<Outcome> | null = null;
  // Position in the prompt list for the next generation. It returns to 0 when the list is edited
  // or replaced.
  let cursor = 0;
  let nonStop = false;
  let loop: Promise<void> | null = null;
  // Set only while the loop is pausing; calling it ends that pause at once.
  let stopWaiting: (() => void) | null = null;
  let listRequest = false;

  // Tests put a clock they move by hand here; the page's own timers otherwise.
  const timers = (): Timers => pageGlobal<Timers>('nolvuIGClock') ?? window;

  function showRunning(running: boolean): void {
    const button = byId<HTMLButtonElement>('igGenerateBtn');
    if (button) button.disabled = running;
    const icon = byId('igGenerateIcon');
    if (icon) icon.className = running ? 'fa-solid fa-spinner fa-spin' : 'fa-solid fa-wand-magic-sparkles';
    const label = byId('igGenerateLabel');
    if (label) label.textContent = running ? 'Generating…' : 'Generate 1x';
  }

  function updateCount(): void {
    view.setCount(gallery.entries().length);
  }

  // The scan is started but not awaited, so generation does not wait for it. A rejected promise
  // and a direct throw are both swallowed, leaving the picture's own status line in place.
  function afterNewImage(): void {
    if (!checked('igAutoMetadata')) return;
    const scan = pageGlobal<() => unknown>('nolvuVTScan');
    if (typeof scan !== 'function') return;
    try {
      Promise.resolve(scan()).catch(() => {});
    } catch {
      // The metadata panel reports its own failures.
    }
  }

  async function pick(entry: ResultEntry): Promise<void> {
    try {
      // The gallery keeps Blobs, yet `download` accepts only a `data:image/` source, so the Blob
      // is turned back into a data URL rather than an object URL.
      view.show(entry, await blobDataUrl(entry.value.blob));
    } catch (error) {
      setStatus(`Gagal menampilkan gambar: ${errorMessage(error)}`);
    }
  }

  async function addResult(image: { mime: string; dataUrl: string }, subject: string): Promise<ResultEntry> {
    const decoded = new Image();
    decoded.src = image.dataUrl;
    // Decoding comes before the gallery is touched: it supplies the natural size, and a picture
    // that cannot be decoded throws here without leaving an entry behind.
    await decoded.decode();
    const provider = field('igImageProvider') === 'cloudflare' ? 'Cloudflare' : 'Gemini';
    const blob = dataUrlBlob(image.dataUrl);
    const { entry, dropped } = gallery.add({ blob, mime: image.mime || blob.type, subject, width: decoded.naturalWidth, height: decoded.naturalHeight, provider });
    // Adding a result past the gallery's limit drops the oldest, whose view items must go too.
    // With the default limit of 100, result 101 pushes out `ig-1`.
    view.removeEntries(dropped);
    view.addEntry(entry, (picked) => void pick(picked));
    view.show(entry, image.dataUrl);
    view.showWorkspace(true);
    updateCount();
    return entry;
  }

  async function generateOnce(): Promise<Outcome> {
    const next = nextSubject(field('igPromptList'), field('igPrompt'), cursor);
    if (!next) {
      setStatus(imageGenTexts.noSubject);
      return { ok: false, message: imageGenTexts.noSubject };
    }
    const generate = pageGlobal<GenerateImage>('nolvuGenerateImage');
    if (typeof generate !== 'function') {
      setStatus(imageGenTexts.noProviders);
      return { ok: false, message: imageGenTexts.noProviders };
    }
    // Stored before the request is sent, so a failed generation does not put the old position
    // back. The early returns above leave it unchanged.
    cursor = next.cursor;
    const prompt = composePrompt({ prefix: field('igPrefix'), subject: next.subject, style: field('igStyle'), suffix: field('igSuffix') });
    showRunning(true);
    setStatus(next.line ? `Membuat gambar dari prompt ${next.line}…` : 'Membuat gambar…');
    try {
      const image = await generate(prompt, field('igAspect') || '1:1');
      const entry = await addResult(image, next.subject);
      setStatus(`Gambar ${entry.number} siap · ${entry.value.width} × ${entry.value.height}.`);
      afterNewImage();
      return { ok: true };
    } catch (error) {
      const message = errorMessage(error);
      setStatus(message);
      // The flag is passed on only when the error carries a real boolean. Otherwise the field is
      // left out, so the loop can tell "not stated" from false.
      const flag = (error as { stopNonStop?: unknown } | null)?.stopNonStop;
      return typeof flag === 'boolean' ? { ok: false, message, stopNonStop: flag } : { ok: false, message };
    } finally {
      showRunning(false);
    }
  }

  /** One generation at a time: a second request waits for the running one, then makes its own. */
  function generateSerial(): Promise<Outcome> {
    // The tail is read and replaced without an await between, so callers line up in order: a third
    // call waits for the second, not for the first.
    const previous = current;
    const run = (async () => {
      if (previous) await previous;
      return generateOnce();
    })();
    current = run;
    void run.finally(() => {
      // Only the tail may clear the marker. If B was queued behind A, `current` is already B when
      // A ends, and clearing it would make the pane look idle while B runs.
      if (current === run) current = null;
    });
    return run;
  }

  async function generateImage(): Promise<void> {
    // A click is refused rather than queued, while the non-stop loop calls `generateSerial`
    // directly and so waits for a generation started by hand.
    if (current) {
      setStatus(imageGenTexts.busy);
      return;
    }
    await generateSerial();
  }

  // Stopping early resolves the promise instead of rejecting it, so the loop carries on normally
  // and can check `active`. The clock is kept in a constant so that the handle is cleared on the
  // same clock that issued it.
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const clock = timers();
      const done = () => {
        stopWaiting = null;
        resolve();
      };
      const handle = clock.setTimeout(done, ms);
      stopWaiting = () => {
        clock.clearTimeout(handle);
        done();
      };
    });
  }

  function nonStopToggle(checkbox?: HTMLInputElement | null): void {
    const box = checkbox ?? byId<HTMLInputElement>('igNonStop');
    if (!box?.checked) {
      // The flag must drop before the pause is ended, so that the woken loop finds itself
      // inactive. A generation already under way is not cancelled here.
      nonStop = false;
      stopWaiting?.();
      return;
    }
    nonStop = true;
    // Ticking the box again before the old loop has ended revives that loop through the flag;
    // starting another would leave two running.
    if (loop) return;
    setStatus('Non-stop aktif.');
    loop = runNonStop({
      generate: generateSerial,
      active: () => nonStop,
      // Read from the field at each call, so a delay changed while the loop runs counts from the
      // next pause.
      pauseMs: () => clampedField('igNonStopDelay', nonStopDelay) * 1000,
      wait,
      retrying: (message, ms) => setStatus(`${message} Non-stop mencoba lagi dalam ${ms / 1000} detik.`),
    }).then((end) => {
      // The loop may also end by itself, so the flag, the loop slot and the checkbox are all reset
      // here. Clearing `loop` is what lets a later tick start a new one.
      nonStop = false;
      loop = null;
      const input = byId<HTMLInputElement>('igNonStop');
      if (input) input.checked = false;
      setStatus(nonStopEndText(end));
    });
  }

  async function generatePrompts(): Promise<void> {
    if (listRequest) return;
    const topic = field('igPrompt');
    if (!topic) {
      setStatus(imageGenTexts.noTopic);
      return;
    }
    const call = pageGlobal<CallGemini>('callGemini');
    if (typeof call !== 'function') {
      setStatus(imageGenTexts.noTextAi);
      return;
    }
    const count = clampedField('igPromptCount', promptCount);
    const button = byId<HTMLButtonElement>('igGeneratePromptsBtn');
    // Set before the first await, so a second call returns at once even if the button is missing
    // from the page.
    listRequest = true;
    if (button) button.disabled = true;
    setStatus(`Membuat ${count} prompt…`);
    try {
      const request = promptListRequest(topic, count, field('igStyle'));
      const prompts = parsePromptList(await call(request.system, request.user, { temperature: 0.9, maxTokens: 4096 }), count);
      if (!prompts.length) {
        // An empty answer leaves the existing prompt list and its position as they were.
        setStatus(imageGenTexts.emptyList);
        return;
      }
      const list = byId<HTMLTextAreaElement>('igPromptList');
      if (list) list.value = prompts.join('\n');
      // Setting `value` from script fires no `input` event, so the listener in `wire` does not run
      // and the position has to be reset here.
      cursor = 0;
      setStatus(`${prompts.length} prompt siap di Daftar Prompt.`);
    } catch (error) {
      setStatus(`Gagal membuat daftar prompt: ${errorMessage(error)}`);
    } finally {
      listRequest = false;
      if (button) button.disabled = false;
    }
  }

  function shownEntry(): ResultEntry | undefined {
    // Gives undefined when nothing is shown or when the shown id has left the gallery.
    return gallery.find(view.shownId());
  }

  // Builds the name from the same subject, number and format as `download`, without rendering
  // anything. Null means there is no shown result.
  function downloadName(): string | null {
    const entry = shownEntry();
    return entry ? imageDownloadName(entry.value.subject, entry.number, imageFormat(field('igDownloadFormat'))) : null;
  }

  /** The packet of the result's Vision SEO metadata, or null when the panel has none for it. */
  async function metadataPacket(resultId: string): Promise<string | null> {
    const lookup = pageGlobal<(id: string) => unknown>('nolvuVTMetadataFor');
    let record: unknown = null;
    try {
      // Awaiting accepts a plain value as well as a promise. A missing or failing lookup ends as
      // null, which `download` reports as a warning while still saving the picture.
      record = typeof lookup === 'function' ? await lookup(resultId) : null;
    } catch {
      record = null;
    }
    const meta = seoMetadataFrom(record);
    return meta ? xmpPacket(meta) : null;
  }

  let downloading = false;
  async function download(): Promise<void> {
    const img = byId<HTMLImageElement>('wsImageOutImg');
    const entry = shownEntry();
    // Entry and source are taken before any await, so picking another result during the render
    // does not change the file being made.
    const dataUrl = img?.getAttribute('src') ?? '';
    if (!entry || !dataUrl.startsWith('data:image/')) {
      setStatus(imageGenTexts.noImage);
      return;
    }
    if (downloading) return;
    downloading = true;
    // Read once, because the encoding, the metadata writer and the file extension must agree even
    // if the field changes meanwhile.
    const format = imageFormat(field('igDownloadFormat'));
    const warnings: string[] = [];
    try {
      const file = await renderDownload({ dataUrl, format, scale: clampedField('igCanvasScale', scaleRange), sharpen: checked('igSharpen') });
      if (file.capped) warnings.push(imageGenTexts.capped);
      let blob = file.blob;
      let embedded = false;
      if (checked('igAutoMetadata')) {
        const packet = await metadataPacket(entry.resultId);
        if (!packet) warnings.push(imageGenTexts.noMetadata);
        else {
          try {
            // `blob` is replaced only when embedding succeeds; on failure it still holds the
            // rendered picture, which is then saved without metadata.
            blob = await withXmp(blob, format, packet);
            embedded = true;
          } catch (error) {
            warnings.push(`Peringatan: metadata SEO tidak dapat disematkan (${errorMessage(error)}); gambar diunduh tanpa metadata.`);
          }
        }
      }
      const name = imageDownloadName(entry.value.subject, entry.number, format);
      const outcome = await downloadBlob(blob, name);
      const done = `Gambar diunduh: ${name} (${file.width} × ${file.height}${embedded ? ', metadata SEO tertanam' : ''}).`;
      // Warnings come first, joined with the outcome in one line, because each `setStatus` call
      // replaces the previous text.
      setStatus([...warnings, saveOutcomeLine(outcome, name, done).line].join(' '));
    } catch (error) {
      const message = errorMessage(error);
      setStatus(message.startsWith('Gagal') ? message : `Gagal mengunduh gambar: ${message}`);
    } finally {
      downloading = false;
    }
  }

  function setView(mode: unknown): void {
    view.setView(mode === 'list' ? 'list' : 'grid');
  }

  function clearAll(): void {
    // The gallery's counter survives clearing: after three results are removed, the next one is
    // still number 4 with id `ig-4`. The prompt position is kept as well.
    view.removeEntries(gallery.clear());
    view.clear();
    updateCount();
    setStatus('Semua hasil dihapus.');
  }

  function layer(previous: SwitchTab): SwitchTab {
    return function imageGenSwitchTab(this: unknown, tab: string, ...rest: unknown[]) {
      // The earlier layers must run first, since the check below reads the pane's class after they
      // have switched. Their `this`, arguments and result pass through unchanged.
      const result = previous.call(this, tab, ...rest);
      // The pane that ended up active decides: inner layers may map a key to another tab or refuse it.
      view.showWorkspace(byId('pane-imggen')?.classList.contains('active') === true);
      return result;
    };
  }

  function wire(): void {
    byId('wsImageClearBtn')?.addEventListener('click', clearAll);
    // A changed list starts again at its first line.
    byId('igPromptList')?.addEventListener('input', () => {
      cursor = 0;
    });
    // Corrects a number as soon as the user leaves the field. The values are clamped again on use,
    // so these listeners serve the display only.
    for (const [id, range] of [['igPromptCount', promptCount], ['igNonStopDelay', nonStopDelay]] as const) {
      byId(id)?.addEventListener('change', () => clampedField(id, range));
    }
  }

  publish('nolvuIGGenerateImage', generateImage);
  publish('nolvuIGNonStopToggle', nonStopToggle);
  publish('nolvuIGGeneratePrompts', generatePrompts);
  publish('nolvuIGDownload', download);
  publish('nolvuIGSetView', setView);
  publish('nolvuIGDownloadName', downloadName);
  wrapGlobal<SwitchTab>('switchTab', 'Image Gen', layer);
  // Listeners are attached once to the elements found at that time, and an absent element is
  // skipped, so this waits until the page is ready.
  whenReady(wire);
}
