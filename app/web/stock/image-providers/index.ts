// Served as image-providers.js: publishes `nolvuGenerateImage` now, wires its controls when the document is ready.
import { installImageProviders } from './install.js';

installImageProviders();
