// The animation settings check: form values (numbers may come as text) → the settings record
// every later step works from, or the first refusal.
import { messages } from './messages';
import { presetNames } from './presets';
import type { AnimationSettings } from './types';

export const settingsDefaults: Readonly<AnimationSettings> = Object.freeze({
  duration: 4,
  fps: 30,
  preset: 'Walk',
  background: 'existing',
  loop: true,
  prompt: '',
});

export const maxPromptLength = 2500;

const allowedFps: readonly number[] = [24, 30, 60];

/** A form value as a number: numbers as they are, texts read as numbers ("" is 0), anything else NaN. */
function formNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}

function promptText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim().slice(0, maxPromptLength);
}

export function options(values?: unknown): AnimationSettings {
  const given = (typeof values === 'object' && values !== null ? values : {}) as Record<string, unknown>;
  const duration = given.duration === undefined ? settingsDefaults.duration : formNumber(given.duration);
  const fps = given.fps === undefined ? settingsDefaults.fps : formNumber(given.fps);
  const preset = given.preset === undefined ? settingsDefaults.preset : given.preset;
  const background = given.background === undefined ? settingsDefaults.background : given.background;
  if (!Number.isInteger(duration) || duration < 1 || duration > 30) throw new Error(messages.duration);
  if (!allowedFps.includes(fps)) throw new Error(messages.fps);
  if (typeof preset !== 'string' || !presetNames.includes(preset)) throw new Error(messages.preset);
  if (background !== 'transparent' && background !== 'existing') throw new Error(messages.background);
  return {
    duration,
    fps,
    preset,
    background,
    loop: given.loop !== false,
    prompt: promptText(given.prompt),
  };
}
