// Page entry of the SVG studio workspace: installs it once the document is ready.
import { whenReady } from '../../shell/editor-core/page';
import { installSvgStudio } from './install';

whenReady(() => {
  installSvgStudio();
});
