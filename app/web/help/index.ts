// Page module nolvu-help-center, the page's last script: the bilingual help dialog with its
// articles and search, and the quick guides, tips, guided tours and first-start onboarding that
// plug into it. It installs once, when the document is ready (at once when loaded late).
import { createHelpCenter } from './center/dialog.js';
import { installHelpCenter } from './center/install.js';
import type { HelpSlots } from './center/slots.js';
import { helpKeys, languageFromStored, pageStorage, readHelpKey } from './center/storage.js';
import { demoGallerySlots } from './gallery/install.js';
import { addContextualHelp, addQuickGuide } from './guides/install.js';
import { addOnboarding, maybeShowOnboarding, showOnboarding } from './onboarding/install.js';
import { startTour } from './tours/install.js';
import { TOURS } from './tours/table.js';

// The demo gallery, the quick guides and tips, the tours and the onboarding plug in here.
const slots: HelpSlots = {
  addQuickGuide,
  addContextualHelp,
  tours: TOURS,
  startTour,
  addOnboarding,
  maybeShowOnboarding,
  showOnboarding,
};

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
