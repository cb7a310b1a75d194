// The Gemini model catalogue of one key: read page by page, cached for ten minutes, shared by
// everyone who asks while the read is pending; ranking of text and image model ids; the walk
// through the ranked models that skips the ones this key cannot use.
import { geminiFailureMessage, geminiHttpError, isUnavailableModel, ProviderRequestError, readGeminiError } from './errors.js';
import { parseJson, requestText, RequestFailure, systemClock, type Clock, type FetchLike } from './http.js';

export const catalogueLifetimeMs = 600_000;
export const listPageTimeoutMs = 15_000;
export const imageTimeoutMs = 180_000;
/** A list longer than this many pages is treated like one that never ends. */
const maxListPages = 100;

export const incompleteListMessage = 'Daftar model Gemini tidak bisa dimuat lengkap.';
export const noTextModelMessage =
  'Tidak ada model teks Gemini yang dapat digunakan. Periksa akses di Google AI Studio atau isi nama model secara manual.';
export const noImageModelMessage = 'Tidak ada model gambar Gemini yang dapat digunakan dengan API key ini.';
export const noImageReturnedMessage = 'Gemini tidak mengembalikan gambar. Coba ubah prompt.';
export const imageNeedsGeminiMessage =
  'Untuk memakai Gemini di Image Gen, pilih Google Gemini API di Generate → Pengaturan API → Teks & Motion.';
export const imageNeedsKeyMessage = 'Isi API key Google Gemini di Generate → Pengaturan API → Teks & Motion.';

export const preferredImageFamilies = [
  'gemini-3.1-flash-image',
  'gemini-nano-banana-2.1',
  'gemini-3.1-flash-lite-image',
  'gemini-2.5-flash-image',
  'gemini-3-pro-image',
];

const textIdPattern = /^gemini-(?:(\d+(?:\.\d+)*)-)?(flash-lite|flash|pro)(?:-(latest|\d{3}|preview(?:-\d{2})*))?$/;
const imageIdPattern = /^(?:gemini-(?:[a-z0-9.]+-)*image|(?:gemini-)?nano-banana)(?:-[a-z0-9.]+)*$/;
const tierOrder: Record<string, number> = { flash: 0, 'flash-lite': 1, pro: 2 };
const numeric = new Intl.Collator('en', { numeric: true });
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface TextModelId {
  version: string | null;
  tier: 'flash' | 'flash-lite' | 'pro';
  suffix: string | null;
}

export function parseTextModelId(id: string): TextModelId | null {
  const m = textIdPattern.exec(id);
  return m ? { version: m[1] ?? null, tier: m[2] as TextModelId['tier'], suffix: m[3] ?? null } : null;
}

export function isImageModelId(id: string): boolean {
  return imageIdPattern.test(id);
}

/** Text models, best first. */
export function rankTextModels(ids: readonly string[]): string[] {
  const parsed = ids
    .filter((id) => id !== 'gemini-2.5-flash')
    .map((id) => ({ id, form: parseTextModelId(id) }))
    .filter((x): x is { id: string; form: TextModelId } => x.form !== null);
  parsed.sort((a, b) => {
    const first = Number(b.id === 'gemini-3.8-flash') - Number(a.id === 'gemini-3.8-flash');
    if (first) return first;
    const preview = Number(a.form.suffix?.startsWith('preview') ?? false) - Number(b.form.suffix?.startsWith('preview') ?? false);
    if (preview) return preview;
    const tier = tierOrder[a.form.tier] - tierOrder[b.form.tier];
    if (tier) return tier;
    if (a.form.version !== b.form.version) {
      if (a.form.version === null) return 1;
      if (b.form.version === null) return -1;
      const version = numeric.compare(b.form.version, a.form.version);
      if (version) return version;
    }
    return byText(a.id, b.id);
  });
  return parsed.map((x) => x.id);
}

/** Rank of an image model id: twice the preferred family's index (5 for none), plus 1 for a preview. */
export function imageModelRank(id: string): number {
  let family = preferredImageFamilies.findIndex((f) => id === f || id.startsWith(`${f}-`));
  if (family < 0) family = 5;
  const preview = /(?:^|-)(?:preview|exp|experimental)(?:-|$)/.test(id) ? 1 : 0;
  return family * 2 + preview;
}

/** Image models, best first. */
export function rankImageModels(ids: readonly string[]): string[] {
  return ids
    .filter(isImageModelId)
    .map((id) => ({ id, rank: imageModelRank(id) }))
    .sort((a, b) => a.rank - b.rank || byText(a.id, b.id))
    .map((x) => x.id);
}

/** Puts `last` first when it is in the list; the others keep their order. */
function lastUsedFirst(ids: string[], last: string | undefined): string[] {
  if (!last || !ids.includes(last)) return ids;
  return [last, ...ids.filter((id) => id !== last)];
}

export function normaliseEndpoint(address: string): string {
  try {
    const url = new URL(address);
    url.pathname = url.pathname.replace(/\/+$/, '');
    return url.href.replace(/\/+$/, '');
  } catch {
    return address.replace(/\/+$/, '');
  }
}

export interface Catalogue {
  key: string;
  endpoint: string;
  expires: number;
  models: Promise<string[]>;
  unavailable: Set<string>;
  lastUsedImage?: string;
  lastUsedText?: string;
}

export interface TextModelConfig {
  model?: string;
  endpoint: string;
  key: string;
}

export interface GeneratedImage {
  mime: string;
  dataUrl: string;
}

export interface ImageRequest {
  provider: string;
  key: string;
  prompt: string;
  ratio?: string;
  endpoint: string;
}

export interface CatalogueDeps {
  fetch: FetchLike;
  clock?: Clock;
}

const imageMimes = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/avif']);

/** Maps a request that did not complete onto the user's words for Gemini. */
function geminiFailure(error: unknown): never {
  if (error instanceof RequestFailure) throw new ProviderRequestError(geminiFailureMessage(error.kind), { kind: error.kind });
  throw error;
}

export function createGeminiCatalogue(deps: CatalogueDeps) {
  const clock = deps.clock ?? systemClock;
  let cached: Catalogue | null = null;

  async function readList(endpoint: string, key: string): Promise<string[]> {
    const ids: string[] = [];
    const seenIds = new Set<string>();
    const seenTokens = new Set<string>();
    let token: string | undefined;
    for (let page = 0; ; page++) {
      if (page >= maxListPages) throw new Error(incompleteListMessage);
      const query = `pageSize=100${token ? `&pageToken=${encodeURIComponent(token)}` : ''}`;
      const response = await requestText(
        deps.fetch,
        `${endpoint}?${query}`,
        { method: 'GET', headers: { 'x-goog-api-key': key } },
        listPageTimeoutMs,
        clock,
      ).catch(geminiFailure);
      const body = parseJson(response.text) as { models?: unknown; nextPageToken?: unknown } | undefined;
      if (!response.ok) throw geminiHttpError(response.status, 'memuat daftar model', body, [key]);
      const models = Array.isArray(body?.models) ? body.models : [];
      for (const entry of models as { name?: unknown; supportedGenerationMethods?: unknown }[]) {
        if (!entry || typeof entry.name !== 'string') continue;
        const methods = entry.supportedGenerationMethods;
        if (!Array.isArray(methods) || !methods.includes('generateContent')) continue;
        const id = entry.name.replace(/^models\//, '');
        if (id && !seenIds.has(id)) {
          seenIds.add(id);
          ids.push(id);
        }
      }
      const next = body?.nextPageToken;
      if (typeof next !== 'string' || next === '') return ids;
      if (seenTokens.has(next)) throw new Error(incompleteListMessage);
      seenTokens.add(next);
      token = next;
    }
  }

  /** The catalogue for this key and address: the cached one while it lasts, else a new read. */
  async function catalogueFor(endpointAddress: string, key: string): Promise<Catalogue> {
    const endpoint = normaliseEndpoint(endpointAddress);
    const now = clock.now();
    if (cached && cached.key === key && cached.endpoint === endpoint && now < cached.expires) {
      await cached.models;
      return cached;
    }
    const catalogue: Catalogue = {
      key,
      endpoint,
      expires: now + catalogueLifetimeMs,
      models: readList(endpoint, key),
      unavailable: new Set(),
    };
    cached = catalogue;
    try {
      await catalogue.models;
    } catch (error) {
      if (cached === catalogue) cached = null;
      throw error;
    }
    return catalogue;
  }

  function drop(catalogue: Catalogue) {
    if (cached === catalogue) cached = null;
  }

  /** Runs `request` with the configured model, or walks the ranked catalogue until one answers. */
  async function withTextModel(
    config: TextModelConfig,
    request: (modelId: string) => Promise<string>,
  ): Promise<{ model: string; text: string }> {
    const fixed = (config.model ?? '').trim();
    if (fixed) return { model: fixed, text: await request(fixed) };
    const catalogue = await catalogueFor(config.endpoint, config.key);
    const candidates = lastUsedFirst(rankTextModels(await catalogue.models), catalogue.lastUsedText);
    for (const id of candidates) {
      if (catalogue.unavailable.has(id)) continue;
      try {
        const text = await request(id);
        catalogue.lastUsedText = id;
        return { model: id, text };
      } catch (error) {
        const status = (error as { status?: unknown })?.status;
        const providerMessage = (error as { providerMessage?: unknown })?.providerMessage;
        const message = typeof providerMessage === 'string' ? providerMessage : String((error as Error)?.message ?? '');
        if (typeof status === 'number' && isUnavailableModel(status, message)) {
          catalogue.unavailable.add(id);
          continue;
        }
        throw error;
      }
    }
    drop(catalogue);
    throw new Error(noTextModelMessage);
  }

  /** One generated image from the best image model this key may use. */
  async function generateImage(input: ImageRequest): Promise<{ model: string; image: GeneratedImage }> {
    if (input.provider !== 'gemini') throw new Error(imageNeedsGeminiMessage);
    const key = input.key.trim();
    if (!key) throw new Error(imageNeedsKeyMessage);
    const ratio = (input.ratio ?? '').trim() || '1:1';
    const catalogue = await catalogueFor(input.endpoint, key);
    const candidates = lastUsedFirst(rankImageModels(await catalogue.models), catalogue.lastUsedImage);
    for (const id of candidates) {
      if (catalogue.unavailable.has(id)) continue;
      const response = await requestText(
        deps.fetch,
        `${catalogue.endpoint}/${encodeURIComponent(id)}:generateContent`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'x-goog-api-key': key },
          body: JSON.stringify({
            contents: [{ role: 'user', parts: [{ text: input.prompt }] }],
            generationConfig: { responseModalities: ['IMAGE'], imageConfig: { aspectRatio: ratio } },
          }),
        },
        imageTimeoutMs,
        clock,
      ).catch(geminiFailure);
      const body = parseJson(response.text);
      if (!response.ok) {
        if (isUnavailableModel(response.status, readGeminiError(body).message)) {
          catalogue.unavailable.add(id);
          continue;
        }
        throw geminiHttpError(response.status, `menghasilkan gambar dengan ${id}`, body, [key]);
      }
      const image = firstImagePart(body);
      if (!image) throw new Error(noImageReturnedMessage);
      catalogue.lastUsedImage = id;
      return { model: id, image };
    }
    drop(catalogue);
    throw new Error(noImageModelMessage);
  }

  return {
    catalogueFor,
    withTextModel,
    generateImage,
    /** The cached catalogue, for inspection. */
    get cached(): Catalogue | null {
      return cached;
    },
  };
}

export type GeminiCatalogue = ReturnType<typeof createGeminiCatalogue>;

function firstImagePart(body: unknown): GeneratedImage | null {
  const candidates = (body as { candidates?: unknown })?.candidates;
  if (!Array.isArray(candidates)) return null;
  for (const candidate of candidates) {
    const parts = (candidate as { content?: { parts?: unknown } })?.content?.parts;
    if (!Array.isArray(parts)) continue;
    for (const part of parts) {
      const inline = (part as { inlineData?: { data?: unknown; mimeType?: unknown } })?.inlineData;
      if (!inline || typeof inline.data !== 'string' || !inline.data || typeof inline.mimeType !== 'string') continue;
      const mime = inline.mimeType.toLowerCase();
      if (imageMimes.has(mime)) return { mime, dataUrl: `data:${mime};base64,${inline.data}` };
    }
  }
  return null;
}
