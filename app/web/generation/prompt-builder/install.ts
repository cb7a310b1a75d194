// The Prompt Builder's and Image Motion's editor-core operations, published for the markup's
// handlers. Nothing here wraps another module's function.
import { publish } from '../../shell/editor-core/publish.js';
import { buildAnimationPrompt, copyBuiltPrompt, generatePromptWithAI, sendPromptToGenerate, updateMarketplaceNotice } from './builder-pane.js';
import {
  analyzeMotionReference, detachMotionReference, loadMotionReference, updateReferenceModeHelp, updateReferenceTextModeHelp,
} from './reference-pane.js';

/**
 * Each operation is published under the same name as the imported function, so a handler that
 * looks it up by that string reaches the pane code directly. Calling this registers the functions
 * and runs none of them. When an import is renamed, keep its string, or handlers using the old
 * name stop finding it.
 */
export function installPromptBuilder(): void {
  publish('generatePromptWithAI', generatePromptWithAI);
  publish('buildAnimationPrompt', buildAnimationPrompt);
  publish('copyBuiltPrompt', copyBuiltPrompt);
  publish('sendPromptToGenerate', sendPromptToGenerate);
  publish('updateMarketplaceNotice', updateMarketplaceNotice);
  publish('loadMotionReference', loadMotionReference);
  publish('updateReferenceModeHelp', updateReferenceModeHelp);
  publish('updateReferenceTextModeHelp', updateReferenceTextModeHelp);
  publish('analyzeMotionReference', analyzeMotionReference);
  publish('detachMotionReference', detachMotionReference);
}
