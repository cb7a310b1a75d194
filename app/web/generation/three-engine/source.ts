// Scene code as text: module code wrapped into a previewable page, a model's answer unfenced and
// checked, and the rule that moves Three.js code out of the JavaScript editor. Pure: no DOM.
import { scriptSafeCode } from '../../shell/preview-bridge/build';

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

/** The page a generation answer becomes: module code wrapped, an HTML answer through `extractHtml` when given. */
export function pageFromAnswer(answer: unknown, outputFormat: string, extractHtml?: (text: string) => string): string {
  const code = stripAnswerFences(answer);
  if (outputFormat === 'module') return wrapModuleForPreview(code);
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
