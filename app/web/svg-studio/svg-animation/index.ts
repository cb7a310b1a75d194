// Page entry "svg-animation": installs the SVG Animation mode when its script runs, so its layer
// over the editor operations stands where the page's wrapping chains expect it.
import { installSvgAnimation } from './install';

installSvgAnimation();
