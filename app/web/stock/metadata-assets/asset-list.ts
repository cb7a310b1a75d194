// The queue's list in the pane: one row per queued file, a button that shows its name and
// state line and selects it, and a remove button. Names go in as text and attributes only.
import { fileStateLine, type QueueState } from './queue';

export interface AssetListActions {
  select(file: File): void;
  remove(file: File): void;
}

export function renderAssetList(list: HTMLElement, state: QueueState<File>, actions: AssetListActions): void {
  const rows = state.files.map((file) => {
    const result = state.results.get(file);
    const row = document.createElement('li');
    row.className = 'meta-asset';
    row.dataset.status = result?.status ?? 'queued';
    if (state.active === file) row.setAttribute('aria-current', 'true');

    const pick = document.createElement('button');
    pick.type = 'button';
    pick.className = 'meta-asset-pick';
    pick.setAttribute('aria-label', `Pilih ${file.name}`);
    const name = document.createElement('span');
    name.className = 'meta-asset-name';
    name.textContent = file.name;
    name.title = file.name;
    const line = document.createElement('span');
    line.className = 'meta-asset-state';
    line.textContent = fileStateLine(file, result);
    pick.append(name, line);
    pick.addEventListener('click', () => actions.select(file));

    const remove = document.createElement('button');
    remove.type = 'button';
    remove.className = 'meta-asset-remove icon-btn icon-btn-sm';
    remove.setAttribute('aria-label', `Hapus ${file.name}`);
    remove.textContent = '×';
    remove.addEventListener('click', () => actions.remove(file));

    row.append(pick, remove);
    return row;
  });
  list.replaceChildren(...rows);
}
