// The demo catalogue and source reads with a stubbed fetch and fake timers: one shared read, a
// fresh one after any failure or time-out, the record filter and the source limits; the demo base.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOrigin } from '../../../app/host/origin';
import { demoName, filterDemoRecords } from '../../../app/web/help/gallery/catalogue';
import { demoBase, remoteDemoBase } from '../../../app/web/help/gallery/demo-base';
import { createDemoReader, demoReadTimeoutMs, maxSourceChars } from '../../../app/web/help/gallery/reader';

const base = `${appOrigin}/demos/`;

type Answer = { status?: number; body?: string } | 'hang';

/** A fetch that answers from a queue; 'hang' never answers but honours the abort signal. */
function stubFetch(answers: Answer[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    calls.push({ url, init });
    const answer = answers.shift() ?? { status: 404 };
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
    }
    return Promise.resolve(new Response(answer.body ?? '', { status: answer.status ?? 200 }));
  });
  return { fetch, calls };
}

const manifest = (demos: unknown) => ({ body: JSON.stringify({ demos }) });
const record = { category: 'html', id: 'demo-01', title: 'One' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('readDemoCatalog', () => {
  it('shares one read between concurrent callers and keeps a success for the page', async () => {
    const { fetch, calls } = stubFetch([manifest([record])]);
    const reader = createDemoReader({ base, fetch });
    const [a, b] = await Promise.all([reader.readDemoCatalog(), reader.readDemoCatalog()]);
    expect(a).toEqual([record]);
    expect(b).toBe(a);
    expect(await reader.readDemoCatalog()).toBe(a);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${base}manifest.json`);
    expect(calls[0].init.credentials).toBe('omit');
  });

  it.each([
    ['a 404', { status: 404 }, 'Demo manifest unavailable'],
    ['no demos member', { body: '{"items":[]}' }, 'Invalid demo manifest'],
    ['demos as an object', { body: '{"demos":{"0":{}}}' }, 'Invalid demo manifest'],
    ['null', { body: 'null' }, 'Invalid demo manifest'],
    ['a body that is not JSON', { body: '<html>' }, /JSON/],
  ])('%s rejects, and the next call reads again', async (_name, answer, message) => {
    const { fetch, calls } = stubFetch([answer, manifest([record])]);
    const reader = createDemoReader({ base, fetch });
    await expect(reader.readDemoCatalog()).rejects.toThrow(message);
    expect(await reader.readDemoCatalog()).toEqual([record]);
    expect(calls).toHaveLength(2);
  });

  it('gives up on a hung read after 15 s with the time-out error; the next call reads again', async () => {
    const { fetch, calls } = stubFetch(['hang', manifest([])]);
    const reader = createDemoReader({ base, fetch });
    const first = reader.readDemoCatalog();
    const settled = vi.fn();
    first.catch(settled);
    await vi.advanceTimersByTimeAsync(demoReadTimeoutMs - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(first).rejects.toMatchObject({ name: 'TimeoutError', message: 'signal timed out' });
    expect(await reader.readDemoCatalog()).toEqual([]);
    expect(calls).toHaveLength(2);
  });

  it('keeps the well-formed records in order, duplicates included', () => {
    const kept = [
      { category: 'canvas2d', id: 'demo_01' },
      { category: 'svg-animation', id: '9lives', duration: 10 },
      { category: 'wordart', id: 'a' },
      { category: 'wordart', id: 'a' },
    ];
    const dropped = [
      null,
      'html/demo-01',
      ['html', 'demo-01'],
      { category: 'html', id: 'Demo-01' },
      { category: 'html', id: '-demo' },
      { category: 'html', id: '_demo' },
      { category: 'html', id: 1 },
      { category: 'html', id: '' },
      { category: 'video', id: 'demo-01' },
      { category: 'constructor', id: 'demo-01' },
      { id: 'demo-01' },
    ];
    expect(filterDemoRecords([dropped[0], kept[0], ...dropped.slice(1, 6), kept[1], kept[2], ...dropped.slice(6), kept[3]])).toEqual(kept);
  });

  it.each([
    [{ id: 'demo-01' }, 'demo-01'],
    [{ id: 'demo-01', title: '' }, 'demo-01'],
    [{ id: 'demo-01', title: 42 }, '42'],
    [{ id: 'demo-01', title: '<b>Bold</b>' }, '<b>Bold</b>'],
    [{ id: 'demo-01', title: 'é'.repeat(120) }, 'é'.repeat(100)],
  ])('a record %j is shown as %j', (fields, name) => {
    expect(demoName(fields)).toBe(name);
  });
});

describe('readDemoSource', () => {
  it('answers the trimmed text of the path below the base', async () => {
    const { fetch, calls } = stubFetch([{ body: '\n  function draw() {}\n\t' }]);
    expect(await createDemoReader({ base, fetch }).readDemoSource('canvas2d/demo-01.js')).toBe('function draw() {}');
    expect(calls[0].url).toBe(`${base}canvas2d/demo-01.js`);
    expect(calls[0].init.credentials).toBe('omit');
  });

  it.each([
    ['a 404', { status: 404 }, 'threejs/demo-02.html · HTTP 404'],
    ['a 500', { status: 500, body: 'oops' }, 'threejs/demo-02.html · HTTP 500'],
    ['blanks only', { body: ' \n\t ' }, 'Source demo kosong atau melebihi 2 MiB.'],
    ['more than 2 MiB', { body: 'x'.repeat(maxSourceChars + 1) }, 'Source demo kosong atau melebihi 2 MiB.'],
  ])('%s fails with its message', async (_name, answer, message) => {
    const { fetch } = stubFetch([answer]);
    await expect(createDemoReader({ base, fetch }).readDemoSource('threejs/demo-02.html')).rejects.toThrow(message);
  });

  it('takes exactly 2 MiB after trimming', async () => {
    const { fetch } = stubFetch([{ body: ` ${'x'.repeat(maxSourceChars)} ` }]);
    expect(await createDemoReader({ base, fetch }).readDemoSource('svg/demo-01.svg')).toHaveLength(maxSourceChars);
  });

  it('aborts a hung read after 15 s', async () => {
    const { fetch } = stubFetch(['hang']);
    const read = createDemoReader({ base, fetch }).readDemoSource('html/demo-01.html');
    const failed = expect(read).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(demoReadTimeoutMs);
    await failed;
  });
});

describe('demo base', () => {
  it.each([
    ['the app origin', `${appOrigin}/index.html`, undefined, `${appOrigin}/demos/`],
    ['the nolvu scheme', 'nolvu://desktop/index.html', undefined, 'nolvu://desktop/demos/'],
    ['another origin', 'https://example.com/index.html', undefined, remoteDemoBase],
    ['no address', null, undefined, remoteDemoBase],
    ['an https override', `${appOrigin}/index.html`, 'https://example.com/alt', 'https://example.com/alt/'],
    ['a loopback override', 'https://example.com/', 'http://127.0.0.1:4100/demos/', 'http://127.0.0.1:4100/demos/'],
    ['an http override off this machine', `${appOrigin}/index.html`, 'http://example.com/demos/', `${appOrigin}/demos/`],
    ['an override with a query', `${appOrigin}/index.html`, 'https://example.com/demos/?x=1', `${appOrigin}/demos/`],
    ['an override that is no address', `${appOrigin}/index.html`, 'demos', `${appOrigin}/demos/`],
  ])('%s', (_name, page, override, expected) => {
    expect(demoBase(page, override)).toBe(expected);
  });
});
