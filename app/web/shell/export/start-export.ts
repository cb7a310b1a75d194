// `startExport`: checks the settings, runs one export at a time around the preview (busy
// state, SVG Animation hooks, the alpha rebuild) and renders the chosen format. WebM is taken
// by its own module's wrapper before this runs; ProRes goes to its page module.
import {
  autoMetadataChecked, chosenFormat, currentSceneFingerprint, fillEmptyMetadataInputs, forgetOtherSceneMetadata, readMetadataInputs, readRawSettings,
  setDetail, setProgress, showProgressBox,
} from './dom';
import { ExportCancelled, runFrameLoop, type ExportFile, type FrameExporter } from './frame-loop';
import { createGifExporter } from './gif-exporter';
import { busyMessage, exportRunning, withExportLifecycle } from './lifecycle';
import {
  analysisFrameIndices, analysisSystemPrompt, analysisUserPrompt, isMetadataComplete, mergeMetadata, parseAnalysisReply, providerUsable,
  type VideoMetadata,
} from './metadata';
import { startPngEncoder } from './png-encoder';
import { createPngSequenceExporter } from './png-exporter';
import { capturePreviewFrame, noCaptureMessage, pageFunction, prepareSvgExport, vectorSnapshot } from './preview';
import { captureTimeoutMs, exportFileName, keepsAlpha, megabytes, readExportSettings, type ExportFormat, type ExportSettings } from './settings';
import { saveExport, savedReport } from './save';
import { epsFile, jpegFromBitmap, svgFile } from './stills';
import { cleanVectorSnapshot } from './vector-clean';
import type { ChosenCodec } from './codec-choice';
import { createVideoExporter } from './video-exporter';
import { pageVideoFrame } from './video-frame';
import { proResTexts } from '../prores-export/texts';
import { domXmlPlatform } from '../../svg-studio/core/api';
import type { ZipWriter } from '../zip/writer';

/**
 * Page globals are typed as unknown here, so each read has to be narrowed or cast at the point of
 * use, as the PNG branch does with its ZIP writer.
 */
const scope = globalThis as unknown as Record<string, unknown>;
/**
 * An Error with an empty message, an empty string or any other thrown value ends in the fixed
 * fallback, so the user never gets a blank reason.
 */
const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : typeof error === 'string' && error ? error : 'Terjadi kesalahan.');

/**
 * Typing this as a Record over ExportFormat makes the compiler reject a new format that has no
 * label.
 */
export const formatLabels: Record<ExportFormat, string> = {
  mp4: 'MP4',
  mov: 'MOV',
  'prores-alpha': 'ProRes',
  png: 'PNG Sequence',
  gif: 'GIF',
  jpeg: 'JPEG',
  svg: 'SVG',
  eps: 'EPS',
  webm: 'WebM',
};

export const noZipMessage = 'Export Error · Penulis ZIP belum dimuat. Muat ulang halaman lalu coba lagi.';
export const noKeyNote = 'Tanpa metadata otomatis: API key provider AI belum diisi.';
export const noAiNote = 'Tanpa metadata otomatis: modul AI belum dimuat.';

/**
 * Without a page badge function this does nothing; the progress box still carries the message.
 */
const badge = (text: string) => pageFunction<(m: string) => void>('showStatusBadge')?.(text);

/** The page's own parser and serializer, which no scene can reach, read every vector snapshot. */
let pageXml: ReturnType<typeof domXmlPlatform> | null = null;
/**
 * Built on the first vector export and then reused, so exports of other formats never set it up.
 */
const xmlOfPage = () => (pageXml ??= domXmlPlatform(window));

// ── automatic metadata ─────────────────────────────────────────────────
async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // Spreading passes one argument per byte, and engines limit the argument count, so the bytes go
  // in slices of 32768. For example, 70000 bytes take three rounds: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Three frames of the clip side by side, as one Base64 PNG (frames at most 512 pixels wide). */
async function analysisImage(s: ExportSettings, strict: boolean, signal: AbortSignal): Promise<string> {
  // The smallest factor wins, so both sides stay within 512 and a small frame is never enlarged:
  // 1920x1080 becomes 512x288, and 1080x1920 becomes 288x512.
  const scale = Math.min(1, 512 / s.width, 512 / s.height);
  const w = Math.max(2, Math.round(s.width * scale));
  // The floor of 2 keeps very flat scenes drawable: 4000x4 scales by 0.128, and the height of
  // 0.512 rounds to 1 and is raised to 2.
  const h = Math.max(2, Math.round(s.height * scale));
  const indices = analysisFrameIndices(s.frameCount);
  const canvas = new OffscreenCanvas(w * indices.length, h);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Export Error · Canvas untuk analisis metadata tidak tersedia.');
  context.fillStyle = '#000';
  context.fillRect(0, 0, canvas.width, canvas.height);
  for (const [slot, index] of indices.entries()) {
    // Dividing the frame index by the rate gives the time in seconds: frame 45 at 30 fps is
    // captured at 1.5.
    const bitmap = await capturePreviewFrame(w, h, index / s.fps, captureTimeoutMs, strict, signal);
    try {
      context.drawImage(bitmap, slot * w, 0, w, h);
    } finally {
      // Closing in the finally frees the frame's pixels at once, also when drawing throws.
      bitmap.close();
    }
  }
  return toBase64(await canvas.convertToBlob({ type: 'image/png' }));
}

interface MetadataOutcome {
  metadata: VideoMetadata;
  /**
   * Empty unless the automatic metadata was skipped; it ends up behind the final status text.
   */
  note: string;
}

/**
 * Decides which metadata the video gets. It returns the inputs as they are, returns them with a
 * note when the AI cannot be used, or analyses frames and merges the reply. Only the last path
 * captures anything from the preview.
 */
async function resolveMetadata(s: ExportSettings, strict: boolean, signal: AbortSignal): Promise<MetadataOutcome> {
  const scene = currentSceneFingerprint();
  // Has to run before the inputs are read, because the values read next are treated as the user's
  // own for this scene.
  forgetOtherSceneMetadata(scene);
  const manual = readMetadataInputs();
  if (!autoMetadataChecked() || isMetadataComplete(manual)) return { metadata: manual, note: '' };
  const call = pageFunction<(system: string, user: string, options: object) => Promise<unknown>>('callGemini');
  const provider = (document.getElementById('aiProvider') as HTMLSelectElement | null)?.value ?? '';
  const key = (document.getElementById('aiApiKey') as HTMLInputElement | null)?.value ?? '';
  // A missing AI module or an unusable provider is no failure: the export goes on with the manual
  // values and a note.
  if (!call || !providerUsable(provider, key)) {
    const note = call ? noKeyNote : noAiNote;
    setProgress(`Peringatan: metadata otomatis dilewati. ${note} Video tetap diekspor.`, 2);
    return { metadata: manual, note };
  }
  setProgress('Menganalisis 3 frame untuk metadata otomatis…', 2);
  const image = await analysisImage(s, strict, signal);
  let reply: unknown;
  try {
    reply = await call(analysisSystemPrompt, analysisUserPrompt({ width: s.width, height: s.height, fps: s.fps, duration: s.duration, manual }), {
      temperature: 0.4,
      maxTokens: 1024,
      image,
    });
  } catch (error) {
    // Unlike a missing key, a failed call stops the export. This happens before the video exporter
    // is created, so there is no encoder to release.
    throw new Error(`Gagal menganalisis metadata otomatis: ${errorText(error)}`);
  }
  // Parsing stays outside the try above, so an error from it keeps its own message without the
  // analysis prefix.
  const metadata = mergeMetadata(manual, parseAnalysisReply(reply));
  fillEmptyMetadataInputs(metadata, scene);
  return { metadata, note: '' };
}

// ── formats ────────────────────────────────────────────────────────────
interface FormatRun {
  file: ExportFile;
  note: string;
  detail: string;
}

/**
 * The one route from preview to exporter for video, PNG and GIF. The caller passes size, rate and
 * count separately because GIF uses other values than the main settings.
 */
async function renderFrames(
  label: string,
  exporter: FrameExporter<ImageBitmap>,
  frames: { count: number; fps: number; width: number; height: number },
  strict: boolean,
  signal: AbortSignal,
  detail: () => string,
): Promise<ExportFile> {
  return runFrameLoop({
    frameCount: frames.count,
    fps: frames.fps,
    timeoutMs: captureTimeoutMs,
    signal,
    exporter,
    // Capture uses the loop's own signal, not the outer one, and needs only the time, so the index
    // is ignored.
    capture: (seconds, _index, loopSignal) => capturePreviewFrame(frames.width, frames.height, seconds, captureTimeoutMs, strict, loopSignal),
    onFrame: (done, total) => {
      // Frames fill the bar from 3 to 95 percent, leaving room for the saving step at 98: frame
      // 150 of 300 shows 49.
      setProgress(`${label} · frame ${done} / ${total}`, 3 + (92 * done) / total);
      // The detail is a callback asked again for each frame, because the codec or encoder name is
      // not known when the loop is set up.
      setDetail(detail());
    },
  });
}

/**
 * Builds the file and its texts but saves nothing; the caller does that. Errors pass through to
 * the lifecycle.
 */
async function renderFormat(s: ExportSettings, signal: AbortSignal): Promise<FormatRun> {
  const label = formatLabels[s.format];
  const fileName = exportFileName(s);
  // Pages that only animate through their own animation-frame callbacks are exported through
  // the scheduled callbacks (as the export pane promises); strict captures are WebM's choice.
  const strict = false;
  const size = `${s.width}x${s.height}`;
  switch (s.format) {
    case 'mp4':
    case 'mov': {
      // Comes first because the exporter receives its metadata when it is created and writes the
      // tags as it starts.
      const { metadata, note } = await resolveMetadata(s, strict, signal);
      let codec: ChosenCodec | null = null;
      const exporter = createVideoExporter({
        container: s.format,
        width: s.width,
        height: s.height,
        fps: s.fps,
        bitrate: s.bitrate,
        fileName,
        metadata,
        makeVideoFrame: pageVideoFrame,
        // Called while the exporter starts, once an encoder has been chosen. Until then codecText
        // yields an empty string.
        onCodec: (chosen) => {
          codec = chosen;
        },
      });
      const codecText = () => (codec ? ` · ${codec.candidate.label} (${codec.config.codec})` : '');
      setProgress(`Menyiapkan encoder ${label}…`, 3);
      const file = await renderFrames(label, exporter, { count: s.frameCount, fps: s.fps, width: s.width, height: s.height }, strict, signal, () => `${size} · ${s.fps} fps · ${Math.round(s.bitrate / 1e6)} Mbps${codecText()}`);
      return { file, note, detail: `${file.fileName} · ${size} · ${s.fps} fps · ${s.frameCount} frame${codecText()}` };
    }
    case 'png': {
      const zipWriter = scope.nolvuZipWriter as { create?: () => ZipWriter } | undefined;
      // Checked before the first capture, so a missing ZIP writer stops the export at once and not
      // after all frames are rendered.
      if (typeof zipWriter?.create !== 'function') throw new Error(noZipMessage);
      let encoding = '';
      const exporter = createPngSequenceExporter({
        width: s.width, height: s.height, frameCount: s.frameCount, fileName,
        // The arrow function keeps create called as a method of its object; the typeof check above
        // backs the non-null mark.
        createZip: () => zipWriter.create!(),
        createEncoder: startPngEncoder,
        onEncoder: (encoder) => {
          encoding = ` · ${encoder.label}`;
        },
      });
      const file = await renderFrames(label, exporter, { count: s.frameCount, fps: s.fps, width: s.width, height: s.height }, strict, signal, () => `${size} · ${s.fps} fps · PNG dengan alpha${encoding}`);
      return { file, note: '', detail: `${file.fileName} · ${s.frameCount} PNG ${size}${encoding}` };
    }
    case 'gif': {
      // GIF has its own size, rate and frame count. Capture, exporter and texts must all use these
      // and not the main settings, or the frames would not match the exporter's size.
      const g = s.gif;
      const exporter = createGifExporter({ width: g.width, height: g.height, fps: g.fps, fileName });
      const file = await renderFrames(label, exporter, { count: g.frameCount, fps: g.fps, width: g.width, height: g.height }, strict, signal, () => `${g.width}x${g.height} · ${g.fps} fps · 256 warna`);
      return { file, note: '', detail: `${file.fileName} · ${g.width}x${g.height} · ${g.fps} fps · ${g.frameCount} frame` };
    }
    case 'jpeg': {
      setProgress(`Menangkap frame ${s.stillTime} detik…`, 20);
      const bitmap = await capturePreviewFrame(s.width, s.height, s.stillTime, captureTimeoutMs, strict, signal);
      try {
        const file = await jpegFromBitmap(bitmap, s.width, s.height, fileName);
        return { file, note: '', detail: `${file.fileName} · ${size} · ${s.stillTime} detik` };
      } finally {
        bitmap.close();
      }
    }
    case 'svg':
    case 'eps': {
      setProgress(`Mengambil snapshot vektor ${s.stillTime} detik…`, 20);
      const snapshot = await vectorSnapshot(s.width, s.height, s.stillTime, captureTimeoutMs);
      // The snapshot call takes no signal, so a cancel made while it ran is noticed here, before a
      // file is built.
      if (signal.aborted) throw new ExportCancelled();
      // SVG and EPS both start from the cleaned text. Cleaning throws on content it refuses, so
      // nothing is saved then.
      const svg = cleanVectorSnapshot(snapshot, xmlOfPage());
      const file = s.format === 'svg' ? svgFile(svg, fileName) : epsFile(svg, fileName, xmlOfPage());
      return { file, note: '', detail: `${file.fileName} · ${size} · ${s.stillTime} detik` };
    }
    case 'prores-alpha':
    case 'webm':
      throw new Error(`Format ${label} ditangani modulnya sendiri.`);
  }
}

/** Formats that read frames from the preview (all but the vector stills). */
const capturesFrames = (format: ExportFormat) => format !== 'svg' && format !== 'eps';

let running = false;

/**
 * Shows why an export did not start. The prefix goes only into the progress line; the badge gets
 * the bare message.
 */
function refuse(message: string, prefix: string): void {
  showProgressBox();
  setProgress(`${prefix}${message}`, 0);
  setDetail('');
  badge(message);
}

/** The dialog's "Mulai Render". Resolves when the export ended; failures are shown, not thrown. */
export async function startExport(): Promise<void> {
  const format = chosenFormat();
  if (running || exportRunning()) {
    refuse(busyMessage, '');
    return;
  }
  if (format === 'webm') {
    refuse('Modul WebM belum dimuat. Muat ulang halaman lalu coba lagi.', 'Gagal ekspor WebM: ');
    return;
  }
  const read = readExportSettings(readRawSettings());
  if (!read.ok) {
    refuse(read.message, 'Gagal memulai ekspor: ');
    return;
  }
  const s = read.settings;
  const label = formatLabels[s.format];
  // A missing function, null or an empty string all mean that the export may go on.
  const halted = pageFunction<() => string | null>('nolvuPreviewHaltMessage')?.();
  if (halted) {
    refuse(`${halted} Tekan Run preview, lalu ekspor lagi.`, `Gagal ekspor ${label}: `);
    return;
  }
  const proRes = pageFunction<(request: object) => Promise<unknown>>('nolvuRenderProRes');
  // This check is what allows the non-null call to proRes further down.
  if (s.format === 'prores-alpha' && !proRes) {
    refuse(proResTexts.noEncoder, 'Gagal ekspor ProRes: ');
    return;
  }
  if (capturesFrames(s.format) && !pageFunction('captureFrameInIframe')) {
    refuse(noCaptureMessage, `Gagal ekspor ${label}: `);
    return;
  }
  try {
    // Runs before the lifecycle exists, so its failure is shown through refuse and not through
    // onError.
    await prepareSvgExport();
  } catch (error) {
    refuse(errorText(error), `Gagal ekspor ${label}: `);
    return;
  }

  running = true;
  showProgressBox();
  setDetail('');
  setProgress('Initializing renderer...', 0);
  try {
    const lifecycle = {
      alpha: keepsAlpha(s.format),
      onRebuild: () => setProgress('Menyiapkan preview dengan alpha…', 1),
      onError: (error: unknown) => {
        // The progress line gives the full reason, while the badge names only the format.
        setProgress(`Gagal ekspor ${label}: ${errorText(error)}`, 0);
        badge(`Gagal ekspor ${label}`);
      },
    };
    await withExportLifecycle(lifecycle, async (signal) => {
      if (s.format === 'prores-alpha') {
        await proRes!({
          width: s.width,
          height: s.height,
          fps: s.fps,
          frameCount: s.frameCount,
          progress: (text: string, percent: number) => setProgress(String(text), percent),
          detail: document.getElementById('renderDetail'),
        });
        // The ProRes module reports its own progress, so the saving and final report below are
        // skipped.
        return;
      }
      const { file, note, detail } = await renderFormat(s, signal);
      setProgress(`Menyimpan ${label}…`, 98);
      // The bar and badge follow the outcome of the save, not the mere fact that rendering ended.
      // A note, if there is one, is added after the file size.
      const saved = savedReport(label, await saveExport(file), `${label} selesai dibuat — ${megabytes(file.blob.size)}.${note ? ` ${note}` : ''}`);
      setProgress(saved.status, saved.percent);
      setDetail(detail);
      badge(saved.badge);
    });
  } catch {
    // shown by the lifecycle's onError
  } finally {
    // Reset on success and failure alike, otherwise one failed export would block every later one
    // until the page is reloaded.
    running = false;
  }
}
