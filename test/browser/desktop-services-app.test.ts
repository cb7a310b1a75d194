// The host's page-facing services in the real app: the settings pane's update check against a
// loopback manifest, a page alert in the shell's message box, and the free OpenRouter model
// picker against the fake catalogue.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupModelList } from '../../app/host/model-list/index.js';
import { createUpdater } from '../../app/host/updater/index.js';
import { openRouterModel, startFakeProviders, type FakeProviders } from '../fake-providers/index.js';
import { launchApp, type RunningApp } from '../support/app.js';

/**
 * Used both for the updater's address and for the fake's answers, so the two cannot drift apart.
 */
const manifestPath = '/desktop/update.json';
const download = 'https://dl.nolvu.example/NOLVU-1.0.7-linux.AppImage';

let fake: FakeProviders;
let app: RunningApp;
/**
 * Collects the links the host would have opened outside the app. It is emptied in place, since the
 * callback given to launchApp pushes into this same array.
 */
const opened: string[] = [];

beforeAll(async () => {
  // The fake has to be up before the app launches, because its address and its OpenRouter base are
  // built into the services below.
  fake = await startFakeProviders();
  app = await launchApp({
    openExternal: async (url) => void opened.push(url),
    services: {
      createUpdater: (context) => createUpdater(context, { env: { NOLVU_UPDATE_URL: `${fake.url}${manifestPath}` } }),
      setupModelList: (context) => setupModelList(context, { apiBase: fake.openRouterBase }),
    },
  });
  await app.page.setViewportSize({ width: 1280, height: 800 });
});
afterAll(async () => {
  // The optional calls let the teardown finish when beforeAll failed before assigning one of them.
  // The app closes first, while the server it talks to is still there.
  await app?.close();
  await fake?.stop();
});
beforeEach(() => {
  // One app and one page serve all the tests here, so only the fake, the opened links and the
  // message list start fresh. Open panes, selected values and the list of error boxes carry over.
  fake.reset();
  opened.length = 0;
  app.dialogs.messages.length = 0;
});

describe('update check from the settings pane', () => {
  it('the header gear leads to "Periksa pembaruan"; "Unduh pembaruan" opens the manifest\'s link', async () => {
    // The manifest carries a different link under default, so finding the linux one in opened
    // shows which entry was chosen.
    fake.always({ path: manifestPath }, { json: { version: '1.0.7', downloads: { linux: download, default: 'https://dl.nolvu.example/other' }, notes: 'Lebih cepat.' } });
    const page = app.page;
    // Queued before the click, because the message box appears during the check. Answer 0 is the
    // index of "Unduh pembaruan" in the buttons; 1 would be "Nanti".
    app.dialogs.messageAnswers.push(0);
    await page.click('#nolvuHeaderSettings');
    await page.click('#appUpdateCheckBtn');
    // The click returns before the check has finished, so the test waits for the start of the
    // final text and then compares all of it.
    await page.waitForFunction(() => /^Pembaruan tersedia/.test(document.getElementById('appUpdateStatus')!.textContent ?? ''));
    expect(await page.textContent('#appUpdateStatus')).toBe('Pembaruan tersedia: NOLVU 1.0.7 (versi saat ini 1.0.6).');
    expect(app.dialogs.messages.map((box) => [box.title, box.message, box.buttons])).toEqual([
      ['Pembaruan tersedia', 'NOLVU 1.0.7 tersedia.', ['Unduh pembaruan', 'Nanti']],
    ]);
    expect(opened).toEqual([download]);
  });

  it('shows a failed check in the status line after the host\'s error box', async () => {
    fake.always({ path: manifestPath }, { status: 500, body: '' });
    const page = app.page;
    await page.click('#nolvuHeaderSettings');
    await page.click('#appUpdateCheckBtn');
    await page.waitForFunction(() => /^Gagal/.test(document.getElementById('appUpdateStatus')!.textContent ?? ''));
    expect(await page.textContent('#appUpdateStatus')).toBe('Gagal memeriksa pembaruan. Server pembaruan merespons 500.');
    // The last entry is read, not the whole list, because beforeEach does not empty the errors.
    expect(app.dialogs.errors.at(-1)).toEqual({ title: 'Gagal memeriksa pembaruan', content: 'Server pembaruan merespons 500.' });
    expect(opened).toEqual([]);
  });
});

describe('page alerts', () => {
  it('are shown in the shell\'s message box, then accepted, and a failure among them is logged', async () => {
    const page = app.page;
    // An alert holds up the page's script until it is dismissed, so getting "lanjut" back proves
    // that the script went on after the box.
    const returned = await page.evaluate(() => {
      alert('Gagal menyimpan: disk penuh');
      return 'lanjut';
    });
    expect(returned).toBe('lanjut');
    expect(app.dialogs.messages).toEqual([{ type: 'info', title: 'NOLVU', message: 'Gagal menyimpan: disk penuh', buttons: ['OK'] }]);
    await page.click('#nolvuLogButton');
    expect(await page.textContent('#nolvuLogList')).toContain('Notifikasi');
    // Closed again because the next test clicks on the same page, and an open dialog would stay
    // over it.
    await page.click('#nolvuLogDialog .log-close');
  });
});

describe('free OpenRouter model picker', () => {
  const requests = () => fake.requestsOf({ kind: 'openrouter-models' }).length;

  it('lists the router first, fills aiModelName, asks once within 5 minutes and again on "Muat ulang"', async () => {
    // The router comes second here and its name starts with "Zz", so neither catalogue order nor
    // plain name order would put it first. The model with non-zero prices must drop out.
    fake.state.openRouterModels = [
      openRouterModel('meta-llama/llama-3.3-70b-instruct:free', 'Meta: Llama 3.3 70B (free)'),
      openRouterModel('openrouter/free', 'Zz Free Models Router'),
      openRouterModel('paid/model', 'A paid model', { prompt: '0.000001', completion: '0.000002' }),
      openRouterModel('deepseek/deepseek-r1:free', 'DeepSeek: R1 (free)'),
    ];
    const page = app.page;
    await page.evaluate(() => {
      window.switchTab?.('generate');
      (document.getElementById('aiProviderSettings') as HTMLDetailsElement).open = true;
    });
    expect(await page.isHidden('#aiOpenRouterModels')).toBe(true);
    await page.selectOption('#aiProvider', 'openrouter');
    // A single option is just the placeholder "Pilih model gratis"; a second one means the
    // catalogue has arrived. The status line counts the three models without the placeholder.
    await page.waitForFunction(() => (document.getElementById('aiOpenRouterFreeModel') as HTMLSelectElement).options.length > 1);
    const rows = await page.$$eval('#aiOpenRouterFreeModel option', (options) => options.map((o) => (o as HTMLOptionElement).text));
    expect(rows).toEqual([
      'Pilih model gratis',
      'Otomatis · Free Models Router — openrouter/free',
      'DeepSeek: R1 (free) — deepseek/deepseek-r1:free',
      'Meta: Llama 3.3 70B (free) — meta-llama/llama-3.3-70b-instruct:free',
    ]);
    expect(await page.textContent('#aiOpenRouterStatus')).toBe('3 pilihan untuk teks dan kode motion.');

    await page.selectOption('#aiOpenRouterFreeModel', 'deepseek/deepseek-r1:free');
    expect(await page.inputValue('#aiModelName')).toBe('deepseek/deepseek-r1:free');

    // Leaving the provider and coming back within the 5 minutes must keep the chosen model and ask
    // for nothing, so the count is still 1.
    await page.selectOption('#aiProvider', 'gemini');
    expect(await page.isHidden('#aiOpenRouterModels')).toBe(true);
    await page.selectOption('#aiProvider', 'openrouter');
    expect(await page.isVisible('#aiOpenRouterModels')).toBe(true);
    expect(await page.inputValue('#aiOpenRouterFreeModel')).toBe('deepseek/deepseek-r1:free');
    expect(requests()).toBe(1);

    await page.click('#aiOpenRouterRefresh');
    await fake.waitFor({ kind: 'openrouter-models' }, 2);
    // The second request reaching the fake does not mean its answer was handled; the button being
    // enabled again does.
    await page.waitForFunction(() => !(document.getElementById('aiOpenRouterRefresh') as HTMLButtonElement).disabled);
    expect(requests()).toBe(2);

    await page.selectOption('#aiProvider', 'groq');
    expect(await page.isHidden('#aiOpenRouterModels')).toBe(true);
    expect(requests()).toBe(2);
  });
});
