// The SVG prompt module as one object: tables, templates and builders. No state.
import { buildAnimationPrompt, buildFixPrompt, buildPrompt, resolveSettings, withAttributeRules, withRequiredRules } from './build';
import { assetTypes, backgrounds, defaults, details, palettes, ratios, shadows, strokes, styles } from './tables';
import { animationReadyRules, master } from './templates';

export const svgStudioPrompt = {
  assetTypes, styles, details, ratios, backgrounds, palettes, strokes, shadows, defaults,
  master, animationReadyRules,
  resolveSettings, withRequiredRules, withAttributeRules, buildPrompt, buildFixPrompt, buildAnimationPrompt,
};
