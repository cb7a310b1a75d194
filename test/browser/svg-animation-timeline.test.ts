// The timeline bar and the preview message filter on the app page in Chromium with the real
// runtime: Run playing a controlled preview instead of rebuilding it, the seek range, messages
// without the preview token stopped before any page listener, and the playback snapshot an
// export takes and restores.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../support/browser.js';
import { applyCode, bindNewAsset, modeControls, openAnimationApp, previewFrame } from '../support/svg-animation.js';
import { chooseOption } from '../fixtures/export/scenes.js';
import { spin, wheel } from '../fixtures/svg-animation/wheel.js';

const session = useBrowser();

const timeText = (page: Page) => page.textContent('#nolvuPreviewTime');
const timeIs = (page: Page, text: string) => page.waitForFunction((t) => document.getElementById('nolvuPreviewTime')?.textContent === t, text);
const snapshot = (page: Page) => page.evaluate(() => window.nolvuSvgAnimation!.snapshotPlayback());

/** Moves the seek range as a drag does: one input event with the new value. */
const seekTo = (page: Page, seconds: number) =>
  page.evaluate((t) => {
    const range = document.getElementById('nolvuPreviewSeek') as HTMLInputElement;
    range.value = String(t);
    range.dispatchEvent(new Event('input', { bubbles: true }));
  }, seconds);

/** Counts preview builds from here on. */
const countBuilds = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    w.__builds = 0;
    const run = w.runAnimation;
    w.runAnimation = function (...args: unknown[]) {
      w.__builds++;
      return run.apply(this, args);
    };
  });
const builds = (page: Page) => page.evaluate(() => (window as any).__builds as number);

describe('timeline bar and Run', () => {
  it('Run rebuilds while the bar is hidden and plays while it shows; the seek range pauses at its value', async () => {
    const page = await openAnimationApp(session);
    await bindNewAsset(page, 'Wheel', wheel);
    await countBuilds(page);
    expect(await modeControls(page)).toMatchObject({ bar: false });
    await page.click('#runAnimationBtn');
    expect(await builds(page)).toBe(1);

    await applyCode(page, spin);
    expect(await modeControls(page)).toMatchObject({ bar: true });
    await seekTo(page, 2);
    await timeIs(page, '2.00 / 5.00 s');
    expect(await snapshot(page)).toEqual({ t: 2, paused: true });
    expect(await page.getAttribute('#pausePreviewBtn', 'aria-pressed')).toBe('true');
    expect(await page.inputValue('#nolvuPreviewSeek')).toBe('2');

    const before = await builds(page);
    await page.click('#runAnimationBtn');
    await page.waitForFunction(() => {
      const state = window.nolvuSvgAnimation!.snapshotPlayback();
      return state !== null && !state.paused && state.t > 2;
    });
    expect(await builds(page)).toBe(before);
    expect(await page.getAttribute('#runAnimationBtn', 'aria-pressed')).toBe('true');
  });

  it('a message without the token from inside the preview frame reaches no page listener; outside the mode it does', async () => {
    const page = await openAnimationApp(session);
    await page.evaluate(() => {
      const w = window as any;
      w.__heard = [] as string[];
      window.addEventListener('message', (event) => {
        if (event.data?.probe) w.__heard.push(event.data.probe);
      });
      // The Canvas 2D scene the mode puts back when it closes.
      window.nolvuSelectCodeMode!('javascript');
      window.nolvuSetJavaScriptSource!('function draw(ctx, time, width, height) { ctx.fillRect(0, 0, width * time / 5, height); }');
    });
    const probe = async (name: string) => {
      await (await previewFrame(page)).evaluate((text) => parent.postMessage({ probe: text }, '*'), name);
      // A message that gets through is heard within a few tasks; give it time to.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      return page.evaluate(() => (window as any).__heard as string[]);
    };

    await bindNewAsset(page, 'Wheel', wheel);
    await applyCode(page, spin);
    expect(await probe('in the mode')).toEqual([]);

    expect(await page.evaluate(() => window.nolvuSvgAnimation!.close())).toBe(true);
    expect(await page.evaluate(() => window.waitForPreviewReady!(10_000))).toBe(true);
    expect(await probe('outside')).toEqual(['outside']);
  });
});

describe('playback around an export', () => {
  it('no snapshot before ready; after an export the preview is back at its time and pause state; a build during an export starts paused', async () => {
    const page = await openAnimationApp(session);
    await bindNewAsset(page, 'Wheel', wheel);
    for (const [id, value] of [['videoFps', '10'], ['videoDuration', '1'], ['videoFormat', 'webm'], ['videoResolution', '320x320']]) {
      await page.evaluate(chooseOption, { id, value });
    }
    await applyCode(page, spin);

    // A new build forgets the snapshot until it reports ready.
    expect(
      await page.evaluate(() => {
        window.runAnimation!();
        return [window.nolvuSvgAnimation!.snapshotPlayback(), window.nolvuSvgAnimation!.restorePlayback({ t: 0.5, paused: true })];
      }),
    ).toEqual([null, false]);
    expect(await page.evaluate(() => window.waitForPreviewReady!(10_000))).toBe(true);
    await seekTo(page, 0.6);
    await timeIs(page, '0.60 / 1.00 s');

    const seen: string[] = [];
    await page.exposeFunction('__timeSeen', (text: string) => seen.push(text));
    await page.evaluate(() => {
      new MutationObserver(() => (window as any).__timeSeen(document.getElementById('nolvuPreviewTime')!.textContent)).observe(
        document.getElementById('nolvuPreviewTime')!,
        { childList: true, characterData: true, subtree: true },
      );
    });
    await page.evaluate(() => window.startExport!());
    await page.waitForFunction(() => window.isRendering === false);
    await expect.poll(() => snapshot(page)).toEqual({ t: 0.6, paused: true });
    // The export drove the preview through its frames before it was put back.
    expect(seen.some((text) => text.startsWith('0.90'))).toBe(true);
    expect(await timeText(page)).toBe('0.60 / 1.00 s');
    expect(await page.evaluate(() => (document.getElementById('motionSpeed') as HTMLInputElement).disabled)).toBe(true);
    expect(await modeControls(page)).toMatchObject({ validate: true, apply: true, save: true, bar: true });

    // A snapshot that was playing plays again.
    expect(await page.evaluate(() => window.nolvuSvgAnimation!.restorePlayback({ t: 0.2, paused: false }))).toBe(true);
    await page.waitForFunction(() => {
      const state = window.nolvuSvgAnimation!.snapshotPlayback();
      return state !== null && !state.paused;
    });

    // While an export renders nothing reaches the preview: no restore, and a build starts paused.
    expect(
      await page.evaluate(() => {
        const w = window as any;
        w.isRendering = true;
        try {
          const mode = window.nolvuSvgAnimation!;
          return { restored: mode.restorePlayback({ t: 0.3, paused: true }), startPaused: mode.previewOptions(mode.source()).startPaused };
        } finally {
          w.isRendering = false;
        }
      }),
    ).toEqual({ restored: false, startPaused: true });
  });
});
