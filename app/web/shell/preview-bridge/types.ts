// The preview bridge settings and the shapes the frame-side code shares. Only plain data
// reaches the frame: the settings travel as a JSON literal.
import type { SceneContract, SceneKind } from '../scene/contract';

export interface ThreeRecord {
  /** Absolute address of the Three.js module; "nolvu://desktop/…" means the app's own copy. */
  moduleUrl?: string;
  settings?: Record<string, unknown>;
  width?: number;
  height?: number;
  version?: string;
  /** Other addresses a scene may import the module by; the import map serves the module for each. */
  aliases?: string[];
}

/** The SVG runtime config; the runtime itself reads it, the bridge only hands it over. */
export interface SvgRuntimeConfig {
  code: string;
  source: string;
  duration: number;
  fps: number;
  loop?: boolean;
  timeUnit?: 'auto' | 'normalized' | 'seconds' | 'milliseconds' | 'raf';
  pivots?: Record<string, [number, number]>;
  backdrop?: number;
  transparent?: boolean;
  [field: string]: unknown;
}

export interface PreviewBridgeSettings {
  token?: string | null;
  wantTransparent?: boolean;
  three?: ThreeRecord | null;
  speed?: number;
  renderUnit?: string;
  svg?: SvgRuntimeConfig | null;
  controlled?: boolean;
  fps?: number;
  duration?: number;
  loop?: boolean;
  validation?: boolean;
  startPaused?: boolean;
  native?: boolean;
  legacyAlpha?: boolean;
  preserveAlpha?: boolean;
  /** Id of this preview build; the frame announces it first (`nolvu-preview-run`). Not a token: no policy. */
  previewRun?: string;
  [field: string]: unknown;
}

export interface SvgRuntime {
  draw(seconds: number): void;
  validate(): void;
}

export type SvgRuntimeFactory = (config: SvgRuntimeConfig) => SvgRuntime;

/** A record posted to the page; the bridge stamps the token on it. */
export type FrameMessage = { action: string } & Record<string, unknown>;

export type ActionHandler = (data: Record<string, unknown> & { action: string }, event: MessageEvent) => void;

/** What the frame clock offers the rest of the bridge (see clock.ts). */
export interface FrameClock {
  now(): number;
  request(callback: unknown): number;
  flush(t: number): void;
  pump(): void;
  notify(ms: number, force?: boolean): void;
  resetPlaybackClock(): void;
  drawAt(ms: number): void;
  seek(ms: number, strict?: boolean): void;
  /** Applies a playback message; false when the action is not a playback action. */
  handle(message: Record<string, unknown>): boolean;
  load(): void;
  /** Stops the clock where it stands (the last drawn frame of a controlled preview). */
  hold(): void;
  /** A Three.js scene became ready after drawing 0: the timeline starts now, from 0. */
  markReady(): void;
  visibility(hidden: boolean): void;
  state(): ClockState;
}

export interface ClockState {
  controlled: boolean;
  paused: boolean;
  ready: boolean;
  frozen: number;
  lastFrame: number;
  speed: number;
  loop: boolean;
  endMs: number;
  frameMs: number;
}

export interface ClockEnv {
  /** Real time in milliseconds. */
  now(): number;
  hidden(): boolean;
  kind: SceneKind;
  controlled: boolean;
  fps: number;
  duration: number;
  loop: boolean;
  speed: number;
  startPaused: boolean;
  validation: boolean;
  /** Draws a Three.js or SVG animation scene at the timeline time (speed not applied). */
  drawScene(ms: number): void;
  /** Shows a page at `ms` of artwork time (`render` by unit, or the queued callbacks). */
  seekArtwork(ms: number, strict: boolean): void;
  post(message: FrameMessage): void;
  reportError(error: unknown): void;
  animations: { setRate(rate: number): void; pause(): void; play(rate: number): void };
}

/**
 * What a frame part receives. Frame parts are self-contained functions (no imports, no outer
 * names) whose text runs inside the preview frame at start-up, right after the clock is in place.
 */
export interface BridgeApi {
  settings: PreviewBridgeSettings;
  kind: SceneKind;
  scene: SceneContract;
  clock: FrameClock;
  /** Posts to the page, stamped with the token when there is one. */
  post(message: FrameMessage, transfer?: Transferable[]): void;
  /** Sends an `error` message (and writes it to the frame console). */
  reportError(error: unknown): void;
  errorText(error: unknown): string;
  /** Registers the handler of a page → frame action; returns the previous one, so a part may wrap it. */
  onAction(action: string, handler: ActionHandler): ActionHandler | null;
  /** A page global: a window property, else a top-level declaration of a classic script. */
  lookupGlobal(name: string): unknown;
  seekArtwork(ms: number, strict: boolean): void;
  drawScene(ms: number): void;
  /** Runs once on "nolvu-three-ready"; a part may replace it (canvas, renderer size, progress lines). */
  threeReadiness: () => void;
  /** Why a text cannot be a vector export (bitmap, foreign object, reference outside the file), or null. */
  vectorRefusal(text: string): string | null;
  /** Set by the snapshot part: SVG text builders shared with the capture part. */
  svgSnapshot?: import('./snapshot').SvgSnapshotTools;
  /** Set by the Three.js part (three.ts) in every Three.js preview: renderer to w × h for a capture; 0 × 0 means the render size. */
  threeResize?: (width: number, height: number) => void;
  /** Private references taken before any scene code ran. */
  real: {
    now(): number;
    requestAnimationFrame(callback: FrameRequestCallback): number;
    defineProperty: typeof Object.defineProperty;
    setTimeout: typeof setTimeout;
  };
}

export type FramePart = (api: BridgeApi) => void;

/** The self-contained pieces the start-up script composes. */
export interface FrameLibrary {
  scene: () => SceneContract;
  createClock: (env: ClockEnv) => FrameClock;
  vectorRefusal: (text: string) => string | null;
  parts: FramePart[];
}
