// The live preview: the 70 ms render of the tile and the repeat, each image on its own object
// address (the one before released), the info line and the render's verdict; the preview mode
// and backdrop lists and "Refresh".
import { failureText } from '../../workspace/messages';
import type { PatternPanel } from './context';
import { hasNothingToDraw, infoLine, panelMessages, renderVerdict, repeatCaption, repeatDescription } from './texts';

export const RENDER_DELAY_MS = 70;

export function installPreview(panel: PatternPanel): void {
  const { els, state, core, engine, hooks } = panel;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const shown = new Map<HTMLImageElement, string>();

  /** Shows an address in the image (none empties its frame) and releases the one it showed. */
  function showPicture(image: HTMLImageElement, url: string | null): void {
    const before = shown.get(image);
    if (url) {
      image.src = url;
      shown.set(image, url);
    } else {
      image.removeAttribute('src');
      shown.delete(image);
    }
    if (before) URL.revokeObjectURL(before);
  }

  function render(): boolean {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    state.renderSkipped = false;
    try {
      const settings = panel.readSettings();
      if (hasNothingToDraw(settings)) {
        // The tile would hold no shape at all: empty frames and the hint, not the validator's refusal.
        showPicture(els.tileImage, null);
        showPicture(els.repeatImage, null);
      } else {
        const tile = core.validate(engine.tileSvg(settings));
        const repeat = core.validate(engine.repeatSvg(settings, panel.repeatFactor()));
        showPicture(els.tileImage, core.imageURL(tile));
        showPicture(els.repeatImage, core.imageURL(repeat));
      }
      els.info.textContent = infoLine(settings);
      panel.status(renderVerdict(settings));
      return true;
    } catch (error) {
      panel.status(failureText(error), 'error');
      return false;
    }
  }

  function scheduleRender(): void {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (document.hidden) state.renderSkipped = true;
      else render();
    }, RENDER_DELAY_MS);
  }

  // A render skipped while the window was hidden runs once it shows again.
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden && state.renderSkipped) render();
  });

  function applyPreviewMode(): void {
    const factor = panel.repeatFactor();
    els.stage.dataset.view = els.previewMode.value;
    els.repeatCaption.textContent = repeatCaption(factor);
    els.repeatImage.alt = repeatDescription(factor);
  }
  els.previewMode.addEventListener('change', () => {
    applyPreviewMode();
    scheduleRender();
  });
  els.backdrop.addEventListener('change', () => {
    els.stage.dataset.backdrop = els.backdrop.value;
  });

  panel.render = render;
  panel.scheduleRender = scheduleRender;
  // Refresh says so only when the render went through; a failure keeps its message.
  panel.defineAction('refresh', () => {
    if (render()) panel.status(panelMessages.refreshed, 'ok');
  });
  hooks.unload.push(() => {
    for (const url of shown.values()) URL.revokeObjectURL(url);
    shown.clear();
  });
  applyPreviewMode();
}
