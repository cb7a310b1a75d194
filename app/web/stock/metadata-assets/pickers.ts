// The Dreamstime category panel: three pickers over the category table in its groups, the
// AI-origin checkbox and a note. It holds no values of its own: every refresh reads the
// category selection in force, and every change writes into it.
import { aiGeneratedId } from '../dreamstime-categories/table';
import { pageServices } from './services';
import type { MetadataTool } from './tool';

/**
 * Draws the Dreamstime category controls and keeps them in step with the metadata tool. Data runs
 * in a loop: a change handler writes into the tool's selection or batch flag, then the sync
 * redraws every control from the tool. Setup has to run first, because it puts syncPickers and
 * firstEnabledPicker on the tool. When the AI flag is on, the first picker is locked and the other
 * two write one stored position earlier.
 */
const pickerIds = ['metaDreamstimeCategory1', 'metaDreamstimeCategory2', 'metaDreamstimeCategory3'] as const;
const labels = ['Category 1', 'Category 2 (opsional)', 'Category 3 (opsional)'];

export const pickerTexts = {
  needCategory: 'Pilih Category 1 sebelum mengunduh CSV.',
  aiNote: 'Keterangan AI akan ditambahkan ke deskripsi CSV jika belum tercantum.',
  batchAi: 'Semua gambar dalam batch dibuat dengan AI',
  promptAi: 'Ilustrasi dibuat dengan AI',
};

interface Panel {
  panel: HTMLElement;
  categoryBlock: HTMLElement;
  pickers: HTMLSelectElement[];
  aiRow: HTMLElement;
  aiBox: HTMLInputElement;
  aiText: HTMLElement;
  note: HTMLElement;
}

function buildPicker(index: number, categories: NonNullable<ReturnType<typeof pageServices>['categories']>): { field: HTMLElement; select: HTMLSelectElement } {
  const field = document.createElement('label');
  field.className = 'field';
  const label = document.createElement('span');
  label.className = 'field-label';
  label.textContent = labels[index];
  const select = document.createElement('select');
  select.id = pickerIds[index];
  select.append(new Option(index === 0 ? 'Pilih kategori utama' : 'Tidak ada', '0'));
  // Keyed by group name, so rows of one group share an optgroup even when they are not adjacent in
  // the table; groups appear in the order they are first met.
  const groups = new Map<string, HTMLOptGroupElement>();
  for (const row of categories.categories) {
    let group = groups.get(row.group);
    if (!group) {
      group = document.createElement('optgroup');
      group.label = row.group;
      groups.set(row.group, group);
      select.append(group);
    }
    group.append(new Option(`${row.name} (${row.id})`, String(row.id)));
  }
  field.append(label, select);
  return { field, select };
}

/** Builds the panel after the row that holds the category block; answers false when something it needs is missing. */
export function setupDreamstimeControls(tool: MetadataTool, platformSelect: HTMLSelectElement | null, categoryField: HTMLElement | null, fileNameField: HTMLInputElement | null): boolean {
  const categories = pageServices().categories;
  const categoryBlock = categoryField?.closest<HTMLElement>('label, .field') ?? null;
  if (!categories || !platformSelect || !categoryField || !categoryBlock) return false;
  const row = categoryBlock.parentElement ?? categoryBlock;

  const panel = document.createElement('div');
  panel.id = 'metaDreamstimeCategories';
  panel.className = 'meta-dreamstime card-stack';
  panel.setAttribute('role', 'group');
  panel.setAttribute('aria-label', 'Kategori Dreamstime');
  panel.hidden = true;
  const grid = document.createElement('div');
  grid.className = 'meta-dreamstime-pickers';
  const pickers = [0, 1, 2].map((index) => {
    const { field, select } = buildPicker(index, categories);
    grid.append(field);
    return select;
  });
  const aiRow = document.createElement('label');
  aiRow.className = 'meta-dreamstime-ai';
  const aiBox = document.createElement('input');
  aiBox.type = 'checkbox';
  aiBox.id = 'metaDreamstimeAI';
  const aiText = document.createElement('span');
  aiRow.append(aiBox, aiText);
  const note = document.createElement('p');
  note.className = 'note muted meta-dreamstime-note';
  note.setAttribute('aria-live', 'polite');
  panel.append(grid, aiRow, note);
  // Placed after the whole row rather than inside the category block, since the sync hides that
  // block while the panel shows.
  row.after(panel);

  const els: Panel = { panel, categoryBlock, pickers, aiRow, aiBox, aiText, note };
  tool.syncPickers = () => syncDreamstimeControls(tool, platformSelect, els);
  // With the AI flag on, the first picker is disabled and this gives the second; a hidden panel
  // gives null.
  tool.firstEnabledPicker = () => (panel.hidden ? null : pickers.find((picker) => !picker.disabled) ?? null);

  platformSelect.addEventListener('change', tool.syncPickers);
  fileNameField?.addEventListener('input', tool.syncPickers);
  pickers.forEach((picker, index) => picker.addEventListener('change', () => pickerChanged(tool, index + 1, picker.value)));
  aiBox.addEventListener('change', () => aiChanged(tool, aiBox.checked));
  // The first sync decides visibility, so the panel shows at once if Dreamstime is already the
  // chosen platform.
  tool.syncPickers();
  return true;
}

/**
 * Setting value and checked from script fires no change event, so a redraw cannot call the
 * handlers again.
 */
function syncDreamstimeControls(tool: MetadataTool, platformSelect: HTMLSelectElement, els: Panel): void {
  const enabled = platformSelect.value === 'dreamstime';
  const selection = tool.selection();
  els.categoryBlock.hidden = enabled;
  els.panel.hidden = !enabled || !selection;
  // A hidden panel keeps its old control values; they are redrawn by the next sync that shows it.
  if (els.panel.hidden) return;
  const kind = tool.kind();
  const ai = tool.isAi(selection, kind);
  const ids = tool.slots(selection, kind);
  els.aiRow.hidden = kind !== 'image';
  els.aiBox.checked = ai;
  els.aiText.textContent = tool.queueMode() ? pickerTexts.batchAi : pickerTexts.promptAi;
  els.pickers.forEach((picker, index) => {
    picker.disabled = index === 0 && ai;
    // An empty slot falls back to "0", the option that stands for no category.
    picker.value = String(ids[index] || 0);
    for (const option of picker.options) {
      const id = Number(option.value);
      if (id === 0) continue;
      // Blocks picking a category twice: with ids 12, 40, 0, option 40 is disabled in pickers 1
      // and 3 but stays open in picker 2, which holds it. Zero is skipped above, so several
      // pickers can be empty.
      option.disabled = (id === aiGeneratedId && !ai) || ids.some((other, slot) => slot !== index && other === id);
    }
  });
  els.note.textContent = !ids[0] ? pickerTexts.needCategory : ai ? pickerTexts.aiNote : '';
}

function pickerChanged(tool: MetadataTool, picker: number, value: string): void {
  const selection = tool.selection();
  const ai = tool.isAi(selection, tool.kind());
  // Pickers count from 1. With the AI flag on, picker 2 writes ids[0], picker 3 writes ids[1], and
  // picker 1 gives target 0, which is ignored.
  const target = ai ? picker - 1 : picker;
  const id = Number(value) || 0;
  if (selection && target !== 0 && id !== aiGeneratedId) {
    // Padding with zeros avoids holes: choosing id 40 in picker 3 on an empty list stores 0, 0,
    // 40.
    while (selection.ids.length < 3) selection.ids.push(0);
    selection.ids[target - 1] = id;
    // Only two free choices remain beside the AI category, so a third stored id is cleared.
    if (ai) selection.ids[2] = 0;
    selection.manual = true;
    tool.bind();
  }
  // Runs even when the choice was refused, which puts the picker back to the stored value.
  tool.syncPickers();
}

function aiChanged(tool: MetadataTool, checked: boolean): void {
  const selection = tool.selection();
  if (selection && tool.kind() === 'image') {
    // In queue mode one flag covers all queued images, so the single selection is left alone;
    // removing the last image or clearing the queue resets that flag.
    if (tool.queueMode()) tool.state.batchAiIllustration = checked;
    else {
      selection.aiIllustration = checked;
      tool.bind();
    }
  }
  tool.syncPickers();
}
