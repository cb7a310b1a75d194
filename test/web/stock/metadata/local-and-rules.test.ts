// The pure pieces of the metadata pane and Vision SEO panel: the local generator, the queue's
// intake, the category rules the pickers and the CSV share, the SEO score, the Vision SEO
// category text and the one-scan-at-a-time queue.
import { describe, expect, it } from 'vitest';
import { localGenerateMetadata } from '../../../../app/web/stock/metadata/local-generate';
import { seoScore } from '../../../../app/web/stock/metadata/vision-seo/score';
import { aiFirst, visionCsvRow } from '../../../../app/web/stock/metadata/vision-seo/request';
import { createScanQueue } from '../../../../app/web/stock/metadata/vision-seo/scan-queue';
import { addFiles, createQueueState, type QueuedAsset } from '../../../../app/web/stock/metadata-assets/queue';
import {
  currentDreamstimeSelection, dreamstimeIds, isAiIllustration, newDreamstimeSelection, type CategorySelection,
} from '../../../../app/web/stock/metadata-assets/selection';

describe('localGenerateMetadata', () => {
  it.each([
    ['empty', '', { title: '', description: '', keywords: '' }],
    ['not a text', undefined, { title: '', description: '', keywords: '' }],
    ['only stop words', 'the and with, yang dan untuk. of a', { title: 'the and with', description: 'the and with, yang dan untuk. of a', keywords: '' }],
  ])('%s', (_, context, expected) => {
    expect(localGenerateMetadata(context as string)).toEqual(expected);
  });

  it('takes the first clause, two sentences and the distinct words of a long text', () => {
    const first = 'Golden sunset over misty mountain ridges with pine forests stretching toward the distant horizon line';
    const text = `${first}, seen from above. Drone footage glides slowly! Birds cross the sky? Mountains mountains again.`;
    const result = localGenerateMetadata(text);
    expect(result.title).toBe('Golden sunset over misty mountain ridges with pine forests stretching');
    expect(Array.from(result.title).length).toBeLessThanOrEqual(70);
    expect(result.description).toBe(`${first}, seen from above. Drone footage glides slowly!`);
    const keywords = result.keywords.split(', ');
    expect(keywords.slice(0, 6)).toEqual(['golden', 'sunset', 'misty', 'mountain', 'ridges', 'pine']);
    expect(keywords).not.toContain('the');
    expect(keywords).not.toContain('over');
    expect(new Set(keywords).size).toBe(keywords.length);
    expect(result).not.toHaveProperty('categoryIds');
  });

  it('keeps Indonesian words whole and drops Indonesian stop words, at most 40 keywords', () => {
    const result = localGenerateMetadata('Pemandangan sawah hijau yang luas dengan petani sedang bekerja; langit cerah.');
    expect(result.title).toBe('Pemandangan sawah hijau yang luas dengan petani sedang bekerja');
    expect(result.keywords).toBe('pemandangan, sawah, hijau, luas, petani, bekerja, langit, cerah');
    const many = Array.from({ length: 60 }, (_, i) => `kata${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}`).join(' ');
    expect(localGenerateMetadata(many).keywords.split(', ')).toHaveLength(40);
  });
});

describe('addFiles', () => {
  const file = (name: string, type = ''): QueuedAsset => ({ name, type });

  it('queues twenty, lists the first three refused with the limit, refuses a GIF by name and skips a handle already queued', () => {
    const state = createQueueState<QueuedAsset>();
    const files = Array.from({ length: 25 }, (_, i) => file(`f${i + 1}.png`, 'image/png'));
    expect(addFiles(state, files)).toBe('Tidak ditambahkan: f21.png (batas 20 file), f22.png (batas 20 file), f23.png (batas 20 file)');
    expect(state.files).toHaveLength(20);
    const other = createQueueState<QueuedAsset>();
    const same = file('a.png', 'image/png');
    expect(addFiles(other, [file('anim.gif', 'image/gif'), same, same])).toBe('Tidak ditambahkan: anim.gif');
    expect(addFiles(other, [file('a.png', 'image/png')])).toBe('2 aset siap diproses.');
  });
});

describe('category rules', () => {
  const selection = (ids: number[], aiIllustration = false): CategorySelection => ({ ...newDreamstimeSelection(), ids, aiIllustration });
  const queued = (batchAi: boolean) => {
    const state = createQueueState<QueuedAsset>();
    state.files.push({ name: 'a.png' });
    state.batchAiIllustration = batchAi;
    return state;
  };
  const promptOnly = () => createQueueState<QueuedAsset>();

  it.each([
    ['no selection', promptOnly(), null, 'image', false, []],
    ['prompt-only image, not AI', promptOnly(), selection([25, 146]), 'image', false, [25, 146]],
    ['prompt-only image, AI', promptOnly(), selection([25, 146, 19], true), 'image', true, [212, 25, 146]],
    ['prompt-only video marked AI', promptOnly(), selection([25, 146], true), 'video', false, [25, 146]],
    ['prompt-only unknown kind marked AI', promptOnly(), selection([25], true), null, false, [25]],
    ['AI with Category 1 only', promptOnly(), selection([25], true), 'image', true, [212, 25]],
    ['AI with no ids', promptOnly(), selection([], true), 'image', true, [212]],
    ['queue, batch flag set, image', queued(true), selection([25]), 'image', true, [212, 25]],
    ['queue, batch flag set, video', queued(true), selection([25]), 'video', false, [25]],
    ['queue, selection flag ignored', queued(false), selection([25], true), 'image', false, [25]],
    ['an empty middle slot stays 0', promptOnly(), selection([25, 0, 146]), 'image', false, [25, 0, 146]],
  ] as const)('%s', (_, state, picked, kind, ai, ids) => {
    expect(isAiIllustration(state, picked, kind)).toBe(ai);
    expect(dreamstimeIds(state, picked, kind)).toEqual(ids);
  });

  it('a bound prompt-only selection is replaced when the file name changes', () => {
    const state = promptOnly();
    const first = currentDreamstimeSelection(state, 'poster.png');
    state.prompt.boundName = 'poster.png';
    expect(currentDreamstimeSelection(state, ' poster.png ')).toBe(first);
    const next = currentDreamstimeSelection(state, 'clip.mp4');
    expect(next).not.toBe(first);
    expect(state.prompt.boundName).toBe('');
  });
});

describe('Vision SEO', () => {
  const keywords = (count: number) => Array.from({ length: count }, (_, i) => `kw${i}`).join(', ');

  it.each([
    ['nothing', { title: '', description: '', keywords: '' }, 0],
    ['a full record', { title: 'Golden sunset over misty mountains', description: 'A view.', keywords: keywords(30) }, 100],
    ['a short title', { title: 'Sunset', description: 'A view.', keywords: keywords(30) }, 85],
    ['no description', { title: 'Golden sunset over misty mountains', description: ' ', keywords: keywords(30) }, 80],
    ['too many keywords', { title: 'Golden sunset over misty mountains', description: 'A view.', keywords: keywords(50) }, 85],
    ['a repeated keyword', { title: 'Golden sunset over misty mountains', description: 'A view.', keywords: `${keywords(29)}, KW3` }, 80],
    ['few keywords', { title: 'Golden sunset over misty mountains', description: 'A view.', keywords: keywords(5) }, 76],
  ])('scores %s', (_, fields, score) => {
    expect(seoScore(fields)).toBe(score);
  });

  it('a generated image leads its Dreamstime ids with 212, once; a picked file keeps its category text', () => {
    expect(aiFirst([25, 146])).toEqual([212, 25, 146]);
    expect(aiFirst(['212', '25'])).toEqual([212, '25']);
    const fields = { title: 'T', description: 'D', keywords: 'k', category: '25, 146' };
    expect(visionCsvRow(fields, 'gen.png', true, 'dreamstime').categoryIds).toEqual([212, '25', '146']);
    expect(visionCsvRow(fields, 'mine.png', false, 'dreamstime')).toEqual({ filename: 'mine.png', kind: 'image', ...fields });
  });

  it('runs one scan at a time, and one asked for meanwhile runs next, once', async () => {
    const runs: (() => void)[] = [];
    let started = 0;
    const scans = createScanQueue(() => new Promise<void>((resolve) => {
      started++;
      runs.push(resolve);
    }));
    const first = scans.request();
    const second = scans.request();
    const third = scans.request();
    expect(started).toBe(1);
    expect(scans.busy()).toBe(true);
    runs[0]();
    await first;
    await Promise.resolve();
    expect(started).toBe(2);
    runs[1]();
    await Promise.all([second, third]);
    await scans.idle();
    expect(started).toBe(2);
    expect(scans.busy()).toBe(false);
  });
});
