// What every preview build gets from the SVG Animation mode, decided without the page: the
// timing from the export fields, the still config of a bound asset that has no applied
// animation, and the preview options themselves. Pure.
import { fallbackPreviewOptions, positiveNumber, type PreviewOptions as PagePreviewOptions } from '../../shell/preview/run-options';
import type { AssetDescription, EffectivePivots } from '../animate-asset/types';
import type { AppliedAnimation } from './binding';

export interface Timing {
  duration: number;
  fps: number;
  loop: boolean;
}

/** Timing from the export duration and frame-rate values and the Loop box (checked while there is none). */
export function timingOf(duration: unknown, fps: unknown, loop: boolean | undefined): Timing {
  return { duration: positiveNumber(duration, 5), fps: positiveNumber(fps, 30), loop: loop ?? true };
}

/** The animation code of a still: it defines the hook and moves nothing. */
export const stillCode = 'function updateAnimation() {}';

/** The backdrop layer to hide: the artwork's, when the box asks for it and there is one; else -1. */
export const backdropIndex = (art: Pick<AssetDescription, 'backdrop'>, hide: boolean): number => (hide && art.backdrop >= 0 ? art.backdrop : -1);

/** The artwork as it stands, under the timing, in a free-running preview. */
export function stillConfig(art: Pick<AssetDescription, 'source' | 'backdrop'>, pivots: EffectivePivots, timing: Timing, hideBackdrop: boolean): AppliedAnimation {
  return {
    code: stillCode,
    source: art.source,
    duration: timing.duration,
    fps: timing.fps,
    loop: timing.loop,
    timeUnit: 'auto',
    pivots,
    backdrop: backdropIndex(art, hideBackdrop),
    transparent: hideBackdrop,
  };
}

/** The editor core's options of a page preview, with the SVG config this mode adds. */
export interface PreviewOptions extends Omit<PagePreviewOptions, 'svg'> {
  svg: AppliedAnimation | null;
}

export interface PreviewInput {
  /** The mode is on. */
  active: boolean;
  /** The SVG config of a bound asset (its applied animation or its still), else null. */
  svg: AppliedAnimation | null;
  /** `svg` is an applied animation, not a still. */
  applied: boolean;
  timing: Timing;
  rendering: boolean;
  /** Makes the token of a build that carries an SVG config. */
  newToken: () => string;
}

/**
 * Outside the mode a page runs controlled when it is a native canvas page or a canvas page with
 * a declared render unit; in it, only an applied animation does.
 */
export function previewOptions(html: string, input: PreviewInput): PreviewOptions {
  const { timing, rendering } = input;
  if (!input.active) return fallbackPreviewOptions(html, { ...timing, rendering });
  const svg = input.svg;
  const options: PreviewOptions = {
    duration: svg ? svg.duration : timing.duration,
    fps: svg ? svg.fps : timing.fps,
    loop: timing.loop,
    controlled: svg !== null && input.applied,
    native: false,
    svg,
    startPaused: rendering,
  };
  if (svg) options.token = input.newToken();
  return options;
}
