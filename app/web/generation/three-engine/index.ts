// Page module "three-engine": the Three.js motion engine. Its prompt operations are page globals
// from the moment the script runs (the Master Prompt looks them up at call time); the engine
// itself installs when the document is ready, around whatever the other modules published.
import { whenReady } from '../../shell/editor-core/page';
import { publishGlobal } from '../../shell/wrap';
import { buildPrompt, installThreeEngine, owner, promptSelectionChanged } from './install';
import { threeMasterPrompt } from './prompt';
import { wrapModuleForPreview } from './source';

publishGlobal('nolvuThreeMasterPrompt', owner, threeMasterPrompt);
publishGlobal('nolvuThreeBuildPrompt', owner, buildPrompt);
publishGlobal('nolvuThreePromptSelectionChanged', owner, promptSelectionChanged);
publishGlobal('nolvuThreeWrapModuleForPreview', owner, wrapModuleForPreview);
whenReady(installThreeEngine);
