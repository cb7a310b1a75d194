// `NoLvuHelpCenter`, the help center's page global: its tables and operations. Members of pieces
// that are not plugged in answer empty (tables, catalogue) or do nothing.
import { ARTICLES, defaultArticleId, type Article, type HelpLanguage } from '../articles/table.js';
import type { HelpCenter } from './dialog.js';
import type { HelpSlots } from './slots.js';

export interface HelpCenterApi {
  readonly articles: readonly Article[];
  readonly tours: Readonly<Record<string, unknown>>;
  readDemoCatalog(): Promise<unknown[]>;
  open(articleId?: string): void;
  startTour(name?: string): void;
  loadDemo(demo: unknown): Promise<unknown>;
  showOnboarding(): void;
  language(): HelpLanguage;
}

export function helpCenterApi(center: HelpCenter, slots: HelpSlots): HelpCenterApi {
  return Object.freeze({
    articles: ARTICLES,
    tours: slots.tours ?? Object.freeze({}),
    readDemoCatalog: () => (slots.readDemoCatalog ? slots.readDemoCatalog() : Promise.resolve([])),
    open: (articleId: string = defaultArticleId) => center.openHelp(articleId),
    startTour: (name: string = defaultArticleId) => slots.startTour?.(name, center),
    loadDemo: (demo: unknown) => (slots.loadDemo ? slots.loadDemo(demo, center) : Promise.reject(new Error('Demo tidak valid.'))),
    showOnboarding: () => slots.showOnboarding?.(center),
    language: () => center.language(),
  });
}
