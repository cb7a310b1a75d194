// Page entry `isometric-motion`: the isometric fields, the managed prompt and the wrappers of
// the Generate flow, then `nolvuIsometric`, which the Master Prompt tool (next script) reads.
import { installIsometric } from './install';

installIsometric();
