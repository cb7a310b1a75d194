// Preview run and control in the app page, in Chromium: readiness of the current build only,
// Pause on a controlled preview, ratio buttons and fitting, the speed control, the
// once-per-frame resize scheduler.
import { describe, expect, it } from 'vitest';
import { openApp, previewFrame, readyTimeoutMs, showCanvasCode, showHtml, useAppBrowser } from '../fixtures/capture/app';

const session = useAppBrowser();

declare global {
  interface Window {
    fromPreview: { action: string; t?: number; paused?: boolean }[];
    log: string[];
    settled: boolean | null;
  }
}

// Its load (and so its `ready`) waits for an image the test holds back.
const held = `<!doctype html><html><head></head><body><img src="https://desktop.nolvu.invalid/held.png"></body></html>`;

const pixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

describe('waitForPreviewReady', () => {
  it('is never satisfied by a ready of the document the build replaced', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const page = await openApp(session);
    await page.context().route('**/held.png', async (route) => {
      await released;
      await route.fulfill({ status: 200, contentType: 'image/png', body: pixel });
    });
    // On "go" the old document sends "trigger" and then "ready": the page rebuilds on "trigger",
    // so that `ready` (same frame window, old document) reaches it after the new build began.
    await showHtml(
      page,
      `<!doctype html><html><head></head><body><p>alt</p><script>
        addEventListener('message', (event) => {
          if (event.data.action !== 'go') return;
          parent.postMessage({ action: 'trigger' }, '*');
          parent.postMessage({ action: 'ready' }, '*');
        });
      </script></body></html>`,
    );
    await page.evaluate((html) => {
      window.log = [];
      window.settled = null;
      const frame = document.getElementById('previewFrame') as HTMLIFrameElement;
      window.addEventListener('message', (event) => {
        if (event.source !== frame.contentWindow) return;
        window.log.push(event.data.action);
        if (event.data.action !== 'trigger') return;
        (document.getElementById('codeEditor') as HTMLTextAreaElement).value = html;
        window.log.push('rebuild');
        window.runAnimation!();
        void window.waitForPreviewReady!(120000).then((ready) => (window.settled = ready));
      });
      frame.contentWindow!.postMessage({ action: 'go' }, '*');
    }, held);
    await page.waitForFunction(() => window.log.indexOf('ready', window.log.indexOf('rebuild')) > 0);
    expect(await page.evaluate(() => window.settled)).toBeNull();
    release();
    await page.waitForFunction(() => window.settled !== null);
    const log = await page.evaluate(() => window.log);
    expect(await page.evaluate(() => window.settled)).toBe(true);
    expect(log).toEqual(['trigger', 'rebuild', 'ready', 'nolvu-preview-run', 'ready']);
  });

  it('a wait begun before a rebuild settles with the newest build', async () => {
    const page = await openApp(session);
    const result = await page.evaluate(async (ms) => {
      (document.getElementById('codeEditor') as HTMLTextAreaElement).value = '<!doctype html><html><head></head><body>eins</body></html>';
      window.runAnimation!();
      const waiting = window.waitForPreviewReady!(ms);
      (document.getElementById('codeEditor') as HTMLTextAreaElement).value = '<!doctype html><html><head></head><body>zwei</body></html>';
      window.runAnimation!();
      return waiting;
    }, readyTimeoutMs);
    expect(result).toBe(true);
    expect(await (await previewFrame(page)).evaluate(() => document.body.textContent)).toBe('zwei');
  });
});

describe('requests made while a build loads', () => {
  // Red Canvas code in the JavaScript slot, rebuilt as green right before each request.
  const red = 'function draw(ctx, t, w, h) { ctx.fillStyle = "rgb(255,0,0)"; ctx.fillRect(0, 0, w, h); }';
  const green = red.replace('255,0,0', '0,255,0');

  it('a capture or vector snapshot right after a rebuild is answered by the new document', async () => {
    const page = await openApp(session);
    const result = await page.evaluate(async ({ red, green }) => {
      window.nolvuSelectCodeMode!('javascript');
      window.nolvuSetJavaScriptSource!(red);
      await window.waitForPreviewReady!(30000);
      // The editor core rebuilds and at once captures, as an export started after an edit does.
      window.nolvuSetJavaScriptSource!(green);
      const shot = await window.toBitmap!(await window.captureFrameInIframe!(8, 8, 0, 10000, true));
      const ctx = new OffscreenCanvas(8, 8).getContext('2d')!;
      ctx.drawImage(shot, 0, 0);
      shot.close();
      window.nolvuSelectCodeMode!('html');
      (document.getElementById('codeEditor') as HTMLTextAreaElement).value =
        '<!doctype html><html><head></head><body><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect id="r" width="10" height="10" fill="#0000ff"/></svg><script>function render(t) {}</script></body></html>';
      window.runAnimation!();
      const svg = await window.nolvuRequestVectorSnapshot!(10, 10, 0, 10000);
      return { pixel: Array.from(ctx.getImageData(4, 4, 1, 1).data), svg: svg.includes('id="r"') };
    }, { red, green });
    expect(result).toEqual({ pixel: [0, 255, 0, 255], svg: true });
  });

  it('a build that never becomes ready fails the capture within its own time limit', async () => {
    const page = await openApp(session);
    await page.context().route('**/held.png', () => {});
    const outcome = await page.evaluate(async (html) => {
      (document.getElementById('codeEditor') as HTMLTextAreaElement).value = html;
      window.runAnimation!();
      const started = performance.now();
      const message = await window.captureFrameInIframe!(8, 8, 0, 700, false).then(() => 'resolved', (error: Error) => error.message);
      return { message, ms: performance.now() - started };
    }, held);
    expect(outcome.message).toBe('Capture frame tidak dijawab preview dalam 0.7 detik.');
    expect(outcome.ms).toBeLessThan(2000);
  });
});

// A controlled canvas page (declared unit, render): it records every time it draws.
const controlledCanvas = `<!doctype html><html><head></head><body><canvas width="160" height="90"></canvas>
<script>
  window.NOLVU_RENDER_UNIT = "seconds";
  window.draws = [];
  function render(t) { draws.push(t); }
</script></body></html>`;

describe('Run and Pause', () => {
  it('Pause on a playing controlled preview snaps to the last drawn frame and shows Pause pressed', async () => {
    const page = await openApp(session);
    await page.evaluate(() => {
      (document.getElementById('videoFps') as HTMLSelectElement).value = '25';
      (document.getElementById('videoDuration') as HTMLSelectElement).value = '30';
    });
    const frame = await showHtml(page, controlledCanvas);
    await frame.waitForFunction(() => (window as any).draws.length > 3, undefined, { polling: 20 });
    expect(await page.evaluate(() => [document.getElementById('runAnimationBtn')!.getAttribute('aria-pressed'), document.getElementById('pausePreviewBtn')!.getAttribute('aria-pressed')])).toEqual(['true', 'false']);

    await page.evaluate(() => {
      window.fromPreview = [];
      const frameElement = document.getElementById('previewFrame') as HTMLIFrameElement;
      window.addEventListener('message', (event) => {
        if (event.source === frameElement.contentWindow) window.fromPreview.push(event.data);
      });
    });
    await page.click('#pausePreviewBtn');
    const report = await page.waitForFunction(() => window.fromPreview.find((m) => m.action === 'nolvu-preview-time' && m.paused === true));
    const { t } = (await report.jsonValue()) as { t: number };
    const draws = (await frame.evaluate(() => (window as any).draws)) as number[];
    // Shown again: the frame on screen, on the 25 fps grid.
    expect(draws.at(-1)).toBe(t);
    expect(draws.at(-2)).toBe(t);
    expect(Math.abs(t * 25 - Math.round(t * 25))).toBeLessThan(1e-6);
    expect(await page.evaluate(() => [document.getElementById('runAnimationBtn')!.getAttribute('aria-pressed'), document.getElementById('pausePreviewBtn')!.getAttribute('aria-pressed')])).toEqual(['false', 'true']);
  });

  it('the speed control shows its value and the duration, and the preview draws at that speed', async () => {
    const page = await openApp(session);
    const frame = await showHtml(page, controlledCanvas);
    await page.evaluate(() => {
      const range = document.getElementById('motionSpeed') as HTMLInputElement;
      range.value = '2';
      range.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(await page.evaluate(() => [document.getElementById('motionSpeedValue')!.textContent, document.getElementById('motionSpeedHint')!.textContent])).toEqual([
      '2.00×',
      'Durasi: ±2,5 dtk per putaran (5 dtk pada 2.00×)',
    ]);
    await page.evaluate(() => (document.getElementById('previewFrame') as HTMLIFrameElement).contentWindow!.postMessage({ action: 'seek', t: 1 }, '*'));
    await frame.waitForFunction(() => (window as any).draws.at(-1) === 2, undefined, { polling: 20 });
    // Later builds take the speed too.
    const rebuilt = await showHtml(page, controlledCanvas);
    await page.evaluate(() => (document.getElementById('previewFrame') as HTMLIFrameElement).contentWindow!.postMessage({ action: 'seek', t: 0.5 }, '*'));
    await rebuilt.waitForFunction(() => (window as any).draws.at(-1) === 1, undefined, { polling: 20 });
  });
});

describe('ratio and fitting', () => {
  const layout = (page: import('playwright-core').Page) =>
    page.evaluate(() => {
      const stage = document.getElementById('previewStage')!;
      const container = document.getElementById('iframeContainer')!;
      const style = getComputedStyle(stage);
      return {
        badge: document.getElementById('resBadge')!.textContent,
        active: [...document.querySelectorAll<HTMLElement>('.ratio-btn.active')].map((b) => b.dataset.ratio),
        resolution: (document.getElementById('videoResolution') as HTMLSelectElement).value,
        room: [stage.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight), stage.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)],
        container: [container.offsetWidth, container.offsetHeight],
      };
    });

  it.each([
    ['1080x1920', 1080, 1920],
    ['1080x1080', 1080, 1080],
    ['1920x1080', 1920, 1080],
  ])('the %s button sets the resolution, marks itself and fits the container to the stage', async (ratio, w, h) => {
    const page = await openApp(session);
    if (ratio === '1920x1080') await page.click('.ratio-btn[data-ratio="1080x1080"]');
    await page.click(`.ratio-btn[data-ratio="${ratio}"]`);
    const shown = await layout(page);
    expect(shown).toMatchObject({ badge: ratio, active: [ratio], resolution: ratio });
    const scale = Math.min(shown.room[0] / w, shown.room[1] / h);
    expect(shown.container).toEqual([Math.floor(w * scale), Math.floor(h * scale)]);
  });

  it('a resolution no button names marks none; a stage resize re-fits', async () => {
    const page = await openApp(session);
    await page.evaluate(() => {
      const select = document.getElementById('videoResolution') as HTMLSelectElement;
      select.value = '3840x2160';
      window.updatePreviewAspect!();
    });
    expect(await layout(page)).toMatchObject({ badge: '3840x2160', active: [] });
    await page.setViewportSize({ width: 1500, height: 900 });
    await page.waitForFunction(() => {
      const stage = document.getElementById('previewStage')!;
      const container = document.getElementById('iframeContainer')!;
      return Math.abs(container.offsetWidth - (stage.clientWidth - 24)) <= 1 || Math.abs(container.offsetHeight - (stage.clientHeight - 24)) <= 1;
    });
  });

  it('the preview follows the export size, frame rate and duration it will be exported with', async () => {
    const page = await openApp(session);
    const canvas = await showCanvasCode(page, 'function draw(ctx, t, w, h) { ctx.fillRect(0, 0, w, h); }');
    expect(await canvas.evaluate(() => [document.querySelector('canvas')!.width, document.querySelector('canvas')!.height])).toEqual([1920, 1080]);
    const rebuilt = async () => {
      expect(await page.evaluate(() => window.waitForPreviewReady!(30000))).toBe(true);
      return previewFrame(page);
    };
    // The native canvas page is built anew at the size a ratio button or the select chose.
    await page.click('.ratio-btn[data-ratio="1080x1920"]');
    expect(await (await rebuilt()).evaluate(() => [document.querySelector('canvas')!.width, document.querySelector('canvas')!.height])).toEqual([1080, 1920]);
    expect(await page.inputValue('#codeEditor')).toMatch(/width="1080" height="1920"|1080x1920/);
    await page.click('#toolMenuList [data-tab="export"]');
    await page.selectOption('#videoResolution', '1080x1080');
    expect(await (await rebuilt()).evaluate(() => document.querySelector('canvas')!.height)).toBe(1080);

    // A longer clip: the timeline reaches 8 s (it stopped at 5 s before) and the hint says so.
    await page.selectOption('#videoDuration', '10');
    await rebuilt();
    expect(await page.textContent('#motionSpeedHint')).toBe('Durasi: 10 dtk');
    const reported = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const frame = document.getElementById('previewFrame') as HTMLIFrameElement;
          const listen = (event: MessageEvent) => {
            if (event.source !== frame.contentWindow || event.data?.action !== 'nolvu-preview-time' || event.data.paused !== true) return;
            window.removeEventListener('message', listen);
            resolve(event.data.t);
          };
          window.addEventListener('message', listen);
          frame.contentWindow!.postMessage({ action: 'seek', t: 8 }, '*');
        }),
    );
    expect(reported).toBe(8);

    // A free-running page in the HTML slot sizes itself: it is not rebuilt.
    const page2 = await showHtml(page, '<!doctype html><html><head></head><body><svg viewBox="0 0 10 10"></svg></body></html>');
    await page2.evaluate(() => ((window as any).marker = 'same document'));
    await page.click('.ratio-btn[data-ratio="1920x1080"]');
    await page.selectOption('#videoFps', '24');
    await page.waitForTimeout(300);
    expect(await (await previewFrame(page)).evaluate(() => (window as any).marker)).toBe('same document');
  });

  it('ten calls of a scheduled resize within one frame run the callback once', async () => {
    const page = await openApp(session);
    const runs = await page.evaluate(async () => {
      let count = 0;
      const schedule = window.nolvuSchedulePreviewResize!(() => (count += 1));
      for (let i = 0; i < 10; i += 1) schedule();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const first = count;
      schedule();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return [first, count];
    });
    expect(runs).toEqual([1, 2]);
  });
});
