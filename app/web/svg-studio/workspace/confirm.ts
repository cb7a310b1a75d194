// The studio's confirm dialog and the unsaved-changes rule built on it. One question at a time:
// while the dialog is open a further question is declined at once.
import { losesNothing } from './assets';
import type { StudioContext } from './context';
import { confirmMarkup, fromMarkup } from './markup';
import { studioMessages } from './messages';

export interface StudioConfirm {
  /** Without a name: true when confirmed. With a name: the field's text when confirmed. Otherwise false. */
  confirm(message: string, button: string, name?: string): Promise<boolean | string>;
  /** The unsaved-changes rule: true when nothing would be lost, else the user's answer. */
  discard(): Promise<boolean>;
}

export function installConfirm(ctx: StudioContext): StudioConfirm {
  const doc = ctx.els.workspace.ownerDocument;
  const dialog = fromMarkup(doc, confirmMarkup) as HTMLDialogElement;
  doc.body.append(dialog);
  const part = <T extends HTMLElement>(id: string) => dialog.querySelector<T>(`#${id}`)!;
  const text = part('ssConfirmText');
  const nameField = part('ssConfirmNameField');
  const nameInput = part<HTMLInputElement>('ssConfirmName');
  const button = part<HTMLButtonElement>('ssConfirmButton');
  const cancel = dialog.querySelector<HTMLButtonElement>('button[value="cancel"]')!;

  function confirm(message: string, buttonText: string, name?: string): Promise<boolean | string> {
    if (dialog.open) return Promise.resolve(false);
    const asksName = name !== undefined;
    text.textContent = message;
    button.textContent = buttonText;
    nameField.hidden = !asksName;
    nameInput.required = asksName;
    nameInput.value = asksName ? name : '';
    // Escape closes without setting a value, so an earlier answer must not linger.
    dialog.returnValue = '';
    return new Promise((resolve) => {
      dialog.addEventListener('close', () => {
        const confirmed = dialog.returnValue === 'confirm';
        resolve(confirmed ? (asksName ? nameInput.value : true) : false);
      }, { once: true });
      dialog.showModal();
      if (asksName) nameInput.select();
      cancel.focus();
    });
  }

  async function discard(): Promise<boolean> {
    if (losesNothing(ctx.editorText(), ctx.assetNameText(), ctx.state.doc)) return true;
    return (await confirm(studioMessages.unsaved, studioMessages.proceed)) === true;
  }

  return { confirm, discard };
}
