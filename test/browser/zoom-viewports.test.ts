// Preview zoom in real Chromium: the motion stage over a live preview frame and the Image Gen
// viewer following its image, on a small fixture page with the page's ids, then on the app page.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openAppPage, useBrowser } from '../support/browser';

const fixture = readFileSync(path.resolve(__dirname, '../fixtures/zoom/zoom-fixture.html'), 'utf8');

declare global {
  interface Window {
    framePointer: string[];
    frameReady: Promise<boolean>;
    scheduledRuns: number;
    makePng(width: number, height: number, color: string): string;
  }
}

interface ZoomReading {
  level: string;
  panX: number;
  panY: number;
  scale: number;
  pannable: boolean;
  dragging: boolean;
  controlsHidden: boolean;
  tabIndex: string | null;
  disabled: { out: boolean; in: boolean; fit: boolean };
}

const session = useBrowser();

async function openFixture(): Promise<Page> {
  const page = await session.openFixture(fixture);
  await page.evaluate(() => window.frameReady);
  return page;
}

function read(page: Page, viewportId: string, mediaId: string): Promise<ZoomReading> {
  return page.evaluate(
    ([viewportId, mediaId]) => {
      const viewport = document.getElementById(viewportId)!;
      const media = document.getElementById(mediaId)!;
      const group = viewport.querySelector<HTMLElement>('.preview-zoom-controls')!;
      const button = (marker: string) => group.querySelector<HTMLButtonElement>(`[${marker}]`)!.disabled;
      const style = media.style;
      return {
        level: group.querySelector('output')!.textContent ?? '',
        panX: parseFloat(style.getPropertyValue('--preview-pan-x')),
        panY: parseFloat(style.getPropertyValue('--preview-pan-y')),
        scale: parseFloat(style.getPropertyValue('--preview-scale')),
        pannable: viewport.hasAttribute('data-pannable'),
        dragging: viewport.hasAttribute('data-dragging'),
        controlsHidden: group.hidden,
        tabIndex: viewport.getAttribute('tabindex'),
        disabled: { out: button('data-zoom-out'), in: button('data-zoom-in'), fit: button('data-zoom-fit') },
      };
    },
    [viewportId, mediaId] as const,
  );
}

const stage = (page: Page) => read(page, 'previewStage', 'iframeContainer');
const viewer = (page: Page) => read(page, 'wsImageViewport', 'wsImageOutImg');

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A mouse drag from `from` by (dx, dy); `during` runs before the button is released. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number, during?: () => Promise<void>) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 6 });
  await during?.();
  await page.mouse.up();
}

describe('motion preview stage', () => {
  it('starts at fit with its labelled controls and steps up to 400 % through the buttons', async () => {
    const page = await openFixture();
    await page.waitForFunction(() => window.scheduledRuns > 0);
    expect(await stage(page)).toMatchObject({
      level: '100%',
      scale: 1,
      pannable: false,
      controlsHidden: false,
      tabIndex: '0',
      disabled: { out: true, in: false, fit: true },
    });
    const group = page.locator('#previewStage > .preview-zoom-controls');
    expect(await group.getAttribute('aria-label')).toBe('Kontrol zoom Code Motion');
    const labels = await group.locator('button, output').evaluateAll((els) =>
      els.map((el) => [el.getAttribute('aria-label'), el.getAttribute('title'), el.textContent?.trim()]),
    );
    expect(labels).toEqual([
      ['Perkecil animasi', 'Perkecil animasi (\u2212)', ''],
      ['Tingkat zoom', null, '100%'],
      ['Perbesar animasi', 'Perbesar animasi (+)', ''],
      ['Pas ke area preview', 'Pas ke area preview (0)', 'Pas'],
    ]);

    const levels: string[] = [];
    for (let i = 0; i < 6; i++) {
      await group.locator('[data-zoom-in]').click();
      levels.push((await stage(page)).level);
    }
    expect(levels).toEqual(['130%', '169%', '220%', '286%', '371%', '400%']);
    expect((await stage(page)).disabled).toEqual({ out: false, in: true, fit: false });
    await group.locator('[data-zoom-fit]').click();
    expect(await stage(page)).toMatchObject({ level: '100%', panX: 0, panY: 0, pannable: false });
  });

  it('at fit a press over the frame reaches the animation and does not pan', async () => {
    const page = await openFixture();
    await drag(page, await centreOf(page, '#previewFrame'), 80, 40);
    await page.waitForFunction(() => window.framePointer.includes('pointerup'));
    expect(await page.evaluate(() => window.framePointer)).toContain('pointerdown');
    expect(await stage(page)).toMatchObject({ panX: 0, panY: 0, dragging: false });
  });

  it('zoomed in, a drag over the frame pans the stage and never reaches the animation', async () => {
    const page = await openFixture();
    const zoomIn = page.locator('#previewStage [data-zoom-in]');
    await zoomIn.click();
    await zoomIn.click(); // a press on the controls while pannable must not start a drag
    expect(await stage(page)).toMatchObject({ level: '169%', pannable: true });

    const centre = await centreOf(page, '#previewStage');
    let duringDrag: ZoomReading | undefined;
    await drag(page, centre, -100, -50, async () => {
      duringDrag = await stage(page);
    });
    expect(duringDrag).toMatchObject({ dragging: true, panX: -100, panY: -50 });
    expect(await stage(page)).toMatchObject({ dragging: false, panX: -100, panY: -50 });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('previewStage');

    // Captured: the drag goes on past the stage's edge and stops at the pan limit.
    await drag(page, centre, 1000, 1000);
    const limitX = (640 * 1.69 - 660) / 2;
    const limitY = (360 * 1.69 - 380) / 2;
    const after = await stage(page);
    expect(after.panX).toBeCloseTo(limitX, 6);
    expect(after.panY).toBeCloseTo(limitY, 6);
    expect(await page.evaluate(() => window.framePointer)).toEqual([]);
  });

  it('keys zoom and pan only while the stage itself has the focus', async () => {
    const page = await openFixture();
    await page.locator('#previewStage [data-zoom-in]').focus();
    for (const key of ['+', '=', 'ArrowLeft', 'ArrowUp']) await page.keyboard.press(key);
    expect(await stage(page)).toMatchObject({ level: '100%', panX: 0, panY: 0 });

    await page.locator('#previewStage').focus();
    await page.keyboard.press('ArrowLeft');
    expect((await stage(page)).panX).toBe(0); // nothing to pan at fit
    await page.keyboard.press('+');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    expect(await stage(page)).toMatchObject({ level: '130%', panX: 32, panY: 32 });
    await page.keyboard.press('=');
    await page.keyboard.press('ArrowRight');
    expect(await stage(page)).toMatchObject({ level: '169%', panY: 32 * 1.3 });
    expect((await stage(page)).panX).toBeCloseTo(32 * 1.3 - 32, 9);
    await page.keyboard.press('-');
    expect((await stage(page)).level).toBe('130%');
    await page.keyboard.press('0');
    expect(await stage(page)).toMatchObject({ level: '100%', panX: 0, panY: 0 });
    // A key the zoom does not use keeps its default action.
    const prevented = await page.evaluate(() => {
      const event = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
      document.getElementById('previewStage')!.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(prevented).toBe(false);
  });

  it('a smaller stage keeps the zoom and pulls the pan in; at fit it stays at fit', async () => {
    const page = await openFixture();
    const zoomIn = page.locator('#previewStage [data-zoom-in]');
    for (let i = 0; i < 3; i++) await zoomIn.click();
    await drag(page, await centreOf(page, '#previewStage'), 1000, 0);
    expect((await stage(page)).panX).toBeCloseTo((640 * 2.197 - 660) / 2, 6);

    const resize = (stageWidth: number, stageHeight: number, width: number, height: number) =>
      page.evaluate(
        ([sw, sh, w, h]) => {
          const runs = window.scheduledRuns;
          const stage = document.getElementById('previewStage')!;
          const container = document.getElementById('iframeContainer')!;
          stage.style.width = `${sw}px`;
          stage.style.height = `${sh}px`;
          container.style.width = `${w}px`;
          container.style.height = `${h}px`;
          return runs;
        },
        [stageWidth, stageHeight, width, height] as const,
      );
    const before = await resize(500, 290, 480, 270);
    await page.waitForFunction((runs) => window.scheduledRuns > runs, before);
    const shrunk = await stage(page);
    expect(shrunk.level).toBe('220%');
    expect(shrunk.panX).toBeCloseTo((480 * 2.197 - 500) / 2, 6);

    await page.locator('#previewStage [data-zoom-fit]').click();
    const again = await resize(660, 380, 640, 360);
    await page.waitForFunction((runs) => window.scheduledRuns > runs, again);
    expect(await stage(page)).toMatchObject({ level: '100%', scale: 1, disabled: { out: true, in: false, fit: true } });
  });
});

describe('Image Gen viewer', () => {
  async function showImage(page: Page, width: number, height: number, color: string): Promise<void> {
    await page.evaluate(
      ([width, height, color]) => {
        const image = document.getElementById('wsImageOutImg') as HTMLImageElement;
        image.src = window.makePng(width, height, color);
        image.classList.remove('hidden');
      },
      [width, height, color] as const,
    );
    await page.waitForFunction(
      (width) => (document.getElementById('wsImageOutImg') as HTMLImageElement).style.width === `${width}px` &&
        !document.getElementById('wsImageZoomControls')!.hidden,
      width,
    );
  }

  it('follows the image: hidden without one, fit for a new one, zoom kept across resizes', async () => {
    const page = await openFixture();
    expect(await viewer(page)).toMatchObject({ controlsHidden: true, tabIndex: null });
    expect(await page.locator('#wsImageViewport').getAttribute('aria-label')).toBe(
      'Preview hasil Image Gen. Perbesar gambar, lalu tarik atau gunakan tombol panah untuk menggeser.',
    );
    const group = page.locator('#wsImageViewport > #wsImageZoomControls.preview-zoom-controls');
    expect(await group.getAttribute('aria-label')).toBe('Kontrol zoom preview');
    const ids = await group.locator('button, output').evaluateAll((els) => els.map((el) => [el.id, el.getAttribute('aria-label')]));
    expect(ids).toEqual([
      ['wsImageZoomOut', 'Perkecil gambar'],
      ['wsImageZoomLevel', 'Tingkat zoom'],
      ['wsImageZoomIn', 'Perbesar gambar'],
      ['wsImageZoomFit', 'Pas ke area preview'],
    ]);

    // 1600x900 in an 832x532 viewport: fit = min(800 / 1600, 500 / 900) = 0.5.
    await showImage(page, 1600, 900, '#c33');
    expect(await viewer(page)).toMatchObject({ level: '50%', scale: 0.5, tabIndex: '0', disabled: { out: true, in: false, fit: true } });
    // Natural size, then scaled, centred in the viewport (the fixture caps images at 100 %).
    const placed = await page.evaluate(() => {
      const box = document.getElementById('wsImageOutImg')!.getBoundingClientRect();
      const port = document.getElementById('wsImageViewport')!.getBoundingClientRect();
      return { width: box.width, height: box.height, dx: box.left - port.left, dy: box.top - port.top };
    });
    expect(placed).toEqual({ width: 800, height: 450, dx: 16, dy: 41 });

    await page.locator('#wsImageZoomIn').click();
    await page.locator('#wsImageZoomIn').click();
    expect((await viewer(page)).level).toBe('85%');
    await drag(page, await centreOf(page, '#wsImageViewport'), -100, 30);
    expect(await viewer(page)).toMatchObject({ panX: -100, panY: 30, dragging: false });

    // A narrower viewport lowers the fit but keeps the zoom.
    const runs = await page.evaluate(() => {
      document.getElementById('wsImageViewport')!.style.width = '700px';
      return window.scheduledRuns;
    });
    await page.waitForFunction((runs) => window.scheduledRuns > runs, runs);
    expect(await viewer(page)).toMatchObject({ level: '85%', panX: -100, panY: 30 });

    // A new image starts at fit: 668 / 1336 = 0.5.
    await showImage(page, 1336, 600, '#36c');
    expect(await viewer(page)).toMatchObject({ level: '50%', panX: 0, panY: 0, disabled: { out: true, fit: true } });

    await page.evaluate(() => document.getElementById('wsImageOutImg')!.classList.add('hidden'));
    await page.waitForFunction(() => document.getElementById('wsImageZoomControls')!.hidden);
    expect(await viewer(page)).toMatchObject({ tabIndex: null, pannable: false });
  });

  it('hides the controls when the image fails to load, and after its source is removed', async () => {
    const page = await openFixture();
    await showImage(page, 1600, 900, '#c33');
    await page.evaluate(() => {
      (document.getElementById('wsImageOutImg') as HTMLImageElement).src = 'data:image/png;base64,AAAA';
    });
    await page.waitForFunction(() => document.getElementById('wsImageZoomControls')!.hidden);

    await showImage(page, 1600, 900, '#c33');
    await page.locator('#wsImageZoomIn').click();
    await page.evaluate(() => document.getElementById('wsImageOutImg')!.removeAttribute('src'));
    await page.waitForFunction(() => document.getElementById('wsImageZoomControls')!.hidden);
    // The same picture shown again after its source was dropped counts as new: back at fit.
    await showImage(page, 1600, 900, '#c33');
    expect((await viewer(page)).level).toBe('50%');
  });
});

describe('on the app page', () => {
  it('zooms the real preview stage and pans it by a drag over the preview frame', async () => {
    const page = await openAppPage(await session.newContext(), '/index.html');
    const group = page.locator('#previewStage > .preview-zoom-controls');
    await group.waitFor({ state: 'visible' });
    expect(await group.locator('output').textContent()).toBe('100%');
    await group.locator('[data-zoom-in]').click();
    await group.locator('[data-zoom-in]').click();
    expect(await stage(page)).toMatchObject({ level: '169%', pannable: true });
    expect(await page.locator('#previewFrame').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    const room = await page.evaluate(() => {
      const stage = document.getElementById('previewStage')!;
      const container = document.getElementById('iframeContainer')!;
      const limit = (size: number, port: number) => Math.max(0, (size * 1.69 - port) / 2);
      return { x: limit(container.offsetWidth, stage.clientWidth), y: limit(container.offsetHeight, stage.clientHeight) };
    });
    await drag(page, await centreOf(page, '#previewFrame'), -60, -20);
    const panned = await stage(page);
    expect(panned.panX).toBeCloseTo(-Math.min(60, room.x), 6);
    expect(panned.panY).toBeCloseTo(-Math.min(20, room.y), 6);
    expect(panned.panX).toBeLessThan(0);
    // Back at fit the frame takes the pointer again once the page has fitted it to the stage.
    await group.locator('[data-zoom-fit]').click();
    const atFit = await stage(page);
    expect(atFit).toMatchObject({ level: '100%', panX: 0, panY: 0 });
    const events = await page.locator('#previewFrame').evaluate((el) => getComputedStyle(el).pointerEvents);
    expect(events).toBe(atFit.pannable ? 'none' : 'auto');
  });
});
