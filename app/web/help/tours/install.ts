// The guided tour on the page: keeps the steps whose controls exist, dims the page around the
// current control and explains it in a card with Back, Next and Skip. At most one tour runs; its
// resize and scroll listeners live exactly as long as its overlay.
import type { HelpLanguage } from '../articles/table.js';
import type { HelpCenterContext } from '../center/slots.js';
import { cardWithoutTarget, placeTour, tourCounter, type TourPlacement } from './placement.js';
import { tourNamed, type TourStep } from './table.js';
import { tourButtons } from './texts.js';

/**
 * State of the one open tour. `steps` is the list startTour already filtered and is never empty;
 * `index` stays within 0 and `steps.length - 1` and is changed in place by Back and Next.
 * `overlay` contains `spot` and `card`.
 */
interface RunningTour {
  steps: readonly TourStep[];
  index: number;
  center: HelpCenterContext;
  overlay: HTMLElement;
  spot: HTMLElement;
  card: HTMLElement;
}

/**
 * Set only by startTour and cleared only by closeTour. Handlers test it for null first, since a
 * click or event may come with no tour open.
 */
let tour: RunningTour | null = null;

/** The step's control, or null; a selector the page cannot parse names nothing. */
function findTarget(selector: string): HTMLElement | null {
  try {
    // querySelector throws a SyntaxError on a malformed selector; turned into null, it costs one
    // step instead of the whole tour.
    return document.querySelector<HTMLElement>(selector);
  } catch {
    return null;
  }
}

/**
 * Looks the control up afresh on each call, because the page may have replaced it since the last
 * step. `nearest` does not scroll a target already in view, so the scroll listener that leads back
 * here settles instead of scrolling on.
 */
function ensureTourTarget(step: TourStep): HTMLElement | null {
  const target = findTarget(step[0]);
  target?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  return target;
}

const px = (value: number) => `${value}px`;

function applyCard(card: HTMLElement, place: TourPlacement['card']): void {
  card.style.left = px(place.left);
  card.style.top = px(place.top);
  card.style.width = px(place.width);
}

/** Places spotlight and card around the target; a target without size leaves both where they are. */
function positionTour(target: HTMLElement, spot: HTMLElement, card: HTMLElement): void {
  const placement = placeTour(target.getBoundingClientRect(), { width: window.innerWidth, height: window.innerHeight });
  if (!placement) return;
  // Undoes the hiding renderTour applies to a step without a target.
  spot.hidden = false;
  spot.style.left = px(placement.spot.left);
  spot.style.top = px(placement.spot.top);
  spot.style.width = px(placement.spot.width);
  spot.style.height = px(placement.spot.height);
  applyCard(card, placement.card);
}

const part = (card: HTMLElement, name: string) => card.querySelector<HTMLElement>(`[data-tour-${name}]`);

function renderTour(): void {
  if (!tour) return;
  const { steps, index, spot, card } = tour;
  const step = steps[index];
  const words = tourButtons[tour.center.language()];
  card.querySelector('.nolvu-tour-title')!.textContent = step[1];
  part(card, 'body')!.textContent = step[2];
  part(card, 'example')!.textContent = step[3];
  // Counts kept steps only: five steps with one control absent start at "1 / 4".
  part(card, 'count')!.textContent = tourCounter(index, steps.length);
  const back = part(card, 'back') as HTMLButtonElement;
  back.disabled = index === 0;
  back.style.opacity = index === 0 ? '0.45' : '1';
  part(card, 'next')!.textContent = index === steps.length - 1 ? words.finish : words.next;
  const target = ensureTourTarget(step);
  if (target) {
    // A control found when the tour started can be gone by now; the card then moves to the corner
    // and the old spotlight is hidden.
    positionTour(target, spot, card);
  } else {
    spot.hidden = true;
    applyCard(card, cardWithoutTarget({ width: window.innerWidth, height: window.innerHeight }));
  }
}

/**
 * One named function, so closeTour can remove the very listener startTour added. If the target has
 * vanished, the card stays put until the next renderTour.
 */
function repositionTour(): void {
  if (!tour) return;
  const target = ensureTourTarget(tour.steps[tour.index]);
  if (target) positionTour(target, tour.spot, tour.card);
}

/**
 * Scroll events of inner panes do not bubble; capture lets the window hear them. Removal must pass
 * the same capture flag, or the listener would remain.
 */
const scrollOptions: AddEventListenerOptions = { capture: true, passive: true };

function closeTour(): void {
  if (!tour) return;
  tour.overlay.remove();
  tour = null;
  window.removeEventListener('resize', repositionTour);
  window.removeEventListener('scroll', repositionTour, scrollOptions);
}

function button(name: string, text: string, className = ''): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.setAttribute(`data-tour-${name}`, '');
  if (className) element.className = className;
  element.textContent = text;
  return element;
}

/**
 * Builds detached elements with empty step texts; renderTour fills them through the `data-tour-`
 * attributes, so both sides must agree on those names.
 */
function buildOverlay(language: HelpLanguage): Pick<RunningTour, 'overlay' | 'spot' | 'card'> {
  const words = tourButtons[language];
  const overlay = document.createElement('div');
  overlay.id = 'nolvuTour';
  const spot = document.createElement('div');
  spot.className = 'nolvu-tour-spot';
  const card = document.createElement('div');
  card.className = 'nolvu-tour-card';
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  card.setAttribute('aria-labelledby', 'nolvuTourTitle');
  const title = document.createElement('h3');
  title.id = 'nolvuTourTitle';
  title.className = 'nolvu-tour-title';
  const body = document.createElement('p');
  body.setAttribute('data-tour-body', '');
  const example = document.createElement('div');
  example.setAttribute('data-tour-example', '');
  const count = document.createElement('span');
  count.setAttribute('data-tour-count', '');
  const skip = button('skip', words.skip);
  const back = button('back', words.back);
  const next = button('next', words.next, 'next');
  const row = (...children: HTMLElement[]) => {
    const element = document.createElement('div');
    element.className = 'nolvu-tour-row';
    element.append(...children);
    return element;
  };
  card.append(title, body, example, row(count, skip), row(back, next));
  skip.addEventListener('click', closeTour);
  back.addEventListener('click', () => {
    if (!tour || tour.index === 0) return;
    tour.index -= 1;
    renderTour();
  });
  next.addEventListener('click', () => {
    if (!tour) return;
    // On the last step Next acts as Finish: with 4 steps, index 3 closes the tour.
    if (tour.index >= tour.steps.length - 1) {
      closeTour();
      return;
    }
    tour.index += 1;
    renderTour();
  });
  // Starting corner, kept if the first target is too small to place.
  for (const element of [spot, card]) {
    element.style.left = '0px';
    element.style.top = '0px';
  }
  overlay.append(spot, card);
  return { overlay, spot, card };
}

export function startTour(name: string, center: HelpCenterContext): void {
  const chosen = tourNamed(name);
  // The Three.js panel shows only under the preset, so it comes before the targets are looked up.
  if (chosen.name === 'three') center.selectThreePrompt();
  const steps = chosen.steps.filter((step) => findTarget(step[0]) !== null);
  // Returns before the dialog or a running tour is touched, so a tour with no controls on the page
  // leaves both as they were.
  if (steps.length === 0) return;
  const dialog = center.dialog();
  if (dialog?.open) dialog.close();
  // Must precede the assignment: `tour` holds the only reference through which the old overlay can
  // be removed.
  closeTour();
  tour = { steps, index: 0, center, ...buildOverlay(center.language()) };
  document.body.append(tour.overlay);
  window.addEventListener('resize', repositionTour);
  window.addEventListener('scroll', repositionTour, scrollOptions);
  // Needs `tour` set, since renderTour returns at once on null.
  renderTour();
}
