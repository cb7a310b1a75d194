// The texts of the actions that bring motifs in and send patterns out, and their small rules:
// download file names, the name a source gives its object, the AI motif request body and the
// regenerate token. Pure.
import { buildGeminiBody } from '../../../generation/ai/providers';
import { cutText, downloadFileName } from '../../workspace/naming';
import { objectKinds } from '../tables';
import type { ObjectKind } from '../types';

export const actionMessages = {
  noAi: 'Penyedia AI NoLvu belum tersedia. Periksa Pengaturan API.',
  emptyPrompt: 'Isi nama objek atau prompt terlebih dahulu.',
  generating: 'AI sedang membuat motif…',
  regenerating: 'AI sedang membuat ulang motif…',
  making: (variation: number, count: number) => `AI membuat motif ${variation} dari ${count}…`,
  variationFailed: (variation: number, message: string) => `Variasi ${variation} gagal: ${message}`,
  generated: (count: number) => `${count} motif AI untuk objek terpilih berhasil dibuat. Objek lain tidak diubah.`,
  /** The run ended with another object active: nothing was applied. */
  otherObjectActive: (count: number) =>
    `${count} motif AI siap. Objek terpilih berganti selama proses, jadi tidak ada yang diubah; pilih salah satu variasi untuk memakainya.`,
  noObject: 'Tidak ada objek terpilih.',
  lockedSource: 'Objek terkunci. Buka kunci sebelum mengganti source.',
  applied: (name: string) => `SVG divalidasi dan dipakai untuk "${name}". Kode asli disimpan apa adanya.`,
  noClipboard: 'Clipboard tidak tersedia. Tempel langsung ke kolom kode SVG.',
  pickAsset: 'Pilih aset SVG dari library terlebih dahulu.',
  nothingToRestore: 'Belum ada SVG asli yang dipulihkan.',
  presetSaved: 'Preset pattern disimpan.',
  projectSaved: (name: string, count: number) => `Project "${name}" dengan ${count} objek disimpan.`,
  pickPreset: 'Pilih preset pattern terlebih dahulu.',
  pickProject: 'Pilih project terlebih dahulu.',
  presetOpened: (name: string) => `Preset "${name}" dibuka. Motif dan pengaturan dipulihkan.`,
  projectOpened: (name: string, count: number) => `Project "${name}" dibuka dengan ${count} objek.`,
  projectDownloaded: 'Project JSON diunduh.',
  projectInvalid: 'File project tidak valid.',
  projectTooLarge: 'File project melebihi batas 256 MiB.',
  projectImported: (count: number) => `Project diimpor dengan ${count} objek.`,
  patternDownloaded: 'SVG Pattern dengan <defs><pattern> diunduh.',
  flatDownloaded: 'SVG Flat diunduh.',
  pngDownloaded: (width: number, height: number, transparent: boolean) =>
    `PNG ${width} × ${height} diunduh${transparent ? ' dengan background transparan.' : '.'}`,
  repeatSvgDownloaded: (factor: number) => `Preview repeat ${factor}×${factor} diunduh sebagai SVG.`,
  repeatPngDownloaded: (factor: number, width: number, height: number) =>
    `Preview repeat ${factor}×${factor} diunduh sebagai PNG ${width} × ${height}.`,
  noLibrary: 'SVG Library belum tersedia.',
  patternSaved: 'Pattern disimpan ke SVG Library NoLvu.',
  noMotif: 'Belum ada motif AI atau SVG impor untuk disimpan.',
  motifSaved: 'Motif disimpan ke SVG Library NoLvu.',
  noStudioEditor: 'Editor SVG Studio tidak tersedia.',
  patternApplied: 'Pattern diterapkan ke editor SVG Studio.',
} as const;

export const listTexts = {
  library: { some: 'SVG Library…', none: 'Belum ada aset', failed: 'Library tidak tersedia' },
  preset: { some: 'Pilih preset…', none: 'Belum ada preset' },
  project: { some: 'Pilih project…', none: 'Belum ada project' },
} as const;

export const variationLabel = (number: number) => `Variasi ${number}`;
export const variationDescription = (number: number) => `Motif AI variasi ${number}`;

export const AI_RETRIES = 2;
export const MOTIF_TEMPERATURE = 0.65;
export const REPAIR_TEMPERATURE = 0.25;
export const MOTIF_MAX_TOKENS = 8192;

/** One user text; a repair asks for less variety. */
export function motifRequestBody(text: string, repair: boolean): ReturnType<typeof buildGeminiBody> {
  return buildGeminiBody('', text, { temperature: repair ? REPAIR_TEMPERATURE : MOTIF_TEMPERATURE, maxTokens: MOTIF_MAX_TOKENS });
}

/** A random UUID, or the time in base 36 where the platform has none. */
export function regenerateToken(platform: { randomUUID?: () => string } | undefined, now = Date.now()): string {
  return typeof platform?.randomUUID === 'function' ? platform.randomUUID() : now.toString(36);
}

/** The subject as sent for "Regenerate Motif": a new request each time. */
export const regeneratedSubject = (subject: string, token: string) => `${subject} [regenerate ${token}]`;

export const FILE_NAME_FALLBACK = 'svg-pattern';

/** A download's name: the pattern name with its suffix ("-pattern", "-project"), cut as one. */
export function patternFileName(name: string, suffix: string, extension: 'svg' | 'png' | 'json'): string {
  return downloadFileName(`${name}${suffix}`, extension, FILE_NAME_FALLBACK);
}

/** The name a source gives its object: one final ".svg" removed, at most 100 characters. */
export function sourceName(name: string): string {
  return cutText(name.trim().replace(/\.svg$/i, '').trim()).trim();
}

export function sourceKind(kind: unknown): ObjectKind {
  return objectKinds.find((option) => option.key === kind)?.key ?? 'custom';
}
