// Turning a WordArt page that animates itself into one the application drives: the self-driven
// loop gives way to `render(0)`, and the page declares its clip length and render unit so the
// preview, seeking and every export call `render` with the progress 0–1. Pure; a second pass
// changes nothing.

export const rewriteDuration = 5;

const SVG_TAG = /<svg[\s>/]/i;
const WORD_CLASS = /wa-word/i;
const RENDER_FUNCTION = /\bfunction\s+render\s*\(/;
/**
 * The page's own loop: `render` made global, a start time set to null, `animate(ms)`, the first
 * draw and the first frame request, in that order with any whitespace between them.
 */
const SELF_DRIVEN_LOOP =
  /window\.render\s*=\s*render\s*;?\s*(?:(?:let|var)\s+)?[A-Za-z_$][\w$]*\s*=\s*null\s*;?\s*function\s+animate\s*\(\s*ms\s*\)\s*\{[\s\S]*?\}\s*render\s*\(\s*0\s*\)\s*;?\s*requestAnimationFrame\s*\(\s*animate\s*\)\s*;?/;
const DRIVEN = 'window.render = render;\nrender(0);\n// NOLVU drives the animation frames: render(t) receives the loop progress from 0 to 1.';
const UNIT_ASSIGNED = /\bNOLVU_RENDER_UNIT\s*=(?!=)/;
/** Declared or assigned anywhere: a second `const DURATION` would stop the whole script. */
const DURATION_DECLARED = /\b(?:const|let|var)\s+DURATION\b|\bDURATION\s*=(?!=)/;
const FIRST_SCRIPT = /<script\b[^>]*>/i;

/** The rewritten page, or the same text when there is nothing to change. */
export function rewriteWordArtPage(page: string): string {
  if (!SVG_TAG.test(page) || !WORD_CLASS.test(page) || !RENDER_FUNCTION.test(page)) return page;
  let text = page.replace(SELF_DRIVEN_LOOP, DRIVEN);
  const script = FIRST_SCRIPT.exec(text);
  if (!UNIT_ASSIGNED.test(text) && script) {
    const declarations = [
      ...(DURATION_DECLARED.test(text) ? [] : [`const DURATION = ${rewriteDuration};`]),
      'const NOLVU_RENDER_UNIT = "normalized";',
    ];
    const at = script.index + script[0].length;
    text = text.slice(0, at) + '\n' + declarations.join('\n') + '\n' + text.slice(at);
  }
  return text;
}
