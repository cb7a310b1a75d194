// Inline page script `nolvuImageSvg`: Convert to SVG for the image shown in the Image Output
// workspace. Publishes the conversion's operations and sets up the button and its dialog when
// the document is ready (nothing when the workspace's button, status line or image is missing).
import { whenReady } from '../../shell/editor-core/page.js';
import { publishGlobal } from '../../shell/wrap.js';
import { convertImageToSvg } from './convert.js';
import { setupImageSvgExport } from './install.js';
import { prepareSvgPixels } from './prepare-pixels.js';
import { svgSettings } from './settings.js';
import { tracePixels } from './trace.js';

publishGlobal('nolvuImageSvg', 'image-to-svg', Object.freeze({ convertImageToSvg, prepareSvgPixels, svgSettings, tracePixels }));
whenReady(setupImageSvgExport);
