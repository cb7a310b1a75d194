// Static checks of a model answer against the isometric engine contract. Each failed check
// adds one English instruction for the model, in a fixed order. Any text of any length gives
// a list and never an exception: every pattern here is free of nested quantifiers, and tags
// are cut into regions that end at the next "<" or ">", so the work stays linear.
import { compileCheck } from '../generate/answer.js';
import { config } from './config.js';
import { constantLine, constantPattern, declarationPattern, durationNames, renderUnitPattern, sceneCountName, signature } from './contract.js';
import type { IsometricEngine } from './vocabulary.js';

export const messages = {
  entryPoint: (engine: IsometricEngine) => `Define global ${signature(engine)}.`,
  canvasMarkup: 'Return native JavaScript without HTML, SVG, or DOM access.',
  document: 'Return a complete HTML document.',
  renderUnit: 'Declare normalized NOLVU time.',
  external: 'Use one inline SVG, static CSS and inline scripts, without external resources.',
  nondeterministic: 'Use only the supplied time and deterministic geometry. NOLVU adds the playback driver.',
  duration: (seconds: number) => `Declare the exact duration ${String(seconds)}.`,
  sceneCount: (scenes: number) => `Declare and use ${constantLine(sceneCountName, scenes)}`,
};

// Compiles as a function body and never runs it.
const syntaxError = compileCheck((code) => new Function(code));

// ── canvas: markup and page objects ────────────────────────────────────
const pageMarkup = /<\/?(?:html|script|canvas|svg)(?=[\s/>])/i;
// A property such as `house.window.x` is not the window object.
const pageObject = /(?<![\w$.])(?:document|window|globalThis)\s*[.[]/i;

// ── svg: the document's frame ──────────────────────────────────────────
const doctype = /^<!doctype\s+html\s*>/i;
const headThenBody = /<\/head\s*>\s*<body(?=[\s>])/i;
const documentEnd = /<\/body\s*>\s*<\/html\s*>$/i;

function isCompleteDocument(source: string): boolean {
  return doctype.test(source.trimStart()) && headThenBody.test(source) && documentEnd.test(source.trimEnd());
}

// ── svg: references and forbidden constructs ───────────────────────────
// A value in double quotes, in single quotes, or bare up to whitespace, ">" or ")".
const referenceValue = String.raw`(?:"([^"]*)"|'([^']*)'|([^\s>)]*))`;
const references = [new RegExp(String.raw`\bhref\s*=\s*${referenceValue}`, 'gi'), new RegExp(String.raw`\burl\(\s*${referenceValue}`, 'gi')];

function hasOutsideReference(source: string): boolean {
  for (const pattern of references) {
    for (const match of source.matchAll(pattern)) {
      const value = (match[1] ?? match[2] ?? match[3] ?? '').trim();
      if (!value.startsWith('#')) return true;
    }
  }
  return false;
}

const forbiddenTags = new Set(['canvas', 'image', 'img', 'set', 'foreignobject', 'iframe', 'object', 'embed', 'link', 'base', 'audio', 'video', 'form']);
// A start tag: its name, then everything up to the next "<" or ">" (regions never overlap).
const startTag = /<([a-z][\w:-]*)(?=[\s/>])([^<>]*)/gi;
const loadingAttribute = /\s(?:src|srcset|on[a-z]+)\s*=/i;
const metaRefresh = /^\s+http-equiv\b/i;
const forbiddenCss = [/@keyframes\b/i, /@import\b/i, /(?<![\w-])animation(?:-[\w-]+)?\s*:/i];

function hasForbiddenConstruct(source: string): boolean {
  if (forbiddenCss.some((pattern) => pattern.test(source))) return true;
  for (const match of source.matchAll(startTag)) {
    const name = match[1].toLowerCase();
    const rest = match[2];
    if (forbiddenTags.has(name) || name.startsWith('animate')) return true;
    if (name === 'meta' && metaRefresh.test(rest)) return true;
    if (loadingAttribute.test(rest)) return true;
  }
  return false;
}

// ── both: clocks, timers, requests, evaluators, randomness ─────────────
const nondeterministic = [
  /\b(?:requestAnimationFrame|setTimeout|setInterval|fetch|eval)\s*\(/,
  /\bFunction\s*\(/,
  /\bnew\s+(?:XMLHttpRequest|Worker|SharedWorker)\b/,
  /\bDate\s*\.\s*now\b/,
  /\bnew\s+Date\s*\(\s*\)/,
  /\bnew\s+Date\b(?!\s*\()/,
  /\bperformance\s*\.\s*now\b/,
  /\bMath\s*\.\s*random\b/,
  /\bgetRandomValues\b/,
];

function declaredValue(source: string, pattern: RegExp): number | null {
  const match = pattern.exec(source);
  return match ? Number(match[1]) : null;
}

const durationPatterns = { canvas: constantPattern(durationNames.canvas, false), svg: constantPattern(durationNames.svg, false) };
const sceneCountPattern = constantPattern(sceneCountName, true);

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The issues of a cleaned answer, empty when it passes. `settings` may be partial (it goes
 * through `config`); only engine, duration and scenes are read. `hybrid` (SVG engine only)
 * checks the SVG part and the motion part joined by a line break, and skips what NOLVU supplies:
 * the document, the render unit and the duration.
 */
export function sourceIssues(source: unknown, settings?: unknown, hybrid = false): string[] {
  const text = asText(source);
  const { engine, duration, scenes } = config(settings);
  const hybridForm = Boolean(hybrid) && engine === 'svg';
  const issues: string[] = [];
  if (!declarationPattern(engine).test(text)) issues.push(messages.entryPoint(engine));
  if (engine === 'canvas') {
    const error = syntaxError(text);
    if (error) issues.push(error);
    if (pageMarkup.test(text) || pageObject.test(text)) issues.push(messages.canvasMarkup);
  } else {
    if (!hybridForm && !isCompleteDocument(text)) issues.push(messages.document);
    if (!hybridForm && !renderUnitPattern.test(text)) issues.push(messages.renderUnit);
    if (hasOutsideReference(text) || hasForbiddenConstruct(text)) issues.push(messages.external);
  }
  if (nondeterministic.some((pattern) => pattern.test(text))) issues.push(messages.nondeterministic);
  if (!hybridForm && declaredValue(text, durationPatterns[engine]) !== duration) issues.push(messages.duration(duration));
  if (declaredValue(text, sceneCountPattern) !== scenes) issues.push(messages.sceneCount(scenes));
  return issues;
}
