import { describe, expect, it } from 'vitest';
import {
  analysisFrameIndices, containerTags, mergeMetadata, parseAnalysisReply, parseKeywords, providerUsable, readMetadataFields,
} from '../../app/web/shell/export/metadata.js';

describe('video metadata', () => {
  it('splits keywords, drops blanks and repeats', () => {
    expect(parseKeywords(' neon, Grid ,, neon;loop\nNEON ')).toEqual(['neon', 'Grid', 'loop']);
    expect(parseKeywords(Array.from({ length: 80 }, (_, i) => `k${i}`))).toHaveLength(50);
  });

  it('keeps typed values over the analysis and fills only the empty ones', () => {
    const manual = readMetadataFields({ title: 'Judul saya', keywords: 'a, b' });
    const analysed = { title: 'AI title', description: 'AI description', category: 'Abstract', keywords: ['x'] };
    expect(mergeMetadata(manual, analysed)).toEqual({ title: 'Judul saya', description: 'AI description', category: 'Abstract', keywords: ['a', 'b'] });
  });

  it.each([
    ['gemini', 'AIza-key', true],
    ['openai', '  ', false],
    ['openrouter', '', false],
    ['ollama', '', true],
    ['custom', undefined, true],
  ])('provider %s with key %j usable: %s', (provider, key, usable) => {
    expect(providerUsable(provider, key)).toBe(usable);
  });

  it('reads a fenced reply with prose around it', () => {
    const reply = 'Here you go:\n```json\n{"title":"Blue waves","description":"Soft waves.","category":"Backgrounds","keywords":["wave","blue","wave"]}\n```';
    expect(parseAnalysisReply(reply)).toEqual({ title: 'Blue waves', description: 'Soft waves.', category: 'Backgrounds', keywords: ['wave', 'blue'] });
  });

  it.each(['no json here', '["a"]', '{"title": 1}', '{broken'])('refuses the reply %j with a message', (reply) => {
    expect(() => parseAnalysisReply(reply)).toThrow(/^Gagal membaca metadata otomatis/);
  });

  it('picks three distinct frames inside the clip', () => {
    expect(analysisFrameIndices(300)).toEqual([50, 150, 250]);
    expect(analysisFrameIndices(2)).toEqual([0, 1]);
    expect(analysisFrameIndices(1)).toEqual([0]);
  });

  it('maps the fields onto the container atoms', () => {
    expect(containerTags({ title: 'T', description: 'D', category: 'C', keywords: ['a', 'b'] })).toEqual({
      title: 'T', description: 'D', genre: 'C', raw: { desc: 'D', catg: 'C', keyw: 'a, b' },
    });
    expect(containerTags({ title: '', description: '', category: '', keywords: [] })).toEqual({});
  });
});
