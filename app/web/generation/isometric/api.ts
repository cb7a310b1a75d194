// What `nolvuIsometric` offers the page: the normaliser, the master prompt and the tables.
// The tables are frozen: every module of the page shares them.
import { deepFreeze } from '../../shell/deep-freeze.js';
import { config } from './config.js';
import { buildPrompt } from './prompt.js';
import { BACKGROUNDS, COMPLEXITY, DEFAULTS, INDUSTRIAL_COMPOSITION } from './vocabulary.js';

export const isometricApi = {
  config,
  buildPrompt,
  DEFAULTS: deepFreeze(DEFAULTS),
  BACKGROUNDS: deepFreeze(BACKGROUNDS),
  COMPLEXITY: deepFreeze(COMPLEXITY),
  INDUSTRIAL_COMPOSITION,
};

export type NolvuIsometric = typeof isometricApi;
