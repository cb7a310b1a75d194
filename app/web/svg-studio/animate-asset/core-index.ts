// Page entry: publishes `nolvuAnimateAssetCore` over the page's SVG validator; without the
// validator there is nothing to describe, and the object is not published.
import { publishGlobal } from '../../shell/wrap';
import { createAnimateAssetCore } from './api';

const validator = window.nolvuSvgStudioCore;
if (validator) publishGlobal('nolvuAnimateAssetCore', 'animate-asset-core', createAnimateAssetCore(validator));
