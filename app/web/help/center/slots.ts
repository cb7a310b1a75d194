// The pieces that plug into the help center's install: the demo gallery, the quick guides and
// tips, the guided tours and the onboarding. Each is optional; a missing one leaves its feature out.
import type { HelpLanguage } from '../articles/table.js';

/** What the help center offers the pieces that plug into it. */
export interface HelpCenterContext {
  language(): HelpLanguage;
  /** Makes the id the active article, renders and shows the dialog modally. */
  openHelp(articleId?: string): void;
  /** Opens a tool panel by its tab key through the page's `switchTab`. */
  showPanel(tab: string): void;
  /** The Three.js preset: Prompt panel, Master Prompt, template "v7", engine "three". */
  selectThreePrompt(): void;
  copyText(value: unknown): Promise<boolean>;
  escapeHtml(value: unknown): string;
  readKey(key: string): string | null;
  writeKey(key: string, value: string): void;
  /** The page's help dialog, or null when the page has none. */
  dialog(): HTMLDialogElement | null;
  activeArticleId(): string;
}

export interface HelpSlots {
  // Demo gallery and loader.
  readDemoCatalog?(): Promise<unknown[]>;
  loadDemo?(demo: unknown, center: HelpCenterContext): Promise<unknown>;
  /** Called at every render once the empty demo host `nolvuHelpDemos` is in the article view. */
  renderDemos?(center: HelpCenterContext): void;
  // Quick guides and tips: run at install and after every batch of page changes; both skip what is there.
  addQuickGuide?(center: HelpCenterContext): void;
  addContextualHelp?(center: HelpCenterContext): void;
  // Guided tours.
  tours?: Readonly<Record<string, unknown>>;
  startTour?(name: string, center: HelpCenterContext): void;
  // Onboarding: built at install, then the automatic showing is decided once the public object exists.
  addOnboarding?(center: HelpCenterContext): void;
  maybeShowOnboarding?(center: HelpCenterContext): void;
  showOnboarding?(center: HelpCenterContext): void;
}
