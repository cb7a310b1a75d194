// The preview's tools: zoom, Fit, refresh, the inspector, the expanded and full-screen preview,
// and the larger editor. The expanded card is shown in the page's top layer, so it covers the
// window above everything whatever its ancestors' containment.
import type { StudioContext } from './context';
import { studioMessages } from './messages';
import { inspectorLines, zoomIn, zoomOut } from './preview-rules';

const EXPANDED = 'ss-expanded';

export function installPreviewTools(ctx: StudioContext): void {
  const { core, state, els } = ctx;
  const doc = els.workspace.ownerDocument;
  const card = ctx.find('ssPreviewCard')!;
  const inspector = ctx.find('ssInspector')!;

  const setZoom = (zoom: number) => {
    state.zoom = zoom;
    ctx.fit(true);
    ctx.refresh();
  };
  // From 1 the sixth step gives about 3.81; the seventh would be 4.77 and is clamped to 4.
  ctx.defineAction('zoom-in', () => setZoom(zoomIn(state.zoom)));
  ctx.defineAction('zoom-out', () => setZoom(zoomOut(state.zoom)));
  ctx.defineAction('fit', () => {
    state.zoom = 1;
    ctx.fit(false);
    ctx.refresh();
  });

  ctx.defineAction('refresh', () => {
    ctx.showArtwork(core.validate(state.doc.source), false);
    ctx.status(studioMessages.refreshed, 'ok');
  });

  // New artwork replaces the lines but leaves `hidden` alone, so an open inspector stays open with
  // current figures. Without artwork it is emptied and closed.
  ctx.hooks.artworkShown.push(() => {
    const art = state.artwork;
    if (!art) {
      inspector.replaceChildren();
      inspector.hidden = true;
      return;
    }
    inspector.replaceChildren(...inspectorLines(art).map((line) => {
      const row = doc.createElement('p');
      row.textContent = line;
      return row;
    }));
  });
  ctx.defineAction('inspect', () => {
    inspector.hidden = !inspector.hidden;
  });

  const expanded = () => card.classList.contains(EXPANDED);
  function setExpanded(on: boolean): void {
    // Makes repeated calls harmless: Escape and leaving the studio both ask for "off" without
    // knowing whether the card is expanded.
    if (on === expanded()) return;
    card.classList.toggle(EXPANDED, on);
    if (on) {
      // The attribute must be set before showPopover, which throws without it. A manual popover
      // does not close on Escape by itself, hence the keydown listener below.
      card.popover = 'manual';
      card.showPopover();
    } else {
      if (card.matches(':popover-open')) card.hidePopover();
      // Browsers hide an element that has the popover attribute but is not open, so leaving it
      // here would make the card vanish from the page.
      card.removeAttribute('popover');
    }
  }

  ctx.defineAction('fullscreen', async () => {
    if (doc.fullscreenElement === card) {
      await doc.exitFullscreen();
      return;
    }
    // Testing expanded() first lets a second press close the fallback view instead of requesting
    // full screen on top of it.
    if (expanded() || !doc.fullscreenEnabled || typeof card.requestFullscreen !== 'function') {
      setExpanded(!expanded());
      return;
    }
    try {
      await card.requestFullscreen();
    } catch {
      setExpanded(true);
    }
  });
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && state.active) setExpanded(false);
  });
  ctx.hooks.leaveStudio.push(() => setExpanded(false));

  ctx.defineAction('expand', (button) => {
    const large = !els.artworkPanel.classList.contains('ss-large-editor');
    els.artworkPanel.classList.toggle('ss-large-editor', large);
    button.textContent = large ? 'Kecilkan editor' : 'Perluas editor';
    button.setAttribute('aria-pressed', String(large));
    const editorCard = ctx.find<HTMLDetailsElement>('ssEditorPanel');
    if (editorCard) editorCard.open = true;
  });
}
