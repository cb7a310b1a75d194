// The fake provider server itself: wire formats, paging, scripting, CORS and the log.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fenced, gate, geminiError, geminiModel, redirect, startFakeProviders, type FakeProviders } from '../fake-providers/index.js';

let fake: FakeProviders;
beforeAll(async () => {
  fake = await startFakeProviders();
});
afterAll(() => fake.stop());
beforeEach(() => fake.reset());

const key = { 'x-goog-api-key': 'AIzaFakeKey' };

describe('fake provider server', () => {
  it('pages the Gemini model list by pageSize and pageToken', async () => {
    fake.state.geminiModels = ['a', 'b', 'c'].map((id) => geminiModel(`gemini-${id}`));
    const first = await fetch(`${fake.geminiModels}?pageSize=2`, { headers: key }).then((r) => r.json());
    expect(first.models.map((m: { name: string }) => m.name)).toEqual(['models/gemini-a', 'models/gemini-b']);
    const second = await fetch(`${fake.geminiModels}?pageSize=2&pageToken=${first.nextPageToken}`, { headers: key }).then((r) => r.json());
    expect(second.models.map((m: { name: string }) => m.name)).toEqual(['models/gemini-c']);
    expect(second.nextPageToken).toBeUndefined();
  });

  it('answers Gemini text and image requests and refuses unknown models and keys in URLs', async () => {
    const post = (model: string, body: unknown, query = '') =>
      fetch(`${fake.geminiModels}/${model}:generateContent${query}`, { method: 'POST', headers: { ...key, 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const text = await post('gemini-2.5-flash', { contents: [] }).then((r) => r.json());
    expect(text.candidates[0].content.parts[0].text).toBe('OK');
    const image = await post('gemini-2.5-flash-image', { generationConfig: { responseModalities: ['IMAGE'] } }).then((r) => r.json());
    expect(image.candidates[0].content.parts[0].inlineData.mimeType).toBe('image/png');
    expect((await post('gemini-9-nope', {})).status).toBe(404);
    expect((await post('gemini-2.5-flash', {}, '?key=AIzaLeak')).status).toBe(400);
    expect(fake.requestsOf({ kind: 'gemini-generate', model: 'gemini-2.5-flash-image' })[0].credential).toBe('AIzaFakeKey');
  });

  it('plays queued replies in order, then falls back to the default; standing rules stay', async () => {
    fake.script({ kind: 'chat', provider: 'groq' }, geminiError(503, 'busy'), { text: fenced('<p>x</p>') }, redirect('/elsewhere'));
    const call = () =>
      fetch(fake.endpoints.groq, { method: 'POST', redirect: 'manual', headers: { authorization: 'Bearer gsk_test' }, body: JSON.stringify({ model: 'm', messages: [] }) });
    expect((await call()).status).toBe(503);
    expect((await (await call()).json()).choices[0].message.content).toContain('```html\n<p>x</p>\n```');
    const moved = await call();
    expect([moved.status, moved.headers.get('location')]).toEqual([302, '/elsewhere']);
    expect((await (await call()).json()).choices[0].message.content).toBe('OK');
    fake.always({ kind: 'openrouter-models' }, { status: 500, json: {} });
    expect((await fetch(`${fake.openRouterBase}/api/v1/models`)).status).toBe(500);
    expect((await fetch(`${fake.openRouterBase}/api/v1/models`)).status).toBe(500);
    expect(fake.requestsOf({ kind: 'chat', provider: 'groq' }).map((r) => r.credential)).toEqual(['gsk_test', 'gsk_test', 'gsk_test', 'gsk_test']);
  });

  it('answers CORS preflights with the requested headers and the private-network grant', async () => {
    const res = await fetch(fake.endpoints.openai, {
      method: 'OPTIONS',
      headers: { origin: 'https://desktop.nolvu.invalid', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type', 'access-control-request-private-network': 'true' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('https://desktop.nolvu.invalid');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization, content-type');
    expect(res.headers.get('access-control-allow-private-network')).toBe('true');
    expect(fake.preflights).toHaveLength(1);
    expect(fake.requests).toHaveLength(0);
  });

  it('holds a reply until its gate opens, and drops a connection on request', async () => {
    const held = gate();
    fake.script({ kind: 'cloudflare' }, { until: held.promise, json: { success: true, result: { image: 'AAAA' } } }, { drop: true });
    const url = `${fake.cloudflareBase}/client/v4/accounts/0123/ai/run/@cf/black-forest-labs/flux-1-schnell`;
    const pending = fetch(url, { method: 'POST', headers: { authorization: 'Bearer t' }, body: '{"prompt":"p"}' });
    const [seen] = await fake.waitFor({ kind: 'cloudflare' });
    expect([seen.model, seen.body.prompt]).toEqual(['@cf/black-forest-labs/flux-1-schnell', 'p']);
    held.open();
    expect((await (await pending).json()).result.image).toBe('AAAA');
    await expect(fetch(url, { method: 'POST', headers: { authorization: 'Bearer t' } })).rejects.toThrow();
  });
});
