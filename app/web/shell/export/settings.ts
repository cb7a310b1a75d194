// Export settings: reading the pane's raw control values into one checked record, the frame
// rule, the "auto" bitrate, the codec choice order and the file names. Pure: no DOM.

export type ExportFormat = 'mp4' | 'mov' | 'prores-alpha' | 'png' | 'gif' | 'jpeg' | 'svg' | 'eps' | 'webm';

export const exportFormats: readonly ExportFormat[] = ['mp4', 'mov', 'prores-alpha', 'png', 'gif', 'jpeg', 'svg', 'eps', 'webm'];

/** Largest side we export, and the pixel ceiling the preview's frame capture accepts. */
export const maxSide = 8192;
export const maxPixels = 36_000_000;
export const minFps = 1;
export const maxFps = 120;
export const maxDurationSeconds = 3600;
export const minBitrate = 100_000;
export const maxBitrate = 400_000_000;
/** Frames whose pixel count is above full HD count as "4K" for the automatic bitrate. */
export const hdPixelLimit = 1920 * 1080;
export const autoBitrateHd = 20_000_000;
export const autoBitrate4k = 40_000_000;
/** How long one frame capture may take. */
export const captureTimeoutMs = 15_000;

/** The raw control values, as the pane holds them (strings; missing controls are undefined). */
export interface RawExportSettings {
  resolution?: string;
  fps?: string;
  duration?: string;
  bitrate?: string;
  format?: string;
  gifFps?: string;
  gifWidth?: string;
  stillTime?: string;
}

export interface ExportSettings {
  format: ExportFormat;
  width: number;
  height: number;
  fps: number;
  duration: number;
  /** Frames of the clip at `fps` (video, PNG, ProRes). */
  frameCount: number;
  /** Bits per second the video encoder aims at ("auto" resolved). */
  bitrate: number;
  bitrateAuto: boolean;
  gif: { fps: number; width: number; height: number; frameCount: number };
  stillTime: number;
}

export type SettingsResult = { ok: true; settings: ExportSettings } | { ok: false; message: string };

export interface Size {
  width: number;
  height: number;
}

const show = (value: unknown) => (value === undefined ? '' : String(value).trim());

/** "1920x1080" → size; null unless two whole numbers joined by "x" (or "×"). */
export function parseResolution(value: unknown): Size | null {
  if (typeof value !== 'string') return null;
  const match = /^\s*(\d{1,7})\s*[xX×]\s*(\d{1,7})\s*$/.exec(value);
  if (!match) return null;
  return { width: Number(match[1]), height: Number(match[2]) };
}

/** A decimal number written with "." or "," and nothing else; NaN otherwise. */
export function parseNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim().replace(',', '.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return NaN;
  return Number(text);
}

/** Frames in a clip: max(1, round(fps × duration)). The end time itself is never a frame. */
export function frameCountFor(fps: number, duration: number): number {
  return Math.max(1, Math.round(fps * duration));
}

export function autoBitrateFor(width: number, height: number): number {
  return width * height > hdPixelLimit ? autoBitrate4k : autoBitrateHd;
}

/** The GIF's height follows the export aspect, at least 1 pixel. */
export function gifHeightFor(gifWidth: number, width: number, height: number): number {
  return Math.max(1, Math.round((gifWidth * height) / width));
}

export function isExportFormat(value: unknown): value is ExportFormat {
  return typeof value === 'string' && (exportFormats as readonly string[]).includes(value);
}

/** Formats whose file keeps transparency: the preview is rebuilt with the alpha settings for them. */
export function keepsAlpha(format: ExportFormat): boolean {
  return format === 'png' || format === 'gif' || format === 'svg' || format === 'prores-alpha';
}

/** Formats that save one frame, at the still time. */
export function isStillFormat(format: string): boolean {
  return format === 'jpeg' || format === 'svg' || format === 'eps';
}

/** Formats that embed the title, description, category and keywords. */
export function embedsMetadata(format: string): boolean {
  return format === 'mp4' || format === 'mov';
}

/** Which optional panels the pane and dialog show for a format. */
export function panelsFor(format: string): { gif: boolean; still: boolean; metadata: boolean } {
  return {
    gif: format === 'gif',
    still: isStillFormat(format),
    metadata: embedsMetadata(format),
  };
}

/**
 * Checks the raw values. Every failure has a message for the user; nothing is guessed: a value
 * that is not what the control can hold stops the export instead of being replaced.
 */
export function readExportSettings(raw: RawExportSettings): SettingsResult {
  const fail = (message: string): SettingsResult => ({ ok: false, message });

  const format = show(raw.format) || 'mp4';
  if (!isExportFormat(format)) return fail(`Format ekspor tidak dikenal: "${format}". Pilih format dari daftar.`);

  const size = parseResolution(raw.resolution);
  if (!size) {
    return fail(`Resolusi tidak valid: "${show(raw.resolution)}". Gunakan bentuk LEBARxTINGGI, misalnya 1920x1080.`);
  }
  const { width, height } = size;
  if (width < 2 || height < 2) return fail(`Resolusi terlalu kecil: ${width}x${height}. Lebar dan tinggi minimal 2 piksel.`);
  if (width > maxSide || height > maxSide || width * height > maxPixels) {
    return fail(`Resolusi terlalu besar: ${width}x${height}. Sisi maksimum ${maxSide} piksel dan total maksimum 36.000.000 piksel.`);
  }

  const fps = parseNumber(raw.fps);
  if (!Number.isFinite(fps) || fps < minFps || fps > maxFps) {
    return fail(`FPS tidak valid: "${show(raw.fps)}". Gunakan angka ${minFps} sampai ${maxFps}.`);
  }

  const duration = parseNumber(raw.duration);
  if (!Number.isFinite(duration) || duration <= 0 || duration > maxDurationSeconds) {
    return fail(`Durasi tidak valid: "${show(raw.duration)}". Gunakan angka detik di atas 0 sampai ${maxDurationSeconds}.`);
  }

  const bitrateText = show(raw.bitrate) || 'auto';
  let bitrate: number;
  const bitrateAuto = bitrateText === 'auto';
  if (bitrateAuto) {
    bitrate = autoBitrateFor(width, height);
  } else {
    bitrate = parseNumber(bitrateText);
    if (!Number.isInteger(bitrate) || bitrate < minBitrate || bitrate > maxBitrate) {
      return fail(`Bitrate tidak valid: "${bitrateText}". Pilih Auto atau target bitrate dari daftar.`);
    }
  }

  const gifFps = raw.gifFps === undefined || show(raw.gifFps) === '' ? 15 : parseNumber(raw.gifFps);
  const gifWidth = raw.gifWidth === undefined || show(raw.gifWidth) === '' ? 640 : parseNumber(raw.gifWidth);
  if (format === 'gif') {
    if (!Number.isFinite(gifFps) || gifFps < 1 || gifFps > 50) return fail(`GIF FPS tidak valid: "${show(raw.gifFps)}". Gunakan angka 1 sampai 50.`);
    if (!Number.isInteger(gifWidth) || gifWidth < 16 || gifWidth > 4096) {
      return fail(`Lebar GIF tidak valid: "${show(raw.gifWidth)}". Gunakan bilangan bulat 16 sampai 4096 piksel.`);
    }
  }

  const stillTime = raw.stillTime === undefined || show(raw.stillTime) === '' ? 0 : parseNumber(raw.stillTime);
  if (isStillFormat(format) && (!Number.isFinite(stillTime) || stillTime < 0 || stillTime > maxDurationSeconds)) {
    return fail(`Waktu frame tidak valid: "${show(raw.stillTime)}". Gunakan angka detik mulai 0.`);
  }

  const safeGifFps = Number.isFinite(gifFps) && gifFps > 0 ? gifFps : 15;
  const safeGifWidth = Number.isInteger(gifWidth) && gifWidth > 0 ? gifWidth : 640;
  return {
    ok: true,
    settings: {
      format,
      width,
      height,
      fps,
      duration,
      frameCount: frameCountFor(fps, duration),
      bitrate,
      bitrateAuto,
      gif: {
        fps: safeGifFps,
        width: safeGifWidth,
        height: gifHeightFor(safeGifWidth, width, height),
        frameCount: frameCountFor(safeGifFps, duration),
      },
      stillTime: Number.isFinite(stillTime) && stillTime >= 0 ? stillTime : 0,
    },
  };
}

// ── GIF timing ─────────────────────────────────────────────────────────
/**
 * GIF delays are whole hundredths of a second. Rounding each one alone would drift (15 fps →
 * 7 cs → 14.3 fps); frame i instead lasts from round(i·100/fps) to round((i+1)·100/fps), so the
 * sum of the delays stays on the clip's length.
 */
export function gifDelayCentiseconds(index: number, fps: number): number {
  return Math.max(1, Math.round(((index + 1) * 100) / fps) - Math.round((index * 100) / fps));
}

// ── video codecs ───────────────────────────────────────────────────────
interface AvcLevel {
  idc: number;
  maxFrameMbs: number;
  maxMbps: number;
}
// H.264 levels from 4.0: frame size and macroblock rate limits.
const avcLevels: AvcLevel[] = [
  { idc: 0x28, maxFrameMbs: 8192, maxMbps: 245_760 },
  { idc: 0x2a, maxFrameMbs: 8704, maxMbps: 522_240 },
  { idc: 0x32, maxFrameMbs: 22_080, maxMbps: 589_824 },
  { idc: 0x33, maxFrameMbs: 36_864, maxMbps: 983_040 },
  { idc: 0x34, maxFrameMbs: 36_864, maxMbps: 2_073_600 },
  { idc: 0x3c, maxFrameMbs: 139_264, maxMbps: 4_177_920 },
  { idc: 0x3d, maxFrameMbs: 139_264, maxMbps: 8_355_840 },
  { idc: 0x3e, maxFrameMbs: 139_264, maxMbps: 16_711_680 },
];

const avcCodecString = (levelIdc: number) => `avc1.6400${levelIdc.toString(16).padStart(2, '0')}`;

/** The lowest H.264 High level that holds the frame size and rate ("avc1.640028" for 1080p30). */
export function avcCodecFor(width: number, height: number, fps: number): string {
  const mbs = Math.ceil(width / 16) * Math.ceil(height / 16);
  const level = avcLevels.find((l) => mbs <= l.maxFrameMbs && mbs * fps <= l.maxMbps) ?? avcLevels[avcLevels.length - 1];
  return avcCodecString(level.idc);
}

export type VideoCodecFamily = 'avc' | 'vp9' | 'vp8' | 'av1';

/** The containers the video exporter writes. */
export type VideoContainer = 'mp4' | 'mov' | 'webm';

export interface CodecCandidate {
  family: VideoCodecFamily;
  /** WebCodecs codec string. */
  codec: string;
  label: string;
}

const vp9Candidate: CodecCandidate = { family: 'vp9', codec: 'vp09.00.50.08', label: 'VP9' };

/**
 * Encoders to try in order, the first one the browser supports wins: H.264 High, then VP9, then
 * AV1 for MP4 and MOV; VP9, then VP8 for WebM.
 */
export function videoCodecCandidates(width: number, height: number, fps: number, container: VideoContainer = 'mp4'): CodecCandidate[] {
  if (container === 'webm') return [vp9Candidate, { family: 'vp8', codec: 'vp8', label: 'VP8' }];
  const avc = avcCodecFor(width, height, fps);
  const list: CodecCandidate[] = [{ family: 'avc', codec: avc, label: 'H.264 High' }];
  // A browser that caps its H.264 encoder below the computed level may still take a higher one.
  const chosen = parseInt(avc.slice(-2), 16);
  for (const idc of [0x33, 0x34]) {
    if (idc > chosen) list.push({ family: 'avc', codec: avcCodecString(idc), label: 'H.264 High' });
  }
  list.push(vp9Candidate);
  list.push({ family: 'av1', codec: 'av01.0.12M.08', label: 'AV1' });
  return list;
}

/** Seconds between key frames: seeking stays quick in editors. */
export const keyFrameIntervalSeconds = 2;

/** A key frame every two seconds keeps seeking quick in editors. */
export function isKeyFrame(index: number, fps: number): boolean {
  return index % Math.max(1, Math.round(fps * keyFrameIntervalSeconds)) === 0;
}

// ── file names ─────────────────────────────────────────────────────────
/** Seconds for a file name: "1.5", "0", "2.25" — never an exponent or a long tail. */
function secondsLabel(seconds: number): string {
  return String(Math.round(seconds * 1000) / 1000);
}

/** "motion_export_60fps.webm". */
export function webmFileName(fps: number): string {
  return `motion_export_${secondsLabel(fps)}fps.webm`;
}

export function exportFileName(settings: Pick<ExportSettings, 'format' | 'width' | 'height' | 'fps' | 'stillTime' | 'gif'>): string {
  const size = `${settings.width}x${settings.height}`;
  const fps = `${secondsLabel(settings.fps)}fps`;
  switch (settings.format) {
    case 'mp4':
      return `motion_export_${size}_${fps}.mp4`;
    case 'mov':
      return `motion_export_${size}_${fps}.mov`;
    case 'png':
      return `motion_png_sequence_${size}_${fps}.zip`;
    case 'gif':
      return `motion_loop_${settings.gif.width}x${settings.gif.height}_${secondsLabel(settings.gif.fps)}fps.gif`;
    case 'jpeg':
      return `motion_frame_${size}_t${secondsLabel(settings.stillTime)}s.jpg`;
    case 'svg':
      return `motion_vector_${size}_t${secondsLabel(settings.stillTime)}s.svg`;
    case 'eps':
      return `motion_vector_${size}_t${secondsLabel(settings.stillTime)}s.eps`;
    case 'webm':
      return webmFileName(settings.fps);
    case 'prores-alpha':
      return `motion_prores_${size}_${fps}.mov`;
  }
}

/** Name of frame `index` inside the PNG ZIP: zero-padded so the files sort in frame order. */
export function pngFrameName(index: number, frameCount: number): string {
  const digits = Math.max(5, String(Math.max(0, frameCount - 1)).length);
  return `frame_${String(index).padStart(digits, '0')}.png`;
}

// ── texts ──────────────────────────────────────────────────────────────
export const qualityHintDefault = 'Target bitrate, bukan jaminan ukuran file. Untuk kualitas maksimum gunakan PNG Sequence.';

/** The hint under the bitrate control for a chosen value. */
export function qualityHintFor(bitrate: string): string {
  if (bitrate === 'auto') {
    return 'Auto memakai 20 Mbps sampai 1920x1080 dan 40 Mbps di atasnya (4K). ' + qualityHintDefault;
  }
  const bits = parseNumber(bitrate);
  if (!Number.isFinite(bits) || bits <= 0) return qualityHintDefault;
  const megabytesPerMinute = Math.round((bits * 60) / 8 / 1_000_000);
  return `Target ${Math.round(bits / 1_000_000)} Mbps ≈ ${megabytesPerMinute} MB per menit video. ` + qualityHintDefault;
}

/** "12%" from a fraction in 0…1 or a percentage already; always rounded and clamped. */
export function percentText(percent: number): string {
  const value = Number.isFinite(percent) ? Math.min(100, Math.max(0, Math.round(percent))) : 0;
  return `${value}%`;
}

/** Bytes as "12.34 MB" (MiB, two decimals). */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(2)} MB`;
}
