// Reads the demo files below the demo base: the catalogue once per page (one shared promise,
// dropped on failure so the next call reads again) and a demo's source text. Every read gives
// up after 15 s; the timer is the page's own, so a test clock drives it.
import { filterDemoRecords, manifestPath, type DemoRecord } from './catalogue';

export const demoReadTimeoutMs = 15_000;
export const maxSourceChars = 2_097_152;

export const readerMessages = {
  manifestUnavailable: 'Demo manifest unavailable',
  invalidManifest: 'Invalid demo manifest',
  badSource: 'Source demo kosong atau melebihi 2 MiB.',
} as const;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface DemoReader {
  readDemoCatalog(): Promise<DemoRecord[]>;
  readDemoSource(path: string): Promise<string>;
  /** The address of a path below the demo base. */
  url(path: string): string;
}

/** Fetches without credentials; the body is read inside `use` before the time-out is cleared. */
async function timedFetch<T>(fetch: FetchLike, url: string, use: (response: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  // The platform's own time-out error, as AbortSignal.timeout would give it.
  const timer = setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), demoReadTimeoutMs);
  try {
    return await use(await fetch(url, { credentials: 'omit', signal: controller.signal }));
  } finally {
    clearTimeout(timer);
  }
}

export function createDemoReader(options: { base: string; fetch: FetchLike }): DemoReader {
  const { base, fetch } = options;
  const url = (path: string) => new URL(path, base).href;
  let catalogue: Promise<DemoRecord[]> | null = null;

  async function fetchCatalogue(): Promise<DemoRecord[]> {
    const body = await timedFetch(fetch, url(manifestPath), async (response) => {
      if (!response.ok) throw new Error(readerMessages.manifestUnavailable);
      return response.text();
    });
    const manifest: unknown = JSON.parse(body);
    const demos = typeof manifest === 'object' && manifest !== null ? (manifest as { demos?: unknown }).demos : undefined;
    if (!Array.isArray(demos)) throw new Error(readerMessages.invalidManifest);
    return filterDemoRecords(demos);
  }

  return {
    url,
    readDemoCatalog() {
      if (catalogue) return catalogue;
      const pending: Promise<DemoRecord[]> = fetchCatalogue().catch((error: unknown) => {
        if (catalogue === pending) catalogue = null;
        throw error;
      });
      catalogue = pending;
      return pending;
    },
    readDemoSource(path) {
      return timedFetch(fetch, url(path), async (response) => {
        if (!response.ok) throw new Error(`${path} · HTTP ${response.status}`);
        const text = (await response.text()).trim();
        if (text === '' || text.length > maxSourceChars) throw new Error(readerMessages.badSource);
        return text;
      });
    },
  };
}
