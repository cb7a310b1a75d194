// Page entry: publishes the SVG validator and rasteriser as `nolvuSvgStudioCore`.
import { publishGlobal } from '../../shell/wrap';
import { createSvgStudioCore, domXmlPlatform } from './api';

publishGlobal('nolvuSvgStudioCore', 'svg-studio-core', createSvgStudioCore(domXmlPlatform(window)));
