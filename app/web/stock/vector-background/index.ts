// Served as vector-background.js: publishes the page-wide chroma-key object `nolvuVectorBackground`
// before the image providers load, so every user shares one remembered key colour; the conversion
// to SVG takes its outline of the visible pixels from it too.
import { publishGlobal } from '../../shell/wrap';
import { createChromaKey } from '../chroma-key/index.js';

const { chooseMode, promptFor, removeBackground, checkerboardTone, visiblePath } = createChromaKey();

publishGlobal('nolvuVectorBackground', 'vector-background', Object.freeze({ chooseMode, promptFor, removeBackground, checkerboardTone, visiblePath }));
