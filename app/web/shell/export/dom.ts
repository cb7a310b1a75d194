// The export pane and the "Render & Export" dialog: reading the controls, showing progress,
// the panels per format, the bitrate hint and the codec notice. Texts are set as text, never
// as markup.
import {
  autoBitrateFor, embedsMetadata, frameCountFor, isStillFormat, panelsFor, parseNumber, percentText, qualityHintFor, readExportSettings, type RawExportSettings,
} from './settings';
import { emptyMetadata, readMetadataFields, sceneFingerprint, type VideoMetadata } from './metadata';
import { chooseVideoCodec } from './codec-choice';
import { readWebmSettings, webmTexts } from '../webm-export/settings';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
const value = (id: string): string | undefined => {
  const el = byId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(id);
  return el ? el.value : undefined;
};
const setText = (id: string, text: string) => {
  const el = byId(id);
  if (el) el.textContent = text;
};
const toggle = (id: string, shown: boolean) => byId(id)?.classList.toggle('hidden', !shown);

export function readRawSettings(): RawExportSettings {
  return {
    resolution: value('videoResolution'),
    fps: value('videoFps'),
    duration: value('videoDuration'),
    bitrate: value('videoBitrate'),
    format: value('videoFormat'),
    gifFps: value('gifFps'),
    gifWidth: value('gifWidth'),
    stillTime: value('stillFrameTime'),
  };
}

export const chosenFormat = (): string => (value('videoFormat') ?? 'mp4').trim() || 'mp4';

// ── metadata fields ────────────────────────────────────────────────────
const metaIds = { title: 'exportMetaTitle', description: 'exportMetaDescription', category: 'exportMetaCategory', keywords: 'exportMetaKeywords' } as const;

export function readMetadataInputs(): VideoMetadata {
  if (!byId(metaIds.title) && !byId(metaIds.keywords)) return emptyMetadata();
  return readMetadataFields({
    title: value(metaIds.title),
    description: value(metaIds.description),
    category: value(metaIds.category),
    keywords: value(metaIds.keywords),
  });
}

type MetaField = HTMLInputElement | HTMLTextAreaElement;
const metaFields = (): MetaField[] => Object.values(metaIds).map((id) => byId<MetaField>(id)).filter((el): el is MetaField => el !== null);

/** The scene in the editors now, as the fingerprint automatic values are kept with. */
export function currentSceneFingerprint(): string {
  const mode = (globalThis as { nolvuActiveCodeMode?: () => unknown }).nolvuActiveCodeMode;
  return sceneFingerprint([
    typeof mode === 'function' ? String(mode()) : '',
    value('codeEditor') ?? '',
    value('nolvuJavaScriptEditor') ?? '',
  ]);
}

/**
 * Fills the fields that are still empty and marks them as the analysis's, for `scene`; typed
 * values stay.
 */
export function fillEmptyMetadataInputs(meta: VideoMetadata, scene: string): void {
  const fill = (id: string, text: string) => {
    const el = byId<MetaField>(id);
    if (!el || el.value.trim() || !text) return;
    el.value = text;
    el.dataset.autoScene = scene;
  };
  fill(metaIds.title, meta.title);
  fill(metaIds.description, meta.description);
  fill(metaIds.category, meta.category);
  fill(metaIds.keywords, meta.keywords.join(', '));
}

/** Empties the fields the analysis filled for another scene than `scene`; typed values stay. */
export function forgetOtherSceneMetadata(scene: string): void {
  for (const el of metaFields()) {
    if (el.dataset.autoScene === undefined || el.dataset.autoScene === scene) continue;
    el.value = '';
    delete el.dataset.autoScene;
  }
}

/** A field the user types in holds a typed value from then on. */
export function wireMetadataFields(): void {
  for (const el of metaFields()) el.addEventListener('input', () => delete el.dataset.autoScene);
}

export const autoMetadataChecked = (): boolean => Boolean(byId<HTMLInputElement>('exportAutoMetadata')?.checked);

// ── progress ───────────────────────────────────────────────────────────
export function showProgressBox(): void {
  toggle('renderProgressBox', true);
}

export function setProgress(status: string, percent?: number): void {
  setText('renderStatus', status);
  if (percent === undefined) return;
  const text = percentText(percent);
  setText('renderPercent', text);
  const bar = byId('renderBar');
  if (bar) bar.style.width = text;
}

export function setDetail(text: string): void {
  setText('renderDetail', text);
}

export function setConfirmDisabled(disabled: boolean): void {
  const button = byId<HTMLButtonElement>('confirmExportBtn');
  if (button) button.disabled = disabled;
}

// ── pane ───────────────────────────────────────────────────────────────
export function refreshExportQualityHint(): void {
  setText('exportQualityHint', qualityHintFor((value('videoBitrate') ?? 'auto').trim() || 'auto'));
}

/** "300 frame · 60 fps × 5 detik" under the duration (the GIF's own rate when GIF is chosen). */
export function updateDurationSync(): void {
  const el = byId('durationSyncStatus');
  if (!el) return;
  const format = chosenFormat();
  const fps = parseNumber(format === 'gif' ? value('gifFps') : value('videoFps'));
  const duration = parseNumber(value('videoDuration'));
  if (!Number.isFinite(fps) || fps <= 0 || !Number.isFinite(duration) || duration <= 0) {
    el.textContent = '';
    return;
  }
  if (isStillFormat(format)) {
    el.textContent = `Satu frame dari klip ${duration} detik.`;
    return;
  }
  el.textContent = `${frameCountFor(fps, duration)} frame · ${fps} fps × ${duration} detik`;
}

/** Shows the GIF, still and metadata panels that belong to the chosen format. */
export function showFormatPanels(): void {
  const panels = panelsFor(chosenFormat());
  toggle('gifFramePanel', panels.gif);
  toggle('stillFramePanel', panels.still);
  toggle('exportMetadataFields', panels.metadata);
}

export function updateStillFramePanel(): void {
  showFormatPanels();
  updateDurationSync();
  if (isModalOpen()) void refreshCodecNotice();
}

// ── dialog ─────────────────────────────────────────────────────────────
export const isModalOpen = (): boolean => {
  const modal = byId('exportModal');
  return Boolean(modal && !modal.classList.contains('hidden'));
};

let noticeRun = 0;

/** Fills `codecNotice` for the chosen format and size; the video encoders are asked, not assumed. */
export async function refreshCodecNotice(): Promise<void> {
  const notice = byId('codecNotice');
  if (!notice) return;
  const run = ++noticeRun;
  const format = chosenFormat();
  const read = readExportSettings(readRawSettings());
  const write = (text: string) => {
    if (run === noticeRun) notice.textContent = text;
  };
  if (format === 'webm') return writeWebmNotice(write);
  if (!read.ok) return write(read.message);
  const s = read.settings;
  const clip = `${s.width}x${s.height} · ${s.fps} fps · ${s.duration} detik`;
  switch (format) {
    case 'mp4':
    case 'mov': {
      write(`Memeriksa encoder video untuk ${clip}…`);
      const codec = await chooseVideoCodec(s.width, s.height, s.fps, s.bitrate).catch(() => null);
      if (!codec) return write('Encoder H.264, VP9 dan AV1 tidak tersedia di browser ini untuk ukuran ini. Pilih PNG Sequence atau WebM.');
      const fallback = codec.candidate.family === 'avc' ? '' : ' H.264 tidak tersedia untuk ukuran ini, memakai cadangan.';
      const bitrate = `${Math.round(s.bitrate / 1_000_000)} Mbps${s.bitrateAuto ? ' (auto)' : ''}`;
      const noAlpha = ' Tanpa kanal alpha: area transparan menjadi hitam.';
      return write(`${format.toUpperCase()} · ${codec.candidate.label} (${codec.config.codec}) · ${bitrate} · ${s.frameCount} frame.${fallback}${noAlpha}`);
    }
    case 'png':
      return write(`PNG Sequence · ${s.frameCount} frame PNG ${s.width}x${s.height} dengan alpha, dalam satu ZIP.`);
    case 'gif':
      return write(`GIF · ${s.gif.width}x${s.gif.height} · ${s.gif.fps} fps · ${s.gif.frameCount} frame · 256 warna, transparansi 1-bit, loop terus.`);
    case 'jpeg':
      return write(`JPEG · satu frame ${s.width}x${s.height} pada ${s.stillTime} detik (tanpa alpha, latar hitam).`);
    case 'svg':
      return write(`SVG · snapshot vektor ${s.width}x${s.height} pada ${s.stillTime} detik. Hanya halaman SVG murni.`);
    case 'eps':
      return write(`EPS · snapshot vektor ${s.width}x${s.height} pada ${s.stillTime} detik. Hanya halaman SVG murni dengan geometri kompatibel.`);
    case 'prores-alpha':
      return write(`ProRes 4444 dengan alpha · ${clip} · ${s.frameCount} frame, dienkode FFmpeg di komputer ini.`);
  }
}

/** WebM reads the settings its own way (values fall back rather than refuse). */
async function writeWebmNotice(write: (text: string) => void): Promise<void> {
  const read = readWebmSettings(readRawSettings());
  if (!read.ok) return write(read.message);
  const s = read.settings;
  write(`Memeriksa encoder WebM untuk ${s.width}x${s.height}…`);
  const codec = await chooseVideoCodec(s.width, s.height, s.fps, autoBitrateFor(s.width, s.height), 'webm').catch(() => null);
  if (!codec) return write(webmTexts.noEncoder);
  write(`WebM · ${codec.candidate.label} (${codec.config.codec}) · ${s.width}x${s.height} · ${s.fps} fps · ${s.frameCount} frame, dienkode di browser. Alpha ikut bila latar transparan.`);
}

export function openExportModal(): void {
  const modal = byId('exportModal');
  if (!modal) return;
  modal.classList.remove('hidden');
  forgetOtherSceneMetadata(currentSceneFingerprint());
  toggle('exportMetadataFields', embedsMetadata(chosenFormat()));
  void refreshCodecNotice();
  byId<HTMLButtonElement>('confirmExportBtn')?.focus({ preventScroll: true });
}

export function closeExportModal(): void {
  byId('exportModal')?.classList.add('hidden');
}
