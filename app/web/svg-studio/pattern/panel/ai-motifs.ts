// AI motifs for the active object: one request per variation, one after the other, each with
// one repair attempt, through the page's Gemini call looked up at call time; the busy marks; the
// variation strip, whose images live on object addresses released at each redraw.
import { failureText } from '../../workspace/messages';
import { motifRepairAddition } from '../motif-prompt';
import type { StyleKey } from '../types';
import {
  actionMessages, AI_RETRIES, motifRequestBody, regeneratedSubject, regenerateToken, variationDescription, variationLabel,
} from './action-texts';
import type { PatternPanel } from './context';
import type { Sources } from './sources';

/**
 * Registers both AI actions and the strip's hooks. A run goes from generate through busyWork to
 * variationMotif and requestMotif, then into the strip and applySource. The strip's sources and
 * image addresses live in this closure, shared by the run, the click handler and the clearing
 * hooks.
 */
export function installAiMotifs(panel: PatternPanel, { applySource }: Pick<Sources, 'applySource'>): void {
  const { els, state, core, engine, hooks } = panel;
  const strip = panel.find('spVariationList');
  const generateButton = els.panel.querySelector<HTMLButtonElement>('[data-card="ai"] [data-action="ai-generate"]');
  // Read once, while the button is idle, so that markBusy can restore the label after adding its
  // ellipsis.
  const generateLabel = generateButton?.textContent ?? '';
  // Indexed like the strip's buttons: data-variation is the zero-based position here, while the
  // visible label counts from 1.
  let motifs: string[] = [];
  let addresses: string[] = [];

  function releaseAddresses(): void {
    // Emptying the list afterwards means a later call does not revoke the same addresses again.
    for (const url of addresses) URL.revokeObjectURL(url);
    addresses = [];
  }

  function variationButton(source: string, index: number): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'sp-variation';
    button.dataset.variation = String(index);
    // The first button starts pressed because generate applies the first motif when its target is
    // still active.
    button.setAttribute('aria-pressed', String(index === 0));
    const image = document.createElement('img');
    const url = core.imageURL({ source });
    // Recorded so that the next redraw, clearing or unload can release it.
    addresses.push(url);
    image.src = url;
    image.alt = variationDescription(index + 1);
    image.draggable = false;
    const label = document.createElement('span');
    label.textContent = variationLabel(index + 1);
    button.append(image, label);
    return button;
  }

  /** Redraws the strip with `list`, the first pressed; hidden when empty. */
  function showStrip(list: string[]): void {
    // Must come before the buttons are built: variationButton adds to the same address list, and
    // releasing later would revoke the new images' addresses.
    releaseAddresses();
    motifs = list;
    if (!strip) return;
    strip.replaceChildren(...list.map(variationButton));
    strip.hidden = list.length === 0;
  }

  function markBusy(busy: boolean): void {
    els.panel.setAttribute('aria-busy', String(busy));
    if (generateButton) generateButton.textContent = busy ? `${generateLabel} …` : generateLabel;
  }

  /** While it runs a second one does nothing, and the panel ignores clicks. */
  async function busyWork(message: string, work: () => Promise<void>): Promise<void> {
    // No await separates this test from setting the flag, so two runs cannot both get past it.
    if (state.busy) return;
    state.busy = true;
    markBusy(true);
    panel.status(message, 'working');
    try {
      await work();
    } finally {
      // Runs after success, early return and failure alike; an error from the work still reaches
      // the caller once the panel is unlocked.
      state.busy = false;
      markBusy(false);
      // The lock state of the object now active is shown again.
      panel.makeActive();
    }
  }

  /** One validated motif; a repair carries the failed attempt's message. */
  async function requestMotif(subject: string, style: StyleKey, variation: number, failure?: string): Promise<string> {
    const send = window.fetchGeminiWithBackoff;
    if (typeof send !== 'function') throw new Error(actionMessages.noAi);
    // An undefined failure marks the first attempt. Any string, even an empty one, makes it a
    // repair, which adds the message to the prompt and selects the lower temperature.
    let text = engine.buildMotifPrompt(subject, style, variation);
    if (failure !== undefined) text += motifRepairAddition(failure);
    return engine.extractSvg(await send(motifRequestBody(text, failure !== undefined), AI_RETRIES));
  }

  async function variationMotif(subject: string, style: StyleKey, variation: number): Promise<string> {
    try {
      // The await is needed: returning the bare promise would let a rejection skip this catch, and
      // no repair would be tried.
      return await requestMotif(subject, style, variation);
    } catch (first) {
      try {
        return await requestMotif(subject, style, variation, failureText(first));
      } catch (second) {
        // Only the second error is shown to the user; the first has served as repair text. This
        // throw ends the whole run.
        throw new Error(actionMessages.variationFailed(variation, failureText(second)));
      }
    }
  }

  function generate(regenerate: boolean) {
    return busyWork(regenerate ? actionMessages.regenerating : actionMessages.generating, async () => {
      const settings = panel.readSettings();
      const subject = settings.prompt.trim();
      if (subject === '') throw new Error(actionMessages.emptyPrompt);
      // The run writes only to the object it was started for.
      const target = panel.activeObject()?.id ?? '';
      // The token is made once per run, so its variations share it. The object is still named
      // after the plain subject.
      const asked = regenerate ? regeneratedSubject(subject, regenerateToken(globalThis.crypto)) : subject;
      const made: string[] = [];
      // The strip is redrawn only after the loop, so a variation that fails twice discards those
      // made before it and leaves the old strip in place.
      for (let variation = 1; variation <= settings.variations; variation += 1) {
        panel.status(actionMessages.making(variation, settings.variations), 'working');
        made.push(await variationMotif(asked, settings.aiStyle, variation));
      }
      showStrip(made);
      // Checked after the strip is drawn, so the new motifs stay available for picking even when
      // another object has become active. Having no object counts as the empty id on both sides.
      if ((panel.activeObject()?.id ?? '') !== target) {
        panel.status(actionMessages.otherObjectActive(made.length), 'ok');
        return;
      }
      applySource(made[0], { name: subject, keepStrip: true, kind: 'ai' });
      panel.status(actionMessages.generated(made.length), 'ok');
    });
  }

  panel.defineAction('ai-generate', () => generate(false));
  panel.defineAction('regenerate', () => generate(true));

  hooks.variationClick.push((button) => {
    const index = Number(button.dataset.variation);
    const source = motifs[index];
    // An index with no matching motif is ignored.
    if (source === undefined) return;
    // The source was taken before this deferred action runs, so a strip redrawn in between cannot
    // swap it. The pressed marks move only after applySource returns; if it throws, they stay as
    // they were.
    panel.invoke(() => {
      const prompt = panel.readSettings().prompt;
      applySource(source, { name: prompt === '' ? undefined : prompt, keepStrip: true, kind: 'ai' });
      for (const other of Array.from(strip?.querySelectorAll<HTMLButtonElement>('.sp-variation') ?? [])) {
        other.setAttribute('aria-pressed', String(other === button));
      }
    });
  });
  // Showing an empty list forgets the motifs, releases their addresses and hides the strip.
  hooks.clearVariations.push(() => showStrip([]));
  hooks.unload.push(releaseAddresses);
}
