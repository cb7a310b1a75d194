// Install of the metadata tool (served as metadata-assets.js, once the document is ready):
// builds the local-asset section first in the metadata pane, adjusts the pane's labels,
// builds the Dreamstime category panel, wires the file input and the drop zone, and replaces
// `generateMetadata` and `downloadMetadataCSV`, keeping the editor core's handlers as fall-backs.
import { byId, whenReady } from '../../shell/editor-core/page';
import { publishGlobal, wrapGlobal } from '../../shell/wrap';
import { fromMarkup } from '../../svg-studio/workspace/markup';
import { metaIds } from '../metadata/pane-fields';
import { setupDreamstimeControls } from './pickers';
import { downloadMetadata, generateBatch } from './runs';
import sectionMarkup from './section.html';
import { createMetadataTool, type MetadataTool } from './tool';

export const installMark = 'data-asset-uploader-ready';
const owner = 'metadata tool';

type Handler = () => unknown;

/** The pane's texts once the tool has taken over (the markup carries the editor core's). */
function adjustLabels(): void {
  const filenameLabel = byId('metaFilenameLabel');
  if (filenameLabel) filenameLabel.textContent = 'Nama File (otomatis dari aset)';
  byId(metaIds.filename)?.setAttribute('placeholder', 'Nama file lokal');
  const sourceLabel = byId('metaSourceLabel');
  if (sourceLabel) sourceLabel.textContent = 'Konteks / Prompt tambahan (opsional)';
  byId(metaIds.source)?.setAttribute('placeholder', 'Tambahkan konteks opsional untuk semua aset yang diproses...');
  const flow = byId('metaNoteFlow');
  if (flow) flow.textContent = 'Unggah atau drop aset → generate metadata → pilih platform → download CSV.';
}

function wireSection(tool: MetadataTool): void {
  const input = byId<HTMLInputElement>('metaAssetInput');
  input?.addEventListener('change', () => {
    tool.addFiles(Array.from(input.files ?? []));
    // Emptied, so picking the same file again queues it again.
    input.value = '';
  });
  const zone = byId('metaAssetDropzone');
  if (zone) {
    const hold = (event: DragEvent) => {
      event.preventDefault();
      zone.classList.add('is-dragover');
    };
    const release = (event: DragEvent) => {
      event.preventDefault();
      zone.classList.remove('is-dragover');
    };
    zone.addEventListener('dragenter', hold);
    zone.addEventListener('dragover', hold);
    zone.addEventListener('dragleave', release);
    zone.addEventListener('drop', (event) => {
      release(event);
      tool.addFiles(Array.from(event.dataTransfer?.files ?? []));
    });
  }
  byId('metaClearAssets')?.addEventListener('click', () => tool.clearFiles());
  for (const id of [metaIds.title, metaIds.description, metaIds.keywords, metaIds.category]) {
    byId(id)?.addEventListener('input', () => tool.saveActiveFields());
  }
}

/** Replaces a page handler, keeping the one found as the fall-back (published anew when there is none). */
function takeOver(name: string, run: () => unknown, keep: (previous: Handler) => void): void {
  const wrapped = wrapGlobal<Handler>(name, owner, (previous) => {
    keep(previous);
    return run;
  }, { optional: true });
  if (!wrapped) publishGlobal(name, owner, run);
}

export function setup(): void {
  const pane = byId('pane-metadata');
  if (!pane || pane.hasAttribute(installMark)) return;
  pane.setAttribute(installMark, '');
  const tool = createMetadataTool({});
  pane.prepend(fromMarkup(document, sectionMarkup));
  adjustLabels();
  setupDreamstimeControls(tool, byId<HTMLSelectElement>(metaIds.platform), byId(metaIds.category), byId<HTMLInputElement>(metaIds.filename));
  wireSection(tool);
  takeOver('generateMetadata', () => generateBatch(tool), (previous) => (tool.core.generate = previous));
  takeOver('downloadMetadataCSV', () => downloadMetadata(tool), (previous) => (tool.core.download = previous));
  tool.renderFiles();
}

export function installMetadataAssets(): void {
  whenReady(setup);
}
