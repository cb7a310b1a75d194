// Compiled asset pages in Chromium, made by the shipped `nolvuAnimateAssetCore` of the app page:
// the preview variant in a sandboxed srcdoc player frame (escaping, seeks from the parent only)
// and the export variant in the Motion Generator's HTML editor (preview and vector snapshot).
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, showHtml, useAppBrowser, vectorSnapshot } from '../fixtures/capture/app';
import { figure, figurePlan, svg } from '../fixtures/animate-asset/assets';

const session = useAppBrowser();

declare global {
  interface Window {
    assetSeeks: unknown[];
  }
}

/**
 * The player acts on a message only when its type is exactly this string; the second test also
 * sends 'seek' and an untyped message to show that near misses are ignored.
 */
const seekType = 'nolvu-asset-animation-seek';
/**
 * If this text reached the compiled page's inline script unescaped, its first tag would end that
 * script and its second would run and post "escaped" to the parent, which the first test listens
 * for.
 */
const marker = '</script><script>parent.postMessage("escaped", "*")</script>';
/**
 * CDATA makes the marker plain character data to an SVG parser, so the label's textContent must
 * come back equal to the marker. U+2028 in the title checks a line separator on the same path.
 */
const risky = svg(
  `<title>Figur\u2028baris</title><text id="label" x="4" y="12"><![CDATA[${marker}]]></text>` +
    '<g id="arm" transform="rotate(0 50 60)"><rect x="50" y="60" width="40" height="8" fill="#cc3333"/></g>',
);
const armPlan = { tracks: [{ id: 'arm', keyframes: [{ at: 0 }, { at: 0.5, angle: 40 }, { at: 1 }] }] };

/** Compiles the preview variant in the app page and plays it in a sandboxed srcdoc frame named `player`. */
async function openPlayer(page: Page, source: string, plan: unknown): Promise<Frame> {
  // The callback runs in the browser and cannot see this function's variables, so source and plan
  // travel as an argument and must be serializable.
  await page.evaluate(
    async ({ source, plan }) => {
      const core = window.nolvuAnimateAssetCore!;
      const text = core.compile(core.describe(source), plan, {}, {}, { preview: true });
      for (const name of ['player', 'sibling']) {
        const frame = document.createElement('iframe');
        frame.name = name;
        // Without allow-same-origin each frame gets an opaque origin, so frames can reach each
        // other only through postMessage, with '*' as the target.
        frame.setAttribute('sandbox', 'allow-scripts');
        // The listener is attached before the frame enters the document, so its load event cannot
        // be missed. Awaiting it inside the loop means both frames are ready when the helper
        // returns.
        const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
        frame.srcdoc = name === 'player' ? text : '<!doctype html><p>sibling</p>';
        document.body.appendChild(frame);
        await loaded;
      }
    },
    { source, plan },
  );
  return page.frame({ name: 'player' })!;
}

describe('the preview variant in a sandboxed player frame', () => {
  it('runs with its one script element, and the SVG text holding a script end tag and U+2028 intact', async () => {
    const page = await openApp(session);
    const posted: unknown[] = [];
    // The recorder and its listener are in place before the player is created, so a message posted
    // while the player loads is caught too.
    await page.exposeFunction('noteMessage', (data: unknown) => posted.push(data));
    await page.evaluate(() => window.addEventListener('message', (event) => (window as any).noteMessage(event.data)));
    const player = await openPlayer(page, risky, armPlan);
    const inside = await player.evaluate(() => ({
      scripts: document.scripts.length,
      label: document.getElementById('label')!.textContent,
      title: document.querySelector('svg > title')!.textContent,
      transform: document.getElementById('arm')!.getAttribute('transform'),
      hasPose: typeof (window as any).updateAnimation === 'function' && typeof (window as any).render === 'function',
      unit: (window as any).NOLVU_RENDER_UNIT,
    }));
    expect(inside).toEqual({ scripts: 1, label: marker, title: 'Figur\u2028baris', transform: 'rotate(0 50 60)', hasPose: true, unit: 'seconds' });
    // A message that should not come cannot be awaited, so a stray one gets 100 ms to arrive.
    await page.waitForTimeout(100);
    expect(posted).not.toContain('escaped');
  });

  it('obeys finite seeks from its parent only', async () => {
    const page = await openApp(session);
    const player = await openPlayer(page, figure, figurePlan);
    // Seen by name at call time: the seek listener calls the page's updateAnimation.
    await player.evaluate(() => {
      // The wrapper records each seek and still calls the original, so the arm really moves and
      // its transform can be checked at the end.
      const pose = (window as any).updateAnimation;
      window.assetSeeks = [];
      (window as any).updateAnimation = (seconds: unknown) => {
        window.assetSeeks.push(seconds);
        pose(seconds);
      };
    });
    // A sandboxed sibling can address the player only by its position in parent.frames, so that
    // position is looked up by window identity rather than assumed.
    const index = await page.evaluate(() =>
      Array.from({ length: window.frames.length }, (_, i) => window.frames[i]).indexOf(
        (document.querySelector('iframe[name="player"]') as HTMLIFrameElement).contentWindow!,
      ),
    );
    await page.frame({ name: 'sibling' })!.evaluate(({ type, index }) => parent.frames[index].postMessage({ type, seconds: 3 }, '*'), { type: seekType, index });
    // Here the player posts to itself, so the event's source is the player and not its parent; the
    // seek to 3 must be dropped.
    await player.evaluate((type) => window.postMessage({ type, seconds: 3 }, '*'), seekType);
    await page.evaluate((type) => {
      const target = (document.querySelector('iframe[name="player"]') as HTMLIFrameElement).contentWindow!;
      // Structured cloning keeps NaN and Infinity as numbers, so they test the finite check, while
      // '1' and null test that nothing is coerced to 1 or 0.
      for (const seconds of [Number.NaN, Infinity, '1', null]) target.postMessage({ type, seconds }, '*');
      target.postMessage({ type: 'seek', seconds: 3 }, '*');
      target.postMessage({ seconds: 3 }, '*');
      target.postMessage(2, '*');
      // The one valid seek goes last. Messages from one window to another arrive in order, so once
      // 2 is recorded the parent's bad ones have already been handled.
      target.postMessage({ type, seconds: 2 }, '*');
    }, seekType);
    await player.waitForFunction(() => window.assetSeeks.length > 0);
    await page.waitForTimeout(150);
    expect(await player.evaluate(() => window.assetSeeks)).toEqual([2]);
    // At 2 s the arm is at its full 40°, turned about (50, 60) by moving that point to the origin
    // and back. The original rotate stays in front.
    expect(await player.evaluate(() => document.getElementById('arm')!.getAttribute('transform'))).toBe(
      'rotate(0 50 60) translate(0 0) translate(50 60) rotate(40) scale(1 1) translate(-50 -60)',
    );
  });
});

describe('the export variant in the Motion Generator', () => {
  it('previews from the HTML editor, and the vector snapshot at 1 s carries the predicted transforms', async () => {
    const page = await openApp(session);
    const text = await page.evaluate(
      ({ source, plan }) => {
        const core = window.nolvuAnimateAssetCore!;
        return core.compile(core.describe(source), plan, { duration: 4, background: 'transparent' }, {});
      },
      { source: figure, plan: figurePlan },
    );
    const frame = await showHtml(page, text);
    expect(await frame.evaluate(() => document.querySelectorAll('body > svg').length)).toBe(1);
    const snapshot = await vectorSnapshot(page, 400, 200, 1);
    // Throwing here shows the snapshot's own error text and narrows the type, so the svg field can
    // be read below.
    if (!snapshot.ok) throw new Error(snapshot.error);
    const parsed = await page.evaluate((text) => {
      const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
      // A missing element or attribute becomes null, so a lost id shows up as a readable mismatch
      // instead of an exception in the page.
      const attr = (id: string, name: string) => doc.getElementById(id)?.getAttribute(name) ?? null;
      return { arm: attr('arm', 'transform'), leg: attr('leg', 'transform'), body: attr('body', 'transform'), backdrop: attr('Background_Layer', 'style') };
    }, snapshot.svg);
    // At 1 s of 4 s the arm is half way to 40° (smoothstep 0.5); the leg sits on its keyframe
    // and turns about its box centre, measured by Chromium.
    expect(parsed).toMatchObject({
      arm: 'rotate(0 50 60) translate(0 0) translate(50 60) rotate(20) scale(1 1) translate(-50 -60)',
      leg: 'translate(8 0) translate(130 60) rotate(0) scale(1 1.5) translate(-130 -60)',
      body: 'translate(10 0)',
    });
    // The transparent background must leave the backdrop element in the snapshot but hidden; a
    // null style would fail this match as well.
    expect(parsed.backdrop).toMatch(/display:\s*none/);
  });
});
