// Which control shows which settings or object field, which controls answer each keystroke, and
// the read-back of the controls over the panel settings. Pure: control values come in as data.
import { normalize } from '../settings';
import type { PatternObject, PatternSettings } from '../types';
import { activeObjectOf } from './objects';

export interface BoundControl {
  field: keyof PatternSettings;
  id: string;
  checkbox?: boolean;
}

/** The pattern settings fields and the controls that show them. */
export const boundControls: readonly BoundControl[] = [
  { field: 'generator', id: 'spGenerator' },
  { field: 'engine', id: 'spEngine' },
  { field: 'layout', id: 'spLayout' },
  { field: 'canvasWidth', id: 'spCanvasWidth' },
  { field: 'canvasHeight', id: 'spCanvasHeight' },
  { field: 'motifSize', id: 'spMotifSize' },
  { field: 'spacingX', id: 'spSpacingX' },
  { field: 'spacingY', id: 'spSpacingY' },
  { field: 'rotation', id: 'spRotation' },
  { field: 'scale', id: 'spScale' },
  { field: 'opacity', id: 'spOpacity' },
  { field: 'motifColor', id: 'spMotifColor' },
  { field: 'accentColor', id: 'spAccentColor' },
  { field: 'recolorMotif', id: 'spRecolorMotif', checkbox: true },
  { field: 'backgroundColor', id: 'spBackgroundColor' },
  { field: 'transparent', id: 'spTransparent', checkbox: true },
  { field: 'seed', id: 'spSeed' },
  { field: 'repeats', id: 'spDensity' },
  { field: 'sourceMode', id: 'spSourceMode' },
  { field: 'name', id: 'spName' },
  { field: 'prompt', id: 'spPrompt' },
  { field: 'aiStyle', id: 'spAiStyle' },
  { field: 'variations', id: 'spVariations' },
  { field: 'pngResolution', id: 'spPngResolution' },
  { field: 'pngWidth', id: 'spPngWidth' },
  { field: 'pngHeight', id: 'spPngHeight' },
];

export interface ObjectControl {
  field: keyof PatternObject;
  id: string;
  checkbox?: boolean;
}

/** The active object's fields and the controls that show them. */
export const objectControls: readonly ObjectControl[] = [
  { field: 'prompt', id: 'spPrompt' },
  { field: 'aiStyle', id: 'spAiStyle' },
  { field: 'size', id: 'spMotifSize' },
  { field: 'rotation', id: 'spRotation' },
  { field: 'scale', id: 'spScale' },
  { field: 'opacity', id: 'spOpacity' },
  { field: 'frequency', id: 'spFrequency' },
  { field: 'order', id: 'spObjectOrder' },
  { field: 'flipX', id: 'spFlipX', checkbox: true },
  { field: 'flipY', id: 'spFlipY', checkbox: true },
];

/** Controls that act at each keystroke or slider step; the others on their committed change. */
export const liveControlIds: ReadonlySet<string> = new Set(['spSeed', 'spName', 'spPrompt', 'spSpacingX', 'spSpacingY']);

/** Every control id the panel binds, each once; the hidden generator field has no events of its own. */
export const eventControlIds: readonly string[] = [...new Set([...boundControls, ...objectControls].map((c) => c.id))].filter(
  (id) => id !== 'spGenerator',
);

/** Controls a locked active object disables, besides the action buttons of its two cards. */
export const lockedControlIds: readonly string[] = [
  ...new Set([...objectControls.map((c) => c.id), 'spGenerator', 'spSourceMode', 'spVariations', 'spSource']),
];

/** A control's value as read: a checkbox's state, any other control's text; absent when there is no control. */
export type ControlValues = Readonly<Record<string, string | boolean | undefined>>;

/**
 * The settings as the controls show them: the panel settings with every bound control over its
 * field and, for an unlocked active object, the object controls over that object; normalised.
 */
export function readBack(panel: PatternSettings, values: ControlValues): PatternSettings {
  const raw: Record<string, unknown> = { ...panel };
  for (const control of boundControls) {
    const value = values[control.id];
    if (value !== undefined) raw[control.field] = value;
  }
  const active = activeObjectOf(panel);
  raw.objects = panel.objects.map((object) => {
    if (object !== active || object.locked) return object;
    const edited: Record<string, unknown> = { ...object };
    for (const control of objectControls) {
      const value = values[control.id];
      if (value !== undefined) edited[control.field] = value;
    }
    return edited;
  });
  return normalize(raw);
}
