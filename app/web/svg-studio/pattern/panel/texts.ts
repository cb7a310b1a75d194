// The panel's own texts and the small rules behind what the preview shows: the info line, a
// render's verdict, the card line of an object, the repeat factor and a new seed. Pure.
import { geometry } from '../geometry';
import { twoDecimals } from '../numbers';
import { layouts, objectKindLabel } from '../tables';
import type { PatternObject, PatternSettings } from '../types';

export const panelMessages = {
  allHidden: 'Semua objek disembunyikan. Aktifkan salah satu objek untuk melihat pattern.',
  customWithoutSource: 'Mode kustom aktif. Impor atau tempel SVG terlebih dahulu.',
  customHint: 'Impor atau tempel SVG untuk memakai motif kustom.',
  refreshed: 'Preview diperbarui.',
  storageFailed: 'Pengaturan pattern tidak dapat disimpan di penyimpanan lokal. Perubahan akan hilang saat halaman dimuat ulang.',
  noPicture: 'Preview belum tersedia',
} as const;

export type PreviewMode = 'both' | 'tile' | 'repeat3' | 'repeat2';

export const repeatFactorOf = (mode: unknown): 2 | 3 => (mode === 'repeat2' ? 2 : 3);
export const repeatCaption = (factor: number) => `Repeat ${factor}×${factor}`;
export const repeatDescription = (factor: number) => `Preview pengulangan pattern ${factor} kali ${factor}`;

/** How many motifs the info line counts: the objects, or the pattern's one motif when it has one to draw. */
function motifCount(settings: PatternSettings): number {
  if (settings.objects.length) return settings.objects.length;
  return settings.motifSource !== '' || settings.sourceMode === 'generate' ? 1 : 0;
}

export function infoLine(settings: PatternSettings): string {
  const g = geometry(settings);
  const layout = layouts.find((option) => option.key === settings.layout)?.label ?? settings.layout;
  return `tile ${g.tileW} × ${g.tileH} · ${motifCount(settings)} objek · ${layout} · seed ${settings.seed}`;
}

/** The status line after a good render: a hint, or nothing. */
export function renderVerdict(settings: PatternSettings): string {
  if (settings.objects.length) return settings.objects.some((object) => object.visible) ? '' : panelMessages.allHidden;
  return settings.sourceMode === 'custom' && settings.motifSource === '' ? panelMessages.customWithoutSource : '';
}

/** A tile with every object hidden and no background has nothing to draw, which the validator refuses. */
export function hasNothingToDraw(settings: PatternSettings): boolean {
  return settings.transparent && settings.objects.length > 0 && !settings.objects.some((object) => object.visible);
}

/** The second line of an object's card. */
export function cardLine(object: PatternObject): string {
  return `${objectKindLabel(object.kind)} · ${twoDecimals(object.size)}px · ×${twoDecimals(object.scale)} · f${object.frequency} · ${Math.round(object.opacity * 100)}%`;
}

/** Two random unsigned 32-bit numbers in base 36, joined by "-". */
export function seedText(values: ArrayLike<number>): string {
  return `${(values[0] >>> 0).toString(36)}-${(values[1] >>> 0).toString(36)}`;
}
