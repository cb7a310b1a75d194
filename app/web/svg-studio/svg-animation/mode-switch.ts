// Entering and leaving the mode: the Motion Generator's JavaScript editor (with the panel before
// it) and its whole preview pane move into the studio's SVG Animation tab, and everything they
// were is put back on the way out. A move keeps the preview frame's document where the platform
// can (Element.moveBefore); elsewhere the frame reloads and the next build fills it anyway.
import { byId, callPage } from '../../shell/editor-core/page';
import { clearRerunTimers } from '../../shell/editor-core/state';
import type { ModeContext, Place } from './context';
import { texts } from './texts';

type MovableParent = Node & { moveBefore?: (node: Node, child: Node | null) => void };

export function moveInto(parent: Node, node: Node, before: Node | null = null): void {
  const target = parent as MovableParent;
  if (typeof target.moveBefore === 'function' && parent.isConnected && node.isConnected) {
    try {
      target.moveBefore(node, before);
      return;
    } catch {
      // A move the platform refuses becomes a plain insert.
    }
  }
  parent.insertBefore(node, before);
}

const placeOf = (node: Node): Place | null => (node.parentNode ? { parent: node.parentNode, next: node.nextSibling } : null);
/** The remembered next sibling while it is still there, else the end. */
const anchorIn = (place: Place): Node | null => (place.next && place.next.parentNode === place.parent ? place.next : null);

const engineSelect = () => byId<HTMLSelectElement>('motionEngine');
const mp4Option = () => document.querySelector<HTMLOptionElement>('#videoFormat option[value="mp4"]');

/** Takes the editor and the preview pane into the SVG Animation tab's `panel`. */
export function enterMode(ctx: ModeContext, panel: HTMLElement): void {
  const { els, state } = ctx;
  const { editor } = els;
  clearRerunTimers();
  // Canvas code typed since the last save is stored before the editor holds other code.
  callPage('saveToLocalStorage');
  const preview = byId('previewPane');
  state.remembered = {
    canvasText: editor.value,
    editorHidden: editor.classList.contains('hidden'),
    placeholder: editor.placeholder,
    label: editor.getAttribute('aria-label'),
    engine: engineSelect()?.value ?? null,
    mp4Label: mp4Option()?.textContent ?? null,
    editorPlace: placeOf(editor) ?? { parent: editor.ownerDocument.body, next: null },
    previewPlace: preview ? placeOf(preview) : null,
  };
  editor.value = '';
  state.active = true;
  const holder = panel.querySelector('#ssAnimationEditor') ?? panel;
  moveInto(holder, els.panel);
  moveInto(holder, editor);
  if (preview) moveInto(panel, preview);
  editor.classList.remove('hidden');
  const engine = engineSelect();
  if (engine) engine.value = 'svg';
  const mp4 = mp4Option();
  if (mp4) mp4.textContent = texts.mp4Label;
  callPage('updateMotionEngineUI');
  els.panel.hidden = false;
  editor.setAttribute('aria-label', texts.editorLabel);
  editor.placeholder = texts.editorPlaceholder;
}

/** Leaves the mode; false (and nothing changes) while an export renders. */
export function leaveMode(ctx: ModeContext): boolean {
  const { els, state } = ctx;
  if (!state.active) return true;
  if (ctx.rendering()) {
    ctx.status(texts.closeRefused, 'error');
    ctx.refresh();
    return false;
  }
  state.loadRequest += 1;
  ctx.invalidateValidation();
  ctx.saveDraft();
  state.binding = null;
  state.active = false;
  const remembered = state.remembered;
  state.remembered = null;
  if (remembered) {
    const { editor } = els;
    editor.value = remembered.canvasText;
    editor.placeholder = remembered.placeholder;
    if (remembered.label === null) editor.removeAttribute('aria-label');
    else editor.setAttribute('aria-label', remembered.label);
    editor.classList.toggle('hidden', remembered.editorHidden);
    els.panel.hidden = true;
    moveInto(remembered.editorPlace.parent, editor, anchorIn(remembered.editorPlace));
    if (editor.parentNode) moveInto(editor.parentNode, els.panel, editor);
    const preview = byId('previewPane');
    const place = remembered.previewPlace;
    if (preview && place && preview.parentNode !== place.parent) moveInto(place.parent, preview, anchorIn(place));
    const engine = engineSelect();
    if (engine && remembered.engine !== null) engine.value = remembered.engine;
    const mp4 = mp4Option();
    if (mp4 && remembered.mp4Label !== null) mp4.textContent = remembered.mp4Label;
  }
  els.panel.hidden = true;
  callPage('updateMotionEngineUI');
  // The caller's own work (the tab switch that asked) ends before the preview is rebuilt.
  queueMicrotask(() => {
    if (!state.active && !ctx.rendering()) callPage('runAnimation');
  });
  return true;
}
