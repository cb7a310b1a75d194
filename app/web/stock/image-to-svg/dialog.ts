// The quality dialog of the conversion to SVG, built once: mode, Smoothness and Detail Level,
// a status line, the source image beside the vector preview, Generate Preview and Download SVG.
import { svgModes } from './settings.js';

export interface QualityDialog {
  dialog: HTMLDialogElement;
  close: HTMLButtonElement;
  mode: HTMLSelectElement;
  smooth: HTMLInputElement;
  smoothValue: HTMLOutputElement;
  detail: HTMLInputElement;
  detailValue: HTMLOutputElement;
  status: HTMLElement;
  original: HTMLImageElement;
  vector: HTMLImageElement;
  generate: HTMLButtonElement;
  download: HTMLButtonElement;
}

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, props: Partial<Record<string, string>> = {}, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(props)) if (value !== undefined) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

function slider(doc: Document, id: string, label: string): { field: HTMLElement; input: HTMLInputElement; value: HTMLOutputElement } {
  const field = element(doc, 'label', { class: 'field' });
  const input = element(doc, 'input', { id, type: 'range', min: '0', max: '100', step: '1', value: '55' });
  const value = element(doc, 'output', { id: `${id}Value`, for: id }, '55');
  const row = element(doc, 'span', { class: 'svg-quality-slider' });
  row.append(input, value);
  field.append(element(doc, 'span', { class: 'field-label' }, label), row);
  return { field, input, value };
}

function frame(doc: Document, id: string, caption: string, alt: string): { figure: HTMLElement; image: HTMLImageElement } {
  const figure = element(doc, 'figure');
  const box = element(doc, 'div', { class: 'svg-quality-frame' });
  const image = element(doc, 'img', { id, alt, draggable: 'false' });
  box.append(image);
  figure.append(element(doc, 'figcaption', {}, caption), box);
  return { figure, image };
}

export function createQualityDialog(doc: Document = document): QualityDialog {
  const dialog = element(doc, 'dialog', { id: 'nolvuSvgQualityDialog', class: 'dialog svg-quality-dialog', 'aria-labelledby': 'nolvuSvgQualityTitle' });
  const head = element(doc, 'div', { class: 'dialog-head' });
  const close = element(doc, 'button', { type: 'button', id: 'nolvuSvgClose', class: 'icon-btn', 'aria-label': 'Tutup' }, '×');
  head.append(element(doc, 'h2', { id: 'nolvuSvgQualityTitle', class: 'dialog-title' }, 'Convert to SVG · Vector Quality'), close);

  const body = element(doc, 'div', { class: 'dialog-body' });
  const intro = element(doc, 'p', { class: 'note muted' }, 'Pilih kualitas, lalu proses gambar. Preview memperlihatkan gambar asli dan hasil vektor sebelum diunduh.');
  const modeField = element(doc, 'label', { class: 'field' });
  const mode = element(doc, 'select', { id: 'nolvuSvgMode' });
  for (const option of svgModes) mode.append(element(doc, 'option', { value: option.value }, option.label));
  modeField.append(element(doc, 'span', { class: 'field-label' }, 'Mode'), mode);
  const smooth = slider(doc, 'nolvuSvgSmooth', 'Smoothness');
  const detail = slider(doc, 'nolvuSvgDetail', 'Detail Level');
  const controls = element(doc, 'div', { class: 'svg-quality-controls' });
  controls.append(modeField, smooth.field, detail.field);
  const status = element(doc, 'p', { id: 'nolvuSvgDialogStatus', class: 'status-line', role: 'status', 'aria-live': 'polite' });
  const original = frame(doc, 'nolvuSvgOriginal', 'Original', 'Original');
  const vector = frame(doc, 'nolvuSvgVector', 'Vector Preview', 'Hasil SVG');
  const compare = element(doc, 'div', { class: 'svg-quality-compare' });
  compare.append(original.figure, vector.figure);
  const actions = element(doc, 'div', { class: 'svg-quality-actions' });
  const generate = element(doc, 'button', { type: 'button', id: 'nolvuSvgGenerate', class: 'btn btn-sm' }, 'Generate Preview');
  const download = element(doc, 'button', { type: 'button', id: 'nolvuSvgDownload', class: 'btn btn-sm btn-primary' }, 'Download SVG');
  download.disabled = true;
  download.style.opacity = '0.5';
  actions.append(generate, download);
  body.append(intro, controls, status, compare, actions);
  dialog.append(head, body);
  return {
    dialog,
    close,
    mode,
    smooth: smooth.input,
    smoothValue: smooth.value,
    detail: detail.input,
    detailValue: detail.value,
    status,
    original: original.image,
    vector: vector.image,
    generate,
    download,
  };
}
