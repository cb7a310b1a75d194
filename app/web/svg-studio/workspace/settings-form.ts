// The settings form on the page: its selects filled from the prompt tables, the stored
// settings restored, the visibility rules applied, and every change written back to storage.
import type { SvgSettings } from '../prompt/tables';
import type { StudioContext } from './context';
import { SETTINGS_KEY, backdrops, formVisibility, parseStoredSettings, resolutions, restoreSettings, type StudioSettings } from './settings';

/** Preview and PNG controls whose values are stored with the settings (they may join later). */
const storedControls = { backdrop: 'ssBackdrop', resolution: 'ssResolution', width: 'ssWidth', height: 'ssHeight' } as const;

/**
 * Reading window.localStorage can itself throw when the browser blocks storage, so the property
 * access is inside the try too. The null then counts as an empty record, and restoreSettings
 * supplies the defaults.
 */
function readStorage(): string | null {
  try {
    return window.localStorage.getItem(SETTINGS_KEY);
  } catch {
    return null;
  }
}

/**
 * The order matters: options are filled first, because a select given a value it has no option for
 * ends up blank. Stored values follow, then visibility, and the listeners come last. Assigning
 * values from code fires no events, so restoring does not write to storage.
 */
export function installSettingsForm(ctx: StudioContext): void {
  const { els, prompt, state } = ctx;
  const form = els.form;
  const control = (name: string) => form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | null;

  // The ratio is missing here because its choices are plain strings that serve as both value and
  // label; it is filled separately below.
  const tables: Partial<Record<keyof SvgSettings, Record<string, { label: string }>>> = {
    type: prompt.assetTypes, style: prompt.styles, detail: prompt.details, background: prompt.backgrounds,
    palette: prompt.palettes, stroke: prompt.strokes, shadow: prompt.shadows,
  };
  for (const [name, table] of Object.entries(tables)) {
    const select = control(name);
    if (!(select instanceof HTMLSelectElement)) continue;
    for (const [key, option] of Object.entries(table)) select.append(new Option(option.label, key));
  }
  const ratio = control('ratio');
  if (ratio instanceof HTMLSelectElement) for (const value of prompt.ratios) ratio.append(new Option(value, value));

  function applyVisibility(): void {
    const rules = formVisibility(ctx.formSettings(), state.resolution);
    const colorField = ctx.find('ssColorField');
    if (colorField) colorField.hidden = rules.colorHidden;
    const color = control('color');
    if (color instanceof HTMLInputElement && color.type !== rules.colorInput) color.type = rules.colorInput;
    const palette = ctx.find('ssPaletteField');
    if (palette) palette.hidden = rules.paletteHidden;
    const customSize = ctx.find('ssCustomResolution');
    if (customSize) customSize.hidden = rules.customSizeHidden;
    els.viewport.dataset.backdrop = state.backdrop;
  }

  // Copies the four controls into the shared state. A backdrop or resolution outside the known
  // lists, or a missing control, keeps the current value. Width and height are taken as raw text
  // without a range check, so an emptied field is stored as an empty string.
  function readStoredControls(): void {
    const value = (id: string) => ctx.find<HTMLInputElement | HTMLSelectElement>(id)?.value;
    const backdrop = value(storedControls.backdrop);
    if (backdrop !== undefined && (backdrops as readonly string[]).includes(backdrop)) state.backdrop = backdrop as StudioSettings['backdrop'];
    const resolution = value(storedControls.resolution);
    if (resolution !== undefined && (resolutions as readonly string[]).includes(resolution)) state.resolution = resolution as StudioSettings['resolution'];
    state.width = value(storedControls.width) ?? state.width;
    state.height = value(storedControls.height) ?? state.height;
  }

  // The controls are read first because the visibility rules use state.resolution: choosing
  // "custom" then shows the size fields on the same event. The whole record is rewritten on each
  // call, so an input event followed by a change event does no harm.
  function store(): void {
    readStoredControls();
    applyVisibility();
    const record: StudioSettings = {
      config: ctx.formSettings(), template: els.template.value,
      backdrop: state.backdrop, resolution: state.resolution, width: state.width, height: state.height,
    };
    try {
      window.localStorage.setItem(SETTINGS_KEY, JSON.stringify(record));
    } catch {
      // Settings that cannot be written last until the page closes.
    }
  }

  const restored = restoreSettings(parseStoredSettings(readStorage()), prompt);
  for (const [name, value] of Object.entries(restored.config)) {
    const field = control(name);
    if (field) field.value = value;
  }
  els.template.value = restored.template;
  state.backdrop = restored.backdrop;
  state.resolution = restored.resolution;
  state.width = restored.width;
  state.height = restored.height;
  for (const [key, id] of Object.entries(storedControls)) {
    const field = ctx.find<HTMLInputElement | HTMLSelectElement>(id);
    if (field) field.value = state[key as keyof typeof storedControls];
  }
  // The colour field's kind first, so a colour picker does not rewrite a text value it cannot hold.
  applyVisibility();
  const color = control('color');
  if (color) color.value = restored.config.color;

  form.addEventListener('input', store);
  form.addEventListener('change', store);
  const storedIds = new Set<string>(Object.values(storedControls));
  // These controls sit outside the form, so its listeners miss them. The id check keeps typing in
  // the code editor or the asset name from rewriting the settings.
  for (const type of ['input', 'change']) {
    els.workspace.addEventListener(type, (event) => {
      if (storedIds.has((event.target as HTMLElement | null)?.id ?? '')) store();
    });
  }

  ctx.defineAction('reset-prompt', () => {
    // Setting the value from code fires no input event, so the reset has to call store itself.
    els.template.value = prompt.master;
    store();
  });
  ctx.defineAction('settings', () => {
    window.switchTab?.('svgstudio', els.menuButton);
  });
}
