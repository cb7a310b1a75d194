// Page entry of the WordArt add-on (served as wordart-preview-fix): installs once, when the
// document is ready; a second load of this script finds the flag and does nothing.
import { whenReady } from '../../shell/editor-core/page';
import { installFlag, installWordArtAddOn } from './install';

const scope = window as unknown as Record<string, unknown>;
if (!scope[installFlag]) {
  scope[installFlag] = true;
  whenReady(installWordArtAddOn);
}
