// Served as metadata-assets.js: installs the metadata tool once the document is ready.
import { installMetadataAssets } from './install';

installMetadataAssets();
