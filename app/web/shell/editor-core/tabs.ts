// Tool navigation: the base tab switch, the bottom sheet of narrow windows, the view switch
// between code and preview, and the header buttons that only navigate.
import { narrowMaxWidth, paneId, tabTitle } from './tab-registry.js';
import { byId, callPage } from './page.js';
import { publish } from './publish.js';

const narrowQuery = `(max-width: ${narrowMaxWidth}px)`;
const isNarrow = (): boolean => window.matchMedia(narrowQuery).matches;

const menuButtons = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('#toolMenuList .tab-btn'));

export function openSheet(): void {
  byId('toolPanel')?.classList.add('sheet-open');
  byId('sheetBackdrop')?.classList.add('show');
}

export function closeSheet(): void {
  byId('toolPanel')?.classList.remove('sheet-open');
  byId('sheetBackdrop')?.classList.remove('show');
}

/** The innermost layer of `switchTab`; the layers of other modules wrap the page global. */
export function switchTab(tab: string, button?: HTMLElement | null): void {
  const key = String(tab ?? '');
  const inMenu = button instanceof HTMLElement && button.closest('#toolMenuList') ? button : null;
  const target = inMenu ?? menuButtons().find((b) => b.dataset.tab === key) ?? null;
  const pane = byId(paneId(key));
  if (!target && !pane) {
    console.warn(`switchTab: tab "${key}" tidak dikenal.`);
    return;
  }
  for (const b of menuButtons()) {
    b.classList.remove('active');
    b.removeAttribute('aria-current');
  }
  for (const p of Array.from(document.querySelectorAll<HTMLElement>('.pane'))) p.classList.remove('active');
  if (target) {
    target.classList.add('active');
    target.setAttribute('aria-current', 'true');
    revealInBar(target);
  }
  pane?.classList.add('active');
  const title = byId('toolPanelTitle');
  if (title) title.textContent = tabTitle(key);
  const content = byId('toolPanelContent');
  if (content) content.scrollTop = 0;
  if (isNarrow()) openSheet();
}

/** Keeps the chosen tab visible in the horizontally scrolling bottom bar. */
function revealInBar(button: HTMLElement): void {
  const list = byId('toolMenuList');
  if (!list || !isNarrow()) return;
  const left = button.offsetLeft - list.offsetLeft;
  const right = left + button.offsetWidth;
  if (left < list.scrollLeft) list.scrollLeft = left;
  else if (right > list.scrollLeft + list.clientWidth) list.scrollLeft = right - list.clientWidth;
}

/** The hidden header toggle: collapses the tool menu on wide windows. */
export function toggleSidebar(): void {
  document.body.classList.toggle('sidebar-collapsed');
}

export function setWorkspaceView(view: 'code' | 'preview'): void {
  const workspace = byId('workspaceMain');
  if (!workspace) return;
  workspace.dataset.view = view;
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('#viewSwitch [data-view]'))) {
    const on = b.dataset.view === view;
    b.classList.toggle('active', on);
    b.setAttribute('aria-pressed', String(on));
  }
}

/** Opens the API settings block of the Generate pane and brings it into view. */
export function openApiSettings(): void {
  callPage('switchTab', 'generate');
  const block = byId<HTMLDetailsElement>('aiProviderSettings');
  if (!block) return;
  block.open = true;
  block.scrollIntoView({ block: 'start' });
  block.querySelector<HTMLElement>('summary')?.focus();
}

function wireFrame(): void {
  document.querySelector('#toolPanel .sheet-close')?.addEventListener('click', closeSheet);
  byId('sheetBackdrop')?.addEventListener('click', closeSheet);
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || !byId('toolPanel')?.classList.contains('sheet-open')) return;
    if (document.querySelector('dialog[open]')) return;
    closeSheet();
  });
  // Leaving the narrow layout drops the sheet state so it cannot linger invisibly.
  window.matchMedia(narrowQuery).addEventListener('change', (event) => {
    if (!event.matches) closeSheet();
  });
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('#viewSwitch [data-view]'))) {
    b.addEventListener('click', () => setWorkspaceView(b.dataset.view === 'preview' ? 'preview' : 'code'));
  }
  byId('nolvuHelpButton')?.addEventListener('click', () => {
    const dialog = byId<HTMLDialogElement>('helpDialog');
    if (dialog && !dialog.open) dialog.showModal();
  });
  byId('nolvuHeaderSettings')?.addEventListener('click', () => callPage('switchTab', 'settings'));
  byId('settingsOpenApiBtn')?.addEventListener('click', openApiSettings);
}

export function installTabs(): void {
  publish('switchTab', switchTab);
  publish('toggleSidebar', toggleSidebar);
  wireFrame();
}
