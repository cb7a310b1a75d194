// The demo catalogue's format: the seven categories with their source files, the id rule, the
// record filter and the paths of a demo's files below the demo base. Pure.

/** Category → extension of its source file, in catalogue order. */
export const DEMO_TYPES = Object.freeze({
  html: 'html',
  canvas2d: 'js',
  threejs: 'html',
  svg: 'svg',
  'svg-animation': 'svg',
  pattern: 'svg',
  wordart: 'svg',
} as const);

export type DemoCategory = keyof typeof DEMO_TYPES;
export const demoCategories = Object.keys(DEMO_TYPES) as DemoCategory[];

/** The same rule as the host's demo paths. */
export const demoIdPattern = /^[a-z0-9][a-z0-9_-]*$/;

/** A manifest record that passed the filter; other fields stay as the manifest has them. */
export interface DemoRecord {
  category: DemoCategory;
  id: string;
  title?: unknown;
  duration?: unknown;
  width?: unknown;
  height?: unknown;
  [field: string]: unknown;
}

export const isDemoCategory = (value: unknown): value is DemoCategory =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(DEMO_TYPES, value);

export const isDemoId = (value: unknown): value is string => typeof value === 'string' && demoIdPattern.test(value);

export function isDemoRecord(value: unknown): value is DemoRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return isDemoCategory(record.category) && isDemoId(record.id);
}

/** Keeps the well-formed records in manifest order; order and duplicates stay. */
export function filterDemoRecords(demos: readonly unknown[]): DemoRecord[] {
  return demos.filter(isDemoRecord);
}

export const maxNameLength = 100;

/** The title (the id when the title is empty), as text, cut to 100 characters. */
export function demoName(record: Pick<DemoRecord, 'id' | 'title'>): string {
  const title = record.title == null ? '' : String(record.title);
  return Array.from(title === '' ? record.id : title).slice(0, maxNameLength).join('');
}

/** "canvas2d/demo-01": the category and the id. */
export const demoKey = (record: Pick<DemoRecord, 'category' | 'id'>): string => `${record.category}/${record.id}`;

/** The source paths of a demo below the demo base: two for an SVG animation, one otherwise. */
export function demoSourcePaths(record: Pick<DemoRecord, 'category' | 'id'>): string[] {
  const key = demoKey(record);
  if (record.category === 'svg-animation') return [`${key}/asset.svg`, `${key}/animation.js`];
  return [`${key}.${DEMO_TYPES[record.category]}`];
}

export const demoThumbnailPath = (record: Pick<DemoRecord, 'category' | 'id'>): string => `thumbnails/${demoKey(record)}.webp`;

export const manifestPath = 'manifest.json';
