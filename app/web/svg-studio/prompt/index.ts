// Page entry: publishes the SVG prompt tables, templates and builders as `nolvuSvgStudioPrompt`.
import { publishGlobal } from '../../shell/wrap';
import { svgStudioPrompt } from './api';

// The tables are shared by every module of the page; nobody may change them.
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

publishGlobal('nolvuSvgStudioPrompt', 'svg-studio-prompt', deepFreeze(svgStudioPrompt));
