// The Master Prompt pane in the app page: first visit, the field families across template
// changes (some with a stand-in that records the isometric engine's page methods), storage, the
// rebuilt output, Reset, copy, send, the Builder/Master mode with its `switchTab` layers, and the
// status timer.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appOrigin } from '../../app/host/origin.js';
import { buildPromptV1 } from '../../app/web/generation/master-prompt/prompt-v1.js';
import { readValues, STANDARD_DEFAULTS } from '../../app/web/generation/master-prompt/values.js';
import { useBrowser } from '../support/browser.js';

const session = useBrowser();

/**
 * The real `nolvuIsometric` with recording stand-ins for the methods of its Generate wiring:
 * the style table (two styles), `fill`, `storeStyle` and `sendToGenerate`.
 */
function isometricStandIn(): void {
  // Stays undefined until a page script assigns the global, which lets the getter below report a
  // missing engine up to that moment.
  let real: Record<string, unknown> | undefined;
  const calls: unknown[] = ((window as any).__isoCalls = []);
  // An accessor is needed because this runs before the page's own scripts. A plain object put here
  // would simply be overwritten when the engine assigns its global.
  Object.defineProperty(window, 'nolvuIsometric', {
    configurable: true,
    set(value) {
      real = value;
    },
    // A new object is built on each read, so changes made to a returned object are lost. The
    // record of calls survives because it lives outside the getter.
    get() {
      if (!real) return undefined;
      return {
        ...real,
        populateStyle(select: HTMLSelectElement) {
          calls.push(['populateStyle', select.id]);
          for (const [key, name] of [['flat', 'Flat Vector Isometric'], ['cutaway', 'Cutaway Isometric']]) select.add(new Option(name, key));
          // Anything in storage other than "cutaway", including nothing at all, selects "flat".
          select.value = localStorage.getItem('nolvu.isometric.style') === 'cutaway' ? 'cutaway' : 'flat';
        },
        fill(select: HTMLSelectElement, entries: [string, string][], selected: string) {
          calls.push(['fill', select.id]);
          for (const [value, label] of entries) select.add(new Option(label, value));
          select.value = selected;
        },
        storeStyle(value: string) {
          calls.push(['storeStyle', value]);
          // Writes the same key that `populateStyle` reads, so a stored style is picked up again
          // when the select is next filled.
          localStorage.setItem('nolvu.isometric.style', value);
        },
        sendToGenerate(settings: unknown, prompt: string) {
          // Only the first line of the prompt is recorded, which identifies the template without
          // putting the full text in the record.
          calls.push(['sendToGenerate', settings, prompt.split('\n')[0]]);
        },
      };
    },
  });
}

async function openPage(options: { standIn?: boolean; setup?: (context: BrowserContext) => Promise<unknown> } = {}): Promise<Page> {
  const context = await session.newContext({}, { offline: true });
  if (options.standIn) await context.addInitScript(isometricStandIn);
  await options.setup?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the app starts are collected as well.
  page.on('pageerror', (error) => errors.push(String(error)));
  // The array is hung on the page object so that a test can check it without a second return
  // value.
  (page as any).__errors = errors;
  await page.goto(`${appOrigin}/index.html`);
  await page.waitForLoadState('load');
  return page;
}

/**
 * Opening Master this way counts as choosing it, so the mode is stored as "master" from here on.
 */
async function openMaster(options?: Parameters<typeof openPage>[0]): Promise<Page> {
  const page = await openPage(options);
  await page.evaluate(() => {
    window.switchTab!('prompt');
    window.nolvuPromptMode!('master');
  });
  return page;
}

/** Sets a field as typing or choosing does: input, then change. */
async function set(page: Page, id: string, value: string) {
  // Assigning `value` from a script fires no event, so both are dispatched by hand. They bubble so
  // that listeners on an ancestor hear them too.
  await page.evaluate(({ id, value }) => {
    const field = document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
  }, { id, value });
}

/**
 * Values come back as strings in the order of the ids, which is why the expectations below hold
 * '5' and not 5.
 */
const values = (page: Page, ids: string[]) => page.evaluate((ids) => ids.map((id) => (document.getElementById(id) as HTMLInputElement).value), ids);
const fieldsOf = (page: Page) => values(page, ['mpTemplate', 'mpTheme', 'mpDuration', 'mpScenes', 'mpConcepts']);
const output = (page: Page) => page.inputValue('#mpOutput');
/**
 * Looks for the `hidden` class on the element or one of its ancestors. A control counts as hidden
 * when its wrapper has the class, but hiding by other means isn't seen.
 */
const hidden = (page: Page, ids: string[]) => page.evaluate((ids) => ids.map((id) => document.getElementById(id)!.closest('.hidden') !== null), ids);
/**
 * Gives null for a key that was never written, which differs from an empty string.
 */
const stored = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key);

/**
 * The expected text comes from the same builder the app's source uses, so these tests check which
 * values reach it and when, not the wording. Arguments left out take the values of a first visit.
 */
const v1Text = (theme = STANDARD_DEFAULTS.theme, duration = '5', scenes = '3', concepts = '2') =>
  buildPromptV1(readValues('v1', { theme, duration, scenes, concepts }, STANDARD_DEFAULTS));

describe('first visit', () => {
  it('shows Builder mode; Master holds v1 with the markup defaults and its text', async () => {
    const page = await openPage();
    await page.evaluate(() => window.switchTab!('prompt'));
    expect(await page.isVisible('#promptModeBuilder')).toBe(true);
    expect(await page.isHidden('#promptModeMaster')).toBe(true);
    expect(await page.getAttribute('#promptModeTabBuilder', 'aria-selected')).toBe('true');
    expect(await page.textContent('#toolPanelTitle')).toBe('Prompt Builder');
    expect(await fieldsOf(page)).toEqual(['v1', 'Biometric Fingerprint Scanner', '5', '3', '2']);
    expect(await output(page)).toBe(v1Text());
    // The template is stored on the first visit already, whereas the mode checked next stays unset
    // until someone chooses it.
    expect(await stored(page, 'nolvuMasterTemplate')).toBe('v1');
    expect(await stored(page, 'nolvuPromptMode')).toBeNull();
    expect((page as any).__errors).toEqual([]);
  });

  it('unreadable storage gives the defaults and the pane still works', async () => {
    const page = await openMaster({
      setup: (context) =>
        context.addInitScript(() => {
          // Patched on the prototype, so it covers both localStorage and sessionStorage, and as an
          // init script, so the app's first read already throws.
          Storage.prototype.getItem = () => {
            throw new Error('storage refused');
          };
          Storage.prototype.setItem = () => {
            throw new Error('storage refused');
          };
        }),
    });
    expect(await fieldsOf(page)).toEqual(['v1', 'Biometric Fingerprint Scanner', '5', '3', '2']);
    // Typing also attempts a write, which throws here. The output must be rebuilt all the same.
    await set(page, 'mpTheme', 'Drone delivery');
    expect(await output(page)).toBe(v1Text('Drone delivery'));
  });
});

describe('field families across template changes', () => {
  it('v1 with theme A, then v5 shows the factory values, and v1 again shows A', async () => {
    const page = await openMaster();
    await set(page, 'mpTheme', 'Theme A');
    // Only theme and scenes are typed. Duration and concepts keep their defaults, which tells
    // stored values from defaults after the switch back.
    await set(page, 'mpScenes', '5');
    await set(page, 'mpTemplate', 'v5');
    // The array reads template, theme, duration, scenes, concepts. None of the values typed under
    // v1 may show up here.
    expect(await fieldsOf(page)).toEqual(['v5', 'Smart Candy Factory', '12', '4', '2']);
    expect(await page.textContent('#mpSceneLabel')).toBe('Jumlah Fase Aksi');
    expect(await page.getAttribute('#mpTheme', 'placeholder')).toBe('Contoh: Smart Candy Factory');
    expect(await output(page)).toMatch(/^# MASTER PROMPT — ISOMETRIC FACTORY MOTION/);
    await set(page, 'mpTemplate', 'v1');
    // The first 5 is the default duration and the second is the typed scene count, so scenes did
    // not fall back to 3 or keep the factory's 4.
    expect(await fieldsOf(page)).toEqual(['v1', 'Theme A', '5', '5', '2']);
    expect(await page.textContent('#mpSceneLabel')).toBe('Jumlah Scene/Fase');
    expect(await output(page)).toBe(v1Text('Theme A', '5', '5'));
  });

  it('v6 and back to v5 keeps the typed factory values; v6 shows its isometric group and help', async () => {
    const page = await openMaster({ standIn: true });
    // All three selects are filled while the page loads, before v6 is chosen. The next test relies
    // on this count when it skips the first three calls.
    expect(await page.evaluate(() => (window as any).__isoCalls)).toEqual([['populateStyle', 'mpIsoStyle'], ['fill', 'mpIsoBackground'], ['fill', 'mpIsoComplexity']]);
    await set(page, 'mpTemplate', 'v5');
    await set(page, 'mpTheme', 'Toy Factory');
    await set(page, 'mpDuration', '20');
    await set(page, 'mpTemplate', 'v6');
    // v6 has a family of its own: neither the toy factory theme nor its duration of 20 carries
    // over.
    expect(await fieldsOf(page)).toEqual(['v6', 'Modern House Construction', '10', '4', '2']);
    // In order: the isometric group and its help are shown, the concepts field and its help are
    // hidden, and the scene field stays.
    expect(await hidden(page, ['mpIsometricFields', 'mpIsoHelp', 'mpConcepts', 'mpConceptHelp', 'mpScenes'])).toEqual([false, false, true, true, false]);
    expect((await output(page)).split('\n')[0]).toBe('# MASTER PROMPT — PREMIUM ISOMETRIC MOTION');
    expect(await output(page)).toContain('Subject: Modern House Construction\n');
    await set(page, 'mpTemplate', 'v5');
    // Theme and duration are the typed ones, while scenes and concepts are still the factory
    // defaults of 4 and 2.
    expect(await fieldsOf(page)).toEqual(['v5', 'Toy Factory', '20', '4', '2']);
    // The record holds the complete family as strings, including the two fields nobody touched.
    expect(JSON.parse((await stored(page, 'nolvuMasterFactoryFields'))!)).toEqual({ theme: 'Toy Factory', duration: '20', scenes: '4', concepts: '2' });
  });

  it('an isometric select change rebuilds v6; the style goes through storeStyle first', async () => {
    const page = await openMaster({ standIn: true });
    await set(page, 'mpTemplate', 'v6');
    // The portrait size is what turns the aspect ratio line in the output into 9:16.
    await set(page, 'mpIsoResolution', '1080x1920');
    await set(page, 'mpIsoStyle', 'cutaway');
    expect(await output(page)).toContain('Isometric Style: Cutaway Isometric\n');
    expect(await output(page)).toContain('Aspect Ratio: 9:16\n');
    // The first three entries are the fills made at load, so after them exactly one call may
    // follow, and the resolution change must not have caused any.
    expect((await page.evaluate(() => (window as any).__isoCalls)).slice(3)).toEqual([['storeStyle', 'cutaway']]);
    // The style is missing from this record because it is kept under its own key, written by
    // `storeStyle`.
    expect(JSON.parse((await stored(page, 'nolvuMasterIsometricFields'))!)).toEqual({
      theme: 'Modern House Construction', duration: '10', scenes: '4', concepts: '2',
      resolution: '1080x1920', background: 'Auto (follow prompt)', complexity: 'balanced', engine: 'canvas',
    });
  });

  it('without the isometric engine v6 is not offered', async () => {
    // The engine's script is answered with an empty body. It loads without an error but defines no
    // engine, so this context is built here instead of through `openPage`.
    const context = await session.newContext({ '/isometric-motion.js': { body: '', type: 'text/javascript' } }, { offline: true });
    const page = await context.newPage();
    await page.goto(`${appOrigin}/index.html`);
    await page.evaluate(() => window.switchTab!('masterprompt'));
    expect(await page.$eval('#mpTemplate option[value="v6"]', (o) => (o as HTMLOptionElement).disabled)).toBe(true);
    // A disabled option can still be selected by assigning `value` from a script, so this gets
    // past the greyed-out entry and tests the handler itself.
    await set(page, 'mpTemplate', 'v6');
    // The forced choice must fall back to the v1 text and not leave an empty or half-built output.
    expect(await output(page)).toBe(v1Text());
    await set(page, 'mpTemplate', 'v5');
    // v5 stays usable without the engine, but its text then has to come without this section.
    expect(await output(page)).not.toContain('COMPOSITION & FRAME UTILIZATION');
  });
});

describe('storage', () => {
  it('a stored template of "v9" gives v1; a numeric stored factory duration is ignored; a stored v5 loads its family', async () => {
    const page = await openMaster();
    // Storage is filled after the first load and read back through a reload, since the pane takes
    // its stored values at start.
    await page.evaluate(() => {
      localStorage.setItem('nolvuMasterTemplate', 'v9');
      localStorage.setItem('nolvuMasterTheme', 'Stored standard');
      // One usable field of each kind: a string theme, a numeric duration, a string scene count,
      // and no concepts at all.
      localStorage.setItem('nolvuMasterFactoryFields', JSON.stringify({ theme: 'Stored factory', duration: 30, scenes: '6' }));
    });
    await page.reload();
    await page.evaluate(() => window.switchTab!('masterprompt'));
    // The unknown template falls back to v1, yet the stored standard theme is still used, so one
    // bad value doesn't discard the others.
    expect(await fieldsOf(page)).toEqual(['v1', 'Stored standard', '5', '3', '2']);
    await set(page, 'mpTemplate', 'v5');
    // Duration is 12 and not 30, because the number was ignored. Scenes take the stored '6', and
    // the missing concepts get the default of 2.
    expect(await fieldsOf(page)).toEqual(['v5', 'Stored factory', '12', '6', '2']);

    // Choosing v5 above replaced the stored "v9", so this time the pane has to start directly in
    // the factory family.
    await page.reload();
    await page.evaluate(() => window.switchTab!('masterprompt'));
    expect(await fieldsOf(page)).toEqual(['v5', 'Stored factory', '12', '6', '2']);
    await set(page, 'mpTemplate', 'v1');
    expect(await fieldsOf(page)).toEqual(['v1', 'Stored standard', '5', '3', '2']);
  });

  it('the mode comes back after a reload only when it was chosen', async () => {
    const page = await openMaster();
    // This is the value `openMaster` stored by choosing the mode, and it is what the reload below
    // depends on.
    expect(await stored(page, 'nolvuPromptMode')).toBe('master');
    await page.reload();
    await page.evaluate(() => window.switchTab!('prompt'));
    expect(await page.isVisible('#promptModeMaster')).toBe(true);
    // A click on the tab is a choice as well, so it overwrites the stored mode.
    await page.click('#promptModeTabBuilder');
    expect(await stored(page, 'nolvuPromptMode')).toBe('builder');
    expect(await page.textContent('#toolPanelTitle')).toBe('Prompt Builder');
  });
});

describe('the output', () => {
  it('an edited output is rebuilt on a change of any field', async () => {
    const page = await openMaster();
    // No field value changes in this loop, so the expected text is the default one on each pass.
    // The event alone has to trigger the rebuild.
    for (const id of ['mpTheme', 'mpDuration', 'mpScenes', 'mpConcepts', 'mpTemplate']) {
      await page.fill('#mpOutput', 'my own edit');
      // The template is a select and gets a change event, while the other fields get just input,
      // the event that fires while typing.
      await page.evaluate((id) => document.getElementById(id)!.dispatchEvent(new Event(id === 'mpTemplate' ? 'change' : 'input', { bubbles: true })), id);
      expect(await output(page), id).toBe(v1Text());
    }
  });
});

describe('Reset', () => {
  it('under v3 selects v1 and the standard defaults', async () => {
    const page = await openMaster();
    // v3 uses the same fields as v1, so Reset has to bring back both the template and the values
    // typed under it.
    await set(page, 'mpTemplate', 'v3');
    await set(page, 'mpTheme', 'Paper plane');
    await set(page, 'mpConcepts', '4');
    await page.click('#mpResetBtn');
    // The template itself goes back to v1, unlike under v6, where Reset keeps the template.
    expect(await fieldsOf(page)).toEqual(['v1', 'Biometric Fingerprint Scanner', '5', '3', '2']);
    expect(await output(page)).toBe(v1Text());
    expect(await page.textContent('#mpStatus')).toBe('Direset');
  });

  it('under v6 loads the isometric defaults, resets the selects and sets the stored and the Generate style to flat', async () => {
    const page = await openMaster();
    await set(page, 'mpTemplate', 'v6');
    await set(page, 'mpTheme', 'Harbour crane');
    for (const [id, value] of [['mpIsoStyle', 'cutaway'], ['mpIsoResolution', '3840x2160'], ['mpIsoEngine', 'svg'], ['mpIsoBackground', 'Smooth Dark Indigo Gradient'], ['mpIsoComplexity', 'advanced']]) await set(page, id, value);
    // Checked before Reset, so that "flat" afterwards proves a change and not a value that was
    // there all along.
    expect(await values(page, ['genIsoStyle'])).toEqual(['cutaway']);
    await page.click('#mpResetBtn');
    expect(await fieldsOf(page)).toEqual(['v6', 'Modern House Construction', '10', '4', '2']);
    expect(await values(page, ['mpIsoStyle', 'mpIsoResolution', 'mpIsoEngine', 'mpIsoBackground', 'mpIsoComplexity'])).toEqual(['flat', '1920x1080', 'canvas', 'Auto (follow prompt)', 'balanced']);
    expect(await values(page, ['genIsoStyle'])).toEqual(['flat']);
    // The stored style has to follow the visible selects. Otherwise the next load would bring
    // "cutaway" back.
    expect(await stored(page, 'nolvu.isometric.style')).toBe('flat');
  });
});

describe('copy', () => {
  // In the last two columns, a null text keeps the generated output, and null for the clipboard
  // marks the row where it must not be reached. For example, the row of spaces expects no copy
  // call at all.
  it.each([
    ['an output of spaces', 'Prompt kosong', '   ', null],
    ['a refused clipboard', 'Gagal menyalin', null, false],
    ['a working clipboard', 'Prompt disalin', null, true],
  ])('%s gives "%s"', async (_case, expected, text, copies) => {
    const page = await openMaster();
    await page.evaluate(({ text, copies }) => {
      (window as any).__copied = [];
      // Replaces the page's copy function, so the result is decided by the row and not by the
      // permissions of the browser.
      window.copyTextToClipboard = async (value: string) => {
        (window as any).__copied.push(value);
        return copies === true;
      };
      // Set without an event, so nothing rebuilds the output before the button is clicked.
      if (text !== null) (document.getElementById('mpOutput') as HTMLTextAreaElement).value = text;
    }, { text, copies });
    await page.click('#mpCopyBtn');
    // The copy is asynchronous, so the status is awaited. Reading it straight after the click
    // could catch the old text.
    await page.waitForFunction((expected) => document.getElementById('mpStatus')!.textContent === expected, expected);
    // One call for the rows that keep the output, none for the blank one: the check for an empty
    // prompt comes before the clipboard.
    expect(await page.evaluate(() => (window as any).__copied.length)).toBe(text === null ? 1 : 0);
    // A successful copy is also announced in the badge of the Generate tab, not just in the pane's
    // own status line.
    if (copies) expect(await page.textContent('#genStatusBadge')).toBe('Prompt disalin');
  });
});

describe('send', () => {
  it('"Ke Generate" under v2 fills the prompt, sets the canvas engine and adds a 7.5 s export duration', async () => {
    const page = await openMaster();
    await set(page, 'mpTemplate', 'v2');
    // Half a second is chosen because the export list needs an extra option for it. A select can't
    // show a value it has no option for.
    await set(page, 'mpDuration', '7.5');
    const prompt = await output(page);
    expect(prompt).toMatch(/^# MASTER PROMPT V2 — PREMIUM MICROSTOCK CANVAS MOTION/);
    await page.click('#mpSendBtn');
    // The prompt arrives trimmed, so the comparison trims the pane's text as well.
    expect(await page.inputValue('#genPrompt')).toBe(prompt.trim());
    expect(await page.inputValue('#motionEngine')).toBe('canvas');
    expect(await stored(page, 'nolvu.motionEngine')).toBe('canvas');
    expect(await page.isVisible('#stockModeWrap')).toBe(true);
    expect(await page.inputValue('#videoDuration')).toBe('7.5');
    // The added option gets a label made from its value, here 7.5 with an "s".
    expect(await page.$eval('#videoDuration option[value="7.5"]', (o) => o.textContent)).toBe('7.5s');
    expect(await page.getAttribute('#pane-generate', 'class')).toContain('active');
    expect(await page.textContent('#genStatusBadge')).toBe('Prompt dikirim ke Generate');
  });

  it('under v7 the engine and the export settings stay as the Three.js engine set them', async () => {
    const page = await openMaster();
    await set(page, 'mpTemplate', 'v7');
    // Of the listed fields only the theme stays visible under v7.
    expect(await hidden(page, ['mpDuration', 'mpScenes', 'mpConcepts', 'mpConceptHelp', 'mpCanvasHeading', 'mpTheme'])).toEqual([true, true, true, true, true, false]);
    expect(await page.isVisible('#threeSettingsPanel')).toBe(true);
    // v7 takes the theme of the standard fields, so with nothing typed the subject is the v1
    // default.
    expect(await output(page)).toContain('Subject: Biometric Fingerprint Scanner\n');
    // A snapshot from before the send. It includes the list of durations, so an option added by
    // the send would show up as a difference, even if the selection stayed the same.
    const before = await page.evaluate(() => ({
      engine: (document.getElementById('motionEngine') as HTMLSelectElement).value,
      durations: [...(document.getElementById('videoDuration') as HTMLSelectElement).options].map((o) => o.value),
      duration: (document.getElementById('videoDuration') as HTMLSelectElement).value,
    }));
    expect(before.engine).toBe('three');
    await page.click('#mpSendBtn');
    expect(await page.inputValue('#genPrompt')).toBe((await output(page)).trim());
    expect(await page.evaluate(() => ({
      engine: (document.getElementById('motionEngine') as HTMLSelectElement).value,
      durations: [...(document.getElementById('videoDuration') as HTMLSelectElement).options].map((o) => o.value),
      duration: (document.getElementById('videoDuration') as HTMLSelectElement).value,
    }))).toEqual(before);
  });

  it('under v6 the isometric setup and the prompt go to the Generate tab', async () => {
    const page = await openMaster();
    await set(page, 'mpTemplate', 'v6');
    // Scenes, complexity and background are moved off their defaults, so finding them on the
    // Generate tab shows that they were carried over.
    await set(page, 'mpScenes', '6');
    await set(page, 'mpIsoComplexity', 'advanced');
    await set(page, 'mpIsoBackground', 'Clean Minimal Off-White (#f8fafc)');
    const prompt = await output(page);
    await page.click('#mpSendBtn');
    expect(await page.inputValue('#genPrompt')).toBe(prompt.trim());
    // The duration was left alone, so the 10 at the end is the isometric default, and the engine
    // is the canvas default of the pane.
    expect(await values(page, ['genVectorStyle', 'genIsoScenes', 'genIsoComplexity', 'genBackground', 'motionEngine', 'videoDuration'])).toEqual([
      'Isometric 2.5D Vector', '6', 'advanced', 'Clean Minimal Off-White (#f8fafc)', 'canvas', '10',
    ]);
    expect(await page.getAttribute('#genIsoFields', 'class')).not.toContain('hidden');
    expect(await page.textContent('#genStatusBadge')).toBe('Prompt dikirim ke Generate');
  });
});

describe('mode and the tab switch', () => {
  it("switchTab('masterprompt') opens Master, stores it and sets the title; coming back keeps it", async () => {
    const page = await openPage();
    // One call both opens the prompt pane and selects Master. The tab that becomes active is still
    // the one named "prompt".
    await page.evaluate(() => window.switchTab!('masterprompt'));
    expect(await page.getAttribute('#pane-prompt', 'class')).toContain('active');
    expect(await page.getAttribute('#toolMenuList .tab-btn[data-tab="prompt"]', 'class')).toContain('active');
    expect(await page.isVisible('#promptModeMaster')).toBe(true);
    expect(await page.getAttribute('#promptModeTabMaster', 'tabindex')).toBe('0');
    expect(await page.textContent('#toolPanelTitle')).toBe('Master Prompt');
    expect(await stored(page, 'nolvuPromptMode')).toBe('master');
    // Leaving and returning uses real clicks on the menu, so the title has to be restored by the
    // tab switch and not by choosing the mode again.
    await page.click('#toolMenuList .tab-btn[data-tab="generate"]');
    expect(await page.textContent('#toolPanelTitle')).toBe('Generate');
    await page.click('#toolMenuList .tab-btn[data-tab="prompt"]');
    expect(await page.textContent('#toolPanelTitle')).toBe('Master Prompt');
    expect(await page.isVisible('#promptModeMaster')).toBe(true);
    // Pins the order of the last three layers around `switchTab`. A layer registered after them,
    // or two of them swapped, fails here, while earlier entries may vary.
    expect(await page.evaluate(() => (window as any).__nolvuWrapRegistry.get('switchTab').slice(-3))).toEqual([
      'Master Prompt (prompt mode)', 'Master Prompt (tab alias)', 'editor core',
    ]);
  });
});

describe('status line', () => {
  it('a message disappears 2.6 s after the last one', async () => {
    const page = await openPage();
    // Replaces the page's timers, so it has to come before the first status message. A timeout
    // started earlier would not follow the controlled clock.
    await page.clock.install();
    await page.evaluate(() => {
      window.switchTab!('masterprompt');
      window.copyTextToClipboard = async () => true;
    });
    // Moves the clock a minute ahead and stops it there. From now on page time passes only through
    // `runFor`.
    await page.clock.pauseAt(Date.now() + 60_000);
    const status = () => page.textContent('#mpStatus');
    await page.click('#mpResetBtn');
    expect(await status()).toBe('Direset');
    await page.clock.runFor(1500);
    // Comes 1500 ms after the Reset message and has to restart the countdown.
    await page.click('#mpCopyBtn');
    await page.waitForFunction(() => document.getElementById('mpStatus')!.textContent === 'Prompt disalin');
    await page.clock.runFor(2000);
    // Now 3500 ms after Reset but 2000 ms after the copy. A leftover timer from the first message
    // would have cleared the line at 2600 ms.
    expect(await status()).toBe('Prompt disalin');
    await page.clock.runFor(700);
    // 2000 plus 700 makes 2700 ms since the copy, just past the limit of 2600 ms.
    expect(await status()).toBe('');
  });
});
