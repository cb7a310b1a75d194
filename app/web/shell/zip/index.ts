// Page module "zip-writer": the one ZIP writer of the page, for every module that saves an
// archive (PNG sequences, SVG bundles). Callers reach it through `nolvuZipWriter` at call time.
import { publishGlobal } from '../wrap';
import { createZipWriter } from './writer';

publishGlobal('nolvuZipWriter', 'zip writer', Object.freeze({ create: createZipWriter }));
