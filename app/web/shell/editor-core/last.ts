// Editor core, last part: runs after the isometric engine and the Master Prompt tool,
// before the image-to-SVG module and everything after it.
// Installs are added here as `installX()` calls from their own files in this folder.
import { installUpdateCheck } from '../update-check/install.js';
import { installIconCut } from '../../stock/image-gen/icon-cut-install.js';
import { installImageGen } from '../../stock/image-gen/install.js';
import { installMetadataPane } from '../../stock/metadata/install.js';
import { installVisionSeo } from '../../stock/metadata/vision-seo/install.js';
import { whenReady } from './page.js';

whenReady(installUpdateCheck);
installImageGen();
installIconCut();
installMetadataPane();
installVisionSeo();
