// The free-model picker's rules: reading the host's reply, the rows of the select and the texts
// of each outcome. Pure: no DOM and no bridge.

export const freeRouterId = 'openrouter/free';
export const freeRouterLabel = 'Otomatis · Free Models Router';
/** A loaded list is reused this long before the host is asked again. */
export const listLifetimeMs = 300_000;

export interface FreeModel {
  id: string;
  name: string;
}

export const pickerTexts = {
  loadingRow: 'Memuat model gratis…',
  loadingStatus: 'Mengambil daftar dari OpenRouter…',
  chooseRow: 'Pilih model gratis',
  noneRow: 'Tidak ada model gratis saat ini',
  noneStatus: 'Model gratis tidak ditemukan di katalog OpenRouter. Coba muat ulang nanti.',
  failedRow: 'Daftar gagal dimuat',
  count: (count: number) => `${count} pilihan untuk teks dan kode motion.`,
  failed: (reason: string) => `Gagal memuat model gratis. ${reason} ID model tetap bisa diisi manual.`,
  /** The page outside the desktop host has no bridge to ask. */
  noBridge: 'Daftar model gratis hanya tersedia di aplikasi desktop.',
  unreadable: 'Daftar model dari OpenRouter tidak dapat dibaca.',
};

export type ModelReply = { models: FreeModel[] } | { error: string };

/** The host's reply as the picker uses it; anything unexpected counts as an unreadable list. */
export function readModelReply(reply: unknown): ModelReply {
  if (typeof reply !== 'object' || reply === null) return { error: pickerTexts.unreadable };
  const { models, error } = reply as { models?: unknown; error?: unknown };
  if (typeof error === 'string' && error.trim()) return { error };
  if (!Array.isArray(models)) return { error: pickerTexts.unreadable };
  const list: FreeModel[] = [];
  for (const model of models) {
    const { id, name } = (typeof model === 'object' && model !== null ? model : {}) as { id?: unknown; name?: unknown };
    if (typeof id !== 'string' || id === '') continue;
    list.push({ id, name: typeof name === 'string' && name.trim() ? name.trim() : id });
  }
  return { models: list };
}

/** The label of a model's row: its name (the router's own label), " — " and its id. */
export function rowLabel(model: FreeModel): string {
  return `${model.id === freeRouterId ? freeRouterLabel : model.name} — ${model.id}`;
}
