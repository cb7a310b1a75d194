// The code of a compiled asset page. Each function travels into the page as text
// (Function.prototype.toString), so each is self-contained: no imports, no names from outside
// its own body but the page's platform globals.
import type { AssetAnimationData } from './types';

/**
 * Sets the asset up in the page once (SVG into the body, backdrop hidden, own transforms and
 * pivots remembered) and answers the posing function of a time in seconds.
 */
export function assetAnimationRuntime(data: AssetAnimationData): (timeInSeconds: unknown) => void {
  'use strict';
  const parsed = new DOMParser().parseFromString(data.svg, 'image/svg+xml');
  const root = document.importNode(parsed.documentElement, true);
  document.body.appendChild(root);
  if (data.backdrop >= 0) {
    const layer = root.children[data.backdrop] as SVGElement | undefined;
    if (layer) layer.style.display = 'none';
  }

  const groups = new Map<string, Element>();
  const all = root.getElementsByTagNameNS('http://www.w3.org/2000/svg', 'g');
  for (let i = 0; i < all.length; i += 1) {
    const id = all[i].getAttribute('id');
    if (id && !groups.has(id)) groups.set(id, all[i]);
  }
  const pivots = new Map(data.pivots);

  function boxCentre(element: Element): [number, number] {
    try {
      const box = (element as SVGGraphicsElement).getBBox();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      if (Number.isFinite(x) && Number.isFinite(y)) return [x, y];
    } catch {
      // an unmeasurable group turns about the origin
    }
    return [0, 0];
  }

  const posed = data.tracks.map((track) => {
    const element = groups.get(track.id) as Element;
    return {
      element,
      own: element.getAttribute('transform'),
      pivot: pivots.get(track.id) || boxCentre(element),
      keyframes: track.keyframes,
    };
  });

  return function pose(timeInSeconds: unknown): void {
    let time = typeof timeInSeconds === 'number' && Number.isFinite(timeInSeconds) ? timeInSeconds : 0;
    if (time < 0) time = 0;
    const progress = data.loop ? (time % data.duration) / data.duration : Math.min(time / data.duration, 1);
    for (const item of posed) {
      const frames = item.keyframes;
      let next = 1;
      while (next < frames.length - 1 && progress > frames[next].at) next += 1;
      const a = frames[next - 1];
      const b = frames[next];
      const u = (progress - a.at) / (b.at - a.at);
      const e = u * u * (3 - 2 * u);
      const x = a.x + (b.x - a.x) * e;
      const y = a.y + (b.y - a.y) * e;
      const angle = a.angle + (b.angle - a.angle) * e;
      const scaleX = a.scaleX + (b.scaleX - a.scaleX) * e;
      const scaleY = a.scaleY + (b.scaleY - a.scaleY) * e;
      if (x === 0 && y === 0 && angle % 360 === 0 && scaleX === 1 && scaleY === 1) {
        if (item.own === null) item.element.removeAttribute('transform');
        else item.element.setAttribute('transform', item.own);
        continue;
      }
      const px = item.pivot[0];
      const py = item.pivot[1];
      const motion =
        'translate(' + String(x) + ' ' + String(y) + ') translate(' + String(px) + ' ' + String(py) + ') rotate(' + String(angle) +
        ') scale(' + String(scaleX) + ' ' + String(scaleY) + ') translate(' + String(-px) + ' ' + String(-py) + ')';
      item.element.setAttribute('transform', item.own === null ? motion : item.own + ' ' + motion);
    }
  };
}

/** Preview variant: poses only on a seek message from the parent window with a finite time. */
export function previewPlayback(update: (timeInSeconds: number) => void): void {
  'use strict';
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent) return;
    const message = event.data;
    if (typeof message !== 'object' || message === null || message.type !== 'nolvu-asset-animation-seek') return;
    if (typeof message.seconds !== 'number' || !Number.isFinite(message.seconds)) return;
    update(message.seconds);
  });
}

/** Export variant: plays on animation frames; without loop the frame past the duration is the last. */
export function exportPlayback(update: (timeInSeconds: number) => void, duration: number, loop: boolean): void {
  'use strict';
  let start: number | null = null;
  function frame(stamp: number): void {
    if (start === null) start = stamp;
    const seconds = (stamp - start) / 1000;
    update(seconds);
    if (loop || seconds < duration) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
}
