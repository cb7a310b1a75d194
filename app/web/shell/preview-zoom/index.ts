// Page module preview-zoom: zoom and pan for the motion preview stage and the Image Gen viewer.
import { installPreviewZoom } from './install.js';

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => installPreviewZoom(), { once: true });
} else {
  installPreviewZoom();
}
