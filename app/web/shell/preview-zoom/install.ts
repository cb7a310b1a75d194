// Installs the two zoom controllers of the page: the Image Gen output viewer and the motion
// preview stage. Publishes nothing.
import { scheduleOncePerFrame } from '../preview/fit.js';
import { createZoom } from './controller.js';
import { ensureZoomMarkup } from './controls.js';
import { imageOutputLabels, motionPreviewLabels } from './labels.js';
import { imageSync } from './zoom-math.js';

type Schedule = (callback: () => void) => () => void;

// The editor core's scheduler, for pages that run without it.
const localSchedule: Schedule = (callback) => scheduleOncePerFrame(callback, (run) => requestAnimationFrame(() => run()));

function scheduler(): Schedule {
  const shared = (window as unknown as { nolvuSchedulePreviewResize?: Schedule }).nolvuSchedulePreviewResize;
  return typeof shared === 'function' ? shared : localSchedule;
}

/** Marks a viewport as wired so a second run of the script leaves it alone. */
function claim(viewport: HTMLElement): boolean {
  if (viewport.hasAttribute('data-preview-zoom')) return false;
  viewport.setAttribute('data-preview-zoom', '');
  return true;
}

export function installImageZoom(viewport: HTMLElement, image: HTMLImageElement, schedule: Schedule): void {
  ensureZoomMarkup(viewport, image, imageOutputLabels);
  const setSize = createZoom(viewport, image);
  let remembered: string | null = null;

  const sync = () => {
    const step = imageSync(
      {
        src: image.getAttribute('src') ? image.currentSrc || image.src : '',
        complete: image.complete,
        naturalWidth: image.naturalWidth,
        naturalHeight: image.naturalHeight,
        hidden: image.classList.contains('hidden'),
        viewport: { width: viewport.clientWidth, height: viewport.clientHeight },
      },
      remembered,
    );
    if (step.kind === 'hide') {
      setSize(0, 0);
      if (step.forgetSource) remembered = null;
    } else if (step.kind === 'show') {
      // Inline, so no page rule that caps images can squash it before the scale applies.
      image.style.maxWidth = 'none';
      image.style.maxHeight = 'none';
      image.style.width = `${step.width}px`;
      image.style.height = `${step.height}px`;
      setSize(step.width, step.height, step.fit, step.reset);
      remembered = image.currentSrc || image.src;
    }
  };

  image.addEventListener('load', sync);
  image.addEventListener('error', sync);
  new MutationObserver(sync).observe(image, { attributes: true, attributeFilter: ['src', 'class'] });
  new ResizeObserver(schedule(sync)).observe(viewport);
  sync();
}

export function installMotionZoom(stage: HTMLElement, container: HTMLElement, schedule: Schedule): void {
  ensureZoomMarkup(stage, container, motionPreviewLabels);
  const setSize = createZoom(stage, container);
  // The page fits the container to the stage, so fit is always scale 1 here.
  const sync = schedule(() => {
    if (!(stage.clientWidth > 0) || !(stage.clientHeight > 0)) return;
    setSize(container.offsetWidth, container.offsetHeight);
  });
  const observer = new ResizeObserver(sync);
  observer.observe(stage);
  observer.observe(container);
  sync();
}

export function installPreviewZoom(doc: Document = document): void {
  const schedule = scheduler();
  const viewport = doc.getElementById('wsImageViewport');
  const image = doc.getElementById('wsImageOutImg');
  if (viewport && image instanceof HTMLImageElement && claim(viewport)) installImageZoom(viewport, image, schedule);
  const stage = doc.getElementById('previewStage');
  const container = doc.getElementById('iframeContainer');
  if (stage && container && claim(stage)) installMotionZoom(stage, container, schedule);
}
