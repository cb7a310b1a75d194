// The tool tabs: key, menu number, label, icon and panel title. The markup in
// shell/panes/tool-menu.html follows this table; a test keeps the two in step.

export interface TabEntry {
  key: string;
  /** Two-digit menu number; null for tabs without a visible menu button. */
  number: string | null;
  label: string;
  /** Tooltip and accessible name when they differ from the label. */
  tooltip?: string;
  icon: string;
  /** Title the tool panel shows for the tab (layers may write their own after the base). */
  title: string;
  /** The menu button exists but is never shown. */
  hidden?: boolean;
}

export const tabRegistry: readonly TabEntry[] = [
  { key: 'prompt', number: '01', label: 'Prompt', icon: 'pen-to-square', title: 'Prompt Builder' },
  { key: 'image', number: '02', label: 'Image Motion', tooltip: 'Image to Premium Motion', icon: 'photo-film', title: 'Image to Premium Motion' },
  { key: 'generate', number: '03', label: 'Generate', icon: 'wand-magic-sparkles', title: 'Generate' },
  { key: 'metadata', number: '04', label: 'Metadata', icon: 'tags', title: 'Metadata' },
  { key: 'export', number: '05', label: 'Export', icon: 'film', title: 'Export' },
  { key: 'wordart', number: '06', label: 'WordArt Vector', icon: 'font', title: 'WordArt Vector' },
  { key: 'imggen', number: '07', label: 'Image Gen', icon: 'images', title: 'Image Gen' },
  { key: 'iconcut', number: '08', label: 'Icon Cut', icon: 'scissors', title: 'Icon Cut' },
  { key: 'svgstudio', number: '09', label: 'SVG Studio', icon: 'vector-square', title: 'SVG Studio' },
  { key: 'settings', number: null, label: 'Pengaturan', icon: 'gear', title: 'Pengaturan', hidden: true },
];

export const defaultTab = 'generate';

/** Panes in the order they stand in the tool panel (svgstudio is appended by its own module). */
export const paneOrder = ['generate', 'image', 'prompt', 'metadata', 'wordart', 'imggen', 'iconcut', 'export', 'settings', 'svgstudio'];

/** Windows up to this width use the bottom bar and the bottom sheet. */
export const narrowMaxWidth = 1023;

export function findTab(key: string): TabEntry | undefined {
  return tabRegistry.find((entry) => entry.key === key);
}

/** The panel title for a tab key; an unknown key keeps its own text. */
export function tabTitle(key: string): string {
  return findTab(key)?.title ?? key;
}

export const paneId = (key: string): string => `pane-${key}`;
