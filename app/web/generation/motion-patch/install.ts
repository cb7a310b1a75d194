// The Fix Motion dialog's page side: styles, the launcher above the HTML editor, the modal
// dialog, one runner for every action, and the ports through which the session reads the
// editors and fields and reaches the model, the parser, the clipboard and storage.
import { copyTextToClipboard } from '../../shell/clipboard';
import { byId, errorMessage, pageGlobal } from '../../shell/editor-core/page';
import { isRendering } from '../../shell/editor-core/state';
import type { PatchButton } from './buttons';
import { diffMarkup } from './diff';
import { activeSlot, editorOf, writeCode } from './editor-writer';
import { engineNames } from './engine';
import launchBarMarkup from './launch-bar.html';
import { documentMarkupParser } from './markup';
import { createParserLoader, parserModuleName } from './parser-loader';
import dialogMarkup from './patch-dialog.html';
import styles from './patch-editor.css';
import type { FixSettings } from './request';
import { createPatchSession, type ActionResult, type CallGemini, type PatchEditorPorts } from './session';
import type { PatchStorage } from './storage';

/**
 * Serves both as the id of the added style element and as the key checked before adding it, so a
 * style element already present under this id is reused.
 */
const stylesId = 'nolvuPatchEditorStyles';
/**
 * The buttons whose disabled state follows the session. mpeClose and mpeBack are left out on
 * purpose: they stay usable while an action runs, so the dialog can be closed during a long model
 * call.
 */
const buttonIds: PatchButton[] = ['mpeGenerate', 'mpeContext', 'mpePreview', 'mpeApply', 'mpeUndo', 'mpeRedo', 'mpeRestore', 'mpeSave'];

/**
 * A missing field reads the same as an empty one, so callers get a string in either case and need
 * no null check.
 */
const fieldText = (id: string) => byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id)?.value ?? '';

/** Static markup of our own (never outside text) into elements. */
function elementFrom(markup: string): HTMLElement {
  // Content parsed through a template is inert until it is inserted. Only the first element is
  // returned, so each markup file needs a single root element; anything beside it would be
  // dropped.
  const template = document.createElement('template');
  template.innerHTML = markup.trim();
  return template.content.firstElementChild as HTMLElement;
}

function readSettings(): FixSettings {
  // The checkbox has three outcomes: true, false, or null when the page has no such field. Null
  // keeps "no setting" apart from "switched off".
  const loop = byId<HTMLInputElement>('threeLoop');
  return {
    videoDuration: fieldText('videoDuration'),
    videoFps: fieldText('videoFps'),
    videoResolution: fieldText('videoResolution'),
    threeLoop: loop ? loop.checked : null,
    threeBackground: fieldText('threeBackground'),
    genBackground: fieldText('genBackground'),
  };
}

function pageStorage(): PatchStorage | null {
  try {
    // Merely reading this property can throw when the browser blocks storage for the page, so the
    // access itself sits inside the try and a blocked store becomes null.
    return window.localStorage;
  } catch {
    return null;
  }
}

export function installPatchEditor(): void {
  const htmlEditor = byId('codeEditor');
  // Installing needs the editor's parent as the insertion point. An existing panel stops a second
  // run, which would otherwise duplicate element ids and listeners.
  if (!htmlEditor?.parentNode || byId('nolvuPatchPanel')) return;

  if (!byId(stylesId)) {
    const style = document.createElement('style');
    style.id = stylesId;
    style.textContent = styles;
    document.head.append(style);
  }
  // Both pieces of markup must be in the document before the lookups below, because those find the
  // new elements by id.
  htmlEditor.parentNode.insertBefore(elementFrom(launchBarMarkup), htmlEditor);
  const dialog = elementFrom(dialogMarkup) as HTMLDialogElement;
  document.body.append(dialog);

  // The non-null assertions are not checked at run time. They rest on the two markup files
  // containing these ids, so an id renamed there has to be renamed here too.
  const launcher = byId<HTMLButtonElement>('mpeTab')!;
  const bug = byId<HTMLTextAreaElement>('mpeBug')!;
  const input = byId<HTMLTextAreaElement>('mpeInput')!;
  const status = byId('mpeStatus')!;
  const diff = byId('mpeDiff')!;
  const engineName = byId('mpeEngine')!;

  // The import sits inside a function, so nothing is fetched until the loader first calls it. The
  // address is resolved against the document's base address, not against this script's own
  // location.
  const loadParser = createParserLoader(() => import(new URL(parserModuleName, document.baseURI).href));
  const ports: PatchEditorPorts = {
    // Slot and code are read afresh on each call, never cached, which lets the session notice
    // edits made while it was waiting.
    active() {
      const slot = activeSlot();
      return { slot, code: editorOf(slot)?.value ?? '' };
    },
    patchText: () => input.value,
    problem: () => bug.value,
    settings: readSettings,
    // Looked up at call time, so a provider function defined after installation is still found;
    // null stands for none.
    callGemini: () => pageGlobal<CallGemini>('callGemini') ?? null,
    loadParser,
    wrapThreeModule: () => window.nolvuThreeWrapModuleForPreview ?? null,
    exportRunning: isRendering,
    write: writeCode,
    storage: pageStorage,
    // The helper's fallback field goes inside the dialog: the modal makes the body inert.
    copy: (text) => (pageGlobal<typeof copyTextToClipboard>('copyTextToClipboard') ?? copyTextToClipboard)(text, dialog),
  };
  const session = createPatchSession(ports, {
    markup: documentMarkupParser(document),
    // Yields undefined when the page has no engine select.
    selectedEngine: () => byId<HTMLSelectElement>('motionEngine')?.value,
  });

  // Shared by run, which sets and clears it, and updateButtons, which passes it to the session.
  let running = false;

  function updateButtons(): void {
    const disabled = session.buttons(running);
    for (const id of buttonIds) {
      const button = byId<HTMLButtonElement>(id);
      if (button) button.disabled = disabled[id];
    }
    engineName.textContent = engineNames[session.activeTarget().engine];
  }

  function showStatus(message: string, kind: 'ok' | 'error' | ''): void {
    status.textContent = message;
    status.dataset.kind = kind;
  }

  function show(result: ActionResult): void {
    // Undefined leaves the patch field alone, while an empty string clears it. Setting the value
    // from script fires no input event, so the buttons are refreshed by the end of run instead.
    if (result.patchText !== undefined) input.value = result.patchText;
    // The diff escapes every character of the code: patches and replies never become markup.
    if (result.diff) diff.innerHTML = diffMarkup(result.diff.before, result.diff.after);
    showStatus(result.message, result.kind);
  }

  /** One action at a time: a click during a run does nothing. */
  async function run(action: () => Promise<ActionResult | null>): Promise<void> {
    if (running) return;
    // Set before the first await, so a second click handled in the meantime already meets the
    // guard above.
    running = true;
    updateButtons();
    try {
      const result = await action();
      // A null result leaves the status line and the diff as they were.
      if (result) show(result);
    } catch (error) {
      showStatus(errorMessage(error), 'error');
    } finally {
      // The flag is cleared before the refresh; in the other order the buttons would be computed
      // as if the action were still running.
      running = false;
      updateButtons();
    }
  }

  const actions: Array<[string, () => Promise<ActionResult | null>]> = [
    ['mpeGenerate', () => session.generateFix((text) => showStatus(text, ''))],
    ['mpeContext', () => session.copyPrompt()],
    ['mpePreview', () => session.preview()],
    ['mpeApply', () => session.apply()],
    ['mpeUndo', () => session.move('undo')],
    ['mpeRedo', () => session.move('redo')],
    ['mpeRestore', () => session.move('restore')],
    ['mpeSave', () => session.saveVersion()],
  ];
  for (const [id, action] of actions) byId(id)?.addEventListener('click', () => void run(action));

  const close = () => {
    if (dialog.open) dialog.close();
  };
  launcher.addEventListener('click', () => {
    // The launcher's work is skipped for an open dialog, since showModal can throw on one that was
    // opened non-modally.
    if (dialog.open) return;
    dialog.showModal();
    launcher.setAttribute('aria-expanded', 'true');
    updateButtons();
    // Focus comes after showModal because a field inside a closed dialog is not rendered and
    // cannot take focus.
    bug.focus();
  });
  // Escape (the dialog's cancel) and every button that closes end here.
  dialog.addEventListener('close', () => {
    launcher.setAttribute('aria-expanded', 'false');
    launcher.focus();
  });
  byId('mpeClose')?.addEventListener('click', close);
  byId('mpeBack')?.addEventListener('click', close);
  // A click on the overlay lands on the dialog element itself, outside its box.
  dialog.addEventListener('click', (event) => {
    // Clicks on elements inside the dialog bubble up here with another target and are ignored. The
    // box test below is still needed, because a click on the dialog's own padding also has the
    // dialog as target. With a box from x = 100 to 500, a click at x = 90 closes it, while one at
    // x = 100 counts as inside.
    if (event.target !== dialog) return;
    const box = dialog.getBoundingClientRect();
    const inside = event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
    if (!inside) close();
  });
  input.addEventListener('input', updateButtons);
  // Sets the first button states and engine name, before any input or action has happened.
  updateButtons();
}
