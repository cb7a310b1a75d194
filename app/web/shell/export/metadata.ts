// Video metadata for MP4/MOV: the fields typed in the dialog, the automatic analysis request
// and its reply, and how the two are merged. Pure: no DOM, no page globals.

export interface VideoMetadata {
  title: string;
  description: string;
  category: string;
  /** Keywords in order, without blanks or repeats. */
  keywords: string[];
}

export const emptyMetadata = (): VideoMetadata => ({ title: '', description: '', category: '', keywords: [] });

/** Longest values we embed; stock sites cut far earlier, and a runaway reply must not bloat the file. */
export const metadataLimits = { title: 200, description: 2000, category: 120, keywords: 50, keyword: 80 };

const clip = (text: string, max: number) => (text.length > max ? text.slice(0, max).trimEnd() : text);
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/** "a, b ,, A" → ["a", "b"]: split at commas (and semicolons or new lines), trimmed, repeats dropped ignoring case. */
export function parseKeywords(value: unknown): string[] {
  const items = Array.isArray(value) ? value.map((item) => String(item ?? '')) : String(value ?? '').split(/[,;\n]/);
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    const word = clip(oneLine(item), metadataLimits.keyword);
    const key = word.toLowerCase();
    if (!word || seen.has(key)) continue;
    seen.add(key);
    out.push(word);
    if (out.length >= metadataLimits.keywords) break;
  }
  return out;
}

/** The dialog's four fields as a record (trimmed, limited). */
export function readMetadataFields(fields: { title?: string; description?: string; category?: string; keywords?: string }): VideoMetadata {
  return {
    title: clip(oneLine(fields.title ?? ''), metadataLimits.title),
    description: clip((fields.description ?? '').trim(), metadataLimits.description),
    category: clip(oneLine(fields.category ?? ''), metadataLimits.category),
    keywords: parseKeywords(fields.keywords ?? ''),
  };
}

export function isMetadataComplete(meta: VideoMetadata): boolean {
  return Boolean(meta.title && meta.description && meta.category && meta.keywords.length);
}

export function hasAnyMetadata(meta: VideoMetadata): boolean {
  return Boolean(meta.title || meta.description || meta.category || meta.keywords.length);
}

/** Values typed by hand win; the analysis fills only what is still empty. */
export function mergeMetadata(manual: VideoMetadata, analysed: VideoMetadata): VideoMetadata {
  return {
    title: manual.title || analysed.title,
    description: manual.description || analysed.description,
    category: manual.category || analysed.category,
    keywords: manual.keywords.length ? manual.keywords : analysed.keywords,
  };
}

// ── automatic values belong to one scene ──────────────────────────────
/**
 * A short fingerprint of the scene in the editors (FNV-1a over the texts). Values the analysis
 * filled in are kept with the fingerprint of the scene they describe, so another scene (a new
 * Generate, an edit, a demo) is never tagged with them.
 */
export function sceneFingerprint(texts: string[]): string {
  let hash = 0x811c9dc5;
  const feed = (code: number) => {
    hash ^= code;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  };
  for (const text of texts) {
    for (let i = 0; i < text.length; i += 1) feed(text.charCodeAt(i));
    feed(0x1f);
  }
  return `${texts.reduce((sum, text) => sum + text.length, 0)}-${hash.toString(16)}`;
}

// ── provider ───────────────────────────────────────────────────────────
/** Providers that run without a key (a local server, or one the user set up). */
const keylessProviders = new Set(['ollama', 'custom']);

/** Whether an AI call can be made at all with the provider settings as they are now. */
export function providerUsable(provider: unknown, apiKey: unknown): boolean {
  const key = typeof apiKey === 'string' ? apiKey.trim() : '';
  if (key) return true;
  return typeof provider === 'string' && keylessProviders.has(provider.trim().toLowerCase());
}

// ── analysis request and reply ─────────────────────────────────────────
/** Indices of the three frames sent to the analysis: early, middle and late in the clip. */
export function analysisFrameIndices(frameCount: number): number[] {
  if (frameCount <= 1) return [0];
  const picks = [1 / 6, 1 / 2, 5 / 6].map((f) => Math.min(frameCount - 1, Math.max(0, Math.floor(frameCount * f))));
  return [...new Set(picks)];
}

export const analysisSystemPrompt = [
  'You write stock-footage metadata for short motion-graphics clips.',
  'You receive one image that shows frames of the same clip side by side, in time order.',
  'Answer with one JSON object and nothing else, with the fields:',
  '"title" (at most 120 characters, no quotes or hashtags),',
  '"description" (one or two plain sentences, at most 400 characters),',
  '"category" (one short stock category such as "Backgrounds/Textures" or "Abstract"),',
  '"keywords" (an array of 20 to 40 single words or short phrases, most relevant first, no duplicates).',
  'Describe only what is visible. Do not mention that it was generated, rendered or animated by software.',
].join(' ');

export function analysisUserPrompt(info: { width: number; height: number; fps: number; duration: number; manual: VideoMetadata }): string {
  const lines = [
    `Clip: ${info.width}x${info.height}, ${info.fps} fps, ${info.duration} seconds, seamless loop.`,
    'The image holds three frames of the clip from left to right (early, middle, late).',
  ];
  const known: string[] = [];
  if (info.manual.title) known.push(`title: ${info.manual.title}`);
  if (info.manual.category) known.push(`category: ${info.manual.category}`);
  if (info.manual.keywords.length) known.push(`keywords: ${info.manual.keywords.join(', ')}`);
  if (known.length) lines.push('The user already chose these values; keep the other fields consistent with them:', ...known);
  lines.push('Reply with the JSON object only.');
  return lines.join('\n');
}

/** Reads the model's reply: a JSON object, possibly fenced or wrapped in prose. Throws with a user message. */
export function parseAnalysisReply(reply: unknown): VideoMetadata {
  const text = typeof reply === 'string' ? reply : '';
  const unfenced = text.replace(/```(?:json)?/gi, '');
  const start = unfenced.indexOf('{');
  const end = unfenced.lastIndexOf('}');
  let data: unknown;
  if (start >= 0 && end > start) {
    try {
      data = JSON.parse(unfenced.slice(start, end + 1));
    } catch {
      data = undefined;
    }
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('Gagal membaca metadata otomatis: jawaban AI bukan objek JSON.');
  }
  const record = data as Record<string, unknown>;
  const text_ = (value: unknown) => (typeof value === 'string' ? value : '');
  const meta = readMetadataFields({
    title: text_(record.title),
    description: text_(record.description),
    category: text_(record.category),
    keywords: '',
  });
  meta.keywords = parseKeywords(Array.isArray(record.keywords) ? record.keywords : text_(record.keywords ?? record.tags));
  if (!hasAnyMetadata(meta)) throw new Error('Gagal membaca metadata otomatis: jawaban AI tidak berisi judul, deskripsi, kategori atau keyword.');
  return meta;
}

/**
 * The container tags for the metadata. MP4 files carry them in the iTunes-style item list and
 * MOV files in QuickTime user data; both places use the same four-letter atoms: ©nam (title),
 * desc (description; ©des too, which Apple players read but FFmpeg does not), catg (category)
 * and keyw (keywords). The genre atom repeats the category for players that show only genre.
 */
export function containerTags(meta: VideoMetadata): { title?: string; description?: string; genre?: string; comment?: string; raw?: Record<string, string> } {
  const tags: { title?: string; description?: string; genre?: string; comment?: string; raw?: Record<string, string> } = {};
  const raw: Record<string, string> = {};
  if (meta.title) tags.title = meta.title;
  if (meta.description) {
    tags.description = meta.description;
    raw.desc = meta.description;
  }
  if (meta.category) {
    tags.genre = meta.category;
    raw.catg = meta.category;
  }
  if (meta.keywords.length) raw.keyw = meta.keywords.join(', ');
  if (Object.keys(raw).length) tags.raw = raw;
  return tags;
}
