// Mounts the pattern studio's panel once the document is ready: the "Pattern" tab and its panel
// in the SVG studio's workspace, the panel's parts, the tab switch layer and the members of
// `nolvuSvgPatternStudio`, then the stored settings. Without the studio's workspace it does nothing.
import { fromMarkup } from '../../workspace/markup';
import type { SvgPatternStudio } from '../api';
import { installPatternActions } from './actions';
import type { PanelElements, PatternPanel } from './context';
import { installControls } from './controls';
import { installObjectList } from './object-list';
import { createPanel } from './panel';
import panelMarkup from './panel.html';
import { installPreview } from './preview';
import { settingsKey, storedRecord } from './store';
import { installPatternTab } from './tab';

/**
 * The tab starts unselected and outside the keyboard tab order. Its `aria-controls` must match the
 * id of the panel element, which `mountPatternStudio` also uses to detect an existing mount.
 */
const tabMarkup =
  '<button type="button" role="tab" id="ssPatternTab" class="ss-tab" aria-selected="false" aria-controls="ssPatternPanel" tabindex="-1">Pattern</button>';

/**
 * Fails at mount with the missing id named, instead of later at first use. The type argument is
 * only asserted: the element's real kind is not checked.
 */
function element<T extends HTMLElement>(root: ParentNode, id: string): T {
  const found = root.querySelector<T>(`#${id}`);
  if (!found) throw new Error(`Pattern studio: #${id} is missing from its markup`);
  return found;
}

/**
 * Lookups are made inside the panel element, and one missing id throws and ends the mount.
 */
function elementsOf(panel: HTMLElement, tab: HTMLButtonElement): PanelElements {
  return {
    panel, tab,
    status: element(panel, 'spStatus'),
    info: element(panel, 'spPatternInfo'),
    stage: element(panel, 'spStage'),
    tileImage: element(panel, 'spTileImage'),
    repeatImage: element(panel, 'spRepeatImage'),
    repeatCaption: element(panel, 'spRepeatCaption'),
    previewMode: element(panel, 'spPreviewMode'),
    backdrop: element(panel, 'spBackdrop'),
    activeName: element(panel, 'spActiveObjectName'),
    objectCount: element(panel, 'spObjectCount'),
    objectList: element(panel, 'spObjectList'),
    chips: element(panel, 'spGeneratorChips'),
    generator: element(panel, 'spGenerator'),
    sourceMode: element(panel, 'spSourceMode'),
    source: element(panel, 'spSource'),
    lockedNote: element(panel, 'spLockedNote'),
    pngCustom: element(panel, 'spPngCustom'),
  };
}

/**
 * Returns null both when nothing is stored and when storage cannot be read, since browsers may
 * throw on access to `localStorage` if it is blocked.
 */
function storedValue(): string | null {
  try {
    return window.localStorage.getItem(settingsKey);
  } catch {
    return null;
  }
}

/** The stored settings over the defaults, at least one object, everything shown and a render on its way. */
function restore(panel: PatternPanel): void {
  // Later spreads win: a stored field replaces its default, and a field absent from the stored
  // record keeps the default.
  panel.applySettings({ ...panel.engine.defaults, ...storedRecord(storedValue()) });
  panel.ensureObjects();
  panel.makeActive();
  panel.renderObjectList();
  // The installers register these hooks, so `restore` has to run after them.
  for (const fill of panel.hooks.fillLists) panel.invoke(fill);
  panel.scheduleRender();
}

/** The mounted panel, or null when the studio's workspace, its tab strip or the validator is missing. */
export function mountPatternStudio(studio: SvgPatternStudio): PatternPanel | null {
  const workspace = document.getElementById('svgStudioWorkspace');
  const tabs = document.getElementById('ssWorkspaceTabs');
  const core = window.nolvuSvgStudioCore;
  // All checks come before the first change to the page, so a refused mount leaves it untouched.
  // An existing `ssPatternPanel` makes a second mount return null.
  if (!workspace || !tabs || !core || document.getElementById('ssPatternPanel')) return null;

  tabs.hidden = false;
  const tab = fromMarkup(document, tabMarkup) as HTMLButtonElement;
  const animationTab = document.getElementById('ssAnimationTab');
  // `insertBefore` throws when its reference node is not a child of the parent, so the tab is
  // appended unless the animation tab sits directly in this strip. The panel below follows the
  // same rule.
  if (animationTab && animationTab.parentElement === tabs) tabs.insertBefore(tab, animationTab);
  else tabs.append(tab);
  const panelElement = fromMarkup(document, panelMarkup);
  const animationPanel = document.getElementById('ssAnimationPanel');
  if (animationPanel && animationPanel.parentElement === workspace) workspace.insertBefore(panelElement, animationPanel);
  else workspace.append(panelElement);

  const panel = createPanel({ engine: studio, core, els: elementsOf(panelElement, tab) });
  installPreview(panel);
  // The argument is evaluated first: `installObjectList` sets `panel.renderObjectList` and defines
  // `add-object`, then returns the card runner that the click handler calls.
  installControls(panel, installObjectList(panel));
  const patternTab = installPatternTab(panel);
  const projects = installPatternActions(panel, patternTab);
  // Lets parts free what they hold when the page goes away, such as the object list's thumbnail
  // URLs.
  window.addEventListener('pagehide', () => {
    for (const release of panel.hooks.unload) release();
  });

  // The members are added to the object passed in, so code already holding `studio` sees them.
  // `satisfies` checks their types without widening them.
  Object.assign(studio, {
    isActive: () => panel.state.active,
    open: patternTab.open,
    close: () => patternTab.leave(true),
    readSettings: panel.readSettings,
    refresh: () => void panel.render(),
    readProjects: projects.readProjects,
    projectSettings: projects.projectSettings,
    importProjectSettings: projects.importProjectSettings,
  } satisfies Partial<SvgPatternStudio>);
  // Runs last because it calls `renderObjectList` and the hooks set up by the installers.
  restore(panel);
  return panel;
}
