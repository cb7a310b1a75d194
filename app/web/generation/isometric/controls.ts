// What the Generate controls mean to the isometric engine: the settings read from them
// (`readGenerate`), the subject read back from a master prompt, and a small helper for the
// alpha marker. Pure: the page glue hands in the control values.
import { config, type IsometricSettings } from './config.js';
import { promptHeading, svgAlphaMarker } from './vocabulary.js';

/** The values of the controls `readGenerate` reads, as the page holds them. */
export interface GenerateControls {
  /** genIsoStyle */
  style?: string;
  /** genIsoScenes */
  scenes?: string;
  /** genDuration, e.g. "8 seconds seamless loop" or "Auto (follow prompt)" */
  loopHint?: string;
  /** videoDuration */
  exportDuration?: string;
  /** videoResolution */
  resolution?: string;
  /** genBackground */
  background?: string;
  /** genIsoComplexity */
  complexity?: string;
  /** motionEngine */
  engine?: string;
}

export const isMasterPrompt = (text: string): boolean => text.startsWith(promptHeading);

/** The subject of a prompt: a master prompt's "Subject:" line, otherwise the whole text. */
export function subjectOf(text: string): string {
  if (!isMasterPrompt(text)) return text;
  const line = text.split(/\r\n|\n|\r/).find((l) => l.startsWith('Subject:'));
  return line === undefined ? text : line.slice('Subject:'.length).replace(/^[ \t]+/, '');
}

/** The number of a loop hint that begins with a number followed by " seconds", else null. */
export function loopHintSeconds(hint: string | undefined): number | null {
  const match = /^(\d+(?:\.\d+)?) seconds/.exec(hint ?? '');
  return match ? Number(match[1]) : null;
}

/** Isometric settings from the prompt text and the Generate controls. */
export function readGenerate(text: string, controls: GenerateControls): IsometricSettings {
  return config({
    subject: subjectOf(text),
    style: controls.style,
    scenes: controls.scenes,
    duration: loopHintSeconds(controls.loopHint) ?? controls.exportDuration,
    resolution: controls.resolution,
    background: controls.background,
    complexity: controls.complexity,
    engine: controls.engine,
  });
}

/** Whether a page carries the transparent export marker on its second line. */
export function hasSvgAlpha(source: unknown): boolean {
  if (typeof source !== 'string') return false;
  const lines = source.split(/\r\n|\n|\r/);
  return lines.length > 1 && lines[1].trimStart().startsWith(svgAlphaMarker);
}
