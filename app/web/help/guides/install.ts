// Adds the quick guides and tips to the page: the panel header's "?" launcher, a quick-start
// row at the top of every pane and a "?" marker beside each control of the tip table. Both
// passes skip what is in place, so running them after every page change writes nothing once done.
import type { HelpCenterContext } from '../center/slots.js';
import { launcherArticle, launcherTexts, quickGuideFor } from './quick-guide.js';
import { TIPS, tipTitle } from './tips.js';

const launcherId = 'nolvuPanelGuideLauncher';

function addLauncher(center: HelpCenterContext, doc: Document): void {
  if (doc.getElementById(launcherId)) return;
  const header = doc.getElementById('toolPanel')?.firstElementChild;
  const titleBlock = header?.firstElementChild;
  if (!titleBlock) return;
  const button = doc.createElement('button');
  button.type = 'button';
  button.id = launcherId;
  button.className = 'nolvu-help-panel-btn';
  button.textContent = launcherTexts.text;
  button.title = launcherTexts.tooltip;
  button.setAttribute('aria-label', launcherTexts.label);
  button.addEventListener('click', () => {
    const active = doc.querySelector<HTMLElement>('.tab-btn.active');
    center.openHelp(launcherArticle(active?.dataset.tab));
  });
  titleBlock.append(button);
}

function quickRow(pane: Element, center: HelpCenterContext, doc: Document): HTMLElement {
  const guide = quickGuideFor(pane.id);
  const row = doc.createElement('div');
  row.className = 'nolvu-help-quick';
  const text = doc.createElement('span');
  text.className = 'nolvu-help-quick-text';
  text.textContent = guide.text;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'nolvu-help-quick-btn';
  button.textContent = '?';
  button.title = guide.text;
  button.setAttribute('aria-label', guide.text);
  button.addEventListener('click', () => center.openHelp(guide.articleId));
  row.append(text, button);
  return row;
}

export function addQuickGuide(center: HelpCenterContext, doc: Document = document): void {
  addLauncher(center, doc);
  for (const pane of Array.from(doc.querySelectorAll('[id^="pane-"]'))) {
    if (pane.querySelector(':scope > .nolvu-help-quick')) continue;
    pane.prepend(quickRow(pane, center, doc));
  }
}

/** The label that encloses the control, else the one whose `for` names it, else its parent. */
function tipHost(control: HTMLElement, doc: Document): Element | null {
  const enclosing = control.closest('label');
  if (enclosing) return enclosing;
  const named = Array.from(doc.getElementsByTagName('label')).find((label) => label.htmlFor === control.id);
  return named ?? control.parentElement;
}

export function addContextualHelp(_center: HelpCenterContext, doc: Document = document): void {
  for (const [id, tip] of Object.entries(TIPS)) {
    const control = doc.getElementById(id);
    if (!control || control.hasAttribute('data-nolvu-tip-ready')) continue;
    const host = tipHost(control, doc);
    if (!host) continue;
    const marker = doc.createElement('span');
    marker.className = 'nolvu-context-tip';
    marker.textContent = '?';
    marker.title = tipTitle(tip);
    marker.setAttribute('role', 'img');
    marker.setAttribute('aria-label', tipTitle(tip));
    marker.dataset.nolvuTip = id;
    // Inside a label a click would reach the control (a checkbox would toggle): a tip never changes a setting.
    marker.addEventListener('click', (event) => event.preventDefault());
    if (host.contains(control)) control.before(marker);
    else host.append(marker);
    control.dataset.nolvuTipReady = 'true';
  }
}
