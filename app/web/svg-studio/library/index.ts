// Page entry: publishes the SVG library as `nolvuSvgStudioLibrary`. The database opens on first use.
import { publishGlobal } from '../../shell/wrap';
import { createSvgLibrary } from './database';

publishGlobal('nolvuSvgStudioLibrary', 'svg-studio-library', createSvgLibrary({ indexedDB: () => window.indexedDB }));
