// The image download's file: the shown image scaled onto a canvas (long side at most 8192 px),
// JPEG flattened on white, sharpened when asked and encoded; then the XMP packet embedded.
import { mimeOf, type ImageFormat } from './names.js';
import { outputSize, unsharpMask } from './pixels.js';
import { embedXmp } from './xmp/index.js';

export interface DownloadRequest {
  dataUrl: string;
  format: ImageFormat;
  scale: number;
  sharpen: boolean;
}

export interface DownloadFile {
  blob: Blob;
  width: number;
  height: number;
  /** The long side was brought down to the limit. */
  capped: boolean;
}

export const encodeFailedText = 'Gagal membuat berkas gambar: kanvas terlalu besar atau format tidak didukung browser.';
export const quality = 0.95;

export async function renderDownload(request: DownloadRequest): Promise<DownloadFile> {
  const image = new Image();
  image.src = request.dataUrl;
  await image.decode();
  const size = outputSize(image.naturalWidth, image.naturalHeight, request.scale);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { willReadFrequently: request.sharpen });
  if (!context) throw new Error(encodeFailedText);
  if (request.format === 'jpg') {
    // JPEG has no alpha: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
  }
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  if (request.sharpen) {
    const pixels = context.getImageData(0, 0, size.width, size.height);
    unsharpMask(pixels.data, size.width, size.height);
    context.putImageData(pixels, 0, 0);
  }
  const mime = mimeOf[request.format];
  const encoded = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mime, request.format === 'png' ? undefined : quality));
  canvas.width = canvas.height = 0;
  if (!encoded || encoded.type !== mime) throw new Error(encodeFailedText);
  return { blob: encoded, ...size };
}

/** The file with the packet embedded; the writers refuse what they cannot place. */
export async function withXmp(blob: Blob, format: ImageFormat, packet: string): Promise<Blob> {
  const bytes = embedXmp(format, new Uint8Array(await blob.arrayBuffer()), packet);
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf[format] });
}
