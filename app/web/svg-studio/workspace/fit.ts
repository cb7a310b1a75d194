// Fitting the artwork into the preview viewport: the fitted size at a zoom and the scroll that
// keeps the visible centre. Pure; the page reads the viewport's sizes and applies the results.

/** Padding around the image on every side of the viewport's content. */
export const FIT_PADDING = 18;

export interface Fitted {
  width: number;
  height: number;
}

/** The image size for a viewBox of `boxWidth` × `boxHeight` in a viewport, at a zoom. */
export function fittedSize(boxWidth: number, boxHeight: number, viewportWidth: number, viewportHeight: number, zoom: number): Fitted {
  const free = (size: number) => Math.max(size - 2 * FIT_PADDING, 1);
  const scale = Math.min(free(viewportWidth) / boxWidth, free(viewportHeight) / boxHeight);
  return {
    width: Math.max(1, boxWidth * scale * zoom),
    height: Math.max(1, boxHeight * scale * zoom),
  };
}

/** Where the middle of the visible area lies in the scrolled content, 0 to 1. */
export function relativeCentre(scroll: number, visible: number, scrollable: number): number {
  return (scroll + visible / 2) / Math.max(scrollable, 1);
}

/** The scroll that puts a relative centre back in the middle of the visible area. */
export function scrollForCentre(centre: number, visible: number, scrollable: number): number {
  return Math.max(0, centre * scrollable - visible / 2);
}

/** The zoom level as the preview writes it. */
export function zoomText(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}
