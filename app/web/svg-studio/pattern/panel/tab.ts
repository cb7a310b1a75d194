// The Pattern tab in the studio's tab strip: activating and leaving it, the keys of the
// three-tab row, and the outermost layer of the tab switch, which leaves the tab for any other
// tool. The SVG Animation mode and the studio's views are looked up at call time.
import { tabIndexForKey } from '../../../shell/editor-core/tab-keys';
import { wrapGlobal } from '../../../shell/wrap';
import type { PatternPanel } from './context';

type SwitchTab = (tab: string, ...rest: unknown[]) => unknown;

const animationMode = () => window.nolvuSvgAnimation;
const animationActive = (): boolean => animationMode()?.isActive?.() === true;
const byId = (id: string) => document.getElementById(id);
const menuButton = () => document.querySelector<HTMLElement>('#toolMenuList .tab-btn[data-tab="svgstudio"]');

export interface PatternTab {
  activate(): void;
  leave(showEditor: boolean): void;
  open(): void;
}

function select(tab: HTMLElement | null, selected: boolean): void {
  if (!tab) return;
  tab.setAttribute('aria-selected', String(selected));
  tab.tabIndex = selected ? 0 : -1;
}

export function installPatternTab(panel: PatternPanel): PatternTab {
  const { els, state } = panel;

  /** The tool panel gives way to the pattern panel; an open bottom sheet is closed through its own control. */
  function hideToolPanel(): void {
    const toolPanel = byId('toolPanel');
    if (!toolPanel) return;
    toolPanel.classList.add('sp-tools-hidden');
    if (toolPanel.classList.contains('sheet-open')) toolPanel.querySelector<HTMLElement>('.sheet-close')?.click();
  }

  function setStudioHidden(hidden: boolean): void {
    for (const id of ['pane-svgstudio', 'ssSettings']) {
      const element = byId(id);
      if (element) element.hidden = hidden;
    }
  }

  function activate(): void {
    const mode = animationMode();
    if (animationActive() && mode?.close?.() === false) return;
    if (!state.active) window.nolvuSvgStudio?.showArtwork?.();
    state.active = true;
    for (const id of ['ssArtworkPanel', 'ssAnimationPanel', 'ssArtworkActions']) {
      const element = byId(id);
      if (element) element.hidden = true;
    }
    els.panel.hidden = false;
    setStudioHidden(true);
    hideToolPanel();
    select(els.tab, true);
    select(byId('ssArtworkTab'), false);
    select(byId('ssAnimationTab'), false);
    panel.scheduleRender();
  }

  function leave(showEditor: boolean): void {
    if (!state.active) return;
    state.active = false;
    els.panel.hidden = true;
    select(els.tab, false);
    byId('toolPanel')?.classList.remove('sp-tools-hidden');
    setStudioHidden(false);
    const animationPanel = byId('ssAnimationPanel');
    if (showEditor && (!animationPanel || animationPanel.hidden)) {
      for (const id of ['ssArtworkPanel', 'ssArtworkActions']) {
        const element = byId(id);
        if (element) element.hidden = false;
      }
      select(byId('ssArtworkTab'), true);
    }
  }

  function open(): void {
    if (state.active) return;
    const button = menuButton();
    if (typeof window.switchTab === 'function' && button) window.switchTab('svgstudio', button);
    activate();
  }

  els.tab.addEventListener('click', activate);
  // After the studio's own handling of these clicks.
  byId('ssArtworkTab')?.addEventListener('click', () => leave(true));
  byId('ssAnimationTab')?.addEventListener('click', () => {
    // Without a mode that opens the animation view there is nothing to leave for.
    if (typeof animationMode()?.openAsset === 'function') leave(false);
  });

  // Caught before the tabs and the studio's own handler: the three tabs form one row.
  byId('ssWorkspaceTabs')?.addEventListener('keydown', (event) => {
    const row = ['ssArtworkTab', 'ssPatternTab', 'ssAnimationTab'].map(byId).filter((tab): tab is HTMLElement => tab !== null);
    const current = row.indexOf(event.target as HTMLElement);
    if (current < 0) return;
    const next = tabIndexForKey(event.key, current, row.length);
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    row[next].focus();
    row[next].click();
  }, true);

  wrapGlobal<SwitchTab>('switchTab', 'pattern studio', (previous) =>
    function patternStudioSwitchTab(this: unknown, tab: string, ...rest: unknown[]) {
      const keep = tab === 'svgstudio' || (tab === 'export' && animationActive());
      const result = previous.call(this, tab, ...rest);
      if (!keep) leave(true);
      else if (state.active && tab === 'svgstudio') hideToolPanel();
      return result;
    }, { optional: true });

  return { activate, leave, open };
}
