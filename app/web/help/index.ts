// Page module nolvu-help-center, the page's last script: the bilingual help dialog with its
// articles and search. It installs once, when the document is ready (at once when loaded late).
import { createHelpCenter } from './center/dialog.js';
import { installHelpCenter } from './center/install.js';
import type { HelpSlots } from './center/slots.js';
import { helpKeys, languageFromStored, pageStorage, readHelpKey } from './center/storage.js';
import { demoGallerySlots } from './gallery/install.js';

// The demo gallery, the quick guides and tips, the tours and the onboarding plug in here.
const slots: HelpSlots = {};

function start(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  if (window.__nolvuHelpCenterInstalled) return;
  window.__nolvuHelpCenterInstalled = true;
  Object.assign(slots, demoGallerySlots());
  const center = createHelpCenter({ language: languageFromStored(readHelpKey(helpKeys.language, pageStorage)), slots, storage: pageStorage });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => installHelpCenter(center, slots), { once: true });
  else installHelpCenter(center, slots);
}

start();
