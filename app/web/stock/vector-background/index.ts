// Served as vector-background.js: publishes the page-wide chroma-key object `nolvuVectorBackground`
// before the image providers load, so every user shares one remembered key colour.
import { publishGlobal } from '../../shell/wrap';
import { createChromaKey } from '../chroma-key/index.js';

const { chooseMode, promptFor, removeBackground, checkerboardTone } = createChromaKey();

publishGlobal('nolvuVectorBackground', 'vector-background', Object.freeze({ chooseMode, promptFor, removeBackground, checkerboardTone }));
