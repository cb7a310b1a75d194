// Embedding an XMP packet into a downloaded image, by format.
import type { ImageFormat } from '../names.js';
import { embedXmpInJpeg } from './jpeg.js';
import { embedXmpInPng } from './png.js';
import { embedXmpInWebp } from './webp.js';

export { seoMetadataFrom, xmpPacket, type SeoMetadata } from './packet.js';

/**
 * The bytes must already be in `format`: the JPEG and PNG embedders throw on a wrong signature,
 * and JPEG also on a packet over its segment limit.
 */
export function embedXmp(format: ImageFormat, bytes: Uint8Array, packet: string): Uint8Array {
  if (format === 'jpg') return embedXmpInJpeg(bytes, packet);
  if (format === 'webp') return embedXmpInWebp(bytes, packet);
  return embedXmpInPng(bytes, packet);
}
