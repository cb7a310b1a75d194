// What a preview build needs besides the code: the render unit a page expects, the preview
// options when the SVG Animation module is not there to give them, where the bridge text goes,
// and the speed control's reading. Pure: no DOM.
import { isNativeCanvasPage } from '../editor-core/native-page';
import type { RenderUnit } from '../scene/contract';

const declaredUnit = /\bNOLVU_RENDER_UNIT\s*=\s*(["'])(normalized|seconds|milliseconds)\1/i;

/**
 * The render unit of a page: the one it declares in `NOLVU_RENDER_UNIT`; `legacy-raf` for an
 * older page that hands `render` itself to the animation-frame scheduler (its argument is then
 * the frame timestamp); `normalized` otherwise.
 */
export function renderUnitOf(html: string): RenderUnit {
  const declared = declaredUnit.exec(html);
  if (declared) return declared[2].toLowerCase() as RenderUnit;
  if (/\brequestAnimationFrame\s*\(\s*render\s*\)/.test(html)) return 'legacy-raf';
  return 'normalized';
}

/** A canvas page (no svg) that declares its render unit and defines or assigns `render`. */
export function isDeclaredCanvasPage(html: string): boolean {
  if (!/<canvas[\s>/]/i.test(html) || /<svg[\s>/]/i.test(html)) return false;
  if (!declaredUnit.test(html)) return false;
  return /\bfunction\s+render\s*\(/.test(html) || /\b(?:window|globalThis|self)\s*\.\s*render\s*=/.test(html);
}

/**
 * A WordArt page handed to the application's clock (the WordArt add-on's rewrite): SVG words of
 * the class `wa-word`, a `render` function and a declared render unit. It plays controlled, so the
 * preview draws and seeks it frame by frame; free-running it would stand still at progress 0.
 */
export function isDrivenWordArtPage(html: string): boolean {
  return /<svg[\s>/]/i.test(html) && /\bclass\s*=\s*["'][^"']*\bwa-word\b/i.test(html) && declaredUnit.test(html) && /\bfunction\s+render\s*\(/.test(html);
}

export interface PreviewTiming {
  duration: number;
  fps: number;
  loop: boolean;
  rendering: boolean;
}

export interface PreviewOptions {
  duration: number;
  fps: number;
  loop: boolean;
  controlled: boolean;
  native: boolean;
  svg: null;
  startPaused: boolean;
  token?: string;
}

/** The options the SVG Animation module would answer outside its mode, for pages without it. */
export function fallbackPreviewOptions(html: string, timing: PreviewTiming): PreviewOptions {
  const native = isNativeCanvasPage(html);
  return {
    duration: timing.duration,
    fps: timing.fps,
    loop: timing.loop,
    controlled: native || isDeclaredCanvasPage(html) || isDrivenWordArtPage(html),
    native,
    svg: null,
    startPaused: timing.rendering,
  };
}

/** A positive finite number from a form value, else `fallback`. */
export function positiveNumber(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

/**
 * The preview document: the bridge text (its content policy, then the start-up script) first,
 * before any markup of the scene, so the policy covers everything the document holds and the
 * bridge runs before the scene's own scripts. Only a leading doctype (with comments or blanks
 * before it) stays in front, so a standards-mode page stays one. The parser puts the bridge into
 * the head it opens; the scene's own html and head tags then merge into those.
 */
export function insertBridge(html: string, bridge: string): string {
  const lead = /^(?:\s|<!--[\s\S]*?-->)*<!doctype[^>]*>/i.exec(html);
  const at = lead ? lead[0].length : 0;
  return html.slice(0, at) + bridge + html.slice(at);
}

export const minSpeed = 0.25;
export const maxSpeed = 2;

/** The speed control's value, within 0.25 to 2; 1 when it is not a number. */
export function speedValue(raw: unknown): number {
  const number = typeof raw === 'number' ? raw : Number(raw);
  if (!Number.isFinite(number)) return 1;
  return Math.min(maxSpeed, Math.max(minSpeed, number));
}

export const speedText = (speed: number) => `${speed.toFixed(2)}×`;

function seconds(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return String(rounded).replace('.', ',');
}

/** The duration estimate: how long one pass of a clip of `duration` seconds plays at `speed`. */
export function durationHint(duration: number, speed: number): string {
  if (!(duration > 0) || !(speed > 0)) return 'Durasi: —';
  if (Math.abs(speed - 1) < 1e-9) return `Durasi: ${seconds(duration)} dtk`;
  return `Durasi: ±${seconds(duration / speed)} dtk per putaran (${seconds(duration)} dtk pada ${speedText(speed)})`;
}
