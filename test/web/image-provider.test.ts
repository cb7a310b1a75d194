import { describe, expect, it } from 'vitest';
import {
  callCloudflare, missingBridgeText, providerHint, selectionAfterSettings, storedProvider,
} from '../../app/web/stock/image-providers/choice.js';
import { fitPlan, parseRatio } from '../../app/web/stock/image-providers/fit.js';

describe('aspect fitting', () => {
  it.each([
    ['Cloudflare 1024² at 16:9, not keyed: cropped 224 px top and bottom', 1024, 1024, '16:9', true, false, { width: 1024, height: 576, x: 0, y: -224 }],
    ['Cloudflare 1024² at 16:9, keyed: transparent margins of 398 px', 1024, 1024, '16:9', true, true, { width: 1820, height: 1024, x: 398, y: 0 }],
    ['Cloudflare 1024² at 9:16, not keyed', 1024, 1024, '9:16', true, false, { width: 576, height: 1024, x: -224, y: 0 }],
    ['already at the ratio', 1024, 768, '4:3', true, false, { width: 1024, height: 768, x: 0, y: 0 }],
    ['an empty ratio means 1:1', 1200, 800, '', true, false, { width: 800, height: 800, x: -200, y: 0 }],
    ['a ratio that does not parse turns fitting off', 1200, 800, '16:0', true, false, { width: 1200, height: 800, x: 0, y: 0 }],
    ['halves round upward', 3, 2, '1:1', true, true, { width: 3, height: 3, x: 0, y: 1 }],
    ['Gemini output is never fitted', 1024, 1024, '16:9', false, true, { width: 1024, height: 1024, x: 0, y: 0 }],
  ])('%s', (_label, width, height, ratio, fit, hasAlpha, plan) => {
    expect(fitPlan(width, height, ratio, { fit, hasAlpha })).toEqual(plan);
  });

  it.each([
    ['16:9', { w: 16, h: 9 }],
    ['', { w: 1, h: 1 }],
    ['1.91:1', { w: 1.91, h: 1 }],
    ['16:9:1', null],
    ['a:b', null],
    [':9', null],
    ['-4:3', null],
  ])('parses %j', (text, ratio) => {
    expect(parseRatio(text)).toEqual(ratio);
  });
});

describe('provider choice', () => {
  it.each([
    ['a save always selects and remembers Cloudflare', 'saveSettings', true, true, 'gemini', { value: 'cloudflare', remember: true }],
    ['a stored token at first start selects Cloudflare', 'settings', true, false, 'gemini', { value: 'cloudflare', remember: true }],
    ['an explicit Gemini choice stays with a token saved', 'settings', true, true, 'gemini', { value: 'gemini', remember: false }],
    ['no token keeps Gemini and stores nothing', 'settings', false, false, 'gemini', { value: 'gemini', remember: false }],
    ['clearing keeps Cloudflare selected', 'clearSettings', false, true, 'cloudflare', { value: 'cloudflare', remember: false }],
  ] as const)('%s', (_label, operation, hasToken, explicit, current, expected) => {
    expect(selectionAfterSettings(operation, hasToken, explicit, current)).toEqual(expected);
  });

  it('counts only the two provider values as a stored choice', () => {
    expect([storedProvider('gemini'), storedProvider('cloudflare'), storedProvider('openai'), storedProvider(null)]).toEqual(['gemini', 'cloudflare', null, null]);
  });

  it('hints per provider and token', () => {
    expect(providerHint('gemini', true)).toBe('Google Gemini API memilih model gambar otomatis.');
    expect(providerHint('cloudflare', true)).toBe('FLUX.1 Schnell. Rasio gambar disesuaikan otomatis.');
    expect(providerHint('cloudflare', false)).toBe('Isi Account ID dan token di Generate → Pengaturan API → Image Gen.');
  });
});

describe('bridge call', () => {
  const bridge = (reply: unknown) => ({ generate: async (...args: unknown[]) => ({ ...(reply as object), args }) });

  it('gives the value of a reply', async () => {
    const value = await callCloudflare({ generate: async (prompt: string) => ({ value: { got: prompt } }) }, 'generate', 'a fox');
    expect(value).toEqual({ got: 'a fox' });
  });

  it.each([true, false])('throws the reply error with stopNonStop %s', async (flag) => {
    const error: any = await callCloudflare(bridge({ error: 'Kuota habis.', stopNonStop: flag }), 'generate', 'x').catch((e: any) => e);
    expect(error.message).toBe('Kuota habis.');
    expect(error.stopNonStop).toBe(flag);
  });

  it('refuses without the bridge, carrying no flag', async () => {
    for (const missing of [undefined, null, {}]) {
      const error: any = await callCloudflare(missing, 'settings').catch((e: any) => e);
      expect(error.message).toBe(missingBridgeText);
      expect('stopNonStop' in error).toBe(false);
    }
  });
});
