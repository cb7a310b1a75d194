// Page module "webm-export": adds "WebM — VP9/VP8 (langsung dari browser)" to the export formats
// and becomes the outermost layer of `startExport`, taking that one format. Installs once the
// document is parsed; a second install only adds the option when it is missing.
import { whenReady } from '../editor-core/page';
import { wrapGlobal } from '../wrap';
import { exportWebm } from './export-webm';
import { webmFormat, webmOptionLabel } from './settings';
import { webmStarter } from './starter';

const owner = 'WebM exporter';
const scope = window as unknown as Record<string, unknown>;

const formatSelect = () => document.getElementById('videoFormat') as HTMLSelectElement | null;

function install(): void {
  const select = formatSelect();
  if (select && ![...select.options].some((option) => option.value === webmFormat)) select.add(new Option(webmOptionLabel, webmFormat));
  if (typeof scope.startExport !== 'function' || scope.__nolvuWebmExportInstalled) return;
  wrapGlobal('startExport', owner, (previous: (...args: unknown[]) => unknown) => webmStarter(previous, () => formatSelect()?.value ?? null, exportWebm));
  scope.__nolvuWebmExportInstalled = true;
}

whenReady(install);
