// The workspace's two views (SVG Editor, SVG Animation), the studio's layer of the tab switch,
// and the page-global operations that move between them.
import { tabIndexForKey } from '../../shell/editor-core/tab-keys';
import { wrapGlobal } from '../../shell/wrap';
import type { StudioContext, WorkspaceView } from './context';

type SwitchTab = (tab: string, ...rest: unknown[]) => unknown;

// Both are looked up at call time: the SVG Animation mode may be missing, and the tab switch is
// reached through its page global so that every layer sees the call.
const animationMode = () => window.nolvuSvgAnimation;
const animationActive = (): boolean => animationMode()?.isActive?.() === true;
const pageSwitchTab = () => window.switchTab;

export interface StudioTabs {
  showAnimation(): HTMLElement;
  showArtwork(): boolean;
  /** Installs the studio's layer around the `switchTab` present now. */
  wrapSwitchTab(): void;
}

export function installTabs(ctx: StudioContext): StudioTabs {
  const { els, state } = ctx;
  const tabs = [els.artworkTab, els.animationTab];

  /** The tool panel gives way to the animation view of the studio tool. */
  function applyToolPanelRule(): void {
    const panel = document.getElementById('toolPanel');
    if (!panel) return;
    const hide = state.active && state.lastTool === 'svgstudio' && state.view === 'animation';
    const wasHidden = panel.classList.contains('ss-animation-tools-hidden');
    panel.classList.toggle('ss-animation-tools-hidden', hide);
    if (hide && !wasHidden && panel.classList.contains('sheet-open')) {
      panel.querySelector<HTMLElement>('.sheet-close')?.click();
    }
  }

  function selectView(view: WorkspaceView): void {
    state.view = view;
    const animation = view === 'animation';
    els.artworkPanel.hidden = animation;
    els.artworkActions.hidden = animation;
    els.form.hidden = animation;
    els.animationPanel.hidden = !animation;
    for (const tab of tabs) {
      const selected = (tab === els.animationTab) === animation;
      tab.setAttribute('aria-selected', String(selected));
      tab.tabIndex = selected ? 0 : -1;
    }
    applyToolPanelRule();
  }

  function showAnimation(): HTMLElement {
    if (!state.active) pageSwitchTab()?.('svgstudio', els.menuButton);
    selectView('animation');
    return els.animationPanel;
  }

  function showArtwork(): boolean {
    if (animationActive() && animationMode()?.close?.() === false) return false;
    selectView('artwork');
    if (state.lastTool === 'export') pageSwitchTab()?.('svgstudio', els.menuButton);
    ctx.fit(false);
    return true;
  }

  els.artworkTab.addEventListener('click', () => {
    showArtwork();
  });
  els.animationTab.addEventListener('click', () => {
    if (!els.animationPanel.hidden) return;
    const open = animationMode()?.openAsset;
    if (typeof open !== 'function') return;
    ctx.runAction(() => open(state.selectedAssetId || undefined));
  });
  els.tabs.addEventListener('keydown', (event) => {
    const current = tabs.indexOf(event.target as HTMLButtonElement);
    if (current < 0) return;
    const next = tabIndexForKey(event.key, current, tabs.length);
    if (next === null) return;
    event.preventDefault();
    tabs[next].focus();
    tabs[next].click();
  });

  function layer(previous: SwitchTab): SwitchTab {
    return function svgStudioSwitchTab(this: unknown, tab: string, ...rest: unknown[]) {
      const animating = animationActive();
      const keep = animating && (tab === 'svgstudio' || tab === 'export');
      if (tab === 'settings' && state.active) return previous.call(this, tab, ...rest);
      if (animating && !keep) {
        if (animationMode()?.close?.() === false) return undefined;
        selectView('artwork');
      }
      state.lastTool = tab;
      state.active = tab === 'svgstudio' || keep;
      const main = els.workspace.parentElement;
      if (state.active) main?.setAttribute('data-svg-studio', '');
      else main?.removeAttribute('data-svg-studio');
      const result = previous.call(this, tab, ...rest);
      els.workspace.hidden = !state.active;
      applyToolPanelRule();
      if (state.active) {
        if (tab === 'svgstudio') {
          const title = document.getElementById('toolPanelTitle');
          if (title) title.textContent = 'SVG Studio';
        }
        if (state.view === 'artwork') ctx.fit(false);
        if (!state.loaded) void ctx.restoreDraft();
      } else {
        for (const hook of ctx.hooks.leaveStudio) hook();
      }
      return result;
    };
  }

  return {
    showAnimation,
    showArtwork,
    wrapSwitchTab: () => void wrapGlobal<SwitchTab>('switchTab', 'SVG studio', layer),
  };
}
