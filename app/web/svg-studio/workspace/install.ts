// Installs the SVG studio: the settings pane in the tool panel, the workspace in the main area,
// the editor, preview, AI, library, download and settings parts, the studio's layer of the tab
// switch, and `nolvuSvgStudio`.
// With any piece it needs missing it installs nothing.
import { publishGlobal } from '../../shell/wrap';
import { installAiActions } from './ai-actions';
import { installConfirm } from './confirm';
import type { StudioContext, StudioElements } from './context';
import { createOpenDemo } from './demo';
import { installDownloads } from './downloads';
import { installEditActions } from './edit-actions';
import { installLibraryCard } from './library-card';
import { fromMarkup, paneMarkup, workspaceMarkup } from './markup';
import { installPaste } from './paste';
import { installPreviewTools } from './preview-tools';
import { installSettingsForm } from './settings-form';
import { createStudio } from './studio';
import { installTabs } from './tabs';

const owner = 'svg-studio';

/**
 * The search stays inside the given root, and a missing id stops the installation with an error
 * naming it, instead of a null that fails later in some handler.
 */
function element<T extends HTMLElement>(root: ParentNode, id: string): T {
  const found = root.querySelector<T>(`#${id}`);
  if (!found) throw new Error(`SVG Studio: #${id} is missing from its markup`);
  return found;
}

function elementsOf(menuButton: HTMLElement, pane: HTMLElement, workspace: HTMLElement): StudioElements {
  const form = element<HTMLFormElement>(pane, 'ssSettings');
  return {
    menuButton, pane, form, workspace,
    submit: form.querySelector<HTMLButtonElement>('button[type="submit"]')!,
    template: element(pane, 'ssTemplate'),
    fix: element(workspace, 'ssFix'),
    tabs: element(workspace, 'ssWorkspaceTabs'),
    artworkTab: element(workspace, 'ssArtworkTab'),
    animationTab: element(workspace, 'ssAnimationTab'),
    artworkActions: element(workspace, 'ssArtworkActions'),
    artworkPanel: element(workspace, 'ssArtworkPanel'),
    animationPanel: element(workspace, 'ssAnimationPanel'),
    code: element(workspace, 'ssCode'),
    highlight: element(workspace, 'ssHighlight'),
    codeState: element(workspace, 'ssCodeState'),
    status: element(workspace, 'ssStatus'),
    viewport: element(workspace, 'ssViewport'),
    image: element(workspace, 'ssImage'),
    empty: element(workspace, 'ssEmpty'),
    dimensions: element(workspace, 'ssDimensions'),
  };
}

/** The installed studio's context, for the parts that join it later; null when nothing was installed. */
export function installSvgStudio(): StudioContext | null {
  // Everything the studio depends on is looked up before the page is touched, so the early return
  // leaves no half-built pane behind. The prompt, core and library globals must therefore be
  // published before this runs.
  const menuButton = document.querySelector<HTMLElement>('#toolMenuList .tab-btn[data-tab="svgstudio"]');
  const panelContent = document.getElementById('toolPanelContent');
  const main = document.getElementById('workspaceMain');
  const { nolvuSvgStudioPrompt: prompt, nolvuSvgStudioCore: core, nolvuSvgStudioLibrary: library } = window;
  if (!menuButton || !panelContent || !main || !prompt || !core || !library) return null;

  const pane = fromMarkup(document, paneMarkup);
  const workspace = fromMarkup(document, workspaceMarkup);
  panelContent.append(pane);
  main.append(workspace);

  // The parts share this one context: its state, its elements and the actions registered on it.
  const ctx = createStudio({ core, prompt, library, els: elementsOf(menuButton, pane, workspace) });
  const tabs = installTabs(ctx);
  // Read once, at installation: the tab bar shows only if the animation global exists by now.
  ctx.els.tabs.hidden = !window.nolvuSvgAnimation;
  // The same dialogs serve openDemo and the library card, so both ask about unsaved work in the
  // same way.
  const dialogs = installConfirm(ctx);
  publishGlobal('nolvuSvgStudio', owner, {
    showAnimation: tabs.showAnimation,
    showArtwork: tabs.showArtwork,
    openDemo: createOpenDemo(ctx, dialogs, tabs.showArtwork),
  });

  installSettingsForm(ctx);
  // The browser applies maxLength to what the user types or pastes, not to values set from script,
  // so it does not replace core.validate.
  ctx.els.code.maxLength = core.maxSource;
  installEditActions(ctx);
  installAiActions(ctx);
  installPreviewTools(ctx);
  installLibraryCard(ctx, dialogs);
  installDownloads(ctx);
  installPaste(ctx);
  // A draft save still waiting when the page goes away would be lost, so it is flushed here.
  window.addEventListener('pagehide', () => ctx.flushDraftSave());
  // Runs after the parts are installed: it draws the empty highlight layer and makes the first
  // refresh with their actions and hooks in place.
  ctx.setEditorText('');
  // The tab switch is wrapped last, so a switch cannot reach the studio's layer before its parts
  // exist.
  tabs.wrapSwitchTab();
  return ctx;
}
