// The Three.js engine's markup: the settings panel (under the Master Prompt template card, or
// under the engine select without one), the "3D" preview tab and the panel's status line.
// Every text goes in as text.
import { threeLibraryServer } from './library-base';
import { advancedSelects, promptModeSelect, type PanelSelect } from './settings';

/**
 * Values are strings because they go through setAttribute, so a switched-off state is spelled out,
 * as in spellcheck 'false'.
 */
type Attributes = Record<string, string>;

/**
 * Sets attributes only. State that lives in a property, such as a checkbox's tick or a select's
 * current value, is assigned by the caller on the returned element.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, attributes: Attributes = {}, children: (Node | string)[] = []): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  for (const child of children) element.append(child);
  return element;
}

/**
 * Wrapping the control inside its label ties the two together without a `for` attribute.
 */
function labelled(label: string, control: HTMLElement): HTMLLabelElement {
  return el('label', { class: 'field' }, [el('span', { class: 'field-label' }, [label]), control]);
}

function selectOf(control: PanelSelect): HTMLLabelElement {
  const select = el('select', { id: control.id });
  for (const choice of control.options) select.append(el('option', { value: choice.value }, [choice.label]));
  // Must follow the loop: a select can only take a value that one of its options already has.
  select.value = control.selected;
  return labelled(control.label, select);
}

/**
 * The explicit type matters because a button inside a form submits it by default.
 */
const button = (id: string, label: string) => el('button', { type: 'button', id, class: 'btn btn-sm' }, [label]);

/**
 * These rules go into a style element inside the panel but apply to the whole document, which is
 * how they reach #previewStage. While that stage carries data-three-orbit, whatever its value, its
 * iframe ignores the pointer, so drags land on the stage instead of inside the framed page.
 */
const styles = `
.three-panel { display: flex; flex-direction: column; gap: 10px; padding: 12px; }
.three-advanced { display: grid; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); gap: 8px; }
.three-advanced > .three-wide { grid-column: 1 / -1; }
.three-actions { display: flex; flex-wrap: wrap; gap: 6px; }
.three-actions .btn.active, .three-actions .btn[aria-pressed="true"] { border-color: var(--accent); color: var(--text); }
#threeWebglStatus.is-ok { color: var(--ok); }
#threeWebglStatus.is-bad { color: var(--danger); }
#previewStage[data-three-orbit] { cursor: grab; touch-action: none; }
#previewStage[data-three-orbit] iframe { pointer-events: none; }
`;

/** Builds the panel once, hidden; returns it (the existing one when it is already there). */
export function buildPanel(): HTMLElement | null {
  // The id is the guard against building twice; a repeat call keeps the fields and whatever was
  // typed in them.
  const existing = document.getElementById('threeSettingsPanel');
  if (existing) return existing;
  const templateCard = document.getElementById('mpTemplate')?.closest('.card');
  const engine = document.getElementById('motionEngine');
  // A template element outside any card also falls through to the engine select: first its card,
  // then the select itself. With neither, nothing is created, so a later call can still succeed.
  const anchor = templateCard ?? engine?.closest('.card') ?? engine;
  if (!anchor) return null;

  const animation = el('input', { type: 'text', id: 'threeAnimation', placeholder: 'Contoh: rotate slowly and bob gently' });
  // The server address is only a hint. An untouched field stays empty, and chooseBase turns empty
  // field and stored values into the app's own copy.
  const base = el('input', { type: 'url', id: 'threeCdnBaseUrl', spellcheck: 'false', autocomplete: 'off', placeholder: threeLibraryServer });
  const loop = el('input', { type: 'checkbox', id: 'threeLoop' });
  loop.checked = true;
  const advanced = el('div', { id: 'threeAdvancedSettings', class: 'three-advanced hidden' }, [
    el('div', { class: 'three-wide field' }, [labelled('CDN Base URL', base), button('threeLocalLibrary', 'Gunakan Library Lokal Desktop')]),
    ...advancedSelects.map(selectOf),
    el('label', { class: 'gen-check three-wide' }, [loop, el('span', {}, ['Seamless Loop'])]),
  ]);
  const orbit = button('threeOrbitToggle', 'Orbit Camera Preview');
  // This attribute is also the styling hook: the stylesheet highlights the button once it reads
  // "true".
  orbit.setAttribute('aria-pressed', 'false');
  const panel = el('div', { id: 'threeSettingsPanel', class: 'card three-panel hidden' }, [
    el('style', {}, [styles]),
    el('h4', { class: 'card-title' }, ['Three.js 3D Master Prompt']),
    selectOf(promptModeSelect),
    labelled('Animation', animation),
    advanced,
    el('div', { class: 'three-actions' }, [button('threeCopyPrompt', 'Copy Prompt'), button('threeTestCube', 'Test Cube'), orbit, button('threeResetCamera', 'Reset Camera')]),
    el('p', { class: 'note muted' }, ['Copy Prompt untuk AI eksternal.']),
    el('p', { id: 'threeWebglStatus', class: 'status-line', role: 'status' }, ['WebGL 2 belum diperiksa.']),
    el('p', { class: 'note muted' }, ['Orbit hanya inspeksi preview. Export selalu memakai kamera animasi dari kode.']),
  ]);
  // The panel is assembled detached and inserted in one step; its ids can't be found by
  // getElementById before this.
  anchor.after(panel);
  return panel;
}

/** The "3D" tab, first among the preview's run controls, hidden until the engine is on. */
export function buildPreviewTab(): HTMLButtonElement | null {
  const existing = document.getElementById('threePreviewTab');
  if (existing instanceof HTMLButtonElement) return existing;
  const run = document.getElementById('runAnimationBtn');
  const controls = run?.parentElement;
  if (!run || !controls) return null;
  const tab = el('button', {
    type: 'button',
    id: 'threePreviewTab',
    class: 'seg-btn hidden',
    role: 'tab',
    'aria-label': 'Three.js Preview',
    title: 'Three.js Preview',
    'aria-selected': 'false',
  }, ['3D']);
  // insertBefore requires `run` to be a direct child of `controls`, which taking its parentElement
  // guarantees.
  controls.insertBefore(tab, run);
  return tab;
}

/** The toolbar that holds the ratio buttons gets the id `previewToolbar`. */
export function markPreviewToolbar(): void {
  const bar = document.querySelector('.ratio-btn')?.closest('.preview-toolbar');
  // An id already present is kept, so repeat calls change nothing.
  if (bar && !bar.id) bar.id = 'previewToolbar';
}

export type StatusKind = 'ok' | 'bad';

/** Writes the panel's status line as good or bad. */
export function writeStatus(text: string, kind: StatusKind): void {
  const line = document.getElementById('threeWebglStatus');
  // Without a panel in the page the message is dropped silently.
  if (!line) return;
  line.textContent = text;
  // Both classes are set on each call, so 'bad' after 'ok' removes is-ok and adds is-bad.
  line.classList.toggle('is-ok', kind === 'ok');
  line.classList.toggle('is-bad', kind === 'bad');
}
