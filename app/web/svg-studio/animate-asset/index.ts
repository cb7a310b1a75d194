// Page entry of the Animate Asset dialog: publishes `nolvuAnimateAsset` once. The core and the
// library are looked up at each opening, so a page without them refuses with a message.
import { publishGlobal } from '../../shell/wrap';
import { createAnimateAssetDialog } from './dialog';

if (!window.nolvuAnimateAsset) {
  publishGlobal('nolvuAnimateAsset', 'animate-asset', createAnimateAssetDialog({
    core: () => window.nolvuAnimateAssetCore,
    library: () => window.nolvuSvgStudioLibrary,
  }));
}
