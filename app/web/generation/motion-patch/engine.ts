// The motion engine of a code text: Three.js signs first, then Canvas 2D, else the page engine.
import type { CodeMode } from '../../shell/editor-core/code-slots';

export type MotionEngine = 'svg' | 'canvas' | 'three';

export const motionEngines: readonly MotionEngine[] = ['svg', 'canvas', 'three'];

export const engineNames: Record<MotionEngine, string> = {
  svg: 'HTML/SVG',
  canvas: 'Canvas 2D',
  three: 'Three.js',
};

/** The module of the app's own Three.js copy, the default library address of a scene, as users write it. */
export const defaultThreeModuleUrl = 'nolvu://desktop/three/0.181.2/three.module.js';

export function isMotionEngine(value: unknown): value is MotionEngine {
  return (motionEngines as readonly unknown[]).includes(value);
}

const threeSigns = [
  /\b(?:nolvuThreeReady|nolvuThreeRender|nolvuThreeRenderer|nolvuThreeSettings)\b/,
  /\bnew\s+(?:[A-Za-z_$][\w$]*\s*\.\s*)?WebGLRenderer\b/,
  /\bTHREE\./,
  /\/three\/(?:[^\s'"`<>]*\/)?three\.module\.js/,
  /\bfrom\s*(["'])three\1|\bimport\s*\(?\s*(["'])three\2/,
];
const asksFor2d = /\.getContext\s*\(\s*(["'`])2d\1/;

export interface EngineInput {
  slot: CodeMode;
  code: string;
  /** Whether the code is markup. */
  markup: boolean;
  /** The joined text of the target's scripts (the whole code when it is not markup). */
  scriptText: string;
  /** Source addresses of the markup's scripts. */
  sources: readonly string[];
  /** The value of the engine select, which blank code follows. */
  selectedEngine?: string | null;
}

export function detectEngine(input: EngineInput): MotionEngine {
  if (input.code.trim() === '' && isMotionEngine(input.selectedEngine)) return input.selectedEngine;
  const text = input.scriptText;
  if (threeSigns.some((sign) => sign.test(text)) || input.sources.some((src) => src.includes('three.module.js'))) return 'three';
  if ((!input.markup && input.slot === 'javascript') || asksFor2d.test(text)) return 'canvas';
  return 'svg';
}
