// Where a tour puts its spotlight and step card, in viewport pixels, from the target's box and
// the viewport's size. A box under 1 px (a control in a hidden pane) is not placed: the
// previous placement stays.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface Viewport {
  width: number;
  height: number;
}

export interface TourPlacement {
  spot: { left: number; top: number; width: number; height: number };
  card: { left: number; top: number; width: number };
}

/** Before any step was placed, spotlight and card sit at the viewport's top-left corner. */
export const initialPlacement: TourPlacement = Object.freeze({
  spot: Object.freeze({ left: 0, top: 0, width: 0, height: 0 }),
  card: Object.freeze({ left: 0, top: 0, width: 0 }),
});

const spotMargin = 5;
const edge = 4;
const cardGap = 14;
/** Room the card needs below its target; above, it stands this far over the target's top. */
const cardRoomBelow = 170;
const cardRiseAbove = 190;

export const cardWidth = (viewportWidth: number) => Math.min(360, viewportWidth - 2 * cardGap);

/** The placement for `box`, or null when the box is too small to place (keep the previous one). */
export function placeTour(box: Box, viewport: Viewport): TourPlacement | null {
  if (!(box.width >= 1 && box.height >= 1)) return null;
  const { width: W, height: H } = viewport;
  const spot = {
    left: Math.max(edge, box.left - spotMargin),
    top: Math.max(edge, box.top - spotMargin),
    width: Math.min(W - 2 * edge, box.width + 2 * spotMargin),
    height: Math.min(H - 2 * edge, box.height + 2 * spotMargin),
  };
  const width = cardWidth(W);
  const below = box.bottom + cardGap + cardRoomBelow < H;
  const card = {
    left: Math.max(cardGap, Math.min(W - width - cardGap, box.left)),
    top: below ? box.bottom + cardGap : Math.max(cardGap, box.top - cardRiseAbove),
    width,
  };
  return { spot, card };
}

/** The card of a step without a target: top-left, 14 px in, no spotlight. */
export function cardWithoutTarget(viewport: Viewport): TourPlacement['card'] {
  return { left: cardGap, top: cardGap, width: cardWidth(viewport.width) };
}

/** "2 / 5": the step's number from 1 and the number of kept steps. */
export const tourCounter = (index: number, count: number) => `${index + 1} / ${count}`;
