// extractHtmlFromMarkdown and the stored provider settings.
import { describe, expect, it } from 'vitest';
import { extractHtmlFromMarkdown } from '../../app/web/generation/ai/markdown.js';
import { parseStoredSettings, serialiseSettings } from '../../app/web/generation/ai/settings-store.js';

const doc = '<!DOCTYPE html>\n<html><head></head><body><script>const s = "```";</script></body></html>';

describe('extractHtmlFromMarkdown', () => {
  it.each([
    ['a bare document, blanks and all', `\n${'<!doctype html><html><body>x</body></html>'}\n`, `\n${'<!doctype html><html><body>x</body></html>'}\n`],
    ['a fenced document with chatter', 'Sure! Here it is:\n```html\n<!doctype html><html><body>x</body></html>\n```\nHope this helps.', '<!doctype html><html><body>x</body></html>'],
    ['a fence without a language', 'Here:\n```\n<html lang="en"><body>y</body></html>\n```', '<html lang="en"><body>y</body></html>'],
    ['a fence cut off by the token limit', '```html\n<!doctype html><html><body>z', '<!doctype html><html><body>z'],
    ['the document fence after another fence', 'Plan:\n```json\n{"a":1}\n```\nCode:\n```html\n<!doctype html><html></html>\n```', '<!doctype html><html></html>'],
    ['an unfenced document with chatter', 'Here you go: <!doctype html><html><body>w</body></html> Done.', '<!doctype html><html><body>w</body></html>'],
    ['a fenced fragment', '```html\n<div>frag</div>\n```', '<div>frag</div>'],
    ['plain text', 'no html here', 'no html here'],
  ])('%s', (_name, input, output) => {
    expect(extractHtmlFromMarkdown(input)).toBe(output);
  });

  it('keeps back-ticks inside the document', () => {
    expect(extractHtmlFromMarkdown(doc)).toBe(doc);
    expect(extractHtmlFromMarkdown(`Result:\n\n${doc}\n\nThanks`)).toBe(doc);
  });

  it('treats a missing answer as empty text', () => {
    expect(extractHtmlFromMarkdown(undefined)).toBe('');
  });
});

describe('stored settings', () => {
  it('keeps provider, endpoint and model, and nothing else', () => {
    const text = serialiseSettings({ provider: 'groq', endpoint: ' https://x/v1/chat/completions ', model: ' m ', key: 'gsk_secret' } as never);
    expect(JSON.parse(text)).toEqual({ provider: 'groq', endpoint: 'https://x/v1/chat/completions', model: 'm' });
    expect(parseStoredSettings(text)).toEqual({ provider: 'groq', endpoint: 'https://x/v1/chat/completions', model: 'm' });
  });

  it.each([null, '', 'not json', '{"provider":"other"}', '[]', 'null'])('ignores unreadable value %j', (value) => {
    expect(parseStoredSettings(value)).toBeNull();
  });

  it('reads odd members as empty', () => {
    expect(parseStoredSettings('{"provider":"ollama","endpoint":5}')).toEqual({ provider: 'ollama', endpoint: '', model: '' });
  });
});
