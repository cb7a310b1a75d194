// Frame part: the SVG text of the page at a time and size, and the `vectorSnapshot` action.
// The capture part uses the same builders (through `api.svgSnapshot`) for SVG and HTML pages.
// Sent into the frame as text: self-contained, no imports, no outer names.
import type { BridgeApi } from './types';

export interface SvgSnapshotTools {
  /** The page's one svg when the page is a pure SVG page, else null. */
  pureSvg(): SVGSVGElement | null;
  /** The svg, frozen at its current pose, as standalone SVG text of `w` × `h`. */
  svgString(svg: SVGSVGElement, w: number, h: number): string;
  /** The whole page, frozen, inside one foreignObject of an svg of `w` × `h`. */
  pageImageSvg(w: number, h: number): string;
  /** The colour behind a pure SVG capture. */
  backgroundColour(): string;
  /** Why `text` cannot be a vector export (an image, a foreign object, a reference outside the file), or null. */
  refusal(text: string): string | null;
}

export function svgSnapshotPart(api: BridgeApi): void {
  'use strict';
  const doc = document;
  const win = window;
  const svgNs = 'http://www.w3.org/2000/svg';
  const xhtmlNs = 'http://www.w3.org/1999/xhtml';
  const isSvgAnimation = api.kind === 'svg';
  const settings = api.settings;
  const frozenProperties = [
    'transform', 'rotate', 'translate', 'scale', 'transform-origin', 'transform-box', 'opacity', 'filter',
    'stroke-dashoffset', 'stroke-dasharray', 'fill', 'stroke', 'fill-opacity', 'stroke-opacity', 'd',
  ];
  const motionOff = '*,*::before,*::after{animation:none!important;transition:none!important}';
  const notPureMessage = 'Artwork bukan SVG murni (HTML/Canvas/foreignObject tidak dapat diekspor sebagai vektor asli).';

  // Private references: scene code may replace these globals later.
  const computed = win.getComputedStyle.bind(win);
  const Serializer = win.XMLSerializer;
  const getAnimations = typeof doc.getAnimations === 'function' ? doc.getAnimations.bind(doc) : () => [] as Animation[];

  function contentChildren(): Element[] {
    const list: Element[] = [];
    const body = doc.body;
    if (!body) return list;
    for (let child = body.firstElementChild; child; child = child.nextElementSibling) {
      const name = child.localName;
      if (name !== 'script' && name !== 'style') list.push(child);
    }
    return list;
  }

  function hasBackgroundImage(element: Element | null): boolean {
    if (!element) return false;
    const image = computed(element).backgroundImage;
    return !!image && image !== 'none';
  }

  function pureSvg(): SVGSVGElement | null {
    const children = contentChildren();
    if (children.length !== 1) return null;
    const only = children[0];
    if (only.localName !== 'svg' || only.namespaceURI !== svgNs) return null;
    if (hasBackgroundImage(doc.body) || hasBackgroundImage(doc.documentElement)) return null;
    return only as SVGSVGElement;
  }

  /** Elements that an animation (CSS, transition or scripted) currently targets. */
  function animatedElements(): Set<Element> {
    const targets = new Set<Element>();
    let animations: Animation[] = [];
    try {
      animations = getAnimations();
    } catch {
      return targets;
    }
    for (let i = 0; i < animations.length; i += 1) {
      const effect = animations[i].effect as KeyframeEffect | null;
      const target = effect && effect.target;
      if (target) targets.add(target);
    }
    return targets;
  }

  /** Copies the animated computed values of `live`'s descendants onto the matching clones. */
  function freeze(live: Element, clone: Element): void {
    const animated = animatedElements();
    if (animated.size === 0) return;
    const liveAll = live.querySelectorAll('*');
    const cloneAll = clone.querySelectorAll('*');
    for (let i = 0; i < liveAll.length && i < cloneAll.length; i += 1) {
      if (!animated.has(liveAll[i])) continue;
      const style = computed(liveAll[i]);
      const target = (cloneAll[i] as HTMLElement | SVGElement).style;
      if (!target) continue;
      for (let p = 0; p < frozenProperties.length; p += 1) {
        const value = style.getPropertyValue(frozenProperties[p]);
        if (value) target.setProperty(frozenProperties[p], value);
      }
    }
  }

  function removeScripts(root: Element): void {
    const scripts = root.querySelectorAll('script');
    for (let i = 0; i < scripts.length; i += 1) scripts[i].remove();
  }

  function pageStyleText(): string {
    const styles = doc.querySelectorAll('style');
    let text = '';
    for (let i = 0; i < styles.length; i += 1) text += (styles[i].textContent || '') + '\n';
    return text;
  }

  function isTransparent(colour: string): boolean {
    return !colour || colour === 'transparent' || colour === 'rgba(0, 0, 0, 0)';
  }

  function backgroundColour(): string {
    if (doc.body) {
      const body = computed(doc.body).backgroundColor;
      if (!isTransparent(body)) return body;
    }
    const root = doc.documentElement ? computed(doc.documentElement).backgroundColor : '';
    if (!isTransparent(root)) return root;
    return settings.legacyAlpha === true || settings.preserveAlpha === true ? 'transparent' : '#000';
  }

  function viewport(w: number, h: number): { width: number; height: number } {
    return { width: win.innerWidth > 0 ? win.innerWidth : w, height: win.innerHeight > 0 ? win.innerHeight : h };
  }

  function svgString(svg: SVGSVGElement, w: number, h: number): string {
    const clone = svg.cloneNode(true) as SVGSVGElement;
    freeze(svg, clone);
    const sizeStyle = 'width:' + w + 'px;height:' + h + 'px;display:block';
    if (isSvgAnimation) {
      const own = clone.getAttribute('style') || '';
      clone.setAttribute('style', own + (own && !/;\s*$/.test(own) ? ';' : '') + sizeStyle);
    } else {
      clone.setAttribute('style', sizeStyle);
    }
    clone.setAttribute('width', String(w));
    clone.setAttribute('height', String(h));
    if (!clone.hasAttribute('viewBox')) {
      // Without a viewBox the drawing is in pixels of the svg's own box (the frame when it fills it).
      const box = svg.getBoundingClientRect();
      const room = viewport(w, h);
      const width = box.width > 0 ? box.width : room.width;
      const height = box.height > 0 ? box.height : room.height;
      clone.setAttribute('viewBox', '0 0 ' + width + ' ' + height);
    }
    removeScripts(clone);
    const style = doc.createElementNS(svgNs, 'style');
    style.textContent = pageStyleText() + motionOff;
    clone.insertBefore(style, clone.firstChild);
    if (!isSvgAnimation) {
      const backdrop = doc.createElementNS(svgNs, 'rect');
      backdrop.setAttribute('x', '-50000');
      backdrop.setAttribute('y', '-50000');
      backdrop.setAttribute('width', '100000');
      backdrop.setAttribute('height', '100000');
      backdrop.setAttribute('fill', backgroundColour());
      clone.insertBefore(backdrop, style.nextSibling);
    }
    return new Serializer().serializeToString(clone);
  }

  function pageImageSvg(w: number, h: number): string {
    const live = doc.documentElement;
    const clone = live.cloneNode(true) as HTMLElement;
    freeze(live, clone);
    let head = clone.querySelector('head');
    if (!head) {
      head = doc.createElementNS(xhtmlNs, 'head') as HTMLHeadElement;
      clone.insertBefore(head, clone.firstChild);
    }
    const style = doc.createElementNS(xhtmlNs, 'style');
    style.textContent = motionOff;
    head.appendChild(style);
    removeScripts(clone);
    if (clone.namespaceURI !== xhtmlNs) clone.setAttribute('xmlns', xhtmlNs);
    const page = new Serializer().serializeToString(clone);
    const room = viewport(w, h);
    return (
      '<svg xmlns="' + svgNs + '" width="' + w + '" height="' + h + '" viewBox="0 0 ' + room.width + ' ' + room.height + '">' +
      '<foreignObject width="100%" height="100%">' + page + '</foreignObject></svg>'
    );
  }

  // What a vector file may carry: the one rule the page applies again to whatever comes back.
  const refusal = api.vectorRefusal;

  api.svgSnapshot = { pureSvg, svgString, pageImageSvg, backgroundColour, refusal };

  api.onAction('vectorSnapshot', (data) => {
    const id = data.id;
    try {
      const t = typeof data.t === 'number' && Number.isFinite(data.t) ? data.t : 0;
      const w = Math.floor(Number(data.w));
      const h = Math.floor(Number(data.h));
      if (!(w > 0) || !(h > 0)) throw new Error('Ukuran snapshot vektor tidak valid.');
      api.clock.seek(t * 1000, true);
      const svg = pureSvg();
      if (!svg) throw new Error(notPureMessage);
      const text = svgString(svg, w, h);
      const refused = refusal(text);
      if (refused) throw new Error(refused);
      api.post({ action: 'vectorSnapshot', ok: true, id, svg: text });
    } catch (error) {
      api.post({ action: 'vectorSnapshot', ok: false, id, error: api.errorText(error) });
    }
  });
}
