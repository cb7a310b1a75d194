// callGemini and fetchGeminiWithBackoff against the fake provider server, for all six providers.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAiCalls } from '../../app/web/generation/ai/calls.js';
import type { AiSettings } from '../../app/web/generation/ai/providers.js';
import {
  chatError, chatTextBody, geminiError, manualClock, redirect, startFakeProviders, tinyPngBase64,
  type FakeProviders, type LoggedRequest, type ManualClock,
} from '../fake-providers/index.js';

/**
 * One server is shared by the tests of this file, while the settings, clock and pause list below
 * are replaced before each test. Nothing carries over as long as a test reaches them through these
 * variables.
 */
let fake: FakeProviders;
let settings: AiSettings;
let clock: ManualClock;
let pauses: number[];

beforeAll(async () => {
  fake = await startFakeProviders();
});
afterAll(() => fake.stop());
// The reset clears the server between tests, and the fresh clock must exist before `calls()` runs,
// because `calls()` hands over the clock object itself. The settings start blank, so a test has to
// call `configure` first.
beforeEach(() => {
  fake.reset();
  clock = manualClock();
  pauses = [];
  settings = { provider: 'gemini', endpoint: '', model: '', key: '' };
});

/**
 * Builds the functions under test against the fake server. Settings and Gemini base are passed as
 * getters, so a later `configure`, which replaces the settings object, still reaches an instance
 * built earlier.
 */
function calls() {
  return createAiCalls({
    fetch: (url, init) => fetch(url, init),
    settings: () => settings,
    geminiBase: () => fake.geminiBase,
    clock,
    // Backoff pauses are written down and end at once, so a retry test takes no real waiting time
    // and can compare the exact lengths afterwards.
    sleep: async (ms) => {
      pauses.push(ms);
    },
  });
}

/**
 * The blank Ollama entry is deliberate input: it stands for a provider used without a key, where
 * the request must carry no authorization header.
 */
const keys: Record<string, string> = {
  gemini: 'AIzaSyFakeGeminiKey0123456789abcdef',
  openai: 'sk-proj-fakeOpenAiKey0123456789',
  openrouter: 'sk-or-v1-fakeOpenRouterKey0123456789',
  groq: 'gsk_fakeGroqKey0123456789abcdef',
  ollama: '',
  custom: 'custom-secret-token-0123456789',
};

/**
 * These names serve twice: `configure` puts them into the settings and `sentBody` expects them
 * back in the chat request.
 */
const models: Record<string, string> = {
  gemini: 'gemini-2.5-pro',
  openai: 'gpt-4o-mini',
  openrouter: 'openrouter/free',
  groq: 'llama-3.3-70b-versatile',
  ollama: 'llama3.1',
  custom: 'my-model',
};

/**
 * Replaces the whole settings object with a complete, working set for one provider. Tests that
 * need a broken field change it after this call, otherwise their change would be lost.
 */
function configure(provider: string) {
  // Gemini gets no endpoint, since its address comes from `geminiBase`. The key is padded with two
  // spaces on each side, so comparing the sent header with the bare key proves trimming; for
  // Ollama this leaves four spaces, which must count as no key.
  settings = {
    provider,
    endpoint: provider === 'gemini' ? '' : fake.endpoints[provider as keyof FakeProviders['endpoints']],
    model: models[provider],
    key: `  ${keys[provider]}  `,
  };
}

/** What the request carried, in each wire format. */
function sentBody(provider: string, withExtras: boolean) {
  // In Gemini's format the system text has its own field, and the image part comes before the
  // user's text. The comparison is by order, so swapping the two parts would fail.
  if (provider === 'gemini') {
    return {
      systemInstruction: { parts: [{ text: 'SYSTEM TEXT' }] },
      contents: [
        {
          role: 'user',
          parts: withExtras ? [{ inlineData: { mimeType: 'image/png', data: tinyPngBase64 } }, { text: 'USER TEXT' }] : [{ text: 'USER TEXT' }],
        },
      ],
      generationConfig: withExtras ? { temperature: 0.4, maxOutputTokens: 2048 } : { temperature: 0.4 },
    };
  }
  // Chat format puts the text first and the image second, as a data URL. Without an image the
  // content is a plain string, not a list with one part.
  const user = withExtras
    ? [
        { type: 'text', text: 'USER TEXT' },
        { type: 'image_url', image_url: { url: `data:image/png;base64,${tinyPngBase64}` } },
      ]
    : 'USER TEXT';
  // OpenAI's limit travels under a different field name from the other chat providers, so the
  // expected key is computed here and used below only when a limit was given.
  const limitField = provider === 'openai' ? 'max_completion_tokens' : 'max_tokens';
  return {
    model: models[provider],
    messages: [
      { role: 'system', content: 'SYSTEM TEXT' },
      { role: 'user', content: user },
    ],
    temperature: 0.4,
    ...(withExtras ? { [limitField]: 2048 } : {}),
  };
}

/**
 * Six providers times two variants give twelve rows, each run as its own test.
 */
const providerRows = ['gemini', 'openai', 'openrouter', 'groq', 'ollama', 'custom'].flatMap((provider) => [
  { provider, extras: true },
  { provider, extras: false },
]);

describe('one request per provider', () => {
  it.each(providerRows)('$provider (image and token limit: $extras)', async ({ provider, extras }) => {
    configure(provider);
    fake.state.geminiText = 'reply from gemini';
    // The chat reply names the provider whose endpoint received the request, so the reply check
    // below also shows that the call went to the right place.
    fake.state.chatText = (r) => `reply from ${r.provider}`;
    const reply = await calls().callGemini('SYSTEM TEXT', 'USER TEXT', {
      temperature: 0.4,
      ...(extras ? { maxTokens: 2048, image: tinyPngBase64 } : {}),
    });

    expect(reply).toBe(`reply from ${provider}`);
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    const key = keys[provider];
    if (provider === 'gemini') {
      expect(request.path).toBe('/v1beta/models/gemini-2.5-pro:generateContent');
      expect(request.headers['x-goog-api-key']).toBe(key);
      expect(request.headers.authorization).toBeUndefined();
    } else {
      // The logged request holds just a path, so the server's address is put in front before
      // comparing with the configured endpoint.
      expect(`${fake.url}${request.path}`).toBe(fake.endpoints[provider as keyof FakeProviders['endpoints']]);
      expect(request.headers['x-goog-api-key']).toBeUndefined();
      expect(request.headers.authorization).toBe(key ? `Bearer ${key}` : undefined);
    }
    expect(request.headers['content-type']).toBe('application/json');
    // An empty query shows that the key is sent in a header and not in the address, which matters
    // most for Gemini.
    expect(Object.keys(request.query)).toEqual([]);
    expect(request.body).toEqual(sentBody(provider, extras));
  });

  it('reads the settings at the moment of each call', async () => {
    // One instance makes both calls. If it had copied the settings when it was created, the second
    // request would not have reached the OpenAI endpoint.
    const ai = calls();
    configure('groq');
    await ai.callGemini('s', 'u', { temperature: 1 });
    configure('openai');
    await ai.callGemini('s', 'u', { temperature: 1 });
    expect(fake.requests.map((r) => r.provider)).toEqual(['groq', 'openai']);
  });

  it('returns the reply as the model wrote it, fences included', async () => {
    configure('openai');
    fake.script({ kind: 'chat' }, { text: '```html\n<p>hi</p>\n```' });
    expect(await calls().callGemini('s', 'u', { temperature: 0 })).toBe('```html\n<p>hi</p>\n```');
  });
});

describe('failures become clear messages without the key', () => {
  const openaiKey = keys.openai;
  it.each([
    ['a 200 reply with an error member', { json: { error: { message: 'Provider returned error', code: 502 } } }, 'OpenAI mengembalikan error: Provider returned error'],
    ['a 200 reply with empty content', { json: chatTextBody('') }, 'OpenAI mengembalikan jawaban kosong'],
    ['a 200 reply with null content', { json: chatTextBody(null) }, 'OpenAI mengembalikan jawaban kosong'],
    ['a 200 reply that is not JSON', { body: '<html>oops</html>' }, 'OpenAI mengembalikan jawaban yang tidak dapat dibaca.'],
    ['a 401 that quotes the key', chatError(401, `Incorrect API key provided: ${openaiKey}.`), 'OpenAI menolak akses (HTTP 401). Periksa API key dan izin model: Incorrect API key provided: [disembunyikan].'],
    ['a 429', chatError(429, 'Rate limit reached'), 'Batas penggunaan OpenAI tercapai (HTTP 429). Coba lagi nanti: Rate limit reached'],
    ['a 500 with an HTML page', { status: 500, body: '<html><body>Bad gateway</body></html>' }, 'OpenAI gagal menjawab (HTTP 500).'],
  ])('%s', async (_name, reply, message) => {
    configure('openai');
    fake.script({ kind: 'chat' }, reply);
    // The catch turns the rejection into a value that can be inspected. Should the call succeed by
    // mistake, `error` would be the reply string and the `Error` check would fail.
    const error = await calls().callGemini('s', 'u', { temperature: 0 }).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(message);
    // Checked on all rows, though the 401 row is the one whose server message repeats the key;
    // there the key must be replaced by the placeholder.
    expect((error as Error).message).not.toContain(openaiKey);
  });

  it.each([
    ['an invalid key', geminiError(400, `API key not valid: ${keys.gemini}`, 'API_KEY_INVALID'), 'API key Gemini tidak valid atau kedaluwarsa. Periksa key di Google AI Studio.'],
    ['a blocked prompt', { json: { promptFeedback: { blockReason: 'SAFETY' } } }, 'Google Gemini menolak prompt ini (alasan: SAFETY). Ubah prompt lalu coba lagi.'],
    ['no text at the token limit', { json: { candidates: [{ content: { parts: [] }, finishReason: 'MAX_TOKENS' }] } }, 'Google Gemini mengembalikan jawaban kosong (finishReason: MAX_TOKENS).'],
    ['a server error', geminiError(500, 'Internal error'), 'Google Gemini gagal memakai model gemini-2.5-pro (HTTP 500).'],
  ])('Gemini: %s', async (_name, reply, message) => {
    configure('gemini');
    fake.script({ kind: 'gemini-generate' }, reply);
    const error = (await calls().callGemini('s', 'u', { temperature: 0 }).catch((e) => e)) as Error & { providerMessage?: string };
    expect(error.message).toContain(message);
    // The error may also carry the provider's own message in `providerMessage`, so both texts are
    // searched for the key.
    expect(`${error.message} ${error.providerMessage ?? ''}`).not.toContain(keys.gemini);
  });

  it.each([
    ['openai', { key: '' }, 'Isi API key OpenAI di Generate → Pengaturan API → Teks & Motion.'],
    ['gemini', { key: '' }, 'Isi API key Google Gemini di Generate → Pengaturan API → Teks & Motion.'],
    ['groq', { model: '' }, 'Isi nama model teks untuk Groq di Generate → Pengaturan API → Teks & Motion.'],
    ['custom', { endpoint: '' }, 'Isi endpoint API server custom di Generate → Pengaturan API → Teks & Motion.'],
    ['custom', { endpoint: 'javascript:alert(1)' }, 'Endpoint API server custom tidak valid.'],
    ['openai', { key: 'sk-with space' }, 'API key OpenAI berisi karakter yang tidak valid.'],
  ])('%s with %o is refused before any request', async (provider, change, message) => {
    configure(provider);
    // Breaks one or more fields of the otherwise working settings, so the refusal can be put down
    // to that change alone.
    Object.assign(settings, change);
    await expect(calls().callGemini('s', 'u', { temperature: 0 })).rejects.toThrow(message);
    expect(fake.requests).toHaveLength(0);
  });

  it('refuses a redirect instead of following it', async () => {
    configure('custom');
    fake.script({ kind: 'chat' }, redirect(`${fake.url}/elsewhere/v1/chat/completions`));
    await expect(calls().callGemini('s', 'u', { temperature: 0 })).rejects.toThrow(
      'Gagal menghubungi server custom: server mengalihkan permintaan ke alamat lain, pengalihan tidak diikuti.',
    );
    // The redirect target is on the same server, so following it would show up here as a second
    // path.
    expect(fake.requests.map((r) => r.path)).toEqual(['/custom/v1/chat/completions']);
  });

  it('gives up when the time-out passes', async () => {
    configure('groq');
    fake.script({ kind: 'chat' }, { hang: true });
    const pending = calls().callGemini('s', 'u', { temperature: 0 });
    // The request must have reached the server before the clock moves; otherwise the time could be
    // advanced before the time-out is running.
    await fake.waitFor({ kind: 'chat' });
    // The limit is 300,000 ms, five minutes. At 299,999 ms one timer must still be waiting, and
    // the single millisecond after that ends the call.
    clock.advance(299_999);
    expect(clock.pending()).toBe(1);
    clock.advance(1);
    await expect(pending).rejects.toThrow('Groq tidak merespons tepat waktu. Coba lagi.');
  });

  it('names a connection failure', async () => {
    configure('ollama');
    fake.script({ kind: 'chat' }, { drop: true });
    await expect(calls().callGemini('s', 'u', { temperature: 0 })).rejects.toThrow('Tidak dapat terhubung ke Ollama.');
  });
});

describe('a reply larger than code can be', () => {
  const refusal = (provider: string) =>
    `Tidak dapat memakai jawaban ${provider}: lebih besar dari 4 MB, terlalu besar untuk kode animasi. Editor tidak diubah.`;

  it.each([
    ['gemini', 'Google Gemini'],
    ['openai', 'OpenAI'],
  ])('%s: a 5 MB answer is refused with its own message, not retried', async (provider, name) => {
    configure(provider);
    // 5 × 1024 × 1024 is 5,242,880 characters, clearly above the 4 MB named in the refusal.
    const big = 'x'.repeat(5 * 1024 * 1024);
    // The big answer is set for all matching requests, and two further attempts are allowed. A
    // count of one therefore means the refusal itself stopped the retries, not a lack of replies.
    fake.always({ kind: provider === 'gemini' ? 'gemini-generate' : 'chat' }, { text: big });
    const error = await calls().fetchGeminiWithBackoff({ contents: [{ role: 'user', parts: [{ text: 'x' }] }], generationConfig: {} }, 2).catch((e: Error) => e);
    expect((error as Error).message).toBe(refusal(name));
    expect(fake.requestsOf({ kind: provider === 'gemini' ? 'gemini-generate' : 'chat' })).toHaveLength(1);
  });

  it('a body without a declared length is read no further than the limit', async () => {
    configure('openai');
    let pulled = 0;
    const chunk = new TextEncoder().encode('y'.repeat(256 * 1024));
    // The stream adds a chunk on each pull and does not close, so code that waited for the end of
    // the body before measuring it would not finish.
    const endless = () =>
      new Response(new ReadableStream({ pull(controller) { pulled += 1; controller.enqueue(chunk); } }), { status: 200, headers: { 'Content-Type': 'application/json' } });
    const ai = createAiCalls({ fetch: async () => endless(), settings: () => settings, geminiBase: () => fake.geminiBase, clock });
    await expect(ai.callGemini('s', 'u', { temperature: 0 })).rejects.toThrow(refusal('OpenAI'));
    // Sixteen chunks of 256 KiB make 4 MiB. The bound of 18 leaves room for the chunk that crosses
    // the limit and one that the stream queues ahead.
    expect(pulled).toBeLessThanOrEqual(18);
  });

  it('an answer just under the limit is read whole', async () => {
    configure('openai');
    // 3 × 1024 × 1024 characters plus nine for the comment marks make 3,145,737, which stays below
    // 4 MB with the JSON around it. The exact comparison would also catch a cut-off answer.
    const code = `<!-- ${'z'.repeat(3 * 1024 * 1024)} -->`;
    fake.script({ kind: 'chat' }, { text: code });
    expect(await calls().callGemini('s', 'u', { temperature: 0 })).toBe(code);
  });
});

describe('fetchGeminiWithBackoff', () => {
  // The request is in Gemini's shape for all providers; the chat providers need it translated, as
  // the Ollama test below checks.
  const body = {
    contents: [{ role: 'user', parts: [{ text: 'SYS\n\nUSER' }] }],
    generationConfig: { temperature: 0.7, maxOutputTokens: 1024 },
  };

  it.each(['gemini', 'groq'])('%s: 503, 503, 200 succeeds with growing pauses', async (provider) => {
    configure(provider);
    const kind = provider === 'gemini' ? 'gemini-generate' : 'chat';
    fake.script({ kind }, { status: 503, json: { error: { message: 'overloaded' } } }, { status: 503, json: {} }, { text: 'third time' });
    expect(await calls().fetchGeminiWithBackoff(body, 2)).toBe('third time');
    expect(fake.requestsOf({ kind })).toHaveLength(3);
    // A retry count of 2 means two attempts after the first: three requests with a pause before
    // the second and third.
    expect(pauses).toEqual([1000, 2000]);
  });

  // The last two columns are the retry count passed in and the number of requests expected.
  // Refusals such as 400, 401 and 403 use one attempt despite a count of 2, while 429 and a
  // dropped connection use all they are given.
  it.each([
    ['400', { status: 400, json: { error: { message: 'bad' } } }, 2, 1],
    ['401', { status: 401, json: { error: { message: 'no' } } }, 2, 1],
    ['403', { status: 403, json: { error: { message: 'no' } } }, 2, 1],
    ['503 without a retry count', { status: 503, json: {} }, undefined, 1],
    ['429', { status: 429, json: {} }, 2, 3],
    ['a dropped connection', { drop: true }, 1, 2],
  ] as const)('%s is tried the right number of times', async (_name, reply, retries, attempts) => {
    configure('openrouter');
    fake.always({ kind: 'chat' }, reply);
    await expect(calls().fetchGeminiWithBackoff(body, retries)).rejects.toThrow();
    expect(fake.requestsOf({ kind: 'chat' })).toHaveLength(attempts);
    // There is one pause fewer than attempts: three attempts give 1000 and 2000, two give 1000,
    // and one gives an empty list.
    expect(pauses).toEqual([1000, 2000].slice(0, attempts - 1));
  });

  it('each pause is longer than the one before, up to the most further attempts allowed', async () => {
    configure('groq');
    fake.always({ kind: 'chat' }, { status: 503, json: {} });
    await expect(calls().fetchGeminiWithBackoff(body, 9)).rejects.toThrow('HTTP 503');
    // Nine retries are asked for but five are made, so the count is capped. The pause doubles each
    // time, from 1000 up to 16000 ms, and six requests go out in total.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000]);
    expect(fake.requestsOf({ kind: 'chat' })).toHaveLength(6);
  });

  it('does not repeat settings that stop the request before it is sent', async () => {
    configure('groq');
    // A blank model is an error for Groq, whereas for Gemini, as in the next two tests, it turns
    // on the automatic choice.
    settings.model = '';
    await expect(calls().fetchGeminiWithBackoff(body, 2)).rejects.toThrow('Isi nama model teks untuk Groq');
    expect(fake.requests).toHaveLength(0);
    expect(pauses).toEqual([]);
  });

  it('a model the automatic choice finds unavailable is passed over, not asked again', async () => {
    configure('gemini');
    settings.model = '';
    // Just this one model answers 404; other Gemini models give the default text set on the next
    // line.
    fake.script({ kind: 'gemini-generate', model: 'gemini-2.5-flash-lite' }, geminiError(404, 'models/gemini-2.5-flash-lite is not found'));
    fake.state.geminiText = 'next model';
    expect(await calls().fetchGeminiWithBackoff(body, 2)).toBe('next model');
    // This local list hides the file's `models` table within the test. The name of the second
    // model is left open, so the order of later candidates may change without breaking the test.
    const models = fake.requestsOf({ kind: 'gemini-generate' }).map((r) => r.model);
    expect(models).toHaveLength(2);
    expect(models[0]).toBe('gemini-2.5-flash-lite');
    expect(models[1]).not.toBe('gemini-2.5-flash-lite');
    // Moving on to another model is not a backoff retry, so no pause may be recorded.
    expect(pauses).toEqual([]);
  });

  it('sends the body unchanged to the model that the automatic choice takes', async () => {
    configure('gemini');
    settings.model = '';
    fake.state.geminiText = 'chosen';
    expect(await calls().fetchGeminiWithBackoff(body, 2)).toBe('chosen');
    const generate = fake.requestsOf({ kind: 'gemini-generate' });
    expect(generate.map((r) => r.model)).toEqual(['gemini-2.5-flash-lite']);
    expect(generate[0].body).toEqual(body);
    expect(generate[0].headers['x-goog-api-key']).toBe(keys.gemini);
  });

  it('maps the body onto chat messages for the other providers (one text part, limits kept)', async () => {
    configure('ollama');
    await calls().fetchGeminiWithBackoff(body);
    const [request] = fake.requests as LoggedRequest[];
    // The part's text becomes the message content as one string and `maxOutputTokens` becomes
    // `max_tokens`. No system message is made, because the system text is already inside the
    // user's text.
    expect(request.body).toEqual({
      model: 'llama3.1',
      messages: [{ role: 'user', content: 'SYS\n\nUSER' }],
      temperature: 0.7,
      max_tokens: 1024,
    });
  });

  it('refuses a body without contents', async () => {
    configure('gemini');
    await expect(calls().fetchGeminiWithBackoff({ prompt: 'x' }, 2)).rejects.toThrow('Permintaan AI tidak valid');
    // The missing `contents` must be noticed before sending, so even the allowed retries leave the
    // server's log empty.
    expect(fake.requests).toHaveLength(0);
  });
});

