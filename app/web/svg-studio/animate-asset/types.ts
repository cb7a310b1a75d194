// The records Animate Asset passes between its steps: the asset description, the checked
// settings, the effective pivots and the keyframe plan. Types only.

export type Pair = [number, number];

export interface NamedGroup {
  id: string;
  /** From the group's own `rotate(angle x y)`, else null. */
  pivot: Pair | null;
}

export interface AssetDescription {
  /** The validator's re-serialised source: every later step takes this text. */
  source: string;
  viewBox: [number, number, number, number];
  groups: NamedGroup[];
  /** Index of the backdrop layer among the root's element children, or -1. */
  backdrop: number;
}

export type AssetBackground = 'existing' | 'transparent';

export interface AnimationSettings {
  duration: number;
  fps: number;
  preset: string;
  background: AssetBackground;
  loop: boolean;
  prompt: string;
}

/** Group id → [x, y], for every named group that ends up with a pivot. */
export type EffectivePivots = Record<string, Pair>;

export interface Keyframe {
  at: number;
  x: number;
  y: number;
  angle: number;
  scaleX: number;
  scaleY: number;
}

export interface Track {
  id: string;
  keyframes: Keyframe[];
}

export interface KeyframePlan {
  tracks: Track[];
}

/** What a compiled page embeds and its runtime poses from. */
export interface AssetAnimationData {
  svg: string;
  tracks: Track[];
  pivots: Array<[string, Pair]>;
  duration: number;
  loop: boolean;
  backdrop: number;
}
