// The isometric probe frame's document, made from the page that would go to the editor: a
// policy and a stilled animation-frame queue before any markup of the page (as every preview
// document has its policy first), the frame inspection at the end of the body. Also the reading
// of the report the frame posts back. Pure.
import { escapeInlineScript } from '../generate/hybrid.js';
import { isTransparentBackground } from '../generate/options.js';
import { scriptStringLiteral } from '../../shell/editor-core/native-page.js';
import { insertBridge } from '../../shell/preview/run-options.js';
import type { IsometricSettings } from './config.js';
import { inspectFrames, type ProbeReport, type ProbeSettings } from './sample-frames.js';

export const probePolicy =
  "default-src 'none'; script-src 'unsafe-inline' 'unsafe-eval'; style-src 'unsafe-inline'; img-src data: blob:; base-uri 'none'; form-action 'none'";

/** The whole probe, page loading and every render, must fit in this. */
export const probeTimeoutMs = 12000;
export const probeTimeoutMessage = 'Pemeriksaan render isometrik melebihi batas waktu.';

/** The field of the frame's message that carries the run id. */
export const runIdField = 'nolvuIsometricProbe';

export function probeSettings(settings: IsometricSettings): ProbeSettings {
  return {
    engine: settings.engine,
    duration: settings.duration,
    scenes: settings.scenes,
    width: settings.width,
    height: settings.height,
    transparent: isTransparentBackground(settings.background),
  };
}

/** Four unsigned 32-bit numbers in decimal, joined by "-". */
export function runIdOf(numbers: ArrayLike<number>): string {
  return Array.from(numbers, (n) => String(n >>> 0)).join('-');
}

/** The closing body and html tags that end a document, trailing whitespace included. */
export const documentEnd = /<\/body\s*>\s*<\/html\s*>\s*$/i;

// No animation-frame callback of the page ever runs, so its own playback stands still.
const stillFrames = '<script>window.requestAnimationFrame = function () { return 0; };</script>';

/** The script that runs the inspection with `settings` and posts its report to the parent. */
export function runnerScript(settings: ProbeSettings, runId: string): string {
  const call =
    `(${inspectFrames.toString()})(JSON.parse(${scriptStringLiteral(JSON.stringify(settings))}), function (report) {\n` +
    `  window.parent.postMessage({ ${runIdField}: ${scriptStringLiteral(runId)}, report: report }, '*');\n` +
    '});';
  return `<script>${escapeInlineScript(call)}</script>`;
}

/**
 * The probe frame's document. The policy and the stub come first, whatever markup the page has;
 * a page that does not end with the closing body and html tags gets no runner (its probe times out).
 */
export function probeDocument(html: string, settings: ProbeSettings, runId: string): string {
  const policy = `<meta http-equiv="Content-Security-Policy" content="${probePolicy}">`;
  let page = insertBridge(String(html), policy + stillFrames);
  const end = documentEnd.exec(page);
  if (end) page = page.slice(0, end.index) + runnerScript(settings, runId) + page.slice(end.index);
  return page;
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * The report of a probe message with this run id, or null. Anything else, a report that is
 * not two lists of text included, is treated as a foreign message.
 */
export function reportOf(data: unknown, runId: string): ProbeReport | null {
  if (data === null || typeof data !== 'object') return null;
  const message = data as Record<string, unknown>;
  if (message[runIdField] !== runId) return null;
  const report = message.report;
  if (report === null || typeof report !== 'object') return null;
  const { issues, warnings } = report as Record<string, unknown>;
  if (!isTextList(issues) || !isTextList(warnings)) return null;
  return { issues: [...issues], warnings: [...warnings] };
}
