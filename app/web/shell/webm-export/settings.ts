// WebM export: its own reading of the export settings (every value falls back instead of
// refusing, except the size), its texts and its progress steps. Pure: no DOM.
import { frameCountFor, megabytes } from '../export/settings';

export const webmFormat = 'webm';
export const webmOptionLabel = 'WebM — VP9/VP8 (langsung dari browser)';

export const webmTexts = {
  noEncoder: 'Browser tidak menyediakan encoder WebM VP9/VP8. Pilih PNG Sequence.',
  noExporter: 'Encoder video NoLvu belum dimuat. Muat ulang halaman lalu coba lagi.',
  badResolution: 'Resolusi export tidak valid.',
  empty: 'WebM kosong: encoder tidak menghasilkan data.',
  finishing: 'Menyelesaikan WebM…',
  failed: 'Export WebM gagal: ',
  consoleLabel: 'NoLvu WebM export error:',
} as const;

export const defaultResolution = '1920x1080';
export const defaultFps = 30;
export const defaultDuration = 5;

export const preparingText = (width: number, height: number) => `Menyiapkan WebM ${width}×${height}…`;
export const frameText = (done: number, total: number) => `WebM frame ${done}/${total}…`;
/** The frames fill the bar up to 92 %; finishing the file takes it on. */
export const framePercent = (done: number, total: number) => (done / total) * 92;
export const finishingPercent = 97;
export const savedText = (bytes: number) => `WebM siap disimpan — ${megabytes(bytes)}.`;

export interface RawWebmSettings {
  resolution?: string;
  fps?: string;
  duration?: string;
}

export interface WebmSettings {
  width: number;
  height: number;
  fps: number;
  duration: number;
  frameCount: number;
}

/** A number of the text; `fallback` when it is not one, is 0 or is not finite. */
function numberOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : fallback;
}

/** The settings at export start; only a size that is not two positive whole numbers is refused. */
export function readWebmSettings(raw: RawWebmSettings): { ok: true; settings: WebmSettings } | { ok: false; message: string } {
  const resolution = raw.resolution === undefined || raw.resolution === '' ? defaultResolution : raw.resolution;
  const [width, height] = resolution.split('x').map(Number);
  const whole = (side: number) => Number.isInteger(side) && side > 0;
  if (!whole(width) || !whole(height)) return { ok: false, message: webmTexts.badResolution };
  const fps = Math.max(1, numberOr(raw.fps, defaultFps));
  const duration = Math.max(0.01, numberOr(raw.duration, defaultDuration));
  return { ok: true, settings: { width, height, fps, duration, frameCount: frameCountFor(fps, duration) } };
}
