// The demo files that ship: the manifest's 21 records, every source and the 18 thumbnails the
// catalogue names. Files still to come are listed with the issue that brings them; an entry
// fails once its file is there, so the list shrinks as they land.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoSourcePaths, demoThumbnailPath, filterDemoRecords, type DemoRecord } from '../../../app/web/help/gallery/catalogue';
import { maxSourceChars } from '../../../app/web/help/gallery/reader';

const demos = path.resolve(__dirname, '../../../app/web/demos');
const manifest = JSON.parse(readFileSync(path.join(demos, 'manifest.json'), 'utf8')) as { demos: DemoRecord[] };

const catalogue: [string, string, string][] = [
  ['html', 'demo-01', 'Industrial Glass Battery Cell'],
  ['html', 'demo-02', 'Bioluminescent Medusa'],
  ['html', 'demo-03', 'Miniature Metropolis'],
  ['canvas2d', 'demo-01', 'Canvas 2D Demo 01'],
  ['canvas2d', 'demo-02', 'Canvas 2D Demo 02'],
  ['canvas2d', 'demo-03', 'Canvas 2D Demo 03'],
  ['threejs', 'demo-01', 'Clay 3D Neighborhood Car Route'],
  ['threejs', 'demo-02', 'Cityscape & Matte Clay Airplane'],
  ['threejs', 'demo-03', 'Matte Clay Car & Calendar'],
  ['svg', 'demo-01', 'SVG Illustration 01'],
  ['svg', 'demo-02', 'SVG Illustration 02'],
  ['svg', 'demo-03', 'SVG Illustration 03'],
  ['svg-animation', 'demo-01', 'SVG Animation 01'],
  ['svg-animation', 'demo-02', 'SVG Animation 02'],
  ['svg-animation', 'demo-03', 'SVG Animation 03'],
  ['pattern', 'demo-01', 'SVG Pattern 01'],
  ['pattern', 'demo-02', 'SVG Pattern 02'],
  ['pattern', 'demo-03', 'SVG Pattern 03'],
  ['wordart', 'demo-01', 'WordArt 01'],
  ['wordart', 'demo-02', 'WordArt 02'],
  ['wordart', 'demo-03', 'WordArt 03'],
];
const withoutThumbnail = ['svg/demo-01', 'svg/demo-03', 'wordart/demo-03'];

/** Files not here yet, by the issue that adds them. */
const pendingByIssue: Record<number, (file: string) => boolean> = {
  44: (file) => file === 'threejs/demo-02.html',
  45: (file) => file === 'thumbnails/threejs/demo-02.webp',
};
const pendingIssue = (file: string): number | null => {
  const entry = Object.entries(pendingByIssue).find(([, pending]) => pending(file));
  return entry ? Number(entry[0]) : null;
};

/** True for a pending file, which must not be there yet; false for a file that must ship. */
function stillPending(file: string): boolean {
  const issue = pendingIssue(file);
  if (issue === null) return false;
  expect(existsSync(path.join(demos, file)), `${file} has arrived: take it off issue ${issue}'s pending list`).toBe(false);
  return true;
}

const records = filterDemoRecords(manifest.demos);
const sources = records.flatMap((record) => demoSourcePaths(record));
const thumbnails = records.filter((record) => !withoutThumbnail.includes(`${record.category}/${record.id}`)).map(demoThumbnailPath);

describe('manifest', () => {
  it('holds the 21 catalogue records in order, titles as written, a duration of 10 on the SVG animations only', () => {
    expect(manifest.demos).toEqual(
      catalogue.map(([category, id, title]) => (category === 'svg-animation' ? { category, id, title, duration: 10 } : { category, id, title })),
    );
    expect(records).toHaveLength(21);
    expect(sources).toHaveLength(24);
    expect(thumbnails).toHaveLength(18);
  });
});

describe('shipped files', () => {
  it.each(sources)('source %s', (file) => {
    if (stillPending(file)) return;
    const text = readFileSync(path.join(demos, file), 'utf8').trim();
    expect(text.length).toBeGreaterThan(0);
    expect(text.length).toBeLessThanOrEqual(maxSourceChars);
  });

  it.each(thumbnails)('thumbnail %s', (file) => {
    if (stillPending(file)) return;
    const bytes = readFileSync(path.join(demos, file));
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
  });

  it.each(withoutThumbnail)('%s has no thumbnail', (key) => {
    expect(existsSync(path.join(demos, 'thumbnails', `${key}.webp`))).toBe(false);
  });
});
