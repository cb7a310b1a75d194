// Page entry: publishes the SVG prompt tables, templates and builders as `nolvuSvgStudioPrompt`.
import { publishGlobal } from '../../shell/wrap';
import { buildAnimationPrompt, buildFixPrompt, buildPrompt, resolveSettings, withAttributeRules, withRequiredRules } from './build';
import { assetTypes, backgrounds, defaults, details, palettes, ratios, shadows, strokes, styles } from './tables';
import { animationReadyRules, master } from './templates';

// The tables are shared by every module of the page; nobody may change them.
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

publishGlobal('nolvuSvgStudioPrompt', 'svg-studio-prompt', deepFreeze({
  assetTypes, styles, details, ratios, backgrounds, palettes, strokes, shadows, defaults,
  master, animationReadyRules,
  resolveSettings, withRequiredRules, withAttributeRules, buildPrompt, buildFixPrompt, buildAnimationPrompt,
}));
