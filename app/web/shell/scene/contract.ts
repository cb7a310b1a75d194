// Scene contracts: the five kinds of scene code, the render units and how a time becomes the
// argument a scene receives. The page uses these directly; the preview frame receives the text
// of `sceneContract` and calls it there, so the function must stay self-contained: no imports,
// no names from outside its own body.

export type RenderUnit = 'normalized' | 'seconds' | 'milliseconds' | 'legacy-raf';
export type SceneKind = 'three' | 'svg' | 'native' | 'page';

/** What the frame does to show a page at a time: call `render` with `value`, or run the queued callbacks with it. */
export interface DrawCall {
  mode: 'render' | 'flush';
  value: number;
}

export interface SceneContract {
  /** Clip length when a page declares none that is usable. */
  defaultDuration: number;
  /** The page's `DURATION`: a finite number above 0, else 5. */
  clipDuration(value: unknown): number;
  /** A known render unit, else `normalized`. */
  renderUnit(value: unknown): RenderUnit;
  /** Progress in [0, 1) of `seconds` on a clip of `duration` seconds. */
  progress(seconds: number, duration: number): number;
  /** How a page is drawn at `ms` milliseconds under `unit`, with `duration` its clip length in seconds. */
  drawCall(ms: number, unit: unknown, duration: unknown): DrawCall;
  /** The clip length a Three.js scene's progress uses: settings `duration`, 1 when it is not above 0. */
  threeDuration(value: unknown): number;
  /** The kind of scene the preview settings describe; a `page` without `render` plays as a legacy page. */
  sceneKind(settings: unknown): SceneKind;
  renderMissingMessage: string;
  threeMissingMessage: string;
  /** The failure of every draw of a native canvas page whose code failed. */
  nativeErrorMessage(text: string): string;
}

export function sceneContract(): SceneContract {
  'use strict';
  const defaultDuration = 5;

  function isRecord(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  function clipDuration(value: unknown): number {
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : defaultDuration;
  }

  function renderUnit(value: unknown): RenderUnit {
    return value === 'seconds' || value === 'milliseconds' || value === 'legacy-raf' ? value : 'normalized';
  }

  function progress(seconds: number, duration: number): number {
    const p = (((seconds % duration) + duration) % duration) / duration;
    // Float rounding of a tiny negative time can land on exactly 1; that moment is the start.
    return p >= 1 || !(p >= 0) ? 0 : p;
  }

  function drawCall(ms: number, unit: unknown, duration: unknown): DrawCall {
    const chosen = renderUnit(unit);
    if (chosen === 'legacy-raf') return { mode: 'flush', value: ms };
    if (chosen === 'milliseconds') return { mode: 'render', value: ms };
    if (chosen === 'seconds') return { mode: 'render', value: ms / 1000 };
    return { mode: 'render', value: progress(ms / 1000, clipDuration(duration)) };
  }

  function threeDuration(value: unknown): number {
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
  }

  function sceneKind(settings: unknown): SceneKind {
    if (!isRecord(settings)) return 'page';
    if (isRecord(settings.three)) return 'three';
    if (isRecord(settings.svg)) return 'svg';
    if (settings.native === true) return 'native';
    return 'page';
  }

  return {
    defaultDuration,
    clipDuration,
    renderUnit,
    progress,
    drawCall,
    threeDuration,
    sceneKind,
    renderMissingMessage:
      'Fungsi render(t) tidak tersedia — file HTML harus punya function render(t), atau tempel kode draw(ctx, time, width, height) di tab JavaScript.',
    threeMissingMessage: 'Three.js animation function missing: window.updateAnimation(timeInSeconds) belum tersedia.',
    nativeErrorMessage: (text: string) => 'JavaScript Canvas: ' + text,
  };
}

/** The contract for page code. */
export const scene: SceneContract = sceneContract();
