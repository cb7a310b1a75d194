// The pure side of the quick guides, tips, tours and onboarding: where a tour places its card,
// which tour a name runs, which article a pane's row opens, the shape of the word tables and
// when the onboarding shows by itself.
import { describe, expect, it } from 'vitest';
import { ARTICLES } from '../../../app/web/help/articles/table';
import { launcherArticle, quickGuideFor } from '../../../app/web/help/guides/quick-guide';
import { TIPS, tipTitle } from '../../../app/web/help/guides/tips';
import { GOALS, goalById, onboardingDue } from '../../../app/web/help/onboarding/goals';
import { cardWithoutTarget, initialPlacement, placeTour, tourCounter, type Box } from '../../../app/web/help/tours/placement';
import { TOURS, exportOpenerSelector, tourNamed } from '../../../app/web/help/tours/table';

const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height, right: left + width, bottom: top + height });

describe('tour placement', () => {
  const viewport = { width: 1280, height: 800 };

  it.each([
    ['room below: card under the target', box(100, 100, 50, 20), viewport, { left: 95, top: 95, width: 60, height: 30 }, { left: 100, top: 134, width: 360 }],
    ['near the bottom: card above', box(600, 600, 50, 20), viewport, { left: 595, top: 595, width: 60, height: 30 }, { left: 600, top: 410, width: 360 }],
    ['exactly 184 px left below counts as near the bottom', box(10, 500, 20, 116), viewport, { left: 5, top: 495, width: 30, height: 126 }, { left: 14, top: 310, width: 360 }],
    ['a tall target near the right and bottom: card above, at least 14 px in from top and right', box(1000, 100, 200, 650), viewport, { left: 995, top: 95, width: 210, height: 660 }, { left: 906, top: 14, width: 360 }],
    ['a 300 px viewport: card 272 px wide at 14', box(200, 40, 60, 20), { width: 300, height: 800 }, { left: 195, top: 35, width: 70, height: 30 }, { left: 14, top: 74, width: 272 }],
    ['a full-window target: spotlight kept 4 px in', box(0, 0, 1280, 800), viewport, { left: 4, top: 4, width: 1272, height: 792 }, { left: 14, top: 14, width: 360 }],
  ])('%s', (_case, target, view, spot, card) => {
    expect(placeTour(target, view)).toEqual({ spot, card });
  });

  it.each([
    ['zero width', box(100, 100, 0, 20)],
    ['under 1 px high', box(100, 100, 40, 0.5)],
    ['no size at all (hidden pane)', box(0, 0, 0, 0)],
  ])('%s: not placed, the previous placement stays', (_case, target) => {
    expect(placeTour(target, viewport)).toBeNull();
  });

  it('starts top-left; a step without target puts the card 14 px in; the counter counts kept steps', () => {
    expect(initialPlacement).toEqual({ spot: { left: 0, top: 0, width: 0, height: 0 }, card: { left: 0, top: 0, width: 0 } });
    expect(cardWithoutTarget({ width: 300, height: 600 })).toEqual({ left: 14, top: 14, width: 272 });
    expect(tourCounter(0, 3)).toBe('1 / 3');
  });
});

/** One sentence: ends with a stop, and no stop inside is followed by a blank. */
const oneSentence = (text: string) => /\.$/.test(text) && !/[.!?]\s/.test(text.slice(0, -1));

describe('tour table', () => {
  const steps = Object.values(TOURS).flat();

  it('holds ten tours and 37 steps, each naming one control and worded in one sentence each', () => {
    expect(Object.keys(TOURS)).toEqual(['getting-started', 'prompt', 'generate', 'three', 'wordart', 'svgstudio', 'svg-animation', 'svg-pattern', 'image', 'export']);
    expect(steps).toHaveLength(37);
    for (const [target, title, body, example] of steps) {
      expect(target === exportOpenerSelector || /^#[A-Za-z][\w-]*$/.test(target), target).toBe(true);
      expect(title.trim()).toBe(title);
      expect([body, example].filter((text) => !oneSentence(text)), title).toEqual([]);
    }
    // Every article's tour exists.
    expect(ARTICLES.filter((article) => !(article.tour in TOURS)).map((a) => a.id)).toEqual([]);
  });

  it.each([
    ['three-engine', 'three'],
    ['three', 'three'],
    ['export', 'export'],
    ['nope', 'getting-started'],
    ['constructor', 'getting-started'],
    [undefined, 'getting-started'],
  ])('%j runs the tour %j', (name, tour) => {
    expect(tourNamed(name).name).toBe(tour);
    expect(tourNamed(name).steps).toBe(TOURS[tour]);
  });

  it('is frozen all the way down (the page shares it through NoLvuHelpCenter.tours)', () => {
    expect(Object.isFrozen(TOURS.export) && Object.isFrozen(TOURS.export[0])).toBe(true);
  });
});

describe('tips', () => {
  it('cover twelve controls with one Indonesian sentence each; the tooltip is label, ": " and the sentence', () => {
    expect(Object.keys(TIPS)).toEqual([
      'motionEngine', 'videoFps', 'videoResolution', 'motionSpeed', 'videoBitrate', 'threeDetailLevel',
      'threeCameraType', 'threeLighting', 'threeMaterial', 'threeOutputFormat', 'threeLoop', 'genBackground',
    ]);
    expect(Object.values(TIPS).filter((tip) => !oneSentence(tip.text))).toEqual([]);
    expect(tipTitle(TIPS.threeLoop)).toBe(`Seamless Loop: ${TIPS.threeLoop.text}`);
  });
});

describe('quick guides', () => {
  it.each([
    ['pane-generate', 'motion-generator', 'Motion Generator'],
    ['pane-image', 'asset-library', 'Asset Library'],
    ['pane-prompt', 'prompt-generator', 'Prompt Generator'],
    ['pane-metadata', 'export-settings', 'Export Settings'],
    ['pane-wordart', 'wordart', 'WordArt Vector'],
    ['pane-imggen', 'ai-provider', 'Pengaturan AI Provider'],
    ['pane-iconcut', 'asset-library', 'Asset Library'],
    ['pane-export', 'export-settings', 'Export Settings'],
    ['pane-svgstudio', 'svg-studio', 'SVG Studio'],
    ['pane-settings', 'getting-started', 'Mulai Cepat'],
    ['pane-toString', 'getting-started', 'Mulai Cepat'],
    // A pane named like an article names it and opens it.
    ['pane-faq', 'faq', 'FAQ'],
  ])('%s opens %s, its row reads the Indonesian title %j', (pane, article, title) => {
    expect(quickGuideFor(pane)).toEqual({ articleId: article, text: `Quick Start Guide · ${title}` });
  });

  it.each([
    ['wordart', 'wordart'],
    ['imggen', 'ai-provider'],
    ['settings', 'getting-started'],
    [null, 'motion-generator'],
    [undefined, 'motion-generator'],
  ])('the launcher on tab %j opens %s', (tab, article) => {
    expect(launcherArticle(tab)).toBe(article);
  });
});

describe('onboarding', () => {
  it('goals open their panel and article; an unknown goal is the first', () => {
    expect(GOALS.map((goal) => [goal.id, goal.panel, goal.article])).toEqual([
      ['2d', 'generate', 'motion-generator'],
      ['three', 'prompt', 'three-engine'],
      ['svg', 'svgstudio', 'svg-studio'],
      ['svg-animation', 'svgstudio', 'svg-animation'],
      ['pattern', 'svgstudio', 'svg-pattern'],
      ['wordart', 'wordart', 'wordart'],
    ]);
    expect(goalById('nope').id).toBe('2d');
    expect(goalById(undefined).id).toBe('2d');
  });

  const fresh = { shown: false, skipped: false, completed: null, dismissed: null };
  it.each([
    ['a first start', fresh, true],
    ['already scheduled in this page', { ...fresh, shown: true }, false],
    ['skipped in this page', { ...fresh, skipped: true }, false],
    ['completed, stored as "1"', { ...fresh, completed: '1' }, false],
    ['dismissed, stored as any text', { ...fresh, dismissed: 'yes' }, false],
    ['an empty stored value counts as not set', { ...fresh, completed: '', dismissed: '' }, true],
  ])('%s → due %s', (_case, state, due) => {
    expect(onboardingDue(state)).toBe(due);
  });
});
