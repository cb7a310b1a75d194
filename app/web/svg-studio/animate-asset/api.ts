// Animate Asset's shared logic as one object over a validator, so the page and the Node tests
// build it the same way. No member keeps state.
import { deepFreeze } from '../../shell/deep-freeze';
import { compile } from './compile';
import { describeAsset, type SvgValidator } from './describe';
import { options } from './options';
import { parsePlan } from './plan';
import { pivotSettings } from './pivots';
import { presets } from './presets';
import { buildPrompt } from './prompt';

export function createAnimateAssetCore(validator: SvgValidator) {
  return deepFreeze({
    presets,
    options,
    describe: (svgText: unknown) => describeAsset(validator, svgText),
    pivotSettings,
    buildPrompt,
    parsePlan,
    compile,
  });
}

export type AnimateAssetCore = ReturnType<typeof createAnimateAssetCore>;
export type * from './types';
