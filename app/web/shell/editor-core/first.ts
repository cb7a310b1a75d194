// Editor core, first part: runs after the preview bridge and before the WebM exporter,
// the Gemini module, the image providers, preview zoom and the OpenRouter picker.
// Everything that later scripts wrap when they run (switchTab, the code-slot operations)
// must be a page global by the end of this part.
import { installEditorState } from './state.js';
import { installStatusBadge } from './status-badge.js';
import { installTabs } from './tabs.js';
import { installEditors } from './editors.js';
import { installApiSettingsTabs } from './provider-tabs.js';
import { whenReady } from './page.js';
import { installPreview } from '../preview/install.js';
import { installExport } from '../export/install.js';
import { installGenerate } from '../../generation/generate/install.js';
import { installCodeRepair } from '../../generation/motion-patch/repair-install.js';

const flag = '__nolvuEditorCore1Installed';
const scope = window as unknown as Record<string, unknown>;

if (!scope[flag]) {
  scope[flag] = true;
  installEditorState();
  installStatusBadge();
  installTabs();
  installEditors();
  installPreview();
  // Moves to the image-provider module once it exists; it skips wired tab lists.
  whenReady(installApiSettingsTabs);
  installExport();
  installGenerate();
  installCodeRepair();
  // Later first-part installs (preview run and control, export dialog, AI calls, Generate
  // flow …) go here, each as one `installX()` from its own file in this folder.
}
