// Keyboard and click behaviour of the provider form's two tabs ("Teks & Motion", "Image Gen"),
// for pages without the image-provider module, which owns these tabs and wires them itself.
// Kept in one function so it can move or go once that module always ships.
import { tabIndexForKey } from './tab-keys.js';
import { byId } from './page.js';

export const apiTabIds = ['aiTextApiTab', 'aiImageApiTab'] as const;

/** Wires the tabs unless the image-provider module (which publishes `nolvuGenerateImage`) is on the page. */
export function installApiSettingsTabs(): boolean {
  if (typeof (window as unknown as { nolvuGenerateImage?: unknown }).nolvuGenerateImage === 'function') return false;
  const tabs = apiTabIds.map((id) => byId(id)).filter((t): t is HTMLElement => t !== null);
  if (tabs.length !== apiTabIds.length) return false;
  const list = tabs[0].closest<HTMLElement>('[role="tablist"]');
  if (!list || list.dataset.tabsWired) return false;
  list.dataset.tabsWired = 'editor-core';

  const select = (index: number, focus: boolean) => {
    tabs.forEach((tab, i) => {
      const on = i === index;
      tab.setAttribute('aria-selected', String(on));
      tab.tabIndex = on ? 0 : -1;
      tab.classList.toggle('active', on);
      const panel = byId(tab.getAttribute('aria-controls') ?? '');
      if (panel) panel.hidden = !on;
    });
    if (focus) tabs[index].focus();
  };

  tabs.forEach((tab, i) => tab.addEventListener('click', () => select(i, false)));
  list.addEventListener('keydown', (event) => {
    if (event.defaultPrevented) return;
    const current = tabs.findIndex((t) => t === document.activeElement);
    if (current < 0) return;
    const next = tabIndexForKey(event.key, current, tabs.length);
    if (next === null) return;
    event.preventDefault();
    select(next, true);
  });
  return true;
}
