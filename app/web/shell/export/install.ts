// Export dialog and frame export: publishes the editor core's export operations as page
// globals. The WebM exporter wraps `startExport` later; every caller reaches it through the
// global at call time.
import { publishGlobal } from '../wrap';
import { closeExportModal, isModalOpen, openExportModal, refreshExportQualityHint, showFormatPanels, updateDurationSync, updateStillFramePanel, wireMetadataFields } from './dom';
import { downloadBlob } from './download';
import { stockEnabled } from './preview';
import { startExport } from './start-export';
import { createVideoExporter } from './video-exporter';
import { makeVideoFrame } from './video-frame';

const owner = 'editor core';
const scope = window as unknown as Record<string, unknown>;

function whenReady(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

export function installExport(): void {
  if (scope.__nolvuExportInstalled) return;
  scope.__nolvuExportInstalled = true;
  if (scope.isRendering === undefined) scope.isRendering = false;

  publishGlobal('openExportModal', owner, openExportModal);
  publishGlobal('closeExportModal', owner, closeExportModal);
  publishGlobal('startExport', owner, startExport);
  publishGlobal('refreshExportQualityHint', owner, refreshExportQualityHint);
  publishGlobal('updateStillFramePanel', owner, updateStillFramePanel);
  publishGlobal('downloadBlob', owner, downloadBlob);
  publishGlobal('stockEnabled', owner, stockEnabled);
  publishGlobal('nolvuMakeVideoFrame', owner, makeVideoFrame);
  // The WebM module encodes through it, so the page carries one copy of the muxer.
  publishGlobal('nolvuCreateVideoExporter', owner, createVideoExporter);

  whenReady(() => {
    // The panels of the format chosen in the markup; the duration line stays empty until the
    // user changes a setting.
    showFormatPanels();
    wireMetadataFields();
    for (const id of ['videoFps', 'videoDuration', 'gifFps']) {
      document.getElementById(id)?.addEventListener('change', updateDurationSync);
    }
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && isModalOpen()) (scope.closeExportModal as () => void)();
    });
  });
}
