// The panel's controls and clicks: the option lists and generator chips, the bound and object
// controls' events, the chips, "Seed baru", and the one click handler that dispatches by
// precedence (variation strip, card buttons, chips, action buttons).
import { engines, generators, layouts, styles } from '../tables';
import type { Option } from '../types';
import type { PatternPanel } from './context';
import { eventControlIds, liveControlIds, objectControls } from './fields';
import type { CardAction } from './object-list';
import { objectMessages } from './objects';
import { panelMessages, seedText } from './texts';

/**
 * The element type checks the four names when the set is built, while the wider `string` type lets
 * unchecked `data-card-action` text be tested against it.
 */
const CARD_ACTIONS: ReadonlySet<string> = new Set<CardAction>(['select', 'delete', 'up', 'down']);
/**
 * These controls edit the active object. Some ids, such as `spPrompt` and `spMotifSize`, also
 * belong to a bound settings field.
 */
const OBJECT_CONTROL_IDS: ReadonlySet<string> = new Set(objectControls.map((c) => c.id));

function fill(select: HTMLSelectElement | null, options: readonly Option<string>[]): void {
  // A select absent from the markup is skipped. Existing options are replaced, so filling again
  // does not duplicate them.
  select?.replaceChildren(...options.map((option) => new Option(option.label, option.key)));
}

export function installControls(panel: PatternPanel, runCardAction: (action: CardAction, id: string) => void): void {
  const { els, state, hooks } = panel;
  const find = panel.find;

  fill(find('spEngine'), engines);
  fill(find('spLayout'), layouts);
  fill(find('spAiStyle'), styles);
  fill(find('spVariations'), [1, 2, 3, 4].map((n) => ({ key: String(n), label: `${n} variasi` })));
  els.chips.replaceChildren(...generators.map((generator) => {
    const chip = document.createElement('button');
    chip.type = 'button';
    chip.className = 'sp-chip';
    chip.dataset.generator = generator.key;
    chip.textContent = generator.label;
    chip.setAttribute('aria-pressed', 'false');
    return chip;
  }));

  // Shared path for bound and object controls. The source mode is dealt with first, because it can
  // change the active object before settings are read, persisted and rendered.
  function onControl(id: string, element: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement): void {
    if (element.disabled) return;
    const active = panel.activeObject();
    if (id === 'spSourceMode') {
      // A locked object keeps its source. For an unlocked one both copies of the text are emptied:
      // the object's `source` and the panel's `motifSource`.
      if (element.value === 'generate' && active && !active.locked) {
        // The original text stays, so "Pulihkan Asli" can bring the source back.
        active.source = '';
        active.kind = 'local';
        state.settings.motifSource = '';
      } else if (element.value === 'custom' && active && active.source === '') {
        panel.status(panelMessages.customHint);
      }
    }
    if (OBJECT_CONTROL_IDS.has(id)) {
      panel.readSettings();
      // Cards are listed in layer order, so a new order value means rebuilding them.
      if (id === 'spObjectOrder') panel.renderObjectList();
    }
    panel.showDependentFields();
    panel.persist();
    panel.scheduleRender();
  }

  for (const id of eventControlIds) {
    const element = find<HTMLInputElement>(id);
    // Ids in `eventControlIds` are unique, so a control serving both the settings and the object,
    // like `spPrompt`, gets one listener and acts once per edit.
    element?.addEventListener(liveControlIds.has(id) ? 'input' : 'change', () => onControl(id, element));
  }

  // A lock refuses the choice before anything changes. Otherwise the panel display, the settings
  // and the active object all receive the same key before persisting.
  function chooseGenerator(key: string): void {
    const active = panel.activeObject();
    if (active?.locked) {
      panel.status(objectMessages.locked, 'error');
      return;
    }
    panel.showGenerator(key);
    state.settings.generator = key as typeof state.settings.generator;
    if (active) active.generator = state.settings.generator;
    panel.persist();
    panel.scheduleRender();
  }

  panel.defineAction('new-seed', () => {
    const seed = find<HTMLInputElement>('spSeed');
    if (!seed) return;
    // Assigning `value` from script fires no `input` event, so `onControl` does not run and the
    // action must persist and schedule the render itself.
    seed.value = seedText(crypto.getRandomValues(new Uint32Array(2)));
    panel.persist();
    panel.scheduleRender();
  });

  // One delegated listener also covers buttons created later, such as the object cards rebuilt on
  // each list render.
  els.panel.addEventListener('click', (event) => {
    if (state.busy) return;
    // The click may land on a span or image inside a button, so the enclosing button is looked up.
    const button = (event.target as Element | null)?.closest?.<HTMLButtonElement>('button');
    if (!button || !els.panel.contains(button)) return;
    // Clicks in the strip go to the variation hooks and stop here, even if the button also carries
    // an action attribute.
    if (button.closest('#spVariationList')) {
      for (const click of hooks.variationClick) click(button);
      return;
    }
    if (button.disabled) return;
    const { cardAction, objectId, generator, action } = button.dataset;
    if (cardAction && CARD_ACTIONS.has(cardAction)) {
      // Deleting or moving a locked object throws its message, so the call goes through
      // `panel.invoke`.
      panel.invoke(() => runCardAction(cardAction as CardAction, objectId ?? ''));
    } else if (generator) {
      chooseGenerator(generator);
    } else if (action) {
      const run = panel.action(action);
      if (run) panel.invoke(() => run(button));
    }
  });
}
