// The help search and the escaping of shown text.
import { describe, expect, it } from 'vitest';
import type { HelpLanguage } from '../../../app/web/help/articles/table';
import { escapeHtml } from '../../../app/web/help/center/escape';
import { listArticles } from '../../../app/web/help/center/search';

describe('escapeHtml', () => {
  it.each([
    ['<b title="x">Tom & Jerry\'s</b>', '&lt;b title=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/b&gt;'],
    ['&amp;', '&amp;amp;'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped);
  });
});

const both: HelpLanguage[] = ['id', 'en'];
const listed = (query: string, language: HelpLanguage) => listArticles(query, language, 'getting-started').listed;

describe('search', () => {
  it.each(both)('an empty or blank query lists all fifteen in table order (%s)', (language) => {
    const all = listed('', language);
    expect(all).toHaveLength(15);
    expect(listed('   ', language)).toEqual(all);
    expect(all.slice(0, 2)).toEqual(['getting-started', 'ai-provider']);
  });

  it.each([
    // query, language, listed ids that must be there (and in this order)
    ['  FFmpeg ', 'id', ['faq']],
    ['ffmpeg', 'en', ['faq']],
    ['429', 'id', ['troubleshooting']],
    ['429', 'en', ['troubleshooting']],
    ['alpha', 'id', ['transparent-video', 'troubleshooting']],
    ['ALPHA', 'en', ['transparent-video', 'troubleshooting']],
    // keywords are the same in both languages
    ['ollama', 'id', ['ai-provider']],
    ['ollama', 'en', ['ai-provider']],
    // titles and summaries count in the help language
    ['mulai cepat', 'id', ['getting-started']],
    ['basic path from idea', 'en', ['getting-started']],
    // the body's text counts, entities read as their characters
    ['teks & motion', 'en', ['ai-provider']],
  ] as const)('%j (%s) lists %j', (query, language, ids) => {
    const result = listed(query, language);
    const positions = ids.map((id) => result.indexOf(id));
    expect(positions.every((p) => p >= 0), `${ids} in ${result}`).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it.each([
    ['strong', 'id'], // tag names: markup, never text
    ['summary', 'en'],
    ['details', 'id'],
    ['&amp;', 'en'], // an entity as written in the markup
    ['mulai cepat', 'en'], // the other language's title
  ] as const)('%j (%s) matches nothing', (query, language) => {
    expect(listed(query, language)).toEqual([]);
  });

  it('keeps a listed active article, else takes the first listed, else "getting-started"', () => {
    expect(listArticles('', 'id', 'faq')).toEqual(expect.objectContaining({ marked: 'faq', active: 'faq' }));
    const ffmpeg = listArticles('ffmpeg', 'en', 'three-engine');
    expect(ffmpeg).toEqual(expect.objectContaining({ marked: null, active: ffmpeg.listed[0] }));
    expect(listArticles('', 'id', 'no-such-article')).toEqual(expect.objectContaining({ marked: null, active: 'getting-started' }));
    expect(listArticles('zzqx no match', 'en', 'faq')).toEqual({ listed: [], marked: null, active: 'getting-started' });
  });
});
