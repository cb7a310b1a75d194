// The editor core's side of the metadata pane (last part): its handlers as page globals, and
// the layer of `openExportModal` that fills the export dialog's empty video metadata fields
// from this pane.
import { whenReady } from '../../shell/editor-core/page';
import { publish } from '../../shell/editor-core/publish';
import { wrapGlobal } from '../../shell/wrap';
import { exportModalLayer, wireExportFields } from './export-fields';
import { localGenerateMetadata } from './local-generate';
import { copyMetadataText, downloadMetadataCSV, fillMetadataFromPrompt, generateMetadata } from './pane-handlers';

export function installMetadataPane(): void {
  publish('generateMetadata', generateMetadata);
  publish('downloadMetadataCSV', downloadMetadataCSV);
  publish('localGenerateMetadata', localGenerateMetadata);
  publish('fillMetadataFromPrompt', fillMetadataFromPrompt);
  publish('copyMetadataText', copyMetadataText);
  wrapGlobal('openExportModal', 'Metadata tab', exportModalLayer, { optional: true });
  whenReady(wireExportFields);
}
