// Page entry: publishes the pattern engine as `nolvuSvgPatternStudio` over the page's SVG
// validator, before any panel exists, and mounts the panel once the document is ready; without
// the validator there is no pattern studio.
import { whenReady } from '../../shell/editor-core/page';
import { publishGlobal } from '../../shell/wrap';
import { createPatternStudio } from './api';
import { mountPatternStudio } from './panel/install';

const core = window.nolvuSvgStudioCore;
if (core) {
  const studio = createPatternStudio(core);
  publishGlobal('nolvuSvgPatternStudio', 'svg-pattern-studio', studio);
  whenReady(() => {
    mountPatternStudio(studio);
  });
}
