// Page entry: publishes the SVG prompt tables, templates and builders as `nolvuSvgStudioPrompt`.
import { deepFreeze } from '../../shell/deep-freeze';
import { publishGlobal } from '../../shell/wrap';
import { svgStudioPrompt } from './api';

publishGlobal('nolvuSvgStudioPrompt', 'svg-studio-prompt', deepFreeze(svgStudioPrompt));
