// The isometric generation loop: up to three attempts, each answer cleaned, checked
// statically, built into its page and probed; the problems of a failed attempt go into the
// next one. Pure apart from what the caller passes in (the model call, the probe, the native
// page builder and the hybrid operations), so Node tests drive it with a scripted model.
import { sourceIssues } from './checks.js';
import type { IsometricSettings } from './config.js';
import { isMasterPrompt } from './controls.js';
import type { ProbeReport } from './sample-frames.js';
import { documentEnd } from './probe-document.js';
import { buildPrompt, playback } from './prompt.js';
import { canvasSourceHeader, STYLES, svgAlphaMarker } from './vocabulary.js';
import { isTransparentBackground } from '../generate/options.js';

export interface LoopDeps {
  callGemini: (system: string, user: string, options: { temperature: number }) => Promise<string>;
  probe: (html: string, settings: IsometricSettings) => Promise<ProbeReport>;
  buildNativeJsHtml: (source: string, resolution: string) => string;
  shouldUseHybrid: () => boolean;
  extractHybridParts: (reply: string) => { svg: string; motion: string };
  assembleHybridSvg: (svg: string, motion: string, duration: number) => string;
}

export interface LoopRequest {
  /** The Generate prompt as typed. */
  prompt: string;
  palette?: string;
  composition?: string;
  animType?: string;
  /** genAvoid */
  avoid?: string;
  /** `readGenerate` of the prompt. */
  settings: IsometricSettings;
  /** The master prompt the engine itself last wrote into the prompt field, or null. */
  managedPrompt: string | null;
}

export interface LoopResult {
  /** The page for the HTML editor. */
  html: string;
  plan: string;
  /** Canvas engine: the approved source, header line first; null for the SVG engine. */
  canvasSource: string | null;
}

export const maxAttempts = 3;
export const firstTemperature = 0.6;
export const retryTemperature = 0.35;

export const progress = {
  compose: 'Menyusun motion isometrik ...',
  repair: 'Memperbaiki motion isometrik ...',
  probe: 'Memeriksa scene, loop, dan render ...',
};

export const failurePrefix = 'Validasi motion isometrik gagal. ';
export const hintsLeadIn = 'Additional hints, where consistent with the style and loop: ';
export const notesLeadIn =
  'Read the extra creative notes of the user below; where they differ, the stage settings and the engine contract above take precedence.';

const fence = /^```(?:(?:javascript|js|html|json)(?![\w-]))?\s*/i;
const closingFence = /\s*```$/;

/** The answer without surrounding whitespace and without one leading and one trailing code fence. */
export function cleanAnswer(answer: unknown): string {
  const text = typeof answer === 'string' ? answer : '';
  return text.trim().replace(fence, '').replace(closingFence, '').trim();
}

const isHint = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '' && !value.startsWith('Auto');

/** The user text of the first attempt. */
export function briefOf(request: LoopRequest): string {
  let brief = request.settings.subject;
  const hints = [request.palette, request.composition, request.animType, request.avoid].filter(isHint).map((h) => h.trim());
  if (hints.length) brief += `\n${hintsLeadIn}${hints.join(' | ')}`;
  if (isMasterPrompt(request.prompt) && request.prompt !== request.managedPrompt) brief += `\n${notesLeadIn}\n${request.prompt}`;
  return brief;
}

/** The user text of a later attempt: the brief, the previous issues and the previous answer. */
export function fixRequest(brief: string, issues: readonly string[], previous: string): string {
  return `${brief}\nReturn the complete corrected source. Fix:\n${issues.map((issue) => `- ${issue}`).join('\n')}\n\nPrevious output:\n${previous}`;
}

export function planOf(settings: IsometricSettings, warnings: readonly string[]): string {
  const style = STYLES.find((s) => s.key === settings.style)?.name ?? settings.style;
  return [`${style} · ${settings.scenes} fase · ${settings.ratio}`, 'Pemeriksaan frame selesai.', ...warnings].join('\n');
}

/** The playback driver as an inline script right before the closing tags that end the page. */
export function withPlayback(page: string, duration: number): string {
  const end = documentEnd.exec(page);
  if (!end) return page;
  return `${page.slice(0, end.index)}<script>\n${playback(duration)}\n</script>\n${page.slice(end.index)}`;
}

/** The transparent export marker as line 2, right after the doctype that opens the page. */
export function withAlphaMarker(page: string): string {
  return page.replace(/^\s*<!doctype[^>]*>/i, (doctype) => `${doctype}\n${svgAlphaMarker}`);
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Runs the attempts. Resolves with the approved page; rejects with the joined issues after the
 * last failed attempt, or at once with the error of the model call, the probe's time-out or the
 * native page builder.
 */
export async function generate(request: LoopRequest, status: (text: string) => void, deps: LoopDeps): Promise<LoopResult> {
  const settings = request.settings;
  const hybrid = settings.engine === 'svg' && deps.shouldUseHybrid() === true;
  const system = buildPrompt(settings, { includePlayback: false, hybrid });
  const brief = briefOf(request);
  let issues: string[] = [];
  let previous = '';
  for (let attempt = 1; attempt <= maxAttempts; attempt += 1) {
    status(attempt === 1 ? progress.compose : progress.repair);
    const user = attempt === 1 ? brief : fixRequest(brief, issues, previous);
    const answer = cleanAnswer(await deps.callGemini(system, user, { temperature: attempt === 1 ? firstTemperature : retryTemperature }));
    previous = answer;

    let source = answer;
    let parts: { svg: string; motion: string } | null = null;
    if (hybrid) {
      try {
        parts = deps.extractHybridParts(answer);
      } catch (error) {
        issues = [messageOf(error)];
        continue;
      }
      source = `${parts.svg}\n${parts.motion}`;
    }
    issues = sourceIssues(source, settings, hybrid);
    if (issues.length) continue;

    let page: string;
    if (settings.engine === 'canvas') {
      source = `${canvasSourceHeader}\n${answer}`;
      page = deps.buildNativeJsHtml(source, settings.resolution);
    } else {
      page = parts ? deps.assembleHybridSvg(parts.svg, parts.motion, settings.duration) : withPlayback(answer, settings.duration);
      if (isTransparentBackground(settings.background)) page = withAlphaMarker(page);
    }

    status(progress.probe);
    const report = await deps.probe(page, settings);
    issues = [...report.issues];
    if (issues.length) continue;
    return { html: page, plan: planOf(settings, report.warnings), canvasSource: settings.engine === 'canvas' ? source : null };
  }
  throw new Error(failurePrefix + issues.join(' '));
}
