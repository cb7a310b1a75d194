// The pattern panel's object list on the real app page in Chromium, one table of cases: adding,
// the 64-object limit, deleting the last, moving and renumbering, locking, thumbnails and
// selecting; each case on a fresh page with its own stored objects.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser.js';
import { badges, cardControl, cards, openPattern, panelAction, pictures, readSettings, runTimers, statusLine } from '../support/svg-pattern.js';

/**
 * One session serves all the cases, while `openPattern` gives each its own page, so stored objects
 * and timers don't carry over between them.
 */
const session = useBrowser();

/**
 * The locked case builds its expected arrays from this list and the next one, so a name added here
 * is checked in both the locked and the unlocked state. An id that is not on the page makes
 * `lockState` throw instead of being skipped.
 */
const lockedControls = ['spPrompt', 'spAiStyle', 'spMotifSize', 'spRotation', 'spScale', 'spOpacity', 'spFrequency', 'spObjectOrder', 'spFlipX', 'spFlipY', 'spGenerator', 'spSourceMode', 'spVariations', 'spSource'];
const lockedButtons = ['ai-generate', 'regenerate', 'file', 'paste', 'library', 'apply-source', 'restore-source'];

/** Whether each control and action button is disabled, and the locked note shown. */
const lockState = (page: Page) =>
  page.evaluate(({ ids, actions }) => ({
    disabled: [...ids.map((id) => (document.getElementById(id) as HTMLInputElement).disabled), ...actions.map((name) => (document.querySelector(`#ssPatternPanel [data-action="${name}"]`) as HTMLButtonElement).disabled)],
    note: !document.getElementById('spLockedNote')!.hidden,
  }), { ids: lockedControls, actions: lockedButtons });

/**
 * Checkboxes come back as booleans and the other controls as the strings they hold, so a size of
 * 90 has to be expected as `'90'`.
 */
const controlValues = (page: Page) =>
  page.evaluate(() => Object.fromEntries(['spPrompt', 'spAiStyle', 'spMotifSize', 'spRotation', 'spScale', 'spOpacity', 'spFrequency', 'spObjectOrder', 'spFlipX', 'spFlipY'].map((id) => {
    const control = document.getElementById(id) as HTMLInputElement;
    return [id, control.type === 'checkbox' ? control.checked : control.value];
  })));

/**
 * The gaps between the layers tell renumbering from a plain exchange of numbers: moving A below B
 * by swapping would give b0, a5, c10, while renumbering gives b0, a1, c2.
 */
const threeLayers = { objects: [{ id: 'a', name: 'A', order: 0 }, { id: 'b', name: 'B', order: 5 }, { id: 'c', name: 'C', order: 10 }], activeObjectId: 'a' };
/**
 * The orders run from 0 to `count - 1` without ties, so the cards keep the order of the ids. The
 * cases use 63, one below the object limit, and 12, the last count that still has thumbnails.
 */
const many = (count: number) => ({ objects: Array.from({ length: count }, (_, i) => ({ id: `o${i}`, name: `Objek ${i}`, order: i })) });
/**
 * Joins id and layer in list order, for example `b0`, `a1`, so one comparison covers both the
 * sequence of the objects and their numbers.
 */
const orders = async (page: Page) => (await readSettings(page)).objects.map((o) => `${o.id}${o.order}`);
/**
 * Reads the first card's picture, fetched inside the page so that its address is resolved there.
 * The colour is searched for as lower-case text, the same form in which the case types it.
 */
const thumbnailFill = (page: Page) =>
  page.evaluate(async () => (await (await fetch((document.querySelector('.sp-thumb-image') as HTMLImageElement).src)).text()).includes('#00ff00'));

interface ObjectCase {
  /**
   * Left out for a first start, which begins with one object. The type is open because
   * `openPattern` takes partial settings and even text that is no JSON.
   */
  stored?: unknown;
  run(page: Page): Promise<void>;
}

const objectCases: Record<string, ObjectCase> = {
  '"+ Add SVG Object" after a first start makes "Object 2" with abstract and layer order 1': {
    async run(page) {
      await panelAction(page, 'add-object');
      const [first, second] = (await readSettings(page)).objects;
      // Only the listed fields are compared, so the new object's id, which is not known
      // beforehand, doesn't matter.
      expect(second).toMatchObject({
        name: 'Object 2', generator: 'abstract', rotation: 0, order: 1, prompt: 'Strawberry flat vector', aiStyle: 'flat-vector',
        size: 64, scale: 1, opacity: 1, kind: 'local', source: '',
      });
      expect(first.name).toBe('Strawberry flat vector');
      expect((await cards(page)).map((card) => [card.name, card.active])).toEqual([['Strawberry flat vector', false], ['Object 2', true]]);
      expect([await page.textContent('#spObjectCount'), await page.textContent('#spActiveObjectName')]).toEqual(['2 objek', 'Object 2']);
      expect(await badges(page)).toEqual(['Objek "Object 2" ditambahkan. Objek lain tidak diubah.']);
      // The cards, count and badge above are right at once, but the info line belongs to the
      // delayed render and is read only after the timers have run.
      await runTimers(page);
      expect(await page.textContent('#spPatternInfo')).toContain('· 2 objek ·');
    },
  },
  'the 65th object is refused': {
    stored: many(63),
    async run(page) {
      // The first addition takes 63 to 64 and must succeed; only the second one meets the limit.
      // Together they pin the boundary from both sides.
      await panelAction(page, 'add-object');
      expect(await page.textContent('#spObjectCount')).toBe('64 objek');
      await panelAction(page, 'add-object');
      expect(await statusLine(page)).toEqual({ text: 'Maksimal 64 objek per pattern.', kind: 'error' });
      expect((await readSettings(page)).objects).toHaveLength(64);
    },
  },
  'deleting the last object gives the empty texts and the engine preview; adding then gives two': {
    async run(page) {
      const before = await pictures(page);
      // The id of the first-start object is made on the page, so it is read from the card and not
      // written here.
      await page.click(cardControl((await cards(page))[0].id, 'delete'));
      expect(await page.evaluate(() => ({
        list: document.getElementById('spObjectList')!.textContent,
        heading: document.getElementById('spActiveObjectName')!.textContent,
        count: document.getElementById('spObjectCount')!.textContent,
      }))).toEqual({ list: 'Belum ada objek. Klik + Add SVG Object untuk memulai.', heading: 'Tidak ada objek', count: '0 objek' });
      expect(await badges(page)).toEqual(['Objek "Strawberry flat vector" dihapus.']);
      await runTimers(page);
      // With no objects left there is still a full-size tile, but a different one. It becomes the
      // reference for the chip check below, which has to change the picture without any object to
      // edit.
      const single = await pictures(page);
      expect(single.tile.size).toBe('600x600');
      expect(single.tile.src).not.toBe(before.tile.src);
      // The chips now draw the single motif at once.
      await page.click('#spGeneratorChips [data-generator="dots"]');
      await runTimers(page);
      expect(await page.getAttribute('#spGeneratorChips [data-generator="dots"]', 'aria-pressed')).toBe('true');
      expect((await pictures(page)).tile.src).not.toBe(single.tile.src);
      await panelAction(page, 'add-object');
      // Adding to the empty list gives two objects, not one: the single motif drawn until now
      // becomes the first, keeping the `dots` just chosen, and the new `abstract` object follows
      // it.
      expect((await readSettings(page)).objects.map((o) => [o.name, o.generator])).toEqual([['Strawberry flat vector', 'dots'], ['Object 2', 'abstract']]);
    },
  },
  'moving one of three objects at layers 0, 5 and 10 numbers them 0, 1 and 2; "↑" on the top does nothing': {
    stored: threeLayers,
    async run(page) {
      // A is already first, so nothing moves and the gaps 0, 5 and 10 must survive. Renumbering
      // here would show that a move without effect still rewrites the layers.
      await page.click(cardControl('a', 'up'));
      expect(await orders(page)).toEqual(['a0', 'b5', 'c10']);
      await page.click(cardControl('a', 'down'));
      // Renumbered by position, and the list is held in layer order from then on.
      expect(await orders(page)).toEqual(['b0', 'a1', 'c2']);
      expect((await cards(page)).map((card) => card.name)).toEqual(['B', 'A', 'C']);
      // A is still the active object, so its layer control has to follow the renumbering from 0 to
      // 1.
      expect(await page.inputValue('#spObjectOrder')).toBe('1');
      // A layer typed into a card stays: its object becomes the active one and the list is reordered.
      await page.fill(cardControl('c', 'order'), '0');
      // `fill` raises only an input event; the change event stands for the user leaving the field
      // and commits the layer.
      await page.dispatchEvent(cardControl('c', 'order'), 'change');
      // C now shares layer 0 with B, and A is at 1. The tie leaves B ahead of C because B came
      // first in the list before, giving B, C, A.
      expect((await cards(page)).map((card) => [card.name, card.active])).toEqual([['B', false], ['C', true], ['A', false]]);
      expect(await page.inputValue('#spObjectOrder')).toBe('0');
    },
  },
  'a locked object disables its controls and refuses delete, move, layer and chip, but still shows and hides': {
    stored: { objects: [{ id: 'a', name: 'A', locked: true, generator: 'waves' }, { id: 'b', name: 'B', order: 1 }], activeObjectId: 'a' },
    async run(page) {
      expect(await lockState(page)).toEqual({ disabled: [...lockedControls, ...lockedButtons].map(() => true), note: true });
      expect(await page.isDisabled(cardControl('a', 'order'))).toBe(true);
      // The attempts are functions so that each runs inside the loop, after the status line has
      // been emptied, and not while the table is built.
      const refusals: [string, () => Promise<unknown>][] = [
        ['Objek terkunci. Buka kunci sebelum menghapus.', () => page.click(cardControl('a', 'delete'))],
        ['Objek terkunci. Buka kunci sebelum mengubah urutan.', () => page.click(cardControl('a', 'down'))],
        ['Objek terkunci. Buka kunci terlebih dahulu.', () => page.evaluate(() => {
          // The field is disabled, and `fill` would wait for it to become enabled until it timed
          // out. Setting the value and sending the event by hand reaches the handler behind it,
          // and bubbling lets a listener higher up the panel receive it.
          const field = document.querySelector('[data-card-field="order"][data-object-id="a"]') as HTMLInputElement;
          field.value = '7';
          field.dispatchEvent(new Event('change', { bubbles: true }));
        })],
        ['Objek terkunci. Buka kunci terlebih dahulu.', () => page.click('#spGeneratorChips [data-generator="dots"]')],
      ];
      for (const [message, attempt] of refusals) {
        // The last two refusals share one text, so without emptying the line the chip's check
        // could pass on the message left by the layer field.
        await page.evaluate(() => (document.getElementById('spStatus')!.textContent = ''));
        await attempt();
        expect(await statusLine(page)).toEqual({ text: message, kind: 'error' });
      }
      // Neither the move nor the typed layer 7 has left a trace: A, stored without an order, is
      // still at 0 and B at 1.
      expect(await orders(page)).toEqual(['a0', 'b1']);
      expect(await page.getAttribute('#spGeneratorChips [data-generator="waves"]', 'aria-pressed')).toBe('true');
      expect((await readSettings(page)).objects[0].generator).toBe('waves');

      await page.click(cardControl('a', 'visible'));
      // Hiding goes through although the object is locked, and it must not unlock it on the way.
      expect((await readSettings(page)).objects[0]).toMatchObject({ visible: false, locked: true });
      await page.click(cardControl('a', 'locked'));
      // Unlocking has to release everything that locking disabled, so the same two lists are now
      // expected to be all false.
      expect(await lockState(page)).toEqual({ disabled: [...lockedControls, ...lockedButtons].map(() => false), note: false });
      expect(await page.isDisabled(cardControl('a', 'order'))).toBe(false);
    },
  },
  'cards have thumbnails up to 12 objects, none at 13; a new motif colour reaches them at the next redraw': {
    stored: many(12),
    async run(page) {
      expect((await cards(page)).map((card) => card.thumbnail)).toEqual(Array(12).fill('image'));
      await page.fill('#spMotifColor', '#00ff00');
      // The colour alone doesn't redraw the cards; the thumbnails keep the old one until something
      // else rebuilds the list.
      expect(await thumbnailFill(page)).toBe(false);
      // The fourth card is clicked but `thumbnailFill` reads the first, so this also shows that
      // the redraw reaches more than the selected card.
      await page.click(cardControl('o3', 'select'));
      expect(await thumbnailFill(page)).toBe(true);
      await panelAction(page, 'add-object');
      // The limit applies to the list as a whole: the thirteenth object takes the pictures from
      // the twelve cards that had them, too.
      expect((await cards(page)).map((card) => card.thumbnail)).toEqual(Array(13).fill('none'));
    },
  },
  'a thumbnail that cannot be drawn shows "SVG"': {
    // Valid alone, but nine copies of it in the 96-pixel tile pass the element limit.
    stored: { objects: [{ id: 'big', source: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${'<rect width="1" height="1"/>'.repeat(1400)}</svg>` }, { id: 'small' }] },
    async run(page) {
      // Nine copies of 1400 rectangles make 12,600 elements, so only the first thumbnail fails.
      // Its card falls back to the text while the next one is still drawn.
      expect((await cards(page)).map((card) => [card.id, card.thumbnail])).toEqual([['big', 'SVG'], ['small', 'image']]);
    },
  },
  'selecting fills the controls with that object; the one selected before keeps its values': {
    stored: {
      objects: [
        { id: 'a', name: 'Apel', prompt: 'Apel', aiStyle: 'cartoon', size: 50, rotation: 10, scale: 1.5, opacity: 0.5, frequency: 2, order: 0, flipX: true },
        { id: 'b', name: 'Pisang', prompt: 'Pisang', aiStyle: 'doodle', size: 90, rotation: 20, scale: 2, opacity: 0.8, frequency: 6, order: 1, flipY: true },
      ],
      activeObjectId: 'a',
    },
    async run(page) {
      // A is active, so this edit changes its rotation from 10 to 33 before the switch. The later
      // checks need a value that differs from the stored one and from B's 20.
      await page.fill('#spRotation', '33');
      await page.dispatchEvent('#spRotation', 'change');
      await page.click(cardControl('b', 'select'));
      expect(await controlValues(page)).toEqual({
        spPrompt: 'Pisang', spAiStyle: 'doodle', spMotifSize: '90', spRotation: '20', spScale: '2', spOpacity: '0.8',
        spFrequency: '6', spObjectOrder: '1', spFlipX: false, spFlipY: true,
      });
      expect(await page.textContent('#spActiveObjectName')).toBe('Pisang');
      const [apel] = (await readSettings(page)).objects;
      // The edit made before the switch is kept, and B's values, now in the controls, have not
      // been written into A.
      expect(apel).toMatchObject({ prompt: 'Apel', rotation: 33, size: 50, frequency: 2, flipX: true });
      await page.click(cardControl('a', 'select'));
      expect(await controlValues(page)).toMatchObject({ spPrompt: 'Apel', spRotation: '33', spFlipX: true, spFlipY: false });
    },
  },
};

describe('pattern objects', () => {
  it.each(Object.entries(objectCases))('%s', async (_, { stored, run }) => {
    await run(await openPattern(session, { stored }));
  });
});
