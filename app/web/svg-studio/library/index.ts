// Page entry: publishes the SVG library as `nolvuSvgStudioLibrary`. The database opens on first use;
// every artwork it stores passes the studio validator (the page global, looked up at each save).
import { publishGlobal } from '../../shell/wrap';
import { createSvgLibrary } from './database';

const missingValidator = 'Validator SVG belum dimuat. Muat ulang halaman lalu coba lagi.';

function validate(source: string): unknown {
  const core = window.nolvuSvgStudioCore;
  if (!core || typeof core.validate !== 'function') throw new Error(missingValidator);
  return core.validate(source);
}

publishGlobal('nolvuSvgStudioLibrary', 'svg-studio-library', createSvgLibrary({ indexedDB: () => window.indexedDB, validate }));
