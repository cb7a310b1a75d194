// Markup of a zoomable viewport: classes on the viewport and its media, and the control group
// in the viewport's bottom-right corner. Parts that the page already carries are kept and
// completed, so the page may hold the full markup, an empty group, or none.
import type { ZoomLabels } from './labels.js';

function element<K extends keyof HTMLElementTagNameMap>(
  group: HTMLElement,
  selector: string,
  id: string | undefined,
  tag: K,
): HTMLElementTagNameMap[K] {
  const found = (id && group.ownerDocument.getElementById(id)) || group.querySelector(selector);
  const el = (found as HTMLElementTagNameMap[K] | null) ?? group.ownerDocument.createElement(tag);
  if (id) el.id = id;
  if (!el.parentElement) group.appendChild(el);
  return el;
}

function magnifier(doc: Document, plus: boolean): Element {
  // Font icon when the icon font is on; the page's built-in icons draw it otherwise.
  const icon = doc.createElement('i');
  icon.className = `fa-solid ${plus ? 'fa-magnifying-glass-plus' : 'fa-magnifying-glass-minus'}`;
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

function button(group: HTMLElement, marker: string, id: string | undefined, label: string, title: string): HTMLButtonElement {
  const el = element(group, `[${marker}]`, id, 'button');
  el.type = 'button';
  el.classList.add('preview-zoom-btn');
  el.setAttribute(marker, '');
  el.setAttribute('aria-label', label);
  el.title = title;
  return el;
}

/** Makes `viewport` a zoomable viewport over `media` and returns its control group. */
export function ensureZoomMarkup(viewport: HTMLElement, media: HTMLElement, labels: ZoomLabels): HTMLElement {
  const doc = viewport.ownerDocument;
  viewport.classList.add('preview-zoom-viewport');
  media.classList.add('preview-zoom-media');
  if (!viewport.hasAttribute('role')) viewport.setAttribute('role', 'region');
  viewport.setAttribute('aria-label', labels.viewportLabel);

  const ids = labels.ids;
  let group = (ids && doc.getElementById(ids.group)) || viewport.querySelector<HTMLElement>(':scope > .preview-zoom-controls');
  group ??= doc.createElement('div');
  if (ids) group.id = ids.group;
  group.classList.add('preview-zoom-controls');
  group.setAttribute('role', 'group');
  group.setAttribute('aria-label', labels.groupLabel);

  const out = button(group, 'data-zoom-out', ids?.zoomOut, labels.zoomOut.label, labels.zoomOut.title);
  if (!out.firstElementChild) out.appendChild(magnifier(doc, false));

  const level = element(group, 'output', ids?.level, 'output');
  level.classList.add('preview-zoom-level');
  level.setAttribute('aria-label', labels.level);
  if (!level.textContent) level.textContent = '100%';

  const zoomIn = button(group, 'data-zoom-in', ids?.zoomIn, labels.zoomIn.label, labels.zoomIn.title);
  if (!zoomIn.firstElementChild) zoomIn.appendChild(magnifier(doc, true));

  const fit = button(group, 'data-zoom-fit', ids?.fit, labels.fit.label, labels.fit.title);
  fit.classList.add('preview-zoom-fit');
  if (!fit.textContent?.trim()) fit.textContent = labels.fit.text;

  // Out, level, in, fit: keep that order whatever the page had.
  group.append(out, level, zoomIn, fit);
  if (group.parentElement !== viewport) viewport.appendChild(group);
  group.hidden = true;
  return group;
}
