// Page entry `isometric-motion`: publishes the isometric engine as `nolvuIsometric`. The
// Master Prompt tool, whose script runs next, reads it.
import { publishGlobal } from '../../shell/wrap';
import { isometricApi } from './api';

publishGlobal('nolvuIsometric', 'isometric-motion', { ...isometricApi });
