// What the loader reads from and writes into a code scene's text: the clip length, the output
// size, the page check, the DURATION element of loop pages and the Three.js import address.
// Pure: the page origin comes in as an argument.
import { appCopyOrigin } from '../../shell/preview-bridge/build';
import { effectiveThreeModuleUrl, threeLibraryServer } from '../../generation/three-engine/library-base';
import type { DemoCategory, DemoRecord } from './catalogue';

export const fallbackSceneSeconds = 5;
export const fallbackAnimationSeconds = 10;

/** Lengths and sizes count only as finite numbers above 0 (a length is written into a page). */
export const positiveFinite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;

// `const`, `let` or `var` beginning a word, a duration name, "=", a plain decimal literal, then
// a comma, a semicolon or the line's end.
const durationDeclaration = /(?<![\w$])(?:const|let|var)\s+(?:DURATION|LOOP_SECONDS|duration)\s*=\s*(\d+(?:\.\d+)?)(?=\s*[,;]|[ \t]*\r?$)/m;

/** The number of the first duration declaration, when it is usable. */
export function sourceSeconds(source: string): number | null {
  const match = durationDeclaration.exec(source);
  return match ? positiveFinite(Number(match[1])) : null;
}

/** Clip length of a code scene: the record's, else the source's, else 5. */
export const codeSceneSeconds = (record: Pick<DemoRecord, 'duration'>, source: string): number =>
  positiveFinite(record.duration) ?? sourceSeconds(source) ?? fallbackSceneSeconds;

/** Clip length of an SVG animation: the record's, else 10. */
export const animationSeconds = (record: Pick<DemoRecord, 'duration'>): number =>
  positiveFinite(record.duration) ?? fallbackAnimationSeconds;

/** "1280x720": the record's size when both sides are usable, else the category's default. */
export function outputSize(record: Pick<DemoRecord, 'width' | 'height'>, category: DemoCategory): string {
  const width = positiveFinite(record.width);
  const height = positiveFinite(record.height);
  if (width !== null && height !== null) return `${String(width)}x${String(height)}`;
  return category === 'threejs' ? '1280x720' : '1920x1080';
}

/** A page or Three.js source must hold a page, body, canvas or SVG element. */
export const isPageSource = (source: string): boolean => /<(?:html|body|canvas|svg)\b/i.test(source);

const loopSecondsDeclaration = /(?<![\w$])const\s+LOOP_SECONDS\s*=/;
const durationNameDeclaration = /(?<![\w$])(?:const|let|var)\s+DURATION\b/;
const headStartTag = /<head(?:\s[^>]*)?>/i;

/**
 * A loop page that declares `LOOP_SECONDS` and no `DURATION` gets its clip length as `DURATION`
 * right after the head start tag, so the preview loops it at that length.
 */
export function withDurationElement(source: string, seconds: number): string {
  if (!loopSecondsDeclaration.test(source) || durationNameDeclaration.test(source)) return source;
  const head = headStartTag.exec(source);
  if (!head) return source;
  const at = head.index + head[0].length;
  return `${source.slice(0, at)}<script>const DURATION = ${String(seconds)};</script>${source.slice(at)}`;
}

/** The Three.js folder the preview really imports from (the app's copy on the running origin). */
export const threeImportFolder = (pageOrigin: string | null | undefined): string =>
  new URL('../', effectiveThreeModuleUrl(pageOrigin)).href;

/** The Three.js folders a demo may name: the library server's and the app's own copy. */
export const demoThreeFolders = [`${threeLibraryServer}/three/`, `${appCopyOrigin}/three/`] as const;

/** Points a Three.js demo's imports at the folder the preview imports from. */
export function withThreeImports(source: string, pageOrigin: string | null | undefined): string {
  const folder = threeImportFolder(pageOrigin);
  return demoThreeFolders.reduce((text, named) => (named === folder ? text : text.split(named).join(folder)), source);
}
