// The code editor over its highlight layer and the preview image: putting text into the
// editor, highlighting at most once per frame, showing an artwork from an object URL, and
// fitting it into the viewport.
import { scheduleOncePerFrame } from '../../shell/preview/fit';
import type { ValidatedSvg } from '../core/api';
import type { StudioContext, StudioView } from './context';
import { fittedSize, relativeCentre, scrollForCentre, zoomText } from './fit';
import { tokenize } from './highlight';
import { studioMessages } from './messages';

/** The highlight layer's content: text nodes and spans, never markup from the editor. */
function highlighted(doc: Document, text: string): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (const piece of tokenize(text)) {
    if (piece.kind === null) {
      fragment.append(doc.createTextNode(piece.text));
    } else {
      const span = doc.createElement('span');
      span.className = piece.kind;
      span.textContent = piece.text;
      fragment.append(span);
    }
  }
  // Keeps the layer as tall as the text area when the text ends with an empty line.
  fragment.append(doc.createTextNode('\n'));
  return fragment;
}

/**
 * The text area owns the text and the highlight layer is a redrawn copy of it. Typing redraws the
 * copy on the next frame, setEditorText at once. For the preview, showArtwork replaces
 * state.artwork and state.artworkURL together, and fit sizes the image from that artwork and
 * state.zoom.
 */
export function createEditorView(ctx: StudioContext): StudioView {
  const { els, state } = ctx;
  const doc = els.workspace.ownerDocument;
  // The id of the scheduled highlight frame, or 0 when none is waiting.
  let pendingFrame = 0;

  function syncScroll(): void {
    els.highlight.scrollTop = els.code.scrollTop;
    els.highlight.scrollLeft = els.code.scrollLeft;
  }

  function highlightNow(): void {
    pendingFrame = 0;
    els.highlight.replaceChildren(highlighted(doc, els.code.value));
    syncScroll();
  }

  const editorText = () => els.code.value;

  function setEditorText(text: string): void {
    // The redraw below makes a waiting frame redundant. Setting the value from script fires no
    // input event, so highlight and refresh are run here, while saving the draft is left to the
    // caller.
    if (pendingFrame) cancelAnimationFrame(pendingFrame);
    els.code.value = text;
    highlightNow();
    ctx.refresh();
  }

  function writeZoom(): void {
    const level = ctx.find('ssZoom');
    if (level) level.textContent = zoomText(state.zoom);
  }

  // With a 436 × 336 viewport and a 200 × 100 viewBox, the padding leaves 400 × 300. The scale is
  // min(2, 3) = 2, so the image becomes 400 × 200 at zoom 1 and 800 × 400 at zoom 2.
  function fit(keepCentre: boolean): void {
    const art = state.artwork;
    const viewport = els.viewport;
    if (!state.active || !art) return;
    const width = viewport.clientWidth;
    const height = viewport.clientHeight;
    // A viewport without layout measures 0, which would shrink the image to about a pixel. The old
    // size stays until a later fit finds real sizes.
    if (!width || !height) return;
    // The centre is measured before the image is resized, because resizing changes the scroll
    // range. With 400 visible of 800 and a scroll of 200 the centre is 0.5; if the content grows
    // to 1600, the scroll becomes 0.5 × 1600 − 200 = 600.
    const centreX = relativeCentre(viewport.scrollLeft, width, viewport.scrollWidth);
    const centreY = relativeCentre(viewport.scrollTop, height, viewport.scrollHeight);
    const size = fittedSize(art.viewBox[2], art.viewBox[3], width, height, state.zoom);
    const cssWidth = `${size.width}px`;
    const cssHeight = `${size.height}px`;
    if (els.image.style.width !== cssWidth) els.image.style.width = cssWidth;
    if (els.image.style.height !== cssHeight) els.image.style.height = cssHeight;
    writeZoom();
    if (keepCentre) {
      viewport.scrollLeft = scrollForCentre(centreX, width, viewport.scrollWidth);
      viewport.scrollTop = scrollForCentre(centreY, height, viewport.scrollHeight);
    } else {
      viewport.scrollLeft = Math.max(0, (viewport.scrollWidth - width) / 2);
      viewport.scrollTop = Math.max(0, (viewport.scrollHeight - height) / 2);
    }
    ctx.refresh();
  }

  function showArtwork(validated: ValidatedSvg | null, resetZoom: boolean): void {
    const previous = state.artworkURL;
    // The new URL exists before the old one is released.
    const url = validated ? ctx.core.imageURL(validated) : '';
    // State changes only after imageURL has returned, so a throw there leaves the previous artwork
    // and its URL in place.
    state.artwork = validated;
    state.artworkURL = url;
    // Without artwork the src attribute is removed, since an empty src would make the image fire
    // an error event.
    if (url) els.image.src = url;
    else els.image.removeAttribute('src');
    if (previous) URL.revokeObjectURL(previous);
    els.image.hidden = !validated;
    els.empty.hidden = !!validated;
    els.dimensions.textContent = validated ? `${validated.viewBox[2]} × ${validated.viewBox[3]}` : '—';
    if (resetZoom) state.zoom = 1;
    // Written here as well because fit returns early while the studio is inactive, and a reset
    // zoom must still show.
    writeZoom();
    for (const hook of ctx.hooks.artworkShown) hook();
    fit(false);
    ctx.refresh();
  }

  // Each input cancels the waiting frame and requests a new one, so several inputs before a paint
  // cost one highlight pass.
  els.code.addEventListener('input', () => {
    if (pendingFrame) cancelAnimationFrame(pendingFrame);
    pendingFrame = requestAnimationFrame(highlightNow);
    ctx.refresh();
    ctx.scheduleDraftSave();
  });
  els.code.addEventListener('scroll', syncScroll);
  els.image.addEventListener('error', () => {
    if (state.artwork && els.image.getAttribute('src')) ctx.status(studioMessages.decodeFailed, 'error');
  });
  const shared = window.nolvuSchedulePreviewResize;
  const refit = typeof shared === 'function'
    ? shared(() => fit(true))
    : scheduleOncePerFrame(() => fit(true), (run) => requestAnimationFrame(() => run()));
  // The observer also reports when a hidden viewport gains a size, which makes up for a fit
  // skipped at size 0.
  new ResizeObserver(() => refit()).observe(els.viewport);
  window.addEventListener('focus', () => refit());
  window.addEventListener('pagehide', () => {
    if (state.artworkURL) URL.revokeObjectURL(state.artworkURL);
  });

  return { editorText, setEditorText, showArtwork, fit };
}
