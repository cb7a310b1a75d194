// The ProRes format option in Chromium: absent outside the desktop host, and disabled with its
// "needs FFmpeg" label in a host whose encoder search finds nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostContext } from '../../app/host/context.js';
import { setupProResExport } from '../../app/host/prores/index.js';
import { launchApp, type RunningApp } from '../support/app.js';
import { openAppPage, useBrowser } from '../support/browser.js';

/**
 * Handed to `page.evaluate`, which sends its source to the browser, so it must not use variables
 * from this module.
 */
const formatOptions = () =>
  Array.from((document.getElementById('videoFormat') as HTMLSelectElement).options).map((o) => ({ value: o.value, text: o.textContent, disabled: o.disabled }));

describe('outside the desktop host', () => {
  const session = useBrowser();

  it('adds no option and publishes no renderer', async () => {
    const page = await openAppPage(await session.newContext());
    // Checking for absence makes sense only after the page's scripts have run; before that, the
    // option would be missing in either case.
    await page.waitForLoadState('load');
    const seen = await page.evaluate(() => ({
      bridge: 'nolvuProResExport' in window,
      render: typeof window.nolvuRenderProRes,
      values: Array.from((document.getElementById('videoFormat') as HTMLSelectElement).options).map((o) => o.value),
    }));
    expect(seen).toEqual({ bridge: false, render: 'undefined', values: expect.not.arrayContaining(['prores-alpha']) });
    // Guards the check above, which an empty list would also pass.
    expect(seen.values).toContain('png');
  });
});

describe('in a host without a working FFmpeg', () => {
  let app: RunningApp;
  beforeAll(async () => {
    // With no candidates the encoder search has nothing to try, so the result does not depend on
    // whether the test machine has FFmpeg.
    app = await launchApp({ services: { setupProResExport: (context: HostContext) => setupProResExport(context, { candidates: () => [] }) } });
  });
  afterAll(() => app?.close());

  it('shows the option disabled with its label, and a direct call fails before any dialog', async () => {
    const page = app.page;
    // The label contains 'memeriksa' while the search is running. Reading the options earlier
    // would catch that passing text.
    await page.waitForFunction(() => {
      const option = Array.from((document.getElementById('videoFormat') as HTMLSelectElement).options).find((o) => o.value === 'prores-alpha');
      return option && !option.textContent!.includes('memeriksa');
    });
    const options = await page.evaluate(formatOptions);
    const at = options.findIndex((o) => o.value === 'prores-alpha');
    expect(options[at]).toEqual({ value: 'prores-alpha', text: 'MOV ProRes 4444 (Alpha) · perlu FFmpeg yang mendukung alpha', disabled: true });
    // The neighbours fix the position in the list: directly after `mov` and before `png`.
    expect([options[at - 1].value, options[at + 1].value]).toEqual(['mov', 'png']);

    // Both outcomes become a string. An unexpected success then shows as 'resolved' in the
    // comparison, and a rejection gives its bare message without the wrapping `evaluate` adds to
    // errors.
    const failure = await page.evaluate(() =>
      window.nolvuRenderProRes!({ width: 64, height: 36, fps: 24, frameCount: 6, progress: () => {}, detail: null }).then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
    );
    expect(failure).toBe('Export Error · Encoder FFmpeg ProRes 4444 Alpha tidak tersedia.');
    expect(app.dialogs.saves).toEqual([]);
  });
});
