// Scene code as text: module code wrapped into a previewable page, a model's answer unfenced and
// checked, and the rule that moves Three.js code out of the JavaScript editor. Pure: no DOM.
import { scriptSafeCode } from '../../shell/preview-bridge/build';
import { codeFences } from '../ai/markdown';

/** A complete page around module code: the canvas `three-canvas`, then one module script. */
export function wrapModuleForPreview(code: unknown): string {
  const body = scriptSafeCode(typeof code === 'string' ? code : code == null ? '' : String(code));
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<style>html,body{margin:0;width:100%;height:100%;overflow:hidden;background:transparent}#three-canvas{display:block;width:100%;height:100%}</style>
</head>
<body>
<canvas id="three-canvas"></canvas>
<script type="module">
${body}
</script>
</body>
</html>
`;
}

/** The answer without one leading fence (```, ```html, ```js, …) and one trailing fence, trimmed. */
export function stripAnswerFences(answer: unknown): string {
  const text = typeof answer === 'string' ? answer.trim() : '';
  return text
    .replace(/^```(?:html|javascript|js|mjs)?(?![\w-])[^\S\r\n]*\r?\n?/i, '')
    .replace(/\r?\n?```\s*$/, '')
    .trim();
}

/** A page the Three.js engine accepts from a model: a doctype first and a canvas somewhere. */
export const isThreePage = (page: string): boolean => /^<!doctype html/i.test(page.trim()) && /<canvas/i.test(page);

const moduleFenceLangs = ['', 'js', 'javascript', 'mjs'];

/**
 * The page a generation answer becomes: module code (a fence's body when there is one, so words
 * around it stay out of the script) wrapped; an HTML answer unfenced and through `extractHtml`.
 */
export function pageFromAnswer(answer: unknown, outputFormat: string, extractHtml?: (text: string) => string): string {
  if (outputFormat === 'module') {
    const fences = codeFences(typeof answer === 'string' ? answer : '');
    const fence = fences.find((f) => moduleFenceLangs.includes(f.lang)) ?? fences[0];
    return wrapModuleForPreview(fence ? fence.body.trim() : stripAnswerFences(answer));
  }
  const code = stripAnswerFences(answer);
  return typeof extractHtml === 'function' ? String(extractHtml(code) ?? '') : code;
}

export const invalidAnswerMessage = 'AI tidak mengembalikan HTML Three.js valid.';

const importsThree = /\bimport\b[^;'"`]*["'`][^"'`]*three[^"'`]*["'`]/i;

/**
 * What the JavaScript editor's text becomes in the HTML editor while the Three.js engine is on,
 * or null when it stays (empty, or Canvas 2D code). A page (a doctype, or any text that begins as
 * markup) goes in as it is; code that names markup, imports Three.js or uses `THREE.` is wrapped.
 */
export function pageFromJavaScript(source: unknown): string | null {
  const text = typeof source === 'string' ? source.trim() : '';
  if (!text) return null;
  if (/^<!doctype/i.test(text) || text.startsWith('<')) return text;
  if (/<html|<canvas|<script/i.test(text) || importsThree.test(text) || /three\./i.test(text)) return wrapModuleForPreview(text);
  return null;
}
