// The metadata request without the media: asset kinds, the reply parser, the prompt of one
// file, and the call of the text model with its options and its refusals.
import { describe, expect, it, vi } from 'vitest';
import { dreamstimeCategories } from '../../../../app/web/stock/dreamstime-categories/api';
import { getAssetKind, isSvgAsset } from '../../../../app/web/stock/metadata-assets/asset-kind';
import { filePrompt, requestMetadata, systemInstructions } from '../../../../app/web/stock/metadata-assets/request';
import { parseMetadataResponse } from '../../../../app/web/stock/metadata-assets/response';
import type { MetadataServices } from '../../../../app/web/stock/metadata-assets/types';

describe('getAssetKind', () => {
  it.each<[string | { name: string; type: string }, string | null]>([
    ['photo.PNG', 'image'],
    [{ name: 'upload', type: 'image/png' }, 'image'],
    ['a.jpg', 'image'],
    ['a.JPEG', 'image'],
    [{ name: 'x.bin', type: 'image/jpeg' }, 'image'],
    ['logo.svg', 'image'],
    [{ name: 'logo', type: 'image/svg+xml' }, 'image'],
    ['clip.mp4', 'video'], ['clip.MOV', 'video'], ['clip.webm', 'video'], ['clip.m4v', 'video'],
    [{ name: 'anything.dat', type: 'video/x-matroska' }, 'video'],
    ['anim.gif', null],
    [{ name: 'anim.gif', type: 'image/gif' }, null],
    ['mp4', 'video'],
    ['clip', null],
    ['', null],
    ['archive.tar.png', 'image'],
  ])('%j is %s', (file, kind) => {
    expect(getAssetKind(file)).toBe(kind);
  });

  it('tells SVG files by the .svg ending or the type', () => {
    expect([isSvgAsset('A.SVG'), isSvgAsset({ name: 'x', type: 'image/svg+xml' }), isSvgAsset('svg'), isSvgAsset('a.png')]).toEqual([true, true, false, false]);
  });
});

describe('parseMetadataResponse', () => {
  const services: MetadataServices = { categories: dreamstimeCategories };
  const reply = (fields: object) => JSON.stringify(fields);

  it.each<[string, unknown, string, object]>([
    ['a reply in a json fence', '```JSON\n{"title":" Lake ","description":"Calm.","keywords":["lake"]}\n```', 'adobe',
      { title: 'Lake', description: 'Calm.', keywords: 'lake' }],
    ['prose around one object, across lines', 'Here you go:\n{"title": "Lake",\n "keywords": "lake, calm"}\nThanks', 'adobe',
      { title: 'Lake', description: '', keywords: 'lake, calm' }],
    ['keywords entries trimmed, empty ones dropped', reply({ title: 'T', keywords: [' a ', '', 'b'] }), 'adobe', { keywords: 'a, b' }],
    ['a title alone', reply({ title: 'Only a title' }), 'generic', { title: 'Only a title', description: '', keywords: '' }],
    ['nothing shortened, re-cased or de-duplicated', reply({ title: 'X'.repeat(90), keywords: ['A', 'A'] }), 'adobe', { title: 'X'.repeat(90), keywords: 'A, A' }],
    ['dreamstime ids filtered', reply({ title: 'T', categoryIds: [212, '25', 999, 146] }), 'dreamstime', { categoryIds: [25, 146] }],
    ['dreamstime ids that are not a list', reply({ title: 'T', categoryIds: '25,146' }), 'dreamstime', { categoryIds: [] }],
  ])('reads %s', (_, text, platform, expected) => {
    expect(parseMetadataResponse(text, platform, services)).toMatchObject(expected);
  });

  it('leaves categoryIds out for the other agencies, and empty without the table', () => {
    const text = reply({ title: 'T', categoryIds: [25] });
    expect(parseMetadataResponse(text, 'adobe', services)).not.toHaveProperty('categoryIds');
    expect(parseMetadataResponse(text, 'dreamstime', {}).categoryIds).toEqual([]);
  });

  it.each<[string, unknown, string | RegExp]>([
    ['no braces', 'Sorry, I cannot help.', 'AI tidak mengembalikan metadata JSON yang valid.'],
    ['no reply', undefined, 'AI tidak mengembalikan metadata JSON yang valid.'],
    ['a braces span that is not JSON (the reader\'s own words)', 'x {title: Lake} y', /JSON/],
    ['a list', '[{"title":"Lake"}]', 'Struktur metadata dari AI tidak valid.'],
    ['null', 'null', 'Struktur metadata dari AI tidak valid.'],
    ['a text', '"Lake"', 'Struktur metadata dari AI tidak valid.'],
    ['all fields empty', reply({ title: ' ', description: '', keywords: [' '] }), 'AI tidak menghasilkan judul, deskripsi, atau keyword.'],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseMetadataResponse(text, 'adobe', services)).toThrow(message);
  });
});

describe('the prompt of one file', () => {
  it('names the platform, the media type, the sampling, the category and the context, line by line', () => {
    expect(filePrompt({ name: 'clip.mp4' }, 'adobe', { kind: 'video', timestamps: ['2.5s', '5.0s', '7.5s'] }, 'Beach at dawn', 'Travel')).toBe([
      'Create stock metadata for adobe for this local asset.',
      'Media type: video.',
      'The video was sampled at 2.5s, 5.0s, 7.5s and assembled into a contact sheet.',
      'Suggested category: Travel.',
      'Additional context from the user: Beach at dawn',
    ].join('\n'));
  });

  it.each<[string, string, string]>([
    ['logo.svg', 'dreamstime', 'Media type: vector image.'],
    ['logo.svg', 'adobe', 'Media type: image.'],
    ['photo.png', 'dreamstime', 'Media type: image.'],
  ])('%s for %s: %s', (name, platform, line) => {
    const prompt = filePrompt({ name }, platform, { kind: 'image' }, '');
    expect(prompt.split('\n')).toEqual([
      `Create stock metadata for ${platform} for this local asset.`, line, 'The image was resized locally for analysis.', 'No additional context was provided.',
    ]);
  });
});

describe('requestMetadata', () => {
  const answer = JSON.stringify({ title: 'Lake', description: 'A calm lake.', keywords: ['lake', 'calm'], categoryIds: [16, 212] });

  it('sends the instructions, the prompt and the options with the sample, and parses the reply', async () => {
    const callGemini = vi.fn(async () => answer);
    const result = await requestMetadata('adobe', 'the prompt', 'iVBORw0KGgo=', { callGemini });
    expect(callGemini).toHaveBeenCalledWith(systemInstructions('adobe', true), 'the prompt', { temperature: 0.4, maxTokens: 2048, image: 'iVBORw0KGgo=' });
    expect(result).toEqual({ title: 'Lake', description: 'A calm lake.', keywords: 'lake, calm' });
  });

  it('sends no image for a request from text alone, with instructions for context data', async () => {
    const callGemini = vi.fn(async () => answer);
    await requestMetadata('generic', 'context', null, { callGemini });
    const [system, , options] = callGemini.mock.calls[0] as unknown as [string, string, object];
    expect(options).toEqual({ temperature: 0.4, maxTokens: 2048 });
    expect(system).toMatch(/asset context as description data/);
    expect(system).not.toMatch(/supplied image/);
    expect(system).not.toMatch(/categoryIds/);
    expect(system).not.toContain('\n');
  });

  it('appends the classification and the catalogue for dreamstime and keeps the proposed ids', async () => {
    const callGemini = vi.fn(async () => answer);
    const result = await requestMetadata('dreamstime', 'p', 'AAAA', { callGemini, categories: dreamstimeCategories });
    const [system] = callGemini.mock.calls[0] as unknown as [string];
    expect(system).toBe(`${systemInstructions('dreamstime', true)}\n\n${dreamstimeCategories.classificationPrompt()}`);
    expect(system).toMatch(/"categoryIds"/);
    expect(system).toContain('\n16 | Nature > Lakes and rivers\n');
    expect(result.categoryIds).toEqual([16]);
  });

  it.each<[string, string, MetadataServices, string]>([
    ['dreamstime without the table, before the AI is looked for', 'dreamstime', {}, 'Database kategori Dreamstime belum dimuat. Muat ulang NoLvu.'],
    ['no AI function', 'adobe', { categories: dreamstimeCategories }, 'AI provider tidak tersedia. Muat ulang aplikasi dan periksa Pengaturan API.'],
  ])('refuses %s', async (_, platform, services, message) => {
    await expect(requestMetadata(platform, 'p', null, services)).rejects.toThrow(message);
  });

  it('passes the AI call\'s own failure on', async () => {
    const callGemini = vi.fn(async () => { throw new Error('Kuota Gemini habis.'); });
    await expect(requestMetadata('adobe', 'p', null, { callGemini })).rejects.toThrow('Kuota Gemini habis.');
  });

  it('finds callGemini and the table on the page when it is called', async () => {
    const page = globalThis as { callGemini?: unknown; nolvuDreamstimeCategories?: unknown };
    page.callGemini = vi.fn(async () => answer);
    page.nolvuDreamstimeCategories = dreamstimeCategories;
    try {
      await expect(requestMetadata('dreamstime', 'p')).resolves.toMatchObject({ categoryIds: [16] });
    } finally {
      delete page.callGemini;
      delete page.nolvuDreamstimeCategories;
    }
    await expect(requestMetadata('adobe', 'p')).rejects.toThrow('AI provider tidak tersedia.');
  });
});
