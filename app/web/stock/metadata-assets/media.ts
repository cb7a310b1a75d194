// Local samples of an asset for the text model: a still scaled to at most 1200 px on its
// longest side, or a contact sheet of three video frames. Only the sample leaves the
// machine; the video is loaded for metadata and seeking, never played or read whole.
import { IMAGE_MAX_SIZE, VIDEO_FRAME_COUNT, isSvgAsset } from './asset-kind';
import type { ContactSheet } from './types';

export const MEDIA_WAIT_MS = 20_000;
/** Bound of the wait for a seek's frame: a seek that shows no new frame must not hold the sheet. */
export const FRAME_WAIT_MS = 3_000;

export interface MediaOptions {
  /** Time-out of each decode, metadata load and seek. */
  waitMs?: number;
  /** How long a seek's frame may take to reach the compositor before the cell is drawn anyway. */
  frameWaitMs?: number;
}

const SHEET = { cellWidth: 400, cellHeight: 250, band: 26, background: '#f1f3f5', bandColour: '#111827' } as const;

/**
 * Settles on the element's `event` (resolves), its error event or the time-out (both reject
 * with `message`). An event that `accept` declines (a late one from an earlier seek) is waited past.
 */
export function waitFor(element: EventTarget, event: string, message: string, timeoutMs = MEDIA_WAIT_MS, accept: () => boolean = () => true): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (ok: boolean) => {
      element.removeEventListener(event, onEvent);
      element.removeEventListener('error', onError);
      clearTimeout(timer);
      if (ok) resolve();
      else reject(new Error(message));
    };
    const onEvent = () => {
      if (accept()) done(true);
    };
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), timeoutMs);
    element.addEventListener(event, onEvent);
    element.addEventListener('error', onError);
  });
}

export function makeCanvas(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Browser tidak dapat memproses media.');
  return { canvas, context };
}

const pngBase64 = (canvas: HTMLCanvasElement) => canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');

/**
 * The viewBox size of an SVG that gives itself no size (no absolute width or height): such a
 * file decodes with no size of its own, or with the browser's 300 × 150 default.
 */
function unsizedSvgViewBox(source: string): { width: number; height: number } | null {
  const root = new DOMParser().parseFromString(source, 'image/svg+xml').documentElement;
  if (root.localName !== 'svg') return null;
  const sized = (name: string) => /^\s*[\d.]+(?:px)?\s*$/i.test(root.getAttribute(name) ?? '');
  if (sized('width') || sized('height')) return null;
  const box = (root.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  if (box.length !== 4 || !box.every(Number.isFinite) || box[2] <= 0 || box[3] <= 0) return null;
  return { width: box[2], height: box[3] };
}

/** The still as Base64 PNG, never enlarged beyond its own size. */
export async function loadImage(file: Blob & { name?: string }, options: MediaOptions = {}): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    const loaded = waitFor(image, 'load', 'Gambar tidak dapat dibaca.', options.waitMs);
    image.src = url;
    await loaded;
    let width = image.naturalWidth;
    let height = image.naturalHeight;
    const viewBox = isSvgAsset(file) ? unsizedSvgViewBox(await file.text()) : null;
    if (viewBox) {
      // A vector without a size is drawn at the largest size a still may have.
      const scale = IMAGE_MAX_SIZE / Math.max(viewBox.width, viewBox.height);
      width = viewBox.width * scale;
      height = viewBox.height * scale;
    }
    if (!width || !height) throw new Error('Ukuran gambar tidak valid.');
    const scale = Math.min(1, IMAGE_MAX_SIZE / Math.max(width, height));
    const { canvas, context } = makeCanvas(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)));
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return pngBase64(canvas);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Resolves once the browser has presented the next frame (where it tells), or after `ms`. */
function presentedFrame(video: HTMLVideoElement, ms: number): Promise<void> {
  if (typeof video.requestVideoFrameCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    video.requestVideoFrameCallback(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const seekDone = (video: HTMLVideoElement) => () => !video.seeking;

/**
 * A recorded WebM without a duration reads as Infinity: a seek far past the end makes the
 * browser find the end and announce the real duration.
 */
async function findDuration(video: HTMLVideoElement, options: MediaOptions): Promise<number> {
  if (video.duration === Infinity) {
    const failed = 'Durasi video tidak dapat dibaca.';
    const announced = waitFor(video, 'durationchange', failed, options.waitMs, () => Number.isFinite(video.duration));
    // The far seek's own frame must not pass for the first sample's.
    const shown = presentedFrame(video, options.frameWaitMs ?? FRAME_WAIT_MS);
    video.currentTime = 1e101;
    await announced;
    if (video.seeking) await waitFor(video, 'seeked', failed, options.waitMs, seekDone(video));
    await shown;
  }
  const duration = video.duration;
  if (!Number.isFinite(duration) || duration <= 0) throw new Error('Durasi video tidak dapat dibaca.');
  return duration;
}

/** Three frames at ¼, ½ and ¾ of the video, 400 × 250 cells side by side over a label band. */
export async function captureVideoContactSheet(file: Blob, options: MediaOptions = {}): Promise<ContactSheet> {
  const url = URL.createObjectURL(file);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'metadata';
  video.playsInline = true;
  try {
    const loaded = waitFor(video, 'loadedmetadata', 'Format video tidak didukung browser ini.', options.waitMs);
    video.src = url;
    await loaded;
    const duration = await findDuration(video, options);
    const { cellWidth, cellHeight, band } = SHEET;
    const { canvas, context } = makeCanvas(cellWidth * VIDEO_FRAME_COUNT, cellHeight + band);
    context.fillStyle = SHEET.background;
    context.fillRect(0, 0, canvas.width, canvas.height);
    const timestamps: string[] = [];
    for (let k = 1; k <= VIDEO_FRAME_COUNT; k++) {
      const time = (duration * k) / (VIDEO_FRAME_COUNT + 1);
      // Both waits are armed before the seek starts, so neither event can be missed.
      const seeked = waitFor(video, 'seeked', 'Frame video tidak dapat dibaca.', options.waitMs, seekDone(video));
      const frame = presentedFrame(video, options.frameWaitMs ?? FRAME_WAIT_MS);
      video.currentTime = time;
      await Promise.all([seeked, frame]);
      const frameWidth = video.videoWidth;
      const frameHeight = video.videoHeight;
      if (!frameWidth || !frameHeight) throw new Error('Frame video tidak dapat dibaca.');
      const scale = Math.min(cellWidth / frameWidth, cellHeight / frameHeight);
      const width = Math.max(1, Math.round(frameWidth * scale));
      const height = Math.max(1, Math.round(frameHeight * scale));
      const left = cellWidth * (k - 1);
      context.drawImage(video, left + (cellWidth - width) / 2, (cellHeight - height) / 2, width, height);
      context.fillStyle = SHEET.bandColour;
      context.fillRect(left, cellHeight, cellWidth, band);
      const label = `${time.toFixed(1)}s`;
      context.fillStyle = '#ffffff';
      context.font = '12px sans-serif';
      context.fillText(label, left + 10, 268);
      timestamps.push(label);
    }
    return { image: pngBase64(canvas), timestamps };
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}
