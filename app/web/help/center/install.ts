// The help center's install, in order: styles, the dialog takeover, quick guides and tips, the
// onboarding, the public object, the onboarding's automatic showing, then a watch on the page
// so that panes and controls added later get their guides and tips.
import { publishGlobal } from '../../shell/wrap.js';
import type { HelpCenter } from './dialog.js';
import { helpCenterApi } from './public-api.js';
import type { HelpSlots } from './slots.js';
import styles from './help-center.css';

const owner = 'help center';
const stylesId = 'nolvuHelpCenterStyles';

function injectStyles(doc: Document): void {
  if (doc.getElementById(stylesId)) return;
  const style = doc.createElement('style');
  style.id = stylesId;
  style.textContent = styles;
  doc.head.append(style);
}

export function installHelpCenter(center: HelpCenter, slots: HelpSlots, doc: Document = document): void {
  injectStyles(doc);
  center.takeOver();
  const addGuides = () => {
    slots.addQuickGuide?.(center);
    slots.addContextualHelp?.(center);
  };
  addGuides();
  slots.addOnboarding?.(center);
  publishGlobal('NoLvuHelpCenter', owner, helpCenterApi(center, slots));
  slots.maybeShowOnboarding?.(center);
  // Both passes skip what is already in place, so their own changes end in one empty pass.
  if ((slots.addQuickGuide || slots.addContextualHelp) && doc.body) {
    new MutationObserver(addGuides).observe(doc.body, { childList: true, subtree: true });
  }
}
