// Compiling an asset animation: the checked settings, pivots and plan become one
// self-contained player page (preview variant driven by seek messages, export variant playing
// on animation frames). The page's only code is the app's own; the plan adds checked numbers.
import { svgAlphaMarker } from '../../generation/isometric/vocabulary';
import { options } from './options';
import { parsePlan } from './plan';
import { pivotSettings } from './pivots';
import { assetAnimationRuntime, exportPlayback, previewPlayback } from './runtime';
import type { AssetAnimationData, AssetDescription, Pair } from './types';

export const assetPagePolicy =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:; base-uri 'none'; form-action 'none'";

const pageStyle =
  'html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:transparent}' +
  'body>svg{display:block;width:100%;height:100%}';

/**
 * JSON that no text inside can turn into markup or end the script with: <, >, &, the line and
 * paragraph separators and ' become \u escapes (a quoted NOLVU_RENDER_UNIT in the artwork's
 * text could otherwise pass for the page's own declaration).
 */
export function pageSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&'\u2028\u2029]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

export interface CompileOptions {
  /** The player frame's variant, driven by seek messages; default false (plays itself). */
  preview?: boolean;
}

export function compile(art: AssetDescription, plan: unknown, settings?: unknown, overrides?: unknown, compileOptions?: CompileOptions): string {
  const checked = options(settings);
  const pivots = pivotSettings(art, overrides);
  const parsed = plan === undefined || plan === null ? null : parsePlan(plan, art, settings);
  const data: AssetAnimationData = {
    svg: art.source,
    tracks: parsed ? parsed.tracks : [],
    pivots: Object.keys(pivots).map((id): [string, Pair] => [id, pivots[id]]),
    duration: checked.duration,
    loop: checked.loop,
    backdrop: checked.background === 'transparent' ? art.backdrop : -1,
  };
  const playback =
    compileOptions?.preview === true
      ? `(${previewPlayback.toString()})(function (seconds) { updateAnimation(seconds); });`
      : `(${exportPlayback.toString()})(function (seconds) { updateAnimation(seconds); }, DURATION, ${checked.loop});`;
  const script = [
    '"use strict";',
    `const DURATION = ${checked.duration};`,
    `const NOLVU_ASSET_ANIMATION = ${pageSafeJson(data)};`,
    'window.NOLVU_RENDER_UNIT = "seconds";',
    `const nolvuPoseAsset = (${assetAnimationRuntime.toString()})(NOLVU_ASSET_ANIMATION);`,
    'function updateAnimation(timeInSeconds) { nolvuPoseAsset(timeInSeconds); }',
    'function render(timeInSeconds) { updateAnimation(timeInSeconds); }',
    'updateAnimation(0);',
    playback,
  ].join('\n');
  const lines = [
    '<!DOCTYPE html>',
    ...(checked.background === 'transparent' ? [svgAlphaMarker] : []),
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1">',
    `<meta http-equiv="Content-Security-Policy" content="${assetPagePolicy}">`,
    `<style>${pageStyle}</style>`,
    '</head>',
    '<body>',
    `<script>\n${script}\n</script>`,
    '</body>',
    '</html>',
  ];
  return lines.join('\n') + '\n';
}
