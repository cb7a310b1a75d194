// One zoom controller: wires a viewport's control group, keys and pointer drag to a ZoomState
// and draws it through style variables on the media.
import {
  atFit,
  clampPan,
  initialZoomState,
  keyCommand,
  panBy,
  resize,
  toFit,
  zoomIn,
  zoomOut,
  zoomView,
  type ZoomState,
} from './zoom-math.js';

export type SetZoomSize = (width: number, height: number, fit?: number, resetPosition?: boolean) => void;

interface Drag {
  pointerId: number;
  offsetX: number;
  offsetY: number;
}

/** Wires one controller to the viewport's own control group; returns its setSize. */
export function createZoom(viewport: HTMLElement, media: HTMLElement): SetZoomSize {
  const group =
    viewport.querySelector<HTMLElement>(':scope > .preview-zoom-controls') ??
    [...viewport.querySelectorAll<HTMLElement>('.preview-zoom-controls')].find(
      (el) => el.parentElement?.closest('.preview-zoom-viewport') === viewport,
    ) ??
    null;
  const outButton = group?.querySelector<HTMLButtonElement>('[data-zoom-out]') ?? null;
  const inButton = group?.querySelector<HTMLButtonElement>('[data-zoom-in]') ?? null;
  const fitButton = group?.querySelector<HTMLButtonElement>('[data-zoom-fit]') ?? null;
  const level = group?.querySelector('output') ?? null;

  let state: ZoomState = initialZoomState;
  let shown = false;
  let drag: Drag | null = null;

  const viewportSize = () => ({ width: viewport.clientWidth, height: viewport.clientHeight });

  function redraw(): void {
    state = clampPan(state, viewportSize());
    const view = zoomView(state, viewportSize());
    media.style.setProperty('--preview-pan-x', `${view.panX}px`);
    media.style.setProperty('--preview-pan-y', `${view.panY}px`);
    media.style.setProperty('--preview-scale', String(view.scale));
    viewport.toggleAttribute('data-pannable', view.pannable);
    if (outButton) outButton.disabled = view.zoomOutDisabled;
    if (fitButton) fitButton.disabled = view.fitDisabled;
    if (inButton) inButton.disabled = view.zoomInDisabled;
    if (level) level.textContent = view.level;
  }

  function endDrag(): void {
    if (!drag) return;
    const { pointerId } = drag;
    drag = null;
    viewport.removeAttribute('data-dragging');
    if (viewport.hasPointerCapture(pointerId)) viewport.releasePointerCapture(pointerId);
  }

  function fit(): void {
    endDrag();
    state = toFit(state);
    redraw();
  }

  function zoom(next: (s: ZoomState) => ZoomState): void {
    if (!shown) return;
    const changed = next(state);
    if (changed === state) return;
    state = changed;
    redraw();
  }

  outButton?.addEventListener('click', () => zoom(zoomOut));
  inButton?.addEventListener('click', () => zoom(zoomIn));
  fitButton?.addEventListener('click', () => {
    if (shown) fit();
  });

  viewport.addEventListener('pointerdown', (event) => {
    if (!shown || event.button !== 0 || !event.isPrimary || drag) return;
    if (group && event.target instanceof Node && group.contains(event.target)) return;
    const view = zoomView(state, viewportSize());
    if (!view.pannable) return;
    drag = { pointerId: event.pointerId, offsetX: event.clientX - state.panX, offsetY: event.clientY - state.panY };
    viewport.setPointerCapture(event.pointerId);
    viewport.setAttribute('data-dragging', '');
    viewport.focus({ preventScroll: true });
    event.preventDefault();
  });
  viewport.addEventListener('pointermove', (event) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    state = { ...state, panX: event.clientX - drag.offsetX, panY: event.clientY - drag.offsetY };
    redraw();
  });
  const release = (event: PointerEvent) => {
    if (drag && event.pointerId === drag.pointerId) endDrag();
  };
  viewport.addEventListener('pointerup', release);
  viewport.addEventListener('pointercancel', release);
  viewport.addEventListener('lostpointercapture', release);

  viewport.addEventListener('keydown', (event) => {
    if (!shown || event.target !== viewport || viewport.ownerDocument.activeElement !== viewport) return;
    const command = keyCommand(event);
    if (!command) return;
    event.preventDefault();
    if (command.kind === 'in') zoom(zoomIn);
    else if (command.kind === 'out') zoom(zoomOut);
    else if (command.kind === 'fit') fit();
    else {
      state = panBy(state, command.dx, command.dy);
      redraw();
    }
  });

  return (width, height, fitScale = 1, resetPosition = false) => {
    if (!(width > 0) || !(height > 0)) {
      shown = false;
      if (group) group.hidden = true;
      viewport.removeAttribute('tabindex');
      endDrag();
      viewport.removeAttribute('data-pannable');
      return;
    }
    shown = true;
    if (group) group.hidden = false;
    viewport.tabIndex = 0;
    if (resetPosition || atFit(state)) endDrag();
    state = resize(state, width, height, fitScale, resetPosition);
    redraw();
  };
}
