// Page module "motion-patch-editor": the Fix Motion launcher and dialog, installed once when
// the document is ready. The script parser it needs is loaded on first use.
import { whenReady } from '../../shell/editor-core/page';
import { installPatchEditor } from './install';

whenReady(installPatchEditor);
