// The onboarding's goals and words, and when it shows by itself. Goal titles are English in
// both help languages; head, goal line and buttons follow the language the dialog is built in.
import type { HelpLanguage } from '../articles/table.js';
import { deepFreeze } from '../../shell/deep-freeze.js';

export interface Goal {
  id: string;
  title: string;
  /** Tab key of the panel that opens; `three` goes through the Three.js preset instead. */
  panel: string;
  /** Article opened afterwards. */
  article: string;
}

export const GOALS: readonly Goal[] = deepFreeze([
  { id: '2d', title: 'Create 2D Motion Graphics', panel: 'generate', article: 'motion-generator' },
  { id: 'three', title: 'Create Three.js 3D Animation', panel: 'prompt', article: 'three-engine' },
  { id: 'svg', title: 'Create SVG Illustration', panel: 'svgstudio', article: 'svg-studio' },
  { id: 'svg-animation', title: 'Animate SVG Asset', panel: 'svgstudio', article: 'svg-animation' },
  { id: 'pattern', title: 'Create SVG Pattern', panel: 'svgstudio', article: 'svg-pattern' },
  { id: 'wordart', title: 'Create WordArt', panel: 'wordart', article: 'wordart' },
]);

export const defaultGoalId = '2d';

/** The goal with that id, else the first. */
export function goalById(id: unknown): Goal {
  return GOALS.find((goal) => goal.id === id) ?? GOALS[0];
}

export const onboardingKicker = 'NOLVU / QUICK START';

export const onboardingTexts: Readonly<Record<HelpLanguage, { heading: string; line: string; goalLine: string; skip: string; never: string; start: string }>> = {
  id: {
    heading: 'Buat motion. Export rapi.',
    line: 'Pilih tujuan. NoLvu akan membuka workflow yang sesuai dan memberi panduan.',
    goalLine: 'Buka workflow dan panduan',
    skip: 'Lewati',
    never: 'Jangan Tampilkan Lagi',
    start: 'Mulai',
  },
  en: {
    heading: 'Make motion. Ship clean.',
    line: 'Choose a goal. NoLvu will open the matching workflow and guide.',
    goalLine: 'Open workflow and guide',
    skip: 'Skip',
    never: "Don't Show Again",
    start: 'Get Started',
  },
};

export interface OnboardingState {
  /** Scheduled once in this page's life. */
  shown: boolean;
  /** Skip was chosen in this page's life. */
  skipped: boolean;
  /** The stored keys as read; any non-empty value counts as set. */
  completed: string | null;
  dismissed: string | null;
}

/** Whether the automatic showing is due. */
export function onboardingDue(state: OnboardingState): boolean {
  return !state.shown && !state.skipped && !state.completed && !state.dismissed;
}
