// The base code generation: prompt → system brief and user text → model → checked page.
// Pure apart from what the caller passes in (the AI call, the native page builder, the
// syntax check), so Node tests drive it with a scripted model.
import { canvasCodeFrom, checkCanvasCode, checkHybridMotion, checkPageScene, contractError, unfence, type ContractReport, type SyntaxCheck } from './answer.js';
import { assembleHybridSvg, extractHybridParts, HybridFault } from './hybrid.js';
import { engineLabel, hintLabel, isAutoHint, isTransparentBackground, loopSeconds } from './options.js';
import { hintFields, systemBrief, userBrief, type BriefKind, type PromptOptions, type Stage } from './prompts.js';
import { parseResolution } from '../../shell/editor-core/native-page.js';

export interface GenerationOptions extends PromptOptions {
  /** `svg` or `canvas` (the Three.js engine never reaches this function). */
  engine?: string;
  /** The SVG engine asks for the hybrid parts. */
  hybrid?: boolean;
  /** Output size as "1920x1080". */
  resolution?: string;
  /** The export duration in seconds, used when no loop-duration hint is chosen. */
  exportDuration?: string | number;
  /** The attached reference (see `readReference`). */
  reference?: unknown;
}

export interface GenerationResult {
  /** The page for the HTML editor. */
  html: string;
  /** Short summary for the result box. */
  plan: string;
  /** Canvas 2D engine: the code for the JavaScript editor (`html` is its native page). */
  javascript?: string;
}

export interface AiCallOptions {
  temperature: number;
  maxTokens?: number;
  image?: string;
}

export interface GenerateDeps {
  callGemini: (system: string, user: string, options: AiCallOptions) => Promise<string>;
  buildNativeJsHtml: (source: string, resolution: string) => string;
  /** The HTML document in an answer (fences and chatter removed). */
  extractHtml?: (text: string) => string;
  syntaxCheck?: SyntaxCheck;
}

export const generateTemperature = 0.6;
export const defaultResolution = '1920x1080';

export interface ReferenceInput {
  /** Base64 PNG without the data-URL prefix, when the reference carries one. */
  image?: string;
  notes: string;
}

/**
 * The attached reference as the request uses it. Accepted: a PNG data URL, or a record with
 * `image` (PNG data URL or bare Base64) and the texts `analysis` and `concept`.
 */
export function readReference(value: unknown): ReferenceInput | null {
  if (value == null || value === '' || value === false) return null;
  const png = (text: unknown): string | undefined => {
    if (typeof text !== 'string' || !text) return undefined;
    const m = /^data:image\/png;base64,([A-Za-z0-9+/=\s]+)$/i.exec(text);
    if (m) return m[1].replace(/\s+/g, '');
    return /^[A-Za-z0-9+/=]+$/.test(text) && text.length > 32 ? text : undefined;
  };
  if (typeof value === 'string') return { image: png(value), notes: '' };
  if (typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const notes = ['concept', 'analysis']
    .map((key) => (typeof record[key] === 'string' ? (record[key] as string).trim() : ''))
    .filter(Boolean)
    .join('\n\n');
  return { image: png(record.image), notes };
}

const progressText: Record<BriefKind, string> = {
  page: 'Menghubungi AI untuk merancang SVG & CSS Motion...',
  hybrid: 'Menghubungi AI untuk merancang SVG dan kode motion (hemat token)...',
  canvas: 'Menghubungi AI untuk menulis kode Canvas 2D...',
};

function planText(kind: BriefKind, engine: string, stage: Stage, options: GenerationOptions, report: ContractReport): string {
  const mode = kind === 'hybrid' ? ' (Hybrid)' : '';
  // The loop length has its own line above.
  const hints = hintFields
    .filter(([field]) => field !== 'duration')
    .map(([field, id]) => [id, options[field]] as const)
    .filter(([, value]) => typeof value === 'string' && !isAutoHint(value))
    .map(([id, value]) => hintLabel(id, value as string));
  const target = kind === 'canvas' ? 'Kode Canvas 2D masuk ke editor JavaScript.' : 'Halaman masuk ke editor HTML.';
  return [
    `${engineLabel(engine)}${mode} · ${stage.width}x${stage.height} · loop ${Math.round(stage.duration * 1000) / 1000} detik`,
    hints.length ? `Hint: ${hints.join(' · ')}` : 'Hint: ikuti prompt',
    `${target} Kontrak scene diperiksa.`,
    ...report.warnings,
  ].join('\n');
}

export async function generateMotionCode(
  options: GenerationOptions,
  status: (text: string) => void,
  deps: GenerateDeps,
): Promise<GenerationResult> {
  const prompt = typeof options?.prompt === 'string' ? options.prompt.trim() : '';
  if (!prompt) throw new Error('Prompt animasi masih kosong. Tulis deskripsi animasi atau klik Template.');
  const engine = options.engine === 'canvas' ? 'canvas' : options.engine === 'three' ? 'three' : 'svg';
  if (engine === 'three') throw new Error('Engine Three.js belum terpasang. Pilih engine SVG atau Canvas 2D.');
  const resolution = parseResolution(options.resolution) ? String(options.resolution).trim() : defaultResolution;
  const size = parseResolution(resolution)!;
  const stage: Stage = {
    width: size.width,
    height: size.height,
    duration: loopSeconds(options.duration, options.exportDuration),
    transparent: isTransparentBackground(options.background),
  };
  const kind: BriefKind = engine === 'canvas' ? 'canvas' : options.hybrid ? 'hybrid' : 'page';
  const reference = readReference(options.reference);
  const request: PromptOptions = {
    ...options,
    prompt,
    hasReferenceImage: Boolean(reference?.image),
    referenceNotes: reference?.notes ?? '',
  };

  status(progressText[kind]);
  const callOptions: AiCallOptions = { temperature: generateTemperature };
  if (reference?.image) callOptions.image = reference.image;
  const answer = await deps.callGemini(systemBrief(kind, stage), userBrief(request, stage), callOptions);
  if (typeof answer !== 'string' || !answer.trim()) throw new Error('Jawaban AI kosong. Coba Generate ulang.');

  status('Memeriksa kode terhadap kontrak scene...');
  if (kind === 'canvas') {
    const code = canvasCodeFrom(answer);
    const report = checkCanvasCode(code, deps.syntaxCheck);
    if (report.issues.length) throw contractError(report);
    const html = deps.buildNativeJsHtml(code, resolution);
    return { html, plan: planText(kind, engine, stage, options, report), javascript: code };
  }
  if (kind === 'hybrid') {
    let parts;
    try {
      parts = extractHybridParts(unfence(answer, ['json', '']));
    } catch (error) {
      const fault = error instanceof HybridFault ? error.userMessage : (error as Error).message;
      throw new Error(`Gagal membaca jawaban hybrid AI: ${fault} Coba Generate ulang atau pilih mode Full Quality.`);
    }
    const report = checkHybridMotion(parts.motion, deps.syntaxCheck);
    if (report.issues.length) throw contractError(report);
    return { html: assembleHybridSvg(parts.svg, parts.motion, stage.duration), plan: planText(kind, engine, stage, options, report) };
  }
  const html = (deps.extractHtml ? deps.extractHtml(answer) : unfence(answer, ['html', ''])).trim();
  const report = checkPageScene(html, deps.syntaxCheck);
  if (report.issues.length) throw contractError(report);
  return { html, plan: planText(kind, engine, stage, options, report) };
}
