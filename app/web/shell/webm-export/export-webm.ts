// The WebM export run: the export lifecycle every format runs in (busy state, SVG Animation
// hooks, the preview rebuilt with the alpha settings when the scene is transparent), the one
// frame loop and the video exporter's WebM container. Frames sit at i/fps in the file however
// slow their capture is. Page globals are looked up when the export runs.
import { readRawSettings, setDetail, setProgress, showProgressBox } from '../export/dom';
import { runFrameLoop } from '../export/frame-loop';
import { busyMessage, exportRunning, withExportLifecycle } from '../export/lifecycle';
import { capturePreviewFrame, noCaptureMessage, pageFunction, prepareSvgExport } from '../export/preview';
import { saveExport, savedReport } from '../export/save';
import { autoBitrateFor, captureTimeoutMs, webmFileName } from '../export/settings';
import { chooseVideoCodec } from '../export/codec-choice';
import type { createVideoExporter as CreateVideoExporter } from '../export/video-exporter';
import { pageVideoFrame } from '../export/video-frame';
import { finishingPercent, framePercent, frameText, preparingText, readWebmSettings, savedText, webmTexts } from './settings';

const scope = globalThis as unknown as Record<string, unknown>;
const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

/** The progress report: status and detail carry the same line. */
function progress(message: string, percent: number): void {
  setProgress(message, percent);
  setDetail(message);
}

let busy = false;

/** Resolves once the file went to the download; rejects with the failure after showing it. */
export async function exportWebm(): Promise<void> {
  if (busy) return;
  if (exportRunning()) {
    showProgressBox();
    progress(busyMessage, 0);
    return;
  }
  busy = true;
  let shown = false;
  const report = (error: unknown) => {
    if (shown) return;
    shown = true;
    // Refusals before the start are shown too: a hidden box would leave the user guessing.
    showProgressBox();
    progress(webmTexts.failed + errorText(error), 0);
  };
  try {
    if (typeof VideoEncoder === 'undefined') throw new Error(webmTexts.noEncoder);
    if (!pageFunction('captureFrameInIframe')) throw new Error(noCaptureMessage);
    const read = readWebmSettings(readRawSettings());
    if (!read.ok) throw new Error(read.message);
    const s = read.settings;
    const bitrate = autoBitrateFor(s.width, s.height);
    if (!(await chooseVideoCodec(s.width, s.height, s.fps, bitrate, 'webm'))) throw new Error(webmTexts.noEncoder);
    const createVideoExporter = pageFunction<typeof CreateVideoExporter>('nolvuCreateVideoExporter');
    if (!createVideoExporter) throw new Error(webmTexts.noExporter);
    await prepareSvgExport();

    showProgressBox();
    progress(preparingText(s.width, s.height), 0);
    const keepAlpha = scope.__nolvuExportAlpha === true;
    const strict = Boolean(pageFunction<() => unknown>('stockEnabled')?.());
    await withExportLifecycle({ alpha: keepAlpha, onError: report }, async (signal) => {
      const file = await runFrameLoop({
        frameCount: s.frameCount,
        fps: s.fps,
        timeoutMs: captureTimeoutMs,
        signal,
        exporter: createVideoExporter({
          container: 'webm',
          width: s.width,
          height: s.height,
          fps: s.fps,
          bitrate,
          fileName: webmFileName(s.fps),
          metadata: null,
          keepAlpha,
          noEncoderMessage: webmTexts.noEncoder,
          makeVideoFrame: pageVideoFrame,
        }),
        capture: (seconds, _index, loopSignal) => capturePreviewFrame(s.width, s.height, seconds, captureTimeoutMs, strict, loopSignal),
        onFrame: (done, total) => {
          progress(frameText(done, total), framePercent(done, total));
          if (done === total) progress(webmTexts.finishing, finishingPercent);
        },
      });
      if (file.blob.size === 0) throw new Error(webmTexts.empty);
      const saved = savedReport('WebM', await saveExport(file), savedText(file.blob.size));
      progress(saved.status, saved.percent);
    });
  } catch (error) {
    report(error);
    console.error(webmTexts.consoleLabel, error);
    throw error;
  } finally {
    busy = false;
  }
}
