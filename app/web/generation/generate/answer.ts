// Reading the model's answer and checking it against the scene contracts before anything
// reaches an editor. Pure: the caller passes in how script syntax is checked, because the
// page compiles (never runs) the code while Node tests use the same compiler directly.
import { codeFences } from '../ai/markdown.js';

/** The compile error of classic script `code`, or null when it parses (or cannot be checked). */
export type SyntaxCheck = (code: string) => string | null;

/**
 * The code of an answer: the body of its best code fence (one of `langs` first, then the
 * longest), or the whole answer trimmed when it has no fence.
 */
export function unfence(answer: unknown, langs: readonly string[]): string {
  const text = typeof answer === 'string' ? answer : answer == null ? '' : String(answer);
  const fences = codeFences(text);
  if (fences.length === 0) return text.trim();
  const preferred = fences.filter((f) => langs.includes(f.lang));
  const pool = preferred.length ? preferred : fences;
  return pool.reduce((best, f) => (f.body.trim().length > best.body.trim().length ? f : best)).body.trim();
}

const looksLikeDocument = (text: string) => /^\s*(?:<!doctype\s+html|<html[\s>])/i.test(text);

/** Canvas 2D code from an answer; a whole HTML page instead of code is refused. */
export function canvasCodeFrom(answer: unknown): string {
  const code = unfence(answer, ['javascript', 'js', '']);
  if (!code) throw new Error('Jawaban AI kosong. Coba Generate ulang.');
  if (looksLikeDocument(code) || /^\s*<script[\s>]/i.test(code)) {
    throw new Error('Jawaban AI berupa halaman HTML, bukan kode Canvas 2D. Coba Generate ulang.');
  }
  return code;
}

interface InlineScript {
  attrs: string;
  code: string;
}

function inlineScripts(html: string): InlineScript[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)].map((m) => ({ attrs: m[1], code: m[2] }));
}

const scriptType = (attrs: string): string => (/\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1] ?? '').toLowerCase();
const isClassicScript = (attrs: string): boolean => ['', 'text/javascript', 'application/javascript'].includes(scriptType(attrs));

const remoteSource = /\bsrc\s*=\s*["']?\s*(?:https?:)?\/\//i;

// Global `render`: a function declaration, a top-level binding, or a window property.
const definesRender = /\bfunction\s+render\s*\(|\b(?:var|let|const)\s+render\s*=|\b(?:window|self|globalThis)\s*\.\s*render\s*=/;
const definesDraw = /\bfunction\s+draw\s*\(|\b(?:var|let|const)\s+draw\s*=|\b(?:window|self|globalThis)\s*\.\s*draw\s*=/;
const ownLoop = /\b(?:requestAnimationFrame|setInterval|setTimeout)\s*\(/;

function syntaxIssues(codes: string[], check: SyntaxCheck | undefined, what: string): string[] {
  if (!check) return [];
  const issues: string[] = [];
  for (const code of codes) {
    const error = check(code);
    if (error) issues.push(`${what} tidak valid (${error})`);
  }
  return issues;
}

export interface ContractReport {
  /** Faults that stop the result from landing in an editor. */
  issues: string[];
  /** Doubts that go into the plan (the scene still follows the contract's letter). */
  warnings: string[];
}

function purityWarnings(code: string): string[] {
  const warnings: string[] = [];
  if (/\bMath\.random\s*\(/.test(code)) warnings.push('Peringatan: kode memakai Math.random(), frame bisa berbeda di setiap render.');
  if (/\bDate\.now\s*\(|\bnew\s+Date\s*\(/.test(code)) warnings.push('Peringatan: kode membaca jam (Date), gerak sebaiknya hanya dari waktu t.');
  return warnings;
}

/**
 * A page scene (SVG engine, whole page): complete document, something to see, a global
 * `render`, a declared unit and `DURATION`, scripts that compile, no scripts from elsewhere.
 */
export function checkPageScene(html: string, check?: SyntaxCheck): ContractReport {
  const issues: string[] = [];
  const text = html.trim();
  if (!looksLikeDocument(text)) issues.push('bukan dokumen HTML lengkap (harus diawali <!DOCTYPE html>)');
  else if (!/<\/html\s*>\s*$/i.test(text)) issues.push('dokumen HTML terpotong (tidak diakhiri </html>)');
  if (!/<(?:svg|canvas)[\s>]/i.test(text)) issues.push('tidak ada <svg> atau <canvas> yang tampil');
  const scripts = inlineScripts(text);
  const remote = scripts.filter((s) => remoteSource.test(s.attrs)).length;
  if (remote) issues.push('memuat skrip dari luar (src=…); semua kode harus inline');
  const classic = scripts.filter((s) => isClassicScript(s.attrs) && !/\bsrc\s*=/i.test(s.attrs)).map((s) => s.code);
  const allCode = scripts.map((s) => s.code).join('\n');
  if (!definesRender.test(allCode)) issues.push('tidak mendefinisikan fungsi global render(t)');
  const unit = /\bNOLVU_RENDER_UNIT\s*=\s*(["'`])(normalized|seconds|milliseconds)\1/.exec(allCode);
  if (!unit) issues.push('tidak menetapkan NOLVU_RENDER_UNIT ("normalized", "seconds" atau "milliseconds")');
  const duration = /\bDURATION\s*=\s*(\d+(?:\.\d+)?)\b/.exec(allCode);
  if (!duration || !(Number(duration[1]) > 0)) issues.push('tidak mendeklarasikan DURATION (detik, lebih dari 0)');
  issues.push(...syntaxIssues(classic, check, 'skrip halaman'));
  return { issues, warnings: purityWarnings(allCode) };
}

/** Canvas 2D code: a global `draw`, compiles, and drives no clock or loop of its own. */
export function checkCanvasCode(code: string, check?: SyntaxCheck): ContractReport {
  const issues: string[] = [];
  if (!definesDraw.test(code)) issues.push('tidak mendefinisikan fungsi global draw(ctx, time, width, height)');
  if (ownLoop.test(code)) issues.push('menjalankan loop atau timer sendiri (requestAnimationFrame/setTimeout/setInterval); NOLVU yang memanggil draw');
  issues.push(...syntaxIssues([code], check, 'kode Canvas'));
  return { issues, warnings: purityWarnings(code) };
}

/** The motion part of a hybrid reply: defines `render`, leaves the duration and the loop to the app. */
export function checkHybridMotion(motion: string, check?: SyntaxCheck): ContractReport {
  const issues: string[] = [];
  if (!definesRender.test(motion)) issues.push('motion tidak mendefinisikan fungsi global render(t)');
  if (/\b(?:var|let|const)\s+(?:DURATION|NOLVU_RENDER_UNIT)\b/.test(motion)) issues.push('motion mendeklarasikan DURATION atau NOLVU_RENDER_UNIT sendiri; NOLVU yang menyediakannya');
  if (ownLoop.test(motion)) issues.push('motion menjalankan loop atau timer sendiri; NOLVU yang menyediakan playback');
  issues.push(...syntaxIssues([motion], check, 'kode motion'));
  return { issues, warnings: purityWarnings(motion) };
}

export function contractError(report: ContractReport): Error {
  return new Error(`Jawaban AI tidak memenuhi kontrak scene: ${report.issues.join('; ')}. Coba Generate ulang.`);
}

/** A syntax check by compiling without running; null when the code compiles or compiling is refused. */
export function compileCheck(compile: (code: string) => unknown): SyntaxCheck {
  return (code: string) => {
    try {
      compile(code);
      return null;
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'EvalError') return null; // refused by a policy: cannot check
      return error instanceof Error ? error.message : String(error);
    }
  };
}
