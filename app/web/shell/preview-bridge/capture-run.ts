// Frame part: names the preview build this document belongs to. The page gives every build a
// fresh `previewRun`; the frame announces it before anything else it sends, so the page can
// tell a `ready` of this document from one of the document it replaced (same frame window).
// Sent into the frame as text: self-contained, no imports, no outer names.
import type { BridgeApi } from './types';

export function previewRunPart(api: BridgeApi): void {
  'use strict';
  const run = api.settings.previewRun;
  if (typeof run === 'string' && run !== '') api.post({ action: 'nolvu-preview-run', run });
}
