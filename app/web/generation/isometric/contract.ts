// The names and lines of the engine contract that the prompt asks for and the source checks
// look for. Both read them from here, so the skeleton the model is given always passes.
import type { IsometricEngine } from './vocabulary.js';

/** The global entry point of each engine and its parameters, in order. */
export const entryPoints = {
  canvas: { name: 'draw', params: ['ctx', 'time', 'width', 'height'] },
  svg: { name: 'render', params: ['t'] },
} as const satisfies Record<IsometricEngine, { name: string; params: readonly string[] }>;

/** The constant that holds the loop length: `duration` in canvas code, `DURATION` in a page. */
export const durationNames = { canvas: 'duration', svg: 'DURATION' } as const satisfies Record<IsometricEngine, string>;

export const sceneCountName = 'sceneCount';

export const renderUnit = { name: 'NOLVU_RENDER_UNIT', value: 'normalized' } as const;

/** "function draw(ctx, time, width, height)" */
export function signature(engine: IsometricEngine): string {
  const entry = entryPoints[engine];
  return `function ${entry.name}(${entry.params.join(', ')})`;
}

/** "const duration = 10;" — numbers written as the platform writes them. */
export function constantLine(name: string, value: number): string {
  return `const ${name} = ${String(value)};`;
}

/** `NOLVU_RENDER_UNIT = "normalized"` */
export const renderUnitAssignment = `${renderUnit.name} = "${renderUnit.value}"`;

/** The timing skeleton that opens `draw` (canvas) or `render` (page). */
export function timingSkeleton(engine: IsometricEngine, duration: number, scenes: number): string[] {
  const shared = [
    `const sceneDuration = ${durationNames[engine]} / ${sceneCountName};`,
    `const currentScene = Math.min(${sceneCountName} - 1, Math.floor(loopT / sceneDuration));`,
    'const sceneProgress = (loopT % sceneDuration) / sceneDuration;',
  ];
  if (engine === 'svg') {
    return [constantLine(sceneCountName, scenes), 'const loopT = (((t % 1) + 1) % 1) * DURATION;', ...shared];
  }
  return [
    'const t = time;',
    constantLine(durationNames.canvas, duration),
    constantLine(sceneCountName, scenes),
    'const loopT = ((t % duration) + duration) % duration;',
    ...shared,
    'const minSide = Math.min(width, height);',
  ];
}

// The checks' patterns, built from the same names. Whitespace is free around names, commas,
// parentheses and equals signs. No nested quantifiers: the text can be any length.
export function declarationPattern(engine: IsometricEngine): RegExp {
  const entry = entryPoints[engine];
  const params = entry.params.map((p) => `\\s*${p}\\s*`).join(',');
  return new RegExp(`\\bfunction\\s+${entry.name}\\s*\\(${params}\\)`);
}

/** `const name = <number>;` capturing the number: decimals for the duration, whole digits for the scene count. */
export function constantPattern(name: string, whole: boolean): RegExp {
  const number = whole ? '(\\d+)' : '(\\d+(?:\\.\\d+)?)';
  return new RegExp(`\\bconst\\s+${name}\\s*=\\s*${number}\\s*;`);
}

export const renderUnitPattern = new RegExp(`\\b${renderUnit.name}\\s*=\\s*(["'])${renderUnit.value}\\1`);
