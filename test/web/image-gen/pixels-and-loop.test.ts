// The download's size rule and sharpening, the gallery limit, the XMP text rules, and the
// non-stop loop's decisions: back-off after passing failures, the end on any other failure.
import { describe, expect, it } from 'vitest';
import { createGallery } from '../../../app/web/stock/image-gen/gallery';
import { nonStopEndText, runNonStop, waitAfter, type Outcome } from '../../../app/web/stock/image-gen/non-stop';
import { outputSize, unsharpMask } from '../../../app/web/stock/image-gen/pixels';
import { seoMetadataFrom, xmlText, xmpPacket } from '../../../app/web/stock/image-gen/xmp/packet';

describe('output size', () => {
  it.each([
    ['natural size × scale', 1024, 768, 2, { width: 2048, height: 1536, capped: false }],
    ['exactly 8192 on the long side', 2048, 1024, 4, { width: 8192, height: 4096, capped: false }],
    ['the long side brought down to 8192, the ratio kept', 4096, 2304, 4, { width: 8192, height: 4608, capped: true }],
    ['a tall picture', 1000, 3000, 3, { width: 2731, height: 8192, capped: true }],
  ])('%s', (_label, width, height, scale, expected) => {
    expect(outputSize(width, height, scale)).toEqual(expected);
  });
});

describe('sharpening', () => {
  /** A 4 × 3 picture: a dark left half, a light right half, the last column transparent and red. */
  const picture = () => {
    const data = new Uint8ClampedArray(4 * 3 * 4);
    for (let y = 0; y < 3; y++) {
      for (let x = 0; x < 4; x++) {
        const at = (y * 4 + x) * 4;
        data.set(x === 3 ? [255, 0, 0, 0] : x < 1 ? [60, 60, 60, 255] : [200, 200, 200, 255], at);
      }
    }
    return data;
  };
  const px = (data: Uint8ClampedArray, x: number, y: number) => Array.from(data.subarray((y * 4 + x) * 4, (y * 4 + x) * 4 + 4));

  it('raises the contrast at an edge, keeps alpha, and leaves transparent pixels and their colour out', () => {
    const data = picture();
    unsharpMask(data, 4, 3);
    const [dark, light, edgeOfAlpha, transparent] = [px(data, 0, 1), px(data, 1, 1), px(data, 2, 1), px(data, 3, 1)];
    expect(dark[0]).toBeLessThan(60);
    expect(light[0]).toBeGreaterThan(200);
    // Column 2 sees only light and transparent neighbours: no edge, and no red bleeding in.
    expect(edgeOfAlpha).toEqual([200, 200, 200, 255]);
    expect(transparent).toEqual([255, 0, 0, 0]);
    expect(dark[3]).toBe(255);
  });

  it('leaves a flat picture as it is', () => {
    const flat = new Uint8ClampedArray(3 * 3 * 4).fill(128);
    unsharpMask(flat, 3, 3);
    expect(Array.from(new Set(flat))).toEqual([128]);
  });
});

describe('the gallery', () => {
  it('keeps the newest 100 and hands back the ones it drops', () => {
    const gallery = createGallery<number>();
    const dropped: string[] = [];
    for (let i = 1; i <= 102; i++) dropped.push(...gallery.add(i).dropped.map((e) => e.resultId));
    expect(dropped).toEqual(['ig-1', 'ig-2']);
    expect(gallery.entries()).toHaveLength(100);
    expect(gallery.entries()[0]).toMatchObject({ resultId: 'ig-3', number: 3, value: 3 });
    expect(gallery.find('ig-102')?.value).toBe(102);
    expect(gallery.find('ig-1')).toBeUndefined();
    expect(gallery.clear()).toHaveLength(100);
    expect(gallery.add(0).entry.resultId).toBe('ig-103');
  });
});

describe('XMP text', () => {
  it('escapes markup and drops characters XML cannot hold, emoji and Indonesian kept', () => {
    expect(xmlText('<a href="x">&</a>')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&lt;/a&gt;');
    expect(xmlText('ok\u0000\u0008\u000b\ufffe\ud800 🍎 pagi\tbaru\n')).toBe('ok 🍎 pagi\tbaru\n');
  });

  it('reads a Vision SEO record: keywords as text or list, nothing for an empty record', () => {
    expect(seoMetadataFrom({ title: '  Apel\n merah ', description: 'Segar.', keywords: 'apel, buah, Apel, ' })).toEqual({ title: 'Apel merah', description: 'Segar.', keywords: ['apel', 'buah'] });
    expect(seoMetadataFrom({ title: '', description: '', keywords: ['', 'buah'] })).toEqual({ title: '', description: '', keywords: ['buah'] });
    expect(seoMetadataFrom({ title: ' ', keywords: [] })).toBeNull();
    expect(seoMetadataFrom(null)).toBeNull();
  });

  it('writes only the fields that hold text, and always the digital source type', () => {
    const packet = xmpPacket({ title: 'T', description: '', keywords: [] });
    expect(packet).toContain('<dc:title><rdf:Alt><rdf:li xml:lang="x-default">T</rdf:li></rdf:Alt></dc:title>');
    expect(packet).not.toContain('dc:description');
    expect(packet).not.toContain('dc:subject');
    expect(packet).toContain('trainedAlgorithmicMedia');
  });
});

describe('the non-stop loop', () => {
  const ok: Outcome = { ok: true };
  const passing: Outcome = { ok: false, message: 'Cloudflare gagal membuat gambar (HTTP 503).', stopNonStop: false };

  /** Runs the loop over scripted outcomes; the user stops it when they run out. */
  async function run(outcomes: Outcome[], pauseMs = 0) {
    const waits: number[] = [];
    const retries: string[] = [];
    let left = outcomes.slice();
    let active = true;
    const end = await runNonStop({
      generate: async () => {
        const next = left.shift()!;
        if (!left.length) active = false;
        return next;
      },
      active: () => active,
      pauseMs: () => pauseMs,
      wait: async (ms) => void waits.push(ms),
      retrying: (message, ms) => retries.push(`${message} ${ms}`),
    });
    left = [];
    return { end, waits, retries };
  }

  it.each([
    [0, 0, 0],
    [1500, 0, 1500],
    [0, 1, 2000],
    [0, 3, 8000],
    [10_000, 2, 10_000],
    [0, 6, 60_000],
    [0, 12, 60_000],
  ])('waits %i ms of pause after %i passing failures in a row as %i ms', (pause, failures, ms) => {
    expect(waitAfter(pause, failures)).toBe(ms);
  });

  it('backs off after passing failures, a success resets it, a stopping failure ends the loop', async () => {
    const quota = { ok: false, message: 'Kuota gratis Cloudflare hari ini habis.', stopNonStop: true } as const;
    const { end, waits, retries } = await run([ok, passing, passing, ok, passing, quota, ok], 500);
    expect(waits).toEqual([500, 2000, 4000, 500, 2000]);
    expect(retries).toEqual(['Cloudflare gagal membuat gambar (HTTP 503). 2000', 'Cloudflare gagal membuat gambar (HTTP 503). 4000', 'Cloudflare gagal membuat gambar (HTTP 503). 2000']);
    expect(end).toEqual({ by: 'failure', total: 2, message: quota.message });
    expect(nonStopEndText(end)).toBe('Non-stop berhenti: Kuota gratis Cloudflare hari ini habis.');
  });

  it('a failure with no flag (Gemini, a missing bridge) ends it after one try', async () => {
    const { end, waits } = await run([{ ok: false, message: 'Isi API key Google Gemini.' }, ok]);
    expect(end).toEqual({ by: 'failure', total: 0, message: 'Isi API key Google Gemini.' });
    expect(waits).toEqual([]);
  });

  it('stopped by the user, it reports the total', async () => {
    const { end } = await run([ok, ok, ok]);
    expect(end).toEqual({ by: 'user', total: 3 });
    expect(nonStopEndText(end)).toBe('Non-stop berhenti. Total 3 gambar.');
  });
});
