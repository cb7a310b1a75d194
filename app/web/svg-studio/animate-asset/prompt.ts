// The prompt that asks a text model for a keyframe plan: the contract, the keyframe rules, the
// output form, the chosen preset and timing, the groups with their pivots and, when it is not
// too long, the SVG itself.
import { messages } from './messages';
import { options } from './options';
import { pivotSettings } from './pivots';
import { keyframeCount } from './plan';
import { presets } from './presets';
import type { AssetDescription } from './types';

/** Sources longer than this are described by their groups only. */
export const maxPromptSource = 48_000;

const example = {
  tracks: [{ id: 'actual-group-id', keyframes: [{ at: 0 }, { at: 0.5, angle: 12 }, { at: 1 }] }],
};

export function buildPrompt(art: AssetDescription, settings?: unknown, overrides?: unknown): string {
  const checked = options(settings);
  if (art.groups.length === 0) throw new Error(messages.noGroups);
  const pivots = pivotSettings(art, overrides);
  const groups = art.groups.map((group) => ({
    id: group.id,
    pivot: Object.hasOwn(pivots, group.id) ? pivots[group.id] : 'auto center',
  }));
  const paragraphs = [
    'You are an experienced SVG animation engineer. You answer only with a JSON motion plan for the supplied SVG.',
    'The application compiles your plan into native SVG and a deterministic updateAnimation(timeInSeconds) function, and it reuses the SVG verbatim. ' +
      'Do not redraw, replace, remove, recolour or change any path, shape, fill, id or group. ' +
      'Only transform keyframes on the listed group ids are allowed.',
    `Keyframe rules: each track has ${keyframeCount.min} to ${keyframeCount.max} keyframes. ` +
      '"at" is the time as a fraction of the clip, strictly increasing from 0 to 1. ' +
      'Every track starts with "at": 0 in the original pose (x 0, y 0, angle 0, scaleX 1, scaleY 1) and ends with "at": 1. ' +
      'The channels x, y, angle, scaleX and scaleY are optional and default to the original pose. ' +
      'x and y are translations in local SVG units, angle is a rotation in degrees about the group pivot, and scaleX and scaleY are positive scale factors. ' +
      'The player interpolates between keyframes. At least one track must move visibly.',
    checked.loop
      ? 'The animation loops: the last pose equals the first one, translations and scales included; a full turn of 360 degrees is allowed. The cycle must be seamless.'
      : 'The animation plays once: it ends in a stable pose that is held at the last frame.',
    'Output only a JSON object of exactly the structure below, with no Markdown and no executable code.',
    JSON.stringify(example, null, 2),
    'Preset: ' + checked.preset + '. ' + presets[checked.preset],
    'Duration: ' + checked.duration + ' seconds. Frame rate: ' + checked.fps + '. Background: ' + checked.background + '.',
    'Motion request: ' + (checked.prompt || 'Use the chosen preset.'),
    'ViewBox: ' + art.viewBox.join(' '),
    'Available groups and local pivots: ' + JSON.stringify(groups),
  ];
  if (art.source.length <= maxPromptSource) paragraphs.push('Original SVG reference:\n' + art.source);
  return paragraphs.join('\n\n');
}
