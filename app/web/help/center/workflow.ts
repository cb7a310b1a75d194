// The operations that drive the workspace from the help center: open a tool panel by its tab
// key, and preset the Three.js workflow. Page globals are looked up at call time, so every
// wrapper of `switchTab` takes part.
import { callPage } from '../../shell/editor-core/page.js';

export function showPanel(tab: string, doc: Document = document): void {
  const key = String(tab ?? '');
  const button = Array.from(doc.querySelectorAll<HTMLElement>('.tab-btn')).find((b) => b.dataset.tab === key) ?? null;
  if (typeof window.switchTab === 'function') {
    if (button) window.switchTab(key, button);
    else window.switchTab(key);
  } else {
    button?.click();
  }
}

/** Selects `value` and fires a bubbling change; a select without that option is left alone (never blanked). */
function chooseOption(select: HTMLSelectElement, value: string): void {
  if (!Array.from(select.options).some((option) => option.value === value)) return;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Prompt panel, Master Prompt mode, template "v7", engine "three", then the engine controls. */
export function selectThreePrompt(doc: Document = document): void {
  showPanel('prompt', doc);
  if (doc.getElementById('promptModeTabMaster')) callPage('nolvuPromptMode', 'master');
  const template = doc.getElementById('mpTemplate');
  if (template instanceof HTMLSelectElement) chooseOption(template, 'v7');
  const engine = doc.getElementById('motionEngine');
  // Without the Three.js engine the select has no "three" option and keeps its choice.
  if (engine instanceof HTMLSelectElement && engine.value !== 'three') chooseOption(engine, 'three');
  callPage('updateMotionEngineUI');
}
