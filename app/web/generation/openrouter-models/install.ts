// Page glue of the free-model picker in the provider form: shown for OpenRouter only, it asks
// the host for the free chat models (reused for five minutes) and writes the chosen id into
// the text model field, which stays the one value the AI calls read.
import { byId, errorMessage, whenReady } from '../../shell/editor-core/page.js';
import { listLifetimeMs, pickerTexts, readModelReply, rowLabel, type FreeModel, type ModelReply } from './models.js';

export function installOpenRouterPicker(options: { now?: () => number } = {}): void {
  const now = options.now ?? Date.now;
  let list: FreeModel[] | null = null;
  let loadedAt = 0;
  let loading = false;

  const block = () => byId('aiOpenRouterModels');
  const select = () => byId<HTMLSelectElement>('aiOpenRouterFreeModel');
  const modelField = () => byId<HTMLInputElement>('aiModelName');
  const refresh = () => byId<HTMLButtonElement>('aiOpenRouterRefresh');
  const setStatus = (text: string) => {
    const line = byId('aiOpenRouterStatus');
    if (line) line.textContent = text;
  };

  // The text field leads and the select only mirrors it: an id missing from the list shows the
  // placeholder row, and the typed id stays untouched.
  function sync(): void {
    const picker = select();
    if (!picker) return;
    const typed = modelField()?.value.trim() ?? '';
    picker.value = list?.some((model) => model.id === typed) ? typed : '';
  }

  // Replacing the options loses the selection, so sync has to run last. Without models the select
  // is disabled and shows only the placeholder.
  function fill(models: FreeModel[], placeholder: string): void {
    const picker = select();
    if (!picker) return;
    picker.replaceChildren(new Option(placeholder, ''), ...models.map((model) => new Option(rowLabel(model), model.id)));
    picker.disabled = models.length === 0;
    sync();
  }

  // A missing bridge and a failed call both come back as { error }, so load has a single failure
  // path.
  async function ask(): Promise<ModelReply> {
    const bridge = window.nolvuOpenRouter;
    if (!bridge || typeof bridge.listFreeModels !== 'function') return { error: pickerTexts.noBridge };
    try {
      return readModelReply(await bridge.listFreeModels());
    } catch (error) {
      return { error: errorMessage(error) };
    }
  }

  async function load(forced: boolean): Promise<void> {
    const shown = byId<HTMLSelectElement>('aiProvider')?.value === 'openrouter';
    block()?.classList.toggle('hidden', !shown);
    if (!shown || loading) return;
    // With a list loaded at 0 ms, a provider change at 299,999 ms reuses it and one at 300,000 ms
    // asks again. An empty list is reused as well; the refresh button skips this test.
    if (!forced && list && now() - loadedAt < listLifetimeMs) {
      sync();
      return;
    }
    loading = true;
    const button = refresh();
    if (button) button.disabled = true;
    // Dropped before asking, so after a failure list stays null and the next provider change asks
    // again.
    list = null;
    fill([], pickerTexts.loadingRow);
    setStatus(pickerTexts.loadingStatus);
    try {
      const reply = await ask();
      if ('error' in reply) {
        fill([], pickerTexts.failedRow);
        setStatus(pickerTexts.failed(reply.error));
      } else {
        list = reply.models;
        loadedAt = now();
        fill(list, list.length ? pickerTexts.chooseRow : pickerTexts.noneRow);
        setStatus(list.length ? pickerTexts.count(list.length) : pickerTexts.noneStatus);
      }
    } finally {
      // Reset on every outcome; left true, it would make each later load return early.
      loading = false;
      if (button) button.disabled = false;
    }
  }

  whenReady(() => {
    byId('aiProvider')?.addEventListener('change', () => void load(false));
    modelField()?.addEventListener('input', sync);
    refresh()?.addEventListener('click', () => void load(true));
    select()?.addEventListener('change', () => {
      const chosen = select()?.value ?? '';
      const field = modelField();
      // Picking the placeholder does not clear the model field; sync puts the select back to the
      // typed id.
      if (!chosen || !field) {
        sync();
        return;
      }
      field.value = chosen;
      // Others that follow the field (the connection test) learn of the new model.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // The provider may already be OpenRouter when the page opens, with no change event to start
    // the first load.
    void load(false);
  });
}
