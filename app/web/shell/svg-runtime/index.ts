// Page module "svg-animation-runtime": publishes the runtime factory. The page never calls it;
// the preview carries its text into the frame, which creates, draws and validates it there.
import { publishGlobal } from '../wrap';
import { createSvgRuntime } from './runtime';

publishGlobal('nolvuCreateSvgRuntime', 'SVG animation runtime', createSvgRuntime);
