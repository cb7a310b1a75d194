// Page entry `master-prompt` (inline, after the isometric engine): the Master Prompt tool and the
// Prompt tab's mode switch. Installs nothing when the pane lacks its theme, duration or output.
import { installMasterPrompt } from './install.js';

installMasterPrompt();
