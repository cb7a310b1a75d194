// The free-model list: which catalogue entries are free chat models, their order, and the texts
// every failure of the catalogue request gives, through the channel as the page calls it.
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bridgeChannels } from '../../app/host/bridge/channels.js';
import { freeChatModels, isFreeChatModel, isZero } from '../../app/host/model-list/catalogue.js';
import { setupModelList } from '../../app/host/model-list/index.js';
import { fromAppPage } from '../../app/host/window.js';
import { openRouterModel, redirect, startFakeProviders, type FakeProviders } from '../fake-providers/index.js';
import { FakeShell } from '../support/fake-shell.js';

const free = { prompt: '0', completion: '0' };

describe('isZero', () => {
  it.each([
    [0, true], ['0', true], ['0.0', true], [' 0 ', true],
    ['', false], ['   ', false], ['free', false], [undefined, false], [null, false], ['0.0001', false], [1, false],
  ])('%j → %s', (value, expected) => {
    expect(isZero(value)).toBe(expected);
  });
});

describe('isFreeChatModel', () => {
  it.each([
    ['priced "0" for prompt and completion only', openRouterModel('a', 'A'), true],
    ['a request price', openRouterModel('a', 'A', { ...free, request: '0.0001' }), false],
    ['image null', openRouterModel('a', 'A', { ...free, image: null }), true],
    ['web_search "0"', openRouterModel('a', 'A', { ...free, web_search: '0' }), true],
    ['a cache-write price', openRouterModel('a', 'A', { ...free, input_cache_write: '0.01' }), false],
    ['endpoints without chat completions', openRouterModel('a', 'A', free, { endpoints: ['/api/v1/completions'] }), false],
    ['endpoints with chat completions', openRouterModel('a', 'A', free, { endpoints: ['/api/v1/chat/completions'] }), true],
    ['text and image in, text out', openRouterModel('a', 'A', free, { architecture: { input_modalities: ['text', 'image'], output_modalities: ['text'] } }), true],
    ['image out only', openRouterModel('a', 'A', free, { architecture: { input_modalities: ['text'], output_modalities: ['image'] } }), false],
    ['prompt price the empty text', openRouterModel('a', 'A', { prompt: '', completion: '0' }), false],
    ['completion price missing', openRouterModel('a', 'A', { prompt: '0' }), false],
    ['no pricing', { id: 'a', architecture: { input_modalities: ['text'], output_modalities: ['text'] } }, false],
    ['an empty id', openRouterModel('', 'A'), false],
    ['an id that is not text', { ...openRouterModel('a', 'A'), id: 7 }, false],
    ['members inherited, not its own', Object.create(openRouterModel('a', 'A')), false],
    ['not a record', 'openrouter/free', false],
  ])('%s → %s', (_name, model, expected) => {
    expect(isFreeChatModel(model)).toBe(expected);
  });
});

describe('freeChatModels', () => {
  it('keeps the first place of a repeated id with the last name, lists a blank name by id, puts the router first', () => {
    const list = freeChatModels({
      data: [
        openRouterModel('z/zeta', 'Zeta'),
        openRouterModel('openrouter/free', 'Zzz Router'),
        openRouterModel('b/beta', 'Beta'),
        openRouterModel('paid/one', 'Alpha', { prompt: '0.1', completion: '0.2' }),
        openRouterModel('z/zeta', '  Ápex  '),
        openRouterModel('m/blank', '   '),
        { ...openRouterModel('n/no-name', 'x'), name: 42 },
      ],
    });
    expect(list).toEqual([
      { id: 'openrouter/free', name: 'Zzz Router' },
      { id: 'z/zeta', name: 'Ápex' },
      { id: 'b/beta', name: 'Beta' },
      { id: 'm/blank', name: 'm/blank' },
      { id: 'n/no-name', name: 'n/no-name' },
    ]);
  });

  it.each([[null], [[]], [{}], [{ data: {} }], [{ data: 'x' }]])('%j has no data list', (catalogue) => {
    expect(freeChatModels(catalogue)).toBeNull();
  });

  it('answers an empty list for a catalogue without free chat models', () => {
    expect(freeChatModels({ data: [openRouterModel('paid', 'Paid', { prompt: '1', completion: '1' })] })).toEqual([]);
  });
});

describe('the model-list channel', () => {
  let fake: FakeProviders;
  let shell: FakeShell;
  const channel = bridgeChannels.nolvuOpenRouter.listFreeModels;
  const ask = (sender = shell.appSender()) => shell.invoke(channel, sender);

  beforeAll(async () => {
    fake = await startFakeProviders();
    shell = new FakeShell();
    setupModelList({ shell, fromAppPage, hostDir: '/x', webRoot: path.join('/x', 'web') }, { apiBase: fake.openRouterBase, timeoutMs: 300 });
  });
  afterAll(() => fake.stop());
  beforeEach(() => fake.reset());

  it('answers the free models of the catalogue, asked with Accept JSON', async () => {
    fake.state.openRouterModels = [openRouterModel('b/beta', 'Beta'), openRouterModel('openrouter/free', 'Free Models Router')];
    expect(await ask()).toEqual({ ok: true, value: { models: [{ id: 'openrouter/free', name: 'Free Models Router' }, { id: 'b/beta', name: 'Beta' }] } });
    const [request] = fake.requestsOf({ kind: 'openrouter-models' });
    expect(request).toMatchObject({ method: 'GET', path: '/api/v1/models', headers: { accept: 'application/json' } });
  });

  it.each([
    ['HTTP 500', { status: 500, json: { error: 'boom' } }, 'OpenRouter mengembalikan HTTP 500.'],
    ['HTTP 404', { status: 404, body: 'not here' }, 'OpenRouter mengembalikan HTTP 404.'],
    ['a body that is not JSON', { body: '<html>maintenance</html>' }, 'Daftar model dari OpenRouter tidak dapat dibaca.'],
    ['data that is not a list', { json: { data: { id: 'x' } } }, 'Daftar model dari OpenRouter tidak dapat dibaca.'],
    ['a JSON list', { json: [] }, 'Daftar model dari OpenRouter tidak dapat dibaca.'],
    ['a redirect (not followed)', redirect('https://example.com/api/v1/models'), 'OpenRouter tidak dapat dihubungi. Periksa koneksi lalu muat ulang.'],
    ['a dropped connection', { drop: true }, 'OpenRouter tidak dapat dihubungi. Periksa koneksi lalu muat ulang.'],
    ['no answer within the time-out', { hang: true }, 'OpenRouter tidak dapat dihubungi. Periksa koneksi lalu muat ulang.'],
  ])('%s gives its text, as a reply', async (_name, reply, text) => {
    fake.always({ kind: 'openrouter-models' }, reply);
    expect(await ask()).toEqual({ ok: true, value: { error: text } });
  });

  it.each([
    ['a sub-frame at the home address', { url: 'https://desktop.nolvu.invalid/index.html', isTopLevel: false }],
    ['the top frame at another address', { url: 'https://desktop.nolvu.invalid/index.html?x', isTopLevel: true }],
  ])('refuses %s without asking OpenRouter', async (_name, frame) => {
    expect(await ask({ ...frame, pageId: 'page-1', documentId: 1 })).toEqual({ ok: true, value: { error: 'Pemanggil katalog OpenRouter tidak diizinkan.' } });
    expect(fake.requestsOf({ kind: 'openrouter-models' })).toEqual([]);
  });
});
