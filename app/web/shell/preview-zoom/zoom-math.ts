// Zoom and pan of one viewport as plain values: no DOM, no side effects. The controller in
// controller.ts keeps one ZoomState and asks these functions for every change.

export const MAX_SCALE = 4;
export const ZOOM_STEP = 1.3;
export const TOLERANCE = 0.0001;
export const ARROW_PAN = 32;
/** Room kept free around a fitted image, in pixels. */
export const IMAGE_MARGIN = 32;

export interface ZoomState {
  /** Unscaled size of the media in pixels. */
  width: number;
  height: number;
  /** The scale at which the media fits; the lowest scale. */
  fit: number;
  scale: number;
  /** Offset of the media's centre in pixels. */
  panX: number;
  panY: number;
}

export interface Size {
  width: number;
  height: number;
}

export const initialZoomState: ZoomState = { width: 0, height: 0, fit: 1, scale: 1, panX: 0, panY: 0 };

export function atFit(state: ZoomState): boolean {
  return state.scale - state.fit <= TOLERANCE;
}

/** How far the media's centre may move from the viewport's centre in each direction. */
export function panLimits(state: ZoomState, viewport: Size): { x: number; y: number } {
  return {
    x: Math.max(0, (state.width * state.scale - viewport.width) / 2),
    y: Math.max(0, (state.height * state.scale - viewport.height) / 2),
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The pan brought inside the limits; a media no larger than the viewport sits at 0. */
export function clampPan(state: ZoomState, viewport: Size): ZoomState {
  const limit = panLimits(state, viewport);
  const panX = clamp(state.panX, -limit.x, limit.x) || 0;
  const panY = clamp(state.panY, -limit.y, limit.y) || 0;
  return panX === state.panX && panY === state.panY ? state : { ...state, panX, panY };
}

export function toFit(state: ZoomState): ZoomState {
  return { ...state, scale: state.fit, panX: 0, panY: 0 };
}

/**
 * New size and fit of the media. Back to fit when asked or when the view was at fit;
 * otherwise the scale stays, raised to the new fit when it fell below it.
 */
export function resize(state: ZoomState, width: number, height: number, fit = 1, resetPosition = false): ZoomState {
  const newFit = Number.isFinite(fit) && fit > 0 ? Math.min(fit, MAX_SCALE) : 1;
  const wasAtFit = atFit(state);
  const next = { ...state, width, height, fit: newFit };
  if (resetPosition || wasAtFit) return toFit(next);
  return { ...next, scale: Math.max(state.scale, newFit) };
}

/**
 * The scale set to `target`, kept within [fit, MAX_SCALE]; the point at the viewport's
 * centre stays put. Returns the same object when the scale would not change.
 */
export function zoomTo(state: ZoomState, target: number): ZoomState {
  const scale = clamp(target, state.fit, MAX_SCALE);
  if (!Number.isFinite(scale) || Math.abs(scale - state.scale) < TOLERANCE) return state;
  const ratio = scale / state.scale;
  return { ...state, scale, panX: state.panX * ratio, panY: state.panY * ratio };
}

export const zoomIn = (state: ZoomState) => zoomTo(state, state.scale * ZOOM_STEP);
export const zoomOut = (state: ZoomState) => zoomTo(state, state.scale / ZOOM_STEP);

export function panBy(state: ZoomState, dx: number, dy: number): ZoomState {
  return { ...state, panX: state.panX + dx, panY: state.panY + dy };
}

export interface ZoomView {
  panX: number;
  panY: number;
  scale: number;
  /** The scaled media is larger than the viewport in either direction. */
  pannable: boolean;
  zoomOutDisabled: boolean;
  fitDisabled: boolean;
  zoomInDisabled: boolean;
  /** The zoom level text, e.g. "130%". */
  level: string;
}

/** What the viewport shows for a state whose pan is already clamped. */
export function zoomView(state: ZoomState, viewport: Size): ZoomView {
  const limit = panLimits(state, viewport);
  const fitted = atFit(state);
  return {
    panX: state.panX,
    panY: state.panY,
    scale: state.scale,
    pannable: limit.x > 0 || limit.y > 0,
    zoomOutDisabled: fitted,
    fitDisabled: fitted,
    zoomInDisabled: MAX_SCALE - state.scale <= TOLERANCE,
    level: `${Math.round(state.scale * 100)}%`,
  };
}

/** The scale at which an image of natural size fits its viewport with a margin; never above 1. */
export function imageFit(natural: Size, viewport: Size): number {
  return Math.min(
    1,
    Math.max(1, viewport.width - IMAGE_MARGIN) / natural.width,
    Math.max(1, viewport.height - IMAGE_MARGIN) / natural.height,
  );
}

export type ZoomCommand = { kind: 'in' } | { kind: 'out' } | { kind: 'fit' } | { kind: 'pan'; dx: number; dy: number };

export interface KeyLike {
  key: string;
  metaKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
}

/** The command of a key press on the viewport, or null for keys the zoom leaves alone. */
export function keyCommand(event: KeyLike): ZoomCommand | null {
  if (event.metaKey || event.ctrlKey || event.altKey) return null;
  switch (event.key) {
    case '+':
    case '=':
      return { kind: 'in' };
    case '-':
      return { kind: 'out' };
    case '0':
      return { kind: 'fit' };
    case 'ArrowLeft':
      return { kind: 'pan', dx: ARROW_PAN, dy: 0 };
    case 'ArrowRight':
      return { kind: 'pan', dx: -ARROW_PAN, dy: 0 };
    case 'ArrowUp':
      return { kind: 'pan', dx: 0, dy: ARROW_PAN };
    case 'ArrowDown':
      return { kind: 'pan', dx: 0, dy: -ARROW_PAN };
    default:
      return null;
  }
}

export interface ImageFacts {
  /** The image's current source ('' when it has none). */
  src: string;
  complete: boolean;
  naturalWidth: number;
  naturalHeight: number;
  hidden: boolean;
  viewport: Size;
}

export type ImageSync =
  | { kind: 'hide'; forgetSource: boolean }
  | { kind: 'wait' }
  | { kind: 'show'; width: number; height: number; fit: number; reset: boolean };

/**
 * What the image viewer does for the image as it is now: hide the controls while nothing is
 * shown, wait while the viewport has no size, else size the zoom (a new source starts at fit).
 */
export function imageSync(facts: ImageFacts, rememberedSrc: string | null): ImageSync {
  if (!facts.src || !facts.complete || !(facts.naturalWidth > 0) || !(facts.naturalHeight > 0) || facts.hidden) {
    return { kind: 'hide', forgetSource: !facts.src };
  }
  if (!(facts.viewport.width > 0) || !(facts.viewport.height > 0)) return { kind: 'wait' };
  const natural = { width: facts.naturalWidth, height: facts.naturalHeight };
  return {
    kind: 'show',
    width: natural.width,
    height: natural.height,
    fit: imageFit(natural, facts.viewport),
    reset: facts.src !== rememberedSrc,
  };
}
