// Page entry: publishes the pattern engine as `nolvuSvgPatternStudio` over the page's SVG
// validator, before any panel exists; without the validator there is no pattern studio.
import { publishGlobal } from '../../shell/wrap';
import { createPatternStudio } from './api';

const core = window.nolvuSvgStudioCore;
if (core) publishGlobal('nolvuSvgPatternStudio', 'svg-pattern-studio', createPatternStudio(core));
