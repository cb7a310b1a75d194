// The "Objects" card: one card per object in layer order with its thumbnail, line, tools and
// layer field; adding, selecting, deleting and moving objects; the card fields (visibility, lock,
// layer). Names and lines go in as text.
import { toDecimal } from '../numbers';
import { newObjectId, orderedObjects } from '../settings';
import type { PatternObject, PatternSettings } from '../types';
import type { PatternPanel } from './context';
import { activeObjectOf, addedObject, movedObjects, objectMessages, THUMBNAIL_LIMIT, thumbnailSettings, type Direction } from './objects';
import { cardLine } from './texts';

export type CardAction = 'select' | 'delete' | 'up' | 'down';
type CardField = 'visible' | 'locked' | 'order';

/**
 * Narrows the untyped `data-card-field` text, so a change event from any other element is ignored.
 */
const isCardField = (value: unknown): value is CardField => value === 'visible' || value === 'locked' || value === 'order';

/**
 * Text is set through `textContent`, so an object name containing markup is shown literally and
 * not parsed.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * Attaches no listener: the panel's click handler reads the two data attributes and passes them to
 * the runner returned by `installObjectList`.
 */
function tool(action: CardAction, symbol: string, title: string, id: string): HTMLButtonElement {
  const button = element('button', 'sp-tool', symbol);
  button.type = 'button';
  button.title = title;
  button.dataset.cardAction = action;
  button.dataset.objectId = id;
  return button;
}

/**
 * The checkbox carries its field and object id for the delegated `change` listener. The symbol is
 * hidden from assistive technology, which gets the label with the object's name instead.
 */
function toggle(field: CardField, symbol: string, title: string, label: string, object: PatternObject): HTMLLabelElement {
  const wrap = element('label', 'sp-toggle');
  wrap.title = title;
  const box = element('input', '');
  box.type = 'checkbox';
  box.checked = object[field] === true;
  box.dataset.cardField = field;
  box.dataset.objectId = object.id;
  box.setAttribute('aria-label', label);
  const mark = element('span', '', symbol);
  mark.setAttribute('aria-hidden', 'true');
  wrap.append(box, mark);
  return wrap;
}

export function installObjectList(panel: PatternPanel): (action: CardAction, id: string) => void {
  const { els, state, core, engine, hooks } = panel;
  // Object URLs of the thumbnails now shown. They stay allocated until revoked, so each one
  // created must be recorded here.
  let thumbnails: string[] = [];

  function releaseThumbnails(): void {
    for (const url of thumbnails) URL.revokeObjectURL(url);
    thumbnails = [];
  }

  // Draws the object alone through the engine and the validator. If either throws, the frame shows
  // the text "SVG", so one undrawable object does not stop the whole list from rendering.
  function thumbnail(settings: PatternSettings, object: PatternObject): HTMLElement {
    const frame = element('span', 'sp-thumb');
    try {
      const url = core.imageURL(core.validate(engine.tileSvg(thumbnailSettings(settings, object))));
      // Recorded before the image is built, so the next release covers it.
      thumbnails.push(url);
      const image = element('img', 'sp-thumb-image');
      image.alt = '';
      image.draggable = false;
      image.src = url;
      frame.append(image);
    } catch {
      frame.textContent = 'SVG';
    }
    return frame;
  }

  // Only the layer field is disabled by a lock. The lock toggle has to stay usable to undo it, and
  // the delete and move buttons stay clickable so that `remove` and `move` can answer with the
  // reason.
  function card(settings: PatternSettings, object: PatternObject, selected: boolean, withThumbnail: boolean): HTMLElement {
    const item = element('div', 'sp-object-card');
    item.setAttribute('role', 'listitem');
    item.dataset.objectId = object.id;
    if (selected) item.classList.add('is-active');
    if (object.locked) item.classList.add('is-locked');
    if (!object.visible) item.classList.add('is-hidden');

    const pick = element('button', 'sp-object-select');
    pick.type = 'button';
    pick.dataset.cardAction = 'select';
    pick.dataset.objectId = object.id;
    pick.setAttribute('aria-pressed', String(selected));
    const text = element('span', 'sp-object-text');
    text.append(element('span', 'sp-object-name', object.name), element('span', 'sp-object-line', cardLine(object)));
    if (withThumbnail) pick.append(thumbnail(settings, object));
    pick.append(text);

    const tools = element('div', 'sp-object-tools');
    tools.append(
      tool('up', '↑', 'Naik lapisan', object.id),
      tool('down', '↓', 'Turunkan lapisan', object.id),
      toggle('visible', '👁', 'Tampilkan objek', `Tampilkan ${object.name}`, object),
      toggle('locked', '🔒', 'Kunci objek', `Kunci ${object.name}`, object),
      tool('delete', '×', 'Hapus objek', object.id),
    );

    const layer = element('label', 'sp-layer');
    const layerField = element('input', '');
    layerField.type = 'number';
    layerField.min = '0';
    layerField.max = '999';
    layerField.step = '1';
    layerField.value = String(object.order);
    layerField.disabled = object.locked;
    layerField.dataset.cardField = 'order';
    layerField.dataset.objectId = object.id;
    layerField.setAttribute('aria-label', `Urutan lapisan ${object.name}`);
    layer.append(element('span', '', 'Layer'), layerField);

    item.append(pick, tools, layer);
    return item;
  }

  // Rebuilds the entire list from one reading of the settings. The old URLs are revoked first, as
  // their images are about to be replaced.
  function renderObjectList(): void {
    releaseThumbnails();
    const settings = panel.readSettings();
    els.objectCount.textContent = objectMessages.count(settings.objects.length);
    if (!settings.objects.length) {
      els.objectList.replaceChildren(element('p', 'note muted sp-object-empty', objectMessages.empty));
      return;
    }
    // Uses the same fallback as the rest of the panel: if the active id matches no object, the
    // first in the array is marked.
    const active = activeObjectOf(settings);
    // The limit applies to the list as a whole: with 12 objects every card tries a thumbnail, with
    // 13 none does.
    const withThumbnails = settings.objects.length <= THUMBNAIL_LIMIT;
    els.objectList.replaceChildren(
      ...orderedObjects(settings).map((object) => card(settings, object, object.id === active?.id, withThumbnails)),
    );
  }

  // Returns the record held in `state.settings`, not a copy, so `changeField` edits the panel's
  // state directly. Callers read the settings before looking it up.
  const objectById = (id: string) => state.settings.objects.find((object) => object.id === id) ?? null;

  /** After select, add or delete: another object is active. */
  function showNewActive(object: PatternObject | null): void {
    // Must precede `renderObjectList`, which reads the settings again: `readBack` lays the control
    // values over whichever object is active, so the controls and the active object have to agree
    // by then.
    panel.makeActive(object);
    for (const clear of hooks.clearVariations) clear();
    renderObjectList();
    panel.persist();
    panel.scheduleRender();
  }

  function add(): void {
    panel.readSettings();
    panel.ensureObjects();
    // Throws at 64 objects, before the push, so the list is unchanged. With two objects at layers
    // 0 and 4, the new one is "Object 3" at layer 5; the layer is capped at 999.
    const object = addedObject(panel.readSettings(), newObjectId());
    state.settings.objects.push(object);
    showNewActive(object);
    panel.status(objectMessages.added(object.name), 'ok');
  }

  // An id that matches no object is ignored.
  function select(id: string): void {
    panel.readSettings();
    const object = objectById(id);
    if (object) showNewActive(object);
  }

  function remove(id: string): void {
    panel.readSettings();
    const object = objectById(id);
    if (!object) return;
    // Checked before the list is touched, so a refused delete changes nothing.
    if (object.locked) throw new Error(objectMessages.lockedDelete);
    state.settings.objects = state.settings.objects.filter((other) => other !== object);
    // The next active object is the first in the array, which need not be the top layer.
    const next = state.settings.objects[0] ?? null;
    state.settings.activeObjectId = next?.id ?? '';
    // `save-motif` falls back to these panel-level values when there is no active object, so
    // leaving them would keep the deleted motif available there.
    if (!next) {
      // Back to the single-motif path: the engine, the chips and the source mode draw the pattern.
      state.settings.motifSource = '';
      state.importedOriginal = '';
      els.source.value = '';
    }
    showNewActive(next);
    panel.status(objectMessages.deleted(object.name), 'ok');
  }

  // Layers are renumbered on a move: with A, B and C at 0, 5 and 9, moving C up gives A 0, C 1, B
  // 2. At either end `movedObjects` returns null, and nothing is persisted or rendered.
  function move(id: string, direction: Direction): void {
    panel.readSettings();
    const object = objectById(id);
    if (!object) return;
    if (object.locked) throw new Error(objectMessages.lockedMove);
    const moved = movedObjects(state.settings, id, direction);
    if (!moved) return;
    // These are fresh copies, so `object` no longer belongs to the list after this line.
    state.settings.objects = moved;
    // Called without an object, because the one moved need not be the active one.
    panel.makeActive();
    renderObjectList();
    panel.persist();
    panel.scheduleRender();
  }

  // Visibility and the lock itself can be changed on a locked object; only its layer is refused.
  function changeField(input: HTMLInputElement, field: CardField): void {
    panel.readSettings();
    const object = objectById(input.dataset.objectId ?? '');
    if (!object) return;
    if (object.locked && field === 'order') {
      // Rebuilding the list puts the stored layer number back in the field before the refusal is
      // reported.
      renderObjectList();
      throw new Error(objectMessages.locked);
    }
    if (field === 'order') object.order = Math.round(toDecimal(input.value));
    else object[field] = input.checked;
    // Editing a card also makes its object the active one.
    panel.makeActive(object);
    renderObjectList();
    panel.persist();
    panel.scheduleRender();
  }

  // Listening on the container keeps working after the cards are replaced. This path does not go
  // through `panel.invoke`, so refusals are caught here and shown as a status.
  els.objectList.addEventListener('change', (event) => {
    const input = event.target as HTMLInputElement;
    const field = input?.dataset?.cardField;
    if (!isCardField(field) || !els.objectList.contains(input)) return;
    try {
      changeField(input, field);
    } catch (error) {
      panel.status((error as Error).message, 'error');
    }
  });

  panel.renderObjectList = renderObjectList;
  panel.defineAction('add-object', add);
  hooks.unload.push(releaseThumbnails);

  return (action, id) => {
    // Once select and delete are ruled out, the type narrows to "up" or "down", which is exactly
    // what `move` accepts as a direction.
    if (action === 'select') select(id);
    else if (action === 'delete') remove(id);
    else move(id, action);
  };
}
